/*
 * Works out the reporting tree, the plan and report days, and the state of checkpoints and leaves
 * as plain functions over data passed in. createHierarchy first cleans the manager links through
 * parentMap, and its answers and rows rest on that cleaned map; the drop helpers then work on
 * those rows and rely on their depth-first order. For the day board, dates are computed per
 * person, tasks are matched to a day and an owner, and groupReportDays builds the cells from them.
 * The points of a cell can then be measured against a person's target by checkpointStatus. No
 * state is kept between calls.
 */
import { DAILY_POINT_TARGET } from "./calendar";
import { type Due, dueDateOf, type LocalDay, localDayKey } from "./due";
import { type PointTask, subtaskPointsByParent, sumTreePoints } from "./points";
import type {
  Checkpoint,
  HolidaysByUser,
  Leave,
  StafforaDay,
  StafforaPerson,
  UnlinkedReason,
} from "./staffora";
import type { IsoWeekday } from "./work-days";
import { NO_HOLIDAYS, nextWorkday, previousWorkday } from "./work-days";
import type { ReportDaysSetting, WorkspaceMember } from "./workspace";

/**
 * Just the fields the tree needs. The generic functions below take fuller member types and hand
 * back the caller's own objects.
 */
export type HierarchyMember = Pick<WorkspaceMember, "userId" | "name" | "managerId" | "isBot">;

export interface HierarchyRow<M extends HierarchyMember = WorkspaceMember> {
  readonly member: M;
  /** 0 for a person without a manager. */
  readonly depth: number;
}

/**
 * Depth 0 goes with a null manager; a deeper target names the row it would hang under.
 */
export interface HierarchyDropTarget {
  readonly depth: number;
  readonly managerId: string | null;
}

/**
 * Links are worked out once, when the hierarchy is created. After a manager changes, build a new
 * one, or the old links keep being answered.
 */
export interface Hierarchy<M extends HierarchyMember = WorkspaceMember> {
  /**
   * The cleaned manager, which may differ from the member's managerId field. Null for unknown ids
   * as well as for people at the top.
   */
  managerOf(userId: string): string | null;
  /**
   * Direct reports only, sorted by name. A non-empty result is the internal list and not a copy,
   * so it must not be changed.
   */
  reportsOf(userId: string): readonly M[];
  /** Whether `ancestorId` is strictly above `userId`. */
  isBelow(userId: string, ancestorId: string): boolean;
  /**
   * From just below fromId down to toId, both ends of the walk considered: the first is left out,
   * the last included. Null unless fromId is strictly above toId.
   */
  pathBetween(fromId: string, toId: string): M[] | null;
  /**
   * A null managerId asks whether the person may stand at the top.
   */
  canReportTo(userId: string, managerId: string | null): boolean;
  eligibleManagers(userId: string): M[];
  rows(): HierarchyRow<M>[];
}

/**
 * The outer two are the neighbouring work days, not calendar days: on a Monday yesterday is
 * usually the Friday before.
 */
export type ReportDay = "yesterday" | "today" | "tomorrow";
/**
 * Serves both as the default of what is shown and as the fallback for an unknown setting.
 */
export const REPORT_DAYS: readonly ReportDay[] = ["yesterday", "today", "tomorrow"];

/**
 * The Record type demands an entry for each setting, so adding a setting without its days fails to
 * compile.
 */
export const DAYS_BY_SETTING: Readonly<Record<ReportDaysSetting, readonly ReportDay[]>> = Object.freeze({
  all: ["yesterday", "today", "tomorrow"],
  yesterday_today: ["yesterday", "today"],
  today_tomorrow: ["today", "tomorrow"],
  today: ["today"],
});

export type ReportDayDates = Readonly<Record<ReportDay, LocalDay>>;

export interface ReportGroup<T extends PointTask = PointTask> {
  /** The group's tasks whose parent is not in the group, in input order. */
  readonly rows: readonly T[];
  /**
   * The whole cell, with sub-tasks, in input order.
   */
  readonly tasks: readonly T[];
  /**
   * Keyed by parent id, with keys only for parents that are in the group themselves.
   */
  readonly children: ReadonlyMap<string, readonly T[]>;
  readonly subtaskPoints: ReadonlyMap<string, number>;
  readonly points: number;
}

