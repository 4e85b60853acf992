/*
 * Checks the group builder and the two index helpers as plain functions, without drawing the
 * dialog or running the store's search. The helpers at the top make results of a chosen size and
 * fill in a default input, and each test overrides the fields it is about. Most expectations go
 * through a reduced form of group ids and row kinds, so they pin order and number without spelling
 * out whole records. The default query "plan" matches no English view label, which lets several
 * tests read the found group at index 0.
 */
import { describe, expect, it } from "vitest";
import { createSection, type Project, type Section, type Task } from "../../domain";
import { createTranslator } from "../../i18n";
import { EMPTY_RESULTS, type SearchResults } from "../../store";
import { project, task, team } from "../../store/store.test-support";
import {
  activePosition,
  buildSearchGroups,
  type SearchGroup,
  type SearchGroupInput,
  stepActive,
} from "./search-groups";

/**
 * The real English translator, so expected labels such as "My Projects" are written out as the
 * user would see them.
 */
const en = createTranslator("en");
const acme = team({ name: "Acme" });
const home = project({ name: "Home" });
const website = project({ name: "Website", workspaceId: acme.id });
/**
 * Its team id is absent from the default workspaces, which makes the name lookup fail and the
 * fallback label appear.
 */
const orphan = project({ name: "Orphan", workspaceId: "team-gone" });

/**
 * The id is derived from the name, so sections placed in one map need different names or the later
 * one replaces the earlier.
 */
function sectionOf(owner: Project, name: string): Section {
  return createSection({ id: `s-${name}`, projectId: owner.id, name, sectionOrder: "i" });
}

/**
 * Builds the results by hand, so the number in each group is exact and does not depend on how the
 * search matches. All sections and tasks belong to the home project.
 */
function found(projects: number, sections: number, tasks: number): SearchResults {
  return {
    projects: Array.from({ length: projects }, (_, i) => project({ name: `plan ${i}` })),
    sections: Array.from({ length: sections }, (_, i) => ({
      section: sectionOf(home, `plan ${i}`),
      project: home,
    })),
    tasks: Array.from({ length: tasks }, (_, i) => task({ projectId: home.id, content: `plan ${i}` })),
  };
}

/**
 * Overrides are spread last and replace whole fields: a test that passes its own sections map gets
 * that map alone, not a merge with the default.
 */
function input(fields: Partial<SearchGroupInput>): SearchGroupInput {
  return {
    query: "plan",
    results: EMPTY_RESULTS,
    expanded: false,
    includeCompleted: false,
    recent: [],
    t: en,
    projects: { [home.id]: home, [website.id]: website },
    sections: {},
    workspaces: { [acme.id]: acme },
    ...fields,
  };
}

/** Each group as its id and the kinds (or counts) of its rows. */
function shape(groups: SearchGroup[]) {
  // An expand row is written with its count, such as "expand 11", so a wrong total fails the
  // comparison. Labels and row ids are not part of this form and are tested separately.
  return groups.map((group) => [
    group.id,
    group.rows.map((row) => (row.kind === "expand" ? `expand ${row.count}` : row.kind)),
  ]);
}

