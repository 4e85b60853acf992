import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, expect, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { findChromium } from "../src/main/browser-shell";
import type { Wire } from "../tools/local-server";
import { command, signIn, task } from "../tools/local-server/testing";
import { addTask, inboxList, openInbox, rowTitles } from "./road-fixture";
import { logIn } from "./screens";

const ROOT = path.resolve(import.meta.dirname, "..");
const DEMO = { email: "demo@kadrio.local", password: "KadrioDemo1" };

function electronInstalled(): boolean {
  try {
    const dir = path.dirname(createRequire(import.meta.url).resolve("electron/package.json"));
    return existsSync(path.join(dir, "dist", readFileSync(path.join(dir, "path.txt"), "utf8").trim()));
  } catch {
    return false;
  }
}

// These run the launcher as a person does; it starts Electron where its binary exists.
test.skip(process.platform !== "linux" || electronInstalled(), "the browser shell on Linux");

const folders: string[] = [];
const runs: Run[] = [];
test.afterAll(async () => {
  // A failed test may have left its launcher running.
  for (const run of runs) if (run.child.exitCode === null) await stop(run);
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "kadrio-e2e-launcher-"));
  folders.push(folder);
  return folder;
}

interface Run {
  readonly child: ChildProcess;
  readonly out: () => string;
  readonly exited: Promise<number | null>;
  /** SIGTERM to what was started: npm, or the process group of xvfb-run. */
  terminate(): void;
  /** Waits for a line of output that matches, and answers its match. */
  line(pattern: RegExp): Promise<RegExpMatchArray>;
}

/** `npm run <script> -- --no-build <args>` on a data folder, without a display (the build is there). */
function npmRun(script: string, folder: string, args: string[] = [], env: Record<string, string> = {}): Run {
  const child = spawn("npm", ["run", script, "--", "--no-build", ...args], runOptions(folder, env));
  return started(child, () => child.kill("SIGTERM"));
}

/**
 * `xvfb-run -a npm run <script> -- --no-build` in a process group of its own, as a terminal runs it
 * in the foreground: a signal to the group is what Ctrl+C sends.
 */
