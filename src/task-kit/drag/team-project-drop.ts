import { useCallback } from "react";
import { useAppState } from "../../app";
import {
  canInWorkspace,
  flattenWorkspaceTree,
  type Role,
  type WorkspaceDropTarget,
  type WorkspaceTreeItem,
  type WorkspaceTreeRow,
} from "../../domain";
import type { ProjectMoveRequest } from "../../store";
import { siblingWhere } from "./announcements";
import type { TreeAnnounce } from "./drag";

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

/**
 * How a drag in a team's project tree is spoken: rows by their names, and a drop's place as its
 * folder, or the team at the top, with the position among all its projects, folded ones too.
 */
export function teamTreeAnnounce(
  tree: readonly WorkspaceTreeItem[],
  teamName: string,
  nameOf: (id: string) => string | undefined,
): TreeAnnounce<WorkspaceTreeRow, WorkspaceDropTarget> {
  const unfolded = flattenWorkspaceTree(tree, new Set());
  return {
    nameOf: (id) => nameOf(id) ?? "",
    whereOf: (_rows, activeId, target) => {
      const folderId = target.depth === 1 ? target.folderId : null;
      const siblings = unfolded
        .filter((row) => (folderId === null ? row.depth === 0 : row.depth === 1 && row.folderId === folderId))
        .map((row) => row.id);
      const place = folderId === null ? teamName : (nameOf(folderId) ?? teamName);
      return siblingWhere(place, siblings, activeId, target.afterId);
    },
  };
}