// The cases sit on both sides of the limit: 2 + 3 + 5 = 10 rows stay whole, while 2 + 3 + 6 = 11
// are cut. The others combine the expanded and includeCompleted choices, which decide the closing
// group.
describe("the groups of a typed query", () => {
  it.each([
    {
      name: "10 found rows: all shown, ending in completed",
      results: found(2, 3, 5),
      choices: {},
      groups: [
        ["projects", ["project", "project"]],
        ["sections", ["section", "section", "section"]],
        ["tasks", ["task", "task", "task", "task", "task"]],
        ["more", ["completed"]],
      ],
    },
    {
      name: "11 found rows: three per group, ending in expand with the count",
      results: found(2, 3, 6),
      choices: {},
      groups: [
        ["projects", ["project", "project"]],
        ["sections", ["section", "section", "section"]],
        ["tasks", ["task", "task", "task"]],
        ["more", ["expand 11"]],
      ],
    },
    {
      name: "11 found rows expanded: all shown, ending in completed",
      results: found(0, 0, 11),
      choices: { expanded: true },
      groups: [
        ["tasks", Array(11).fill("task")],
        ["more", ["completed"]],
      ],
    },
    {
      name: "11 found rows with completed tasks but not expanded: cut again",
      results: found(0, 0, 11),
      choices: { includeCompleted: true },
      groups: [
        ["tasks", ["task", "task", "task"]],
        ["more", ["expand 11"]],
      ],
    },
    {
      name: "expanded with completed tasks: no closing group",
      results: found(0, 1, 11),
      choices: { expanded: true, includeCompleted: true },
      groups: [
        ["sections", ["section"]],
        ["tasks", Array(11).fill("task")],
      ],
    },
    {
      name: "nothing found before completed tasks are included: only the completed row",
      results: EMPTY_RESULTS,
      choices: {},
      groups: [["more", ["completed"]]],
    },
    {
      name: "nothing found with completed tasks: no group at all",
      results: EMPTY_RESULTS,
      choices: { includeCompleted: true },
      groups: [],
    },
  ])("$name", ({ results, choices, groups }) => {
    // The comparison covers the order of groups and rows too, so swapping two groups in the
    // builder fails here.
    expect(shape(buildSearchGroups(input({ results, ...choices })))).toEqual(groups);
  });

  // One view plus 10 tasks makes 11 rows. If views counted towards the limit, the tasks would be
  // cut to three and an expand row would close the list. The padded capitals also check trimming
  // and lower-casing.
  it("puts the matching views first and leaves them out of the count", () => {
    const groups = buildSearchGroups(input({ query: " INBOX ", results: found(0, 0, 10) }));
    expect(shape(groups)).toEqual([
      ["navigation", ["view"]],
      ["tasks", Array(10).fill("task")],
      ["more", ["completed"]],
    ]);
    expect(groups[0]?.rows[0]).toMatchObject({ id: "view-inbox", view: { kind: "inbox" } });
  });

  it("matches views by their label in the window's language, without folding accents", () => {
    const id = createTranslator("id");
    // Returns the ids of the view rows, or an empty list when no view matches, because the builder
    // then leaves out the navigation group.
    const labels = (query: string, t = en) =>
      buildSearchGroups(input({ query, t }))
        .find((group) => group.id === "navigation")
        ?.rows.map((row) => row.id) ?? [];
    expect(labels("day")).toEqual(["view-today"]);
    // The letter "o" occurs in Inbox, Today and Upcoming, so all three come back in their fixed
    // order.
    expect(labels("o", en)).toEqual(["view-inbox", "view-today", "view-upcoming"]);
    expect(labels("hari", id)).toEqual(["view-today"]);
    // Lower-casing leaves accents in place, so this text is not contained in "today".
    expect(labels("tödây")).toEqual([]);
  });

  it("gives a project its team's name, or My Projects for a personal one and a team not in the store", () => {
    // The orphan is given as a result although the default projects map lacks it: a project row
    // carries the project from the results and needs no lookup there.
    const results = { ...EMPTY_RESULTS, projects: [home, website, orphan] };
    const rows = buildSearchGroups(input({ results }))[0]?.rows ?? [];
    expect(rows.map((row) => (row.kind === "project" ? [row.id, row.context] : null))).toEqual([
      [`project-${home.id}`, "My Projects"],
      [`project-${website.id}`, "Acme"],
      [`project-${orphan.id}`, "My Projects"],
    ]);
  });

  it("names a task's section only when it is live and in the task's project", () => {
    const beds = sectionOf(home, "Beds");
    const elsewhere = sectionOf(website, "Elsewhere");
    // Differs from a live section of the same project only in the deleted flag, so that flag alone
    // must hide the name.
    const gone = { ...sectionOf(home, "Gone"), isDeleted: true };
    const sections = { [beds.id]: beds, [elsewhere.id]: elsewhere, [gone.id]: gone };
    // In order: a live section of the task's own project, a section of another project, a deleted
    // section, and a project that is not in the map. Only the first yields a section name, and the
    // last yields no project either.
    const tasks: Task[] = [
      task({ projectId: home.id, sectionId: beds.id }),
      task({ projectId: home.id, sectionId: elsewhere.id }),
      task({ projectId: home.id, sectionId: gone.id }),
      task({ projectId: "project-missing" }),
    ];
    const rows = buildSearchGroups(input({ results: { ...EMPTY_RESULTS, tasks }, sections }))[0]?.rows ?? [];
    expect(rows.map((row) => (row.kind === "task" ? [row.project?.name, row.sectionName] : null))).toEqual([
      ["Home", "Beds"],
      ["Home", undefined],
      ["Home", undefined],
      [undefined, undefined],
    ]);
  });
});

describe("the groups of an empty query", () => {
  // The query is two spaces, so it counts as empty after trimming. Three found projects are passed
  // along to show that results are ignored in this state.
  it("offers the recent searches with their Clear action, then Go to and Actions", () => {
    const groups = buildSearchGroups(
      input({ query: "  ", recent: ["milk", "Milk"], results: found(3, 0, 0) }),
    );
    expect(shape(groups)).toEqual([
      ["recent", ["recent", "recent"]],
      ["navigation", ["view", "view", "view"]],
      ["actions", ["add-task"]],
    ]);
    expect(groups[0]).toMatchObject({ label: "Recent searches", action: "clearRecent" });
    // The ids come from the position, so "milk" and "Milk" remain two separate rows.
    expect(groups[0]?.rows).toEqual([
      { kind: "recent", id: "recent-0", query: "milk" },
      { kind: "recent", id: "recent-1", query: "Milk" },
    ]);
    expect(groups[1]?.rows.map((row) => row.id)).toEqual(["view-inbox", "view-today", "view-upcoming"]);
  });

  // Navigation comes first here, which shows that an empty recent list leaves no bare header
  // behind.
  it("has no recent group without recent searches", () => {
    expect(shape(buildSearchGroups(input({ query: "" })))[0]?.[0]).toBe("navigation");
  });
});

describe("the active row", () => {
  // Index 7 in a list of 5 is pulled back to 4, as happens when results shrink under the active
  // row.
  it.each([
    ["inside the list", 2, 5, 2],
    ["beyond the list: the last row", 7, 5, 4],
    ["an empty list: none", 0, 0, null],
  ])("%s", (_name, active, count, position) => {
    expect(activePosition(active, count)).toBe(position);
  });

  // The const assertion keeps 1 and -1 as literal types, which the step parameter demands. In the
  // fourth case, index 9 of 3 rows is first pulled back to 2, and one step up gives 1.
  it.each([
    ["down from the last row goes to the first", 4, 5, 1, 0],
    ["up from the first row goes to the last", 0, 5, -1, 4],
    ["down in the middle", 1, 5, 1, 2],
    ["up from beyond the shortened list starts at its last row", 9, 3, -1, 1],
    ["a single row stays", 0, 1, 1, 0],
  ] as const)("%s", (_name, active, count, step, next) => {
    expect(stepActive(active, count, step)).toBe(next);
  });
});
