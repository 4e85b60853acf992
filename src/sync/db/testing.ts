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
    const limit = collection.limit.bind(collection);
    collection.limit = (count: number) => {
      const limited = limit(count);
      const real = limited.toArray.bind(limited) as () => Promise<Row[]>;
      limited.toArray = (() => read(real)) as typeof limited.toArray;
      return limited;
    };
    return collection;
  };
  const whole = table.toArray.bind(table) as () => Promise<Row[]>;
  table.toArray = (() => read(whole)) as typeof table.toArray;
  const orderBy = table.orderBy.bind(table);
  table.orderBy = ((index: string) => patch(orderBy(index))) as typeof table.orderBy;
  const where = table.where.bind(table);
  table.where = ((index: string) => {
    const clause = where(index);
    const above = clause.above.bind(clause);
    clause.above = (key: IndexableType) => patch(above(key));
    return clause;
  }) as typeof table.where;
}
