/*
 * Exercises the label rules on small in-memory rows: name checks and comparison, row validation,
 * resolution of a name across the project, team and personal scopes, edits to lists of names, and
 * the choice of tasks a label governs. Rows come from one helper with a fixed clock and explicit
 * ids, so expectations can simply list ids. The resolution tests share one index, and the cascade
 * tests share one task list and one set of callbacks; the functions under test leave these inputs
 * unchanged, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  absorbedProjectLabels,
  asLabel,
  buildLabelIndex,
  compareLabelNames,
  createLabel,
  inLabelScope,
  type Label,
  labelCascadeTasks,
  labelChips,
  labelChoices,
  labelKey,
  labelNameIssue,
  mergeLabelNames,
  normalizeLabelName,
  PERSONAL_LABEL_SCOPE,
  projectLabelScope,
  removeFromLabels,
  renameInLabels,
  resolveLabel,
  sameLabelName,
  teamLabelScope,
} from "./labels";

const NOW = new Date("2026-03-02T00:00:00.000Z");

/**
 * Builds a complete row through createLabel and then swaps the generated id for a known one.
 * `fields` is spread last, so it can override anything, scope and `isDeleted` included; without it
 * the row is a living personal label with order key "i".
 */
function label(id: string, name: string, fields: Partial<Label> = {}): Label {
  return { ...createLabel({ name, projectId: null, childOrder: "i" }, NOW), id, ...fields };
}

describe("label names", () => {
  // "@" is dropped only at the front, and there mixed with white space, which is why "@ @" ends up
  // empty while "urgent@" keeps its sign. The last row shows that Unicode spaces count as well as
  // the ASCII one.
  it.each([
    [" @@urgent ", "urgent"],
    ["a@b", "a@b"],
    ["urgent@", "urgent@"],
    ["@ @", ""],
    ["\u00a0@x\u3000", "x"],
  ])("normalizeLabelName(%j) is %j", (raw, expected) => {
    expect(normalizeLabelName(raw)).toBe(expected);
  });

  // Sixty emoji are 120 UTF-16 units but 60 code points, so that row passes only while the limit
  // counts code points. U+0085 is in the White_Space property but not in the regular expression
  // class \s.
  it.each([
    ["", "empty"],
    ["a\u0000b", "empty"],
    ["two words", "whitespace"],
    ["tab\there", "whitespace"],
    ["no\u00a0break", "whitespace"],
    ["next\u0085line", "whitespace"],
    ["😀".repeat(60), null],
    ["a".repeat(61), "tooLong"],
    ["a".repeat(60), null],
    ["urgent", null],
  ])("labelNameIssue(%j) is %j", (name, issue) => {
    expect(labelNameIssue(name)).toBe(issue);
  });

  it("compare by case-folded key, not by accents; display order ignores both", () => {
    expect(sameLabelName("Urgent", "URGENT")).toBe(true);
    expect(labelKey("café")).not.toBe(labelKey("cafe"));
    expect(compareLabelNames("café", "cafe")).toBe(0);
    // The two spellings of "cafe" compare equal, so the stable sort leaves them in input order.
    expect(["café", "cafe", "Bar"].sort(compareLabelNames)).toEqual(["Bar", "café", "cafe"]);
  });
});

describe("label rows and records", () => {
  it("createLabel falls back to charcoal for a colour outside the palette", () => {
    expect(createLabel({ name: "x", projectId: null, color: "pink", childOrder: "i" }, NOW)).toMatchObject({
      color: "charcoal",
      workspaceId: null,
      isDeleted: false,
    });
    expect(createLabel({ name: "x", projectId: null, color: "teal", childOrder: "i" }, NOW).color).toBe(
      "teal",
    );
  });

  it("asLabel reads old rows without a team and drops invalid ones", () => {
    const row = { ...label("l", "x") } as Record<string, unknown>;
    // An absent team id is read as null, while an absent project id below makes the whole row
    // invalid.
    delete row.workspaceId;
    expect(asLabel(row)?.workspaceId).toBeNull();
    const noProject = { ...label("l", "x") } as Record<string, unknown>;
    delete noProject.projectId;
    expect(asLabel(noProject)).toBeNull();
    // Being text is not enough for an order key: isOrderKey must accept it, and it refuses "i0".
    expect(asLabel({ ...label("l", "x"), childOrder: "i0" })).toBeNull();
    expect(asLabel("x")).toBeNull();
  });

  it("scopes", () => {
    expect(inLabelScope(label("l", "x"), PERSONAL_LABEL_SCOPE)).toBe(true);
    expect(inLabelScope(label("l", "x", { projectId: "p" }), projectLabelScope("p"))).toBe(true);
    expect(inLabelScope(label("l", "x", { workspaceId: "w" }), teamLabelScope("w"))).toBe(true);
    // A team label has a null project id just as a personal one does, so only the workspace
    // comparison tells them apart.
    expect(inLabelScope(label("l", "x", { workspaceId: "w" }), PERSONAL_LABEL_SCOPE)).toBe(false);
  });
});

