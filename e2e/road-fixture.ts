import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { type BrowserShell, startBrowserShell, type TestSurfacesOptions } from "../src/main/browser-shell";
import type { NotificationPort } from "../src/main/ports";
import {
  type LocalServer,
  type LocalServerOptions,
  startLocalServer,
  type Wire,
} from "../tools/local-server";

const ROOT = path.resolve(import.meta.dirname, "..");
export const t = createTranslator("en");

/** One request the host sent, with the answer it got; `answered` is false when the tap cut it off. */
export interface Exchange {
  readonly method: string;
  readonly path: string;
  readonly request: unknown;
  readonly status: number;
  readonly answer: unknown;
  readonly answered: boolean;
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

const parse = (text: string): unknown => {
  try {
    return text === "" ? null : JSON.parse(text);
  } catch {
    return text;
  }
};

/** Every text under a key ending in `_token` (but the sync token) or named `ticket` in a JSON value. */
function tokensIn(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) for (const item of value) tokensIn(item, into);
  else if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) {
      if ((/(^|_)token$/.test(key) || key === "ticket") && key !== "sync_token" && typeof item === "string")
        into.add(item);
      else tokensIn(item, into);
    }
  }
}

/**
 * The local server behind a recording tap: the hosts send their API calls through the tap, which
 * keeps every exchange, notes every token handed out, and can cut off an answer after the server
 * has acted on the request (a reply lost on the way). The realtime socket goes to the server itself.
 * While the server is stopped the tap drops each connection, as an unreachable server would.
 */
