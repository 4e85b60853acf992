/*
 * Runs the sharing endpoints end to end against one in-process server: invitations, roles, invite
 * links, project access, leaving and the public link. Tests build their own team through `newTeam`
 * and their own projects through `newProject`, then act as one of the signed-up clients. Results
 * are checked from two sides: the HTTP answer, and what an account sees afterwards, read through
 * the client's `sync` or directly with `server.records`. The refusal table shares one team among
 * its cases, while the other tests create fresh ones, so what they change does not reach each
 * other.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Wire } from "./db";
import { newId } from "./ids";
import { codeOf } from "./links";
import { type LocalServer, startLocalServer } from "./server";
import { type Answer, type Client, call, dataOf, signUp, task } from "./testing";

/**
 * Filled in by `beforeAll`, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let server: LocalServer;
/**
 * Takes the server's log lines in place of the console; the PIN test searches them later.
 */
const logged: string[] = [];

// With neither a port nor a data file given, the server picks a free port, starts with an empty
// database and writes nothing to disk.
beforeAll(async () => {
  server = await startLocalServer({ log: (line) => logged.push(line) });
});
// Returning the promise makes the runner wait until the server has closed its sockets. The arrow
// matters too: `server` is still unset when this hook is registered.
afterAll(() => server.close());

/**
 * The client fields carry the same names as the `Who` roles in the refusal table, which looks the
 * caller up by that name. Renaming one means renaming both.
 */
interface Team {
  readonly id: string;
  readonly admin: Client;
  readonly member: Client;
  readonly guest: Client;
  readonly outsider: Client;
}

/** A team with an admin, a member and a guest, and someone outside it. */
async function newTeam(): Promise<Team> {
  // The sign-ups run in parallel, yet the names stay matched because `Promise.all` keeps the order
  // of its input. At this point the four accounts are equal; the roles come from the calls below.
  const [admin, member, guest, outsider] = await Promise.all([
    signUp(server),
    signUp(server),
    signUp(server),
    signUp(server),
  ]);
  const id = newId();
  // The team has to exist before anyone can be put into it, and the account that creates it
  // becomes its admin.
  expect(await admin.run("workspace_add", { id, name: "Northwind", color: "green" })).toBe("ok");
  // Puts the accounts in directly, without an invitation, so no pending invitation is left behind
  // to disturb the lists that tests compare exactly.
  server.addTeamMember(id, member.email, "member");
  server.addTeamMember(id, guest.email, "guest");
  return { id, admin, member, guest, outsider };
}

/**
 * Creates the project as the given client, who thereby has joined it. A null `workspaceId` makes a
 * personal project. The status is asserted here, so a failed setup shows up at its cause and not
 * in a later assertion.
 */
async function newProject(
  by: Client,
  workspaceId: string | null,
  access: "team" | "restricted" = "team",
): Promise<string> {
  const id = newId();
  const status = await by.run("project_add", {
    id,
    name: "Roadmap",
    color: "blue",
    parent_id: null,
    workspace_id: workspaceId,
    folder_id: null,
    child_order: "i",
    view_style: "list",
    is_favorite: false,
    access,
  });
  expect(status).toBe("ok");
  return id;
}

/**
 * One address more than a single request may hold: p0 to p50. The rate limit test below shows that
 * 50 are accepted.
 */
const fiftyOne = Array.from({ length: 51 }, (_, i) => `p${i}@x.io`);
/**
 * Pairs the status with the error code, because several refusals share a status and differ only in
 * the code. A successful answer has no code and gives undefined in second place.
 */
const outcome = (answer: Answer) => [answer.status, answer.body?.code];
const team = (id: string) => `/app/v1/workspaces/${id}`;
const project = (id: string) => `/app/v1/projects/${id}`;
/**
 * Sync answers report removed rows with `is_deleted` set to true; this drops them. A row without
 * the flag counts as live.
 */
const live = (rows: unknown) => (rows as Wire[]).filter((r) => r.is_deleted !== true);

