/*
 * Checks how the team page and the member page open a task's detail: which tasks its previous and
 * next buttons step through, and where the focus goes on closing. A probe stands in for the detail
 * and records the input of each render, so a test clicks on the page and then reads the last
 * entry. Tasks are planned in the fixture before the page is drawn, the clock is held at a fixed
 * time, and HR requests go to a scripted handler. One further test checks that the board's data is
 * loaded before the board is shown.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { type ReactNode, useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WorkspaceDialogsContext, type WorkspaceTab } from "../../app";
import { renderInApp } from "../../app/app.test-support";
import type { Task } from "../../domain";
import { useProvidedTaskActions } from "../../task-kit";
import {
  elapse,
  hrDay,
  hrPerson,
  page,
  REPORTS_NOW,
  type ReportsSetup,
  reportsSetup,
  scriptedHr,
} from "./reports/reports.test-support";
import { type MemberTaskListInput, MemberView, type PageTaskDetailInput, WorkspaceView } from "./views";

beforeEach(() => {
  // The fake clock starts at the reports' fixed time, so the result does not depend on the day the
  // tests run. It also means that waiting has to go through `elapse`.
  vi.useFakeTimers({ now: REPORTS_NOW });
  page.install();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Supplies the dialogs context around a page, with an `open` that does nothing.
 */
const inHost = (children: ReactNode) => (
  <WorkspaceDialogsContext.Provider value={{ open: vi.fn() }}>{children}</WorkspaceDialogsContext.Provider>
);

/** Hands the focus back on closing to what had it at opening, as the kit's dialogs do. */
function HandBack() {
  // The empty dependency list ties this to mounting and unmounting: a later render does not
  // replace the remembered opener. It runs as a layout effect so that the focus is read as soon as
  // the detail is in the page.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    // The active element may be null or no HTML element, in which case the focus is left alone.
    return () => (opener instanceof HTMLElement ? opener.focus() : undefined);
  }, []);
  return null;
}

/** A detail that shows which task it holds and steps as the real one does, through the page's order. */
function detailProbe(details: PageTaskDetailInput[]) {
  return (input: PageTaskDetailInput) => {
    // Recorded during render, so the last entry is what the page passed most recently, and earlier
    // ones stay in the list.
    details.push(input);
    // The index is -1 for a task outside the order, and then neither button is drawn. In an order
    // of three, index 0 has just the next button and index 2 just the previous one; a single task
    // has neither.
    const at = input.order.indexOf(input.taskId);
    return (
      <div role="dialog" aria-label={`Detail ${input.taskId}`}>
        <HandBack />
        {at > 0 ? (
          <button type="button" onClick={() => input.onOpen(input.order[at - 1] as string)}>
            Previous task
          </button>
        ) : null}
        {at >= 0 && at < input.order.length - 1 ? (
          <button type="button" onClick={() => input.onOpen(input.order[at + 1] as string)}>
            Next task
          </button>
        ) : null}
        <button type="button" onClick={input.onClose}>
          Close
        </button>
      </div>
    );
  };
}

/**
 * Sets up and draws the team page. `prepare` runs before the render, so its tasks are there from
 * the first draw, and what it returns comes back as `made` for the test to compare ids with.
 */
async function teamPage<T>(prepare: (given: ReportsSetup) => T, initialTab?: WorkspaceTab) {
  const given = reportsSetup(["user-ana", "user-budi"]);
  const made = prepare(given);
  const hr = scriptedHr();
  const details: PageTaskDetailInput[] = [];
  const drawn = (tab?: WorkspaceTab) =>
    inHost(
      <WorkspaceView
        workspaceId={given.team.id}
        initialTab={tab}
        onTabChange={() => {}}
        onNavigate={() => {}}
        renderTaskDetail={detailProbe(details)}
      />,
    );
  const shown = renderInApp(drawn(initialTab), { fixture: given.fixture, platform: { api: hr.handler } });
  // Lets work that is already due run before the test looks at the page.
  await elapse(0);
  return { given, hr, details, shown, made };
}

