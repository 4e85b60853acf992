/*
 * Checks that a title edit acts only on tokens typed since the original, and that pasted text and
 * typed names become titles and user ids. The edit tests run parseTitleEdit on an old and a new
 * title, then pass the result to titleEditValues or planTitleEdit with the shared task. A fixed
 * Wednesday serves as the present, so relative words give constant dates. The paste and name tests
 * stand apart and use none of those fixtures.
 */
import { describe, expect, it } from "vitest";
import type { Due } from "../due";
import { assigneeNameIndex } from "./assignees";
import { pastedSingleLine, pastedTaskLines } from "./pasted";
import {
  type EditedTask,
  parseTitleEdit,
  planTitleEdit,
  sameLabelSet,
  titleEditValues,
  UNCHANGED,
} from "./title-edit";

/**
 * Months count from 0, so this is Wednesday 4 March 2026: "tomorrow" is 2026-03-05 and "friday" is
 * 2026-03-06.
 */
const now = new Date(2026, 2, 4, 10, 0);
const options = { projectNames: ["Home", "Work"] };
/**
 * Must fall on the day that "friday" gives at `now`, because the same-day case in the plan table
 * expects no change.
 */
const friday: Due = { date: "2026-03-06", timezone: null, originalText: "friday" };
const task: EditedTask = {
  content: "Pay rent #Home",
  priority: 4,
  due: friday,
  point: null,
  assigneeId: null,
  labels: ["Bills"],
  projectId: "p-home",
  sectionId: null,
};

describe("title edits", () => {
  it("acts only on newly typed tokens", () => {
    const edit = parseTitleEdit("Pay rent #Home", "Pay rent #Home tomorrow", now, options);
    expect(edit.content).toBe("Pay rent #Home");
    expect(edit.projectName).toBeNull();
    expect(edit.due).toMatchObject({ date: "2026-03-05" });
    expect(edit.tokens.map((t) => t.kind)).toEqual(["date"]);
  });

  it("treats a retyped token elsewhere as old", () => {
    const edit = parseTitleEdit("Pay rent #Home", "#home Pay rent", now, options);
    expect(edit.tokens).toEqual([]);
    expect(edit.projectName).toBeNull();
    expect(edit.content).toBe("#home Pay rent");
    expect(planTitleEdit({ ...task, content: "Pay rent #Home" }, edit, null)).toMatchObject({
      changes: { content: "#home Pay rent" },
    });
  });

  it("keeps the due when a date phrase is deleted, and makes every date token act when one is new", () => {
    // Deleting "friday" leaves no new token, and a missing date is not taken as a wish to clear
    // the due.
    expect(parseTitleEdit("Call friday", "Call", now).due).toBe(UNCHANGED);
    // Only "9am" is new, yet "friday" has to act with it: otherwise the word would stay in the
    // title although the due was built from it.
    const edit = parseTitleEdit("Call friday", "Call friday 9am", now);
    expect(edit.due).toMatchObject({ date: "2026-03-06T09:00" });
    expect(edit.content).toBe("Call");
  });

  it("takes new labels, priority, points and reminders, in order", () => {
    const edit = parseTitleEdit("Plan @a", "Plan @a @b p2 3pt !30m before !1h before", now);
    expect(edit.labelNames).toEqual(["b"]);
    expect(edit.priority).toBe(2);
    expect(edit.point).toBe(3);
    expect(edit.reminders).toEqual([
      { type: "relative", minuteOffset: 30 },
      { type: "relative", minuteOffset: 60 },
    ]);
    expect(edit.content).toBe("Plan @a");
  });

  it("gives only the reminders whose token is new", () => {
    const edit = parseTitleEdit("Plan !30m before", "Plan !30m before !1h before", now);
    // Both reminders are parsed from the new text, but the 30-minute one is dropped because its
    // token was in the original.
    expect(edit.reminders).toEqual([{ type: "relative", minuteOffset: 60 }]);
  });

  it("lets the buttons win over typed tokens, null included", () => {
    const edit = parseTitleEdit("Pay rent", "Pay rent tomorrow p1 @Bills @home", now, options);
    const values = titleEditValues(task, edit, { due: null, labels: ["Urgent"], assigneeId: "u2" });
    expect(values.due).toBeNull();
    expect(values.priority).toBe(1);
    expect(values.labels).toEqual(["Urgent", "Bills", "home"]);
    expect(values.assigneeId).toBe("u2");
    expect(titleEditValues(task, edit).labels).toEqual(["Bills", "home"]);
  });

  // An empty title plans nothing even though "p1" was typed. A destination without a section
  // counts as section null, so "p-home" is where the task already is. The last two rows type
  // tokens that do act, but their values equal the task's.
  it.each([
    ["an empty title", " p1 ", null, null],
    ["no change", "Pay rent #Home", null, null],
    [
      "a move only",
      "Pay rent #Home",
      { projectId: "p-work", sectionId: null },
      { changes: {}, move: { projectId: "p-work", sectionId: null }, reminders: [] },
    ],
    ["the same place", "Pay rent #Home", { projectId: "p-home" }, null],
    ["a same-day due", "Pay rent #Home friday", null, null],
    ["a label of another case", "Pay rent #Home @bills", null, null],
  ])("plans nothing or only what changed: %s", (_name, text, destination, expected) => {
    const edit = parseTitleEdit(task.content, text, now, options);
    expect(planTitleEdit(task, edit, destination)).toEqual(expected);
  });

  it("plans the changed fields", () => {
    const edit = parseTitleEdit(task.content, "Pay the rent #Home tomorrow 2pt", now, options);
    expect(planTitleEdit(task, edit, null)).toEqual({
      changes: {
        content: "Pay the rent #Home",
        due: expect.objectContaining({ date: "2026-03-05" }),
        point: 2,
      },
      move: null,
      reminders: [],
    });
  });

  it("compares label sets without regard to case", () => {
    expect(sameLabelSet(["A", "b"], ["B", "a"])).toBe(true);
    expect(sameLabelSet(["A"], ["A", "B"])).toBe(false);
  });
});

