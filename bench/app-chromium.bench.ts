import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import {
  type Client,
  launchClient,
  newAccount,
  onRuntime,
  type Road,
  signIn,
  startRoad,
  t,
} from "../e2e/road-fixture";
import { waitForWindow } from "../e2e/shell";
import type { Person } from "../src/domain";
import { type ComposerEnv, composerReducer, composerView, initialComposerState } from "../src/task-kit";
import { createUser } from "../tools/local-server/accounts";
import { applyCommand } from "../tools/local-server/commands";
import { userByEmail } from "../tools/local-server/db";
import { inboxProjectIdFor, newId } from "../tools/local-server/ids";
import { addTeamMember } from "../tools/local-server/membership";
import { command, signIn as deviceSignIn } from "../tools/local-server/testing";
import { fillTasks } from "./harness/fill-database";
import { commitRecorder, type HarnessPage, median, openHarnessPage, spreadOf } from "./harness/harness-page";

// The whole app as a person uses it (`npm run bench` builds it first): the built pages on the browser
// shell against the local server, an account of 10,000 tasks (9,000 in the Inbox) synced into the
// window's IndexedDB, the sync engine running, and input through Chromium's own input pipeline (the
// pointer moves over what it clicks, keys are typed). Each figure runs from the input event's time
// stamp to the first frame painted with the change (a message posted from the animation frame in
// which the page first shows it runs once that frame is drawn). The harness pages' figures, which
// leave out the database, the sync engine, the sound and the hover, are printed beside them.
const INBOX_TASKS = 9000;
const PROJECT_TASKS = 1000;
const PROJECTS = 10;
const TODAY_INBOX = 20;
const TODAY_PROJECTS = 10;
const LABELS = 50;
const PEOPLE = 30;
const PANEL_TASKS = 50_000;
const SESSIONS = Number(process.env.KADRIO_BENCH_SESSIONS ?? 3);
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 11);

let road: Road | undefined;
let client: Client | undefined;
const harnesses: HarnessPage[] = [];

afterAll(async () => {
  for (const page of harnesses) await page.close();
  await client?.close();
  await road?.close();
});

const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

/** The account on the server: projects, labels, a team with people, and the tasks. */
function seed(target: Road) {
  const account = newAccount(target, "app-bench");
  const db = target.local.database;
  const userId = userByEmail(db, account.email)?.id as string;
  const run = (type: string, args: Record<string, unknown>) => {
    const { status } = applyCommand(db, userId, type, args);
    if (status !== "ok") throw new Error(`${type}: ${JSON.stringify(status)}`);
  };
  const inbox = inboxProjectIdFor(userId);
  const team = newId();
  run("workspace_add", { id: team, name: "Bench team", color: "red" });
  const projectIds: string[] = [];
  for (let i = 0; i < PROJECTS; i++) {
    const id = newId();
    projectIds.push(id);
    run("project_add", {
      id,
      name: i === 0 ? "Team board" : `Project ${i}`,
      color: "blue",
      parent_id: null,
      workspace_id: i === 0 ? team : null,
      folder_id: null,
      child_order: `i${i}1`,
      view_style: "list",
      is_favorite: false,
      access: "team",
    });
  }
  for (let i = 0; i < LABELS; i++)
    run("label_add", {
      id: newId(),
      project_id: null,
      workspace_id: null,
      name: `label-${i}`,
      color: "green",
      child_order: `i${i}1`,
    });
  for (let i = 1; i <= PEOPLE; i++) {
    const person = createUser(db, {
      email: `app.bench.${i}.${Date.now()}@example.test`,
      password: null,
      fullName: `Person ${i} Example`,
    });
    addTeamMember(db, team, person.id, "member");
  }
  const today = {
    date: localDay(new Date()),
    timezone: null,
    is_recurring: false,
    rrule: null,
    string: "today",
  };
  const inboxIds: string[] = [];
  const add = (projectId: string, i: number, due: boolean) => {
    const id = newId();
    run("item_add", {
      id,
      project_id: projectId,
      section_id: null,
      parent_id: null,
      content: `Task ${i} review the budget`,
      description: "",
      priority: 1 + (i % 4),
      due: due ? today : null,
      labels: i % 7 === 0 ? [`label-${i % LABELS}`] : [],
      assignee_id: null,
      point: null,
      child_order: `i${i.toString(36).padStart(4, "0")}1`,
    });
    return id;
  };
  for (let i = 0; i < INBOX_TASKS; i++) inboxIds.push(add(inbox, i, i < TODAY_INBOX));
  for (let i = 0; i < PROJECT_TASKS; i++)
    add(projectIds[1 + (i % (PROJECTS - 1))] as string, INBOX_TASKS + i, i < TODAY_PROJECTS);
  return { account, inboxIds };
}

