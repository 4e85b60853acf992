/*
 * Exercises sync bookkeeping, the merging of remote changes and undo through a real store made by
 * makeStore, reading results back with getState(). Several tests compare whole states with toBe:
 * identity, not equality, is what shows that an action without effect produced no new state. Other
 * tests check what is left after a removal, which default fills a missing field and which commands
 * were issued.
 */
import { describe, expect, it } from "vitest";
import type { Collaborator, Project, WorkspaceMember } from "../../domain";
import { emptyChange } from "../remote.test-support";
import { makeStore, project, task, team } from "../store.test-support";

describe("sync status", () => {
  it("keeps the state when the same pending ids come in another order, replaces it for one fewer", () => {
    const { store } = makeStore();
    store.getState().setSyncPending(["a", "b", "c"]);
    const before = store.getState();
    store.getState().setSyncPending(["c", "a", "b"]);
    // The ids match as a set, so the same state object must remain. The next call has one id fewer
    // and must replace the set, not merge into it.
    expect(store.getState()).toBe(before);
    store.getState().setSyncPending(["a", "b"]);
    expect(store.getState().pendingSyncIds).toEqual({ a: true, b: true });
  });

  it("adds pending ids, clearing their failure and upload wait, and is unchanged for a known id", () => {
    const { store } = makeStore();
    store.getState().setSyncPending(["a"], ["w"]);
    store.getState().markSyncFailed(["f"]);
    // The two ids start in different places: "f" is marked as failed and "w" waits for an upload.
    // Adding them as pending must take each out of its old set while "a" stays.
    store.getState().addSyncPending(["f", "w"]);
    expect(store.getState()).toMatchObject({
      pendingSyncIds: { a: true, f: true, w: true },
      syncFailedIds: {},
      syncUploadWaitIds: {},
    });
    const before = store.getState();
    store.getState().addSyncPending(["a"]);
    expect(store.getState()).toBe(before);
  });

  it("marks failures without touching pending ids, and health only when it changes", () => {
    const { store } = makeStore();
    store.getState().addSyncPending(["a"]);
    store.getState().markSyncFailed(["a"]);
    expect(store.getState().pendingSyncIds).toEqual({ a: true });
    expect(store.getState().syncFailedIds).toEqual({ a: true });
    const before = store.getState();
    // Stalled is already false and "a" has already failed, so neither call may produce a new
    // state.
    store.getState().setSyncHealth({ stalled: false });
    store.getState().markSyncFailed(["a"]);
    expect(store.getState()).toBe(before);
    store.getState().setSyncHealth({ active: true });
    expect(store.getState()).toMatchObject({ syncActive: true, syncStalled: false });
  });

  it("gives two notices reported together their own ids, in order; dismissing one keeps the other", () => {
    const { store } = makeStore();
    store.getState().reportSyncNotices([
      { commandType: "item_add", errorCode: "forbidden" },
      { commandType: "note_add", errorCode: "upload_failed" },
    ]);
    const [first, second] = store.getState().syncNotices;
    // Both notices come from one call, so an id that depended on the time alone could repeat, and
    // dismissing one would then remove both.
    expect(first?.id).not.toBe(second?.id);
    expect([first?.commandType, second?.commandType]).toEqual(["item_add", "note_add"]);
    store.getState().dismissSyncNotice(first?.id as string);
    expect(store.getState().syncNotices).toEqual([second]);
  });
});

