import { useRef } from "react";
import type { ViewRecord } from "../../../app";
import { useAppState } from "../../../app";
import type { Task } from "../../../domain";
import {
  type AppState,
  filterProjectViewTasks,
  NO_KEEP,
  selectInboxTasks,
  selectLabelTasks,
  selectProjectTasks,
  selectTodayViewTasks,
  selectUpcomingTasks,
} from "../../../store";

/** The records a task screen shows. */
export type TaskViewRecord =
  | { readonly kind: "inbox" | "today" | "upcoming" }
  | { readonly kind: "project"; readonly id: string }
  | { readonly kind: "label"; readonly name: string };

export function isTaskViewRecord(view: ViewRecord): view is TaskViewRecord {
  return (
    view.kind === "inbox" ||
    view.kind === "today" ||
    view.kind === "upcoming" ||
    view.kind === "project" ||
    view.kind === "label"
  );
}

const NOTHING: readonly Task[] = Object.freeze([]);

/**
 * The tasks of a view in the view's order. `keep` holds tasks just completed that stay in sight in the
 * Inbox, Today and projects; Upcoming and label views show open tasks only and never consult it.
 */
export function selectViewTasks(
  state: AppState,
  view: TaskViewRecord,
  keep: ReadonlySet<string> = NO_KEEP,
  now: Date = new Date(),
): readonly Task[] {
  switch (view.kind) {
    case "inbox":
      return state.inboxProjectId === null
        ? NOTHING
        : filterProjectViewTasks(state, selectInboxTasks(state), state.inboxProjectId, keep, now);
    case "today":
      return selectTodayViewTasks(state, keep, now);
    case "upcoming":
      return selectUpcomingTasks(state);
    case "project":
      return filterProjectViewTasks(state, selectProjectTasks(state, view.id), view.id, keep, now);
    case "label":
      return selectLabelTasks(state, view.name);
  }
}

/**
 * The view's tasks; the screen is drawn again only when the list or one of its records changes. The
 * lists are compared item by item: a shallow comparison of thousands of entries by way of two maps
 * would cost more at every store change than the list itself.
 */
export function useViewTasks(
  view: TaskViewRecord,
  keep: ReadonlySet<string> = NO_KEEP,
  now?: Date,
): readonly Task[] {
  const last = useRef<readonly Task[]>(NOTHING);
  return useAppState((state) => {
    const next = selectViewTasks(state, view, keep, now);
    const before = last.current;
    if (before.length === next.length && before.every((task, index) => task === next[index])) return before;
    last.current = next;
    return next;
  });
}

const openOf = new WeakMap<readonly Task[], readonly Task[]>();

/** The view's open tasks; the same list for as long as the view's own list stays the same. */
export function selectOpenViewTasks(state: AppState, view: TaskViewRecord): readonly Task[] {
  const all = selectViewTasks(state, view);
  let open = openOf.get(all);
  if (!open) {
    open = all.filter((task) => task.completedAt === null);
    openOf.set(all, open);
  }
  return open;
}
