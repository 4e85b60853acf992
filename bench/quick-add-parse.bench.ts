import { afterAll, bench, describe } from "vitest";
import { parseQuickAdd } from "../src/domain";
import { pick, seeded } from "./task-fixtures";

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

function corpus(size: number): string[] {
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

const LINES = corpus(1200);
const NOW = new Date(2026, 2, 4, 10, 0);
const OPTIONS = {
  projectNames: ["Work", "Work Plans", "Home", "Weekly Sync", "Inbox"],
  assigneeNames: ["Ana", "Budi Santoso", "Citra"],
  defaultDue: "today" as const,
};

let next = 0;

describe("quick-add grammar", () => {
  bench(`parseQuickAdd, one line of a ${LINES.length}-line corpus per call`, () => {
    parseQuickAdd(LINES[next] as string, NOW, OPTIONS);
    next = (next + 1) % LINES.length;
  });
});

afterAll(() => {
  // Median over the corpus of each line's own time (mean of 50 parses of that line).
  for (const line of LINES) parseQuickAdd(line, NOW, OPTIONS);
  const perLine = LINES.map((line) => {
    const start = performance.now();
    for (let i = 0; i < 50; i += 1) parseQuickAdd(line, NOW, OPTIONS);
    return (performance.now() - start) / 50;
  }).sort((a, b) => a - b);
  const at = (q: number) => (perLine[Math.floor(q * (perLine.length - 1))] as number).toFixed(4);
  console.log(
    `quick-add parse over ${LINES.length} lines: median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms per line`,
  );
}, 120_000);
