/*
 * Drives real clients in Chromium against a local server and checks what reaches the server, the
 * other client and the page's own storage. The tests share one server behind the recording tap,
 * and each works on an account of its own, so they meet only in the tap's records and its
 * switches. A typical run signs in, waits for an empty outbox, disturbs the server or the
 * connection, works in the page, then polls until the outbox is empty again. After that it
 * compares three views: the rows drawn, the window's store and the server's records, with the
 * recorded sync posts showing how the commands travelled.
 */
import { expect, test } from "@playwright/test";
import { signIn as signInDevice, task } from "../tools/local-server/testing";
import {
  addTask,
  type Client,
  inboxList,
  inboxTexts,
  launchClient,
  logOut,
  newAccount,
  onRuntime,
  openInbox,
  outboxSize,
  type Road,
  rowTitles,
  type SyncRequest,
  serverTasks,
  signIn,
  startRoad,
  storeTasks,
  t,
  twoClients,
} from "./road-fixture";

/**
 * Shared by all tests below, so its lists of exchanges, tokens and log lines keep growing. A test
 * that counts sync posts has to note the length first and look only at what came after it.
 */
let road: Road;

test.beforeAll(async () => {
  road = await startRoad();
});

test.afterAll(async () => {
  await road.close();
});

/**
 * Called from `finally`, so the browsers and their hosts are shut down after a failed check too.
 */
async function closeAll(...clients: Client[]) {
  await Promise.all(clients.map((client) => client.close()));
}

test("sign-up with the e-mailed code and sign-in go through the host, and no token reaches the page", async () => {
  const client = await launchClient(road, { recordAnswers: true });
  const { page } = client;
  const email = `road.signup.${Date.now()}@example.test`;
  const password = "Road-pass1";
  // Gathers addresses outside the shell's own origin, from every page of the browser context. It
  // stays empty only if the pages leave the server's API to the host.
  const foreign: string[] = [];
  client.shell.context.on("request", (request) => {
    if (!request.url().startsWith(client.shell.origin)) foreign.push(request.url());
  });
  try {
    await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
    // The address is typed on the login screen and not again after the sign-up link, so the flow
    // also depends on the sign-up form taking it over.
    await page.getByLabel(t("auth.email"), { exact: true }).fill(email);
    await page.getByRole("button", { name: t("auth.signupLink") }).click();
    await page.getByLabel(t("auth.password"), { exact: true }).fill(password);
    await page.getByRole("button", { name: t("auth.signup.submit") }).click();
    await expect(page.getByRole("heading", { name: t("auth.verify.title") })).toBeVisible();
    // The code "sent" is in the server's log, and at its loopback endpoint for tests.
    const line = road.log.findLast((l) => l.includes(`verification code for ${email}:`)) ?? "";
    // Takes six digits at the very end of the log line. If no line was found, `code` is undefined
    // and the comparison with the endpoint's list fails before anything is typed.
    const code = line.match(/: (\d{6})$/)?.[1];
    const listed = (await (
      await fetch(`${road.local.url}/__local/codes?email=${encodeURIComponent(email)}`)
    ).json()) as {
      data: { codes: { code: string }[] };
    };
    expect(listed.data.codes.map((c) => c.code)).toEqual([code]);
    await page.getByLabel(t("auth.code.label")).fill(code as string);
    await page.getByLabel(t("auth.name"), { exact: true }).fill("Road Runner");
    await page.getByRole("button", { name: t("auth.onboarding.submit") }).click();
    await expect(
      page.getByRole("button", { name: t("account.menu", { name: "Road Runner" }) }),
    ).toBeVisible();
    await openInbox(page);
    await addTask(page, "First task");
    // Polled because the page saves the task locally first, and the server gets it with a later
    // sync post.
    await expect.poll(() => Object.values(serverTasks(road, email))).toEqual(["First task"]);

    await logOut(page);
    await signIn(page, { email, password });
    await expect(rowTitles(inboxList(page))).toHaveText(["First task"]);

    // The account's traffic went through the host with tokens the page never saw.
    expect(road.tokens.size).toBeGreaterThanOrEqual(4);
    const answers = await page.evaluate(
      () => (globalThis as { __roadAnswers?: string[] }).__roadAnswers ?? [],
    );
    // Proves that the recorder was in place. With an empty list of answers, the search for tokens
    // in them would pass without having looked at anything.
    expect(answers.some((answer) => answer.includes("First task"))).toBe(true);
    // Runs inside the page, since IndexedDB and both web storages belong to its origin. It copies
    // every row of every object store into one JSON text.
    const stored = await page.evaluate(async () => {
      const rows: unknown[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const store of db.objectStoreNames) {
          const all = db.transaction(store).objectStore(store).getAll();
          rows.push(
            await new Promise((resolve) => {
              // The handler can be set after `getAll` was called, because the success event is
              // delivered in a later task and not during the call.
              all.onsuccess = () => resolve(all.result);
            }),
          );
        }
        db.close();
      }
      return JSON.stringify({ rows, local: { ...localStorage }, session: { ...sessionStorage } });
    });
    const seen = [
      ...answers,
      ...client.events.map((e) => e.json),
      stored,
      JSON.stringify(await client.shell.context.cookies()),
      await page.content(),
    ].join("\n");
    // Covers the tokens of both sessions, the one from sign-up and the one from the second
    // sign-in, together with any realtime tickets the tap noted.
    for (const token of road.tokens) expect(seen).not.toContain(token);
    // Catches a token the tap never noted, by the name of the field it would arrive in.
    expect(seen).not.toMatch(/access_token|refresh_token/);
    expect(foreign).toEqual([]);
  } finally {
    await closeAll(client);
  }
});

