/*
 * Drives a running local server through its account endpoints: deletion, change of e-mail address,
 * and the sessions of connected apps. All tests share one server, so each signs up its own
 * accounts and none relies on what another left behind. Refusals are checked twice, by the status
 * and code of the answer and by a follow-up call showing that nothing changed. Some steps use the
 * server object directly, to read the codes it sent or to set up what the tests don't do through
 * an endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId } from "./ids";
import { type LocalServer, startLocalServer } from "./server";
import { call, dataOf, openSocket, signIn, signUp, task } from "./testing";

let server: LocalServer;

beforeAll(async () => {
  // With no wait between codes, the e-mail test can ask for a second one at once; this is also why
  // it expects resend_available_in to be 0.
  server = await startLocalServer({ log: () => {}, settings: { resendSeconds: 0 } });
});
afterAll(() => server.close());

describe("account deletion", () => {
  it("needs the password, then ends every session and frees the address", async () => {
    const me = await signUp(server);
    // A second session of the same account, with its own socket, shows that deletion reaches
    // devices other than the one that asked for it.
    const phone = await signIn(server, me.email, "Secret123");
    const socket = await openSocket(server, phone);
    await me.sync([]);
    expect(await me.run("item_add", task(me.inboxId, "Private"))).toBe("ok");

    // A missing and an empty password both count as no proof and give 403, while a wrong one gives
    // 400. These come before the real deletion, and the call to auth/me after the loop shows that
    // the session survived all three.
    for (const [body, status, code] of [
      [{}, 403, "reauth_required"],
      [{ current_password: "" }, 403, "reauth_required"],
      [{ current_password: "Wrong1234" }, 400, "incorrect_password"],
    ] as const) {
      const refused = await me.call("POST", "/core/v1/account/delete", body);
      expect([refused.status, refused.body?.code], JSON.stringify(body)).toEqual([status, code]);
    }
    expect((await me.call("GET", "/core/v1/auth/me")).status).toBe(200);

    const deleted = await me.call("POST", "/core/v1/account/delete", { current_password: "Secret123" });
    expect([deleted.status, deleted.body]).toEqual([200, { data: null }]);
    for (const device of [me, phone]) expect((await device.call("GET", "/core/v1/auth/me")).status).toBe(401);
    // The phone sends nothing itself; the promise resolves because the server closes the socket.
    expect(await socket.closed).toBe(4401);
    // The refresh token is tried separately, since a refused session alone would not show that it
    // can't be traded for a new one.
    const refresh = await call(server, "POST", "/core/v1/auth/refresh", { refresh_token: me.refreshToken });
    expect(refresh.body?.code).toBe("session_ended");
    // The password is the right one, yet the answer is the plain invalid_credentials, which does
    // not tell that the account was deleted.
    const again = await call(server, "POST", "/core/v1/auth/signin", {
      login: me.email,
      password: "Secret123",
    });
    expect(again.body?.code).toBe("invalid_credentials");
    // What only this account could see is gone from the server.
    const items = [...(server.database.rows.get("items")?.values() ?? [])];
    // This searches the rows of every account on the shared server, so no other test here may
    // create a task named Private.
    expect(items.some((row) => row.data.content === "Private")).toBe(false);

    // This has to come last, because it creates an account at the address again and the sign-in
    // check above needs the address to have none.
    const signup = await call(server, "POST", "/core/v1/auth/signup", {
      email: me.email,
      password: "Secret123",
    });
    expect(signup.status).toBe(201);
  });

  it("takes the person out of their teams, and leaves the team's tasks to the others", async () => {
    const owner = await signUp(server);
    const leaving = await signUp(server);
    const teamId = newId();
    const projectId = newId();
    // The team comes first because the project names it in workspace_id, and the leaving person
    // must have joined both before adding a task there.
    expect(await owner.run("workspace_add", { id: teamId, name: "Team", color: "grape" })).toBe("ok");
    expect(
      await owner.run("project_add", {
        id: projectId,
        name: "Shared",
        color: "blue",
        parent_id: null,
        workspace_id: teamId,
        folder_id: null,
        child_order: "i",
        view_style: "list",
        is_favorite: false,
        access: "team",
      }),
    ).toBe("ok");
    server.addTeamMember(teamId, leaving.email, "member");
    server.joinProject(projectId, leaving.email);
    expect(await leaving.run("item_add", task(projectId, "Left behind"))).toBe("ok");
    await owner.sync([]);

    const deleted = await leaving.call("POST", "/core/v1/account/delete", { current_password: "Secret123" });
    expect(deleted.status).toBe(200);
    const reply = await owner.sync([]);
    const members = reply.workspace_users as { user_id: string; is_deleted: boolean }[];
    // The membership comes back as a row marked deleted rather than being absent, so a client that
    // already holds it learns of the removal.
    expect(members).toContainEqual(expect.objectContaining({ user_id: leaving.userId, is_deleted: true }));
    // The task was written by the person who left, but it belongs to the shared project, so the
    // owner still has it.
    expect(server.records(owner.email, "items").map((t) => t.content)).toContain("Left behind");
  });
});

describe("e-mail change", () => {
  it("sends a code to the new address and changes the address only once it is confirmed", async () => {
    const me = await signUp(server);
    const next = `moved.${Date.now()}@example.test`;
    // The address is sent with spaces around it and in capitals, but the code is looked up under
    // the trimmed lower-case form, so the server has to normalize it before sending.
    const requested = await me.call("POST", "/core/v1/account/email", {
      new_email: `  ${next.toUpperCase()} `,
      current_password: "Secret123",
    });
    expect([requested.status, dataOf(requested)]).toEqual([200, { expires_in: 900, resend_available_in: 0 }]);
    const first = server.lastCode(next, "email") as string;
    expect(first).toMatch(/^\d{6}$/);
    expect(dataOf(await me.call("GET", "/core/v1/auth/me")).user).toMatchObject({ email: me.email });

    expect((await me.call("POST", "/core/v1/account/email/resend", {})).status).toBe(200);
    const second = server.lastCode(next, "email") as string;
    // Two random six-digit codes can happen to be equal. The first would then still be valid and
    // would complete the change, so the stale check is skipped in that case. Otherwise the wrong
    // try costs one attempt, leaving 4, and the second code still works below.
    if (first !== second) {
      const stale = await me.call("POST", "/core/v1/account/email/confirm", { code: first });
      expect(stale.body).toMatchObject({ code: "invalid_code", data: { attempts_left: 4 } });
    }

    const confirmed = await me.call("POST", "/core/v1/account/email/confirm", { code: second });
    expect(dataOf(confirmed).user).toMatchObject({ email: next, is_email_verified: true });
    // The password stays the same through the change; only the address used to sign in is
    // different, as the refused sign-in with the old one shows.
    await expect(signIn(server, next, "Secret123")).resolves.toBeDefined();
    const old = await call(server, "POST", "/core/v1/auth/signin", {
      login: me.email,
      password: "Secret123",
    });
    expect(old.body?.code).toBe("invalid_credentials");
    // Confirming uses up the pending change, so neither the same code nor a resend finds anything
    // to act on.
    for (const path of ["/core/v1/account/email/confirm", "/core/v1/account/email/resend"]) {
      const over = await me.call("POST", path, { code: second });
      expect([over.status, over.body?.code]).toEqual([400, "email_change_not_pending"]);
    }
  });

  it.each([
    [
      "an address without a domain",
      { new_email: "nowhere", current_password: "Secret123" },
      422,
      "validation_failed",
    ],
    ["the current address", { new_email: "SELF", current_password: "Secret123" }, 400, "email_unchanged"],
    ["another account's address", { new_email: "TAKEN", current_password: "Secret123" }, 409, "email_taken"],
    [
      "a wrong password",
      { new_email: "free@example.test", current_password: "Wrong1234" },
      400,
      "incorrect_password",
    ],
    ["no proof", { new_email: "free@example.test" }, 403, "reauth_required"],
  ])("refuses %s and sends nothing", async (_name, body, status, code) => {
    const me = await signUp(server);
    const other = await signUp(server);
    // The table is built before any account exists, so SELF and TAKEN are markers swapped here for
    // the addresses of the two accounts just made.
    const address =
      body.new_email === "SELF" ? me.email : body.new_email === "TAKEN" ? other.email : body.new_email;
    // Counted after both sign-ups, so that codes sent for them can't hide or imitate one sent by
    // the refused request.
    const before = server.codes().length;
    const refused = await me.call("POST", "/core/v1/account/email", { ...body, new_email: address });
    expect([refused.status, refused.body?.code]).toEqual([status, code]);
    expect(server.codes().length).toBe(before);
    // The answer is email_change_not_pending and not invalid_code, which shows that the refused
    // request left no change waiting.
    const confirm = await me.call("POST", "/core/v1/account/email/confirm", { code: "123456" });
    expect(confirm.body?.code).toBe("email_change_not_pending");
  });

  it("refuses the confirmation when the address was taken meanwhile", async () => {
    const me = await signUp(server);
    const address = `contested.${Date.now()}@example.test`;
    // The request has to be made while the address is still free, or it would be refused at once
    // with email_taken. Only then does createAccount claim it, so the valid code meets a conflict
    // at confirmation and the account keeps its old address.
    await me.call("POST", "/core/v1/account/email", { new_email: address, current_password: "Secret123" });
    const code = server.lastCode(address, "email");
    server.createAccount({ email: address, password: "Secret123" });
    const refused = await me.call("POST", "/core/v1/account/email/confirm", { code });
    expect([refused.status, refused.body?.code]).toEqual([409, "email_taken"]);
    expect(dataOf(await me.call("GET", "/core/v1/auth/me")).user).toMatchObject({ email: me.email });
  });
});

describe("a connected AI app", () => {
  it("is listed among the account's sessions once its consent is in, and can be ended", async () => {
    const me = await signUp(server);
    // Returns the id of the app's session, which the list and the DELETE call below use like that
    // of any other session.
    const id = server.connectApp(me.email, { clientId: "claude", name: "Claude" });
    const listed = await me.call("GET", "/core/v1/account/sessions");
    const sessions = listed.body?.data as { id: string; connected_app: unknown; current: boolean }[];
    expect(sessions.find((session) => session.id === id)).toMatchObject({
      connected_app: { client_id: "claude", name: "Claude" },
      current: false,
    });
    // Exactly one session has no app: the one from the sign-up. The comparison is with null
    // itself, so an ordinary session must carry the field and not leave it out.
    expect(sessions.filter((session) => session.connected_app === null)).toHaveLength(1);
    expect((await me.call("DELETE", `/core/v1/account/sessions/${id}`)).status).toBe(200);
    const after = (await me.call("GET", "/core/v1/account/sessions")).body?.data as { id: string }[];
    expect(after.map((session) => session.id)).not.toContain(id);
  });
});
