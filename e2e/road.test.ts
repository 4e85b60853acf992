import { expect, test } from "@playwright/test";
import {
  addTask,
  type Client,
  inboxTexts,
  launchClient,
  onRuntime,
  outboxSize,
  type Road,
  serverTasks,
  signIn,
  startRoad,
  storeTasks,
  t,
  twoClients,
} from "./road-fixture";

let road: Road;

test.beforeAll(async () => {
  road = await startRoad();
});

test.afterAll(async () => {
  await road.close();
});

async function closeAll(...clients: Client[]) {
  await Promise.all(clients.map((client) => client.close()));
}

test("sign-up with the e-mailed code and sign-in go through the host, and no token reaches the page", async () => {
  const client = await launchClient(road, { recordAnswers: true });
  const { page } = client;
  const email = `road.signup.${Date.now()}@example.test`;
  const password = "Road-pass1";
  const foreign: string[] = [];
  client.shell.context.on("request", (request) => {
    if (!request.url().startsWith(client.shell.origin)) foreign.push(request.url());
  });
  try {
    await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
    await page.getByLabel(t("auth.email"), { exact: true }).fill(email);
    await page.getByRole("button", { name: t("auth.signupLink") }).click();
    await page.getByLabel(t("auth.password"), { exact: true }).fill(password);
    await page.getByRole("button", { name: t("auth.signup.submit") }).click();
    await expect(page.getByRole("heading", { name: t("auth.verify.title") })).toBeVisible();
    await page.getByLabel(t("auth.code.label")).fill(road.local.lastCode(email) as string);
    await page.getByLabel(t("auth.name"), { exact: true }).fill("Road Runner");
    await page.getByRole("button", { name: t("auth.onboarding.submit") }).click();
    await expect(page.getByTestId("signed-in").getByRole("heading", { name: "Road Runner" })).toBeVisible();
    await addTask(page, "First task");
    await expect.poll(() => Object.values(serverTasks(road, email))).toEqual(["First task"]);

    await page
      .getByRole("button", { name: t("account.logout"), exact: true })
      .first()
      .click();
    await signIn(page, { email, password });
    await expect(page.getByTestId("inbox-tasks")).toHaveText("First task");

    // The account's traffic went through the host with tokens the page never saw.
    expect(road.tokens.size).toBeGreaterThanOrEqual(4);
    const answers = await page.evaluate(
      () => (globalThis as { __roadAnswers?: string[] }).__roadAnswers ?? [],
    );
    expect(answers.some((answer) => answer.includes("First task"))).toBe(true);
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
    for (const token of road.tokens) expect(seen).not.toContain(token);
    expect(seen).not.toMatch(/access_token|refresh_token/);
    expect(foreign).toEqual([]);
  } finally {
    await closeAll(client);
  }
});
