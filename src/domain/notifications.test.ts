/*
 * Exercises notification grouping, the choice of fresh activity, the sort orders and the guards
 * for stored rows. Two helpers build valid rows that a test then varies by one or a few fields,
 * and a fixed noon clock is passed in wherever age or expiry matters. Several cases mix timestamp
 * formats or use unreadable ones, because ordering goes by moment where it can and by text
 * otherwise.
 */
import { describe, expect, it } from "vitest";
import {
  byNewestNotification,
  freshActivity,
  groupNotifications,
  type Invitation,
  isCollaborator,
  isInvitation,
  isInvitationLive,
  isLiveNotification,
  type LiveNotification,
  newestNotificationsFirst,
} from "./notifications";

/**
 * With a fresh window of one day, the earliest fresh moment is noon on 1 March.
 */
const NOW = new Date("2026-03-02T12:00:00.000Z");

/**
 * The defaults describe a read comment without `mentioned`, so two such notes differ only in id
 * and fall into one group. `fields` is spread last and can override any of them.
 */
function note(id: string, fields: Partial<LiveNotification> = {}): LiveNotification {
  return {
    id,
    kind: "note_added",
    actor: { id: "ana", name: "Ana", avatarUrl: null },
    project: { id: "p", name: "P" },
    workspace: null,
    task: { id: "t", content: "T" },
    comment: "hi",
    createdAt: "2026-03-02T11:00:00.000Z",
    isUnread: false,
    ...fields,
  };
}

/**
 * Creation and expiry are parameters because freshness depends on the first and liveness on the
 * second.
 */
function invitation(id: string, createdAt: string, expiresAt: string): Invitation {
  return {
    id,
    kind: "workspace",
    workspaceId: "w",
    workspaceName: "W",
    projectId: null,
    projectName: null,
    role: "member",
    inviter: { id: "i", name: "I", avatarUrl: null },
    createdAt,
    expiresAt,
  };
}

describe("grouping", () => {
  it("joins a run of one actor's notes on one task, keyed by the newest", () => {
    // The input is already newest first, as grouping keeps the order it is given. One unread note
    // is enough to mark the whole group unread.
    const groups = groupNotifications([note("3"), note("2", { isUnread: true }), note("1")]);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ key: "3", isUnread: true, mentioned: false });
    expect(groups[0]?.items.map((n) => n.id)).toEqual(["3", "2", "1"]);
  });

  it("lets a mention stand alone and never groups assignments", () => {
    // The mention in the middle also parts its neighbours: "3" and "1" would join if they were
    // adjacent, but grouping does not reach across it.
    const split = groupNotifications([note("3"), note("2", { mentioned: true }), note("1")]);
    expect(split.map((g) => g.key)).toEqual(["3", "2", "1"]);
    expect(split[1]?.mentioned).toBe(true);
    const assigned = groupNotifications([
      note("2", { kind: "item_assigned" }),
      note("1", { kind: "item_assigned" }),
    ]);
    expect(assigned).toHaveLength(2);
  });

  // Comments are joined by task and completions by project, which is why completions of two
  // different tasks make one group here while comments on two tasks make two.
  it.each([
    ["another actor", { actor: { id: "budi", name: "Budi", avatarUrl: null } }, 2],
    ["another task", { task: { id: "t2", content: "T2" } }, 2],
    ["completions in one project", { kind: "item_completed" as const, task: { id: "t2", content: "T2" } }, 1],
    [
      "completions in another project",
      { kind: "item_completed" as const, project: { id: "p2", name: "P2" } },
      2,
    ],
  ])("with %s makes %i group(s)", (_name, fields, count) => {
    // The first note takes over only the kind, so the other varied fields are what sets the pair
    // apart.
    const base = "kind" in fields ? { kind: fields.kind } : {};
    expect(groupNotifications([note("2", base), note("1", fields)])).toHaveLength(count);
  });
});

