import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useAppState, useTaskGate } from "../../app";
import { activeTaskGuidelines, type TaskGuidelines } from "../../domain";
import { useLocale, useT } from "../../i18n";
import type { TaskCheckDraft, TaskCheckResult, TaskCheckSuggestion } from "../../server-api";
import { useFlash } from "../../ui";
import { createTaskGuard } from "./task-guard";

export interface TaskGuardHandle {
  readonly checking: boolean;
  readonly blocked: TaskCheckResult | null;
  submit(draft: TaskCheckDraft, save: () => void): Promise<void>;
  saveAnyway(save: () => void): void;
  acceptSuggestion(suggestion: TaskCheckSuggestion, apply: (suggestion: TaskCheckSuggestion) => void): void;
}

/**
 * The team's guideline check between an editor and its save. `text` is the editor's title without
 * tokens and its description, as it is drawn now.
 */
export function useTaskGuard(text: {
  readonly content: string;
  readonly description: string;
}): TaskGuardHandle {
  const locale = useLocale();
  const t = useT();
  const gate = useTaskGate();
  const flash = useFlash();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ locale, t, flash, gate });
  latest.current = { locale, t, flash, gate };
  const [guard] = useState(() =>
    createTaskGuard({
      gate: {
        guidelinesFor: (projectId) => latest.current.gate.guidelinesFor(projectId),
        check: (draft, options) => latest.current.gate.check(draft, options),
      },
      locale: () => latest.current.locale,
      flashUnchecked: () => latest.current.flash(latest.current.t("guidelines.unchecked")),
      changed,
    }),
  );
  guard.setText(text);

  useEffect(() => {
    guard.mount();
    return () => guard.unmount();
  }, [guard]);

  return useMemo(
    () => ({
      checking: guard.checking,
      blocked: guard.blocked,
      submit: guard.submit,
      saveAnyway: guard.saveAnyway,
      acceptSuggestion: guard.acceptSuggestion,
    }),
    // The guard's own state changes through `changed`; the text picks what it exposes.
    [guard, guard.checking, guard.blocked],
  );
}

/** The active guidelines of the team that owns a project, or null. */
export function useProjectGuidelines(projectId: string | null | undefined): TaskGuidelines | null {
  const workspace = useAppState((state) => {
    const project =
      projectId && Object.hasOwn(state.projects, projectId) ? state.projects[projectId] : undefined;
    const id = project?.workspaceId;
    return id && Object.hasOwn(state.workspaces, id) ? state.workspaces[id] : undefined;
  });
  return useMemo(() => activeTaskGuidelines(workspace ?? null), [workspace]);
}
