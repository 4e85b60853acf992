/*
 * Checks which entries the project menus show for a given role, project state and archive state,
 * and what choosing an entry asks for. The first two suites draw the menus alone with hand-built
 * action objects, whose rights come from the real canInProject, so the expected lists depend on
 * the domain rules too. The top bar suite renders the connected buttons over a fixture store
 * instead, with a dialog context that records requests in place of opening dialogs. In each case
 * the menu has to be opened before its entries can be read, since the lookups search the rendered
 * document.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider, type WorkspaceDialogRequest, WorkspaceDialogsContext } from "../../app";
import { fixtureStore, renderInApp } from "../../app/app.test-support";
import {
  canInProject,
  createFolder,
  type Folder,
  type Project,
  type ProjectAction,
  type Role,
  type Workspace,
} from "../../domain";
import { ME, project, team } from "../../store/store.test-support";
import {
  PersonalProjectActionsButton,
  ProjectSettingsButton,
  ProjectShareButton,
  TeamProjectActionsButton,
} from "./project-buttons";
import {
  type PersonalProjectActions,
  PersonalProjectMenu,
  ProjectMenu,
  type TeamProjectActions,
} from "./project-menus";
import { projectSettingsPages } from "./settings/project-pages";

/** The open menu's entries in order, a separator as "|". */
function entries(): string[] {
  // getByRole throws unless exactly one menu matches, so the rows that expect an empty list still
  // prove that a menu opened.
  const menu = screen.getByRole("menu");
  // querySelectorAll returns matches in document order, whatever the order of the selectors, so
  // the list shows where each separator really falls.
  return [...menu.querySelectorAll('[role="menuitem"], [role="separator"]')].map((node) =>
    node.getAttribute("role") === "separator" ? "|" : (node.textContent ?? ""),
  );
}

function openMenu(name: string) {
  // The button is found by its accessible name, which holds the project's name; two menus on one
  // page can therefore be told apart.
  fireEvent.keyDown(screen.getByRole("button", { name: `More actions for ${name}` }), { key: "Enter" });
}

function rights(role: Role | null) {
  // The user is fixed as ME, so a row gives the user a project of their own by setting creatorId
  // to ME.id. A null role stands for a project outside any team.
  return (subject: Project, action: ProjectAction) =>
    canInProject({ project: subject, role, userId: ME.id }, action);
}

function teamActions(role: Role): TeamProjectActions & { opened: WorkspaceDialogRequest[] } {
  const can = rights(role);
  // The same array is filled by open and returned to the test, which reads the requests from it
  // after the clicks.
  const opened: WorkspaceDialogRequest[] = [];
  return {
    opened,
    can,
    open: (request) => opened.push(request),
    join: vi.fn(),
    setFavorite: vi.fn(),
    unarchive: vi.fn(),
    moveToFolder: vi.fn(),
    // Goes through the real settings pages with an empty integrations list, so the Settings entry
    // follows the role's rights and not a fixed answer.
    hasSettings: (subject) => projectSettingsPages(subject, (action) => can(subject, action), []).length > 0,
  };
}

/**
 * One folder is enough to make the folder submenu appear. The submenu stays closed in the table
 * tests, so the folder's name is not among the entries.
 */
const FOLDERS: Folder[] = [createFolder({ id: "f1", workspaceId: "w1", name: "Clients", childOrder: "i" })];

function drawn(node: React.ReactNode) {
  // The language is pinned because the tests compare English labels. No store is needed here:
  // these menus get their project and actions as props.
  return render(<LanguageProvider initial="en">{node}</LanguageProvider>);
}

const MOVE = ["|", "Move to folder"];

