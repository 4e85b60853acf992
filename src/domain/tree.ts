/** Shared walks of the task and project trees; every walk stops at an id already met. */

export interface TreeItem {
  readonly id: string;
  readonly parentId: string | null;
}

export interface TreeDropTarget {
  readonly depth: number;
  readonly parentId: string | null;
  /**
   * The sibling directly above the drop place, or null when the item becomes the first child of
   * parentId.
   */
  readonly afterId: string | null;
  readonly beforeId: string | null;
}

export interface RowFields {
  readonly depth: number;
  readonly hasChildren: boolean;
  readonly collapsed: boolean;
  /**
   * Filled in even when the row is collapsed, so a drop can go after a child that has no row on
   * screen.
   */
  readonly lastChildId: string | null;
  /**
   * Levels below this item, hidden ones included: 0 for a leaf, 2 for an item with grandchildren
   * but nothing deeper.
   */
  readonly height: number;
}

/** The row fields a drop target reads. */
export interface DropRow {
  readonly id: string;
  readonly depth: number;
  readonly height: number;
  readonly collapsed: boolean;
  readonly lastChildId: string | null;
}

/**
 * Treats an item as top-level when its parent is itself or is not in the list, so a filtered or
 * partial list still shows it.
 */
function parentInList<T extends TreeItem>(item: T, byId: ReadonlyMap<string, T>): string | null {
  const parent = item.parentId;
  return parent !== null && parent !== item.id && byId.has(parent) ? parent : null;
}

/**
 * Maps each parent id to its sorted children, with top-level items under null. Ids without
 * children have no entry, so callers fall back to an empty list.
 */
export function groupChildren<T extends TreeItem>(
  items: readonly T[],
  comparator: (a: T, b: T) => number,
): Map<string | null, T[]> {
  const byId = new Map(items.map((item) => [item.id, item]));
  const out = new Map<string | null, T[]>();
  for (const item of items) {
    const key = parentInList(item, byId);
    const list = out.get(key);
    if (list) list.push(item);
    else out.set(key, [item]);
  }
  for (const list of out.values()) list.sort(comparator);
  return out;
}

interface HeightFrame {
  readonly id: string;
  readonly kids: readonly TreeItem[];
  next: number;
  best: number;
}

/**
 * Heights remembered per item; an item met again on the way down counts 0, so cycles end. Walked
 * with an explicit stack: a parent chain from the server may be far deeper than the call stack.
 */
function heightCounter<T extends TreeItem>(children: ReadonlyMap<string | null, readonly T[]>) {
  const memo = new Map<string, number>();
  // Ids on the path now being walked. Meeting one of them again means a parent cycle.
  const open = new Set<string>();
  const frame = (id: string): HeightFrame => {
    open.add(id);
    return { id, kids: children.get(id) ?? [], next: 0, best: 0 };
  };
  return (id: string): number => {
    const known = memo.get(id);
    if (known !== undefined) return known;
    const stack = [frame(id)];
    while (stack.length > 0) {
      const top = stack[stack.length - 1] as HeightFrame;
      // next moves on before the child is handled, so a frame resumed later does not visit that
      // child twice. Past the end the read gives undefined, which closes the frame.
      const kid = top.kids[top.next++];
      if (kid) {
        const height = memo.get(kid.id) ?? (open.has(kid.id) ? 0 : undefined);
        // The child's height is not known yet, so it gets its own frame and reports to this one
        // when that frame is popped.
        if (height === undefined) stack.push(frame(kid.id));
        else top.best = Math.max(top.best, height + 1);
        continue;
      }
      stack.pop();
      open.delete(top.id);
      memo.set(top.id, top.best);
      const parent = stack[stack.length - 1];
      // A finished child lifts its parent to one more than its own height: a leaf with 0 gives the
      // parent at least 1.
      if (parent) parent.best = Math.max(parent.best, top.best + 1);
    }
    return memo.get(id) ?? 0;
  };
}

/**
 * Flattens the tree into display rows in depth-first order. Items under a collapsed ancestor get
 * no row, yet they are still walked and counted in heights.
 */
export function buildRows<T extends TreeItem, R>(
  items: readonly T[],
  comparator: (a: T, b: T) => number,
  isCollapsed: (item: T) => boolean,
  makeRow: (item: T, fields: RowFields) => R,
): R[] {
  const children = groupChildren(items, comparator);
  const height = heightCounter(children);
  const visited = new Set<string>();
  const rows: R[] = [];
  // Depth first with an explicit stack, children pushed last-first so they come out in order.
  const pending: { item: T; depth: number; hidden: boolean }[] = [];
  const walk = (start: T): void => {
    pending.push({ item: start, depth: 0, hidden: false });
    while (pending.length > 0) {
      const { item, depth, hidden } = pending.pop() as (typeof pending)[number];
      // Guards against cycles, and lets the closing loop call walk on items that an earlier walk
      // already reached.
      if (visited.has(item.id)) continue;
      visited.add(item.id);
      const kids = children.get(item.id) ?? [];
      const hasChildren = kids.length > 0;
      // isCollapsed is not asked about a leaf, so a remembered collapse has no effect once the
      // children are gone.
      const collapsed = hasChildren && isCollapsed(item);
      // Hidden items are marked visited before this test; otherwise the pass for unreached items
      // would show them at the top.
      if (!hidden) {
        rows.push(
          makeRow(item, {
            depth,
            hasChildren,
            collapsed,
            lastChildId: kids.at(-1)?.id ?? null,
            height: height(item.id),
          }),
        );
      }
      for (let i = kids.length - 1; i >= 0; i--) {
        pending.push({ item: kids[i] as T, depth: depth + 1, hidden: hidden || collapsed });
      }
    }
  };
  for (const top of children.get(null) ?? []) walk(top);
  // Members of a parent cycle are reached by no top-level walk; show them at the top.
  const unreached = items.filter((item) => !visited.has(item.id));
  // For a cycle of a and b, whichever sorts first becomes a row at depth 0 and the other its child
  // at depth 1. The filter made a new array, so sorting leaves items untouched.
  for (const item of unreached.sort(comparator)) walk(item);
  return rows;
}

