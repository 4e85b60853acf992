/*
 * Turns view settings into the filtering, ordering and grouping of a task list. Raw records enter
 * through viewSettingsFrom or viewOptionsFrom, which replace unusable fields with null or a
 * default, and resolveView chooses between a user's own row and the project baseline. The
 * resulting settings drive matchesViewFilter, viewComparator and groupTasksForView, the last of
 * which keys groups with serializeGroup and orders them with compareGroups. Days are compared as
 * local-day strings. Module-level caches keep due days, the latest due window and today's key
 * between calls, and the two time-based ones are rebuilt when the caller's now changes.
 */
import { addDays, compareDueDates, dueDateOf, type LocalDay, localDayKey, startOfDay } from "./due";
import { isPriority, type Priority, type Task } from "./task";

/**
 * The tuple feeds both the union type below and the run-time check in isProjectViewStyle, so a
 * style added here is accepted by both at once.
 */
export const PROJECT_VIEW_STYLES = ["list", "board", "calendar", "timeline"] as const;
export type ProjectViewStyle = (typeof PROJECT_VIEW_STYLES)[number];

export function isProjectViewStyle(value: unknown): value is ProjectViewStyle {
  // The cast widens the tuple to plain strings, because includes on a tuple of literals would not
  // accept an arbitrary string.
  return typeof value === "string" && (PROJECT_VIEW_STYLES as readonly string[]).includes(value);
}

/** What a project gives its views: its layout and its default options for everyone. */
export interface ProjectViewDefaults {
  readonly viewStyle: ProjectViewStyle;
  /**
   * Null and a missing value mean the same to viewBaseline: it falls back to
   * DEFAULT_VIEW_SETTINGS.
   */
  readonly defaultViewOptions?: ViewSettings | null;
}

export const VIEW_GROUPINGS = ["due_date", "added_date", "priority", "label", "assignee", "project"] as const;
export type ViewGrouping = (typeof VIEW_GROUPINGS)[number];
export const VIEW_SORTINGS = ["name", "due_date", "added_date", "priority", "assignee"] as const;
export type ViewSorting = (typeof VIEW_SORTINGS)[number];
/**
 * Values other than "no_date" and "custom" have a window. A new windowed value needs a case in
 * both dueWindowStart and dueWindowEnd, because windowKeys casts their results to Date.
 */
export const VIEW_DUE_FILTERS = [
  "today",
  "this_week",
  "next_7_days",
  "this_month",
  "next_30_days",
  "no_date",
  "custom",
] as const;
export type ViewDueFilter = (typeof VIEW_DUE_FILTERS)[number];
/**
 * The two keyword lists differ in their second word. personFilterFrom is given both, so that a
 * word belonging to the other filter is not mistaken for a user id.
 */
export const VIEW_ASSIGNEE_FILTERS = ["me", "unassigned"] as const;
export const VIEW_CREATOR_FILTERS = ["me", "others"] as const;
export const TODAY_VIEW_KEY = "today";
export type SortOrder = "asc" | "desc";

export interface ViewSettings {
  readonly showCompleted: boolean;
  readonly groupedBy: ViewGrouping | null;
  readonly sortedBy: ViewSorting | null;
  readonly sortOrder: SortOrder;
  readonly filterDue: ViewDueFilter | null;
  /**
   * Both bounds are inclusive. After normalizeDueRange they are set together for "custom" and are
   * null for every other filter.
   */
  readonly filterDueFrom: LocalDay | null;
  readonly filterDueTo: LocalDay | null;
  readonly filterPriority: Priority | null;
  readonly filterLabel: string | null;
  /** "me", "unassigned" or a user id. */
  readonly filterAssignee: string | null;
  /** "me", "others" or a user id. */
  readonly filterCreator: string | null;
}

/**
 * Frozen because the one object is shared. Its keys also define SETTING_FIELDS, so a field left
 * out here would escape sameViewSettings.
 */
export const DEFAULT_VIEW_SETTINGS: ViewSettings = Object.freeze({
  showCompleted: false,
  groupedBy: null,
  sortedBy: null,
  sortOrder: "asc",
  filterDue: null,
  filterDueFrom: null,
  filterDueTo: null,
  filterPriority: null,
  filterLabel: null,
  filterAssignee: null,
  filterCreator: null,
});

/** A user's own settings of one view, keyed by project id or `TODAY_VIEW_KEY`. */
export interface ViewOptions extends ViewSettings {
  readonly id: string;
  /** Null follows the baseline's layout. */
  readonly viewStyle: ProjectViewStyle | null;
  readonly updatedAt: string;
  /** A reset row; it counts as no row. */
  readonly isDeleted: boolean;
}

