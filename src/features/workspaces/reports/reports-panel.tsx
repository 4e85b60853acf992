import { useMemo } from "react";
import { useAppState } from "../../../app";
import { createHierarchy, type Project, type WorkspaceMember, withCurrentMember } from "../../../domain";
import {
  selectAssignedCountByMember,
  selectOverdueCountByMember,
  selectWorkspaceById,
  selectWorkspaceMembers,
} from "../../../store";
import { useTaskActions } from "../../../task-kit";
import type { ReportBoardModel } from "./board";
import { type CheckpointBoard, useCheckpointBoard } from "./checkpoint-board";
import { CheckpointSummary } from "./checkpoint-summary";
import { ReportBoard } from "./report-board";
import type { OpenPerson } from "./team-row";
import { useReportBoard } from "./use-report-board";

/** What a page's reports board has loaded: its model and its daily checkpoints. */
export interface ReportsData {
  readonly board: ReportBoardModel;
  readonly checkpoints: CheckpointBoard | null;
}

/**
 * The board of the given people and its checkpoints, as of the page's moment `now`. A page runs it for
 * as long as it is open, whichever tab it shows, so the board is there at once when its tab is picked.
 */
export function useReportsData(
  workspaceId: string,
  people: readonly WorkspaceMember[],
  now: Date,
): ReportsData {
  const workspace = useAppState((state) => selectWorkspaceById(state, workspaceId));
  const viewer = useAppState((state) => state.currentUser);
  const board = useReportBoard(workspaceId, people, now);
  const checkpoints = useCheckpointBoard(workspace, board.columns, viewer?.id ?? null);
  return useMemo(() => ({ board, checkpoints }), [board, checkpoints]);
}

export interface ReportsPanelProps {
  readonly workspaceId: string;
  /** The people whose columns the board shows, in order. */
  readonly people: readonly WorkspaceMember[];
  readonly data: ReportsData;
  readonly projectsById: ReadonlyMap<string, Project>;
  readonly now: Date;
  readonly onOpenPerson: OpenPerson;
  readonly onOpenTask: (taskId: string) => void;
}

/** The checkpoint summary and the board of a team's people, drawn from what the page has loaded. */
export function ReportsPanel({
  workspaceId,
  people,
  data,
  projectsById,
  now,
  onOpenPerson,
  onOpenTask,
}: ReportsPanelProps) {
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
  const assigned = useAppState((state) => selectAssignedCountByMember(state, workspaceId));
  const overdue = useAppState((state) => selectOverdueCountByMember(state, workspaceId));
  // The cards' only writes; the task actions are read here once for the whole board.
  const { toggleTask, deleteTask } = useTaskActions();
  const { board, checkpoints } = data;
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
