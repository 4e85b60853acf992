import type { Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import {
  launchClient,
  newAccount,
  onRuntime,
  openComposer,
  type Road,
  signIn,
  startRoad,
} from "../e2e/road-fixture";
import { createUser } from "../tools/local-server/accounts";
import { applyCommand } from "../tools/local-server/commands";
import { userByEmail } from "../tools/local-server/db";
import { newId } from "../tools/local-server/ids";
import { addTeamMember } from "../tools/local-server/membership";
import { spreadOf } from "./harness/harness-page";

// The built app (`npm run bench` builds it first) on the browser shell, with 2,000 projects, 1,000
// labels and a team of 500 people in the window's store, and once more with 10,000 tasks besides: one
// key typed into the composer of a team project, timed in the page from the key press to the frame
// after the one that drew the highlights and the suggestion list. Target: 16 ms with 10,000 tasks.
const PROJECTS = 2000;
const LABELS = 1000;
const PEOPLE = 500;
const TASKS = 10_000;
/** Of the tasks, those in the team project whose composer is typed in; the rest are spread over the others. */
const TEAM_TASKS = 40;
const KEYS = Number(process.env.KADRIO_BENCH_RUNS ?? 21);
let road: Road | undefined;

afterAll(async () => {
  await road?.close();
});

function seed(target: Road, tasks: number) {
  const account = newAccount(target, "bench");
  const db = target.local.database;
  const userId = userByEmail(db, account.email)?.id as string;
  const run = (type: string, args: Record<string, unknown>) => {
    const { status } = applyCommand(db, userId, type, args);
    if (status !== "ok") throw new Error(`${type}: ${JSON.stringify(status)}`);
  };
  const projectIds: string[] = [];
  const project = (name: string, workspaceId: string | null) => {
    const id = newId();
    projectIds.push(id);
    run("project_add", {
      id,
      name,
      color: "blue",
      parent_id: null,
      workspace_id: workspaceId,
      folder_id: null,
      child_order: "i",
      view_style: "list",
      is_favorite: false,
      access: "team",
    });
  };
  const team = newId();
  run("workspace_add", { id: team, name: "Bench team", color: "red" });
  project("Team board", team);
  for (let i = 1; i < PROJECTS; i += 1) project(`Project ${i}`, null);
  for (let i = 0; i < LABELS; i += 1) {
    run("label_add", {
      id: newId(),
      project_id: null,
      workspace_id: null,
      name: `label-${i}`,
      color: "green",
      child_order: "i",
    });
  }
  for (let i = 1; i < PEOPLE; i += 1) {
    const person = createUser(db, {
      email: `bench.person.${i}.${Date.now()}@example.test`,
      password: null,
      fullName: `Person ${i} Example`,
    });
    addTeamMember(db, team, person.id, "member");
  }
  for (let i = 0; i < tasks; i += 1) {
    run("item_add", {
      id: newId(),
      project_id: i < TEAM_TASKS ? projectIds[0] : projectIds[1 + (i % (PROJECTS - 1))],
      section_id: null,
      parent_id: null,
      content: `Task ${i} review the budget`,
      description: "",
      priority: 1 + (i % 4),
      due:
        i % 3 === 0
          ? { date: "2027-01-15", timezone: null, is_recurring: false, rrule: null, string: "jan 15" }
          : null,
      labels: i % 5 === 0 ? [`label-${i % LABELS}`] : [],
      assignee_id: null,
      point: null,
      child_order: `i${i.toString(36)}1`,
    });
  }
  return account;
}

/** Key presses typed after `typed`, each undone again, with the time to the drawn frame of each. */
async function timedKeys(page: Page, typed: string, key: string, listed: boolean): Promise<number[]> {
  const { field } = await openComposer(page);
  await field.fill("");
  await field.click();
  await page.keyboard.type(typed);
  if (listed) await page.getByRole("listbox").waitFor();
  await page.evaluate(() => {
    const scope = globalThis as { __benchSamples?: number[]; __benchListen?: boolean };
    scope.__benchSamples = [];
    if (scope.__benchListen) return;
    scope.__benchListen = true;
    document.addEventListener(
      "keydown",
      (event) => {
        if (event.key === "Backspace") return;
        const start = performance.now();
        requestAnimationFrame(() => {
          // A message after the frame: the frame with the new highlights and list has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => scope.__benchSamples?.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
  for (let i = 0; i < KEYS; i += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(50);
    await page.keyboard.press("Backspace");
    await page.waitForTimeout(50);
  }
  return page.evaluate(() => (globalThis as { __benchSamples?: number[] }).__benchSamples ?? []);
}

/** Seeds the server, signs in, opens the team project and types the keys; answers the printed lines. */
async function measure(tasks: number): Promise<string[]> {
  road = await startRoad();
  const account = seed(road, tasks);
  const client = await launchClient(road);
  try {
    const { page } = client;
    await signIn(page, account);
    await onRuntime(
      page,
      async (runtime, want) => {
        for (let i = 0; i < 900; i += 1) {
          const state = runtime.store.getState() as unknown as { projects: Record<string, unknown> };
          if (
            Object.keys(state.projects).length >= want.projects &&
            runtime.store.getState().tasks.size >= want.tasks
          )
            return;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        throw new Error("the projects and tasks did not arrive");
      },
      { projects: PROJECTS, tasks },
    );
    await page.getByRole("navigation").getByRole("button", { name: "Team board", exact: true }).click();
    await page.getByRole("main").getByRole("heading", { name: "Team board" }).waitFor();
    const figures: string[] = [];
    for (const [name, typed, key, listed] of [
      [
        "a letter after a date and a time (highlights only)",
        "Plan the launch tomorrow 5pm review",
        "s",
        false,
      ],
      ["'#' over the projects", "Plan the launch tomorrow 5pm #Project 1", "2", true],
      ["'@' over the labels", "Plan the launch tomorrow 5pm @label-1", "2", true],
      ["'+' over the people", "Plan the launch tomorrow 5pm +Person 1", "2", true],
    ] as const) {
      const samples = await timedKeys(page, typed, key, listed);
      figures.push(`${name}: ${spreadOf(samples)}`);
    }
    // What the frame alone costs, without a key: the wait for the next frame and the message after it.
    const frame = await page.evaluate(async () => {
      const samples: number[] = [];
      for (let i = 0; i < 21; i += 1) {
        const start = performance.now();
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
        );
        samples.push(performance.now() - start);
        await new Promise((resolve) => setTimeout(resolve, 37));
      }
      return samples;
    });
    figures.push(`a frame without a key, for comparison: ${spreadOf(frame)}`);
    return figures;
  } finally {
    await client.close();
    await road.close();
    road = undefined;
  }
}

describe("the composer in Chromium", () => {
  bench(
    `one keystroke with ${PROJECTS.toLocaleString("en")} projects, ${LABELS.toLocaleString("en")} labels and ${PEOPLE} people (medians printed)`,
    async () => {
      const figures = await measure(0);
      console.log(
        `[bench] Chromium, one key in the composer to highlights and suggestions drawn:\n  ${figures.join("\n  ")}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    `the same with ${TASKS.toLocaleString("en")} tasks in the store besides (median, min and spread printed)`,
    async () => {
      const figures = await measure(TASKS);
      console.log(
        `[bench] Chromium on a shared machine, ${TASKS.toLocaleString("en")} tasks in the store, one key in the composer to highlights and suggestions drawn (target 16 ms):\n  ${figures.join("\n  ")}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