export type ReportDays<T extends PointTask = PointTask> = Readonly<Record<ReportDay, ReportGroup<T>>>;

/**
 * The kinds exclude each other, and checkpointStatus decides which wins. Off covers both leave and
 * a missing target; missing is greater than 0 and in tenths of a point.
 */
export type CheckpointStatus =
  | { readonly kind: "checked"; readonly checkpoint: Checkpoint }
  | { readonly kind: "unlinked"; readonly reason: UnlinkedReason | null }
  | { readonly kind: "off" }
  | { readonly kind: "waiting" }
  | { readonly kind: "short"; readonly missing: number }
  | { readonly kind: "ready" };

/**
 * Expected is the sum of checked, ready and notReady. People who are off are counted apart, and
 * unlinked ones not at all.
 */
export interface CheckpointSummary {
  readonly expected: number;
  readonly checked: number;
  readonly ready: number;
  readonly notReady: number;
  readonly off: number;
}

export type LeaveSpan =
  | { readonly kind: "quarter" }
  | { readonly kind: "half" }
  | { readonly kind: "hours"; readonly startsAt: string; readonly endsAt: string }
  | { readonly kind: "full" };

/**
 * Kept for reuse, since creating a collator costs far more than one comparison and sorting makes
 * many.
 */
const memberCollator = new Intl.Collator();

/** Members by name in the default locale, then by user id as plain text. */
export function byMemberName(a: HierarchyMember, b: HierarchyMember): number {
  const byName = memberCollator.compare(a.name, b.name);
  // The collator can call two names equal; without the id below, such members would stay in
  // whatever order they came in.
  if (byName !== 0) return byName;
  return a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0;
}

/**
 * The flag is optional, so a missing one means a person.
 */
export function isBotMember(member: Pick<WorkspaceMember, "isBot">): boolean {
  return member.isBot === true;
}

/** Each member's manager after bots, unknown ids and cycles are cleaned away. */
export function parentMap(members: readonly HierarchyMember[]): Map<string, string | null> {
  // Only people can be managers, so a link to a bot fails the same test as a link to an unknown
  // id.
  const people = new Set(members.filter((member) => !isBotMember(member)).map((member) => member.userId));
  const managers = new Map<string, string | null>();
  for (const member of members) {
    const id = member.managerId;
    // The loose comparison with null also catches undefined. Ruling out self-links here leaves
    // only loops of two or more for the pass below.
    const valid = !isBotMember(member) && id != null && id !== member.userId && people.has(id);
    managers.set(member.userId, valid ? id : null);
  }
  // Ids whose way up has been checked. A later walk stops on reaching one, so each id is stepped
  // through once however deep the tree is.
  const handled = new Set<string>();
  for (const member of members) {
    const path: string[] = [];
    // Remembers where on the path each id was met, so that the loop can be told from the tail
    // leading into it.
    const onPath = new Map<string, number>();
    let current: string | null = member.userId;
    while (current !== null && !handled.has(current)) {
      const at = onPath.get(current);
      if (at !== undefined) {
        // For x under a, with a and b under each other, the path is x, a, b and the loop starts at
        // 1. Only a and b are compared, a is cut, and x keeps its manager. Taking the smallest id
        // makes the result the same wherever the walk started, and slice copies, so the sort
        // leaves the path alone.
        const cycle = path.slice(at).sort();
        managers.set(cycle[0] as string, null);
        break;
      }
      onPath.set(current, path.length);
      path.push(current);
      current = managers.get(current) ?? null;
    }
    // Done only after the walk. Marking ids on the way would end the while loop at the first
    // repeat, before the cycle was seen.
    for (const id of path) handled.add(id);
  }
  return managers;
}

