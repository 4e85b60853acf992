/*
 * Drives the invitation preview, accept and decline routes on one local server that is started
 * once for all tests. The owner, the team and the restricted project are shared, while each test
 * that needs an invitee signs up a fresh one. Members and notifications therefore pile up from
 * test to test, and some expectations depend on the order in which the tests stand. Several
 * answers pass through the app's own readers, so a change in the wire form fails here too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedInvitationOf, invitationPreviewOf } from "../../src/server-api";
import { invitationFromWire, liveNotificationFromWire } from "../../src/sync";
import { newId } from "./ids";
import { type LocalServer, startLocalServer } from "./server";
import { type Client, call, dataOf, signUp } from "./testing";

let server: LocalServer;
let owner: Client;
let teamId: string;
let projectId: string;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  owner = await signUp(server);
  teamId = newId();
  projectId = newId();
  // The team has to exist first, because the project added next names it as its workspace.
  expect(await owner.run("workspace_add", { id: teamId, name: "Northwind", color: "green" })).toBe("ok");
  expect(
    await owner.run("project_add", {
      id: projectId,
      name: "Roadmap",
      color: "blue",
      parent_id: null,
      workspace_id: teamId,
      folder_id: null,
      child_order: "i",
      view_style: "list",
      is_favorite: false,
      access: "restricted",
    }),
  ).toBe("ok");
});
afterAll(() => server.close());

/**
 * Goes through the bare call rather than a signed-up client, so the request carries no session.
 */
const preview = (token: string) => call(server, "POST", "/app/v1/invitations/preview", { token });
const code = (answer: { body: Record<string, unknown> | null }) => answer.body?.code;

