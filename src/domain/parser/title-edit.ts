/*
 * Works out what an edited task title should change. parseTitleEdit parses the old and the new
 * title and keeps only the tokens that are new; titleEditValues lays button picks over those and
 * both over the task; planTitleEdit compares the outcome with the task and returns the
 * differences. A typed project or assignee is handed on as a name only, so the caller has to turn
 * it into a destination or an assigneeId before planning.
 */
import { type Due, sameDue } from "../due";
import { labelKey, mergeLabelNames } from "../labels";
import type { Point } from "../points";
import type { ReminderSpec } from "../reminders";
import type { Priority, Task } from "../task";
import { cutTokens, parseQuickAdd, type QuickAddOptions, type QuickAddToken } from "./quick-add";

/** The due of a title edit that typed no new date. */
export const UNCHANGED = "unchanged";

export interface TitleEdit {
  readonly content: string;
  /** The tokens that act: the newly typed ones. */
  readonly tokens: readonly QuickAddToken[];
  readonly priority: Priority | null;
  /**
   * Null is a real outcome here, no due at all, which is why "nothing typed" needs a value of its
   * own.
   */
  readonly due: Due | null | typeof UNCHANGED;
  /**
   * Planning does not read this; a project change reaches the plan only through its destination
   * argument.
   */
  readonly projectName: string | null;
  readonly assigneeName: string | null;
  readonly labelNames: readonly string[];
  readonly point: Point | null;
  readonly reminders: readonly ReminderSpec[];
  /** The user id of the typed assignee name; the composer adds it before planning. */
  readonly assigneeId?: string | null;
}

/** The composer's buttons; a field left undefined was not picked (null is a pick). */
export interface TitleEditPicks {
  readonly due?: Due | null;
  readonly priority?: Priority;
  readonly point?: Point | null;
  /**
   * Replaces the task's labels as the base list; typed labels are still merged in.
   */
  readonly labels?: readonly string[];
  readonly reminders?: readonly ReminderSpec[];
  readonly assigneeId?: string | null;
}

export type EditedTask = Pick<
  Task,
  "content" | "priority" | "due" | "point" | "assigneeId" | "labels" | "projectId" | "sectionId"
>;

export interface TitleEditValues {
  readonly due: Due | null;
  readonly priority: Priority;
  readonly point: Point | null;
  readonly assigneeId: string | null;
  readonly labels: readonly string[];
  readonly reminders: readonly ReminderSpec[];
}

/**
 * An absent field stays as it is, while a null one is to be cleared.
 */
export interface TitleEditChanges {
  readonly content?: string;
  readonly priority?: Priority;
  readonly due?: Due | null;
  readonly point?: Point | null;
  readonly assigneeId?: string | null;
  readonly labels?: readonly string[];
}

export interface TitleEditPlan {
  readonly changes: TitleEditChanges;
  readonly move: { readonly projectId: string; readonly sectionId: string | null } | null;
  readonly reminders: readonly ReminderSpec[];
}

/**
 * Compares by labelKey, so order, case and repeats do not count: ["A", "b"] equals ["B", "a"].
 */
export function sameLabelSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a.map(labelKey));
  const right = new Set(b.map(labelKey));
  return left.size === right.size && [...left].every((key) => right.has(key));
}

