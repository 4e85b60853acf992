/*
 * Works the kit page's select fields and person pickers by keyboard and pointer, and checks focus,
 * accessible state, list position and the values reported. The tests share one server through
 * `kit` but load the page anew, so values and window.kit.events start fresh. SelectField results
 * are read from the select-value text, those of the person pickers from the event log. Where
 * opening a list moves focus to one of its entries, the keyboard tests call placed before they go
 * on.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { type KitPage, startKitPage } from "./kit-page";

let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
});
test.afterAll(async () => {
  await kit?.close();
});

// The position test below expects the list under its trigger; a tall window leaves room for it
// there.
test.use({ viewport: { width: 1280, height: 1800 } });

/** Waits until the select's list has been placed by the popup layer, which then focuses the chosen entry. */
async function placed(list: Locator) {
  // A list without a box counts as -1, and 0 does not pass either, so polling goes on until the
  // list sits below the top edge of the viewport.
  await expect.poll(async () => (await list.boundingBox())?.y ?? -1).toBeGreaterThan(0);
}

function events(page: Page): Promise<string[]> {
  // Copies the log at once without waiting, so callers first wait for a visible result of the last
  // choice.
  return page.evaluate(() => [...window.kit.events]);
}

test.describe("SelectField", () => {
  test("is chosen by keyboard and reports the chosen option's value", async ({ page }) => {
    await page.goto(kit.url());
    // Without `exact` this name would also match "Parent project (2)" and "Parent project (3)",
    // and the locator would be ambiguous.
    const trigger = page.getByRole("combobox", { name: "Parent project", exact: true });
    await expect(trigger).toHaveText("Website");
    await trigger.focus();
    await page.keyboard.press("Enter");
    const list = page.getByRole("listbox");
    await placed(list);
    await expect(list.getByRole("option", { name: "Website" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(list.getByRole("option", { name: "Launch" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(list).toBeHidden();
    // Focus has to be back before the next Enter, which is meant to open the list again from the
    // trigger.
    await expect(trigger).toBeFocused();
    await expect(trigger).toHaveText("Launch");
    // The part before the bar follows this select; "gone" stays as it is through both choices.
    await expect(page.getByTestId("select-value")).toHaveText("launch|gone");

    // The option whose value is the empty text is an option like any other.
    await page.keyboard.press("Enter");
    await placed(list);
    await expect(list.getByRole("option", { name: "Launch" })).toBeFocused();
    await page.keyboard.press("Home");
    await expect(list.getByRole("option", { name: "Inbox" })).toBeFocused();
    await page.keyboard.press("Enter");
    // Nothing before the bar is Inbox's own value, so the choice was reported and not taken for no
    // choice at all.
    await expect(page.getByTestId("select-value")).toHaveText("|gone");
  });

  test("the list is as wide as the trigger, 4 px below it, with nested entries indented", async ({
    page,
  }) => {
    await page.goto(kit.url());
    const trigger = page.getByRole("combobox", { name: "Parent project", exact: true });
    const at = await trigger.boundingBox();
    await trigger.click();
    const list = page.getByRole("listbox");
    await expect(list).toBeVisible();
    // Inside this test `placed` is a rectangle and hides the helper of the same name.
    const placed = await list.evaluate((element) => {
      // Radix puts the popup inside a positioning wrapper, and the listbox may be only an inner
      // part of that popup. The wrapper's first child is therefore measured, or the listbox itself
      // where there is no wrapper.
      const content = element.closest("[data-radix-popper-content-wrapper]")?.firstElementChild ?? element;
      const rect = content.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width };
    });
    expect(at).not.toBeNull();
    // The expect above has already thrown for null; this line narrows the type for the code below.
    if (!at) return;
    expect(Math.abs(placed.width - at.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(placed.y - (at.y + at.height + 4))).toBeLessThanOrEqual(1);
    // The left edge of an entry's first icon stands for its indentation. An icon that is not laid
    // out gives NaN, which fails the comparison below.
    const indent = async (name: string) =>
      (await list.getByRole("option", { name }).locator("svg").first().boundingBox())?.x ?? Number.NaN;
    // With 0 digits toBeCloseTo allows a difference of less than 0.5: with Inbox's icon at 300,
    // Launch's passes at 332 and fails at 331.
    expect((await indent("Launch")) - (await indent("Inbox"))).toBeCloseTo(32, 0);
    await expect(list.getByRole("option", { name: "Website" }).locator("svg")).toHaveCount(2);
  });

  test("a value that matches no option shows an empty trigger and no check mark", async ({ page }) => {
    await page.goto(kit.url());
    const trigger = page.getByRole("combobox", { name: "Parent project (2)" });
    await expect(trigger).toHaveText("");
    await trigger.click();
    const list = page.getByRole("listbox");
    // Shows that the list has been filled, so the count of 0 selected options below cannot come
    // from an empty list.
    await expect(list.getByRole("option")).toHaveCount(4);
    await expect(list.getByRole("option", { selected: true })).toHaveCount(0);
  });

  test("a busy select shows the spinner in place of the chevron and does not open", async ({ page }) => {
    await page.goto(kit.url());
    const trigger = page.getByRole("combobox", { name: "Parent project (3)" });
    await expect(trigger).toBeDisabled();
    await expect(trigger).toHaveAttribute("aria-busy", "true");
    await expect(trigger.locator("[data-spinner]")).toHaveCount(1);
    // A normal click waits for the element to become enabled and would run into the timeout here;
    // `force` skips that check and clicks anyway.
    await trigger.click({ force: true });
    await expect(page.getByRole("listbox")).toHaveCount(0);
  });
});

test.describe("searchable PersonSelect", () => {
  test("typing highlights the first match and Enter chooses it", async ({ page }) => {
    await page.goto(kit.url());
    // In this picker the trigger is a button and the search field is the combobox; in the plain
    // PersonSelect the trigger itself has that role.
    const trigger = page.getByRole("button", { name: "Assignee" });
    await expect(trigger).toHaveAccessibleName("Assignee");
    await expect(trigger).toHaveText(/Budi Santoso$/);
    await trigger.focus();
    await page.keyboard.press("Enter");
    const search = page.getByRole("combobox", { name: "Search by name or email" });
    await expect(search).toBeFocused();
    // Focus sits in the search field, and the highlighted entry is named by aria-activedescendant;
    // without the attribute nothing is highlighted.
    await expect(search).not.toHaveAttribute("aria-activedescendant");
    const list = page.getByRole("listbox", { name: "Assignee" });
    await expect(list.getByRole("option")).toHaveCount(6);

    await page.keyboard.type("dew");
    await expect(list.getByRole("option")).toHaveCount(2);
    const active = await search.getAttribute("aria-activedescendant");
    // The attribute holds the id of the highlighted option. Matching it as a quoted attribute
    // value also works for ids with characters, such as colons, that would need escaping after a
    // "#".
    await expect(page.locator(`[id="${active}"]`)).toHaveAccessibleName("Dewi Anggraini");

    await page.keyboard.press("Enter");
    await expect(list).toBeHidden();
    await expect(trigger).toHaveText(/Dewi Anggraini$/);
    await expect(trigger).toBeFocused();
    expect(await events(page)).toEqual(["assignee:u4"]);
  });

  test("accents and case are ignored, clearing the text removes the highlight", async ({ page }) => {
    await page.goto(kit.url());
    await page.getByRole("button", { name: "Assignee" }).click();
    const search = page.getByRole("combobox", { name: "Search by name or email" });
    // Typed text and names are compared without case or accents: "ELO" and the start of "Élodie"
    // both count as "elo".
    await search.fill("ELO");
    const list = page.getByRole("listbox");
    // The none entry stays in the list during a search, so one matching person leaves 2 of the 6
    // options, with the none entry first.
    await expect(list.getByRole("option")).toHaveCount(2);
    await expect(list.getByRole("option").nth(0)).toHaveAttribute("data-person-none", "");
    await expect(list.getByRole("option").nth(1)).toHaveAccessibleName("Élodie Martin");
    await expect(search).toHaveAttribute("aria-activedescendant");
    await search.fill("");
    await expect(search).not.toHaveAttribute("aria-activedescendant");
    await expect(list.getByRole("option")).toHaveCount(6);
  });

  test("a search that matches nobody says so and leaves the none entry choosable", async ({ page }) => {
    await page.goto(kit.url());
    const trigger = page.getByRole("button", { name: "Assignee" });
    await trigger.click();
    const search = page.getByRole("combobox", { name: "Search by name or email" });
    // The spaces around the text are dropped, as the message quotes it without them.
    await search.fill("  zzz  ");
    await expect(page.getByText("No one matches “zzz”.")).toBeVisible();
    await expect(search).not.toHaveAttribute("aria-activedescendant");
    // Nothing is highlighted yet, so ArrowDown begins at the first entry, which with no matching
    // person is the none entry.
    await page.keyboard.press("ArrowDown");
    const active = await search.getAttribute("aria-activedescendant");
    await expect(page.locator(`[id="${active}"]`)).toHaveAttribute("data-person-none", "");
    await page.keyboard.press("Enter");
    await expect(trigger).toHaveText("Unassigned");
    expect(await events(page)).toEqual(["assignee:null"]);

    // The search text does not survive the list closing.
    await trigger.click();
    await expect(page.getByRole("combobox", { name: "Search by name or email" })).toHaveValue("");
  });

  test("the search box speaks the page's language", async ({ page }) => {
    await page.goto(kit.url({ lang: "id" }));
    await page.getByRole("button", { name: "Penerima tugas" }).click();
    // Found by CSS because the accessible name is itself what this test checks.
    const search = page.locator('input[role="combobox"]');
    await expect(search).toBeFocused();
    const text = createTranslator("id")("team.searchPeople");
    await expect(search).toHaveAttribute("placeholder", text);
    await expect(search).toHaveAccessibleName(text);
  });
});

test.describe("plain PersonSelect", () => {
  test("is chosen by keyboard; the none entry reports null", async ({ page }) => {
    await page.goto(kit.url());
    const trigger = page.getByRole("combobox", { name: "Manager" });
    await expect(trigger).toHaveText("No manager");
    await trigger.focus();
    await page.keyboard.press("Enter");
    const list = page.getByRole("listbox");
    await placed(list);
    await expect(list.getByRole("option")).toHaveCount(6);
    // With no manager set, the none entry counts as the chosen one and gets the focus on opening.
    await expect(list.locator("[data-person-none]")).toBeFocused();
    // The popup layer moves focus a moment after each key, as a person's next key would wait for.
    await page.keyboard.press("ArrowDown");
    await expect(list.getByRole("option", { name: "Ayu Lestari (you)" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(list.getByRole("option", { name: "Budi Santoso" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(trigger).toHaveText(/Budi Santoso$/);

    await page.keyboard.press("Enter");
    await placed(list);
    await expect(list.getByRole("option", { name: "Budi Santoso" })).toBeFocused();
    await page.keyboard.press("Home");
    await expect(list.locator("[data-person-none]")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(trigger).toHaveText("No manager");
    // Passing over Ayu Lestari with the arrow keys left no entry: the log holds the two confirmed
    // choices, in order.
    expect(await events(page)).toEqual(["manager:u2", "manager:null"]);
  });

  test("a disabled select shows no chevron and does not open", async ({ page }) => {
    await page.goto(kit.url());
    const trigger = page.getByRole("combobox", { name: "Unavailable" });
    await expect(trigger).toBeDisabled();
    await expect(trigger).toHaveText(/Élodie Martin$/);
    await expect(trigger.locator("svg")).toHaveCount(0);
    await trigger.click({ force: true });
    await expect(page.getByRole("listbox")).toHaveCount(0);
  });
});