export function createHierarchy<M extends HierarchyMember>(members: readonly M[]): Hierarchy<M> {
  const managers = parentMap(members);
  const byId = new Map<string, M>();
  // On a duplicate id the first member is kept, so later ones appear neither in rows nor among
  // reports.
  for (const member of members) if (!byId.has(member.userId)) byId.set(member.userId, member);
  const reports = new Map<string, M[]>();
  for (const member of byId.values()) {
    const manager = managers.get(member.userId) ?? null;
    if (manager === null) continue;
    const list = reports.get(manager) ?? [];
    list.push(member);
    reports.set(manager, list);
  }
  // Sorted once here, so reportsOf and rows can use the lists as they are.
  for (const list of reports.values()) list.sort(byMemberName);

  const managerOf = (userId: string) => managers.get(userId) ?? null;
  const reportsOf = (userId: string): readonly M[] => reports.get(userId) ?? [];

  const isBelow = (userId: string, ancestorId: string): boolean => {
    // parentMap has already cut the loops; the set makes sure the climb ends in any case. The
    // climb starts at the manager, so a person is not below himself.
    const seen = new Set<string>([userId]);
    for (let id = managerOf(userId); id !== null && !seen.has(id); id = managerOf(id)) {
      if (id === ancestorId) return true;
      seen.add(id);
    }
    return false;
  };

  // False for bots and for ids that are not in the list, so callers need no separate check for
  // either.
  const isPerson = (userId: string) => {
    const member = byId.get(userId);
    return member !== undefined && !isBotMember(member);
  };

  // Sorts a copy, leaving the list passed in untouched.
  const byNameOrder = (list: Iterable<M>) => [...list].sort(byMemberName);

  return {
    managerOf,
    reportsOf,
    isBelow,
    pathBetween(fromId, toId) {
      // Once this holds, climbing from toId is sure to meet fromId, so the loop below ends there
      // and not at the top.
      if (fromId === toId || !isBelow(toId, fromId)) return null;
      const chain: M[] = [];
      for (let id: string | null = toId; id !== null && id !== fromId; id = managerOf(id)) {
        const member = byId.get(id);
        if (member === undefined) return null;
        // The climb goes upwards but the result reads downwards, so each member goes in front: for
        // u5 under u2 under u1 the chain is first u5, then u2, u5.
        chain.unshift(member);
      }
      return chain;
    },
    canReportTo(userId, managerId) {
      // Comes before the null case, so a bot or an unknown id is refused even when the manager is
      // only being cleared.
      if (!isPerson(userId)) return false;
      if (managerId === null) return true;
      // The last test keeps the tree free of loops: someone already below the person cannot become
      // his manager.
      return managerId !== userId && isPerson(managerId) && !isBelow(managerId, userId);
    },
    eligibleManagers(userId) {
      // The same rules as canReportTo, applied to the whole list. The present manager is included,
      // and bots get no choices.
      if (!isPerson(userId)) return [];
      return byNameOrder(
        [...byId.values()].filter(
          (member) => !isBotMember(member) && member.userId !== userId && !isBelow(member.userId, userId),
        ),
      );
    },
    rows() {
      const rows: HierarchyRow<M>[] = [];
      const placed = new Set<string>();
      // Places a member and then his reports one level deeper, so a subtree is one unbroken run of
      // rows. withoutReportsOf and reportingDropTarget both depend on that.
      const visit = (member: M, depth: number) => {
        if (placed.has(member.userId)) return;
        placed.add(member.userId);
        rows.push({ member, depth });
        for (const report of reportsOf(member.userId)) visit(report, depth + 1);
      };
      const everyone = [...byId.values()];
      // With loops cut and unknown managers cleared, each person hangs below one of these roots,
      // so nobody is lost. Bots are held back for the end.
      const roots = byNameOrder(everyone.filter((m) => !isBotMember(m) && managerOf(m.userId) === null));
      for (const root of roots.filter((m) => reportsOf(m.userId).length > 0)) visit(root, 0);
      for (const root of roots.filter((m) => reportsOf(m.userId).length === 0)) visit(root, 0);
      // parentMap gives bots neither a manager nor reports, so each stands alone at depth 0.
      for (const bot of byNameOrder(everyone.filter(isBotMember))) visit(bot, 0);
      return rows;
    },
  };
}

/** The rows without the member's subtree (his own row stays). */
export function withoutReportsOf<R extends HierarchyRow<HierarchyMember>>(
  rows: readonly R[],
  userId: string,
) {
  const at = rows.findIndex((row) => row.member.userId === userId);
  if (at < 0) return rows;
  const depth = (rows[at] as R).depth;
  let end = at + 1;
  // The subtree ends at the first row that is no deeper. With depths 0, 1, 0, 1, 2, 1, 0 and the
  // member at index 2, end stops at 6 and rows 3 to 5 go.
  while (end < rows.length && (rows[end] as R).depth > depth) end += 1;
  // The same array comes back when there is nothing to hide, so callers can compare by reference.
  return end === at + 1 ? rows : [...rows.slice(0, at + 1), ...rows.slice(end)];
}

