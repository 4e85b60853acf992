/*
 * Shows a project's task key and lets those with the right set or change it. The field holds the
 * typed text, else the stored key, else a suggestion from the project name. A first key is sent
 * straight away, while a change to an existing one passes through a confirm dialog first. The
 * server's answer becomes either an outcome or an error, and these decide the line shown under the
 * field.
 */
import { useId, useRef, useState } from "react";
import { useAppState, useSharing } from "../../../app";
import {
  type Project,
  suggestTaskKey,
  TASK_KEY_MAX_LENGTH,
  taskKeyInput,
  taskKeyIssue,
  taskKeyOf,
} from "../../../domain";
import { type MessageKey, sharingErrorKey, useT } from "../../../i18n";
import { type AppState, canOnProject } from "../../../store";
import { Button, ConfirmDialog, fieldStyles } from "../../../ui";
import styles from "./settings-pages.module.css";

/** The task number the hints show a code with. */
const SAMPLE = "-42";
const SAMPLE_SUB = "-42-1";

/**
 * What the last successful send did. The flag hadKey is stored with it because the project has a
 * key once sync catches up, so a first key could no longer be told from a change.
 */
interface Outcome {
  readonly taskKey: string;
  readonly coded: number;
  readonly hadKey: boolean;
}

/** The line that tells what a set or changed key did; none for a change that renamed nothing. */
export function outcomeLine(outcome: Outcome): { key: MessageKey; count: number } | null {
  // A first key that coded 0 tasks still gets a line, and 1 picks the singular text. A changed key
  // with 0 gives null, which lets the usual hint show instead.
  const { coded, hadKey } = outcome;
  if (!hadKey) {
    if (coded === 0) return { key: "project.taskKeyCodedNone", count: 0 };
    return { key: coded === 1 ? "project.taskKeyCodedOne" : "project.taskKeyCoded", count: coded };
  }
  if (coded === 0) return null;
  return { key: coded === 1 ? "project.taskKeyRenamedOne" : "project.taskKeyRenamed", count: coded };
}

const NO_KEYS: readonly string[] = [];

/** The keys of every other live project, joined so the selector's answer compares equal. */
function takenKeys(state: AppState, projectId: string): string {
  const keys: string[] = [];
  for (const project of Object.values(state.projects)) {
    const key = taskKeyOf(project);
    if (key && project.id !== projectId && !project.isDeleted) keys.push(key);
  }
  return keys.join(" ");
}

export interface TaskKeyFieldProps {
  readonly project: Project;
  /** The name being edited, which the suggestion follows before it is saved. */
  readonly name: string;
}

/**
 * The project's task code key. It is set through the server at once, apart from the page's Save;
 * the new key reaches the store with the sync round that follows.
 */
