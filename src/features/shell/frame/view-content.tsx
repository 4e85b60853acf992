import { memo } from "react";
import {
  type MemberTab,
  type SectionReveal,
  taskViewIdentity,
  type ViewRecord,
  type WorkspaceTab,
} from "../../../app";
import type { Locale } from "../../../i18n";
import { isTaskViewRecord, LabelsView, TaskView, type ViewLayout } from "../../tasks/views";
import { MemberView, ProjectsView, WorkspaceView } from "../../workspaces";
import { NotificationsView } from "../notifications";

export interface ViewContentProps {
  readonly view: ViewRecord;
  readonly locale: Locale;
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
  locale,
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
      return <NotificationsView locale={locale} onOpenTask={onOpenTask} onNavigate={onNavigateMovingFocus} />;
    case "projects":
      return <ProjectsView locale={locale} onNavigate={onNavigate} />;
    case "labels":
      return <LabelsView locale={locale} onNavigate={onNavigate} />;
    case "workspace":
      return (
        <WorkspaceView
          key={view.id}
          workspaceId={view.id}
          initialTab={view.tab}
          onTabChange={onTeamTabChange}
          locale={locale}
          onNavigate={onNavigate}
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
          locale={locale}
          onNavigate={onNavigate}
        />
      );
    default:
      if (!isTaskViewRecord(view)) return null;
      return (
        <TaskView
          key={taskViewIdentity(view)}
          view={view}
          locale={locale}
          layout={layout}
          revealSection={reveal}
          onOpenTask={onOpenTask}
        />
      );
  }
});
