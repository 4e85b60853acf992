/**
 * The quick-add grammar as first written, each cut made on a fresh copy of the rest of the line, kept
 * only to compare the one-pass parser with.
 */
import { deviceTimeZone } from "../device-zone";
import {
  addDays,
  type Due,
  dueDateOf,
  dueHasTime,
  type LocalDay,
  localDateString,
  parseLocalDay,
  startOfDay,
} from "../due";
import { POINT_MAX, POINT_MIN, type Point } from "../points";
import { MAX_REMINDER_OFFSET, type ReminderDue, type ReminderSpec } from "../reminders";
import type { Priority } from "../task";
import {
  caseKey,
  indexOfToken,
  isTokenEnd,
  isTokenStart,
  isWhiteSpace,
  removeOnce,
  spellsAt,
  TOKEN_END,
  TOKEN_START,
  WS,
} from "./tokens";
import { matchDue, typedDue } from "./typed-date";

type QuickAddTokenKind = "reminder" | "priority" | "point" | "project" | "assignee" | "label" | "date";

interface QuickAddToken {
  readonly kind: QuickAddTokenKind;
  /** Positions in the typed line; `end` is exclusive. */
  readonly start: number;
  readonly end: number;
}

interface QuickAddParse {
  readonly content: string;
  readonly priority: Priority;
  readonly projectName: string | null;
  readonly assigneeName: string | null;
  readonly labelNames: readonly string[];
  readonly due: Due | null;
  readonly reminders: readonly ReminderSpec[];
  readonly point: Point | null;
  readonly tokens: readonly QuickAddToken[];
}

interface QuickAddOptions {
  readonly projectNames?: readonly string[];
  /** Names known for "+", from `assigneeNameIndex`. */
  readonly assigneeNames?: readonly string[];
  /** Used when the line holds no date phrase: "today" or a `LocalDay`. */
  readonly defaultDue?: "today" | LocalDay | null;
  /** The composer's project is fixed, so "#" words stay in the title. */
  readonly ignoreProject?: boolean;
}

interface ReminderMatch {
  readonly spec: ReminderSpec;
  /** Length of the text from the "!" that the reminder covers. */
  readonly length: number;
}

type PointIssue = "range" | "decimals";

const UNITS: Readonly<Record<string, number>> = Object.freeze({
  m: 1,
  min: 1,
  mins: 1,
  minute: 1,
  minutes: 1,
  h: 60,
  hr: 60,
  hrs: 60,
  hour: 60,
  hours: 60,
  d: 1440,
  day: 1440,
  days: 1440,
});
const MAX_WORDS = 5;

const UNIT_NAMES = Object.keys(UNITS).sort((a, b) => b.length - a.length);
const AMOUNT_REMINDER = new RegExp(
  `!([0-9]{1,5})${WS}*(${UNIT_NAMES.join("|")})(?:${WS}*(before|b))?${TOKEN_END}`,
  "iuy",
);
const WORD = new RegExp(`[^${WS}]+`, "gu");
const TRAILING_PUNCTUATION = /[,.;!?]+$/;
const ONLY_WHITE_SPACE = new RegExp(`^${WS}*$`, "u");

const pad = (n: number) => String(n).padStart(2, "0");

/** The same as `reminderDueAt`, with the device zone read through its cache. */
function reminderAt(moment: Date): ReminderDue {
  return {
    date: `${localDateString(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}`,
    timezone: deviceTimeZone(),
  };
}

/** A due read from a phrase that holds nothing but a date and time; null otherwise. */
function timedDueOnly(phrase: string, now: Date, timeOnlyDay?: Date): Due | null {
  const found = matchDue(phrase, now, timeOnlyDay);
  if (found?.due == null || !dueHasTime({ due: found.due })) return null;
  let rest = phrase;
  for (const fragment of found.fragments) rest = removeOnce(rest, fragment);
  return ONLY_WHITE_SPACE.test(rest) ? found.due : null;
}

function absoluteReminder(phrase: string, now: Date): ReminderSpec | null {
  let due = timedDueOnly(phrase, now);
  if (due === null) return null;
  const moment = dueDateOf({ due });
  if (moment !== null && moment.getTime() <= now.getTime()) {
    const again = timedDueOnly(phrase, now, addDays(startOfDay(now), 1));
    if (again !== null && again.date !== due.date) due = again;
  }
  return { type: "absolute", due: { date: due.date, timezone: due.timezone } };
}

