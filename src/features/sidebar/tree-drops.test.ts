/*
 * Replays sidebar drags against a store without drawing anything. A text outline becomes hydrated
 * projects (and folders for a team), the rows built from that state go through the tree's drop
 * rule, and the resulting request is handed to the store. The state is then written back as an
 * outline. So each table case compares three things: the request, the outline afterwards and the
 * number of project_move commands the store recorded. The personal and team halves follow the same
 * path but differ in their rows, as only the personal tree lifts a project before the drop rule
 * runs.
 */
import { describe, expect, it } from "vitest";
import {
  buildProjectRows,
  buildWorkspaceTree,
  createFolder,
  flattenWorkspaceTree,
  type Project,
  type Role,
} from "../../domain";
import {
  type ProjectMoveRequest,
  selectPersonalProjects,
  selectWorkspaceFolders,
  selectWorkspaceProjects,
} from "../../store";
import { makeStore, project, team } from "../../store/store.test-support";
import { teamProjectMove } from "../../task-kit";
import { PERSONAL_TREE } from "./sidebar-projects";
import { TEAM_TREE } from "./workspace-group";

// Each drop runs as the sortable tree runs it: the shown rows (lifted while dragging), the rule that
// turns the row under the drag and the depth shift into a target, and the move asked of the store.

/** Sibling keys in outline order ("b", "c", …): a key never ends in "0". */
const orderKey = (index: number) => String.fromCharCode(98 + index);

/** A personal tree from an outline: two spaces per level; a trailing "-" marks a folded project. */
function personalStore(outline: readonly string[]) {
  const made = makeStore();
  // Holds the latest project read at each depth, so a line at depth d finds its parent at d - 1.
  // In "A", "  A1", "  A2", "B" the last line replaces entry 0, and an indented line after it
  // would belong to B. An outline must go deeper one level at a time: deeper entries are not
  // cleared, so a skipped level could pick up a parent from an earlier branch.
  const parents: Project[] = [];
  const projects: Project[] = [];
  // The index runs over the whole outline and not per parent, so siblings get rising keys whatever
  // lies between them: in TREE, A gets "b" and B gets "e". The letters last for 25 lines, as index
  // 24 gives "z".
  for (const [index, line] of outline.entries()) {
    const depth = (line.length - line.trimStart().length) / 2;
    const folded = line.trim().endsWith("-");
    // Only one hyphen is cut, so "F-" becomes "F". The name also serves as the id, and for that
    // reason names must be unique within an outline.
    const name = line.trim().replace(/-$/, "");
    // This inner `made` is the new project and hides the store handle of the same name until the
    // end of the loop body.
    const made = project({
      id: name,
      name,
      parentId: depth === 0 ? null : (parents[depth - 1]?.id ?? null),
      childOrder: orderKey(index),
      isCollapsed: folded,
    });
    parents[depth] = made;
    projects.push(made);
  }
  made.store.getState().hydrateProjects(projects);
  return made;
}

/**
 * The counterpart of personalStore, so that expected results can be written in the same notation.
 * It leaves out the second argument that dropPersonal passes, and sub-projects of a folded project
 * are then listed too: the expected "F-", "  F1", "  G" shows both children although F is folded.
 */
function outlineOf(store: ReturnType<typeof makeStore>["store"]): string[] {
  return buildProjectRows(selectPersonalProjects(store.getState())).map(
    (row) => `${"  ".repeat(row.depth)}${row.project.name}${row.project.isCollapsed ? "-" : ""}`,
  );
}

/**
 * `over` is the row under the drag and equals `id` for a drop in place; `shift` counts indents,
 * negative to the left. Without a target there is no request, the store is left alone and null is
 * returned. The request is returned even when the store finds nothing to change, so callers can
 * check the rule and the store separately.
 */
function dropPersonal(store: ReturnType<typeof makeStore>["store"], id: string, over: string, shift: number) {
  const shown = buildProjectRows(selectPersonalProjects(store.getState()), true);
  const target = PERSONAL_TREE.dropTarget(PERSONAL_TREE.lift(shown, id), id, over, shift);
  const request = target ? PERSONAL_TREE.move(id, target) : null;
  if (request) store.getState().moveProject(request);
  return request;
}

/**
 * Shared by several cases, which also use it as `after` when a drop must leave the order as it
 * was. Changing it changes the neighbours those cases name.
 */
const TREE = ["A", "  A1", "  A2", "B"];