describe("applyRemoteChange", () => {
  // Builds a plain member from the two ids; the spread comes last so that a test can override any
  // default.
  const person = (
    fields: Partial<WorkspaceMember> & { workspaceId: string; userId: string },
  ): WorkspaceMember => ({
    name: fields.userId,
    email: `${fields.userId}@x.io`,
    avatarUrl: null,
    role: "member",
    managerId: null,
    ...fields,
  });

  it("removes a team with its member list, and leaves an emptied member list in place", () => {
    const { store } = makeStore();
    const gone = team();
    const kept = team();
    // Two teams are needed to tell the cases apart: one is removed whole, while the other only
    // loses its sole member.
    store.getState().hydrateWorkspaces([gone, kept]);
    store
      .getState()
      .restoreWorkspaceMembers([
        person({ workspaceId: gone.id, userId: "u1" }),
        person({ workspaceId: kept.id, userId: "u2" }),
      ]);
    store.getState().applyRemoteChange({
      ...emptyChange(),
      workspaces: { put: [], remove: [gone.id] },
      members: { put: [], remove: [{ workspaceId: kept.id, userId: "u2" }] },
    });
    expect(store.getState().workspaces[gone.id]).toBeUndefined();
    expect(store.getState().workspaceMembers[gone.id]).toBeUndefined();
    // The emptied list must remain as an empty array, whereas the removed team's list is gone
    // altogether.
    expect(store.getState().workspaceMembers[kept.id]).toEqual([]);
  });

  it("removes a project's collaborator entry with its last collaborator", () => {
    const { store } = makeStore();
    const c: Collaborator = { projectId: "p", userId: "u", name: "U", email: "u@x.io", avatarUrl: null };
    store.getState().hydrateCollaborators([c]);
    store.getState().applyRemoteChange({
      ...emptyChange(),
      collaborators: { put: [], remove: [{ projectId: "p", userId: "u" }] },
    });
    // In contrast to member lists, a collaborator entry disappears once it is empty, so the map
    // has no "p" key left.
    expect(store.getState().projectCollaborators).toEqual({});
  });

  it("fills what server records lack: projects normalised, teams from defaults, members without manager", () => {
    const { store } = makeStore();
    // The stored team has the flag on and the incoming copy lacks it. The expected false therefore
    // proves that the gap is filled from the defaults and not from the record already held.
    const w = team({ hierarchyEnabled: true });
    store.getState().hydrateWorkspaces([w]);
    const bare = { ...w } as Record<string, unknown>;
    delete bare.hierarchyEnabled;
    // The explicit undefined overrides the fixture's value, so normalising has to supply isJoined.
    const rawProject = { ...project(), isJoined: undefined } as unknown as Project;
    const member = {
      workspaceId: w.id,
      userId: "u",
      name: "U",
      email: "e",
      avatarUrl: null,
      role: "member",
    } as WorkspaceMember;
    store.getState().applyRemoteChange({
      ...emptyChange(),
      workspaces: { put: [bare as unknown as typeof w], remove: [] },
      projects: { put: [rawProject], remove: [] },
      members: { put: [member], remove: [] },
    });
    expect(store.getState().workspaces[w.id]?.hierarchyEnabled).toBe(false);
    expect(store.getState().projects[rawProject.id]?.isJoined).toBe(true);
    expect(store.getState().workspaceMembers[w.id]?.[0]?.managerId).toBeNull();
  });

  it("leaves a record with a pending local write as the user made it", async () => {
    // With hold set, the write stays unfinished until last().resolve(), so the remote change
    // arrives while the local edit is still pending.
    const { store, inbox, last } = makeStore({ hold: true });
    const mine = task({ projectId: inbox, content: "local" });
    const theirs = task({ projectId: inbox, content: "server" });
    store.getState().hydrateTasks([mine, theirs]);
    store.getState().updateTask({ id: mine.id, content: "edited offline" });
    // Keeps the exact object, so the toBe below would fail even if the task were replaced by an
    // equal copy.
    const edited = store.getState().tasks.get(mine.id);
    const fresh = task({ projectId: inbox, content: "new from server" });
    // The planner leaves out pending ids; everything else of the reply lands.
    store.getState().applyRemoteChange({
      ...emptyChange(),
      tasks: { put: [{ ...theirs, content: "server v2" }, fresh], remove: [] },
    });
    last().resolve();
    // Lets promise callbacks queued by the resolved write run before the state is read, so the
    // checks also cover what happens on completion.
    await Promise.resolve();
    const tasks = store.getState().tasks;
    expect(tasks.get(mine.id)).toBe(edited);
    expect(tasks.get(theirs.id)?.content).toBe("server v2");
    expect(tasks.get(fresh.id)).toBe(fresh);
  });

  it("keeps the state when the change is empty", () => {
    const { store } = makeStore();
    const before = store.getState();
    store.getState().applyRemoteChange(emptyChange());
    expect(store.getState()).toBe(before);
  });
});

describe("undo", () => {
  it("ignores an older entry's id and only clears the entry of a task deleted meanwhile", () => {
    const { store, inbox, calls } = makeStore();
    const a = task({ projectId: inbox });
    const b = task({ projectId: inbox });
    store.getState().hydrateTasks([a, b]);
    store.getState().toggleTask(a.id);
    const old = store.getState().undoable?.id as string;
    // Completing b replaces the undo entry of a, which makes the saved id outdated. Undoing with
    // it must leave a completed.
    store.getState().toggleTask(b.id);
    store.getState().undo(old);
    expect(store.getState().tasks.get(a.id)?.completedAt).not.toBeNull();
    store.getState().deleteTask(b.id);
    // Counted after the deletion, so any further call can only come from the undo. The entry must
    // be cleared without a write, because its task is deleted.
    const count = calls.length;
    store.getState().undo(store.getState().undoable?.id as string);
    expect(store.getState().undoable).toBeNull();
    expect(calls).toHaveLength(count);
  });

  it("reopens a plainly completed task", () => {
    const { store, inbox, last } = makeStore();
    const a = task({ projectId: inbox });
    store.getState().hydrateTasks([a]);
    store.getState().toggleTask(a.id);
    store.getState().undo(store.getState().undoable?.id as string);
    expect(store.getState().tasks.get(a.id)?.completedAt).toBeNull();
    // Checks the issued command as well as the state, since reopening has to reach storage too.
    expect(last().commands[0]?.type).toBe("item_uncomplete");
  });
});
