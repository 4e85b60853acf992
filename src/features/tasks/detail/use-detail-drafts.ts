/*
 * Keeps the title and description drafts of an open task and turns them into store updates.
 * Leaving a field calls its commit, which either finishes at once or queues a guideline check
 * whose callback does the saving. Checks can answer long after the render that began them, so the
 * callbacks read the current task, drafts and handlers from one shared ref. A layout effect brings
 * in outside changes, and the queue's last promise tells a caller whether a save is still under
 * way.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { useAppState } from "../../../app";
import type { Task, TitleEditPlan } from "../../../domain";
import { editNeedsCheck, type TaskCheckDraft, type TaskCheckSuggestion } from "../../../server-api";
import type { TaskChanges } from "../../../store";
import { type TaskComposer, type TaskGuardHandle, useTaskComposer, useTaskGuard } from "../../../task-kit";

export interface DetailDraftsOptions {
  readonly task: Task;
  readonly lockProject: boolean;
  readonly titleRef: RefObject<HTMLTextAreaElement | null>;
  readonly onUpdate: (input: TaskChanges) => void;
  readonly onMove?: (destination: { projectId: string; sectionId: string | null }) => void;
}

export interface DetailDrafts {
  readonly composer: TaskComposer;
  readonly description: string;
  setDescription(text: string): void;
  readonly guard: TaskGuardHandle;
  /** A title or description draft differs from the stored value. */
  readonly editing: boolean;
  /** The check running now, resolving to whether its save ran; null while none runs. */
  running(): Promise<boolean> | null;
  /** Whether the drafts differ from the stored task as last drawn. */
  dirty(): boolean;
  commitTitle(): void;
  commitDescription(): void;
  resetTitle(): void;
  resetDescription(): void;
  saveAnyway(): void;
  acceptSuggestion(suggestion: TaskCheckSuggestion): void;
}

/**
 * Stands in where the title yields no plan, so that a save can still carry the description alone.
 */
const NO_PLAN: TitleEditPlan = { changes: {}, move: null, reminders: [] };

/**
 * The title and description drafts of the detail dialog: committed when their field is left, through
 * the team's guideline check, and following remote changes while the person has not touched them.
 */
