/*
 * Draws the task screen over a fixture store and checks it from the outside: what the user sees by
 * role and name, and what the store holds after a click. The tests prepare the store before the
 * first draw, act through fireEvent, then compare the rows in the document with the store's state
 * or its recorded writes. They cover completing and assigning, the composer, sections and their
 * menus, scrolling to a linked section, the sub-task tree, redraws and the calendar. Things that
 * settle later, such as menus, dialogs and completed rows leaving, are awaited; store changes are
 * read right after the event.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import { type Fixture, fixtureStore, inApp, renderInApp } from "../../../app/app.test-support";
import { createSection, localDayKey } from "../../../domain";
import { FlashProvider } from "../../../ui";
import { TaskView } from "./task-view";

/**
 * Taken from the component's own props, so the tests follow the view type when it changes.
 */
type ViewOf = Parameters<typeof TaskView>[0]["view"];

/**
 * A view given as a function receives the fixture before anything is drawn. It can hydrate
 * projects, sections or tasks there, and the first draw already shows them. The result of
 * renderInApp is returned, with the fixture the tests read the store from.
 */
function renderView(view: ViewOf | ((fixture: Fixture) => ViewOf), layout: "list" | "board" = "list") {
  const fixture = fixtureStore();
  const record = typeof view === "function" ? view(fixture) : view;
  const drawn = renderInApp(
    <FlashProvider>
      <TaskView view={record} layout={layout} revealSection={null} />
    </FlashProvider>,
    { fixture },
  );
  return drawn;
}

