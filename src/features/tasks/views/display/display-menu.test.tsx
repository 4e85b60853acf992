/*
 * Exercises the display popover together with its range calendar, day count field and people
 * helpers. Most tests build a fixture store, render the popover over it, act through accessible
 * roles and names, then compare the screen with the stored `viewOptions` row. Calendar and
 * timeline choices take another path, into localStorage, so they are cleared after each test. The
 * calendar and the day field are also rendered alone, with callbacks that record what they would
 * store. Selects open and close asynchronously, so their helpers must be awaited one after
 * another.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ViewRecord } from "../../../../app";
import { LanguageProvider, useAppState } from "../../../../app";
import { type Fixture, fixtureStore, renderInApp } from "../../../../app/app.test-support";
import { DEFAULT_VIEW_SETTINGS, type ViewOptions } from "../../../../domain";
import { createTranslator, type Locale } from "../../../../i18n";
import { FlashProvider, FlashToast } from "../../../../ui";
import { forgetCalendarModes } from "../calendar/mode-store";
import { resetTimelineStores } from "../timeline/stores";
import { useViewLayout } from "../view-layout";
import { DisplayMenu } from "./display-menu";
import { filterPeople, personOptions } from "./display-people";
import { RangeCalendar } from "./range-calendar";
import { TimelineDaysInput } from "./timeline-days-input";

// Calendar and timeline choices live outside the fixture store, so building a new fixture does not
// drop them. Without this cleanup a "week" chosen in one test could show up in the next.
afterEach(() => {
  localStorage.clear();
  forgetCalendarModes();
  resetTimelineStores();
});

function LayoutProbe({ view }: { readonly view: ViewRecord }) {
  const { layout, displayKey } = useViewLayout(view);
  const inbox = useAppState((state) => state.inboxProjectId);
  // The Inbox's id is replaced by a fixed word, and a null key prints as "null", so the expected
  // text can be written out without knowing ids.
  return <output aria-label="layout">{`${layout} ${displayKey === inbox ? "inbox" : displayKey}`}</output>;
}

/** A fixture in which the Inbox's milk carries the label "errand", and the team project Website is open to the team. */
function fixtureWith(arrange?: (fixture: Fixture) => void): Fixture {
  const fixture = fixtureStore();
  const state = fixture.store.getState();
  state.hydrateTasks([{ ...fixture.tasks.milk, labels: ["errand"] }]);
  state.hydrateProjects([{ ...fixture.website, access: "team" }]);
  // Runs after the base rows are in place, so a test can override them, as the label filter test
  // does when it gives milk "none" in place of "errand".
  arrange?.(fixture);
  return fixture;
}

/**
 * Builds and arranges the fixture before asking for the key, since ids come from it. The
 * translator follows the locale, so the trigger and the dialog are found by their translated
 * names. The toast is rendered beside the popover so that the message after applying to all
 * members has somewhere to appear.
 */
function renderMenu(
  keyOf: (fixture: Fixture) => string,
  options: {
    locale?: Locale;
    arrange?: (fixture: Fixture) => void;
    view?: (fixture: Fixture) => ViewRecord;
  } = {},
) {
  const fixture = fixtureWith(options.arrange);
  const key = keyOf(fixture);
  const locale = options.locale ?? "en";
  const t = createTranslator(locale);
  renderInApp(
    <FlashProvider>
      <DisplayMenu viewKey={key} />
      {options.view ? <LayoutProbe view={options.view(fixture)} /> : null}
      <FlashToast />
    </FlashProvider>,
    { fixture, locale },
  );
  const trigger = () => screen.getByRole("button", { name: t("display.button") });
  const open = () => {
    // Clicking the trigger of an open popover closes it, so the click happens only when no dialog
    // is present. Tests can therefore call `open` again at any point to get the current dialog.
    if (!screen.queryByRole("dialog", { name: t("display.label") })) fireEvent.click(trigger());
    return screen.getByRole("dialog", { name: t("display.label") });
  };
  return { fixture, key, t, trigger, open };
}

/** The name of a select or switch, as its label reads. */
function nameOf(control: HTMLElement): string {
  // A control may be named by reference or by a `label` pointing at its id, so both are tried in
  // that order. The id is escaped because it goes into a selector, where characters such as colons
  // would be read as syntax.
  const by = control.getAttribute("aria-labelledby");
  const label = by
    ? document.getElementById(by)
    : control.id
      ? document.querySelector(`label[for="${CSS.escape(control.id)}"]`)
      : null;
  return label?.textContent ?? "";
}

