/*
 * Holds the guide's content as data, along with the function that cuts a line into plain and
 * highlighted pieces. The example line and its options go to the quick-add parser, and the offsets
 * of the tokens it returns come back here to be cut. The groups are examples for display: their
 * titles and descriptions are message keys translated at render time, while the syntax itself
 * stays the same in every language.
 */
import { assigneeNameIndex, type QuickAddOptions, type QuickAddToken } from "../../domain";
import type { MessageKey } from "../../i18n";

/** The example line of the guide, highlighted by the composer's own parser. */
export const EXAMPLE_LINE = "Review PR login tom 10am #Kadrio @backend p1 !30mb 1.5pt";
/**
 * The parser is given these as the project names it may match; the second one contains a space,
 * like the "#Mobile Release" row below.
 */
export const EXAMPLE_PROJECTS: readonly string[] = ["Kadrio", "Mobile Release"];
/**
 * The same name appears in the assignee rows; the example line itself mentions nobody.
 */
export const EXAMPLE_PEOPLE = [{ userId: "example", name: "Melati Hapsara" }] as const;
/**
 * Built once when the module loads and shared by each parse of the example, so it should be
 * treated as read-only.
 */
export const EXAMPLE_OPTIONS: QuickAddOptions = {
  projectNames: EXAMPLE_PROJECTS,
  assigneeNames: assigneeNameIndex(EXAMPLE_PEOPLE).names,
};

export interface SyntaxRow {
  /** What to type, shown as it stands. */
  readonly syntax: string;
  /**
   * A key, not a text, so a row can be declared outside any component and follow the current
   * language.
   */
  readonly description: MessageKey;
  /**
   * Set on the priority rows alone; it selects the colouring and the data attribute of the syntax.
   */
  readonly priority?: 1 | 2 | 3 | 4;
}

/**
 * The id and the order of the rows matter: the id is the React key of the section and must be
 * unique, and rows are drawn in the order given.
 */
export interface SyntaxGroup {
  readonly id: string;
  readonly title: MessageKey;
  readonly note?: MessageKey;
  readonly badge?: MessageKey;
  readonly footnote?: MessageKey;
  readonly rows: readonly SyntaxRow[];
}

// Examples of the typed-line grammar; "2p" and "pt" only call up the composer's point suggestions.
export const SYNTAX_GROUPS: readonly SyntaxGroup[] = [
  {
    id: "date",
    title: "shortcuts.date.title",
    note: "shortcuts.date.note",
    rows: [
      { syntax: "tod", description: "shortcuts.date.today" },
      { syntax: "tom 5pm", description: "shortcuts.date.tomorrow" },
      { syntax: "fri", description: "shortcuts.date.weekday" },
      { syntax: "next week", description: "shortcuts.date.nextWeek" },
      { syntax: "in 3 days", description: "shortcuts.date.inDays" },
      { syntax: "Aug 25 14:00", description: "shortcuts.date.exact" },
      { syntax: "no date", description: "shortcuts.date.none" },
      { syntax: "nodate", description: "shortcuts.date.noneShort" },
    ],
  },
  {
    id: "recurring",
    title: "shortcuts.recurring.title",
    note: "shortcuts.recurring.note",
    rows: [
      { syntax: "every day 9am", description: "shortcuts.recurring.daily" },
      { syntax: "every weekday", description: "shortcuts.recurring.weekdays" },
      { syntax: "every monday", description: "shortcuts.recurring.monday" },
      { syntax: "every week", description: "shortcuts.recurring.weekly" },
    ],
  },
  {
    id: "priority",
    title: "shortcuts.priority.title",
    rows: [
      { syntax: "p1", description: "shortcuts.priority.p1", priority: 1 },
      { syntax: "p2", description: "shortcuts.priority.p2", priority: 2 },
      { syntax: "p3", description: "shortcuts.priority.p3", priority: 3 },
      { syntax: "p4", description: "shortcuts.priority.p4", priority: 4 },
    ],
  },
  {
    id: "project",
    title: "shortcuts.project.title",
    note: "shortcuts.project.note",
    rows: [
      { syntax: "#Kadrio", description: "shortcuts.project.project" },
      { syntax: "#Mobile Release", description: "shortcuts.project.spaces" },
      { syntax: "@backend", description: "shortcuts.project.label" },
      { syntax: "@urgent", description: "shortcuts.project.newLabel" },
    ],
  },
  {
    id: "assignee",
    title: "shortcuts.assignee.title",
    note: "shortcuts.assignee.note",
    footnote: "shortcuts.assignee.footnote",
    rows: [
      { syntax: "+Melati", description: "shortcuts.assignee.first" },
      { syntax: "+Melati Hapsara", description: "shortcuts.assignee.full" },
    ],
  },
  {
    id: "reminder",
    title: "shortcuts.reminder.title",
    note: "shortcuts.reminder.note",
    rows: [
      { syntax: "!30mb", description: "shortcuts.reminder.before" },
      { syntax: "!1hb", description: "shortcuts.reminder.hourBefore" },
      { syntax: "!2h", description: "shortcuts.reminder.fromNow" },
      { syntax: "!4pm", description: "shortcuts.reminder.at" },
      { syntax: "!tom 9am", description: "shortcuts.reminder.tomorrow" },
    ],
  },
  {
    id: "point",
    title: "shortcuts.point.title",
    note: "shortcuts.point.note",
    badge: "shortcuts.point.badge",
    footnote: "shortcuts.point.limits",
    rows: [
      { syntax: "2pt", description: "shortcuts.point.whole" },
      { syntax: "0.5pt", description: "shortcuts.point.half" },
      { syntax: "1,5pt", description: "shortcuts.point.comma" },
      { syntax: "2p", description: "shortcuts.point.suggestTenths" },
      { syntax: "pt", description: "shortcuts.point.suggestHours" },
    ],
  },
];

/**
 * Joined in order, the pieces of a line give back its full text, spaces included.
 */
export interface HighlightPiece {
  readonly text: string;
  readonly highlighted: boolean;
}

/** The text cut at the tokens, which come sorted and apart: plain, token, plain, …, the plain rest. */
export function highlight(
  text: string,
  tokens: readonly Pick<QuickAddToken, "start" | "end">[],
): HighlightPiece[] {
  // For "ab cd" with tokens 0–2 and 3–5 this collects "ab" highlighted, " " plain and "cd"
  // highlighted.
  const pieces: HighlightPiece[] = [];
  let at = 0;
  for (const token of tokens) {
    // The strict comparison avoids empty plain pieces when a token starts the text or touches the
    // one before: "abcd" with 0–2 and 2–4 gives just two pieces.
    if (token.start > at) pieces.push({ text: text.slice(at, token.start), highlighted: false });
    pieces.push({ text: text.slice(token.start, token.end), highlighted: true });
    // Everything before this offset has been emitted. A token starting earlier would repeat
    // characters, which is why the tokens must be sorted and must not overlap.
    at = token.end;
  }
  // Adds the rest when the last token stops short of the end. Without tokens the whole text is one
  // plain piece, and an empty text gives an empty list.
  if (at < text.length) pieces.push({ text: text.slice(at), highlighted: false });
  return pieces;
}
