/*
 * Mounts the board's view straight from hand-made columns and checks the resulting page: headings,
 * menus, composers, which cards are drawn, and what a request to reveal a card does. Before each
 * test, size getters on `HTMLElement.prototype` are replaced by ones that answer by data
 * attribute, so the virtualized lists have sizes to work with. `mount` then draws the columns
 * inside a task actions provider, and `columnNamed` finds a column by its title. The board's width
 * is shared state: a test that needs culled columns sets `boardWidth` before it mounts, and the
 * cleanup puts it back to 0.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Task } from "../../../../domain";
import type { Locale } from "../../../../i18n";
import { task } from "../../../../store/store.test-support";
import { bringIntoRange, listedOrderAround, TaskActionsProvider } from "../../../../task-kit";
import { mountWithStore } from "../../../../task-kit/task-kit.test-support";
import type { BoardColumn } from "../sections";
import { BoardView, type BoardViewProps } from "./board-sheet";

const PROJECT = "p-board";
const card = (content: string, fields: Partial<Task> = {}) =>
  task({ projectId: PROJECT, content, ...fields });
/**
 * `sectionId` is what makes a column a real section. With null the column stands for a display
 * group or for the tasks without a section, and gets no handle and no section attribute, whatever
 * its `id` says.
 */
const column = (
  id: string,
  sectionId: string | null,
  title: string,
  tasks: Task[],
  points = 0,
): BoardColumn => ({
  id,
  sectionId,
  title,
  tasks,
  points,
});

// The test page lays nothing out: a card list reports the height of a screenful, a card its own height.
const LIST_HEIGHT = 600;
/**
 * Differs on purpose from the 76 px the card list estimates, so tests that depend on positions
 * must hold for measured and for estimated cards alike.
 */
const CARD_HEIGHT = 60;
/** The board's visible width; 0 for a board that is not laid out. */
let boardWidth = 0;
// The getters sit on the prototype because the elements they answer for are created later, by
// React, during each test.
beforeEach(() => {
  // Without a size observer the lists measure each card once, as it is drawn.
  vi.stubGlobal("ResizeObserver", undefined);
  // `configurable` lets the cleanup delete the property and the next test define it again; without
  // it the second definition would throw.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute("data-board-cards") ? LIST_HEIGHT : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    // Reads `boardWidth` at the moment of the call, so a test may still change it after this setup
    // has run. While it is 0 the board counts as not laid out, and all columns draw their cards.
    get(this: HTMLElement) {
      if (this.hasAttribute("data-board")) return boardWidth;
      return this.hasAttribute("data-board-cards") ? 286 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute("data-index") ? CARD_HEIGHT : 0;
    },
  });
});
afterEach(() => {
  boardWidth = 0;
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
  Reflect.deleteProperty(HTMLElement.prototype, "clientWidth");
  Reflect.deleteProperty(HTMLElement.prototype, "offsetHeight");
});

/**
 * `props` is spread last, so a test can replace even `projectsById`. The board is mounted without
 * the drag engine around it, and the task action spies are returned next to the mount result.
 */
function mount(
  columns: readonly BoardColumn[],
  props: Partial<BoardViewProps> = {},
  options: { readonly locale?: Locale } = {},
) {
  const handlers = { onToggle: vi.fn(), onDelete: vi.fn(), onOpen: vi.fn() };
  const mounted = mountWithStore(
    () => (
      <TaskActionsProvider value={handlers}>
        <BoardView columns={columns} projectsById={new Map()} {...props} />
      </TaskActionsProvider>
    ),
    options,
  );
  return { ...mounted, ...handlers };
}

/**
 * A `section` element with an `aria-label` has the region role, named by the column's title. The
 * lookup throws when no column or more than one has that title, so titles must be distinct within
 * a test.
 */
const columnNamed = (name: string) => screen.getByRole("region", { name });

