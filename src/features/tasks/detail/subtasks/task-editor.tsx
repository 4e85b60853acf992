/*
 * Edits one stored task's title line in a composer, which turns the typed text into a plan of
 * changes. Submitting either saves that plan directly or sends a draft through the guard, which
 * calls the save back when the check lets it pass, the user insists or a suggestion is accepted.
 * Saving splits the plan into store actions and then closes. Cancel and Escape share one path that
 * asks before an edit is lost.
 */
import { type FormEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { useAppState } from "../../../../app";
import type { Task, TitleEditPlan } from "../../../../domain";
import { useT } from "../../../../i18n";
import { editNeedsCheck, type TaskCheckDraft } from "../../../../server-api";
import {
  ComposerActions,
  ComposerInput,
  DiscardDialog,
  TaskCheckNotice,
  TaskCheckProgress,
  useDraftRegistration,
  useTaskComposer,
  useTaskGuard,
} from "../../../../task-kit";
import { Button } from "../../../../ui";
import styles from "./subtasks.module.css";

export interface TaskEditorProps {
  readonly task: Task;
  readonly lockProject?: boolean;
  readonly onClose: () => void;
}

/** A sub-task's title line edited in place, saved through the team's guideline check. */
export function TaskEditor({ task, lockProject = false, onClose }: TaskEditorProps) {
  const t = useT();
  const form = useRef<HTMLFormElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const updateTask = useAppState((state) => state.updateTask);
  const moveTask = useAppState((state) => state.moveTask);
  const addReminder = useAppState((state) => state.addReminder);
  const composer = useTaskComposer({
    destination: { projectId: task.projectId, sectionId: task.sectionId },
    lockProject,
    inputRef: input,
    editing: task,
  });
  // While the field is empty the guard works with the stored title.
  const guard = useTaskGuard({ content: composer.content || task.content, description: task.description });
  const [discarding, setDiscarding] = useState(false);
  // Inside the task detail, closing it or showing another task asks before an edit is thrown away.
  useDraftRegistration(!composer.pristine);
  // The guard may call save after later renders; reading through this ref gives it the current
  // task and onClose instead of those captured at submit.
  const latest = useRef({ task, onClose });
  latest.current = { task, onClose };

  // Runs on mount. Focus is set without scrolling and the caret put at the end; then the whole
  // form, not just the field, is scrolled the least distance into view.
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    field.focus({ preventScroll: true });
    field.setSelectionRange(field.value.length, field.value.length);
    form.current?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, []);

  const save = (plan: TitleEditPlan, description?: string) => {
    const stored = latest.current.task;
    const input: Parameters<typeof updateTask>[0] = {
      id: stored.id,
      ...plan.changes,
      ...(description !== undefined && description !== stored.description ? { description } : {}),
    };
    // The id is always present, so a count above one means a real change. A plan holding just a
    // move or reminders skips the update.
    if (Object.keys(input).length > 1) updateTask(input);
    if (plan.move) moveTask({ id: stored.id, ...plan.move });
    for (const spec of plan.reminders) addReminder({ ...spec, taskId: stored.id });
    latest.current.onClose();
  };

  // Describes the task as it would stand after the plan. A move takes it out from under its
  // parent, and its section comes from the move even when that is empty.
  const checkDraft = (plan: TitleEditPlan, content: string): TaskCheckDraft => {
    const { changes, move } = plan;
    return {
      id: task.id,
      projectId: move?.projectId ?? task.projectId,
      sectionId: move ? move.sectionId : task.sectionId,
      parentId: move ? null : task.parentId,
      content,
      description: task.description,
      priority: changes.priority ?? task.priority,
      due: "due" in changes ? (changes.due ?? null) : task.due,
      labels: changes.labels ?? task.labels,
      assigneeId: "assigneeId" in changes ? (changes.assigneeId ?? null) : (task.assigneeId ?? null),
    };
  };

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // A submit while a check is running is dropped, so the plan isn't saved twice.
    if (!composer.canSubmit || guard.checking) return;
    const plan = composer.edit();
    // No plan means the text leaves the task as stored, so there is nothing to save.
    if (!plan) {
      onClose();
      return;
    }
    const content = plan.changes.content ?? task.content;
    if (!editNeedsCheck(task, { content })) save(plan);
    else void guard.submit(checkDraft(plan, content), () => save(plan));
  };

  const requestClose = () => {
    // Text typed and then restored closes without asking. Text that can't be submitted yields no
    // plan to compare, so it asks.
    if (composer.pristine || (composer.canSubmit && composer.edit() === null)) onClose();
    else setDiscarding(true);
  };

  const keys = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    // React events also bubble out of portals, so a key pressed in a layer drawn elsewhere in the
    // page can arrive here; it isn't the form's to handle.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    // The dialog around stays open.
    event.preventDefault();
    event.stopPropagation();
    requestClose();
  };

  return (
    <form
      ref={form}
      className={styles.editor}
      aria-label={t("task.editForm", { content: task.content })}
      onSubmit={submit}
      onKeyDown={keys}
    >
      <ComposerInput
        composer={composer}
        inputRef={input}
        placeholder={t("detail.titleLabel")}
        lockProject={lockProject}
      />
      <ComposerActions composer={composer} />
      {guard.checking ? <TaskCheckProgress /> : null}
      {guard.blocked ? (
        <TaskCheckNotice
          result={guard.blocked}
          anywayLabel={t("guidelines.saveAnyway")}
          description={task.description}
          onSaveAnyway={() => {
            // The plan is worked out again at the click, so edits made since the check are
            // included.
            const plan = composer.edit();
            guard.saveAnyway(() => (plan ? save(plan) : onClose()));
          }}
          onUseSuggestion={(suggestion) =>
            guard.acceptSuggestion(suggestion, (accepted) => {
              // A suggested title equal to the stored one gives no plan; the empty one still lets
              // the suggested description be saved.
              const plan = composer.edit(accepted.content) ?? { changes: {}, move: null, reminders: [] };
              save(plan, accepted.description);
            })
          }
        />
      ) : null}
      <div className={styles.editorFooter}>
        <span className={styles.hint}>{t("quickAdd.hint")}</span>
        <span className={styles.spacer} />
        <Button onClick={requestClose}>{t("action.cancel")}</Button>
        <Button type="submit" variant="primary" busy={guard.checking} disabled={!composer.canSubmit}>
          {t("action.save")}
        </Button>
      </div>
      <DiscardDialog
        open={discarding}
        returnFocus={input}
        onDiscard={() => {
          setDiscarding(false);
          onClose();
        }}
        onCancel={() => setDiscarding(false)}
      />
    </form>
  );
}
