/*
 * Checks the view record as stored text and as a value for comparing screens. Stored text is
 * outside input, so parsing must yield a valid record or null and not throw; writing and reading
 * must then agree. The later groups cover whether two records show the same screen and which
 * project a record stands for. They are tables of plain values, with no storage or rendering
 * involved.
 */
import { describe, expect, it } from "vitest";
import { isSameView, projectOfView, type ViewRecord, viewRecordFormat, viewToJson } from "./view-record";

describe("the stored view record", () => {
  // Null means the whole record is refused, which happens when the kind or a required field does
  // not fit. A bad tab is milder: for w1 with "members" the enum check fails, the catch turns the
  // tab into undefined, and the transform builds the record from kind and id alone.
  it.each<[string, string, ViewRecord | null]>([
    ["each field-less kind", '{"kind":"inbox"}', { kind: "inbox" }],
    ["today", '{"kind":"today"}', { kind: "today" }],
    ["upcoming", '{"kind":"upcoming"}', { kind: "upcoming" }],
    ["projects", '{"kind":"projects"}', { kind: "projects" }],
    ["notifications", '{"kind":"notifications"}', { kind: "notifications" }],
    ["labels", '{"kind":"labels"}', { kind: "labels" }],
    ["extra keys of a field-less kind are dropped", '{"kind":"inbox","id":"p1","x":1}', { kind: "inbox" }],
    ["a project", '{"kind":"project","id":"p1"}', { kind: "project", id: "p1" }],
    ["a project without id", '{"kind":"project"}', null],
    ["a project with an empty id", '{"kind":"project","id":""}', null],
    ["a project whose id is a number", '{"kind":"project","id":7}', null],
    ["a label keeps its spelling", '{"kind":"label","name":"Work"}', { kind: "label", name: "Work" }],
    ["a label without name", '{"kind":"label","name":""}', null],
    [
      "a team with a tab",
      '{"kind":"workspace","id":"w1","tab":"people"}',
      { kind: "workspace", id: "w1", tab: "people" },
    ],
    [
      'a team\'s tab "members" is lost',
      '{"kind":"workspace","id":"w1","tab":"members"}',
      { kind: "workspace", id: "w1" },
    ],
    [
      "a team's tab in other case is lost",
      '{"kind":"workspace","id":"w1","tab":"Reports"}',
      { kind: "workspace", id: "w1" },
    ],
    ["a team without id", '{"kind":"workspace","tab":"people"}', null],
    [
      "a member with a tab",
      '{"kind":"member","workspaceId":"w1","userId":"u2","tab":"overdue"}',
      { kind: "member", workspaceId: "w1", userId: "u2", tab: "overdue" },
    ],
    [
      "a member with a team tab",
      '{"kind":"member","workspaceId":"w1","userId":"u2","tab":"people"}',
      { kind: "member", workspaceId: "w1", userId: "u2" },
    ],
    ["a member without user", '{"kind":"member","workspaceId":"w1"}', null],
    ["an unknown kind", '{"kind":"filters"}', null],
    ["no kind", '{"id":"p1"}', null],
    ["a kind that is no text", '{"kind":["inbox"]}', null],
    ["null", "null", null],
    ["a number", "42", null],
    ["a text", '"inbox"', null],
    ["an array", '[{"kind":"inbox"}]', null],
    ["broken JSON", '{"kind":"inbox"', null],
    ["empty text", "", null],
  ])("%s", (_name, raw, expected) => {
    // Broken JSON and empty text must come back as null too, so a caller can fall back without
    // catching an error.
    expect(viewRecordFormat.parse(raw)).toEqual(expected);
  });

  it("reads back what was stored, with exactly the record's own keys", () => {
    // Workspace appears with and without a tab because the writer has a separate branch for each.
    const records: ViewRecord[] = [
      { kind: "today" },
      { kind: "project", id: "p1" },
      { kind: "label", name: "Work" },
      { kind: "workspace", id: "w1" },
      { kind: "workspace", id: "w1", tab: "reports" },
      { kind: "member", workspaceId: "w1", userId: "u1", tab: "assigned" },
    ];
    for (const record of records) {
      const stored = viewToJson(record);
      // Arrays are compared, so the order of the keys counts as well as their names: kind,
      // workspaceId, userId, tab for a member.
      expect(Object.keys(JSON.parse(stored))).toEqual(Object.keys(record));
      expect(viewRecordFormat.parse(stored)).toEqual(record);
    }
  });
});

describe("isSameView", () => {
  // The last two rows guard the kind check: an equal id under different kinds, or a label that
  // happens to be named "labels", must not make two screens one.
  it.each<[string, ViewRecord, ViewRecord, boolean]>([
    ["one project", { kind: "project", id: "p1" }, { kind: "project", id: "p1" }, true],
    ["two projects", { kind: "project", id: "p1" }, { kind: "project", id: "p2" }, false],
    [
      "one team on two tabs",
      { kind: "workspace", id: "w1", tab: "people" },
      { kind: "workspace", id: "w1" },
      true,
    ],
    ["two teams", { kind: "workspace", id: "w1" }, { kind: "workspace", id: "w2" }, false],
    [
      "one member on two tabs",
      { kind: "member", workspaceId: "w1", userId: "u1", tab: "overdue" },
      { kind: "member", workspaceId: "w1", userId: "u1" },
      true,
    ],
    [
      "one person in two teams",
      { kind: "member", workspaceId: "w1", userId: "u1" },
      { kind: "member", workspaceId: "w2", userId: "u1" },
      false,
    ],
    ["labels differing in case", { kind: "label", name: "Work" }, { kind: "label", name: "work" }, true],
    ["two labels", { kind: "label", name: "Work" }, { kind: "label", name: "Home" }, false],
    ["Today and Today", { kind: "today" }, { kind: "today" }, true],
    ["Inbox and Today", { kind: "inbox" }, { kind: "today" }, false],
    [
      "a project and a team of the same id",
      { kind: "project", id: "x" },
      { kind: "workspace", id: "x" },
      false,
    ],
    ["the labels overview and a label", { kind: "labels" }, { kind: "label", name: "labels" }, false],
  ])("%s", (_name, a, b, same) => {
    expect(isSameView(a, b)).toBe(same);
    // Compared the other way round too, since the answer must not depend on which record comes
    // first, as with a tab present on one side only.
    expect(isSameView(b, a)).toBe(same);
  });
});

describe("projectOfView", () => {
  it.each<[ViewRecord, string | null]>([
    [{ kind: "inbox" }, "inbox-id"],
    [{ kind: "project", id: "p1" }, "p1"],
    [{ kind: "today" }, null],
    [{ kind: "workspace", id: "w1" }, null],
  ])("%j gives %s", (view, expected) => {
    // The Inbox has no id in its record, so the one passed in is returned; for p1 that argument
    // plays no part.
    expect(projectOfView(view, "inbox-id")).toBe(expected);
  });
});
