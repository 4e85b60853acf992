/*
 * Measures how long four views take to appear after real page input and prints the spreads, with
 * no assertion on the targets named in the text. One bench body runs once and does everything in
 * order: it opens the lists page, times the team page, the search and My Projects there, then
 * opens a second page for the reports board. Repetition comes from the loops inside, not from
 * vitest, whose iteration count is held at one.
 */
import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { type HarnessPage, openHarnessPage, spreadOf } from "./harness/harness-page";

// The team's project list, its search and My Projects in real Chromium (bench pages of the
// signed-in shell, bundled here), and the Direct reports tab of a team of 40 reports. Each figure
// runs from the click's or keystroke's own moment to the frame that shows the outcome.
const HERE = import.meta.dirname;
const RUNS = 12;
/**
 * Both pages live outside the bench body so that afterAll can reach them; each stays undefined if
 * its opening was never reached.
 */
let lists: HarnessPage | undefined;
let reports: HarnessPage | undefined;

describe("team pages' lists in Chromium", () => {
  afterAll(async () => {
    await lists?.close();
    await reports?.close();
  });

  bench(
    "team page of 500 projects, its search, My Projects of 1,000, Direct reports of 40 (medians printed)",
    async () => {
      lists = await openHarnessPage(
        path.join(HERE, "harness/team-pages-lists-harness.tsx"),
        "team pages bench",
      );
      const team: { inPage: number; drawn: number; rows: number }[] = [];
      // Awaited one by one, so a run starts only when the one before has its figures.
      for (let run = 0; run < RUNS; run++) team.push(await lists.call("clickToTeam"));
      console.log(
        `[bench] a sidebar click to the team page of 500 projects in 30 folders (${team[0]?.rows ?? 0} rows drawn), to the frame showing the list (target 100 ms): ${spreadOf(team.map((run) => run.drawn))}; list in the page's elements ${spreadOf(team.map((run) => run.inPage))}`,
      );
      // Ten characters make twenty inputs: "p" up to "project 04", then "project 0" back down to
      // the empty text, so the list both narrows and widens again.
      const typed = "project 04";
      const texts = [
        ...Array.from(typed, (_, i) => typed.slice(0, i + 1)),
        ...Array.from(typed, (_, i) => typed.slice(0, typed.length - i - 1)),
      ];
      const search = await lists.call<{ drawn: number; listed: number; rows: number }[]>("search", texts);
      console.log(
        `[bench] ${search.length} keystrokes in the team's project search, to the frame showing the typed text (target 50 ms): ${spreadOf(search.map((run) => run.drawn))}; to the frame showing the filtered list ${spreadOf(search.map((run) => run.listed))}`,
      );
      const mine: { inPage: number; drawn: number; rows: number }[] = [];
      for (let run = 0; run < RUNS; run++) mine.push(await lists.call("clickToMyProjects"));
      console.log(
        `[bench] a sidebar click to My Projects with 1,000 projects (${mine[0]?.rows ?? 0} rows drawn), to the frame showing its rows (target 200 ms): ${spreadOf(mine.map((run) => run.drawn))}; rows in the page's elements ${spreadOf(mine.map((run) => run.inPage))}`,
      );

      // The lists page is still open here; both are closed together at the end.
      reports = await openHarnessPage(
        path.join(HERE, "harness/reports-shell-harness.tsx"),
        "reports shell bench",
      );
      const board: { inPage: number; drawn: number; columns: number }[] = [];
      for (let run = 0; run < RUNS; run++) board.push(await reports.call("clickToTeam"));
      console.log(
        `[bench] a sidebar click to a team page opening on Direct reports of 40 reports (${board[0]?.columns ?? 0} columns drawn in sight), to the frame showing the board (target 200 ms): ${spreadOf(board.map((run) => run.drawn))}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