describe("resolving names", () => {
  // The names collide on purpose. Labels 1 and 2 share a key within one scope and differ by order,
  // while 3 and 4, and 5 and 6, share a key across scopes.
  const labels = [
    label("1", "Work", { childOrder: "i" }),
    label("2", "work", { childOrder: "k" }),
    label("3", "design", { projectId: "p" }),
    label("4", "Design"),
    label("5", "ops", { workspaceId: "w" }),
    label("6", "ops"),
    label("7", "gone", { isDeleted: true }),
  ];
  // Project "p" belongs to team "w", and "q" is known to have no team. A project missing from the
  // map is covered by "unknown" below.
  const index = buildLabelIndex(
    labels,
    new Map([
      ["p", "w"],
      ["q", null],
    ]),
  );

  it("keeps the first label of a key by order, and by id on equal keys", () => {
    expect(resolveLabel(index, "q", "WORK")?.id).toBe("1");
    // Both rows carry order key "i", so the id decides, although "b" comes first in the input.
    const tie = buildLabelIndex([label("b", "x"), label("a", "X")]);
    expect(resolveLabel(tie, "q", "x")?.id).toBe("a");
  });

  it("takes the project's label, else its team's, else the personal one", () => {
    expect(resolveLabel(index, "p", "DESIGN")?.id).toBe("3");
    expect(resolveLabel(index, "q", "DESIGN")?.id).toBe("4");
    expect(resolveLabel(index, "p", "ops")?.id).toBe("5");
    expect(resolveLabel(index, "q", "ops")?.id).toBe("6");
    expect(resolveLabel(index, "unknown", "ops")?.id).toBe("6");
    // A deleted label is not indexed, so its name resolves to nothing.
    expect(resolveLabel(index, "p", "gone")).toBeNull();
  });

  it("gives one chip per name in order", () => {
    const chips = labelChips({ projectId: "p", labels: ["design", "nope"] }, index);
    expect(chips.map((chip) => [chip.name, chip.label?.id ?? null])).toEqual([
      ["design", "3"],
      ["nope", null],
    ]);
  });

  it("lists picker choices with the nearer scope hiding the farther, in-use names last", () => {
    // "DESIGN" is dropped because the project's "design" already took its key, as is the personal
    // "Design". "two words" fails the name check. The team's "ops" hides the personal one, and
    // "Work" hides "work" by order.
    const choices = labelChoices(labels, { projectId: "p", workspaceId: "w" }, [
      "zeta",
      "DESIGN",
      "two words",
      "Alpha",
    ]);
    expect(choices.map((choice) => `${choice.name}:${choice.scope}`)).toEqual([
      "design:project",
      "ops:team",
      "Work:personal",
      "Alpha:other",
      "zeta:other",
    ]);
  });
});

describe("lists of names", () => {
  // In the first row "B" already holds the target's key and comes earlier, so it keeps its
  // spelling and the renamed "a" is dropped. In the second both spellings become "c" and one
  // stays. The third has no match, hence null rather than an unchanged copy.
  it.each([
    [["x", "B", "a"], "a", "b", ["x", "B"]],
    [["a", "A"], "a", "c", ["c"]],
    [["a"], "z", "c", null],
  ])("renameInLabels(%j, %j, %j) is %j", (names, from, to, expected) => {
    expect(renameInLabels(names, from, to)).toEqual(expected);
  });

  it("removes every spelling of a name, or says there is nothing to change", () => {
    expect(removeFromLabels(["Design", "design", "ui"], "DESIGN")).toEqual(["ui"]);
    expect(removeFromLabels(["ui"], "design")).toBeNull();
  });

  it("merges keeping the first spelling", () => {
    expect(mergeLabelNames(["Design", "ui"], ["design", "api"])).toEqual(["Design", "ui", "api"]);
  });
});

describe("governed tasks", () => {
  // Each task isolates one reason to be included or left out, and its id names that reason.
  const tasks = [
    { id: "mine", projectId: "free", labels: ["Design"], isDeleted: false },
    { id: "readonly", projectId: "locked", labels: ["design"], isDeleted: false },
    { id: "ownLabel", projectId: "hasOwn", labels: ["design"], isDeleted: false },
    { id: "teamLabel", projectId: "teamP", labels: ["design"], isDeleted: false },
    { id: "deleted", projectId: "free", labels: ["design"], isDeleted: true },
    { id: "other", projectId: "free", labels: ["ui"], isDeleted: false },
  ];
  // The callbacks ignore the label name, as the labels tested are all called "design". "hasOwn"
  // also lies in team "w", so it checks that a project's own label beats the team's.
  const scope = {
    canEdit: (projectId: string) => projectId !== "locked",
    hasProjectLabel: (projectId: string) => projectId === "hasOwn",
    workspaceOf: (projectId: string) => (projectId === "teamP" || projectId === "hasOwn" ? "w" : null),
    hasTeamLabel: (workspaceId: string) => workspaceId === "w",
  };

  it("a personal label reaches only editable projects without a nearer label of its name", () => {
    // "locked" fails canEdit, "hasOwn" has a nearer project label and "teamP" is covered by its
    // team's label; the last two tasks are deleted or lack the name.
    expect(labelCascadeTasks(label("l", "design"), tasks, scope).map((t) => t.id)).toEqual(["mine"]);
  });

  it("a team label reaches its team's projects that have no label of their own", () => {
    const team = label("l", "design", { workspaceId: "w" });
    expect(labelCascadeTasks(team, tasks, scope).map((t) => t.id)).toEqual(["teamLabel"]);
  });

  it("a project label reaches its project's tasks", () => {
    const own = label("l", "design", { projectId: "hasOwn" });
    expect(labelCascadeTasks(own, tasks, scope).map((t) => t.id)).toEqual(["ownLabel"]);
  });

  it("finds the team's project labels a team label absorbs", () => {
    // Only "a" qualifies: "b" lies in another team's project, "c" is deleted and "d" belongs to no
    // project.
    const labels = [
      label("a", "Design", { projectId: "p1" }),
      label("b", "design", { projectId: "p2" }),
      label("c", "design", { projectId: "p1", isDeleted: true }),
      label("d", "design"),
    ];
    const absorbed = absorbedProjectLabels(
      labels,
      "w",
      "DESIGN",
      new Map([
        ["p1", "w"],
        ["p2", "v"],
      ]),
    );
    expect(absorbed.map((l) => l.id)).toEqual(["a"]);
  });
});
