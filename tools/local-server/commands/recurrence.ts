/** The repeat rules the server advances; any other rule is kept and never advanced. */
const RULES: Record<string, "daily" | "weekly" | "weekdays"> = {
  "FREQ=DAILY": "daily",
  "FREQ=WEEKLY": "weekly",
  "FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR": "weekdays",
};

const DAY = 86_400_000;

function parseDay(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(time) ? null : time;
}

function formatDay(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

export function isKnownRule(rule: unknown): boolean {
  return typeof rule === "string" && Object.hasOwn(RULES, rule);
}

/**
 * The next date of a repeating due, never before `today` (the sender's local day): the due's text with
 * its day replaced, so a time of day is kept. Null for an unknown rule or an unreadable day.
 */
export function nextDueDate(rule: string, dueDate: string, today: string): string | null {
  const kind = RULES[rule];
  const day = parseDay(dueDate);
  const floor = parseDay(today);
  if (!kind || day === null || floor === null) return null;
  const after = day + DAY;
  const start = Math.max(after, floor);
  let next: number;
  if (kind === "daily") next = start;
  else if (kind === "weekdays") {
    next = start;
    while ([0, 6].includes(new Date(next).getUTCDay())) next += DAY;
  } else {
    const weeks = Math.max(1, Math.ceil((floor - day) / DAY / 7));
    next = day + 7 * weeks * DAY;
  }
  return formatDay(next) + dueDate.slice(10);
}