export function TaskKeyField({ project, name }: TaskKeyFieldProps) {
  const t = useT();
  const sharing = useSharing();
  const inputId = useId();
  const hintId = useId();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const manages = useAppState((state) => canOnProject(state, project, "project.setTaskKey"));
  const takenList = useAppState((state) => takenKeys(state, project.id));
  // Splitting an empty string would give one empty key, so that case is handled apart. The split
  // also relies on no key containing a space.
  const taken = takenList === "" ? NO_KEYS : takenList.split(" ");
  const current = taskKeyOf(project);
  // Null means untouched, so the field follows the stored key or the suggestion. An emptied field
  // is "", which the ?? below keeps, so clearing it does not bring the suggestion back.
  const [typed, setTyped] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [confirming, setConfirming] = useState(false);

  // This return must stay below the hooks, since the right can change between renders and React
  // needs the same hooks in the same order.
  if (!manages) {
    if (current === null) return null;
    return (
      <div className={fieldStyles.field}>
        <label className={fieldStyles.field}>
          <span className={fieldStyles.label}>{t("project.taskKey")}</span>
          <input
            className={`${fieldStyles.control} ${styles.keyInput}`}
            value={current}
            readOnly
            aria-describedby={hintId}
          />
        </label>
        <span id={hintId} className={fieldStyles.hint}>
          {t("project.taskKeyReadOnly")}
        </span>
      </div>
    );
  }

  const value = typed ?? current ?? suggestTaskKey(name, taken);
  const issue = value === "" ? null : taskKeyIssue(value);
  // An empty field shows no error but still cannot be sent. An untouched suggestion can be,
  // because it differs from a null current key.
  const enabled = !busy && value !== "" && issue === null && value !== current;

  const send = async () => {
    // Taken from the render that started the send, so a sync arriving before the answer does not
    // turn a first key into a rename.
    const hadKey = current !== null;
    setBusy(true);
    setError(null);
    const result = await sharing.setProjectTaskKey(project.id, value);
    setBusy(false);
    if (result.ok) {
      setOutcome({ taskKey: result.value.taskKey, coded: result.value.coded, hadKey });
      setTyped(null);
      setConfirming(false);
      return;
    }
    const code = result.error.code;
    // A refusal keeps the typed key and leaves an open dialog open, so the user can try again.
    setError(t(code === "validation_failed" ? "project.taskKeyInvalid" : sharingErrorKey(code)));
  };
  const act = () => {
    // Enter in the input calls this too, even while the button is disabled.
    if (!enabled) return;
    if (current !== null) setConfirming(true);
    else void send();
  };

  const shownKey = value === "" ? "KEY" : value;
  // An error from sending comes first, then a malformed key, then the last outcome, then the hint.
  // While the dialog is open, it shows the sending error itself.
  let first: { text: string; error: boolean };
  const line = outcome ? outcomeLine(outcome) : null;
  if (error !== null && !confirming) first = { text: error, error: true };
  else if (issue !== null) first = { text: t("project.taskKeyInvalid"), error: true };
  else if (outcome && line)
    first = { text: t(line.key, { key: outcome.taskKey, count: line.count }), error: false };
  else
    first = {
      text: t("project.taskKeyHint", { example: shownKey + SAMPLE, subExample: shownKey + SAMPLE_SUB }),
      error: false,
    };
  // With OPS stored and ACME typed, this reads from OPS-42 to ACME-42.
  const second =
    current !== null
      ? t("project.taskKeyChangeHint", { from: current + SAMPLE, to: shownKey + SAMPLE })
      : t("project.taskKeyWarning");

  return (
    <div className={fieldStyles.field}>
      <label className={fieldStyles.label} htmlFor={inputId}>
        {t("project.taskKey")}
      </label>
      <div className={styles.keyRow}>
        <input
          id={inputId}
          ref={inputRef}
          className={`${fieldStyles.control} ${styles.keyInput}`}
          value={value}
          maxLength={TASK_KEY_MAX_LENGTH}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          aria-invalid={first.error ? true : undefined}
          aria-describedby={hintId}
          onChange={(event) => {
            // An error or outcome belongs to the key last sent, so typing clears both.
            setTyped(taskKeyInput(event.target.value));
            setError(null);
            setOutcome(null);
          }}
          onKeyDown={(event) => {
            // During IME composition Enter accepts the composed text, so it must not send the key.
            if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
            // The key has its own button; Enter here never saves the page around it.
            event.preventDefault();
            act();
          }}
        />
        <Button busy={busy && !confirming} disabled={!enabled} onClick={act}>
          {t(current === null ? "project.taskKeySet" : "project.taskKeyChange")}
        </Button>
      </div>
      <span id={hintId} className={fieldStyles.field}>
        <span
          className={first.error ? fieldStyles.error : fieldStyles.hint}
          role={first.error ? "alert" : undefined}
        >
          {first.text}
        </span>
        <span className={fieldStyles.hint}>{second}</span>
      </span>
      <ConfirmDialog
        open={confirming}
        title={t("project.taskKeyChangeTitle", { key: value })}
        body={t("project.taskKeyChangeBody", {
          project: project.name,
          from: (current ?? "") + SAMPLE,
          to: value + SAMPLE,
          old: current ?? "",
        })}
        confirmLabel={t("project.taskKeyChange")}
        confirmVariant="primary"
        busy={busy}
        error={error ?? undefined}
        finalFocus={inputRef}
        onConfirm={() => void send()}
        onClose={() => {
          // Without clearing the error, a refusal shown in the dialog would reappear under the
          // field once it closes.
          setConfirming(false);
          setError(null);
        }}
      />
    </div>
  );
}