describe("the task screen's rows", () => {
  it("complete by their check box through the store; the task keeps its place a moment, then leaves", async () => {
    const { fixture } = renderView({ kind: "inbox" });
    // Read from the document at each call, in drawn order, so the same helper shows the list
    // before and after a change.
    const rows = () =>
      Array.from(document.querySelectorAll("[data-task-id]")).map((row) => row.getAttribute("data-task-id"));
    expect(rows()).toEqual([fixture.tasks.milk.id, fixture.tasks.mum.id]);
    fireEvent.click(screen.getByRole("checkbox", { name: "Complete Buy milk" }));
    const state = fixture.store.getState();
    // The store has the completion at once; only the row on the screen lingers.
    expect(state.tasks.get(fixture.tasks.milk.id)?.completedAt).not.toBeNull();
    expect(state.undoable?.taskId).toBe(fixture.tasks.milk.id);
    // The row is still drawn, now offering to reopen: the screen holds a just completed task in
    // place until its timer ends.
    expect(screen.getByRole("checkbox", { name: "Reopen Buy milk" })).toBeTruthy();
    // The wait allows up to two seconds, because the row leaves on a real timer and not with the
    // click.
    await waitFor(() => expect(rows()).toEqual([fixture.tasks.mum.id]), { timeout: 2_000 });
  });

  // A project's own screen and the Inbox name the place in their title, and leave it out of the rows.
  it.each([
    ["Today", (_f: Fixture): ViewOf => ({ kind: "today" }), (f: Fixture) => f.tasks.water.id, "Garden", true],
    ["the Inbox", (): ViewOf => ({ kind: "inbox" }), (f: Fixture) => f.tasks.milk.id, "Inbox", false],
    [
      "a project",
      (f: Fixture): ViewOf => ({ kind: "project", id: f.website.id }),
      (f: Fixture) => f.tasks.login.id,
      "Website",
      false,
    ],
  ])("name their place in %s", (_name, view, taskOf, place, shown) => {
    const { fixture } = renderView(view);
    const row = document.querySelector(`[data-task-id="${taskOf(fixture)}"]`) as HTMLElement;
    // The place is looked for by its title attribute within the one row, so the same name in the
    // screen's heading does not count.
    expect(row.querySelector(`[title="${place}"]`) !== null).toBe(shown);
  });

  it("offer an assignee only in a project with people to assign, and assign through the store", async () => {
    // The project is changed before the first draw, since the screen works out from the store
    // which projects have people to assign.
    const { fixture } = renderView((f) => {
      // Open to the whole team, so its members are candidates.
      f.store.getState().hydrateProjects([{ ...f.website, access: "team" }]);
      return { kind: "project", id: f.website.id };
    });
    fireEvent.click(screen.getByRole("button", { name: "Assign Fix the login page" }));
    fireEvent.click(await screen.findByRole("option", { name: /Rui/ }));
    expect(fixture.store.getState().tasks.get(fixture.tasks.login.id)?.assigneeId).toBe("user-rui");
    expect(screen.getByRole("button", { name: "Assigned to Rui" })).toBeTruthy();
  });

  it("show no assignee picker in the Inbox, and open the task from its edit button", () => {
    renderView({ kind: "inbox" });
    // The pattern matches any assign button, whichever task it names, so a single one in the Inbox
    // fails the test.
    expect(screen.queryByRole("button", { name: /^Assign / })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Edit task Call mum" }));
    expect(screen.getByRole("dialog", { name: "Call mum" })).toBeTruthy();
  });
});

describe("the task screen's composer", () => {
  // Types a line into the composer and submits it, opening the composer first if needed. The
  // button named "Add task" serves twice: closed, it opens the form, and once the form is there,
  // the button of that name submits. The field is returned so that a test can check what is left
  // in it.
  function typeAndAdd(text: string) {
    // The composer opens from its trigger and stays open after the save.
    if (!screen.queryByRole("form", { name: "Add task" })) {
      fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    }
    const field = screen.getByRole("textbox", {
      name: "e.g. Send the report tomorrow 10:00 #Work @urgent p1",
    });
    // The caret is set to the end of the text, where real typing would leave it; a bare change
    // event would not state its place.
    fireEvent.change(field, {
      target: { value: text, selectionStart: text.length, selectionEnd: text.length },
    });
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    return field as HTMLTextAreaElement;
  }

  it.each([
    ["the Inbox", { kind: "inbox" } as const, (f: Fixture) => f.inbox, null],
    ["Today, due today", { kind: "today" } as const, (f: Fixture) => f.inbox, "today"],
  ])("adds the typed task to %s", (_name, view, projectOf, due) => {
    const { fixture } = renderView(view);
    const field = typeAndAdd("Call the bank p2 @money");
    const added = [...fixture.store.getState().tasks.values()].find(
      (task) => task.content === "Call the bank",
    );
    expect([added?.projectId, added?.priority, added?.labels, field.value]).toEqual([
      projectOf(fixture),
      2,
      ["money"],
      "",
    ]);
    // Today's composer gives a due although the typed line names none; in the Inbox the same line
    // stays without one.
    expect(added?.due?.date ?? null).toBe(due === "today" ? localDayKey(new Date()) : null);
  });

  it("adds a pasted list through one store action and one write, in the pasted order", async () => {
    const { fixture } = renderView({ kind: "inbox" });
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    const field = screen.getByRole("textbox", {
      name: "e.g. Send the report tomorrow 10:00 #Work @urgent p1",
    });
    const lines = Array.from({ length: 1200 }, (_, i) => `Pasted ${i + 1}`);
    fireEvent.paste(field, { clipboardData: { getData: () => lines.join("\n"), files: [] } });
    // The fixture may have recorded calls already, so only those after this count belong to the
    // paste.
    const before = fixture.calls.length;
    let updates = 0;
    // Counts the store's notifications: 1200 separate additions would give 1200 of them, one
    // action gives 1.
    const stop = fixture.store.subscribe(() => {
      updates += 1;
    });
    // The pattern takes the count with or without a thousands comma, so it does not depend on
    // number formatting.
    fireEvent.click(screen.getByRole("button", { name: /^Add 1,?200 tasks$/ }));
    stop();
    expect(updates).toBe(1);
    const writes = fixture.calls.slice(before);
    expect(writes.map((call) => call.op)).toEqual(["commitEach"]);
    // The contents are compared as a list, so a line that is lost, doubled or out of order fails
    // here.
    expect(writes[0]?.commands.map((c) => c.args.content)).toEqual(lines);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("sends a task to the project its line names, and a label view has no composer", () => {
    const { fixture, unmount } = renderView({ kind: "inbox" });
    typeAndAdd("Plant roses #Garden");
    expect(
      [...fixture.store.getState().tasks.values()].find((task) => task.content === "Plant roses")?.projectId,
    ).toBe(fixture.garden.id);
    // The first screen has to go before the second is drawn, or its composer would still be found
    // by the queries below.
    unmount();
    renderView({ kind: "label", name: "money" });
    expect(screen.queryByRole("button", { name: "Add task" })).toBeNull();
    expect(screen.queryByRole("form", { name: "Add task" })).toBeNull();
  });
});

describe("the task screen's list", () => {
  // Gives the garden project two sections: Beds stays empty, Lawn holds Mow with 2 points. The
  // watering task keeps its id and has no section; its points are the parameter. The return value
  // is the project's view, so the helper can serve as renderView's function.
  const withSections = (f: Fixture, points: number | null = null) => {
    const state = f.store.getState();
    state.hydrateSections([
      createSection({ id: "sec-a", projectId: f.garden.id, name: "Beds", sectionOrder: "a" }),
      createSection({ id: "sec-b", projectId: f.garden.id, name: "Lawn", sectionOrder: "b" }),
    ]);
    state.hydrateTasks([
      { ...f.tasks.water, point: points },
      { ...f.tasks.water, id: "t-mow", content: "Mow", sectionId: "sec-b", point: 2 },
    ]);
    return { kind: "project", id: f.garden.id } as const;
  };
  // Joins each group heading with the text of the element after it. Task count and points stand in
  // neighbouring elements, so their texts run together, as in "1 task2 points".
  const heads = () =>
    screen
      .queryAllByRole("heading", { level: 2 })
      .map((h) => `${h.textContent} | ${h.nextElementSibling?.textContent ?? ""}`);

  it.each<{ name: string; points: number | null; heads: string[] }>([
    {
      name: "tasks without a section and without points stand at the top without a head",
      points: null,
      heads: ["Beds | 0 tasks", "Lawn | 1 task2 points"],
    },
    {
      name: "once they carry points, the head No section appears with the total",
      points: 1.5,
      heads: ["No section | 1 task1.5 points", "Beds | 0 tasks", "Lawn | 1 task2 points"],
    },
  ])("$name", ({ points, heads: drawn }) => {
    // Both cases have the same tasks and differ in the points of the one without a section: null
    // leaves its group without a heading, 1.5 brings the heading and the total.
    renderView((f) => withSections(f, points));
    expect(heads()).toEqual(drawn);
  });

  it("offers section actions in an editable project, and collapses a real section through the store", () => {
    const { fixture } = renderView((f) => withSections(f));
    expect(screen.getByRole("button", { name: "Move section Beds" })).toBeTruthy();
    // One more than the number of sections: two sections give three.
    expect(screen.getAllByRole("button", { name: "Add section" })).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "Collapse section Lawn" }));
    // The collapse of a real section is kept in the store, not in the screen, so the state is
    // checked there as well as by the missing row.
    expect(fixture.store.getState().sections["sec-b"]?.isCollapsed).toBe(true);
    expect(document.querySelector('[data-task-id="t-mow"]')).toBeNull();
  });

  it("asks before deleting a section, naming its tasks", async () => {
    const { fixture } = renderView((f) => withSections(f));
    // The menu reacts to the pointer press, and fireEvent.click alone would send no pointerdown.
    fireEvent.pointerDown(screen.getByRole("button", { name: "More actions for section Lawn" }), {
      button: 0,
    });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Lawn");
    // Searched within the dialog, so that the button found is the confirming one.
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // Deleting marks the section; its record can still be read from the store.
    expect(fixture.store.getState().sections["sec-b"]?.isDeleted).toBe(true);
  });

  it.each<{ name: string; view: ViewOf; groups: string[] }>([
    { name: "Today: a composer under the Today group only", view: { kind: "today" }, groups: ["Today"] },
    { name: "a label view: none", view: { kind: "label", name: "money" }, groups: [] },
  ])("places composers: $name", ({ view, groups }) => {
    renderView(view);
    const composers = screen.queryAllByRole("button", { name: "Add task" });
    expect(composers).toHaveLength(groups.length);
    for (const [index, title] of groups.entries()) {
      // The composer's group is the nearest frame around it that holds a group heading.
      let group = composers[index]?.parentElement ?? null;
      // Climbs until an ancestor contains a heading. A composer outside of any group ends with
      // null or a wider frame, and the title check below then tells the two apart from the
      // expected group.
      while (group && !group.querySelector("h2")) group = group.parentElement;
      expect(group?.querySelector("h2")?.textContent).toContain(title);
    }
  });

  it.each(["list", "board"] as const)(
    "scrolls a section a link opened to the top in the %s, once, and not before the tasks are loaded",
    async (layout) => {
      const scrolled = vi.fn();
      const original = HTMLElement.prototype.scrollIntoView;
      // A plain function and not an arrow, because `this` has to be the element that is scrolled;
      // its section id is what the test records.
      HTMLElement.prototype.scrollIntoView = function (this: HTMLElement, options) {
        scrolled(this.getAttribute("data-section-id"), options);
      };
      try {
        const fixture = fixtureStore();
        const view = withSections(fixture);
        // One object shared by all draws below. The screen remembers a handled request by
        // identity, so a fresh copy would count as a new request and scroll again.
        const reveal = { sectionId: "sec-b", projectId: fixture.garden.id };
        const ui = (record: typeof reveal | null) => (
          <FlashProvider>
            <TaskView view={view} layout={layout} revealSection={record} />
          </FlashProvider>
        );
        const drawn = renderInApp(ui(reveal), { fixture, hydrated: false });
        // Gives a scroll that comes too early time to happen; without the pause the check would
        // pass before any effect had a chance to run.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(scrolled).not.toHaveBeenCalled();
        drawn.rerender(inApp(ui(reveal), drawn.fixture, drawn.fake, { hydrated: true }));
        await waitFor(() =>
          expect(scrolled).toHaveBeenCalledWith("sec-b", { block: "start", inline: "nearest" }),
        );
        // Draws again with the same request, which must not scroll a second time.
        drawn.rerender(inApp(ui(reveal), drawn.fixture, drawn.fake, { hydrated: true }));
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(scrolled).toHaveBeenCalledTimes(1);
      } finally {
        // The prototype is shared by the tests of this file, so it is put back even when an
        // expectation throws.
        HTMLElement.prototype.scrollIntoView = original;
      }
    },
  );

  it.each([
    { base: null, entries: [] },
    { base: "https://app.kadrio.test", entries: ["Copy link to section", "Copy link to task"] },
  ])("offers copying links only with a link base ($base)", async ({ base, entries }) => {
    const writeText = vi.fn(async () => {});
    // Defined as configurable so that the second case can replace it with its own mock.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const { fixture } = renderView((f) => {
      f.store.getState().setFrontendUrl(base);
      return withSections(f);
    });
    const offered: string[] = [];
    fireEvent.pointerDown(screen.getByRole("button", { name: "More actions for section Lawn" }), {
      button: 0,
    });
    const sectionMenu = await screen.findByRole("menu");
    if (within(sectionMenu).queryByRole("menuitem", { name: "Copy link to section" }))
      offered.push("Copy link to section");
    // The first menu has to be gone before the second opens, since findByRole accepts a single
    // match.
    fireEvent.keyDown(sectionMenu, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    fireEvent.pointerDown(screen.getByRole("button", { name: "More actions for Mow" }), { button: 0 });
    const taskMenu = await screen.findByRole("menu");
    const copyTask = within(taskMenu).queryByRole("menuitem", { name: "Copy link to task" });
    if (copyTask) {
      offered.push("Copy link to task");
      fireEvent.click(copyTask);
      // The copied text is the link base, then /task/ and the task's id. With a null base this
      // branch is not reached, as the entry is missing.
      await waitFor(() => expect(writeText).toHaveBeenCalledWith(`${base}/task/t-mow`));
    }
    expect(offered).toEqual(entries);
    expect(fixture.store.getState().frontendUrl).toBe(base);
  });
});

