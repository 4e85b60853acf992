/*
 * Exercises task keys, leaving projects and teams, and moves between personal space and a team
 * against a real local server that is started once. The three accounts and the team set up in
 * beforeAll are shared, so a test makes its own projects, and the test that ends a team membership
 * signs up its own account. Changes go in through sync commands or direct calls. Results are read
 * from the caller's next sync or from the server's records as one account sees them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseSyncResponse } from "../../src/sync";
import type { Wire } from "./db";
import { newId } from "./ids";
import { type LocalServer, startLocalServer } from "./server";
import { type Client, signUp, task } from "./testing";

let server: LocalServer;
let admin: Client;
let member: Client;
let guest: Client;
let teamId: string;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  // The sign-ups run at the same time, yet Promise.all keeps the order of its input, so each name
  // gets its own account.
  [admin, member, guest] = await Promise.all([signUp(server), signUp(server), signUp(server)]);
  // The id is made here and sent along, so later calls can address the team without reading it
  // from a reply.
  teamId = newId();
  expect(await admin.run("workspace_add", { id: teamId, name: "Northwind", color: "green" })).toBe("ok");
  server.addTeamMember(teamId, member.email, "member");
  server.addTeamMember(teamId, guest.email, "guest");
});
afterAll(() => server.close());

/**
 * Adds a project through sync and returns its id. A null team makes it personal. The extra fields
 * are spread last, so they override the defaults, as parent_id does for a child project. A refused
 * command fails the calling test here, before it works with a project that does not exist.
 */
async function projectOf(
  by: Client,
  team: string | null,
  access: "team" | "restricted" = "team",
  fields: Wire = {},
): Promise<string> {
  const id = newId();
  const status = await by.run("project_add", {
    id,
    name: "Roadmap",
    color: "blue",
    parent_id: null,
    workspace_id: team,
    folder_id: null,
    child_order: "i",
    view_style: "list",
    is_favorite: false,
    access,
    ...fields,
  });
  expect(status).toBe("ok");
  return id;
}

/**
 * The key is typed unknown so that a test can also send something that is not text, such as 12.
 */
const setKey = (who: Client, id: string, key: unknown) =>
  who.call("PUT", `/app/v1/projects/${id}/task-key`, { task_key: key });

/**
 * A task without a code stays in the result as null, so it shows up in a comparison. The sort is
 * plain text order: "WEB-1", "WEB-1-1", "WEB-2". With ten or more top-level tasks "WEB-10" would
 * come before "WEB-2".
 */
function codesOf(who: Client, projectId: string): (string | null)[] {
  return server
    .records(who.email, "items")
    .filter((item) => item.project_id === projectId)
    .map((item) => (item.code as string | null) ?? null)
    .sort();
}

