import {
  type GateCheckOptions,
  type GateDecision,
  type TaskCheckDraft,
  type TaskCheckResult,
  type TaskCheckSuggestion,
  taskCheckKey,
} from "../../server-api";

export interface GuardGate {
  guidelinesFor(projectId: string): unknown;
  check(draft: TaskCheckDraft, options: GateCheckOptions): Promise<GateDecision>;
}

export interface TaskGuardDeps {
  readonly gate: GuardGate;
  readonly locale: () => "en" | "id";
  /** Called with the catalog text when a draft went through unchecked. */
  readonly flashUnchecked: () => void;
  /** Told after every change of what the guard exposes. */
  readonly changed: () => void;
}

type Status =
  | { readonly kind: "idle" }
  | { readonly kind: "checking"; readonly textKey: string }
  | {
      readonly kind: "blocked";
      readonly draftKey: string;
      readonly textKey: string;
      readonly projectId: string;
      readonly result: TaskCheckResult;
    };

const IDLE: Status = { kind: "idle" };

/** What the gate judges of a composed task; an unchosen assignee stays absent for the gate to fill. */
export function taskCheckDraftOf(
  submission: {
    readonly content: string;
    readonly projectId: string;
    readonly sectionId: string | null;
    readonly parentId: string | null;
    readonly priority: number;
    readonly due: TaskCheckDraft["due"];
    readonly labelNames: readonly string[];
    readonly assigneeId?: string | null;
  },
  description = "",
): TaskCheckDraft {
  return {
    id: null,
    projectId: submission.projectId,
    sectionId: submission.sectionId,
    parentId: submission.parentId,
    content: submission.content,
    description,
    priority: submission.priority,
    due: submission.due,
    labels: submission.labelNames,
    ...(submission.assigneeId !== undefined ? { assigneeId: submission.assigneeId } : {}),
  };
}

/**
 * Everything the server judges, as one text: two drafts with the same key get the same verdict, so a
 * refused draft changed by a chip (a due date, a project) is asked about again.
 */
export function judgedDraftKey(draft: TaskCheckDraft): string {
  return JSON.stringify([
    taskCheckKey(draft),
    draft.projectId,
    draft.sectionId,
    draft.parentId,
    draft.priority,
    draft.due === null ? null : [draft.due.date, draft.due.rrule ?? null],
    draft.labels,
    draft.assigneeId === undefined ? "default" : draft.assigneeId,
  ]);
}

/** The guard of one editor; `useTaskGuard` keeps one per editor and draws what it exposes. */
export function createTaskGuard(deps: TaskGuardDeps) {
  let status: Status = IDLE;
  // The key of an accepted suggestion passes unchecked only in the project it was accepted for.
  let approved: { readonly key: string; readonly projectId: string | null } | null = null;
  let currentKey = taskCheckKey({ content: "", description: "" });
  let mounted = false;

  const setStatus = (next: Status) => {
    status = next;
    deps.changed();
  };

  const exposed = (): TaskCheckResult | null =>
    status.kind === "blocked" && status.textKey === currentKey ? status.result : null;

  return {
    get checking(): boolean {
      return status.kind === "checking";
    },
    get blocked(): TaskCheckResult | null {
      return exposed();
    },
    /** The key of the editor's text at its latest render. */
    setText(text: { readonly content: string; readonly description: string }): void {
      currentKey = taskCheckKey(text);
    },
    mount(): void {
      mounted = true;
    },
    unmount(): void {
      mounted = false;
    },

    async submit(draft: TaskCheckDraft, save: () => void): Promise<void> {
      if (status.kind === "checking") return;
      if (!deps.gate.guidelinesFor(draft.projectId)) {
        save();
        return;
      }
      const draftKey = judgedDraftKey(draft);
      if (status.kind === "blocked" && status.draftKey === draftKey) return;
      const textKey = taskCheckKey(draft);
      setStatus({ kind: "checking", textKey });
      const approvedKey =
        approved !== null && approved.projectId === draft.projectId ? approved.key : undefined;
      const decision = await deps.gate.check(draft, { locale: deps.locale(), approvedKey });
      if (!mounted) return;
      if (currentKey !== textKey) {
        setStatus(IDLE);
        return;
      }
      if (decision.kind === "blocked") {
        setStatus({
          kind: "blocked",
          draftKey,
          textKey,
          projectId: draft.projectId,
          result: decision.result,
        });
        return;
      }
      approved = null;
      setStatus(IDLE);
      save();
      if (decision.unchecked) deps.flashUnchecked();
    },

    saveAnyway(save: () => void): void {
      const result = exposed();
      if (result === null || result.mode !== "suggest") return;
      setStatus(IDLE);
      save();
    },

    acceptSuggestion(
      suggestion: TaskCheckSuggestion,
      apply: (suggestion: TaskCheckSuggestion) => void,
    ): void {
      approved = {
        key: taskCheckKey(suggestion),
        projectId: status.kind === "blocked" ? status.projectId : null,
      };
      setStatus(IDLE);
      apply(suggestion);
    },
  };
}

export type TaskGuard = ReturnType<typeof createTaskGuard>;