/**
 * Runs in every page of the window before its scripts: the long tasks, and a watch that notes the
 * time stamp of the next input event of a type and the first frame drawn once a test holds.
 */
const WATCH = `(() => {
  const bench = { long: [], events: [], waits: null };
  Object.defineProperty(globalThis, "__appBench", { value: bench });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.long.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  // Where an input's time went: waiting for the main thread, in the handlers, then to the paint.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.events.push({ name: entry.name, start: entry.startTime, handlersFrom: entry.processingStart, handlersTo: entry.processingEnd });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
})();`;

interface Phases {
  /** From the input to its handlers. */
  readonly waited: number;
  readonly handlers: number;
}

/** The phases of the timed inputs of each kind, by the Event Timing entries the page reported. */
const phases = new Map<string, Phases[]>();

async function notePhases(page: Page, kind: string, type: string, eventAt: number): Promise<void> {
  const found = await page.evaluate(
    async ([name, at]) => {
      const bench = (
        globalThis as unknown as {
          __appBench: { events: { name: string; start: number; handlersFrom: number; handlersTo: number }[] };
        }
      ).__appBench;
      // The entries come after the frame they end with.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const start = (at as number) - performance.timeOrigin;
      const entry = bench.events.find((e) => e.name === name && Math.abs(e.start - start) < 1);
      return entry
        ? { waited: entry.handlersFrom - entry.start, handlers: entry.handlersTo - entry.handlersFrom }
        : null;
    },
    [type, eventAt] as const,
  );
  if (!found) return;
  const list = phases.get(kind) ?? [];
  list.push(found);
  phases.set(kind, list);
}

/** The medians of the phases of one kind of input, as printed. */
function phasesOf(kind: string): string {
  const list = phases.get(kind) ?? [];
  if (list.length === 0) return "";
  return ` [of which: waiting for the main thread, median ${median(list.map((p) => p.waited)).toFixed(1)} ms; in the handlers ${median(list.map((p) => p.handlers)).toFixed(1)} ms]`;
}

interface Watched {
  readonly ms: number;
  /** The input event's time, since the epoch. */
  readonly eventAt: number;
}

/** The inputs timed while a profile is taken, by the epoch, for finding them in it. */
const marks: { name: string; at: number; ms: number }[] = [];

async function settledAs(page: Page, name: string, kind: string, type: string): Promise<number> {
  const { ms, eventAt } = await settled(page);
  if (process.env.KADRIO_BENCH_PROFILE) marks.push({ name, at: eventAt, ms });
  await notePhases(page, kind, type, eventAt);
  return ms;
}

/**
 * Arms the page: the next `event` (captured before the app sees it) starts the clock, and the first
 * animation frame in which `test` holds stops it once that frame is drawn.
 */
async function arm(page: Page, event: string, test: string, arg: unknown): Promise<void> {
  // The test is written into the evaluated source: the page's content policy lets the page itself
  // make no code from text.
  await page.evaluate(`(${ARM})(${JSON.stringify(event)}, (arg) => { ${test} }, ${JSON.stringify(arg)})`);
}