describe("PUT /app/v1/projects/:id/task-key", () => {
  it("numbers every task under a first key, renames them under a new one and keeps the old key reserved", async () => {
    const id = await projectOf(admin, teamId);
    const first = task(id, "Plan");
    expect(await admin.run("item_add", first)).toBe("ok");
    // A subtask extends its parent's number instead of taking the next one: Plan becomes 1, Step
    // 1-1, and Ship is 2, not 3.
    expect(await admin.run("item_add", task(id, "Step", { parent_id: first.id }))).toBe("ok");
    expect(await admin.run("item_add", task(id, "Ship"))).toBe("ok");

    // The key is sent in lower case and answered in upper case. The count of 3 includes the
    // subtask.
    const set = await setKey(admin, id, "web");
    expect([set.status, set.body?.data]).toEqual([200, { task_key: "WEB", coded: 3 }]);
    expect(codesOf(admin, id)).toEqual(["WEB-1", "WEB-1-1", "WEB-2"]);
    // With a key in place a new task is coded as it is added, and it takes the next top-level
    // number, 3.
    expect(await admin.run("item_add", task(id, "Later"))).toBe("ok");
    expect(codesOf(admin, id)).toContain("WEB-3");

    // Only the prefix changes and the numbers stay. The count is now 4 because of the task added
    // in between.
    const changed = await setKey(admin, id, "SITE");
    expect(changed.body?.data).toEqual({ task_key: "SITE", coded: 4 });
    expect(codesOf(admin, id)).toEqual(["SITE-1", "SITE-1-1", "SITE-2", "SITE-3"]);

    // A second project of the same team can take neither the key in use nor the one given up.
    const other = await projectOf(admin, teamId);
    expect((await setKey(admin, other, "WEB")).body?.code).toBe("task_key_taken");
    expect((await setKey(admin, other, "SITE")).body?.code).toBe("task_key_taken");
    // The project may take its own old key back.
    expect((await setKey(admin, id, "WEB")).body?.data).toEqual({ task_key: "WEB", coded: 4 });
    // The reserved keys stay on the server.
    expect(server.records(admin.email, "projects").find((p) => p.id === id)).not.toHaveProperty(
      "former_task_keys",
    );
  });

  // Callers and projects are given as functions because the table is built while tests are
  // collected, before beforeAll has filled in admin, member, guest and teamId.
  it.each<[string, () => Client, () => Promise<string>, unknown, number, string]>([
    [
      "a key that starts with a digit",
      () => admin,
      () => projectOf(admin, teamId),
      "7UP",
      422,
      "validation_failed",
    ],
    ["a key of one letter", () => admin, () => projectOf(admin, teamId), "A", 422, "validation_failed"],
    ["a key that is not text", () => admin, () => projectOf(admin, teamId), 12, 422, "validation_failed"],
    [
      "a member who did not create the project",
      () => member,
      () => projectOf(admin, teamId),
      "ABC",
      403,
      "forbidden",
    ],
    ["a guest", () => guest, () => projectOf(admin, teamId), "ABC", 403, "forbidden"],
    ["the Inbox", () => admin, async () => admin.inboxId, "ABC", 403, "forbidden"],
    [
      "an archived project",
      () => admin,
      async () => {
        // The project is created active and then archived, so the lock met below comes from its
        // archived state.
        const id = await projectOf(admin, teamId);
        expect(await admin.run("project_archive", { id })).toBe("ok");
        return id;
      },
      "ARCH",
      409,
      "task_key_locked",
    ],
  ])("refuses %s", async (_name, who, make, key, status, code) => {
    const id = await make();
    const answer = await setKey(who(), id, key);
    // Comparing status and code as a pair shows both in one failure message.
    expect([answer.status, answer.body?.code]).toEqual([status, code]);
  });
});

describe("leaving", () => {
  it("takes the caller out of a team project, and a restricted one from their sync", async () => {
    const open = await projectOf(admin, teamId, "team");
    const closed = await projectOf(admin, teamId, "restricted");
    expect((await member.call("POST", `/app/v1/projects/${open}/join`)).status).toBe(200);
    // A teammate invited to a restricted project is given it at once.
    expect(
      (await admin.call("POST", `/app/v1/projects/${closed}/invitations`, { emails: [member.email] })).status,
    ).toBe(200);
    // The member receives both projects here, so the sync after leaving has to report what changed
    // about them.
    await member.sync();
    for (const id of [open, closed])
      expect((await member.call("POST", `/app/v1/projects/${id}/leave`)).status).toBe(200);
    const reply = await member.sync();
    const projects = reply.projects as Wire[];
    // A team member can still see an open project after leaving it, so only is_joined changes. The
    // restricted one goes out of sight and therefore arrives as a deletion.
    expect(projects.find((p) => p.id === open)).toMatchObject({ is_joined: false });
    expect(projects.find((p) => p.id === closed)).toMatchObject({ is_deleted: true });
    // Leaving twice is refused, since the member is no longer in the project.
    expect((await member.call("POST", `/app/v1/projects/${open}/leave`)).body?.code).toBe("forbidden");
  });

  it("refuses the owner of a personal project, and the last admin of a team", async () => {
    const mine = await projectOf(member, null, "restricted");
    expect((await member.call("POST", `/app/v1/projects/${mine}/leave`)).body?.code).toBe(
      "owner_cannot_leave",
    );
    // The other accounts joined as member and guest, so the creator is the team's one admin.
    expect((await admin.call("POST", `/app/v1/workspaces/${teamId}/leave`)).body?.code).toBe("last_admin");
  });

  it("lets a member leave a team, which then leaves their sync", async () => {
    // A separate account leaves, so the shared member is still in the team for the tests that
    // follow.
    const leaver = await signUp(server);
    server.addTeamMember(teamId, leaver.email, "member");
    await leaver.sync();
    expect((await leaver.call("POST", `/app/v1/workspaces/${teamId}/leave`)).status).toBe(200);
    const reply = await leaver.sync();
    expect((reply.workspaces as Wire[]).find((w) => w.id === teamId)).toMatchObject({ is_deleted: true });
    // The client reads it as the team's deletion, not as a record to skip.
    const warnings: string[] = [];
    const read = parseSyncResponse(reply, (line) => warnings.push(line));
    expect(read?.workspaces.find((w) => w.id === teamId)?.isDeleted).toBe(true);
    // Only lines that mention a workspace count; a warning about some other record would not fail
    // this test.
    expect(warnings.filter((line) => line.includes("workspace"))).toEqual([]);
    // Once out, the caller gets not_found for the team, unlike the forbidden for an open project
    // they have left.
    expect((await leaver.call("POST", `/app/v1/workspaces/${teamId}/leave`)).body?.code).toBe("not_found");
  });
});

