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
