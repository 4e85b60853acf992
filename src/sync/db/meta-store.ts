/*
 * Stores and reads single values by string key in the `meta` table; a key without a row reads as
 * undefined.
 */
import type { KadrioDatabase } from "./database";

export class MetaStore {
  constructor(private readonly db: KadrioDatabase) {}

  async get(key: string): Promise<unknown> {
    return (await this.db.meta.get(key))?.value;
  }

  /** A null or absent value deletes the row. */
  async set(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) await this.db.meta.delete(key);
    else await this.db.meta.put({ key, value });
  }
}
