import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTaskGate } from "../../app";
import { useLocale, useT } from "../../i18n";
import type { GateDecision, TaskCheckDraft, TaskCheckResult } from "../../server-api";
import { Button, IconWarning, Modal, ModalContent, useFlash } from "../../ui";
import type { PastedTask } from "./composer-state";
import { mapLimit } from "./map-limit";
import styles from "./paste-tasks-dialog.module.css";
import type { QuickAddSubmission } from "./task-actions";
import { taskCheckDraftOf } from "./task-guard";

/** The most guideline checks in flight at once. */
export const CHECK_CONCURRENCY = 3;
/** The most pasted lines listed in the offer. */
export const PREVIEW_LINES = 8;

export interface PasteTasksDialogProps {
  /** The pasted tasks; the dialog is open exactly while there are some. */
  readonly tasks: readonly PastedTask[] | null;
  /** Takes the focus when the dialog closes (the composer's title input). */
  readonly returnFocus?: RefObject<HTMLElement | null>;
  /** Plans the pasted tasks again from their lines, at the moment of adding. */
  readonly plan: (lines: readonly string[]) => readonly PastedTask[];
  /** The text goes in as one title instead. */
  readonly onPasteSingle: () => void;
  /** Adds these tasks, in the order given, without attachments. */
  readonly onAdd: (submissions: readonly QuickAddSubmission[]) => void;
  /** Adding is over: all added, or the review closed. */
  readonly onFinish: () => void;
  /** Given up before anything was added. */
  readonly onCancel: () => void;
}

interface RefusedTask {
  /** The task's place in the paste. */
  readonly position: number;
  readonly task: PastedTask;
  readonly result: TaskCheckResult;
}

type Step =
  | { readonly kind: "offer" }
  | { readonly kind: "checking" }
  | {
      readonly kind: "review";
      readonly refused: readonly RefusedTask[];
      readonly added: number;
      readonly total: number;
    };

const OFFER: Step = { kind: "offer" };
const CHECKING: Step = { kind: "checking" };
const PASSED: GateDecision = { kind: "proceed", unchecked: false };

/** What the gate judges of one pasted task; an unchosen assignee stays absent for the gate to fill. */
export function checkDraft(submission: QuickAddSubmission): TaskCheckDraft {
  return taskCheckDraftOf(submission, submission.description ?? "");
}

/** The suggested title, and the suggested description unless it is blank. */
function withSuggestion(entry: RefusedTask): QuickAddSubmission {
  const suggestion = entry.result.suggestion;
  if (!suggestion) return entry.task.submission;
  return {
    ...entry.task.submission,
    content: suggestion.content,
    ...(suggestion.description.trim() !== "" ? { description: suggestion.description } : {}),
  };
}

/**
 * Offers to add each pasted line as its own task. Lines bound for a team with guidelines are checked
 * first, a few at a time; the refused ones are then listed, each of which can still be added.
 */
