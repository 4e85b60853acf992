/*
 * Launches a fresh browser shell for each test and checks its main window: the bridge the page is
 * given, where the page may navigate, and how the window is sized. Each test waits for the index
 * window and its top heading before it acts, and closes its shell in a finally block. A refused
 * navigation or window gives no event to wait for, so those checks pause 300 ms and then compare
 * what should have stayed the same.
 */
import { expect, test } from "@playwright/test";
import { launchShell, waitForWindow } from "./shell";

test("the browser shell opens the main window with its bridge", async () => {
  const shell = await launchShell();
  try {
    const main = await waitForWindow(shell, "index");
    const page = main.browserPage;
    // Errors gather here from now on and the list must still be empty at the end. The refused
    // calls below are caught inside the page, so they do not add to it.
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(error.message));
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await expect(page).toHaveTitle("Kadrio");

    // The callback runs in the page, where the bridge lives. Caught errors are reduced to their
    // messages, so one comparison can cover the whole result.
    const seen = await page.evaluate(async () => {
      const kadrio = window.kadrio;
      if (!kadrio) throw new Error("no bridge");
      const rawBinding = "__kadrioInvoke" in globalThis;
      const session = await kadrio.invoke("session:load");
      // A listed channel with a bad argument rejects its promise: "red" does not have the #rrggbb
      // form, while "#000000" does. Had the call been accepted, the value would be "answered" and
      // the comparison would fail.
      const unchecked = await kadrio
        .invoke("window:set-title-bar-colors", { background: "red", symbol: "#000000" })
        .then(
          () => "answered",
          (error: Error) => error.message,
        );
      const update = await kadrio.invoke("update:get-state");
      let unlisted = "";
      try {
        // @ts-expect-error the types refuse an unlisted channel; a page's script may still name one
        void kadrio.invoke("session:steal");
      } catch (error) {
        // An unlisted channel has to throw at the call itself. The promise is not awaited, so a
        // rejection would pass this catch by and leave the text empty.
        unlisted = (error as Error).message;
      }
      let asEvent = "";
      try {
        // @ts-expect-error as above, for events
        kadrio.on("session:load", () => {});
      } catch (error) {
        asEvent = (error as Error).message;
      }
      return {
        keyboard: kadrio.keyboard,
        titleBarLayout: kadrio.titleBarLayout,
        mcpUrl: kadrio.mcpUrl,
        rawBinding,
        session,
        unchecked,
        update,
        unlisted,
        asEvent,
      };
    });
    expect(seen).toEqual({
      keyboard: "pc",
      titleBarLayout: "strip",
      mcpUrl: "https://api.kadrio.app/mcp",
      rawBinding: false,
      session: null,
      unchecked: expect.stringContaining("warna harus #rrggbb"),
      update: { phase: "idle", current: "0.1.0", unavailable: "development" },
      unlisted: "Channel IPC tidak dikenal: session:steal",
      asEvent: "Event IPC tidak dikenal: session:load",
    });

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toContain("localhost");
    expect(errors).toEqual([]);
  } finally {
    await shell.close();
  }
});

test("a page cannot navigate away from the app's origin", async () => {
  const shell = await launchShell();
  try {
    const page = (await waitForWindow(shell, "index")).browserPage;
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    const origin = shell.origin;
    await page.evaluate(() => {
      window.location.href = "http://127.0.0.1:9/elsewhere";
    });
    await page.waitForTimeout(300);
    // Had the navigation gone through, the page's origin would no longer be the shell's.
    expect(new URL(page.url()).origin).toBe(origin);
  } finally {
    await shell.close();
  }
});

test("the main window stays on its own page: the address of another page of the app is refused", async () => {
  const shell = await launchShell();
  try {
    const page = (await waitForWindow(shell, "index")).browserPage;
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await page.evaluate(() => {
      window.location.href = "/quick-add.html";
    });
    await page.waitForTimeout(300);
    // The refused page shares the app's origin, so comparing origins would not notice it; the full
    // address has to match.
    expect(page.url()).toBe(`${shell.origin}/index.html`);
    await expect(page).toHaveTitle("Kadrio");
    // Moving within the page, and a reload, still work.
    await page.evaluate(() => {
      window.location.href = "#later";
    });
    await page.reload();
    expect(page.url()).toBe(`${shell.origin}/index.html#later`);
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  } finally {
    await shell.close();
  }
});

test("the main window is one app window of the main window's size that does not shrink below its smallest", async () => {
  const shell = await launchShell({}, { appWindow: true });
  try {
    const page = (await waitForWindow(shell, "index")).browserPage;
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await expect(page).toHaveTitle("Kadrio");
    // The context holds just this page, so no blank tab came along with the app window.
    expect(shell.context.pages()).toEqual([page]);
    const cdp = await shell.context.newCDPSession(page);
    const { windowId } = await cdp.send("Browser.getWindowForTarget");
    const size = async () => {
      const { bounds } = await cdp.send("Browser.getWindowBounds", { windowId });
      return [bounds.width, bounds.height];
    };
    expect(await size()).toEqual([1100, 720]);
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { width: 600, height: 400 } });
    // Both sides are under the minimum, so 600 by 400 becomes 800 by 560. Polling gives the
    // correction time to happen.
    await expect.poll(size).toEqual([800, 560]);
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { width: 900, height: 500 } });
    // Each side is held on its own: 900 is above 800 and stays, while 500 is raised to 560.
    await expect.poll(size).toEqual([900, 560]);
    // A page may not open windows of its own.
    await page.evaluate(() => window.open("/index.html"));
    await page.waitForTimeout(300);
    expect(shell.context.pages()).toEqual([page]);
  } finally {
    await shell.close();
  }
});
