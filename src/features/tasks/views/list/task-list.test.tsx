/*
 * Draws the task list in a real DOM and checks it through roles, labels and data attributes: which
 * groups, rows, composers and dividers appear, what a group's head offers, and how few items are
 * in the page at once. Before each test the layout getters are replaced with figures the
 * virtualizer can work from, and the shared viewport height decides how much it draws. Small
 * builders make tasks and groups, drawList mounts them inside the providers and a marked scroller,
 * and small readers turn the page back into plain arrays to compare. A test that wants another
 * viewport has to set it before it calls drawList.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fixture, fixtureStore, renderInApp } from "../../../../app/app.test-support";
import { buildTaskRows, createTask, type Task, type TaskTreeRow } from "../../../../domain";
import { bringIntoRange, LabelIndexProvider, TaskActionsProvider } from "../../../../task-kit";
import { FlashProvider } from "../../../../ui";
import type { ListSection } from "../sections";
import { TaskList, type TaskListProps } from "./task-list";

// The page has no layout here: the scroller reports the height it is given and every item the
// height of a row, so the virtualizer draws what a screen of that height would show.
const ITEM_PX = 40;
/**
 * Tall enough for more than 1,700 rows even at the 57 px guess, so a test that leaves it alone
 * sees all its items drawn. The mocked clientHeight reads the variable at each call.
 */
let viewport = 100_000;

// The height is put back here because one test lowers it, and the spies are made anew because they
// are taken off after each test.
beforeEach(() => {
  viewport = 100_000;
  // The mocks are plain functions, not arrows, because the element being read arrives as `this`.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller !== undefined ? viewport : 0;
  });
  // A scroll offset is limited to scrollHeight minus clientHeight. With the 0 a page without
  // layout reports, a scroll to a far row would be held at the top; ten million pixels leaves room
  // for the longest list here.
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.scroller !== undefined ? 10_000_000 : 0;
  });
  // The list starts at the top of the scroller's content, so it moves up as far as the scroller scrolls.
  const rect = HTMLElement.prototype.getBoundingClientRect;
  // The list's offset is its top minus the scroller's top plus scrollTop. Scrolled by 500, that is
  // -500 - 0 + 500 = 0, so the margin stays 0 wherever the scroller stands. The search starts at
  // the parent, so the scroller does not match itself and keeps its own rect.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const scroller = this.parentElement?.closest<HTMLElement>("[data-scroller]");
    // Uses the method saved before the spy was set; calling it through the prototype would come
    // back here without end.
    return scroller ? new DOMRect(0, -scroller.scrollTop, 0, 0) : rect.call(this);
  });
  // Heads, rows, composers and dividers all carry data-index, which is how an item is told from
  // any other element.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? ITEM_PX : 0;
  });
});
// Puts the prototype getters back. It does not undo stubbed globals, so the test that stubs
// ResizeObserver clears that itself.
afterEach(() => vi.restoreAllMocks());

/**
 * The list finds this element by its data-scroller attribute, ahead of any check of overflow
 * styles. The height is read from the variable when the element is drawn.
 */
function Scroller({ children }: { readonly children: ReactNode }) {
  return (
    <div data-scroller="" style={{ overflowY: "auto", height: viewport }}>
      {children}
    </div>
  );
}

/**
 * Only the groups are required, since drawList fills in the other two required props, the projects
 * and the empty message.
 */
type Inputs = Partial<TaskListProps> & Pick<TaskListProps, "sections">;

/**
 * Mounts the list with its own fixture. Inputs may be a function when they depend on that fixture,
 * which exists before they are worked out. The task actions go in through the provider, not as
 * props, and their mocks are returned beside the view.
 */
function drawList(inputs: Inputs | ((fixture: Fixture) => Inputs)) {
  const actions = { onToggle: vi.fn(), onDelete: vi.fn() };
  const fixture = fixtureStore();
  const given = typeof inputs === "function" ? inputs(fixture) : inputs;
  // Later spreads win: the defaults, then the test's inputs, then whatever is passed here. It is
  // returned so that a test can draw the same tree again with some props changed.
  const ui = (more: Partial<TaskListProps> = {}) => (
    <FlashProvider>
      <LabelIndexProvider>
        <Scroller>
          <TaskActionsProvider value={actions}>
            <TaskList projectsById={new Map()} emptyMessage="Nothing here." {...given} {...more} />
          </TaskActionsProvider>
        </Scroller>
      </LabelIndexProvider>
    </FlashProvider>
  );
  const view = renderInApp(ui(), { fixture });
  return { ...view, ...actions, ui };
}

