/*
 * Draws the quick add form and turns what it holds into one saved task, or into several from a
 * pasted list. useComposerForm supplies the title line, the draft files, the guideline check and
 * the paste dialog; the description, the sub-tasks and the drawing step are added here. A submit
 * goes through maySubmit and form.submit to save, which takes its values from the latest ref
 * rather than from the render that started it. Captures, image openings and an accepted browser
 * link share one lock in runExclusive. The host hears through onStateChange whether the form is
 * pristine, busy or editing, and QuickAddDialog uses that to decide whether closing must ask
 * first.
 */
import {
  type CSSProperties,
  type DragEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useGlobalQuickAddKeys, usePlatform } from "../../app";
import { MAX_ATTACHMENT_BYTES, MAX_COMMENT_ATTACHMENTS } from "../../domain";
import { useLocale, useT } from "../../i18n";
import {
  ComposerActions,
  ComposerButton,
  ComposerInput,
  ComposerProject,
  type DefaultDue,
  type DraftFile,
  DraftFilesView,
  GuidelinesBadge,
  PasteTasksDialog,
  type QuickAddSubmission,
  TaskCheckNotice,
  TaskCheckProgress,
  useComposerForm,
  useTaskActions,
} from "../../task-kit";
import {
  ActionMenu,
  ActionMenuItem,
  Button,
  IconArrowUp,
  IconButton,
  IconClose,
  IconDeadline,
  IconPaperclip,
  IconPin,
  IconPlus,
  IconScreenshot,
  IconTag,
  Keycaps,
} from "../../ui";
import {
  captureFile,
  type ImageEdit,
  openImageEdit,
  QuickAddImageEditor,
  releaseImageEdit,
  ScreenPermissionNotice,
} from "../annotation";
import { BrowserLinkOffer } from "./browser-link-offer";
import type { BrowserLinkOfferProps, QuickAddFormState } from "./form-state";
import { panelScreen } from "./panel-screen";
import styles from "./quick-add-dialog.module.css";
import { QuickAddSubtasks, useSubtaskDraft } from "./subtasks";
import { localSaveSucceeded } from "./use-local-save";
import { watchFileChooser } from "./watch-file-chooser";

/**
 * The ratios are shares of the screen that panelScreen() reports, so they apply to the panel
 * alone. On a screen of 1440 by 900, the drawing step may grow to 864 px wide, its image to 540 px
 * high and the description to 360 px high.
 */
export const PANEL_MAX_WIDTH_RATIO = 0.6;
export const PANEL_MAX_IMAGE_HEIGHT_RATIO = 0.6;
/**
 * A CSS length instead of a ratio, because the dialog variant reads no screen size; maxImageHeight
 * is therefore a number in the panel and a string here.
 */
export const DIALOG_MAX_IMAGE_HEIGHT = "55vh";
export const PANEL_MAX_DESCRIPTION_HEIGHT_RATIO = 0.4;
/**
 * Serves both as the key badge of the labels entry and as the text handed to
 * composer.insertTrigger, so the two cannot drift apart.
 */
export const LABELS_TRIGGER = "@";

/**
 * The variant changes more than the looks: "panel" stays open until the local write has succeeded,
 * sizes itself by the screen and leaves out the shortcut hint, while "dialog" closes as soon as
 * the save has been started.
 */
export type QuickAddVariant = "dialog" | "panel";

export interface QuickAddFormProps {
  readonly defaultProjectId: string;
  readonly defaultSectionId?: string | null;
  readonly defaultDue?: DefaultDue;
  readonly variant?: QuickAddVariant;
  /** A text the description takes while the user has not changed it. */
  readonly autofillDescription?: string | null;
  readonly browserLinkOffer?: BrowserLinkOfferProps | null;
  /**
   * Empty while the drawing step is open, because the title is not rendered then; code that
   * focuses it has to allow for null.
   */
  readonly titleRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * Handed to the image editor, so it matters during the drawing step; QuickAddDialog returns the
   * focus there when a discard question asked over a drawing is cancelled.
   */
  readonly doneRef: RefObject<HTMLButtonElement | null>;
  /** The close button. */
  readonly onRequestClose: () => void;
  /** The form is over: saved, or a paste added with nothing else in the draft. */
  readonly onClose: () => void;
  /**
   * Called once after the first render and again when one of the three flags changes. A new
   * callback function by itself causes no call.
   */
  readonly onStateChange?: (state: QuickAddFormState) => void;
  readonly onOpenShortcutSettings?: () => void;
}

