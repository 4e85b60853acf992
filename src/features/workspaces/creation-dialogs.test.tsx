/*
 * Works the team, folder and project dialogs as a user would and checks both what the forms show
 * and what reaches the store. Tests that need special data change the fixture's store first and
 * then draw over it. Fields, options and buttons are found by their accessible names, so the
 * visible labels are part of what is tested. The team logo and the layout radios are drawn alone,
 * without a dialog around them.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type Fixture, fixtureStore, renderInApp } from "../../app/app.test-support";
import { project, team } from "../../store/store.test-support";
import { WorkspaceLogo } from "../../ui";
import { AddWorkspaceDialog } from "./add-workspace-dialog";
import { FolderDialog } from "./folder-dialog";
import { ProjectDialog } from "./project-dialog";
import { LayoutField } from "./project-fields";

/**
 * `getByRole` throws when nothing matches, so calling this also asserts that the dialog is open.
 */
const dialog = (name: string) => screen.getByRole("dialog", { name });

/** Opens a select field by its label and picks an option by its name. */
function choose(scope: HTMLElement, label: string, option: string) {
  const trigger = within(scope).getByLabelText(label);
  // The select is opened from the keyboard. Its options are then looked up in the whole document,
  // because the list need not be drawn inside `scope`.
  fireEvent.keyDown(trigger, { key: "Enter" });
  fireEvent.click(screen.getByRole("option", { name: option }));
}

const shownValue = (scope: HTMLElement, label: string) => within(scope).getByLabelText(label).textContent;

