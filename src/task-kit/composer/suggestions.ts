import type { ReactNode } from "react";
import {
  addDays,
  type Due,
  type LabelChoice,
  localDateString,
  POINT_MAX,
  pointFromText,
  type QuickAddParse,
  searchPeople,
  startOfDay,
} from "../../domain";
import type { Translator } from "../../i18n";

export type TriggerChar = "#" | "@" | "+" | "!" | "pt";

export interface ComposerTrigger {
  readonly char: TriggerChar;
  /** Position of the trigger's first character. */
  readonly start: number;
  /** Where the word that a choice replaces ends. */
  readonly end: number;
  readonly query: string;
  readonly typed: string;
}

export type SuggestionIcon =
  | { readonly kind: "timer" }
  | { readonly kind: "alarm" }
  | { readonly kind: "clock" }
  | { readonly kind: "tag"; readonly color: string | null }
  | { readonly kind: "person"; readonly name: string; readonly avatarUrl: string | null }
  | { readonly kind: "node"; readonly node: ReactNode };

export interface ComposerSuggestion {
  readonly id: string;
  readonly icon: SuggestionIcon;
  readonly label: string;
  readonly hint?: string;
  readonly insert: string;
  readonly depth?: number;
  /** Shown for orientation; not preferred as the first active option. */
  readonly context?: boolean;
  readonly after?: () => void;
}

export type SuggestionRow =
  | { readonly kind: "header"; readonly key: string; readonly label: string; readonly icon: ReactNode }
  | { readonly kind: "option"; readonly suggestion: ComposerSuggestion };

export const MAX_QUERY = 40;

const WHITE_SPACE = /\s/u;
const isWhiteSpace = (char: string | undefined) => char !== undefined && WHITE_SPACE.test(char);
const TRIGGER_CHARS = new Set(["#", "@", "!", "+"]);

// One or two digits, an optional decimal part of at most one digit, then "p" and an optional "t";
// or exactly "pt".
const POINT_WORD = /(?:^|\s)([0-9]{1,2}(?:[.,][0-9]?)?[pP][tT]?|pt)$/u;

/** The trigger of the word at the caret, or null. */
export function activeTrigger(text: string, caret: number | null): ComposerTrigger | null {
  if (caret === null) return null;
  const head = text.slice(0, caret);
  let restLength = 0;
  while (caret + restLength < text.length && !isWhiteSpace(text[caret + restLength])) restLength += 1;

  const point = POINT_WORD.exec(head);
  if (point && restLength === 0) {
    const word = point[1] as string;
    return { char: "pt", start: caret - word.length, end: caret, query: word, typed: word };
  }

  // Walk back from the caret to the trigger character that starts the query.
  for (let at = caret - 1; at >= 0 && caret - at - 1 <= MAX_QUERY; at -= 1) {
    const char = text[at] as string;
    if (char === "\n" || char === "\r") return null;
    const atWordStart = at === 0 || isWhiteSpace(text[at - 1]);
    if (char === "+" && atWordStart) return triggerAt(text, "+", at, caret, restLength);
    if (TRIGGER_CHARS.has(char) && char !== "+") {
      return atWordStart ? triggerAt(text, char as TriggerChar, at, caret, restLength) : null;
    }
  }
  return null;
}

function triggerAt(
  text: string,
  char: TriggerChar,
  at: number,
  caret: number,
  restLength: number,
): ComposerTrigger | null {
  const query = text.slice(at + 1, caret);
  // A "+" after white space would start a trigger of its own.
  if (/\s\+/u.test(query)) return null;
  if (char === "@" && WHITE_SPACE.test(query)) return null;
  if (char === "+" && isWhiteSpace(query[0])) return null;
  return { char, start: at, end: caret + restLength, query, typed: `${char}${query}` };
}

export function queryKey(trigger: ComposerTrigger | null): string {
  return trigger === null ? "" : `${trigger.char}${trigger.start}:${trigger.query}`;
}

/** The text and caret after a suggestion is chosen, and the key that must not open the list again. */
export function chooseSuggestion(
  text: string,
  trigger: ComposerTrigger,
  insert: string,
): { text: string; caret: number; dismissed: string } {
  let after = text.slice(trigger.end);
  if (isWhiteSpace(after[0])) after = after.slice(1);
  const written = `${insert} `;
  return {
    text: text.slice(0, trigger.start) + written + after,
    caret: trigger.start + written.length,
    dismissed: `${trigger.char}${trigger.start}:${insert.slice(1)} `,
  };
}

