import type { KadrioDatabase, OutboxRecord, WrittenKeys } from "./database";

export interface QueuedCommand {
  readonly uuid: string;
  readonly type: string;
}

/**
 * The queue of commands the server has not acknowledged. It opens no transaction of its own, so a
 * call made inside a caller's transaction is part of it.
 */
export class LocalOutbox<C extends QueuedCommand = QueuedCommand> {
  constructor(
    private readonly db: KadrioDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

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

  /** Every queued row with its sequence number and written keys, in send order. */
  async rows(): Promise<OutboxRecord[]> {
    return this.db.outbox.orderBy("seq").toArray();
  }

  async peekAll(): Promise<C[]> {
    const rows = await this.db.outbox.orderBy("seq").toArray();
    return rows.map((row) => row.command as C);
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