export interface ResolvedView extends ViewSettings {
  readonly viewStyle: ProjectViewStyle;
}

/** Any record holding view settings; rows of older builds may lack `filterCreator`. */
export type ViewLike = Omit<ViewSettings, "filterCreator"> & { readonly filterCreator?: string | null };

/**
 * The kind tells which payload is present. Group objects are built afresh, so identity is decided
 * by the text from serializeGroup and not by reference.
 */
export type ViewGroup =
  | { readonly kind: "overdue" }
  | { readonly kind: "day"; readonly day: LocalDay }
  | { readonly kind: "no_date" }
  | { readonly kind: "added"; readonly day: LocalDay }
  | { readonly kind: "priority"; readonly priority: Priority }
  | { readonly kind: "label"; readonly label: string }
  | { readonly kind: "no_label" }
  | { readonly kind: "assignee"; readonly userId: string }
  | { readonly kind: "unassigned" }
  | { readonly kind: "project"; readonly projectId: string };

export interface TaskGroup<T> {
  readonly key: string;
  readonly group: ViewGroup;
  /**
   * The array reference is fixed but its contents are not: groupTasksForView creates the group
   * empty and pushes tasks into it.
   */
  readonly tasks: T[];
}

export interface ViewContext {
  readonly now: Date;
  readonly userId: string;
}

export interface GroupContext extends ViewContext {
  /** Place of a project in the list; the Inbox ranks -1. */
  readonly projectRank?: (projectId: string) => number;
}

/**
 * A null or undefined name makes sorting and group ordering fall back to the user id.
 */
export type NameOf = (userId: string) => string | null | undefined;

/**
 * The optional fields may be absent: sorting by added date then puts the task last, and
 * groupValueOf uses its NONE marker.
 */
export type ViewTask = Pick<
  Task,
  "id" | "parentId" | "content" | "priority" | "due" | "labels" | "assigneeId" | "creatorId" | "completedAt"
> &
  Partial<Pick<Task, "createdAt" | "projectId">>;

/**
 * One flag per control that differs from the baseline; viewChanges fills them.
 */
export interface ViewChanges {
  readonly layout: boolean;
  readonly showCompleted: boolean;
  readonly groupedBy: boolean;
  readonly sortedBy: boolean;
  readonly sortOrder: boolean;
  readonly filterDue: boolean;
  readonly filterPriority: boolean;
  readonly filterLabel: boolean;
  readonly filterAssignee: boolean;
  readonly filterCreator: boolean;
  /**
   * Can be true while every other flag is false, see the end of viewChanges.
   */
  readonly any: boolean;
}

const TODAY_STYLES: readonly ProjectViewStyle[] = ["list", "board"];
/**
 * Lacks due_date, while the project list below lacks project, as a project view holds a single
 * project.
 */
const TODAY_GROUPINGS: readonly ViewGrouping[] = ["added_date", "priority", "label", "assignee", "project"];
const PROJECT_GROUPINGS: readonly ViewGrouping[] = [
  "due_date",
  "added_date",
  "priority",
  "label",
  "assignee",
];

/**
 * Any key other than TODAY_VIEW_KEY is taken to be a project id.
 */
export function viewStylesFor(key: string): readonly ProjectViewStyle[] {
  return key === TODAY_VIEW_KEY ? TODAY_STYLES : PROJECT_VIEW_STYLES;
}

export function groupingsFor(key: string): readonly ViewGrouping[] {
  return key === TODAY_VIEW_KEY ? TODAY_GROUPINGS : PROJECT_GROUPINGS;
}

/**
 * Descending suits dates newest first. It also suits priority, because sortValue turns priority 1
 * into 4 and priority 4 into 1, so descending lists priority 1 first.
 */
export function defaultSortOrder(sorting: ViewSorting | null): SortOrder {
  return sorting === "added_date" || sorting === "priority" ? "desc" : "asc";
}

/** Every layout but the calendar draws groups. */
export function layoutGroups(viewStyle: ProjectViewStyle): boolean {
  return viewStyle !== "calendar";
}

/**
 * Sort order and filters play no part: with no grouping and no sorting, the list keeps the order
 * it was given.
 */
export function isManualView(view: Pick<ViewSettings, "groupedBy" | "sortedBy">): boolean {
  return view.groupedBy === null && view.sortedBy === null;
}

