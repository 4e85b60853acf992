/*
 * Runs the app's own account client and sync parser against a local server on real HTTP, so that
 * an answer the client cannot read fails here. Three of the four suites share one seeded server,
 * while the Google suite starts its own server next to a fake Google. Account calls pass through a
 * small transport that holds the access token between calls, so a sign-in in one step is what lets
 * the next step through. The steps inside each test therefore depend on their order. The sync
 * suite compares the parsed records with the raw reply, count by count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiRequest, ApiResponse } from "../../src/host-bridge";
import { createAuthApi, type GoogleAuthorized } from "../../src/server-api";
import { parseSyncResponse } from "../../src/sync";
import type { Wire } from "./db";
import { startFakeGoogle } from "./fake-google";
import { newId } from "./ids";
import { DEMO_ACCOUNT } from "./seed";
import { type LocalServer, startLocalServer } from "./server";
import { signIn, signUp, task } from "./testing";

/**
 * Set in beforeAll, so it may be read only from inside tests, hooks and functions called by them.
 * The default argument of tokenKeepingTransport is safe in this respect, because it is evaluated
 * on the call and not at load.
 */
let server: LocalServer;

beforeAll(async () => {
  // The seed is needed by the sync suite, which signs in with the demo account and looks up "Demo
  // team" and "Launch" by name.
  server = await startLocalServer({ log: () => {}, seed: true });
});
// The arrow delays reading the variable until teardown; at registration no server exists yet.
afterAll(() => server.close());

/** Just enough of the host for the account client: it keeps the access token and hides it. */
function tokenKeepingTransport(target: LocalServer = server) {
  // Kept in the closure, so each transport is a session of its own and two clients never share a
  // token.
  let access: string | null = null;
  return {
    async request(request: ApiRequest): Promise<ApiResponse> {
      const headers: Record<string, string> = {
        Accept: "application/json",
        "Content-Type": "application/json",
      };
      // A request marked auth "none" goes out bare even while a token is held. Without a token the
      // header is left out too, so the server answers such a call as unauthenticated.
      if (access && request.auth !== "none") headers.Authorization = `Bearer ${access}`;
      const response = await fetch(`${target.url}${request.path}`, {
        method: request.method,
        headers,
        ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
      });
      // An empty or non-JSON body becomes null instead of a thrown error, so the client still gets
      // the status.
      const body = (await response.json().catch(() => null)) as { data?: Record<string, unknown> } | null;
      const data = body?.data;
      // Must run before the deletes below. Any answer with a string token replaces the one held,
      // so later requests use the newest.
      if (data && typeof data.access_token === "string") access = data.access_token;
      // Comes after the token is picked up, so a request that ends the session leaves none behind,
      // even if its answer carried one or was a refusal.
      if (request.session === "end") access = null;
      // The object is the same one that body holds, so deleting here also strips the tokens from
      // what the client receives.
      if (data) {
        delete data.access_token;
        delete data.refresh_token;
      }
      return { status: response.status, body, retryAfter: null };
    },
  };
}

