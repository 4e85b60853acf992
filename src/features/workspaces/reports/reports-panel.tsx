import { useMemo, useState } from "react";
import { useAppState } from "../../../app";
import { createHierarchy, type Project, type WorkspaceMember, withCurrentMember } from "../../../domain";
import {
  selectAssignedCountByMember,
  selectOverdueCountByMember,
  selectWorkspaceBrowseProjects,
  selectWorkspaceById,
  selectWorkspaceMembers,
} from "../../../store";
import { useTaskActions } from "../../../task-kit";
import { useCheckpointBoard } from "./checkpoint-board";
import { CheckpointSummary } from "./checkpoint-summary";
import { ReportBoard } from "./report-board";
import type { OpenPerson } from "./team-row";
import { useReportBoard } from "./use-report-board";

export interface ReportsPanelProps {
  readonly workspaceId: string;
  /** The people whose columns the board shows, in order. */
  readonly people: readonly WorkspaceMember[];
  readonly onOpenPerson: OpenPerson;
  readonly onOpenTask: (taskId: string) => void;
}

/**
 * The checkpoint summary and the board of a team's people, as of the moment the page was opened:
 * the columns keep that day while the page stays open, the checkpoints follow the HR service's.
 */
export function ReportsPanel({ workspaceId, people, onOpenPerson, onOpenTask }: ReportsPanelProps) {
  const [now] = useState(() => new Date());
  const workspace = useAppState((state) => selectWorkspaceById(state, workspaceId));
  const stored = useAppState((state) => selectWorkspaceMembers(state, workspaceId));
  const viewer = useAppState((state) => state.currentUser);
  const members = useMemo(
    () => (workspace ? withCurrentMember(stored, workspace, viewer) : stored),
    [stored, workspace, viewer],
  );
  const hierarchy = useMemo(() => createHierarchy(members), [members]);
  const reportsByPerson = useMemo(
    () => new Map(people.map((person) => [person.userId, hierarchy.reportsOf(person.userId)])),
    [people, hierarchy],
  );
  const projects = useAppState((state) => selectWorkspaceBrowseProjects(state, workspaceId));
  const projectsById = useMemo(
    () => new Map<string, Project>(projects.map((project) => [project.id, project])),
    [projects],
  );
  const assigned = useAppState((state) => selectAssignedCountByMember(state, workspaceId));
  const overdue = useAppState((state) => selectOverdueCountByMember(state, workspaceId));
  // The cards' only writes; the task actions are read here once for the whole board.
  const { toggleTask, deleteTask } = useTaskActions();
  const board = useReportBoard(workspaceId, people, now);
  const checkpoints = useCheckpointBoard(workspace, board.columns, viewer?.id ?? null);
  return (
    <>
      {checkpoints !== null ? <CheckpointSummary board={checkpoints} /> : null}
      <ReportBoard
        columns={board.columns}
        shownDays={board.shownDays}
        reportsByPerson={reportsByPerson}
        assigned={assigned}
        overdue={overdue}
        projectsById={projectsById}
        now={now}
        checkpoints={checkpoints}
        hierarchy={hierarchy}
        onOpenPerson={onOpenPerson}
        onToggle={toggleTask}
        onDelete={deleteTask}
        onOpenTask={onOpenTask}
      />
    </>
  );
}
