import { pick, seeded } from "./task-fixtures";

/** Typed task lines of every shape the grammar knows: titles, dates, priorities, projects, people, reminders, points. */
const TITLES = [
  "Write report",
  "Buy milk",
  "Call Ana about the invoice",
  "Rapat tim mingguan",
  "Review PR 42",
  "İzmir trip booking",
  "Fix login bug on mobile",
  "Prepare Q3 budget (draft)",
  "Email+notes",
  "Kirim laporan",
  "Plan the Réunion offsite",
  "Pay rent",
  "Deploy server 10.0.0.1",
  "😀 celebrate release",
  "Ask Tom about it",
];
const DATES = [
  "",
  "",
  "tomorrow",
  "today 5pm",
  "next week",
  "every monday 9am",
  "25 Aug",
  "Aug 25 at 14:30",
  "in 3 days",
  "every weekday",
  "friday",
  "on tue at noon",
  "2026-08-25",
  "no date",
  "this weekend",
  "25th August 2027",
  "in a month",
  "tmrw 8am",
  "every day at 7:15",
  "yesterday",
];
const EXTRAS = [
  "",
  "",
  "p1",
  "p3",
  "#Work",
  "#Work Plans",
  "#unknown",
  "@urgent",
  "@home @errands",
  "+Ana",
  "+Budi Santoso",
  "!30m before",
  "!tomorrow 9am",
  "2pt",
  "1,5pt",
  "!5m",
];

export function corpus(size: number): string[] {
  const random = seeded(42);
  return Array.from({ length: size }, () => {
    const parts = [pick(random, TITLES), pick(random, DATES), pick(random, EXTRAS), pick(random, EXTRAS)];
    for (let i = parts.length - 1; i > 1; i -= 1) {
      const j = 1 + Math.floor(random() * i);
      [parts[i], parts[j]] = [parts[j] as string, parts[i] as string];
    }
    return parts.filter((part) => part !== "").join(" ");
  });
}

export const LINES = corpus(1200);

/** A line of `length` characters made of `unit` again and again. */
export function repeatedLine(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/** The corpus's lines one after the other as one line of `length` characters. */
export function mixedLine(length: number): string {
  let line = "";
  for (let i = 0; line.length < length; i += 1) line += `${LINES[i % LINES.length]} `;
  return line.slice(0, length);
}

/**
 * Pasted lines of 48,000 characters, each filled with what one step of the grammar works through: the
 * 16,000 labels and the mixed line a person can paste, and the shapes that make a step try every mark.
 */
export const LONG_LINES: readonly (readonly [string, string])[] = [
  ["16,000 '@x' labels", repeatedLine("@x ", 48_000)],
  ["the corpus as one line", mixedLine(48_000)],
  ["16,000 '!1' marks", repeatedLine("!1 ", 48_000)],
  ["'!a b c d e' phrases", repeatedLine("!a b c d e ", 48_000)],
  ["9,600 '!1pm' reminders", repeatedLine("!1pm ", 48_000)],
  ["24,000 lone '#'", repeatedLine("# ", 48_000)],
  ["16,000 '+P' marks", repeatedLine("+P ", 48_000)],
  ["one '!' word of 47,999 characters", `${"!".repeat(47_998)}x`],
];