/** Where a dragged row of the hierarchy table lands; the depth shift is computed by the caller. */
export function reportingDropTarget(
  rows: readonly HierarchyRow<HierarchyMember>[],
  draggedId: string,
  overId: string,
  shift: number,
): HierarchyDropTarget | null {
  const from = rows.findIndex((row) => row.member.userId === draggedId);
  const to = rows.findIndex((row) => row.member.userId === overId);
  if (from < 0 || to < 0) return null;
  const dragged = rows[from] as HierarchyRow<HierarchyMember>;
  const moved = rows.filter((_, i) => i !== from);
  // The index was taken before the removal, so the row takes the place of the row it is dropped
  // on: dragged upwards it lands before that row, dragged downwards after it.
  moved.splice(to, 0, dragged);
  const previous = moved[to - 1];
  const next = moved[to + 1];
  // At most one level below the row above, which would make that row the manager. A bot cannot be
  // one, so below a bot its own depth is the limit.
  const highest = previous === undefined ? 0 : previous.depth + (isBotMember(previous.member) ? 0 : 1);
  // No shallower than the row below, or that row would lose its place under its manager. The inner
  // minimum keeps the range from turning upside down when the next row is deeper than highest.
  const lowest = next === undefined ? 0 : Math.min(next.depth, highest);
  // A row that stays put is measured from its own depth, a moved one from the deepest depth
  // allowed, so without a shift it joins the row above.
  const base = from === to ? dragged.depth : highest;
  // With lowest 0, highest 2 and a moved row, shift -1 gives 1 and shift -5 gives 0.
  const depth = Math.min(Math.max(base + shift, lowest), highest);
  if (depth === 0) return { depth, managerId: null };
  for (let i = to - 1; i >= 0; i -= 1) {
    const row = moved[i] as HierarchyRow<HierarchyMember>;
    // In a depth-first list the nearest earlier row one level up is the parent. Rows at the same
    // depth or deeper are passed over.
    if (row.depth === depth - 1) return { depth, managerId: row.member.userId };
  }
  return { depth, managerId: null };
}

export function reportDaysFor(setting: unknown): readonly ReportDay[] {
  // Takes unknown because the value may be anything; only own keys count, so an inherited name
  // such as toString gets the default too.
  return typeof setting === "string" && Object.hasOwn(DAYS_BY_SETTING, setting)
    ? DAYS_BY_SETTING[setting as ReportDaysSetting]
    : REPORT_DAYS;
}

interface PlanTask {
  readonly id: string;
  readonly parentId: string | null;
  readonly assigneeId: string | null;
  readonly creatorId?: string | null;
}

/**
 * The number of tasks looked at, the starting one included, so five ancestors at most. It also
 * ends the walk if parent links form a loop.
 */
const PLAN_WALK = 6;

/** The nearest assignee up the tree; the top task's creator when nobody is assigned. */
export function planOwnerOf<T extends PlanTask>(task: T, tasksById: ReadonlyMap<string, T>): string | null {
  let current: T = task;
  for (let step = 0; step < PLAN_WALK; step += 1) {
    if (current.assigneeId !== null) return current.assigneeId;
    const parent = current.parentId === null ? undefined : tasksById.get(current.parentId);
    // Reached at the top of the tree or when the parent is not in the map: the creator of this
    // last task answers, not that of the starting one.
    if (parent === undefined) return current.creatorId ?? null;
    current = parent;
  }
  // The walk ran out without reaching a top, so the only sure owner is the creator of the task
  // asked about.
  return task.creatorId ?? null;
}

/** Today, and the previous and next work days of each person (his own holidays skipped). */
export function reportDayDatesFor(
  userIds: readonly string[],
  now: Date,
  workDays: readonly IsoWeekday[],
  holidaysByUser: HolidaysByUser = new Map(),
): Map<string, ReportDayDates> {
  // The calendar day itself, the same for everyone, even on a weekend or holiday.
  const today = localDayKey(now);
  const dates = new Map<string, ReportDayDates>();
  for (const userId of userIds) {
    // Each person gets his own calendar, so for the same moment yesterday may be Friday for one
    // and Thursday for another who had that Friday off.
    const calendar = { workDays, holidays: holidaysByUser.get(userId) ?? NO_HOLIDAYS };
    dates.set(userId, {
      yesterday: localDayKey(previousWorkday(now, calendar)),
      today,
      tomorrow: localDayKey(nextWorkday(now, calendar)),
    });
  }
  return dates;
}

