/*
 * Renders the timeline sheet inside a fixture app and checks the result through roles, accessible
 * names, grid columns and data attributes. Most cases build a set of tasks for the fixture's
 * project, put them in the store and pass the same tasks as groups, because the sheet reads rows
 * from its props but plan days and point totals from the store. Span and filter live in stores
 * keyed by project, so a case that needs the filter sets it before rendering, and the hooks reset
 * everything around each test. The clock is a fixed prop, which is why exact dates and headings
 * can be expected.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixtureStore, renderInApp } from "../../../../app/app.test-support";
import { buildTaskRows, type Due, type Task } from "../../../../domain";
import type { Locale } from "../../../../i18n";
import { task } from "../../../../store/store.test-support";
import { type ProvidedTaskActions, TaskActionsProvider } from "../../../../task-kit";
import { withAddTaskDialog } from "../../../../task-kit/task-kit.test-support";
import type { ListSection } from "../sections";
import { resetTimelineStores, setTimelineInPeriod, setTimelineSpan } from "./stores";
import { dayIndexAt } from "./timeline-rows";
import { TimelineView, type TimelineViewProps } from "./timeline-sheet";

// Monday 12 January 2026: the default two weeks run to Sunday 25 January.
const NOW = new Date(2026, 0, 12, 10, 0);
/**
 * The string goes in as it is, so it may be a plain day or a day with a time, such as
 * "2026-01-14T09:30".
 */
const due = (date: string): Due => ({ date, timezone: null, originalText: "" });

// One case changes the span and others switch the filter on; both are held outside the component,
// so without this reset they could reach the next test.
beforeEach(() => {
  localStorage.clear();
  resetTimelineStores();
});

// The same reset again, so that the last test here leaves nothing behind either.
afterEach(() => {
  localStorage.clear();
  resetTimelineStores();
});

/**
 * What a test needs to keep hold of after rendering: the project id to reach its stores, and the
 * mocked actions to look at their calls.
 */
interface Sheet {
  readonly projectId: string;
  readonly tasks: Record<string, Task>;
  readonly props: TimelineViewProps;
  readonly actions: ProvidedTaskActions;
}

/**
 * Makes new mocks on each call, so calls counted in one test never show up in another.
 */
function lineActions() {
  return {
    onToggle: vi.fn(),
    onOpen: vi.fn(),
    onReschedule: vi.fn(),
    onMove: vi.fn(),
    onSchedule: vi.fn(),
    onSetPoint: vi.fn(),
  };
}

/** The sheet under the task actions a task screen provides. */
function withActions(ui: ReactNode, actions: ProvidedTaskActions = lineActions()) {
  return <TaskActionsProvider value={actions}>{ui}</TaskActionsProvider>;
}

/** A project's tasks in the store, drawn as one untitled group in tree order, unless told otherwise. */
function setup(
  make: (projectId: string) => Record<string, Task>,
  overrides: Partial<TimelineViewProps> = {},
  locale: Locale = "en",
) {
  // The tasks go in twice on purpose: into the store, where the sheet looks up plan days and
  // totals, and into the props below, which decide the rows. With only one of the two, rows would
  // lack their days or there would be no rows at all.
  const fixture = fixtureStore();
  const projectId = fixture.home.id;
  const tasks = make(projectId);
  fixture.store.getState().hydrateTasks(Object.values(tasks));
  // List, tree and members all come from these rows, so order, depth and group content agree with
  // each other.
  const rows = buildTaskRows(Object.values(tasks));
  const list = rows.map((row) => row.task);
  const sections: ListSection[] = [
    {
      kind: "section",
      key: "list:section:none",
      sectionId: null,
      title: "",
      tasks: list,
      count: list.length,
    },
  ];
  // Overrides are spread last and win over the defaults, so a test names only the props it cares
  // about.
  const props: TimelineViewProps = {
    projectId,
    sections,
    tree: new Map(rows.map((row) => [row.task.id, row])),
    members: new Map([["list:section:none", list]]),
    personGroups: new Set(),
    personal: true,
    showCompleted: false,
    now: NOW,
    editable: true,
    workDays: [1, 2, 3, 4, 5],
    completeLocked: new Map(),
    emptyMessage: "This project has no tasks yet.",
    onSetCollapsed: vi.fn(),
    onSetTaskCollapsed: vi.fn(),
    addTo: "sheet",
    ...overrides,
  };
  const actions = lineActions();
  const sheet: Sheet = { projectId, tasks, props, actions };
  const view = renderInApp(withAddTaskDialog(withActions(<TimelineView {...props} />, actions)), {
    fixture,
    locale,
  });
  return {
    ...sheet,
    view,
    // Starts from the first props each time: values given to an earlier rerender are not carried
    // over to the next.
    rerender: (next: Partial<TimelineViewProps>) =>
      view.rerender(withActions(<TimelineView {...props} {...next} />, actions)),
  };
}

