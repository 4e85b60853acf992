import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { ServerCore, Signed } from "./core";
import {
  type CodeRecord,
  type Database,
  type GoogleLink,
  RESOURCE_KINDS,
  type Row,
  type SessionRecord,
  table,
  type UserRecord,
  type Wire,
} from "./db";
import { fail, type Reply } from "./http";
import { inboxProjectIdFor, newCode, newId, newToken, tokenDigest } from "./ids";
import { viewersOf } from "./scope";
import { createTx, markDeleted, put } from "./tx";

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString("base64")}$${scryptSync(password, salt, 32).toString("base64")}`;
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (stored === null) return false;
  const [scheme, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const actual = scryptSync(password, Buffer.from(salt, "base64"), expected.length);
  return timingSafeEqual(actual, expected);
}

/** The issues of a candidate password: 8 to 72 UTF-8 bytes with an upper-case letter, a lower-case letter and a digit. */
export function passwordProblem(password: unknown): string | null {
  if (typeof password !== "string") return "The password is required.";
  const bytes = Buffer.byteLength(password, "utf8");
  if (bytes < 8 || bytes > 72) return "The password must be 8 to 72 bytes long.";
  if (!/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/[0-9]/.test(password)) {
    return "The password needs an upper-case letter, a lower-case letter and a digit.";
  }
  return null;
}

export function looksLikeEmail(value: unknown): value is string {
  return typeof value === "string" && /^[^\s@]+@[^\s@]*[^\s@.][.][^\s@]+$/.test(value.trim());
}

export function userToWire(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    full_name: user.fullName,
    avatar_url: user.avatarUrl,
    timezone: user.timezone,
    reminders_enabled: user.remindersEnabled,
    reminder_minutes: user.reminderMinutes,
    email_reminders: user.emailReminders,
    discord_id: user.discordId,
    auto_assign_tasks: user.autoAssignTasks,
    has_password: user.passwordHash !== null,
    is_email_verified: user.emailVerified,
    google: user.google ? { email: user.google.email, linked_at: user.google.linkedAt } : null,
  };
}

function uniqueUsername(db: Database, email: string): string {
  const base = (email.split("@")[0] ?? "user").replace(/[^a-z0-9_.-]/gi, "").toLowerCase() || "user";
  const taken = new Set([...db.users.values()].map((u) => u.username));
  let name = base;
  for (let i = 2; taken.has(name); i++) name = `${base}${i}`;
  return name;
}

/** Makes an account with its Inbox project, which every user has from the start. */
export function createUser(
  db: Database,
  input: {
    email: string;
    /** Null for an account made by signing in with Google. */
    password: string | null;
    timezone?: string;
    fullName?: string | null;
    verified?: boolean;
    id?: string;
    google?: GoogleLink;
  },
  now = new Date().toISOString(),
): UserRecord {
  const email = input.email.trim().toLowerCase();
  const user: UserRecord = {
    id: input.id ?? newId(),
    email,
    username: uniqueUsername(db, email),
    passwordHash: input.password === null ? null : hashPassword(input.password),
    fullName: input.fullName ?? null,
    avatarUrl: null,
    timezone: input.timezone && input.timezone !== "" ? input.timezone : "UTC",
    remindersEnabled: true,
    reminderMinutes: 0,
    emailReminders: false,
    discordId: null,
    autoAssignTasks: true,
    emailVerified: input.verified === true,
    active: true,
    createdAt: now,
    google: input.google ?? null,
  };
  db.users.set(user.id, user);
  const inboxId = inboxProjectIdFor(user.id);
  put(
    createTx(db, user.id, now),
    "projects",
    inboxId,
    {
      id: inboxId,
      name: "Inbox",
      color: "neutral",
      parent_id: null,
      workspace_id: null,
      folder_id: null,
      child_order: "0",
      view_style: "list",
      is_shared: false,
      is_inbox: true,
      access: "restricted",
      creator_id: user.id,
      is_favorite: false,
      is_collapsed: false,
      is_archived: false,
      created_at: now,
      updated_at: now,
      is_deleted: false,
    },
    { owner: user.id, members: [user.id] },
  );
  return user;
}

/** The answer of every operation that starts a session. */
export function startSession(
  core: ServerCore,
  user: UserRecord,
  req: IncomingMessage,
  isNewUser = false,
): Record<string, unknown> {
  const now = new Date(core.now()).toISOString();
  const agent = req.headers["user-agent"];
  const refreshToken = newToken();
  const session: SessionRecord = {
    id: newId(),
    userId: user.id,
    refreshTokenHash: tokenDigest(refreshToken),
    spentRefreshTokenHashes: [],
    createdAt: now,
    lastActiveAt: now,
    deviceName: typeof agent === "string" && agent !== "" ? agent.slice(0, 120) : null,
  };
  core.db.sessions.set(session.id, session);
  core.changed();
  return {
    ...issueAccess(core, session),
    refresh_token: refreshToken,
    user: userToWire(user),
    is_new_user: isNewUser,
  };
}

export function issueAccess(
  core: ServerCore,
  session: SessionRecord,
): { access_token: string; expires_in: number; token_type: string } {
  const token = newToken();
  core.accessTokens.set(token, {
    sessionId: session.id,
    expiresAt: core.now() + core.settings.accessTokenSeconds * 1000,
  });
  return { access_token: token, expires_in: core.settings.accessTokenSeconds, token_type: "Bearer" };
}

/**
 * The caller of a session route, or the 401 to answer. An unknown token reads as expired, so that the
 * client renews: its refresh token then decides whether the session still exists.
 */
export function authenticate(core: ServerCore, req: IncomingMessage): Signed | Reply {
  const header = req.headers.authorization ?? "";
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) return fail(401, "unauthorized", { message: "a bearer token is required" });
  const access = core.accessTokens.get(match[1] as string);
  if (!access || access.expiresAt <= core.now()) return fail(401, "token_expired");
  const session = core.db.sessions.get(access.sessionId);
  if (!session) return fail(401, "session_ended");
  const user = core.db.users.get(session.userId);
  if (!user) return fail(401, "session_ended");
  if (!user.active) return fail(401, "user_inactive");
  return { user, session };
}

/** Ends sessions: their tokens stop working and their realtime sockets close with 4401. */
export function endSessions(core: ServerCore, sessionIds: Iterable<string>): void {
  const ended = new Set(sessionIds);
  if (ended.size === 0) return;
  for (const id of ended) core.db.sessions.delete(id);
  for (const [token, access] of core.accessTokens)
    if (ended.has(access.sessionId)) core.accessTokens.delete(token);
  core.realtime.closeSessions(ended);
  core.changed();
}

export function sessionsOf(core: ServerCore, userId: string): string[] {
  return [...core.db.sessions.values()].filter((s) => s.userId === userId).map((s) => s.id);
}

export interface Delivery {
  readonly expires_in: number;
  readonly resend_available_in: number;
}

/**
 * "Sends" a code: the server log and the loopback test endpoint are the mailbox. A newer code replaces
 * the older one of the same purpose; within the resend wait, the answer is a refusal with the time left.
 */
export function sendCode(core: ServerCore, email: string, purpose: CodeRecord["purpose"]): Delivery | Reply {
  const { settings, db } = core;
  const now = core.now();
  const address = email.trim().toLowerCase();
  const index = db.codes.findIndex((c) => c.email === address && c.purpose === purpose);
  const previous = index >= 0 ? db.codes[index] : undefined;
  if (previous && now - previous.sentAt < settings.resendSeconds * 1000) {
    const wait = Math.ceil((previous.sentAt + settings.resendSeconds * 1000 - now) / 1000);
    return fail(429, "resend_cooldown", { retryAfter: wait });
  }
  const record: CodeRecord = {
    email: address,
    purpose,
    code: newCode(),
    sentAt: now,
    expiresAt: now + settings.codeSeconds * 1000,
    attemptsLeft: settings.codeAttempts,
  };
  if (index >= 0) db.codes.splice(index, 1);
  db.codes.push(record);
  core.changed();
  const what = { verify: "verification", reset: "password reset", email: "e-mail change" }[purpose];
  core.log(`[local-server] ${what} code for ${address}: ${record.code}`);
  return delivery(core);
}

export function delivery(core: ServerCore): Delivery {
  return { expires_in: core.settings.codeSeconds, resend_available_in: core.settings.resendSeconds };
}

/** Checks a typed code; a right code is used up. Answers null when right, else the refusal. */
export function redeemCode(
  core: ServerCore,
  email: unknown,
  purpose: CodeRecord["purpose"],
  code: unknown,
): Reply | null {
  const { db } = core;
  const address = typeof email === "string" ? email.trim().toLowerCase() : "";
  const index = db.codes.findIndex((c) => c.email === address && c.purpose === purpose);
  const record = index >= 0 ? db.codes[index] : undefined;
  if (!record || record.expiresAt <= core.now()) return fail(400, "code_expired");
  if (record.attemptsLeft <= 0) return fail(429, "too_many_attempts");
  if (typeof code === "string" && code === record.code) {
    db.codes.splice(index, 1);
    core.changed();
    return null;
  }
  const attemptsLeft = record.attemptsLeft - 1;
  db.codes[index] = { ...record, attemptsLeft };
  core.changed();
  if (attemptsLeft <= 0) return fail(429, "too_many_attempts");
  return fail(400, "invalid_code", { data: { attempts_left: attemptsLeft } });
}

/**
 * Removes an account: its sessions end, what only it could see is gone, and its team memberships end
 * as deletions that its teammates' next sync brings. Answers the users who should hear of it.
 */
export function removeAccount(core: ServerCore, user: UserRecord): ReadonlySet<string> {
  const { db } = core;
  endSessions(core, sessionsOf(core, user.id));
  const tx = createTx(db, user.id, new Date(core.now()).toISOString());
  const alone = (row: Row) => {
    const viewers = viewersOf(db, row);
    return viewers.size === 1 && viewers.has(user.id);
  };
  const memberships = [...table(db, "workspace_users").values()].filter(
    (row) => row.data.user_id === user.id && row.data.is_deleted !== true,
  );
  // Found before any goes, since whether a record is seen follows its project and team.
  const doomed = RESOURCE_KINDS.flatMap((kind) => [...table(db, kind).values()].filter(alone));
  for (const row of doomed) table(db, row.kind).delete(row.key);
  for (const row of memberships)
    if (table(db, "workspace_users").has(row.key)) markDeleted(tx, row.kind, row.key);
  for (let i = db.codes.length - 1; i >= 0; i--) {
    const code = db.codes[i];
    if (code && (code.email === user.email || code.email === user.pendingEmail)) db.codes.splice(i, 1);
  }
  // Files attached to comments that others still see stay for them.
  const attached = new Set<string>();
  for (const note of table(db, "notes").values()) {
    const list = note.data.file_attachments;
    if (Array.isArray(list)) for (const f of list) attached.add(String((f as Wire).file_id));
  }
  for (const [id, file] of db.files) if (file.ownerId === user.id && !attached.has(id)) db.files.delete(id);
  // Personal keys go with their owner; team keys stay with the team.
  for (const [id, key] of db.outside.apiKeys)
    if (key.workspace_id === null && key.owner_id === user.id) db.outside.apiKeys.delete(id);
  db.users.delete(user.id);
  core.changed();
  tx.affected.delete(user.id);
  return tx.affected;
}