describe("board columns", () => {
  it("draws each column with its heading, open count and points, and marks real sections", () => {
    // A completed card is still drawn but not counted: three cards show below, while the header
    // says "2 tasks".
    const done = card("Old", { completedAt: "2026-02-01T10:00:00.000Z" });
    mount([
      column("section:none", null, "No section", [card("Loose")]),
      column("section:s-1", "s-1", "Doing", [card("One"), card("Two"), done], 2.5),
    ]);
    const doing = columnNamed("Doing");
    expect(within(doing).getByRole("heading", { level: 2 }).textContent).toBe("Doing");
    expect(doing.textContent).toContain("2 tasks");
    expect(doing.textContent).toContain("2.5");
    expect(within(doing).getAllByText(/^(One|Two|Old)$/)).toHaveLength(3);
    expect(doing.getAttribute("data-section-id")).toBe("s-1");
    expect(columnNamed("No section").hasAttribute("data-section-id")).toBe(false);
  });

  it("writes a column's points with the decimal comma in Indonesian", () => {
    mount(
      [column("section:s-1", "s-1", "Dikerjakan", [card("Satu"), card("Dua")], 2.5)],
      {},
      { locale: "id" },
    );
    const doing = columnNamed("Dikerjakan");
    expect(doing.textContent).toContain("2 task");
    expect(doing.textContent).toContain("2,5");
    expect(doing.textContent).not.toContain("2.5");
  });

  it("gives a display group's column no handle, no menu and no rename", () => {
    // Every input that could give a section its controls is passed here, so the null `sectionId`
    // alone accounts for their absence.
    mount([column("priority:1", null, "Priority 1", [card("Urgent")])], {
      reorderSections: true,
      onRenameSection: vi.fn(),
      onDeleteSection: vi.fn(),
      onCopySectionLink: vi.fn(),
    });
    const group = columnNamed("Priority 1");
    expect(within(group).queryByRole("button", { name: /More actions for section/ })).toBeNull();
    expect(within(group).getByRole("heading").querySelector("[role='button']")).toBeNull();
  });

  it("lifts a real section by its title when sections can be reordered, the heading staying a heading", () => {
    mount([column("section:s-1", "s-1", "Doing", [])], { reorderSections: true });
    const heading = within(columnNamed("Doing")).getByRole("heading", { level: 2 });
    // The heading can take focus from code but is not a tab stop; the handle inside it is the one
    // reached by keyboard. The rename test relies on this when focus returns to the heading.
    expect(heading.getAttribute("tabindex")).toBe("-1");
    const handle = within(heading).getByRole("button", { name: "Doing" });
    expect(handle.getAttribute("tabindex")).toBe("0");
  });

  it("renames a section from its menu and gives the focus back to its heading", async () => {
    const onRenameSection = vi.fn();
    mount([column("section:s-1", "s-1", "Doing", [])], { onRenameSection, onDeleteSection: vi.fn() });
    const doing = columnNamed("Doing");
    const menu = within(doing).getByRole("button", { name: "More actions for section Doing" });
    fireEvent.pointerDown(menu, { button: 0, pointerType: "mouse" });
    fireEvent.click(menu);
    const items = screen.getAllByRole("menuitem").map((item) => item.textContent);
    // No link entry is expected, since `onCopySectionLink` is not passed.
    expect(items).toEqual(["Edit", "Delete"]);
    expect(screen.getAllByRole("separator")).toHaveLength(1);
    fireEvent.click(screen.getByRole("menuitem", { name: "Edit" }));
    const input = within(columnNamed("Doing")).getByRole("textbox");
    fireEvent.change(input, { target: { value: "Doing now" } });
    fireEvent.click(within(columnNamed("Doing")).getByRole("button", { name: "Rename section Doing" }));
    expect(onRenameSection).toHaveBeenCalledWith("s-1", "Doing now");
    // Focus is checked a frame later, once the rename form has given way to the heading. The
    // column is still called "Doing", because the spy changes no data and the title comes from the
    // `columns` prop.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.activeElement).toBe(within(columnNamed("Doing")).getByRole("heading", { level: 2 }));
  });

  it("puts the inline composer directly under its anchor card", () => {
    const first = card("First");
    const second = card("Second");
    mount([column("section:none", null, "No section", [first, second])], {
      inlineComposer: { taskId: first.id, side: "below", node: <form aria-label="Inline composer" /> },
    });
    // The composer's slot has an empty text, which is why `||` is used: `??` would keep the empty
    // string and never reach the form's label.
    const order = [...columnNamed("No section").querySelectorAll("[data-index]")].map(
      (slot) => slot.textContent || slot.querySelector("form")?.getAttribute("aria-label"),
    );
    expect(order[0]).toContain("First");
    expect(order[1]).toBe("Inline composer");
    expect(order[2]).toContain("Second");
  });

  it("draws the composer a column asks for at its foot", () => {
    mount([column("section:none", null, "No section", []), column("section:s-1", "s-1", "Doing", [])], {
      renderComposer: (c) => (c.sectionId === "s-1" ? <button type="button">Add to Doing</button> : null),
    });
    expect(within(columnNamed("Doing")).getByRole("button", { name: "Add to Doing" })).toBeTruthy();
    expect(within(columnNamed("No section")).queryByRole("button", { name: /Add to/ })).toBeNull();
  });
});

