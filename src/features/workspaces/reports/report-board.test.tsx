/*
 * Checks the reports board through the DOM it draws, with the store fixture beneath it and an HR
 * service that answers on demand. The first group draws the whole panel: a test seeds people and
 * tasks, draws, lets pending work settle with `elapse(0)`, and may then answer an HR request
 * before looking at the cards. Clicks are followed by way of arrays that the callbacks fill. The
 * second group draws `TeamRow` and `Stat` by themselves, since their output depends on props
 * alone, apart from the language that the row is given.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MemberTab } from "../../../app";
import { LanguageProvider } from "../../../app";
import { renderInApp } from "../../../app/app.test-support";
import type { Task, WorkspaceMember } from "../../../domain";
import { member } from "../../../store/store.test-support";
import {
  BoardOnPage,
  elapse,
  hrDay,
  hrPerson,
  hrPlan,
  page,
  REPORTS_NOW,
  type ReportsSetup,
  reportsSetup,
  scriptedHr,
} from "./reports.test-support";
import { Stat, TeamRow } from "./team-row";

/**
 * The id of a plan that only the HR reply carries; it is never put in the store.
 */
const FAR = "0192f3a4-1b2c-7d3e-8f40-123456789abc";
const day = (date: string) => ({ date, timezone: null, originalText: "" });