/**
 * The id is set after the spread of createTask, so it replaces the generated one and tests can
 * name rows in advance. The fixed date, 1 January 2026, keeps tasks the same from run to run.
 */
const made = (id: string, extra: Partial<Task> = {}): Task => ({
  ...createTask({ projectId: "p1", content: `Task ${id}` }, new Date(2026, 0, 1)),
  id,
  ...extra,
});

/**
 * Without extras this is an empty, untitled date group; tests add the title, tasks or
 * keepWhenEmpty they need.
 */
const group = (key: string, extra: Partial<ListSection> = {}): ListSection => ({
  kind: "date",
  key,
  title: "",
  tasks: [],
  ...extra,
});

/**
 * A null id makes the bucket of tasks without a section, which still needs a key of its own:
 * `section("s1", …)` gets `list:section:s1`, the bucket `list:section:none`.
 */
const section = (id: string | null, title: string, tasks: readonly Task[] = []): ListSection => ({
  kind: "section",
  key: id === null ? "list:section:none" : `list:section:${id}`,
  sectionId: id,
  title,
  tasks,
});

const headings = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);
/** Each head as its title and the statistics after it. */
const heads = () =>
  screen
    .queryAllByRole("heading", { level: 2 })
    .map((h) => `${h.textContent} | ${h.nextElementSibling?.textContent ?? ""}`);
/**
 * Gives task ids, not titles, in document order, and only for rows that are in the page at the
 * moment.
 */
const rowTitles = () =>
  Array.from(document.querySelectorAll("[data-task-id]")).map((row) => row.getAttribute("data-task-id"));
/**
 * The text has to match the emptyMessage that drawList passes.
 */
const emptyShown = () => screen.queryByText("Nothing here.") !== null;

