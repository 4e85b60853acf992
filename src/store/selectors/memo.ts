import type { Task } from "../../domain";
import type { IdMap } from "../id-map";
import type { AppState } from "../types";

const MAX_ENTRIES = 16;
/** A diff larger than this is cheaper to recompute than to patch. */
const PATCH_LIMIT = 2000;

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function remember<V>(cache: Map<string, V>, key: string, value: V): void {
  cache.delete(key);
  cache.set(key, value);
  if (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
}

/** Recomputes only when one of the values it reads changed identity; one result per argument. */
export function memoSelector<A extends unknown[], R>(
  deps: (state: AppState, ...args: A) => readonly unknown[],
  compute: (state: AppState, ...args: A) => R,
): (state: AppState, ...args: A) => R {
  const cache = new Map<string, { deps: readonly unknown[]; result: R }>();
  return (state, ...args) => {
    const key = args.map(String).join("\u0000");
    const hit = cache.get(key);
    const now = deps(state, ...args);
    if (hit && sameDeps(hit.deps, now)) return hit.result;
    const result = compute(state, ...args);
    remember(cache, key, { deps: now, result });
    return result;
  };
}

interface ListEntry {
  readonly tasks: IdMap<Task>;
  readonly deps: readonly unknown[];
  readonly list: readonly Task[];
  readonly ids: ReadonlySet<string>;
}

function insertSorted(list: Task[], task: Task, compare: (a: Task, b: Task) => number): void {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(list[mid] as Task, task) <= 0) low = mid + 1;
    else high = mid;
  }
  list.splice(low, 0, task);
}

/**
 * A sorted task list that follows the task map by its changes: when only tasks changed, the
 * changed records are taken out and put back in place instead of scanning every task again.
 */
export function taskListSelector<A extends string[]>(
  deps: (state: AppState, ...args: A) => readonly unknown[],
  test: (state: AppState, task: Task, ...args: A) => boolean,
  compare: (a: Task, b: Task) => number,
): (state: AppState, ...args: A) => readonly Task[] {
  const cache = new Map<string, ListEntry>();
  return (state, ...args) => {
    const key = args.join("\u0000");
    const hit = cache.get(key);
    const now = deps(state, ...args);
    if (hit && hit.tasks === state.tasks && sameDeps(hit.deps, now)) return hit.list;
    let entry: ListEntry;
    const diff = hit && sameDeps(hit.deps, now) ? state.tasks.diffFrom(hit.tasks) : null;
    if (hit && diff && diff.put.length + diff.removed.length <= PATCH_LIMIT) {
      const touched = new Set<string>(diff.removed);
      for (const [id] of diff.put) touched.add(id);
      const list = hit.list.filter((task) => !touched.has(task.id));
      const ids = new Set(hit.ids);
      for (const id of touched) ids.delete(id);
      for (const [id, task] of diff.put) {
        if (!test(state, task, ...args)) continue;
        insertSorted(list, task, compare);
        ids.add(id);
      }
      entry = { tasks: state.tasks, deps: now, list, ids };
    } else {
      const list = state.tasks.filter((task) => test(state, task, ...args)).sort(compare);
      entry = { tasks: state.tasks, deps: now, list, ids: new Set(list.map((t) => t.id)) };
    }
    remember(cache, key, entry);
    return entry.list;
  };
}

interface CountEntry {
  readonly tasks: IdMap<Task>;
  readonly deps: readonly unknown[];
  readonly counts: ReadonlyMap<string, number>;
}

/** Counts of tasks per key, patched by the task map's changes like `taskListSelector`. */
export function taskCountSelector<A extends string[]>(
  deps: (state: AppState, ...args: A) => readonly unknown[],
  keyOf: (state: AppState, task: Task, ...args: A) => string | null,
): (state: AppState, ...args: A) => ReadonlyMap<string, number> {
  const cache = new Map<string, CountEntry>();
  return (state, ...args) => {
    const cacheKey = args.join("\u0000");
    const hit = cache.get(cacheKey);
    const now = deps(state, ...args);
    if (hit && hit.tasks === state.tasks && sameDeps(hit.deps, now)) return hit.counts;
    const diff = hit && sameDeps(hit.deps, now) ? state.tasks.diffFrom(hit.tasks) : null;
    let counts: Map<string, number>;
    const add = (key: string | null, delta: number) => {
      if (key === null) return;
      const next = (counts.get(key) ?? 0) + delta;
      if (next === 0) counts.delete(key);
      else counts.set(key, next);
    };
    if (hit && diff && diff.put.length + diff.removed.length <= PATCH_LIMIT) {
      counts = new Map(hit.counts);
      for (const id of diff.removed) {
        const old = hit.tasks.get(id);
        if (old) add(keyOf(state, old, ...args), -1);
      }
      for (const [id, task] of diff.put) {
        const old = hit.tasks.get(id);
        if (old) add(keyOf(state, old, ...args), -1);
        add(keyOf(state, task, ...args), 1);
      }
    } else {
      counts = new Map();
      state.tasks.forEach((task) => {
        add(keyOf(state, task, ...args), 1);
      });
    }
    remember(cache, cacheKey, { tasks: state.tasks, deps: now, counts });
    return counts;
  };
}
