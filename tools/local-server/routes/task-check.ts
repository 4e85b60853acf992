/*
 * Answers the task check with a rule-based judge in place of a real one, and lets tests slow it
 * down, make it fail and read what it was asked. A check verifies membership and project access,
 * logs the task, applies the steering and then passes the guidelines to `judge`. Settings and log
 * live in memory per server core, shared by the three routes through `stateOf`.
 */
import type { Route, ServerCore } from "../core";
import { getRow, live, type Wire } from "../db";
import { fail, ok } from "../http";
import { canSeeProject, roleIn } from "../scope";

/** How the canned judge behaves; the tests steer it through `/__local/task-check`. */
export interface JudgeSettings {
  /** Wait before answering, in milliseconds. */
  readonly delayMs: number;
  /** Answer with this HTTP status and "internal_error" instead of a verdict. */
  readonly failStatus: number | null;
}

/**
 * One entry of the log. It is written before delay, failure or skipping, so an entry proves that a
 * check got past validation, not that it received a verdict.
 */
export interface JudgedTask {
  readonly workspaceId: string;
  readonly projectId: string | null;
  readonly content: string;
  readonly hasDue: boolean;
  readonly locale: string;
}

/**
 * Steering swaps `settings` for a new object, while `judged` stays the same array and grows.
 */
interface JudgeState {
  settings: JudgeSettings;
  readonly judged: JudgedTask[];
}

const DEFAULT_SETTINGS: JudgeSettings = { delayMs: 0, failStatus: null };
/**
 * Keyed by the core, so several servers in one process do not see each other's steering or log,
 * and an entry can be collected along with its core.
 */
const states = new WeakMap<ServerCore, JudgeState>();

function stateOf(core: ServerCore): JudgeState {
  let state = states.get(core);
  if (!state) {
    // The shared default object can serve every core because settings are replaced as a whole and
    // never changed in place.
    state = { settings: DEFAULT_SETTINGS, judged: [] };
    states.set(core, state);
  }
  return state;
}

/**
 * Accepts straight and curly quotes. The `g` flag is required: `matchAll` throws without it.
 */
