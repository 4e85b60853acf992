/*
 * Renders `LabelsView` in the app over a fixture store and reads the page back as lines of text.
 * The table cases arrange the store before the first render and compare the whole list of lines,
 * so a section too many or in the wrong place fails as surely as a missing one. The last test
 * looks at the controls and the chips, and then changes the user's role while the view is on
 * screen.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type Fixture, fixtureStore, renderInApp } from "../../../app/app.test-support";
import { createLabel, type Label } from "../../../domain";
import { LabelsView } from "./labels-view";

/**
 * Without an owner both ids are null, which makes the label the user's own. The name also serves
 * as the order.
 */
const label = (name: string, owner: { projectId?: string; workspaceId?: string } = {}): Label =>
  createLabel({
    projectId: owner.projectId ?? null,
    workspaceId: owner.workspaceId ?? null,
    name,
    color: "blue",
    childOrder: name,
  });

function show(arrange: (fixture: Fixture) => void = () => {}) {
  const fixture = fixtureStore();
  // Runs before the render, so the view finds the data in place at its first draw; the fixture is
  // returned for changes made later.
  arrange(fixture);
  const onNavigate = vi.fn();
  renderInApp(<LabelsView onNavigate={onNavigate} />, { fixture });
  return { fixture, onNavigate };
}

/** Each section's heading, then each group in it: its name and the chips it shows, or its empty text. */
function overview(): string[] {
  const lines: string[] = [];
  for (const section of screen.getByRole("region", { name: "Labels" }).querySelectorAll("section")) {
    lines.push(section.querySelector("h2")?.textContent ?? "");
    const groups = within(section).queryAllByRole("group");
    // My labels has no groups inside it, so the section itself stands in as its one scope and its
    // line gets no name in front.
    const scopes = groups.length > 0 ? groups : [section];
    for (const group of scopes) {
      // The name pattern picks out the chips and leaves the edit and add buttons aside.
      const chips = within(group)
        .queryAllByRole("button", { name: /^Show tasks labeled / })
        .map((chip) => chip.textContent?.trim());
      const name = group === section ? "" : `${group.getAttribute("aria-label")}: `;
      lines.push(
        `${name}${chips.length > 0 ? chips.join(" ") : (group.querySelector("p:last-of-type")?.textContent ?? "")}`,
      );
    }
  }
  return lines;
}

/**
 * Both helpers write the fixture's team again under its own id with one field changed.
 */
const deleteTeam = (f: Fixture) => f.store.getState().hydrateWorkspaces([{ ...f.team, isDeleted: true }]);
const asMember = (f: Fixture) => f.store.getState().hydrateWorkspaces([{ ...f.team, role: "member" }]);

describe("the labels overview", () => {
  it.each<{ name: string; arrange: (f: Fixture) => void; shown: string[] }>([
    {
      name: "without labels or teams: only My labels, with its empty text",
      arrange: deleteTeam,
      shown: ["My labels", "No labels yet. Type @ and a name in a task, or add one here."],
    },
    {
      name: "a team the user manages shows without labels; projects without labels never do",
      // The fixture as it comes: the user manages Acme, so the empty team still has its group.
      arrange: () => {},
      shown: [
        "My labels",
        "No labels yet. Type @ and a name in a task, or add one here.",
        "Team labels",
        "Acme: This team has no labels yet.",
      ],
    },
    {
      name: "a team the user does not manage shows only with labels",
      arrange: asMember,
      shown: ["My labels", "No labels yet. Type @ and a name in a task, or add one here."],
    },
    {
      name: "labels of the user, a team, an archived project; none of the Inbox",
      // Garden is archived, yet its label stays. "errand" is left out because it belongs to the
      // Inbox. "gone" is not deleted itself: its project is, after the labels are in.
      arrange: (f) => {
        f.store.getState().hydrateProjects([{ ...f.garden, isArchived: true }]);
        f.store
          .getState()
          .hydrateLabels([
            label("home"),
            label("urgent", { workspaceId: f.team.id }),
            label("seeds", { projectId: f.garden.id }),
            label("errand", { projectId: f.inbox }),
            label("gone", { projectId: f.ops.id }),
            { ...label("dropped", { projectId: f.ops.id }), isDeleted: true },
          ]);
        f.store.getState().hydrateProjects([{ ...f.ops, isDeleted: true }]);
      },
      shown: ["My labels", "home", "Team labels", "Acme: urgent", "Project labels", "Garden: seeds"],
    },
    {
      name: "nothing of a deleted team, nor of its projects",
      // Only the team's record is marked deleted. The project and both labels stay as they were,
      // so they have to disappear on account of the team.
      arrange: (f) => {
        f.store
          .getState()
          .hydrateLabels([
            label("urgent", { workspaceId: f.team.id }),
            label("web", { projectId: f.website.id }),
          ]);
        deleteTeam(f);
      },
      shown: ["My labels", "No labels yet. Type @ and a name in a task, or add one here."],
    },
  ])("$name", ({ arrange, shown }) => {
    show(arrange);
    expect(overview()).toEqual(shown);
  });

  it("offers changes only where the user may make them, and a chip opens its label's view", () => {
    const { onNavigate, fixture } = show((f) => {
      // A member does not manage the team, so its group is on the page only because it owns
      // "urgent".
      asMember(f);
      f.store
        .getState()
        .hydrateLabels([
          label("home"),
          label("urgent", { workspaceId: f.team.id }),
          label("beds", { projectId: f.garden.id }),
        ]);
    });
    // Looks the group up anew at each call, so the checks after the role change read the page as
    // it then is.
    const group = (name: string) => screen.getByRole("group", { name });
    expect(within(group("Acme")).queryByRole("button", { name: "Edit label urgent" })).toBeNull();
    expect(within(group("Acme")).queryByRole("button", { name: "Add label" })).toBeNull();
    expect(within(group("Garden")).getByRole("button", { name: "Edit label beds" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Edit label home" })).toBeTruthy();
    fireEvent.click(within(group("Acme")).getByRole("button", { name: "Show tasks labeled @urgent" }));
    expect(onNavigate).toHaveBeenCalledWith({ kind: "label", name: "urgent" });
    // Made an admin, the user gets the team's controls at once.
    act(() => fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, role: "admin" }]));
    // Nothing is rendered again by hand: the new role reaches the open view through the store.
    expect(within(group("Acme")).getByRole("button", { name: "Edit label urgent" })).toBeTruthy();
    expect(within(group("Acme")).getByRole("button", { name: "Add label" })).toBeTruthy();
  });
});
