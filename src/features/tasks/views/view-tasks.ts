import type { Task } from "../../../domain";
import {
  type AppState,
  selectInboxTasks,
  selectLabelTasks,
  selectProjectTasks,
  selectTodayTasks,
  selectUpcomingTasks,
} from "../../../store";
import type { ViewRecord } from "../../shell/view";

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

function listOf(state: AppState, view: TaskViewRecord): readonly Task[] {
  switch (view.kind) {
    case "inbox":
      return selectInboxTasks(state);
    case "today":
      return selectTodayTasks(state);
    case "upcoming":
      return selectUpcomingTasks(state);
    case "project":
      return selectProjectTasks(state, view.id);
    case "label":
      return selectLabelTasks(state, view.name);
  }
}

const openOf = new WeakMap<readonly Task[], readonly Task[]>();

/** The view's open tasks; the same list for as long as the view's own list stays the same. */
export function selectOpenViewTasks(state: AppState, view: TaskViewRecord): readonly Task[] {
  const all = listOf(state, view);
  let open = openOf.get(all);
  if (!open) {
    open = all.filter((task) => task.completedAt === null);
    openOf.set(all, open);
  }
  return open;
}