describe("the app's account client", () => {
  it("reads every answer of sign-up, confirmation, profile and sign-out", async () => {
    const auth = createAuthApi(tokenKeepingTransport(), "desktop");
    const email = "reader@example.test";
    // An exact match: a further defined field in the client's value would fail, unlike with
    // toMatchObject below.
    expect(await auth.signUp({ email, password: "Secret123", timezone: "Asia/Jakarta" })).toEqual({
      ok: true,
      value: { expiresIn: 900, resendAvailableIn: 60 },
    });
    // The code is read from the server in place of a mailbox. The profile calls that follow rely
    // on the transport holding an access token by the end of this step.
    const started = await auth.verifyEmail(email, server.lastCode(email) as string);
    expect(started).toMatchObject({
      ok: true,
      value: {
        isNewUser: true,
        user: { email, timezone: "Asia/Jakarta", emailVerified: true, fullName: null },
      },
    });
    expect(await auth.updateProfile({ fullName: "Rea Der", reminderMinutes: 30 })).toEqual({
      ok: true,
      value: true,
    });
    expect(await auth.me()).toMatchObject({ ok: true, value: { fullName: "Rea Der", reminderMinutes: 30 } });
    expect(await auth.logout()).toEqual({ ok: true, value: true });
    // The same call that succeeded before the sign-out must now come back as a 401 that the client
    // turns into an error value, not an exception.
    expect(await auth.me()).toMatchObject({ ok: false, error: { status: 401, code: "unauthorized" } });

    const wrong = await auth.signIn(email, "Wrong1234");
    expect(wrong).toMatchObject({ ok: false, error: { status: 401, code: "invalid_credentials" } });
    // The address is already confirmed and its code spent, so a further attempt reads as an
    // expired code.
    const refused = await auth.verifyEmail(email, "000000");
    expect(refused).toMatchObject({ ok: false, error: { code: "code_expired" } });
    // The shared server is started without Google settings, which makes this refusal the expected
    // answer.
    const google = await auth.googleClientId();
    expect(google).toMatchObject({ ok: false, error: { code: "google_not_configured" } });
  });
});

describe("the app's account client on sessions, passwords and the export", () => {
  it("lists and ends sessions, changes the password and exports the account", async () => {
    const auth = createAuthApi(tokenKeepingTransport(), "desktop");
    const email = "sessions@example.test";
    // Creates the account directly on the server, so no sign-up or confirmation code is needed
    // before signing in.
    server.createAccount({ email, password: "Secret123" });
    expect((await auth.signIn(email, "Secret123")).ok).toBe(true);
    // Two more sessions of the same account. With the client's own they make the three expected
    // below, one of them current.
    const phone = await signIn(server, email, "Secret123");
    const tablet = await signIn(server, email, "Secret123");

    const listed = await auth.sessions();
    // Throwing shows the error code in the test output and narrows the type, so value can be read
    // below.
    if (!listed.ok) throw new Error(listed.error.code);
    expect(listed.value).toHaveLength(3);
    expect(listed.value.filter((s) => s.current)).toHaveLength(1);
    // Either the phone or the tablet; the test does not depend on which one comes first.
    const other = listed.value.find((s) => !s.current);
    expect(await auth.endSession(other?.id as string)).toEqual({ ok: true, value: true });
    const left = await auth.sessions();
    expect(left.ok && left.value.map((s) => s.id)).not.toContain(other?.id);
    // Three sessions less the ended one. A failed call would yield false here, which has no
    // length, so the check cannot pass by accident.
    expect(left.ok && left.value).toHaveLength(2);

    // Neither this refusal nor the next may change the password: the third call still proves
    // itself with the old one.
    expect(await auth.changePassword("Wrong1234", "Another456")).toMatchObject({
      ok: false,
      error: { code: "incorrect_password" },
    });
    expect(await auth.changePassword("Secret123", "weak")).toMatchObject({
      ok: false,
      error: { code: "validation_failed" },
    });
    expect(await auth.changePassword("Secret123", "Another456")).toEqual({ ok: true, value: true });
    // An array inside toMatchObject must match in length as well, so exactly one session may
    // remain. Changing the password has ended the others and kept the caller's.
    expect((await auth.sessions()) as { value: unknown[] }).toMatchObject({
      value: [expect.objectContaining({ current: true })],
    });
    // One of these was ended by hand and the other by the password change. Checking both avoids
    // having to know which was which.
    for (const device of [phone, tablet])
      expect((await device.call("GET", "/core/v1/auth/me")).status).toBe(401);
    expect((await auth.signIn(email, "Another456")).ok).toBe(true);

    const exported = await auth.exportAccount();
    expect(exported).toMatchObject({
      ok: true,
      value: { user: { email }, projects: [expect.objectContaining({ is_inbox: true })] },
    });
  });
});

