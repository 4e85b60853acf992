/*
 * Checks where a task can be moved and who it can be assigned to, against a shared fixture of
 * projects, teams and members. Small probe components call the hooks during render and hand the
 * result to the test, which compares labels, order and depth. The assignee tests then go through
 * the drawn options and the trigger, to cover searching and what a choice reports.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type Fixture, fixtureStore, renderInApp } from "../../app/app.test-support";
import { createSection } from "../../domain";
import { member, project, team } from "../../store/store.test-support";
import {
  AssigneeOptions,
  type DestinationGroups,
  TaskAssignee,
  useAssignees,
  useMoveDestinations,
} from "./people";

/**
 * The id comes from the name, so expected values such as "s-Pots" can be written out. Two sections
 * of the same name would share an id.
 */
const section = (projectId: string, name: string, sectionOrder: string) =>
  createSection({ id: `s-${name}`, projectId, name, sectionOrder });

/** The fixture with sections, a shelved corner of the tree and a team that is gone. */
function places(): Fixture {
  const fixture = fixtureStore();
  const state = fixture.store.getState();
  // Three projects must stay out of the lists for different reasons: Attic is archived, Boxes is
  // not but lies under Attic, and Old site belongs to a deleted team.
  const archived = project({ name: "Attic", childOrder: "z", isArchived: true });
  const under = project({ name: "Boxes", parentId: archived.id, childOrder: "i" });
  const gone = team({ name: "Gone", isDeleted: true });
  state.hydrateWorkspaces([gone]);
  state.hydrateProjects([archived, under, project({ name: "Old site", workspaceId: gone.id })]);
  // Rows is given before Pots, but its order "m" sorts after "c", so the expected list shows that
  // the section order decides.
  state.hydrateSections([
    section(fixture.inbox, "Someday", "i"),
    section(fixture.garden.id, "Rows", "m"),
    section(fixture.garden.id, "Pots", "c"),
    section(fixture.ops.id, "Backlog", "i"),
  ]);
  return fixture;
}

/**
 * Hooks can run only inside a component, so this one draws nothing and passes the groups out.
 */
function Destinations({ onRead }: { onRead: (groups: DestinationGroups) => void }) {
  onRead(useMoveDestinations());
  return null;
}

/**
 * One string per option checks depth, label and value together, and the array checks their order.
 */
const listed = (options: DestinationGroups["inbox"]) =>
  options.map((o) => `${o.depth} ${o.label} ${o.value}`);

describe("useMoveDestinations", () => {
  it("lists the Inbox, the personal tree in order and each live team's projects, each followed by its sections", () => {
    const fixture = places();
    let groups: DestinationGroups | null = null;
    renderInApp(<Destinations onRead={(read) => (groups = read)} />, { fixture });
    const { inbox, garden, beds, home, website, ops, team: acme } = fixture;
    // TypeScript does not see the assignment made in the callback and still takes the variable for
    // null, hence the cast through unknown.
    const read = groups as unknown as DestinationGroups;
    expect(listed(read.inbox)).toEqual([`0 Inbox ${inbox}`, `1 Someday ${inbox}/s-Someday`]);
    // Garden lies in Home at depth 1, so its sections and its child project Beds stand at depth 2,
    // the sections first.
    expect(listed(read.personal)).toEqual([
      `0 Home ${home.id}`,
      `1 Garden ${garden.id}`,
      `2 Pots ${garden.id}/s-Pots`,
      `2 Rows ${garden.id}/s-Rows`,
      `2 Beds ${beds.id}`,
    ]);
    // Team projects stand at the top level whether or not they lie in a folder.
    expect(read.teams.map((group) => [group.key, group.label, listed(group.options)])).toEqual([
      [acme.id, "Acme", [`0 Website ${website.id}`, `0 Ops ${ops.id}`, `1 Backlog ${ops.id}/s-Backlog`]],
    ]);
    // The flat list joins the Inbox, personal and team groups in that order: 2, 5 and 3 entries
    // make 10.
    expect(read.all.map((o) => o.label)).toEqual([
      "Inbox",
      "Someday",
      "Home",
      "Garden",
      "Pots",
      "Rows",
      "Beds",
      "Website",
      "Ops",
      "Backlog",
    ]);
    expect(read.user).toEqual({ name: "Mira", avatarUrl: null });
  });
});