describe("the team project menu", () => {
  // Each row holds a title, the role, project fields, the archived flag and the expected entries.
  // Take the admin who has not joined: Join and Settings come first, the folder submenu drops out,
  // the move to My Projects opens a second group, and Archive and Delete form the third.
  it.each<[string, Role, Partial<Project>, boolean, string[]]>([
    [
      "an admin who joined",
      "admin",
      { isJoined: true, creatorId: "other" },
      false,
      [
        "Settings",
        "Add to favorites",
        ...MOVE,
        "Move to My Projects",
        "Leave project",
        "|",
        "Archive",
        "Delete",
      ],
    ],
    [
      "an admin who has not joined an open project",
      "admin",
      { isJoined: false, access: "team", creatorId: "other" },
      false,
      ["Join project", "Settings", "|", "Move to My Projects", "|", "Archive", "Delete"],
    ],
    [
      "a member who created a restricted project and left it",
      "member",
      { isJoined: false, access: "restricted", creatorId: ME.id },
      false,
      ["Move to My Projects", "|", "Archive", "Delete"],
    ],
    [
      "another member who joined",
      "member",
      { isJoined: true, creatorId: "other" },
      false,
      ["Settings", "Add to favorites", ...MOVE, "Leave project"],
    ],
    [
      "another member, an open project not joined",
      "member",
      { isJoined: false, access: "team", creatorId: "other" },
      false,
      ["Join project"],
    ],
    [
      "a member, a restricted project not joined",
      "member",
      { isJoined: false, access: "restricted", creatorId: "other" },
      false,
      [],
    ],
    ["an admin, archived", "admin", { isJoined: true }, true, ["Unarchive", "Delete"]],
    ["another member, archived", "member", { isJoined: true, creatorId: "other" }, true, []],
  ])("%s", (_name, role, fields, archived, expected) => {
    // The row's fields are spread last so that they win over the defaults, such as "restricted"
    // over the "team" access.
    const subject = project({ name: "Site", workspaceId: "w1", access: "team", ...fields });
    drawn(
      <ProjectMenu
        project={subject}
        archived={archived}
        folders={FOLDERS}
        currentFolderId={null}
        actions={teamActions(role)}
      />,
    );
    openMenu("Site");
    expect(entries()).toEqual(expected);
  });

  it("gives a guest only the favourite, leaving and the settings", () => {
    const subject = project({
      name: "Site",
      workspaceId: "w1",
      access: "team",
      isJoined: true,
      creatorId: "x",
    });
    // Without folders there is no move group, so no separator comes before Leave. The one ahead of
    // Archive and Delete vanishes as well, because a guest gets neither.
    drawn(<ProjectMenu project={subject} currentFolderId={null} actions={teamActions("guest")} />);
    openMenu("Site");
    expect(entries()).toEqual(["Settings", "Add to favorites", "Leave project"]);
  });

  it("hands its requests to the host and joins at once", () => {
    const actions = teamActions("admin");
    const subject = project({ name: "Site", workspaceId: "w1", access: "team", isJoined: false });
    drawn(<ProjectMenu project={subject} currentFolderId={null} actions={actions} />);
    openMenu("Site");
    fireEvent.click(screen.getByRole("menuitem", { name: "Join project" }));
    // Joining calls the action directly. The mock changes nothing, so the project still counts as
    // not joined when the menu is opened again.
    expect(actions.join).toHaveBeenCalledWith(subject.id);
    openMenu("Site");
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    // Comparing the whole array also proves that the join sent no dialog request; Delete only asks
    // for its dialog.
    expect(actions.opened).toEqual([{ kind: "deleteProject", projectId: subject.id }]);
  });
});

function personalActions(teams: Workspace[]): PersonalProjectActions & { opened: WorkspaceDialogRequest[] } {
  const opened: WorkspaceDialogRequest[] = [];
  return {
    opened,
    can: rights(null),
    open: (request) => opened.push(request),
    setFavorite: vi.fn(),
    unarchive: vi.fn(),
    teams,
  };
}

/**
 * No parent and no neighbours: the table tests read labels only, so the position does not matter
 * to them.
 */
const PLACE = { parentId: null, previousId: null, nextId: null };
const ADD = ["Add project above", "Add project below", "|"];

describe("the personal project menu", () => {
  const acme = team({ name: "Acme", role: "member" });
  // Another creator plus isShared and isJoined makes ME a collaborator and not the owner.
  const someoneElse = { creatorId: "user-rui", isShared: true, isJoined: true };
  // The collaborator rows pass a team as well, to show that the submenu needs the right to move
  // and not just a target. The archived collaborator gets Leave alone, with no separator before
  // it.
  it.each<[string, Partial<Project>, boolean, Workspace[], string[]]>([
    [
      "the owner, with a team to move to",
      {},
      false,
      [acme],
      [...ADD, "Settings", "Add to favorites", "|", "Move to team", "|", "Archive", "Delete"],
    ],
    [
      "the owner, with no team",
      {},
      false,
      [],
      [...ADD, "Settings", "Add to favorites", "|", "Archive", "Delete"],
    ],
    [
      "a collaborator",
      someoneElse,
      false,
      [acme],
      [...ADD, "Settings", "Add to favorites", "|", "Leave project"],
    ],
    ["the owner, archived", {}, true, [acme], ["Unarchive", "|", "Delete"]],
    ["a collaborator, archived", someoneElse, true, [acme], ["Leave project"]],
  ])("%s", (_name, fields, archived, teams, expected) => {
    const subject = project({ name: "Home", ...fields });
    drawn(
      <PersonalProjectMenu
        project={subject}
        archived={archived}
        place={PLACE}
        actions={personalActions(teams)}
      />,
    );
    openMenu("Home");
    expect(entries()).toEqual(expected);
  });
});

