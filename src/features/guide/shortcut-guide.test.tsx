/*
 * Checks the shortcut guide at three levels: how a line is cut into pieces, how key combos are
 * drawn, and the whole dialog as a user meets it. The dialog tests go through one helper that
 * mounts the guide over a fake platform and returns ways to read a card and its key caps. Most
 * expectations compare visible text, so a change of wording or markup order shows up here.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { StoreProviders } from "../../app";
import { fixtureStore } from "../../app/app.test-support";
import type { KeyboardKind, Platform, ShortcutState } from "../../host-bridge";
import { createFakePlatform } from "../../host-bridge/testing";
import { createTranslator, type Locale, LocaleProvider } from "../../i18n";
import { Combos, ShortcutGuide } from "./shortcut-guide";
import { highlight } from "./syntax";

/**
 * Anything left out falls back to English, a PC keyboard, the fake platform's own shortcut answer
 * and a platform with its desktop parts in place.
 */
interface GuideOptions {
  readonly locale?: Locale;
  readonly keyboard?: KeyboardKind;
  readonly shortcut?: ShortcutState;
  readonly withoutDesktop?: boolean;
  readonly onOpenDesktop?: () => void;
}

async function renderGuide(options: GuideOptions = {}) {
  const fake = createFakePlatform({
    switches: { keyboard: options.keyboard ?? "pc" },
    handlers: options.shortcut ? { "quick-add:get-shortcut": () => options.shortcut as ShortcutState } : {},
  });
  // Spreading into a new object removes the three desktop capabilities for this render and leaves
  // the fake itself as it was.
  const platform: Platform = options.withoutDesktop
    ? { ...fake.platform, globalQuickAdd: undefined, autoUpdate: undefined, background: undefined }
    : fake.platform;
  const onClose = vi.fn();
  render(
    <LocaleProvider locale={options.locale ?? "en"}>
      <StoreProviders platform={platform} store={fixtureStore().store} hydrated>
        <ShortcutGuide open onClose={onClose} onOpenDesktop={options.onOpenDesktop} />
      </StoreProviders>
    </LocaleProvider>,
  );
  // The guide asks the host for its global shortcut after mounting. This empty async act lets that
  // answer arrive and render, so the queries below don't run against a half-filled dialog.
  await act(async () => {});
  const dialog = screen.getByRole("dialog");
  // A card is found by its visible label and read through the element after it, which relies on
  // each dt being directly followed by its dd.
  const card = (label: string) => {
    const term = within(dialog).getByText(label, { selector: "dt" });
    return term.nextElementSibling as HTMLElement;
  };
  const caps = (element: Element) => [...element.querySelectorAll("kbd")].map((cap) => cap.textContent);
  return { dialog, onClose, card, caps, fake };
}

describe("highlight", () => {
  it.each([
    ["tokens inside the text", "ab cd ef", [{ start: 3, end: 5 }], ["ab ", "[cd]", " ef"]],
    [
      "a token at each end",
      "ab cd",
      [
        { start: 0, end: 2 },
        { start: 3, end: 5 },
      ],
      ["[ab]", " ", "[cd]"],
    ],
    [
      "tokens side by side",
      "abcd",
      [
        { start: 0, end: 2 },
        { start: 2, end: 4 },
      ],
      ["[ab]", "[cd]"],
    ],
    ["no tokens", "plain", [], ["plain"]],
  ])("cuts %s", (_, text, tokens, pieces) => {
    // Brackets fold the flag into the text so one string list checks both: "ab cd ef" with a token
    // from 3 to 5 becomes "ab ", "[cd]", " ef".
    expect(
      highlight(text, tokens).map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text)),
    ).toEqual(pieces);
  });
});

describe("Combos", () => {
  // The last column is the raw text content, where the joining word touches its neighbours, hence
  // "Gtheni". With a single combo no joining word is drawn, so leaving the order flag undefined
  // makes no difference there.
  it.each([
    ["keys pressed in turn", [["G"], ["i"]], true, "pc", ["G", "i"], "Gtheni"],
    ["alternatives", [["mod", "/"], ["?"]], false, "mac", ["⌘", "/", "?"], "⌘/or?"],
    ["one combo, mod in the pc style", [["mod", "Enter"]], undefined, "pc", ["Ctrl", "Enter"], "CtrlEnter"],
  ] as const)("draws %s", (_name, combos, inOrder, style, caps, text) => {
    const { container } = render(
      <Combos combos={combos} inOrder={inOrder} style={style} t={createTranslator("en")} />,
    );
    expect([...container.querySelectorAll("kbd")].map((cap) => cap.textContent)).toEqual(caps);
    expect(container.textContent).toBe(text);
  });
});