describe("drops on the personal tree", () => {
  it.each<{
    case: string;
    tree: readonly string[];
    drag: string;
    over: string;
    shift: number;
    /**
     * Written without the id, which the test adds from `drag`; null would mean that no request is
     * made.
     */
    move: Omit<ProjectMoveRequest, "id"> | null;
    after: readonly string[];
  }>([
    {
      case: "one indent right in place: the last sub-project of the project above",
      tree: TREE,
      drag: "B",
      over: "B",
      shift: 1,
      move: { parentId: "A", afterId: "A2", beforeId: null },
      after: ["A", "  A1", "  A2", "  B"],
    },
    {
      case: "the last sub-project one indent left in place: the next sibling of its parent",
      tree: TREE,
      drag: "A2",
      over: "A2",
      shift: -1,
      move: { parentId: null, afterId: "A", beforeId: "B" },
      after: ["A", "  A1", "A2", "B"],
    },
    {
      case: "a sub-project with a sibling below cannot move left in place",
      tree: TREE,
      drag: "A1",
      over: "A1",
      shift: -1,
      move: { parentId: "A", afterId: null, beforeId: "A2" },
      after: TREE,
    },
    {
      case: "height 2 goes no deeper than depth 1",
      tree: ["P", "  P1", "X", "  X1", "    X2"],
      drag: "X",
      over: "X",
      shift: 2,
      move: { parentId: "P", afterId: "P1", beforeId: null },
      after: ["P", "  P1", "  X", "    X1", "      X2"],
    },
    {
      case: "height 3 stays at the top level",
      tree: ["P", "Z", "  Z1", "    Z2", "      Z3"],
      drag: "Z",
      over: "Z",
      shift: 1,
      move: { parentId: null, afterId: "P", beforeId: null },
      after: ["P", "Z", "  Z1", "    Z2", "      Z3"],
    },
    {
      case: "one level below a folded project: its last sub-project, and it stays folded",
      tree: ["F-", "  F1", "G"],
      drag: "G",
      over: "G",
      shift: 1,
      move: { parentId: "F", afterId: "F1", beforeId: null },
      after: ["F-", "  F1", "  G"],
    },
    {
      case: "in place, no shift",
      tree: TREE,
      drag: "B",
      over: "B",
      shift: 0,
      move: { parentId: null, afterId: "A", beforeId: null },
      after: TREE,
    },
    {
      case: "a project with sub-projects moved below another keeps them",
      tree: TREE,
      drag: "A",
      over: "B",
      shift: 0,
      move: { parentId: null, afterId: "B", beforeId: null },
      after: ["B", "A", "  A1", "  A2"],
    },
    {
      case: "moved to the top, before the first project",
      tree: TREE,
      drag: "B",
      over: "A",
      shift: 1,
      move: { parentId: null, afterId: null, beforeId: "A" },
      after: ["B", "A", "  A1", "  A2"],
    },
  ])("$case", ({ tree, drag, over, shift, move, after }) => {
    const { store, calls } = personalStore(tree);
    const request = dropPersonal(store, drag, over, shift);
    // `move &&` keeps a null expectation as null instead of spreading it into an object that holds
    // only an id.
    expect(request).toEqual(move && { id: drag, ...move });
    expect(outlineOf(store)).toEqual(after);
    // Commands arrive grouped by call, so they are flattened first; other command types do not
    // count.
    const moved = calls.flatMap((call) => call.commands).filter((c) => c.type === "project_move");
    // A drop that ends where it began still produces a request, but the store must send no command
    // for it: B dropped on itself with shift 0 asks for the place after A and sends none. Any real
    // move sends exactly one, even when a subtree goes along, as when A takes A1 and A2 below B.
    expect(moved).toHaveLength(after.join() === tree.join() ? 0 : 1);
  });

  it("a subtree that cannot fit under the row above gives no target", () => {
    // Under A1 (depth 1) the deepest place is 2, yet Z with three levels below may only stand at 0;
    // below A2's place the next row, at depth 1, allows nothing shallower.
    const { store, calls } = personalStore(["A", "  A1", "  A2", "Z", "  Z1", "    Z2", "      Z3"]);
    expect(dropPersonal(store, "Z", "A2", 0)).toBeNull();
    // Hydrating records no calls, so an empty list proves that the refused drop sent nothing at
    // all.
    expect(calls).toHaveLength(0);
  });
});

/**
 * A team tree from an outline: a name alone is a folderless project, "Name:" a folder followed by its
 * indented projects, "Name:-" a folder folded on this device.
 */