const ARM = `(type, holds, given) => {
  const bench = globalThis.__appBench;
  bench.waits = new Promise((resolve, reject) => {
    let eventAt = null;
    const deadline = performance.now() + 30000;
    document.addEventListener(type, (e) => { eventAt = e.timeStamp; }, { capture: true, once: true });
    const tick = () => {
      if (performance.now() > deadline) {
        reject(new Error("waited in vain for " + holds.toString()));
        return;
      }
      if (eventAt !== null && holds(given)) {
        const channel = new MessageChannel();
        const started = eventAt;
        channel.port1.onmessage = () => resolve({ ms: performance.now() - started, eventAt: performance.timeOrigin + started });
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;

const settled = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { __appBench: { waits: Promise<Watched> } }).__appBench.waits,
  ) as Promise<Watched>;

/** Two frames drawn, so that what the last step started has been painted. */
const quiet = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );

const longTasks = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) =>
      (globalThis as unknown as { __appBench: { long: { start: number; ms: number }[] } }).__appBench.long
        .filter((task) => task.start + task.ms >= (a as number) && task.start <= (b as number))
        .map((task) => task.ms),
    [from, to] as const,
  );

const pageNow = (page: Page) => page.evaluate(() => performance.now());

const VIEW_SHOWN = `
  const view = document.querySelector('main section[aria-label="' + arg + '"]');
  return view !== null && view.querySelector("[data-task-title]") !== null;`;

const COMPLETED = `
  const open = [...document.querySelectorAll('main [role="checkbox"]')].some(
    (box) => box.getAttribute("aria-label") === arg && box.getAttribute("aria-checked") === "false");
  const undo = [...document.querySelectorAll('[role="status"]')].some((toast) => (toast.textContent ?? "").includes(${JSON.stringify(t("undo.taskCompleted"))}));
  return !open && undo;`;

async function clickSidebar(page: Page, name: string): Promise<void> {
  const item = page.getByRole("navigation").getByRole("button", { name, exact: true });
  const box = await item.boundingBox();
  if (!box) throw new Error(`no sidebar item ${name}`);
  // A person's pointer crosses the item before pressing it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 6);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/** A sidebar click to the view drawn with its rows. */
async function timedSwitch(page: Page, name: string): Promise<number> {
  await arm(page, "click", VIEW_SHOWN, name);
  await clickSidebar(page, name);
  return settledAs(page, `switch to ${name}`, "switch", "click");
}

/**
 * A click on the check box of the first open task of the view: the pointer comes over the row, then
 * over the box, and presses it; to the row shown completed (or gone) and the undo offer drawn. The
 * completion is undone afterwards through the offer, as a person would.
 */
async function timedCompletion(page: Page): Promise<number> {
  const box = page.locator('main [role="checkbox"][aria-checked="false"]').first();
  const label = await box.getAttribute("aria-label");
  const rect = await box.boundingBox();
  if (!label || !rect) throw new Error("no open task");
  await page.mouse.move(rect.x + 200, rect.y + rect.height / 2);
  await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2);
  await arm(page, "click", COMPLETED, label);
  await page.mouse.down();
  await page.mouse.up();
  const ms = await settledAs(page, "completion", "completion", "click");
  await page
    .getByRole("status")
    .getByRole("button", { name: t("action.undo"), exact: true })
    .click();
  await page
    .locator(`main [role="checkbox"][aria-checked="false"][aria-label="${label.replaceAll('"', '\\"')}"]`)
    .waitFor();
  await page.mouse.move(5, 5);
  await quiet(page);
  return ms;
}

/** Waits until the window's store holds the account's tasks and nothing is queued. */
async function synced(page: Page, tasks: number): Promise<void> {
  await onRuntime(
    page,
    async (runtime, want) => {
      for (let i = 0; i < 1200; i++) {
        if (runtime.store.getState().tasks.size >= want && (await runtime.db.outbox.count()) === 0) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error("the tasks did not arrive");
    },
    tasks,
  );
}

/** A new window session: the page loaded again, its store filled from IndexedDB. */
async function freshWindow(page: Page): Promise<void> {
  await page.reload();
  await page
    .getByRole("main")
    .getByRole("list", { name: t("nav.inbox") })
    .locator("[data-task-title]")
    .first()
    .waitFor({ timeout: 60_000 });
  await synced(page, INBOX_TASKS + PROJECT_TASKS);
  await page.mouse.move(5, 5);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await quiet(page);
}

/** Sidebar switches, the first of each window session apart. */
async function viewSwitches(page: Page) {
  const first: number[] = [];
  const toToday: number[] = [];
  const toInbox: number[] = [];
  for (let session = 0; session < SESSIONS; session++) {
    await freshWindow(page);
    first.push(await timedSwitch(page, t("nav.today")));
    await quiet(page);
    toInbox.push(await timedSwitch(page, t("nav.inbox")));
    await quiet(page);
    for (let run = 0; run < RUNS; run++) {
      toToday.push(await timedSwitch(page, t("nav.today")));
      await quiet(page);
      toInbox.push(await timedSwitch(page, t("nav.inbox")));
      await quiet(page);
    }
  }
  return { first, toToday, toInbox };
}

/** Completions in the Inbox, the first click of each new window apart: its sound has not started yet. */
async function completions(page: Page) {
  const first: number[] = [];
  const later: number[] = [];
  for (let session = 0; session < SESSIONS; session++) {
    await freshWindow(page);
    first.push(await timedCompletion(page));
    for (let run = 0; run < RUNS; run++) later.push(await timedCompletion(page));
  }
  return { first, later };
}

const MIRROR = `
  const dialog = document.querySelector('[role="dialog"]');
  const field = dialog?.querySelector("textarea");
  if (!field || field.value !== arg.text) return false;
  const mirror = field.previousElementSibling;
  if ((mirror?.textContent ?? "").replace(/\\u200b/g, "") !== arg.text) return false;
  return [...document.querySelectorAll('[role="listbox"] [role="option"]')].some((option) =>
    (option.textContent ?? "").toLowerCase().includes(arg.query.toLowerCase()));`;

/** A key typed after a trigger in the quick-add dialog, each undone again: to the highlights and list drawn. */
async function timedKeys(page: Page, typed: string, query: string, key: string): Promise<number[]> {
  const field = page.getByRole("dialog").getByRole("textbox", { name: t("quickAdd.placeholder") });
  await field.fill("");
  await field.pressSequentially(typed, { delay: 20 });
  await page.getByRole("listbox").waitFor();
  const samples: number[] = [];
  for (let run = 0; run < RUNS * 2; run++) {
    await quiet(page);
    await arm(page, "keydown", MIRROR, { text: typed + key, query: query + key });
    await page.keyboard.press(key);
    samples.push(await settledAs(page, `key after ${query}`, "key", "keydown"));
    await page.keyboard.press("Backspace");
  }
  return samples;
}

async function quickAddKeys(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("q");
  await page
    .getByRole("dialog", { name: t("quickAdd.trigger") })
    .getByRole("textbox", { name: t("quickAdd.placeholder") })
    .waitFor();
  const lines = [
    ["'#' over the projects", "Call the bank tomorrow #Proj", "Proj", "e"],
    ["'@' over the labels", "Call the bank tomorrow @lab", "lab", "e"],
    ["'+' over the people of a team project", "Call the bank #Team board +Pers", "Pers", "o"],
  ] as const;
  const out: string[] = [];
  for (const [name, typed, query, key] of lines)
    out.push(`${name}: ${spreadOf(await timedKeys(page, typed, query, key))}`);
  // Emptied first: a draft would be kept behind a question.
  await page
    .getByRole("dialog")
    .getByRole("textbox", { name: t("quickAdd.placeholder") })
    .fill("");
  await page.keyboard.press("Escape");
  await page.getByRole("dialog", { name: t("quickAdd.trigger") }).waitFor({ state: "hidden" });
  return out;
}

/**
 * Scrolls the Inbox from the top with the wheel at a person's pace while another device of the user
 * changes tasks every 400 ms, so that sync rounds land during the scroll.
 */
async function scrollWithRounds(
  page: Page,
  target: Road,
  account: { email: string; password: string },
  inboxIds: readonly string[],
) {
  await freshWindow(page);
  await quiet(page);
  const device = await deviceSignIn(target.local, account.email, account.password);
  await device.sync();
  const postsBefore = target.syncPosts().length;
  let stop = false;
  let changes = 0;
  const other = (async () => {
    while (!stop) {
      const id = inboxIds[(changes * 37) % inboxIds.length] as string;
      await device.sync([command("item_update", { id, content: `Task changed ${changes}` })]);
      changes++;
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
  })();
  const list = await page.getByRole("main").boundingBox();
  if (!list) throw new Error("no main");
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  const from = await pageNow(page);
  const wheels = 400;
  for (let i = 0; i < wheels; i++) {
    await page.mouse.wheel(0, 120);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await quiet(page);
  const to = await pageNow(page);
  stop = true;
  await other;
  const rounds = target.syncPosts().length - postsBefore;
  const scrolled = await page.getByRole("main").evaluate((main) => main.scrollTop);
  const long = await longTasks(page, from, to);
  return { long, rounds, changes, scrolled, seconds: (to - from) / 1000 };
}

interface PanelWatch {
  ready: number | null;
  reloaded: number | null;
  keys: number[];
}

const PANEL_WATCH = `(() => {
  ${WATCH}
  const watch = { ready: null, reloaded: null, keys: [] };
  globalThis.__panelWatch = watch;
  document.addEventListener("focusin", (event) => {
    if (watch.ready !== null || !(event.target instanceof HTMLTextAreaElement)) return;
    requestAnimationFrame(() => { watch.ready = performance.now(); });
  });
  document.addEventListener("keydown", (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => watch.keys.push(performance.now() - at);
      channel.port2.postMessage(null);
    });
  }, { capture: true });
  new MutationObserver(() => {
    const state = document.querySelector("[data-store]")?.getAttribute("data-store");
    if (state === "ready" && watch.ready !== null && watch.reloaded === null) watch.reloaded = performance.now();
  }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ["data-store"] });
})();`;

/** The panel shown by its shortcut over 50,000 tasks in the database, keys typed while it reloads. */
async function panelReloads(shown: Client) {
  const seeded = await onRuntime(shown.page, (runtime) => {
    const state = runtime.store.getState();
    return state.addTask({ projectId: state.inboxProjectId as string, content: "Seed" }).id;
  });
  await synced(shown.page, INBOX_TASKS + PROJECT_TASKS + 1);
  await fillTasks(shown.page, seeded, PANEL_TASKS - INBOX_TASKS - PROJECT_TASKS - 1, 0);
  const surfaces = shown.shell.testSurfaces;
  if (!surfaces) throw new Error("no test surfaces");
  const panel = (await waitForWindow(shown.shell, "quick-add")).browserPage;
  await panel.evaluate(PANEL_WATCH);
  const record = surfaces.floatingWindows().find((w) => w.page === "quick-add");
  if (!record) throw new Error("no panel window");
  return profiled(panel, "panel", async () => {
    const longest: number[] = [];
    const keys: number[] = [];
    const reload: number[] = [];
    for (let run = 0; run < Math.max(3, Math.ceil(RUNS / 2)); run++) {
      await panel.evaluate(() => {
        const watch = (globalThis as unknown as { __panelWatch: PanelWatch }).__panelWatch;
        watch.ready = null;
        watch.reloaded = null;
        watch.keys = [];
      });
      const from = await pageNow(panel);
      surfaces.pressShortcut();
      await panel.waitForFunction(
        () => (globalThis as unknown as { __panelWatch: PanelWatch }).__panelWatch.ready !== null,
        null,
        { timeout: 60_000, polling: 10 },
      );
      // A person starts typing as soon as the field is there.
      await panel.keyboard.type("Buy milk", { delay: 30 });
      await panel.waitForFunction(
        () => (globalThis as unknown as { __panelWatch: PanelWatch }).__panelWatch.reloaded !== null,
        null,
        { timeout: 60_000, polling: 50 },
      );
      const watch = await panel.evaluate(
        () => (globalThis as unknown as { __panelWatch: PanelWatch }).__panelWatch,
      );
      reload.push((watch.reloaded as number) - from);
      longest.push(Math.max(0, ...(await longTasks(panel, from, watch.reloaded as number))));
      keys.push(...watch.keys);
      await panel.keyboard.press("Control+a");
      await panel.keyboard.press("Backspace");
      // Pressed again while shown and focused: the host hides it for the next run.
      surfaces.pressShortcut();
      while (record.visible()) await new Promise((resolve) => setTimeout(resolve, 20));
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return { longest, keys, reload };
  });
}

// The harness pages' figures for the same steps: the shell over 10,000 tasks in a store without a
// database or sync engine, the list layout of 10,000 tasks, and the composer's own step.
async function harnessFigures() {
  const shell = await openHarnessPage(
    path.join(import.meta.dirname, "harness/shell-harness.tsx"),
    "shell bench, 10,000 tasks",
    "globalThis.__benchTasks = 10000;",
  );
  harnesses.push(shell);
  const runs = async (name: string, ...args: unknown[]) => {
    const drawn: number[] = [];
    for (let run = 0; run < RUNS; run++)
      drawn.push((await shell.call<{ drawn: number }>(name, ...args)).drawn);
    return drawn;
  };
  const switchTimes = await runs("clickTo", "Today");
  const completeTimes = await runs("complete", "Today");
  const list = await openHarnessPage(
    path.join(import.meta.dirname, "harness/task-list-harness.tsx"),
    "task list bench",
    // The page counts React's commits, and finds no counter without the recorder.
    commitRecorder([]),
  );
  harnesses.push(list);
  const scroll = await list.call<{ longTasks: number[] }>("scroll", 100, 400);
  const composerStep = composerSteps([
    "Call the bank tomorrow #Proje",
    "Call the bank tomorrow @labe",
    "Call the bank #Team board +Perso",
  ]);
  return { switchTimes, completeTimes, scrollLongest: Math.max(0, ...scroll.longTasks), composerStep };
}

function composerSteps(lines: readonly string[]): number[] {
  const people: Person[] = Array.from({ length: PEOPLE }, (_, i) => ({
    userId: `u-${i}`,
    name: `Person ${i + 1} Example`,
    email: `u${i}@example.test`,
    avatarUrl: null,
  }));
  const env: ComposerEnv = {
    setup: { destination: { projectId: "p-0", sectionId: null }, defaultDue: null },
    world: {
      projects: Array.from({ length: PROJECTS }, (_, i) => ({
        id: `p-${i}`,
        name: i === 0 ? "Team board" : `Project ${i}`,
      })),
      inboxId: "p-inbox",
      candidatesOf: () => people,
      defaultAssigneeOf: () => null,
    },
    now: new Date(),
  };
  return lines.map((line) => {
    const start = performance.now();
    for (let i = 0; i < 50; i++) {
      const fresh = { ...env, world: { ...env.world } };
      const state = composerReducer(
        initialComposerState(fresh.setup),
        { type: "setText", text: line, caret: line.length },
        fresh,
      );
      composerView(state, fresh);
    }
    return (performance.now() - start) / 50;
  });
}

/**
 * With `KADRIO_BENCH_PROFILE` naming a folder, each part's main-thread profile of the window is
 * written there as a .cpuprofile (build with `--development` for readable names).
 */
async function profiled<T>(page: Page, name: string, part: () => Promise<T>): Promise<T> {
  const folder = process.env.KADRIO_BENCH_PROFILE;
  if (!folder) return part();
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 200 });
  const wallStart = Date.now();
  await session.send("Profiler.start");
  marks.length = 0;
  try {
    return await part();
  } finally {
    const { profile } = await session.send("Profiler.stop");
    await mkdir(folder, { recursive: true });
    // With the inputs timed and the wall clock at the start, to find each input's samples.
    await writeFile(
      path.join(folder, `${name}.cpuprofile`),
      JSON.stringify({ ...profile, wallStart, marks }),
    );
    await session.detach();
  }
}

const verdict = (value: number, target: number) => (value <= target ? "meets" : "MISSES");
const ms = (values: readonly number[]) => `${values.map((value) => value.toFixed(1)).join(", ")} ms`;

/** The parts to run, all by default; `KADRIO_BENCH_PARTS=scroll,panel` runs those alone. */
const PARTS = new Set(
  (process.env.KADRIO_BENCH_PARTS ?? "switch,complete,keys,scroll,panel,harness")
    .split(",")
    .map((p) => p.trim()),
);

describe("the whole app in Chromium, 10,000 tasks (9,000 in the Inbox) in IndexedDB", () => {
  bench(
    "input to the painted frame: completion, view switch, quick-add keys, scroll with sync rounds, the panel's reload",
    async () => {
      const harness = PARTS.has("harness") ? await harnessFigures() : null;
      const besides = (figure: (h: NonNullable<typeof harness>) => string) =>
        harness ? ` | harness ${figure(harness)}` : "";
      road = await startRoad();
      const { account, inboxIds } = seed(road);
      client = await launchClient(road, { testSurfaces: {} });
      const { page } = client;
      await page.addInitScript(WATCH);
      await signIn(page, account);
      await synced(page, INBOX_TASKS + PROJECT_TASKS);
      const lines: string[] = [];
      const report = (line: string) => {
        lines.push(line);
        console.log(`[bench] ${line}`);
      };

      if (PARTS.has("switch")) {
        const { first, toToday, toInbox } = await profiled(page, "switch", () => viewSwitches(page));
        const all = [...first, ...toToday, ...toInbox];
        report(
          `sidebar switch Today <-> Inbox (target <= 100 ms, the first of a session too): Inbox to Today ${spreadOf(toToday)}; Today to Inbox ${spreadOf(toInbox)}; the first of each session ${ms(first)}; worst ${Math.max(...all).toFixed(1)} ms: ${verdict(Math.max(...all), 100)}${phasesOf("switch")}${besides((h) => `(shell page, Inbox to Today): ${spreadOf(h.switchTimes)}`)}`,
        );
      }
      if (PARTS.has("complete")) {
        const { first, later } = await profiled(page, "complete", () => completions(page));
        const all = [...first, ...later];
        report(
          `completion by its check box (target <= 50 ms, the first click in a window too): ${spreadOf(later)}; the first click of each window ${ms(first)}; worst ${Math.max(...all).toFixed(1)} ms: ${verdict(Math.max(...all), 50)}${phasesOf("completion")}${besides((h) => `(shell page, Today, without database, sync or sound): ${spreadOf(h.completeTimes)}`)}`,
        );
      }
      if (PARTS.has("keys")) {
        await freshWindow(page);
        const keys = await profiled(page, "keys", () => quickAddKeys(page));
        report(
          `quick-add dialog, a key after a trigger to highlights and suggestions drawn (target <= 16 ms):\n    ${keys.join("\n    ")}${phasesOf("key")}${besides((h) => `(the composer's own step in Node, per line): ${h.composerStep.map((value) => value.toFixed(2)).join(", ")} ms`)}`,
        );
      }
      if (PARTS.has("scroll")) {
        const scroll = await profiled(page, "scroll", () =>
          scrollWithRounds(page, road as Road, account, inboxIds),
        );
        const longest = Math.max(0, ...scroll.long);
        report(
          `scrolling the 9,000-task Inbox by the wheel for ${scroll.seconds.toFixed(1)} s (${scroll.scrolled} px) while ${scroll.rounds} sync rounds landed (${scroll.changes} changes from another device): long tasks ${scroll.long.length} (${ms(scroll.long)}), longest ${longest.toFixed(0)} ms (target: none over 50 ms): ${verdict(longest, 50)}${besides((h) => `(list page of 10,000 tasks, no database or sync): longest ${h.scrollLongest.toFixed(0)} ms`)}`,
        );
      }
      if (PARTS.has("panel")) {
        const panel = await panelReloads(client);
        const longest = Math.max(...panel.longest);
        report(
          `the quick-add panel's reload of ${PANEL_TASKS.toLocaleString("en")} tasks while typing: longest main-thread task of each show ${ms(panel.longest)} (target: none over 50 ms; tasks under 50 ms count as 0): ${verdict(longest, 50)}; shortcut to the reloaded store, median ${median(panel.reload).toFixed(0)} ms; a key typed meanwhile to its frame ${spreadOf(panel.keys)} | harness: none (the panel's own bench runs the app too)`,
        );
      }
      console.log(
        `[bench] the whole app on the browser shell, Chromium on a shared machine (${SESSIONS} window sessions, ${RUNS} runs each):\n  ${lines.join("\n  ")}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
