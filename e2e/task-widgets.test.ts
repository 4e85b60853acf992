/*
 * Drives the task widgets of a locally served page in a real browser: cards, rows, their menus,
 * the due picker, the calendar and a draggable tree. A test starts with open, which loads the
 * tasks page from the shared kit and waits for a known task, then acts by mouse or keyboard.
 * Results are read either from the screen or from the event log that the page keeps on window.kit.
 * The log belongs to the loaded document, so a new navigation starts it afresh. Where layout,
 * focus or timing matters, the checks run inside the page through evaluate.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { type KitPage, startKitPage } from "./kit-page";
import { AXE_TAGS } from "./screens";

/**
 * One kit serves the tests of a worker. It stays undefined if startKitPage throws, which is why
 * afterAll closes it with an optional call: otherwise the cleanup would add a second error on top
 * of the real one.
 */
let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
});
test.afterAll(async () => {
  await kit?.close();
});

/**
 * Copies the log inside the page and returns it as plain data. The result is a snapshot, so events
 * that come in late are only seen by calling again, as the expect.poll checks further down do.
 */
const events = (page: Page) => page.evaluate(() => [...window.kit.events]);

/**
 * The query is spread after the page name, so it can add a variant, theme or language. The wait
 * for the first task keeps a test from pressing keys before the widgets have rendered.
 */
async function open(page: Page, query: Record<string, string> = {}) {
  await page.goto(kit.url({ page: "tasks", ...query }));
  await expect(page.getByText("Water the plants")).toBeVisible();
}

test("Enter on a card's check box completes the task without lifting the card", async ({ page }) => {
  await open(page);
  const box = page.getByRole("checkbox", { name: "Complete Water the plants" });
  await box.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("checkbox", { name: "Reopen Water the plants" })).toBeVisible();
  // Comparing the whole log, not just looking for the toggle, also rules out a second toggle or a
  // drag event from the same key press.
  expect(await events(page)).toEqual(["toggle:t-1"]);
});

test("a press inside a picker opened from a card never drags the card", async ({ page }) => {
  await open(page);
  const card = page.locator('[data-task-id="t-2"]');
  await card.hover();
  await card.getByRole("button", { name: "More actions for Call the plumber" }).click();
  await page.getByRole("menuitem", { name: "More date options" }).click();
  const field = page.getByRole("textbox", { name: "Type a date" });
  await expect(field).toBeFocused();
  // boundingBox gives null for an element that is not rendered. The cast leans on the focus check
  // just above, which has already found the field on the page.
  const box = (await field.boundingBox()) as { x: number; y: number };
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  // The pointer goes from 5,5 to 60,40 inside the field, about 65 px in six moves. That is far
  // beyond a click's jitter, so a drag listener reached by these events would have had ample cause
  // to start.
  await page.mouse.move(box.x + 60, box.y + 40, { steps: 6 });
  await page.mouse.up();
  expect(await events(page)).toEqual([]);
  // The picker must still work after the press: the typed words are read as tomorrow at 17:00,
  // Enter commits them and closes the picker, and the card then shows the time.
  await field.fill("tom 5pm");
  await expect(page.getByText("Tomorrow 17:00")).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(field).toBeHidden();
  await expect(card.getByText(/17:00/)).toBeVisible();
});

