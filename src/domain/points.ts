/** An estimate in hours, a whole number of tenths from 0.1 to 8. */
export type Point = number;

export const POINT_MIN = 0.1;
export const POINT_MAX = 8;
export const TENTHS = 10;
export const MIN_TENTHS = 1;
export const MAX_TENTHS = 80;
export const TOLERANCE = 0.000000001;
export const MAX_WALK = 16;

export interface CountedPoint {
  readonly value: number;
  readonly own: number | null;
  readonly subtasks: number | null;
}

/** The task fields the point walks read. */
export interface PointTask {
  readonly id: string;
  readonly parentId: string | null;
  readonly point: number | null;
}

export function tenthsOf(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  const t = Math.round(value * TENTHS);
  if (Math.abs(value * TENTHS - t) > TOLERANCE) return null;
  return t >= MIN_TENTHS && t <= MAX_TENTHS ? t : null;
}

export function isPoint(value: unknown): value is Point {
  return tenthsOf(value) !== null;
}

export function asPoint(value: unknown): Point | null {
  const t = tenthsOf(value);
  return t === null ? null : t / TENTHS;
}

export function pointOf(task: { readonly point?: unknown }): Point | null {
  return asPoint(task.point);
}

export function treePoint(own: number | null, subtasks: number | null): CountedPoint | null {
  if (subtasks === null) return own === null ? null : { value: own, own, subtasks: null };
  const ownTenths = own === null ? 0 : (tenthsOf(own) ?? Math.round(own * TENTHS));
  const subTenths = Math.round(subtasks * TENTHS);
  return { value: Math.max(ownTenths, subTenths) / TENTHS, own, subtasks };
}

export function isUnbalancedPoint(point: CountedPoint): boolean {
  if (point.own === null || point.subtasks === null) return false;
  return Math.round(point.own * TENTHS) !== Math.round(point.subtasks * TENTHS);
}

/** Where the point walks find tasks: a task by id, and the tasks whose parent it is. */
export interface PointLookup {
  get(id: string): PointTask | undefined;
  childrenOf(id: string): readonly PointTask[];
}

/** Counted values in tenths over one set of tasks, each remembered once computed. */
interface PointWalk {
  /** Sub-task sum in tenths of a task reached at walk depth `depth`, or null. */
  subtaskTenths(id: string, depth: number): number | null;
  /** Counted value in tenths, or null. */
  countedTenths(task: PointTask, depth: number): number | null;
}

interface PointForest extends PointWalk {
  readonly byId: ReadonlyMap<string, PointTask>;
  readonly children: ReadonlyMap<string, readonly PointTask[]>;
}

function isChildInList(task: PointTask, byId: ReadonlyMap<string, PointTask>): boolean {
  return task.parentId !== null && task.parentId !== task.id && byId.has(task.parentId);
}

/**
 * Whether the task's parents lead back to it. Such a loop can only come from data written elsewhere;
 * a task on one is read as having no parent, so every walk reads the same trees wherever it starts.
 */
function onLoop(task: PointTask, get: PointLookup["get"]): boolean {
  let parentId = task.parentId;
  for (let steps = 0; parentId !== null && steps <= MAX_WALK; steps++) {
    if (parentId === task.id) return true;
    const parent = get(parentId);
    if (!parent) return false;
    parentId = parent.parentId;
  }
  return false;
}

function pointWalk(lookup: PointLookup): PointWalk {
  // A task's value with the depth it was worked out at, kept only when the walk under it never met
  // the depth limit: it then holds at that depth and any shallower one. A value cut at the limit
  // (a cycle meets it sooner or later) depends on the depth it was asked at; kept, it would make a
  // task's total depend on which task was walked first.
  const counted = new Map<string, { readonly value: number | null; readonly depth: number }>();
  let cut = false;
  const subtaskTenths = (id: string, depth: number): number | null => {
    if (depth >= MAX_WALK) {
      cut = true;
      return null;
    }
    let sum: number | null = null;
    for (const child of lookup.childrenOf(id)) {
      if (onLoop(child, lookup.get)) continue;
      const value = countedTenths(child, depth + 1);
      if (value !== null) sum = (sum ?? 0) + value;
    }
    return sum;
  };
  const countedTenths = (task: PointTask, depth: number): number | null => {
    const kept = counted.get(task.id);
    if (kept !== undefined && depth <= kept.depth) return kept.value;
    const outer = cut;
    cut = false;
    const own = tenthsOf(task.point);
    const sum = subtaskTenths(task.id, depth);
    const value = sum === null ? own : Math.max(own ?? 0, sum);
    if (!cut) counted.set(task.id, { value, depth });
    cut ||= outer;
    return value;
  };
  return { subtaskTenths, countedTenths };
}

