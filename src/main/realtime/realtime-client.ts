/*
 * Keeps one websocket open while a session lasts and turns its "sync" messages into hints. `open`
 * asks for a ticket, connects with it in the query and attaches the handlers; a failed step or an
 * ordinary close goes to `retryLater`, which calls `open` again after a growing, randomised delay.
 * `running` is the master switch: `stop`, close code 4401 and a ticket refused as ended while
 * signed out clear it. `initRealtime` ties start and stop to the session.
 */
import type { ApiRequest, ApiResponse, RealtimeHint } from "../../host-bridge";
import type { RealtimeSocket, SocketFactory } from "../ports";
import { SESSION_OVER } from "../session/session-client";

export const MAX_BACKOFF_MS = 30000;
export const FIRST_BACKOFF_MS = 1000;
export const SESSION_ENDED_CLOSE = 4401;
export const TICKET_PATH = "/app/v1/realtime/ticket";
export const REALTIME_PATH = "/app/v1/realtime";

export type TicketOutcome =
  | { readonly kind: "ticket"; readonly ticket: string }
  | { readonly kind: "ended" }
  | { readonly kind: "retry" };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export async function requestRealtimeTicket(
  request: (request: ApiRequest) => Promise<ApiResponse>,
): Promise<TicketOutcome> {
  const answer = await request({ method: "POST", path: TICKET_PATH });
  const body = answer.body;
  const data = isRecord(body) ? body.data : undefined;
  if (answer.status === 200 && isRecord(data) && typeof data.ticket === "string") {
    return { kind: "ticket", ticket: data.ticket };
  }
  // Only these codes end the session; any other failure, even another 401, leads to a retry.
  if (answer.status === 401 && isRecord(body) && SESSION_OVER.includes(String(body.code)))
    return { kind: "ended" };
  return { kind: "retry" };
}

export interface RealtimeClientOptions {
  /** The websocket address without the ticket. */
  readonly url: string;
  readonly requestTicket: () => Promise<TicketOutcome>;
  readonly connect: SocketFactory;
  readonly onHint: (hint: RealtimeHint) => void;
  /**
   * Whether the session gateway still holds a session. A ticket refused as ended stops the client
   * only when it does; a stale refusal (a renewal overtaken by a new sign-in) is retried.
   */
  readonly isSignedIn: () => boolean;
  readonly random?: () => number;
}

/** One websocket to the server while signed in; each change message becomes a hint to the windows. */
export class RealtimeClient {
  private running = false;
  private socket: RealtimeSocket | null = null;
  private opening = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly random: () => number;

  constructor(private readonly options: RealtimeClientOptions) {
    this.random = options.random ?? Math.random;
  }

  isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.attempt = 0;
    void this.open();
  }

  stop(): void {
    this.running = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    // The field is cleared and the handlers are removed before the close, so the closing socket
    // cannot start a retry or send a hint.
    this.socket = null;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
      socket.close(1000);
    }
  }

  retryLater(): void {
    if (!this.running || this.retryTimer) return;
    // Attempts 0 to 4 give 1000 to 16000 ms; from attempt 5 on the cap of 30000 applies. The wait
    // lies between half the base and the base, so clients cut off together do not all return at
    // once.
    const base = Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** this.attempt);
    this.attempt++;
    const delay = base / 2 + this.random() * (base / 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.open();
    }, delay);
  }

  async open(): Promise<void> {
    // `opening` covers the ticket request, when `socket` is still null, so overlapping calls
    // cannot ask for two tickets.
    if (!this.running || this.socket || this.opening) return;
    this.opening = true;
    let outcome: TicketOutcome;
    try {
      outcome = await this.options.requestTicket();
    } catch {
      outcome = { kind: "retry" };
    } finally {
      this.opening = false;
    }
    // Other code ran during the await: after a `stop` the ticket is dropped here.
    if (!this.running || this.socket) return;
    // Ends the client only when no session is held; otherwise the refusal falls through to the
    // retry below.
    if (outcome.kind === "ended" && !this.options.isSignedIn()) {
      this.running = false;
      return;
    }
    if (outcome.kind !== "ticket") {
      this.retryLater();
      return;
    }
    let socket: RealtimeSocket;
    try {
      socket = this.options.connect(`${this.options.url}?ticket=${encodeURIComponent(outcome.ticket)}`);
    } catch {
      this.retryLater();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      // Only a real open resets the back-off; a ticket alone does not, so a server that refuses
      // connections still meets growing waits.
      this.attempt = 0;
      this.options.onHint({ syncToken: null });
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket || typeof event.data !== "string") return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (!isRecord(message) || message.type !== "sync") return;
      // A sync without a string token still counts as a change and gives a null hint.
      this.options.onHint({ syncToken: typeof message.sync_token === "string" ? message.sync_token : null });
    };
    // Errors need no work of their own, because a close event follows and starts the retry.
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      // Cleared before the retry, because `open` returns early while a socket is set.
      this.socket = null;
      if (event.code === SESSION_ENDED_CLOSE) {
        this.running = false;
        return;
      }
      this.retryLater();
    };
  }
}

/** Starts the client when signed in and makes it follow the signed-in flag. */
export function initRealtime(
  client: RealtimeClient,
  session: { isSignedIn(): boolean; onSignedInChange(listener: (signedIn: boolean) => void): () => void },
): () => void {
  // Starts at once for a session that already exists; a repeated start from the listener does
  // nothing while the client runs.
  if (session.isSignedIn()) client.start();
  return session.onSignedInChange((signedIn) => (signedIn ? client.start() : client.stop()));
}
