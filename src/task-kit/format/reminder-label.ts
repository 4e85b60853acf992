/*
 * Turns a reminder into display text. An absolute reminder with a due reads as a formatted date;
 * anything else reads as a lead time, in days, hours or minutes.
 */
import type { Reminder, ReminderSpec } from "../../domain";
import type { Locale, Translator } from "../../i18n";
import { formatDueLabel, relativeDays } from "./format";

const DAY_MINUTES = 1440;

export function reminderLabel(
  reminder: ReminderSpec | Reminder,
  locale: Locale,
  t: Translator,
  now: Date = new Date(),
): string {
  if (reminder.type === "absolute" && reminder.due) {
    return formatDueLabel(
      { date: reminder.due.date, timezone: null, originalText: "" },
      locale,
      relativeDays(t),
      now,
    );
  }
  // A missing or null offset counts as 0 and reads as the "at time" text.
  const minutes = ("minuteOffset" in reminder ? reminder.minuteOffset : null) ?? 0;
  if (minutes === 0) return t("reminder.atTime");
  // Days are tested before hours because 1440 also divides by 60: 2880 gives 2 days, 120 gives 2
  // hours, and 90 falls through to minutes.
  if (minutes % DAY_MINUTES === 0) {
    const count = minutes / DAY_MINUTES;
    return count === 1 ? t("reminder.dayBefore") : t("reminder.daysBefore", { count: String(count) });
  }
  if (minutes % 60 === 0) {
    const count = minutes / 60;
    return count === 1 ? t("reminder.hourBefore") : t("reminder.hoursBefore", { count: String(count) });
  }
  return t("reminder.minutesBefore", { count: String(minutes) });
}