const NO_CHILDREN: readonly PointTask[] = Object.freeze([]);

function pointForest(tasks: readonly PointTask[]): PointForest {
  const byId = new Map<string, PointTask>();
  for (const task of tasks) byId.set(task.id, task);
  const children = new Map<string, PointTask[]>();
  for (const task of tasks) {
    if (!isChildInList(task, byId)) continue;
    const parent = task.parentId as string;
    const list = children.get(parent);
    if (list) list.push(task);
    else children.set(parent, [task]);
  }
  const walk = pointWalk({ get: (id) => byId.get(id), childrenOf: (id) => children.get(id) ?? NO_CHILDREN });
  return { byId, children, ...walk };
}

export function subtaskPointsByParent(tasks: readonly PointTask[]): Map<string, number> {
  const forest = pointForest(tasks);
  const out = new Map<string, number>();
  for (const id of forest.children.keys()) {
    const sum = forest.subtaskTenths(id, 0);
    if (sum !== null) out.set(id, sum / TENTHS);
  }
  return out;
}

/**
 * The sub-task sum of one task over the living tasks the lookup finds, as `subtaskPointsByParent` over
 * those tasks gives it: undefined for a task without children there or without points under it.
 */
export function subtaskPointsOver(id: string, living: PointLookup): number | undefined {
  if (living.childrenOf(id).length === 0) return undefined;
  const sum = pointWalk(living).subtaskTenths(id, 0);
  return sum === null ? undefined : sum / TENTHS;
}

export function sumTreePoints(tasks: readonly PointTask[]): number {
  const forest = pointForest(tasks);
  let total = 0;
  for (const task of tasks) {
    // A root has no parent in the list; a task naming itself is a cycle of one and counts nothing.
    if (task.parentId !== null && forest.byId.has(task.parentId)) continue;
    total += forest.countedTenths(task, 0) ?? 0;
  }
  return total / TENTHS;
}

/**
 * Point total of every group. A sub-task shown with its parent counts once, through the parent; its
 * sums always run over all living tasks, not only those shown.
 */
export function shownPointTotals<K>(
  groups: ReadonlyMap<K, readonly PointTask[]>,
  living: readonly PointTask[],
): Map<K, number> {
  const forest = pointForest(living);
  return shownPointTotalsOver(groups, {
    get: (id) => forest.byId.get(id),
    childrenOf: (id) => forest.children.get(id) ?? NO_CHILDREN,
  });
}

/**
 * `shownPointTotals` over living tasks that the lookup finds, so that a caller holding an index of the
 * tasks walks only the shown tasks' trees instead of every living task. `childrenOf` gives the living
 * tasks whose parent is the task, never the task itself.
 */
export function shownPointTotalsOver<K>(
  groups: ReadonlyMap<K, readonly PointTask[]>,
  living: PointLookup,
): Map<K, number> {
  const walk = pointWalk(living);
  const out = new Map<K, number>();
  for (const [key, shown] of groups) {
    const shownIds = new Set(shown.map((task) => task.id));
    let total = 0;
    for (const task of shown) {
      if (isCovered(task, shownIds, living)) continue;
      total += walk.countedTenths(living.get(task.id) ?? task, 0) ?? 0;
    }
    out.set(key, total / TENTHS);
  }
  return out;
}

function isCovered(
  task: PointTask,
  shownIds: ReadonlySet<string>,
  living: Pick<PointLookup, "get">,
): boolean {
  if (onLoop(task, living.get)) return false;
  // At most 17 ids are ever held, so a list beats a set here.
  const visited: string[] = [task.id];
  let parentId = task.parentId;
  while (parentId !== null && visited.length <= MAX_WALK) {
    const parent = living.get(parentId);
    if (!parent || visited.includes(parentId)) return false;
    if (shownIds.has(parentId)) return true;
    if (onLoop(parent, living.get)) return false;
    visited.push(parentId);
    parentId = parent.parentId;
  }
  return false;
}