function teamStore(outline: readonly string[], role: Role = "admin") {
  const made = makeStore();
  const acme = team({ id: "acme", name: "Acme", role });
  const folders = [];
  const projects = [];
  // Folds are kept in this set and not in the store. They shape `rows`, while `outlineNow` reads
  // only the store and so writes "C:" for a folder given as "C:-".
  const collapsed = new Set<string>();
  // The last heading read. An unindented project does not clear it, but only indented lines use
  // it, so "Q" after "  C1" is folderless. An indented line before the first heading gets null as
  // well.
  let folder: string | null = null;
  for (const [index, line] of outline.entries()) {
    const name = line.trim().replace(/:-?$/, "");
    // Folders and projects draw from one run of keys, which lets them be ordered among each other
    // at the top level: in TEAM, P gets "b", folder F "c" and Q "k".
    const order = orderKey(index);
    if (line.trim().endsWith(":") || line.trim().endsWith(":-")) {
      folder = name;
      folders.push(createFolder({ id: name, workspaceId: acme.id, name, childOrder: order }));
      if (line.trim().endsWith("-")) collapsed.add(name);
    } else {
      const inFolder = line.startsWith("  ") ? folder : null;
      projects.push(project({ id: name, name, workspaceId: acme.id, folderId: inFolder, childOrder: order }));
    }
  }
  // Used only to call the hydrating actions. The readers below call getState again, so that they
  // see the state after hydration and after a drop.
  const state = made.store.getState();
  state.hydrateWorkspaces([acme]);
  state.hydrateFolders(folders);
  state.hydrateProjects(projects);
  const rows = () => {
    const now = made.store.getState();
    const tree = buildWorkspaceTree(
      selectWorkspaceFolders(now, acme.id),
      selectWorkspaceProjects(now, acme.id),
    );
    return flattenWorkspaceTree(tree, collapsed);
  };
  // Lists the projects of every folder, folded or not, so a project dropped into a folded folder
  // can still be checked: "  P" after "  C1" under "C:".
  const outlineNow = () =>
    buildWorkspaceTree(
      selectWorkspaceFolders(made.store.getState(), acme.id),
      selectWorkspaceProjects(made.store.getState(), acme.id),
    ).flatMap((item) =>
      item.kind === "project"
        ? [item.project.name]
        : [`${item.folder.name}:`, ...item.projects.map((each) => `  ${each.name}`)],
    );
  return { ...made, rows, outlineNow, role };
}

/**
 * The rows are built once, before the move, and go both to the drop rule and to teamProjectMove,
 * so the target's neighbours refer to the list it was worked out from. Null can come from either
 * step: no target, or a drag that teamProjectMove turns down.
 */
function dropTeam(made: ReturnType<typeof teamStore>, id: string, over: string, shift: number) {
  const rows = made.rows();
  const target = TEAM_TREE.dropTarget(rows, id, over, shift);
  const request = target ? teamProjectMove(made.role, rows, id, target) : null;
  if (request) made.store.getState().moveProject(request);
  return request;
}

/**
 * Puts the different neighbours side by side: folderless projects at both ends, two filled
 * folders, the empty folder E and the folded folder C. E directly above C matters, because there
 * the shift alone decides between the inside of E and the top level between the two.
 */
const TEAM = ["P", "F:", "  F1", "  F2", "G:", "  G1", "E:", "C:-", "  C1", "Q"];

