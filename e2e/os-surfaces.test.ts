/*
 * Starts the browser shell on a prepared settings folder and calls the page's bridge for desktop
 * features. The answers are gathered in one object inside the page and compared together, then the
 * settings file is read back to see what was really stored. Absent features are expected to give a
 * plain answer or a refusal, not to break the page.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { launchShell, waitForWindow } from "./shell";

test("on the browser shell desktop settings and the update state answer, the rest is absent", async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), "kadrio-e2e-host-"));
  // Has to exist before the launch. The text "no" is malformed where a boolean belongs, while null
  // is a valid value meaning no shortcut.
  writeFileSync(
    path.join(dataDir, "desktop-settings.json"),
    JSON.stringify({ keepRunning: "no", quickAddShortcut: null }),
  );
  const shell = await launchShell({}, { hostDataDir: dataDir });
  try {
    const page = (await waitForWindow(shell, "index")).browserPage;
    await expect(page).toHaveTitle("Kadrio");
    const seen = await page.evaluate(async () => {
      const kadrio = window.kadrio;
      if (!kadrio) throw new Error("no bridge");
      // Turns a rejection into its message, so one refused call does not end the whole evaluation
      // and the result can be passed out of the page.
      const refused = (promise: Promise<unknown>) =>
        promise.then(
          () => "answered",
          (error: Error) => error.message,
        );
      // The awaits run from top to bottom, so the first background answer shows the state as
      // loaded and the next one the state after the change.
      return {
        switches: [kadrio.screenCapture, kadrio.openAtLogin, kadrio.browserLink],
        background: await kadrio.invoke("background:get"),
        changed: await kadrio.invoke("background:set", { keepRunning: false, openAtLogin: true }),
        // @ts-expect-error a field the types do not know, which the host refuses as well
        extra: await refused(kadrio.invoke("background:set", { keepRunning: true, tray: true })),
        shortcut: await kadrio.invoke("quick-add:get-shortcut"),
        setShortcut: await kadrio.invoke("quick-add:set-shortcut", "Control+Alt+K"),
        invalid: await kadrio.invoke("quick-add:set-shortcut", "Shift+K"),
        update: await kadrio.invoke("update:get-state"),
        capture: await kadrio.invoke("screen-capture:capture"),
        overlay: await refused(kadrio.invoke("capture-overlay:get-image")),
        browserPage: await kadrio.invoke("quick-add:browser-page"),
        browserLink: await kadrio.invoke("quick-add:set-browser-link", true),
      };
    });
    // Opening at login was asked for but stays false, as its switch is absent. A well-formed
    // shortcut is "unavailable", a malformed one "invalid".
    expect(seen).toEqual({
      switches: [false, false, false],
      // The malformed field alone falls back; the turned-off shortcut stays off.
      background: { keepRunning: true, openAtLogin: false },
      changed: { keepRunning: false, openAtLogin: false },
      extra: expect.any(String),
      shortcut: { accelerator: null, defaultAccelerator: "Control+Space", active: false },
      setShortcut: { ok: false, reason: "unavailable" },
      invalid: { ok: false, reason: "invalid" },
      update: { phase: "idle", current: "0.1.0", unavailable: "development" },
      capture: { kind: "cancelled" },
      overlay: expect.stringContaining("Bukan jendela overlay tangkap layar"),
      browserPage: { kind: "none" },
      browserLink: { enabled: false, blocked: [] },
    });
    // False here also shows that the call with the unknown field, which asked for true, stored
    // nothing.
    expect(JSON.parse(readFileSync(path.join(dataDir, "desktop-settings.json"), "utf8"))).toEqual({
      keepRunning: false,
      quickAddShortcut: null,
    });
    expect(shell.windows().map((w) => w.page)).toEqual(["index"]);
  } finally {
    // The shell goes first, so its folder is not removed while it still runs.
    await shell.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