describe("the app's sync readers", () => {
  it("take every record the server sends, in a full sync and since a token", async () => {
    const demo = await signIn(server, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const first = await demo.sync();
    // Seeded records are found by name, as the test does not know their ids beforehand.
    const team = (first.workspaces as Wire[]).find((w) => w.name === "Demo team")?.id as string;
    const launch = (first.projects as Wire[]).find((p) => p.name === "Launch")?.id as string;
    // A second account in the same team and project, so the readers are also tried on what a plain
    // member receives.
    const other = await signUp(server);
    server.addTeamMember(team, other.email, "member");
    server.joinProject(launch, other.email);
    // 1 January 2027 is a Friday, in line with the weekly rule and its text. The task repeats, so
    // completing it below needs the history and occurrence fields.
    const shared = task(launch, "Shared", {
      assignee_id: other.userId,
      due: {
        date: "2027-01-01T09:00",
        timezone: "UTC",
        is_recurring: true,
        rrule: "FREQ=WEEKLY",
        string: "every friday",
      },
    });
    // The task goes first, since the comment, the reminder and the completion refer to its id.
    await demo.run("item_add", shared);
    await demo.run("note_add", { id: newId(), item_id: shared.id, content: "hi", file_attachments: [] });
    await demo.run("reminder_add", {
      id: newId(),
      item_id: shared.id,
      type: "relative",
      due: null,
      minute_offset: 10,
    });
    await demo.run("label_add", {
      id: newId(),
      project_id: null,
      workspace_id: team,
      name: "ops",
      color: "red",
      child_order: "i",
    });
    await demo.run("folder_add", {
      id: newId(),
      workspace_id: team,
      name: "F",
      child_order: "r",
      projects: [],
    });
    await demo.run("view_options_set", {
      view_type: "today",
      view_style: "board",
      show_completed: false,
      grouped_by: null,
      sorted_by: null,
      sort_order: null,
      filter_due: null,
      filter_due_from: null,
      filter_due_to: null,
      filter_priority: null,
      filter_label: null,
      filter_assignee: null,
      filter_creator: null,
    });
    await other.run("note_add", { id: newId(), item_id: shared.id, content: "reply", file_attachments: [] });
    // Completes the occurrence due on 1 January, with the following day given as today, so the
    // repeating task is finished one day late.
    await other.run("item_complete", {
      id: shared.id,
      history_id: newId(),
      history_child_order: "h",
      occurrence: "2027-01-01",
      today: "2027-01-02",
    });
    // Taken before the deletion, so a sync from this token has to cover the deleted task as well.
    const since = demo.token;
    await demo.run("item_delete", { id: shared.id });

    // Four combinations: two accounts, each with a full sync and with one from the demo account's
    // token.
    for (const client of [demo, other]) {
      for (const token of ["*", since]) {
        const warnings: string[] = [];
        const reply = await client.sync([], token);
        // The parser reports what it cannot read through this callback. The empty list rules out
        // reported skips, and the counts below catch records lost without a report.
        const parsed = parseSyncResponse(reply, (line) => warnings.push(line));
        expect(warnings).toEqual([]);
        const count = (key: string) => (reply[key] as unknown[]).length;
        // The parser gives the inbox as inboxProjectId and leaves it out of its projects. A reply
        // with four projects, one of them the inbox, must parse to three; a reply without the
        // inbox subtracts nothing.
        const inbox = (reply.projects as Wire[]).filter((p) => p.is_inbox === true).length;
        expect({
          projects: parsed?.projects.length,
          tasks: parsed?.tasks.length,
          comments: parsed?.comments.length,
          reminders: parsed?.reminders.length,
          workspaces: parsed?.workspaces.length,
          members: parsed?.workspaceMembers.length,
          folders: parsed?.folders.length,
          notifications: parsed?.notifications.length,
          viewOptions: parsed?.viewOptions?.length,
          labels: parsed?.labels?.length,
        }).toEqual({
          projects: count("projects") - inbox,
          tasks: count("items"),
          comments: count("notes"),
          reminders: count("reminders"),
          workspaces: count("workspaces"),
          members: count("workspace_users"),
          folders: count("folders"),
          notifications: count("live_notifications"),
          viewOptions: count("view_options"),
          labels: count("labels"),
        });
        // Checked on the full sync alone, since a reply from a later token need not contain the
        // inbox.
        if (token === "*") expect(parsed?.inboxProjectId).toBe(client.inboxId);
      }
    }
    // Makes sure that the notification reader had something to read; otherwise its count could
    // match as zero against zero.
    expect(server.records(other.email, "live_notifications").length).toBeGreaterThan(0);
  });
});

describe("the app's account client on Google and credential changes", () => {
  it("reads the answers of Google sign-in, e-mail change, linking, unlinking and deletion", async () => {
    const google = await startFakeGoogle({ clientId: "kadrio-readers.apps.googleusercontent.com" });
    // Needs a server of its own, because the shared one has no Google settings. The fake must be
    // started first, as it supplies them.
    const local = await startLocalServer({ log: () => {}, settings: { google: google.settings } });
    try {
      // Builds a finished Google consent for one account. The same verifier and redirect address
      // go to the fake and into the result, because a PKCE code can be exchanged only with the
      // values it was issued for. Each call makes a new code.
      const authorized = (account: string): GoogleAuthorized => {
        const codeVerifier = newId().replace(/-/g, "").repeat(2);
        const redirectUri = "http://127.0.0.1:50000/oauth/google";
        return {
          kind: "authorized",
          code: google.authorize({ verifier: codeVerifier, redirectUri, account }),
          codeVerifier,
          redirectUri,
        };
      };
      const viaGoogle = createAuthApi(tokenKeepingTransport(local), "desktop");
      expect(await viaGoogle.googleClientId()).toEqual({
        ok: true,
        value: "kadrio-readers.apps.googleusercontent.com",
      });
      expect(await viaGoogle.signInWithGoogle(authorized("g@example.test"), "Asia/Jakarta")).toMatchObject({
        ok: true,
        value: { isNewUser: true, user: { hasPassword: false, google: { email: "g@example.test" } } },
      });

      // A second transport, so this password account does not inherit the Google account's
      // session.
      const auth = createAuthApi(tokenKeepingTransport(local), "desktop");
      local.createAccount({ email: "changes@example.test", password: "Secret123" });
      expect((await auth.signIn("changes@example.test", "Secret123")).ok).toBe(true);
      // The const assertion keeps kind as the literal "password", which the proof's type needs to
      // tell its variants apart.
      const proof = { kind: "password", password: "Secret123" } as const;
      expect(await auth.requestEmailChange("moved@example.test", proof)).toMatchObject({
        ok: true,
        value: { expiresIn: 900, resendAvailableIn: 60 },
      });
      // The code is looked up under the new address, since that is the one being proved.
      const confirmed = await auth.confirmEmailChange(
        local.lastCode("moved@example.test", "email") as string,
      );
      expect(confirmed).toMatchObject({ ok: true, value: { email: "moved@example.test" } });
      const linked = await auth.linkGoogle("Secret123", authorized("moved.google@example.test"));
      expect(linked).toMatchObject({ ok: true, value: { google: { email: "moved.google@example.test" } } });
      expect(await auth.unlinkGoogle()).toMatchObject({ ok: true, value: { google: null } });
      // Linked again because the deletion below is confirmed through this Google account and the
      // line above has just unlinked it.
      await auth.linkGoogle("Secret123", authorized("moved.google@example.test"));
      // Uses a fresh authorization, not the one already spent on linking.
      const byGoogle = { kind: "google", authorization: authorized("moved.google@example.test") } as const;
      expect(await auth.deleteAccount(byGoogle)).toEqual({ ok: true, value: true });
      expect(await auth.me()).toMatchObject({ ok: false, error: { status: 401 } });
    } finally {
      // Runs after a failed assertion too, so neither server outlives the test.
      await local.close();
      await google.close();
    }
  });
});
