/*
 * Keeps the records of one table and, when a write has a command to announce it, stores records
 * and command in one transaction. The single-record form goes through the list form, which tells
 * the outbox the primary keys it stored. Plain `put` and `delete` touch the record table alone and
 * queue nothing.
 */
import type { IndexableType, Table } from "dexie";
import { type KadrioDatabase, primaryKeyOf } from "./database";
import type { LocalOutbox, QueuedCommand } from "./outbox";

/** One record table, written alone or together with the command that announces the write. */
export class EntityStore<R, C extends QueuedCommand = QueuedCommand> {
  private readonly table: Table<R, IndexableType>;

  constructor(
    private readonly db: KadrioDatabase,
    tableName: string,
    private readonly outbox: LocalOutbox<C>,
  ) {
    this.table = db.tableNamed(tableName) as Table<R, IndexableType>;
  }

  async put(record: R): Promise<void> {
    await this.table.put(record);
  }

  async putWithCommand(record: R, command: C): Promise<void> {
    await this.putManyWithCommand([record], command);
  }

  async putManyWithCommand(records: readonly R[], command: C): Promise<void> {
    // The outbox table has to be in the scope, so that a failed put or enqueue leaves neither
    // records nor command.
    await this.db.transaction("rw", this.table, this.db.outbox, async () => {
      await this.table.bulkPut([...records]);
      await this.outbox.enqueue(command, { [this.table.name]: keysOf(this.table, records) });
    });
  }

  async get(id: IndexableType): Promise<R | undefined> {
    return this.table.get(id);
  }

  async getMany(ids: readonly IndexableType[]): Promise<R[]> {
    const found = await this.table.bulkGet([...ids]);
    // Missing ids are dropped, so positions need not match `ids`.
    return found.filter((record): record is Awaited<R> => record !== undefined) as R[];
  }

  async getAll(): Promise<R[]> {
    return this.table.toArray();
  }

  async delete(id: IndexableType): Promise<void> {
    await this.table.delete(id);
  }
}

/**
 * Records without a key are skipped.
 */
export function keysOf(table: Table<unknown, IndexableType>, records: readonly unknown[]): IndexableType[] {
  const keys: IndexableType[] = [];
  for (const record of records) {
    const key = primaryKeyOf(table, record);
    if (key !== undefined) keys.push(key);
  }
  return keys;
}
