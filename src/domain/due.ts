/** A calendar day in local time, YYYY-MM-DD. */
export type LocalDay = string;

export interface Due {
  /** A `LocalDay`, or local wall time YYYY-MM-DDTHH:MM. */
  readonly date: string;
  /** Recorded and sent, never used in a computation. */
  readonly timezone: string | null;
  readonly originalText: string;
  /** Present only on a repeating due. */
  readonly rrule?: string;
}

export const RECURRENCES = ["daily", "weekly", "weekdays"] as const;
export type Recurrence = (typeof RECURRENCES)[number];

export const RRULES: Readonly<Record<Recurrence, string>> = {
  daily: "FREQ=DAILY",
  weekly: "FREQ=WEEKLY",
  weekdays: "FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR",
};

export const RECURRENCE_PHRASE: Readonly<Record<Recurrence, string>> = {
  daily: "every day",
  weekly: "every week",
  weekdays: "every weekday",
};

export const DUE_BUCKETS = ["none", "overdue", "today", "tomorrow", "weekend", "nextWeek", "later"] as const;
export type DueBucket = (typeof DUE_BUCKETS)[number];

export interface DueTime {
  readonly hours: number;
  readonly minutes: number;
}
