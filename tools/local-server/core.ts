import type { IncomingMessage } from "node:http";
import type { Database, SessionRecord, UserRecord } from "./db";
import type { Reply } from "./http";
import type { RealtimeHub } from "./realtime";

export interface ServerSettings {
  /** Lifetime of an access token, in seconds. */
  readonly accessTokenSeconds: number;
  /** Lifetime of an e-mailed code, in seconds. */
  readonly codeSeconds: number;
  /** Wait before another code may be sent to the same address, in seconds. */
  readonly resendSeconds: number;
  /** Wrong tries a code allows. */
  readonly codeAttempts: number;
  readonly frontendUrl?: string;
  /** Google sign-in; without it the Google operations answer 503 "google_not_configured". */
  readonly google?: GoogleSettings;
}

export interface GoogleSettings {
  /** The OAuth client id the apps authorise with. */
  readonly clientId: string;
  readonly clientSecret?: string;
  /** Where authorisation codes are exchanged; tests point it at a stand-in on loopback. */
  readonly tokenUrl: string;
}

/** What every route module works with. */
export interface ServerCore {
  readonly db: Database;
  readonly settings: ServerSettings;
  readonly accessTokens: Map<string, { readonly sessionId: string; readonly expiresAt: number }>;
  readonly resetTokens: Map<string, { readonly userId: string; readonly expiresAt: number }>;
  /** Failed sign-ins by login, for the pause after too many. */
  readonly signInFailures: Map<string, { readonly count: number; readonly lockedUntil: number }>;
  readonly realtime: RealtimeHub;
  /** Marks the data as changed, so it is saved to the data file. */
  changed(): void;
  log(line: string): void;
  now(): number;
  /** Where the invite and public links the server makes begin: the front end's address, else its own. */
  linkBase(): string;
}

export interface Signed {
  readonly user: UserRecord;
  readonly session: SessionRecord;
}

export interface RouteContext {
  readonly core: ServerCore;
  readonly req: IncomingMessage;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The request's JSON object body; anything else is refused with 400. */
  json(limit?: number): Promise<Record<string, unknown>>;
  /** The signed-in caller; present on routes with `auth` "session". */
  readonly signed: Signed | null;
}

/**
 * One endpoint. `auth` "session" needs a valid access token; "loopback" is for the tests' own
 * endpoints and refuses any caller from outside this machine.
 */
export interface Route {
  readonly method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  readonly path: string;
  readonly auth: "none" | "session" | "loopback";
  handle(ctx: RouteContext): Reply | Promise<Reply>;
}