/**
 * Two role queries give all selects first and all switches after them. Sorting by document
 * position restores the order on screen: when b follows a the bit is set and a goes first. The
 * role queries return nothing instead of throwing when a dialog has none of a kind.
 */
const rows = (dialog: HTMLElement) =>
  [...within(dialog).queryAllByRole("combobox"), ...within(dialog).queryAllByRole("switch")]
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map(nameOf);

const select = (name: string) => screen.getByRole("combobox", { name });

/**
 * Reads a select's options without changing its value: Enter opens the list, Escape leaves it. The
 * wait for the list to vanish matters, since the next call looks for a single listbox on the
 * screen and would otherwise find the old one.
 */
async function optionsOf(name: string): Promise<string[]> {
  fireEvent.keyDown(select(name), { key: "Enter" });
  const list = await screen.findByRole("listbox");
  const names = within(list)
    .getAllByRole("option")
    .map((option) => option.textContent ?? "");
  fireEvent.keyDown(list, { key: "Escape" });
  await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
  return names;
}

/**
 * Awaits the option, because the list appears after the key press, and then the closing of the
 * list, so that the next step meets a settled popover.
 */
async function choose(name: string, option: string) {
  fireEvent.keyDown(select(name), { key: "Enter" });
  fireEvent.click(await screen.findByRole("option", { name: option }));
  await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
}

/**
 * Tells whether a row's label carries the dot for a changed value. The lookup throws when the row
 * is not on screen, so a caller unsure of that must query for it first.
 */
const marked = (name: string) => {
  const control = screen.getByRole("combobox", { name });
  const label = document.querySelector(`label[for="${CSS.escape(control.id)}"]`);
  return label?.querySelector("[data-changed-dot]") !== null;
};
/**
 * An undefined `pressed` does not narrow the query, so the filter on `aria-pressed` is what
 * separates layout tiles from ordinary buttons. The pressed tile gets " *", as in "Board *".
 */
const tiles = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button", { pressed: undefined })
    .filter((button) => button.hasAttribute("aria-pressed"))
    .map((button) => `${button.textContent}${button.getAttribute("aria-pressed") === "true" ? " *" : ""}`);

describe("the display popover's options by view", () => {
  // Each case gives the full list of tiles and rows, while `options` names just the selects whose
  // choices are checked. A row missing from `options` is therefore tested for its presence and
  // place, not for its contents.
  it.each<{
    name: string;
    key: (f: Fixture) => string;
    tiles: string[];
    rows: string[];
    options: Record<string, string[]>;
    apply: boolean;
  }>([
    {
      name: "Today",
      // Today has two layouts and no Date row, and its sorting starts from time instead of manual
      // order. It can group by project, which the single project views below do not offer.
      key: () => "today",
      tiles: ["List *", "Board"],
      rows: ["Completed tasks", "Grouping", "Sorting", "Priority", "Label", "Assigned to", "Created by"],
      options: {
        Grouping: ["None (date)", "Date added", "Priority", "Label", "Assignee", "Project"],
        Sorting: ["Default (time)", "Name", "Date", "Date added", "Priority", "Assignee"],
        "Assigned to": ["Everyone", "Me", "Unassigned"],
        "Created by": ["Everyone", "Me", "Others", "Oli", "Rui"],
      },
      apply: false,
    },
    {
      name: "a shared team project",
      // The fixture opens this project to the team, so people can be assigned: both person rows
      // appear and Assignee becomes a grouping and a sorting. It is also the one case here that
      // expects the button for all members.
      key: (f) => f.website.id,
      tiles: ["List *", "Board", "Calendar", "Timeline"],
      rows: [
        "Completed tasks",
        "Grouping",
        "Sorting",
        "Date",
        "Priority",
        "Label",
        "Assigned to",
        "Created by",
      ],
      options: {
        Grouping: ["None (sections)", "Date", "Date added", "Priority", "Label", "Assignee"],
        Sorting: ["Manual", "Name", "Date", "Date added", "Priority", "Assignee"],
        Date: [
          "All",
          "Today",
          "This week",
          "Next 7 days",
          "This month",
          "Next 30 days",
          "No date",
          "Custom…",
        ],
        Priority: ["All", "Priority 1", "Priority 2", "Priority 3", "Priority 4"],
        Label: ["All", "errand"],
        "Assigned to": ["Everyone", "Me", "Unassigned", "Oli", "Rui"],
        "Created by": ["Everyone", "Me", "Others", "Oli", "Rui"],
      },
      apply: true,
    },
    {
      name: "the Inbox",
      // Without other members there is nobody to filter by, so the person rows go, and so do the
      // Assignee choices in grouping and sorting.
      key: (f) => f.inbox,
      tiles: ["List *", "Board", "Calendar", "Timeline"],
      rows: ["Completed tasks", "Grouping", "Sorting", "Date", "Priority", "Label"],
      options: {
        Grouping: ["None (sections)", "Date", "Date added", "Priority", "Label"],
        Sorting: ["Manual", "Name", "Date", "Date added", "Priority"],
      },
      apply: false,
    },
    {
      name: "a personal project not shared",
      // Shows that the person rows depend on sharing and not on being a project: this one matches
      // the Inbox row for row.
      key: (f) => f.garden.id,
      tiles: ["List *", "Board", "Calendar", "Timeline"],
      rows: ["Completed tasks", "Grouping", "Sorting", "Date", "Priority", "Label"],
      options: { Grouping: ["None (sections)", "Date", "Date added", "Priority", "Label"] },
      apply: false,
    },
  ])("$name", async ({ key, tiles: shownTiles, rows: shownRows, options, apply }) => {
    const { open } = renderMenu(key);
    const dialog = open();
    expect(tiles(dialog)).toEqual(shownTiles);
    expect(rows(dialog)).toEqual(shownRows);
    // The row's name is put in both arrays so that a failure says which select was wrong. The
    // calls run in sequence because each opens and closes a list.
    for (const [row, names] of Object.entries(options))
      expect([row, await optionsOf(row)]).toEqual([row, names]);
    expect(within(dialog).queryByRole("button", { name: "Apply to all members" }) !== null).toBe(apply);
    // Nothing has been changed yet in any of these views, so there is nothing to reset.
    expect(within(dialog).getByRole("button", { name: "Reset all" })).toHaveProperty("disabled", true);
  });

  it("offers a team member who is no admin no Apply to all members", () => {
    const { open } = renderMenu((f) => f.website.id, {
      // Only the role changes; the project is the same one that offers the button in the table
      // above, so the role alone must be what hides it.
      arrange: (f) => f.store.getState().hydrateWorkspaces([{ ...f.team, role: "member" }]),
    });
    expect(within(open()).queryByRole("button", { name: "Apply to all members" })).toBeNull();
  });
});