describe("the invitation endpoints", () => {
  it("preview a team invitation without a session, in the form the app reads", async () => {
    const invitee = await signUp(server);
    const token = server.invite({ from: owner.email, to: invitee.email, workspaceId: teamId, role: "admin" });
    expect(token).toMatch(/^[A-Za-z0-9_-]{8,256}$/);
    const answer = await preview(token);
    expect(answer.status).toBe(200);
    // The member count of 1 is the owner alone. It holds only while no earlier test has let
    // somebody join the shared team.
    expect(invitationPreviewOf(dataOf(answer))).toEqual({
      kind: "workspace",
      via: "email",
      role: "admin",
      workspace: { id: teamId, name: "Northwind", color: "green", memberCount: 1 },
      project: null,
      inviter: { name: expect.any(String), avatarUrl: null },
      email: invitee.email,
      expiresAt: expect.any(String),
    });
  });

  it("give the invitee the invitation in sync, without its address binding or its code", async () => {
    const invitee = await signUp(server);
    // The address is upper-cased on purpose: the invitation must still reach the account that
    // signed up with the other spelling. No role is given either, and the row below is expected to
    // say member.
    server.invite({ from: owner.email, to: invitee.email.toUpperCase(), workspaceId: teamId });
    const reply = await invitee.sync();
    const invitations = reply.invitations as Record<string, unknown>[];
    expect(invitations).toHaveLength(1);
    for (const hidden of ["token_digest", "email", "via"]) expect(invitations[0]).not.toHaveProperty(hidden);
    expect(invitationFromWire(invitations[0])?.invitation).toMatchObject({
      kind: "workspace",
      workspaceId: teamId,
      workspaceName: "Northwind",
      role: "member",
    });
    // The sender's own records must stay free of the invitation; it belongs to the invitee's data
    // alone.
    expect(server.records(owner.email, "invitations")).toEqual([]);
  });

  it("accept by code: the invitee joins, the invitation goes, the inviter hears of it", async () => {
    const invitee = await signUp(server);
    const token = server.invite({ from: owner.email, to: invitee.email, workspaceId: teamId });
    // Fetches the live invitation before it is accepted, so that the sync afterwards has to report
    // it as a deleted row instead of just leaving it out.
    await invitee.sync();
    const answer = await invitee.call("POST", "/app/v1/invitations/accept", { token });
    expect(answer.status).toBe(200);
    expect(acceptedInvitationOf(dataOf(answer))).toEqual({ workspaceId: teamId, projectId: null });
    const reply = await invitee.sync();
    expect((reply.workspaces as { id: string }[]).map((w) => w.id)).toContain(teamId);
    expect(reply.invitations).toEqual([expect.objectContaining({ is_deleted: true })]);
    // The owner is shared by all tests, so the notifications are narrowed to those whose actor is
    // this invitee before the exact comparison.
    const told = server
      .records(owner.email, "live_notifications")
      .map((row) => liveNotificationFromWire(row)?.notification)
      .filter((n) => n?.kind === "invitation_accepted" && n.actor.id === invitee.userId);
    expect(told).toEqual([
      expect.objectContaining({
        workspace: { id: teamId, name: "Northwind" },
        project: null,
        isUnread: true,
      }),
    ]);
    // Accepting uses up the e-mailed code, so even a preview no longer finds it.
    expect(code(await preview(token))).toBe("invitation_not_found");
  });

  it("accept a project invitation: a guest of the team who joined the project, and its collaborator", async () => {
    const invitee = await signUp(server);
    // Only the project is named; the preview must still report the team it belongs to. A link
    // invitation shows no address, hence the null email below.
    const token = server.invite({ from: owner.email, to: invitee.email, projectId, via: "link" });
    expect(invitationPreviewOf(dataOf(await preview(token)))).toMatchObject({
      kind: "project",
      via: "link",
      role: "guest",
      project: { id: projectId, name: "Roadmap", color: "blue" },
      workspace: { id: teamId },
      email: null,
    });
    const answer = await invitee.call("POST", "/app/v1/invitations/accept", { token });
    expect(dataOf(answer)).toEqual({ workspace_id: teamId, project_id: projectId });
    expect(server.records(invitee.email, "projects").find((p) => p.id === projectId)).toMatchObject({
      is_joined: true,
    });
    expect(
      server.records(invitee.email, "workspace_users").find((m) => m.user_id === invitee.userId),
    ).toMatchObject({
      role: "guest",
    });
    // An exact, ordered list: the owner first, then the invitee. The member who joined the team in
    // the previous test must not appear, since the project is restricted, and another guest
    // accepted into this project earlier would break it.
    expect(server.records(owner.email, "collaborators").map((c) => c.user_id)).toEqual([
      owner.userId,
      invitee.userId,
    ]);
  });

  it("accept and decline by invitation id only the caller's own", async () => {
    const invitee = await signUp(server);
    const other = await signUp(server);
    server.invite({ from: owner.email, to: invitee.email, workspaceId: teamId });
    // The id is taken from the invitee's records because inviting returns only the code. The
    // account is new, so the first row is the one just sent.
    const id = (server.records(invitee.email, "invitations")[0] as { id: string }).id;
    const stranger = await other.call("POST", "/app/v1/invitations/decline", { invitation_id: id });
    // Someone else's invitation gets the same answer as one that does not exist, so a stranger
    // cannot learn that the id is real.
    expect([stranger.status, code(stranger)]).toEqual([404, "invitation_not_found"]);
    const declined = await invitee.call("POST", "/app/v1/invitations/decline", { invitation_id: id });
    expect(declined.status).toBe(200);
    expect(server.records(invitee.email, "invitations")).toEqual([]);
    expect(server.records(invitee.email, "workspaces").map((w) => w.id)).not.toContain(teamId);
  });

  // The bodies are functions because the table is built while the tests are being collected,
  // before beforeAll has set the server, the owner and the team. Each runs inside its test and
  // receives the invitee's address, so the expired invitation fails on its date and not on a
  // mismatched address.
  it.each([
    ["an unknown code", () => ({ token: "no-such-code-123" }), 404, "invitation_not_found"],
    [
      "an expired invitation",
      (to: string) => ({
        token: server.invite({
          from: owner.email,
          to,
          workspaceId: teamId,
          expiresAt: "2020-01-01T00:00:00Z",
        }),
      }),
      410,
      "invitation_expired",
    ],
    [
      "an invitation sent to another address",
      () => ({
        token: server.invite({ from: owner.email, to: "someone.else@example.test", workspaceId: teamId }),
      }),
      403,
      "invitation_email_mismatch",
    ],
    ["neither a code nor an id", () => ({}), 422, "validation_failed"],
  ])("refuse %s", async (_name, body, status, error) => {
    const invitee = await signUp(server);
    const answer = await invitee.call("POST", "/app/v1/invitations/accept", body(invitee.email));
    // Status and code are compared as a pair, so a failing row shows both at once.
    expect([answer.status, code(answer)]).toEqual([status, error]);
  });

  it("let anyone signed in join by a link invitation, but not before the address is confirmed", async () => {
    // The address given here belongs to neither account below; via link is what lets the joiner
    // in, where an e-mail invitation would answer 403 with invitation_email_mismatch.
    const token = server.invite({
      from: owner.email,
      to: "link@example.test",
      workspaceId: teamId,
      via: "link",
    });
    const unconfirmed = await signUp(server);
    const record = server.database.users.get(unconfirmed.userId);
    // Clears the confirmation directly in the server's database by storing a changed copy under
    // the same id; the session obtained at sign-up is used unchanged for the next call.
    if (record) server.database.users.set(record.id, { ...record, emailVerified: false });
    const refused = await unconfirmed.call("POST", "/app/v1/invitations/accept", { token });
    expect([refused.status, code(refused)]).toEqual([403, "email_not_verified"]);
    const joiner = await signUp(server);
    // The same code is used again, so the refusal above must not have consumed it.
    expect((await joiner.call("POST", "/app/v1/invitations/accept", { token })).status).toBe(200);
  });

  it("answer 401 without a session", async () => {
    // The invitation is a real one, so the 401 can only come from the missing session and not from
    // an unknown code.
    const token = server.invite({ from: owner.email, to: "nobody@example.test", workspaceId: teamId });
    const answer = await call(server, "POST", "/app/v1/invitations/accept", { token });
    expect(answer.status).toBe(401);
  });
});
