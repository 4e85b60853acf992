import type { CompletePermission, Project, ProjectViewStyle } from "../../../domain";
import type { ProjectChanges, ProjectMoveRequest } from "../../../store";
import { asProjectColor } from "../color-select";
import { NO_PARENT } from "../creation";

/** The fields of a project's general page that wait for Save. */
export interface GeneralFields {
  readonly name: string;
  readonly color: string;
  /** A parent id, or `NO_PARENT`. */
  readonly parent: string;
  readonly completePermission: CompletePermission;
  readonly viewStyle: ProjectViewStyle;
  readonly isFavorite: boolean;
}

/** The stored project as the page shows it; a parent that is not an active personal project reads as none. */
export function storedGeneralFields(project: Project, activeParentIds: ReadonlySet<string>): GeneralFields {
  return {
    name: project.name,
    color: asProjectColor(project.color),
    parent: project.parentId !== null && activeParentIds.has(project.parentId) ? project.parentId : NO_PARENT,
    completePermission: project.completePermission ?? "everyone",
    viewStyle: project.viewStyle,
    isFavorite: project.isFavorite,
  };
}

export interface GeneralSave {
  readonly update: ProjectChanges | null;
  readonly move: ProjectMoveRequest | null;
}

/**
 * What Save sends for the touched fields: the plain fields and, under its own right, the completion
 * permission in one update; a new parent as a move, for a personal project only.
 */
export function generalSave(
  project: Pick<Project, "id" | "workspaceId">,
  touched: Partial<GeneralFields>,
  canSetCompletePermission: boolean,
): GeneralSave {
  const { parent, completePermission, ...rest } = touched;
  const permission =
    completePermission !== undefined && canSetCompletePermission ? { completePermission } : {};
  const changes = { ...rest, ...permission };
  return {
    update: Object.keys(changes).length > 0 ? { id: project.id, ...changes } : null,
    move:
      parent !== undefined && project.workspaceId === null
        ? { id: project.id, parentId: parent === NO_PARENT ? null : parent }
        : null,
  };
}