const VIEW_DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/**
 * The pattern fixes the shape and isRealDay checks the calendar: "2026-02-30" matches the pattern
 * but is refused because February 2026 has 28 days.
 */
export function isViewDay(value: unknown): value is LocalDay {
  if (typeof value !== "string") return false;
  const parts = VIEW_DAY.exec(value);
  if (parts === null) return false;
  return isRealDay(Number(parts[1]), Number(parts[2]), Number(parts[3]));
}

/**
 * Keeps the rule that a range exists exactly when the filter is "custom". An incomplete, malformed
 * or reversed range drops the filter as a whole, so no half-open range reaches matchesViewFilter.
 */
export function normalizeDueRange(
  filterDue: ViewDueFilter | null,
  from: LocalDay | null,
  to: LocalDay | null,
): Pick<ViewSettings, "filterDue" | "filterDueFrom" | "filterDueTo"> {
  if (filterDue !== "custom") return { filterDue, filterDueFrom: null, filterDueTo: null };
  // Plain text comparison orders the days correctly because isViewDay guarantees zero-padded,
  // fixed-width parts. Equal bounds are allowed and mean a single day.
  if (isViewDay(from) && isViewDay(to) && from <= to)
    return { filterDue, filterDueFrom: from, filterDueTo: to };
  return { filterDue: null, filterDueFrom: null, filterDueTo: null };
}

/**
 * Builds a new object with just the setting fields, so ids, timestamps and layout of a wider
 * record are left behind. The due range is normalized on the way, which makes leftover dates of a
 * non-custom filter vanish.
 */
export function settingsOf(view: ViewLike): ViewSettings {
  return {
    showCompleted: view.showCompleted,
    groupedBy: view.groupedBy,
    sortedBy: view.sortedBy,
    sortOrder: view.sortOrder,
    ...normalizeDueRange(view.filterDue, view.filterDueFrom, view.filterDueTo),
    filterPriority: view.filterPriority,
    filterLabel: view.filterLabel,
    filterAssignee: view.filterAssignee,
    filterCreator: view.filterCreator ?? null,
  };
}

const SETTING_FIELDS = Object.keys(DEFAULT_VIEW_SETTINGS) as (keyof ViewSettings)[];

/**
 * Both sides are normalized first, so a missing filterCreator equals null and stale range dates do
 * not count as a difference. Fields are compared by identity, which suffices because they hold
 * primitives or null.
 */
export function sameViewSettings(a: ViewLike, b: ViewLike): boolean {
  const left = settingsOf(a);
  const right = settingsOf(b);
  return SETTING_FIELDS.every((field) => left[field] === right[field]);
}

/** The project's default for everyone, or the plain defaults (as for Today). */
export function viewBaseline(project?: ProjectViewDefaults | null): ResolvedView {
  return {
    ...settingsOf(project?.defaultViewOptions ?? DEFAULT_VIEW_SETTINGS),
    viewStyle: project?.viewStyle ?? "list",
  };
}

/**
 * A personal row replaces the baseline's settings as a whole; they are not merged field by field.
 * The layout is the exception, since a null viewStyle follows the baseline.
 */
export function resolveView(
  personal?: ViewOptions | null,
  project?: ProjectViewDefaults | null,
): ResolvedView {
  const baseline = viewBaseline(project);
  if (personal == null || personal.isDeleted) return baseline;
  return { ...settingsOf(personal), viewStyle: personal.viewStyle ?? baseline.viewStyle };
}

export function viewChanges(view: ResolvedView, baseline: ResolvedView): ViewChanges {
  const a = settingsOf(view);
  const b = settingsOf(baseline);
  // A changed sorting brings its own natural direction, which should not count as a second change.
  // From an unsorted baseline, sorting by priority "desc" flags just sortedBy, while priority
  // "asc" flags sortOrder too. With the same sorting, the baseline's own direction is expected.
  const expectedOrder = a.sortedBy === b.sortedBy ? b.sortOrder : defaultSortOrder(a.sortedBy);
  const flags = {
    layout: view.viewStyle !== baseline.viewStyle,
    showCompleted: a.showCompleted !== b.showCompleted,
    groupedBy: a.groupedBy !== b.groupedBy,
    sortedBy: a.sortedBy !== b.sortedBy,
    sortOrder: a.sortedBy !== null && a.sortOrder !== expectedOrder,
    filterDue:
      a.filterDue !== b.filterDue || a.filterDueFrom !== b.filterDueFrom || a.filterDueTo !== b.filterDueTo,
    filterPriority: a.filterPriority !== b.filterPriority,
    filterLabel: a.filterLabel !== b.filterLabel,
    filterAssignee: a.filterAssignee !== b.filterAssignee,
    filterCreator: a.filterCreator !== b.filterCreator,
  };
  // The second test catches what the flags ignore: two unsorted views that differ in sortOrder
  // raise no flag, yet their settings are not the same.
  const any = Object.values(flags).some(Boolean) || !sameViewSettings(a, b);
  return { ...flags, any };
}

