import { afterAll, bench, describe } from "vitest";
import { parseQuickAdd } from "../src/domain";
import { LINES, LONG_LINES } from "./quick-add-corpus";

const NOW = new Date(2026, 2, 4, 10, 0);
const OPTIONS = {
  projectNames: ["Work", "Work Plans", "Home", "Weekly Sync", "Inbox"],
  assigneeNames: ["Ana", "Budi Santoso", "Citra"],
  defaultDue: "today" as const,
};

// As a composer's line is parsed in a window of 2,000 projects and a team of 500 people.
const LARGE = {
  projectNames: Array.from({ length: 2000 }, (_, i) => `Project ${i}`),
  assigneeNames: Array.from({ length: 500 }, (_, i) => `Person ${i} Example`),
  defaultDue: "today" as const,
};

let next = 0;

describe("quick-add grammar", () => {
  bench(`parseQuickAdd, one line of a ${LINES.length}-line corpus per call`, () => {
    parseQuickAdd(LINES[next] as string, NOW, OPTIONS);
    next = (next + 1) % LINES.length;
  });

  bench("the same with 2,000 project names and 500 people's names", () => {
    parseQuickAdd(LINES[next] as string, NOW, LARGE);
    next = (next + 1) % LINES.length;
  });
});

/** Mean time of one parse of the line, over as many parses as fit in about a second (at least one). */
function perParse(line: string, options: typeof OPTIONS | typeof LARGE): number {
  parseQuickAdd(line, NOW, options);
  const start = performance.now();
  let runs = 0;
  do {
    parseQuickAdd(line, NOW, options);
    runs += 1;
  } while (performance.now() - start < 1000 && runs < 50);
  return (performance.now() - start) / runs;
}

afterAll(() => {
  // A pasted line of 48,000 characters is parsed at every key; target: under 50 ms a parse.
  for (const [name, line] of LONG_LINES) {
    const small = perParse(line, OPTIONS).toFixed(2);
    const large = perParse(line, LARGE).toFixed(2);
    console.log(
      `quick-add parse of ${line.length} characters, ${name}: ${small} ms; with 2,000 projects and 500 people ${large} ms`,
    );
  }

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
}, 900_000);
