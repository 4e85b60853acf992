import {
  daysBetween,
  type LocalDay,
  localDayKey,
  parseLocalDay,
  type ReportDay,
  skippedDays,
} from "../../../domain";
import { type Locale, localeTag, type MessageKey, type Translator } from "../../../i18n";
import { formatBoardDate } from "./hr-texts";

/** The relative name of each report day. */
export const RELATIVE_LABEL = {
  yesterday: "section.yesterday",
  today: "section.today",
  tomorrow: "section.tomorrow",
} as const satisfies Record<ReportDay, MessageKey>;

export interface DayHeading {
  readonly label: string;
  /** Two lines for the tooltip, or null for none. */
  readonly title: string | null;
}

const WEEKDAY_WITHIN = 6;

const headingFormats = new Map<string, Intl.DateTimeFormat>();

function headingFormat(locale: Locale, far: boolean): Intl.DateTimeFormat {
  const key = `${locale}|${far}`;
  let format = headingFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(
      localeTag(locale),
      far ? { day: "numeric", month: "short", timeZone: "UTC" } : { weekday: "long", timeZone: "UTC" },
    );
    headingFormats.set(key, format);
  }
  return format;
}

/** The local day written from its parts in UTC, so that a kept formatter follows no zone. */
const asUtc = (day: Date) => Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());

/**
 * The heading of a report day: its relative name when it is today or next to it, else the weekday
 * (within six days) or the day and month, with a tooltip naming the work day and the days skipped.
 */
export function reportDayHeading(
  day: ReportDay,
  date: LocalDay,
  holidays: ReadonlyMap<LocalDay, string>,
  now: Date,
  locale: Locale,
  t: Translator,
): DayHeading {
  const relative = { label: t(RELATIVE_LABEL[day]), title: null };
  const at = parseLocalDay(date);
  if (day === "today" || at === null) return relative;
  const distance = daysBetween(now, at);
  if (Math.abs(distance) === 1) return relative;
  const label = headingFormat(locale, Math.abs(distance) > WEEKDAY_WITHIN).format(asUtc(at));
  const shown = formatBoardDate(date, locale);
  const first =
    day === "yesterday"
      ? t("report.previousWorkday", { date: shown })
      : t("report.nextWorkday", { date: shown });
  const skipped = skippedDays(localDayKey(now), date, holidays)
    .map(({ day: between, holiday }) => {
      const written = formatBoardDate(between, locale);
      return holiday ? t("report.skippedHoliday", { date: written, name: holiday }) : written;
    })
    .join("; ");
  return { label, title: `${first}\n${t("report.skippedDays", { days: skipped })}` };
}