/** The first day of a due filter's window (local midnight), or null for a filter without one. */
export function dueWindowStart(filter: ViewDueFilter | null, now: Date = new Date()): Date | null {
  const today = startOfDay(now);
  switch (filter) {
    case "today":
    case "next_7_days":
    case "next_30_days":
      return today;
    case "this_week":
      // Weeks start on Monday. getDay counts from Sunday as 0, so Wednesday 4 March 2026 gives (3
      // + 6) % 7 = 2 days back to 2 March, and a Sunday gives 6.
      return addDays(today, -((today.getDay() + 6) % 7));
    case "this_month":
      return new Date(today.getFullYear(), today.getMonth(), 1);
    default:
      return null;
  }
}

/** The last day of a due filter's window (inclusive, local midnight), or null. */
export function dueWindowEnd(filter: ViewDueFilter | null, now: Date = new Date()): Date | null {
  const today = startOfDay(now);
  switch (filter) {
    case "today":
      return today;
    case "this_week":
      // Ends on Sunday: Wednesday gives (7 - 3) % 7 = 4 days ahead, and on a Sunday the remainder
      // makes 7 into 0, so the week ends that same day.
      return addDays(today, (7 - today.getDay()) % 7);
    case "next_7_days":
      // The end is inclusive, so the window holds today and the seven days after it. The 30-day
      // window counts the same way.
      return addDays(today, 7);
    case "this_month":
      // Day 0 of the next month is the last day of this one. In December the month index becomes
      // 12, which Date rolls into January of the next year, and day 0 leads back to 31 December.
      return new Date(today.getFullYear(), today.getMonth() + 1, 0);
    case "next_30_days":
      return addDays(today, 30);
    default:
      return null;
  }
}

const WALL_TIME = /^[0-9]{4}-[0-9]{2}-[0-9]{2}(?:T[0-9]{2}:[0-9]{2})?$/;

/**
 * Reads the characters from one index up to, but not including, another as a decimal number; 48 is
 * the code of "0". It does no checking, so callers must test the text against WALL_TIME first.
 */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i += 1) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
}

/**
 * Checks the calendar by arithmetic, because a Date would roll 30 February over into March instead
 * of rejecting it. Year 0 is refused.
 */
function isRealDay(year: number, month: number, day: number): boolean {
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  // Leap years: 2024 and 2000 have 29 days in February, 1900 has 28 because it divides by 100 but
  // not by 400.
  if (month === 2) return day <= ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28);
  return day <= (month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31);
}

// Days of well-formed due texts, which hold their own day whatever the zone; views read the same few
// texts for thousands of tasks.
const DUE_DAYS_MAX = 20_000;
/**
 * Holds just the texts that passed the checks in dueDayKey, so a hit needs no second validation.
 */
const dueDays = new Map<string, LocalDay>();

/** The local day of a task's due moment, or null when it has no usable due. */
function dueDayKey(task: Pick<Task, "due">): LocalDay | null {
  const date = task.due?.date;
  if (typeof date !== "string") return null;
  const known = dueDays.get(date);
  if (known !== undefined) return known;
  // A well-formed day or wall time lies on its own first ten characters; only other texts need reading.
  if (
    WALL_TIME.test(date) &&
    isRealDay(digits(date, 0, 4), digits(date, 5, 7), digits(date, 8, 10)) &&
    (date.length === 10 || (digits(date, 11, 13) < 24 && digits(date, 14, 16) < 60))
  ) {
    // Reuses the text itself when it is already a bare day, and cuts the time off otherwise:
    // "2026-03-04T09:30" gives "2026-03-04".
    const day = date.length === 10 ? date : date.slice(0, 10);
    // Emptying the whole map bounds its memory without tracking which entries are old; the cost is
    // that texts are parsed again once.
    if (dueDays.size >= DUE_DAYS_MAX) dueDays.clear();
    dueDays.set(date, day);
    return day;
  }
  // Such results are not cached, because the local day of a moment can change with the zone.
  const moment = dueDateOf({ due: task.due ?? null });
  return moment === null ? null : localDayKey(moment);
}