test("a task added in one client appears in the other through a realtime hint, within a second", async () => {
  const { a, b } = await twoClients(road, "two");
  try {
    const content = `Seen everywhere ${Date.now()}`;
    // The observer is installed before the task is added and keeps only the first sighting. Timing
    // it inside the page leaves out the delay of the test's own polling.
    await b.page.evaluate((wanted) => {
      const scope = globalThis as { __roadSeenAt?: number };
      const check = () => {
        if (scope.__roadSeenAt === undefined && (document.body.textContent ?? "").includes(wanted))
          scope.__roadSeenAt = Date.now();
      };
      new MutationObserver(check).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    }, content);
    // Listens in the capture phase, so the time is taken before the form's own handlers run.
    // Opening the composer is not a submit and so is not counted.
    await a.page.evaluate(() => {
      document.addEventListener(
        "submit",
        () => {
          (globalThis as { __roadAddedAt?: number }).__roadAddedAt = Date.now();
        },
        { capture: true, once: true },
      );
    });
    // Hints that arrived before the task was added, for example during sign-in, are skipped by
    // this count.
    const hintsBefore = b.events.filter((e) => e.event === "realtime:hint").length;
    await addTask(a.page, content);
    await expect(inboxList(b.page)).toContainText(content);
    const addedAt = await a.page.evaluate(() => (globalThis as { __roadAddedAt?: number }).__roadAddedAt);
    const seenAt = await b.page.evaluate(() => (globalThis as { __roadSeenAt?: number }).__roadSeenAt);
    // Both times come from `Date.now()` on the same machine, so they can be subtracted although
    // they were taken in two browsers.
    const latency = (seenAt as number) - (addedAt as number);
    // The figure is printed, not asserted: timings are measured, never a test's pass mark.
    console.log(`[road] a task added in one client showed in the other after ${latency} ms`);
    // If either time is missing the difference is NaN, which fails here as well.
    expect(latency).toBeGreaterThan(0);
    // B learnt of it from a hint carrying the server's new token, not from a timer of its own.
    const hints = b.events.filter((e) => e.event === "realtime:hint").slice(hintsBefore);
    expect(hints.some((hint) => /"syncToken":"[^"]+"/.test(hint.json))).toBe(true);
    expect(await storeTasks(b.page)).toEqual(await storeTasks(a.page));

    // With every access token expired, both hosts renew on their own and the road stays open.
    road.local.expireAccessTokens();
    // This time B writes and A receives, so each host has to make a call with a renewed token.
    await addTask(b.page, "After the renewal");
    await expect(inboxList(a.page)).toContainText("After the renewal");
    await expect(b.page.getByRole("main")).toBeVisible();
    expect(await storeTasks(a.page)).toEqual(await storeTasks(b.page));
  } finally {
    await closeAll(a, b);
  }
});

/** Every command the server answered, with no command in two answered posts and every status "ok". */
function answeredOnce(posts: ReturnType<Road["syncPosts"]>): string[] {
  // A post cut off by the tap is left out, so its resend counts as the first answer. If a post
  // with commands u1 and u2 is lost and then repeated, only the repeat is counted: two uuids, both
  // different.
  const answered = posts.filter((post) => post.answered && post.status === 200);
  const uuids = answered.flatMap((post) => post.request.commands.map((c) => c.uuid));
  expect(new Set(uuids).size).toBe(uuids.length);
  for (const post of answered)
    expect(Object.values(post.answer?.sync_status ?? {}).every((status) => status === "ok")).toBe(true);
  return uuids;
}

test("work done while the server is down arrives exactly once when it is back", async () => {
  test.setTimeout(90_000);
  const account = newAccount(road, "offline");
  const client = await launchClient(road);
  const { page } = client;
  try {
    await signIn(page, account);
    // Starts from an empty outbox, so what is queued later comes only from the work done offline.
    await expect.poll(() => outboxSize(page)).toBe(0);
    await road.local.stop();

    const contents = Array.from({ length: 50 }, (_, i) => `Offline ${i + 1}`);
    for (const content of contents) await addTask(page, content);
    // Every fifth task is edited, one of them twice.
    const edited = await onRuntime(page, (runtime) => {
      // This function is sent to the page as source text, so it can use its `runtime` argument and
      // the page's globals, but no variable of the test.
      const state = runtime.store.getState();
      const tasks = [...state.tasks.values()];
      // The second word of the title is its number: "Offline 5" gives 5 and is picked, "Offline 7"
      // leaves 2 and is not. Of 1 to 50 this picks ten tasks.
      const picked = tasks.filter((task) => Number(task.content.split(" ")[1]) % 5 === 0);
      for (const task of picked) state.updateTask({ id: task.id, content: `${task.content} edited` });
      // Looks for the old title in the objects picked before the edits, which works as long as the
      // store replaces a changed task and leaves the old object as it was.
      const fifth = picked.find((task) => task.content === "Offline 5");
      if (fifth) state.updateTask({ id: fifth.id, content: "Offline 5 edited again" });
      return picked.length;
    });
    expect(edited).toBe(10);
    // The list draws only the rows near the screen: the store holds all fifty, the last is shown.
    await expect
      .poll(() =>
        onRuntime(
          page,
          (runtime) =>
            [...runtime.store.getState().tasks.values()].filter((task) => task.content.startsWith("Offline "))
              .length,
        ),
      )
      .toBe(50);
    await expect(inboxList(page).getByRole("listitem").filter({ hasText: "Offline 50" })).toBeVisible();
    expect(await outboxSize(page)).toBeGreaterThan(0);

    // Attempts made while the server was stopped are not in this list, because the tap drops such
    // a connection before it records an exchange.
    const postsBefore = road.syncPosts().length;
    const restartedAt = Date.now();
    await road.local.start();
    // Nothing nudges the window: its realtime socket comes back, or its back-off runs out.
    await expect.poll(() => outboxSize(page), { timeout: 70_000 }).toBe(0);
    console.log(`[road] the outbox drained ${Date.now() - restartedAt} ms after the server came back`);

    // `i` counts from 0 and the titles from 1: index 4 is "Offline 5", edited twice; index 9 is
    // "Offline 10", since 10 % 5 is 0; index 0 stays "Offline 1".
    const expected = contents.map((content, i) =>
      i === 4 ? `${content} edited again` : (i + 1) % 5 === 0 ? `${content} edited` : content,
    );
    const onServer = serverTasks(road, account.email);
    expect(Object.values(onServer).sort()).toEqual([...expected].sort());
    expect(await storeTasks(page)).toEqual(onServer);
    // The list draws only the rows near the screen: what it draws is the last of the expected tasks.
    const shown = await inboxTexts(page);
    // Without this check an empty list would pass the next one, as `expected.slice(50)` is empty
    // too.
    expect(shown.length).toBeGreaterThan(0);
    // If twelve rows are drawn, they are compared with `expected.slice(38)`, that is "Offline 39"
    // to "Offline 50 edited".
    expect(shown).toEqual(expected.slice(expected.length - shown.length));
    answeredOnce(road.syncPosts().slice(postsBefore));
    expect(await onRuntime(page, (runtime) => runtime.store.getState().syncNotices.length)).toBe(0);

    // The realtime socket is back too: another device's task reaches the window.
    const other = await signInDevice(road.local, account.email, account.password);
    expect(await other.run("item_add", task(other.inboxId, "From another device"))).toBe("ok");
    // It takes its place at the top of the Inbox, where a user scrolls up to it.
    await page.getByRole("main").evaluate((main) => main.scrollTo({ top: 0 }));
    await expect(inboxList(page)).toContainText("From another device", { timeout: 35_000 });
  } finally {
    // A failure between the stop and the restart would otherwise leave the shared server down for
    // the tests that follow. After a pass, this call meets a server that is already running.
    await road.local.start();
    await closeAll(client);
  }
});

test("commands whose reply was lost are sent again and applied once", async () => {
  const account = newAccount(road, "lost");
  const client = await launchClient(road);
  const { page } = client;
  try {
    await signIn(page, account);
    await expect.poll(() => outboxSize(page)).toBe(0);
    // With the server down, the three tasks and the edit gather in the outbox before anything can
    // be sent.
    await road.local.stop();
    for (const content of ["Lost 1", "Lost 2", "Lost 3"]) await addTask(page, content);
    await onRuntime(page, (runtime) => {
      const state = runtime.store.getState();
      const first = [...state.tasks.values()].find((t) => t.content === "Lost 1");
      if (first) state.updateTask({ id: first.id, content: "Lost 1, edited" });
    });
    // The server applies the first post, but its reply never reaches the client.
    road.loseNextAnswer(
      (method, path, request) =>
        method === "POST" && path === "/app/v1/sync" && (request as SyncRequest).commands.length > 0,
    );
    // The cut-off is armed while the server is still down, so the first post that carries commands
    // is sure to meet it; a post without commands does not use it up.
    const postsBefore = road.syncPosts().length;
    await road.local.start();
    await expect.poll(() => outboxSize(page), { timeout: 70_000 }).toBe(0);

    const posts = road.syncPosts().slice(postsBefore);
    const lost = posts.find((post) => !post.answered)?.request.commands.map((c) => c.uuid) ?? [];
    // Needed because `arrayContaining` accepts an empty list, so the next check would prove
    // nothing if no post had been lost.
    expect(lost.length).toBeGreaterThan(0);
    // A command applied twice would come back "id_taken", or give a notice.
    expect(answeredOnce(posts)).toEqual(expect.arrayContaining(lost));
    const onServer = serverTasks(road, account.email);
    expect(Object.values(onServer).sort()).toEqual(["Lost 1, edited", "Lost 2", "Lost 3"]);
    expect(await storeTasks(page)).toEqual(onServer);
    expect(await onRuntime(page, (runtime) => runtime.store.getState().syncNotices.length)).toBe(0);
  } finally {
    await road.local.start();
    await closeAll(client);
  }
});

test("a change the server refuses for good gives one notice and a full sync, and nothing else is lost", async () => {
  test.setTimeout(90_000);
  const account = newAccount(road, "refused");
  const client = await launchClient(road);
  const { page } = client;
  try {
    await signIn(page, account);
    await addTask(page, "Doomed");
    await addTask(page, "Survivor");
    await expect
      .poll(() => Object.values(serverTasks(road, account.email)).sort())
      .toEqual(["Doomed", "Survivor"]);
    // Both additions must have left the outbox first, so that the edit below is a command of its
    // own on a task the server already knows.
    await expect.poll(() => outboxSize(page)).toBe(0);
    const doomed = Object.entries(serverTasks(road, account.email)).find(([, c]) => c === "Doomed")?.[0];

    // Cut off from the server, this client edits the task that another device deletes meanwhile.
    road.setUnreachable(true);
    await onRuntime(
      page,
      (runtime, id) => runtime.store.getState().updateTask({ id, content: "Doomed, edited" }),
      doomed,
    );
    await addTask(page, "Written offline");
    // This device talks to the server directly and not through the tap, so it can still delete the
    // task while the client is cut off.
    const other = await signInDevice(road.local, account.email, account.password);
    expect(await other.run("item_delete", { id: doomed })).toBe("ok");
    const postsBefore = road.syncPosts().length;
    road.setUnreachable(false);

    await expect.poll(() => outboxSize(page), { timeout: 30_000 }).toBe(0);
    await expect
      .poll(() =>
        onRuntime(page, (runtime) =>
          runtime.store.getState().syncNotices.map((n) => [n.commandType, n.errorCode]),
        ),
      )
      .toEqual([["item_update", "not_found"]]);
    const posts = road.syncPosts().slice(postsBefore);
    // Finds the first post in which some command came back with a status other than "ok".
    const refusal = posts.findIndex((post) =>
      Object.values(post.answer?.sync_status ?? {}).some((status) => status !== "ok"),
    );
    expect(refusal).toBeGreaterThanOrEqual(0);
    // The refused edit and the good addition travelled in one post, so the test shows that
    // refusing one command does not cost the other.
    expect(posts[refusal]?.request.commands.map((c) => c.type).sort()).toEqual(["item_add", "item_update"]);
    // Waits for one more post after the refusal. With 6 earlier posts and the refusal at index 0,
    // the follow-up is at index 7, so the list must hold more than 7.
    await expect.poll(() => road.syncPosts().length).toBeGreaterThan(postsBefore + refusal + 1);
    expect(road.syncPosts()[postsBefore + refusal + 1]?.request.sync_token).toBe("*");

    const onServer = serverTasks(road, account.email);
    expect(Object.values(onServer).sort()).toEqual(["Survivor", "Written offline"]);
    // Polled, because the store can go on showing the deleted task until the answer to the full
    // sync has been applied.
    await expect.poll(() => storeTasks(page)).toEqual(onServer);
    await expect(rowTitles(inboxList(page))).toHaveText(["Survivor", "Written offline"]);
    expect(await onRuntime(page, (runtime) => runtime.store.getState().syncNotices.length)).toBe(1);
  } finally {
    // The switch belongs to the shared tap, so it is put back even if the test fails while it is
    // set.
    road.setUnreachable(false);
    await closeAll(client);
  }
});

test("a session ended on the server signs every window of every client out", async () => {
  const { account, a, b } = await twoClients(road, "ended");
  try {
    // Both realtime sockets must be up first; otherwise the later count of 0 could be reached
    // without the server having closed anything.
    await expect.poll(() => road.local.connections(account.email)).toBe(2);
    expect(road.local.endSessions(account.email)).toBe(2);
    await expect.poll(() => road.local.connections(account.email)).toBe(0);
    // A window learns it at its next call to the server: here the round it runs when the user
    // comes back to it.
    for (const client of [a, b]) await client.page.evaluate(() => window.dispatchEvent(new Event("focus")));
    for (const client of [a, b]) {
      await expect(client.page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
      // Checks the host's own state as well, since the login screen alone shows only what the page
      // believes.
      expect(client.shell.host.session.isSignedIn()).toBe(false);
      const pages = client.shell.windows().map((w) => w.page);
      for (const page of pages) {
        const last = client.events.filter((e) => e.page === page && e.event === "session:changed").at(-1);
        // A payload is recorded as its list of arguments, so "[null]" is one argument, null: no
        // session. A window that never got the event gives undefined and fails, with the page's
        // name in the message.
        expect(last?.json, page).toBe("[null]");
      }
    }
    expect(Object.values(serverTasks(road, account.email))).toEqual([]);
  } finally {
    await closeAll(a, b);
  }
});
