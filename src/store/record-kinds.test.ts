/*
 * Checks what the types of the kinds table leave open: the order a local load follows, and that no
 * two kinds share a step, name, resource, table or store map.
 */
import { describe, expect, it } from "vitest";
import { LOAD_ORDER, RECORD_KINDS } from "./record-kinds";

describe("the synced record kinds", () => {
  it("fill the store in the load's order, each at a step of its own", () => {
    expect(LOAD_ORDER.map((kind) => kind.name)).toEqual([
      "tasks",
      "comments",
      "reminders",
      "labels",
      "sections",
      "notifications",
      "workspaces",
      "folders",
      "projects",
      "members",
      "collaborators",
      "invitations",
      "viewOptions",
    ]);
    // A set drops repeats, so two kinds on one step would leave it smaller than the table.
    expect(new Set(RECORD_KINDS.map((kind) => kind.loadStep)).size).toBe(RECORD_KINDS.length);
  });

  it("name each table, store map and resource once", () => {
    for (const field of ["name", "resource", "table", "map"] as const) {
      const values = RECORD_KINDS.map((kind) => kind[field]);
      expect(new Set(values).size, field).toBe(values.length);
    }
  });
});