// A view filters every task against the same window and today; the local day of an instant depends only
// on the instant and the zone's offset at it, so both make the key.
let windowCache: {
  filter: ViewDueFilter;
  at: number;
  offset: number;
  start: LocalDay;
  end: LocalDay;
} | null = null;

/**
 * Keeps one entry, so alternating between two filters recomputes each time. Callers filtering many
 * tasks gain from it when they pass the same now for all of them.
 */
function windowKeys(filter: ViewDueFilter, now: Date): { start: LocalDay; end: LocalDay } {
  const at = now.getTime();
  const offset = now.getTimezoneOffset();
  if (
    windowCache === null ||
    windowCache.filter !== filter ||
    windowCache.at !== at ||
    windowCache.offset !== offset
  ) {
    // The casts hold because matchesViewFilter handles "custom" and "no_date" before calling here,
    // and the other filters have both a start and an end.
    const start = localDayKey(dueWindowStart(filter, now) as Date);
    const end = localDayKey(dueWindowEnd(filter, now) as Date);
    windowCache = { filter, at, offset, start, end };
  }
  return windowCache;
}

let todayCache: { at: number; offset: number; day: LocalDay } | null = null;

/**
 * Same single-entry scheme as windowKeys: the offset is compared too, so a zone change at an
 * unchanged instant gives a fresh day.
 */
function todayKey(now: Date): LocalDay {
  const at = now.getTime();
  const offset = now.getTimezoneOffset();
  if (todayCache === null || todayCache.at !== at || todayCache.offset !== offset) {
    todayCache = { at, offset, day: localDayKey(now) };
  }
  return todayCache.day;
}

/** Whether a task passes the view's filters; `asOpen` treats a kept completed task as open. */
export function matchesViewFilter(
  task: ViewTask,
  view: ViewSettings,
  context: ViewContext,
  asOpen = false,
): boolean {
  // The filters are joined by "and": the first one that fails ends the check. The view's
  // showCompleted is not consulted here.
  const filter = view.filterDue;
  if (filter !== null) {
    const day = dueDayKey(task);
    if (filter === "custom") {
      // A custom filter that lacks a bound is passed over, so it rejects nothing. Settings from
      // settingsOf do not reach that state.
      if (view.filterDueFrom !== null && view.filterDueTo !== null) {
        if (day === null || day < view.filterDueFrom || day > view.filterDueTo) return false;
      }
    } else if (filter === "no_date") {
      if (day !== null) return false;
    } else {
      const window = windowKeys(filter, context.now);
      // Just the end limits an open task, so overdue work stays visible: on 4 March 2026 an open
      // task due 2 March passes "today".
      if (day === null || day > window.end) return false;
      // A completed task must also lie on or after the start, so the same task due 2 March drops
      // out once completed, unless asOpen is set.
      if (task.completedAt !== null && !asOpen && day < window.start) return false;
    }
  }
  if (view.filterPriority !== null && task.priority !== view.filterPriority) return false;
  if (view.filterLabel !== null) {
    const wanted = view.filterLabel.toLowerCase();
    if (!task.labels.some((label) => label.toLowerCase() === wanted)) return false;
  }
  const assignee = view.filterAssignee;
  if (assignee !== null) {
    // Null stands for "no assignee", and the comparison below turns a missing assigneeId into null
    // so that both match "unassigned".
    const expected = assignee === "me" ? context.userId : assignee === "unassigned" ? null : assignee;
    if ((task.assigneeId ?? null) !== expected) return false;
  }
  const creatorFilter = view.filterCreator;
  if (creatorFilter !== null) {
    // A task without a creator counts as the current user's own: it passes "me" and fails
    // "others".
    const creator = task.creatorId ?? context.userId;
    if (
      creatorFilter === "me"
        ? creator !== context.userId
        : creatorFilter === "others"
          ? creator === context.userId
          : creator !== creatorFilter
    ) {
      return false;
    }
  }
  return true;
}

/** Whether a completed task stays listed because it or an ancestor was completed on screen. */
export function isKeptCompleted(
  task: Pick<Task, "id" | "parentId">,
  keep: ReadonlySet<string>,
  tasks: ReadonlyMap<string, Pick<Task, "id" | "parentId">>,
): boolean {
  if (keep.size === 0) return false;
  const seen = new Set<string>();
  let current: Pick<Task, "id" | "parentId"> | undefined = task;
  // Climbs from the task to its ancestors. The seen set ends the walk if parent links form a loop,
  // and a parent absent from the map ends it as well.
  while (current !== undefined && !seen.has(current.id)) {
    if (keep.has(current.id)) return true;
    seen.add(current.id);
    current = current.parentId === null ? undefined : tasks.get(current.parentId);
  }
  return false;
}

