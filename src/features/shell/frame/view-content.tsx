import { memo } from "react";
import {
  type MemberTab,
  type SectionReveal,
  taskViewIdentity,
  type ViewRecord,
  type WorkspaceTab,
} from "../../../app";
import { NotificationsView } from "../../notifications";
import { isTaskViewRecord, LabelsView, TaskView, type ViewLayout } from "../../tasks/views";
import { MemberView, ProjectsView, WorkspaceView } from "../../workspaces";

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
      return (
        <WorkspaceView
          key={view.id}
          workspaceId={view.id}
          initialTab={view.tab}
          onTabChange={onTeamTabChange}
          onNavigate={onNavigate}
          onOpenTask={onOpenTask}
        />
      );
    case "member":
      return (
        <MemberView
          key={`${view.workspaceId} ${view.userId}`}
          workspaceId={view.workspaceId}
          userId={view.userId}
          initialTab={view.tab}
          onTabChange={onMemberTabChange}
          onNavigate={onNavigate}
          onOpenTask={onOpenTask}
        />
      );
    default:
      if (!isTaskViewRecord(view)) return null;
      return (
        <TaskView
          key={taskViewIdentity(view)}
          view={view}
          layout={layout}
          revealSection={reveal}
          onOpenTask={onOpenTask}
        />
      );
  }
});
