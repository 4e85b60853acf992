/*
 * Checks how a sync reply becomes put and remove lists, given the local state, the keys of pending
 * writes and a fixed time. The first suite calls planRemoteChange on single replies, mostly to see
 * what pending writes and full syncs keep or remove. The second puts holdBack in front of it and
 * carries the held rows from one round to the next, so a row skipped in one reply can surface in a
 * later one.
 */
import { describe, expect, it } from "vitest";
import type { LiveNotification } from "../../domain";
import { syncReply as reply } from "../wire/sync-reply.test-support";
import { byId, INBOX, project, state, task, U } from "./plan.test-support";
import { holdBack, isEmptyChange, planRemoteChange } from "./remote-change";

const notification = (id: string, createdAt: string): LiveNotification => ({
  id,
  kind: "item_assigned",
  actor: { id: "u", name: "n", avatarUrl: null },
  project: null,
  workspace: null,
  task: null,
  comment: null,
  createdAt,
  isUnread: true,
});

/**
 * Expiry is measured against this time, so results don't depend on the day the tests run.
 */
const NOW = new Date("2026-06-01T00:00:00Z");

describe("planRemoteChange", () => {
  const local = task(U(1), U(10), { content: "mine" });
  const localOnly = task(U(2), "local-project");
  // The three tasks differ in scope: U(1) and U(3) sit in a served project, while U(2) sits in one
  // the server doesn't serve.
  const s = state({ tasks: byId(local, localOnly, task(U(3), U(10))) });

  it("keeps a pending task's local form against a change, a deletion and a full sync", () => {
    const pending = new Set([U(1)]);
    const change = planRemoteChange(
      reply({
        tasks: [
          { ...local, content: "theirs" },
          { ...local, isDeleted: true },
        ],
        fullSync: true,
      }),
      s,
      pending,
      NOW,
    );
    expect(change.tasks.put).toEqual([]);
    // U(1) is named and pending, and U(2) is out of scope, so U(3) is the one task the full sync
    // drops.
    expect(change.tasks.remove).toEqual([U(3)]);
  });

  it("never touches a task held in a project the server does not serve", () => {
    const change = planRemoteChange(
      reply({ tasks: [{ ...localOnly, content: "x" }], fullSync: true }),
      s,
      new Set(),
      NOW,
    );
    expect(change.tasks.put).toEqual([]);
    // The list isn't empty here: U(1) and U(3) are served, not pending and not named in the reply,
    // so the full sync removes them.
    expect(change.tasks.remove).not.toContain(U(2));
  });

  it("adds nothing for the deletion of a record the store does not hold", () => {
    expect(
      isEmptyChange(
        planRemoteChange(reply({ tasks: [task(U(99), U(10), { isDeleted: true })] }), s, new Set(), NOW),
      ),
    ).toBe(true);
  });

  it("removes in a full sync every collaborator and invitation not named, and keeps the Inbox", () => {
    // The reply names no project, yet the Inbox stays because the planner exempts inboxProjectId
    // from removal. Collaborators are compared on their own, not derived from the removal of their
    // project.
    const full = planRemoteChange(
      reply({ fullSync: true }),
      state({
        projects: byId(project(INBOX), project(U(5))),
        projectCollaborators: {
          [U(5)]: [{ projectId: U(5), userId: "u1", name: "", email: "", avatarUrl: null }],
        },
        invitations: { [U(6)]: { id: U(6) } as never },
      }),
      new Set(),
      NOW,
    );
    expect(full.projects.remove).toEqual([U(5)]);
    expect(full.collaborators.remove).toEqual([{ projectId: U(5), userId: "u1" }]);
    expect(full.invitations.remove).toEqual([U(6)]);
  });

  it("removes a member the store does not hold when the server says so, and skips a pending one", () => {
    const member = {
      workspaceId: U(7),
      userId: "u1",
      name: "",
      email: "",
      avatarUrl: null,
      role: "member" as const,
      managerId: null,
    };
    // The state holds no members, so the removal of u1 shows that members skip the "is it held"
    // test applied to tasks. The pending key for u2 joins workspace and user id.
    const change = planRemoteChange(
      reply({
        workspaceMembers: [
          { member, isDeleted: true },
          { member: { ...member, userId: "u2" }, isDeleted: false },
        ],
      }),
      state(),
      new Set([`member:${U(7)}:u2`]),
      NOW,
    );
    expect(change.members).toEqual({ put: [], remove: [{ workspaceId: U(7), userId: "u1" }] });
  });

  it("skips held notifications while a mark-all-read is pending, but takes new ones and drops expired ones", () => {
    const heldOne = notification(U(1), "2026-05-30T00:00:00Z");
    const old = notification(U(2), "2026-01-01T00:00:00Z");
    // U(1) is held, so the pending mark-all-read shields it, while U(3) is new and gets put. U(2)
    // is 151 days old and goes although its own id is pending, because expiry is tested first for
    // notifications the reply doesn't name.
    const change = planRemoteChange(
      reply({
        notifications: [
          { notification: heldOne, isDeleted: false },
          { notification: notification(U(3), "2026-05-31T00:00:00Z"), isDeleted: false },
        ],
      }),
      state({ notifications: byId(heldOne, old) }),
      new Set(["live_notifications:all", U(2)]),
      NOW,
    );
    expect(change.notifications.put.map((n) => n.id)).toEqual([U(3)]);
    expect(change.notifications.remove).toEqual([U(2)]);
  });

  it("leaves view options and labels alone when the reply has none, and clears Today's in a full sync", () => {
    const today = { id: "today", isDeleted: false } as never;
    const s2 = state({
      viewOptions: { today },
      labels: { [U(8)]: { id: U(8), projectId: null, workspaceId: null } as never },
    });
    // A null list means the reply says nothing about that kind, so even a full sync removes
    // nothing. An empty list, as in the next call, means the server has none.
    expect(isEmptyChange(planRemoteChange(reply({ fullSync: true }), s2, new Set(), NOW))).toBe(true);
    const change = planRemoteChange(
      reply({ fullSync: true, viewOptions: [], labels: [] }),
      s2,
      new Set(),
      NOW,
    );
    expect(change.viewOptions.remove).toEqual(["today"]);
    expect(change.labels.remove).toEqual([U(8)]);
    const kept = planRemoteChange(
      reply({ fullSync: true, viewOptions: [] }),
      s2,
      new Set(["view_options:today"]),
      NOW,
    );
    expect(kept.viewOptions.remove).toEqual([]);
  });
});

