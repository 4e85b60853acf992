/*
 * Runs the sharing service on top of the real API client, with a fake transport below it and a
 * hand-built store state beside it. Two tables carry most of the weight: one lists calls that must
 * be refused before anything is sent, the other lists calls that must send exactly one request,
 * with a flag for whether a sync round follows. Single tests then pin down the timing of that
 * round, the handling of a server failure and the fresh read of the store on each call. The last
 * group checks which projects travel with a move and which order keys they receive.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createFolder,
  createInboxProject,
  createProject,
  createWorkspace,
  orderKeyBetween,
  type Project,
  type Role,
  type WorkspaceMember,
} from "../domain";
import { type AppState, initialAppState } from "../store";
import { answer, createFakeTransport, okData } from "./server-api.test-support";
import { createSharingApi } from "./sharing";
import { createSharingService, type SharingService } from "./sharing-service";

/**
 * Id of the signed-in user in the fixtures. A project with this `creatorId` is the user's own,
 * while "u2" stands for somebody else.
 */
const ME = "u-me";
const png = { name: "t.png", type: "image/png", bytes: new Uint8Array([1]) };

/**
 * The role is the signed-in user's own role in the team, which is what the service reads for its
 * permission checks. It is independent of the member list, so a test can set the two apart.
 */
function team(id: string, role: Role, isDeleted = false) {
  return { ...createWorkspace({ id, name: id, color: "blue" }), role, isDeleted };
}

/**
 * `fields` is spread last and so overrides the defaults. A project that names no `childOrder` sits
 * at key "i", which matters in the move tests: "ta" holds the greatest key at the root of team
 * "wa" because of it.
 */
function project(id: string, fields: Partial<Project>): Project {
  return { ...createProject({ id, name: id, color: "red", childOrder: "i" }), isJoined: true, ...fields };
}

function member(workspaceId: string, userId: string, role: Role): WorkspaceMember {
  return {
    workspaceId,
    userId,
    name: userId,
    email: `${userId}@k.example`,
    avatarUrl: null,
    role,
    managerId: null,
  };
}

/**
 * The user is admin of "wa", member of "wm", guest of "wg" and admin of the deleted "wd", so each
 * role can be tried by picking a team id. Only "wa" has a loaded member list, with the user as its
 * one admin; the last-admin rows depend on that.
 */
function baseState(): AppState {
  // Each project differs in the trait a check looks at: "pp" is owned and has no public link,
  // "ppub" is owned and has one, "pother" is personal but belongs to "u2", and "tmr" is a
  // restricted team project the user has not joined. Changing a field here can turn a refusal row
  // into a passing one.
  const projects = [
    createInboxProject("inbox"),
    project("pp", { creatorId: ME, access: "restricted", isShared: false }),
    project("ppub", { creatorId: ME, publicUrl: "https://p.example/x", access: "restricted" }),
    project("pother", { creatorId: "u2", access: "restricted", isShared: true }),
    project("ta", { workspaceId: "wa", creatorId: "u2", access: "team", publicUrl: "https://p.example/y" }),
    project("tm", { workspaceId: "wm", creatorId: "u2", access: "team" }),
    project("tmr", { workspaceId: "wm", creatorId: "u2", access: "restricted", isJoined: false }),
    project("tg", { workspaceId: "wg", creatorId: "u2", access: "team" }),
  ];
  return {
    ...initialAppState(),
    currentUser: { id: ME, name: "Me", email: "me@k.example", avatarUrl: null, autoAssignTasks: true },
    inboxProjectId: "inbox",
    workspaces: Object.fromEntries(
      [team("wa", "admin"), team("wm", "member"), team("wg", "guest"), team("wd", "admin", true)].map((w) => [
        w.id,
        w,
      ]),
    ),
    workspaceMembers: { wa: [member("wa", ME, "admin"), member("wa", "u2", "member")] },
    projects: Object.fromEntries(projects.map((p) => [p.id, p])),
    folders: Object.fromEntries(
      [
        createFolder({ id: "fa", workspaceId: "wa", name: "A", childOrder: "c" }),
        { ...createFolder({ id: "fd", workspaceId: "wa", name: "D", childOrder: "d" }), isDeleted: true },
        createFolder({ id: "fm", workspaceId: "wm", name: "M", childOrder: "m" }),
      ].map((f) => [f.id, f]),
    ),
  };
}