describe("the creation dialogs", () => {
  // Each row holds one dialog's labels and its name limit. `draw` receives the fixture because the
  // folder form needs the id of an existing team.
  const forms = [
    {
      name: "team",
      title: "Add a team",
      field: "Team name",
      submit: "Create team",
      max: 255,
      draw: () => <AddWorkspaceDialog open onClose={() => {}} onCreated={() => {}} />,
    },
    {
      name: "folder",
      title: "Add folder",
      field: "Folder name",
      submit: "Add",
      max: 120,
      draw: (fixture: Fixture) => (
        <FolderDialog open mode={{ kind: "add", workspaceId: fixture.team.id }} onClose={() => {}} />
      ),
    },
    {
      name: "project",
      title: "Add project",
      field: "Name",
      submit: "Add",
      max: 120,
      draw: () => (
        <ProjectDialog
          open
          mode={{ workspaceId: null, parentId: null }}
          onClose={() => {}}
          onCreated={() => {}}
        />
      ),
    },
  ];

  it.each(forms)(
    "keeps the $name form closed to a blank name, first focus in its name, at most $max units",
    (form) => {
      const fixture = fixtureStore();
      renderInApp(form.draw(fixture), { fixture });
      // Counted after drawing, so calls made while the dialog mounts are not mistaken for a
      // submit.
      const before = fixture.calls.length;
      const box = dialog(form.title);
      const name = within(box).getByLabelText(form.field) as HTMLInputElement;
      expect(document.activeElement).toBe(name);
      expect(name.maxLength).toBe(form.max);
      fireEvent.change(name, { target: { value: "   " } });
      const submit = within(box).getByRole("button", { name: form.submit }) as HTMLButtonElement;
      expect(submit.disabled).toBe(true);
      // Submitting the form directly goes around the disabled button, so this tests the handler's
      // own check. The dialog must stay open and the store must see no further call.
      fireEvent.submit(name.closest("form") as HTMLFormElement);
      expect(screen.getByRole("dialog", { name: form.title })).toBeTruthy();
      expect(fixture.calls.length).toBe(before);
    },
  );

  it("creates a team in the chosen colour, its tile following the typed name", () => {
    const onCreated = vi.fn();
    const { fixture } = renderInApp(<AddWorkspaceDialog open onClose={() => {}} onCreated={onCreated} />);
    const box = dialog("Add a team");
    fireEvent.change(within(box).getByLabelText("Team name"), { target: { value: " northwind " } });
    // The tile ignores the leading space and shows the first letter in upper case: " northwind "
    // gives N.
    expect(within(box).getByText("N")).toBeTruthy();
    choose(box, "Logo color", "Teal");
    fireEvent.click(within(box).getByRole("button", { name: "Create team" }));
    // Found by the trimmed name, so the spaces typed around it must not have reached the store.
    const made = Object.values(fixture.store.getState().workspaces).find((w) => w.name === "northwind");
    expect(made?.color).toBe("teal");
    expect(onCreated).toHaveBeenCalledWith(made?.id);
  });

  // The emoji takes two UTF-16 units, so picking the first unit would show half a character. "
  // ärzte" shows that trimming comes before the initial is taken and upper-cased.
  it.each([
    ["", ""],
    ["😀 Team", "😀"],
    [" ärzte", "Ä"],
  ])("shows the logo of %j as %j", (name, initial) => {
    renderInApp(<WorkspaceLogo name={name} color="blue" src={null} size="large" />);
    // The tile is hidden from assistive technology, so a role query would pass over it.
    expect(document.body.querySelector("span[aria-hidden='true']")?.textContent).toBe(initial);
  });

  it("resets folder, parent and access when the location changes, and back again shows the team's defaults", () => {
    const fixture = fixtureStore();
    const { store } = fixture;
    // Makes the team's default differ from the "Team" access chosen below, so a reset can be told
    // apart from a choice that was kept.
    store.getState().hydrateWorkspaces([{ ...fixture.team, defaultAccess: "restricted" }]);
    renderInApp(
      <ProjectDialog
        open
        mode={{ workspaceId: fixture.team.id, parentId: null }}
        onClose={() => {}}
        onCreated={() => {}}
      />,
      { fixture },
    );
    const box = dialog("Add project");
    expect(shownValue(box, "Access")).toContain("Restricted");
    choose(box, "Folder", "Clients");
    choose(box, "Access", "Team");
    expect(shownValue(box, "Folder")).toContain("Clients");
    // Folder and access belong to a team's project. In the personal space both fields go away and
    // a parent project can be chosen instead.
    choose(box, "Workspace", "My Projects");
    expect(within(box).queryByLabelText("Folder")).toBeNull();
    expect(within(box).queryByLabelText("Access")).toBeNull();
    choose(box, "Parent project", "Garden");
    choose(box, "Workspace", "Acme");
    // Back in the team, the earlier choices Clients and Team are gone, and the form shows no
    // folder and the restricted default again.
    expect(shownValue(box, "Folder")).toContain("No folder");
    expect(shownValue(box, "Access")).toContain("Restricted");
    choose(box, "Workspace", "My Projects");
    expect(shownValue(box, "Parent project")).toContain("No parent");
  });

  it("offers as parents neither a project at depth 3 nor an archived one, and lists no team of a guest", () => {
    const fixture = fixtureStore();
    // Deep sits one level below Beds, which is still offered, so the pair marks the depth limit
    // from both sides.
    const deep = project({ name: "Deep", parentId: fixture.beds.id });
    const old = project({ name: "Old", isArchived: true });
    const guestTeam = team({ name: "Guests only", role: "guest" });
    fixture.store
      .getState()
      .hydrateProjects([...Object.values(fixture.store.getState().projects), deep, old]);
    fixture.store.getState().hydrateWorkspaces([fixture.team, guestTeam]);
    renderInApp(
      <ProjectDialog
        open
        mode={{ workspaceId: null, parentId: null }}
        onClose={() => {}}
        onCreated={() => {}}
      />,
      { fixture },
    );
    const box = dialog("Add project");
    fireEvent.keyDown(within(box).getByLabelText("Parent project"), { key: "Enter" });
    const parents = screen.getAllByRole("option").map((option) => option.textContent);
    // The exact list proves the order as well as the absence of Deep and Old.
    expect(parents).toEqual(["No parent", "Home", "Garden", "Beds"]);
    // Closes the first list, so that its options are not counted with those of the workspace list.
    fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });
    fireEvent.keyDown(within(box).getByLabelText("Workspace"), { key: "Enter" });
    // The two entries are the personal space and Acme. The team where the user is only a guest is
    // left out.
    expect(screen.getAllByRole("option")).toHaveLength(2);
    expect(screen.getByRole("option", { name: "Acme" })).toBeTruthy();
  });

  it("keeps the asked place only in the same container", () => {
    const fixture = fixtureStore();
    // The mock wraps the real action, so projects are really added while the arguments are
    // recorded. It is put in place before drawing so that the dialog picks it up.
    const add = vi.fn(fixture.store.getState().addProject);
    fixture.store.setState({ addProject: add });
    // `afterId` names a neighbour, so it has a meaning only among the children of `parentId`, here
    // Home.
    const mode = { workspaceId: null, parentId: fixture.home.id, afterId: fixture.garden.id };
    renderInApp(<ProjectDialog open mode={mode} onClose={() => {}} onCreated={() => {}} />, { fixture });
    const box = dialog("Add project");
    fireEvent.change(within(box).getByLabelText("Name"), { target: { value: "Shed" } });
    fireEvent.click(within(box).getByRole("button", { name: "Add" }));
    expect(add).toHaveBeenLastCalledWith(
      expect.objectContaining({ parentId: fixture.home.id, afterId: fixture.garden.id }),
    );
    // `open` is fixed and `onCreated` does nothing, so the same form is still there to be
    // submitted a second time under another parent.
    choose(box, "Parent project", "Garden");
    fireEvent.click(within(box).getByRole("button", { name: "Add" }));
    expect(add.mock.lastCall?.[0]).toMatchObject({ parentId: fixture.garden.id });
    // With Garden itself as the parent, a place after Garden would point outside the new
    // container, so the key has to be dropped.
    expect(add.mock.lastCall?.[0]).not.toHaveProperty("afterId");
  });

  it("adds a folder taking a ticked project out of another folder, and shows no group without projects", () => {
    const fixture = fixtureStore();
    const { unmount } = renderInApp(
      <FolderDialog open mode={{ kind: "add", workspaceId: fixture.team.id }} onClose={() => {}} />,
      {
        fixture,
      },
    );
    const box = dialog("Add folder");
    const group = within(box).getByRole("group", { name: "Include projects" });
    // The mark names the folder a project is in now, which it leaves when ticked.
    expect(within(group).getByText("In Clients")).toBeTruthy();
    fireEvent.change(within(box).getByLabelText("Folder name"), { target: { value: "Retainers" } });
    fireEvent.click(within(group).getByRole("checkbox", { name: /Website/ }));
    fireEvent.click(within(box).getByRole("button", { name: "Add" }));
    const folder = Object.values(fixture.store.getState().folders).find((f) => f.name === "Retainers");
    // A project holds a single `folderId`, so joining the new folder is the same step as leaving
    // Clients.
    expect(fixture.store.getState().projects[fixture.website.id]?.folderId).toBe(folder?.id);
    unmount();

    // The user is an admin here, so the group is missing because the team has no projects and not
    // because of the role.
    const empty = team({ name: "Empty", role: "admin" });
    fixture.store.getState().hydrateWorkspaces([fixture.team, empty]);
    renderInApp(<FolderDialog open mode={{ kind: "add", workspaceId: empty.id }} onClose={() => {}} />, {
      fixture,
    });
    expect(within(dialog("Add folder")).queryByRole("group")).toBeNull();
  });

  it("renames a folder only to another name, and closes once renamed", () => {
    const fixture = fixtureStore();
    const onClose = vi.fn();
    renderInApp(
      <FolderDialog open mode={{ kind: "rename", folderId: fixture.folder.id }} onClose={onClose} />,
      {
        fixture,
      },
    );
    const box = dialog("Rename folder");
    const name = within(box).getByLabelText("Folder name");
    const save = within(box).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    // Trimmed, this equals the present name Clients, so there is nothing to save and the button
    // stays disabled.
    fireEvent.change(name, { target: { value: "  Clients " } });
    expect(save.disabled).toBe(true);
    fireEvent.change(name, { target: { value: "Customers" } });
    fireEvent.click(save);
    expect(fixture.store.getState().folders[fixture.folder.id]?.name).toBe("Customers");
    expect(onClose).toHaveBeenCalled();
  });

  it("checks no layout for a timeline, and moves the choice with the arrow keys, round the ends", () => {
    const changes: string[] = [];
    const { unmount } = renderInApp(<LayoutField value="timeline" onChange={(next) => changes.push(next)} />);
    const radios = screen.getAllByRole("radio");
    // Timeline is a valid value but has no radio of its own, so none of the three may claim to be
    // checked.
    expect(radios.map((radio) => radio.getAttribute("aria-checked"))).toEqual(["false", "false", "false"]);
    unmount();
    renderInApp(<LayoutField value="list" onChange={(next) => changes.push(next)} />);
    expect(screen.getByRole("radio", { name: "List" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("radio", { name: "Board" }));
    // `onChange` only records the choice and `value` stays `list`, so List remains the radio in
    // the Tab order even after the click on Board.
    expect(screen.getByRole("radio", { name: "List" }).tabIndex).toBe(0);
    // List is the first radio, so moving left wraps round to the last one, Calendar. The focus
    // moves along with the choice.
    fireEvent.keyDown(screen.getByRole("radio", { name: "List" }), { key: "ArrowLeft" });
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Calendar" }));
    // The click and the arrow key both report through `onChange`, once each and in order.
    expect(changes).toEqual(["board", "calendar"]);
  });
});