/** The reminder typed at the "!" at position `at`, with the length it covers. */
function matchReminderAt(text: string, at: number, now: Date = new Date()): ReminderMatch | null {
  AMOUNT_REMINDER.lastIndex = at;
  const amount = AMOUNT_REMINDER.exec(text);
  if (amount !== null) {
    const minutes = Number(amount[1]) * (UNITS[caseKey(amount[2] as string)] as number);
    if (amount[3] !== undefined) {
      if (minutes > MAX_REMINDER_OFFSET) return null;
      return { spec: { type: "relative", minuteOffset: minutes }, length: amount[0].length };
    }
    const due = reminderAt(new Date(now.getTime() + minutes * 60_000));
    return { spec: { type: "absolute", due }, length: amount[0].length };
  }
  if (at + 1 >= text.length || isWhiteSpace(text[at + 1])) return null;
  const ends: number[] = [];
  WORD.lastIndex = at + 1;
  while (ends.length < MAX_WORDS) {
    const word = WORD.exec(text);
    if (word === null) break;
    if (ends.length > 0 && /^[#@!]/.test(word[0])) break;
    const stripped = word[0].replace(TRAILING_PUNCTUATION, "");
    if (stripped === "") break;
    ends.push(word.index + stripped.length);
  }
  for (let n = ends.length; n >= 1; n -= 1) {
    const end = ends[n - 1] as number;
    const spec = absoluteReminder(text.slice(at + 1, end), now);
    if (spec !== null) return { spec, length: end - at };
  }
  return null;
}

const POINT_FIELD = new RegExp(`^([0-9]*)(?:[.,]([0-9]*))?${WS}*(?:pt)?$`, "iu");

function readPointField(text: string): { point: Point | null; issue: PointIssue | null } {
  const trimmed = text.trim();
  if (trimmed === "") return { point: null, issue: null };
  const parts = POINT_FIELD.exec(trimmed);
  const whole = parts?.[1] ?? "";
  const decimals = parts?.[2] ?? "";
  if (parts === null || whole + decimals === "") return { point: null, issue: "range" };
  const value = Number(`${whole || "0"}.${decimals || "0"}`);
  if (value < POINT_MIN || value > POINT_MAX) return { point: null, issue: "range" };
  const significant = decimals.replace(/0+$/, "");
  if (significant.length > 1) return { point: null, issue: "decimals" };
  // Whole tenths, so the point carries no floating-point residue.
  return { point: (Number(whole || "0") * 10 + Number(significant || "0")) / 10, issue: null };
}

function pointFromText(text: string): Point | null {
  return readPointField(text).point;
}

/** The text with the ranges removed, each with one white-space character before it where that leaves no double gap. */
export function cutTokensOneByOne(
  text: string,
  ranges: readonly Pick<QuickAddToken, "start" | "end">[],
): string {
  let out = text;
  for (const range of [...ranges].sort((a, b) => b.start - a.start)) {
    let start = range.start;
    if (
      start > 0 &&
      isWhiteSpace(out[start - 1]) &&
      (range.end >= out.length || isWhiteSpace(out[range.end]))
    ) {
      start -= 1;
    }
    out = out.slice(0, start) + out.slice(range.end);
  }
  return out;
}

/** The rest of a line being cut, with the original position of every remaining character. */
function createCutter(text: string) {
  let rest = text;
  let origins = Array.from({ length: text.length }, (_, i) => i);
  const tokens: QuickAddToken[] = [];
  return {
    rest: () => rest,
    cut(at: number, length: number, kind: QuickAddTokenKind): void {
      if (length <= 0 || at < 0 || at + length > rest.length) return;
      tokens.push({ kind, start: origins[at] as number, end: (origins[at + length - 1] as number) + 1 });
      rest = rest.slice(0, at) + rest.slice(at + length);
      origins = [...origins.slice(0, at), ...origins.slice(at + length)];
    },
    tokens(): QuickAddToken[] {
      const sorted = [...tokens].sort((a, b) => a.start - b.start);
      const merged: QuickAddToken[] = [];
      for (const token of sorted) {
        const previous = merged[merged.length - 1];
        if (previous !== undefined && previous.kind === token.kind && token.start <= previous.end) {
          merged[merged.length - 1] = { ...previous, end: Math.max(previous.end, token.end) };
        } else {
          merged.push(token);
        }
      }
      return merged;
    },
  };
}

const PRIORITY = new RegExp(`${TOKEN_START}[pP]([1-4])(?=${WS}|$)`, "u");
const POINT_TOKEN = new RegExp(`${TOKEN_START}([0-9]{1,2}(?:[.,][0-9]+)?)pt(?=${WS}|$)`, "giu");
const HASH_WORD = new RegExp(`[^${WS}#@]+`, "uy");
const LABEL = new RegExp(`${TOKEN_START}@([^${WS}#@]+)`, "gu");
const WHITE_SPACE_RUNS = new RegExp(`${WS}+`, "gu");

// A composer parses its line at every key against the same lists of names, thousands long: each list
// is put in order once. Lists are replaced, never changed, so one in hand keeps its order.
const orderedNames = new WeakMap<readonly string[], readonly string[]>();

function longestFirst(names: readonly string[] | undefined): readonly string[] {
  if (!names) return [];
  let ordered = orderedNames.get(names);
  if (!ordered) {
    ordered = names.filter((name) => name !== "").sort((a, b) => b.length - a.length);
    orderedNames.set(names, ordered);
  }
  return ordered;
}

/** The longest known name spelled right after position `at`, as the line spells it, ending at a token end. */
function knownNameAt(text: string, at: number, names: readonly string[]): string | null {
  for (const name of names) {
    if (spellsAt(text, at, name) && isTokenEnd(text, at + name.length))
      return text.slice(at, at + name.length);
  }
  return null;
}

/** Each "mark" at a token start, from the left. */
function* marksIn(text: string, mark: string): Generator<number> {
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + 1)) {
    if (isTokenStart(text, at)) yield at;
  }
}