const QUOTED = /["“]([^"”]+)["”]/gu;
/**
 * Has no `g` flag on purpose of use with `test`, which would otherwise remember its position
 * between calls and miss matches.
 */
const ASKS_FOR_DUE = /due date|tenggat/iu;

const REASONS = {
  en: {
    word: (word: string) => `The title should name “${word}”.`,
    due: "Give the task a due date.",
  },
  id: {
    word: (word: string) => `Judul perlu menyebut “${word}”.`,
    due: "Beri tugas ini tenggat.",
  },
} as const;

export interface Verdict {
  readonly verdict: "pass" | "fail" | "skipped";
  readonly reason: string;
  readonly suggestion: { readonly content: string; readonly description: string } | null;
  readonly mode: "suggest" | "strict";
}

/**
 * The canned judge: every word the guidelines put in quotes must be in the title (the suggestion puts
 * the first missing one in front), and guidelines that speak of a due date want one.
 */
export function judge(
  guidelines: string,
  task: { readonly content: string; readonly description: string; readonly hasDue: boolean },
  locale: "en" | "id",
  mode: Verdict["mode"],
): Verdict {
  // Guidelines such as 'Name the "ticket" and the "owner"' give ["ticket", "owner"]; quotes around
  // nothing but spaces are dropped.
  const words = [...guidelines.matchAll(QUOTED)].map((match) => (match[1] as string).trim()).filter(Boolean);
  const title = task.content.trim();
  // Looks for text anywhere in the title, ignoring case, so "Tickets" satisfies "ticket". With
  // several words missing, the first in the guidelines' order is reported. For the title "Fix
  // login" the suggestion becomes "ticket Fix login".
  const missing = words.find((word) => !title.toLowerCase().includes(word.toLowerCase()));
  const reasons = REASONS[locale];
  if (missing !== undefined) {
    return {
      verdict: "fail",
      reason: reasons.word(missing),
      suggestion: { content: `${missing} ${title}`.trim(), description: task.description },
      mode,
    };
  }
  // Reached only when no word is missing. There is no suggestion, because one can change just the
  // title and description and neither supplies a due date.
  if (ASKS_FOR_DUE.test(guidelines) && !task.hasDue) {
    return { verdict: "fail", reason: reasons.due, suggestion: null, mode };
  }
  return { verdict: "pass", reason: "", suggestion: null, mode };
}

const asText = (value: unknown) => (typeof value === "string" ? value : null);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const check: Route = {
  method: "POST",
  path: "/app/v1/workspaces/:id/task-check",
  auth: "session",
  async handle({ core, params, signed, json }) {
    if (!signed) return fail(401, "session_ended");
    const body = await json();
    const workspaceId = params.id ?? "";
    const team = live(core.db, "workspaces", workspaceId);
    if (!team || roleIn(core.db, workspaceId, signed.user.id) === null) return fail(404, "not_found");
    const task = (body.task ?? null) as Wire | null;
    // Read before the shape check below, so the optional access matters: a null task gives null
    // here instead of throwing.
    const content = asText(task?.content);
    if (task === null || typeof task !== "object" || content === null) {
      return fail(400, "validation_failed", { errors: { task: ["Expected a task with its content."] } });
    }
    const projectId = asText(body.project_id);
    if (projectId !== null) {
      const project = getRow(core.db, "projects", projectId);
      // Unknown, deleted, foreign and hidden projects share one answer, which does not reveal
      // which of them applies.
      if (
        !project ||
        project.data.is_deleted === true ||
        project.data.workspace_id !== workspaceId ||
        !canSeeProject(core.db, project, signed.user.id)
      ) {
        return fail(404, "project_not_found");
      }
    }
    // Guidelines sent along take the place of the team's, even when the team has them switched
    // off. Null means none were sent; an empty text counts as sent and ends in "skipped".
    const tried = asText(body.guidelines);
    const state = stateOf(core);
    const locale = body.locale === "id" ? "id" : "en";
    const hasDue = task.due !== null && task.due !== undefined;
    // Logged ahead of the wait and the steered failure, so tests can see those requests too.
    state.judged.push({ workspaceId, projectId, content, hasDue, locale });

    // Taken once before the wait, so steering that arrives meanwhile affects later checks and not
    // this one.
    const { delayMs, failStatus } = state.settings;
    if (delayMs > 0) await wait(delayMs);
    if (failStatus !== null) return fail(failStatus, "internal_error");

    const mode = team.task_guidelines_mode === "strict" ? "strict" : "suggest";
    const guidelines =
      tried ?? (team.task_guidelines_enabled === true ? (asText(team.task_guidelines) ?? "") : "");
    // Guidelines that are switched off, absent or blank all arrive here as blank text.
    if (guidelines.trim() === "") return ok({ verdict: "skipped", reason: "", mode });
    const description = asText(task.description) ?? "";
    return ok(judge(guidelines, { content, description, hasDue }, locale, mode));
  },
};

/** The judge's steering for the tests: GET lists what was judged, POST changes how it answers. */
const steering: Route = {
  method: "POST",
  path: "/__local/task-check",
  auth: "loopback",
  async handle({ core, json }) {
    const body = await json();
    const state = stateOf(core);
    // Values that are absent or out of range fall back to the defaults instead of being refused:
    // an empty body resets both, and a `fail_status` of 200 becomes null.
    const delayMs = typeof body.delay_ms === "number" && body.delay_ms >= 0 ? body.delay_ms : 0;
    const failStatus =
      typeof body.fail_status === "number" && body.fail_status >= 400 && body.fail_status <= 599
        ? body.fail_status
        : null;
    state.settings = { delayMs, failStatus };
    return ok({ delay_ms: delayMs, fail_status: failStatus });
  },
};

const judged: Route = {
  method: "GET",
  path: "/__local/task-check",
  auth: "loopback",
  handle({ core }) {
    const state = stateOf(core);
    return ok({
      judged: state.judged.map((entry) => ({
        workspace_id: entry.workspaceId,
        project_id: entry.projectId,
        content: entry.content,
        has_due: entry.hasDue,
        locale: entry.locale,
      })),
    });
  },
};

export const TASK_CHECK_ROUTES: readonly Route[] = [check, steering, judged];