/**
 * Turns a counter into a sort key: 0 gives "a", 1 gives "b", 2 gives "c". Keys stay within the
 * lower-case letters up to 25.
 */
const order = (n: number) => String.fromCharCode(97 + n);

/**
 * Seven tasks covering each way a row can lie against 12 to 25 January: a parent on the first day
 * with two planned children and one unplanned, one overdue before the period (5 January), one
 * after it (3 February) and one with no day and no parent.
 */
function plan(projectId: string) {
  let n = 0;
  // The counter grows with each call, so the tasks sort in the order they are written below.
  // Fields come last and can replace any default.
  const make = (content: string, fields: Partial<Task> = {}) =>
    task({ projectId, content, childOrder: order(n++), ...fields });
  const trip = make("Plan trip", { id: "trip", due: due("2026-01-12") });
  return {
    trip,
    train: make("Book train", { id: "train", parentId: "trip", due: due("2026-01-14T09:30") }),
    bags: make("Pack bags", { id: "bags", parentId: "trip", due: due("2026-01-20") }),
    tickets: make("Check tickets", { id: "tickets", parentId: "trip" }),
    passport: make("Renew passport", { id: "passport", due: due("2026-01-05") }),
    dentist: make("Dentist", { id: "dentist", due: due("2026-02-03") }),
    someday: make("Someday", { id: "someday" }),
  };
}

/**
 * Each row holds a button that opens its task; from there the closest element with a kind is the
 * row itself. The lookup throws when the filter has hidden the row.
 */
const rowOf = (name: string) =>
  screen.getByRole("button", { name: `Open task ${name}` }).closest("[data-kind]") as HTMLElement;
const heading = () => screen.getByRole("heading", { level: 2 });