export function useDetailDrafts({
  task,
  lockProject,
  titleRef,
  onUpdate,
  onMove,
}: DetailDraftsOptions): DetailDrafts {
  const addReminder = useAppState((state) => state.addReminder);
  const destination = { projectId: task.projectId, sectionId: task.sectionId };
  const composer = useTaskComposer({ destination, lockProject, inputRef: titleRef, editing: task });
  const [description, setDescription] = useState(task.description);
  // An emptied title falls back to the stored one here.
  const guard = useTaskGuard({ content: composer.content || task.content, description });
  const latest = useRef({ task, composer, description, guard, onUpdate, onMove, addReminder });
  // Refreshed on each render; a callback that resumes after an await would otherwise work with the
  // props and drafts of the render that created it.
  latest.current = { task, composer, description, guard, onUpdate, onMove, addReminder };
  // The tail of the queue of checks, or null when it is empty.
  const checks = useRef<Promise<boolean> | null>(null);

  // Another task replaces both drafts; a remote change replaces a draft only while it is untouched.
  const seen = useRef({ id: task.id, content: task.content, description: task.description });
  // Runs before the browser paints, so an outdated draft does not flash up. With "A" stored and
  // "A" in the field, a remote "B" replaces the draft; with "Ax" in the field, the draft stays.
  useLayoutEffect(() => {
    const last = seen.current;
    const now = latest.current;
    if (task.id !== last.id) {
      now.composer.reset(task.content);
      setDescription(task.description);
    } else {
      if (task.content !== last.content && now.composer.text === last.content)
        now.composer.reset(task.content);
      if (task.description !== last.description && now.description === last.description)
        setDescription(task.description);
    }
    // Recorded even when the draft was kept, so the next remote change is compared with the latest
    // stored value and not with the first one seen.
    seen.current = { id: task.id, content: task.content, description: task.description };
  }, [task.id, task.content, task.description]);

  // Builds the task as it would stand after the save, since the check judges the result. A move
  // takes its own section, even a null one, and drops the parent. For due and assignee the test is
  // whether the key is present, because a present null means cleared while an absent key means
  // unchanged.
  const checkDraft = (plan: TitleEditPlan | null, content: string, text: string): TaskCheckDraft => {
    const stored = latest.current.task;
    const changes = plan?.changes ?? {};
    const move = plan?.move ?? null;
    return {
      id: stored.id,
      projectId: move?.projectId ?? stored.projectId,
      sectionId: move ? move.sectionId : stored.sectionId,
      parentId: move ? null : stored.parentId,
      content,
      description: text,
      priority: changes.priority ?? stored.priority,
      due: "due" in changes ? (changes.due ?? null) : stored.due,
      labels: changes.labels ?? stored.labels,
      assigneeId: "assigneeId" in changes ? (changes.assigneeId ?? null) : (stored.assigneeId ?? null),
    };
  };

  /** One check at a time: a commit made while another is checked waits its turn. */
  const runCheck = (draft: TaskCheckDraft, save: () => void) => {
    // Looks up the guard only when its turn comes. The promise resolves to true only if the guard
    // ran the save callback before its submit settled.
    const start = () => {
      let saved = false;
      return latest.current.guard
        .submit(draft, () => {
          saved = true;
          save();
        })
        .then(() => saved);
    };
    const before = checks.current;
    // Passing start for both outcomes means a check that rejected does not block the one behind
    // it.
    const mine = before ? before.then(start, start) : start();
    checks.current = mine;
    // A later commit may have become the tail meanwhile; clearing without this comparison would
    // report an idle queue while that check still runs.
    void mine.finally(() => {
      if (checks.current === mine) checks.current = null;
    });
  };

  // Applies a plan in parts: field changes and description as one update, then the move, then the
  // reminders. An undefined text leaves the description out.
  const savePlan = (taskId: string, plan: TitleEditPlan, text: string | undefined) => {
    const {
      task: stored,
      onUpdate: update,
      onMove: move,
      addReminder: remind,
      composer: title,
    } = latest.current;
    // A check that answers once another task is shown saves only what it checked.
    const same = stored.id === taskId;
    const base = same ? stored : null;
    const input: TaskChanges = {
      id: taskId,
      ...plan.changes,
      ...(text !== undefined && base && text !== base.description ? { description: text } : {}),
    };
    // The id is always present, so a single key means there is nothing to update; a plan with only
    // a move or reminders skips this call.
    if (Object.keys(input).length > 1) update(input);
    if (plan.move) move?.(plan.move);
    for (const spec of plan.reminders) remind({ ...spec, taskId });
    // Puts the plan's resulting title in the field. Skipped once another task is shown, whose
    // draft would be overwritten.
    if (same) title.reset(plan.changes.content ?? stored.content);
  };

  // A title that gives no plan is put back to the stored one. Otherwise the plan is saved directly
  // or after a check, as editNeedsCheck decides for the new content.
  const commitTitle = () => {
    const { composer: title, task: stored, description: text } = latest.current;
    const plan = title.edit();
    if (!plan) {
      title.reset(stored.content);
      return;
    }
    const content = plan.changes.content ?? stored.content;
    const taskId = stored.id;
    if (!editNeedsCheck(stored, { content })) {
      savePlan(taskId, plan, undefined);
      return;
    }
    // The description draft goes along for judging only; the undefined keeps it from being saved
    // by a title commit.
    runCheck(checkDraft(plan, content, text), () => savePlan(taskId, plan, undefined));
  };

  // When no check is needed the draft returns to the stored text and no update is sent. Otherwise
  // the text captured now is what gets saved, even if typing goes on during the check.
  const commitDescription = () => {
    const { composer: title, task: stored, description: text, onUpdate: update } = latest.current;
    if (!editNeedsCheck(stored, { description: text })) {
      setDescription(stored.description);
      return;
    }
    const taskId = stored.id;
    runCheck(checkDraft(null, title.content || stored.content, text), () =>
      update({ id: taskId, description: text }),
    );
  };

  const saveAnyway = () => {
    const { composer: title, task: stored, description: text, guard: check } = latest.current;
    const taskId = stored.id;
    // Carries both drafts in one save, and savePlan drops the description if it equals the stored
    // one.
    check.saveAnyway(() => savePlan(taskId, title.edit() ?? NO_PLAN, text));
  };

  const acceptSuggestion = (suggestion: TaskCheckSuggestion) => {
    const { guard: check, task: stored } = latest.current;
    const taskId = stored.id;
    check.acceptSuggestion(suggestion, (accepted) => {
      setDescription(accepted.description);
      // The suggested title is parsed by the composer like a typed one, so it can yield a plan of
      // its own.
      const plan = latest.current.composer.edit(accepted.content) ?? NO_PLAN;
      savePlan(taskId, plan, accepted.description);
    });
  };

  // Compares the raw field text, so anything typed counts as a draft until it is committed or
  // reset.
  const editing = composer.text !== task.content || description !== task.description;
  return {
    composer,
    description,
    setDescription,
    guard,
    editing,
    // Read at call time, so a caller holding an earlier render's object still gets the current
    // check.
    running: () => checks.current,
    // The same comparison as the editing flag, but taken from the ref so that it holds inside old
    // closures too.
    dirty: () => {
      const now = latest.current;
      return now.composer.text !== now.task.content || now.description !== now.task.description;
    },
    commitTitle,
    commitDescription,
    resetTitle: () => latest.current.composer.reset(latest.current.task.content),
    resetDescription: () => setDescription(latest.current.task.description),
    saveAnyway,
    acceptSuggestion,
  };
}
