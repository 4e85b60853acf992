/*
 * Edits a team's task guidelines as a local draft and lets an editor try them on a sample task
 * before saving. GuidelinesPage derives the saved values from the workspace, lays the touched
 * fields over them and passes the merged draft down. TaskGuidelinesSetting holds no draft of its
 * own and reports edits through onChange. Saving hands over the touched fields first and resets
 * the draft after. GuidelinesTry gets the trimmed unsaved text, keeps its sample and check state
 * to itself, and asks the task gate for a verdict.
 */
import { type KeyboardEvent, useId, useMemo, useState } from "react";
import { useAppState, useTaskGate } from "../../../app";
import { canInWorkspace, type TaskGuidelinesMode, type Workspace } from "../../../domain";
import { useLocale, useT } from "../../../i18n";
import { guidelinesLength, TASK_GUIDELINES_MAX_LENGTH, type TaskCheckResult } from "../../../server-api";
import { type GuidelinesDraft, guidelinesDraftProblem, TaskCheckNotice } from "../../../task-kit";
import {
  Button,
  classNames,
  fieldStyles,
  IconCheck,
  SelectField,
  SwitchRow,
  useTouchedDraft,
} from "../../../ui";
import { DraftForm } from "./draft-form";
import styles from "./team-pages.module.css";

/**
 * Trims the draft text but not the saved one: with "Be brief" saved, typing "Be brief " leaves the
 * form unchanged, while "Be brief!" makes it dirty.
 */
export function guidelinesDirty(value: GuidelinesDraft, saved: GuidelinesDraft): boolean {
  return value.enabled !== saved.enabled || value.text.trim() !== saved.text || value.mode !== saved.mode;
}

/** The team's task guidelines: on or off, their text, and whether a task that breaks them may be saved. */
export function GuidelinesPage({ workspace }: { readonly workspace: Workspace }) {
  const updateWorkspace = useAppState((state) => state.updateWorkspace);
  const canEdit = canInWorkspace(workspace.role, "workspace.update");
  // Keyed on the three guideline fields, so a change elsewhere in the workspace keeps the same
  // object.
  const saved = useMemo<GuidelinesDraft>(
    () => ({
      enabled: workspace.taskGuidelinesEnabled,
      text: workspace.taskGuidelines,
      mode: workspace.taskGuidelinesMode,
    }),
    [workspace.taskGuidelinesEnabled, workspace.taskGuidelines, workspace.taskGuidelinesMode],
  );
  const draft = useTouchedDraft(saved);
  const value = draft.value;
  const dirty = guidelinesDirty(value, saved);
  // Sends just the fields the user touched, so a setting left alone is not written back from this
  // form. The tests are against undefined, not truthiness: switching the guidelines off gives
  // enabled = false, which must still be sent.
  const save = () => {
    const { enabled, text, mode } = draft.touched;
    updateWorkspace({
      id: workspace.id,
      ...(enabled !== undefined ? { taskGuidelinesEnabled: enabled } : {}),
      ...(text !== undefined ? { taskGuidelines: text } : {}),
      ...(mode !== undefined ? { taskGuidelinesMode: mode } : {}),
    });
    // Comes after the update has been given the touched fields; from here on the form shows the
    // workspace's values again.
    draft.reset();
  };
  return (
    <DraftForm
      dirty={dirty}
      canSave={canEdit && dirty && guidelinesDraftProblem(value) === null}
      onSave={save}
      onReset={draft.reset}
    >
      <TaskGuidelinesSetting
        workspaceId={workspace.id}
        draft={value}
        canEdit={canEdit}
        onChange={(next) => draft.update(next)}
      />
    </DraftForm>
  );
}

export interface TaskGuidelinesSettingProps {
  readonly workspaceId: string;
  readonly draft: GuidelinesDraft;
  readonly canEdit: boolean;
  readonly onChange: (draft: GuidelinesDraft) => void;
}

/**
 * Translation keys for each mode; the select's options below look them up by mode.
 */
const MODE_KEYS = {
  suggest: { label: "guidelines.modeSuggest", hint: "guidelines.modeSuggestHint" },
  strict: { label: "guidelines.modeStrict", hint: "guidelines.modeStrictHint" },
} as const;

/**
 * Each edit passes on a whole draft, copied with one field replaced. Text and mode therefore
 * survive switching the guidelines off, although their inputs are hidden until the switch is on
 * again.
 */