describe("bars, range lines and edges", () => {
  // "Check tickets" has no due of its own, so it stands on the day of "Plan trip", 12 January.
  // Flags are present as an empty string or absent as undefined. Grid columns count from 1, so 14
  // January, the third day, is column 3.
  it("draws a sub-task without a due as an outlined bar on its parent's day, and its parent's own bar plainly", () => {
    setup(plan);
    const inherited = screen.getByRole("button", {
      name: "Check tickets · Monday 12 January, with its parent task",
    });
    expect(inherited.dataset.inherited).toBe("");
    expect(inherited.style.gridColumn).toBe("1");
    const own = screen.getByRole("button", { name: "Plan trip · Monday 12 January" });
    expect(own.dataset.inherited).toBeUndefined();
    expect(screen.getByRole("button", { name: "Book train · Wednesday 14 January" }).style.gridColumn).toBe(
      "3",
    );
  });

  // The first and last planned days both count: 12 to 20 January is nine days, hence "1 / span 9"
  // with neither end open.
  it("draws a parent's range line from its first to its last planned day, open where it runs past the period", () => {
    const { projectId } = setup(plan);
    const line = rowOf("Plan trip").querySelector("[title^='Sub-tasks']") as HTMLElement;
    expect(line.title).toBe("Sub-tasks from 12 Jan to 20 Jan");
    expect(line.getAttribute("aria-hidden")).toBe("true");
    expect([line.style.gridColumn, line.dataset.openStart, line.dataset.openEnd]).toEqual([
      "1 / span 9",
      undefined,
      undefined,
    ]);
    // A seven-day span from today: 12 to 18 January.
    act(() => setTimelineSpan(projectId, 7));
    // Looked up again after the span change. The sub-tasks still run to the 20th but the columns
    // stop on the 18th, so the line covers seven columns and only its end is marked open.
    const cut = rowOf("Plan trip").querySelector("[title^='Sub-tasks']") as HTMLElement;
    expect([cut.style.gridColumn, cut.dataset.openStart, cut.dataset.openEnd]).toEqual([
      "1 / span 7",
      undefined,
      "",
    ]);
  });

  // 5 January lies before today and is both on the "before" side and overdue; 3 February is merely
  // "after". Pressing the first moves the two weeks to start on that Monday, giving 5 to 18
  // January.
  it("puts an edge button at the end towards a day outside the period, and pressing it shows that day's period", () => {
    setup(plan);
    const before = screen.getByRole("button", { name: "Show Monday 5 January for Renew passport" });
    expect([before.textContent, before.dataset.side, before.dataset.overdue]).toEqual([
      "5 Jan",
      "before",
      "",
    ]);
    const after = screen.getByRole("button", { name: "Show Tuesday 3 February for Dentist" });
    expect([after.dataset.side, after.dataset.overdue]).toEqual(["after", undefined]);
    expect(heading().textContent).toBe("12 – 25 Jan 2026");
    fireEvent.click(before);
    expect(heading().textContent).toBe("5 – 18 Jan 2026");
    // With its day now inside the period, the task is drawn as a bar named by its day.
    expect(screen.getByRole("button", { name: "Renew passport · Monday 5 January" })).toBeTruthy();
    // "t" comes back to today's period.
    fireEvent.keyDown(window, { key: "t" });
    expect(heading().textContent).toBe("12 – 25 Jan 2026");
  });

  // The picker starts on the first day of the period. ArrowLeft there changes nothing, ArrowRight
  // moves to the 13th, and End jumps to the last day, the 25th, which the press then picks. The
  // expected date has no time part, so a result with a time would fail.
  it("offers an unplanned open task a day picker that keys move and a press picks, keeping no time", () => {
    const { actions } = setup(plan);
    const picker = screen.getByRole("button", { name: "Schedule Someday on Monday 12 January" });
    // The same element is kept through all the key presses; its label changes in place to name the
    // day it would pick.
    act(() => picker.focus());
    fireEvent.keyDown(picker, { key: "ArrowLeft" });
    expect(picker.getAttribute("aria-label")).toBe("Schedule Someday on Monday 12 January");
    fireEvent.keyDown(picker, { key: "ArrowRight" });
    expect(picker.getAttribute("aria-label")).toBe("Schedule Someday on Tuesday 13 January");
    fireEvent.keyDown(picker, { key: "End" });
    fireEvent.click(picker);
    expect(actions.onSchedule).toHaveBeenCalledWith(
      "someday",
      expect.objectContaining({ date: "2026-01-25" }),
    );
  });
});

