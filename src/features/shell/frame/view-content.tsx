/*
 * Picks the screen for a view by its kind and hands it the callbacks it needs. Overview pages get
 * navigation alone, team and member pages also get functions that draw their tasks, and the
 * remaining kinds go to the task view if they pass its check. Keys decide when a screen loses its
 * state and starts again.
 */
import { memo } from "react";
import {
  type MemberTab,
  type SectionReveal,
  taskViewIdentity,
  type ViewRecord,
  type WorkspaceTab,
} from "../../../app";
import { NotificationsView } from "../../notifications";
import { isTaskViewRecord, LabelsView, TaskList, TaskView, type ViewLayout } from "../../tasks/views";
import {
  type MemberTaskListInput,
  MemberView,
  type PageTaskDetailInput,
  ProjectsView,
  WorkspaceView,
} from "../../workspaces";
import { LazyTaskDetail } from "./lazy-task-detail";

// A member's work is drawn by the task screens' list, without project chips or dragging.
const memberTaskList = (input: MemberTaskListInput) => (
  <TaskList {...input} showProject={false} draggable={false} />
);

/**
 * Kept outside the component so its identity stays the same between renders. It gives the task
 * detail no element to return the focus to.
 */
const noReturnTarget = () => null;

// The team and member pages keep their opened task and step through their own order.
const pageTaskDetail = (input: PageTaskDetailInput) => (
  <LazyTaskDetail {...input} returnFocus={noReturnTarget} />
);

/**
 * The component is memoized, so callbacks and objects passed here should keep their identity
 * between renders; a new function each time would make it render again.
 */
export interface ViewContentProps {
  readonly view: ViewRecord;
  readonly layout: ViewLayout;
  readonly reveal: SectionReveal | null;
  readonly onNavigate: (view: ViewRecord) => void;
  readonly onNavigateMovingFocus: (view: ViewRecord) => void;
  readonly onOpenTask: (taskId: string) => void;
  readonly onTeamTabChange: (tab: WorkspaceTab) => void;
  readonly onMemberTabChange: (tab: MemberTab) => void;
}

/** The screen of the current view; a screen is built anew only when its identity changes. */
export const ViewContent = memo(function ViewContent({
  view,
  layout,
  reveal,
  onNavigate,
  onNavigateMovingFocus,
  onOpenTask,
  onTeamTabChange,
  onMemberTabChange,
}: ViewContentProps) {
  switch (view.kind) {
    case "notifications":
      return <NotificationsView onOpenTask={onOpenTask} onNavigate={onNavigateMovingFocus} />;
    case "projects":
      return <ProjectsView onNavigate={onNavigate} />;
    case "labels":
      return <LabelsView onNavigate={onNavigate} />;
    case "workspace":
      // The key is the team's id without the tab: another team starts a new page, while a changed
      // tab on the same team keeps the page and its state.
      return (
        <WorkspaceView
          key={view.id}
          workspaceId={view.id}
          initialTab={view.tab}
          onTabChange={onTeamTabChange}
          onNavigate={onNavigate}
          renderTaskDetail={pageTaskDetail}
        />
      );
    case "member":
      // Both ids form the key, so the same person in two teams gets two separate pages. The tab is
      // left out here as well.
      return (
        <MemberView
          key={`${view.workspaceId} ${view.userId}`}
          workspaceId={view.workspaceId}
          userId={view.userId}
          initialTab={view.tab}
          onTabChange={onMemberTabChange}
          onNavigate={onNavigate}
          renderTaskList={memberTaskList}
          renderTaskDetail={pageTaskDetail}
        />
      );
    // The check narrows the type for the task view; a view that fails it draws nothing.
    default:
      if (!isTaskViewRecord(view)) return null;
      return <TaskView key={taskViewIdentity(view)} view={view} layout={layout} revealSection={reveal} />;
  }
});
