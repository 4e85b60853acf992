import type { Task } from "../../domain";
import type { IdMap } from "../id-map";
import type { AppState } from "../types";

/** Results kept per selector, one per argument list: enough for the rows of a screen. */
const MAX_ENTRIES = 256;
/** A diff larger than this is cheaper to recompute than to patch. */
const PATCH_LIMIT = 2000;
/** Up to this many changes are put in place one by one; more are merged in as a sorted run. */
const SPLICE_LIMIT = 64;

export function mergeSorted(
  a: readonly Task[],
  b: readonly Task[],
  compare: (x: Task, y: Task) => number,
): Task[] {
  const out: Task[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length)
    out[k++] = compare(a[i] as Task, b[j] as Task) <= 0 ? (a[i++] as Task) : (b[j++] as Task);
  while (i < a.length) out[k++] = a[i++] as Task;
  while (j < b.length) out[k++] = b[j++] as Task;
  return out;
}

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
}

/** The first index whose task sorts after `task` (or at it, with `inclusive` false). */
function boundOf(
  list: readonly Task[],
  task: Task,
  compare: (a: Task, b: Task) => number,
  after: boolean,
): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const order = compare(list[mid] as Task, task);
    if (order < 0 || (after && order === 0)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * A sorted task list that follows the task map by its changes: when only tasks changed, each
 * changed record is taken out of its place and the new one put in, instead of scanning every task.
 * The comparator must be total (ties broken by id), so a record's place is found by search.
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
    const diff = hit && sameDeps(hit.deps, now) ? state.tasks.diffFrom(hit.tasks) : null;
    let list: readonly Task[];
    if (hit && diff && diff.put.length + diff.removed.length <= SPLICE_LIMIT) {
      // Copied on the first real edit, so changes outside the list keep its identity.
      list = hit.list;
      let copied = false;
      const edit = (): Task[] => {
        if (!copied) {
          list = list.slice();
          copied = true;
        }
        return list as Task[];
      };
      const takeOut = (id: string) => {
        const old = hit.tasks.get(id);
        if (!old) return;
        const at = boundOf(list, old, compare, false);
        if (list[at] === old) edit().splice(at, 1);
      };
      for (const id of diff.removed) takeOut(id);
      for (const [id, task] of diff.put) {
        takeOut(id);
        if (test(state, task, ...args)) edit().splice(boundOf(list, task, compare, true), 0, task);
      }
    } else if (hit && diff) {
      // Many changes: keep the untouched part in its order and merge the sorted new members in.
      const touched = new Set<string>(diff.removed);
      for (const [id] of diff.put) touched.add(id);
      const kept = hit.list.filter((task) => !touched.has(task.id));
      const added = diff.put.flatMap(([, task]) => (test(state, task, ...args) ? [task] : [])).sort(compare);
      list =
        added.length === 0 && kept.length === hit.list.length ? hit.list : mergeSorted(kept, added, compare);
    } else {
      list = state.tasks.filter((task) => test(state, task, ...args)).sort(compare);
    }
    remember(cache, key, { tasks: state.tasks, deps: now, list });
    return list;
  };
}

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, count] of a) if (b.get(key) !== count) return false;
  return true;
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
    // Counts that came out the same keep their identity.
    const result = hit && sameCounts(hit.counts, counts) ? hit.counts : counts;
    remember(cache, cacheKey, { tasks: state.tasks, deps: now, counts: result });
    return result;
  };
}
