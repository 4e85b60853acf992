import {
  type Due,
  dueDateOf,
  matchDue,
  RECURRENCE_PHRASE,
  RECURRENCES,
  type Recurrence,
  recurrenceOf,
} from "../../domain";

export type QuickDateKey = "today" | "tomorrow" | "weekend" | "nextWeek";

export interface QuickDate {
  readonly key: QuickDateKey;
  readonly day: Date;
}

const QUICK_PHRASES: readonly [QuickDateKey, string][] = [
  ["today", "today"],
  ["tomorrow", "tomorrow"],
  ["weekend", "weekend"],
  ["nextWeek", "next week"],
];

/** The days of the four quick dates, as the typed-date grammar reads their phrases at `now`. */
export function quickDates(now: Date): QuickDate[] {
  const out: QuickDate[] = [];
  for (const [key, phrase] of QUICK_PHRASES) {
    const match = matchDue(phrase, now);
    const day = match?.due ? dueDateOf({ due: match.due }) : null;
    if (day) out.push({ key, day });
  }
  return out;
}

export type TypedReading =
  | { readonly kind: "blank" }
  | { readonly kind: "due"; readonly due: Due }
  | { readonly kind: "noDate" }
  | { readonly kind: "unrecognized" };

function removeOnce(text: string, fragment: string): string {
  const at = text.toLowerCase().indexOf(fragment.toLowerCase());
  return at < 0 ? text : text.slice(0, at) + text.slice(at + fragment.length);
}

/** Typed text is taken only when the grammar recognised all of it, so "buy milk tom" is no date. */
export function readTypedDue(text: string, now: Date): TypedReading {
  if (text.trim() === "") return { kind: "blank" };
  const match = matchDue(text, now);
  if (!match) return { kind: "unrecognized" };
  let rest = text;
  for (const fragment of match.fragments) rest = removeOnce(rest, fragment);
  if (rest.trim() !== "") return { kind: "unrecognized" };
  return match.due ? { kind: "due", due: match.due } : { kind: "noDate" };
}

export interface RepeatChoice {
  readonly kind: Recurrence;
  readonly day: Date;
}

/** Each repeat kind with the first day its phrase gives from `from`; a kind the grammar reads otherwise is left out. */
export function repeatChoices(from: Date): RepeatChoice[] {
  const out: RepeatChoice[] = [];
  for (const kind of RECURRENCES) {
    const match = matchDue(RECURRENCE_PHRASE[kind], from);
    if (!match?.due || recurrenceOf(match.due) !== kind) continue;
    const day = dueDateOf({ due: match.due });
    if (day) out.push({ kind, day });
  }
  return out;
}
