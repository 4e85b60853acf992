import "fake-indexeddb/auto";
import Dexie, { type Collection, type IndexableType, type Table } from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import type { Row } from "./database";

/** Gives every test an empty in-memory IndexedDB. */
export function freshIndexedDb(): void {
  Dexie.dependencies.indexedDB = new IDBFactory();
  Dexie.dependencies.IDBKeyRange = IDBKeyRange;
}

/**
 * Puts `read` in the place of each reading of a table, slice by slice (see `readInSlices`) or whole:
 * it is given the real reading and answers with the rows the reader gets, or fails in its place.
 */
export function interceptSliceReads(
  table: Table<Row, IndexableType, object>,
  read: (slice: () => Promise<Row[]>) => Promise<Row[]>,
): void {
  const patch = <C extends Collection<Row, IndexableType, object>>(collection: C): C => {
    const real = collection.toArray.bind(collection) as () => Promise<Row[]>;
    collection.toArray = (() => read(real)) as typeof collection.toArray;
    return collection;
  };
  const whole = table.toArray.bind(table) as () => Promise<Row[]>;
  table.toArray = (() => read(whole)) as typeof table.toArray;
  const toCollection = table.toCollection.bind(table);
  table.toCollection = (() => patch(toCollection())) as typeof table.toCollection;
  const where = table.where.bind(table);
  table.where = ((index: string) => {
    const clause = where(index);
    for (const name of ["below", "aboveOrEqual", "between"] as const) {
      const range = (clause[name] as (...args: unknown[]) => Collection<Row, IndexableType, object>).bind(
        clause,
      );
      (clause as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => patch(range(...args));
    }
    return clause;
  }) as typeof table.where;
}