/**
 * The tabs are switched by pressing the main mouse button down, not by a full click. The name is a
 * pattern, so a tab may have more text after its title.
 */
const pickTab = (name: RegExp) =>
  act(() => fireEvent.mouseDown(screen.getByRole("tab", { name }), { button: 0 }));
/**
 * A query returns elements in document order, so the ids come out column by column and from top to
 * bottom within each.
 */
const cardIds = () =>
  [...document.querySelectorAll("[data-report-column] [data-task-id]")].map((card) =>
    card.getAttribute("data-task-id"),
  );

describe("the team page's board data", () => {
  it("is loaded while the Projects tab is shown, and the board opens with it at once", async () => {
    const { hr } = await teamPage((given) => given.plan("user-ana", 2), "projects");
    expect(screen.getByRole("tab", { name: /^Projects/ }).getAttribute("aria-selected")).toBe("true");
    // The HR day is asked for with no board on screen.
    expect(hr.of("day")).toHaveLength(1);
    // The answer arrives while the Projects tab is still up, so the board has its data before it
    // is first drawn.
    await hr.last("day").answer(200, hrDay([hrPerson("user-ana"), hrPerson("user-budi")]));
    pickTab(/^Direct reports/);
    // Still one request: opening the board has not asked again. The status below is looked for
    // without any wait, which shows that the data was at hand.
    expect(hr.of("day")).toHaveLength(1);
    expect(document.querySelector("[data-status]")).not.toBeNull();
  });
});

