import { expect, test } from "@playwright/test";
import { TEST_DISPLAY } from "../src/main/browser-shell";
import { type Client, launchClient, logOut, newAccount, type Road, signIn, startRoad } from "./road-fixture";
import { waitForWindow } from "./shell";

let road: Road;
test.beforeAll(async () => {
  road = await startRoad();
});
test.afterAll(async () => road.close());

function surfaces(client: Client) {
  const api = client.shell.testSurfaces;
  if (!api) throw new Error("started without the test surfaces");
  return api;
}

const panelRecord = (client: Client) => {
  const record = surfaces(client)
    .floatingWindows()
    .find((w) => w.page === "quick-add");
  if (!record) throw new Error("no panel window");
  return record;
};

const shownEvents = (client: Client) =>
  client.events.filter((e) => e.page === "quick-add" && e.event === "quick-add:shown").length;

test("with the test surfaces the host's own controller places, shows and toggles the panel on the shortcut", async () => {
  const client = await launchClient(road, { testSurfaces: {} });
  try {
    const panel = (await waitForWindow(client.shell, "quick-add")).browserPage;
    await panel.waitForLoadState();
    expect(surfaces(client).registeredShortcuts()).toEqual(["Control+Space"]);
    // Created hidden at start-up, and the page knows it.
    expect(panelRecord(client).visible()).toBe(false);
    expect(await panel.evaluate(() => document.visibilityState)).toBe("hidden");

    // Signed out the shortcut brings the main window forward and leaves the panel hidden.
    expect(surfaces(client).pressShortcut()).toBe(true);
    await client.page.waitForTimeout(100);
    expect(panelRecord(client).visible()).toBe(false);
    expect(shownEvents(client)).toBe(0);

    await signIn(client.page, newAccount(road, "Panel"));
    surfaces(client).pressShortcut();
    await expect.poll(() => shownEvents(client)).toBe(1);
    const record = panelRecord(client);
    expect(record.visible()).toBe(true);
    expect(record.focused()).toBe(true);
    const { workArea } = TEST_DISPLAY;
    expect(record.bounds()).toEqual({
      x: workArea.x + Math.round((workArea.width - 580) / 2),
      y: workArea.y + Math.round(workArea.height * 0.13),
      width: 580,
      height: 64,
    });
    await expect.poll(() => panel.evaluate(() => document.visibilityState)).toBe("visible");
    await expect.poll(() => panel.evaluate(() => document.hasFocus())).toBe(true);
    expect(panel.viewportSize()).toEqual({ width: 580, height: 64 });

    // Pressed again while shown and focused: the host's toggle hides it.
    surfaces(client).pressShortcut();
    expect(record.visible()).toBe(false);
    await expect.poll(() => panel.evaluate(() => document.visibilityState)).toBe("hidden");

    // Shown again, then another application takes the focus: the page sees it lose the focus.
    surfaces(client).pressShortcut();
    await expect.poll(() => shownEvents(client)).toBe(2);
    const blurred = panel.evaluate(
      () => new Promise<boolean>((resolve) => addEventListener("blur", () => resolve(true), { once: true })),
    );
    surfaces(client).focusElsewhere();
    expect(await blurred).toBe(true);
    expect(record.focused()).toBe(false);
    // Shown but not focused: the shortcut shows it again rather than hiding it.
    surfaces(client).pressShortcut();
    await expect.poll(() => shownEvents(client)).toBe(3);
    expect(record.visible()).toBe(true);

    // A sign-out hides the panel, and the shortcut no longer shows it.
    await logOut(client.page);
    await expect.poll(() => record.visible()).toBe(false);
    surfaces(client).pressShortcut();
    await client.page.waitForTimeout(100);
    expect(shownEvents(client)).toBe(3);
  } finally {
    await client.close();
  }
});