function xvfbRun(script: string, folder: string, env: Record<string, string> = {}): Run {
  const { DISPLAY: _display, ...rest } = runOptions(folder, env).env;
  const child = spawn("xvfb-run", ["-a", "npm", "run", script, "--", "--no-build"], {
    cwd: ROOT,
    env: rest,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  return started(child, () => {
    try {
      process.kill(-(child.pid as number), "SIGTERM");
    } catch {
      // The group has ended already.
    }
  });
}

function runOptions(folder: string, env: Record<string, string>) {
  return {
    cwd: ROOT,
    env: {
      ...process.env,
      KADRIO_USER_DATA: folder,
      XDG_DOWNLOAD_DIR: path.join(folder, "downloads"),
      DISPLAY: "",
      WAYLAND_DISPLAY: "",
      ...env,
    } as Record<string, string>,
    stdio: ["ignore", "pipe", "pipe"] as ["ignore", "pipe", "pipe"],
  };
}

function started(child: ChildProcess, terminate: () => void): Run {
  let text = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    text += chunk.toString("utf8");
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    text += chunk.toString("utf8");
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const run: Run = {
    child,
    out: () => text,
    exited,
    terminate,
    async line(pattern) {
      for (let i = 0; i < 600; i++) {
        const found = text.match(pattern);
        if (found) return found;
        if (child.exitCode !== null) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error(`no line ${pattern} in:\n${text}`);
    },
  };
  runs.push(run);
  return run;
}

/** Every live process below `pid` (zombies count as gone). */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const [state, parent] = stat
        .slice(stat.lastIndexOf(")") + 2)
        .split(" ")
        .slice(0, 2);
      if (state === "Z") continue;
      const list = children.get(Number(parent)) ?? [];
      list.push(Number(name));
      children.set(Number(parent), list);
    } catch {}
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift() as number) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function running(pid: number): boolean {
  try {
    return !readFileSync(`/proc/${pid}/stat`, "utf8").includes(") Z ");
  } catch {
    return false;
  }
}

/** SIGTERM to npm (or what `end` does instead); answers once it and everything it started have ended. */
async function stop(run: Run, end: () => void = () => run.terminate()): Promise<number[]> {
  const tree = descendants(run.child.pid as number);
  end();
  await run.exited;
  await expect.poll(() => tree.filter(running), { timeout: 20_000 }).toEqual([]);
  return tree;
}

const READY = /\[kadrio\] no display: the app window runs headless/;

test("SIGTERM to npm run demo ends the launcher, the server and the app, and frees the data folder", async () => {
  const folder = await tempFolder();
  const run = npmRun("demo", folder);
  const [, serverUrl] = await run.line(/\[demo\] local server: (\S+)/);
  await run.line(READY);
  const started = descendants(run.child.pid as number).map((pid) => ({
    pid,
    command: readFileSync(`/proc/${pid}/cmdline`, "utf8"),
  }));
  const key = [/tools\/start\.mjs/, /browser-shell\.mjs/, /chrom/].map((pattern) => {
    const found = started.find(({ command }) => pattern.test(command));
    expect(found, `a process matching ${pattern}`).toBeDefined();
    return found?.pid as number;
  });

  // npm itself ends at once; what it started follows within moments, and nothing stays. Chromium
  // starts and ends helpers of its own meanwhile, so only the launcher, the shell and the browser
  // seen above must be among what was stopped.
  const tree = await stop(run);
  expect(tree).toEqual(expect.arrayContaining(key));
  expect(existsSync(path.join(folder, "instance.lock"))).toBe(false);
  await expect(fetch(serverUrl as string)).rejects.toThrow();
});

test("the demo server keeps its accounts and tasks across a restart, --reset brings the sample back, and a second start is refused", async () => {
  test.setTimeout(120_000);
  const folder = await tempFolder();
  // The demo server as the launcher runs it, reached over HTTP only.
  const contents = async (url: string) => {
    const remote = { url, records: () => [] } as unknown as Parameters<typeof signIn>[0];
    const demo = await signIn(remote, DEMO.email, DEMO.password);
    const reply = await demo.sync();
    const inbox = (reply.projects as Wire[]).find((project) => project.is_inbox === true);
    return {
      demo,
      inboxId: inbox?.id as string,
      items: (reply.items as Wire[]).map((item) => item.content as string),
    };
  };

  const first = npmRun("demo", folder);
  const [, firstUrl] = await first.line(/\[demo\] local server: (\S+)/);
  await first.line(/\[demo\] server data: (\S+)/).then(([, file]) => {
    expect(file).toBe(path.join(folder, "demo-server.json"));
  });
  await first.line(READY);
  const seeded = await contents(firstUrl as string);
  expect(seeded.items).toEqual(
    expect.arrayContaining(["Try Kadrio: add a task from the quick-add panel", "Plan the week"]),
  );
  await seeded.demo.sync([command("item_add", task(seeded.inboxId, "Added in the demo"))]);
  await stop(first);

  const second = npmRun("demo", folder);
  const [, secondUrl] = await second.line(/\[demo\] local server: (\S+)/);
  await second.line(READY);
  try {
    expect((await contents(secondUrl as string)).items.sort()).toEqual(
      [...seeded.items, "Added in the demo"].sort(),
    );
    // One instance per data folder: the app alone is refused too, in one line and with status 1.
    const again = npmRun("start", folder);
    expect(await again.exited).toBe(1);
    expect(again.out()).toContain(`[kadrio] Kadrio already runs on ${folder} (process `);
    expect(again.out()).not.toMatch(/^\s+at /m);
  } finally {
    await stop(second);
  }

  const reset = npmRun("demo", folder, ["--reset"]);
  const [, resetUrl] = await reset.line(/\[demo\] local server: (\S+)/);
  await reset.line(READY);
  try {
    expect((await contents(resetUrl as string)).items.sort()).toEqual([...seeded.items].sort());
  } finally {
    await stop(reset);
  }
});

test("without a Chromium the launcher says what to install or set, in one line and with status 1", async () => {
  const folder = await tempFolder();
  const run = npmRun("start", folder, [], { CHROMIUM_PATH: path.join(folder, "no-such-chromium") });
  expect(await run.exited).toBe(1);
  const lines = run
    .out()
    .split("\n")
    .filter((line) => line.startsWith("["));
  expect(lines).toEqual([
    `[setup] CHROMIUM_PATH names no program that can run: ${path.join(folder, "no-such-chromium")}; ` +
      "install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH",
  ]);
  expect(run.out()).not.toMatch(/^\s+at /m);
});

/** A Chromium that also answers DevTools on a loopback port it writes into its profile, for the test to drive. */
async function drivableChromium(folder: string): Promise<string> {
  const chromium = findChromium(process.env);
  if (!chromium) throw new Error("no Chromium");
  const wrapper = path.join(folder, "chromium-for-the-test");
  await writeFile(wrapper, `#!/bin/sh\nexec '${chromium}' --remote-debugging-port=0 "$@"\n`, { mode: 0o755 });
  return wrapper;
}

/** The app's main window, reached over DevTools once the launcher has said the window is there. */
async function mainWindow(run: Run, folder: string): Promise<{ page: Page; done: () => Promise<void> }> {
  await run.line(/\[kadrio\] (the app window is open|no display)/);
  const portFile = path.join(folder, "browser", "DevToolsActivePort");
  await expect.poll(() => existsSync(portFile)).toBe(true);
  const port = (await readFile(portFile, "utf8")).split("\n")[0];
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const find = () =>
    browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((page) => page.url().endsWith("/index.html"));
  await expect.poll(() => find() !== undefined).toBe(true);
  const page = find() as Page;
  await page.waitForLoadState();
  return { page, done: () => browser.close().catch(() => {}) };
}

const hasXvfbRun = () =>
  (process.env.PATH ?? "").split(path.delimiter).some((dir) => dir && existsSync(path.join(dir, "xvfb-run")));

const WRITTEN = "Written just before the stop";

const endings = [
  {
    name: "Ctrl+C under xvfb-run, which takes the X server down with the app",
    display: true,
    end: (run: Run) => process.kill(-(run.child.pid as number), "SIGINT"),
  },
  { name: "SIGTERM to npm", display: false, end: (run: Run) => run.terminate() },
  {
    name: "closing the window",
    display: true,
    end: (_run: Run, page: Page) => void page.close().catch(() => {}),
  },
] as const;

for (const ending of endings) {
  test(`a stop by ${ending.name} keeps the language chosen and the task added just before it`, async () => {
    test.skip(ending.display && !hasXvfbRun(), "needs xvfb-run");
    test.setTimeout(180_000);
    const folder = await tempFolder();
    // No Secret Service: the session lasts one run, as on CI, and the second start asks for a sign-in.
    const env = {
      CHROMIUM_PATH: await drivableChromium(folder),
      DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent",
    };
    const start = () => (ending.display ? xvfbRun("demo", folder, env) : npmRun("demo", folder, [], env));
    const en = createTranslator("en");
    const id = createTranslator("id");

    const first = start();
    const one = await mainWindow(first, folder);
    try {
      const { page } = one;
      await page.evaluate(() => localStorage.setItem("kadrio.locale", "en"));
      await page.reload();
      await logIn(page, en, DEMO);
      await openInbox(page);
      await addTask(page, WRITTEN);
      await page.locator("[data-account-menu]").click();
      await page.getByRole("menuitem", { name: en("account.settings") }).click();
      const dialog = page.getByRole("dialog").filter({ has: page.getByRole("navigation") });
      await dialog
        .getByRole("navigation")
        .getByRole("button", { name: en("settings.general"), exact: true })
        // The person's own page comes before the teams' pages of the same name.
        .first()
        .click();
      await dialog.getByRole("combobox", { name: en("settings.language") }).click();
      await page.getByRole("option", { name: en("settings.languageId") }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", "id");
      // At once: well within the seconds the browser takes to write window storage by itself.
      await stop(first, () => ending.end(first, page));
    } finally {
      await one.done();
    }

    const second = start();
    const two = await mainWindow(second, folder);
    try {
      const { page } = two;
      await expect(page.locator("html")).toHaveAttribute("lang", "id");
      await logIn(page, id, DEMO);
      await openInbox(page, id);
      await expect(rowTitles(inboxList(page, id)).filter({ hasText: WRITTEN })).toHaveCount(1);
    } finally {
      await two.done();
      await stop(second);
    }
  });
}
