/*
 * Exercises the join route of a running local server over HTTP, sync and sockets. One server, one
 * team and four accounts are set up first and shared by the whole suite: the team's creator, a
 * member, a guest and someone outside the team. Tests make their own project under a fresh id, so
 * they do not disturb one another. A table of cases covers who may join what, and a last test
 * follows a successful join through hints, sync and stored records.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId } from "./ids";
import { type LocalServer, startLocalServer } from "./server";
import { type Client, openSocket, signUp, task } from "./testing";

let server: LocalServer;
let admin: Client;
let member: Client;
let guest: Client;
let outsider: Client;
let teamId: string;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  [admin, member, guest, outsider] = await Promise.all([
    signUp(server),
    signUp(server),
    signUp(server),
    signUp(server),
  ]);
  // The team has to exist on the server before people are added: addTeamMember in membership.ts
  // throws when the team is not live. The outsider is left out on purpose, for the 404 cases.
  teamId = newId();
  expect(await admin.run("workspace_add", { id: teamId, name: "Northwind", color: "green" })).toBe("ok");
  server.addTeamMember(teamId, member.email, "member");
  server.addTeamMember(teamId, guest.email, "guest");
});
afterAll(() => server.close());

async function projectOf(by: Client, team: string | null, access: "team" | "restricted"): Promise<string> {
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
  });
  // Checked inside the helper, so that a refused project fails here and does not pass for a 403 or
  // 404 from the join.
  expect(status).toBe("ok");
  return id;
}

const join = (who: Client, id: string) => who.call("POST", `/app/v1/projects/${id}/join`);

describe("POST /app/v1/projects/:id/join", () => {
  const people = () => ({ admin, member, guest, outsider });
  type Who = keyof ReturnType<typeof people>;
  // The table is built while tests are collected, before beforeAll has run, so clients are still
  // undefined. Hence accounts are given by key and projects as functions, both resolved inside the
  // test.
  const cases: [string, Who, () => Promise<string>, number, string | null][] = [
    ["a member joins a team project", "member", () => projectOf(admin, teamId, "team"), 200, null],
    ["an admin joins a member's project", "admin", () => projectOf(member, teamId, "team"), 200, null],
    ["a guest may not", "guest", () => projectOf(admin, teamId, "team"), 403, "forbidden"],
    [
      "nor may anyone join a restricted one",
      "member",
      () => projectOf(admin, teamId, "restricted"),
      403,
      "forbidden",
    ],
    ["one already joined", "admin", () => projectOf(admin, teamId, "team"), 403, "forbidden"],
    ["one's own personal project", "member", () => projectOf(member, null, "restricted"), 403, "forbidden"],
    [
      "someone else's personal project",
      "member",
      () => projectOf(admin, null, "restricted"),
      404,
      "not_found",
    ],
    [
      "a team project from outside the team",
      "outsider",
      () => projectOf(admin, teamId, "team"),
      404,
      "not_found",
    ],
    ["a project that does not exist", "member", async () => newId(), 404, "not_found"],
  ];

  it.each(cases)("%s", async (_name, who, make, status, code) => {
    const id = await make();
    const answer = await join(people()[who], id);
    // A success has no code and compares as null, so a join gives [200, null] and a guest's
    // attempt [403, "forbidden"].
    expect([answer.status, answer.body?.code ?? null]).toEqual([status, code]);
  });

  it("makes the member a collaborator who gets the project's tasks, and hints every device concerned", async () => {
    const id = await projectOf(admin, teamId, "team");
    const work = task(id, "Plan the launch");
    expect(await admin.run("item_add", work)).toBe("ok");
    // Moves the member's token past the new project and task; the sync after the join then shows
    // just what the join stamped.
    await member.sync();
    const sockets = await Promise.all([openSocket(server, member), openSocket(server, admin)]);
    expect((await join(member, id)).status).toBe(200);
    // Taken after the join. Sockets may deliver earlier messages first, so the loop reads on until
    // one carries this token.
    const token = server.syncToken();
    for (const socket of sockets) {
      for (;;) {
        const message = (await socket.next()) as { sync_token?: string };
        if (message.sync_token === token) break;
      }
      socket.socket.close();
    }
    const reply = await member.sync();
    expect(reply.projects).toEqual([expect.objectContaining({ id, is_joined: true })]);
    // The member had this task before joining; it returns because joining stamps the project's
    // content anew, as restampProject does.
    expect(reply.items).toEqual([expect.objectContaining({ id: work.id })]);
    expect(server.records(admin.email, "collaborators").filter((c) => c.project_id === id)).toEqual([
      expect.objectContaining({ user_id: admin.userId }),
      expect.objectContaining({ user_id: member.userId }),
    ]);
  });
});