export function reportDayOfKey(
  key: LocalDay,
  dates: ReportDayDates,
  shown: readonly ReportDay[] = REPORT_DAYS,
): ReportDay | null {
  // Days can share a key, and then today wins. The filter comes after the match: if the matching
  // day is not shown the answer is null, and no other day is tried.
  const day = (["today", "yesterday", "tomorrow"] as const).find((name) => dates[name] === key);
  return day !== undefined && shown.includes(day) ? day : null;
}

export function reportDayOf(
  task: { readonly due: Due | null },
  dates: ReportDayDates,
  shown: readonly ReportDay[] = REPORT_DAYS,
): ReportDay | null {
  // The due moment is turned into a local day key, the same form as in dates; without a due date
  // the task falls on no day.
  const moment = dueDateOf(task);
  return moment === null ? null : reportDayOfKey(localDayKey(moment), dates, shown);
}

export function reportGroup<T extends PointTask>(tasks: readonly T[]): ReportGroup<T> {
  const ids = new Set(tasks.map((task) => task.id));
  const rows: T[] = [];
  const children = new Map<string, T[]>();
  for (const task of tasks) {
    const parent = task.parentId;
    // A task naming itself or a parent outside the group becomes a row, so it is not lost from the
    // cell. A sub-task of a sub-task is listed under its direct parent in children, not among the
    // rows.
    if (parent != null && parent !== task.id && ids.has(parent)) {
      const list = children.get(parent) ?? [];
      list.push(task);
      children.set(parent, list);
    } else {
      rows.push(task);
    }
  }
  return {
    rows,
    tasks: [...tasks],
    children,
    subtaskPoints: subtaskPointsByParent(tasks),
    points: sumTreePoints(tasks),
  };
}

/**
 * Built through reportGroup, so an empty cell has the same shape as a filled one and callers need
 * no special case.
 */
export function emptyReportDays<T extends PointTask = PointTask>(): ReportDays<T> {
  return { yesterday: reportGroup<T>([]), today: reportGroup<T>([]), tomorrow: reportGroup<T>([]) };
}

/** Each person's tasks per report day; tasks of people not listed are left out. */
export function groupReportDays<T extends PointTask>(
  tasks: readonly T[],
  userIds: readonly string[],
  dayOf: (task: T) => ReportDay | null,
  ownerOf: (task: T) => string | null,
): Map<string, ReportDays<T>> {
  // Filled from the ids first, so a listed person without tasks still gets three empty days, and
  // the result keeps the order of userIds.
  const lists = new Map<string, Record<ReportDay, T[]>>(
    userIds.map((id) => [id, { yesterday: [], today: [], tomorrow: [] }]),
  );
  for (const task of tasks) {
    const day = dayOf(task);
    const owner = ownerOf(task);
    if (day === null || owner === null) continue;
    // An owner who is not listed has no entry, and the optional chaining drops his task.
    lists.get(owner)?.[day].push(task);
  }
  const result = new Map<string, ReportDays<T>>();
  for (const [id, days] of lists) {
    result.set(id, {
      yesterday: reportGroup(days.yesterday),
      today: reportGroup(days.today),
      tomorrow: reportGroup(days.tomorrow),
    });
  }
  return result;
}

/**
 * Works in whole numbers: 7.9 becomes 79, so differences come out exact and dividing by 10 gives a
 * clean tenth.
 */
const tenths = (points: number) => Math.round(points * 10);

