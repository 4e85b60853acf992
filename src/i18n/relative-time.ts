import { type Locale, localeTag } from "./locale";

const MINUTE = 60_000;

/**
 * How long ago an ISO-8601 instant was, worded in the UI language. Every unit but "now" states its
 * number, so one day ago never becomes a word for yesterday. Null when the instant does not read.
 */
export function formatRelativeTime(
  instant: string,
  locale: Locale,
  now: Date | number = Date.now(),
): string | null {
  const then = Date.parse(instant);
  const at = typeof now === "number" ? now : now.getTime();
  if (Number.isNaN(then) || Number.isNaN(at)) return null;
  const elapsed = Math.max(0, at - then);
  const tag = localeTag(locale);
  if (elapsed < MINUTE) {
    return new Intl.RelativeTimeFormat(tag, { numeric: "auto" }).format(0, "second");
  }
  const format = new Intl.RelativeTimeFormat(tag, { numeric: "always" });
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes < 60) return format.format(-minutes, "minute");
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return format.format(-hours, "hour");
  const days = Math.floor(hours / 24);
  if (days < 7) return format.format(-days, "day");
  if (days < 30) return format.format(-Math.floor(days / 7), "week");
  if (days < 365) return format.format(-Math.floor(days / 30), "month");
  return format.format(-Math.floor(days / 365), "year");
}
