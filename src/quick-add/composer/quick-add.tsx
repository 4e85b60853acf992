import {
  type DragEvent,
  type FormEvent,
  type KeyboardEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AttachmentInput, Task } from "../../domain";
import {
  afterFrames,
  bringIntoRange,
  GuidelinesBadge,
  TASK_ID_ATTR,
  TaskCheckNotice,
  TaskCheckProgress,
} from "../../features/tasks";
import { createTranslator, type Locale } from "../../i18n";
import { Button, classNames, IconButton, IconClose, IconPaperclip, IconPlus } from "../../ui";
// From the file: the dialog folder's index also holds the quick-add dialog, which is built on this folder.
import { PasteTasksDialog } from "../dialog/paste-tasks-dialog";
import { ComposerActions, ComposerButton, ComposerProject } from "./composer-actions";
import { ComposerInput, type PastedLines } from "./composer-input";
import type { ComposerPlace, DefaultDue, PastedTask } from "./composer-state";
import { useDraftFiles } from "./draft-files";
import { DiscardDialog, DraftFilesView } from "./draft-files-view";
import styles from "./quick-add.module.css";
import type { QuickAddSubmission } from "./task-actions";
import { taskCheckDraftOf } from "./task-guard";
import { useTaskComposer } from "./use-task-composer";
import { useProjectGuidelines, useTaskGuard } from "./use-task-guard";

export interface QuickAddDestination extends ComposerPlace {
  readonly parentId?: string | null;
}

export interface QuickAddEditorProps {
  readonly locale: Locale;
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
  const t = useMemo(() => createTranslator(editor.locale), [editor.locale]);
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

interface PendingPaste {
  readonly tasks: readonly PastedTask[];
  readonly single: PastedLines["single"];
}

/** The editor of the inline composer: a title line with its chips, files, the check and the paste offer. */
export function QuickAddEditor({
  locale,
  destination,
  defaultDue = null,
  compact = false,
  lockProject = false,
  stayOpenAfterSave = true,
  onClose,
  onSubmit,
  onSubmitMany,
}: QuickAddEditorProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const formRef = useRef<HTMLFormElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const filesRef = useRef<HTMLInputElement>(null);
  const composer = useTaskComposer({ destination, defaultDue, lockProject, inputRef });
  const files = useDraftFiles();
  const guard = useTaskGuard(locale, { content: composer.content, description: "" });
  const guidelines = useProjectGuidelines(composer.destination.projectId);
  const [discarding, setDiscarding] = useState(false);
  const [paste, setPaste] = useState<PendingPaste | null>(null);
  const pasteSaved = useRef<Task | null>(null);
  const [reveal, setReveal] = useState<{ readonly taskId: string | null } | null>(null);
  const latest = useRef({ onSubmit, onSubmitMany, onClose, stayOpenAfterSave });
  latest.current = { onSubmit, onSubmitMany, onClose, stayOpenAfterSave };
  const pristine = composer.pristine && files.files.length === 0;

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
  const saveStep = (submission: QuickAddSubmission) => () => {
    const saved = latest.current.onSubmit(submission, files.toInputs()) ?? null;
    if (latest.current.stayOpenAfterSave) startNext(saved);
    else latest.current.onClose?.();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!composer.canSubmit || guard.checking) return;
    const submission = composer.submission();
    void guard.submit(taskCheckDraftOf(submission), saveStep(submission));
  };

  const requestClose = () => {
    if (pristine) latest.current.onClose?.();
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
    void files.add(chosen).then(() => requestAnimationFrame(() => formRef.current?.scrollIntoView(NEAREST)));
  };

  const offerPaste = ({ lines, single }: PastedLines): boolean => {
    const tasks = composer.pastedTasks(lines);
    if (tasks.length < 2) return false;
    pasteSaved.current = null;
    setPaste({ tasks, single });
    return true;
  };

  const addPasted = (submissions: readonly QuickAddSubmission[]) => {
    const { onSubmit: saveOne, onSubmitMany: saveMany } = latest.current;
    if (saveMany) {
      const saved = saveMany(submissions)?.at(-1);
      if (saved) pasteSaved.current = saved;
      return;
    }
    for (const submission of submissions) {
      const saved = saveOne(submission, []);
      if (saved) pasteSaved.current = saved;
    }
  };

  const finishPaste = () => {
    const last = pasteSaved.current;
    pasteSaved.current = null;
    setPaste(null);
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
        locale={locale}
        placeholder={t("quickAdd.placeholder")}
        lockProject={lockProject}
        onPasteLines={offerPaste}
      />
      <DraftFilesView draft={files} locale={locale} />
      <ComposerActions composer={composer} locale={locale}>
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
      {guard.checking && <TaskCheckProgress locale={locale} />}
      {guard.blocked && (
        <TaskCheckNotice
          locale={locale}
          result={guard.blocked}
          anywayLabel={t("guidelines.addAnyway")}
          onUseSuggestion={(suggestion) =>
            guard.acceptSuggestion(suggestion, (value) => composer.replaceContent(value.content))
          }
          onSaveAnyway={() => guard.saveAnyway(saveStep(composer.submission()))}
        />
      )}
      <div className={styles.footer}>
        {lockProject ? (
          <span className={styles.hint}>{t("quickAdd.hint")}</span>
        ) : (
          <ComposerProject composer={composer} locale={locale} />
        )}
        {guidelines && <GuidelinesBadge locale={locale} guidelines={guidelines} iconOnly={compact} />}
        <span className={styles.spacer} />
        {compact ? (
          <IconButton label={t("action.close")} onClick={requestClose}>
            <IconClose size={16} />
          </IconButton>
        ) : (
          <>
            <Button onClick={requestClose}>{t("action.cancel")}</Button>
            <Button type="submit" variant="primary" busy={guard.checking} disabled={!composer.canSubmit}>
              {guard.checking ? t("guidelines.checking") : t("quickAdd.submit")}
            </Button>
          </>
        )}
      </div>
      <DiscardDialog
        open={discarding}
        locale={locale}
        returnFocus={inputRef}
        onDiscard={() => {
          setDiscarding(false);
          latest.current.onClose?.();
        }}
        onCancel={() => setDiscarding(false)}
      />
      <PasteTasksDialog
        locale={locale}
        tasks={paste?.tasks ?? null}
        returnFocus={inputRef}
        plan={composer.pastedTasks}
        onPasteSingle={() => {
          if (paste) composer.replaceText(paste.single.text, paste.single.caret);
          setPaste(null);
        }}
        onAdd={addPasted}
        onFinish={finishPaste}
        onCancel={() => setPaste(null)}
      />
    </form>
  );
}