describe("the task screen's tree", () => {
  it("folds a parent's sub-tasks away and back, and keeps them through a change elsewhere", async () => {
    const { fixture } = renderView((f) => {
      f.store
        .getState()
        .hydrateTasks([
          { ...f.tasks.water, id: "t-child", content: "Water the roses", parentId: f.tasks.water.id },
        ]);
      return { kind: "project", id: f.garden.id };
    });
    const rows = () =>
      Array.from(document.querySelectorAll("[data-task-id]")).map((row) => row.getAttribute("data-task-id"));
    // The sub-task follows its parent in the drawn order.
    expect(rows()).toEqual([fixture.tasks.water.id, "t-child"]);
    fireEvent.click(screen.getByRole("button", { name: "Collapse sub-tasks of Water the beds" }));
    expect(rows()).toEqual([fixture.tasks.water.id]);
    // A change to another project's task leaves this tree as it is.
    act(() => fixture.store.getState().updateTask({ id: fixture.tasks.login.id, content: "Fix login" }));
    // Still folded: the fold belongs to the screen and survives a store change and the redraw it
    // may cause.
    expect(rows()).toEqual([fixture.tasks.water.id]);
    fireEvent.click(screen.getByRole("button", { name: "Expand sub-tasks of Water the beds" }));
    expect(rows()).toEqual([fixture.tasks.water.id, "t-child"]);
  });
});