/** The options in order; a list with one option that is already written out is complete. */
export function listIsComplete(
  options: readonly ComposerSuggestion[],
  trigger: ComposerTrigger,
  parse: Pick<QuickAddParse, "tokens">,
): boolean {
  if (options.length === 1 && options[0]?.insert.toLowerCase() === trigger.typed.toLowerCase()) return true;
  return (
    trigger.char === "+" &&
    parse.tokens.some(
      (token) => token.kind === "assignee" && token.start === trigger.start && token.end === trigger.end,
    )
  );
}

/** The index of the option that is active first: the first one that is not only shown for orientation. */
export function firstActive(options: readonly ComposerSuggestion[]): number {
  const index = options.findIndex((option) => !option.context);
  return Math.max(index, 0);
}

// Destinations

export interface DestinationEntry {
  readonly value: string;
  readonly projectId: string;
  readonly sectionId: string | null;
  readonly label: string;
  readonly depth: number;
  readonly icon?: ReactNode;
}

export function normalizeDestinationText(text: string): string {
  return text
    .toLowerCase()
    .replace(/\s*\/\s*/gu, "/")
    .replace(/\s+/gu, " ")
    .trim();
}

// Labels are read at every keystroke of a "#" query, over every place the user has.
const normalizedLabels = new WeakMap<DestinationEntry, string>();

function normalizedLabel(entry: DestinationEntry): string {
  let text = normalizedLabels.get(entry);
  if (text === undefined) {
    text = normalizeDestinationText(entry.label);
    normalizedLabels.set(entry, text);
  }
  return text;
}

/** One group's destinations matching a "#" query, with unmatched projects of matching sections as context. */
export function searchDestinations<D extends DestinationEntry>(
  destinations: readonly D[],
  query: string,
): { readonly destination: D; readonly context: boolean }[] {
  const q = normalizeDestinationText(query);
  if (q === "") return destinations.map((destination) => ({ destination, context: false }));
  const projectLabel = new Map<string, string>();
  for (const entry of destinations) {
    if (entry.sectionId === null) projectLabel.set(entry.projectId, normalizedLabel(entry));
  }
  const matched = new Set<D>();
  const withSection = new Set<string>();
  for (const entry of destinations) {
    const own = normalizedLabel(entry);
    if (entry.sectionId === null) {
      if (own.includes(q)) matched.add(entry);
      continue;
    }
    const project = projectLabel.get(entry.projectId) ?? "";
    const texts = [own, project, normalizeDestinationText(`${project} ${own}`), `${project}/${own}`];
    if (texts.some((text) => text.includes(q))) {
      matched.add(entry);
      withSection.add(entry.projectId);
    }
  }
  const out: { destination: D; context: boolean }[] = [];
  for (const entry of destinations) {
    if (matched.has(entry)) out.push({ destination: entry, context: false });
    else if (entry.sectionId === null && withSection.has(entry.projectId))
      out.push({ destination: entry, context: true });
  }
  return out;
}

export interface DestinationGroup<D extends DestinationEntry = DestinationEntry> {
  readonly key: string;
  /** Null for the Inbox group, which has no header. */
  readonly header: { readonly label: string; readonly icon: ReactNode } | null;
  readonly entries: readonly D[];
}

/** The "#" rows: each group filtered, a group without results left out with its header. */
export function destinationRows(
  groups: readonly DestinationGroup[],
  query: string,
  inboxId: string,
  pick: (entry: DestinationEntry) => void,
): SuggestionRow[] {
  const rows: SuggestionRow[] = [];
  for (const group of groups) {
    const found = searchDestinations(group.entries, query);
    if (found.length === 0) continue;
    if (group.header) rows.push({ kind: "header", key: group.key, ...group.header });
    const projectName = new Map<string, string>();
    for (const entry of group.entries)
      if (entry.sectionId === null) projectName.set(entry.projectId, entry.label);
    for (const { destination, context } of found) {
      // The Inbox is written in English in every language: the grammar knows it by that name.
      const name =
        destination.projectId === inboxId ? "Inbox" : (projectName.get(destination.projectId) ?? "");
      rows.push({
        kind: "option",
        suggestion: {
          id: destination.value,
          icon: { kind: "node", node: destination.icon ?? null },
          label: destination.label,
          insert: `#${name}`,
          depth: destination.depth,
          context,
          after: () => pick(destination),
        },
      });
    }
  }
  return rows;
}

// Labels

export function labelOptions(choices: readonly LabelChoice[], query: string): ComposerSuggestion[] {
  const q = query.trim().toLowerCase();
  return choices
    .filter((choice) => q === "" || choice.name.toLowerCase().includes(q))
    .map((choice) => ({
      id: `label:${choice.name}`,
      icon: { kind: "tag", color: choice.label?.color ?? null },
      label: choice.name,
      insert: `@${choice.name}`,
    }));
}

// People

