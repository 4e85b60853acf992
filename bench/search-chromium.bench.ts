import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { type HarnessPage, median, openHarnessPage } from "./harness/harness-page";

// The search dialog over 10,000 tasks in real Chromium (a bench page, bundled here): each keystroke
// searches the whole store and rebuilds the groups; timed inside the page to the frame that draws them.
const HERE = import.meta.dirname;

let page: HarnessPage | undefined;

describe("search in Chromium, 10,000 tasks in the store", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "a keystroke in the search box to the list drawn (median of the keystrokes printed)",
    async () => {
      page = await openHarnessPage(path.join(HERE, "harness/search-harness.tsx"), "search bench");
      // Typed one letter at a time, then taken back: queries that match many, few and none.
      const typed = "review budget";
      const texts = [
        ...Array.from(typed, (_, i) => typed.slice(0, i + 1)),
        ...Array.from(typed, (_, i) => typed.slice(0, typed.length - i - 1)).filter((text) => text !== ""),
        "prj3-42",
        "zzz",
        "café",
      ];
      const drawn: number[] = [];
      const inPage: number[] = [];
      for (const text of texts) {
        const taken = await page.call<{ inPage: number; drawn: number }>("type", text);
        drawn.push(taken.drawn);
        inPage.push(taken.inPage);
      }
      console.log(
        `[bench] ${texts.length} keystrokes in search over 10,000 tasks: to the list drawn (the next animation frame) median ${median(drawn).toFixed(1)} ms (min ${Math.min(...drawn).toFixed(1)}, max ${Math.max(...drawn).toFixed(1)}); list in the page's elements after a median ${median(inPage).toFixed(1)} ms`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