/**
 * Lists everything below id, without id itself even in a cycle, because seen starts with it. The
 * order follows the stack and is not the display order.
 */
export function descendantIds<T extends TreeItem>(items: readonly T[], id: string): string[] {
  const children = groupChildren(items, () => 0);
  const seen = new Set<string>([id]);
  const out: string[] = [];
  const stack = [id];
  while (stack.length > 0) {
    const current = stack.pop() as string;
    for (const child of children.get(current) ?? []) {
      if (seen.has(child.id)) continue;
      seen.add(child.id);
      out.push(child.id);
      stack.push(child.id);
    }
  }
  return out;
}

/**
 * Nearest parent first. Stops at a parent missing from the map, so an orphan has no ancestors,
 * matching its top-level place in groupChildren.
 */
export function ancestorIds<T extends TreeItem>(byId: ReadonlyMap<string, T>, id: string): string[] {
  const out: string[] = [];
  const seen = new Set<string>([id]);
  let parent = byId.get(id)?.parentId ?? null;
  while (parent !== null && byId.has(parent) && !seen.has(parent)) {
    out.push(parent);
    seen.add(parent);
    parent = byId.get(parent)?.parentId ?? null;
  }
  return out;
}

export function depthOf<T extends TreeItem>(items: readonly T[], id: string): number {
  return ancestorIds(new Map(items.map((item) => [item.id, item])), id).length;
}

export function subtreeHeight<T extends TreeItem>(items: readonly T[], id: string): number {
  return heightCounter(groupChildren(items, () => 0))(id);
}

/**
 * Tells whether id and all it carries may go under parentId; a null id stands for an item that has
 * no subtree yet.
 */
export function canNest<T extends TreeItem>(
  items: readonly T[],
  id: string | null,
  parentId: string | null,
  maxDepth: number,
): boolean {
  if (parentId === null) return true;
  // Moving an item under itself or one of its descendants would close a cycle.
  if (id !== null && (parentId === id || descendantIds(items, id).includes(parentId))) return false;
  const height = id === null ? 0 : subtreeHeight(items, id);
  // The deepest moved item must stay within maxDepth, counted from 0. With a limit of 4, a parent
  // at depth 2 accepts an item of height 1 (2 + 1 + 1 = 4) but not one of height 2.
  return depthOf(items, parentId) + 1 + height <= maxDepth;
}

export function withoutSubtree<R extends { readonly depth: number }>(
  rows: readonly R[],
  index: number,
): readonly R[] {
  const row = rows[index];
  if (!row) return rows;
  let end = index + 1;
  // In depth-first order a subtree is the unbroken run of deeper rows after its root, so the first
  // row at the same depth or less ends it.
  while (end < rows.length && (rows[end] as R).depth > row.depth) end++;
  // With nothing to remove, the caller gets the same array back, not a copy.
  if (end === index + 1) return rows;
  return [...rows.slice(0, index + 1), ...rows.slice(end)];
}

/**
 * to is the index in the finished list: moving 0 to 2 in [a, b, c] gives [b, c, a].
 */
export function moveRow<R>(rows: readonly R[], from: number, to: number): R[] {
  const out = [...rows];
  const [row] = out.splice(from, 1);
  if (row !== undefined) out.splice(to, 0, row);
  return out;
}

/**
 * Turns a drag into a parent and neighbours; offset is the sideways shift in levels. Rows are
 * taken as given, so any child rows of the dragged item still among them count as neighbours.
 */
export function dropTarget<R extends DropRow>(
  rows: readonly R[],
  draggedId: string,
  overId: string,
  offset: number,
  maxDepth: number,
): TreeDropTarget | null {
  const from = rows.findIndex((row) => row.id === draggedId);
  const to = rows.findIndex((row) => row.id === overId);
  if (from < 0 || to < 0) return null;
  const dragged = rows[from] as R;
  const moved = moveRow(rows, from, to);
  const previous = moved[to - 1];
  const next = moved[to + 1];
  // At most one level below the row above, and low enough for the dragged subtree to fit. With the
  // row above at depth 1, a limit of 4 and height 3, the result is min(2, 1) = 1.
  const highest = Math.min(previous ? previous.depth + 1 : 0, maxDepth - dragged.height);
  // A shallower place would turn the following row into a child of the dragged one.
  const lowest = next ? next.depth : 0;
  if (lowest > highest) return null;
  const depth = Math.min(highest, Math.max(lowest, dragged.depth + offset));
  // The children of a collapsed row are not in rows, so the walk below could not find the last
  // one; lastChildId supplies it.
  if (previous?.collapsed && depth === previous.depth + 1) {
    return { depth, parentId: previous.id, afterId: previous.lastChildId, beforeId: null };
  }
  let afterId: string | null = null;
  let parentId: string | null = null;
  // Going upwards, the first row at the same depth is the previous sibling and the first shallower
  // row is the parent. Stopping there keeps rows of another parent from being taken as siblings.
  for (let i = to - 1; i >= 0; i--) {
    const row = moved[i] as R;
    if (row.depth === depth && afterId === null) afterId = row.id;
    if (row.depth < depth) {
      parentId = row.id;
      break;
    }
  }
  if (depth === 0) parentId = null;
  const beforeId = next && next.depth === depth ? next.id : null;
  return { depth, parentId, afterId, beforeId };
}
