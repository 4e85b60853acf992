/*
 * Drives two bench pages and prints what they measured about themselves. The first bench opens the
 * board page and asks it, one call after another, for its first render, two scrolls, a points
 * change and a model rebuild. The second opens the shell page and repeats the click to the team
 * page. Times come back from inside the pages, so the trip between the test process and Chromium
 * is not in them. Each bench body runs once; repeated runs happen within it.
 */
import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, median, openHarnessPage, spreadOf } from "./harness/harness-page";

// The reports board in real Chromium (bench pages, bundled here), each figure taken inside the page.
// Targets: 200 people over 5,000 plans drawn within 200 ms, scrolled both ways without a long task
// over 50 ms; one plan's points changed committed within 16 ms with one column redrawn; the board
// model's rebuild for 40 people (a median, no target); a click on the team's row to its page with
// 40 columns drawn within 100 ms.
const HERE = import.meta.dirname;
/**
 * Sets the repeats for the points change, the rebuild and the team click. The first render's
 * argument and the two scroll steps are fixed and do not follow it.
 */
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 21);

/**
 * Both pages stay undefined until their bench opens them, so the cleanup also works when a bench
 * failed early or did not run.
 */
let board: HarnessPage | undefined;
let shell: HarnessPage | undefined;

afterAll(async () => {
  await board?.close();
  await shell?.close();
});

/**
 * 16.7 ms is one frame at 60 Hz. Frames of 16, 17 and 40 ms print as 2 of 3 over, longest 40; the
 * 0 in the maximum keeps a list without frames from printing -Infinity.
 */
const frameShare = (frames: readonly number[]) =>
  `${frames.filter((ms) => ms > 16.7).length} of ${frames.length} frames over 16.7 ms, median frame ${median(frames).toFixed(1)} ms, longest ${Math.max(0, ...frames).toFixed(1)} ms`;

describe("the reports board in Chromium", () => {
  bench(
    "200 people over 5,000 plans: drawn, scrolled, one plan's points, the model for 40 (figures printed)",
    async () => {
      // The recorder is handed over as the page is opened. It names the board's components, three
      // of which appear in the redraw counts printed for a points change.
      board = await openHarnessPage(
        path.join(HERE, "harness/reports-board-harness.tsx"),
        "reports board bench",
        commitRecorder(["ReportBoard", "PersonColumn", "DayGroup", "TaskRow"]),
      );
      const first = await board.call<{
        times: number[];
        withCheckpoints: number[];
        people: number;
        columnsInPage: number;
        cardsInPage: number;
      }>("firstRender", 9);
      // 120 px a frame is the pace of the task board's bench; 300 px a fast fling.
      const scrolls = [];
      // The paces are measured in turn, not together, as two scrolls at once in one page would
      // disturb each other's frames. Each result keeps its step for the printed line.
      for (const step of [120, 300])
        scrolls.push({
          step,
          ...(await board.call<{
            sideways: number[];
            down: number[];
            long: number[];
            mostColumns: number;
            reachedEnd: boolean;
          }>("scroll", step)),
        });
      // Committed and painted are two ends of the same change: the first stops at React's commit,
      // the second at the frame that shows it. The three other lists hold redraw counts, not
      // times.
      const points = await board.call<{
        committed: number[];
        painted: number[];
        columns: number[];
        rows: number[];
        dayGroups: number[];
      }>("pointsChange", RUNS);
      const rebuild = await board.call<{ times: number[] }>("rebuild", RUNS);
      // The board is printed whether or not the targets are met: a scroll that stops short says
      // "NOT reached", and no figure here fails the bench.
      const lines = [
        `${first.people} people, mounted to the frame showing their columns: ${spreadOf(first.times)}; with the HR day's cards: ${spreadOf(first.withCheckpoints)}; columns in the page ${first.columnsInPage} of ${first.people}, cards ${first.cardsInPage}`,
        ...scrolls.map(
          (scroll) =>
            `scrolled ${scroll.step} px a frame sideways to the last column (${scroll.reachedEnd ? "reached" : "NOT reached"}, at most ${scroll.mostColumns} columns in the page): ${frameShare(scroll.sideways)}; then down: ${frameShare(scroll.down)}; long tasks: ${scroll.long.length} (${scroll.long.filter((ms) => ms > 50).length} over 50 ms, longest ${Math.max(0, ...scroll.long).toFixed(0)} ms)`,
        ),
        `one plan's points changed, store action to commit: ${spreadOf(points.committed)}; to the painted frame: ${spreadOf(points.painted)}; per change PersonColumn redrawn ${median(points.columns)}, DayGroup ${median(points.dayGroups)}, TaskRow ${median(points.rows)} (max ${Math.max(...points.columns)}, ${Math.max(...points.dayGroups)}, ${Math.max(...points.rows)})`,
        `useReportBoard for 40 people, a plan's change to the model's commit: ${spreadOf(rebuild.times)}`,
      ];
      console.log(`[bench] the reports board, Chromium on a shared machine:\n  ${lines.join("\n  ")}`);
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    "a click on the team's row to its page of 40 columns drawn (median printed)",
    async () => {
      // This page is separate from the board's and is opened once for all the clicks, so loading
      // it is not part of any run's time.
      shell = await openHarnessPage(
        path.join(HERE, "harness/reports-shell-harness.tsx"),
        "reports shell bench",
      );
      const drawn: number[] = [];
      const inPage: number[] = [];
      let columns = 0;
      let cards = 0;
      for (let run = 0; run < RUNS; run++) {
        const taken = await shell.call<{ inPage: number; drawn: number; columns: number; cards: number }>(
          "clickToTeam",
        );
        drawn.push(taken.drawn);
        inPage.push(taken.inPage);
        // Columns and cards are overwritten on each run, so the printed counts are those of the
        // last one, while the times are kept from all runs.
        columns = taken.columns;
        cards = taken.cards;
      }
      // Two moments are printed for one click: when the page's elements are there, and when they
      // are drawn.
      console.log(
        `[bench] sidebar click, Inbox to the team page of 40 people drawn: ${spreadOf(drawn)}; in the page's elements after ${median(inPage).toFixed(1)} ms; columns in the page ${columns} of 40, cards ${cards}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
