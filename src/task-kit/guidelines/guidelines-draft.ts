import type { TaskGuidelinesMode } from "../../domain";
import { guidelinesLength, TASK_GUIDELINES_MAX_LENGTH } from "../../server-api";

export type GuidelinesMode = TaskGuidelinesMode;

/** A team's guidelines as a settings page edits them: the text as typed, not trimmed. */
export interface GuidelinesDraft {
  readonly enabled: boolean;
  readonly text: string;
  readonly mode: GuidelinesMode;
}

export type GuidelinesDraftProblem = "tooLong" | "empty";

/** Too long counts even while switched off, since the text would still be saved. */
export function guidelinesDraftProblem(draft: GuidelinesDraft): GuidelinesDraftProblem | null {
  const text = draft.text.trim();
  if (guidelinesLength(text) > TASK_GUIDELINES_MAX_LENGTH) return "tooLong";
  if (draft.enabled && text === "") return "empty";
  return null;
}
