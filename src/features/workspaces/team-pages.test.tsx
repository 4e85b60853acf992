/*
 * Renders the team page and the member page on a store fixture and checks which tabs, actions,
 * project rows and task sections they show for a given role, reporting line and stored data. The
 * page helpers build or take a fixture, let the test change it before the first draw, and then
 * render inside a dialogs context. The render callbacks handed to the pages record their inputs in
 * arrays, so a test can read what a page passed on and call its handlers. Later store changes are
 * made inside act so that the drawn page follows them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { type MemberTab, WorkspaceDialogsContext, type WorkspaceTab } from "../../app";
import { type Fixture, fixtureStore, ME, renderInApp } from "../../app/app.test-support";
import type { Role } from "../../domain";
import { member, project, task } from "../../store/store.test-support";
import { useProvidedTaskActions } from "../../task-kit";
import { type MemberTaskListInput, MemberView, type PageTaskDetailInput, WorkspaceView } from "./views";
import { scriptedServer } from "./workspaces.test-support";

/**
 * One object serves the whole file, so calls recorded in one test can still be there in the next
 * unless the test setup clears them.
 */
const dialogs = { open: vi.fn() };
const inHost = (children: ReactNode) => (
  <WorkspaceDialogsContext.Provider value={dialogs}>{children}</WorkspaceDialogsContext.Provider>
);

/**
 * The extra fields are spread last, so they win over the team's own values and even over the role
 * argument.
 */
function withRole(fixture: Fixture, role: Role, fields: Record<string, unknown> = {}) {
  fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, role, ...fields }]);
}

/**
 * The tabs array collects only what the page reports through onTabChange. An empty array therefore
 * means that the page announced no change, whichever tab it opened on.
 */
function teamPage(fixture = fixtureStore(), initialTab?: WorkspaceTab) {
  const tabs: WorkspaceTab[] = [];
  const details: PageTaskDetailInput[] = [];
  renderInApp(
    inHost(
      <WorkspaceView
        workspaceId={fixture.team.id}
        initialTab={initialTab}
        onTabChange={(tab) => tabs.push(tab)}
        onNavigate={() => {}}
        renderTaskDetail={(input) => {
          details.push(input);
          return null;
        }}
      />,
    ),
    { fixture, platform: { api: scriptedServer({}) } },
  );
  return { fixture, tabs, details };
}

const selectedTab = () =>
  screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true");
const tabNames = () => screen.getAllByRole("tab").map((tab) => tab.textContent);
/**
 * Picks a tab by pressing the left mouse button, not by a click event. The name is a pattern
 * because a tab's label can have a count after it.
 */
const pickTab = (name: RegExp) =>
  act(() => fireEvent.mouseDown(screen.getByRole("tab", { name }), { button: 0 }));