/** Where a person's day stands; `pointTotal` is the points of his "today" cell. */
export function checkpointStatus(
  person: Pick<StafforaPerson, "checkpoint" | "blockedReason" | "unlinkedReason" | "targetPoint">,
  pointTotal: number,
): CheckpointStatus {
  // The order matters from here on: a checkpoint already given holds even if the person is on
  // leave or no longer linked, and the blocking reasons come before any counting of points.
  if (person.checkpoint !== null) return { kind: "checked", checkpoint: person.checkpoint };
  if (person.blockedReason === "staffora_not_linked")
    return { kind: "unlinked", reason: person.unlinkedReason };
  if (person.blockedReason === "on_leave") return { kind: "off" };
  if (person.blockedReason === "not_clocked_in") return { kind: "waiting" };
  // Null means there is no target to meet. A target of 0 goes on and is met by a total of 0.
  if (person.targetPoint === null) return { kind: "off" };
  // Whole tenths, so 8 - 7.9 is 0.1 and not 0.0999...
  const missing = tenths(person.targetPoint) - tenths(pointTotal);
  // For a target of 6 and a total of 4.5 this is 60 - 45 = 15, so 1.5 is missing. Meeting or
  // passing the target is ready.
  return missing > 0 ? { kind: "short", missing: missing / 10 } : { kind: "ready" };
}

export function summarizeCheckpoints(statuses: readonly CheckpointStatus[]): CheckpointSummary {
  let checked = 0;
  let ready = 0;
  let notReady = 0;
  let off = 0;
  // Unlinked matches no branch and is left out of each count.
  for (const status of statuses) {
    if (status.kind === "checked") checked += 1;
    else if (status.kind === "ready") ready += 1;
    else if (status.kind === "short" || status.kind === "waiting") notReady += 1;
    else if (status.kind === "off") off += 1;
  }
  return { expected: checked + ready + notReady, checked, ready, notReady, off };
}

/**
 * Only someone above the person in the reporting hierarchy may give his checkpoint, never he himself.
 * The server decides in the end; this only keeps the action off where it cannot succeed.
 */
export function canGiveCheckpoint(
  person: Pick<StafforaPerson, "userId">,
  viewerId: string,
  hierarchy: Pick<Hierarchy<HierarchyMember>, "isBelow">,
): boolean {
  // isBelow climbs the whole way up, so a manager several levels above may give it as well as the
  // direct one.
  return person.userId !== viewerId && hierarchy.isBelow(person.userId, viewerId);
}

export function canUndoCheckpoint(
  checkpoint: Pick<Checkpoint, "date" | "checkedBy">,
  day: Pick<StafforaDay, "date" | "isToday">,
  viewerId: string,
): boolean {
  // The day must be today and also be the checkpoint's own day, and only the person who gave it
  // may take it back; standing higher in the hierarchy does not help.
  return day.isToday && checkpoint.date === day.date && checkpoint.checkedBy === viewerId;
}

/**
 * Both lists keep the input order. A leave with any other status, such as rejected, is in neither.
 */
export function visibleLeaves(person: Pick<StafforaPerson, "leaves">): {
  approved: Leave[];
  pending: Leave[];
} {
  return {
    approved: person.leaves.filter((leave) => leave.status === "approved"),
    pending: person.leaves.filter((leave) => leave.status === "pending"),
  };
}

export function leaveSpan(
  leave: Pick<Leave, "isQuarterDay" | "isHalfDay" | "startsAt" | "endsAt" | "startDate" | "endDate">,
): LeaveSpan {
  // Asked before the half-day flag because a leave can carry both, and the smaller span is then
  // the right one.
  if (leave.isQuarterDay) return { kind: "quarter" };
  if (leave.isHalfDay) return { kind: "half" };
  // Times describe the leave only when both are there and it starts and ends on one day. The first
  // ten characters are the date part, so a time after it does not make the days differ.
  if (
    leave.startsAt != null &&
    leave.endsAt != null &&
    leave.startDate.slice(0, 10) === leave.endDate.slice(0, 10)
  ) {
    return { kind: "hours", startsAt: leave.startsAt, endsAt: leave.endsAt };
  }
  return { kind: "full" };
}

/** The part of the day's target that leave takes. */
export function leaveDeduction(person: Pick<StafforaPerson, "targetPoint">): number {
  // No target is not a target of 0: nothing is deducted, where 0 would deduct the full daily
  // target.
  if (person.targetPoint === null) return 0;
  // With a daily target of 8, a personal target of 5 gives (80 - 50) / 10 = 3; a target of 9 would
  // give -1 and is held at 0.
  return Math.max(0, tenths(DAILY_POINT_TARGET) - tenths(person.targetPoint)) / 10;
}