/**
 * One shared collator, since building one per comparison is costly. It uses the runtime's default
 * locale, so the order can differ between machines, and a result of 0 does not mean the strings
 * are identical.
 */
const textCollator = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });

/** Names and labels: locale-aware, case and accents ignored, digit runs as numbers. */
export function compareText(a: string, b: string): number {
  return textCollator.compare(a, b);
}

export function sortValue(task: ViewTask, sorting: ViewSorting, nameOf?: NameOf): string | number | null {
  switch (sorting) {
    case "name":
      return task.content;
    case "due_date":
      return task.due?.date ?? null;
    case "added_date":
      return task.createdAt ?? null;
    case "priority":
      // Inverts the scale so that a larger value means a smaller priority number; priority 1
      // becomes 4. The default "desc" then lists priority 1 first, the same direction as the
      // groups in compareGroups.
      return 5 - task.priority;
    case "assignee":
      return task.assigneeId === null ? null : (nameOf?.(task.assigneeId) ?? task.assigneeId);
  }
}

type Comparator<T> = (a: T, b: T) => number;

function compareValues(sorting: ViewSorting, a: string | number, b: string | number): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  const left = String(a);
  const right = String(b);
  if (sorting === "name" || sorting === "assignee") return compareText(left, right);
  if (sorting === "due_date") return compareDueDates(left, right);
  // Left for added_date: plain text order matches time order as long as the timestamps share one
  // format.
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Null for a manual view; missing values sort last in both directions. */
export function viewComparator<T extends ViewTask>(
  view: Pick<ViewSettings, "sortedBy" | "sortOrder">,
  nameOf?: NameOf,
): Comparator<T> | null {
  const sorting = view.sortedBy;
  if (sorting === null) return null;
  const sign = view.sortOrder === "desc" ? -1 : 1;
  // A view has few assignees but a sort compares them thousands of times: keep each pair's order.
  const pairs = new Map<string | number, Map<string | number, number>>();
  // Each direction of a pair has its own entry, and the table lives as long as this comparator. It
  // is keyed by the values from sortValue, so a changed name is simply a new key.
  const compare =
    sorting !== "assignee"
      ? (left: string | number, right: string | number) => compareValues(sorting, left, right)
      : (left: string | number, right: string | number) => {
          let row = pairs.get(left);
          if (row === undefined) {
            row = new Map();
            pairs.set(left, row);
          }
          let order = row.get(right);
          if (order === undefined) {
            order = compareValues(sorting, left, right);
            row.set(right, order);
          }
          return order;
        };
  return (a, b) => {
    const left = sortValue(a, sorting, nameOf);
    const right = sortValue(b, sorting, nameOf);
    // Covers two missing values as well, which tie and so keep their given order in a stable sort.
    if (left === right) return 0;
    // Missing values are settled before the sign is applied; otherwise "desc" would move them to
    // the front.
    if (left === null) return 1;
    if (right === null) return -1;
    return sign * compare(left, right);
  };
}

/**
 * Wraps outside the view's comparator, so the descending sign does not reach it and completed
 * tasks come last in both directions.
 */
export function openBeforeCompleted<T extends Pick<Task, "completedAt">>(
  comparator: Comparator<T>,
): Comparator<T> {
  return (a, b) => {
    const open = Number(a.completedAt !== null) - Number(b.completedAt !== null);
    return open !== 0 ? open : comparator(a, b);
  };
}

export function groupKeyOf(task: ViewTask, grouping: ViewGrouping, context: GroupContext): ViewGroup {
  switch (grouping) {
    case "due_date": {
      // The due bucket by whole local days: before today is overdue.
      const day = dueDayKey(task);
      if (day === null || task.due === null) return { kind: "no_date" };
      // Open tasks from all past days share one overdue group. A completed task keeps the group of
      // its own day, even a past one.
      if (day < todayKey(context.now) && task.completedAt === null) return { kind: "overdue" };
      return { kind: "day", day: task.due.date.slice(0, 10) };
    }
    case "added_date":
      return { kind: "added", day: localDayKey(new Date(task.createdAt ?? "")) };
    case "priority":
      return { kind: "priority", priority: task.priority };
    case "label": {
      if (task.labels.length === 0) return { kind: "no_label" };
      // A task with several labels joins one group, that of its first label in text order. Ties
      // keep the earlier one: ["b", "A", "a"] gives "A".
      const first = task.labels.reduce((best, label) => (compareText(label, best) < 0 ? label : best));
      return { kind: "label", label: first };
    }
    case "assignee":
      return task.assigneeId === null
        ? { kind: "unassigned" }
        : { kind: "assignee", userId: task.assigneeId };
    case "project":
      return { kind: "project", projectId: task.projectId ?? "" };
  }
}

