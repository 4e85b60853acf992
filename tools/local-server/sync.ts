import { applyCommand } from "./commands";
import { type Database, type Kind, RESOURCE_KINDS, type Row, table, type Wire } from "./db";
import { ensureLinks } from "./links";
import { canSee, hasJoined, roleIn } from "./scope";

export const MAX_COMMANDS = 1000;

export function syncTokenOf(db: Database): string {
  return `${db.epoch}.${db.seq}`;
}

/** The sequence number a token stands for, or null for "*" and for tokens of another data set. */
export function sinceOf(db: Database, token: string): number | null {
  const match = /^([^.]+)\.(\d+)$/.exec(token);
  if (!match || match[1] !== db.epoch) return null;
  const seq = Number(match[2]);
  return seq <= db.seq ? seq : null;
}

/**
 * Fields the server keeps for itself: an invitation's address binding, its code's digest and whether
 * it is a standing link; a public link's PIN, which only the PIN call hands to those who manage it.
 */
const SERVER_ONLY: Partial<Record<Kind, readonly string[]>> = {
  invitations: ["email", "via", "token_digest", "standing"],
  projects: ["public_pin", "former_task_keys"],
};

/** A record's fields without those the server keeps for itself. */
export function shareable(kind: Kind, data: Wire): Wire {
  const hidden = SERVER_ONLY[kind];
  if (!hidden) return data;
  return Object.fromEntries(Object.entries(data).filter(([key]) => !hidden.includes(key)));
}

/** A record as one user sees it: the fields that depend on the viewer are filled in. */
export function present(db: Database, row: Row, userId: string): Wire {
  const data = shareable(row.kind, row.data);
  const own = row.own?.[userId];
  if (row.kind === "projects") return { ...data, ...own, is_joined: hasJoined(row, userId) };
  if (row.kind === "workspaces") return { ...data, ...own, role: roleIn(db, row.key, userId, true) };
  return own ? { ...data, ...own } : data;
}

export interface SyncRequestBody {
  readonly sync_token: string;
  readonly resource_types: readonly Kind[];
  readonly commands: readonly { readonly type: unknown; readonly uuid: string; readonly args: unknown }[];
}

/** Checks the shape of a sync request; answers the problem as text. */
export function readSyncRequest(body: unknown): SyncRequestBody | string {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "expected a JSON object";
  const { sync_token, resource_types, commands } = body as Record<string, unknown>;
  if (typeof sync_token !== "string" || sync_token === "") return "sync_token: expected a token or *";
  if (!Array.isArray(resource_types)) return "resource_types: expected a list";
  const list = commands ?? [];
  if (!Array.isArray(list)) return "commands: expected a list";
  if (list.length > MAX_COMMANDS) return `commands: at most ${MAX_COMMANDS}`;
  const parsed = [];
  for (const [i, command] of list.entries()) {
    if (typeof command !== "object" || command === null) return `commands[${i}]: expected an object`;
    const { type, uuid, args } = command as Record<string, unknown>;
    if (typeof uuid !== "string" || uuid === "" || uuid.length > 100)
      return `commands[${i}].uuid: expected text`;
    parsed.push({ type, uuid, args });
  }
  return {
    sync_token,
    resource_types: RESOURCE_KINDS.filter((kind) => resource_types.includes(kind)),
    commands: parsed,
  };
}

export interface SyncOutcome {
  readonly reply: Wire;
  /** Users whose data changed, who get a realtime hint. */
  readonly affected: ReadonlySet<string>;
}

/**
 * Applies the commands in order and answers each one's status with the changes since the token. A
 * command seen before gets its first status again without being applied twice; passing failures are
 * not remembered, so the resent command is tried again.
 */
export interface SyncOptions {
  /** Handed to the client as `frontend_url`. */
  readonly frontendUrl?: string;
  /** Where invite links begin; without it no link is made. */
  readonly linkBase?: string;
}

export function runSync(
  db: Database,
  userId: string,
  request: SyncRequestBody,
  { frontendUrl, linkBase }: SyncOptions = {},
): SyncOutcome {
  const statuses: Wire = {};
  const affected = new Set<string>();
  for (const command of request.commands) {
    const key = `${userId}:${command.uuid}`;
    const first = db.statuses.get(key);
    if (first !== undefined) {
      statuses[command.uuid] = first;
      continue;
    }
    const applied = applyCommand(db, userId, command.type, command.args);
    statuses[command.uuid] = applied.status;
    if (applied.status === "ok" || isPermanent(applied.status.error_code))
      db.statuses.set(key, applied.status);
    for (const id of applied.affected) affected.add(id);
  }
  if (linkBase) for (const id of ensureLinks(db, userId, linkBase)) affected.add(id);
  const since = request.sync_token === "*" ? null : sinceOf(db, request.sync_token);
  const reply: Wire = { sync_token: syncTokenOf(db), full_sync: since === null, sync_status: statuses };
  for (const kind of request.resource_types) reply[kind] = changes(db, userId, kind, since);
  if (frontendUrl) reply.frontend_url = frontendUrl;
  return { reply, affected };
}

export const PERMANENT_CODES = ["invalid_args", "not_found", "project_not_found", "id_taken", "forbidden"];

function isPermanent(code: string): boolean {
  return PERMANENT_CODES.includes(code);
}

/**
 * A full list holds every live record the user sees; a list since a token adds the deletions, also
 * of records that moved to where the user cannot see them.
 */
function changes(db: Database, userId: string, kind: Kind, since: number | null): Wire[] {
  const out: Wire[] = [];
  for (const row of table(db, kind).values()) {
    if (since === null ? row.data.is_deleted === true : row.seq <= since) continue;
    if (canSee(db, row, userId)) out.push(present(db, row, userId));
    else {
      const seen = since !== null ? row.gone?.[userId] : undefined;
      // With the fields that depend on the viewer, such as a team's role, without which no reader takes it.
      if (seen) out.push({ ...present(db, { ...row, data: seen }, userId), is_deleted: true });
    }
  }
  return out;
}