describe("the display popover's layouts", () => {
  it("stores the tile chosen under the view's key, and a tile already pressed writes nothing", () => {
    const { fixture, open } = renderMenu((f) => f.garden.id, {
      locale: "id",
      view: (f) => ({ kind: "project", id: f.garden.id }),
    });
    const dialog = open();
    expect(tiles(dialog)).toEqual(["Daftar *", "Papan", "Kalender", "Linimasa"]);
    // "Daftar" is already pressed through the default, so the click must not create a row. The
    // next click then proves that the tiles do write when the layout differs.
    fireEvent.click(within(dialog).getByRole("button", { name: "Daftar" }));
    expect(fixture.store.getState().viewOptions[fixture.garden.id]).toBeUndefined();
    fireEvent.click(within(dialog).getByRole("button", { name: "Linimasa" }));
    expect(fixture.store.getState().viewOptions[fixture.garden.id]?.viewStyle).toBe("timeline");
    // The probe reads through `useViewLayout`, so this shows that the view beside the popover
    // follows the stored choice too.
    expect(screen.getByRole("status", { name: "layout" }).textContent).toBe(`timeline ${fixture.garden.id}`);
    // The popover stays open, now with the timeline's rows.
    expect(tiles(open())).toEqual(["Daftar", "Papan", "Kalender", "Linimasa *"]);
  });

  it("keeps the calendar and timeline choices on the device, unmarked, and Reset all leaves them", async () => {
    const { fixture, key, open, trigger } = renderMenu((f) => f.inbox);
    fireEvent.click(within(open()).getByRole("button", { name: "Calendar" }));
    // Choosing the calendar adds its own row at the top and takes Grouping away; the filters stay.
    expect(rows(open())).toEqual([
      "Calendar view",
      "Completed tasks",
      "Sorting",
      "Date",
      "Priority",
      "Label",
    ]);
    await choose("Calendar view", "Week");
    // The mode is kept as a map from view key to mode, so each view can remember its own. The
    // timeline's span below has the same shape, while the period switch is a plain list of the
    // keys that have it on.
    expect(JSON.parse(localStorage.getItem("kadrio.calendarMode") ?? "{}")).toEqual({ [key]: "week" });
    fireEvent.click(within(open()).getByRole("button", { name: "Timeline" }));
    await choose("Timeline range", "Custom");
    // Custom starts from 3 days, and that number is saved at once, without anything being typed,
    // as the span read below shows.
    expect(screen.getByRole("spinbutton", { name: "Number of days" })).toHaveProperty("value", "3");
    fireEvent.click(screen.getByRole("switch", { name: "Only tasks in this period" }));
    expect(JSON.parse(localStorage.getItem("kadrio.timelineSpan") ?? "{}")).toEqual({ [key]: 3 });
    expect(JSON.parse(localStorage.getItem("kadrio.timelineInPeriod") ?? "[]")).toEqual([key]);
    // The query comes first because `marked` throws for a row that is not on screen, and the
    // timeline need not show the calendar's row.
    expect(
      ["Timeline range", "Calendar view"].some(
        (name) => screen.queryByRole("combobox", { name }) && marked(name),
      ),
    ).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Reset all" }));
    // The row exists because the layout tiles wrote to it. Resetting keeps it and flags it as
    // deleted, so code that reads stored options must check the flag and not just whether a row is
    // there.
    expect(fixture.store.getState().viewOptions[key]?.isDeleted).toBe(true);
    expect(trigger().querySelector("[data-changed-dot]")).toBeNull();
    expect(JSON.parse(localStorage.getItem("kadrio.timelineSpan") ?? "{}")).toEqual({ [key]: 3 });
    expect(JSON.parse(localStorage.getItem("kadrio.calendarMode") ?? "{}")).toEqual({ [key]: "week" });
  });
});