export function serializeGroup(group: ViewGroup): string {
  switch (group.kind) {
    case "day":
    case "added":
      return `group:${group.kind}:${group.day}`;
    case "priority":
      return `group:priority:${group.priority}`;
    case "label":
      // Lower-casing puts "Ops" and "ops" in one group, shown under the spelling met first.
      // Accents still separate keys, so "Café" and "cafe" stay two groups.
      return `group:label:${group.label.toLowerCase()}`;
    case "assignee":
      return `group:assignee:${group.userId}`;
    case "project":
      return `group:project:${group.projectId}`;
    default:
      return `group:${group.kind}`;
  }
}

/**
 * Overdue leads, groups for a missing value close the list, and everything else lies between and
 * is ordered by compareGroups.
 */
function groupRank(group: ViewGroup): number {
  if (group.kind === "overdue") return 0;
  return group.kind === "no_date" || group.kind === "no_label" || group.kind === "unassigned" ? 2 : 1;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function compareGroups(a: ViewGroup, b: ViewGroup, context: GroupContext, nameOf?: NameOf): number {
  const rank = groupRank(a) - groupRank(b);
  if (rank !== 0) return rank;
  if (a.kind === "day" && b.kind === "day") return byText(a.day, b.day);
  // The arguments are swapped, so the newest added day comes first, while due days above run
  // forwards.
  if (a.kind === "added" && b.kind === "added") return byText(b.day, a.day);
  if (a.kind === "priority" && b.kind === "priority") return a.priority - b.priority;
  if (a.kind === "label" && b.kind === "label") return compareText(a.label, b.label);
  if (a.kind === "project" && b.kind === "project") {
    const rankOf = context.projectRank;
    // Without a rank the groups tie and keep their first-seen order.
    return rankOf === undefined ? 0 : rankOf(a.projectId) - rankOf(b.projectId);
  }
  if (a.kind === "assignee" && b.kind === "assignee") {
    // Puts the current user's group first: if a is that user and b is not, 0 - 1 gives -1.
    const mine = Number(b.userId === context.userId) - Number(a.userId === context.userId);
    if (mine !== 0) return mine;
    return compareText(nameOf?.(a.userId) ?? a.userId, nameOf?.(b.userId) ?? b.userId);
  }
  return 0;
}

/**
 * A symbol cannot equal any string or number, so a missing value does not collide with a real one
 * such as an empty text.
 */
const NONE = Symbol("none");

/**
 * A value of the task that decides its group: two tasks with the same value (and, for due dates, both
 * open or both completed) share a group, so the group is worked out once per value.
 */
function groupValueOf(task: ViewTask, grouping: ViewGrouping): string | number | symbol {
  switch (grouping) {
    case "due_date":
      return typeof task.due?.date === "string" ? task.due.date : NONE;
    case "added_date":
      return task.createdAt ?? NONE;
    case "priority":
      return task.priority;
    case "label":
      if (task.labels.length === 0) return NONE;
      // Must choose the same label as groupKeyOf, or tasks would be cached under the wrong group.
      // A single label skips the collator.
      return task.labels.length === 1
        ? (task.labels[0] as string)
        : task.labels.reduce((best, label) => (compareText(label, best) < 0 ? label : best));
    case "assignee":
      return task.assigneeId ?? NONE;
    case "project":
      return task.projectId ?? NONE;
  }
}

/**
 * Groups in first-seen order, then sorted stably; tasks keep their order inside a group. With `order`
 * (positions of `tasks`), the tasks are taken in that order, as if `tasks` had been rearranged by it:
 * each task's group is still read in the list's own order, which is the order the tasks lie in memory.
 */
export function groupTasksForView<T extends ViewTask>(
  tasks: readonly T[],
  grouping: ViewGrouping,
  context: GroupContext,
  nameOf?: NameOf,
  order?: ArrayLike<number>,
): TaskGroup<T>[] {
  const values = new Array<string | number | symbol>(tasks.length);
  const done = new Uint8Array(tasks.length);
  for (let i = 0; i < tasks.length; i += 1) {
    const task = tasks[i] as T;
    values[i] = groupValueOf(task, grouping);
    // Completion matters for due dates alone: with the same past date, an open task is overdue and
    // a completed one belongs to its day.
    done[i] = grouping === "due_date" && task.completedAt !== null ? 1 : 0;
  }
  const groups = new Map<string, TaskGroup<T>>();
  // Index 0 serves open tasks and index 1 completed ones, so one due text can lead to two groups.
  const byValue = [new Map<unknown, TaskGroup<T>>(), new Map<unknown, TaskGroup<T>>()] as const;
  const count = order === undefined ? tasks.length : order.length;
  for (let k = 0; k < count; k += 1) {
    const i = order === undefined ? k : (order[k] as number);
    const task = tasks[i] as T;
    const known = byValue[done[i] as 0 | 1];
    let found = known.get(values[i]);
    if (found === undefined) {
      const group = groupKeyOf(task, grouping, context);
      const key = serializeGroup(group);
      // Different values can lead to one group. With today at 4 March, open tasks due 28 February
      // and 1 March miss each other in the value map but meet here under "group:overdue".
      found = groups.get(key);
      if (found === undefined) {
        found = { key, group, tasks: [] };
        groups.set(key, found);
      }
      known.set(values[i], found);
    }
    found.tasks.push(task);
  }
  // A Map yields its entries in insertion order and sort is stable, so groups that compareGroups
  // ties stay in first-seen order.
  return [...groups.values()].sort((a, b) => compareGroups(a.group, b.group, context, nameOf));
}

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (list as readonly string[]).includes(value);
}

