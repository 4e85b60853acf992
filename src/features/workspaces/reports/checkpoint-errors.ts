/*
 * Turns a refusal's code and data into one sentence in the reader's language. A points shortfall
 * is handled first because its text needs two numbers from the data; other codes go through a key
 * table, and whatever the table lacks gets the generic message.
 */
import type { Locale, MessageKey, Translator } from "../../../i18n";
import { formatPoints } from "../../../task-kit";
import type { CheckpointError } from "./checkpoint-board";

/**
 * Two codes may share one message: staffora_not_configured reads the same as staffora_unavailable.
 */
const ERROR_KEYS: Readonly<Record<string, MessageKey>> = {
  points_below_target: "checkpoint.error.points_below_target",
  not_clocked_in: "checkpoint.error.not_clocked_in",
  on_leave: "checkpoint.error.on_leave",
  already_checked: "checkpoint.error.already_checked",
  not_today: "checkpoint.error.not_today",
  not_manager: "checkpoint.error.not_manager",
  staffora_disabled: "checkpoint.error.staffora_disabled",
  staffora_unavailable: "checkpoint.error.staffora_unavailable",
  staffora_not_configured: "checkpoint.error.staffora_unavailable",
  undo_not_allowed: "checkpoint.error.undo_not_allowed",
  network: "checkpoint.error.network",
};

/**
 * The data arrives untyped, so strings, NaN and infinities become null here and never reach
 * formatPoints.
 */
const pointsOf = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** The message of a refused give or undo, in the words of the person's language. */
export function checkpointErrorText(error: CheckpointError, t: Translator, locale: Locale): string {
  if (error.code === "points_below_target") {
    const total = pointsOf(error.data?.point_total);
    const target = pointsOf(error.data?.target_point);
    // Without both numbers the message would state a total it does not know.
    if (total === null || target === null) return t("checkpoint.error.generic");
    return t("checkpoint.error.points_below_target", {
      total: formatPoints(total, locale),
      target: formatPoints(target, locale),
    });
  }
  // The own-property check keeps a code such as "constructor" from picking up a member inherited
  // from Object.prototype.
  const key = Object.hasOwn(ERROR_KEYS, error.code) ? ERROR_KEYS[error.code] : undefined;
  return t(key ?? "checkpoint.error.generic");
}
