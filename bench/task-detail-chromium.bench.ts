/*
 * Opens, scrolls and types in the task detail through Playwright and prints how long the page took
 * to draw the results. The two benches load their own copies of the harness page: the first takes
 * timings without a commit recorder, the second adds one to count renders while typing. The input
 * steps share one handshake: send real input, then await a harness call that answers for the
 * change. The dialog has to be closed before another row is clicked.
 */
import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, median, openHarnessPage, spreadOf } from "./harness/harness-page";

// The task detail over 10,000 tasks in real Chromium (a bench page, bundled here). Real clicks and keys
// from Playwright; each figure from the input event's time stamp to the frame that shows the change.
// Targets: the detail drawn within 100 ms of the click, also with 1,000 comments; no long task over
// 50 ms while those scroll; a key in the composer drawn within 16 ms, the thread not redrawn.
const HERE = import.meta.dirname;
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 20);

/**
 * Kept at file level so that afterAll can close both pages even when a bench throws midway.
 */
let page: HarnessPage | undefined;
let counted: HarnessPage | undefined;

afterAll(async () => {
  await page?.close();
  await counted?.close();
});

interface Point {
  readonly x: number;
  readonly y: number;
  readonly title: string;
}

/** Each open's time to the dialog drawn and to its comment thread drawn, the frame after. */
async function opens(harness: HarnessPage, index: number): Promise<{ dialog: number[]; thread: number[] }> {
  const dialog: number[] = [];
  const thread: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The row's position is asked for again on each open, because the click goes to raw page
    // coordinates.
    const at = await harness.call<Point>("rowPoint", index);
    await harness.tab.mouse.click(at.x, at.y);
    dialog.push(await harness.call<number>("opened", at.title));
    thread.push(await harness.call<number>("threadDrawn"));
    // Escape is followed by a wait for the dialog to be gone; without it the next click could land
    // on the dialog and not on the row.
    await harness.tab.keyboard.press("Escape");
    await harness.call("closed");
  }
  return { dialog, thread };
}

describe("the task detail in Chromium, 10,000 tasks in the store", () => {
  bench(
    `row click to the detail drawn (${RUNS} opens), 1,000 comments scrolled, composer keys, a long comment`,
    async () => {
      page = await openHarnessPage(path.join(HERE, "harness/task-detail-harness.tsx"), "task detail bench");
      // Row 5 is the task without comments, row 0 the one with 1,000, as the printed lines say.
      const plain = await opens(page, 5);
      const busy = await opens(page, 0);
      console.log(
        `[bench] row click to the detail drawn, a task without comments: ${spreadOf(plain.dialog)} (target 100 ms); its thread drawn ${spreadOf(plain.thread)}`,
      );
      console.log(
        `[bench] row click to the detail drawn, a task with 1,000 comments: ${spreadOf(busy.dialog)} (target 100 ms); its thread drawn ${spreadOf(busy.thread)}`,
      );

      const at = await page.call<Point>("rowPoint", 0);
      await page.tab.mouse.click(at.x, at.y);
      await page.call("opened", at.title);
      await page.call("threadDrawn");
      const scrolled = await page.call<{
        long: number[];
        steps: number;
        ms: number;
        drawn: number;
        height: number;
      }>("scrollThread");
      // Strictly over 50 ms: tasks of 48, 50 and 72 ms count as one.
      const over = scrolled.long.filter((ms) => ms > 50).length;
      // The 0 passed to Math.max covers a scroll without long tasks, where the empty list would
      // give -Infinity.
      console.log(
        `[bench] 1,000 comments scrolled top to bottom (${scrolled.steps} steps of 80 % of the column, ${scrolled.height} px, ${scrolled.ms.toFixed(0)} ms, ${scrolled.drawn} items drawn at the end): ${scrolled.long.length} long tasks, longest ${Math.max(0, ...scrolled.long).toFixed(0)} ms, ${over} over 50 ms (target none)`,
      );
      await page.tab.keyboard.press("Escape");
      await page.call("closed");

      const long = await page.call<{ read: number[]; write: number[]; length: number }>("longComment", 9);
      console.log(
        `[bench] a comment of ${long.length} characters with a table of 60 rows: read (parsed and drawn) ${spreadOf(long.read)}; written back to markdown ${spreadOf(long.write)}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    "a key in the comment composer of a task with 1,000 comments to the frame that shows it, thread redraws counted",
    async () => {
      // The names handed to the recorder are the keys read from renders below; a component absent
      // from that record prints as 0.
      counted = await openHarnessPage(
        path.join(HERE, "harness/task-detail-harness.tsx"),
        "task detail bench, counted",
        commitRecorder(["TaskComments", "CommentList", "CommentItem", "CommentComposer"]),
      );
      const at = await counted.call<Point>("rowPoint", 0);
      await counted.tab.mouse.click(at.x, at.y);
      await counted.call("opened", at.title);
      await counted.call("threadDrawn");
      // Playwright's keyboard types into whatever has focus, so the composer must have it before
      // the first key.
      await counted.call("focusComposer");
      const typed = "Looks good to me, shipping it now";
      const times: number[] = [];
      // One key at a time, each waiting for the frame that shows the text so far: at i = 2 the key
      // is "o" and the page is asked for "Loo". The 33 characters give 33 readings.
      for (let i = 0; i < typed.length; i++) {
        await counted.tab.keyboard.type(typed[i] as string);
        times.push(await counted.call<number>("keyDrawn", typed.slice(0, i + 1)));
      }
      const renders = await counted.call<Record<string, number>>("renders");
      console.log(
        `[bench] ${typed.length} keys in the composer to the frame that shows them: ${spreadOf(times)} (target 16 ms, median ${median(times).toFixed(1)}); renders meanwhile: composer ${renders.CommentComposer ?? 0}, thread ${renders.TaskComments ?? 0}, list ${renders.CommentList ?? 0}, items ${renders.CommentItem ?? 0}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