beforeEach(() => {
  // The clock must be set before anything is drawn, because `BoardOnPage` reads `new Date()` once,
  // on its first render. The moment is a Monday, 2026-03-09, so the board's "yesterday" group is
  // headed Friday.
  vi.useFakeTimers({ now: REPORTS_NOW });
  page.install();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns before any HR reply exists: each request stays pending until a test calls `answer`.
 * `opened` and `tasks` are the very arrays the callbacks push to, so a test can destructure them
 * first and still see later clicks.
 */
function drawPanel(given: ReportsSetup, people: readonly WorkspaceMember[] = given.people) {
  const hr = scriptedHr();
  const opened: Array<[string, MemberTab]> = [];
  const tasks: string[] = [];
  const drawn = renderInApp(
    <BoardOnPage
      workspaceId={given.team.id}
      people={people}
      onOpenPerson={(userId, tab) => opened.push([userId, tab])}
      onOpenTask={(taskId) => tasks.push(taskId)}
    />,
    { fixture: given.fixture, platform: { api: hr.handler } },
  );
  return { ...drawn, hr, opened, tasks };
}

const columnOf = (name: string) => screen.getByRole("region", { name });
/**
 * `key` is the board's name for the day, such as "today", not a date. The cast hides a null, so a
 * group that isn't drawn fails at the first property read.
 */
const dayOf = (column: HTMLElement, key: string) =>
  column.querySelector(`[data-report-day="${key}"]`) as HTMLElement;
/**
 * Searches the whole document, so null means that the task has no card in any column or day.
 */
const cardOf = (task: Task) => document.querySelector(`[data-task-id="${task.id}"]`) as HTMLElement | null;

describe("the columns", () => {
  it("draws one column per person in order, the three days under their headings", async () => {
    const given = reportsSetup(["user-rui", "user-ada"]);
    given.plan("user-ada", 2);
    drawPanel(given);
    await elapse(0);
    const board = screen.getByRole("group", { name: "Your direct reports' yesterday and today" });
    // The expected order is that of the ids given to `reportsSetup`, not the alphabet. A DOM
    // without layout reports a board width of 0, and the board then draws all its columns, so both
    // can be found.
    expect(
      within(board)
        .getAllByRole("region")
        .map((column) => column.querySelector("h2")?.textContent),
    ).toEqual(["Rui", "Ada"]);
    const ada = columnOf("Ada");
    expect(
      within(ada)
        .getAllByRole("heading", { level: 3 })
        .map((heading) => heading.textContent),
    ).toEqual(["Friday", "Today", "Tomorrow"]);
    expect(dayOf(ada, "yesterday").textContent).toContain("No tasks");
  });

  it("counts a group's done rows against its rows, a sub-task inside its parent's card", async () => {
    const given = reportsSetup(["user-rui"]);
    const parent = given.plan("user-rui", null, { content: "Parent" });
    // With no assignee and no due date of its own, the child can reach Rui's day only through its
    // parent. The rows are Parent, Done and Open, hence 1 of 3 done, while the points also take in
    // the child: 2 + 1 + 1 = 4.
    const child = given.plan("user-rui", 2, {
      content: "Child",
      parentId: parent.id,
      assigneeId: null,
      due: null,
    });
    given.plan("user-rui", 1, { content: "Done", completedAt: "2026-03-09T01:00:00Z" });
    given.plan("user-rui", 1, { content: "Open" });
    drawPanel(given);
    await elapse(0);
    const today = dayOf(columnOf("Rui"), "today");
    const stats = within(today).getByRole("img", { name: "1 of 3 done" });
    expect(stats.textContent).toBe("1/3 tasks");
    expect(today.textContent).toContain("4 pt");
    expect(cardOf(child)).toBeNull();
    expect(within(cardOf(parent) as HTMLElement).getByRole("img", { name: /2/ })).toBeTruthy();
  });

  it("flags a missing point only on today's open cards, while the person's checkpoint counts them", async () => {
    const given = reportsSetup(["user-rui", "user-ada"]);
    // None of the four tasks has a point, and each of the other three differs from this one in a
    // single respect: it is completed, due on Friday, or belongs to someone on leave.
    const open = given.plan("user-rui", null, { content: "Open today" });
    const closed = given.plan("user-rui", null, {
      content: "Done today",
      completedAt: "2026-03-09T01:00:00Z",
    });
    const earlier = given.plan("user-rui", null, { content: "Friday's", due: day("2026-03-06") });
    const off = given.plan("user-ada", null, { content: "Ada's" });
    const { hr } = drawPanel(given);
    await elapse(0);
    // A function rather than a value, because the cards must be read again after the HR day
    // arrives.
    const flagged = () =>
      [open, closed, earlier, off].filter((task) => cardOf(task)?.textContent?.includes("No point"));
    // The HR day is not held yet: no flag at all.
    expect(flagged()).toEqual([]);
    // `answer` runs inside `act` and lets the promise chain settle, so the next assertion sees the
    // redrawn board. Until then `PersonColumn` has no checkpoint entry and flags nothing.
    await hr
      .last("day")
      .answer(200, hrDay([hrPerson("user-rui"), hrPerson("user-ada", { blocked_reason: "on_leave" })]));
    expect(flagged()).toEqual([open]);
  });

  it("shows no flag while the team's checkpoints are off", async () => {
    // The override wins because `withTeam` spreads the given fields after its own
    // `stafforaEnabled: true`.
    const given = reportsSetup(["user-rui"], { stafforaEnabled: false });
    const open = given.plan("user-rui", null);
    const { hr } = drawPanel(given);
    await elapse(0);
    // The list is empty for every kind of request, plans and holidays included, not just for
    // checkpoints.
    expect(hr.calls).toEqual([]);
    expect(cardOf(open)?.textContent).not.toContain("No point");
    expect(screen.queryByText("Today's checkpoint")).toBeNull();
  });

  it("opens a person's page from the name and the counts, and a task from its card", async () => {
    const given = reportsSetup(["user-rui"]);
    // Due eight days before the board's now, this task still adds to both counts: 2 assigned, 1 of
    // them overdue.
    const mine = given.plan("user-rui", 1, { content: "Write the report", due: day("2026-03-01") });
    const today = given.plan("user-rui", 1, { content: "Call the client" });
    const { opened, tasks } = drawPanel(given);
    await elapse(0);
    const rui = columnOf("Rui");
    fireEvent.click(within(rui).getByRole("button", { name: "Rui" }));
    // A count is named by the words it shows; its tooltip describes it.
    const count = (name: string, description: string) =>
      within(rui).getByRole("button", { name, description });
    fireEvent.click(count("2 assigned", "Open tasks assigned to Rui"));
    fireEvent.click(count("1 overdue", "Open Rui's overdue tasks"));
    // The name and the assigned count lead to the same tab, so the first two entries are equal.
    expect(opened).toEqual([
      ["user-rui", "assigned"],
      ["user-rui", "assigned"],
      ["user-rui", "overdue"],
    ]);
    expect(within(rui).getByText("2 assigned")).toBeTruthy();
    // The overdue one is due before the board's days, so it has no card; today's does.
    expect(cardOf(mine)).toBeNull();
    fireEvent.click(within(rui).getByText("Call the client"));
    expect(tasks).toEqual([today.id]);
  });

  it("draws a plan out of the viewer's reach read-only, with its own project, opening nothing", async () => {
    const given = reportsSetup(["user-rui"]);
    const { hr, tasks } = drawPanel(given);
    await elapse(0);
    // `hrPlan` fills in Rui as the owner and today as the date, which puts the card in his column.
    // The "Hiring" checked below is that helper's default project name.
    await hr.last("plans").answer(200, {
      data: { tasks: [hrPlan(FAR, "Draft the job posting", { section_name: "Drafts", point: 2 })] },
    });
    const card = document.querySelector(`[data-task-id="${FAR}"]`) as HTMLElement;
    expect(card.textContent).toContain("Draft the job posting");
    expect(card.textContent).toContain("Hiring / Drafts");
    const box = within(card).getByRole("checkbox");
    expect(box.getAttribute("aria-disabled")).toBe("true");
    expect(box.getAttribute("title")).toBe("In a project you're not in — view only");
    expect(
      within(card)
        .queryAllByRole("button")
        .filter((button) => button !== box),
    ).toEqual([]);
    fireEvent.click(within(card).getByText("Draft the job posting"));
    expect(tasks).toEqual([]);
    // Drawing the plan must not write it to the store, where other views could take it for a task
    // the viewer can reach.
    expect(given.fixture.store.getState().tasks.get(FAR)).toBeUndefined();
  });
});

describe("a person's team", () => {
  const lead = member("w", "user-lea", { name: "Lea" });
  // The ids keep the name's capital, as in "user-Bo", which the click assertions below rely on.
  const people = ["Ana", "Bo", "Cy", "Di", "Ed", "Fe", "Gu"].map((name) =>
    member("w", `user-${name}`, { name }),
  );

  function drawRow(reports: readonly WorkspaceMember[]) {
    const opened: Array<[string, MemberTab]> = [];
    const drawn = render(
      <LanguageProvider initial="en">
        <TeamRow person={lead} reports={reports} onOpenPerson={(id, tab) => opened.push([id, tab])} />
      </LanguageProvider>,
    );
    return { ...drawn, opened };
  }

  it("shows five of seven faces, +2 and the count, the last two hidden from assistive technology", () => {
    const { container, opened } = drawRow(people);
    const team = screen.getByRole("button", { name: "Open Lea's team (7 direct reports)" });
    expect(team.textContent).toBe("Team");
    // The pattern ends in "'s page", which keeps out the team button, whose name also starts with
    // "Open".
    const faces = screen.getAllByRole("button", { name: /^Open .+'s page$/ });
    expect(faces.map((face) => face.getAttribute("aria-label"))).toEqual(
      ["Ana", "Bo", "Cy", "Di", "Ed"].map((name) => `Open ${name}'s page`),
    );
    const hidden = Array.from(
      container.querySelectorAll("[aria-hidden='true']"),
      (element) => element.textContent,
    );
    // On an array `toContain` compares whole items, so "+2" (7 reports less 5 faces) and "7" must
    // each be the full text of one hidden element.
    expect(hidden).toContain("+2");
    expect(hidden).toContain("7");
    fireEvent.click(team);
    // The faces follow the order of the reports, so index 1 is Bo. A face opens that person's
    // assigned tab, while the team button opens the lead's reports tab.
    fireEvent.click(faces[1] as HTMLElement);
    expect(opened).toEqual([
      ["user-lea", "reports"],
      ["user-Bo", "assigned"],
    ]);
  });

  it("names one report in the singular, and no reports in words", () => {
    const { unmount } = drawRow(people.slice(0, 1));
    expect(screen.getByRole("button", { name: "Open Lea's team (1 direct report)" })).toBeTruthy();
    expect(screen.queryByText(/^\+/)).toBeNull();
    // Without this the first row would stay on the page, and its buttons would break the check
    // below that none exist.
    unmount();
    drawRow([]);
    expect(screen.getByText("No direct reports")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a count of 0 as plain text that opens nothing", () => {
    const opens: number[] = [];
    render(
      <Stat value={0} label="0 assigned" title="Open tasks assigned to Lea" onOpen={() => opens.push(1)} />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    // The click goes to the text itself, which shows that no element around it calls `onOpen`
    // either.
    act(() => fireEvent.click(screen.getByText("0 assigned")));
    expect(opens).toEqual([]);
  });
});
