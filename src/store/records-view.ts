import { IdMap } from "./id-map";
import type { AppStore } from "./types";

const views = new WeakMap<IdMap<unknown>, Readonly<Record<string, unknown>>>();

/**
 * A read-only plain-record face of an id map, for readers written against records by id
 * (`Object.hasOwn`, `map[id]`, `Object.values`). Lookups cost what the map's do; listing the keys
 * walks the map.
 */
export function asRecords<T>(map: IdMap<T>): Readonly<Record<string, T>> {
  let view = views.get(map);
  if (!view) {
    const describe = (id: string | symbol): PropertyDescriptor | undefined =>
      typeof id === "string" && map.has(id)
        ? { value: map.get(id), enumerable: true, configurable: true, writable: false }
        : undefined;
    view = new Proxy(Object.create(null) as Record<string, unknown>, {
      get: (_target, id) => (typeof id === "string" ? map.get(id) : undefined),
      has: (_target, id) => typeof id === "string" && map.has(id),
      ownKeys: () => [...map.keys()],
      getOwnPropertyDescriptor: (_target, id) => describe(id),
      set: () => false,
      deleteProperty: () => false,
      defineProperty: () => false,
    });
    views.set(map, view);
  }
  return view as Readonly<Record<string, T>>;
}

type RecordsView<S> = {
  readonly [K in keyof S]: S[K] extends IdMap<infer V> ? Readonly<Record<string, V>> : S[K];
};

const stateViews = new WeakMap<AppStore, RecordsView<AppStore>>();

/** The store state with every id map seen as plain records by id; one view per state. */
export function recordsView(state: AppStore): RecordsView<AppStore> {
  let view = stateViews.get(state);
  if (!view) {
    const out: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(state)) if (value instanceof IdMap) out[key] = asRecords(value);
    view = out as RecordsView<AppStore>;
    stateViews.set(state, view);
  }
  return view;
}