describe("the team page", () => {
  it("opens on Direct reports for a viewer with reports, else on Projects without that tab", () => {
    teamPage();
    // The trailing 1 is the report count; textContent joins it to the label without a space.
    expect(selectedTab()?.textContent).toBe("Direct reports1");
    expect(tabNames()).toEqual(["Direct reports1", "Projects", "People"]);
  });

  it("opens a stored reports tab on Projects while the hierarchy is off", () => {
    const fixture = fixtureStore();
    // The role stays admin, so the missing reports tab can be put down to the hierarchy setting
    // and not to the role.
    withRole(fixture, "admin", { hierarchyEnabled: false });
    teamPage(fixture, "reports");
    expect(tabNames()).toEqual(["Projects", "People"]);
    expect(selectedTab()?.textContent).toBe("Projects");
  });

  it("stays on Direct reports when the last report goes, and an admin's link picks People", () => {
    const { fixture, tabs } = teamPage();
    // Neither member in this new list has a manager, so the viewer's one report is gone while the
    // page stays mounted.
    act(() =>
      fixture.store
        .getState()
        .hydrateWorkspaceMembers([
          member(fixture.team.id, ME.id, { name: ME.name, role: "admin" }),
          member(fixture.team.id, "user-rui", { name: "Rui" }),
        ]),
    );
    expect(screen.getByText("No one reports to you in this team yet.")).toBeTruthy();
    // Still empty, so the page did not switch tabs by itself. The click on the link below adds the
    // single entry "people".
    expect(tabs).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Set who reports to whom in the People tab." }));
    expect(selectedTab()?.textContent).toBe("People");
    expect(tabs).toEqual(["people"]);
  });

  it("counts the viewer missing from the stored members and lists them first", async () => {
    const fixture = fixtureStore();
    withRole(fixture, "member", { hierarchyEnabled: false });
    // The server's list has not caught up with the viewer yet.
    const members = { [fixture.team.id]: [member(fixture.team.id, "user-rui", { name: "Rui" })] };
    // Puts the member map into the state directly, with the viewer left out. The expected count of
    // 2 is the stored Rui plus the viewer, whom the page has to add.
    fixture.store.setState({ workspaceMembers: members });
    teamPage(fixture);
    expect(screen.getByText("Team · 2 members")).toBeTruthy();
    pickTab(/^People/);
    const rows = await screen.findAllByRole("row");
    // The first row is the table's header, so it is cut off before the first cell of each
    // remaining row is read.
    expect(rows.slice(1).map((row) => row.querySelector("td")?.textContent)).toEqual([
      expect.stringContaining("Mira"),
      expect.stringContaining("Rui"),
    ]);
  });

  it.each<[Role, string[]]>([
    ["admin", ["Settings", "Invite", "Add"]],
    ["member", ["Settings", "Invite", "Add"]],
    ["guest", ["Settings"]],
  ])("gives a %s the actions %j", (role, actions) => {
    const fixture = fixtureStore();
    withRole(fixture, role);
    teamPage(fixture);
    // Filtering a fixed list keeps the names in that order, so the comparison tests which buttons
    // exist and not where they stand. A string name has to match the button's whole name.
    const shown = ["Settings", "Invite", "Add"].filter((name) => screen.queryByRole("button", { name }));
    expect(shown).toEqual(actions);
  });
});

/**
 * With the hierarchy off the page opens on Projects, so these tests need not pick a tab. The
 * prepare callback runs after the role is set and before the first draw.
 */
function projectsTab(prepare: (fixture: Fixture) => void = () => {}) {
  const fixture = fixtureStore();
  withRole(fixture, "admin", { hierarchyEnabled: false });
  prepare(fixture);
  teamPage(fixture);
  return fixture;
}

/**
 * Matches the start of the button's name, as more text may follow the project name, and then
 * climbs to the list item that also holds the progress bar or the Join button.
 */
const rowOf = (name: string) =>
  screen.getByRole("button", { name: new RegExp(`^${name}`) }).closest("li") as HTMLElement;
const search = (text: string) =>
  fireEvent.change(screen.getByRole("searchbox", { name: "Search projects" }), { target: { value: text } });

