import type { ApiRequest, ApiResponse, SessionInfo } from "../../host-bridge";
import { bytesAnswerAllowed } from "../contract/schemas";
import type { HttpClient, HttpInit } from "../ports";
import type { PersistedSession, SessionStore } from "./session-store";

export const EXPIRY_MARGIN_MS = 30000;
export const DEFAULT_LIFETIME_S = 900;
export const COOKIE_RETRY_MS = 300;
/** Every exchange ends by its deadline, as an unreachable server (status 0). */
export const CALL_DEADLINE_MS = 30_000;
/** An upload or a download of a file body. */
export const FILE_DEADLINE_MS = 5 * 60_000;
export const REFRESH_PATH = "/core/v1/auth/refresh";
export const SESSION_START_PATHS: readonly string[] = [
  "/core/v1/auth/signin",
  "/core/v1/auth/google",
  "/core/v1/auth/verify-email",
  "/core/v1/auth/reset-password",
];
const RENEWAL_CODES: readonly string[] = ["token_expired", "session_ended"];
export const SESSION_OVER: readonly string[] = ["session_ended", "user_inactive"];

export type RefreshOutcome = "refreshed" | "offline" | "ended";
type TokenOutcome = { readonly token: string } | "offline" | "ended";
/** `generation` is the session's at the moment the token was taken. */
type Sent = { readonly sent: boolean; readonly answer: ApiResponse; readonly generation: number };

export interface SessionClientOptions {
  readonly apiBaseUrl: string;
  readonly http: HttpClient;
  readonly store: SessionStore;
  /** Told of every change of the session, before the request that caused it is answered. */
  readonly onChange: (session: SessionInfo | null) => void;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const TOKEN_FIELDS: readonly string[] = ["access_token", "refresh_token"];

/** The value without a token field at any depth; the same value when it holds none. */
function withoutTokens(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      const next = withoutTokens(item);
      if (next === item) continue;
      copy ??= [...value];
      copy[i] = next;
    }
    return copy ?? value;
  }
  const record = value as JsonRecord;
  let copy: JsonRecord | null = null;
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue;
    const item = record[key];
    if (TOKEN_FIELDS.includes(key)) {
      copy ??= { ...record };
      delete copy[key];
      continue;
    }
    const next = withoutTokens(item);
    if (next === item) continue;
    copy ??= { ...record };
    copy[key] = next;
  }
  return copy ?? value;
}

/** The body's `code` when the body is a record and `code` is text, else null. */
export function errorCode(body: unknown): string | null {
  return isRecord(body) && typeof body.code === "string" ? body.code : null;
}

/** Whole seconds from the leading digits of "Retry-After"; a date or anything else gives null. */
export function parseRetryAfter(header: string | null): number | null {
  if (header === null) return null;
  const match = /^\s*(\d+)/.exec(header);
  if (!match?.[1]) return null;
  const seconds = Number.parseInt(match[1], 10);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}

export function multipart(file: NonNullable<ApiRequest["file"]>): FormData {
  const form = new FormData();
  form.append("file", new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }), file.name);
  return form;
}

const OFFLINE: ApiResponse = { status: 0, body: null, retryAfter: null };
const ENDED: ApiResponse = { status: 401, body: { code: "session_ended", data: null }, retryAfter: null };

/** What `work` answers, or `fallback` once `ms` have passed, calling `onExpiry` then. */
async function within<T>(work: Promise<T>, ms: number, fallback: T, onExpiry?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      onExpiry?.();
      resolve(fallback);
    }, ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The host's one session with the server. The access token lives only here; every window's server
 * call passes through `request`, which adds the token, renews it, and strips tokens from answers.
 *
 * The generation counts sign-ins and ends: a renewal, an answer or an end that waited across either
 * drops its outcome, so a late answer can neither revive an ended session nor end a newer one.
 */
