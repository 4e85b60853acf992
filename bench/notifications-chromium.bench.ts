import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { type HarnessPage, openHarnessPage, spreadOf } from "./harness/harness-page";

// A busy account's notifications in real Chromium (the signed-in shell over a store, a bench page
// bundled here): 20,000 notifications and 2,000 pending invitations, the view opened from the bell, a
// card marked read or unread, and the search dialog opened above it, each timed inside the page to the frame that shows it. Targets:
// a view switch within 100 ms; a dialog as quickly over this view as over any other.
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 7);

let page: HarnessPage | undefined;
let thread: HarnessPage | undefined;

afterAll(async () => {
  await page?.close();
  await thread?.close();
});

describe("the notifications view in Chromium", () => {
  bench(
    `20,000 notifications and 2,000 invitations (${RUNS} runs each)`,
    async () => {
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/notifications-harness.tsx"),
        "notifications bench",
      );
      const { call } = page;
      const opened: number[] = [];
      let cards = 0;
      for (let run = 0; run < RUNS; run++) {
        const taken = await call<{ drawn: number; cards: number }>("open");
        opened.push(taken.drawn);
        cards = taken.cards;
      }
      const marks: number[] = [];
      for (let run = 0; run < RUNS; run++) marks.push((await call<{ drawn: number }>("toggleRead")).drawn);
      const dialogs: number[] = [];
      for (let run = 0; run < RUNS; run++) dialogs.push((await call<{ drawn: number }>("dialog")).drawn);
      await page.close();
      page = undefined;
      // A teammate who commented 20,000 times on one task: one card groups them all.
      thread = await openHarnessPage(
        path.join(import.meta.dirname, "harness/notifications-harness.tsx"),
        "notifications bench, one thread",
        "globalThis.__benchOneThread = true;",
      );
      const threadOpened: number[] = [];
      for (let run = 0; run < RUNS; run++)
        threadOpened.push((await thread.call<{ drawn: number }>("open")).drawn);
      console.log(
        `[bench] the notifications view over 20,000 notifications and 2,000 invitations, Chromium on a shared machine:\n  bell click, Inbox to the view drawn: ${spreadOf(opened)}; cards in the page: ${cards}\n  a click on a card's read mark to the card drawn turned: ${spreadOf(marks)}\n  "/" on the view to the search dialog drawn above it: ${spreadOf(dialogs)}\n  the same view when the 20,000 are one teammate's comments on one task (one card), bell click to drawn: ${spreadOf(threadOpened)}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
