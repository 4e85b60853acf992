import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, openHarnessPage, spreadOf } from "./harness/harness-page";

// Team and project pages in real Chromium (a bench page of the signed-in shell, bundled here): a
// project's settings opened from the top bar in a team of 200 projects and 300 people, with 500
// tasks on screen and with 30. The figure is taken in the page, from the click to the frame that shows the page.
let page: HarnessPage | undefined;

describe("team and project pages in Chromium", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "project settings opened from the top bar (medians printed)",
    async () => {
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/team-pages-harness.tsx"),
        "team pages bench",
        commitRecorder([]),
      );
      for (const [name, key, tasks] of [
        ["Website", "WEB", 500],
        ["Studio", "STU", 30],
      ] as const) {
        const runs = await page.call<{ inPage: number; drawn: number; pages: number }[]>(
          "projectSettings",
          name,
          key,
          20,
        );
        console.log(
          `[bench] project settings opened within 100 ms, over a project of ${tasks} tasks: a click on the top bar's Settings to the frame showing the general page with its task key (${runs[0]?.pages ?? 0} pages listed; target 100 ms): ${spreadOf(runs.map((run) => run.drawn))}; page in the elements ${spreadOf(runs.map((run) => run.inPage))}`,
        );
      }
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