test("Shift+F10 on a card opens its menu below it, a right click at the pointer", async ({ page }) => {
  await open(page);
  const card = page.locator('[data-task-id="t-3"]');
  await card.getByRole("checkbox").focus();
  await page.keyboard.press("Shift+F10");
  const menu = page.getByRole("menu");
  await expect(menu.getByRole("menuitem", { name: "Edit" })).toBeVisible();
  await expect(menu.getByRole("menuitemradio", { name: "Priority 4" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).include('[role="menu"]').analyze();
  expect(results.violations).toEqual([]);
  await page.keyboard.press("Escape");
  // The first menu has to be gone before the right click. Otherwise the last check could be met by
  // the menu that Shift+F10 opened.
  await expect(menu).toBeHidden();
  await card.getByText("Buy seeds").click({ button: "right" });
  await expect(page.getByRole("menu")).toBeVisible();
});

test("deleting from the menu leaves the focus on the next card", async ({ page }) => {
  await open(page);
  const card = page.locator('[data-task-id="t-1"]');
  await card.hover();
  await card.getByRole("button", { name: "More actions for Water the plants" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByRole("button", { name: "More actions for Call the plumber" })).toBeFocused();
});

test("a row's schedule button shows one tooltip, and its actions stay shown while a picker opened from them is open", async ({
  page,
}) => {
  await open(page, { variant: "row" });
  const row = page.locator('[data-task-id="t-2"]');
  const schedule = row.getByRole("button", { name: "Schedule Call the plumber" });
  // The opacity is set on the buttons' common parent, so the checks read it there. Opacity is not
  // inherited, and the computed value on the button itself would not tell whether the group is
  // faded out.
  const actions = schedule.locator("..");
  await expect(actions).toHaveCSS("opacity", "0");
  await row.hover();
  await schedule.hover();
  // With two tooltips up, a plain visibility check would fail on the ambiguous locator, so this
  // one takes the first. The pause after it gives a late second tooltip time to appear before the
  // count, which would otherwise pass at once.
  await expect(page.getByRole("tooltip").first()).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole("tooltip")).toHaveCount(1);

  // Opened from the schedule button, then from the menu; the pointer and the focus are elsewhere.
  await schedule.click();
  await expect(page.getByRole("textbox", { name: "Type a date" })).toBeFocused();
  // With the pointer in the corner and the focus in the picker, neither hover nor focus in the row
  // can keep the actions shown. Only the open picker is left as a reason.
  await page.mouse.move(5, 5);
  await expect(actions).toHaveCSS("opacity", "1");
  await page.keyboard.press("Escape");
  await row.hover();
  await row.getByRole("button", { name: "More actions for Call the plumber" }).click();
  await page.getByRole("menuitem", { name: "More date options" }).click();
  await expect(page.getByRole("textbox", { name: "Type a date" })).toBeFocused();
  await page.mouse.move(5, 5);
  await expect(actions).toHaveCSS("opacity", "1");
  await page.keyboard.press("Escape");
  // Clicking an empty corner takes the focus off the row as well as the pointer, so nothing holds
  // the actions open and they fade back to 0.
  await page.locator("body").click({ position: { x: 5, y: 5 } });
  await expect(actions).toHaveCSS("opacity", "0");
});

/**
 * Needs the tasks page already open in English, since it finds the button and menu item by their
 * English names. The returned locator is looked up again on each use.
 */
async function openDuePicker(page: Page) {
  const card = page.locator('[data-task-id="t-2"]');
  await card.hover();
  await card.getByRole("button", { name: "More actions for Call the plumber" }).click();
  await page.getByRole("menuitem", { name: "More date options" }).click();
  const picker = page.locator("[data-due-picker]");
  await expect(picker).toBeVisible();
  return picker;
}

test("the calendar's header names the month at the top of the scrolled list, and the last at its end", async ({
  page,
}) => {
  await open(page);
  const picker = await openDuePicker(page);
  const grid = picker.getByRole("grid", { name: "Calendar" });
  const list = grid.locator("[role='rowgroup']").first().locator("..");
  // The month heading is recognised as the first span whose text ends in four digits, its year, so
  // it is found whichever month the test runs in.
  const header = picker
    .locator("span")
    .filter({ hasText: /\d{4}$/ })
    .first();
  const opening = await header.textContent();
  const labels = await grid.locator("[role='rowgroup'] > [aria-hidden='true']").allTextContents();
  expect(labels).toHaveLength(12);

  // Takes a rowgroup's index from zero and puts that month's first week row at the top edge of the
  // list. A negative by stops that many pixels short, so the end of the month before is still at
  // the top.
  const scrollToMonth = (at: number, by = 0) =>
    list.evaluate(
      (element, place) => {
        const row = element.querySelectorAll("[role='rowgroup']")[place.at]?.querySelector("[role='row']");
        element.scrollTop = (row as HTMLElement).offsetTop + place.by;
      },
      { at, by },
    );
  // The fourth month's first week at the top; a pixel short of it still shows the third.
  await scrollToMonth(3);
  // Captions run one behind the rowgroups: there are 12 of them, while twelve steps forward from
  // the opening month reach the end, which makes 13 months. So the group at index 3 goes with
  // labels[2], and two pixels higher the header falls back to labels[1].
  await expect(header).toContainText(labels[2] as string);
  await scrollToMonth(3, -2);
  await expect(header).toContainText(labels[1] as string);
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(header).toContainText(labels[11] as string);
  await expect(picker.getByRole("button", { name: "Next month" })).toBeDisabled();
  await picker.getByRole("button", { name: "Back to today" }).click();
  await expect(header).toHaveText(opening as string);
  await expect(picker.getByRole("button", { name: "Back to today" })).toBeDisabled();

  // Stepping forward by keyboard until the button gives out leaves the focus on the grid's day.
  const next = picker.getByRole("button", { name: "Next month" });
  await next.focus();
  for (let step = 0; step < 12; step++) {
    // Waiting for the heading to change after each Enter makes one press count as one month.
    // Presses sent back to back could land while the previous step is still scrolling.
    const shown = await header.textContent();
    await page.keyboard.press("Enter");
    await expect(header).not.toHaveText(shown as string);
  }
  await expect(next).toBeDisabled();
  // A disabled button cannot keep the focus, so it has to move somewhere useful: the one day
  // button in the tab order.
  await expect(grid.locator("button[tabindex='0']")).toBeFocused();
});

test("in a short window only the due picker's calendar gives way, down to two week rows, and then the picker scrolls", async ({
  page,
}) => {
  const measure = async () => {
    const picker = await openDuePicker(page);
    await expect(page.getByRole("textbox", { name: "Type a date" })).toBeFocused();
    return picker.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const list = element.querySelector('[role="grid"] > :last-child') as HTMLElement;
      // Finds controls by label or text and asks whether they lie within the picker's own box. The
      // half pixel on either side absorbs fractional layout positions.
      const inView = (name: RegExp) =>
        [...element.querySelectorAll("input, button")]
          .filter((e) => name.test(e.getAttribute("aria-label") ?? e.textContent ?? ""))
          .every((e) => {
            const r = e.getBoundingClientRect();
            return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
          });
      return {
        list: list.clientHeight,
        scrolls: element.scrollHeight > element.clientHeight + 1,
        rowsInView: inView(/^(Type a date|Today.*|Tomorrow.*|This weekend.*|Next week.*|Time|Repeat)$/),
      };
    });
  };
  // Room below the card for the picker without all six week rows.
  await page.setViewportSize({ width: 1000, height: 700 });
  await open(page);
  const roomy = await measure();
  expect(roomy.scrolls).toBe(false);
  expect(roomy.rowsInView).toBe(true);
  // Two week rows make 64 px, so a row is 32 px and all six take 192. In this window the list must
  // land strictly between the two, and the picker itself must not scroll yet.
  expect(roomy.list).toBeGreaterThan(64);
  expect(roomy.list).toBeLessThan(192);
  await page.keyboard.press("Escape");

  await page.setViewportSize({ width: 1000, height: 480 });
  await open(page);
  const short = await measure();
  // At 480 px high the list stops shrinking at its two rows, and the remaining shortage shows as
  // scrolling of the whole picker.
  expect(short.list).toBe(64);
  expect(short.scrolls).toBe(true);
});

