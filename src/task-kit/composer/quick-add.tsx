import { type DragEvent, type FormEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";
import type { AttachmentInput, Task } from "../../domain";
import { useT } from "../../i18n";
import { Button, classNames, IconButton, IconClose, IconPaperclip, IconPlus } from "../../ui";
import { GuidelinesBadge, TaskCheckNotice, TaskCheckProgress } from "../guidelines/guidelines";
import { afterFrames, bringIntoRange } from "../row/rendered-range";
import { TASK_ID_ATTR } from "../row/task-row";
import { ComposerActions, ComposerButton, ComposerProject } from "./composer-actions";
import { ComposerInput } from "./composer-input";
import type { ComposerPlace, DefaultDue } from "./composer-state";
import { DiscardDialog, DraftFilesView } from "./draft-files-view";
import { useDraftRegistration } from "./draft-registry";
import { PasteTasksDialog } from "./paste-tasks-dialog";
import styles from "./quick-add.module.css";
import type { QuickAddSubmission } from "./task-actions";
import { useComposerForm } from "./use-composer-form";

export interface QuickAddDestination extends ComposerPlace {
  readonly parentId?: string | null;
}

export interface QuickAddEditorProps {
  /** Where new tasks go unless the typed line names another project. */
  readonly destination: QuickAddDestination;
  /** The due of a task whose line types none. */
  readonly defaultDue?: DefaultDue;
  /** The narrow form of board columns: a close icon in place of Cancel and the submit button. */
  readonly compact?: boolean;
  /** Typed projects are ignored and the destination is fixed. */
  readonly lockProject?: boolean;
  readonly stayOpenAfterSave?: boolean;
  readonly onClose?: () => void;
  /** Saves one task; may give the saved task back, to scroll its row into view. */
  readonly onSubmit: (
    submission: QuickAddSubmission,
    attachments: readonly AttachmentInput[],
  ) => Task | null | undefined;
  /** Saves the tasks of a paste in one call; may give the saved tasks back, in their order. */
  readonly onSubmitMany?: (submissions: readonly QuickAddSubmission[]) => readonly Task[] | undefined;
}

export interface QuickAddProps extends QuickAddEditorProps {
  /** Open at once, as the composers next to a task are. */
  readonly defaultOpen?: boolean;
  /** By default the opposite of `defaultOpen`. */
  readonly stayOpenAfterSave?: boolean;
  /** The trigger's text; "Add task" by default. */
  readonly triggerLabel?: string;
  /** Takes the focus when the editor closes, if it is still in the page. */
  readonly returnFocus?: HTMLElement | null;
}

const NEAREST: ScrollIntoViewOptions = { block: "nearest", inline: "nearest" };

/**
 * Scrolls just far enough for the editor to be fully visible, then, when a task is named, its row
 * as well. A long list that has not drawn the row brings it into its drawn range first.
 */
export function revealSaved(form: HTMLElement | null, taskId: string | null): void {
  if (!form) return;
  form.scrollIntoView(NEAREST);
  if (taskId === null) return;
  const rowOf = () => form.ownerDocument.querySelector(`[${TASK_ID_ATTR}="${CSS.escape(taskId)}"]`);
  const row = rowOf();
  if (row) row.scrollIntoView(NEAREST);
  else if (bringIntoRange({ taskId })) void afterFrames(2).then(() => rowOf()?.scrollIntoView(NEAREST));
}

const carriesFiles = (event: DragEvent) => [...event.dataTransfer.types].includes("Files");

/**
 * The composer inside a list: an "Add task" trigger that opens the editor. Opened from its trigger
 * the editor stays open after each save, ready for the next task.
 */
export function QuickAdd({
  defaultOpen = false,
  stayOpenAfterSave = !defaultOpen,
  onClose,
  triggerLabel,
  returnFocus,
  ...editor
}: QuickAddProps) {
  const t = useT();
  const [open, setOpen] = useState(defaultOpen);
  const [closed, setClosed] = useState(0);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const latest = useRef({ onClose, returnFocus });
  latest.current = { onClose, returnFocus };

  // After the editor and any dialog of it have left the page, which kept the rest of it inert.
  useEffect(() => {
    if (closed === 0) return;
    const back = latest.current.returnFocus;
    if (back?.isConnected) back.focus();
    else triggerRef.current?.focus();
    latest.current.onClose?.();
  }, [closed]);

  const close = () => {
    setOpen(false);
    setClosed((count) => count + 1);
  };

  if (open) return <QuickAddEditor {...editor} stayOpenAfterSave={stayOpenAfterSave} onClose={close} />;
  return (
    <button ref={triggerRef} type="button" className={styles.trigger} onClick={() => setOpen(true)}>
      <span className={styles.plus} aria-hidden="true">
        <IconPlus size={14} />
      </span>
      <span>{triggerLabel ?? t("quickAdd.trigger")}</span>
    </button>
  );
}

/** The editor of the inline composer: a title line with its chips, files, the check and the paste offer. */
export function QuickAddEditor({
  destination,
  defaultDue = null,
  compact = false,
  lockProject = false,
  stayOpenAfterSave = true,
  onClose,
  onSubmit,
  onSubmitMany,
}: QuickAddEditorProps) {
  const t = useT();
  const formRef = useRef<HTMLFormElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const filesRef = useRef<HTMLInputElement>(null);
  const form = useComposerForm({
    destination,
    defaultDue,
    lockProject,
    inputRef,
    onPasteAdd: (submissions) => addPasted(submissions),
    onPasteFinish: (added) => finishPaste(added.at(-1) ?? null),
  });
  const { composer, files, guard, guidelines } = form;
  // Inside a dialog that asks before a draft is thrown away (the task detail's sub-tasks), this one counts.
  useDraftRegistration(!form.pristine);
  const [discarding, setDiscarding] = useState(false);
  const [reveal, setReveal] = useState<{ readonly taskId: string | null } | null>(null);
  const latest = useRef({ onSubmit, onSubmitMany, onClose, stayOpenAfterSave });
  latest.current = { onSubmit, onSubmitMany, onClose, stayOpenAfterSave };

  useEffect(() => {
    inputRef.current?.focus({ preventScroll: true });
    formRef.current?.scrollIntoView(NEAREST);
  }, []);

  // After the page is laid out, so the new row is there to be scrolled to.
  useEffect(() => {
    if (!reveal) return;
    const frame = requestAnimationFrame(() => revealSaved(formRef.current, reveal.taskId));
    return () => cancelAnimationFrame(frame);
  }, [reveal]);

  const startNext = (saved: Task | null) => {
    const focused = document.activeElement;
    // A focus the user moved elsewhere during a check stays there.
    if (!focused || focused === document.body || formRef.current?.contains(focused)) {
      inputRef.current?.focus({ preventScroll: true });
    }
    composer.reset();
    files.clear();
    setReveal({ taskId: saved?.id ?? null });
  };

  // The files are taken when the save runs: the draft is cleared after it, so a file attached while
  // the check ran would otherwise be dropped.
  const save = (submission: QuickAddSubmission) => {
    const saved = latest.current.onSubmit(submission, files.toInputs()) ?? null;
    if (latest.current.stayOpenAfterSave) startNext(saved);
    else latest.current.onClose?.();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!composer.canSubmit || guard.checking) return;
    void form.submit(composer.submission, save);
  };

  const requestClose = () => {
    if (form.pristine) latest.current.onClose?.();
    else setDiscarding(true);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    // Popups of the editor are drawn elsewhere in the page and handle their own Escape.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    requestClose();
  };

  const addFiles = (chosen: readonly File[]) => {
    if (chosen.length === 0) return;
    // The list of files makes the editor taller, and it may sit at the foot of the screen.
    void form
      .addFiles(chosen)
      .then(() => requestAnimationFrame(() => formRef.current?.scrollIntoView(NEAREST)));
  };

  const addPasted = (submissions: readonly QuickAddSubmission[]): Task[] => {
    const { onSubmit: saveOne, onSubmitMany: saveMany } = latest.current;
    if (saveMany) {
      return [...(saveMany(submissions) ?? [])];
    }
    const saved: Task[] = [];
    for (const submission of submissions) {
      const task = saveOne(submission, []);
      if (task) saved.push(task);
    }
    return saved;
  };

  const finishPaste = (last: Task | null) => {
    if (files.files.length > 0) {
      // The pasted tasks went without the files; they wait for the next task.
      composer.setText("");
      if (latest.current.stayOpenAfterSave) setReveal({ taskId: last?.id ?? null });
      return;
    }
    if (latest.current.stayOpenAfterSave) startNext(last);
    else latest.current.onClose?.();
  };

  return (
    <form
      ref={formRef}
      className={classNames(styles.editor, compact && styles.compact)}
      aria-label={t("quickAdd.submit")}
      onSubmit={submit}
      onKeyDown={handleKeyDown}
      onPaste={(event) => {
        if (event.clipboardData.files.length === 0) return;
        event.preventDefault();
        addFiles([...event.clipboardData.files]);
      }}
      onDragOver={(event) => {
        if (carriesFiles(event)) event.preventDefault();
      }}
      onDrop={(event) => {
        if (event.dataTransfer.files.length === 0) return;
        event.preventDefault();
        addFiles([...event.dataTransfer.files]);
      }}
    >
      <ComposerInput
        composer={composer}
        inputRef={inputRef}
        placeholder={t("quickAdd.placeholder")}
        lockProject={lockProject}
        onPasteLines={form.offerPaste}
      />
      <DraftFilesView draft={files} />
      <ComposerActions composer={composer}>
        <ComposerButton
          icon={<IconPaperclip size={16} />}
          label={t("quickAdd.attachment")}
          onClick={() => filesRef.current?.click()}
        />
      </ComposerActions>
      <input
        ref={filesRef}
        type="file"
        multiple
        hidden
        onChange={(event) => {
          const chosen = [...(event.target.files ?? [])];
          // Reset, so that the same file can be chosen again.
          event.target.value = "";
          addFiles(chosen);
        }}
      />
      {guard.checking && <TaskCheckProgress />}
      {guard.blocked && (
        <TaskCheckNotice
          result={guard.blocked}
          anywayLabel={t("guidelines.addAnyway")}
          onUseSuggestion={form.acceptSuggestion}
          onSaveAnyway={() => guard.saveAnyway(() => save(composer.submission()))}
        />
      )}
      <div className={styles.footer}>
        {lockProject ? (
          <span className={styles.hint}>{t("quickAdd.hint")}</span>
        ) : (
          <ComposerProject composer={composer} />
        )}
        {guidelines && <GuidelinesBadge guidelines={guidelines} iconOnly={compact} />}
        <span className={styles.spacer} />
        {compact ? (
          <IconButton label={t("action.close")} onClick={requestClose}>
            <IconClose size={16} />
          </IconButton>
        ) : (
          <>
            <Button onClick={requestClose}>{t("action.cancel")}</Button>
            <Button
              type="submit"
              variant="primary"
              busy={guard.checking || form.waitingForFiles || form.waitingForStore}
              disabled={!composer.canSubmit}
            >
              {guard.checking ? t("guidelines.checking") : t("quickAdd.submit")}
            </Button>
          </>
        )}
      </div>
      <DiscardDialog
        open={discarding}
        returnFocus={inputRef}
        onDiscard={() => {
          setDiscarding(false);
          latest.current.onClose?.();
        }}
        onCancel={() => setDiscarding(false)}
      />
      <PasteTasksDialog {...form.pasteDialog} />
    </form>
  );
}