export class SessionClient {
  private access: { token: string; expiresAt: number } | null = null;
  private inFlight: { generation: number; outcome: Promise<RefreshOutcome> } | null = null;
  private generation = 0;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: SessionClientOptions) {
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  async load(): Promise<SessionInfo | null> {
    const stored = await this.options.store.read();
    return stored ? { profile: stored.profile } : null;
  }

  async saveProfile(profile: unknown): Promise<void> {
    const stored = await this.options.store.read();
    if (!stored) return;
    await this.options.store.write({ refreshToken: stored.refreshToken, profile });
    this.options.onChange({ profile });
  }

  async request(request: ApiRequest): Promise<ApiResponse> {
    let answer: ApiResponse;
    try {
      // A sign-out waits for a token and the server no longer than one call in all: the session on
      // this device ends either way.
      answer =
        request.session === "end"
          ? await within(this.dispatch(request), CALL_DEADLINE_MS, OFFLINE)
          : await this.dispatch(request);
    } finally {
      if (request.session === "end") await this.end();
    }
    return this.absorbOrStrip(request, answer);
  }

  /**
   * Ends the session on this device; announced even when nothing was stored, so every window learns
   * there is none, unless a sign-in overtook it and announced itself.
   */
  async end(): Promise<void> {
    const generation = ++this.generation;
    this.access = null;
    this.inFlight = null;
    // A failed deletion is logged by the store; the session is over in memory either way.
    await this.options.store.write(null).catch(() => {});
    // A sign-in absorbed meanwhile has announced itself and holds its own cookies.
    if (generation !== this.generation) return;
    await this.options.http.clearCookies().catch(() => {});
    if (generation !== this.generation) return;
    this.options.onChange(null);
  }

  async dispatch(request: ApiRequest): Promise<ApiResponse> {
    if (request.auth === "none") return this.send(request, null);
    let { sent, answer, generation } = await this.sendWithSession(request);
    if (!sent) return answer;
    // The answer belongs to a session that ended or was replaced while it was out: it may neither
    // end the current session nor be resent with its token.
    if (generation !== this.generation) return answer;
    if (answer.status === 401 && RENEWAL_CODES.includes(errorCode(answer.body) ?? "")) {
      this.access = null;
      if ((await this.refresh()) !== "refreshed" || generation !== this.generation) return answer;
      ({ answer, generation } = await this.sendWithSession(request));
    }
    if (
      generation === this.generation &&
      answer.status === 401 &&
      SESSION_OVER.includes(errorCode(answer.body) ?? "")
    ) {
      await this.end();
    }
    return answer;
  }

  async sendWithSession(request: ApiRequest): Promise<Sent> {
    const token = await this.validAccessToken();
    const generation = this.generation;
    if (token === "offline") return { sent: false, answer: OFFLINE, generation };
    if (token === "ended") return { sent: false, answer: ENDED, generation };
    return { sent: true, answer: await this.send(request, token.token), generation };
  }

  async validAccessToken(): Promise<TokenOutcome> {
    const held = this.validToken();
    if (held) return { token: held };
    const outcome = await this.refresh();
    const renewed = this.access?.token;
    if (outcome === "refreshed" && renewed) return { token: renewed };
    return outcome === "offline" ? "offline" : "ended";
  }

  /** One renewal at a time: every caller that arrives while it runs shares its outcome. */
  refresh(): Promise<RefreshOutcome> {
    if (this.inFlight && this.inFlight.generation === this.generation) return this.inFlight.outcome;
    const generation = this.generation;
    const outcome = this.refreshOnce(false, generation).finally(() => {
      if (this.inFlight?.outcome === outcome) this.inFlight = null;
    });
    this.inFlight = { generation, outcome };
    return outcome;
  }

  async refreshOnce(retried: boolean, generation = this.generation): Promise<RefreshOutcome> {
    if (this.validToken()) return "refreshed";
    const stored = await this.options.store.read();
    if (generation !== this.generation) return this.staleOutcome();
    if (!stored) {
      await this.end();
      return "ended";
    }
    const answer = await this.send(
      {
        method: "POST",
        path: REFRESH_PATH,
        body: stored.refreshToken === null ? {} : { refresh_token: stored.refreshToken },
        auth: "none",
      },
      null,
    );
    if (generation !== this.generation) return this.staleOutcome();
    if (answer.status === 0) return "offline";
    const data = isRecord(answer.body) ? answer.body.data : undefined;
    if (answer.status !== 200 || !isRecord(data) || typeof data.access_token !== "string") {
      if (answer.status !== 401) return "offline";
      if (stored.refreshToken === null && !retried) {
        await this.sleep(COOKIE_RETRY_MS);
        if (generation !== this.generation) return this.staleOutcome();
        return this.refreshOnce(true, generation);
      }
      await this.end();
      return "ended";
    }
    this.access = { token: data.access_token, expiresAt: this.expiry(data) };
    if (typeof data.refresh_token === "string") {
      const again = await this.options.store.read();
      if (generation !== this.generation) return this.staleOutcome();
      await this.options.store.write({ refreshToken: data.refresh_token, profile: again?.profile ?? null });
    }
    return "refreshed";
  }

  /** Only a session-start answer's `data` is read for tokens; they are stripped wherever they stand. */
  async absorbOrStrip(request: ApiRequest, answer: ApiResponse): Promise<ApiResponse> {
    const body = answer.body;
    const data = isRecord(body) ? body.data : undefined;
    const path = request.path.split("?")[0] ?? "";
    if (
      isRecord(data) &&
      SESSION_START_PATHS.includes(path) &&
      answer.status >= 200 &&
      answer.status <= 299 &&
      typeof data.access_token === "string"
    ) {
      await this.absorb(data);
    }
    const stripped = withoutTokens(body);
    return stripped === body ? answer : { ...answer, body: stripped };
  }

  expiry(data: JsonRecord): number {
    const seconds = typeof data.expires_in === "number" ? data.expires_in : DEFAULT_LIFETIME_S;
    return this.now() + seconds * 1000;
  }

  /** One HTTP exchange, ended by its deadline (the answer's body included). */
  async send(request: ApiRequest, token: string | null): Promise<ApiResponse> {
    const controller = new AbortController();
    const fileBody = request.file !== undefined || request.responseType === "bytes";
    return within(
      this.exchange(request, token, controller.signal),
      fileBody ? FILE_DEADLINE_MS : CALL_DEADLINE_MS,
      OFFLINE,
      () => controller.abort(),
    );
  }

  private async exchange(
    request: ApiRequest,
    token: string | null,
    signal: AbortSignal,
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: HttpInit["body"];
    if (request.file) {
      body = multipart(request.file);
    } else if (request.body !== undefined) {
      body = JSON.stringify(request.body);
      headers["Content-Type"] = "application/json";
    }
    const url = `${this.options.apiBaseUrl.replace(/\/+$/, "")}${request.path}`;
    let answer: Awaited<ReturnType<HttpClient["fetch"]>>;
    try {
      answer = await this.options.http.fetch(url, { method: request.method, headers, body, signal });
    } catch {
      return OFFLINE;
    }
    const ok = answer.status >= 200 && answer.status <= 299;
    // Elsewhere the answer is read as JSON, so that its tokens are stripped.
    if (request.responseType === "bytes" && ok && bytesAnswerAllowed(request.path)) {
      try {
        const bytes = new Uint8Array(await answer.arrayBuffer());
        return {
          status: answer.status,
          body: null,
          retryAfter: null,
          bytes,
          contentType: answer.headers.get("content-type"),
        };
      } catch {
        return OFFLINE;
      }
    }
    let parsed: unknown = null;
    try {
      const text = await answer.text();
      parsed = text === "" ? null : JSON.parse(text);
    } catch {
      parsed = null;
    }
    return {
      status: answer.status,
      body: parsed,
      retryAfter: parseRetryAfter(answer.headers.get("retry-after")),
    };
  }

  private validToken(): string | null {
    return this.access && this.access.expiresAt - EXPIRY_MARGIN_MS > this.now() ? this.access.token : null;
  }

  /** What a renewal that was overtaken by a sign-in or an end answers its waiters. */
  private staleOutcome(): RefreshOutcome {
    return this.validToken() ? "refreshed" : "ended";
  }

  private async absorb(data: JsonRecord): Promise<void> {
    this.generation++;
    this.inFlight = null;
    this.access = { token: data.access_token as string, expiresAt: this.expiry(data) };
    const session: PersistedSession = {
      refreshToken: typeof data.refresh_token === "string" ? data.refresh_token : null,
      profile: data.user ?? null,
    };
    try {
      await this.options.store.write(session);
    } catch {
      // The store logged it. The server did sign the user in, so the session stays, for this run
      // only: a file left from an earlier session must not come back at the next start.
      await this.options.store.forgetOnDisk().catch(() => {});
    }
    this.options.onChange({ profile: session.profile });
  }
}