describe("the display popover's sorting", () => {
  it("sets the direction each sorting expects, marks what differs, and Reset all clears a direction kept under manual order", async () => {
    const { fixture, key, open, trigger } = renderMenu((f) => f.garden.id);
    const dialog = open();
    // Fetches the state anew on each call, since one read earlier would not follow later writes. A
    // row flagged as deleted counts as "none", the same as no row.
    const stored = () => {
      const row = fixture.store.getState().viewOptions[key];
      return row && !row.isDeleted ? `${row.sortedBy} ${row.sortOrder}` : "none";
    };
    // The section's button shows its name followed by the number of changed rows, so the pattern
    // is tied only to the start: "Sort" means no change and "Sort2" means two.
    const sortBadge = () => within(dialog).getByRole("button", { name: /^Sort/ }).textContent;
    expect(screen.queryByRole("combobox", { name: "Direction" })).toBeNull();
    await choose("Sorting", "Date added");
    // Date added brings "desc" with it, and the direction is compared with what that sorting
    // expects. So Sorting is marked and Direction is not.
    expect([stored(), select("Direction").textContent, marked("Sorting"), marked("Direction")]).toEqual([
      "added_date desc",
      "Descending",
      true,
      false,
    ]);
    await choose("Sorting", "Name");
    // The earlier "desc" does not carry over: a new sorting sets its own direction again, here
    // "asc".
    expect([stored(), select("Direction").textContent]).toEqual(["name asc", "Ascending"]);
    await choose("Direction", "Descending");
    // Now the sorting differs from manual and the direction differs from the "asc" that Name
    // expects, which makes the two in the badge.
    expect([stored(), marked("Direction"), sortBadge()]).toEqual(["name desc", true, "Sort2"]);
    await choose("Sorting", "Manual");
    // The direction stays stored under manual order: no row marks it, the trigger does.
    expect([stored(), screen.queryByRole("combobox", { name: "Direction" }), sortBadge()]).toEqual([
      "null desc",
      null,
      "Sort",
    ]);
    expect(trigger().querySelector("[data-changed-dot]")).not.toBeNull();
    const reset = within(dialog).getByRole("button", { name: "Reset all" });
    fireEvent.click(reset);
    // `reset` is the element found before the click, so this also checks that the button was
    // updated in place and not replaced. The kept "desc" goes with the row, which clears the
    // trigger's dot.
    expect([stored(), trigger().querySelector("[data-changed-dot]"), reset]).toEqual([
      "none",
      null,
      expect.objectContaining({ disabled: true }),
    ]);
    expect(screen.getByRole("dialog", { name: "Display options" })).toBeTruthy();
  });

  it("marks the grouping against a project's own default, not the built-in one", async () => {
    // The project carries its own layout and grouping, and the user has stored nothing. Priority
    // and the board must therefore be shown as unchanged.
    const { open } = renderMenu((f) => f.garden.id, {
      arrange: (f) =>
        f.store.getState().hydrateProjects([
          {
            ...f.garden,
            viewStyle: "board",
            defaultViewOptions: { ...DEFAULT_VIEW_SETTINGS, groupedBy: "priority" },
          },
        ]),
    });
    const dialog = open();
    expect([select("Grouping").textContent, marked("Grouping"), tiles(dialog)[1]]).toEqual([
      "Priority",
      false,
      "Board *",
    ]);
    await choose("Grouping", "None (sections)");
    // Measured against the project's Priority, choosing no grouping is a departure and gets the
    // dot.
    expect(marked("Grouping")).toBe(true);
  });
});