// The two counts lie on either side of how long the app keeps trying to focus the next card: 3
// frames are waited out, 14 are not.
for (const [frames, lands] of [
  [3, true],
  [14, false],
] as const) {
  test(`a next row inert for ${frames} frames ${lands ? "takes" : "never takes"} the focus after a delete`, async ({
    page,
  }) => {
    await open(page);
    const card = page.locator('[data-task-id="t-1"]');
    await card.hover();
    await card.getByRole("button", { name: "More actions for Water the plants" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    const confirm = page.getByRole("alertdialog").getByRole("button", { name: "Delete" });
    // As the delete is confirmed the next card turns inert, as behind a dialog still closing.
    await confirm.evaluate((button, count) => {
      // Listening in the capture phase puts this ahead of click handlers that run while the event
      // bubbles, so the next card is already inert when the delete is handled.
      button.addEventListener(
        "click",
        () => {
          const next = document.querySelector('[data-task-id="t-2"]') as HTMLElement;
          next.inert = true;
          // Counts animation frames down. With 3, left goes 2, 1, 0 and the third frame lifts the
          // inert state; with 14 it takes the fourteenth.
          let left = count;
          const tick = () => {
            left -= 1;
            if (left > 0) requestAnimationFrame(tick);
            else next.inert = false;
          };
          requestAnimationFrame(tick);
        },
        { capture: true },
      );
    }, frames);
    await confirm.click();
    await expect(card).toHaveCount(0);
    const door = page.getByRole("button", { name: "More actions for Call the plumber" });
    if (lands) await expect(door).toBeFocused();
    else {
      // A negative check passes at once, so it has to be made late. At 60 frames a second 14
      // frames last about 233 ms, so by 500 ms the card has long been focusable again and a late
      // attempt would show.
      await page.waitForTimeout(500);
      await expect(door).not.toBeFocused();
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    }
  });
}

test("a tree row takes 4 px as a click and 5 px as a drag; the keyboard nests it by Right", async ({
  page,
}) => {
  await open(page);
  const row = page.getByRole("button", { name: "beta" });
  const box = (await row.boundingBox()) as { x: number; y: number; width: number; height: number };
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Four moves of 1 px each end exactly at the limit that still counts as a click. The second
  // press goes one pixel further, which starts the drag, and then on to 30 px to the side.
  await page.mouse.move(x + 4, y, { steps: 4 });
  await page.mouse.up();
  expect(await events(page)).toEqual([]);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 5, y, { steps: 5 });
  await page.mouse.move(x + 30, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => events(page)).toEqual(["tree:beta:1"]);
  await row.focus();
  // The keyboard drag measures its rows after each step, as between a person's presses; on a
  // loaded machine presses sent back to back could outrun that.
  for (const key of ["Space", "ArrowRight", "ArrowRight", "Space"]) {
    await page.keyboard.press(key);
    // The first callback runs before the next paint and the one nested in it a frame later, so a
    // full frame has been laid out between two keys.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  await expect.poll(() => events(page)).toEqual(["tree:beta:1", "tree:beta:2"]);
});

test("a tree row's drag card trails the pointer through a short transition, and without one under reduced motion", async ({
  page,
}) => {
  for (const motion of ["no-preference", "reduce"] as const) {
    await page.emulateMedia({ reducedMotion: motion });
    await open(page);
    const row = page.getByRole("button", { name: "gamma" });
    const box = (await row.boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 + 10, { steps: 5 });
    // The element that moves with the pointer is the one that carries the drag's transform.
    const follow = await page.evaluate(() => {
      // Looks for an inline transform and exactly the row's text. This has to be read before the
      // mouse is released, while the drag is still on.
      const card = [...document.querySelectorAll<HTMLElement>("body *")].find(
        (e) => e.style.transform !== "" && e.textContent === "gamma",
      );
      return card ? getComputedStyle(card).transition : null;
    });
    await page.mouse.up();
    // Computed durations are given in seconds, so an 80 ms transition reads as 0.08s. Under
    // reduced motion, values from 0.01s to 0.09s are refused, while a zero duration or no
    // transform transition passes.
    if (motion === "reduce") expect(follow).not.toMatch(/transform 0\.0[1-9]/);
    else expect(follow).toMatch(/transform 0\.08s/);
  }
});

for (const theme of ["light", "dark"]) {
  for (const lang of ["en", "id"]) {
    test(`the cards and the due picker pass axe in ${theme}, ${lang}`, async ({ page }) => {
      await open(page, { theme, lang });
      const card = page.locator('[data-task-id="t-2"]');
      await card.hover();
      await card.getByRole("button", { name: /Call the plumber/ }).click();
      // The same steps run in English and Indonesian, so the button is matched by the task's
      // untranslated title and the menu item by either wording.
      await page.getByRole("menuitem", { name: /^(More date options|Opsi tanggal lainnya)$/ }).click();
      await expect(page.locator("[data-due-picker]")).toBeVisible();
      // The page's own stand-in tree rows are plain test buttons, no widget of the app.
      const results = await new AxeBuilder({ page })
        .withTags(AXE_TAGS)
        .exclude("ul[aria-label='tree']")
        .analyze();
      expect(results.violations).toEqual([]);
      await page.screenshot({ path: `e2e-artifacts/task-widgets-${theme}-${lang}.png` });
    });
  }
}