// The cases here expect a refusal, so they should leave the team as they found it; that is what
// lets them share one setup. A case that succeeded by mistake could change the result of those
// after it.
describe("the sharing endpoints refuse", () => {
  let t: Team;
  let open: string;
  let restricted: string;
  let personal: string;
  let invitationId: string;
  // Runs once for the block, after the outer hook has started the server.
  beforeAll(async () => {
    t = await newTeam();
    open = await newProject(t.admin, t.id);
    restricted = await newProject(t.admin, t.id, "restricted");
    personal = await newProject(t.admin, null);
    // The admin sends this one, so the member in the resend and cancel cases is someone who did
    // not send it.
    const sent = await t.admin.call("POST", `${team(t.id)}/invitations`, { emails: ["pending@x.io"] });
    invitationId = (dataOf(sent).invited as Wire[])[0]?.id as string;
  });

  // Who makes the call; used as a key into the team object.
  type Who = "admin" | "member" | "guest" | "outsider";
  // "{name}" in a path stands for that team's, project's, invitation's or person's id.
  // biome-ignore format: one case a line
  const cases: [string, Who, string, unknown, number, string][] = [
    ["a guest's invitation", "guest", "POST T/invitations", { emails: ["a@x.io"] }, 403, "forbidden"],
    ["a member inviting an admin", "member", "POST T/invitations", { emails: ["a@x.io"], role: "admin" }, 403, "forbidden"],
    ["an invitation from outside the team", "outsider", "POST T/invitations", { emails: ["a@x.io"] }, 404, "not_found"],
    ["an invitation as a guest", "admin", "POST T/invitations", { emails: ["a@x.io"], role: "guest" }, 422, "validation_failed"],
    ["addresses that are not a list", "admin", "POST T/invitations", { emails: "a@x.io" }, 422, "validation_failed"],
    ["an empty list of addresses", "admin", "POST T/invitations", { emails: [] }, 422, "validation_failed"],
    ["51 addresses at once", "admin", "POST T/invitations", { emails: fiftyOne }, 422, "validation_failed"],
    ["a guest's list of invitations", "guest", "GET T/invitations", undefined, 403, "forbidden"],
    ["a resend by a member who did not send it", "member", "POST T/invitations/{invitation}/resend", undefined, 403, "forbidden"],
    ["a cancel by a member who did not send it", "member", "DELETE T/invitations/{invitation}", undefined, 403, "forbidden"],
    ["a resend of an unknown invitation", "admin", "POST T/invitations/{unknown}/resend", undefined, 404, "invitation_not_found"],
    ["a member resetting the invite link", "member", "POST T/invite-link/reset", undefined, 403, "forbidden"],
    ["a member changing a role", "member", "PUT T/users/{guest}/role", { role: "member" }, 403, "forbidden"],
    ["an unknown role", "admin", "PUT T/users/{guest}/role", { role: "owner" }, 422, "validation_failed"],
    ["the role of someone outside the team", "admin", "PUT T/users/{outsider}/role", { role: "member" }, 404, "not_found"],
    ["a member made a guest", "admin", "PUT T/users/{member}/role", { role: "guest" }, 422, "invalid_role_change"],
    ["the last admin made a member", "admin", "PUT T/users/{admin}/role", { role: "member" }, 422, "last_admin"],
    ["a member removing someone", "member", "DELETE T/users/{guest}", undefined, 403, "forbidden"],
    ["an admin removing themselves", "admin", "DELETE T/users/{admin}", undefined, 403, "forbidden"],
    ["a guest inviting to a project", "guest", "POST P/{open}/invitations", { emails: ["a@x.io"] }, 403, "forbidden"],
    ["an invitation to a project not joined", "member", "POST P/{open}/invitations", { emails: ["a@x.io"] }, 403, "forbidden"],
    ["an invitation to a personal project", "admin", "POST P/{personal}/invitations", { emails: ["a@x.io"] }, 403, "forbidden"],
    ["the invitations of a project out of sight", "member", "GET P/{restricted}/invitations", undefined, 404, "not_found"],
    ["an access change by a member who did not make it", "member", "PUT P/{open}/access", { access: "restricted" }, 403, "forbidden"],
    ["the access of a personal project", "admin", "PUT P/{personal}/access", { access: "team" }, 403, "forbidden"],
    ["an unknown access", "admin", "PUT P/{open}/access", { access: "public" }, 422, "validation_failed"],
    ["a member resetting a project's invite link", "member", "POST P/{open}/share-link/reset", undefined, 403, "forbidden"],
    ["a member removing a project's person", "member", "DELETE P/{open}/collaborators/{admin}", undefined, 403, "forbidden"],
    ["an admin removing themselves from a project", "admin", "DELETE P/{open}/collaborators/{admin}", undefined, 403, "forbidden"],
    ["removing someone who never joined", "admin", "DELETE P/{open}/collaborators/{guest}", undefined, 404, "not_found"],
    ["leaving a project not joined", "member", "POST P/{open}/leave", undefined, 403, "forbidden"],
    ["leaving a personal project", "admin", "POST P/{personal}/leave", undefined, 403, "owner_cannot_leave"],
    ["a guest publishing a project", "guest", "PUT P/{open}/public-link", { enabled: true }, 403, "forbidden"],
    ["a member publishing a project not joined", "member", "PUT P/{open}/public-link", { enabled: true }, 403, "forbidden"],
    ["a switch that is not a flag", "admin", "PUT P/{open}/public-link", { enabled: "yes" }, 422, "validation_failed"],
    ["a PIN without a public link", "admin", "POST P/{open}/public-pin", undefined, 409, "not_public"],
    ["reading a PIN without a public link", "admin", "GET P/{open}/public-pin", undefined, 409, "not_public"],
    ["a reset without a public link", "admin", "POST P/{open}/public-link/reset", undefined, 409, "not_public"],
  ];

  // The runner reads the table while collecting tests, before any hook has made a team. That is
  // why the rows hold placeholders such as {guest} and the ids are filled in only here.
  it.each(cases)("%s", async (_name, who, request, body, status, code) => {
    const [method, pattern] = request.split(" ") as [string, string];
    // `unknown` gets a fresh id for each case, one that no invitation has.
    const names: Record<string, string> = {
      open,
      restricted,
      personal,
      invitation: invitationId,
      unknown: newId(),
      admin: t.admin.userId,
      member: t.member.userId,
      guest: t.guest.userId,
      outsider: t.outsider.userId,
    };
    // For example "PUT T/users/{guest}/role" is first split into the method and
    // "T/users/{guest}/role", which becomes "/app/v1/workspaces/", the team id, "/users/", the
    // guest's user id and "/role". The prefixes match only at the start, so the method has to be
    // cut off first. A placeholder missing from `names` stays in the path as its bare word.
    const path = pattern
      .replace(/^T\//, `${team(t.id)}/`)
      .replace(/^P\//, "/app/v1/projects/")
      .replace(/\{(\w+)\}/g, (_, name: string) => names[name] ?? name);
    const answer = await t[who].call(method, path, body);
    // Compares the code as well: leaving a personal project and leaving one not joined both answer
    // 403, but with "owner_cannot_leave" and "forbidden".
    expect(outcome(answer)).toEqual([status, code]);
  });

  // Uses the bare `call` and not a client's, so no account stands behind the request. The router's
  // session check answers before the endpoint's handler runs.
  it("a call without a session", async () => {
    expect((await call(server, "GET", `${team(t.id)}/invitations`)).status).toBe(401);
  });
});

describe("team invitations", () => {
  it("are sent, listed, renewed, answered and cancelled", async () => {
    const t = await newTeam();
    const newcomer = await signUp(server);
    // The five addresses cover the sorting rules: the first two are the same once trimmed and
    // lowercased, "nope" is not an address, the fourth is already in the team, and the last
    // belongs to an account but is written in capitals.
    const sent = await t.admin.call("POST", `${team(t.id)}/invitations`, {
      emails: ["A@x.io", " a@x.io", "nope", t.member.email, newcomer.email.toUpperCase()],
      role: "admin",
    });
    expect(sent.status).toBe(200);
    const result = dataOf(sent);
    // Five addresses give two invitations: the duplicate is folded into the first silently,
    // without an entry under `skipped`, and the addresses come back in lower case.
    expect((result.invited as Wire[]).map((i) => [i.email, i.role])).toEqual([
      ["a@x.io", "admin"],
      [newcomer.email, "admin"],
    ]);
    expect(result.skipped).toEqual([
      { email: "nope", reason: "invalid_email" },
      { email: t.member.email, reason: "already_member" },
    ]);
    // A team invitation puts nobody in directly, even someone with an account. Sharing a project
    // with a teammate does fill `added`, as a later test shows.
    expect(result.added).toEqual([]);

    // Read as the member, since members may list invitations while guests are refused. The double
    // cast is needed because this endpoint answers a list where `dataOf` is typed otherwise.
    const list = async () =>
      dataOf(await t.member.call("GET", `${team(t.id)}/invitations`)) as unknown as Wire[];
    const first = await list();
    expect(first.map((i) => i.email)).toEqual(["a@x.io", newcomer.email]);
    expect(first[0]?.inviter).toMatchObject({ id: t.admin.userId });

    // Sending again to a waiting address renews that invitation.
    const again = dataOf(await t.member.call("POST", `${team(t.id)}/invitations`, { emails: ["a@x.io"] }));
    const renewed = (again.invited as Wire[])[0];
    // The id stays the same, so the address does not end up with two open invitations. The role is
    // replaced, though: it was admin, and the second request names no role, which gives member.
    expect(renewed?.id).toBe(first[0]?.id);
    expect(renewed?.role).toBe("member");

    // The newcomer's own record, answered from it.
    const invitation = (live((await newcomer.sync()).invitations) as Wire[])[0];
    // The invitation reaches the newcomer's sync because it was sent to the address of their
    // account, in spite of the capitals.
    expect(invitation).toMatchObject({ kind: "workspace", workspace_id: t.id, role: "admin" });
    // Accepts by the invitation's id, taken from the synced record. The link tests accept by
    // `token` instead.
    const accepted = await newcomer.call("POST", "/app/v1/invitations/accept", {
      invitation_id: invitation?.id,
    });
    expect(accepted.status).toBe(200);
    expect((await newcomer.sync()).workspaces).toEqual([
      expect.objectContaining({ id: t.id, role: "admin" }),
    ]);
    // An accepted invitation leaves the list, so only the one still waiting remains.
    expect((await list()).map((i) => i.email)).toEqual(["a@x.io"]);

    const resent = await t.admin.call("POST", `${team(t.id)}/invitations/${renewed?.id}/resend`);
    expect(resent.status).toBe(200);
    // The times are compared as text, which follows time order as long as both have the same
    // fixed-width format. Equality is allowed because both calls can fall into the same instant.
    expect(String(dataOf(resent).expires_at) >= String(renewed?.expires_at)).toBe(true);
    expect((await t.admin.call("DELETE", `${team(t.id)}/invitations/${renewed?.id}`)).status).toBe(200);
    expect(await list()).toEqual([]);
  });

  // The limit counts addresses and not requests: four requests of 50 make 200 and pass, and the
  // next single address is refused.
  it("refuse more than the sending limit in an hour", async () => {
    const t = await newTeam();
    // The batch number is part of each address (b1.0 to b1.49, then b2.0 and on), so every one is
    // a new invitation and none renews an earlier one.
    const batch = (n: number) => Array.from({ length: 50 }, (_, i) => `b${n}.${i}@x.io`);
    for (const n of [1, 2, 3, 4]) {
      expect((await t.admin.call("POST", `${team(t.id)}/invitations`, { emails: batch(n) })).status).toBe(
        200,
      );
    }
    const refused = await t.admin.call("POST", `${team(t.id)}/invitations`, { emails: ["one.more@x.io"] });
    expect(outcome(refused)).toEqual([429, "rate_limited"]);
    // The wait is given in seconds and equals the whole hour.
    expect(refused.body?.retry_after).toBe(3600);
  });
});

describe("roles and members", () => {
  it("change a role as the table allows, and the member reads the new role", async () => {
    const t = await newTeam();
    const role = (who: Client, to: string) =>
      t.admin.call("PUT", `${team(t.id)}/users/${who.userId}/role`, { role: to });
    // The order of the steps matters, as each starts from the roles the one before left. The third
    // makes a second admin, which is what allows the fourth to take that role away; after it one
    // admin is left, so the fifth is refused.
    const steps: [string, Client, string, number, string | undefined][] = [
      ["a guest becomes a member", t.guest, "member", 200, undefined],
      ["the same role again changes nothing", t.guest, "member", 200, undefined],
      ["a member becomes an admin", t.member, "admin", 200, undefined],
      ["with two admins, one may become a member", t.member, "member", 200, undefined],
      ["the only admin stays one", t.admin, "member", 422, "last_admin"],
    ];
    // Runs one step after the other, not in parallel, for the same reason. The step's name stands
    // on both sides of the comparison so that a failure tells which step it was.
    for (const [name, who, to, status, code] of steps) {
      expect([name, ...outcome(await role(who, to))]).toEqual([name, status, code]);
    }
    // The change is also read from the changed account's own sync, not just from the admin's
    // answer.
    expect((await t.guest.sync()).workspaces).toEqual([
      expect.objectContaining({ id: t.id, role: "member" }),
    ]);
  });

  it("remove a member: their team goes from their sync, their tasks are unassigned, their reports report to nobody", async () => {
    const t = await newTeam();
    const open = await newProject(t.admin, t.id);
    // Joining makes the member a collaborator, which gives the removal a collaborator row to clear
    // besides the assignment.
    expect((await t.member.call("POST", `${project(open)}/join`)).status).toBe(200);
    const assigned = task(open, "Ship it", { assignee_id: t.member.userId });
    expect(await t.admin.run("item_add", assigned)).toBe("ok");
    // Sets up the reporting line: with the hierarchy switched on, the guest is placed under the
    // member who is about to be removed.
    expect(await t.admin.run("workspace_update", { id: t.id, hierarchy_enabled: true })).toBe("ok");
    expect(
      await t.admin.run("workspace_update_user", {
        workspace_id: t.id,
        user_id: t.guest.userId,
        manager_id: t.member.userId,
      }),
    ).toBe("ok");
    // The member syncs while everything is still in sight; the next sync is then expected to
    // report the same rows as deleted.
    await t.member.sync();

    expect((await t.admin.call("DELETE", `${team(t.id)}/users/${t.member.userId}`)).status).toBe(200);
    const gone = await t.member.sync();
    // The removed account learns of the loss through deletion rows for the team, its project and
    // the task, and not through rows that merely go missing.
    expect(gone.workspaces).toEqual([expect.objectContaining({ id: t.id, is_deleted: true })]);
    expect(gone.projects).toContainEqual(expect.objectContaining({ id: open, is_deleted: true }));
    expect(gone.items).toContainEqual(expect.objectContaining({ id: assigned.id, is_deleted: true }));
    // The task itself survives. `server.records` leaves out deleted rows and those the account
    // cannot see, so finding it here proves the admin still has it, now without an assignee.
    const item = server.records(t.admin.email, "items").find((i) => i.id === assigned.id);
    expect(item?.assignee_id).toBeNull();
    const members = server.records(t.admin.email, "workspace_users");
    expect(members.map((m) => m.user_id)).not.toContain(t.member.userId);
    // Checks two things: had the guest's row vanished as well, the value would be undefined and
    // not null, and the assertion would fail.
    expect(members.find((m) => m.user_id === t.guest.userId)?.manager_id).toBeNull();
    // The admin is left as the only collaborator, having joined by creating the project.
    expect(server.records(t.admin.email, "collaborators").map((c) => c.user_id)).toEqual([t.admin.userId]);
  });
});

describe("invite links", () => {
  it("a team's link is made once it syncs, lets anyone join, and stops when reset or turned off", async () => {
    const t = await newTeam();
    // Reads the link anew on each call, so it follows resets and the on/off switch. Taking the
    // first row is enough because this admin has one team. A missing link comes out as null.
    const link = () =>
      (live(server.records(t.admin.email, "workspaces"))[0]?.invite_url ?? null) as string | null;
    const first = link();
    // The address starts with the server's own loopback address because no `frontendUrl` is set,
    // which makes `linkBase` fall back to host and port.
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/invite\/[A-Za-z0-9_-]{8,256}$/);
    // Goes through the bare `call`: someone holding a link can look at the invitation before
    // signing in.
    const preview = (address: string | null) =>
      call(server, "POST", "/app/v1/invitations/preview", { token: codeOf(address) });
    // `email` is null because a link is tied to no address, unlike an invitation that was sent to
    // one.
    expect(dataOf(await preview(first))).toMatchObject({
      kind: "workspace",
      via: "link",
      role: "member",
      email: null,
    });
    expect(
      (await t.outsider.call("POST", "/app/v1/invitations/accept", { token: codeOf(first) })).status,
    ).toBe(200);
    expect(server.records(t.outsider.email, "workspaces").map((w) => w.id)).toEqual([t.id]);

    const reset = await t.admin.call("POST", `${team(t.id)}/invite-link/reset`);
    const second = dataOf(reset).invite_url as string;
    // Three checks in one comparison: the call succeeded, the address differs from the old one,
    // and the synced team already carries the new one.
    expect([reset.status, second === first, link()]).toEqual([200, false, second]);
    expect(outcome(await preview(first))).toEqual([404, "invitation_not_found"]);
    expect((await preview(second)).status).toBe(200);

    expect(await t.admin.run("workspace_update", { id: t.id, is_link_sharing_enabled: false })).toBe("ok");
    // Switching sharing off hides the link and also stops its code, so a copy passed on earlier no
    // longer works.
    expect(link()).toBeNull();
    expect(outcome(await preview(second))).toEqual([404, "invitation_not_found"]);
    // An admin gets 404 here and not 403: the right to reset is there, but there is no link to
    // reset.
    expect(outcome(await t.admin.call("POST", `${team(t.id)}/invite-link/reset`))).toEqual([
      404,
      "not_found",
    ]);
    expect(await t.admin.run("workspace_update", { id: t.id, is_link_sharing_enabled: true })).toBe("ok");
    // Switching it on again makes a new link. The one from before stays dead.
    expect([link() !== null, link() === second]).toEqual([true, false]);
  });

  it("a team project's link makes whoever opens it a guest who joined, and stays for the next one", async () => {
    const t = await newTeam();
    const restricted = await newProject(t.admin, t.id, "restricted");
    // The project is restricted, yet its link still lets people in; holding the link is what
    // counts.
    const address = live(server.records(t.admin.email, "projects")).find(
      (p) => p.id === restricted,
    )?.share_url;
    expect(address).toMatch(/\/invite\/[A-Za-z0-9_-]+$/);
    const second = await signUp(server);
    // Two accounts use the same code in turn, which shows that accepting does not use the link up.
    for (const joiner of [t.outsider, second]) {
      expect(
        (await joiner.call("POST", "/app/v1/invitations/accept", { token: codeOf(address) })).status,
      ).toBe(200);
      expect(live(server.records(joiner.email, "projects")).find((p) => p.id === restricted)?.is_joined).toBe(
        true,
      );
      // Joining through a project link also puts the person into the team, as a guest. The row is
      // looked up by user id because the joiner may see other people's rows too.
      expect(
        server.records(joiner.email, "workspace_users").find((m) => m.user_id === joiner.userId)?.role,
      ).toBe("guest");
    }
    const reset = dataOf(await t.admin.call("POST", `${project(restricted)}/share-link/reset`));
    expect(reset.share_url).not.toBe(address);
    // A third new account is needed, as the first two are in already and would not show whether
    // the old code still lets a stranger in.
    const late = await signUp(server);
    const refused = await late.call("POST", "/app/v1/invitations/accept", { token: codeOf(address) });
    expect(outcome(refused)).toEqual([404, "invitation_not_found"]);
  });
});

describe("sharing a team project", () => {
  it("adds teammates at once, invites others as guests, and skips who is in", async () => {
    const t = await newTeam();
    const restricted = await newProject(t.admin, t.id, "restricted");
    // One address for each outcome: a teammate, someone outside the team, someone already in the
    // project, and text that is not an address.
    const answer = await t.admin.call("POST", `${project(restricted)}/invitations`, {
      emails: [t.member.email, t.outsider.email, t.admin.email, "bad"],
    });
    expect(dataOf(answer)).toMatchObject({
      invited: [expect.objectContaining({ email: t.outsider.email, role: "guest" })],
      added: [t.member.email],
      skipped: [
        { email: t.admin.email, reason: "already_member" },
        { email: "bad", reason: "invalid_email" },
      ],
    });
    // The teammate needs no accepting: a restricted project appears in their sync at once, as
    // joined.
    expect(live((await t.member.sync()).projects).find((p) => p.id === restricted)?.is_joined).toBe(true);
    expect(server.records(t.admin.email, "collaborators").map((c) => c.user_id)).toEqual([
      t.admin.userId,
      t.member.userId,
    ]);
    // Someone outside the team gets an invitation to answer, with the guest role, and is not yet a
    // collaborator.
    expect(live((await t.outsider.sync()).invitations)).toEqual([
      expect.objectContaining({ kind: "project", project_id: restricted, role: "guest" }),
    ]);
    // Being added is what lets the member read this list; for a restricted project out of sight
    // the same call answers 404.
    const pending = dataOf(
      await t.member.call("GET", `${project(restricted)}/invitations`),
    ) as unknown as Wire[];
    expect(pending.map((i) => i.email)).toEqual([t.outsider.email]);
  });

  it("narrows and widens access: unjoined members lose the project and get it back", async () => {
    const t = await newTeam();
    const open = await newProject(t.admin, t.id);
    // The member sees the project through its team access without having joined, which is exactly
    // the group that narrowing shuts out.
    await t.member.sync();
    const access = (to: string) => t.admin.call("PUT", `${project(open)}/access`, { access: to });
    const narrowed = await access("restricted");
    expect(dataOf(narrowed)).toEqual({ access: "restricted", public_url: null });
    expect((await t.member.sync()).projects).toEqual([
      expect.objectContaining({ id: open, is_deleted: true }),
    ]);
    expect((await access("team")).status).toBe(200);
    // The project returns as a full row, still not joined: widening gives back sight of it, not
    // membership.
    expect((await t.member.sync()).projects).toEqual([
      expect.objectContaining({ id: open, access: "team", is_joined: false }),
    ]);
  });

  it("removes a person: the restricted project goes from their sync and their tasks are unassigned", async () => {
    const t = await newTeam();
    const restricted = await newProject(t.admin, t.id, "restricted");
    // The member is in the team, so this adds them directly and the task below can be assigned to
    // them.
    await t.admin.call("POST", `${project(restricted)}/invitations`, { emails: [t.member.email] });
    const assigned = task(restricted, "Review", { assignee_id: t.member.userId });
    expect(await t.admin.run("item_add", assigned)).toBe("ok");
    await t.member.sync();
    expect(
      (await t.admin.call("DELETE", `${project(restricted)}/collaborators/${t.member.userId}`)).status,
    ).toBe(200);
    const reply = await t.member.sync();
    // Project and task both go, because in a restricted project being a collaborator was the
    // member's only way to see them.
    expect(reply.projects).toEqual([expect.objectContaining({ id: restricted, is_deleted: true })]);
    expect(reply.items).toEqual([expect.objectContaining({ id: assigned.id, is_deleted: true })]);
    expect(server.records(t.admin.email, "items").find((i) => i.id === assigned.id)?.assignee_id).toBeNull();
  });
});

describe("leaving a team project", () => {
  it("drops the caller from it: a restricted one goes from their sync, one with team access stays in sight", async () => {
    const t = await newTeam();
    const restricted = await newProject(t.admin, t.id, "restricted");
    const open = await newProject(t.admin, t.id);
    // Both calls add the member at once, so they start out joined to the two projects and the only
    // difference left is the access.
    await t.admin.call("POST", `${project(restricted)}/invitations`, { emails: [t.member.email] });
    await t.admin.call("POST", `${project(open)}/invitations`, { emails: [t.member.email] });
    await t.member.sync();
    for (const id of [restricted, open])
      expect((await t.member.call("POST", `${project(id)}/leave`)).status).toBe(200);
    const reply = await t.member.sync();
    // Matches in either order, since the two rows may come in any sequence.
    expect(reply.projects).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: restricted, is_deleted: true }),
        expect.objectContaining({ id: open, is_joined: false }),
      ]),
    );
    expect(server.records(t.admin.email, "collaborators").map((c) => c.user_id)).not.toContain(
      t.member.userId,
    );
  });
});