describe("day totals and the overload mark", () => {
  // Two days on either side of the limit: 5 + 3 = 8 on the 13th and 5 + 3.1 = 8.1 on the 14th. The
  // fraction shows that the mark needs more than 8, not 8 itself.
  function points(projectId: string) {
    let n = 0;
    const make = (content: string, day: string, point: number) =>
      task({ projectId, content, childOrder: order(n++), due: due(day), point });
    return {
      a: make("Draft", "2026-01-13", 5),
      b: make("Review", "2026-01-13", 3),
      c: make("Write", "2026-01-14", 5),
      d: make("Edit", "2026-01-14", 3.1),
    };
  }

  // Reads a row's totals as text, title and overload mark. Only spans with a title are taken, and
  // the cases below expect exactly two for this data, so days without points must not add one.
  const totalIn = (row: HTMLElement) =>
    Array.from(row.querySelectorAll<HTMLElement>("span[title]")).map((el) => [
      el.textContent,
      el.title,
      el.dataset.over,
    ]);

  // Exactly 8 stays unmarked, while 8.1 gets both the mark and the added words in its title.
  it("marks 8.1 points but not 8.0 in the total row of a personal sheet", () => {
    setup(points);
    const total = screen.getByText("Total").closest("[data-kind='total']") as HTMLElement;
    expect(totalIn(total)).toEqual([
      ["8", "8 points planned on Tuesday 13 January", undefined],
      ["8.1", "8.1 points planned on Wednesday 14 January — more than 8 in a day", ""],
    ]);
  });

  // With a shared sheet the same 8.1 points lose the mark and also the "more than 8 in a day" part
  // of the title, since the total may be spread over several people.
  it("marks nothing in the total row of a shared sheet", () => {
    setup(points, { personal: false });
    const total = screen.getByText("Total").closest("[data-kind='total']") as HTMLElement;
    expect(totalIn(total).map(([, , over]) => over)).toEqual([undefined, undefined]);
    expect(totalIn(total)[1]?.[1]).toBe("8.1 points planned on Wednesday 14 January");
  });

  // Both rows use the same tasks and the same title, "Me"; what differs is the group's kind and
  // whether its key is among the person groups.
  it.each<[string, boolean, string | undefined]>([
    ["a section's head", false, undefined],
    ["one person's group head", true, ""],
  ])("marks an overloaded day in %s only when the group is one person's", (_name, person, over) => {
    // Rendered without the shared setup because the group itself changes from case to case. The
    // sheet is not personal here, so a mark can only come from the group being one person's.
    const fixture = fixtureStore();
    const made = points(fixture.home.id);
    fixture.store.getState().hydrateTasks(Object.values(made));
    const list = Object.values(made);
    const group: ListSection = person
      ? { kind: "date", key: "list:group:assignee:me", title: "Me", tasks: list, count: 4 }
      : { kind: "section", key: "list:section:s1", sectionId: "s1", title: "Me", tasks: list, count: 4 };
    renderInApp(
      withActions(
        <TimelineView
          {...baseProps(fixture.home.id)}
          sections={[group]}
          tree={null}
          members={new Map([[group.key, list]])}
          personal={false}
          personGroups={new Set(person ? [group.key] : [])}
        />,
      ),
      { fixture },
    );
    // Narrowed to the group's own head, because the sheet's total row carries the same numbers.
    const head = screen.getByRole("heading", { name: "Me" }).closest("[data-kind='group']") as HTMLElement;
    expect(totalIn(head).map(([text, , mark]) => [text, mark])).toEqual([
      ["8", undefined],
      ["8.1", over],
    ]);
  });

  // The number format has to follow the language in four places: the total, its title, the bar's
  // name and the point button. In Indonesian 8.1 reads "8,1" and 3.1 reads "3,1".
  it("writes points and totals in the UI language, with the decimal comma in Indonesian", () => {
    setup(points, {}, "id");
    const total = screen.getByText("Total").closest("[data-kind='total']") as HTMLElement;
    expect(totalIn(total)[1]).toEqual([
      "8,1",
      "8,1 point direncanakan pada Rabu, 14 Januari — lebih dari 8 dalam sehari",
      "",
    ]);
    expect(screen.getByRole("button", { name: "Edit · Rabu, 14 Januari · 3,1 pt" }).textContent).toBe("3,1");
    expect(screen.getByRole("button", { name: "Point untuk Edit" }).textContent).toBe("3,1");
  });

  // None of the planned tasks is given points, so all day totals are 0 and the row is left out
  // rather than drawn empty.
  it("draws no total row when no day of the period has points", () => {
    setup(plan);
    expect(screen.queryByText("Total")).toBeNull();
  });
});