describe("fresh activity", () => {
  const since = "2026-03-01T00:00:00.000Z";
  it("leaves out old, read, earlier, seen and expired items and sorts oldest first", () => {
    // "old" lies after `since` but is 25 hours old, so the age limit alone drops it. "early" lies
    // before `since`, and "seen" is dropped by its id in the set passed below.
    const notifications = [
      note("new2", { isUnread: true, createdAt: "2026-03-02T11:00:00.000Z" }),
      note("new1", { isUnread: true, createdAt: "2026-03-02T10:00:00Z" }),
      note("old", { isUnread: true, createdAt: "2026-03-01T11:00:00.000Z" }),
      note("read", { isUnread: false }),
      note("early", { isUnread: true, createdAt: "2026-02-28T23:00:00.000Z" }),
      note("seen", { isUnread: true }),
    ];
    // The second invitation ran out one second before the clock, though it is recent enough to be
    // fresh.
    const invitations = [
      invitation("live", "2026-03-02T09:00:00.000Z", "2026-03-09T00:00:00.000Z"),
      invitation("expired", "2026-03-02T09:00:00.000Z", "2026-03-02T11:59:59.000Z"),
    ];
    const fresh = freshActivity(notifications, invitations, new Set(["seen"]), since, NOW);
    // The input has "new2" first, so this also shows that the result is sorted oldest first.
    expect(fresh.notifications.map((n) => n.id)).toEqual(["new1", "new2"]);
    expect(fresh.invitations.map((i) => i.id)).toEqual(["live"]);
  });

  it("compares instants as moments when their text formats differ", () => {
    // "…T10:00:00Z" sorts after "…T10:00:00.500Z" as text, though it is earlier.
    const a = note("a", { isUnread: true, createdAt: "2026-03-02T10:00:00Z" });
    const b = note("b", { isUnread: true, createdAt: "2026-03-02T10:00:00.500Z" });
    expect(freshActivity([b, a], [], new Set(), since, NOW).notifications.map((n) => n.id)).toEqual([
      "a",
      "b",
    ]);
    expect([a, b].sort(byNewestNotification).map((n) => n.id)).toEqual(["b", "a"]);
    // The lower bound lies one millisecond after the note, which is enough to leave it out.
    const sinceLater = freshActivity([a], [], new Set(), "2026-03-02T10:00:00.001Z", NOW);
    expect(sinceLater.notifications).toEqual([]);
  });

  it("sorts a list as byNewestNotification does, each instant read once", () => {
    // Covers the comparison's branches: "a" and "d" are one moment in two formats and "b" and "g"
    // are identical, so ids decide, while "c" and "f" can't be read and are compared as text.
    const list = [
      note("a", { createdAt: "2026-03-02T10:00:00Z" }),
      note("b", { createdAt: "2026-03-02T10:00:00.500Z" }),
      note("c", { createdAt: "not a moment" }),
      note("d", { createdAt: "2026-03-02T10:00:00.000Z" }),
      note("e", { createdAt: "2026-03-01T08:00:00Z" }),
      note("f", { createdAt: "" }),
      note("g", { createdAt: "2026-03-02T10:00:00.500Z" }),
    ];
    // Several starting orders are tried, so that agreement with the plain comparator does not hang
    // on one lucky input.
    for (const order of [
      list,
      [...list].reverse(),
      [list[3], list[0], list[6], list[2], list[1], list[5], list[4]],
    ])
      expect(newestNotificationsFirst(order as typeof list).map((n) => n.id)).toEqual(
        [...(order as typeof list)].sort(byNewestNotification).map((n) => n.id),
      );
  });

  it("orders equal moments by id, newest first", () => {
    expect([note("a"), note("c"), note("b")].sort(byNewestNotification).map((n) => n.id)).toEqual([
      "c",
      "b",
      "a",
    ]);
  });
});

describe("invitations", () => {
  it("are live while their expiry lies ahead; an unreadable expiry is not live", () => {
    expect(isInvitationLive({ expiresAt: "2026-03-02T12:00:01.000Z" }, NOW)).toBe(true);
    // An expiry equal to the clock is already over, as the comparison is strict.
    expect(isInvitationLive({ expiresAt: "2026-03-02T12:00:00.000Z" }, NOW)).toBe(false);
    expect(isInvitationLive({ expiresAt: "soon" }, NOW)).toBe(false);
  });
});

describe("row checks", () => {
  it("accept a notification without mentioned but not one without comment", () => {
    expect(isLiveNotification(note("n"))).toBe(true);
    // Destructuring makes a copy without the key. An absent comment is refused although a null one
    // would pass.
    const { comment: _comment, ...withoutComment } = note("n");
    expect(isLiveNotification(withoutComment)).toBe(false);
    // Each row below breaks one field: an unknown kind, a task without content, a numeric avatar
    // and a flag that is text.
    expect(isLiveNotification({ ...note("n"), kind: "item_moved" })).toBe(false);
    expect(isLiveNotification({ ...note("n"), task: { id: "t" } })).toBe(false);
    expect(isLiveNotification({ ...note("n"), actor: { id: "a", name: "A", avatarUrl: 1 } })).toBe(false);
    expect(isLiveNotification({ ...note("n"), mentioned: "yes" })).toBe(false);
  });

  it("check invitations and collaborators", () => {
    const live = invitation("i", "2026-03-02T00:00:00.000Z", "2026-03-03T00:00:00.000Z");
    expect(isInvitation(live)).toBe(true);
    // "owner" is not among the roles an invitation may carry.
    expect(isInvitation({ ...live, role: "owner" })).toBe(false);
    expect(isInvitation({ ...live, inviter: { id: "x" } })).toBe(false);
    const person = { projectId: "p", userId: "u", name: "U", email: "u@x", avatarUrl: null };
    expect(isCollaborator(person)).toBe(true);
    // Unlike the avatar, the email may not be null.
    expect(isCollaborator({ ...person, email: null })).toBe(false);
  });
});
