/*
 * Takes one account through its whole life in the built app, once per language: sign-up, a wrong
 * code, onboarding, sign-out and sign-in, export, password change, reset and deletion. It is one
 * long test because each step starts from the state the previous one left, including which
 * password is in force. Codes and the user id are read straight from the local server, while the
 * steps themselves go through the page. Both languages share that server, so the address carries
 * the locale to keep their accounts apart.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { userByEmail } from "../tools/local-server/db";
import {
  type AccountServer,
  chooseLanguage,
  launchApp,
  logOut,
  openAccountSettings,
  screenshot,
  startAccountServer,
} from "./auth-fixture";

/**
 * All three differ, so the deletion at the end, which is confirmed with RESET_PASSWORD, also shows
 * that the reset replaced the earlier ones.
 */
const PASSWORD = "First-pass1";
const NEW_PASSWORD = "Second-pass2";
const RESET_PASSWORD = "Third-pass3";

let server: AccountServer;

test.beforeAll(async () => {
  server = await startAccountServer();
});

test.afterAll(async () => {
  await server.close();
});

/**
 * Runs inside the page because IndexedDB belongs to the page's origin and cannot be reached from
 * the test's own process.
 */
async function databases(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ""));
}

for (const locale of ["en", "id"] as const) {
  test(`sign-up to deletion, in ${locale}`, async () => {
    // The limit covers the whole chain of steps, not each one, hence two minutes.
    test.setTimeout(120_000);
    const t = createTranslator(locale);
    const email = `ada.${locale}@example.test`;
    const { shell, window } = await launchApp(server);
    const page = window.browserPage;
    try {
      await chooseLanguage(page, locale);
      await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
      await screenshot(page, `login-${locale}`);
      // The showcase must not be visible at 992 px and must be in the document at 1280 px;
      // toBeAttached asks for presence only, not visibility.
      await page.setViewportSize({ width: 992, height: 860 });
      await expect(page.locator("[data-showcase]")).toBeHidden();
      await page.setViewportSize({ width: 1280, height: 860 });
      await expect(page.locator("[data-showcase]")).toBeAttached();

      // Sign up; the code comes from the server.
      await page.getByLabel(t("auth.email"), { exact: true }).fill(`  ${email}`);
      await page.getByRole("button", { name: t("auth.signupLink") }).click();
      await expect(page.getByRole("heading", { name: t("auth.signup.title") })).toBeVisible();
      await expect(page.getByLabel(t("auth.email"), { exact: true })).toHaveValue(email);
      await page.getByLabel(t("auth.password"), { exact: true }).fill(PASSWORD);
      await screenshot(page, `signup-${locale}`);
      await page.getByRole("button", { name: t("auth.signup.submit") }).click();
      await expect(page.getByRole("heading", { name: t("auth.verify.title") })).toBeVisible();
      await screenshot(page, `verify-${locale}`);

      const code = server.local.lastCode(email) as string;
      // A fixed guess could happen to be the real code, so there are two: 482913 is tested with
      // 000000, and 000000 with 111111.
      const wrong = code === "000000" ? "111111" : "000000";
      await page.getByLabel(t("auth.code.label")).fill(wrong);
      // The message tells how many tries are left after this one, and the field is emptied for the
      // next.
      await expect(page.getByRole("alert")).toHaveText(t("auth.error.invalidCodeLeft", { count: 4 }));
      await expect(page.getByLabel(t("auth.code.label"))).toHaveValue("");
      await screenshot(page, `verify-wrong-code-${locale}`);
      // A pasted code with a separator completes too.
      await page.getByLabel(t("auth.code.label")).fill(`${code.slice(0, 3)} ${code.slice(3)}`);

      // Onboarding, then signed in.
      await expect(page.getByRole("heading", { name: t("auth.onboarding.title") })).toBeVisible();
      await screenshot(page, `onboarding-${locale}`);
      // Outer spaces are dropped and inner runs shrink to one, which is why the menu is then
      // looked up as "Ada Lovelace".
      await page.getByLabel(t("auth.name"), { exact: true }).fill("  Ada   Lovelace ");
      await page.getByRole("button", { name: t("auth.onboarding.submit") }).click();
      // A locator searches the page afresh at each use, so this one also serves after the later
      // sign-ins and the reload.
      const signedIn = page.getByRole("button", { name: t("account.menu", { name: "Ada Lovelace" }) });
      await expect(signedIn).toBeVisible();
      let settings = await openAccountSettings(page, t);
      await expect(settings.getByText(t("account.thisDevice"), { exact: true })).toBeVisible();
      await screenshot(page, `account-${locale}`);
      await page.keyboard.press("Escape");
      await expect(settings).toHaveCount(0);

      // Sign out and in again.
      await logOut(page, t);
      await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
      // An ordinary sign-out shows no notice, unlike the deletion at the end, which puts one in
      // this role.
      await expect(page.getByRole("status")).toHaveCount(0);
      await page.getByLabel(t("auth.email"), { exact: true }).fill(email);
      await page.getByLabel(t("auth.password"), { exact: true }).fill("Wrong-pass9");
      await page.getByRole("button", { name: t("auth.login.submit") }).click();
      await expect(page.getByRole("alert")).toHaveText(t("auth.error.invalidCredentials"));
      // Only the password is filled again, so the address must have stayed in the form after the
      // failed try.
      await page.getByLabel(t("auth.password"), { exact: true }).fill(PASSWORD);
      await page.getByRole("button", { name: t("auth.login.submit") }).click();
      await expect(signedIn).toBeVisible();

      // The export arrives as a download named by the UTC date.
      settings = await openAccountSettings(page, t);
      // The wait begins before the click and is awaited after it; begun later, it could miss the
      // download.
      const download = page.waitForEvent("download");
      await settings.getByRole("button", { name: t("account.download") }).click();
      const file = await download;
      // toISOString is in UTC and its first ten characters are the date, so the expected name does
      // not depend on the machine's time zone.
      expect(file.suggestedFilename()).toBe(`kadrio-account-${new Date().toISOString().slice(0, 10)}.json`);
      const exported = await readFile(await file.path(), "utf8");
      expect(JSON.parse(exported)).toMatchObject({ user: { email } });
      // Looks at the raw text because parsing would lose the two-space indentation being checked.
      expect(exported).toContain('\n  "user": {');

      // The other account dialogs, as they first show over the settings, which they hide meanwhile.
      const shown = page.getByRole("dialog").or(page.getByRole("alertdialog"));
      for (const [button, name] of [
        [t("account.changeEmail"), "change-email"],
        [t("account.connect"), "connect-google"],
        [t("account.logoutAll"), "logout-all"],
      ] as const) {
        await settings.getByRole("button", { name: button, exact: true }).click();
        await expect(settings).toHaveCount(0);
        await expect(shown).toBeVisible();
        await screenshot(page, `${name}-${locale}`);
        await shown.getByRole("button", { name: t("action.cancel") }).click();
        // Cancelling must bring the settings back, since the next round presses a button in them.
        await expect(settings).toBeVisible();
      }

      // A password change signs this window in again with the new password.
      await settings.getByRole("button", { name: t("account.changePassword") }).click();
      await expect(settings).toHaveCount(0);
      const dialog = shown;
      await dialog.getByLabel(t("account.currentPassword")).fill(PASSWORD);
      await dialog.getByLabel(t("auth.newPassword")).fill(NEW_PASSWORD);
      await screenshot(page, `change-password-${locale}`);
      await dialog.getByRole("button", { name: t("account.changePassword") }).click();
      await expect(settings).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(signedIn).toBeVisible();
      // The reload checks that the renewed session was kept and is not just held by the open page.
      await page.reload();
      await expect(signedIn).toBeVisible();

      // Password reset from the signed-out screens.
      await logOut(page, t);
      await page.getByLabel(t("auth.email"), { exact: true }).fill(email);
      await page.getByRole("button", { name: t("auth.forgotLink") }).click();
      await expect(page.getByRole("heading", { name: t("auth.forgot.title") })).toBeVisible();
      await screenshot(page, `forgot-${locale}`);
      await page.getByRole("button", { name: t("auth.forgot.submit") }).click();
      await expect(page.getByRole("heading", { name: t("auth.forgotCode.title") })).toBeVisible();
      await screenshot(page, `forgot-code-${locale}`);
      // Asks for the reset code explicitly, since a sign-up code went to the same address earlier.
      await page.getByLabel(t("auth.code.label")).fill(server.local.lastCode(email, "reset") as string);
      await expect(page.getByRole("heading", { name: t("auth.reset.title") })).toBeVisible();
      await page.getByLabel(t("auth.newPassword"), { exact: true }).fill(RESET_PASSWORD);
      await screenshot(page, `reset-${locale}`);
      await page.getByRole("button", { name: t("auth.reset.submit") }).click();
      // The reset signs the user in by itself; the login form is not filled in again.
      await expect(signedIn).toBeVisible();

      // Deleting the account leaves no local database behind.
      const userId = userByEmail(server.local.database, email)?.id as string;
      // Opening creates the database if it does not exist yet, so the deletion has something to
      // remove. The connection is closed at once, because an open one would hold the deletion up.
      await page.evaluate(
        (name) =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open(name);
            request.onsuccess = () => {
              request.result.close();
              resolve();
            };
            request.onerror = () => reject(request.error);
          }),
        `kadrio-${userId}`,
      );
      // Without this check, the one after the deletion would also pass if the database had never
      // existed.
      expect(await databases(page)).toContain(`kadrio-${userId}`);
      settings = await openAccountSettings(page, t);
      await settings.getByRole("button", { name: t("account.deleteTitle") }).click();
      const deletion = page.getByRole("alertdialog");
      // A wrong password must leave the dialog open and the account in place, so the right one can
      // go into the same field.
      await deletion.getByLabel(t("account.currentPassword")).fill("Not-mine1");
      await deletion.getByRole("button", { name: t("account.deleteConfirm") }).click();
      await expect(deletion.getByRole("alert")).toHaveText(t("auth.error.incorrectPassword"));
      await deletion.getByLabel(t("account.currentPassword")).fill(RESET_PASSWORD);
      await screenshot(page, `delete-account-${locale}`);
      await deletion.getByRole("button", { name: t("account.deleteConfirm") }).click();
      await expect(page.getByRole("status")).toHaveText(t("auth.notice.accountDeleted"));
      await screenshot(page, `account-deleted-${locale}`);
      // Polled because the database may disappear a little after the notice shows; the stored key
      // is read only once it has.
      await expect.poll(() => databases(page)).not.toContain(`kadrio-${userId}`);
      expect(await page.evaluate(() => localStorage.getItem("kadrio.pendingDatabaseDeletion"))).toBeNull();
    } finally {
      // Closes only this run's app, even after a failed step; the server stays up for the other
      // language until afterAll.
      await shell.close();
    }
  });
}
