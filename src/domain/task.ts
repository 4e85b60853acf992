/*
 * Defines the task record and the rules for making, accepting and reading it. New tasks come from
 * createTask, which settles each optional input to a value. Stored data takes two steps: isTask
 * rejects rows without the essential fields, then normalizeTask repairs the others, so it must run
 * after the guard. The remaining helpers answer questions from a task's fields alone.
 */
import type { Due } from "./due";
import { createId } from "./ids";
import { ORDER_KEY_START, type OrderKey } from "./order-keys";
import type { Point } from "./points";

/** 1 most urgent, 2 high, 3 medium, 4 no priority. */
export type Priority = 1 | 2 | 3 | 4;
export const PRIORITIES: readonly Priority[] = [1, 2, 3, 4];
export const DEFAULT_PRIORITY: Priority = 4;

/**
 * Compares strictly, so the text "1", 0 and 2.5 all fail; normalizeTask relies on this to replace
 * stored priorities outside 1 to 4.
 */
export function isPriority(value: unknown): value is Priority {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

export interface Task {
  readonly id: string;
  readonly projectId: string;
  readonly sectionId: string | null;
  readonly parentId: string | null;
  readonly content: string;
  readonly description: string;
  readonly priority: Priority;
  readonly due: Due | null;
  /** Only ever received from the server. */
  readonly deadline: string | null;
  readonly labels: readonly string[];
  readonly assigneeId: string | null;
  /** Server-given; absent on a task made here until the server's copy arrives. */
  readonly creatorId?: string | null;
  readonly point: Point | null;
  /** Server-given task code (task key, hyphen, number); never sent back. */
  readonly code?: string | null;
  readonly childOrder: OrderKey;
  readonly completedAt: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

/**
 * Leaves out deadline, creatorId and code, so a caller cannot set these server-given fields on a
 * new task.
 */
export interface TaskInput {
  readonly projectId: string;
  readonly content: string;
  readonly sectionId?: string | null;
  readonly parentId?: string | null;
  readonly description?: string;
  readonly priority?: Priority;
  readonly due?: Due | null;
  readonly labels?: readonly string[];
  readonly assigneeId?: string | null;
  readonly point?: Point | null;
  readonly childOrder?: OrderKey;
}

export const MAX_TASK_DEPTH = 4;

export function createTask(input: TaskInput, now: Date = new Date()): Task {
  // Taken once, so createdAt and updatedAt are identical on a new task.
  const at = now.toISOString();
  return {
    id: createId(),
    projectId: input.projectId,
    sectionId: input.sectionId ?? null,
    parentId: input.parentId ?? null,
    content: input.content,
    description: input.description ?? "",
    priority: input.priority ?? DEFAULT_PRIORITY,
    due: input.due ?? null,
    deadline: null,
    labels: input.labels ? [...input.labels] : [],
    assigneeId: input.assigneeId ?? null,
    point: input.point ?? null,
    childOrder: input.childOrder ?? ORDER_KEY_START,
    completedAt: null,
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before fields are read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Tests only part of Task: a row may pass with labels or priority missing or malformed, which
 * normalizeTask then repairs. completedAt must be present as null or text; undefined fails.
 */
export function isTask(value: unknown): value is Task {
  if (!isRecord(value)) return false;
  return (
    typeof value.id === "string" &&
    typeof value.projectId === "string" &&
    typeof value.content === "string" &&
    typeof value.childOrder === "string" &&
    typeof value.createdAt === "string" &&
    typeof value.updatedAt === "string" &&
    (value.completedAt === null || typeof value.completedAt === "string") &&
    typeof value.isDeleted === "boolean"
  );
}

/**
 * A stored row that passed `isTask` with the fields the rules iterate or compare filled in where an
 * older row lacks them; every other field is kept as stored.
 */
export function normalizeTask(row: Task): Task {
  // Viewed as unknown values because the Task type promises fields that isTask does not check.
  const raw = row as unknown as Record<string, unknown>;
  return {
    ...row,
    sectionId: typeof raw.sectionId === "string" ? raw.sectionId : null,
    parentId: typeof raw.parentId === "string" ? raw.parentId : null,
    description: typeof raw.description === "string" ? raw.description : "",
    priority: isPriority(raw.priority) ? raw.priority : DEFAULT_PRIORITY,
    due: isRecord(raw.due) && typeof raw.due.date === "string" ? row.due : null,
    deadline: typeof raw.deadline === "string" ? raw.deadline : null,
    labels: Array.isArray(raw.labels)
      ? raw.labels.filter((name): name is string => typeof name === "string")
      : [],
    assigneeId: typeof raw.assigneeId === "string" ? raw.assigneeId : null,
    point: typeof raw.point === "number" ? raw.point : null,
  };
}

/**
 * A strict null test: undefined would count as completed, a case isTask keeps out of stored rows.
 */
export function isCompleted(task: Pick<Task, "completedAt">): boolean {
  return task.completedAt !== null;
}

export function isMyTask(task: Pick<Task, "assigneeId" | "creatorId">, userId: string): boolean {
  if (task.assigneeId !== null && task.assigneeId !== undefined) return task.assigneeId === userId;
  // With no assignee, a missing creator counts as the user, which covers a task made here before
  // the server's copy arrives.
  return task.creatorId === null || task.creatorId === undefined || task.creatorId === userId;
}
