/*
 * Tests the mounted calendar view through its roles and labels: how many tasks a cell lists,
 * adding on a day, the no-date panel, stepping through periods and the stored mode. The test
 * environment does no layout, so a fake size observer and a stubbed `clientHeight` supply the
 * heights. A test sets `bodyHeight`, mounts, and calls `FakeResizeObserver.resize()` inside `act`
 * when the view should measure again. `mount` supplies the store and mock actions, and the hooks
 * reset the stubs and the stored modes around each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Task } from "../../../../domain";
import { task } from "../../../../store/store.test-support";
import { TaskActionsProvider } from "../../../../task-kit";
import { mountWithStore } from "../../../../task-kit/task-kit.test-support";
import { CalendarView } from "./calendar-view";
import { CALENDAR_MODE_SETTING, forgetCalendarModes, setCalendarMode } from "./mode-store";

/**
 * Months count from 0, so this is Tuesday 10 February 2026, local time. The dated tasks below fall
 * on 12 and 13 February, inside both the month and the week first shown.
 */
const NOW = new Date(2026, 1, 10, 9, 30);
const PROJECT = "p-cal";

/** Stands in for the platform's size observer; `resize` tells every observer at once. */
class FakeResizeObserver {
  /**
   * Holds the instances not yet disconnected, so a test can reach observers that the view made for
   * itself.
   */
  static all = new Set<FakeResizeObserver>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  /**
   * A real observer reports once soon after `observe`; this one stays silent, so a measurement
   * without `resize` has to come from the view.
   */
  observe() {}
  unobserve() {}
  disconnect() {
    FakeResizeObserver.all.delete(this);
  }
  /**
   * The callbacks get an empty entry list, so the code under test must read sizes from the
   * elements and not from the entries.
   */
  static resize() {
    for (const observer of FakeResizeObserver.all)
      observer.callback([], observer as unknown as ResizeObserver);
  }
}

/**
 * Read by the `clientHeight` getter at each access, so a test can change it after mounting. The
 * hooks leave it as it is: a test that depends on the height sets its own.
 */
let bodyHeight = 0;

