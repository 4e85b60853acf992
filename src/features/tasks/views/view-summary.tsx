import { useShallow } from "zustand/react/shallow";
import type { ViewRecord } from "../../../app";
import { useAppState } from "../../../app";
import { type LocalDay, localDayKey, upcomingDayKeys } from "../../../domain";
import { type AppState, selectDayPointTotals, selectShownPointTotals } from "../../../store";
import { GroupStats } from "../../../task-kit";
import { isTaskViewRecord, selectViewTasks, type TaskViewRecord } from "./view-tasks";

/** The numbers under a task view's title. */
export interface ViewSummary {
  /** Open tasks of the view. */
  readonly count: number;
  /** The point total of the view's tasks, a sub-task shown with its parent counted once. */
  readonly points: number;
  /** Today and Upcoming: the points of the view's days, my tasks of those days already done included. */
  readonly total: number;
}

const POINTS = "points";
const TOTAL = "total";

function summaryOf(state: AppState, view: TaskViewRecord, now: Date): ViewSummary | null {
  const tasks = selectViewTasks(state, view, undefined, now);
  let count = 0;
  for (const task of tasks) if (task.completedAt === null) count += 1;
  if (count === 0) return null;
  const ids = tasks.map((task) => task.id);
  let days: readonly LocalDay[] = [];
  if (view.kind === "today") days = [localDayKey(now)];
  else if (view.kind === "upcoming") days = upcomingDayKeys(tasks, now);
  if (days.length === 0) {
    const points = selectShownPointTotals(state, new Map([[POINTS, ids]])).get(POINTS) ?? 0;
    return { count, points, total: points };
  }
  // One pass over the living tasks for both sums: without days the day total is the shown points.
  const sums = selectDayPointTotals(
    state,
    new Map([
      [POINTS, { ids, days: [] }],
      [TOTAL, { ids, days }],
    ]),
  );
  const points = sums.get(POINTS) ?? 0;
  const total = sums.get(TOTAL) ?? points;
  return { count, points, total };
}

interface SummaryMemo {
  readonly deps: readonly unknown[];
  readonly summary: ViewSummary | null;
}
const memos = new Map<string, SummaryMemo>();

function viewKeyOf(view: TaskViewRecord): string {
  if (view.kind === "project") return `project:${view.id}`;
  return view.kind === "label" ? `label:${view.name}` : view.kind;
}

/**
 * The summary of a view, or null for a view that holds no tasks or none open. The point sums read every
 * living task, so a summary is kept until something it reads changes.
 */
export function selectViewSummary(
  state: AppState,
  view: ViewRecord,
  now: Date = new Date(),
): ViewSummary | null {
  if (!isTaskViewRecord(view)) return null;
  const key = viewKeyOf(view);
  const deps = [
    state.tasks,
    state.projects,
    state.workspaces,
    state.currentUser,
    state.viewOptions,
    state.inboxProjectId,
    localDayKey(now),
  ];
  const hit = memos.get(key);
  if (hit?.deps.every((dep, i) => dep === deps[i])) return hit.summary;
  const summary = summaryOf(state, view, now);
  memos.delete(key);
  memos.set(key, { deps, summary });
  if (memos.size > 32) memos.delete(memos.keys().next().value as string);
  return summary;
}

const NONE = { count: 0, points: 0, total: 0 };

/** The summary of a view, worked out again at every store change with the time of that moment. */
export function useViewSummary(view: ViewRecord): ViewSummary | null {
  const summary = useAppState(useShallow((state) => selectViewSummary(state, view) ?? NONE));
  return summary.count > 0 ? summary : null;
}

/** The summary as one line: the number of open tasks and, when there are any, their points. */
export function ViewSummaryLine({ summary }: { readonly summary: ViewSummary }) {
  return (
    <GroupStats
      count={summary.count}
      points={summary.points}
      total={summary.total}
      unit="long"
      iconSize={13}
    />
  );
}