/**
 * The smallest set of valid props: no groups, no tree and no folding of tasks. Tests spread it
 * first and then add their own groups, so later props win.
 */
function baseProps(projectId: string): TimelineViewProps {
  return {
    projectId,
    sections: [],
    tree: null,
    members: new Map(),
    personGroups: new Set(),
    personal: true,
    showCompleted: false,
    now: NOW,
    editable: true,
    workDays: [1, 2, 3, 4, 5],
    completeLocked: new Map(),
    emptyMessage: "This project has no tasks yet.",
    onSetCollapsed: vi.fn(),
    addTo: "sheet",
  };
}

describe("the in-period filter", () => {
  // Of the seven tasks, three are hidden: "Renew passport" (5 January), "Dentist" (3 February) and
  // "Someday" (no day). Only the passport is before today, which gives "3 outside this period · 1
  // overdue". "Check tickets" has no due either, but counts with its parent's day and stays.
  it("hides rows planned outside the period or not at all, counts them, and shows all again from the count", () => {
    const fixture = fixtureStore();
    // Set before the first render, so the sheet is filtered from the start.
    setTimelineInPeriod(fixture.home.id, true);
    renderFilter(fixture);
    expect(screen.queryByRole("button", { name: "Open task Someday" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Open task Renew passport" })).toBeNull();
    expect(screen.getByRole("button", { name: "Open task Plan trip" })).toBeTruthy();
    const count = screen.getByRole("button", { name: "3 outside this period, 1 overdue. Show all tasks" });
    expect(count.textContent).toBe("3 outside this period · 1 overdue");
    fireEvent.click(count);
    // The pressed button disappears together with the filter, so focus has to go to a control that
    // stays; otherwise a keyboard user would lose their place.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Previous period" }));
    expect(screen.queryByRole("button", { name: /outside this period/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Open task Someday" })).toBeTruthy();
  });

  // Both tasks miss the period, one on each side: 2 March 2026 and 1 December 2025. The December
  // one is overdue, so the count reads 2 outside and 1 overdue, and no row is left while the
  // filter is on.
  it("says so when every row lies outside the period, and draws them all with edges once the filter is off", () => {
    const fixture = fixtureStore();
    setTimelineInPeriod(fixture.home.id, true);
    const late = task({ projectId: fixture.home.id, content: "Later", id: "later", due: due("2026-03-02") });
    const early = task({
      projectId: fixture.home.id,
      content: "Earlier",
      id: "earlier",
      due: due("2025-12-01"),
    });
    fixture.store.getState().hydrateTasks([late, early]);
    const list = [late, early];
    const group: ListSection = {
      kind: "section",
      key: "k",
      sectionId: null,
      title: "",
      tasks: list,
      count: 2,
    };
    renderInApp(
      withActions(
        <TimelineView {...baseProps(fixture.home.id)} sections={[group]} members={new Map([["k", list]])} />,
      ),
      { fixture },
    );
    // This text belongs to the filter alone. It must go once the rows are back, even though both
    // tasks still lie outside the period and show only edge buttons.
    expect(screen.getByText("No tasks in this period")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "2 outside this period, 1 overdue. Show all tasks" }));
    expect(screen.queryByText("No tasks in this period")).toBeNull();
    expect(screen.getByRole("button", { name: "Show Monday 2 March for Later" }).dataset.side).toBe("after");
    expect(screen.getByRole("button", { name: "Show Monday 1 December for Earlier" }).dataset.side).toBe(
      "before",
    );
  });

  // No groups and no add row leave nothing to draw. The filter is off, so the text is the one
  // passed in by the view, not the one about the period.
  it("shows the view's own empty text for a sheet without tasks", () => {
    const fixture = fixtureStore();
    renderInApp(withActions(<TimelineView {...baseProps(fixture.home.id)} sections={[]} addTo={null} />), {
      fixture,
    });
    expect(screen.getByText("This project has no tasks yet.")).toBeTruthy();
  });
});

/**
 * Draws the planned tasks like the shared setup, but takes the fixture from the caller, who must
 * know its project id to switch the filter on before rendering.
 */
function renderFilter(fixture: ReturnType<typeof fixtureStore>) {
  const tasks = plan(fixture.home.id);
  fixture.store.getState().hydrateTasks(Object.values(tasks));
  const rows = buildTaskRows(Object.values(tasks));
  const list = rows.map((row) => row.task);
  const group: ListSection = {
    kind: "section",
    key: "k",
    sectionId: null,
    title: "",
    tasks: list,
    count: list.length,
  };
  return renderInApp(
    withActions(
      <TimelineView
        {...baseProps(fixture.home.id)}
        sections={[group]}
        tree={new Map(rows.map((row) => [row.task.id, row]))}
        members={new Map([["k", list]])}
      />,
    ),
    { fixture },
  );
}

describe("a read-only sheet", () => {
  // Adds one task with points to the plan, since without points there would be no point text to
  // check. Turning editing off and passing no add place go together, as in a read-only view.
  it("only opens tasks: no drag handles, day pickers, add rows, day buttons or point pickers", () => {
    const { actions } = setup(
      (projectId) => ({
        ...plan(projectId),
        pts: task({ projectId, content: "Pointed", id: "pts", due: due("2026-01-15"), point: 2 }),
      }),
      { editable: false, addTo: null },
    );
    // Drag handles are looked for inside the timeline region only, so elements elsewhere in the
    // app cannot affect the result.
    const region = screen.getByRole("region", { name: "Timeline" });
    expect(region.querySelector("[data-draggable]")).toBeNull();
    expect(screen.queryAllByRole("button", { name: /^Schedule / })).toEqual([]);
    expect(screen.queryAllByRole("button", { name: /^Add task/ })).toEqual([]);
    expect(screen.queryAllByRole("button", { name: /^Point for / })).toEqual([]);
    // The points stand as plain text beside the title.
    expect((rowOf("Pointed").firstElementChild as HTMLElement).textContent).toBe("Pointed2");
    // Opening is the one action left: the bar still responds and hands over the task's id.
    fireEvent.click(screen.getByRole("button", { name: "Pointed · Thursday 15 January · 2 pt" }));
    expect(actions.onOpen).toHaveBeenCalledWith("pts");
  });

  // The counterpart of the case above: with editing on, the bar carries the drag attribute and a
  // day in the head opens the add dialog.
  it("in an editable view makes open tasks' bars drag handles and the head's days add buttons", () => {
    setup(plan);
    expect(screen.getByRole("button", { name: "Plan trip · Monday 12 January" }).dataset.draggable).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Add task on Tuesday 13 January" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});

describe("the day under the pointer", () => {
  // Each row gives the pointer, the track's left edge, its width, the number of days and the
  // expected index. With 700 pixels for 7 days a day is 100 wide: 450 − 100 = 350 falls in the
  // fourth day, index 3. Positions outside are held to the nearest end, so 20 gives 0 and 800
  // gives 6. A track of width 0 gives 0 instead of dividing by it.
  it.each([
    ["at the left edge", 100, 100, 700, 7, 0],
    ["in the middle of the fourth day", 450, 100, 700, 7, 3],
    ["left of the track", 20, 100, 700, 7, 0],
    ["at and beyond the right edge", 800, 100, 700, 7, 6],
    ["on a track without width", 300, 100, 0, 7, 0],
  ])("%s", (_name, x, left, width, count, index) => {
    expect(dayIndexAt(x, left, width, count)).toBe(index);
  });
});
