/*
 * Drives the quick-add dialog of the real client with Playwright and checks the outcome on the
 * local server, not just on screen. A test seeds an account, launches a client, signs in and opens
 * the dialog with Q; the form helper then hands back locators that the test fills and submits.
 * Saved tasks reach the server through sync some time after the dialog hides, so server records
 * are polled rather than read once. Clients are closed in a finally block, so a failed expectation
 * does not leave one running.
 */
import { expect, type Page, test } from "@playwright/test";
import { createTranslator, type Translator } from "../src/i18n";
import { newId } from "../tools/local-server/ids";
import { launchClient, openProject, signIn } from "./road-fixture";
import {
  inEveryLook,
  labelArgs,
  lookAndLanguage,
  projectArgs,
  shot as screenshot,
  screensRoad,
  seedableAccount,
  seriousViolations,
} from "./screens";

/**
 * Holds a function, not a road: helpers call it while a test runs, not while the file loads.
 */
const road = screensRoad();

/** An account with a Home project and an "errands" label. */
function seededAccount(name: string) {
  // The name differs per test, and per locale in the looped one, so one test's tasks do not turn
  // up in another's server records. The project id is made here and returned because the tests
  // compare it with the project_id of the saved item.
  const { account, run } = seedableAccount(road(), name);
  const home = newId();
  run("project_add", projectArgs(home, "Home"));
  run("label_add", labelArgs("errands", "orange"));
  return { account, home };
}

/**
 * Parks the pointer in the top left corner first; otherwise the control clicked last would still
 * be under it and could be drawn in its hover style.
 */
async function shot(page: Page, name: string) {
  await page.mouse.move(0, 0);
  await screenshot(page, name);
}

/** Presses Q from the view, as a person does, and gives the dialog with its fields. */
async function openQuickAdd(page: Page, t: Translator) {
  // From the view, not from a text field, where Q is typed.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("q");
  const dialog = page.getByRole("dialog", { name: t("quickAdd.trigger") });
  await expect(dialog).toBeVisible();
  const title = dialog.getByRole("textbox", { name: t("quickAdd.placeholder") });
  // Callers type or press keys straight after this, so the dialog is handed over only once the
  // title has the focus.
  await expect(title).toBeFocused();
  // Locators are looked up again at each use. That matters for blankRow: once filled, a row takes
  // its numbered sub-task name and a new blank row appears, so a second fill on the same locator
  // writes the second sub-task instead of overwriting the first.
  return {
    dialog,
    title,
    description: dialog.getByRole("textbox", { name: t("quickAdd.description") }),
    blankRow: dialog.getByRole("textbox", { name: t("detail.addSubtask") }),
    submit: dialog.getByRole("button", { name: t("quickAdd.submit"), exact: true }),
  };
}

/**
 * Reads what the server holds at this moment. Right after a submit the item may not be there yet,
 * so wrap the first read in expect.poll.
 */
const serverItems = (email: string) => road().local.records(email, "items");

/** A PNG of the given size drawn in the page: white with a grey band. */
async function pngBuffer(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser, so it cannot see the variables of this function: the size
  // goes in as an argument, and the picture comes back as base64 text, which is turned into a
  // Buffer on the Node side.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = "#888888";
      // The band fills the middle third: for a height of 300 it runs from y 100 to y 200.
      context.fillRect(0, canvas.height / 3, canvas.width, canvas.height / 3);
      // A data URL is a header, a comma and the base64 data; only the part after the comma can be
      // decoded as the PNG.
      return canvas.toDataURL("image/png").split(",")[1] as string;
    },
    [width, height],
  );
  return Buffer.from(data, "base64");
}

async function attach(
  page: Page,
  t: Translator,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const dialog = page.getByRole("dialog", { name: t("quickAdd.trigger") });
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would hang, since the click is what opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: t("quickAdd.attachment") }).click();
  await (await chooser).setFiles(files);
  const list = dialog.getByRole("list", { name: t("attachment.list") });
  // Waiting for each name keeps the caller from submitting or editing before the attachments are
  // listed.
  for (const file of files) await expect(list.getByText(file.name, { exact: true })).toBeVisible();
}

/**
 * Expects the drawing step for the named image to be opening already, and leaves it open: the
 * caller chooses whether to finish, cancel or escape.
 */
