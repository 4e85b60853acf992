import { type Leave, leaveSpan } from "../../../domain";
import { type Locale, localeTag, type MessageKey, type Translator } from "../../../i18n";

const clocks = new Map<Locale, Intl.DateTimeFormat>();
const boardDates = new Map<Locale, Intl.DateTimeFormat>();

function formatOf(
  cache: Map<Locale, Intl.DateTimeFormat>,
  locale: Locale,
  options: Intl.DateTimeFormatOptions,
) {
  let format = cache.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(localeTag(locale), options);
    cache.set(locale, format);
  }
  return format;
}

/** What a clock time the HR service sent but no one can read shows in its place. */
export const NO_CLOCK = "--:--";

/**
 * An instant's local time as hours and minutes on a 24-hour clock. The hour cycle is named, not
 * `hour12: false`, which some engines write as "24:05" just after midnight. The wall time is read
 * from the Date and written as UTC, so a formatter kept across a change of zone stays right.
 */
export function formatClock(instant: string, locale: Locale): string {
  const at = new Date(instant);
  if (instant === "" || Number.isNaN(at.getTime())) return NO_CLOCK;
  const wall = Date.UTC(1970, 0, 1, at.getHours(), at.getMinutes());
  return formatOf(clocks, locale, {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone: "UTC",
  }).format(wall);
}

const DAY_PARTS = /^(\d{1,4})?-?(\d{1,2})?-?(\d{1,2})?/;

/**
 * A day of the HR service as short weekday, day and short month. The parts are read one by one, a
 * missing one as 1970, January or 1. Built and written in UTC, the day cannot become the evening
 * before, as `new Date("YYYY-MM-DD")` written in local time does west of Greenwich.
 */
export function formatBoardDate(day: string, locale: Locale): string {
  const [, year, month, date] = DAY_PARTS.exec(day) ?? [];
  const at = new Date(0);
  at.setUTCFullYear(year ? Number(year) : 1970, month ? Number(month) - 1 : 0, date ? Number(date) : 1);
  return formatOf(boardDates, locale, {
    weekday: "short",
    day: "numeric",
    month: "short",
    timeZone: "UTC",
  }).format(at);
}

const STATUS_TEXT = {
  approved: "checkpoint.statusApproved",
  pending: "checkpoint.statusPending",
  rejected: "checkpoint.statusRejected",
} as const satisfies Record<Leave["status"], MessageKey>;

export function leaveStatusText(leave: Pick<Leave, "status">, t: Translator): string {
  return t(STATUS_TEXT[leave.status]);
}

/** The leave's type and where its approval stands. */
export function leaveSummary(leave: Pick<Leave, "typeName" | "status">, t: Translator): string {
  return [leave.typeName, leaveStatusText(leave, t)].filter((part) => part !== "").join(" · ");
}

export function leaveLabel(leave: Leave, t: Translator, locale: Locale): string {
  const span = leaveSpan(leave);
  switch (span.kind) {
    case "half":
      return t("checkpoint.leaveHalf");
    case "quarter":
      return t("checkpoint.leaveQuarter");
    case "hours":
      return t("checkpoint.leaveHours", {
        start: formatClock(span.startsAt, locale),
        end: formatClock(span.endsAt, locale),
      });
    case "full":
      return t("checkpoint.leaveFull");
  }
}

export function leaveChipLabel(leave: Leave, t: Translator, locale: Locale): string {
  const span = leaveSpan(leave);
  switch (span.kind) {
    case "half":
      return t("checkpoint.chipHalf");
    case "quarter":
      return t("checkpoint.chipQuarter");
    case "hours":
      return `${formatClock(span.startsAt, locale)}–${formatClock(span.endsAt, locale)}`;
    case "full":
      return t("checkpoint.chipFull");
  }
}

/** A leave in full, for its tooltip: what, how long, when and where it stands; then notes. */
export function leaveDetail(leave: Leave, t: Translator, locale: Locale): string {
  const start = leave.startDate.slice(0, 10);
  const end = leave.endDate.slice(0, 10);
  const range = start !== end ? `${formatBoardDate(start, locale)} – ${formatBoardDate(end, locale)}` : "";
  const first = [leave.typeName, leaveLabel(leave, t, locale), range, leaveStatusText(leave, t)]
    .filter((part) => part !== "")
    .join(" · ");
  const pending = leave.status === "pending" ? t("checkpoint.pendingNote") : "";
  return [first, pending, leave.reason ?? ""].filter((line) => line !== "").join("\n");
}