describe("the add-section column", () => {
  // The third value is the section the new one goes after: the `sectionId` of the last column that
  // has one. Columns without a section are skipped, so a board holding nothing but "No section"
  // passes null.
  it.each([
    [
      "after the last real column",
      [column("section:none", null, "No section", []), column("section:s-2", "s-2", "Done", [])],
      "s-2",
    ],
    ["first when the project has no section yet", [column("section:none", null, "No section", [])], null],
  ])("adds %s and brings its button back", async (_name, columns, after) => {
    const onAddSection = vi.fn();
    mount(columns, { onAddSection });
    fireEvent.click(screen.getByRole("button", { name: "Add section" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Name this section" }), {
      target: { value: "Later" },
    });
    fireEvent.submit(
      screen.getByRole("textbox", { name: "Name this section" }).closest("form") as HTMLFormElement,
    );
    expect(onAddSection).toHaveBeenCalledWith(after, "Later");
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The button was taken out while the form was open, so this is a newly drawn one that must
    // receive the focus.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Add section" }));
  });

  it("is absent when sections cannot be added", () => {
    mount([column("section:none", null, "No section", [])]);
    expect(screen.queryByRole("button", { name: "Add section" })).toBeNull();
  });
});

describe("long columns", () => {
  it("draw only the cards near their visible part", () => {
    const many = Array.from({ length: 500 }, (_, i) => card(`Card ${i}`));
    mount([column("section:none", null, "No section", many)]);
    const slots = [...columnNamed("No section").querySelectorAll("[data-index]")];
    const drawn = slots.length;
    // 600 / 60 - 1 is 9, so at least ten slots must be drawn. The upper bound leaves room for the
    // six drawn ahead, yet stays far below 500.
    expect(drawn).toBeGreaterThan(LIST_HEIGHT / CARD_HEIGHT - 1);
    expect(drawn).toBeLessThan(40);
  });

  it("draw the cards of the columns in or next to the visible width only", async () => {
    // Must be set before mounting: the board reads its width once, when its element enters the
    // page, to decide whether columns are culled at all.
    boardWidth = 600;
    const columns = Array.from({ length: 8 }, (_, i) =>
      column(`section:s-${i}`, `s-${i}`, `Column ${i}`, [card(`Card of ${i}`)]),
    );
    mount(columns);
    // The board learns its width after its first drawing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const drawn = columns.map((c) => within(columnNamed(c.title)).queryAllByText(/^Card of/).length);
    // 600 px show columns 0 to 2 of 294 px each; one more on each side is drawn ahead.
    expect(drawn).toEqual([1, 1, 1, 1, 0, 0, 0, 0]);
    // Culling leaves out cards, not columns: the headers of the four distant columns stay.
    expect(screen.getAllByRole("heading", { level: 2 })).toHaveLength(8);
  });

  it("keep every composer in the page, so a line typed into one is not dropped with the cards", async () => {
    boardWidth = 600;
    const columns = Array.from({ length: 8 }, (_, i) =>
      column(`section:s-${i}`, `s-${i}`, `Column ${i}`, [card(`Card of ${i}`)]),
    );
    const anchor = columns[6]?.tasks[0] as Task;
    mount(columns, {
      renderComposer: (c) => <input aria-label={`Add to ${c.title}`} />,
      inlineComposer: { taskId: anchor.id, side: "below", node: <form aria-label="Inline composer" /> },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    for (const c of columns)
      expect(within(columnNamed(c.title)).getByLabelText(`Add to ${c.title}`)).toBeTruthy();
    // Column 6 lies beyond the drawn columns, but holds the card the inline composer was opened at.
    expect(within(columnNamed("Column 6")).getByRole("form", { name: "Inline composer" })).toBeTruthy();
    // The exception covers just the column with the anchor card; its neighbour, equally out of
    // range, stays empty.
    expect(within(columnNamed("Column 7")).queryAllByText(/^Card of/)).toHaveLength(0);
  });

  it("keep the inline composer in the page while its column scrolls far from it", async () => {
    const many = Array.from({ length: 500 }, (_, i) => card(`Card ${i}`));
    mount([column("section:none", null, "No section", many)], {
      inlineComposer: {
        taskId: (many[1] as Task).id,
        side: "below",
        node: <form aria-label="Inline composer" />,
      },
    });
    const list = columnNamed("No section").querySelector("[data-board-cards]") as HTMLElement;
    // 400 × 60 is 24000 px, far past the composer at slot 2. The scroll event is sent by hand
    // because the virtualizer learns the new offset from it.
    list.scrollTop = 400 * CARD_HEIGHT;
    await act(async () => {
      list.dispatchEvent(new Event("scroll"));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // A string matches the whole text, so "Card 10" would not count. The anchor card being gone
    // shows that the composer beside it is kept on its own account.
    expect(within(list).queryByText("Card 1")).toBeNull();
    expect(within(list).getByRole("form", { name: "Inline composer" })).toBeTruthy();
  });

  it("scroll a card far down a column into the drawn range when a rule asks for it", () => {
    const many = Array.from({ length: 500 }, (_, i) => card(`Card ${i}`));
    mount([column("section:none", null, "No section", many)]);
    // The test page lays nothing out, so it cannot scroll: the list's request is what is checked.
    Object.defineProperty(HTMLElement.prototype, "scrollHeight", {
      configurable: true,
      // The virtualizer caps a scroll target at the scrollable height, so the list has to claim
      // enough of it, here 40000 px, for card 400 to be reachable.
      get: () => 500 * 80,
    });
    const scrolled: number[] = [];
    // A plain function, since an arrow function would not receive the scrolled element as `this`.
    // Scrolls of other elements are left out of the record.
    vi.spyOn(HTMLElement.prototype, "scrollTo").mockImplementation(function (this: HTMLElement, options) {
      if (this.hasAttribute("data-board-cards")) scrolled.push((options as ScrollToOptions).top ?? 0);
    });
    const far = many[400] as Task;
    expect(bringIntoRange({ taskId: far.id })).toBe(true);
    // Card 400 lies some 400 cards down, whatever heights the cards not yet drawn are guessed at.
    expect(scrolled.at(-1)).toBeGreaterThan(390 * CARD_HEIGHT);
    // The order comes from the column's data, so it includes the cards that are not drawn.
    expect(listedOrderAround(far.id)).toEqual(many.map((task) => task.id));
    expect(bringIntoRange({ taskId: "not-on-the-board" })).toBe(false);
    vi.restoreAllMocks();
    Reflect.deleteProperty(HTMLElement.prototype, "scrollHeight");
  });
});