describe("the shortcut guide", () => {
  it("highlights exactly the seven pieces the quick-add parser finds in the example", async () => {
    const { dialog } = await renderGuide();
    // The line is split over several child elements, so no plain string would match it whole; the
    // paragraph is recognised by holding at least one mark.
    const line = within(dialog).getByText(
      (_, element) => element?.tagName === "P" && element.querySelector("mark") !== null,
    );
    expect([...line.querySelectorAll("mark")].map((mark) => mark.textContent)).toEqual([
      "tom",
      "10am",
      "#Kadrio",
      "@backend",
      "p1",
      "!30mb",
      "1.5pt",
    ]);
    expect(line.textContent).toBe("Review PR login tom 10am #Kadrio @backend p1 !30mb 1.5pt");
    // The space before "tom" belongs to the plain piece, not to the highlighted token.
    expect(line.firstChild?.textContent).toBe("Review PR login ");
  });

  it.each([
    ["mac", ["⌘", "/"], ["⌘", "/", "?"]],
    ["pc", ["Ctrl", "/"], ["Ctrl", "/", "?"]],
  ] as const)("labels the keys in the %s style", async (keyboard, header, guideCard) => {
    const { dialog, card, caps } = await renderGuide({ keyboard });
    // The header's caps sit beside the title, so they are read from the heading's parent.
    expect(caps(within(dialog).getByRole("heading", { name: "Shortcuts" }).parentElement as Element)).toEqual(
      header,
    );
    expect(caps(card("Open this page"))).toEqual(guideCard);
    expect(card("Open this page").textContent).toContain("or");
  });

  it("reads the navigation cards as G then i, G then t, G then u", async () => {
    const { card, caps } = await renderGuide();
    for (const [label, second] of [
      ["Go to Inbox", "i"],
      ["Go to Today", "t"],
      ["Go to Upcoming", "u"],
    ]) {
      // The pairs are inferred as plain string arrays rather than tuples, which is why the label
      // needs a cast.
      expect(caps(card(label as string))).toEqual(["G", second]);
      expect(card(label as string).textContent).toBe(`Gthen${second}`);
    }
  });

  it("lists every syntax group in order, each card named by its syntax", async () => {
    const { dialog } = await renderGuide();
    // Level 3 picks the section headings and passes over the dialog's own title. A badge is part
    // of its heading, so the points section reads "Points1 pt = 1 hour" without a gap.
    const titles = within(dialog)
      .getAllByRole("heading", { level: 3 })
      .map((heading) => heading.textContent);
    expect(titles).toEqual([
      "Date & time",
      "Recurring",
      "Priority",
      "Project & label",
      "Assignee",
      "Reminders",
      "Points1 pt = 1 hour",
      "While typing",
      "Keyboard shortcuts",
    ]);
    // Each section is a region named by its heading, and each dd has the definition role. The
    // attribute is present on all four priorities, including p4, which gets no priority styling.
    const priority = within(within(dialog).getByRole("region", { name: "Priority" }))
      .getAllByRole("definition")
      .map((cell) => [cell.textContent, cell.firstElementChild?.getAttribute("data-priority")]);
    expect(priority).toEqual([
      ["p1", "1"],
      ["p2", "2"],
      ["p3", "3"],
      ["p4", "4"],
    ]);
    expect(within(dialog).getByText("#Mobile Release").textContent).toBe("#Mobile Release");
    expect(
      within(dialog).getByText(
        "A name that fits two people stays plain text — type the full name or use the Assignee button.",
      ),
    ).toBeTruthy();
  });

  it("shows the global shortcut while it works, and the way to change it", async () => {
    const onOpenDesktop = vi.fn();
    const { card, caps, dialog } = await renderGuide({
      shortcut: { accelerator: "Control+Alt+K", defaultAccelerator: "Control+Space", active: true },
      onOpenDesktop,
    });
    // The accelerator differs from the default on purpose: these caps can come just from the
    // shortcut in use, with "Control" shortened to "Ctrl".
    expect(caps(card("Quick Add from any app"))).toEqual(["Ctrl", "Alt", "K"]);
    expect(within(dialog).getByText("Zoom in, zoom out, actual size")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Open Desktop settings" }));
    expect(onOpenDesktop).toHaveBeenCalledTimes(1);
  });

  // Two different states must give the same result: no accelerator at all, and an accelerator that
  // is set but not active.
  it.each<[string, ShortcutState]>([
    ["turned off", { accelerator: null, defaultAccelerator: "Control+Space", active: false }],
    [
      "taken by another app",
      { accelerator: "Control+Space", defaultAccelerator: "Control+Space", active: false },
    ],
  ])("leaves the global card out while the shortcut is %s", async (_, shortcut) => {
    const { dialog } = await renderGuide({ shortcut });
    expect(within(dialog).queryByText("Quick Add from any app")).toBeNull();
    // An ordinary card is still there, so the missing global card is not the effect of an empty
    // section.
    expect(within(dialog).getByText("Open Search")).toBeTruthy();
  });

  it("shows no zoom card and no way to the desktop settings where there is no desktop", async () => {
    const { dialog } = await renderGuide({ withoutDesktop: true });
    expect(within(dialog).queryByText("Zoom in, zoom out, actual size")).toBeNull();
    expect(within(dialog).queryByText("Quick Add from any app")).toBeNull();
    // No callback was passed to this render, and the button depends on that callback alone.
    expect(within(dialog).queryByRole("button", { name: "Open Desktop settings" })).toBeNull();
    expect(
      within(dialog).getByText("Every detail can also be set with the buttons under the task name."),
    ).toBeTruthy();
  });

  it("keeps the syntax in Indonesian while every text around it is translated", async () => {
    const { dialog } = await renderGuide({ locale: "id" });
    // Syntax is printed as it stands while descriptions go through the translator, so the typed
    // forms must be found and their English descriptions must not.
    expect(within(dialog).getByText("tom 5pm")).toBeTruthy();
    expect(within(dialog).getByText("!tom 9am")).toBeTruthy();
    expect(within(dialog).queryByText("Tomorrow at 5 PM")).toBeNull();
    expect(within(dialog).queryByText("Date & time")).toBeNull();
  });

  it("closes by its Close button and by Escape", async () => {
    const { dialog, onClose } = await renderGuide();
    // The mock never changes the open prop, so the dialog stays mounted after the first close and
    // Escape can be counted as the second call.
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(2);
    // The dialog's description must point at the intro paragraph by id, so the two are compared
    // through the element that holds the text.
    expect(dialog.getAttribute("aria-describedby")).toBe(
      within(dialog).getByText("Type straight into a task name — Kadrio turns these into the task's details.")
        .id,
    );
  });
});
