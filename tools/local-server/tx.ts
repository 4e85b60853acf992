import { type Database, getRow, type Kind, type Row, table, type Wire } from "./db";
import { viewersOf } from "./scope";

/** One command's view of the data: who sends it, when, and which users will need a hint afterwards. */
export interface Tx {
  readonly db: Database;
  readonly userId: string;
  readonly now: string;
  readonly affected: Set<string>;
  /** The rows as they were before this command first wrote them, to undo a refused command. */
  readonly journal: Map<string, { kind: Kind; key: string; row: Row | undefined }>;
  readonly seqBefore: number;
}

export function createTx(db: Database, userId: string, now = new Date().toISOString()): Tx {
  return { db, userId, now, affected: new Set(), journal: new Map(), seqBefore: db.seq };
}

/** Puts back every row the command wrote, so a refusal found half-way leaves nothing behind. */
export function rollback(tx: Tx): void {
  for (const { kind, key, row } of tx.journal.values()) {
    if (row) table(tx.db, kind).set(key, row);
    else table(tx.db, kind).delete(key);
  }
  tx.journal.clear();
  tx.affected.clear();
  tx.db.seq = tx.seqBefore;
}

export interface RowScope {
  readonly owner?: string | null;
  readonly members?: readonly string[];
  readonly own?: Readonly<Record<string, Wire>>;
  /**
   * Users who saw the record until a change elsewhere in this command (a membership ended, an access
   * narrowed): those who no longer see it learn of it as a deletion.
   */
  readonly formerViewers?: Iterable<string>;
}

/** Stores a new version of a record under a fresh sequence number; those who saw it before or see it now get a hint. */
export function put(tx: Tx, kind: Kind, key: string, data: Wire, scope: RowScope = {}): Row {
  const rows = table(tx.db, kind);
  const old = rows.get(key);
  const entry = `${kind}\u0000${key}`;
  if (!tx.journal.has(entry)) tx.journal.set(entry, { kind, key, row: old });
  const before = old ? viewersOf(tx.db, old) : new Set<string>();
  if (old) for (const id of scope.formerViewers ?? []) before.add(id);
  const members = scope.members ?? old?.members;
  const own = scope.own ?? old?.own;
  const row: Row = {
    kind,
    key,
    seq: ++tx.db.seq,
    data,
    owner: scope.owner !== undefined ? scope.owner : (old?.owner ?? null),
    ...(members ? { members } : {}),
    ...(own ? { own } : {}),
  };
  const after = viewersOf(tx.db, row);
  // Those who lose sight of the record learn of it as a deletion in their next sync, in the form
  // they last saw.
  const gone: Record<string, Wire> = {};
  for (const [id, seen] of Object.entries(old?.gone ?? {})) if (!after.has(id)) gone[id] = seen;
  for (const id of before) if (!after.has(id) && !gone[id] && old) gone[id] = old.data;
  const stored = Object.keys(gone).length > 0 ? { ...row, gone } : row;
  rows.set(key, stored);
  for (const id of [...before, ...after]) tx.affected.add(id);
  return stored;
}

/** Changes some fields of an existing record and stamps `updated_at`. */
export function patch(tx: Tx, kind: Kind, key: string, changes: Wire, scope: RowScope = {}): Row {
  const old = getRow(tx.db, kind, key);
  if (!old) throw new Error(`no ${kind} ${key} to change`);
  const stamp = "updated_at" in old.data ? { updated_at: tx.now } : {};
  return put(tx, kind, key, { ...old.data, ...changes, ...stamp }, scope);
}

/** Sets fields that only the sender sees, such as a favourite or a folded tree. */
export function patchOwn(tx: Tx, kind: Kind, key: string, fields: Wire): Row {
  const old = getRow(tx.db, kind, key);
  if (!old) throw new Error(`no ${kind} ${key} to change`);
  const own = { ...old.own, [tx.userId]: { ...old.own?.[tx.userId], ...fields } };
  return put(tx, kind, key, { ...old.data, updated_at: tx.now }, { own });
}

export function markDeleted(tx: Tx, kind: Kind, key: string): void {
  const old = getRow(tx.db, kind, key);
  if (old && old.data.is_deleted !== true) patch(tx, kind, key, { is_deleted: true });
}
