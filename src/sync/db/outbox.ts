import type { IndexableType } from "dexie";
import type { KadrioDatabase, OutboxRecord, WrittenKeys } from "./database";

export interface QueuedCommand {
  readonly uuid: string;
  readonly type: string;
}

export const UNREADABLE_ROW = "[sync] antrean lokal dilewati: bentuknya tidak dikenali";

const isPlain = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const isKeyPart = (value: unknown) => typeof value === "string" || typeof value === "number";

function isKey(value: unknown): value is IndexableType {
  return isKeyPart(value) || (Array.isArray(value) && value.length > 0 && value.every(isKeyPart));
}

/** The written keys of a row as far as they can be read; anything else reads as none. */
function writtenKeysOf(value: unknown): WrittenKeys | undefined {
  if (!isPlain(value)) return undefined;
  const keys: Record<string, IndexableType[]> = {};
  for (const [table, list] of Object.entries(value)) {
    if (Array.isArray(list)) keys[table] = list.filter(isKey);
  }
  return Object.keys(keys).length > 0 ? keys : undefined;
}

/**
 * A stored row as the queue reads it: a command that is a plain record with its type, the row's
 * uuid and plain or missing arguments, else null. The list of written keys is read tolerantly, since a row
 * whose list is lost still carries its change.
 */
export function readOutboxRow(row: unknown): OutboxRecord | null {
  if (!isPlain(row) || typeof row.uuid !== "string") return null;
  const command = row.command;
  if (!isPlain(command) || typeof command.type !== "string" || command.uuid !== row.uuid) return null;
  if (command.args !== undefined && !isPlain(command.args)) return null;
  const { writes: _writes, ...rest } = row as unknown as OutboxRecord;
  // Missing arguments read as none, as the one-time migrations read them.
  const read = command.args === undefined ? { ...rest, command: { ...command, args: {} } } : rest;
  const writes = writtenKeysOf(row.writes);
  return writes ? { ...read, writes } : read;
}

/**
 * The queue of commands the server has not acknowledged. It opens no transaction of its own, so a
 * call made inside a caller's transaction is part of it.
 *
 * Rows are read as the record tables are: one that cannot be read is left in the database but out
 * of every read, and named once by its uuid, so a bad row costs only itself.
 */
export class LocalOutbox<C extends QueuedCommand = QueuedCommand> {
  private readonly named = new Set<unknown>();

  constructor(
    private readonly db: KadrioDatabase,
    private readonly now: () => Date = () => new Date(),
    private readonly warn: (line: string, uuid: unknown) => void = console.warn,
  ) {}

  /** The readable rows of those read from the table, in their order. */
  readable(rows: readonly unknown[]): OutboxRecord[] {
    const read: OutboxRecord[] = [];
    for (const row of rows) {
      const record = readOutboxRow(row);
      if (record) {
        read.push(record);
        continue;
      }
      const uuid = isPlain(row) ? row.uuid : undefined;
      if (!this.named.has(uuid)) {
        this.named.add(uuid);
        this.warn(UNREADABLE_ROW, uuid);
      }
    }
    return read;
  }

  async enqueue(command: C, writes?: WrittenKeys): Promise<void> {
    const row: OutboxRecord = {
      uuid: command.uuid,
      type: command.type,
      command,
      enqueuedAt: this.now().toISOString(),
    };
    if (writes && Object.keys(writes).length > 0) row.writes = writes;
    await this.db.outbox.add(row);
  }

  /** Queues the commands in their order, each with the keys its own write stored. */
  async enqueueMany(
    entries: readonly { readonly command: C; readonly writes?: WrittenKeys }[],
  ): Promise<void> {
    if (entries.length === 0) return;
    const at = this.now().toISOString();
    const rows = entries.map(({ command, writes }): OutboxRecord => {
      const row: OutboxRecord = { uuid: command.uuid, type: command.type, command, enqueuedAt: at };
      if (writes && Object.keys(writes).length > 0) row.writes = writes;
      return row;
    });
    await this.db.outbox.bulkAdd(rows);
  }

  /** Every queued row with its sequence number and written keys, in send order. */
  async rows(): Promise<OutboxRecord[]> {
    return this.readable(await this.db.outbox.orderBy("seq").toArray());
  }

  async peekAll(): Promise<C[]> {
    return (await this.rows()).map((row) => row.command as C);
  }

  async remove(uuid: string): Promise<void> {
    await this.db.outbox.where("uuid").equals(uuid).delete();
  }

  async removeMany(uuids: readonly string[]): Promise<void> {
    if (uuids.length === 0) return;
    await this.db.outbox
      .where("uuid")
      .anyOf([...uuids])
      .delete();
  }

  async size(): Promise<number> {
    return this.db.outbox.count();
  }
}
