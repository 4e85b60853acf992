import { useCallback } from "react";
import { useAppState } from "../../app";
import { canInWorkspace, type Role, type WorkspaceDropTarget, type WorkspaceTreeRow } from "../../domain";
import type { ProjectMoveRequest } from "../../store";

export type TeamProjectDrop = (
  rows: readonly WorkspaceTreeRow[],
  projectId: string,
  target: WorkspaceDropTarget,
) => void;

/**
 * The move a drop in a team tree asks of the store: none for a role that may not edit folders or a
 * dragged row that is no project; the store itself refuses a place the project already has.
 */
export function teamProjectMove(
  role: Role | null | undefined,
  rows: readonly WorkspaceTreeRow[],
  projectId: string,
  target: WorkspaceDropTarget,
): ProjectMoveRequest | null {
  if (!canInWorkspace(role, "workspace.editFolders")) return null;
  const row = rows.find((each) => each.id === projectId);
  if (row?.kind !== "project") return null;
  return { id: projectId, folderId: target.folderId, afterId: target.afterId, beforeId: target.beforeId };
}

/** The drop handler of a team's project tree, for the user's role in that team. */
export function useTeamProjectDrop(role: Role | null | undefined): TeamProjectDrop {
  const moveProject = useAppState((state) => state.moveProject);
  return useCallback(
    (rows, projectId, target) => {
      const request = teamProjectMove(role, rows, projectId, target);
      if (request) moveProject(request);
    },
    [role, moveProject],
  );
}
