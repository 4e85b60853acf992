/*
 * Opens one harness page and calls its functions in a fixed order: the board's first render, the
 * board's scroll, then the month's first render. The order matters, because the scroll works on
 * the board that the last render run left mounted, and the month replaces it. The page sits in a
 * module variable so that the closing hook can reach it even when a call throws.
 */
import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, median, openHarnessPage } from "./harness/harness-page";

// The board and the calendar in real Chromium (a bench page, bundled here): a board of 20 columns and
// 10,000 cards drawn and scrolled, and a month of 2,000 tasks drawn and paged. Each figure is taken
// inside the page.
let page: HarnessPage | undefined;

/**
 * With the 7 runs asked for below, the median is the fourth smallest time.
 */
const spread = (values: readonly number[]) =>
  `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;
/**
 * Frames of 16.6, 16.8 and 33.4 ms give 2 of 3 over the limit and a median of 16.8 ms.
 */
const slowShare = (frames: readonly number[]) =>
  `${frames.filter((ms) => ms > 16.7).length} of ${frames.length} frames over 16.7 ms, median frame ${median(frames).toFixed(1)} ms`;

describe("board and calendar in Chromium", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "a board of 10,000 cards and a month of 2,000 tasks (medians printed)",
    async () => {
      // The recorder goes into the page's head, so it runs before React loads and before the
      // harness reads its commit counter.
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/board-calendar-harness.tsx"),
        "board and calendar bench",
        commitRecorder(["BoardView", "Column", "TaskRow", "CalendarView", "DayCell"]),
      );
      const board = await page.call<{ times: number[]; columns: number; cardsInPage: number }>(
        "boardFirstRender",
        7,
      );
      console.log(
        `[bench] a board of ${board.columns} columns and 10,000 cards, mounted to the frame that shows them: ${spread(board.times)}; cards in the page: ${board.cardsInPage}`,
      );
      const scroll = await page.call<{ sideways: number[]; down: number[]; mostCardsInPage: number }>(
        "boardScroll",
      );
      console.log(
        `[bench] the board scrolled sideways: ${slowShare(scroll.sideways)}; five columns scrolled top to bottom: ${slowShare(scroll.down)}; most cards in the page: ${scroll.mostCardsInPage}`,
      );
      const month = await page.call<{ times: number[]; items: number; paging: number[] }>(
        "monthFirstRender",
        7,
      );
      console.log(
        `[bench] a month of 2,000 tasks, mounted to the frame that shows it: ${spread(month.times)}; items listed: ${month.items}; Next or Previous month to its frame: ${spread(month.paging)}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