/**
 * Without an argument a new base state is built for the call, so tests don't share fixtures.
 * `refresh` settles at once unless a test replaces its implementation.
 */
function setup(state: AppState = baseState()) {
  const transport = createFakeTransport(okData(null));
  const refresh = vi.fn(async () => {});
  const service = createSharingService({
    api: createSharingApi(transport),
    store: { getState: () => state },
    refresh,
  });
  return { transport, refresh, service, state };
}

/**
 * Takes the service as a parameter because the tables are built before any service exists; each
 * row's call runs later against the one its own test sets up.
 */
type Call = (s: SharingService) => Promise<unknown>;

/**
 * Replaces the whole member map instead of merging into it, so `withMembers({})` leaves even "wa"
 * without a loaded list while the user's role there stays admin.
 */
function withMembers(members: AppState["workspaceMembers"]): AppState {
  return { ...baseState(), workspaceMembers: members };
}

describe("local refusals", () => {
  // Each row holds the test name, the call, the expected refusal code and, if the base state does
  // not fit, a state of its own. Rows with "not_found" or "last_admin" also fix the order of the
  // checks: setting "pp" to the access it already has must answer "not_found", although changing a
  // personal project's access is otherwise "forbidden".
  const cases: [string, Call, string, AppState?][] = [
    ["a member inviting an admin", (s) => s.inviteToWorkspace("wm", ["a@b.co"], "admin"), "forbidden"],
    ["a guest inviting", (s) => s.inviteToWorkspace("wg", ["a@b.co"], "member"), "forbidden"],
    ["inviting to a deleted team", (s) => s.inviteToWorkspace("wd", ["a@b.co"], "member"), "forbidden"],
    ["a guest listing the team's invitations", (s) => s.listWorkspaceInvitations("wg"), "forbidden"],
    ["a member resetting the invite link", (s) => s.resetWorkspaceInviteLink("wm"), "forbidden"],
    ["a member changing the team photo", (s) => s.setWorkspaceAvatar("wm", png), "forbidden"],
    ["a member removing the team photo", (s) => s.removeWorkspaceAvatar("wm"), "forbidden"],
    ["a member changing a role", (s) => s.setMemberRole("wm", "u2", "guest"), "forbidden"],
    ["the last admin demoting himself", (s) => s.setMemberRole("wa", ME, "member"), "last_admin"],
    ["an admin removing himself", (s) => s.removeMember("wa", ME), "forbidden"],
    [
      "removing the team's last admin",
      (s) => s.removeMember("wa", "u2"),
      "last_admin",
      withMembers({ wa: [member("wa", "u2", "admin"), member("wa", ME, "member")] }),
    ],
    ["leaving a team the store does not hold", (s) => s.leaveWorkspace("nope"), "not_found"],
    ["leaving a deleted team", (s) => s.leaveWorkspace("wd"), "not_found"],
    ["leaving as the last admin", (s) => s.leaveWorkspace("wa"), "last_admin"],
    [
      "leaving when no admin is loaded and I am admin",
      (s) => s.leaveWorkspace("wa"),
      "last_admin",
      withMembers({}),
    ],
    ["inviting to the Inbox", (s) => s.inviteToProject("inbox", ["a@b.co"]), "forbidden"],
    ["a guest inviting to a project", (s) => s.inviteToProject("tg", ["a@b.co"]), "forbidden"],
    ["a guest listing project invitations", (s) => s.listProjectInvitations("tg"), "forbidden"],
    ["resetting another owner's share link", (s) => s.resetProjectShareLink("pother"), "forbidden"],
    ["setting the access a project already has", (s) => s.setProjectAccess("pp", "restricted"), "not_found"],
    ["changing a personal project's access", (s) => s.setProjectAccess("pp", "team"), "forbidden"],
    ["changing the Inbox's access", (s) => s.setProjectAccess("inbox", "team"), "not_found"],
    [
      "a member changing access of another's project",
      (s) => s.setProjectAccess("tm", "restricted"),
      "forbidden",
    ],
    ["a guest turning the client link on", (s) => s.setPublicLink("tg", true), "forbidden"],
    ["resetting a public link that is off", (s) => s.resetPublicLink("pp"), "forbidden"],
    ["setting a PIN on a link that is off", (s) => s.setPublicPin("pp"), "forbidden"],
    ["reading the PIN of a link that is off", (s) => s.publicPin("pp"), "forbidden"],
    ["removing the PIN of a link that is off", (s) => s.removePublicPin("pp"), "forbidden"],
    ["a task key starting with a digit", (s) => s.setProjectTaskKey("pp", "1ab"), "validation_failed"],
    ["a task key of one character", (s) => s.setProjectTaskKey("pp", "a"), "validation_failed"],
    ["a task key of seven characters", (s) => s.setProjectTaskKey("pp", "abcdefg"), "validation_failed"],
    ["a member setting another's task key", (s) => s.setProjectTaskKey("tm", "abc"), "forbidden"],
    ["joining a restricted team project", (s) => s.joinProject("tmr"), "forbidden"],
    ["joining a project already joined", (s) => s.joinProject("ta"), "forbidden"],
    ["the owner leaving his project", (s) => s.leaveProject("pp"), "forbidden"],
    ["removing oneself as a collaborator", (s) => s.removeCollaborator("pp", ME), "forbidden"],
    ["moving a team project into a team", (s) => s.moveProjectToWorkspace("ta", "wa"), "forbidden"],
    ["moving into a team as a guest", (s) => s.moveProjectToWorkspace("pp", "wg"), "forbidden"],
    ["moving into a deleted team", (s) => s.moveProjectToWorkspace("pp", "wd"), "forbidden"],
    ["moving another owner's project", (s) => s.moveProjectToWorkspace("pother", "wa"), "forbidden"],
    ["moving the Inbox", (s) => s.moveProjectToWorkspace("inbox", "wa"), "forbidden"],
    ["moving into a deleted folder", (s) => s.moveProjectToWorkspace("pp", "wa", "fd"), "not_found"],
    ["moving into another team's folder", (s) => s.moveProjectToWorkspace("pp", "wa", "fm"), "not_found"],
    ["moving a personal project to personal", (s) => s.moveProjectToPersonal("pp"), "not_found"],
    ["moving the Inbox to personal", (s) => s.moveProjectToPersonal("inbox"), "not_found"],
    ["a member moving another's team project out", (s) => s.moveProjectToPersonal("tm"), "forbidden"],
  ];

  // Rows without a fourth element pass `undefined` here, which makes `setup` fall back to the base
  // state.
  it.each(cases)("%s is refused without a request", async (_, run, code, state) => {
    const { transport, refresh, service } = setup(state);
    // The whole error is compared, not just its code. Status 0 means no server answer lies behind
    // it, and a refusal carries no field messages, wait time or data.
    await expect(run(service)).resolves.toEqual({
      ok: false,
      error: { status: 0, code, retryAfter: null, fields: {}, data: null },
    });
    // The fake transport records each request it lets through, so an empty list together with the
    // untouched `refresh` shows that the refusal was decided from the store alone.
    expect(transport.requests).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe("operations that pass the checks", () => {
  // The boolean says whether the call must be followed by a sync round: true for operations that
  // go through the service's change path, false for those whose API answer is returned directly.
  // Resending and revoking invitations are false although they are not plain reads, and they pass
  // even for a guest because the service makes no local check there.
  const cases: [string, Call, boolean, AppState?][] = [
    ["a member inviting a member", (s) => s.inviteToWorkspace("wm", ["a@b.co"], "member"), true],
    ["an admin listing invitations", (s) => s.listWorkspaceInvitations("wa"), false],
    ["resending a team invitation", (s) => s.resendWorkspaceInvitation("wg", "i1"), false],
    ["revoking a team invitation", (s) => s.revokeWorkspaceInvitation("wg", "i1"), false],
    ["an admin resetting the invite link", (s) => s.resetWorkspaceInviteLink("wa"), true],
    ["an admin changing the team photo", (s) => s.setWorkspaceAvatar("wa", png), true],
    ["an admin removing the team photo", (s) => s.removeWorkspaceAvatar("wa"), true],
    [
      "demoting one of two admins",
      (s) => s.setMemberRole("wa", ME, "member"),
      true,
      withMembers({ wa: [member("wa", ME, "admin"), member("wa", "u2", "admin")] }),
    ],
    ["the last admin keeping the admin role", (s) => s.setMemberRole("wa", ME, "admin"), true],
    ["an admin removing a member", (s) => s.removeMember("wa", "u2"), true],
    ["a member leaving", (s) => s.leaveWorkspace("wm"), true],
    ["inviting to an owned project", (s) => s.inviteToProject("pp", ["a@b.co"]), true],
    ["listing an owned project's invitations", (s) => s.listProjectInvitations("pp"), false],
    ["resending a project invitation", (s) => s.resendProjectInvitation("tg", "i1"), false],
    ["revoking a project invitation", (s) => s.revokeProjectInvitation("tg", "i1"), false],
    ["resetting an owned project's share link", (s) => s.resetProjectShareLink("pp"), true],
    ["an admin restricting a team project", (s) => s.setProjectAccess("ta", "restricted"), true],
    ["a joined member turning the client link on", (s) => s.setPublicLink("tm", true), true],
    ["resetting a public link", (s) => s.resetPublicLink("ppub"), true],
    ["setting a PIN", (s) => s.setPublicPin("ppub"), true],
    ["reading the PIN", (s) => s.publicPin("ppub"), false],
    ["removing the PIN", (s) => s.removePublicPin("ta"), true],
    ["setting a task key", (s) => s.setProjectTaskKey("pp", "abc"), true],
    ["joining an open team project", (s) => s.joinProject("tmr"), true, openTeamProject()],
    ["leaving a team project", (s) => s.leaveProject("tm"), true],
    ["removing a collaborator", (s) => s.removeCollaborator("pp", "u2"), true],
    ["moving an owned project into a team", (s) => s.moveProjectToWorkspace("pp", "wm"), true],
    ["an admin moving a team project out", (s) => s.moveProjectToPersonal("ta"), true],
    ["previewing an invitation", (s) => s.previewInvitation("tok"), false],
    ["accepting an invitation", (s) => s.acceptInvitation({ token: "tok" }), true],
    ["declining an invitation", (s) => s.declineInvitation({ invitationId: "i1" }), true],
    ["opening a public project", (s) => s.publicProject("tok"), false],
    ["viewing a public project", (s) => s.viewPublicProject("tok", "vt"), false],
    ["unlocking a public project", (s) => s.unlockPublicProject("tok", "123456"), false],
  ];

  it.each(cases)("%s sends one request", async (_, run, round, state) => {
    const { transport, refresh, service } = setup(state);
    // One answer serves all rows, so its data is a union of the fields that different operations
    // read. An operation whose reader needs a further field must have it added here, or its row
    // fails on `ok: true`.
    transport.fallback(
      okData({
        invite_url: "https://k.example/j",
        share_url: "https://k.example/s",
        public_url: "https://k.example/p",
        access: "restricted",
        pin: "123456",
        task_key: "ABC",
        coded: 0,
        kind: "project",
        via: "link",
        role: "member",
        project: { name: "P" },
        view_token: "vt",
        id: "i1",
        email: "a@b.co",
        created_at: "2026-12-01T00:00:00Z",
        expires_at: "2026-12-08T00:00:00Z",
      }),
    );
    const result = await run(service);
    expect(result).toMatchObject({ ok: true });
    // Exactly one request also rules out a retry or a separate lookup before the change.
    expect(transport.requests).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(round ? 1 : 0);
  });

  // A caller may read the store as soon as its change settles, so the result must not arrive
  // before the round that brings the change in. The test holds the round open to observe the gap.
  it("settles a change only after the sync round is over", async () => {
    // Starts as an empty function and is replaced by the promise's own `resolve` once `refresh` is
    // called. Calling it before that moment would end nothing.
    let endRound = () => {};
    const { service, refresh } = setup();
    refresh.mockImplementation(() => new Promise<void>((resolve) => (endRound = resolve)));
    let settled = false;
    const changed = service.leaveWorkspace("wm").then(() => (settled = true));
    // A zero timeout runs after the pending promise callbacks, so by then the request has been
    // answered and `refresh` has been called. Without this pause the next line would look too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The request has already succeeded here; only the open round still holds the result back.
    expect(settled).toBe(false);
    endRound();
    await changed;
    expect(settled).toBe(true);
  });

  // Failures from the server pass through with their own status and code, unlike local refusals
  // with status 0. Nothing changed on the server's side of the call, so no round is awaited.
  it("answers a server failure unchanged and starts no round", async () => {
    const { service, transport, refresh } = setup();
    transport.fallback(answer(409, { code: "task_key_taken" }));
    await expect(service.setProjectTaskKey("pp", "abc")).resolves.toMatchObject({
      ok: false,
      error: { status: 409, code: "task_key_taken" },
    });
    // The key was typed as "abc" and leaves as "ABC": the service puts it in upper case before
    // checking and sending it.
    expect(transport.requests[0]?.body).toEqual({ task_key: "ABC" });
    expect(refresh).not.toHaveBeenCalled();
  });

  it("reads the store afresh at every call", async () => {
    const state = baseState();
    // The service keeps a reference to the store, not to a state. The holder lets the test swap
    // the state underneath a service that already exists.
    const holder = { state };
    const transport = createFakeTransport(okData(null));
    const service = createSharingService({
      api: createSharingApi(transport),
      store: { getState: () => holder.state },
      refresh: async () => {},
    });
    await expect(service.leaveWorkspace("wm")).resolves.toMatchObject({ ok: true });
    // With no teams left, the lookup of the user's role in "wm" gives null and the same call that
    // just succeeded is now refused as "not_found".
    holder.state = { ...state, workspaces: {} };
    await expect(service.leaveWorkspace("wm")).resolves.toMatchObject({
      ok: false,
      error: { code: "not_found" },
    });
  });
});

/**
 * "tmr" is the one team project the user has not joined, and it is restricted in the base state.
 * Opening it to the team is all that separates the passing join row from the refused one. As a
 * function declaration it is hoisted, so the table above can already call it.
 */
function openTeamProject(): AppState {
  const state = baseState();
  return {
    ...state,
    projects: { ...state.projects, tmr: { ...(state.projects.tmr as Project), access: "team" } },
  };
}

/** Consecutive keys at the end of a container whose greatest key is `after`. */
function keysAfter(after: string, n: number): string[] {
  const keys: string[] = [];
  let last = after;
  for (let i = 0; i < n; i++) {
    // Every new key becomes the lower bound of the next, with no upper bound. The service builds
    // its keys by the same chain, so the expected values don't depend on how the key format looks.
    last = orderKeyBetween(last, null);
    keys.push(last);
  }
  return keys;
}

describe("moving projects", () => {
  // Adds projects to the base state by id, so an extra project with an id already in use would
  // replace the base one.
  function moveState(extra: Project[], folders: AppState["folders"] = baseState().folders): AppState {
    const state = baseState();
    const projects: Record<string, Project> = { ...(state.projects as Record<string, Project>) };
    for (const p of extra) projects[p.id] = p;
    return { ...state, projects, folders };
  }

  // The tree below "root" has two branches that move and one that does not. "child-a" has no
  // creator, which counts as owned, and its key "a" puts it before "child-b" although it is listed
  // later. "foreign" belongs to "u2" and stays behind, and so does "below-foreign": it is the
  // user's own, but is reachable only through a parent that does not move.
  const root = project("root", { creatorId: ME, childOrder: "m" });
  const childB = project("child-b", { creatorId: ME, parentId: "root", childOrder: "b" });
  const childA = project("child-a", { creatorId: null, parentId: "root", childOrder: "a" });
  const grandchild = project("grand", { creatorId: ME, parentId: "child-a", childOrder: "x" });
  const foreign = project("foreign", { creatorId: "u2", parentId: "root", childOrder: "c" });
  const belowForeign = project("below-foreign", { creatorId: ME, parentId: "foreign", childOrder: "d" });

  // Moves "root" into "wa" and returns the project list from the request body, in the order sent.
  // That order matters as much as the keys, so the tests compare the whole array.
  async function moved(state: AppState, folderId?: string) {
    const { service, transport } = setup(state);
    const result = await service.moveProjectToWorkspace("root", "wa", folderId);
    expect(result.ok).toBe(true);
    const body = transport.requests[0]?.body as
      | { projects: { id: string; child_order: string }[] }
      | undefined;
    return body?.projects;
  }

  it("flattens the owned sub-tree depth first after the container's greatest valid key", async () => {
    const state = moveState([root, childB, childA, grandchild, foreign, belowForeign]);
    // The team root holds folder "fa" (key "c") and project "ta" (key "i"); "fd" is deleted.
    const [k1, k2, k3, k4] = keysAfter("i", 4);
    // Depth first means "grand" comes directly after its parent "child-a" and before "child-b".
    // The first key follows "i", the key of "ta", because "i" is greater than the "c" of folder
    // "fa". The list is flat: no parent ids are sent.
    expect(await moved(state)).toEqual([
      { id: "root", child_order: k1 },
      { id: "child-a", child_order: k2 },
      { id: "grand", child_order: k3 },
      { id: "child-b", child_order: k4 },
    ]);
  });

  it("passes over invalid stored keys and starts an empty folder at i", async () => {
    const state = moveState([root]);
    // No project of the base state lies in "fa", so there is no lower bound and the first key
    // comes out as "i".
    expect(await moved(state, "fa")).toEqual([{ id: "root", child_order: "i" }]);
    // "B0" does not count as an order key. It is ignored rather than used as a lower bound, so the
    // folder is treated as if it held no key at all and the result is again "i".
    const bad = moveState([root, project("t-old", { workspaceId: "wa", folderId: "fa", childOrder: "B0" })]);
    expect(await moved(bad, "fa")).toEqual([{ id: "root", child_order: "i" }]);
  });

  // The archived project at "z" and the sub-project at "y" both have greater keys than "p-top",
  // yet neither is counted, so the new key follows "q".
  it("places a team project after the greatest active top-level personal key", async () => {
    const state = moveState([
      project("z-archived", { creatorId: ME, childOrder: "z", isArchived: true }),
      project("p-top", { creatorId: ME, childOrder: "q" }),
      project("p-sub", { creatorId: ME, childOrder: "y", parentId: "p-top" }),
    ]);
    const { service, transport } = setup(state);
    await service.moveProjectToPersonal("ta");
    expect(transport.requests[0]?.body).toEqual({ child_order: orderKeyBetween("q", null) });
  });

  // Each row gives extra projects and the key that the moved project must follow; "p-top" at "q"
  // is present in both. Under an archived parent "z" is skipped and "q" remains the greatest. A
  // project naming itself as parent has no real parent above it, so its "x" counts and wins over
  // "q".
  it.each([
    [
      "passes over a project under an archived parent",
      [
        project("gone", { creatorId: ME, childOrder: "b", isArchived: true }),
        project("under-gone", { creatorId: ME, childOrder: "z", parentId: "gone" }),
      ],
      "q",
    ],
    [
      "counts a project that is its own parent as top level",
      [project("loop", { childOrder: "x", parentId: "loop" })],
      "x",
    ],
  ])("%s when placing a team project in the personal list", async (_, extra, after) => {
    const { service, transport } = setup(
      moveState([project("p-top", { creatorId: ME, childOrder: "q" }), ...extra]),
    );
    await service.moveProjectToPersonal("ta");
    expect(transport.requests[0]?.body).toEqual({ child_order: orderKeyBetween(after, null) });
  });
});
