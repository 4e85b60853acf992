/*
 * Scans the kit page with axe in a running browser, in both themes, and saves full-page and menu
 * screenshots in two languages. One server is started before the tests and shared through `kit`,
 * while each test opens its own page at a URL built from it. The accessibility tests bring the
 * page into a state, wait until that state shows, and only then scan, so axe doesn't judge a
 * half-opened layer. The screenshot tests compare nothing with a stored picture; they fail only
 * when a step on the way does.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { type KitPage, startKitPage } from "./kit-page";
import { AXE_TAGS } from "./screens";

let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
});
test.afterAll(async () => {
  // If the start rejected, `kit` is still unset, and the optional call keeps the teardown from
  // adding an error of its own.
  await kit?.close();
});

/**
 * Reduces axe's findings to what a failure needs to show. Comparing with an empty array then
 * prints each rule with at most five element selectors; lesser impacts are dropped.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(" ")).slice(0, 5),
    }));
}

for (const theme of ["light", "dark"] as const) {
  test.describe(`${theme} theme`, () => {
    test("the kit page has no serious or critical accessibility violation", async ({ page }) => {
      await page.goto(kit.url({ theme }));
      // Contrast depends on the theme, so the scan waits until it is in place.
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test("an open dialog, menu and person select have none either", async ({ page }) => {
      await page.goto(kit.url({ theme }));
      await page.getByRole("button", { name: "Rename project" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press("Escape");

      await page.getByRole("button", { name: "Delete project…" }).click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
      // The alert comes after the confirmation, so this scan covers the dialog with its error
      // showing.
      await expect(page.getByRole("alertdialog").getByRole("alert")).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press("Escape");

      await page.locator('button[aria-label="More actions"]').click();
      await page.getByRole("menuitem", { name: "Move to" }).click();
      // The first menu stays open beside its submenu, hence two, and hence the two Escapes after
      // the scan.
      await expect(page.getByRole("menu")).toHaveCount(2);
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");

      await page.getByRole("button", { name: "Assignee" }).click();
      const search = page.locator('input[role="combobox"]');
      await search.fill("a");
      await expect(page.getByRole("listbox")).toBeVisible();
      // With no value given, this checks only that the attribute is present: some option is active
      // when axe looks.
      await expect(search).toHaveAttribute("aria-activedescendant");
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press("Escape");

      await page.getByRole("button", { name: "Show toast" }).click();
      await page.getByRole("button", { name: "Raise three notices" }).click();
      await expect(page.getByTestId("toasts").getByRole("status")).toHaveCount(2);
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

for (const theme of ["light", "dark"] as const) {
  for (const lang of ["en", "id"] as const) {
    test(`screenshot of the kit page, ${theme}, ${lang}`, async ({ page }) => {
      await page.goto(kit.url({ theme, lang }));
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      // Theme and language are both in the name, so the runs don't overwrite each other's picture.
      await page.screenshot({ path: `e2e-artifacts/kit-${theme}-${lang}.png`, fullPage: true });
      await page.getByRole("region", { name: lang === "en" ? "Menus" : "Menu" }).scrollIntoViewIfNeeded();
      await page.locator("[data-testid=row] button[aria-haspopup=menu]").click();
      for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowRight");
      await page.screenshot({ path: `e2e-artifacts/kit-${theme}-${lang}-menu.png` });
    });
  }
}
