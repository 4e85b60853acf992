import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { type HarnessPage, openHarnessPage, spreadOf } from "./harness/harness-page";

// The task screen's Display popover and the labels overview in the signed-in shell, over 50,000 tasks
// (a project of 10,000) and 1,000 labels in 50 teams, in real Chromium (a bench page, bundled here).
// Real pointer input; each figure runs from the input event's time stamp to the frame after the one
// that shows the change.
const HERE = import.meta.dirname;
const RUNS = 11;

let page: HarnessPage | undefined;

afterAll(async () => {
  await page?.close();
});

type Taken = { inPage: number; drawn: number };

describe("the Display popover and the labels overview in Chromium, 50,000 tasks and 1,000 labels", () => {
  bench(
    "the popover opened, a grouping and a filter chosen to the list redrawn, and the labels overview drawn (spreads printed)",
    async () => {
      page = await openHarnessPage(path.join(HERE, "harness/views-ii-harness.tsx"), "views bench");
      const { tab, call } = page;
      const waitFor = async (shown: string) => {
        await tab.waitForFunction(
          (name) =>
            (globalThis as unknown as { __harness: { shows(name: string): boolean } }).__harness.shows(name),
          shown,
          { timeout: 30_000 },
        );
      };
      /** One timed input: the page notes its event's stamp, then the frame that shows `shown`. */
      const timed = async (type: string, shown: string, act: () => Promise<void>): Promise<number> => {
        await call("arm", type, shown);
        await act();
        return (await call<Taken>("result")).drawn;
      };
      const sidebar = (name: string) =>
        tab.getByRole("navigation").getByRole("button", { name, exact: true });
      const trigger = tab.getByRole("button", { name: "Display", exact: true });
      const popover = tab.getByRole("dialog", { name: "Display options" });
      const pick = async (row: string, option: string, shown: string) => {
        await popover.getByRole("combobox", { name: row, exact: true }).click();
        await tab.getByRole("option", { name: option, exact: true }).waitFor();
        return timed("pointerup", shown, () =>
          tab.getByRole("option", { name: option, exact: true }).click(),
        );
      };

      await sidebar("Big").click();
      await waitFor("big");
      await waitFor("sections");

      const opened: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        opened.push(await timed("click", "popover", () => trigger.click()));
        await tab.keyboard.press("Escape");
        await popover.waitFor({ state: "detached" });
      }

      await trigger.click();
      await popover.waitFor();
      const grouped: number[] = [];
      const ungrouped: number[] = [];
      const filtered: number[] = [];
      const unfiltered: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        grouped.push(await pick("Grouping", "Date", "grouped"));
        ungrouped.push(await pick("Grouping", "None (sections)", "sections"));
        filtered.push(await pick("Priority", "Priority 1", "onlyFirstPriority"));
        unfiltered.push(await pick("Priority", "All", "anyPriority"));
      }
      await tab.keyboard.press("Escape");
      await popover.waitFor({ state: "detached" });

      // Beside them, the same changes made through the store with the popover closed: the screen's own
      // share of the figures above, without the select's closing.
      const direct = { grouped: [] as number[], filtered: [] as number[] };
      for (let run = 0; run < RUNS; run++) {
        direct.grouped.push((await call<Taken>("direct", { groupedBy: "due_date" }, "grouped")).drawn);
        await call("direct", { groupedBy: null }, "sections");
        direct.filtered.push((await call<Taken>("direct", { filterPriority: 1 }, "onlyFirstPriority")).drawn);
        await call("direct", { filterPriority: null }, "anyPriority");
      }
      // What closing a select costs here, when its value stays: no store change at all.
      await trigger.click();
      await popover.waitFor();
      const closing: number[] = [];
      for (let run = 0; run < RUNS; run++) closing.push(await pick("Priority", "All", "closed"));
      await tab.keyboard.press("Escape");
      await popover.waitFor({ state: "detached" });

      // A row's title clicked to the screen's detail dialog drawn, then Next to the next task shown.
      const opening: number[] = [];
      const stepping: number[] = [];
      const dialog = tab.locator('[role="dialog"][aria-modal="true"]');
      for (let run = 0; run < RUNS; run++) {
        const title = tab.locator("main [data-task-title]").nth(run);
        opening.push(await timed("click", "detail", () => title.click()));
        const name = (await dialog.getAttribute("aria-label")) ?? "";
        await call("arm", "click", "detailOther", name);
        await dialog.getByRole("button", { name: "Next task" }).click();
        stepping.push((await call<Taken>("result")).drawn);
        await tab.keyboard.press("Escape");
        await dialog.waitFor({ state: "detached" });
      }

      const overview: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        overview.push(await timed("click", "labels", () => sidebar("Labels").click()));
        await sidebar("Big").click();
        await waitFor("big");
      }

      const lines = [
        ["the Display popover opened (click to drawn)", opened],
        ["grouping by Date chosen to the list of 10,000 redrawn (target median ≤ 100 ms)", grouped],
        ["grouping back to None (sections) to the list redrawn", ungrouped],
        ["the filter Priority 1 chosen to the list redrawn (target median ≤ 100 ms)", filtered],
        ["the filter back to All to the list redrawn", unfiltered],
        [
          "beside them: grouping by Date set through the store, popover closed, to the list redrawn",
          direct.grouped,
        ],
        [
          "beside them: Priority 1 set through the store, popover closed, to the list redrawn",
          direct.filtered,
        ],
        ["beside them: a select of the popover closed on its own value, nothing changed", closing],
        ["a row's title clicked to the screen's task detail drawn (target median ≤ 100 ms)", opening],
        ["Next task in the detail to the next task drawn (target median ≤ 100 ms)", stepping],
        ["the labels overview of 1,000 labels in 50 teams drawn (click on Labels)", overview],
      ] as const;
      for (const [what, times] of lines) console.log(`[bench] ${what}: ${spreadOf(times)}`);
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