export function TaskGuidelinesSetting({ workspaceId, draft, canEdit, onChange }: TaskGuidelinesSettingProps) {
  const t = useT();
  const areaId = useId();
  const underId = useId();
  // Either problem, "tooLong" or "empty", keeps the page's form from being saved, but just
  // "tooLong" marks the textarea invalid and stops the sample check.
  const problem = guidelinesDraftProblem(draft);
  // The counter and the sample check both use the trimmed text, so spaces at the ends do not count
  // towards the length.
  const trimmed = draft.text.trim();
  // The first case that applies wins: a length error, then the hint for empty text, then the note
  // for people who cannot edit. With nothing to say, an empty span still stands before the
  // counter.
  const note =
    problem === "tooLong" ? (
      <p className={styles.error} role="alert">
        {t("guidelines.tooLong", { max: TASK_GUIDELINES_MAX_LENGTH })}
      </p>
    ) : problem === "empty" ? (
      <p>{t("guidelines.emptyHint")}</p>
    ) : !canEdit ? (
      <p>{t("guidelines.memberView")}</p>
    ) : (
      <span />
    );
  const modes = (["suggest", "strict"] as const).map((mode) => ({
    value: mode,
    label: t(MODE_KEYS[mode].label),
    hint: t(MODE_KEYS[mode].hint),
  }));
  return (
    <>
      {canEdit ? null : <p className={styles.note}>{t("team.adminOnly")}</p>}
      <SwitchRow
        heading
        title={t("guidelines.title")}
        hint={t("guidelines.settingHint")}
        checked={draft.enabled}
        disabled={!canEdit}
        onChange={(enabled) => onChange({ ...draft, enabled })}
      />
      {draft.enabled ? (
        <div className={styles.section}>
          <div className={fieldStyles.field}>
            <label htmlFor={areaId} className={fieldStyles.label}>
              {t("guidelines.label")}
            </label>
            <textarea
              id={areaId}
              className={classNames(fieldStyles.control, styles.area)}
              rows={6}
              value={draft.text}
              placeholder={t("guidelines.placeholder")}
              disabled={!canEdit}
              aria-invalid={problem === "tooLong" ? true : undefined}
              aria-describedby={underId}
              onChange={(event) => onChange({ ...draft, text: event.target.value })}
            />
            <div id={underId} className={styles.under}>
              {note}
              <span className={styles.counter}>
                {t("guidelines.count", { count: guidelinesLength(trimmed), max: TASK_GUIDELINES_MAX_LENGTH })}
              </span>
            </div>
          </div>
          <SelectField
            label={t("guidelines.mode")}
            value={draft.mode}
            options={modes}
            disabled={!canEdit}
            onChange={(mode) => onChange({ ...draft, mode: mode as TaskGuidelinesMode })}
          />
          {canEdit ? (
            <GuidelinesTry
              workspaceId={workspaceId}
              guidelines={trimmed}
              mode={draft.mode}
              usable={problem !== "tooLong"}
            />
          ) : null}
        </div>
      ) : null}
    </>
  );
}

/**
 * A result exists only in the "done" state, so a failed or running check cannot show an old
 * verdict.
 */
type TryState =
  | { readonly kind: "idle" }
  | { readonly kind: "checking" }
  | { readonly kind: "done"; readonly result: TaskCheckResult }
  | { readonly kind: "error" };

export interface GuidelinesTryProps {
  readonly workspaceId: string;
  /** The unsaved text, trimmed. */
  readonly guidelines: string;
  /**
   * Not sent with the check: it replaces the mode in a failing result when the notice is drawn, so
   * choosing another mode changes the notice without a new check.
   */
  readonly mode: TaskGuidelinesMode;
  /** False while the unsaved text is too long to check. */
  readonly usable?: boolean;
}

/** Checks a sample task against the unsaved guidelines; nothing stored changes. */
export function GuidelinesTry({ workspaceId, guidelines, mode, usable = true }: GuidelinesTryProps) {
  const t = useT();
  const locale = useLocale();
  const gate = useTaskGate();
  const inputId = useId();
  const [sample, setSample] = useState("");
  const [state, setState] = useState<TryState>({ kind: "idle" });
  // Needs a sample, some guidelines and no check already running. The length is tested here as
  // well as through usable, so a caller that leaves usable out still cannot run a text above the
  // maximum.
  const canRun =
    sample.trim() !== "" &&
    guidelines !== "" &&
    usable &&
    guidelinesLength(guidelines) <= TASK_GUIDELINES_MAX_LENGTH &&
    state.kind !== "checking";

  // Repeats the canRun test because Enter in the input calls this directly, past the disabled
  // button.
  const run = async () => {
    if (!canRun) return;
    setState({ kind: "checking" });
    try {
      // Passes the draft text itself rather than relying on what the workspace has stored. The
      // sample becomes the task's content, with an empty description.
      const result = await gate.tryDraft(
        workspaceId,
        guidelines,
        { content: sample.trim(), description: "" },
        locale,
      );
      setState(result.ok ? { kind: "done", result: result.value } : { kind: "error" });
    } catch {
      // A rejected call ends in the same state as an answer that is not ok; without this the
      // button would stay busy and canRun false.
      setState({ kind: "error" });
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter is swallowed even when no check can start, for instance with an empty sample, so it
    // does not submit the surrounding form.
    if (event.key !== "Enter") return;
    // The sample is never the settings form's to submit.
    event.preventDefault();
    void run();
  };
  const checking = state.kind === "checking";
  // The live region stays mounted while its contents change, so screen readers can announce the
  // outcome. A finished check with any verdict other than "fail" is shown as a pass.
  return (
    <div className={styles.section}>
      <div className={fieldStyles.field}>
        <label htmlFor={inputId} className={fieldStyles.label}>
          {t("guidelines.try")}
        </label>
        <div className={styles.try}>
          <input
            id={inputId}
            className={fieldStyles.control}
            value={sample}
            placeholder={t("guidelines.tryPlaceholder")}
            onChange={(event) => {
              setSample(event.target.value);
              // A verdict belongs to the sample it was given for, so editing clears it. During a
              // check the state is left alone: going back to idle would enable the button and
              // allow a second check beside the first.
              if (state.kind !== "checking") setState({ kind: "idle" });
            }}
            onKeyDown={onKeyDown}
          />
          <Button busy={checking} disabled={!canRun} onClick={() => void run()}>
            {checking ? t("guidelines.checking") : t("guidelines.tryRun")}
          </Button>
        </div>
      </div>
      <div aria-live="polite">
        {state.kind === "done" && state.result.verdict === "fail" ? (
          <TaskCheckNotice result={{ ...state.result, mode }} anywayLabel="" />
        ) : null}
        {state.kind === "done" && state.result.verdict !== "fail" ? (
          <p className={styles.status}>
            <IconCheck size={16} />
            {t("guidelines.tryPass")}
          </p>
        ) : null}
        {state.kind === "error" ? <p className={styles.error}>{t("guidelines.tryError")}</p> : null}
      </div>
    </div>
  );
}
