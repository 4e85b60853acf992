/*
 * Drives the comment editor with real keys, clicks and pasted data, then checks what it stored and
 * what its host heard. A test starts with `open`, which loads the kit page and waits for focus, so
 * that the key presses that follow land in the editor. Results come back through
 * `window.commentKit`: `markdown` reads the current text and `events` the host's record, from
 * which `submits` picks the posts. The kit server is shared by the tests, while the page and its
 * `window` state are new for each one.
 */
import { expect, type Page, test } from "@playwright/test";
import { type KitPage, startKitPage } from "./kit-page";

// The comment editor's own behaviour in Chromium, on the kit page: a host that writes down every
// change, post and file it hears of.
let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
});
test.afterAll(async () => {
  // `kit` is still undefined when `startKitPage` has failed, and the optional call keeps a second
  // error from joining the first.
  await kit?.close();
});

/**
 * The query sets the page up: `value` gives the starting text, while `people` or `files` set to
 * "0" takes that ability away. The returned locator finds the box by its English name, so it stops
 * matching once the page changes language.
 */
async function open(page: Page, query: Record<string, string> = {}) {
  await page.goto(kit.url({ page: "comment-editor", ...query }));
  const box = page.getByRole("textbox", { name: "Comment" });
  await expect(box).toBeFocused();
  return box;
}

const events = (page: Page) => page.evaluate(() => [...window.commentKit.events]);
const markdown = (page: Page) => page.evaluate(() => window.commentKit.markdown());
const submits = async (page: Page) => (await events(page)).filter((event) => event.startsWith("submit:"));

/** Puts the caret at the end of the element's text. */
async function caretAtEnd(page: Page, selector: string) {
  // The callback runs inside the page and cannot see the test's variables, which is why the
  // selector is handed over as an argument.
  await page.evaluate((css) => {
    const target = document.querySelector(css) as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(target);
    // Passing false collapses the range to its end. Without this the whole text would be selected,
    // and the next key would replace it.
    range.collapse(false);
    const selection = window.getSelection() as Selection;
    selection.removeAllRanges();
    selection.addRange(range);
  }, selector);
}

test.describe("Enter", () => {
  // One case for each kind of block where Enter must post. The selectors reach the innermost text
  // block, such as the paragraph inside a quote or a cell, so that the caret stands in that block.
  for (const { name, value, selector } of [
    { name: "a paragraph", value: "plain words", selector: ".ProseMirror p" },
    { name: "a heading", value: "## A heading", selector: ".ProseMirror h2" },
    { name: "a quote", value: "> a quote", selector: ".ProseMirror blockquote p" },
    { name: "a table cell", value: "| a | b |\n|---|---|\n| c | d |", selector: ".ProseMirror td p" },
  ]) {
    test(`in ${name} posts and inserts nothing`, async ({ page }) => {
      await open(page, { value });
      await caretAtEnd(page, selector);
      // The text is read back from the editor and not taken from `value`, because the editor may
      // write the same content differently, for instance by padding table cells.
      const before = await markdown(page);
      await page.keyboard.press("Enter");
      // The comparison covers the whole list of posts, so a second post seen by the poll would not
      // match. Once the post has arrived, the next line can check that Enter left no new line
      // behind.
      await expect.poll(() => submits(page)).toEqual([`submit:${before}`]);
      expect(await markdown(page)).toBe(before);
    });
  }

  // Lists and code blocks need Enter for themselves, so here the plain key edits and the key with
  // the modifier posts.
  for (const { name, value, selector } of [
    { name: "a list item", value: "- one\n  - two", selector: ".ProseMirror li li p" },
    { name: "a code block", value: "```\ncode\n```", selector: ".ProseMirror pre" },
  ]) {
    test(`in ${name} adds a line, and Mod-Enter posts there`, async ({ page }) => {
      await open(page, { value });
      await caretAtEnd(page, selector);
      const before = await markdown(page);
      await page.keyboard.press("Enter");
      // Waiting for the text to change shows that Enter was handled. Checking for posts any
      // earlier could pass just because nothing had happened yet.
      await expect.poll(() => markdown(page)).not.toBe(before);
      expect(await submits(page)).toEqual([]);
      // Playwright presses Meta for this on macOS and Control elsewhere.
      await page.keyboard.press("ControlOrMeta+Enter");
      await expect.poll(() => submits(page)).toHaveLength(1);
    });
  }

  test("during an input method's composition does nothing of the comment's", async ({ page }) => {
    const box = await open(page, { value: "words" });
    await caretAtEnd(page, ".ProseMirror p");
    // A `keyboard.press` has no way to mark a key as part of a composition, so the event is built
    // by hand with `isComposing` set. It bubbles and can be cancelled like a real one, so the
    // editor's own handlers get to see it.
    await box.evaluate((element) =>
      element.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Enter", isComposing: true, bubbles: true, cancelable: true }),
      ),
    );
    expect(await submits(page)).toEqual([]);
  });

  test("with Shift breaks the line, stored as a bare newline", async ({ page }) => {
    await open(page);
    await page.keyboard.type("a");
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("b");
    // The exact match rules out the other Markdown spellings of a hard break, a backslash or two
    // spaces before the newline.
    await expect.poll(() => markdown(page)).toBe("a\nb");
    expect(await submits(page)).toEqual([]);
  });
});

