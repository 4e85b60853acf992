import type { KindMapValues } from "../../store";

/** A store map: a plain record, or the store's immutable id map for its large tables. */
export type Records<T> = Readonly<Record<string, T>> | ReadonlyMap<string, T>;

function isMapLike<T>(records: Records<T>): records is ReadonlyMap<string, T> {
  return Symbol.iterator in records && typeof (records as ReadonlyMap<string, T>).get === "function";
}

/** The parts of a window's store state that the sync planners read: the map of every synced kind. */
export type PlanState = { readonly inboxProjectId: string | null } & {
  readonly [M in keyof KindMapValues]: Records<KindMapValues[M]>;
};

export function held<T>(records: Records<T>, id: string): T | undefined {
  if (isMapLike(records)) return records.get(id);
  return Object.hasOwn(records, id) ? records[id] : undefined;
}

export function valuesOf<T>(records: Records<T>): Iterable<T> {
  return isMapLike(records) ? records.values() : Object.values(records);
}

export function keysOf<T>(records: Records<T>): Iterable<string> {
  return isMapLike(records) ? records.keys() : Object.keys(records);
}
