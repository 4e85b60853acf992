/*
 * Sends a task draft to a workspace's task-check endpoint and reads the verdict that comes back.
 * The client shapes the request body, posts it, and passes the answer's data through a reader that
 * gives null without a known verdict. The caller has to settle the assignee beforehand and chooses
 * whether unsaved guidelines go along.
 */
import type { Due, LocalDay, TaskGuidelinesMode } from "../domain";
import { dueToWire } from "../sync/wire";
import { asRecord, createCaller, type DataReader, segment } from "./result";
import type { ApiTransport } from "./transport";

export interface TaskCheckDraft {
  readonly id: string | null;
  readonly projectId: string;
  readonly sectionId: string | null;
  readonly parentId: string | null;
  readonly content: string;
  readonly description: string;
  readonly priority: number;
  readonly due: Due | null;
  readonly labels: readonly string[];
  /** Absent: not chosen (a default may be filled in); null: nobody. */
  readonly assigneeId?: string | null;
}

export interface TaskCheckRequest {
  /**
   * Tightens the optional assignee of the draft: "not chosen" must have become an id or null
   * before a request can be built.
   */
  readonly draft: TaskCheckDraft & { readonly assigneeId: string | null };
  readonly projectId: string | null;
  readonly locale: "en" | "id";
  readonly today: LocalDay;
  /** Only for a check against guidelines that are not saved yet. */
  readonly guidelines?: string;
}

export interface TaskCheckSuggestion {
  readonly content: string;
  readonly description: string;
}

export interface TaskCheckResult {
  readonly verdict: "pass" | "fail" | "skipped";
  readonly reason: string;
  readonly suggestion: TaskCheckSuggestion | null;
  readonly mode: TaskGuidelinesMode;
}

/**
 * Trimming serves only the test for blank text. A suggestion of " Fix it " keeps its spaces.
 */
export function suggestionOf(value: unknown): TaskCheckSuggestion | null {
  const raw = asRecord(value);
  if (raw === null || typeof raw.content !== "string" || raw.content.trim() === "") return null;
  return { content: raw.content, description: typeof raw.description === "string" ? raw.description : "" };
}

/**
 * An unknown verdict voids the result, while an unknown mode merely reads as suggest. A suggestion
 * is taken over only with a fail; one sent along with a pass is ignored.
 */
export const taskCheckResultOf: DataReader<TaskCheckResult> = (data) => {
  const raw = asRecord(data);
  const verdict = raw?.verdict;
  if (raw === null || (verdict !== "pass" && verdict !== "fail" && verdict !== "skipped")) return null;
  return {
    verdict,
    reason: typeof raw.reason === "string" ? raw.reason : "",
    suggestion: verdict === "fail" ? suggestionOf(raw.suggestion) : null,
    mode: raw.mode === "strict" ? "strict" : "suggest",
  };
};

/**
 * The title is trimmed on its way out, but the description goes as written.
 */
export function taskCheckBody(request: TaskCheckRequest): Record<string, unknown> {
  const { draft } = request;
  const body: Record<string, unknown> = {
    project_id: request.projectId,
    task: {
      id: draft.id,
      content: draft.content.trim(),
      description: draft.description,
      priority: draft.priority,
      due: dueToWire(draft.due),
      labels: draft.labels,
      section_id: draft.sectionId,
      parent_id: draft.parentId,
      assignee_id: draft.assigneeId,
    },
    locale: request.locale,
    today: request.today,
  };
  // The key is added only when guidelines were given, so its absence marks a check against the
  // saved ones.
  if (request.guidelines !== undefined) body.guidelines = request.guidelines;
  return body;
}

export function createTaskCheckApi(transport: ApiTransport) {
  const call = createCaller(transport, "/app/v1");
  return {
    check: (workspaceId: string, request: TaskCheckRequest) =>
      call(
        {
          method: "POST",
          path: `/workspaces/${segment(workspaceId)}/task-check`,
          body: taskCheckBody(request),
        },
        taskCheckResultOf,
      ),
  };
}

export type TaskCheckApi = ReturnType<typeof createTaskCheckApi>;
