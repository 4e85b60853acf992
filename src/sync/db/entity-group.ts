import type { IndexableType, Table } from "dexie";
import { type KadrioDatabase, type OutboxRecord, primaryKeyOf, type WrittenKeys } from "./database";
import { keysOf } from "./entity-store";
import type { LocalOutbox, QueuedCommand } from "./outbox";

/** From the queued rows, whether a record of a table (by primary key) has a local write pending. */
export type PendingGuard = (rows: readonly OutboxRecord[]) => (table: string, key: IndexableType) => boolean;

export interface RemotePart {
  readonly put?: readonly unknown[];
  readonly remove?: readonly IndexableType[];
}

/** The most rows one call hands to the database inside a large write. */
const WRITE_SLICE = 500;

/**
 * Several record tables under group keys (which may differ from the table names), written together
 * with their commands in one transaction.
 */
export class EntityGroup<K extends string, C extends QueuedCommand = QueuedCommand> {
  constructor(
    private readonly db: KadrioDatabase,
    private readonly tables: Readonly<Record<K, string>>,
    private readonly outbox: LocalOutbox<C>,
  ) {}

  private tableOf(key: K): Table<unknown, IndexableType> {
    return this.db.tableNamed(this.tables[key]);
  }

  /**
   * Writes every non-empty list in the order of the change's keys, then queues the commands in
   * their order, which is the send order. All or nothing.
   */
  async commit(change: Partial<Record<K, readonly unknown[]>>, commands: C | readonly C[]): Promise<void> {
    const queued: readonly C[] = Array.isArray(commands) ? commands : [commands as C];
    const lists = (Object.keys(change) as K[])
      .map((key) => [key, change[key] ?? []] as const)
      .filter(([, records]) => records.length > 0);
    const tables = lists.map(([key]) => this.tableOf(key));
    const writes: Record<string, IndexableType[]> = {};
    await this.db.transaction("rw", [...tables, this.db.outbox], async () => {
      for (const [key, records] of lists) {
        const table = this.tableOf(key);
        await table.bulkPut([...records]);
        writes[table.name] = [...(writes[table.name] ?? []), ...keysOf(table, records)];
      }
      for (const command of queued) await this.outbox.enqueue(command, writes as WrittenKeys);
    });
  }

  /**
   * Several writes of their own in one transaction, all or nothing: every record put, then each
   * write's commands queued in the order given, carrying only the keys that write stored, so that
   * the acknowledgement of one leaves the others' records pending.
   */
  async commitEach(
    parts: readonly {
      readonly change: Partial<Record<K, readonly unknown[]>>;
      readonly commands: readonly C[];
    }[],
  ): Promise<void> {
    const byKey = new Map<K, unknown[]>();
    for (const { change } of parts) {
      for (const key of Object.keys(change) as K[]) {
        const records = change[key] ?? [];
        if (records.length === 0) continue;
        const list = byKey.get(key);
        if (list) list.push(...records);
        else byKey.set(key, [...records]);
      }
    }
    const tables = [...byKey.keys()].map((key) => this.tableOf(key));
    const queued = parts.flatMap(({ change, commands }) => {
      const writes: Record<string, IndexableType[]> = {};
      for (const key of Object.keys(change) as K[]) {
        const records = change[key] ?? [];
        if (records.length === 0) continue;
        const table = this.tableOf(key);
        writes[table.name] = [...(writes[table.name] ?? []), ...keysOf(table, records)];
      }
      return commands.map((command) => ({ command, writes: writes as WrittenKeys }));
    });
    await this.db.transaction("rw", [...tables, this.db.outbox], async () => {
      // In slices, each put by the browser in a task of its own, so a large write leaves the window
      // answering between them.
      for (const [key, records] of byKey) {
        const table = this.tableOf(key);
        for (let at = 0; at < records.length; at += WRITE_SLICE)
          await table.bulkPut(records.slice(at, at + WRITE_SLICE));
      }
      for (let at = 0; at < queued.length; at += WRITE_SLICE)
        await this.outbox.enqueueMany(queued.slice(at, at + WRITE_SLICE));
    });
  }

  /**
   * Server changes: per key, removals first, then puts, so a key both removed and put stays put.
   * With `pending`, the outbox is read inside the same transaction and every record that a queued
   * command names is left as it is, also one another window queued after the change was planned.
   */
  async applyRemote(change: Partial<Record<K, RemotePart>>, pending?: PendingGuard): Promise<void> {
    const parts = (Object.keys(change) as K[])
      .map((key) => [key, change[key]] as const)
      .filter(([, part]) => part && ((part.put?.length ?? 0) > 0 || (part.remove?.length ?? 0) > 0));
    if (parts.length === 0) return;
    const tables = parts.map(([key]) => this.tableOf(key));
    await this.db.transaction("rw", pending ? [...tables, this.db.outbox] : tables, async () => {
      const isPending = pending ? pending(await this.outbox.rows()) : () => false;
      for (const [key, part] of parts) {
        const table = this.tableOf(key);
        const removes = (part?.remove ?? []).filter((id) => !isPending(table.name, id));
        const puts = (part?.put ?? []).filter((record) => {
          const id = primaryKeyOf(table, record);
          return id === undefined || !isPending(table.name, id);
        });
        if (removes.length) await table.bulkDelete(removes);
        if (puts.length) await table.bulkPut(puts);
      }
    });
  }

  async getAll(key: K): Promise<unknown[]> {
    return this.tableOf(key).toArray();
  }

  async getMany(key: K, ids: readonly IndexableType[]): Promise<unknown[]> {
    const found = await this.tableOf(key).bulkGet([...ids]);
    return found.filter((row) => row !== undefined);
  }
}
