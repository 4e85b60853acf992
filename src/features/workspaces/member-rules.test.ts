/*
 * Checks how dragging a row in the member list resolves to a new manager. One small team is
 * flattened into rows with depths, and each case names the dragged member, the row under the
 * pointer and a sideways shift in levels. The resolved drop is then compared with the member's
 * present manager to see whether there is a change to send.
 */
import { describe, expect, it } from "vitest";
import { createHierarchy, type WorkspaceMember } from "../../domain";
import { dropChangesManager, memberDrop } from "./member-rules";

/**
 * `extra` is spread last and so can override any default, as the bot does with its flag.
 */
const person = (userId: string, managerId: string | null = null, extra: Partial<WorkspaceMember> = {}) =>
  ({
    workspaceId: "acme",
    userId,
    name: userId,
    email: `${userId}@x.io`,
    avatarUrl: null,
    role: "member",
    managerId,
    ...extra,
  }) as WorkspaceMember;

// Ana leads Bo, who leads Cy and Di; Ed reports to nobody; a bot at the end.
const members = [
  person("ana"),
  person("bo", "ana"),
  person("cy", "bo"),
  person("di", "bo"),
  person("ed"),
  person("zz-bot", null, { isBot: true }),
];
/**
 * Depth-first order: each member is followed by their reports, one level deeper. The cases below
 * depend on this order.
 */
const rows = createHierarchy(members).rows();
const byId = (id: string) => members.find((m) => m.userId === id) as WorkspaceMember;

describe("a reporting-line drag", () => {
  it("lifts the dragged member's whole subtree and counts it as carried", () => {
    expect(rows.map((r) => `${r.member.userId}@${r.depth}`)).toEqual([
      "ana@0",
      "bo@1",
      "cy@2",
      "di@2",
      "ed@0",
      "zz-bot@0",
    ]);
    // Ana carries Bo, Cy and Di, hence 3. Her own row stays in the shown list, but theirs leave
    // it.
    const drop = memberDrop(rows, "ana", "ed", 0);
    expect([drop.carried, drop.shown.map((r) => r.member.userId)]).toEqual([3, ["ana", "ed", "zz-bot"]]);
    expect(memberDrop(rows, "bo", "bo", 0).carried).toBe(2);
    expect(memberDrop(rows, "cy", "cy", 0).carried).toBe(0);
  });

  // Two cases drop Ed on the same row and differ only in shift: 0 makes Cy his manager, -1 makes
  // it Bo.
  it.each([
    ["onto itself, unmoved: its present manager, nothing to send", "di", "di", 0, "bo", false],
    ["below a bot: no manager", "ed", "zz-bot", 0, null, false],
    ["at the top of the list: no manager", "di", "ana", 0, null, true],
    ["to the end, below the bot: no manager", "cy", "zz-bot", 0, null, true],
    ["between Cy and Di, as deep as it goes: reports to Cy", "ed", "di", 0, "cy", true],
    ["between Cy and Di, one level out: reports to Bo", "ed", "di", -1, "bo", true],
    ["under Ana, one level in", "ed", "bo", 1, "ana", true],
  ])("%s", (_name, dragged, over, shift, managerId, sends) => {
    const drop = memberDrop(rows, dragged, over, shift);
    expect(drop.target?.managerId ?? null).toBe(managerId);
    // Di dropped on herself resolves to Bo, whom she already reports to, so nothing is sent; at
    // the top she gets no manager, which is a change.
    expect(dropChangesManager(byId(dragged), drop)).toBe(sends);
  });

  it("without a row under the pointer nothing resolves", () => {
    // A null target must not be read as "no manager", or Bo would lose Ana here.
    const drop = memberDrop(rows, "bo", null, 0);
    expect([drop.target, dropChangesManager(byId("bo"), drop)]).toEqual([null, false]);
  });
});
