/*
 * Decides whether a task may be saved by having its text checked against its workspace's
 * guidelines. The project leads to the workspace and its guidelines; a draft that has some, is not
 * already approved and is being saved online goes to the checker under a time limit. A "fail"
 * verdict blocks the save, while a timeout, a failed call or a thrown error lets it proceed marked
 * as unchecked. A second path tries guideline text on a sample and hands its errors back to the
 * caller.
 */
import { activeTaskGuidelines, type LocalDay, type TaskGuidelines } from "../domain";
import { type AppState, defaultAssigneeOf } from "../store";
import { codePointLength } from "./auth-rules";
import { type ApiResult, errorOf, NETWORK, TIMEOUT } from "./result";
import type { TaskCheckApi, TaskCheckDraft, TaskCheckRequest, TaskCheckResult } from "./task-check";

export { TASK_GUIDELINES_MAX_LENGTH } from "../store";
export const TASK_CHECK_TIMEOUT_MS = 9000;
/** What the gate's timer yields; distinct from every result. */
export const TIMED_OUT: unique symbol = Symbol("timed out");

/**
 * `unchecked: false` does not prove that a check ran: it also covers a project without guidelines
 * and text that was already approved.
 */
export type GateDecision =
  | { readonly kind: "proceed"; readonly unchecked: boolean }
  | { readonly kind: "blocked"; readonly result: TaskCheckResult };

export interface TaskGateDeps {
  readonly api: TaskCheckApi;
  readonly getState: () => AppState;
  readonly isOnline: () => boolean;
  readonly today: () => LocalDay;
  readonly timeoutMs?: number;
}

export interface GateCheckOptions {
  readonly locale: "en" | "id";
  readonly approvedKey?: string;
}

/**
 * Gives null for a project the state does not hold or one without a workspace. `Object.hasOwn`
 * keeps an id such as "constructor" from finding an inherited property.
 */
export function taskGuidelinesForProject(state: AppState, projectId: string): TaskGuidelines | null {
  const project = Object.hasOwn(state.projects, projectId) ? state.projects[projectId] : undefined;
  const workspaceId = project?.workspaceId;
  if (!workspaceId) return null;
  const team = Object.hasOwn(state.workspaces, workspaceId) ? state.workspaces[workspaceId] : undefined;
  return activeTaskGuidelines(team ?? null);
}

/** Length in code points: a character outside the Basic Multilingual Plane counts once. */
export function guidelinesLength(text: string): number {
  return codePointLength(text);
}

/**
 * The separator keeps the two fields apart: "ab" with "c" and "a" with "bc" would otherwise share
 * a key. Outer whitespace is ignored, and the project is not part of the key.
 */
export function taskCheckKey(text: { readonly content: string; readonly description: string }): string {
  return `${text.content.trim()}\u0000${text.description.trim()}`;
}

/**
 * A field left out of `after` keeps its old value, but an empty string counts as a value, so
 * clearing a description needs a check. "Buy milk" to "Buy milk " does not.
 */
export function editNeedsCheck(
  before: { readonly content: string; readonly description: string },
  after: { readonly content?: string; readonly description?: string },
): boolean {
  const next = {
    content: after.content ?? before.content,
    description: after.description ?? before.description,
  };
  return taskCheckKey(next) !== taskCheckKey(before);
}

const OFFLINE_PASS: GateDecision = { kind: "proceed", unchecked: true };
const CLEAR: GateDecision = { kind: "proceed", unchecked: false };

export function createTaskGate(deps: TaskGateDeps) {
  const timeoutMs = deps.timeoutMs ?? TASK_CHECK_TIMEOUT_MS;

  /** The check raced against the time limit; a transport that rejects counts as "network". */
  async function ask(
    workspaceId: string,
    request: TaskCheckRequest,
  ): Promise<ApiResult<TaskCheckResult> | typeof TIMED_OUT> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs);
    });
    // Called inside a promise, so a client that throws before it returns fails the same way.
    const answer = Promise.resolve()
      .then(() => deps.api.check(workspaceId, request))
      .catch((): ApiResult<TaskCheckResult> => ({ ok: false, error: errorOf(0, NETWORK) }));
    try {
      // Losing the race does not cancel the request; a late answer is dropped, and a late
      // rejection is already handled by the `catch` above.
      return await Promise.race([answer, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    guidelinesFor: (projectId: string) => taskGuidelinesForProject(deps.getState(), projectId),

    async check(draft: TaskCheckDraft, options: GateCheckOptions): Promise<GateDecision> {
      try {
        const state = deps.getState();
        const guidelines = taskGuidelinesForProject(state, draft.projectId);
        if (guidelines === null) return CLEAR;
        if (options.approvedKey && options.approvedKey === taskCheckKey(draft)) return CLEAR;
        if (!deps.isOnline()) return OFFLINE_PASS;

        // Only a new draft with no assignee set gets the default; an explicit null stays null, and
        // an existing task without the field is sent as null.
        const assigneeId =
          draft.assigneeId === undefined && draft.id === null
            ? defaultAssigneeOf(state, {
                projectId: draft.projectId,
                parentId: draft.parentId,
              })
            : (draft.assigneeId ?? null);
        const outcome = await ask(guidelines.workspaceId, {
          draft: { ...draft, assigneeId },
          projectId: draft.projectId,
          locale: options.locale,
          today: deps.today(),
        });
        if (outcome === TIMED_OUT || !outcome.ok) return OFFLINE_PASS;
        return outcome.value.verdict === "fail" ? { kind: "blocked", result: outcome.value } : CLEAR;
      } catch {
        // The gate never stops a save because the checker is unavailable.
        return OFFLINE_PASS;
      }
    },

    // Unlike `check`, this asks even when offline and reports a timeout or failure as an error
    // result, since no save depends on it.
    async tryDraft(
      workspaceId: string,
      guidelines: string,
      sample: { readonly content: string; readonly description: string },
      locale: "en" | "id",
    ): Promise<ApiResult<TaskCheckResult>> {
      const outcome = await ask(workspaceId, {
        draft: {
          id: null,
          projectId: "",
          sectionId: null,
          parentId: null,
          content: sample.content,
          description: sample.description,
          priority: 1,
          due: null,
          labels: [],
          assigneeId: null,
        },
        projectId: null,
        locale,
        today: deps.today(),
        guidelines,
      });
      return outcome === TIMED_OUT ? { ok: false, error: errorOf(0, TIMEOUT) } : outcome;
    },
  };
}

export type TaskGate = ReturnType<typeof createTaskGate>;
