/*
 * Runs a whole Google sign-in once per locale against one account server shared by both runs. Each
 * run launches its own app and collects the pages it opens in the outside browser in one array,
 * whose length tells how many attempts have got that far. The first attempt is denied in the
 * browser, the second is cancelled in the app and the third goes through to onboarding, so attempt
 * and array index must stay in step.
 */
import { expect, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import {
  type AccountServer,
  chooseLanguage,
  launchApp,
  screenshot,
  startAccountServer,
} from "./auth-fixture";

let server: AccountServer;

test.beforeAll(async () => {
  server = await startAccountServer();
});

test.afterAll(async () => {
  await server.close();
});

for (const locale of ["en", "id"] as const) {
  test(`Google sign-in through a browser page and a loopback redirect, then onboarding, in ${locale}`, async ({
    browser,
  }) => {
    const t = createTranslator(locale);
    // The address differs per locale because the server is shared: the second run also needs an
    // account that has no name yet.
    const account = `grace.${locale}@example.test`;
    const external: Page[] = [];
    const { shell, window } = await launchApp(server, { browser, onExternal: (page) => external.push(page) });
    const page = window.browserPage;
    try {
      await chooseLanguage(page, locale);
      await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
      const googleButton = page.getByRole("button", { name: t("auth.google.continue") });

      // Cancelled in the browser: the screen shows nothing and can try again.
      server.google.use(account);
      await googleButton.click();
      await expect(page.getByRole("button", { name: t("auth.google.waitingBrowser") })).toBeVisible();
      await expect(page.getByText(t("auth.google.waitingBrowserHint"))).toBeVisible();
      await screenshot(page, `google-waiting-${locale}`);
      await expect.poll(() => external.length).toBe(1);
      // The poll above has to pass first: on an empty array the optional chaining would skip the
      // click without an error.
      await external[0]?.locator("#deny").click();
      await expect(googleButton).toBeEnabled();
      await expect(page.getByRole("alert")).toHaveCount(0);

      // Cancelled from the app while the browser page is still open.
      await googleButton.click();
      // Earlier pages stay in the array, so the second attempt is awaited as a count of 2.
      await expect.poll(() => external.length).toBe(2);
      await page.getByRole("button", { name: t("action.cancel") }).click();
      await expect(googleButton).toBeEnabled();
      await expect(page.getByRole("alert")).toHaveCount(0);

      await googleButton.click();
      await expect.poll(() => external.length).toBe(3);
      const chooser = external[2] as Page;
      await chooser.locator("#choose").click();
      // The page the browser shows after the redirect speaks the window's language.
      await expect(chooser.getByRole("heading", { name: t("auth.google.landingTitle") })).toBeVisible();
      await expect(chooser.getByText(t("auth.google.landingBody"))).toBeVisible();
      await screenshot(chooser, `google-landing-${locale}`);

      // A new account has no name yet, so the gate asks for it.
      await expect(page.getByRole("heading", { name: t("auth.onboarding.title") })).toBeVisible();
      await expect(page.getByText(t("auth.onboarding.signedInAs", { email: account }))).toBeVisible();
      await page.getByLabel(t("auth.name"), { exact: true }).fill("Grace Hopper");
      await page.getByRole("button", { name: t("auth.onboarding.submit") }).click();
      await expect(
        page.getByRole("button", { name: t("account.menu", { name: "Grace Hopper" }) }),
      ).toBeVisible();
    } finally {
      // A page may already be closed; swallowing that error lets the shell still be closed and
      // keeps the test's own failure visible.
      for (const opened of external) await opened.close().catch(() => {});
      await shell.close();
    }
  });
}
