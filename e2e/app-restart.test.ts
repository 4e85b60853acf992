/*
 * Starts the built app several times on temporary data folders and checks what outlives a close:
 * the page origin, synced tasks, an unsent change, a sealed session and saved downloads. One
 * server serves the whole run, so the tests that sign in use an account each and ask only for that
 * account's tasks. Where a test starts the app twice, both starts get the same folder and the same
 * log array, which is why log lines can be counted across them.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { type AppStart, type SecretStore, startApp } from "../src/main/browser-shell";
import {
  addTask,
  inboxTexts,
  newAccount,
  openInbox,
  outboxSize,
  type Road,
  serverTasks,
  signIn,
  startRoad,
  t,
} from "./road-fixture";
import { waitForWindow } from "./shell";

const ROOT = path.resolve(import.meta.dirname, "..");

let road: Road;
/**
 * Filled by tempFolder and removed from disk only after the last test, so a folder outlives the
 * app that used it and can be started on again.
 */
const folders: string[] = [];

test.beforeAll(async () => {
  road = await startRoad();
});

test.afterAll(async () => {
  await road.close();
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

async function tempFolder(name: string): Promise<string> {
  // mkdtemp adds random characters to the prefix, so repeated runs under one name do not share a
  // folder.
  const folder = await mkdtemp(path.join(tmpdir(), `kadrio-e2e-${name}-`));
  folders.push(folder);
  return folder;
}

/**
 * The outcome that has a shell; startOn throws on any other kind, so its callers need no check of
 * their own.
 */
type Started = Extract<AppStart, { kind: "started" }>;

/**
 * Starts the app on a data folder as `npm start` does, headless, with no secret store unless one is
 * given (the machine's own is left alone); answers it with its main page.
 */
async function startOn(
  folder: string,
  log: string[],
  secretStore: SecretStore | null = null,
): Promise<{ app: Started; page: Page }> {
  // The road's addresses follow the spread in env, so they win over values already set on the
  // machine.
  const outcome = await startApp({
    folder,
    pagesDir: path.join(ROOT, "dist/pages"),
    bridgeScript: path.join(ROOT, "dist/main/browser-shell-bridge.js"),
    env: { ...process.env, KADRIO_API_URL: road.url, KADRIO_WS_URL: road.local.wsUrl },
    headless: true,
    downloadsDir: path.join(folder, "downloads"),
    log: (line) => log.push(line),
    secretStore,
  });
  if (outcome.kind !== "started") throw new Error(`the app did not start: ${outcome.kind}`);
  const page = (await waitForWindow(outcome.shell, "index")).browserPage;
  await expect(page).toHaveURL(`${outcome.shell.origin}/index.html`);
  // Storage belongs to the page's origin, so the language can be set only once the page is open;
  // the reload makes the page start with it.
  await page.evaluate(() => localStorage.setItem("kadrio.locale", "en"));
  await page.reload();
  return { app: outcome, page };
}

/** The answered sync posts that carried a command for a task with this title. */
function postsCarrying(content: string): number {
  return road
    .syncPosts()
    .filter((post) => post.answered && post.request.commands.some((c) => c.args.content === content)).length;
}

test("a restart on the same data folder keeps the origin, the tasks and the queued change, sent once", async () => {
  const folder = await tempFolder("restart");
  const account = newAccount(road, "restart");
  const log: string[] = [];

  const first = await startOn(folder, log);
  // Browser storage is tied to the origin: on another one, the second start would find neither the
  // local tasks nor the outbox.
  const origin = first.app.shell.origin;
  await signIn(first.page, account);
  await addTask(first.page, "Written before the restart");
  await expect
    .poll(() => Object.values(serverTasks(road, account.email)))
    .toEqual(["Written before the restart"]);

  // The server goes away; a change made now waits in the outbox, and the app stops with it there.
  road.setUnreachable(true);
  await addTask(first.page, "Queued while the server was down");
  // Without this wait the app could close before the change is stored, leaving the restart nothing
  // to send.
  await expect.poll(() => outboxSize(first.page)).toBe(1);
  await first.app.close();
  road.setUnreachable(false);

  const second = await startOn(folder, log);
  try {
    expect(second.app.shell.origin).toBe(origin);
    // The session was in memory only: the person signs in again and finds everything.
    await expect(second.page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
    await signIn(second.page, account);
    await expect
      .poll(() => inboxTexts(second.page))
      .toEqual(["Written before the restart", "Queued while the server was down"]);
    await expect
      .poll(() => Object.values(serverTasks(road, account.email)).sort())
      .toEqual(["Queued while the server was down", "Written before the restart"]);
    await expect.poll(() => outboxSize(second.page)).toBe(0);

    // Later rounds do not send it again.
    await addTask(second.page, "Written after the restart");
    // A third task on the server proves that a later round has gone through, so the posts are
    // counted after a chance to send the queued change twice.
    await expect.poll(() => Object.keys(serverTasks(road, account.email)).length).toBe(3);
    expect(postsCarrying("Queued while the server was down")).toBe(1);
    expect(log.filter((line) => line.includes("sign in again after each start"))).toHaveLength(2);
  } finally {
    await second.app.close();
  }
});

test("with a secret store the session is kept sealed, and a start while the server is unreachable opens the local tasks", async () => {
  const folder = await tempFolder("sealed");
  const account = newAccount(road, "sealed");
  const log: string[] = [];
  // Lives outside both starts, so the second reads the secret that the first one wrote.
  let kept: string | null = null;
  const secrets: SecretStore = {
    read: async () => kept,
    write: async (secret) => {
      kept = secret;
    },
  };

  const first = await startOn(folder, log, secrets);
  await signIn(first.page, account);
  await addTask(first.page, "Kept across the start");
  await expect.poll(() => Object.values(serverTasks(road, account.email))).toEqual(["Kept across the start"]);
  await first.app.close();
  // Read without an encoding, so the checks below search the raw bytes of the file for each token
  // and for the address.
  const sealed = await readFile(path.join(folder, "host", "session.bin"));
  for (const token of road.tokens) expect(sealed.includes(token)).toBe(false);
  expect(sealed.includes(account.email)).toBe(false);

  // Cut off before the second start, so the tasks shown can only come from the data folder.
  road.setUnreachable(true);
  const second = await startOn(folder, log, secrets);
  try {
    await openInbox(second.page);
    await expect.poll(() => inboxTexts(second.page)).toEqual(["Kept across the start"]);
    await expect(second.page.getByRole("heading", { name: t("auth.login.title") })).toHaveCount(0);
    expect(
      log.filter((line) => line.includes("encrypted with a key in the desktop's Secret Service")),
    ).toHaveLength(2);
    expect(log.filter((line) => line.includes("sign in again after each start"))).toEqual([]);
  } finally {
    await second.app.close();
    // The road is shared, so a failed check must not leave it cut off for the test that follows.
    road.setUnreachable(false);
  }
});

test("a page's download is kept under its own name in the download folder, beside earlier ones", async () => {
  const folder = await tempFolder("downloads");
  const log: string[] = [];
  const { app, page } = await startOn(folder, log);
  try {
    // Both calls use one file name with different bodies, so the second download meets the first
    // on disk.
    const save = (text: string) =>
      page.evaluate((body) => {
        const link = document.createElement("a");
        link.href = URL.createObjectURL(new Blob([body], { type: "application/json" }));
        link.download = "kadrio-account-2026-12-31.json";
        link.click();
      }, text);
    const downloads = path.join(folder, "downloads");
    const first = path.join(downloads, "kadrio-account-2026-12-31.json");
    const second = path.join(downloads, "kadrio-account-2026-12-31 (1).json");
    await save('{"n":1}');
    // Waiting for this line before saving again settles which file gets the plain name and which
    // gets " (1)".
    await expect.poll(() => log).toContain(`[kadrio] download saved to ${first}`);
    await save('{"n":2}');
    await expect.poll(() => log).toContain(`[kadrio] download saved to ${second}`);
    expect(await readFile(first, "utf8")).toBe('{"n":1}');
    expect(await readFile(second, "utf8")).toBe('{"n":2}');
  } finally {
    await app.close();
  }
});
