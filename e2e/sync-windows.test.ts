/*
 * Two pages of one browser context open the same database name, one as the main window and one as
 * the panel. A task added in the panel must show up in the main page, and the command for it must
 * leave through the main page's posts alone. Each page has its own fake server function and its
 * own list of posts, which is how the test tells who synced.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Harness, serveSyncHarness } from "./harness/serve";

let harness: Harness;
test.beforeAll(async () => {
  harness = await serveSyncHarness();
});
test.afterAll(async () => harness.close());

/** Answers every sync post of one page with "ok" for its commands, counting the posts. */
async function openWindow(page: Page, role: "main" | "panel", db: string) {
  // The caller gets this same array, so posts made after openWindow has returned still show up in
  // it.
  const posts: unknown[] = [];
  await page.exposeFunction("__serverApi", async (json: string) => {
    const request = JSON.parse(json) as { path: string; body: { commands: { uuid: string }[] } };
    if (request.path !== "/app/v1/sync") return JSON.stringify({ status: 404, body: null, retryAfter: null });
    posts.push(request.body);
    const statuses = Object.fromEntries(request.body.commands.map((c) => [c.uuid, "ok"]));
    return JSON.stringify({
      status: 200,
      body: { data: { sync_token: `t${posts.length}`, sync_status: statuses } },
      retryAfter: null,
    });
  });
  // The fake server is exposed before this, so it exists when the page's scripts first run.
  await page.goto(`${harness.origin}/?role=${role}&db=${db}`);
  await expect(page.getByTestId("role")).toHaveText(`${role} ready`);
  return posts;
}

test("the panel and the main window of one user share the database; only the main window syncs", async ({
  context,
}) => {
  const main = await context.newPage();
  const panel = await context.newPage();
  const mainPosts = await openWindow(main, "main", "kadrio-two-windows");
  const panelPosts = await openWindow(panel, "panel", "kadrio-two-windows");

  const id = await panel.evaluate(
    () => window.__harness?.addTask?.("Written in the panel" as never) as string,
  );
  await expect
    .poll(() => main.evaluate((taskId) => window.__harness?.content?.(taskId as never), id))
    .toBe("Written in the panel");
  // The main window's round 400 ms after the reload takes the panel's command to the server.
  await expect
    .poll(() => mainPosts.some((post) => (post as { commands: unknown[] }).commands.length === 1), {
      timeout: 5000,
    })
    .toBe(true);
  await expect.poll(() => main.evaluate(() => window.__harness?.outboxSize?.())).toBe(0);
  // Checked last, once the outbox is empty.
  expect(panelPosts).toEqual([]);
});