async function drawArrow(page: Page, t: Translator, name: string) {
  const step = page.getByRole("group", { name: t("attachment.editing", { name }) });
  await expect(step).toBeVisible();
  const surface = step.getByRole("img", { name: t("annotate.canvas", { name }) });
  await step.getByRole("button", { name: t("annotate.arrow") }).click();
  // The mouse works in page coordinates, so the surface's position is needed. It is measured after
  // the step is visible, as an element that is not rendered has no box.
  const box = (await surface.boundingBox()) as { x: number; y: number; width: number; height: number };
  // Fractions keep the stroke inside the surface at whatever size it is shown. On a 400 by 300 box
  // at the origin the arrow runs from (80, 60) to (280, 180).
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.2);
  await page.mouse.down();
  // Several moves imitate a real drag, so the surface gets pointer moves between the press and the
  // release.
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.6, { steps: 6 });
  await page.mouse.up();
  // Undo becoming enabled is the sign that the stroke was taken; without this check a drag that
  // drew nothing would pass unnoticed.
  await expect(step.getByRole("button", { name: t("annotate.undo") })).toBeEnabled();
  return step;
}

for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: q opens quick add on the view's project; a task with a description and sub-tasks is saved and seen by a second client`, async () => {
    const t = createTranslator(locale);
    const { account, home } = seededAccount(`quick-add-dialog-${locale}`);
    // Both clients sign in to the same account: the first adds the task, the second has to receive
    // it through the server.
    const [a, b] = await Promise.all([launchClient(road()), launchClient(road())]);
    try {
      await Promise.all([signIn(a.page, account), signIn(b.page, account)]);
      const { page } = a;
      await lookAndLanguage(page, locale, "light");
      await openProject(page, "Home");
      const form = await openQuickAdd(page, t);
      await expect(
        form.dialog.getByRole("button", { name: t("quickAdd.projectValue", { name: "Home" }) }),
      ).toBeVisible();

      await form.title.fill("Buy milk tomorrow 5pm p1 #Home @errands");
      await form.description.click();
      await form.description.fill("Two litres, semi-skimmed");
      await form.blankRow.fill("Pick a brand");
      await form.blankRow.fill("Check the date");
      await expect(
        form.dialog.getByRole("textbox", { name: t("quickAdd.subtask", { number: 2 }) }),
      ).toHaveValue("Check the date");
      await form.submit.click();
      await expect(form.dialog).toBeHidden();
      await expect(page.getByRole("main").getByText("Buy milk", { exact: true })).toBeVisible();

      // Until the sync arrives find gives undefined, which does not match the object, so the poll
      // tries again.
      await expect
        .poll(() => serverItems(account.email).find((item) => item.content === "Buy milk"))
        .toMatchObject({
          project_id: home,
          priority: 1,
          labels: ["errands"],
          description: "Two litres, semi-skimmed",
        });
      // The poll asserts but does not return the item, so it is read once more for its id and due
      // date.
      const parent = serverItems(account.email).find((item) => item.content === "Buy milk");
      // Just the time is compared, 5pm being 17:00; the day depends on when the test runs.
      expect((parent?.due as { date: string } | undefined)?.date).toMatch(/T17:00$/u);
      // Sub-tasks are separate items tied to the parent by parent_id and may arrive after it,
      // hence a second poll. Sorting leaves their order out of the check.
      await expect
        .poll(() =>
          serverItems(account.email)
            .filter((item) => item.parent_id === parent?.id)
            .map((item) => item.content)
            .sort(),
        )
        .toEqual(["Check the date", "Pick a brand"]);

      await openProject(b.page, "Home");
      await expect(b.page.getByRole("main").getByText("Buy milk", { exact: true })).toBeVisible({
        timeout: 15_000,
      });
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
}

test("with a new @label typed while the list offers another, Escape closes the list and one Enter saves", async () => {
  const t = createTranslator("en");
  const { account, home } = seededAccount("quick-add-dialog-new-label");
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    await openProject(page, "Home");
    const form = await openQuickAdd(page, t);
    // "errands" is offered while "@err" is typed; the person wants a new label "err".
    await form.title.pressSequentially("Buy bread @err");
    const suggestions = page.getByRole("listbox");
    await expect(suggestions).toBeVisible();
    // The first Escape must be used up by the list. If it reached the dialog the draft would be at
    // stake, and if the list stayed open Enter could pick "errands"; the server check for the
    // label "err" tells the two apart.
    await page.keyboard.press("Escape");
    await expect(suggestions).toBeHidden();
    await expect(form.dialog).toBeVisible();
    await page.keyboard.press("Enter");
    await expect(form.dialog).toBeHidden();
    await expect
      .poll(() => serverItems(account.email).find((item) => item.content === "Buy bread"))
      .toMatchObject({ project_id: home, labels: ["err"] });
  } finally {
    await client.close();
  }
});