describe("the task screen's redraws", () => {
  it("draw nothing again when a task of another place changes, and redraw when one of its own does", () => {
    const fixture = fixtureStore();
    // Profiler calls onRender when something inside it is drawn in a commit, so the count stands
    // still while the screen has nothing to redraw.
    let commits = 0;
    renderInApp(
      <Profiler id="view" onRender={() => (commits += 1)}>
        <FlashProvider>
          <TaskView view={{ kind: "inbox" }} layout="list" revealSection={null} />
        </FlashProvider>
      </Profiler>,
      { fixture },
    );
    // Taken after the first draw, whose commits are not the subject of the test.
    const before = commits;
    act(() =>
      fixture.store.getState().updateTask({ id: fixture.tasks.water.id, content: "Water the roses" }),
    );
    act(() => fixture.store.getState().addTask({ content: "Prune", projectId: fixture.garden.id }));
    expect(commits).toBe(before);
    act(() => fixture.store.getState().updateTask({ id: fixture.tasks.milk.id, content: "Buy oat milk" }));
    // Not an exact number, since one change may take more than one commit: the point totals follow
    // on a deferred value.
    expect(commits).toBeGreaterThan(before);
    expect(screen.getByText("Buy oat milk")).toBeTruthy();
  });
});

describe("the task screen in the calendar layout", () => {
  it("draws the Inbox as a calendar of the current month", () => {
    renderInApp(
      <FlashProvider>
        <TaskView view={{ kind: "inbox" }} layout="calendar" revealSection={null} />
      </FlashProvider>,
      { fixture: fixtureStore() },
    );
    const calendar = screen.getByRole("region", { name: "Calendar" });
    // The expected heading is built with Intl for the current month, so the test holds in
    // whichever month it runs.
    const month = new Intl.DateTimeFormat("en-GB", { month: "long", year: "numeric" }).format(new Date());
    expect(within(calendar).getByRole("heading", { level: 2 }).textContent).toBe(month);
    expect(within(calendar).getByRole("button", { name: "No date" })).toBeTruthy();
  });
});