describe("holdBack", () => {
  const mine = task(U(1), INBOX, { content: "mine" });
  const s = state({ tasks: byId(mine) });
  const theirs = { ...mine, content: "theirs" };
  /** Runs replies in turn as the engine does, each with the pending set of its round. */
  function rounds(...steps: [ReturnType<typeof reply>, ReadonlySet<string>][]) {
    // Each round replaces the held map with the one holdBack returns. The state s stays the same
    // throughout, so a put from one round is not applied before the next.
    let held = new Map();
    return steps.map(([r, pending]) => {
      const planned = holdBack(held, r, s, pending);
      held = planned.held;
      return planRemoteChange(planned.reply, s, pending, NOW);
    });
  }

  it("puts a row skipped for a pending write once the write is no longer pending", () => {
    // Round one stores the row under its list and key. Round two finds the key no longer pending
    // and adds the row to an otherwise empty reply, so the planner puts it.
    const [first, second] = rounds([reply({ tasks: [theirs] }), new Set([U(1)])], [reply(), new Set()]);
    expect(first?.tasks.put).toEqual([]);
    expect(second?.tasks.put).toEqual([theirs]);
  });

  it("keeps it aside while the write stays pending, and puts it only once", () => {
    // The row stays held through round two, is released in round three and leaves the map at that
    // moment, which is why round four puts nothing.
    const changes = rounds(
      [reply({ tasks: [theirs] }), new Set([U(1)])],
      [reply(), new Set([U(1)])],
      [reply(), new Set()],
      [reply(), new Set()],
    );
    expect(changes.map((c) => c.tasks.put.length)).toEqual([0, 0, 1, 0]);
  });

  // The two cases take different paths: a repeated record deletes the held entry by its key, while
  // a full sync starts from an empty map.
  it.each([
    ["a later reply that carries the record", reply({ tasks: [{ ...mine, content: "newest" }] })],
    [
      "a full sync, which carries everything",
      reply({ fullSync: true, tasks: [{ ...mine, content: "newest" }] }),
    ],
  ])("gives the row up for %s", (_name, later) => {
    const [, second, third] = rounds(
      [reply({ tasks: [theirs] }), new Set([U(1)])],
      [later, new Set()],
      [reply(), new Set()],
    );
    expect(second?.tasks.put.map((t) => t.content)).toEqual(["newest"]);
    // A third round is needed to show that the old row was dropped, not merely delayed.
    expect(third?.tasks.put).toEqual([]);
  });

  it("gives a held deletion, a team member and view options back by their own keys", () => {
    const member = {
      workspaceId: U(5),
      userId: "u2",
      name: "B",
      email: "b@x",
      avatarUrl: null,
      role: "member" as const,
      managerId: null,
    };
    const options = { id: "today" } as never;
    // The second reply has null view options. Releasing the held row turns that null into a list
    // of one, so the planner handles the kind again, and with no full sync the list removes
    // nothing else.
    const [, change] = rounds(
      [
        reply({
          tasks: [{ ...mine, isDeleted: true }],
          workspaceMembers: [{ member, isDeleted: false }],
          viewOptions: [options],
        }),
        new Set([U(1), `member:${U(5)}:u2`, "view_options:today"]),
      ],
      [reply(), new Set()],
    );
    // The released deletion yields a removal only because s still holds the task.
    expect(change?.tasks.remove).toEqual([U(1)]);
    expect(change?.members.put).toEqual([member]);
    expect(change?.viewOptions.put).toEqual([options]);
  });

  it("does not keep rows skipped for other reasons, such as a task of a project the server does not serve", () => {
    const local = task(U(2), "local-project");
    // Nothing is pending, so holdBack ignores the row even though planRemoteChange would skip it
    // for its unserved project. Only a pending write makes a row worth keeping, since its end is
    // what releases the row.
    const planned = holdBack(new Map(), reply({ tasks: [local] }), state({ tasks: byId(local) }), new Set());
    expect(planned.held.size).toBe(0);
  });
});