/**
 * Keys that belong to an input method must not move the focus or submit, such as the Enter that
 * confirms a candidate. Key code 229 covers browsers that report such a key while isComposing is
 * already false.
 */
const isComposing = (event: KeyboardEvent) => event.nativeEvent.isComposing || event.keyCode === 229;

/**
 * Goes by the type list because the browser hides the dragged files themselves until the drop;
 * during dragover only the types can be read.
 */
const carriesFiles = (event: DragEvent) => [...event.dataTransfer.types].includes("Files");

/** Whether the caret stands at the very end (or, with `start`, the very start) with no selection. */
function caretAt(field: HTMLTextAreaElement, where: "start" | "end"): boolean {
  // Both ends of the selection must match. With "abc" and "end", at is 3: a caret at 3 passes, but
  // a selection from 1 to 3 does not, so an arrow key first collapses the selection as usual.
  const at = where === "start" ? 0 : field.value.length;
  return field.selectionStart === at && field.selectionEnd === at;
}

/**
 * The full task form: the title line, the description, sub-tasks, files and screenshots with the
 * drawing step, the guideline check, and the More menu. One form adds one task.
 */
export function QuickAddForm({
  defaultProjectId,
  defaultSectionId = null,
  defaultDue = null,
  variant = "dialog",
  autofillDescription = null,
  browserLinkOffer = null,
  titleRef,
  doneRef,
  onRequestClose,
  onClose,
  onStateChange,
  onOpenShortcutSettings,
}: QuickAddFormProps) {
  const locale = useLocale();
  const t = useT();
  const platform = usePlatform();
  const capture = platform.screenCapture;
  const panel = variant === "panel";

  const supplied = autofillDescription ?? "";
  const [description, setDescription] = useState(supplied);
  const lastSupplied = useRef(supplied);
  const subtasks = useSubtaskDraft();
  const actions = useTaskActions();
  const form = useComposerForm({
    destination: { projectId: defaultProjectId, sectionId: defaultSectionId },
    defaultDue,
    inputRef: titleRef,
    description,
    onSuggestedDescription: setDescription,
    onPasteAdd: (submissions) => actions.submitQuickAddMany(submissions),
    // finishPaste and focusTitle are constants declared further down, so they are reached through
    // arrow functions. Passing them directly would read them before they are initialised and
    // throw.
    onPasteFinish: (added) => finishPaste(added),
    onPasteCancel: () => focusTitle(),
  });
  const { composer, files, guard, guidelines } = form;

  // One of a screenshot, an image opening or the browser-link answer at a time.
  const [busy, setBusy] = useState(false);
  // The real lock behind busy. A ref changes at once, whereas the state shows up with the next
  // render, so two quick clicks could both still see busy as false.
  const exclusive = useRef(false);
  const [asking, setAsking] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [edit, setEdit] = useState<ImageEdit | null>(null);
  // Mirrors edit for the unmount cleanup and for async code, whose closures would otherwise hold
  // the value of an older render.
  const editRef = useRef<ImageEdit | null>(null);
  editRef.current = edit;
  const [permissionDenied, setPermissionDenied] = useState(false);

  const descriptionRef = useRef<HTMLTextAreaElement | null>(null);
  const subtasksRef = useRef<HTMLUListElement | null>(null);
  const chooserRef = useRef<HTMLInputElement | null>(null);
  const stopWatching = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  // Read at the moment of saving, so "Add anyway" and a submit that waited take what is there then.
  const latest = useRef({ description, titles: subtasks.titles, files, composer });
  latest.current = { description, titles: subtasks.titles, files, composer };

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopWatching.current?.();
      // An image still open when the form goes away has to be released here, since neither endEdit
      // nor a later render will do it.
      const open = editRef.current;
      if (open) releaseImageEdit(open);
    };
  }, []);

  // A description the user has not changed follows the host's supply.
  useEffect(() => {
    setDescription((current) =>
      current === lastSupplied.current || (current === "" && lastSupplied.current === "")
        ? supplied
        : current,
    );
    lastSupplied.current = supplied;
  }, [supplied]);

  // Blank text and text that came from the host both count as untouched, so closing the form does
  // not ask about words the user never typed.
  const descriptionPristine = description.trim() === "" || description === lastSupplied.current;
  const restPristine = descriptionPristine && subtasks.pristine && files.files.length === 0;
  // An open drawing or an open paste dialog counts as content even when all fields are empty, so
  // closing then asks first.
  const pristine = form.pristine && restPristine && edit === null && !form.pasting;
  const waitingForFiles = form.waitingForFiles || form.waitingForStore;
  const formBusy = busy || choosing || form.readingFiles || saving || waitingForFiles;
  const editing = edit !== null;
  // Waiting for files is left out on purpose of this condition: such a submit still reaches
  // form.submit, and the button merely shows itself as busy. A running capture, an open drawing, a
  // check or a save do block it.
  const maySubmit = composer.canSubmit && !busy && !editing && !guard.checking && !saving;

  // Holding the callback in a ref keeps it out of the effect's dependencies, so a host that passes
  // a new function on each render does not trigger a report each time.
  const report = useRef(onStateChange);
  report.current = onStateChange;
  useEffect(() => {
    report.current?.({ pristine, busy: formBusy, editing });
  }, [pristine, formBusy, editing]);

  // The title may not be drawn yet (the drawing step stands in its place): focus it once it is.
  const [titleFocus, setTitleFocus] = useState(0);
  // A counter rather than a flag, so that a second request also changes the state and runs the
  // effect again. The effect runs after the commit, when a title that replaces the drawing step is
  // already in place. Zero means that nobody has asked, so mounting alone takes no focus.
  const focusTitle = useCallback(() => setTitleFocus((count) => count + 1), []);
  useEffect(() => {
    if (titleFocus > 0) titleRef.current?.focus({ preventScroll: true });
  }, [titleFocus, titleRef]);

  /** Runs one exclusive job (a capture, an image opening, the browser answer); none while one runs. */
  const runExclusive = async <T,>(job: () => Promise<T>): Promise<T | undefined> => {
    if (exclusive.current) return undefined;
    // Taken before the first await, so no second job can slip in between. The finally block frees
    // it even when the job throws; otherwise one failed capture would block later ones.
    exclusive.current = true;
    setBusy(true);
    try {
      return await job();
    } finally {
      exclusive.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const addFiles = form.addFiles;

  // --- saving ---------------------------------------------------------------------------------

  const submissionNow = (): QuickAddSubmission => {
    // The composer's submission is spread first, so the description and sub-tasks set after it
    // win. Trimming happens on this copy: "  milk " is saved as "milk" while the field keeps its
    // spaces.
    const now = latest.current;
    return {
      ...now.composer.submission(),
      description: now.description.trim(),
      subtasks: now.titles,
    };
  };

  const save = () => {
    const task = actions.submitQuickAdd(submissionNow(), latest.current.files.toInputs());
    if (!panel) {
      onClose();
      return;
    }
    // The panel hides only once the task is written; a failed write keeps the form, with the notice.
    setSaving(true);
    // The host may have removed the form during the write, hence the mounted check before any
    // state is set. On failure, saving is cleared and the title gets the focus, so the user can
    // submit again.
    void localSaveSucceeded(task).then((written) => {
      if (!mounted.current) return;
      setSaving(false);
      if (written) onClose();
      else focusTitle();
    });
  };

  const submit = async () => {
    if (!maySubmit) return;
    await form.submit(
      () => (exclusive.current || editRef.current ? null : submissionNow()),
      // What the form holds when the check lets it through.
      () => save(),
    );
  };

  // --- files and the drawing step -------------------------------------------------------------

  const chooseFiles = () => {
    const input = chooserRef.current;
    if (!input) return;
    // A second click may come while an earlier chooser is still being watched, so the old watcher
    // is stopped first. Watching begins before click() opens the chooser, and choosing keeps the
    // form reported as busy meanwhile.
    stopWatching.current?.();
    setChoosing(true);
    stopWatching.current = watchFileChooser(input, window, () => {
      stopWatching.current = null;
      if (mounted.current) setChoosing(false);
    });
    input.click();
  };

  const takeScreenshot = async () => {
    if (!capture || exclusive.current) return;
    // Checked before the capture, so the user does not draw on a picture that the draft has no
    // room for. drawOn needs no such check, because its file is already counted.
    if (files.files.length >= MAX_COMMENT_ATTACHMENTS) {
      files.reportProblem({ kind: "tooMany" });
      return;
    }
    let opened: ImageEdit | null = null;
    await runExclusive(async () => {
      const result = await capture.capture();
      if (result.kind === "captured") {
        setPermissionDenied(false);
        // The null key marks a picture that is not in the draft yet; finishEdit uses it to choose
        // between adding a file and updating one.
        opened = await openImageEdit(captureFile(result.image, locale), null, null);
      } else if (result.kind === "permission-denied") {
        setPermissionDenied(true);
      }
    });
    // TypeScript does not follow the assignment inside the callback and would treat opened as
    // plain null here, so the cast restores its type.
    const edited = opened as ImageEdit | null;
    if (!mounted.current) {
      // The form went away while the image was opening. The unmount cleanup could not know this
      // image, so it is released here.
      if (edited) releaseImageEdit(edited);
      return;
    }
    if (edited) setEdit(edited);
    else focusTitle();
  };

  const drawOn = async (file: DraftFile) => {
    if (exclusive.current) return;
    let opened: ImageEdit | null = null;
    await runExclusive(async () => {
      opened = await openImageEdit(file.source, file.key, file.strokes);
    });
    const edited = opened as ImageEdit | null;
    if (!mounted.current) {
      if (edited) releaseImageEdit(edited);
      return;
    }
    if (edited) setEdit(edited);
    else focusTitle();
  };

  const endEdit = (ended: ImageEdit) => {
    // The focus request can be made in the same step as setEdit(null), because its effect waits
    // until the title has been rendered again.
    releaseImageEdit(ended);
    setEdit(null);
    focusTitle();
  };

  const finishEdit = async (strokes: Parameters<typeof files.annotate>[1], rendered: Blob | null) => {
    const ended = editRef.current;
    if (!ended) return;
    endEdit(ended);
    // The size is checked before the draft is touched: an oversized result leaves an existing file
    // as it was, and a new capture is not added.
    if (rendered && rendered.size > MAX_ATTACHMENT_BYTES) {
      files.reportProblem({ kind: "tooLarge", name: ended.source.name });
      return;
    }
    if (ended.key !== null) {
      files.annotate(ended.key, strokes, rendered);
      return;
    }
    // A new capture gets its key from addFiles, so the strokes can be attached only afterwards. If
    // no file was taken in, added is undefined and nothing is annotated; if rendered is null, the
    // picture stays as captured.
    const [added] = await addFiles([ended.source]);
    if (added && rendered) files.annotate(added.key, strokes, rendered);
  };

  // --- the browser link -----------------------------------------------------------------------

  const acceptBrowserLink = async () => {
    if (!browserLinkOffer) return;
    // The system's permission prompt takes the focus: a busy form keeps the panel from closing itself.
    await runExclusive(async () => {
      setAsking(true);
      try {
        await browserLinkOffer.onAnswer(true);
      } finally {
        if (mounted.current) setAsking(false);
      }
    });
    if (mounted.current) focusTitle();
  };

  // --- pasted lists ---------------------------------------------------------------------------

  const finishPaste = (added: readonly object[]) => {
    // When the draft also holds a description, sub-tasks or files, only the title line is reset
    // and the form stays open, so the paste does not cost the user the rest.
    if (!restPristine) {
      composer.reset();
      focusTitle();
      return;
    }
    if (!panel) {
      onClose();
      return;
    }
    // As after a single save: the panel hides only once every pasted task is written, so a failed
    // write is seen with its notice rather than behind a hidden panel.
    setSaving(true);
    void Promise.all(added.map(localSaveSucceeded)).then((written) => {
      if (!mounted.current) return;
      setSaving(false);
      // One failed write is enough to keep the panel open. With an empty list, every() is true and
      // the panel closes.
      if (written.every(Boolean)) onClose();
      else focusTitle();
    });
  };

  // --- keys -----------------------------------------------------------------------------------

  const onTitleKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "ArrowDown" || isComposing(event) || !caretAt(event.currentTarget, "end")) return;
    event.preventDefault();
    descriptionRef.current?.focus();
  };

  const onDescriptionKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (isComposing(event)) return;
    const field = event.currentTarget;
    // Enter submits, while Shift+Enter falls through to the textarea and makes a new line. The
    // arrow keys leave the field only from its outer ends, so they still move between lines inside
    // it.
    if (event.key === "Enter" && !event.shiftKey) {
      event.preventDefault();
      void submit();
    } else if (event.key === "ArrowUp" && caretAt(field, "start")) {
      event.preventDefault();
      focusTitle();
    } else if (event.key === "ArrowDown" && caretAt(field, "end")) {
      event.preventDefault();
      subtasksRef.current?.querySelector("input")?.focus();
    }
  };

  const descriptionToEnd = () => {
    const field = descriptionRef.current;
    if (!field) return;
    field.focus();
    // Puts the caret at the end, so that ArrowDown leads straight back to the sub-tasks the user
    // came from.
    field.setSelectionRange(field.value.length, field.value.length);
  };

  // --- layout ---------------------------------------------------------------------------------

  const screen = panel ? panelScreen() : null;
  const layout: Record<string, string> = {};
  if (screen) {
    layout["--quick-add-description-max-height"] =
      `${Math.round(screen.height * PANEL_MAX_DESCRIPTION_HEIGHT_RATIO)}px`;
    if (edit) {
      const ratio = window.devicePixelRatio || 1;
      // Image pixels are divided by the device pixel ratio to get CSS pixels. At ratio 2, a
      // capture 1000 px wide needs 500 px; one 3000 px wide needs 1500 px, which a 1440 px screen
      // caps at 864 px.
      const width = Math.min(edit.image.width / ratio, screen.width * PANEL_MAX_WIDTH_RATIO);
      layout["--quick-add-content-width"] = `${Math.round(width)}px`;
    }
  }
  const maxImageHeight = screen
    ? Math.round(screen.height * PANEL_MAX_IMAGE_HEIGHT_RATIO)
    : DIALOG_MAX_IMAGE_HEIGHT;

  const checking = guard.checking;
  const submitBusy = checking || waitingForFiles || saving;

  return (
    <form
      className={styles.form}
      data-variant={variant}
      style={layout as CSSProperties}
      noValidate
      aria-label={t("quickAdd.trigger")}
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
      onPaste={(event) => {
        // Pasted text carries no files and goes on to the focused field; during the drawing step,
        // files are not taken either.
        if (edit || event.clipboardData.files.length === 0) return;
        event.preventDefault();
        void addFiles([...event.clipboardData.files]);
      }}
      onDragOver={(event) => {
        if (edit || !carriesFiles(event)) return;
        // The browser fires a drop only where dragover was cancelled.
        event.preventDefault();
        event.dataTransfer.dropEffect = "copy";
      }}
      onDrop={(event) => {
        if (edit || !carriesFiles(event)) return;
        // Without this the browser would open the dropped file itself and leave the form.
        event.preventDefault();
        void addFiles([...event.dataTransfer.files]);
      }}
    >
      {edit ? (
        <QuickAddImageEditor
          edit={edit}
          maxImageHeight={maxImageHeight}
          doneRef={doneRef}
          onDone={(strokes, rendered) => void finishEdit(strokes, rendered)}
          onCancel={() => endEdit(edit)}
        />
      ) : (
        <>
          <ComposerInput
            composer={composer}
            inputRef={titleRef}
            placeholder={t("quickAdd.placeholder")}
            className={styles.title}
            onKeyDown={onTitleKey}
            onPasteLines={form.offerPaste}
          />
          <textarea
            ref={descriptionRef}
            className={styles.description}
            rows={1}
            value={description}
            placeholder={t("quickAdd.description")}
            aria-label={t("quickAdd.description")}
            onChange={(event) => setDescription(event.target.value)}
            onKeyDown={onDescriptionKey}
          />
          <QuickAddSubtasks
            draft={subtasks}
            ref={subtasksRef}
            onSubmit={() => void submit()}
            onExitUp={descriptionToEnd}
          />
          {browserLinkOffer && (
            <BrowserLinkOffer
              blocked={browserLinkOffer.blocked}
              asking={asking}
              onAccept={() => void acceptBrowserLink()}
              onDecline={() => void browserLinkOffer.onAnswer(false)}
              onOpenSettings={browserLinkOffer.onOpenSettings}
            />
          )}
          <DraftFilesView draft={files} onEdit={(file) => void drawOn(file)} />
          {permissionDenied && <ScreenPermissionNotice onOpenSettings={capture?.openPermissionSettings} />}
          {guidelines && checking && <TaskCheckProgress />}
          {guidelines && guard.blocked && (
            <TaskCheckNotice
              result={guard.blocked}
              description={description}
              anywayLabel={t("guidelines.addAnyway")}
              onUseSuggestion={form.acceptSuggestion}
              onSaveAnyway={() => guard.saveAnyway(save)}
            />
          )}
          <div className={styles.bar}>
            <ActionMenu
              label={t("quickAdd.more")}
              placement="bottom-start"
              finalFocus={titleRef}
              trigger={
                <button
                  type="button"
                  className={styles.more}
                  aria-label={t("quickAdd.more")}
                  title={t("quickAdd.more")}
                >
                  <IconPlus size={16} />
                </button>
              }
            >
              <FieldItem
                icon={<IconTag size={16} />}
                label={t("quickAdd.labels")}
                shortcut={LABELS_TRIGGER}
                onSelect={() => composer.insertTrigger(LABELS_TRIGGER)}
              />
              <FieldItem
                icon={<IconDeadline size={16} />}
                label={t("quickAdd.deadline")}
                hint={t("common.notYet")}
              />
              <FieldItem
                icon={<IconPin size={16} />}
                label={t("quickAdd.location")}
                hint={t("common.notYet")}
              />
            </ActionMenu>
            <ComposerActions composer={composer} className={styles.chips}>
              <ComposerButton
                icon={<IconPaperclip size={16} />}
                label={t("quickAdd.attachment")}
                onClick={chooseFiles}
              />
            </ComposerActions>
          </div>
          <div className={styles.footer}>
            <ComposerProject composer={composer} />
            {guidelines && !checking && !guard.blocked && <GuidelinesBadge guidelines={guidelines} />}
            <span className={styles.spacer} />
            {capture && (
              <IconButton
                label={t("quickAdd.screenshot")}
                disabled={busy}
                onClick={() => void takeScreenshot()}
              >
                <IconScreenshot size={18} />
              </IconButton>
            )}
            <IconButton label={t("quickAdd.close")} onClick={onRequestClose}>
              <IconClose size={18} />
            </IconButton>
            <IconButton
              type="submit"
              variant="primary"
              className={styles.submit}
              label={checking ? t("guidelines.checking") : t("quickAdd.submit")}
              busy={submitBusy}
              disabled={!maySubmit}
            >
              <IconArrowUp size={18} />
            </IconButton>
          </div>
          {!panel && <GlobalHint onChange={onOpenShortcutSettings} />}
        </>
      )}
      <input
        ref={chooserRef}
        type="file"
        multiple
        hidden
        tabIndex={-1}
        onChange={(event) => {
          // Copied into an array first, because the reset below also empties the input's own list.
          const chosen = [...(event.target.files ?? [])];
          // Reset, so that the same file can be chosen again.
          event.target.value = "";
          if (chosen.length > 0) void addFiles(chosen);
        }}
      />
      <PasteTasksDialog {...form.pasteDialog} />
    </form>
  );
}