describe("a task opened from the team page's board", () => {
  it("steps through the board's cards column by column", async () => {
    const { details, made } = await teamPage((given) => [
      given.plan("user-ana", 1, { content: "Ana one" }),
      given.plan("user-ana", 2, { content: "Ana two" }),
      given.plan("user-budi", 1, { content: "Budi one" }),
    ]);
    const [first, second, third] = made as [Task, Task, Task];
    const cards = cardIds();
    // Compared as sets, because the order of Ana's two cards is not this test's concern. The next
    // check settles the columns: Budi's card at index 2 comes after both of hers.
    expect(new Set(cards)).toEqual(new Set([first.id, second.id, third.id]));
    expect(cards.indexOf(third.id)).toBe(2);
    act(() => fireEvent.click(screen.getByRole("button", { name: /Ana two/ })));
    expect(details.at(-1)?.order).toEqual(cards);
    fireEvent.click(screen.getByRole("button", { name: "Next task" }));
    // The expected id is worked out from the drawn order. If "Ana two" is at index 0 the next is
    // "Ana one"; if it is at 1 the next is Budi's card. It cannot be last, as index 2 is Budi's.
    expect(details.at(-1)?.taskId).toBe(cards[cards.indexOf(second.id) + 1]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("gives the focus back to the card it was opened from, not to the tab panel a press on its text focused", async () => {
    const { made } = await teamPage((given) => [
      given.plan("user-ana", 1, { content: "Ana one" }),
      given.plan("user-budi", 1, { content: "Budi one" }),
    ]);
    const [, budi] = made as [Task, Task];
    const panel = screen.getByRole("tabpanel");
    // What a browser does on a press on text that no focusable element of the card holds.
    act(() => panel.focus());
    // The click lands while the panel has the focus. The probe remembers what is focused when it
    // mounts, so the card has to receive the focus before the detail opens.
    act(() => fireEvent.click(screen.getByText("Budi one")));
    // Steps from Budi's card to Ana's before closing, so the test tells the card it was opened
    // from apart from the task shown last.
    fireEvent.click(screen.getByRole("button", { name: "Previous task" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    const focused = document.activeElement as HTMLElement;
    expect(focused).not.toBe(panel);
    expect(focused.closest("[data-task-id]")?.getAttribute("data-task-id")).toBe(budi.id);
  });
});

/** The rows the list would draw: a button that opens each task of an open group. */
function OpenButtons({ sections }: { readonly sections: MemberTaskListInput["sections"] }) {
  // Takes the open action from the context the page provides, as the buttons have no other link to
  // the detail.
  const { onOpen } = useProvidedTaskActions();
  // Closed groups draw no buttons, in line with the order the page is expected to pass on.
  return sections
    .filter((section) => !section.collapsed)
    .flatMap((section) =>
      section.tasks.map((one) => (
        <button key={one.id} type="button" onClick={() => onOpen?.(one.id)}>
          {one.content}
        </button>
      )),
    );
}

describe("a task opened from the member page", () => {
  it("steps through the open groups of the shown list only, and through the board on Direct reports", async () => {
    const given = reportsSetup(["user-ana"]);
    const state = given.fixture.store.getState();
    // Adds Cai as a copy of the first person with another id and name, reporting to Ana, so that
    // her Direct reports tab has a board with someone on it.
    state.hydrateWorkspaceMembers([
      ...given.people,
      { ...given.people[0], userId: "user-cai", name: "Cai", managerId: "user-ana" } as never,
    ]);
    const other = { ...given.fixture.ops };
    const inBoard = given.plan("user-ana", 1, { content: "Board plan" });
    // Placed in another project and without a due date, so the list has a second group besides the
    // board's.
    const inOps = given.plan("user-ana", null, { content: "Ops work", projectId: other.id, due: null });
    const caiPlan = given.plan("user-cai", 1, { content: "Cai plan" });
    const lists: MemberTaskListInput[] = [];
    const details: PageTaskDetailInput[] = [];
    renderInApp(
      inHost(
        <MemberView
          workspaceId={given.team.id}
          userId="user-ana"
          onTabChange={() => {}}
          onNavigate={() => {}}
          renderTaskList={(input) => {
            // Keeps each input, because the page's callbacks and sections are reached through the
            // latest one.
            lists.push(input);
            return <OpenButtons sections={input.sections} />;
          }}
          renderTaskDetail={detailProbe(details)}
        />,
      ),
      { fixture: given.fixture, platform: { api: scriptedHr().handler } },
    );
    await elapse(0);
    // A function and not a value: after a group is closed the page passes new sections, and a list
    // kept from before would be out of date.
    const sections = () => (lists.at(-1) as MemberTaskListInput).sections;
    const titles = sections().map((section) => section.title);
    expect(titles).toEqual(expect.arrayContaining(["Board", "Ops"]));
    fireEvent.click(screen.getByRole("button", { name: "Ops work" }));
    // With both groups open the order spans both projects. The set leaves open which group comes
    // first.
    expect(new Set(details.at(-1)?.order)).toEqual(new Set([inBoard.id, inOps.id]));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));

    const board = sections().find((section) => section.title === "Board");
    // Closes the group through the page's own callback, as the list's heading would.
    act(() => lists.at(-1)?.onSetCollapsed(board as MemberTaskListInput["sections"][number], true));
    fireEvent.click(screen.getByRole("button", { name: "Ops work" }));
    expect(details.at(-1)?.order).toEqual([inOps.id]);
    // The pattern matches the previous and the next button alike. With one task left in the order
    // there is nowhere to step, so both are absent.
    expect(screen.queryByRole("button", { name: /task$/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));

    pickTab(/^Direct reports/);
    act(() => screen.getByRole("tabpanel").focus());
    fireEvent.click(screen.getByRole("button", { name: /Cai plan/ }));
    // The order now comes from the board: Cai's card alone, without Ana's own tasks from the list.
    expect(details.at(-1)?.order).toEqual([caiPlan.id]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The panel had the focus before the click, as in the team page's test, and the card must have
    // it after closing.
    const focused = document.activeElement as HTMLElement;
    expect(focused.closest("[data-task-id]")?.getAttribute("data-task-id")).toBe(caiPlan.id);
  });
});