/** A person as the pickers list them. */
export interface PersonChoice {
  readonly id: string;
  readonly name: string;
  readonly label?: string;
  readonly avatarUrl?: string | null;
  readonly email?: string;
}

export function personOptions(
  people: readonly PersonChoice[],
  query: string,
  nameOf: (userId: string) => string | null,
): ComposerSuggestion[] {
  const out: ComposerSuggestion[] = [];
  for (const person of searchPeople(people, query)) {
    const written = nameOf(person.id);
    if (written === null) continue;
    out.push({
      id: `assignee:${person.id}`,
      icon: { kind: "person", name: person.name, avatarUrl: person.avatarUrl ?? null },
      label: person.label ?? person.name,
      insert: `+${written}`,
    });
  }
  return out;
}

// Points

/** Plain decimal notation: a point as separator, no trailing zeros. */
const plainPoint = (value: number) => String(value);

export function pointSuggestions(
  word: string,
  t: Translator,
  formatPoint: (value: number) => string,
): ComposerSuggestion[] {
  const number = (/^[0-9.,]*/u.exec(word)?.[0] ?? "").replace(",", ".");
  const dot = number.indexOf(".");
  const whole = dot < 0 ? number : number.slice(0, dot);
  const decimal = dot < 0 ? null : number.slice(dot + 1);
  let candidates: string[];
  if (number === "") candidates = Array.from({ length: POINT_MAX }, (_, n) => String(n + 1));
  else if (/[tT]$/u.test(word) || (decimal !== null && decimal !== "")) candidates = [number];
  else {
    const tenths = Array.from({ length: 9 }, (_, n) => `${whole}.${n + 1}`);
    candidates = decimal === null ? [whole, ...tenths] : tenths;
  }
  const out: ComposerSuggestion[] = [];
  for (const candidate of candidates) {
    const value = pointFromText(candidate);
    if (value === null) continue;
    out.push({
      id: `point:${value}`,
      icon: { kind: "timer" },
      label: t("point.label", { points: formatPoint(value) }),
      hint: `${plainPoint(value)}pt`,
      insert: `${plainPoint(value)}pt`,
    });
  }
  return out;
}

// Reminders

const pad = (n: number) => String(n).padStart(2, "0");

function dueAt(moment: Date): Due {
  return {
    date: `${localDateString(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}`,
    timezone: null,
    originalText: "",
  };
}

const BEFORE: readonly [number, string][] = [
  [0, "!0mb"],
  [10, "!10mb"],
  [30, "!30mb"],
  [60, "!1hb"],
  [1440, "!1db"],
];

/**
 * The reminder entries offered at `now`. `dueLabel` writes a due as the due chips do; the before-due
 * entries need a due with a time.
 */
export function reminderSuggestions(
  now: Date,
  dueHasTime: boolean,
  t: Translator,
  dueLabel: (due: Due) => string,
): ComposerSuggestion[] {
  const out: ComposerSuggestion[] = [5, 15, 30].map((count) => ({
    id: `in-${count}`,
    icon: { kind: "alarm" },
    label: t("reminder.inMinutes", { count }),
    hint: `!${count}m`,
    insert: `!${count}m`,
  }));
  const later = new Date(now.getTime() + 3 * 3_600_000);
  later.setMinutes(0, 0, 0);
  if (startOfDay(later).getTime() === startOfDay(now).getTime()) {
    out.push({
      id: "later",
      icon: { kind: "clock" },
      label: t("reminder.later"),
      hint: dueLabel(dueAt(later)),
      insert: `!${pad(later.getHours())}:00`,
    });
  }
  const tomorrow = addDays(startOfDay(now), 1);
  tomorrow.setHours(9, 0, 0, 0);
  out.push({
    id: "tomorrow",
    icon: { kind: "clock" },
    label: t("section.tomorrow"),
    hint: dueLabel(dueAt(tomorrow)),
    insert: "!tom 9:00",
  });
  if (dueHasTime) {
    for (const [minutes, insert] of BEFORE) {
      const label =
        minutes === 0
          ? t("reminder.atTime")
          : minutes === 60
            ? t("reminder.hourBefore")
            : minutes === 1440
              ? t("reminder.dayBefore")
              : t("reminder.minutesBefore", { count: minutes });
      out.push({ id: `before-${minutes}`, icon: { kind: "alarm" }, label, hint: insert, insert });
    }
  }
  return out;
}

export function filterReminderSuggestions(
  options: readonly ComposerSuggestion[],
  query: string,
): ComposerSuggestion[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...options];
  return options.filter(
    (option) =>
      option.insert.slice(1).toLowerCase().startsWith(query.toLowerCase()) ||
      option.label.toLowerCase().includes(q),
  );
}