export async function startRoad(options: { readonly settings?: LocalServerOptions["settings"] } = {}) {
  const log: string[] = [];
  const local: LocalServer = await startLocalServer({
    port: 0,
    log: (line) => log.push(line),
    ...(options.settings ? { settings: options.settings } : {}),
  });
  const exchanges: Exchange[] = [];
  const tokens = new Set<string>();
  const cutOff: ((method: string, path: string, request: unknown) => boolean)[] = [];
  let unreachable = false;

  const tap: Server = createServer(async (req, res) => {
    if (unreachable) {
      req.socket.destroy();
      return;
    }
    const body = await readAll(req);
    const request = parse(body.toString("utf8"));
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === "string" && !["host", "connection", "content-length"].includes(name))
        headers[name] = value;
    }
    const bearer = req.headers.authorization?.match(/^Bearer (.+)$/)?.[1];
    if (bearer) tokens.add(bearer);
    const method = req.method ?? "GET";
    const route = (req.url ?? "/").split("?")[0] ?? "/";
    let answer: Response;
    try {
      answer = await fetch(`${local.url}${req.url}`, {
        method,
        headers,
        body: method === "GET" || method === "HEAD" ? undefined : new Uint8Array(body),
      });
    } catch {
      req.socket.destroy();
      return;
    }
    const bytes = Buffer.from(await answer.arrayBuffer());
    const text = (answer.headers.get("content-type") ?? "").includes("json") ? bytes.toString("utf8") : "";
    const parsed = parse(text);
    tokensIn(parsed, tokens);
    const drop = cutOff.findIndex((matches) => matches(method, route, request));
    if (drop >= 0) cutOff.splice(drop, 1);
    exchanges.push({
      method,
      path: route,
      request,
      status: answer.status,
      answer: parsed,
      answered: drop < 0,
    });
    if (drop >= 0) {
      req.socket.destroy();
      return;
    }
    const out: Record<string, string> = {};
    for (const name of ["content-type", "retry-after", "content-disposition"]) {
      const value = answer.headers.get(name);
      if (value) out[name] = value;
    }
    res.writeHead(answer.status, out).end(bytes);
  });
  await new Promise<void>((resolve) => tap.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(tap.address() as AddressInfo).port}`;

  return {
    local,
    url,
    exchanges,
    /** The server's log lines so far. */
    log,
    /** Every access and refresh token and realtime ticket the server handed out or a host presented so far. */
    tokens,
    /** While set, the hosts cannot reach the server; other callers and the realtime sockets still can. */
    setUnreachable(value: boolean) {
      unreachable = value;
    },
    /** Cuts off the answer of the next request that matches, after the server has acted on it. */
    loseNextAnswer(matches: (method: string, path: string, request: unknown) => boolean) {
      cutOff.push(matches);
    },
    /** The sync posts the server answered, in order. */
    syncPosts(): { request: SyncRequest; answer: SyncAnswer | null; answered: boolean; status: number }[] {
      return exchanges
        .filter((e) => e.method === "POST" && e.path === "/app/v1/sync")
        .map((e) => ({
          request: e.request as SyncRequest,
          answer: ((e.answer as { data?: SyncAnswer } | null)?.data ?? null) as SyncAnswer | null,
          answered: e.answered,
          status: e.status,
        }));
    },
    async close() {
      await new Promise<void>((resolve) => {
        tap.close(() => resolve());
        tap.closeAllConnections();
      });
      await local.close();
    },
  };
}

export type Road = Awaited<ReturnType<typeof startRoad>>;

export interface SyncRequest {
  readonly sync_token: string;
  readonly commands: readonly { readonly type: string; readonly uuid: string; readonly args: Wire }[];
}

export interface SyncAnswer {
  readonly sync_token: string;
  readonly full_sync: boolean;
  readonly sync_status: Record<string, unknown>;
}

let accounts = 0;

/** A confirmed account made on the server directly, for tests that start signed in. */
export function newAccount(road: Road, name: string): { email: string; password: string } {
  const email = `${name}.${++accounts}.${Date.now()}@example.test`;
  const password = "Road-pass1";
  road.local.createAccount({ email, password, fullName: name });
  return { email, password };
}

/** One running client: the host on the browser shell with its own Chromium profile and data folder. */
export interface Client {
  readonly shell: BrowserShell;
  readonly page: Page;
  /** The host's user-data folder, where desktop-settings.json lives. */
  readonly hostDataDir: string;
  /** Every event the host sent to a window of this client, with the window's page, as its JSON. */
  readonly events: { page: string; event: string; json: string }[];
  close(): Promise<void>;
}

/**
 * Runs ahead of the page bridge in every window: keeps each answer the host gives the page, as the
 * page receives it, in `__roadAnswers`.
 */
const RECORD_ANSWERS = `(() => {
  const raw = globalThis.__kadrioInvoke;
  if (typeof raw !== "function") return;
  const answers = [];
  Object.defineProperty(globalThis, "__roadAnswers", { value: answers });
  globalThis.__kadrioInvoke = async (message) => {
    const answer = await raw(message);
    answers.push(String(answer));
    return answer;
  };
})();
`;

export async function launchClient(
  road: Road,
  options: {
    recordAnswers?: boolean;
    notifications?: NotificationPort;
    testSurfaces?: TestSurfacesOptions;
    /** Where the host hands addresses for the user's browser or mail program. */
    openExternal?: (url: string) => Promise<void>;
  } = {},
): Promise<Client> {
  const hostDataDir = await mkdtemp(path.join(tmpdir(), "kadrio-e2e-road-"));
  let bridgeScript = path.join(ROOT, "dist/main/browser-shell-bridge.js");
  if (options.recordAnswers) {
    const recording = path.join(hostDataDir, "recording-bridge.js");
    await writeFile(recording, RECORD_ANSWERS + (await readFile(bridgeScript, "utf8")));
    bridgeScript = recording;
  }
  const shell = await startBrowserShell({
    pagesDir: path.join(ROOT, "dist/pages"),
    bridgeScript,
    env: { ...process.env, KADRIO_API_URL: road.url, KADRIO_WS_URL: road.local.wsUrl },
    // KADRIO_E2E_HEADED=1 under xvfb-run shows the windows, for checks that headless runs can hide.
    headless: !process.env.KADRIO_E2E_HEADED,
    hostDataDir,
    ...(options.testSurfaces ? { testSurfaces: options.testSurfaces } : {}),
    log: process.env.KADRIO_E2E_LOG ? (line) => console.error(line) : () => {},
    ...(options.notifications ? { notifications: options.notifications } : {}),
    ...(options.openExternal ? { openExternal: options.openExternal } : {}),
  });
  const events: { page: string; event: string; json: string }[] = [];
  const watched = new WeakSet<object>();
  const watch = () => {
    for (const window of shell.windows()) {
      const contents = window.handle.contents as { send: (event: string, payload: unknown[]) => void };
      if (watched.has(contents)) continue;
      watched.add(contents);
      const send = contents.send.bind(contents);
      contents.send = (event, payload) => {
        events.push({ page: window.page, event, json: JSON.stringify(payload) });
        send(event, payload);
      };
    }
  };
  for (let i = 0; i < 200; i++) {
    watch();
    const window = shell.windows().find((w) => w.page === "index");
    if (window?.browserPage.url().startsWith(shell.origin)) {
      await window.browserPage.waitForLoadState();
      // The main window's own size; below 800 px the sidebar starts hidden.
      await window.browserPage.setViewportSize({ width: 1100, height: 720 });
      await window.browserPage.evaluate(() => localStorage.setItem("kadrio.locale", "en"));
      await window.browserPage.reload();
      const timer = setInterval(watch, 50);
      return {
        shell,
        page: window.browserPage,
        hostDataDir,
        events,
        async close() {
          clearInterval(timer);
          await shell.close();
        },
      };
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error("the main window did not open");
}

/** The Inbox's list of tasks in the shell. */
export const inboxList = (page: Page, translate = t) =>
  page.getByRole("main").getByRole("list", { name: translate("nav.inbox") });

/** Opens the Inbox from the sidebar and waits until its tasks (or its empty note) are shown. */
export async function openInbox(page: Page, translate = t): Promise<void> {
  await page
    .getByRole("navigation")
    .getByRole("button", { name: translate("nav.inbox"), exact: true })
    .click();
  await expect(inboxList(page, translate).or(page.getByText(translate("empty.inbox")))).toBeVisible();
}

/** Signs in on the login screen and opens the Inbox. */
/** Opens a project from the sidebar, as a person does, and waits for its heading. */
export async function openProject(page: Page, name: string): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name, exact: true }).click();
  await expect(page.getByRole("main").getByRole("heading", { name })).toBeVisible();
}

export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
  await page.getByLabel(t("auth.email"), { exact: true }).fill(account.email);
  await page.getByLabel(t("auth.password"), { exact: true }).fill(account.password);
  await page.getByRole("button", { name: t("auth.login.submit") }).click();
  await openInbox(page);
}

/** Logs out through the account menu. */
export async function logOut(page: Page, translate = t): Promise<void> {
  await page.locator("[data-account-menu]").click();
  await page.getByRole("menuitem", { name: translate("account.logout") }).click();
  await expect(page.getByRole("heading", { name: translate("auth.login.title") })).toBeVisible();
}

/** Two clients of one account, both signed in. */
export async function twoClients(road: Road, name: string) {
  const account = newAccount(road, name);
  const [a, b] = await Promise.all([launchClient(road), launchClient(road)]);
  await Promise.all([signIn(a.page, account), signIn(b.page, account)]);
  return { account, a, b };
}

/** The task composer of the screen shown, and its title field. */
export function composerOf(page: Page, translate = t) {
  const form = page.getByRole("main").getByRole("form", { name: translate("quickAdd.submit") });
  return {
    form,
    field: form.getByRole("textbox", { name: translate("quickAdd.placeholder") }),
    submit: form.getByRole("button", { name: translate("quickAdd.submit"), exact: true }),
  };
}

/**
 * The task composer of the screen shown, opened from its trigger as a user does when it is closed;
 * once open it stays open after each save.
 */
export async function openComposer(page: Page, translate = t) {
  const composer = composerOf(page, translate);
  const trigger = page
    .getByRole("main")
    .getByRole("button", { name: translate("quickAdd.trigger"), exact: true });
  // The composer stands at the foot of its list, which draws only what is near the screen: a user
  // scrolls down to it.
  if ((await composer.form.or(trigger).count()) === 0)
    await page.getByRole("main").evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
  await expect(composer.form.or(trigger).first()).toBeVisible();
  if (!(await composer.form.isVisible())) {
    await trigger.click();
    await expect(composer.field).toBeFocused();
  }
  return composer;
}

/** Adds a task the way a user does: types it into the composer and presses Add task. */
export async function addTask(page: Page, content: string): Promise<void> {
  const { field, submit } = await openComposer(page);
  await field.fill(content);
  await submit.click();
  await expect(field).toHaveValue("");
}

/** The titles of the rows in a list, without their meta lines (dates, labels, the place). */
export const rowTitles = (list: Locator) => list.locator("[data-task-title]");

export const inboxTexts = (page: Page) => rowTitles(inboxList(page)).allTextContents();

export interface StoreTask {
  readonly id: string;
  readonly content: string;
  readonly projectId: string;
}

/**
 * Runs a function on the window's own runtime (its store, engine and database), found through the
 * React tree of the signed-in page; the page offers no hook of its own for tests.
 */
export async function onRuntime<T, A = undefined>(
  page: Page,
  work: (runtime: RuntimeView, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  await page.evaluate(() => {
    const host = document.querySelector("main");
    if (!host) throw new Error("no signed-in window");
    const key = Object.keys(host).find((k) => k.startsWith("__reactFiber$"));
    let fiber = key ? (host as unknown as Record<string, unknown>)[key] : null;
    while (fiber) {
      const value = (fiber as { memoizedProps?: { value?: Record<string, unknown> } }).memoizedProps?.value;
      if (value && typeof value === "object" && "engine" in value && "store" in value && "db" in value) {
        (globalThis as { __roadRuntime?: unknown }).__roadRuntime = value;
        return;
      }
      fiber = (fiber as { return?: unknown }).return;
    }
    throw new Error("no runtime in the page");
  });
  return page.evaluate(
    `(${work.toString()})(globalThis.__roadRuntime, ${JSON.stringify(arg ?? null)})`,
  ) as Promise<T>;
}

/** The part of the runtime the tests reach into. */
export interface RuntimeView {
  readonly store: {
    getState(): {
      tasks: ReadonlyMap<string, StoreTask>;
      inboxProjectId: string | null;
      syncNotices: readonly { commandType: string; errorCode: string }[];
      addTask(input: { projectId: string; content: string }): StoreTask;
      updateTask(changes: { id: string; content?: string }): void;
    };
  };
  readonly db: { outbox: { count(): Promise<number> } };
}

/** The tasks the window's store holds, by id. */
export function storeTasks(page: Page): Promise<Record<string, string>> {
  return onRuntime(page, (runtime) => {
    const tasks = runtime.store.getState().tasks;
    const list = [...tasks.values()];
    return Object.fromEntries(list.map((task) => [task.id, task.content]));
  });
}

export const outboxSize = (page: Page) => onRuntime(page, (runtime) => runtime.db.outbox.count());

/** The live tasks the server holds for the account, by id. */
export function serverTasks(road: Road, email: string): Record<string, string> {
  return Object.fromEntries(road.local.records(email, "items").map((item) => [item.id, item.content]));
}
