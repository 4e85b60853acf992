import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, openHarnessPage, spreadOf } from "./harness/harness-page";

// Team administration in real Chromium (a bench page of the signed-in shell, bundled here): the
// People page of a team of 300 opened in the settings, a keyboard drag of a lead with 50 reports on
// the team page, and keystrokes in the invitation field over 500 teammates. Each figure is taken in
// the page, from the input event to the frame that shows its outcome.
let page: HarnessPage | undefined;

describe("team administration in Chromium", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "People page of 300, a drag of a lead with 50 reports, the invite field over 500 (medians printed)",
    async () => {
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/team-admin-harness.tsx"),
        "team admin bench",
        commitRecorder([]),
      );
      const people = await page.call<{ inPage: number; drawn: number; rows: number; drawnRows: number }[]>(
        "people",
        15,
      );
      console.log(
        `[bench] People page of a team of ${people[0]?.rows ?? 0} (${people[0]?.drawnRows ?? 0} rows drawn in sight), a click on People to the frame showing the table (target 100 ms): ${spreadOf(people.map((run) => run.drawn))}; table in the page's elements ${spreadOf(people.map((run) => run.inPage))}`,
      );
      const drag = await page.call<{ committed: number[]; drawn: number[]; carried: string }>("drag", 40);
      console.log(
        `[bench] keyboard drag of a lead carrying ${drag.carried.match(/\+\d+/)?.[0] ?? "no"} reports, ${drag.committed.length} arrow keys: to the commit (target 16 ms) ${spreadOf(drag.committed)}; to the next frame ${spreadOf(drag.drawn)}`,
      );
      const typed = "person 42";
      const texts = [
        ...Array.from(typed, (_, i) => typed.slice(0, i + 1)),
        ...Array.from(typed, (_, i) => typed.slice(0, typed.length - i - 1)).filter((text) => text !== ""),
        "p",
        "zzz",
      ];
      const invite = await page.call<{ inPage: number; drawn: number; options: number }[]>("invite", texts);
      const slowest = invite.reduce(
        (worst, run, at) => (run.drawn > (invite[worst]?.drawn ?? 0) ? at : worst),
        0,
      );
      console.log(
        `[bench] ${invite.length} keystrokes in the invite field over 500 teammates (up to ${Math.max(...invite.map((run) => run.options))} suggestions drawn in sight), to the frame showing the list (target 50 ms): ${spreadOf(invite.map((run) => run.drawn))}; list in the page's elements ${spreadOf(invite.map((run) => run.inPage))}; slowest "${texts[slowest]}" with ${invite[slowest]?.options} suggestions drawn`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