beforeEach(() => {
  // Both the mode store and localStorage are reset, so a week mode chosen in one test does not
  // carry over to the next.
  forgetCalendarModes();
  localStorage.clear();
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  // Set again before each test because one case below changes the item height. The capacity tests
  // build their heights from these 22px.
  document.documentElement.style.setProperty("--kd-size-calendar-item-height", "22px");
  document.documentElement.style.setProperty("--kd-space-1", "4px");
  // A list area of `bodyHeight` pixels; the layout engine of the tests measures nothing itself.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    // Only elements marked as a cell's list area get a height; other HTML elements report 0.
    get(this: HTMLElement) {
      return this.hasAttribute("data-calendar-body") ? bodyHeight : 0;
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakeResizeObserver.all.clear();
  // Removes the stub so that the inherited getter shows through again; this works because the
  // property was defined as configurable.
  Reflect.deleteProperty(HTMLElement.prototype, "clientHeight");
});

/**
 * `extra` is spread last, so it can replace any field, the due date included.
 */
const day = (date: string, content: string, extra: Partial<Task> = {}) =>
  task({
    projectId: PROJECT,
    content,
    due: { date, timezone: null, originalText: "", isRecurring: false } as Task["due"],
    ...extra,
  });

/**
 * By default the view is editable and the tasks reach it through props only; `stored` puts them
 * into the store as well.
 */
function mount(
  tasks: readonly Task[],
  options: { editable?: boolean; stored?: boolean; locale?: "en" | "id" } = {},
) {
  const handlers = {
    onToggle: vi.fn(),
    onOpen: vi.fn(),
    onReschedule: vi.fn(),
    onMove: vi.fn(),
    onSchedule: vi.fn(),
    onDelete: vi.fn(),
  };
  const mounted = mountWithStore(
    (store) => {
      // Runs before the view is returned, so the store already holds the tasks when the view first
      // draws.
      if (options.stored) store.getState().hydrateTasks(tasks);
      return (
        <TaskActionsProvider value={handlers}>
          <CalendarView
            projectId={PROJECT}
            tasks={tasks}
            now={NOW}
            editable={options.editable ?? true}
            completeLocked={new Map()}
          />
        </TaskActionsProvider>
      );
    },
    { locale: options.locale },
  );
  // The mocks are returned beside the mount result, so a test can take `onOpen` from it and check
  // the calls.
  return { ...mounted, ...handlers };
}

/**
 * Finds a day by its full accessible label; it throws when no cell or more than one matches.
 */
const cell = (label: string) => screen.getByRole("group", { name: label });

describe("calendar cells and their capacity", () => {
  const six = Array.from({ length: 6 }, (_, i) => day("2026-02-12", `Task ${i + 1}`));

  it("lists capacity − 1 tasks and the overflow button, and the popover lists all of the day", () => {
    // Four rows of 22px and three gaps of 2px make 94px, a capacity of 4. Six tasks do not fit, so
    // one row goes to the button: three are listed and three hidden.
    bodyHeight = 4 * 22 + 3 * 2;
    mount(six);
    act(() => FakeResizeObserver.resize());
    const thursday = cell("Thursday 12 February");
    expect(
      within(thursday)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["Task 1", "Task 2", "Task 3"]);
    // The accessible name carries the count and the day, while the visible text stays short.
    const more = within(thursday).getByRole("button", { name: "3 more tasks on Thursday 12 February" });
    expect(more.textContent).toBe("+3 more");
    fireEvent.click(more);
    const popover = screen.getByRole("dialog", { name: "Thursday 12 February" });
    // All six, not just the three hidden ones.
    expect(within(popover).getAllByRole("listitem")).toHaveLength(6);
  });

  it.each([
    ["the tasks that fit, measured before the first paint", "22px", ["Task 1", "Task 2", "Task 3"]],
    ["every task when the item height cannot be read", "", six.map((t) => t.content)],
  ])("lists %s, with no resize needed", (_, itemHeight, listed) => {
    // Has to be set before mounting: these cases fire no resize, so what is listed rests on the
    // view's first measurement.
    bodyHeight = 4 * 22 + 3 * 2;
    document.documentElement.style.setProperty("--kd-size-calendar-item-height", itemHeight);
    mount(six);
    const items = within(cell("Thursday 12 February")).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(listed);
  });

  it("speaks Indonesian: the week from Sunday, its day names, the title and the overflow", () => {
    // Less than one 22px row, so with two tasks the cell shows the button alone and counts both as
    // hidden.
    bodyHeight = 10;
    mount([day("2026-02-12", "Satu"), day("2026-02-12", "Dua")], { locale: "id" });
    act(() => FakeResizeObserver.resize());
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Februari 2026");
    // February 2026 from Sunday: exactly four weeks, 1 to 28 February.
    const days = [...document.querySelectorAll("[data-day]")].map((c) => c.getAttribute("data-day"));
    // Weeks from Monday would need five rows, 26 January to 1 March, so 28 days also prove the
    // Sunday start.
    expect([days.length, days[0], days.at(-1)]).toEqual([28, "2026-02-01", "2026-02-28"]);
    const thursday = cell("Kamis, 12 Februari");
    expect(
      within(thursday).getByRole("button", { name: "2 task lainnya pada Kamis, 12 Februari" }).textContent,
    ).toBe("+2 lainnya");
    expect(screen.getByRole("button", { name: "Bulan berikutnya" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tanpa tanggal" })).toBeTruthy();
  });

  it("measures again when the grid changes size, down to an overflow button alone", () => {
    // Enough for both of Friday's tasks, which need 2 × 22 + 2 = 46px.
    bodyHeight = 200;
    mount([day("2026-02-12", "Alone"), day("2026-02-13", "One"), day("2026-02-13", "Two")]);
    act(() => FakeResizeObserver.resize());
    expect(within(cell("Friday 13 February")).getAllByRole("listitem")).toHaveLength(2);
    // Now less than a single row. Thursday keeps its one task, as a button would take its place
    // without saving room; Friday's two give way to a button that counts 2.
    bodyHeight = 20;
    act(() => FakeResizeObserver.resize());
    expect(within(cell("Thursday 12 February")).getByRole("listitem").textContent).toBe("Alone");
    const friday = cell("Friday 13 February");
    expect(within(friday).queryAllByRole("listitem")).toHaveLength(0);
    expect(within(friday).getByRole("button", { name: "2 more tasks on Friday 13 February" })).toBeTruthy();
  });

  it("in week mode lists every task of a day without an overflow button", () => {
    // In month mode this height would leave room for the button alone; the week must list all
    // twenty regardless.
    bodyHeight = 20;
    setCalendarMode(PROJECT, "week");
    const twenty = Array.from({ length: 20 }, (_, i) => day("2026-02-12", `Task ${i + 1}`));
    mount(twenty);
    act(() => FakeResizeObserver.resize());
    // The week around 10 February lies wholly inside the month, so the title names just one.
    expect(screen.getByRole("heading", { name: "February 2026" })).toBeTruthy();
    expect(within(cell("Thursday 12 February")).getAllByRole("listitem")).toHaveLength(20);
    expect(screen.queryByRole("button", { name: /more tasks on/ })).toBeNull();
  });
});

describe("adding on a day", () => {
  it("a click on a cell's free area opens the quick add; one on a title opens the task instead", () => {
    const { onOpen } = mount([day("2026-02-12", "Water")]);
    fireEvent.click(within(cell("Thursday 12 February")).getByRole("button", { name: "Water" }));
    // The id is made by the `task` helper, so the test only asks for some string.
    expect(onOpen).toHaveBeenCalledWith(expect.any(String));
    expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull();
    // The list area of an empty day lies inside the cell and under no item or button, which is
    // what counts as free area.
    const body = cell("Friday 13 February").querySelector("[data-calendar-body]") as HTMLElement;
    fireEvent.click(body);
    expect(screen.getByRole("dialog", { name: "Add task" })).toBeTruthy();
  });

  it("events from the overflow popover, drawn elsewhere, never reach the cell as its own", () => {
    // Too low for any row, so both tasks are reachable through the popover only.
    bodyHeight = 10;
    const { onOpen } = mount([day("2026-02-12", "One"), day("2026-02-12", "Two")]);
    act(() => FakeResizeObserver.resize());
    fireEvent.click(screen.getByRole("button", { name: "2 more tasks on Thursday 12 February" }));
    const popover = screen.getByRole("dialog", { name: "Thursday 12 February" });
    // The popover is a child of the cell in the component tree, so its clicks bubble to the cell there.
    fireEvent.click(within(popover).getByRole("heading"));
    // A press on an item in the popover must not count as a click on the cell either.
    fireEvent.pointerDown(within(popover).getAllByRole("listitem")[0] as HTMLElement);
    expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull();
    fireEvent.click(within(popover).getByRole("button", { name: "Two" }));
    // Exactly one call shows that the click was not handled a second time on its way up through
    // the cell.
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Opening a task from the popover closes it too.
    expect(screen.queryByRole("dialog", { name: "Thursday 12 February" })).toBeNull();
    expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull();
  });

  it("a view that cannot be edited has no add button and no add on click", () => {
    mount([], { editable: false });
    expect(screen.queryByRole("button", { name: /Add task on/ })).toBeNull();
    // Clicks the same kind of free area that opens the quick add in an editable view.
    fireEvent.click(cell("Friday 13 February").querySelector("[data-calendar-body]") as HTMLElement);
    expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull();
  });
});

describe("the no-date panel", () => {
  // A function, so each test builds its own tasks: one open and one completed without a date, and
  // one dated.
  const tasks = () => [
    task({ projectId: PROJECT, content: "Someday" }),
    task({ projectId: PROJECT, content: "Done long ago", completedAt: "2026-01-01T10:00:00.000Z" }),
    day("2026-02-12", "Dated"),
  ];

  it("lists the undated tasks, counts the open ones, and closes on Escape with the focus on its toggle", () => {
    mount(tasks());
    const toggle = screen.getByRole("button", { name: "No date" });
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-pressed")).toBe("true");
    const panel = screen.getByRole("complementary", { name: "No date" });
    // The heading and its count run together in `textContent`. The count is 1 because the
    // completed task is left out.
    expect(panel.textContent).toContain("No date1");
    expect(within(panel).getByText("Someday")).toBeTruthy();
    expect(within(panel).queryByText("Dated")).toBeNull();
    // Fired on a task inside the panel, so the key has to bubble up to whatever closes it.
    fireEvent.keyDown(within(panel).getByText("Someday"), { key: "Escape" });
    expect(screen.queryByRole("complementary")).toBeNull();
    expect(document.activeElement).toBe(toggle);
  });

  it("keeps open for an Escape that comes from a popup drawn elsewhere", () => {
    mount(tasks());
    fireEvent.click(screen.getByRole("button", { name: "No date" }));
    const panel = screen.getByRole("complementary", { name: "No date" });
    fireEvent.click(within(panel).getAllByRole("button", { name: "Schedule Someday" })[0] as HTMLElement);
    // The date picker is the dialog outside the panel's DOM. React still bubbles its Escape
    // through the component tree, so the panel has to tell such keys from its own.
    const picker = screen.getAllByRole("dialog").find((dialog) => !panel.contains(dialog)) as HTMLElement;
    fireEvent.keyDown(picker, { key: "Escape" });
    expect(screen.getByRole("complementary", { name: "No date" })).toBeTruthy();
  });

  it("keeps an undated sub-task with its undated parent, whose row counts it", () => {
    const parent = task({ projectId: PROJECT, content: "Someday" });
    const child = task({ projectId: PROJECT, content: "Step", parentId: parent.id });
    // The one test that also fills the store, alongside the tasks passed as props.
    mount([parent, child], { stored: true });
    fireEvent.click(screen.getByRole("button", { name: "No date" }));
    const panel = screen.getByRole("complementary", { name: "No date" });
    // The sub-task gets no row of its own; its parent's row accounts for it as "0 of 1".
    expect(within(panel).queryByText("Step")).toBeNull();
    expect(within(panel).getByLabelText("0 of 1 sub-tasks completed")).toBeTruthy();
  });

  it("shows its empty text when every task has a date", () => {
    mount([day("2026-02-12", "Dated")]);
    fireEvent.click(screen.getByRole("button", { name: "No date" }));
    expect(screen.getByText("Every task has a date.")).toBeTruthy();
  });
});

describe("moving through periods", () => {
  it("Next, Previous and the t key, which does nothing while typing", () => {
    mount([]);
    // A function, so that each check reads the heading as it stands after the latest step.
    const title = () => screen.getByRole("heading", { level: 2 }).textContent;
    expect(title()).toBe("February 2026");
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(title()).toBe("April 2026");
    fireEvent.click(screen.getByRole("button", { name: "No date" }));
    const panel = screen.getByRole("complementary");
    // The quick add is opened only to have a text field in which to type the letter.
    fireEvent.click(within(panel).getByRole("button", { name: "Add task" }));
    const input = panel.querySelector("textarea, input") as HTMLElement;
    fireEvent.keyDown(input, { key: "t" });
    expect(title()).toBe("April 2026");
    // The same key outside a field jumps from April back to the month of `NOW`.
    fireEvent.keyDown(document.body, { key: "t" });
    expect(title()).toBe("February 2026");
    // Stepping back now gives January and not March, so the t key really moved the period and not
    // just the title.
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(title()).toBe("January 2026");
  });
});

describe("the calendar mode store", () => {
  // Each row gives the raw stored text and the mode this project should get. A bad entry costs
  // only itself: "week" survives beside "year", while an unusable value falls back to month.
  it.each([
    ["not JSON", "{", "month"],
    ["an array", '["week"]', "month"],
    ["null", "null", "month"],
    ["a bad entry beside a good one", `{"${PROJECT}":"week","other":"year"}`, "week"],
    ["a bad entry for this project", `{"${PROJECT}":"day"}`, "month"],
  ])("reads %s tolerantly", (_name, stored, mode) => {
    // Written before mounting, so the view meets the damaged value on its first read.
    localStorage.setItem(CALENDAR_MODE_SETTING, stored);
    mount([]);
    // The label of the step button tells which mode the view is in.
    expect(screen.getByRole("button", { name: mode === "week" ? "Next week" : "Next month" })).toBeTruthy();
  });

  it("a change is written whole and redraws the calendar at once", () => {
    localStorage.setItem(CALENDAR_MODE_SETTING, `{"other":"week","broken":7}`);
    mount([]);
    // The store is changed from outside React, so `act` is needed to flush the redraw before the
    // next check.
    act(() => setCalendarMode(PROJECT, "week"));
    expect(screen.getByRole("button", { name: "Next week" })).toBeTruthy();
    // The other project's valid entry is kept and the invalid `broken` one is gone; `toEqual`
    // would fail on a leftover key.
    expect(JSON.parse(localStorage.getItem(CALENDAR_MODE_SETTING) ?? "")).toEqual({
      other: "week",
      [PROJECT]: "week",
    });
  });
});
