import { existsSync, readFileSync } from "node:fs";
import { rename, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { authenticate, createUser, endSessions, sessionsOf } from "./accounts";
import type { RouteContext, ServerCore, ServerSettings, Signed } from "./core";
import {
  type CodeRecord,
  createDatabase,
  type Database,
  databaseFromJson,
  databaseToJson,
  type Kind,
  table,
  userByEmail,
  type Wire,
} from "./db";
import { fail, HttpError, isLoopback, type Reply, readJson, writeReply } from "./http";
import { newId, newToken, tokenDigest } from "./ids";
import { addTeamMember, joinProject } from "./membership";
import { createRealtimeHub } from "./realtime";
import { createRouter } from "./router";
import { ROUTES } from "./routes";
import { type InvitationInput, recordInvitation } from "./routes/invitations";
import { canSee } from "./scope";
import { DEMO_ACCOUNT, type DemoAccount, seedDemo } from "./seed";
import { present, syncTokenOf } from "./sync";

const HOST = "127.0.0.1";
const JSON_LIMIT = 1024 * 1024;
const SAVE_DELAY_MS = 100;

export interface LocalServerOptions {
  /** The loopback port; 0 (the default) picks a free one. */
  readonly port?: number;
  /** A JSON file the data is loaded from when it exists and saved to after each change. */
  readonly dataFile?: string;
  /** Adds the demo account with its sample data when the data does not hold it yet. */
  readonly seed?: boolean | DemoAccount;
  readonly settings?: Partial<ServerSettings>;
  readonly log?: (line: string) => void;
}

export interface LocalServer {
  readonly url: string;
  readonly wsUrl: string;
  readonly port: number;
  readonly database: Database;
  /** The codes "sent" so far, newest last, optionally of one address. */
  codes(email?: string): readonly CodeRecord[];
  /** The newest code of an address, or null. */
  lastCode(email: string, purpose?: CodeRecord["purpose"]): string | null;
  /** Ends every session of the account, as a sign-out everywhere would; answers how many ended. */
  endSessions(email: string): number;
  /** Makes every access token expired, so the next call needs a renewal. */
  expireAccessTokens(): void;
  /** The live records of a kind as the account's sync would give them. */
  records(email: string, kind: Kind): Wire[];
  /** Makes a confirmed account directly, without the e-mail round trip; answers its user id. */
  createAccount(input: { email: string; password: string; fullName?: string }): string;
  /** Deactivates an account: its calls answer 401 "user_inactive" and its sockets close. */
  deactivate(email: string): void;
  /** Puts an account into a team, standing in for the invitation round trip. */
  addTeamMember(workspaceId: string, email: string, role: "admin" | "member" | "guest"): void;
  /**
   * Adds the session an allowed consent of an AI app makes, standing in for the consent round trip;
   * answers its id.
   */
  connectApp(email: string, app: { readonly clientId: string; readonly name: string }): string;
  /** Makes a team member join a team project, standing in for the join call. */
  joinProject(projectId: string, email: string): void;
  /**
   * Records an invitation to a team or a team project for an address, standing in for sending it
   * from the screens; answers the code an invite link carries.
   */
  invite(input: InvitationInput): string;
  /** Open realtime sockets, of one account or of all. */
  connections(email?: string): number;
  syncToken(): string;
  /** Stops answering (the data stays); `start` listens again on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Writes the data file now, when there is one. */
  save(): Promise<void>;
  close(): Promise<void>;
}

const DEFAULT_SETTINGS: ServerSettings = {
  accessTokenSeconds: 900,
  codeSeconds: 900,
  resendSeconds: 60,
  codeAttempts: 5,
};

function loadDatabase(file: string | undefined): Database {
  if (!file || !existsSync(file)) return createDatabase();
  try {
    return databaseFromJson(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`cannot read the data file ${file}: ${(error as Error).message}`);
  }
}

/** Starts the stand-in server on loopback. */
export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = loadDatabase(options.dataFile);
  const settings = { ...DEFAULT_SETTINGS, ...options.settings };
  let saveTimer: NodeJS.Timeout | null = null;
  let port = options.port ?? 0;
  let saving: Promise<void> = Promise.resolve();

  const writeNow = (): Promise<void> => {
    const file = options.dataFile;
    if (!file) return Promise.resolve();
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
    const text = databaseToJson(db);
    saving = saving
      .then(async () => {
        await writeFile(`${file}.tmp`, text, { mode: 0o600 });
        await rename(`${file}.tmp`, file);
      })
      .catch((error: unknown) => log(`[local-server] cannot save ${file}: ${String(error)}`));
    return saving;
  };

  const core: ServerCore = {
    db,
    settings,
    accessTokens: new Map(),
    resetTokens: new Map(),
    signInFailures: new Map(),
    realtime: createRealtimeHub(() => Date.now()),
    changed() {
      if (options.dataFile && !saveTimer) saveTimer = setTimeout(() => void writeNow(), SAVE_DELAY_MS);
    },
    log,
    now: () => Date.now(),
    linkBase: () => settings.frontendUrl ?? `http://${HOST}:${port}`,
  };

  if (options.seed) {
    const account = options.seed === true ? DEMO_ACCOUNT : options.seed;
    if (!userByEmail(db, account.email)) seedDemo(db, account);
    core.changed();
  }

  const router = createRouter(ROUTES);

  async function route(req: IncomingMessage): Promise<Reply> {
    const url = new URL(req.url ?? "/", "http://localhost");
    const found = router.match(req.method ?? "GET", url.pathname);
    if (found === null) return fail(404, "not_found");
    if (found === "method") return fail(405, "method_not_allowed");
    const { route: target, params } = found;
    if (target.auth === "loopback" && !isLoopback(req.socket.remoteAddress)) return fail(403, "forbidden");
    let signed: Signed | null = null;
    if (target.auth === "session") {
      const outcome = authenticate(core, req);
      if ("status" in outcome) return outcome;
      signed = outcome;
    }
    const context: RouteContext = {
      core,
      req,
      params,
      query: url.searchParams,
      signed,
      async json(limit = JSON_LIMIT) {
        const body = await readJson(req, limit);
        if (typeof body !== "object" || body === null || Array.isArray(body)) {
          throw new HttpError(fail(400, "invalid_json", { message: "expected a JSON object" }));
        }
        return body as Record<string, unknown>;
      },
    };
    return target.handle(context);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let reply: Reply;
    try {
      reply = await route(req);
    } catch (error) {
      if (error instanceof HttpError) reply = error.reply;
      else {
        log(`[local-server] ${req.method} ${req.url} failed: ${String((error as Error).stack ?? error)}`);
        reply = fail(500, "internal_error");
      }
    }
    writeReply(res, reply);
  }

  let server: Server | null = null;
  const sockets = new Set<Socket>();

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const next = createServer((req, res) => void handle(req, res));
      next.on("connection", (socket) => {
        sockets.add(socket);
        socket.on("close", () => sockets.delete(socket));
      });
      next.on("upgrade", (req, socket, head) => core.realtime.handleUpgrade(req, socket, head));
      next.once("error", reject);
      next.listen(port, HOST, () => {
        port = (next.address() as AddressInfo).port;
        server = next;
        resolve();
      });
    });

  await listen();
  log(`[local-server] listening on http://${HOST}:${port}`);

  const userOf = (email: string) => {
    const user = userByEmail(db, email);
    if (!user) throw new Error(`no account ${email}`);
    return user;
  };

  const handleApi: LocalServer = {
    get url() {
      return `http://${HOST}:${port}`;
    },
    get wsUrl() {
      return `ws://${HOST}:${port}`;
    },
    get port() {
      return port;
    },
    database: db,
    codes: (email) => db.codes.filter((c) => email === undefined || c.email === email.trim().toLowerCase()),
    lastCode(email, purpose = "verify") {
      const address = email.trim().toLowerCase();
      return db.codes.filter((c) => c.email === address && c.purpose === purpose).at(-1)?.code ?? null;
    },
    endSessions(email) {
      const ids = sessionsOf(core, userOf(email).id);
      endSessions(core, ids);
      return ids.length;
    },
    expireAccessTokens() {
      for (const [token, access] of core.accessTokens)
        core.accessTokens.set(token, { ...access, expiresAt: 0 });
    },
    records(email, kind) {
      const user = userOf(email);
      return [...table(db, kind).values()]
        .filter((row) => row.data.is_deleted !== true && canSee(db, row, user.id))
        .map((row) => present(db, row, user.id));
    },
    createAccount({ email, password, fullName }) {
      if (userByEmail(db, email)) throw new Error(`the account ${email} exists`);
      const user = createUser(db, { email, password, fullName: fullName ?? null, verified: true });
      core.changed();
      return user.id;
    },
    deactivate(email) {
      const user = userOf(email);
      db.users.set(user.id, { ...user, active: false });
      core.realtime.closeSessions(new Set(sessionsOf(core, user.id)));
      core.changed();
    },
    addTeamMember(workspaceId, email, role) {
      const affected = addTeamMember(db, workspaceId, userOf(email).id, role);
      core.changed();
      core.realtime.hint(affected, syncTokenOf(db));
    },
    connectApp(email, app) {
      const now = new Date(core.now()).toISOString();
      const id = newId();
      db.sessions.set(id, {
        id,
        userId: userOf(email).id,
        // No refresh token was ever handed out for it: nothing can renew it.
        refreshTokenHash: tokenDigest(newToken()),
        spentRefreshTokenHashes: [],
        createdAt: now,
        lastActiveAt: now,
        deviceName: app.name,
        connectedApp: { clientId: app.clientId, name: app.name },
      });
      core.changed();
      return id;
    },
    joinProject(projectId, email) {
      const affected = joinProject(db, projectId, userOf(email).id);
      core.changed();
      core.realtime.hint(affected, syncTokenOf(db));
    },
    invite(input) {
      const { token, id } = recordInvitation(db, input);
      const row = table(db, "invitations").get(id);
      core.changed();
      if (row?.owner) core.realtime.hint(new Set([row.owner]), syncTokenOf(db));
      return token;
    },
    connections: (email) => core.realtime.connectionCount(email === undefined ? undefined : userOf(email).id),
    syncToken: () => syncTokenOf(db),
    async stop() {
      const current = server;
      if (!current) return;
      server = null;
      core.realtime.closeAll();
      await new Promise<void>((resolve) => {
        current.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      await writeNow();
    },
    async start() {
      if (!server) await listen();
    },
    save: writeNow,
    async close() {
      await handleApi.stop();
    },
  };
  return handleApi;
}
