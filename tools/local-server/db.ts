import { newToken } from "./ids";

/** The record kinds a sync exchange can carry, in the order clients ask for them. */
export const RESOURCE_KINDS = [
  "projects",
  "sections",
  "items",
  "notes",
  "reminders",
  "workspaces",
  "workspace_users",
  "folders",
  "collaborators",
  "invitations",
  "live_notifications",
  "view_options",
  "labels",
] as const;

export type Kind = (typeof RESOURCE_KINDS)[number];

export type Wire = Record<string, unknown>;

/**
 * One stored record in its wire form. `owner` is the user a private record belongs to (personal
 * projects and labels, view options, notifications, reminders); `members` are the users who joined a
 * team project; `own` holds the fields each user keeps for themselves (a favourite, a folded tree).
 */
export interface Row {
  readonly kind: Kind;
  readonly key: string;
  readonly seq: number;
  readonly data: Wire;
  readonly owner: string | null;
  readonly members?: readonly string[];
  readonly own?: Readonly<Record<string, Wire>>;
  /** The record as each user last saw it before it moved out of their sight. */
  readonly gone?: Readonly<Record<string, Wire>>;
}

export interface UserRecord {
  readonly id: string;
  readonly email: string;
  readonly username: string;
  /** Null for an account that so far signs in only with Google. */
  readonly passwordHash: string | null;
  readonly fullName: string | null;
  readonly avatarUrl: string | null;
  readonly timezone: string;
  readonly remindersEnabled: boolean;
  readonly reminderMinutes: number;
  readonly emailReminders: boolean;
  readonly discordId: string | null;
  readonly autoAssignTasks: boolean;
  readonly emailVerified: boolean;
  readonly active: boolean;
  readonly createdAt: string;
  /** The linked Google account; `sub` is Google's stable id of it. */
  readonly google?: GoogleLink | null;
  /** The address an e-mail change waits to confirm with the code sent there. */
  readonly pendingEmail?: string | null;
}

export interface GoogleLink {
  readonly sub: string;
  readonly email: string;
  readonly linkedAt: string;
}

export interface SessionRecord {
  readonly id: string;
  readonly userId: string;
  /** Digest of the current refresh token; the token itself is only ever in the answer. */
  readonly refreshTokenHash: string;
  /** Digests of refresh tokens already rotated away: presenting one again ends the session. */
  readonly spentRefreshTokenHashes: readonly string[];
  readonly createdAt: string;
  readonly lastActiveAt: string;
  /** What the signing-in program called itself (its User-Agent), for the list of sessions. */
  readonly deviceName?: string | null;
  /** The AI app whose allowed consent made this session. */
  readonly connectedApp?: { readonly clientId: string; readonly name: string } | null;
}

export interface CodeRecord {
  readonly email: string;
  /** "email" is the code of an e-mail change, sent to the new address. */
  readonly purpose: "verify" | "reset" | "email";
  readonly code: string;
  readonly sentAt: number;
  readonly expiresAt: number;
  readonly attemptsLeft: number;
}

export interface FileRecord {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly type: string;
  readonly bytes: Buffer;
}

/**
 * What the HR service would say of one person of a team. The service itself is never reached: the
 * tests and the demo seed set these through `/__local/staffora`.
 */
export interface HrPerson {
  readonly linked: boolean;
  readonly unlinkedReason: "email_not_verified" | "employee_not_found" | null;
  /** ISO weekdays the person works. */
  readonly workDays: readonly number[];
  /** Local wall times "HH:MM". */
  readonly shift: { readonly start: string; readonly end: string } | null;
  /** The clock-in of every work day up to the HR day, at a local wall time; null never clocks in. */
  readonly clockIn: { readonly time: string; readonly isManual: boolean } | null;
  /** Leave requests in the HR service's wire form. */
  readonly leaves: readonly Wire[];
  readonly holidays: readonly { readonly date: string; readonly name: string }[];
}

/** One team's HR stand-in, with the checkpoints its managers gave. */
export interface HrTeam {
  /** By user id; a member without an entry is `DEFAULT_HR_PERSON`. */
  readonly people: Readonly<Record<string, HrPerson>>;
  /** Plans in projects the caller is not in, beside those the server finds in its own records. */
  readonly plans: readonly Wire[];
  /** The HR day when a test moved it; null follows the clock. */
  readonly today: string | null;
  /** Every HR read and every checkpoint given answers 503 "staffora_unavailable". */
  readonly unavailable: boolean;
  readonly checkpoints: readonly Wire[];
  /** Ids of checkpoints undone, so that undoing one again is answered as done. */
  readonly undone: readonly string[];
}

export type CommandStatus = "ok" | { readonly error_code: string; readonly error: string };

/**
 * Records the server keeps outside sync, in their wire form plus fields it keeps for itself (a
 * secret's digest, the owner); the routes that answer them leave those fields out.
 */
