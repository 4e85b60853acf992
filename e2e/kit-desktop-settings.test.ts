/*
 * Drives the desktop variant of the kit page, where the test plays the part of the desktop host.
 * Clicks in the page end up as recorded requests, read back with `asked` and `updateCalls`, and
 * `emit` pushes update states the other way, so a download moves on only when the test says so.
 * The chime is rendered offline in the page and judged by its timing and peak. The kit page is
 * started once and shared, and each test loads its own copy of the desktop page first.
 */
import { expect, type Page, test } from "@playwright/test";
import type { UpdateState } from "../src/host-bridge";
import { createTranslator } from "../src/i18n";
import { type KitPage, startKitPage } from "./kit-page";
import { artifactsFolder, seriousViolations, shot } from "./screens";

let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
  await artifactsFolder();
});
test.afterAll(async () => {
  await kit?.close();
});

/**
 * Hands the page an update state as if the host had reported it. Without `desktopKit` the optional
 * chain does nothing and raises no error, so the desktop page must be loaded before this is
 * called.
 */
function emit(page: Page, state: UpdateState) {
  return page.evaluate((next) => window.desktopKit?.hosts.update.emit(next), state);
}

/**
 * Shortcuts requested from the host so far, in order. The result is a snapshot: later requests
 * need a new call.
 */
const asked = (page: Page) => page.evaluate(() => [...(window.desktopKit?.hosts.shortcut.asked ?? [])]);
const updateCalls = (page: Page) => page.evaluate(() => [...(window.desktopKit?.hosts.update.calls ?? [])]);

test.describe("the shortcut recorder in Chromium", () => {
  test("records the physical keys, keeps the previous shortcut when the new one is taken, and resets", async ({
    page,
  }) => {
    await page.goto(kit.url({ page: "desktop" }));
    const row = page.getByRole("group", { name: "Shortcut" });
    const caps = row.locator("kbd");
    await expect(caps).toHaveText(["Ctrl", "Space"]);

    await row.getByRole("button", { name: "Change" }).click();
    // Found by the label it has while recording, so this locator matches nothing once the
    // recording ends; the hidden check further down relies on that.
    const recorder = row.getByRole("button", { name: "Press the new shortcut — Esc to cancel" });
    await expect(recorder).toBeFocused();
    await page.keyboard.down("Control");
    await page.keyboard.down("Alt");
    // Held modifiers alone don't complete a shortcut; the recorder is still waiting for a key.
    await expect(recorder).toBeVisible();
    // A key code names the physical key, whatever character the layout puts on it.
    await page.keyboard.press("KeyK");
    await page.keyboard.up("Alt");
    await page.keyboard.up("Control");
    await expect(caps).toHaveText(["Ctrl", "Alt", "K"]);
    await expect(row.getByRole("button", { name: "Change" })).toBeFocused();

    await row.getByRole("button", { name: "Change" }).click();
    await page.keyboard.press("Shift+KeyA");
    // Shift doesn't count as a modifier here. The recording goes on after the message, which is
    // why the next combination needs no new click on Change.
    await expect(page.getByRole("status").first()).toHaveText("Combine Cmd, Ctrl or Alt with another key.");
    await expect(recorder).toBeFocused();
    await page.keyboard.press("Control+Alt+KeyT");
    await expect(page.getByText("That shortcut is taken by another app. Try another one.")).toBeVisible();
    await expect(caps).toHaveText(["Ctrl", "Alt", "K"]);
    // Shift+A is missing because it was turned down in the page and never requested. Control+Alt+T
    // was requested and refused, and the caps kept the earlier shortcut.
    expect(await asked(page)).toEqual(["Control+Alt+K", "Control+Alt+T"]);

    // A click elsewhere ends a recording without a change.
    await row.getByRole("button", { name: "Change" }).click();
    await page.mouse.click(5, 5);
    await expect(recorder).toBeHidden();
    expect(await asked(page)).toHaveLength(2);

    await row.getByRole("button", { name: "Turn off" }).click();
    await expect(row.getByText("Off")).toBeVisible();
    await row.getByRole("button", { name: "Reset to default" }).click();
    await expect(caps).toHaveText(["Ctrl", "Space"]);
    // The reset is offered only while there is something to reset, so it goes once the default is
    // back.
    await expect(row.getByRole("button", { name: "Reset to default" })).toBeHidden();
  });

  test("keeps running and the browser link move with the host's answers", async ({ page }) => {
    await page.goto(kit.url({ page: "desktop" }));
    const keep = page.getByRole("switch", { name: "Keep running in the background" });
    await expect(keep).toHaveAttribute("aria-checked", "true");
    await keep.click();
    await expect(keep).toHaveAttribute("aria-checked", "false");
    // Here the answer is a refusal, shown together with the way to the system settings.
    await page.getByRole("switch", { name: "Add the page you're viewing" }).click();
    await expect(page.getByText(/macOS is blocking access to Safari and Arc\./)).toBeVisible();
    await expect(page.getByRole("button", { name: "Open System Settings" })).toBeVisible();
  });
});