describe("the team's project list", () => {
  // The text counts open tasks, while the percentage is completed over all. One open and seven
  // completed give 7 / 8 = 87.5, rounded to 88, with "1 task" still shown. With no tasks at all
  // the result is 0 rather than a division by zero.
  it.each([
    [1, 1, "1 task", 50],
    [1, 7, "1 task", 88],
    [0, 3, "All tasks done", 100],
    [0, 0, "No tasks yet", 0],
  ])("with %i open and %i completed shows %s and %i percent", (open, done, line, percent) => {
    projectsTab((fixture) => {
      // A task counts as completed once completedAt is set; the tasks built without it are the
      // open ones.
      const tasks = [
        ...Array.from({ length: open }, () => task({ projectId: fixture.ops.id })),
        ...Array.from({ length: done }, () =>
          task({ projectId: fixture.ops.id, completedAt: "2026-03-01T09:00:00Z" }),
        ),
      ];
      fixture.store.getState().hydrateTasks(tasks);
    });
    const row = rowOf("Ops");
    expect(within(row).getByText(line)).toBeTruthy();
    expect(within(row).getByRole("progressbar").getAttribute("aria-valuenow")).toBe(String(percent));
    expect(within(row).getByRole("progressbar").getAttribute("aria-valuetext")).toBe(`${percent}% done`);
  });

  it("keeps the folders folded while browsing apart from those folded while searching", () => {
    projectsTab();
    // Looked up anew on each call, because the list is redrawn between the steps.
    const folder = () => screen.getByRole("button", { name: /^Clients/ });
    fireEvent.click(folder());
    expect(screen.queryByRole("button", { name: /^Website/ })).toBeNull();
    search("web");
    // The folder was folded while browsing, yet it starts open in the search, so the two states do
    // not share a value.
    expect(folder().getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(folder());
    expect(screen.queryByRole("button", { name: /^Website/ })).toBeNull();
    search("");
    expect(folder().getAttribute("aria-expanded")).toBe("false");
    // Unfolding here sets the browsing state apart from the searching one. Without this step both
    // would be folded, and the last check could not tell which of them was used.
    fireEvent.click(folder());
    expect(screen.getByRole("button", { name: /^Website/ })).toBeTruthy();
    search("web");
    expect(folder().getAttribute("aria-expanded")).toBe("false");
  });

  it("drags only while browsing: a blank search keeps the grips, a real one hides them and the folders without a match", () => {
    projectsTab();
    expect(screen.getAllByRole("button", { name: /^Move / })).toHaveLength(2);
    // Spaces alone count as no search, so the list stays in its browsing state and both grips
    // remain.
    search("   ");
    expect(screen.getAllByRole("button", { name: /^Move / })).toHaveLength(2);
    search("ops");
    expect(screen.queryAllByRole("button", { name: /^Move / })).toHaveLength(0);
    // No project in Clients matches "ops", so the folder itself goes too instead of staying as an
    // empty heading.
    expect(screen.queryByRole("button", { name: /^Clients/ })).toBeNull();
    expect(screen.getByText("1 project")).toBeTruthy();
    search("nothing");
    expect(screen.getByText("No projects match “nothing”.")).toBeTruthy();
  });

  it("speaks a keyboard drag by the project's name and the team it stands in, never an id", async () => {
    projectsTab();
    const spoken = () => document.querySelector('[aria-live="assertive"]')?.textContent ?? "";
    // The zero timeout inside act lets work queued by one key finish before the next key or check.
    // Space needs its own case because its code is "Space" but its key is a blank.
    const press = (code: string, target: Element | Document = document) =>
      act(async () => {
        fireEvent.keyDown(target, { code, key: code === "Space" ? " " : code });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    const grip = screen.getByRole("button", { name: "Move Website" });
    grip.focus();
    // The key that picks the project up goes to the grip; the Escape after it goes to the
    // document, which is the default target.
    await press("Space", grip);
    expect(spoken()).toBe("Website is in Acme, position 1 of 3.");
    await press("Escape");
    expect(spoken()).toBe("Moving Website cancelled. It is back where it was.");
  });

  it("gives a guest no grips and no folder menus", () => {
    const fixture = fixtureStore();
    withRole(fixture, "guest", { hierarchyEnabled: false });
    teamPage(fixture);
    expect(screen.queryAllByRole("button", { name: /^Move / })).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "More actions for folder Clients" })).toBeNull();
  });

  it("shows Join in place of the progress of a project the user may join", () => {
    // A team project that the viewer has neither joined nor created, which is the case where Join
    // is offered.
    projectsTab((fixture) =>
      fixture.store.getState().hydrateProjects([
        project({
          name: "Lab",
          workspaceId: fixture.team.id,
          access: "team",
          isJoined: false,
          creatorId: "user-rui",
        }),
      ]),
    );
    const row = rowOf("Lab");
    expect(within(row).getByRole("button", { name: "Join" })).toBeTruthy();
    expect(within(row).queryByRole("progressbar")).toBeNull();
  });
});

function memberPage(userId: string, prepare: (fixture: Fixture) => void = () => {}, initialTab?: MemberTab) {
  const fixture = fixtureStore();
  prepare(fixture);
  const lists: MemberTaskListInput[] = [];
  const details: PageTaskDetailInput[] = [];
  renderInApp(
    inHost(
      <MemberView
        workspaceId={fixture.team.id}
        userId={userId}
        initialTab={initialTab}
        onTabChange={() => {}}
        onNavigate={() => {}}
        renderTaskList={(input) => {
          lists.push(input);
          return input.sections.length === 0 ? (
            <p>{input.emptyMessage}</p>
          ) : (
            <>
              <p>{input.sections.map((s) => s.title).join(",")}</p>
              <OpenButtons sections={input.sections} />
            </>
          );
        }}
        renderTaskDetail={(input) => {
          details.push(input);
          return <p>Detail of {input.taskId}</p>;
        }}
      />,
    ),
    { fixture, platform: { api: scriptedServer({}) } },
  );
  return { fixture, lists, details };
}