function Assignees({ projectId, onRead }: { projectId: string; onRead: (list: unknown) => void }) {
  const list = useAssignees(projectId);
  // The user's own entry carries a label, "Mira (you)"; the others fall back to their name. An
  // undefined list stays undefined and is not turned into an empty one.
  onRead(list?.map((p) => p.label ?? p.name));
  return null;
}

/** The fixture with Ops open to the whole team, and Ada, whose name sorts before the user's. */
function people() {
  const fixture = fixtureStore();
  const state = fixture.store.getState();
  state.hydrateProjects([{ ...fixture.ops, access: "team" }]);
  // The members already there are passed again with Ada, so the team's roster is given whole.
  state.hydrateWorkspaceMembers([
    ...(state.workspaceMembers[fixture.team.id] ?? []),
    member(fixture.team.id, "user-ada", { name: "Ada", email: "ada@acme.test" }),
  ]);
  return fixture;
}

describe("useAssignees", () => {
  // Undefined stands for a project with nobody to choose from. In a restricted team project only
  // the user is left, and in the open one the user stays first although Ada sorts earlier.
  it.each<[string, (f: Fixture) => string, string[] | undefined]>([
    ["the Inbox", (f) => f.inbox, undefined],
    ["an unshared personal project", (f) => f.garden.id, undefined],
    ["an unknown project", () => "p-missing", undefined],
    ["a restricted team project without collaborators", (f) => f.website.id, ["Mira (you)"]],
    [
      "a team project open to the team, without its guest",
      (f) => f.ops.id,
      ["Mira (you)", "Ada", "Oli", "Rui"],
    ],
  ])("for %s", (_name, projectOf, expected) => {
    const fixture = people();
    // Starts as a string so that a hook returning undefined can be told from a probe that never
    // ran.
    let read: unknown = "unread";
    renderInApp(<Assignees projectId={projectOf(fixture)} onRead={(list) => (read = list)} />, { fixture });
    expect(read).toEqual(expected);
  });
});

/** An entry's text without its avatar's initial. */
const nameOf = (option: HTMLElement) => option.querySelector(":scope > span:last-of-type")?.textContent;

describe("AssigneeOptions", () => {
  // Ada's name does not contain "acme" but her email does. For "r", Rui, whose name starts with
  // it, comes before Mira, where it stands inside.
  it.each([
    ["", ["Unassigned", "Me (Mira)", "Ada", "Oli", "Rui"]],
    ["una", ["Unassigned"]],
    ["acme", ["Ada", "Oli", "Rui"]],
    ["r", ["Rui", "Me (Mira)"]],
    ["zz", []],
  ])("searching %j lists %j", (search, names) => {
    const fixture = people();
    const subject = { projectId: fixture.ops.id, assigneeId: null };
    renderInApp(<AssigneeOptions task={subject} search={search} />, { fixture });
    expect(screen.queryAllByRole("option").map(nameOf)).toEqual(names);
    // The empty message must be there exactly when no option is expected.
    expect(screen.queryByText("No one matches") !== null).toBe(names.length === 0);
  });

  it("marks the assignee; choosing the assignee again reports nothing, choosing nobody reports null", async () => {
    const fixture = people();
    const assigned: [string, string | null][] = [];
    // The subject never changes, so Rui is still the assignee when the list is opened a second
    // time.
    const subject = { id: "t-ops", content: "Deploy", projectId: fixture.ops.id, assigneeId: "user-rui" };
    renderInApp(
      <TaskAssignee
        task={subject}
        assignee={{ name: "Rui", avatarUrl: null }}
        onAssign={(id, to) => assigned.push([id, to])}
      />,
      { fixture },
    );
    const trigger = screen.getByRole("button", { name: "Assigned to Rui" });
    fireEvent.click(trigger);
    const selected = (await screen.findAllByRole("option")).filter(
      (o) => o.getAttribute("aria-selected") === "true",
    );
    expect(selected.map(nameOf)).toEqual(["Rui"]);
    // Choosing the marked entry must leave the record of calls empty.
    fireEvent.click(selected[0] as HTMLElement);
    expect(assigned).toEqual([]);
    fireEvent.click(trigger);
    fireEvent.click(await screen.findByRole("option", { name: /Unassigned/ }));
    // Null is the reported value for nobody, and a single entry confirms that the earlier choice
    // stayed silent.
    expect(assigned).toEqual([["t-ops", null]]);
  });
});