test.describe("updates in Chromium", () => {
  test("offers a version once, downloads it with progress and restarts into it; the pill follows", async ({
    page,
  }) => {
    await page.goto(kit.url({ page: "desktop" }));
    // Under the open prompt the rest of the page is out of reach, so the pill is found by its phase.
    const pill = page.locator("button[data-phase]");
    await expect(page.getByText("You're on the latest version.")).toBeVisible();
    await expect(pill).toHaveCount(0);

    await emit(page, {
      phase: "available",
      current: "1.4.0",
      next: "1.5.0",
      sizeBytes: 52_428_800,
      releaseNotes: "Faster sync.\nNew icons.",
    });
    const prompt = page.getByRole("dialog", { name: "Kadrio update" });
    await expect(prompt).toBeVisible();
    await expect(pill).toHaveText("Update available");
    // 52,428,800 bytes divided by 1024 twice is 50, the size in the label.
    await prompt.getByRole("button", { name: "Download (50 MB)" }).click();
    // The click only records a request. Progress comes from this state, and the prompt and the
    // pill must both follow it.
    await emit(page, { phase: "downloading", current: "1.4.0", next: "1.5.0", percent: 40 });
    await expect(prompt.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "40");
    await expect(pill).toHaveText("Downloading update 40%");
    await emit(page, { phase: "ready", current: "1.4.0", next: "1.5.0", releaseNotes: "Faster sync." });
    await expect(pill).toHaveAttribute("data-phase", "ready");
    await prompt.getByRole("button", { name: "Later" }).click();
    await expect(prompt).toBeHidden();
    // Later asks nothing of the host; the download is still the only request.
    expect(await updateCalls(page)).toEqual(["download"]);
    // The dismissal is stored as the version number, which lets it outlive the reload below and
    // apply to that version alone.
    expect(await page.evaluate(() => localStorage.getItem("kadrio.update.dismissed"))).toBe("1.5.0");

    // The same version after a reload opens nothing; the block still offers the restart.
    await page.reload();
    await emit(page, { phase: "available", current: "1.4.0", next: "1.5.0" });
    // Waiting for the button proves that the state has reached the page. Without it, the check for
    // no prompt could pass simply by running too early.
    await expect(page.getByRole("button", { name: "Download" })).toBeVisible();
    await expect(prompt).toHaveCount(0);
  });

  test("shows a failed download with its text, then an earlier install failure", async ({ page }) => {
    await page.goto(kit.url({ page: "desktop" }));
    await emit(page, { phase: "error", current: "1.4.0", next: "1.5.0", error: "net::ERR_CONNECTION_RESET" });
    await expect(page.getByText("The update didn't go through. Version 1.4.0 keeps working.")).toBeVisible();
    await expect(page.getByText("net::ERR_CONNECTION_RESET")).toBeVisible();
    await page.getByRole("button", { name: "Try again" }).click();
    await emit(page, {
      phase: "available",
      current: "1.4.0",
      next: "1.5.0",
      installFailed: { version: "1.5.0", reason: "code signature invalid" },
    });
    await expect(
      page.getByText("Version 1.5.0 didn't finish installing. Download it again, then restart."),
    ).toBeVisible();
    // The phase is "available", yet the failed install decides what the pill says.
    await expect(page.getByRole("region", { name: "Pill" }).getByRole("button")).toHaveText("Update failed");
    // An offer that carries a failed install must not open the prompt by itself.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The one request comes from Try again; the states sent by the test add none.
    expect(await updateCalls(page)).toEqual(["download"]);
  });

  for (const locale of ["en", "id"] as const) {
    for (const theme of ["light", "dark"] as const) {
      test(`the update prompt in ${locale}, ${theme}`, async ({ page }) => {
        // Texts are looked up through the translator, so one body serves both languages.
        const t = createTranslator(locale);
        await page.goto(kit.url({ page: "desktop", lang: locale, theme }));
        await emit(page, {
          phase: "available",
          current: "1.4.0",
          next: "1.5.0",
          sizeBytes: 52_428_800,
          releaseNotes: "Faster sync.\nNew icons for every view.",
        });
        const prompt = page.getByRole("dialog", { name: t("update.promptTitle") });
        // The last-step button must be showing before the picture is taken and the scan runs.
        await expect(prompt.getByRole("button", { name: t("update.later") })).toBeVisible();
        await shot(page, `update-prompt-${locale}-${theme}`);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  }
});

test.describe("the completion chime in Chromium", () => {
  test("rendered offline: the first energy after the wake lead, a peak below 1, silence once it has played", async ({
    page,
  }) => {
    await page.goto(kit.url({ page: "desktop" }));
    // The full render includes the reverb and the dry one doesn't, so the end of the notes and the
    // end of the tail can be measured apart.
    const full = await page.evaluate(() => window.desktopKit?.renderChime("full"));
    const dry = await page.evaluate(() => window.desktopKit?.renderChime("dry"));
    // A fresh output starts the sound 0.45 s on; its 2 ms attack passes the threshold almost at once.
    expect(full?.first).toBeGreaterThanOrEqual(0.45);
    expect(full?.first).toBeLessThan(0.453);
    // The lower bound rules out a near-silent render; samples beyond 1 would be clipped on output.
    expect(full?.peak).toBeGreaterThan(0.1);
    expect(full?.peak).toBeLessThan(1);
    // Every oscillator has stopped 0.652 s after the start; the reverb's tail is over 1.1 s later.
    expect(dry?.last).toBeLessThanOrEqual(0.45 + 0.652);
    // The dry sound must end between 0.75 s and 1.102 s, so one cut short fails too. With the
    // tail, the limit is 2.202 s.
    expect(dry?.last).toBeGreaterThan(0.45 + 0.3);
    expect(full?.last).toBeLessThanOrEqual(0.45 + 0.652 + 1.1);
  });
});
