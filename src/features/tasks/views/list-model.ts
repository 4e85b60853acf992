import {
  arrangeTasksForView,
  buildTaskRows,
  bySiblingOrder,
  type GroupContext,
  type NameOf,
  openBeforeCompleted,
  type ResolvedView,
  type Section,
  type Task,
  type TaskComparator,
  type TaskTreeRow,
  viewComparator,
} from "../../../domain";
import type { Locale, Translator } from "../../../i18n";
import type { DndContainer } from "../../../task-kit";
import { groupListKey, type ListSection, sectionListKey } from "./sections";
import {
  groupForLabel,
  groupForToday,
  groupForUpcoming,
  groupTitle,
  partitionBySection,
} from "./view-grouping";
import type { TaskViewRecord } from "./view-tasks";

/** What the list of a view is built from; every part is a plain value the screen reads from the store. */
export interface ListModelInput {
  readonly view: TaskViewRecord;
  readonly tasks: readonly Task[];
  /** The view's display options, or null for Upcoming and label views. */
  readonly settings: ResolvedView | null;
  /** The live sections of the project or Inbox, in order. */
  readonly sections: readonly Section[];
  readonly folded: ReadonlySet<string>;
  /** Collapse flags of the groups that are not real sections, by group key. */
  readonly collapsedGroups: ReadonlyMap<string, boolean>;
  readonly locale: Locale;
  readonly now: Date;
  readonly t: Translator;
  readonly userId: string;
  readonly inboxId: string | null;
  /** The visible projects other than the Inbox, in sidebar order. */
  readonly projects: readonly { readonly id: string; readonly name: string }[];
  readonly nameOf: NameOf;
  /** The trees built last time, by group key; a group whose tasks, folds and order stay the same keeps its rows. */
  readonly treeCache?: TreeCache;
}

/** Rows built for one group, with what they were built from. */
export type TreeCache = Map<
  string,
  {
    readonly tasks: readonly Task[];
    readonly folded: ReadonlySet<string>;
    readonly order: unknown;
    readonly rows: readonly TaskTreeRow[];
  }
>;

const sameTasks = (a: readonly Task[], b: readonly Task[]) =>
  a.length === b.length && a.every((task, index) => task === b[index]);

/**
 * The rows built before for `before`, carrying the records of `list`, when the tree is the same: the
 * same tasks in the same places under the same parents, and every task still after its previous
 * sibling in the order. A task changed in a long list (completed, renamed) then costs one pass over
 * the rows, not a new tree. Null when the tree must be built again.
 */
function refreshedRows(
  rows: readonly TaskTreeRow[],
  before: readonly Task[],
  list: readonly Task[],
  order: TaskComparator,
): readonly TaskTreeRow[] | null {
  if (before.length !== list.length) return null;
  const byId = new Map<string, Task>();
  for (let i = 0; i < list.length; i++) {
    const was = before[i] as Task;
    const now = list[i] as Task;
    if (was.id !== now.id || was.parentId !== now.parentId) return null;
    if (was !== now) byId.set(now.id, now);
  }
  if (byId.size === 0) return rows;
  const out: TaskTreeRow[] = [];
  // The last row seen at each depth: a row's previous sibling, in the rows' depth-first order.
  const lastAt: TaskTreeRow[] = [];
  for (const row of rows) {
    const task = byId.get(row.task.id);
    const next = task ? { ...row, task } : row;
    const previous = lastAt.length > row.depth ? lastAt[row.depth] : undefined;
    if (previous && order(previous.task, next.task) > 0) return null;
    lastAt.length = row.depth;
    lastAt[row.depth] = next;
    out.push(next);
  }
  return out;
}

export interface ListModel {
  /** The groups in order, without their points. */
  readonly sections: readonly ListSection[];
  /** The tree rows by task id, where the view draws trees. */
  readonly rows: ReadonlyMap<string, TaskTreeRow> | undefined;
  readonly rowsByGroup: ReadonlyMap<string, readonly TaskTreeRow[]>;
  /** Neither grouped nor sorted. */
  readonly manual: boolean;
  readonly grouped: boolean;
  /** Today and Upcoming: the order comes from the dues, and a drop inside writes nothing. */
  readonly computedOrder: boolean;
}

