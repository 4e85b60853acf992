import { deviceTimeZone, withDeviceZoneHeld } from "../device-zone";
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
  TOKEN_END,
  TOKEN_START,
  WS,
} from "./tokens";
import { matchDue, typedDue } from "./typed-date";

export type QuickAddTokenKind = "reminder" | "priority" | "point" | "project" | "assignee" | "label" | "date";

export interface QuickAddToken {
  readonly kind: QuickAddTokenKind;
  /** Positions in the typed line; `end` is exclusive. */
  readonly start: number;
  readonly end: number;
}

export interface QuickAddParse {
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

export interface QuickAddOptions {
  readonly projectNames?: readonly string[];
  /** Names known for "+", from `assigneeNameIndex`. */
  readonly assigneeNames?: readonly string[];
  /**
   * Without `assigneeNames`: the names known for "+" where the line's project (null for none) sends the
   * task, asked for once the project is read, so a composer reads its line in one parse.
   */
  readonly assigneeNamesFor?: (projectName: string | null) => readonly string[];
  /** Used when the line holds no date phrase: "today" or a `LocalDay`. */
  readonly defaultDue?: "today" | LocalDay | null;
  /** The composer's project is fixed, so "#" words stay in the title. */
  readonly ignoreProject?: boolean;
}

export interface ReminderMatch {
  readonly spec: ReminderSpec;
  /** Length of the text from the "!" that the reminder covers. */
  readonly length: number;
}

export type PointIssue = "range" | "decimals";

export const UNITS: Readonly<Record<string, number>> = Object.freeze({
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
export const MAX_WORDS = 5;

const UNIT_NAMES = Object.keys(UNITS).sort((a, b) => b.length - a.length);
const AMOUNT_REMINDER = new RegExp(
  `!([0-9]{1,5})${WS}*(${UNIT_NAMES.join("|")})(?:${WS}*(before|b))?${TOKEN_END}`,
  "iuy",
);
const WORD = new RegExp(`[^${WS}]+`, "gu");
const END_PUNCTUATION = ",.;!?";
const NOON = /noon/iu;
const DIGIT = /[0-9]/;
const TIME_MARK = /[ap]m|at|:/iu;
const ONLY_WHITE_SPACE = new RegExp(`^${WS}*$`, "u");

const pad = (n: number) => String(n).padStart(2, "0");

/** The word without its trailing , . ; ! ? (a pattern ending in "+$" would try every start in a long run of them). */
function withoutTrailingPunctuation(word: string): string {
  let end = word.length;
  while (end > 0 && END_PUNCTUATION.includes(word[end - 1] as string)) end -= 1;
  return word.slice(0, end);
}

/**
 * Whether a phrase may hold a time of day: "noon", or a digit with "am", "pm", "at" or ":". Cutting a
 * date phrase out of it cannot join such a piece, so a phrase without one gives no timed due.
 */
function mayHoldTime(phrase: string): boolean {
  return NOON.test(phrase) || (DIGIT.test(phrase) && TIME_MARK.test(phrase));
}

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
export function matchReminderAt(
  text: string,
  at: number,
  now: Date = new Date(),
  readPhrase: (phrase: string, now: Date) => ReminderSpec | null = absoluteReminder,
): ReminderMatch | null {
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
    const stripped = withoutTrailingPunctuation(word[0]);
    if (stripped === "") break;
    ends.push(word.index + stripped.length);
  }
  const longest = ends.at(-1);
  if (longest === undefined || !mayHoldTime(text.slice(at + 1, longest))) return null;
  for (let n = ends.length; n >= 1; n -= 1) {
    const end = ends[n - 1] as number;
    const spec = readPhrase(text.slice(at + 1, end), now);
    if (spec !== null) return { spec, length: end - at };
  }
  return null;
}

const POINT_FIELD = new RegExp(`^([0-9]*)(?:[.,]([0-9]*))?${WS}*(?:pt)?$`, "iu");

export function readPointField(text: string): { point: Point | null; issue: PointIssue | null } {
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

export function pointFromText(text: string): Point | null {
  return readPointField(text).point;
}

/** The text with the ranges removed, each with one white-space character before it where that leaves no double gap. */
export function cutTokens(text: string, ranges: readonly Pick<QuickAddToken, "start" | "end">[]): string {
  const sorted = [...ranges].sort((a, b) => b.start - a.start);
  // From the right, the text left of the last cut is still the typed text; right of it stand the pieces
  // kept so far, so each cut is decided without building the whole text again.
  let left = text.length;
  let tailFirst: string | undefined;
  const pieces: string[] = [];
  for (const range of sorted) {
    if (range.start < 0 || range.start > range.end || range.end > left) return cutOneByOne(text, sorted);
    const after = range.end < left ? text[range.end] : tailFirst;
    let start = range.start;
    if (start > 0 && isWhiteSpace(text[start - 1]) && (after === undefined || isWhiteSpace(after)))
      start -= 1;
    pieces.push(text.slice(range.end, left));
    tailFirst = after;
    left = start;
  }
  pieces.push(text.slice(0, left));
  return pieces.reverse().join("");
}

/** `cutTokens` for ranges that overlap or lie outside the text, each cut made on the text the one before left. */
function cutOneByOne(text: string, sorted: readonly Pick<QuickAddToken, "start" | "end">[]): string {
  let out = text;
  for (const range of sorted) {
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

interface Cut {
  readonly at: number;
  readonly length: number;
  readonly kind: QuickAddTokenKind;
}

/** The rest of a line being cut, with the original position of every remaining character. */
function createCutter(text: string) {
  let rest = text;
  // Null while nothing is cut: each character is where it was typed.
  let origins: Int32Array | null = null;
  const tokens: QuickAddToken[] = [];
  const originOf = (i: number) => (origins === null ? i : (origins[i] as number));
  return {
    rest: () => rest,
    /** Cuts ranges of the rest as it stands, all in one pass over it; a range that overlaps one before it is left. */
    cut(cuts: readonly Cut[]): void {
      const valid = cuts
        .filter((cut) => cut.length > 0 && cut.at >= 0 && cut.at + cut.length <= rest.length)
        .sort((a, b) => a.at - b.at);
      if (valid.length === 0) return;
      const pieces: string[] = [];
      const kept: number[] = [];
      let from = 0;
      let left = rest.length;
      for (const cut of valid) {
        if (cut.at < from) continue;
        tokens.push({ kind: cut.kind, start: originOf(cut.at), end: originOf(cut.at + cut.length - 1) + 1 });
        pieces.push(rest.slice(from, cut.at));
        kept.push(from, cut.at);
        from = cut.at + cut.length;
        left -= cut.length;
      }
      pieces.push(rest.slice(from));
      kept.push(from, rest.length);
      const next = new Int32Array(left);
      let n = 0;
      for (let k = 0; k < kept.length; k += 2) {
        for (let i = kept[k] as number; i < (kept[k + 1] as number); i += 1) next[n++] = originOf(i);
      }
      rest = pieces.join("");
      origins = next;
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

/** Finds the longest known name spelled at a position of a text. */
interface NameFinder {
  readonly size: number;
  /** The longest known name spelled right after position `at` without regard to case, as the line spells it, ending at a token end. */
  at(text: string, at: number): string | null;
}

const NO_NAMES: NameFinder = { size: 0, at: () => null };
const NO_LENGTHS: readonly number[] = [];

/** The first code point of a code point's lower-case (or upper-case) form. */
function caseLead(codePoint: number, upper: boolean): number {
  const char = String.fromCodePoint(codePoint);
  return (upper ? char.toUpperCase() : char.toLowerCase()).codePointAt(0) as number;
}

function addLength(map: Map<number, number[]>, key: number, length: number): void {
  const lengths = map.get(key);
  if (lengths === undefined) map.set(key, [length]);
  else if (!lengths.includes(length)) lengths.push(length);
}

/**
 * A name matches a slice of the same length when their lower-case or their upper-case forms are equal.
 * Both forms begin with the case form of the first code point (no mapping looks back at position 0),
 * so only the lengths of the names whose first code point maps like the text's are tried: a mark costs
 * a few lookups however many names there are.
 */
function createNameFinder(names: readonly string[]): NameFinder {
  const forms = new Map<number, { lower: Set<string>; upper: Set<string> }>();
  const byLowerLead = new Map<number, number[]>();
  const byUpperLead = new Map<number, number[]>();
  let single = false;
  let size = 0;
  for (const name of names) {
    if (name === "") continue;
    size += 1;
    const length = name.length;
    let form = forms.get(length);
    if (form === undefined) {
      form = { lower: new Set(), upper: new Set() };
      forms.set(length, form);
    }
    form.lower.add(name.toLowerCase());
    form.upper.add(name.toUpperCase());
    // A name of one unit may match half a surrogate pair: it is tried at every mark.
    if (length === 1) single = true;
    else {
      const first = name.codePointAt(0) as number;
      addLength(byLowerLead, caseLead(first, false), length);
      addLength(byUpperLead, caseLead(first, true), length);
    }
  }
  if (size === 0) return NO_NAMES;
  for (const lengths of [...byLowerLead.values(), ...byUpperLead.values()]) lengths.sort((a, b) => b - a);

  const spelled = (text: string, at: number, length: number): boolean => {
    const end = at + length;
    if (end > text.length || !isTokenEnd(text, end)) return false;
    const form = forms.get(length);
    const slice = text.slice(at, end);
    return form !== undefined && (form.lower.has(slice.toLowerCase()) || form.upper.has(slice.toUpperCase()));
  };

  return {
    size,
    at(text, at) {
      if (at >= text.length) return null;
      const first = text.codePointAt(at) as number;
      const lower = byLowerLead.get(caseLead(first, false)) ?? NO_LENGTHS;
      const upper = byUpperLead.get(caseLead(first, true)) ?? NO_LENGTHS;
      // Both lists run longest first: merged, the longest match is met first.
      for (let i = 0, j = 0; i < lower.length || j < upper.length; ) {
        const a = lower[i] ?? -1;
        const b = upper[j] ?? -1;
        const length = Math.max(a, b);
        if (a === length) i += 1;
        if (b === length) j += 1;
        if (spelled(text, at, length)) return text.slice(at, at + length);
      }
      return single && spelled(text, at, 1) ? text.slice(at, at + 1) : null;
    },
  };
}

// A composer parses its line at every key against the same lists of names, thousands long: each list
// is read once. Lists are replaced, never changed, so one in hand keeps its finder.
const finders = new WeakMap<readonly string[], NameFinder>();

function nameFinder(names: readonly string[] | undefined): NameFinder {
  if (!names) return NO_NAMES;
  let finder = finders.get(names);
  if (!finder) {
    finder = createNameFinder(names);
    finders.set(names, finder);
  }
  return finder;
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

/**
 * The reminders typed in the line, each "!" read on what the reminders before it leave. Every cut lies
 * before the "!" being read and a reminder reads only forward, so each is read on the line itself; only
 * the character before the "!" is the one the cuts leave there.
 */
function readReminders(line: string, now: Date): { specs: ReminderSpec[]; cuts: Cut[] } {
  const specs: ReminderSpec[] = [];
  const cuts: Cut[] = [];
  let cutEnd = -1;
  // What stands before the run of cuts that ends at `cutEnd` (undefined: the start of the line).
  let beforeCuts: string | undefined;
  // One line reads the same phrase the same way each time it holds it: read once.
  const phrases = new Map<string, ReminderSpec | null>();
  const readPhrase = (phrase: string) => {
    if (!phrases.has(phrase)) phrases.set(phrase, absoluteReminder(phrase, now));
    return phrases.get(phrase) as ReminderSpec | null;
  };
  for (let from = 0; ; ) {
    const at = line.indexOf("!", from);
    if (at < 0) break;
    const before = at === cutEnd ? beforeCuts : line[at - 1];
    const found =
      before === undefined || isWhiteSpace(before) ? matchReminderAt(line, at, now, readPhrase) : null;
    if (found === null) {
      from = at + 1;
      continue;
    }
    specs.push(found.spec);
    cuts.push({ at, length: found.length, kind: "reminder" });
    if (at !== cutEnd) beforeCuts = line[at - 1];
    cutEnd = at + found.length;
    from = cutEnd;
  }
  return { specs, cuts };
}

/** The task fields typed in one line, and the highlighted tokens in positions of that line. */
export function parseQuickAdd(
  text: string,
  now: Date = new Date(),
  options: QuickAddOptions = {},
): QuickAddParse {
  return withDeviceZoneHeld(() => parseLine(text, now, options));
}

function parseLine(text: string, now: Date, options: QuickAddOptions): QuickAddParse {
  const cutter = createCutter(text);

  const { specs: reminders, cuts } = readReminders(cutter.rest(), now);
  cutter.cut(cuts);

  let priority: Priority = 4;
  const typedPriority = PRIORITY.exec(cutter.rest());
  if (typedPriority !== null) {
    priority = Number(typedPriority[1]) as Priority;
    cutter.cut([{ at: typedPriority.index, length: 2, kind: "priority" }]);
  }

  let point: Point | null = null;
  for (const candidate of cutter.rest().matchAll(POINT_TOKEN)) {
    point = pointFromText(candidate[1] as string);
    if (point !== null) {
      cutter.cut([{ at: candidate.index, length: candidate[0].length, kind: "point" }]);
      break;
    }
  }

  let projectName: string | null = null;
  if (options.ignoreProject !== true) {
    const projects = nameFinder(options.projectNames);
    for (const at of marksIn(cutter.rest(), "#")) {
      const rest = cutter.rest();
      HASH_WORD.lastIndex = at + 1;
      const name = projects.at(rest, at + 1) ?? HASH_WORD.exec(rest)?.[0] ?? null;
      if (name !== null) {
        projectName = name;
        cutter.cut([{ at, length: name.length + 1, kind: "project" }]);
        break;
      }
    }
  }

  let assigneeName: string | null = null;
  if (cutter.rest().includes("+")) {
    const people = nameFinder(options.assigneeNames ?? options.assigneeNamesFor?.(projectName));
    if (people.size > 0) {
      for (const at of marksIn(cutter.rest(), "+")) {
        const name = people.at(cutter.rest(), at + 1);
        if (name !== null) {
          assigneeName = name;
          cutter.cut([{ at, length: name.length + 1, kind: "assignee" }]);
          break;
        }
      }
    }
  }

  const labels = [...cutter.rest().matchAll(LABEL)];
  const labelNames = labels.map((label) => label[1] as string);
  cutter.cut(labels.map((label) => ({ at: label.index, length: label[0].length, kind: "label" })));

  let due: Due | null;
  const typedDue = matchDue(cutter.rest(), now);
  if (typedDue !== null) {
    for (const fragment of typedDue.fragments) {
      const at = indexOfToken(cutter.rest(), fragment);
      cutter.cut([{ at, length: fragment.trim().length, kind: "date" }]);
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