describe("which groups the list draws", () => {
  // Heads, rows and the message are stated separately because none follows from the others: a kept
  // Today group shows its head and the message together, while empty named sections show their
  // heads and no message.
  it.each<{ name: string; sections: ListSection[]; heads: string[]; rows: string[]; empty: boolean }>([
    {
      name: "a project with named sections and no tasks: every head, no message",
      sections: [section(null, ""), section("s1", "Backlog"), section("s2", "Doing")],
      heads: ["Backlog | 0 tasks", "Doing | 0 tasks"],
      rows: [],
      empty: false,
    },
    {
      name: "a project without sections or tasks: the message",
      sections: [section(null, "")],
      heads: [],
      rows: [],
      empty: true,
    },
    {
      name: "an empty date group is left out unless it is kept",
      sections: [
        group("list:overdue", { title: "Overdue", emphasis: "overdue" }),
        group("list:today", { title: "Today", keepWhenEmpty: true }),
      ],
      heads: ["Today | 0 tasks"],
      rows: [],
      empty: true,
    },
    {
      name: "a group without a title shows its rows without a head",
      sections: [section(null, "", [made("a"), made("b")]), section("s1", "Later", [made("c")])],
      heads: ["Later | 1 task"],
      rows: ["a", "b", "c"],
      empty: false,
    },
    {
      name: "a date group with tasks is drawn and the message is not",
      sections: [group("list:2026-01-02", { title: "2 Jan", tasks: [made("d")] })],
      heads: ["2 Jan | 1 task"],
      rows: ["d"],
      empty: false,
    },
  ])("$name", ({ sections, heads: drawn, rows, empty }) => {
    drawList({ sections });
    // The expected heads arrive under the name `drawn`, so that the helper `heads` is not
    // shadowed.
    expect(heads()).toEqual(drawn);
    expect(rowTitles()).toEqual(rows);
    expect(emptyShown()).toBe(empty);
  });

  it("draws the kept Today group's composer, then the message, in that order", () => {
    drawList({
      sections: [
        group("list:overdue", { title: "Overdue" }),
        group("list:today", { title: "Today", keepWhenEmpty: true }),
      ],
      renderComposer: (g) => (g.key === "list:today" ? <button type="button">Add task</button> : null),
    });
    const composer = screen.getByRole("button", { name: "Add task" });
    const message = screen.getByText("Nothing here.");
    // compareDocumentPosition returns a bit mask. The masked bit is set when the message comes
    // after the composer; in the opposite order the result would be 0.
    expect(composer.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(headings()).toEqual(["Today"]);
  });

  it("names each group's rows by its title, and an untitled group's by the list's own name", () => {
    drawList({
      sections: [section(null, "", [made("a")]), section("s1", "Backlog", [made("b")])],
      label: "Inbox",
    });
    expect(screen.getAllByRole("list").map((list) => list.getAttribute("aria-label"))).toEqual([
      "Inbox",
      "Backlog",
    ]);
    expect(within(screen.getByRole("list", { name: "Inbox" })).getAllByRole("listitem")).toHaveLength(1);
  });

  it("marks only real sections with their section id, on the group that holds the head and rows", () => {
    drawList({ sections: [section(null, "", [made("a")]), section("s1", "Backlog", [made("b")])] });
    // The whole document is searched, so a mark on a row or on the untitled bucket would add an
    // entry and fail the comparison.
    const marked = Array.from(document.querySelectorAll("[data-section-id]"));
    expect(marked.map((element) => element.getAttribute("data-section-id"))).toEqual(["s1"]);
    expect(within(marked[0] as HTMLElement).getByRole("heading").textContent).toBe("Backlog");
    expect((marked[0] as HTMLElement).querySelector('[data-task-id="b"]')).not.toBeNull();
  });
});

describe("where the composers go", () => {
  // A parent with two sub-tasks, the second with one of its own, then a sibling.
  const tasks = [
    made("p"),
    made("c1", { parentId: "p" }),
    made("c2", { parentId: "p" }),
    made("g", { parentId: "c2" }),
    made("s"),
  ];
  const rows = new Map(buildTaskRows(tasks).map((row) => [row.task.id, row] as const));
  // Folding p leaves out c1, c2 and g, so this map holds p and s only.
  const folded = new Map(
    buildTaskRows(tasks, { collapsed: new Set(["p"]) }).map((row) => [row.task.id, row] as const),
  );
  // Narrows the tasks to those the tree shows, in their first order, so the group's tasks and the
  // tree's rows agree.
  const shownOf = (tree: ReadonlyMap<string, TaskTreeRow>) => tasks.filter((task) => tree.has(task.id));

  it.each<{ name: string; side: "above" | "below"; anchor: string; folded?: boolean; order: string[] }>([
    {
      name: "above a task: right before it",
      side: "above",
      anchor: "c2",
      order: ["p", "c1", "+", "c2", "g", "s"],
    },
    {
      name: "below a parent: after its whole shown sub-tree",
      side: "below",
      anchor: "p",
      order: ["p", "c1", "c2", "g", "+", "s"],
    },
    {
      name: "below a folded parent: right after it",
      side: "below",
      anchor: "p",
      folded: true,
      order: ["p", "+", "s"],
    },
    {
      name: "below the last task: at the group's end",
      side: "below",
      anchor: "s",
      order: ["p", "c1", "c2", "g", "s", "+"],
    },
    {
      name: "an anchor of another group: none here",
      side: "below",
      anchor: "elsewhere",
      order: ["p", "c1", "c2", "g", "s"],
    },
  ])("$name", ({ side, anchor, folded: fold, order }) => {
    const tree = fold ? folded : rows;
    drawList({
      sections: [section(null, "", shownOf(tree))],
      tree: { rows: tree, onSetCollapsed: vi.fn() },
      inlineComposer: { taskId: anchor, side, node: <input aria-label="New task" /> },
      renderComposer: () => <button type="button">Add task</button>,
    });
    // The inline composer sits in an `li` among the rows and is read as "+". The group's own
    // composer is a `div` after the `ul`, so it does not turn up in this order.
    const items = Array.from(document.querySelectorAll("li")).map((li) =>
      li.querySelector("[aria-label='New task']")
        ? "+"
        : li.querySelector("[data-task-id]")?.getAttribute("data-task-id"),
    );
    expect(items).toEqual(order);
    // The group's own composer comes right under its rows.
    expect(document.querySelector("ul")?.nextElementSibling?.textContent).toBe("Add task");
  });

  it("indents the inline composer like a row of its anchor's depth", () => {
    drawList({
      sections: [section(null, "", tasks)],
      tree: { rows, onSetCollapsed: vi.fn() },
      inlineComposer: { taskId: "g", side: "above", node: <input aria-label="New task" /> },
    });
    const slot = screen.getByRole("textbox", { name: "New task" }).closest("li") as HTMLElement;
    // g lies under c2, which lies under p, so its depth is 2 counted from 0. A custom property has
    // no field on the style object and is read by name.
    expect(slot.style.getPropertyValue("--inline-depth")).toBe("2");
  });
});

describe("a group's head", () => {
  const all = {
    onSetCollapsed: vi.fn(),
    onRenameSection: vi.fn(),
    onAddSection: vi.fn(),
    onDeleteSection: vi.fn(),
    onCopySectionLink: vi.fn(),
    reorderSections: true,
  };
  // The expected buttons follow the head's order: grip, fold, title, menu. The grip needs
  // reorderSections and a section id; the fold needs onSetCollapsed and any group but the bucket;
  // the title is a button only when the section can be renamed. A date group has no section id, so
  // the fold is all it keeps.
  it.each<{ name: string; group: ListSection; inputs: Partial<TaskListProps>; buttons: string[] }>([
    {
      name: "a real section with every action",
      group: section("s1", "Backlog", [made("a")]),
      inputs: all,
      buttons: [
        "Move section Backlog",
        "Collapse section Backlog",
        "Rename section Backlog",
        "More actions for section Backlog",
      ],
    },
    {
      name: "a real section without reorder, rename or menu actions",
      group: section("s1", "Backlog", [made("a")]),
      inputs: { onSetCollapsed: vi.fn() },
      buttons: ["Collapse section Backlog"],
    },
    {
      name: "a collapsed section",
      group: { ...section("s1", "Backlog", [made("a")]), collapsed: true },
      inputs: { onSetCollapsed: vi.fn() },
      buttons: ["Expand section Backlog"],
    },
    {
      name: "the bucket without a section: no grip, fold, rename or menu",
      group: section(null, "No section", [made("a")]),
      inputs: all,
      buttons: [],
    },
    {
      name: "a date group folds but has no section controls",
      group: group("list:today", { title: "Today", tasks: [made("a")] }),
      inputs: all,
      buttons: ["Collapse section Today"],
    },
  ])("$name", ({ group: drawn, inputs, buttons }) => {
    drawList({ sections: [drawn], ...inputs });
    // The heading's parent is the row of head controls, which keeps buttons inside the task rows
    // out of the count.
    const head = screen.getByRole("heading", { level: 2 }).parentElement as HTMLElement;
    const names = within(head)
      .queryAllByRole("button")
      .map((button) => button.getAttribute("aria-label") ?? button.textContent);
    expect(names).toEqual(buttons);
  });

  it("a collapsed group draws its head and divider only, and reports the fold with the group", () => {
    const onSetCollapsed = vi.fn();
    const folded = { ...section("s1", "Backlog", [made("a")]), collapsed: true };
    drawList({ sections: [folded], onSetCollapsed, onAddSection: vi.fn() });
    expect(rowTitles()).toEqual([]);
    expect(screen.getByRole("button", { name: "Add section" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Expand section Backlog" }));
    // The second argument is the state to take on, not the present one: the group is collapsed, so
    // the toggle hands on `!true`.
    expect(onSetCollapsed).toHaveBeenCalledWith(folded, false);
  });

  it("the overdue group's title takes the overdue look", () => {
    drawList({
      sections: [group("list:overdue", { title: "Overdue", emphasis: "overdue", tasks: [made("a")] })],
    });
    expect(screen.getByRole("heading", { name: "Overdue" }).className).toMatch(/overdue/);
  });

  it("renames through the form: blank keeps Rename off and Enter idle; a name is handed on as typed", async () => {
    const onRenameSection = vi.fn();
    drawList({ sections: [section("s1", "Backlog", [made("a")])], onRenameSection });
    fireEvent.click(screen.getByRole("button", { name: "Rename section Backlog" }));
    const field = screen.getByRole("textbox", { name: "Name this section" }) as HTMLInputElement;
    expect(field.value).toBe("Backlog");
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: "   " } });
    // The form's submit button has the same name as the title button that opened it. The lookup
    // finds just one because the form takes the head's place.
    const submit = screen.getByRole("button", { name: "Rename section Backlog" }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    fireEvent.keyDown(field, { key: "Enter" });
    // A dispatched keydown does not submit a form the way a real Enter does, so the submit is
    // fired as well to try both ways in.
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    expect(onRenameSection).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: " Next up " } });
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    expect(onRenameSection).toHaveBeenCalledWith("s1", " Next up ");
    expect(screen.queryByRole("textbox")).toBeNull();
    // Closing the form mounts a new title button, and the focus is given back to it, so the check
    // waits a frame and looks the button up again.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Rename section Backlog" }));
  });

  it("keeps the form's keys to itself and cancels on Escape", () => {
    const outside = vi.fn();
    // React listens at its root, which lies below the document, so a key the form stops there does
    // not arrive at this listener.
    document.addEventListener("keydown", outside);
    drawList({ sections: [section("s1", "Backlog", [made("a")])], onRenameSection: vi.fn() });
    fireEvent.click(screen.getByRole("button", { name: "Rename section Backlog" }));
    fireEvent.keyDown(screen.getByRole("textbox"), { key: "Escape" });
    document.removeEventListener("keydown", outside);
    expect(outside).not.toHaveBeenCalled();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it.each<{ name: string; groups: ListSection[]; after: (string | null)[] }>([
    {
      name: "under the bucket a new section goes first; under a section, after it; under a date group, first",
      groups: [
        section(null, "", [made("a")]),
        section("s1", "Backlog"),
        group("list:x", { title: "X", tasks: [made("b")] }),
      ],
      after: [null, "s1", null],
    },
  ])("adds sections from the divider under each group: $name", ({ groups, after }) => {
    const onAddSection = vi.fn();
    drawList({ sections: groups, onAddSection });
    const dividers = screen.getAllByRole("button", { name: "Add section" });
    expect(dividers).toHaveLength(after.length);
    dividers.forEach((_, index) => {
      // Looked up afresh each turn, as opening and closing a form may replace the button. The
      // index still fits because each form is submitted before the next press and the groups given
      // to the list do not change.
      fireEvent.click(screen.getAllByRole("button", { name: "Add section" })[index] as HTMLElement);
      const field = screen.getByRole("textbox", { name: "Name this section" });
      fireEvent.change(field, { target: { value: `New ${index}` } });
      fireEvent.submit(field.closest("form") as HTMLFormElement);
    });
    // Gives `[null, "New 0"]`, `["s1", "New 1"]`, `[null, "New 2"]`: a divider passes on its
    // group's section id, and the bucket and a date group both have none.
    expect(onAddSection.mock.calls).toEqual(after.map((id, index) => [id, `New ${index}`]));
  });

  it("offers the section's menu items in order, with the separator only before Delete", async () => {
    const onCopySectionLink = vi.fn();
    const onDeleteSection = vi.fn();
    drawList({
      sections: [section("s1", "Backlog", [made("a")])],
      onRenameSection: vi.fn(),
      onCopySectionLink,
      onDeleteSection,
    });
    const trigger = screen.getByRole("button", { name: "More actions for section Backlog" });
    // The menu opens on the press of the main button, not on a click, and may appear later, hence
    // the awaited lookup.
    fireEvent.pointerDown(trigger, { button: 0 });
    const menu = await screen.findByRole("menu");
    expect(
      Array.from(menu.querySelectorAll("[role=menuitem], [role=separator]")).map(
        (item) => item.textContent || item.getAttribute("role"),
      ),
    ).toEqual(["Edit", "Copy link to section", "separator", "Delete"]);
    fireEvent.click(within(menu).getByRole("menuitem", { name: "Delete" }));
    expect(onDeleteSection).toHaveBeenCalledWith("s1");
  });
});

describe("the drawn range", () => {
  it("puts only the rows near the screen into the page, and brings a far row into range when asked", async () => {
    // Set before drawing. At the guessed 57 px a row, 400 px holds about 7 rows and the overscan
    // adds 8 more, well under the 40 allowed below.
    viewport = 400;
    const many = Array.from({ length: 2_000 }, (_, i) => made(`t${i}`));
    // Section i holds the tasks from i × 100 to i × 100 + 99, so t1500 is the first row of s15.
    const sections = Array.from({ length: 20 }, (_, i) =>
      section(`s${i}`, `Section ${i}`, many.slice(i * 100, i * 100 + 100)),
    );
    drawList({ sections });
    const first = rowTitles();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(40);
    expect(first[0]).toBe("t0");
    expect(document.querySelector('[data-task-id="t1500"]')).toBeNull();
    // The heads of groups out of range are not drawn either.
    expect(document.querySelector('[data-section-id="s15"]')).toBeNull();

    // The page tells of a scroll by an event, which a browser sends after the list has scrolled.
    const scroller = document.querySelector("[data-scroller]") as HTMLElement;
    // Asks for the target, sends the scroll event the page would send, and waits 50 ms inside act
    // so that the redraw it causes is done before the checks. The answer itself comes back at once
    // and is carried out through `found`.
    const reveal = async (target: Parameters<typeof bringIntoRange>[0]) => {
      let found = false;
      await act(async () => {
        found = bringIntoRange(target);
        fireEvent.scroll(scroller);
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      return found;
    };
    let found = await reveal({ taskId: "t1500" });
    expect(found).toBe(true);
    expect(document.querySelector('[data-task-id="t1500"]')).not.toBeNull();
    // The first row has to be gone: the drawn range moves with the scroll and does not grow to
    // cover both places.
    expect(document.querySelector('[data-task-id="t0"]')).toBeNull();
    expect(rowTitles().length).toBeLessThan(40);

    found = await reveal({ sectionId: "s3" });
    expect(found).toBe(true);
    expect(document.querySelector('[data-section-id="s3"]')).not.toBeNull();
    // An id the list does not hold is turned down before any scroll, so this call needs no
    // waiting.
    expect(bringIntoRange({ taskId: "nowhere" })).toBe(false);
  });

  it("reads no item's size while drawing: the resize observer brings the sizes after the frame, and the view drawn again takes them", () => {
    const observed: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        /**
         * This observer only records what it is given and reports nothing by itself, so sizes
         * arrive exactly when the test calls the callback.
         */
        readonly record: { callback: ResizeObserverCallback; targets: Element[] };
        constructor(callback: ResizeObserverCallback) {
          this.record = { callback, targets: [] };
          observed.push(this.record);
        }
        observe(target: Element) {
          this.record.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const reads = vi.fn();
    // Replaces the getter from the setup with one that also counts reads, but only those of list
    // items.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      if (this.dataset.index !== undefined) reads();
      return this.dataset.index !== undefined ? ITEM_PX : 0;
    });
    const tasks = [made("a"), made("b"), made("c")];
    const sections = [group("g", { tasks })];
    const tops = () =>
      Array.from(document.querySelectorAll<HTMLElement>("li[data-index]")).map((item) => item.style.top);
    // With the project hidden and nothing else to show under the title, each row is guessed at 41
    // px, not 57. No other test uses the key "inbox", so no remembered size stands in for the
    // guess.
    const { unmount } = drawList({ sections, showProject: false, sizeKey: "inbox" });
    expect(reads).not.toHaveBeenCalled();
    // Drawn from the guess for rows without a line under the title.
    expect(tops()).toEqual(["0px", "41px", "82px"]);

    const observer = observed.find((record) => record.targets.length > 0);
    if (!observer) throw new Error("no item observed");
    // Reports 60 px for each item. The size is taken from the entry's border box, so offsetHeight
    // is still not read.
    act(() =>
      observer.callback(
        observer.targets.map(
          (target) => ({ target, borderBoxSize: [{ blockSize: 60, inlineSize: 100 }] }) as never,
        ),
        {} as ResizeObserver,
      ),
    );
    expect(tops()).toEqual(["0px", "60px", "120px"]);
    unmount();

    // The first list's state went with the unmount, and the new observer has reported nothing. The
    // 60 px steps can therefore come only from the sizes kept by view and item key outside the
    // component.
    drawList({ sections, showProject: false, sizeKey: "inbox" });
    expect(tops()).toEqual(["0px", "60px", "120px"]);
    expect(reads).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