const isOpen = (task: Task) => task.completedAt === null;

function viewOrder(input: ListModelInput): TaskComparator {
  const { settings, view } = input;
  const sorted = settings ? viewComparator(settings, input.nameOf) : null;
  const base: TaskComparator =
    sorted ?? (view.kind === "inbox" || view.kind === "project" ? bySiblingOrder : () => 0);
  return settings?.showCompleted ? openBeforeCompleted(base) : base;
}

/** The groups of a view's list, with the tree rows where the view draws trees. */
export function buildListModel(input: ListModelInput): ListModel {
  const { view, tasks, settings, locale, now, t } = input;
  const order = viewOrder(input);
  const grouped = settings?.groupedBy != null && view.kind !== "upcoming" && view.kind !== "label";
  const manual = settings === null || (settings.groupedBy === null && settings.sortedBy === null);
  const rowsByGroup = new Map<string, readonly TaskTreeRow[]>();
  const rows = new Map<string, TaskTreeRow>();
  const collapsedOf = (key: string) => input.collapsedGroups.get(key) === true;
  const projectTasks = view.kind === "inbox" || view.kind === "project";

  const cache = input.treeCache;
  const orderKey = settings
    ? `${settings.sortedBy}:${settings.sortOrder}:${settings.showCompleted}`
    : view.kind;
  const treeOf = (key: string, list: readonly Task[]): readonly Task[] => {
    const kept = cache?.get(key);
    const same = kept && sameEntries(kept.folded, input.folded) && kept.order === orderKey ? kept : undefined;
    const built = !same
      ? buildTaskRows(list, { collapsed: input.folded, comparator: order })
      : sameTasks(same.tasks, list)
        ? same.rows
        : (refreshedRows(same.rows, same.tasks, list, order) ??
          buildTaskRows(list, { collapsed: input.folded, comparator: order }));
    cache?.set(key, { tasks: list, folded: input.folded, order: orderKey, rows: built });
    rowsByGroup.set(key, built);
    for (const row of built) rows.set(row.task.id, row);
    return built.map((row) => row.task);
  };

  if (grouped && settings) {
    const list = projectTasks
      ? partitionBySection(tasks, input.sections).flatMap((bucket) => bucket.tasks)
      : [...tasks];
    const rank = new Map(input.projects.map((project, index) => [project.id, index] as const));
    const context: GroupContext = {
      now,
      userId: input.userId,
      projectRank: (id) => (id === input.inboxId ? -1 : (rank.get(id) ?? -1)),
    };
    const sorted = [...list].sort(order);
    const { groups } = arrangeTasksForView(
      sorted,
      { sortedBy: null, sortOrder: settings.sortOrder, groupedBy: settings.groupedBy },
      context,
      input.nameOf,
    );
    const projectName = (id: string) => input.projects.find((p) => p.id === id)?.name ?? "";
    const sections = (groups ?? []).map((group): ListSection => {
      const key = groupListKey(group.key);
      return {
        kind: "date",
        key,
        title: groupTitle(group.group, locale, now, t, input.nameOf, projectName),
        emphasis: group.group.kind === "overdue" ? "overdue" : undefined,
        collapsed: collapsedOf(key),
        count: group.tasks.filter(isOpen).length,
        tasks: group.tasks,
      };
    });
    return { sections, rows: undefined, rowsByGroup, manual, grouped: true, computedOrder: false };
  }

  if (projectTasks) {
    const sections = partitionBySection(tasks, input.sections).map((bucket): ListSection => {
      const key = sectionListKey(bucket.sectionId);
      const stored = input.sections.find((section) => section.id === bucket.sectionId);
      return {
        kind: "section",
        key,
        sectionId: bucket.sectionId,
        title: bucket.name,
        collapsed: stored?.isCollapsed === true,
        count: bucket.tasks.filter(isOpen).length,
        tasks: treeOf(key, bucket.tasks),
      };
    });
    return { sections, rows, rowsByGroup, manual, grouped: false, computedOrder: false };
  }

  if (view.kind === "label") {
    const sections = groupForLabel(tasks, input.projects, input.inboxId, t).map((group) => ({
      ...group,
      collapsed: collapsedOf(group.key),
    }));
    return { sections, rows: undefined, rowsByGroup, manual, grouped: false, computedOrder: false };
  }

  const dayGroups =
    view.kind === "today"
      ? groupForToday([...tasks].sort(order), locale, now, t)
      : groupForUpcoming(tasks, locale, now, t);
  const sections = dayGroups.map((group) => ({
    ...group,
    collapsed: collapsedOf(group.key),
    count: group.count ?? group.tasks.length,
    tasks: treeOf(group.key, group.tasks),
  }));
  return { sections, rows, rowsByGroup, manual, grouped: false, computedOrder: true };
}