export interface OutsideSync {
  /** A team's connections by provider, keyed "<team id>:<provider>". */
  readonly connections: Map<string, Wire>;
  readonly chatRules: Map<string, Wire>;
  readonly groupLinks: Map<string, Wire>;
  readonly apiKeys: Map<string, Wire>;
}

/** Everything the server keeps. Access tokens, tickets and reset tokens live in memory only. */
export interface Database {
  /** Changes with every fresh data set, so that a token of another data set asks for everything. */
  epoch: string;
  seq: number;
  readonly rows: Map<Kind, Map<string, Row>>;
  readonly users: Map<string, UserRecord>;
  readonly sessions: Map<string, SessionRecord>;
  readonly codes: CodeRecord[];
  readonly files: Map<string, FileRecord>;
  /** First status of each command, by user id and command uuid. */
  readonly statuses: Map<string, CommandStatus>;
  /** Integration connections, chat rules, WhatsApp group links and API keys. */
  readonly outside: OutsideSync;
  /** The HR stand-in by team id. */
  readonly staffora: Map<string, HrTeam>;
}

export function createDatabase(): Database {
  return {
    epoch: newToken().slice(0, 8),
    seq: 0,
    rows: new Map(RESOURCE_KINDS.map((kind) => [kind, new Map<string, Row>()])),
    users: new Map(),
    sessions: new Map(),
    codes: [],
    files: new Map(),
    statuses: new Map(),
    outside: { connections: new Map(), chatRules: new Map(), groupLinks: new Map(), apiKeys: new Map() },
    staffora: new Map(),
  };
}

export function table(db: Database, kind: Kind): Map<string, Row> {
  const rows = db.rows.get(kind);
  if (!rows) throw new Error(`unknown record kind ${kind}`);
  return rows;
}

export function getRow(db: Database, kind: Kind, key: string): Row | undefined {
  return table(db, kind).get(key);
}

/** The wire record of a live (not deleted) row, or undefined. */
export function live(db: Database, kind: Kind, key: unknown): Wire | undefined {
  if (typeof key !== "string") return undefined;
  const row = table(db, kind).get(key);
  return row && row.data.is_deleted !== true ? row.data : undefined;
}

export function memberKey(workspaceId: string, userId: string): string {
  return `${workspaceId}:${userId}`;
}

export function userByEmail(db: Database, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  for (const user of db.users.values()) if (user.email === wanted) return user;
  return undefined;
}

interface JsonFile {
  version: 1;
  epoch: string;
  seq: number;
  rows: Row[];
  users: UserRecord[];
  sessions: SessionRecord[];
  codes: CodeRecord[];
  files: (Omit<FileRecord, "bytes"> & { bytes: string })[];
  statuses: [string, CommandStatus][];
  /** Absent in files written before the server kept records outside sync. */
  outside?: { [K in keyof OutsideSync]?: [string, Wire][] };
  /** Absent in files written before the HR stand-in. */
  staffora?: [string, HrTeam][];
}

export function databaseToJson(db: Database): string {
  const file: JsonFile = {
    version: 1,
    epoch: db.epoch,
    seq: db.seq,
    rows: [...db.rows.values()].flatMap((rows) => [...rows.values()]),
    users: [...db.users.values()],
    sessions: [...db.sessions.values()],
    codes: db.codes,
    files: [...db.files.values()].map((f) => ({ ...f, bytes: f.bytes.toString("base64") })),
    statuses: [...db.statuses],
    outside: {
      connections: [...db.outside.connections],
      chatRules: [...db.outside.chatRules],
      groupLinks: [...db.outside.groupLinks],
      apiKeys: [...db.outside.apiKeys],
    },
    staffora: [...db.staffora],
  };
  return JSON.stringify(file);
}

/** Reads a data file written by `databaseToJson`; throws on anything else, so bad data is never half-loaded. */
export function databaseFromJson(text: string): Database {
  const file = JSON.parse(text) as Partial<JsonFile>;
  if (file.version !== 1 || typeof file.epoch !== "string" || typeof file.seq !== "number") {
    throw new Error("not a local-server data file");
  }
  const db = createDatabase();
  db.epoch = file.epoch;
  db.seq = file.seq;
  for (const row of file.rows ?? []) table(db, row.kind).set(row.key, row);
  for (const user of file.users ?? []) db.users.set(user.id, user);
  for (const session of file.sessions ?? []) db.sessions.set(session.id, session);
  db.codes.push(...(file.codes ?? []));
  for (const f of file.files ?? []) db.files.set(f.id, { ...f, bytes: Buffer.from(f.bytes, "base64") });
  for (const [key, status] of file.statuses ?? []) db.statuses.set(key, status);
  for (const name of ["connections", "chatRules", "groupLinks", "apiKeys"] as const) {
    for (const [key, record] of file.outside?.[name] ?? []) db.outside[name].set(key, record);
  }
  for (const [teamId, hr] of file.staffora ?? []) db.staffora.set(teamId, hr);
  return db;
}