test("a file and an annotated image arrive as one comment holding both", async () => {
  const t = createTranslator("en");
  const { account } = seededAccount("quick-add-dialog-files");
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    // From Today, the quick add goes to the Inbox, dated today.
    await page
      .getByRole("navigation")
      .getByRole("button", { name: t("nav.today"), exact: true })
      .click();
    const form = await openQuickAdd(page, t);
    await expect(
      form.dialog.getByRole("button", { name: t("quickAdd.projectValue", { name: t("nav.inbox") }) }),
    ).toBeVisible();
    await expect(
      form.dialog.getByRole("button", {
        name: t("quickAdd.dateValue", { date: t("section.today") }),
        exact: true,
      }),
    ).toHaveText(t("section.today"));
    await form.title.fill("Scan the receipts");
    // The width of 400 comes back below as the image_width of the saved attachment.
    const png = await pngBuffer(page, 400, 300);
    // The image is called desk.jpeg although its bytes are a PNG, so the later desk.png shows that
    // saving the drawing renames the file.
    await attach(page, t, [
      { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("two receipts\n") },
      { name: "desk.jpeg", mimeType: "image/png", buffer: png },
    ]);
    await form.dialog.getByRole("button", { name: t("attachment.edit", { name: "desk.jpeg" }) }).click();
    const step = await drawArrow(page, t, "desk.jpeg");
    // Escape ends the drawing step only.
    await page.keyboard.press("Escape");
    await expect(step).toBeHidden();
    // Focus is back in the title, so the dialog and its draft outlived the Escape.
    await expect(form.title).toBeFocused();
    await form.dialog.getByRole("button", { name: t("attachment.edit", { name: "desk.jpeg" }) }).click();
    await drawArrow(page, t, "desk.jpeg");
    await page.getByRole("button", { name: t("annotate.done") }).click();
    // The drawing is saved as a PNG under its new name.
    await expect(form.dialog.getByText("desk.png", { exact: true })).toBeVisible();
    await form.submit.click();
    await expect(form.dialog).toBeHidden();

    // A missing item would give undefined, which passes a "not null" check at once; turning it
    // into null makes the poll wait until the item exists.
    await expect
      .poll(() => serverItems(account.email).find((item) => item.content === "Scan the receipts")?.id ?? null)
      .not.toBeNull();
    const task = serverItems(account.email).find((item) => item.content === "Scan the receipts");
    // The outer list has one entry per comment on the task, the inner one an entry per file. Two
    // files in one entry therefore prove a single comment, in the order they were attached; the
    // text file has no image width.
    await expect
      .poll(
        () =>
          road()
            .local.records(account.email, "notes")
            .filter((note) => note.item_id === task?.id)
            .map((note) =>
              (note.file_attachments as { file_name: string; image_width: number | null }[]).map((file) => [
                file.file_name,
                file.image_width,
              ]),
            ),
        { timeout: 15_000 },
      )
      .toEqual([
        [
          ["notes.txt", null],
          ["desk.png", 400],
        ],
      ]);
  } finally {
    await client.close();
  }
});

test("the dialog and its drawing step in both languages and themes, scanned for accessibility", async () => {
  const { account } = seededAccount("quick-add-dialog-looks");
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    const png = await pngBuffer(page, 640, 360);
    // Each pass has to leave the page without a dialog, as the next one starts by opening the
    // project and pressing Q again.
    await inEveryLook(page, async ({ t, locale, theme }) => {
      await openProject(page, "Home");
      const form = await openQuickAdd(page, t);
      await form.title.fill("Buy milk tomorrow 5pm p1");
      await form.description.click();
      await form.description.fill("Two litres");
      await form.blankRow.fill("Pick a brand");
      await attach(page, t, [{ name: "shelf.png", mimeType: "image/png", buffer: png }]);
      await shot(page, `quick-add-dialog-${locale}-${theme}`);
      expect(await seriousViolations(page)).toEqual([]);

      await form.dialog.getByRole("button", { name: t("attachment.edit", { name: "shelf.png" }) }).click();
      await drawArrow(page, t, "shelf.png");
      await shot(page, `quick-add-annotate-${locale}-${theme}`);
      expect(await seriousViolations(page)).toEqual([]);
      // Leaves the drawing step without saving, so the dialog below is back with its draft.
      await page.getByRole("button", { name: t("action.cancel") }).click();

      // Closing with a filled form asks first. Discarding gives the third screen to capture and
      // clears the draft, so the next look starts from an empty form.
      await form.dialog.getByRole("button", { name: t("quickAdd.close") }).click();
      const confirm = page.getByRole("alertdialog", { name: t("quickAdd.discardTitle") });
      await expect(confirm).toBeVisible();
      await shot(page, `quick-add-discard-${locale}-${theme}`);
      await confirm.getByRole("button", { name: t("quickAdd.discard") }).click();
      await expect(form.dialog).toBeHidden();
    });
  } finally {
    await client.close();
  }
});