/** The models built last, one per view, with what each was built from and its trees. */
const BUILT = new Map<string, { input: ListModelInput; model: ListModel; trees: TreeCache }>();
const VIEWS_KEPT = 8;
const MINUTE_MS = 60_000;

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, index) => item === b[index]));
}

function sameEntries<K, V>(a: ReadonlySet<K> | ReadonlyMap<K, V>, b: ReadonlySet<K> | ReadonlyMap<K, V>) {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  if (a instanceof Set && b instanceof Set) return [...a].every((key) => b.has(key));
  const other = b as ReadonlyMap<K, V>;
  return [...(a as ReadonlyMap<K, V>)].every(([key, value]) => other.has(key) && other.get(key) === value);
}

function sameFields(a: object | null, b: object | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const before = a as Record<string, unknown>;
  const now = b as Record<string, unknown>;
  const keys = Object.keys(now);
  return keys.length === Object.keys(before).length && keys.every((key) => before[key] === now[key]);
}

/** Whether a list built from `a` is the list of `b`: the screen reads each part anew when it opens. */
function sameInput(a: ListModelInput, b: ListModelInput): boolean {
  return (
    sameItems(a.tasks, b.tasks) &&
    sameFields(a.settings, b.settings) &&
    sameItems(a.sections, b.sections) &&
    sameEntries(a.folded, b.folded) &&
    sameEntries(a.collapsedGroups, b.collapsedGroups) &&
    a.locale === b.locale &&
    // The screen's clock moves by the minute.
    Math.floor(a.now.getTime() / MINUTE_MS) === Math.floor(b.now.getTime() / MINUTE_MS) &&
    a.t === b.t &&
    a.userId === b.userId &&
    a.inboxId === b.inboxId &&
    sameItems(a.projects, b.projects) &&
    a.nameOf === b.nameOf &&
    sameFields(a.view, b.view)
  );
}

/**
 * The list model of the view named by `key`: the one built last for it when nothing it was built
 * from has changed since, so that switching back to a view of thousands of tasks builds nothing; the
 * view's trees are kept for the next build otherwise.
 */
export function cachedListModel(key: string, input: ListModelInput): ListModel {
  const kept = BUILT.get(key);
  if (kept && sameInput(kept.input, input)) return kept.model;
  const trees: TreeCache = kept?.trees ?? new Map();
  const model = buildListModel({ ...input, treeCache: trees });
  BUILT.delete(key);
  BUILT.set(key, { input, model, trees });
  if (BUILT.size > VIEWS_KEPT) BUILT.delete(BUILT.keys().next().value as string);
  return model;
}

/** The drag containers of a list: one per group, with what a drop into it changes. */
export function listContainers(model: ListModel, projectId: string | null): DndContainer[] {
  return model.sections.map((section) => ({
    id: section.key,
    taskIds: section.tasks.map((task) => task.id),
    destination:
      section.kind === "section" && projectId !== null
        ? { projectId, sectionId: section.sectionId ?? null }
        : section.day
          ? { day: section.day }
          : {},
    rows: model.rowsByGroup.get(section.key),
    computedOrder: model.computedOrder || undefined,
  }));
}