/** Only tokens newly typed into the title act; tokens already in it stay plain words. */
export function parseTitleEdit(
  original: string,
  text: string,
  now: Date = new Date(),
  options: QuickAddOptions = {},
): TitleEdit {
  // defaultDue stands after the spread so that it overrides one passed in the options.
  const parseOptions = { ...options, defaultDue: null };
  const before = parseQuickAdd(original, now, parseOptions);
  const after = parseQuickAdd(text, now, parseOptions);
  // The position is left out of the key, so moving "#Home" to the front as "#home" still gives
  // "project:#home" and counts as old.
  const keyOf = (token: QuickAddToken, source: string) =>
    `${token.kind}:${source.slice(token.start, token.end).toLowerCase()}`;
  // Counts rather than a plain set: if a token stood once in the original and twice now, the first
  // uses up the count and the second is fresh.
  const left = new Map<string, number>();
  for (const token of before.tokens) {
    const key = keyOf(token, original);
    left.set(key, (left.get(key) ?? 0) + 1);
  }
  const fresh = new Set<QuickAddToken>();
  for (const token of after.tokens) {
    const key = keyOf(token, text);
    const count = left.get(key) ?? 0;
    if (count > 0) left.set(key, count - 1);
    else fresh.add(token);
  }
  // One new date token makes all date tokens act, since the due is read from them together: adding
  // "9am" after an old "friday" needs both.
  const dateTyped = [...fresh].some((token) => token.kind === "date");
  const acting = after.tokens.filter((token) => fresh.has(token) || (dateTyped && token.kind === "date"));
  const acts = (kind: QuickAddToken["kind"]) => acting.some((token) => token.kind === kind);

  const reminderTokens = after.tokens.filter((token) => token.kind === "reminder");
  const actingSet = new Set(acting);
  // Pairs the nth reminder with the nth reminder token, so this relies on the parser giving both
  // in the same order. A reminder without a token is dropped.
  const reminders = after.reminders.filter((_, n) => {
    const token = reminderTokens[n];
    return token !== undefined && actingSet.has(token);
  });
  return {
    content: cutTokens(text, acting).trim(),
    tokens: acting,
    priority: acts("priority") ? after.priority : null,
    due: dateTyped ? after.due : UNCHANGED,
    projectName: acts("project") ? after.projectName : null,
    assigneeName: acts("assignee") ? after.assigneeName : null,
    labelNames: acting
      .filter((token) => token.kind === "label")
      .map((token) => text.slice(token.start + 1, token.end)),
    point: acts("point") ? after.point : null,
    reminders,
  };
}

/**
 * The order is pick, then typed value, then the task's own. Fields that can be null are tested
 * against undefined, because a picked null must win: a null due beats a typed "tomorrow". A typed
 * null point or assignee means none was typed, so only a pick can clear those.
 */
export function titleEditValues(
  task: EditedTask,
  edit: TitleEdit,
  picks: TitleEditPicks = {},
): TitleEditValues {
  return {
    due: picks.due !== undefined ? picks.due : edit.due !== UNCHANGED ? edit.due : task.due,
    priority: picks.priority ?? edit.priority ?? task.priority,
    point: picks.point !== undefined ? picks.point : (edit.point ?? task.point),
    assigneeId:
      picks.assigneeId !== undefined ? picks.assigneeId : (edit.assigneeId ?? task.assigneeId ?? null),
    labels: mergeLabelNames(picks.labels ?? task.labels, edit.labelNames),
    reminders: [...edit.reminders, ...(picks.reminders ?? [])],
  };
}

/** What saving an edited title changes, or null when nothing is to be saved. */
export function planTitleEdit(
  task: EditedTask,
  edit: TitleEdit,
  destination: { readonly projectId: string; readonly sectionId?: string | null } | null,
  picks: TitleEditPicks = {},
): TitleEditPlan | null {
  const content = edit.content.trim();
  // An empty title stops the whole save, including a move or picks that came with it.
  if (content === "") return null;
  const values = titleEditValues(task, edit, picks);
  // Strips readonly from the fields so they can be filled in one by one.
  const changes: { -readonly [K in keyof TitleEditChanges]: TitleEditChanges[K] } = {};
  if (content !== task.content) changes.content = content;
  if (values.priority !== task.priority) changes.priority = values.priority;
  if (!sameDue(values.due, task.due)) changes.due = values.due;
  if (values.point !== task.point) changes.point = values.point;
  if (values.assigneeId !== (task.assigneeId ?? null)) changes.assigneeId = values.assigneeId;
  if (!sameLabelSet(values.labels, task.labels)) changes.labels = values.labels;
  // A destination that names no section means the project itself, so a task inside a section of
  // that same project is moved out of it.
  const sectionId = destination?.sectionId ?? null;
  const move =
    destination !== null &&
    (destination.projectId !== task.projectId || sectionId !== (task.sectionId ?? null))
      ? { projectId: destination.projectId, sectionId }
      : null;
  // Reminders alone are enough for a plan, as they are additions and are not compared with the
  // task.
  if (Object.keys(changes).length === 0 && move === null && values.reminders.length === 0) return null;
  return { changes, move, reminders: values.reminders };
}