function withHost(node: React.ReactNode) {
  const opened: WorkspaceDialogRequest[] = [];
  // The provider sits directly around the tested node, so it wins over any dialog context that
  // renderInApp sets up further out.
  const value = { open: (request: WorkspaceDialogRequest) => opened.push(request) };
  return {
    opened,
    node: <WorkspaceDialogsContext.Provider value={value}>{node}</WorkspaceDialogsContext.Provider>,
  };
}

describe("the top bar's project menu", () => {
  it("adds above the first top-level project and below the last child of a sub-tree", () => {
    const fixture = fixtureStore();
    const { opened, node } = withHost(
      <>
        <PersonalProjectActionsButton project={fixture.home} />
        <PersonalProjectActionsButton project={fixture.beds} />
      </>,
    );
    renderInApp(node, { fixture });
    openMenu("Home");
    fireEvent.click(screen.getByRole("menuitem", { name: "Add project above" }));
    openMenu("Beds");
    fireEvent.click(screen.getByRole("menuitem", { name: "Add project below" }));
    // Both ends of a sibling list are covered. Above Home there is no previous project, so afterId
    // is null and beforeId is Home; below Beds there is no next one, so afterId is Beds and
    // beforeId is null, with Garden kept as the parent.
    expect(opened).toEqual([
      { kind: "addProject", workspaceId: null, parentId: null, afterId: null, beforeId: fixture.home.id },
      {
        kind: "addProject",
        workspaceId: null,
        parentId: fixture.garden.id,
        afterId: fixture.beds.id,
        beforeId: null,
      },
    ]);
  });

  it("offers no Settings of its own, and shows No folder for a project whose folder is gone", () => {
    const fixture = fixtureStore();
    const state = fixture.store.getState();
    // The project's own folder is stored as deleted beside a live one, so the menu must drop the
    // first from its options and not leave every option unchecked.
    state.hydrateFolders([
      { ...fixture.folder, isDeleted: true },
      createFolder({ id: "folder-design", workspaceId: fixture.team.id, name: "Design", childOrder: "r" }),
    ]);
    const { node } = withHost(<TeamProjectActionsButton project={fixture.website} />);
    renderInApp(node, { fixture });
    openMenu("Website");
    expect(screen.queryByRole("menuitem", { name: "Settings" })).toBeNull();
    fireEvent.keyDown(screen.getByRole("menuitem", { name: "Move to folder" }), { key: "ArrowRight" });
    // The parent menu can still be open beside the submenu, so the last menu in the document is
    // taken; entries() would fail on two matches.
    const options = within(screen.getAllByRole("menu").at(-1) as HTMLElement).getAllByRole("menuitemradio");
    expect(options.map((option) => [option.textContent, option.getAttribute("aria-checked")])).toEqual([
      ["No folder", "true"],
      ["Design", "false"],
    ]);
  });

  // Each row's function may change the store and returns the project to show, followed by whether
  // Settings and Share are expected.
  it.each<[string, (f: ReturnType<typeof fixtureStore>) => Project, boolean, boolean]>([
    ["a project of one's own", (f) => f.home, true, true],
    [
      "a sub-project archived through its parent",
      (f) => {
        // Only Home gets the archive flag. Beds is returned unchanged, so the buttons have to find
        // the archived state through the store.
        f.store.getState().hydrateProjects([{ ...f.home, isArchived: true }]);
        return f.beds;
      },
      false,
      true,
    ],
    [
      "a team project a member neither joined nor made",
      (f) => {
        const state = f.store.getState();
        state.hydrateWorkspaces([{ ...f.team, role: "member" }]);
        // All three fields matter: not joined and made by someone else removes the personal ties,
        // while team access shows that an open project alone gives a member neither button.
        const ops = { ...f.ops, isJoined: false, creatorId: "user-rui", access: "team" as const };
        state.hydrateProjects([ops]);
        return ops;
      },
      false,
      false,
    ],
  ])("Settings and Share in the top bar for %s", (_name, pick, settings, share) => {
    const fixture = fixtureStore();
    // Runs before rendering so that the buttons see the changed store from their first render.
    const subject = pick(fixture);
    const { node } = withHost(
      <>
        <ProjectSettingsButton project={subject} />
        <ProjectShareButton project={subject} />
      </>,
    );
    renderInApp(node, { fixture });
    expect(screen.queryByRole("button", { name: "Settings" }) !== null).toBe(settings);
    expect(screen.queryByRole("button", { name: "Share" }) !== null).toBe(share);
  });
});