describe("drops on a team tree", () => {
  it.each<{
    case: string;
    tree?: readonly string[];
    drag: string;
    over: string;
    shift: number;
    move: Omit<ProjectMoveRequest, "id"> | null;
    after: readonly string[];
  }>([
    {
      case: "down to just below an expanded folder's heading: its first project",
      drag: "P",
      over: "F",
      shift: 0,
      move: { folderId: "F", afterId: null, beforeId: "F1" },
      after: ["F:", "  P", "  F1", "  F2", "G:", "  G1", "E:", "C:", "  C1", "Q"],
    },
    {
      case: "between an expanded folder's heading and its first project, shifted left: still in the folder",
      drag: "P",
      over: "F",
      shift: -1,
      move: { folderId: "F", afterId: null, beforeId: "F1" },
      after: ["F:", "  P", "  F1", "  F2", "G:", "  G1", "E:", "C:", "  C1", "Q"],
    },
    {
      case: "just below an empty folder's heading, shifted left: the top level right after it",
      drag: "P",
      over: "E",
      shift: -1,
      move: { folderId: null, afterId: "E", beforeId: "C" },
      after: ["F:", "  F1", "  F2", "G:", "  G1", "E:", "P", "C:", "  C1", "Q"],
    },
    {
      case: "just below an empty folder's heading, no shift: into it",
      drag: "P",
      over: "E",
      shift: 0,
      move: { folderId: "E", afterId: null, beforeId: null },
      after: ["F:", "  F1", "  F2", "G:", "  G1", "E:", "  P", "C:", "  C1", "Q"],
    },
    {
      case: "down onto a collapsed folder's heading: its last project, still folded",
      drag: "P",
      over: "C",
      shift: 0,
      move: { folderId: "C", afterId: "C1", beforeId: null },
      after: ["F:", "  F1", "  F2", "G:", "  G1", "E:", "C:", "  C1", "  P", "Q"],
    },
    {
      case: "up onto a folder's heading with a folderless project above: between the two",
      drag: "Q",
      over: "F",
      shift: 0,
      move: { folderId: null, afterId: "P", beforeId: "F" },
      after: ["P", "Q", "F:", "  F1", "  F2", "G:", "  G1", "E:", "C:", "  C1"],
    },
    {
      case: "up onto a folder's heading with an empty folder above: into the empty folder",
      drag: "Q",
      over: "C",
      shift: 0,
      move: { folderId: "E", afterId: null, beforeId: null },
      after: ["P", "F:", "  F1", "  F2", "G:", "  G1", "E:", "  Q", "C:", "  C1"],
    },
    {
      case: "the same, shifted one indent left: the top level between the two folders",
      drag: "Q",
      over: "C",
      shift: -1,
      move: { folderId: null, afterId: "E", beforeId: "C" },
      after: ["P", "F:", "  F1", "  F2", "G:", "  G1", "E:", "Q", "C:", "  C1"],
    },
    {
      case: "a project of one folder after a project of another: into that other folder",
      drag: "G1",
      over: "F2",
      shift: 0,
      move: { folderId: "F", afterId: "F1", beforeId: "F2" },
      after: ["P", "F:", "  F1", "  G1", "  F2", "G:", "E:", "C:", "  C1", "Q"],
    },
    {
      case: "one indent right below a collapsed folder: the end of that folder",
      drag: "Q",
      over: "Q",
      shift: 1,
      move: { folderId: "C", afterId: "C1", beforeId: null },
      after: ["P", "F:", "  F1", "  F2", "G:", "  G1", "E:", "C:", "  C1", "  Q"],
    },
    {
      case: "one indent right below an empty folder: into it",
      tree: ["E:", "R"],
      drag: "R",
      over: "R",
      shift: 1,
      move: { folderId: "E", afterId: null, beforeId: null },
      after: ["E:", "  R"],
    },
    {
      case: "the last project of an expanded folder one indent left in place: right after the folder",
      drag: "F2",
      over: "F2",
      shift: -1,
      move: { folderId: null, afterId: "F", beforeId: "G" },
      after: ["P", "F:", "  F1", "F2", "G:", "  G1", "E:", "C:", "  C1", "Q"],
    },
    {
      case: "another project of the folder one indent left in place: stays",
      drag: "F1",
      over: "F1",
      shift: -1,
      move: { folderId: "F", afterId: null, beforeId: "F2" },
      after: ["P", "F:", "  F1", "  F2", "G:", "  G1", "E:", "C:", "  C1", "Q"],
    },
  ])("$case", ({ tree = TEAM, drag, over, shift, move, after }) => {
    const made = teamStore(tree);
    expect(dropTeam(made, drag, over, shift)).toEqual(move && { id: drag, ...move });
    expect(made.outlineNow()).toEqual(after);
    const moved = made.calls.flatMap((call) => call.commands).filter((c) => c.type === "project_move");
    // The expected outline carries no fold marks, so the mark is taken out of the input before
    // comparing. With a text pattern, `replace` changes only the first match, so an outline in
    // this table can hold one folded folder at most.
    const unchanged = after.join() === tree.join().replace(":-", ":");
    expect(moved).toHaveLength(unchanged ? 0 : 1);
  });

  it.each<{ case: string; role: Role; drag: string }>([
    { case: "a guest's drop", role: "guest", drag: "P" },
    { case: "a folder dragged", role: "admin", drag: "F" },
  ])("$case asks nothing of the store", ({ role, drag }) => {
    const made = teamStore(TEAM, role);
    const rows = made.rows();
    // Built by hand, so the drop rule has no part in the result. The end of the list would be a
    // real move for P, which leaves the role or the kind of the dragged row as the reason for
    // null.
    const target = { depth: 0, folderId: null, afterId: "Q", beforeId: null } as const;
    expect(teamProjectMove(role, rows, drag, target)).toBeNull();
  });
});