function defaultDueOf(defaultDue: QuickAddOptions["defaultDue"], now: Date): Due | null {
  if (defaultDue == null) return null;
  if (defaultDue === "today") return typedDue(startOfDay(now), null, "");
  const day = parseLocalDay(defaultDue);
  return day === null ? null : typedDue(day, null, "");
}

/** The task fields typed in one line, and the highlighted tokens in positions of that line. */
export function parseQuickAddOneByOne(
  text: string,
  now: Date = new Date(),
  options: QuickAddOptions = {},
): QuickAddParse {
  const cutter = createCutter(text);

  const reminders: ReminderSpec[] = [];
  for (let from = 0; ; ) {
    const at = cutter.rest().indexOf("!", from);
    if (at < 0) break;
    const found = isTokenStart(cutter.rest(), at) ? matchReminderAt(cutter.rest(), at, now) : null;
    if (found === null) {
      from = at + 1;
      continue;
    }
    reminders.push(found.spec);
    cutter.cut(at, found.length, "reminder");
    from = at;
  }

  let priority: Priority = 4;
  const typedPriority = PRIORITY.exec(cutter.rest());
  if (typedPriority !== null) {
    priority = Number(typedPriority[1]) as Priority;
    cutter.cut(typedPriority.index, 2, "priority");
  }

  let point: Point | null = null;
  for (const candidate of cutter.rest().matchAll(POINT_TOKEN)) {
    point = pointFromText(candidate[1] as string);
    if (point !== null) {
      cutter.cut(candidate.index, candidate[0].length, "point");
      break;
    }
  }

  let projectName: string | null = null;
  if (options.ignoreProject !== true) {
    const names = longestFirst(options.projectNames);
    for (const at of marksIn(cutter.rest(), "#")) {
      const rest = cutter.rest();
      HASH_WORD.lastIndex = at + 1;
      const name = knownNameAt(rest, at + 1, names) ?? HASH_WORD.exec(rest)?.[0] ?? null;
      if (name !== null) {
        projectName = name;
        cutter.cut(at, name.length + 1, "project");
        break;
      }
    }
  }

  let assigneeName: string | null = null;
  const people = longestFirst(options.assigneeNames);
  if (people.length > 0) {
    for (const at of marksIn(cutter.rest(), "+")) {
      const name = knownNameAt(cutter.rest(), at + 1, people);
      if (name !== null) {
        assigneeName = name;
        cutter.cut(at, name.length + 1, "assignee");
        break;
      }
    }
  }

  const labels = [...cutter.rest().matchAll(LABEL)];
  const labelNames = labels.map((label) => label[1] as string);
  for (const label of labels.reverse()) cutter.cut(label.index, label[0].length, "label");

  let due: Due | null;
  const typedDue = matchDue(cutter.rest(), now);
  if (typedDue !== null) {
    for (const fragment of typedDue.fragments) {
      cutter.cut(indexOfToken(cutter.rest(), fragment), fragment.trim().length, "date");
    }
    due = typedDue.due;
  } else {
    due = defaultDueOf(options.defaultDue, now);
  }

  const content = cutter.rest().replace(WHITE_SPACE_RUNS, " ").replace(/^ | $/g, "");
  return {
    content,
    priority,
    projectName,
    assigneeName,
    labelNames,
    due,
    reminders,
    point,
    tokens: cutter.tokens(),
  };
}
