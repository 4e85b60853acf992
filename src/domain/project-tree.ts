/*
 * Applies the general tree helpers to projects, supplying the sibling order, the collapsed flag
 * and the depth limit. Callers build rows once with `buildProjectRows` and pass them on to the
 * drag and sibling functions, which work on that row list. The archive check instead climbs parent
 * ids through a map.
 */
import { byChildOrder } from "./order-keys";
import { MAX_PROJECT_DEPTH, type Project } from "./project";
import {
  buildRows,
  canNest,
  depthOf,
  descendantIds,
  dropTarget,
  groupChildren,
  subtreeHeight,
  type TreeDropTarget,
  withoutSubtree,
} from "./tree";

export { moveRow } from "./tree";

export interface ProjectTreeRow {
  readonly project: Project;
  readonly depth: number;
  readonly hasChildren: boolean;
  readonly collapsed: boolean;
  readonly lastChildId: string | null;
  readonly height: number;
}

export interface ProjectSiblings {
  readonly parentId: string | null;
  readonly previousId: string | null;
  readonly nextId: string | null;
}

/** Children per parent id (null = top level), by order key then id. */
export function projectChildrenByParent(projects: readonly Project[]): Map<string | null, Project[]> {
  return groupChildren(projects, byChildOrder);
}

/**
 * Collapsed flags are ignored unless `respectCollapsed` is set, so by default the rows under a
 * collapsed project are kept.
 */
export function buildProjectRows(projects: readonly Project[], respectCollapsed = false): ProjectTreeRow[] {
  return buildRows(
    projects,
    byChildOrder,
    (project) => respectCollapsed && project.isCollapsed,
    (project, fields) => ({ project, ...fields }),
  );
}

export function projectDescendantIds(projects: readonly Project[], id: string): string[] {
  return descendantIds(projects, id);
}

export function projectDepth(projects: readonly Project[], id: string): number {
  return depthOf(projects, id);
}

export function projectSubtreeHeight(projects: readonly Project[], id: string): number {
  return subtreeHeight(projects, id);
}

/**
 * A null `id` stands for a project that does not exist yet, so it has no subtree to make room for.
 */
export function canNestProject(
  projects: readonly Project[],
  id: string | null,
  parentId: string | null,
): boolean {
  return canNest(projects, id, parentId, MAX_PROJECT_DEPTH);
}

export function withoutSubprojectsOf(rows: readonly ProjectTreeRow[], id: string): readonly ProjectTreeRow[] {
  return withoutSubtree(
    rows,
    rows.findIndex((row) => row.project.id === id),
  );
}

export function projectTreeDropTarget(
  rows: readonly ProjectTreeRow[],
  activeId: string,
  overId: string,
  dragDepth: number,
): TreeDropTarget | null {
  return dropTarget(
    rows.map((row) => ({ ...row, id: row.project.id })),
    activeId,
    overId,
    dragDepth,
    MAX_PROJECT_DEPTH,
  );
}

/**
 * Reads the relations from row order and depth alone, so the rows must be in tree order, each
 * parent directly before its subtree. For a@0, a1@1, a1x@2, a2@1, the row a2 gets parent a and
 * previous a1.
 */
export function projectSiblings(rows: readonly ProjectTreeRow[], id: string): ProjectSiblings {
  const index = rows.findIndex((row) => row.project.id === id);
  const row = rows[index];
  if (!row) return { parentId: null, previousId: null, nextId: null };
  let parentId: string | null = null;
  let previousId: string | null = null;
  for (let i = index - 1; i >= 0; i--) {
    const other = rows[i] as ProjectTreeRow;
    if (other.depth < row.depth) {
      parentId = other.project.id;
      break;
    }
    // The climb goes on to the parent after a sibling is found, so only the first one met, the
    // nearest, is kept.
    if (other.depth === row.depth && previousId === null) previousId = other.project.id;
  }
  let nextId: string | null = null;
  for (let i = index + 1; i < rows.length; i++) {
    const other = rows[i] as ProjectTreeRow;
    // A shallower row ends the parent's subtree; deeper rows belong to the row itself and are
    // passed over.
    if (other.depth < row.depth) break;
    if (other.depth === row.depth) {
      nextId = other.project.id;
      break;
    }
  }
  return { parentId, previousId, nextId };
}

/** Archived by itself or by any ancestor. */
export function isProjectArchived(
  projectsById: ReadonlyMap<string, Pick<Project, "id" | "parentId" | "isArchived">>,
  project: Pick<Project, "id" | "parentId" | "isArchived">,
): boolean {
  // Remembers the ids climbed through, so parents that form a cycle end the loop with false. A
  // parent absent from the map ends it the same way.
  const seen = new Set<string>();
  let current: Pick<Project, "id" | "parentId" | "isArchived"> | undefined = project;
  while (current && !seen.has(current.id)) {
    if (current.isArchived) return true;
    seen.add(current.id);
    current = current.parentId === null ? undefined : projectsById.get(current.parentId);
  }
  return false;
}