describe("the display popover's date filter", () => {
  it("opens the range calendar on Custom… without storing, stores two picks in order, and reopens it on Custom… again", async () => {
    const { fixture, key, open, trigger } = renderMenu((f) => f.garden.id);
    open();
    const row = () => fixture.store.getState().viewOptions[key];
    await choose("Date", "Custom…");
    const range = screen.getByRole("group", { name: "Date range" });
    expect([row(), within(range).getByText("Pick the first day")]).toEqual([undefined, expect.anything()]);
    // With no range stored the calendar opens on the current month, so the days are built from
    // today's date. The 3rd and the 9th exist in every month.
    const month = new Date();
    const day = (n: number) => new Date(month.getFullYear(), month.getMonth(), n);
    const full = (n: number) => new Intl.DateTimeFormat("en-GB", { dateStyle: "full" }).format(day(n));
    // `getMonth` counts from 0, so one is added and the result padded: March gives "-03-09".
    const key9 = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, "0")}-09`;
    // The pattern is tied to the end so that just the day changes. In September a loose one would
    // hit the month first and turn "09-09" into "03-09".
    const key3 = key9.replace(/09$/, "03");
    fireEvent.click(within(range).getByRole("button", { name: full(9) }));
    expect(within(range).getByText(/^From 9 \S+ — pick the last day$/)).toBeTruthy();
    fireEvent.click(within(range).getByRole("button", { name: full(3) }));
    // The later day was picked first, yet the 3rd is stored as the start and the 9th as the end.
    // Nothing was stored before both picks were made.
    expect([row()?.filterDue, row()?.filterDueFrom, row()?.filterDueTo]).toEqual(["custom", key3, key9]);
    expect(screen.getByRole("group", { name: "Date range" })).toBeTruthy();
    // The month's name depends on when the test runs, so the pattern accepts any word there.
    expect(select("Date").textContent).toMatch(/^3 \S+ – 9 \S+$/);
    // Closed and opened again: the calendar is folded away, the range still shown.
    fireEvent.click(trigger());
    // The popover must be gone before `open` is called, or `open` would find the old dialog and
    // skip the click.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    open();
    expect(screen.queryByRole("group", { name: "Date range" })).toBeNull();
    expect([select("Date").textContent, marked("Date")]).toEqual([
      expect.stringMatching(/^3 \S+ – 9 \S+$/),
      true,
    ]);
    // The filter is already "custom", so this picks the current choice again. It must still unfold
    // the calendar, and must leave the stored range as it was.
    await choose("Date", "Custom…");
    expect(screen.getByRole("group", { name: "Date range" })).toBeTruthy();
    expect(row()?.filterDueFrom).toBe(key3);
    await choose("Date", "Today");
    // A named period drops the custom bounds, so no old dates stay behind in the row.
    expect([
      screen.queryByRole("group", { name: "Date range" }),
      row()?.filterDue,
      row()?.filterDueFrom,
    ]).toEqual([null, "today", null]);
  });
});

/** The range calendar alone, over a stored range or none, in a language. */
function renderRange(locale: Locale, value: { from: string; to: string } | null) {
  const onChange = vi.fn();
  render(
    <LanguageProvider initial={locale}>
      <RangeCalendar value={value} onChange={onChange} />
    </LanguageProvider>,
  );
  const focusedName = () => (document.activeElement as HTMLElement | null)?.getAttribute("aria-label");
  // The month's title is reached through the grid's own label reference, so the tests also depend
  // on that link being right.
  const title = () => screen.getByRole("grid").getAttribute("aria-labelledby");
  return {
    onChange,
    focusedName,
    month: () => document.getElementById(title() ?? "")?.textContent,
    // The weekday headings form a row of their own, which is taken off to leave the weeks.
    rowCount: () => screen.getAllByRole("row").length - 1,
    headers: () => screen.getAllByRole("columnheader").map((cell) => cell.getAttribute("aria-label")),
  };
}

/**
 * Takes months from 1 to 12 and shifts them for `Date`. The result must equal a day button's
 * accessible name, so it uses the same full format and the regional locale of each language.
 */
const fullDate = (locale: Locale, year: number, month: number, day: number) =>
  new Intl.DateTimeFormat(locale === "en" ? "en-GB" : "id-ID", { dateStyle: "full" }).format(
    new Date(year, month - 1, day),
  );

describe("the range calendar's grid and keys", () => {
  // 3 January 2027 is a Sunday. With weeks from Monday it already ends its week, so End stays on
  // the 3rd; with weeks from Sunday it begins one, so End goes to Saturday the 9th. February 2027
  // starts on a Monday and has 28 days: exactly 4 rows from Monday, but 5 from Sunday.
  it.each<{ locale: Locale; first: string; endFromSunday: number; rowsInFebruary: number }>([
    { locale: "en", first: "Monday", endFromSunday: 3, rowsInFebruary: 4 },
    { locale: "id", first: "Minggu", endFromSunday: 9, rowsInFebruary: 5 },
  ])(
    "in $locale weeks start on $first: End from Sunday 3 January 2027 goes to the $endFromSunday, PageDown from the 31st lands on 28 February",
    ({ locale, first, endFromSunday, rowsInFebruary }) => {
      const range = renderRange(locale, { from: "2027-01-03", to: "2027-01-05" });
      expect(range.headers()[0]).toBe(first);
      const start = screen.getByRole("button", { name: fullDate(locale, 2027, 1, 3) });
      // The first day of the stored range holds the grid's tab stop.
      expect(start.tabIndex).toBe(0);
      act(() => start.focus());
      fireEvent.keyDown(start, { key: "End" });
      expect(range.focusedName()).toBe(fullDate(locale, 2027, 1, endFromSunday));
      // 31 January, then a month on: the day is held at February's last.
      const jan31 = screen.getByRole("button", { name: fullDate(locale, 2027, 1, 31) });
      act(() => jan31.focus());
      fireEvent.keyDown(jan31, { key: "PageDown" });
      expect(range.focusedName()).toBe(fullDate(locale, 2027, 2, 28));
      expect(range.rowCount()).toBe(rowsInFebruary);
      // Home and the arrows cross into other months with no bound.
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "ArrowDown" });
      // ArrowDown adds seven days, so 28 February leads to 7 March, in a month that was not on
      // display.
      expect(range.focusedName()).toBe(fullDate(locale, 2027, 3, 7));
      // Each press changes the month and with it the focused button, so the active element is
      // looked up again every time. Three months back from 7 March 2027 is 7 December 2026.
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "PageUp" });
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "PageUp" });
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "PageUp" });
      expect(range.focusedName()).toBe(fullDate(locale, 2026, 12, 7));
      // Moving with the keys only shifts the focus; a range is reported after picks alone.
      expect(range.onChange).not.toHaveBeenCalled();
    },
  );

  it("moves the month from its header without taking the focus, and picks a one-day range with the same day twice", () => {
    const range = renderRange("en", { from: "2027-01-31", to: "2027-01-31" });
    const next = screen.getByRole("button", { name: "Next month" });
    act(() => next.focus());
    fireEvent.click(next);
    expect([range.month(), document.activeElement]).toEqual(["February 2027", next]);
    // The tab stop was on the 31st, which February lacks, so it is held at the 28th. Otherwise the
    // grid would have no day that Tab could reach.
    expect(screen.getByRole("button", { name: fullDate("en", 2027, 2, 28) }).tabIndex).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(range.month()).toBe("December 2026");
    const day = screen.getByRole("button", { name: fullDate("en", 2026, 12, 28) });
    // The first click starts a new range in spite of the stored one, and the second on the same
    // day ends it, so start and end are equal.
    fireEvent.click(day);
    fireEvent.click(day);
    expect(range.onChange).toHaveBeenCalledWith({ from: "2026-12-28", to: "2026-12-28" });
  });
});

/**
 * Owns the count as a real parent would: each accepted number is recorded and handed back as the
 * new `days`. Without that return the field would fall back to the starting count on Enter.
 */
function DaysField({ start, onStore }: { readonly start: number; readonly onStore: (days: number) => void }) {
  const [days, setDays] = useState(start);
  return (
    <TimelineDaysInput
      ariaLabel="Number of days"
      days={days}
      onChange={(next) => {
        onStore(next);
        setDays(next);
      }}
    />
  );
}

describe("the timeline's number of days", () => {
  // Gives the field's text after each key, so "100" becomes "1", "10", "100".
  const typing = (text: string) => Array.from(text, (_, i) => text.slice(0, i + 1));
  // Typing 100 stores 1, then 10, then the cap of 62, and the changed count rewrites the text.
  // With 62 already stored, 620 is capped to the same number, so nothing is stored and the text
  // stays until Enter. Zero, empty text and letters store nothing.
  it.each<{ name: string; values: string[]; start: number; stored: number[]; shown: string }>([
    { name: "14, keystroke by keystroke", values: typing("14"), start: 3, stored: [1, 14], shown: "14" },
    { name: "100, capped at 62", values: typing("100"), start: 3, stored: [1, 10, 62], shown: "62" },
    { name: "0", values: ["0"], start: 3, stored: [], shown: "0" },
    { name: "an empty text", values: [""], start: 3, stored: [], shown: "" },
    { name: "letters", values: ["abc"], start: 3, stored: [], shown: "" },
    { name: "620 over a stored 62", values: ["620"], start: 62, stored: [], shown: "620" },
  ])("$name", ({ values, start, stored, shown }) => {
    const onStore = vi.fn();
    render(<DaysField start={start} onStore={onStore} />);
    const field = screen.getByRole("spinbutton", { name: "Number of days" }) as HTMLInputElement;
    fireEvent.focus(field);
    for (const value of values) fireEvent.change(field, { target: { value } });
    expect(onStore.mock.calls.map(([days]) => days)).toEqual(stored);
    expect(field.value).toBe(shown);
    // Enter, like leaving the field, puts the stored count back.
    fireEvent.keyDown(field, { key: "Enter" });
    // The text returns to the last count stored, or to the starting one when nothing was accepted:
    // 14 after typing "14", 3 after "0".
    expect(field.value).toBe(String(stored.at(-1) ?? start));
  });
});

describe("Apply to all members", () => {
  it("asks first, makes the view every member's default and says so", async () => {
    const { fixture, open } = renderMenu((f) => f.website.id);
    open();
    await choose("Grouping", "Priority");
    fireEvent.click(within(open()).getByRole("button", { name: "Apply to all members" }));
    // The popover closes before the question appears, so the confirmation stands alone.
    expect(screen.queryByRole("dialog", { name: "Display options" })).toBeNull();
    const confirm = await screen.findByRole("alertdialog", { name: "Apply to all members?" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Apply to all" }));
    const state = fixture.store.getState();
    // The user's grouping moves into the project's defaults and the user's own row is flagged as
    // deleted, so from then on this user follows the shared default as well.
    expect([
      state.projects[fixture.website.id]?.defaultViewOptions?.groupedBy,
      state.viewOptions[fixture.website.id]?.isDeleted,
    ]).toEqual(["priority", true]);
    expect(await screen.findByText("Display settings applied to all members")).toBeTruthy();
  });

  it("shows no message when the store refuses, and Cancel changes nothing", async () => {
    const { fixture, open } = renderMenu((f) => f.website.id);
    fireEvent.click(within(open()).getByRole("button", { name: "Apply to all members" }));
    let confirm = await screen.findByRole("alertdialog");
    fireEvent.click(within(confirm).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    fireEvent.click(within(open()).getByRole("button", { name: "Apply to all members" }));
    // Cancelling removed the first confirmation, so the variable has to be pointed at the new one.
    confirm = await screen.findByRole("alertdialog");
    // The user stops being an admin while the question stands.
    act(() => fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, role: "member" }]));
    fireEvent.click(within(confirm).getByRole("button", { name: "Apply to all" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // Looks through the commands of every recorded call, so a refusal has to happen before
    // anything is sent, not merely go unannounced.
    expect(
      fixture.calls.filter((call) => call.commands.some((c) => c.type === "project_view_defaults_set")),
    ).toEqual([]);
    expect(screen.queryByText("Display settings applied to all members")).toBeNull();
  });
});

describe("stored filters the lists no longer offer", () => {
  it("still offer a label no task carries, a person who left as Former member, and the user by name", async () => {
    // Stores three filters that the project's own lists would not offer as such: a label on no
    // task, a user id that belongs to nobody known, and the user by id instead of as "me".
    const { open } = renderMenu((f) => f.garden.id, {
      arrange: (f) =>
        f.store.getState().hydrateViewOptions([
          {
            ...DEFAULT_VIEW_SETTINGS,
            id: f.garden.id,
            viewStyle: null,
            updatedAt: "2026-03-01T08:00:00.000Z",
            isDeleted: false,
            filterLabel: "Old",
            filterAssignee: "user-gone",
            filterCreator: "user-me",
          } satisfies ViewOptions,
        ]),
    });
    const dialog = open();
    // Nobody can be assigned in an unshared project, yet the stored person filters keep their rows.
    expect(rows(dialog)).toEqual([
      "Completed tasks",
      "Grouping",
      "Sorting",
      "Date",
      "Priority",
      "Label",
      "Assigned to",
      "Created by",
    ]);
    // The stored label is added after those in use, so the select can show its current value and
    // the user can still move away from it.
    expect([select("Label").textContent, await optionsOf("Label")]).toEqual([
      "Old",
      ["All", "errand", "Old"],
    ]);
    // No name is known for this id, so a general wording stands in for it. Oli and Rui are absent
    // because the project is not shared.
    expect([select("Assigned to").textContent, await optionsOf("Assigned to")]).toEqual([
      "Former member",
      ["Everyone", "Me", "Unassigned", "Former member"],
    ]);
    expect(select("Created by").textContent).toBe("Mira (you)");
    // The first section that can be folded is Sort, and it has no number since sorting is
    // untouched. The three stored filters make up the number beside Filter.
    expect(dialog.querySelector("button[aria-expanded]")?.textContent).toBe("Sort");
    expect(within(dialog).getByRole("button", { name: /^Filter/ }).textContent).toBe("Filter3");
  });
});

describe("the label filter", () => {
  it("filters by a label called none, and All clears it", async () => {
    const { fixture, key, open } = renderMenu((f) => f.inbox, {
      arrange: (f) => f.store.getState().hydrateTasks([{ ...f.tasks.milk, labels: ["none"] }]),
    });
    open();
    // A label may have any name, so "none" has to be stored as a label and not taken for the
    // absence of a filter, which is null.
    await choose("Label", "none");
    expect(fixture.store.getState().viewOptions[key]?.filterLabel).toBe("none");
    expect(select("Label").textContent).toBe("none");
    await choose("Label", "All");
    expect(fixture.store.getState().viewOptions[key]?.filterLabel).toBeNull();
  });
});

describe("filterPeople and personOptions", () => {
  it("gathers Today's people from every active project once, by name, and leaves the user out of the options", () => {
    const fixture = fixtureWith();
    const state = fixture.store.getState();
    const people = filterPeople(state, "today");
    // Oli and Rui may belong to more than one project but are listed once. The Inbox has no people
    // to choose from, hence the empty list.
    expect(people.map((person) => person.name)).toEqual(["Mira", "Oli", "Rui"]);
    expect(filterPeople(state, fixture.inbox)).toEqual([]);
    const t = createTranslator("en");
    const known = new Map([["user-oli", { name: "Oli" }]]);
    // "others" is already among the fixed choices, so no option is added for it. The user's own id
    // is left out of the people, as the fixed "me" covers it.
    expect(
      personOptions(people, "others", ["me", "others"], known, "user-me", t).map((o) => o.label),
    ).toEqual(["Oli", "Rui"]);
    // The current filter names someone missing from the people given, so an option is made for
    // that person, with the name taken from the known users.
    expect(personOptions([], "user-oli", ["me"], known, "user-me", t)).toEqual([
      { value: "user-oli", label: "Oli" },
    ]);
  });
});

describe("useViewLayout", () => {
  it.each<[string, ViewRecord]>([
    ["upcoming", { kind: "upcoming" }],
    ["a label", { kind: "label", name: "errand" }],
  ])("gives %s the list and no display key", (_name, view) => {
    // The popover is tied to Today throughout; only the probe receives the view that has no
    // display key.
    renderMenu(() => "today", { view: () => view });
    expect(screen.getByRole("status", { name: "layout" }).textContent).toBe("list null");
  });

  it("reads the Inbox's layout under the Inbox project's id, and a layout Today does not offer as a list", () => {
    const fixture = fixtureStore();
    const state = fixture.store.getState();
    state.setViewOptions(fixture.inbox, { viewStyle: "calendar" });
    // A row written elsewhere with a layout Today does not offer.
    state.hydrateViewOptions([{ ...(state.viewOptions[fixture.inbox] as ViewOptions), id: "today" }]);
    renderInApp(
      <>
        <LayoutProbe view={{ kind: "inbox" }} />
        <LayoutProbe view={{ kind: "today" }} />
      </>,
      { fixture },
    );
    expect(screen.getAllByRole("status", { name: "layout" }).map((node) => node.textContent)).toEqual([
      "calendar inbox",
      "list today",
    ]);
  });
});
