import { useEffect, useRef, useState } from "react";
import { useStorageHydrated } from "../../app";
import type { Task, TaskGuidelines } from "../../domain";
import type { TaskCheckSuggestion } from "../../server-api";
import type { PastedLines } from "./composer-input";
import type { PastedTask } from "./composer-state";
import { type DraftFile, type DraftFiles, useDraftFiles } from "./draft-files";
import { checkDraft, type PasteTasksDialogProps } from "./paste-tasks-dialog";
import type { QuickAddSubmission } from "./task-actions";
import { type TaskComposer, type UseTaskComposerOptions, useTaskComposer } from "./use-task-composer";
import { type TaskGuardHandle, useProjectGuidelines, useTaskGuard } from "./use-task-guard";

export interface ComposerFormOptions extends Omit<UseTaskComposerOptions, "editing"> {
  /** The description beside the title, as drawn now; the guideline check judges both. */
  readonly description?: string;
  /** Takes the description of an accepted suggestion, in a form that has a description. */
  readonly onSuggestedDescription?: (description: string) => void;
  /** Adds the tasks of a paste in their order, without files; gives back those it knows were added. */
  readonly onPasteAdd: (submissions: readonly QuickAddSubmission[]) => readonly Task[];
  /** The paste is over (every task added, or the review closed), with all it added. */
  readonly onPasteFinish: (added: readonly Task[]) => void;
  /** The paste was given up before anything was added. */
  readonly onPasteCancel?: () => void;
}

export interface ComposerForm {
  readonly composer: TaskComposer;
  readonly files: DraftFiles;
  readonly guard: TaskGuardHandle;
  readonly guidelines: TaskGuidelines | null;
  /** Nothing typed or picked on the title line, and no file attached. */
  readonly pristine: boolean;
  /** Some files given to the draft are still being read. */
  readonly readingFiles: boolean;
  /** A submit waits for files still being read. */
  readonly waitingForFiles: boolean;
  /** A submit waits for the window's first load of the local data. */
  readonly waitingForStore: boolean;
  /** A pasted list waits in the paste dialog. */
  readonly pasting: boolean;
  /** Gives files to the draft; a submit waits until they are read. */
  addFiles(incoming: readonly File[]): Promise<DraftFile[]>;
  /**
   * Waits for the files being read, then has the draft checked and saved. `build` gives the task as
   * the form holds it then, or null when it may not be saved now.
   */
  submit(
    build: () => QuickAddSubmission | null,
    save: (submission: QuickAddSubmission) => void,
  ): Promise<void>;
  acceptSuggestion(suggestion: TaskCheckSuggestion): void;
  /** For the title input: a paste of several tasks opens the paste dialog instead of going in. */
  offerPaste(pasted: PastedLines): boolean;
  readonly pasteDialog: PasteTasksDialogProps;
}

interface PendingPaste {
  readonly tasks: readonly PastedTask[];
  readonly single: PastedLines["single"];
}

/**
 * What every task editor is made of: the title line, the draft's files, the guideline check between
 * the submit and the save, and the offer to add a pasted list line by line. The editors draw it.
 */
export function useComposerForm(options: ComposerFormOptions): ComposerForm {
  const { description = "", onSuggestedDescription, ...place } = options;
  const composer = useTaskComposer(place);
  const files = useDraftFiles();
  const guard = useTaskGuard({ content: composer.content, description: description.trim() });
  const guidelines = useProjectGuidelines(composer.destination.projectId);

  const [reading, setReading] = useState(0);
  const batches = useRef(new Set<Promise<unknown>>());
  const [waitingForFiles, setWaitingForFiles] = useState(false);
  const [waitingForStore, setWaitingForStore] = useState(false);
  const submitting = useRef(false);
  const [paste, setPaste] = useState<PendingPaste | null>(null);
  const pasteAdded = useRef<Task[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Until the window's store has first loaded no project is known, and a typed "#" name would send the
  // task home: a save waits for the load.
  const loaded = useStorageHydrated();
  const loadedNow = useRef(loaded);
  loadedNow.current = loaded;
  const loadWaiters = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (loaded) for (const resolve of loadWaiters.current.splice(0)) resolve();
  }, [loaded]);

  const addFiles = (incoming: readonly File[]): Promise<DraftFile[]> => {
    const batch = files.add(incoming);
    batches.current.add(batch);
    setReading((count) => count + 1);
    const settled = batch.finally(() => {
      batches.current.delete(batch);
      if (mounted.current) setReading((count) => count - 1);
    });
    settled.catch(() => {});
    return batch;
  };

  const submit = async (
    build: () => QuickAddSubmission | null,
    save: (submission: QuickAddSubmission) => void,
  ) => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      if (batches.current.size > 0) {
        setWaitingForFiles(true);
        // Batches added while waiting are waited for too.
        while (batches.current.size > 0) await Promise.allSettled([...batches.current]);
        if (!mounted.current) return;
        setWaitingForFiles(false);
      }
      if (!loadedNow.current) {
        setWaitingForStore(true);
        await new Promise<void>((resolve) => loadWaiters.current.push(resolve));
        if (!mounted.current) return;
        setWaitingForStore(false);
      }
      const submission = build();
      if (!submission || submission.content === "") return;
      await guard.submit(checkDraft(submission), () => save(submission));
    } finally {
      submitting.current = false;
    }
  };

  const acceptSuggestion = (suggestion: TaskCheckSuggestion) =>
    guard.acceptSuggestion(suggestion, (value) => {
      composer.replaceContent(value.content);
      onSuggestedDescription?.(value.description);
    });

  const offerPaste = ({ lines, single }: PastedLines): boolean => {
    const tasks = composer.pastedTasks(lines);
    if (tasks.length < 2) return false;
    pasteAdded.current = [];
    setPaste({ tasks, single });
    return true;
  };

  const pasteDialog: PasteTasksDialogProps = {
    tasks: paste?.tasks ?? null,
    returnFocus: place.inputRef,
    plan: composer.pastedTasks,
    onPasteSingle: () => {
      const single = paste?.single;
      setPaste(null);
      // As if typed: a kind the text names replaces its pick, as with any other paste.
      if (single) composer.typeText(single.text, single.caret);
    },
    onAdd: (submissions) => {
      pasteAdded.current.push(...options.onPasteAdd(submissions));
    },
    onFinish: () => {
      const added = pasteAdded.current;
      pasteAdded.current = [];
      setPaste(null);
      options.onPasteFinish(added);
    },
    onCancel: () => {
      setPaste(null);
      options.onPasteCancel?.();
    },
  };

  return {
    composer,
    files,
    guard,
    guidelines,
    pristine: composer.pristine && files.files.length === 0,
    readingFiles: reading > 0,
    waitingForFiles,
    waitingForStore,
    pasting: paste !== null,
    addFiles,
    submit,
    acceptSuggestion,
    offerPaste,
    pasteDialog,
  };
}