describe("pasted lines", () => {
  // A list marker goes only when white space follows it, and "12." counts as one while "1234."
  // does not. CR LF, a lone CR and U+2028 each end a line, and blank lines give no task.
  it.each([
    ["- [ ] milk\n2) eggs\n\n", ["milk", "eggs"]],
    ["* [x] done\r\n• [X] also\r[ ] alone\u2028✓ tick", ["done", "also", "alone", "tick"]],
    ["  12. first\n1234. kept", ["first", "1234. kept"]],
    ["-no space\n[]x", ["-no space", "[]x"]],
    ["one line\n", ["one line"]],
  ])("%j", (pasted, lines) => {
    expect(pastedTaskLines(pasted)).toEqual(lines);
  });

  it("joins the text around the caret to the first and last line", () => {
    expect(pastedTaskLines("- a\n- b", "Buy ", " today")).toEqual(["Buy a", "b today"]);
  });

  it("makes one line of a paste", () => {
    expect(pastedSingleLine("a \n\n  b\r\nc")).toBe("a b c");
  });
});

describe("typed people", () => {
  const people = [
    { userId: "u1", name: "  Ana   Putri " },
    { userId: "u2", name: "Ana Lestari" },
    { userId: "u3", name: "Budi Santoso" },
    { userId: "u4", name: "budi santoso" },
    { userId: "u5", name: "Citra Dewi" },
    { userId: "u6", name: "Citra" },
    { userId: "u7", name: "   " },
  ];
  const index = assigneeNameIndex(people);

  it("knows names that identify exactly one person", () => {
    // Runs of white space collapse to one space. The two Budis differ only in case, so neither
    // name is listed, and the blank name is left out too.
    expect(index.names).toEqual(["Ana Putri", "Ana Lestari", "Citra Dewi", "Citra"]);
  });

  it.each([
    ["ana putri", "u1"],
    [" ANA  LESTARI ", "u2"],
    ["Ana", null],
    ["Budi Santoso", null],
    ["Budi", null],
    ["Citra", "u6"],
    [null, null],
  ])("idOf(%j) is %j", (name, id) => {
    // Only a full name matches: "Ana" finds no one, while "Citra" finds u6 because it is that
    // person's whole name, although "Citra Dewi" starts with it.
    expect(index.idOf(name)).toBe(id);
  });

  it("names a person only by a full name of his own", () => {
    expect(index.nameOf("u1")).toBe("Ana Putri");
    expect(index.nameOf("u3")).toBeNull();
    expect(index.nameOf("u7")).toBeNull();
    // Membership goes by user id, so a person whose name cannot be used is still known.
    expect(index.has("u7")).toBe(true);
    expect(index.has("u9")).toBe(false);
  });
});