/**
 * The optional fields decide how an entry behaves: labels passes shortcut and onSelect and can be
 * chosen, while deadline and location pass just a hint and so appear disabled.
 */
export interface FieldItemProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** Shown as a key badge, not read out. */
  readonly shortcut?: string;
  /** The item's tooltip. */
  readonly hint?: string;
  /** Without it the item is disabled, yet reachable by the arrow keys and read out. */
  readonly onSelect?: () => void;
}

/** One entry of the More menu. */
export function FieldItem({ icon, label, shortcut, hint, onSelect }: FieldItemProps) {
  return <ActionMenuItem icon={icon} label={label} keyBadge={shortcut} hint={hint} onSelect={onSelect} />;
}

/** The hint about the global shortcut, while it works, with the way to change it where the host has one. */
function GlobalHint({ onChange }: { readonly onChange?: () => void }) {
  const t = useT();
  const keys = useGlobalQuickAddKeys();
  // Stands after both hooks, since React needs the same hooks in the same order on every render,
  // whether or not there are keys to show.
  if (!keys) return null;
  return (
    <p className={styles.hint}>
      <span>{t("quickAdd.globalHint")}</span>
      <Keycaps keys={keys} size="sm" />
      {onChange && (
        <Button
          variant="ghost"
          className={styles.change}
          aria-label={t("quickAdd.globalHintChange")}
          onClick={onChange}
        >
          {t("settings.shortcutChange")}
        </Button>
      )}
    </p>
  );
}