describe("the public client link", () => {
  it("goes on open, takes a PIN its managers can read again, resets, goes open and off, and on anew", async () => {
    const t = await newTeam();
    const open = await newProject(t.admin, t.id);
    const path = project(open);
    // Reads the project as a member who has not joined it, so the link's state is checked as a
    // teammate sees it.
    const record = () => live(server.records(t.member.email, "projects")).find((p) => p.id === open);
    const on = dataOf(await t.admin.call("PUT", `${path}/public-link`, { enabled: true }));
    const first = on.public_url as string;
    expect(first).toMatch(/\/p\/[A-Za-z0-9_-]{8,256}$/);
    expect(record()).toMatchObject({ public_url: first, public_protection: "open" });
    // Enabling a link that is already on keeps its address, so repeating the call does not break
    // links already handed out.
    expect(dataOf(await t.admin.call("PUT", `${path}/public-link`, { enabled: true })).public_url).toBe(
      first,
    );
    // With the link on and no PIN set, the answer is a null `pin`; without a public link the same
    // call is refused with 409.
    expect(dataOf(await t.admin.call("GET", `${path}/public-pin`))).toEqual({
      pin: null,
      public_protection: "open",
    });

    // The PIN is text and not a number, so one that starts with zero keeps its six digits.
    const pin = dataOf(await t.admin.call("POST", `${path}/public-pin`)).pin as string;
    expect(pin).toMatch(/^[0-9]{6}$/);
    expect(record()?.public_protection).toBe("pin");
    expect(dataOf(await t.admin.call("GET", `${path}/public-pin`))).toEqual({
      pin,
      public_protection: "pin",
    });
    // The PIN stays on the server: no sync answer, record or log line carries it.
    const synced = JSON.stringify(await t.member.sync([], "*"));
    expect(synced).not.toContain("public_pin");
    // Searched with its quotes, as a whole JSON string. The bare six digits could also turn up by
    // chance inside an id or a timestamp.
    expect(synced.includes(`"${pin}"`)).toBe(false);
    expect(logged.some((line) => line.includes(pin))).toBe(false);
    expect(outcome(await t.guest.call("GET", `${path}/public-pin`))).toEqual([403, "forbidden"]);

    // Posting again replaces the PIN, and reading gives the newest one.
    const renewed = dataOf(await t.admin.call("POST", `${path}/public-pin`)).pin as string;
    expect(dataOf(await t.admin.call("GET", `${path}/public-pin`)).pin).toBe(renewed);
    const reset = dataOf(await t.admin.call("POST", `${path}/public-link/reset`)).public_url;
    // A reset changes the address and leaves the protection alone: the new link still asks for the
    // PIN.
    expect([reset === first, record()?.public_url === reset, record()?.public_protection]).toEqual([
      false,
      true,
      "pin",
    ]);
    expect(dataOf(await t.admin.call("DELETE", `${path}/public-pin`))).toEqual({ public_protection: "open" });
    expect(dataOf(await t.admin.call("GET", `${path}/public-pin`)).pin).toBeNull();

    expect(dataOf(await t.admin.call("PUT", `${path}/public-link`, { enabled: false }))).toEqual({
      public_url: null,
    });
    expect(record()).toMatchObject({ public_url: null, public_protection: null });
    const again = dataOf(await t.admin.call("PUT", `${path}/public-link`, { enabled: true })).public_url;
    // Switching off drops both the address and the protection, so the link that comes next matches
    // neither earlier one and starts open.
    expect([again === first, again === reset, record()?.public_protection]).toEqual([false, false, "open"]);
  });

  it("is managed by a joined member and by the owner of a personal project", async () => {
    const t = await newTeam();
    const open = await newProject(t.admin, t.id);
    await t.member.call("POST", `${project(open)}/join`);
    const personal = await newProject(t.member, null);
    for (const id of [open, personal]) {
      expect((await t.member.call("PUT", `${project(id)}/public-link`, { enabled: true })).status).toBe(200);
    }
    // The team's admin has no power over a member's personal project, and the answer is 404 rather
    // than 403, as for a project that does not exist.
    expect(
      outcome(await t.admin.call("PUT", `${project(personal)}/public-link`, { enabled: false })),
    ).toEqual([404, "not_found"]);
  });
});