test.describe("mentions", () => {
  const list = (page: Page) => page.getByRole("listbox", { name: "Mention someone" });
  const highlighted = (page: Page) => list(page).locator('[aria-selected="true"]');

  test("show eight of nine in six rows that scroll, wrap the highlight, and choose with Enter", async ({
    page,
  }) => {
    const box = await open(page);
    await page.keyboard.type("@");
    await expect(list(page).getByRole("option")).toHaveCount(8);
    await expect(box).toHaveAttribute("aria-controls", (await list(page).getAttribute("id")) as string);
    // A row is taken as 32 pixels high. Rounding down leaves room for padding: any inner height
    // from 192 up to, but not including, 224 counts as six rows.
    const rows = await list(page).evaluate((element) => element.clientHeight / 32);
    expect(Math.floor(rows)).toBe(6);
    // The highlight starts on the first option, so one step up wraps to the eighth, Hu Wen, which
    // lies below the six visible rows and has to be scrolled in. One step down wraps back to Ana
    // Ito.
    await page.keyboard.press("ArrowUp");
    await expect(highlighted(page)).toHaveText(/Hu Wen/);
    await expect(highlighted(page)).toBeInViewport();
    await page.keyboard.press("ArrowDown");
    await expect(highlighted(page)).toHaveText(/Ana Ito/);
    // This continues the "@" typed above, so the query is now "Oll" and one person is left to
    // choose.
    await page.keyboard.type("Oll");
    await expect(list(page).getByRole("option")).toHaveCount(1);
    await page.keyboard.press("Enter");
    await expect(list(page)).toHaveCount(0);
    // The Enter that chose a person must not also post the comment.
    expect(await submits(page)).toEqual([]);
    // A name with brackets and an underscore is stored escaped and reads back the same.
    await expect.poll(() => markdown(page)).toContain("[@Olly \\[Ops\\]\\_lead](kadrio-mention://");
    await expect(box.locator('[data-type="mention"]')).toHaveText("@Olly [Ops]_lead");
    await expect(box).not.toHaveAttribute("aria-controls");
  });

  test("that match nobody show nothing: Enter posts and Escape reaches the host", async ({ page }) => {
    await open(page);
    await page.keyboard.type("@zzz");
    await expect(list(page)).toHaveCount(0);
    // With no list open, Escape is not used up by the mentions and goes on to the host, which
    // records it as "escape".
    await page.keyboard.press("Escape");
    expect(await events(page)).toContain("escape");
    await page.keyboard.press("Enter");
    await expect.poll(() => submits(page)).toEqual(["submit:@zzz"]);
  });

  test("close on Escape without the host hearing it, and the text stays", async ({ page }) => {
    await open(page);
    await page.keyboard.type("@Bo");
    await expect(list(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(list(page)).toHaveCount(0);
    // This is read after the list has gone, so the Escape has already been handled. The same key
    // has two meanings, and only the open list decides which one applies.
    expect(await events(page)).not.toContain("escape");
    expect(await markdown(page)).toBe("@Bo");
  });

  for (const { name, value, selector } of [
    { name: "inline code", value: "`code", selector: ".ProseMirror p" },
    { name: "a code block", value: "```\ncode\n```", selector: ".ProseMirror pre" },
  ]) {
    test(`open nothing in ${name}`, async ({ page }) => {
      // The text after the code gives the paragraph an end outside the code. That is why the caret
      // is then put at the end of the `code` element and not of the paragraph.
      await open(page, { value: name === "inline code" ? "`code` after" : value });
      if (name === "inline code") await caretAtEnd(page, ".ProseMirror code");
      else await caretAtEnd(page, selector);
      // The space keeps the "@" from touching the word before it, so the code around it is what
      // has to hold the list back.
      await page.keyboard.type(" @");
      // An absent list proves nothing until the "@" has reached the document, so the test waits
      // for that first.
      await page.waitForFunction(() => window.commentKit.markdown().includes("@"));
      await expect(list(page)).toHaveCount(0);
    });
  }

  test("are not offered where nobody else can be named, and Enter posts", async ({ page }) => {
    const box = await open(page, { people: "0" });
    await expect(box).not.toHaveAttribute("aria-autocomplete");
    await page.keyboard.type("@Bo");
    await page.keyboard.press("Enter");
    await expect.poll(() => submits(page)).toEqual(["submit:@Bo"]);
  });
});

test.describe("paste", () => {
  /** Pastes the flavours (and files) into the editor as the browser would. */
  async function paste(page: Page, flavours: Record<string, string>, files: string[] = []) {
    return page.evaluate(
      ([data, names]) => {
        const transfer = new DataTransfer();
        for (const [type, text] of Object.entries(data)) transfer.setData(type, text);
        // The file's content is just the letters "png"; its name and type are what these tests
        // depend on.
        for (const name of names) transfer.items.add(new File(["png"], name, { type: "image/png" }));
        const event = new ClipboardEvent("paste", {
          clipboardData: transfer,
          bubbles: true,
          cancelable: true,
        });
        document.querySelector(".ProseMirror")?.dispatchEvent(event);
        return event.defaultPrevented;
      },
      [flavours, files] as const,
    );
  }
  const TABLE = "above\n\n| a | b |\n|---|---|\n| 1 | 2 |";

  test("of an image file hands it to the composer and inserts nothing", async ({ page }) => {
    await open(page);
    expect(await paste(page, {}, ["shot.png"])).toBe(true);
    expect(await events(page)).toEqual(["files:shot.png"]);
    // An empty document shows that the image went to the host alone and left no trace in the text.
    expect(await markdown(page)).toBe("");
  });

  test("of an image file into an edit box takes no file", async ({ page }) => {
    await open(page, { files: "0" });
    await paste(page, {}, ["shot.png"]);
    // Only "files:" events are ruled out here, so the test does not fix what else such a paste may
    // do.
    expect((await events(page)).some((event) => event.startsWith("files:"))).toBe(false);
  });

  test("of text holding a markdown table inserts the paragraph and the table", async ({ page }) => {
    const box = await open(page);
    expect(await paste(page, { "text/plain": TABLE })).toBe(true);
    await expect(box.locator("table")).toBeVisible();
    await expect(box.locator("p").first()).toHaveText("above");
    // The pattern allows padding inside the cells and one or more newlines after the paragraph,
    // since the editor lays out the table in its own way.
    await expect.poll(() => markdown(page)).toMatch(/^above\n+\| a +\| b +\|/);
  });

  // In each case the Markdown must not be turned into a new table: a table cannot hold another,
  // code stays literal, and an HTML flavour is used in place of the text.
  for (const { name, value, selector, flavours } of [
    {
      name: "inside a table",
      value: "| x |\n|---|\n| y |",
      selector: ".ProseMirror td p",
      flavours: { "text/plain": TABLE },
    },
    {
      name: "inside a code block",
      value: "```\ncode\n```",
      selector: ".ProseMirror pre",
      flavours: { "text/plain": TABLE },
    },
    {
      name: "with an HTML table flavour",
      value: "",
      selector: ".ProseMirror p",
      flavours: { "text/plain": TABLE, "text/html": "<table><tr><td>h</td></tr></table>" },
    },
  ]) {
    test(`of a markdown table ${name} is left to the usual paste`, async ({ page }) => {
      const box = await open(page, { value });
      await caretAtEnd(page, selector);
      await paste(page, flavours);
      // The single table is the one already there in the first case and the one from the HTML in
      // the last. A code block ends with none and keeps the pipes as text.
      await expect(box.locator("table")).toHaveCount(name === "inside a code block" ? 0 : 1);
      if (name === "inside a code block") await expect(box.locator("pre")).toContainText("| a | b |");
      if (name === "inside a table") await expect(box.locator("table table")).toHaveCount(0);
    });
  }
});

test.describe("the format toolbar's link", () => {
  for (const [typed, stored] of [
    ["ana@kadrio.test", "[word](mailto:ana@kadrio.test)"],
    ["kadrio.test/a/b", "[word](https://kadrio.test/a/b)"],
    ["ftp://files.test/x", "[word](ftp://files.test/x)"],
    ["  https://kadrio.test  ", "[word](https://kadrio.test)"],
  ] as const) {
    test(`stores "${typed.trim()}" as ${stored}`, async ({ page }) => {
      const box = await open(page, { value: "word" });
      // Double-clicking selects the word, and the toolbar works on that selection.
      await box.getByText("word").dblclick();
      const toolbar = page.getByRole("toolbar", { name: "Text formatting" });
      await toolbar.getByRole("button", { name: "Link" }).click();
      const field = toolbar.getByRole("textbox", { name: "Link" });
      await expect(field).toBeFocused();
      await field.fill(typed);
      await page.keyboard.press("Enter");
      await expect.poll(() => markdown(page)).toBe(stored);
      await expect(box).toBeFocused();
    });
  }

  test("removes the link with an empty entry, and leaves link entry on Escape without a change", async ({
    page,
  }) => {
    const box = await open(page, { value: "[word](https://kadrio.test) tail" });
    await box.getByText("tail").dblclick();
    const toolbar = page.getByRole("toolbar", { name: "Text formatting" });
    await toolbar.getByRole("button", { name: "Link" }).click();
    await page.keyboard.type("x.test");
    // Escape leaves the link field and throws away "x.test". The Bold button coming back shows
    // that the toolbar itself stayed open.
    await page.keyboard.press("Escape");
    await expect(toolbar.getByRole("button", { name: "Bold" })).toBeVisible();
    expect(await events(page)).not.toContain("escape");
    expect(await markdown(page)).toBe("[word](https://kadrio.test) tail");
    await box.getByText("word").dblclick();
    await expect(toolbar.getByRole("button", { name: "Link" })).toHaveAttribute("aria-pressed", "true");
    // Nothing is typed after this click: on a word that is already linked, pressing the button is
    // enough for the link to go.
    await toolbar.getByRole("button", { name: "Link" }).click();
    await expect.poll(() => markdown(page)).toBe("word tail");
  });

  test("toggles bold over the selection, pressed while it is bold", async ({ page }) => {
    const box = await open(page, { value: "some word" });
    // The double click lands in the middle of the element, so either word may end up selected; the
    // pattern below accepts both.
    await box.getByText("some word").dblclick();
    const bold = page.getByRole("toolbar", { name: "Text formatting" }).getByRole("button", { name: "Bold" });
    await expect(bold).toHaveAttribute("aria-pressed", "false");
    await bold.click();
    await expect(bold).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => markdown(page)).toMatch(/\*\*(some|word)\*\*/);
    await expect(box).toBeFocused();
  });
});

test.describe("the host's value", () => {
  test("replaces the text from outside without an echo", async ({ page }) => {
    const box = await open(page);
    await page.keyboard.type("mine");
    await page.evaluate(() => window.commentKit.setValue("from **outside**"));
    await expect(box.locator("strong")).toHaveText("outside");
    // The bold text above shows that the new value has arrived. An event holding "outside" would
    // mean the editor had reported the host's own value back to it as a change.
    expect((await events(page)).filter((event) => event.includes("outside"))).toEqual([]);
  });

  test("survives a change of language, which names the editor anew", async ({ page }) => {
    await open(page);
    await page.keyboard.type("tetap ada");
    await page.evaluate(() => window.commentKit.setLocale("id"));
    // The box has to be looked up again by its Indonesian name, and the text in it shows that what
    // was typed was not lost.
    const box = page.getByRole("textbox", { name: "Komentar" });
    await expect(box).toHaveText("tetap ada");
  });
});