describe("moving a project between My Projects and a team", () => {
  it("moves a personal tree into the team as separate projects, and a team project back", async () => {
    const root = await projectOf(member, null, "restricted");
    const child = await projectOf(member, null, "restricted", { parent_id: root });
    const work = task(child, "Inside");
    expect(await member.run("item_add", work)).toBe("ok");
    // The request names each project of the tree, root and child, with its new place in the order.
    const body = {
      workspace_id: teamId,
      folder_id: null,
      projects: [
        { id: root, child_order: "x" },
        { id: child, child_order: "y" },
      ],
    };
    // Only the root is sent while the tree has two projects, so the list does not match. The same
    // move with the full list succeeds next, which shows that the refusal left the tree where it
    // was.
    expect(
      (
        await member.call("POST", `/app/v1/projects/${root}/move-to-workspace`, {
          ...body,
          projects: body.projects.slice(0, 1),
        })
      ).body?.code,
    ).toBe("stale_tree");
    expect((await member.call("POST", `/app/v1/projects/${root}/move-to-workspace`, body)).status).toBe(200);
    // Read as the admin, who is not the owner, to show that the team now sees both. The child has
    // lost its parent and the restricted access has become team access.
    const seen = server.records(admin.email, "projects").filter((p) => p.id === root || p.id === child);
    expect(seen).toEqual([
      expect.objectContaining({ workspace_id: teamId, parent_id: null, access: "team" }),
      expect.objectContaining({ workspace_id: teamId, parent_id: null, access: "team" }),
    ]);
    expect(server.records(admin.email, "items").some((item) => item.id === work.id)).toBe(true);

    // The guest tries first, while the root is still in the team; after the member's move there
    // would be no team project left to refuse.
    expect(
      (await guest.call("POST", `/app/v1/projects/${root}/move-to-personal`, { child_order: "z" })).status,
    ).toBe(403);
    expect(
      (await member.call("POST", `/app/v1/projects/${root}/move-to-personal`, { child_order: "z" })).status,
    ).toBe(200);
    expect(server.records(member.email, "projects").find((p) => p.id === root)).toMatchObject({
      workspace_id: null,
    });
    expect(server.records(admin.email, "projects").some((p) => p.id === root)).toBe(false);
  });

  it("refuses a move by someone who does not own the project or into a team they cannot add to", async () => {
    const mine = await projectOf(admin, null, "restricted");
    const body = { workspace_id: teamId, folder_id: null, projects: [{ id: mine, child_order: "x" }] };
    // The member cannot see the admin's personal project, so the answer is 404 and not 403.
    expect((await member.call("POST", `/app/v1/projects/${mine}/move-to-workspace`, body)).status).toBe(404);
    // The guest owns this project, so the refusal comes from their role in the target team.
    const theirs = await projectOf(guest, null, "restricted");
    const guestBody = { ...body, projects: [{ id: theirs, child_order: "x" }] };
    expect(
      (await guest.call("POST", `/app/v1/projects/${theirs}/move-to-workspace`, guestBody)).body?.code,
    ).toBe("forbidden");
    // Here the member can see the project but did not create it, which gives forbidden instead of
    // not found.
    const teamProject = await projectOf(admin, teamId);
    expect(
      (await member.call("POST", `/app/v1/projects/${teamProject}/move-to-personal`, { child_order: "z" }))
        .body?.code,
    ).toBe("forbidden");
  });
});