export function PasteTasksDialog(props: PasteTasksDialogProps) {
  const { tasks, returnFocus } = props;
  const locale = useLocale();
  const t = useT();
  const gate = useTaskGate();
  const flash = useFlash();
  const latest = useRef({ ...props, locale, t });
  latest.current = { ...props, locale, t };
  // An answer counts only while the run it was asked under is still the current one.
  const run = useRef(0);
  const mounted = useRef(false);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const addRef = useRef<HTMLButtonElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const entriesRef = useRef<HTMLUListElement>(null);
  const [shown, setShown] = useState<{ readonly tasks: typeof tasks; readonly step: Step }>({
    tasks,
    step: OFFER,
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A new list, or none, forgets whatever was being checked for the one before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list itself is what starts a new run
  useEffect(
    () => () => {
      run.current += 1;
    },
    [tasks],
  );

  let step = shown.step;
  if (shown.tasks !== tasks) {
    step = OFFER;
    setShown({ tasks, step });
  }
  const setStep = (next: Step) => setShown({ tasks, step: next });

  const review = step.kind === "review" ? step : null;
  // The focus goes to the first entry's first button, or to Close when it has none.
  useLayoutEffect(() => {
    if (!review) return;
    const first = entriesRef.current?.querySelector<HTMLElement>("li:first-child button");
    (first ?? closeRef.current)?.focus();
  }, [review]);

  const open = tasks !== null && tasks.length > 0;
  const count = tasks?.length ?? 0;

  const addAll = async () => {
    if (step.kind !== "offer" || !tasks) return;
    const { plan, onAdd, onFinish } = latest.current;
    const planned = plan(tasks.map((task) => task.line));
    const guided = planned.map((task) => Boolean(gate.guidelinesFor(task.submission.projectId)));
    if (!guided.some(Boolean)) {
      onAdd(planned.map((task) => task.submission));
      onFinish();
      return;
    }
    run.current += 1;
    const mine = run.current;
    cancelRef.current?.focus();
    setStep(CHECKING);
    const decisions = await mapLimit(planned, CHECK_CONCURRENCY, (task, index) =>
      guided[index] ? gate.check(checkDraft(task.submission), { locale: latest.current.locale }) : PASSED,
    );
    if (!mounted.current || mine !== run.current) return;
    const passed: QuickAddSubmission[] = [];
    const refused: RefusedTask[] = [];
    let unchecked = false;
    for (const [index, task] of planned.entries()) {
      const decision = decisions[index] ?? PASSED;
      if (decision.kind === "blocked") refused.push({ position: index, task, result: decision.result });
      else {
        passed.push(task.submission);
        unchecked ||= decision.unchecked;
      }
    }
    const done = latest.current;
    if (passed.length > 0) done.onAdd(passed);
    if (unchecked) flash(done.t("guidelines.unchecked"));
    if (refused.length === 0) {
      done.onFinish();
      return;
    }
    setStep({ kind: "review", refused, added: passed.length, total: planned.length });
  };

  const close = () => {
    if (step.kind === "review") {
      latest.current.onFinish();
      return;
    }
    run.current += 1;
    latest.current.onCancel();
  };

  const settle = (entry: RefusedTask, submission: QuickAddSubmission) => {
    if (step.kind !== "review") return;
    latest.current.onAdd([submission]);
    const refused = step.refused.filter((other) => other !== entry);
    if (refused.length === 0) {
      latest.current.onFinish();
      return;
    }
    setStep({ ...step, refused, added: step.added + 1 });
  };

  const title = review
    ? t(review.refused.length === 1 ? "quickAdd.pasteBlockedOne" : "quickAdd.pasteBlocked", {
        count: review.refused.length,
      })
    : t("quickAdd.pasteTitle", { count });

  return (
    <Modal open={open} title={title} onClose={close} initialFocus={addRef} finalFocus={returnFocus} alert>
      {review ? (
        <ModalContent
          footer={
            <Button ref={closeRef} onClick={close}>
              {t("action.close")}
            </Button>
          }
        >
          <p className={styles.text}>
            {t("quickAdd.pasteBlockedBody", { added: review.added, total: review.total })}
          </p>
          <ul ref={entriesRef} className={styles.entries}>
            {review.refused.map((entry) => (
              <RefusedEntry
                key={entry.position}
                entry={entry}
                onUseSuggestion={() => settle(entry, withSuggestion(entry))}
                onAddAnyway={() => settle(entry, entry.task.submission)}
              />
            ))}
          </ul>
        </ModalContent>
      ) : (
        <ModalContent
          footer={
            // Wraps where the three buttons are wider than the dialog, as in Indonesian.
            <div className={styles.footer}>
              <Button ref={cancelRef} onClick={close}>
                {t("action.cancel")}
              </Button>
              <Button disabled={step.kind === "checking"} onClick={() => latest.current.onPasteSingle()}>
                {t("quickAdd.pasteSingle")}
              </Button>
              <Button
                ref={addRef}
                variant="primary"
                busy={step.kind === "checking"}
                onClick={() => void addAll()}
              >
                {step.kind === "checking" ? t("guidelines.checking") : t("quickAdd.pasteAdd", { count })}
              </Button>
            </div>
          }
        >
          <p className={styles.text}>{t("quickAdd.pasteBody")}</p>
          <ol className={styles.lines}>
            {(tasks ?? []).slice(0, PREVIEW_LINES).map((task, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the preview is fixed while the dialog is open, and lines can repeat
              <li key={index} className={styles.line}>
                {task.line}
              </li>
            ))}
          </ol>
          {count > PREVIEW_LINES ? (
            <p className={styles.more}>{t("quickAdd.pasteMore", { count: count - PREVIEW_LINES })}</p>
          ) : null}
        </ModalContent>
      )}
    </Modal>
  );
}

interface RefusedEntryProps {
  readonly entry: RefusedTask;
  readonly onUseSuggestion: () => void;
  readonly onAddAnyway: () => void;
}

function RefusedEntry({ entry, onUseSuggestion, onAddAnyway }: RefusedEntryProps) {
  const t = useT();
  const { result } = entry;
  const suggestion = result.suggestion;
  const anyway = result.mode === "suggest";
  return (
    <li className={styles.entry}>
      <IconWarning size={18} className={styles.warning} />
      <div className={styles.entryBody}>
        <p className={styles.entryLine}>{entry.task.line}</p>
        {result.reason !== "" ? <p className={styles.reason}>{result.reason}</p> : null}
        {suggestion ? (
          <div className={styles.suggestion}>
            <p className={styles.suggestionLabel}>{t("guidelines.suggestion")}</p>
            <p className={styles.suggestedTitle}>{suggestion.content}</p>
          </div>
        ) : result.mode === "strict" ? (
          <p className={styles.reason}>{t("guidelines.strictNote")}</p>
        ) : null}
        {suggestion || anyway ? (
          <div className={styles.actions}>
            {suggestion ? (
              <Button variant="primary" onClick={onUseSuggestion}>
                {t("guidelines.useSuggestion")}
              </Button>
            ) : null}
            {anyway ? <Button onClick={onAddAnyway}>{t("guidelines.addAnyway")}</Button> : null}
          </div>
        ) : null}
      </div>
    </li>
  );
}
