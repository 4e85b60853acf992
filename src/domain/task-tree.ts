import { bySiblingOrder } from "./order-keys";
import type { Project } from "./project";
import { MAX_TASK_DEPTH, type Task } from "./task";
import {
  ancestorIds,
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

export type { TreeDropTarget } from "./tree";

export interface TaskTreeRow {
  readonly task: Task;
  readonly depth: number;
  readonly hasChildren: boolean;
  readonly collapsed: boolean;
  readonly lastChildId: string | null;
  readonly height: number;
}

export type TaskComparator = (a: Task, b: Task) => number;

export interface TaskRowOptions {
  readonly collapsed?: ReadonlySet<string>;
  readonly comparator?: TaskComparator;
}

/** Children per parent id (null for top-level tasks); a parent outside the list makes a top-level task. */
export function childrenByParent<T extends Task>(
  list: readonly T[],
  comparator: (a: T, b: T) => number = bySiblingOrder,
): Map<string | null, T[]> {
  return groupChildren(list, comparator);
}

export function buildTaskRows(list: readonly Task[], options: TaskRowOptions = {}): TaskTreeRow[] {
  const collapsed = options.collapsed ?? new Set<string>();
  return buildRows(
    list,
    options.comparator ?? bySiblingOrder,
    (task) => collapsed.has(task.id),
    (task, fields) => ({ task, ...fields }),
  );
}

/** Depths recomputed for a grouping: a sub-task stays indented only below its parent in one group. */
export function rowsAsArranged(
  rows: ReadonlyMap<string, TaskTreeRow>,
  groups: readonly (readonly string[])[],
): ReadonlyMap<string, TaskTreeRow> {
  let out: Map<string, TaskTreeRow> | null = null;
  for (const group of groups) {
    let path: string[] = [];
    for (const id of group) {
      const row = rows.get(id);
      if (!row) continue;
      const parentAt = row.task.parentId === null ? -1 : path.indexOf(row.task.parentId);
      path = parentAt >= 0 ? [...path.slice(0, parentAt + 1), id] : [id];
      const depth = path.length - 1;
      if (depth !== row.depth) {
        out ??= new Map(rows);
        out.set(id, { ...row, depth });
      }
    }
  }
  return out ?? rows;
}

export function taskDescendantIds(list: readonly Task[], id: string): string[] {
  return descendantIds(list, id);
}

export function taskAncestorIds(byId: ReadonlyMap<string, Task>, id: string): string[] {
  return ancestorIds(byId, id);
}

export function taskDepth(list: readonly Task[], id: string): number {
  return depthOf(list, id);
}

export function taskSubtreeHeight(list: readonly Task[], id: string): number {
  return subtreeHeight(list, id);
}

export function canNestTask(list: readonly Task[], id: string | null, parentId: string | null): boolean {
  return canNest(list, id, parentId, MAX_TASK_DEPTH);
}

export function withoutSubtasksOf(rows: readonly TaskTreeRow[], id: string): readonly TaskTreeRow[] {
  return withoutSubtree(
    rows,
    rows.findIndex((row) => row.task.id === id),
  );
}

export function taskTreeDropTarget(
  rows: readonly TaskTreeRow[],
  draggedId: string,
  overId: string,
  offset: number,
): TreeDropTarget | null {
  return dropTarget(
    rows.map((row) => ({ ...row, id: row.task.id })),
    draggedId,
    overId,
    offset,
    MAX_TASK_DEPTH,
  );
}

export const TASK_KEY_MAX_LENGTH = 6;
export const TASK_KEY_PATTERN = /^[A-Z][A-Z0-9]{1,5}$/;
export const BRANCH_SLUG_MAX = 48;
/** A task code as the server makes it: a task key, a hyphen and a number. */
const TASK_CODE_PATTERN = /^[A-Za-z0-9]+-[0-9]+$/;

export function taskCodeOf(task: Pick<Task, "code">): string | null {
  return typeof task.code === "string" ? task.code : null;
}

export function taskKeyOf(project: Pick<Project, "taskKey">): string | null {
  return typeof project.taskKey === "string" ? project.taskKey : null;
}

export function isValidTaskKey(text: string): boolean {
  return TASK_KEY_PATTERN.test(text);
}

export function taskKeyInput(raw: string): string {
  return raw
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, TASK_KEY_MAX_LENGTH);
}

export function taskKeyIssue(key: string): "tooShort" | "startsWithDigit" | null {
  if (key.length < 2) return "tooShort";
  if (!/^[A-Z]/.test(key)) return "startsWithDigit";
  return null;
}

/** The length of a suggested task key. */
export const SUGGESTED_LENGTH = 3;

/** A name's words for a task key: accents dropped, upper-cased, split at anything not A–Z or 0–9. */
export function nameWords(name: string): string[] {
  return name
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((word) => word !== "");
}

/** The first letters of the first three words, filled up from the last word when fewer. */
export function initialsKey(words: readonly string[]): string {
  const initials = words
    .slice(0, SUGGESTED_LENGTH)
    .map((word) => word.charAt(0))
    .join("");
  if (initials.length >= SUGGESTED_LENGTH) return initials;
  const last = words[words.length - 1] ?? "";
  return (initials + last.slice(1)).slice(0, SUGGESTED_LENGTH);
}

/**
 * A key to offer for a project's name: its initials without leading digits, and when another
 * project already holds that, the first free one with a digit 2–9 after it; empty when none is left.
 * The server settles real collisions.
 */
export function suggestTaskKey(name: string, taken: readonly string[]): string {
  const words = nameWords(name);
  if (words.length === 0) return "";
  const key = initialsKey(words).replace(/^[0-9]+/, "");
  if (key === "") return "";
  const used = new Set(taken.map((each) => each.toUpperCase()));
  const candidates = [key, ...["2", "3", "4", "5", "6", "7", "8", "9"].map((digit) => key + digit)];
  return candidates.find((each) => isValidTaskKey(each) && !used.has(each)) ?? "";
}

function slugOf(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

function cutSlug(slug: string): string {
  if (slug.length <= BRANCH_SLUG_MAX) return slug;
  let cut = slug.slice(0, BRANCH_SLUG_MAX);
  if (slug[BRANCH_SLUG_MAX] !== "-") {
    const lastHyphen = cut.lastIndexOf("-");
    if (lastHyphen > 0) cut = cut.slice(0, lastHyphen);
  }
  return cut.replace(/-+$/, "");
}

/**
 * A branch name for the task. The result is pasted into shells and git, so a code that does not
 * have the task-code form is slugged like the title instead of being copied as it came.
 */
export function taskBranchName(code: string | null, title: string): string {
  const prefix = code !== null && TASK_CODE_PATTERN.test(code) ? code : cutSlug(slugOf(code ?? ""));
  const slug = cutSlug(slugOf(title));
  if (prefix === "") return slug;
  if (slug === "") return prefix;
  return `${prefix}-${slug}`;
}