/** The rows the list would draw: a button that opens each task of an open group. */
function OpenButtons({ sections }: { readonly sections: MemberTaskListInput["sections"] }) {
  // The open handler comes from the task actions provided around the list and not from a prop, so
  // this component relies on being drawn inside the page.
  const { onOpen } = useProvidedTaskActions();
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

describe("the member page", () => {
  // The page opens for someone below the viewer in the reporting line, at one step or several. It
  // stays closed for the viewer, for people outside the line, for the viewer's own manager, and
  // for a report while the hierarchy is off. The prepare function in a row changes the store
  // before the page is drawn.
  it.each<[string, string, (fixture: Fixture) => void, boolean]>([
    ["a direct report", "user-rui", () => {}, true],
    ["an indirect report", "user-sam", () => {}, true],
    ["the viewer himself", ME.id, () => {}, false],
    ["someone in no reporting line", "user-oli", () => {}, false],
    [
      "a direct report while the hierarchy is off",
      "user-rui",
      (f) => withRole(f, "admin", { hierarchyEnabled: false }),
      false,
    ],
    [
      "the viewer's own manager",
      "user-boss",
      (f) =>
        f.store
          .getState()
          .hydrateWorkspaceMembers([
            member(f.team.id, "user-boss", { name: "Boss", role: "admin" }),
            member(f.team.id, ME.id, { name: ME.name, managerId: "user-boss" }),
          ]),
      false,
    ],
  ])("for %s (%s) decides whether the page is open", (_name, userId, prepare, open) => {
    memberPage(userId, prepare);
    expect(screen.queryByText("This page isn't available") === null).toBe(open);
  });

  it("groups the member's work by project in the team's order, folding each tab on its own", () => {
    const { lists } = memberPage("user-rui", (fixture) => {
      const yesterday = new Date(Date.now() - 86_400_000);
      // Built from the local calendar parts, because an ISO string gives the UTC date and could
      // name another day. Months count from 0, hence the + 1, and padding turns 5 March into
      // "03-05".
      const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, "0")}-${String(yesterday.getDate()).padStart(2, "0")}`;
      // The Ops task is stored first, yet Website is expected first below, so the order of the
      // sections cannot come from the order of the tasks.
      fixture.store.getState().hydrateTasks([
        task({ projectId: fixture.ops.id, assigneeId: "user-rui", content: "Ops work" }),
        task({
          projectId: fixture.website.id,
          assigneeId: "user-rui",
          content: "Late site work",
          due: {
            date: day,
            isRecurring: false,
            string: "",
            timezone: null,
            datetime: null,
            lang: "en",
          } as never,
        }),
      ]);
    });
    // Has to be called again after each action: a redraw records a new input, and an earlier one
    // keeps its old collapsed flags.
    const last = () => lists.at(-1) as MemberTaskListInput;
    expect(last().sections.map((section) => section.title)).toEqual(["Website", "Ops"]);
    act(() => last().onSetCollapsed(last().sections[0] as MemberTaskListInput["sections"][number], true));
    expect(last().sections.map((section) => section.collapsed)).toEqual([true, false]);
    pickTab(/^Overdue/);
    // Only the Website task has a past due date, so Ops drops out here. Website is open although
    // it was just folded under Assigned, as each tab keeps its own folds.
    expect(last().sections.map((section) => [section.title, section.collapsed])).toEqual([
      ["Website", false],
    ]);
    pickTab(/^Assigned/);
    // Coming back finds the earlier fold still in place, so switching tabs does not reset it.
    expect(last().sections[0]?.collapsed).toBe(true);
  });

  it("shows a chosen reports tab as Assigned while the member has no reports", () => {
    // Sam is below the viewer, so the page opens, but nobody reports to Sam. The requested tab
    // therefore does not exist and the page falls back to Assigned.
    memberPage("user-sam", () => {}, "reports");
    expect(selectedTab()?.textContent).toBe("Assigned");
    expect(tabNames()).toEqual(["Assigned", "Overdue"]);
    expect(screen.getByText("Nothing is assigned to Sam in this team.")).toBeTruthy();
  });
});