/** A stored person filter: its own keywords, or any other text taken as a user id. */
export function personFilterFrom(
  keywords: readonly string[],
  otherKeywords: readonly string[],
  value: unknown,
): string | null {
  // Text with surrounding white space is refused and not trimmed, so an id is stored exactly as
  // given or not at all.
  if (typeof value !== "string" || value === "" || value.trim() !== value) return null;
  if (keywords.includes(value)) return value;
  // A keyword of the other filter, such as "others" for the assignee, becomes null; kept as a user
  // id, it would look for a user of that name.
  return otherKeywords.includes(value) ? null : value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Each field is judged on its own, so one bad value costs that setting and not the whole record.
 * Null is returned just for input that is not a plain record.
 */
export function viewSettingsFrom(value: unknown): ViewSettings | null {
  if (!isRecord(value)) return null;
  const from = typeof value.filterDueFrom === "string" ? value.filterDueFrom : null;
  const to = typeof value.filterDueTo === "string" ? value.filterDueTo : null;
  const filterDue = isOneOf(VIEW_DUE_FILTERS, value.filterDue) ? value.filterDue : null;
  return {
    showCompleted: value.showCompleted === true,
    groupedBy: isOneOf(VIEW_GROUPINGS, value.groupedBy) ? value.groupedBy : null,
    sortedBy: isOneOf(VIEW_SORTINGS, value.sortedBy) ? value.sortedBy : null,
    sortOrder: value.sortOrder === "desc" ? "desc" : "asc",
    ...normalizeDueRange(filterDue, from, to),
    filterPriority: isPriority(value.filterPriority) ? value.filterPriority : null,
    filterLabel: typeof value.filterLabel === "string" && value.filterLabel !== "" ? value.filterLabel : null,
    filterAssignee: personFilterFrom(VIEW_ASSIGNEE_FILTERS, VIEW_CREATOR_FILTERS, value.filterAssignee),
    filterCreator: personFilterFrom(VIEW_CREATOR_FILTERS, VIEW_ASSIGNEE_FILTERS, value.filterCreator),
  };
}

export function viewOptionsFrom(value: unknown): ViewOptions | null {
  const settings = viewSettingsFrom(value);
  // The null test already covers non-records; the repeated isRecord call narrows value for the
  // type checker.
  if (settings === null || !isRecord(value)) return null;
  // A row without an id or update time is refused outright, as no default could stand in for them.
  if (typeof value.id !== "string" || typeof value.updatedAt !== "string") return null;
  return {
    ...settings,
    id: value.id,
    viewStyle: isProjectViewStyle(value.viewStyle) ? value.viewStyle : null,
    updatedAt: value.updatedAt,
    isDeleted: value.isDeleted === true,
  };
}
