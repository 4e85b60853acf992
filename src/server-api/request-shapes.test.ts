/*
 * Pins down the requests that the server clients hand to the transport: method, path, body, file,
 * and flags such as `auth`, `session` and `responseType`. The cases sit in tables of name, call
 * and expected request; `expectShape` runs a call through `sentBy`, which gives it a fresh fake
 * transport and takes back the one request recorded there. A counting test ties the tables to the
 * clients, so a new operation needs a changed number as well as a new case. The closing groups
 * check how ids and query values are written into paths, and which requests the fake transport
 * rejects.
 */
import { describe, expect, it } from "vitest";
import type { ApiRequest } from "../host-bridge";
import { createApiKeyApi } from "./api-keys";
import { createAuthApi } from "./auth";
import { createIntegrationApi } from "./integrations";
import { createFakeTransport, type FakeTransport } from "./server-api.test-support";
import { createSharingApi } from "./sharing";
import { createSharingService } from "./sharing-service";
import { createStafforaApi } from "./staffora";
import { createTaskCheckApi } from "./task-check";

/**
 * The same object is the upload's input and the expected `file`, so the avatar cases show that
 * name, type and bytes arrive unchanged. Two bytes are enough, since the transport accepts this
 * file on its type and size.
 */
const png = { name: "a.png", type: "image/png", bytes: new Uint8Array([137, 80]) };
/**
 * `as const` keeps `kind` the literal "authorized" instead of a plain string. `kind` is absent
 * from the expected bodies; the other three fields go out as `code`, `code_verifier` and
 * `redirect_uri`, either at the top level (sign-in, linking) or inside a `google` object (email
 * change).
 */
const google = {
  kind: "authorized",
  code: "c0de",
  codeVerifier: "v3r",
  redirectUri: "http://127.0.0.1:5/cb",
} as const;
/**
 * A recurring due date in the app's own form. On the wire `originalText` becomes `string`, and
 * `is_recurring: true` is added beside the `rrule`, as the first task check case shows.
 */
const due = { date: "2026-12-31", timezone: "Asia/Jakarta", originalText: "every day", rrule: "FREQ=DAILY" };

/**
 * The name is more than a label: in the account, sharing and integration tables its first word
 * must be the operation's name, because the coverage test cuts it at the first space and counts
 * the distinct results. "updateProfile with no fields" therefore counts as `updateProfile`,
 * together with the other case of that operation.
 */
type Case = [name: string, run: (t: FakeTransport) => Promise<unknown>, expected: ApiRequest];

/** Checks the one request an operation sent: fields, and the order of body keys too. */
async function sentBy(run: Case[1]): Promise<ApiRequest> {
  // A new transport for every call keeps `requests` free of what other cases sent, which the
  // length check below depends on.
  const transport = createFakeTransport();
  await run(transport);
  // Fails both when the operation sent nothing and when it sent a second request, so index 0 is
  // certain to exist afterwards. What the operation resolves to is ignored here, but a rejection
  // would already have failed the test at the `await`.
  expect(transport.requests).toHaveLength(1);
  return transport.requests[0] as ApiRequest;
}

/**
 * Compares twice because neither check is enough alone: the first covers every field of the
 * request but ignores key order, the second covers key order but only within the body.
 */
async function expectShape(run: Case[1], expected: ApiRequest) {
  const request = await sentBy(run);
  // Strict equality tells a missing key from one set to `undefined`. A request with `body:
  // undefined` or a stray `auth` key fails against an expectation that leaves the key out.
  expect(request).toStrictEqual(expected);
  // Serialised text follows insertion order, so `{"a":1,"b":2}` and `{"b":2,"a":1}` differ here
  // though they passed above. With no body on either side both calls give `undefined`, and the
  // check still holds.
  expect(JSON.stringify(request.body)).toBe(JSON.stringify(expected.body));
}

/**
 * The platform given here comes back in what is sent: as `platform=desktop` in the query of
 * `googleClientId`, and as a `platform` field beside the Google code in the bodies.
 */
const auth = (t: FakeTransport) => createAuthApi(t, "desktop");
/**
 * Spread into the expectation of operations that are sent without a session. Since the comparison
 * is strict, a case that does not spread it also asserts that the request has no `auth` key at
 * all.
 */
const none = { auth: "none" } as const;

/**
 * Profile fields are sent by presence, not by truth: `{ autoAssignTasks: false, discordId: null,
 * fullName: "Ann" }` keeps both `false` and `null`, is reordered to `full_name`, `discord_id`,
 * `auto_assign_tasks`, and no field that was left out appears. Some POSTs without input, such as
 * `resendEmailChange` and `logout`, still send an empty object. Both logouts carry `session:
 * "end"`. In the `oauthPreview` query a space becomes `%20` and `&` becomes `%26`, so the state "a
 * b&c=d" stays one value.
 */
const accountCases: Case[] = [
  [
    "signIn",
    (t) => auth(t).signIn("ann", "pw"),
    { method: "POST", path: "/core/v1/auth/signin", body: { login: "ann", password: "pw" }, ...none },
  ],
  [
    "signUp",
    (t) => auth(t).signUp({ email: "a@b.co", password: "pw", timezone: "UTC" }),
    {
      method: "POST",
      path: "/core/v1/auth/signup",
      body: { email: "a@b.co", password: "pw", timezone: "UTC" },
      ...none,
    },
  ],
  [
    "verifyEmail",
    (t) => auth(t).verifyEmail("a@b.co", "123456"),
    {
      method: "POST",
      path: "/core/v1/auth/verify-email",
      body: { email: "a@b.co", code: "123456" },
      ...none,
    },
  ],
  [
    "resendVerification",
    (t) => auth(t).resendVerification("a@b.co"),
    { method: "POST", path: "/core/v1/auth/verify-email/resend", body: { email: "a@b.co" }, ...none },
  ],
  [
    "forgotPassword",
    (t) => auth(t).forgotPassword("a@b.co"),
    { method: "POST", path: "/core/v1/auth/forgot-password", body: { email: "a@b.co" }, ...none },
  ],
  [
    "verifyResetCode",
    (t) => auth(t).verifyResetCode("a@b.co", "1"),
    {
      method: "POST",
      path: "/core/v1/auth/reset-password/verify",
      body: { email: "a@b.co", code: "1" },
      ...none,
    },
  ],
  [
    "resetPassword",
    (t) => auth(t).resetPassword("tok", "Pw1"),
    {
      method: "POST",
      path: "/core/v1/auth/reset-password",
      body: { reset_token: "tok", new_password: "Pw1" },
      ...none,
    },
  ],
  ["me", (t) => auth(t).me(), { method: "GET", path: "/core/v1/auth/me" }],
  [
    "googleClientId",
    (t) => auth(t).googleClientId(),
    { method: "GET", path: "/core/v1/auth/google/client?platform=desktop", ...none },
  ],
  [
    "signInWithGoogle",
    (t) => auth(t).signInWithGoogle(google, "Asia/Jakarta"),
    {
      method: "POST",
      path: "/core/v1/auth/google",
      body: {
        code: "c0de",
        code_verifier: "v3r",
        redirect_uri: "http://127.0.0.1:5/cb",
        platform: "desktop",
        timezone: "Asia/Jakarta",
      },
      ...none,
    },
  ],
  [
    "updateProfile sends present fields in wire order, null included",
    (t) => auth(t).updateProfile({ autoAssignTasks: false, discordId: null, fullName: "Ann" }),
    {
      method: "PUT",
      path: "/core/v1/users/me",
      body: { full_name: "Ann", discord_id: null, auto_assign_tasks: false },
    },
  ],
  [
    "updateProfile with no fields",
    (t) => auth(t).updateProfile({}),
    { method: "PUT", path: "/core/v1/users/me", body: {} },
  ],
  [
    "changePassword",
    (t) => auth(t).changePassword("old", "new"),
    {
      method: "PUT",
      path: "/core/v1/users/me/password",
      body: { current_password: "old", new_password: "new" },
    },
  ],
  [
    "uploadAvatar",
    (t) => auth(t).uploadAvatar(png),
    { method: "PUT", path: "/core/v1/users/me/avatar", file: png },
  ],
  ["removeAvatar", (t) => auth(t).removeAvatar(), { method: "DELETE", path: "/core/v1/users/me/avatar" }],
  [
    "requestEmailChange with a password",
    (t) => auth(t).requestEmailChange("n@b.co", { kind: "password", password: "pw" }),
    { method: "POST", path: "/core/v1/account/email", body: { new_email: "n@b.co", current_password: "pw" } },
  ],
  [
    "requestEmailChange with Google",
    (t) => auth(t).requestEmailChange("n@b.co", { kind: "google", authorization: google }),
    {
      method: "POST",
      path: "/core/v1/account/email",
      body: {
        new_email: "n@b.co",
        google: {
          code: "c0de",
          code_verifier: "v3r",
          redirect_uri: "http://127.0.0.1:5/cb",
          platform: "desktop",
        },
      },
    },
  ],
  [
    "resendEmailChange",
    (t) => auth(t).resendEmailChange(),
    { method: "POST", path: "/core/v1/account/email/resend", body: {} },
  ],
  [
    "confirmEmailChange",
    (t) => auth(t).confirmEmailChange("123456"),
    { method: "POST", path: "/core/v1/account/email/confirm", body: { code: "123456" } },
  ],
  [
    "linkGoogle",
    (t) => auth(t).linkGoogle("pw", google),
    {
      method: "POST",
      path: "/core/v1/account/google/link",
      body: {
        current_password: "pw",
        code: "c0de",
        code_verifier: "v3r",
        redirect_uri: "http://127.0.0.1:5/cb",
        platform: "desktop",
      },
    },
  ],
  ["unlinkGoogle", (t) => auth(t).unlinkGoogle(), { method: "DELETE", path: "/core/v1/account/google" }],
  ["sessions", (t) => auth(t).sessions(), { method: "GET", path: "/core/v1/account/sessions" }],
  [
    "endSession",
    (t) => auth(t).endSession("s-1"),
    { method: "DELETE", path: "/core/v1/account/sessions/s-1" },
  ],
  [
    "oauthPreview builds its query from named parameters",
    (t) =>
      auth(t).oauthPreview({
        state: "a b&c=d",
        clientId: "app",
        responseType: "code",
        redirectUri: "https://app.example/cb?x=1",
        scope: "mcp:read mcp:write",
      }),
    {
      method: "GET",
      path: "/core/v1/oauth/authorize?response_type=code&client_id=app&redirect_uri=https%3A%2F%2Fapp.example%2Fcb%3Fx%3D1&scope=mcp%3Aread%20mcp%3Awrite&state=a%20b%26c%3Dd",
      ...none,
    },
  ],
  [
    "oauthDecide echoes the request, then approve",
    (t) => auth(t).oauthDecide({ client_id: "app", state: "s" }, false),
    {
      method: "POST",
      path: "/core/v1/oauth/authorize",
      body: { client_id: "app", state: "s", approve: false },
    },
  ],
  [
    "logout",
    (t) => auth(t).logout(),
    { method: "POST", path: "/core/v1/auth/logout", body: {}, session: "end" },
  ],
  [
    "logoutAll",
    (t) => auth(t).logoutAll(),
    { method: "POST", path: "/core/v1/auth/logout-all", body: {}, session: "end" },
  ],
  ["exportAccount", (t) => auth(t).exportAccount(), { method: "GET", path: "/core/v1/account/export" }],
  [
    "deleteAccount",
    (t) => auth(t).deleteAccount({ kind: "password", password: "pw" }),
    { method: "POST", path: "/core/v1/account/delete", body: { current_password: "pw" } },
  ],
];

/**
 * Wraps the factory so that each case builds its client on the transport `sentBy` passes in; a
 * client shared between cases would record into the wrong one.
 */
const share = (t: FakeTransport) => createSharingApi(t);
/**
 * Path prefix for the workspace id "w1". Cases that use it must pass "w1" to the operation, or the
 * expected path will not match; the team API keys, HR and integration tables rely on it too.
 */
const W = "/app/v1/workspaces/w1";
/**
 * The same for the project id "p1", also used by the project-scoped chat rules and the WhatsApp
 * groups.
 */
const P = "/app/v1/projects/p1";

/**
 * Here the resend, reset, join and leave POSTs have no `body` key, unlike the account ones that
 * send `{}`, and the strict comparison keeps the two apart. Previewing an invitation and the
 * public project calls go without a session, while accepting and declining do not. A PIN stays
 * text, so "012345" keeps its leading zero. For `publicFile` an empty view token is left out of
 * the body, giving `{}` rather than `{ view_token: "" }`, and the answer is asked for as bytes.
 */
const sharingCases: Case[] = [
  [
    "inviteToWorkspace",
    (t) => share(t).inviteToWorkspace("w1", ["a@b.co"], "member"),
    { method: "POST", path: `${W}/invitations`, body: { emails: ["a@b.co"], role: "member" } },
  ],
  [
    "listWorkspaceInvitations",
    (t) => share(t).listWorkspaceInvitations("w1"),
    { method: "GET", path: `${W}/invitations` },
  ],
  [
    "resendWorkspaceInvitation",
    (t) => share(t).resendWorkspaceInvitation("w1", "i1"),
    { method: "POST", path: `${W}/invitations/i1/resend` },
  ],
  [
    "revokeWorkspaceInvitation",
    (t) => share(t).revokeWorkspaceInvitation("w1", "i1"),
    { method: "DELETE", path: `${W}/invitations/i1` },
  ],
  [
    "resetWorkspaceInviteLink",
    (t) => share(t).resetWorkspaceInviteLink("w1"),
    { method: "POST", path: `${W}/invite-link/reset` },
  ],
  [
    "setWorkspaceAvatar",
    (t) => share(t).setWorkspaceAvatar("w1", png),
    { method: "PUT", path: `${W}/avatar`, file: png },
  ],
  [
    "removeWorkspaceAvatar",
    (t) => share(t).removeWorkspaceAvatar("w1"),
    { method: "DELETE", path: `${W}/avatar` },
  ],
  [
    "changeMemberRole",
    (t) => share(t).changeMemberRole("w1", "u1", "guest"),
    { method: "PUT", path: `${W}/users/u1/role`, body: { role: "guest" } },
  ],
  ["removeMember", (t) => share(t).removeMember("w1", "u1"), { method: "DELETE", path: `${W}/users/u1` }],
  ["leaveWorkspace", (t) => share(t).leaveWorkspace("w1"), { method: "POST", path: `${W}/leave` }],
  [
    "inviteToProject",
    (t) => share(t).inviteToProject("p1", ["a@b.co"]),
    { method: "POST", path: `${P}/invitations`, body: { emails: ["a@b.co"] } },
  ],
  [
    "listProjectInvitations",
    (t) => share(t).listProjectInvitations("p1"),
    { method: "GET", path: `${P}/invitations` },
  ],
  [
    "resendProjectInvitation",
    (t) => share(t).resendProjectInvitation("p1", "i1"),
    { method: "POST", path: `${P}/invitations/i1/resend` },
  ],
  [
    "revokeProjectInvitation",
    (t) => share(t).revokeProjectInvitation("p1", "i1"),
    { method: "DELETE", path: `${P}/invitations/i1` },
  ],
  [
    "resetProjectShareLink",
    (t) => share(t).resetProjectShareLink("p1"),
    { method: "POST", path: `${P}/share-link/reset` },
  ],
  [
    "setProjectAccess",
    (t) => share(t).setProjectAccess("p1", "restricted"),
    { method: "PUT", path: `${P}/access`, body: { access: "restricted" } },
  ],
  [
    "setPublicLink",
    (t) => share(t).setPublicLink("p1", false),
    { method: "PUT", path: `${P}/public-link`, body: { enabled: false } },
  ],
  [
    "resetPublicLink",
    (t) => share(t).resetPublicLink("p1"),
    { method: "POST", path: `${P}/public-link/reset` },
  ],
  ["setPublicPin", (t) => share(t).setPublicPin("p1"), { method: "POST", path: `${P}/public-pin` }],
  ["getPublicPin", (t) => share(t).getPublicPin("p1"), { method: "GET", path: `${P}/public-pin` }],
  ["removePublicPin", (t) => share(t).removePublicPin("p1"), { method: "DELETE", path: `${P}/public-pin` }],
  [
    "setProjectTaskKey",
    (t) => share(t).setProjectTaskKey("p1", "ABC"),
    { method: "PUT", path: `${P}/task-key`, body: { task_key: "ABC" } },
  ],
  ["joinProject", (t) => share(t).joinProject("p1"), { method: "POST", path: `${P}/join` }],
  ["leaveProject", (t) => share(t).leaveProject("p1"), { method: "POST", path: `${P}/leave` }],
  [
    "removeCollaborator",
    (t) => share(t).removeCollaborator("p1", "u1"),
    { method: "DELETE", path: `${P}/collaborators/u1` },
  ],
  [
    "moveProjectToWorkspace",
    (t) =>
      share(t).moveProjectToWorkspace("p1", {
        workspaceId: "w1",
        folderId: null,
        projects: [{ id: "p1", childOrder: "i" }],
      }),
    {
      method: "POST",
      path: `${P}/move-to-workspace`,
      body: { workspace_id: "w1", folder_id: null, projects: [{ id: "p1", child_order: "i" }] },
    },
  ],
  [
    "moveProjectToPersonal",
    (t) => share(t).moveProjectToPersonal("p1", "k"),
    { method: "POST", path: `${P}/move-to-personal`, body: { child_order: "k" } },
  ],
  [
    "previewInvitation",
    (t) => share(t).previewInvitation("tok"),
    { method: "POST", path: "/app/v1/invitations/preview", body: { token: "tok" }, ...none },
  ],
  [
    "acceptInvitation by token",
    (t) => share(t).acceptInvitation({ token: "tok" }),
    { method: "POST", path: "/app/v1/invitations/accept", body: { token: "tok" } },
  ],
  [
    "declineInvitation by id",
    (t) => share(t).declineInvitation({ invitationId: "i1" }),
    { method: "POST", path: "/app/v1/invitations/decline", body: { invitation_id: "i1" } },
  ],
  [
    "publicProject",
    (t) => share(t).publicProject("tok"),
    { method: "GET", path: "/app/v1/public/projects/tok", ...none },
  ],
  [
    "viewPublicProject",
    (t) => share(t).viewPublicProject("tok", "vt"),
    { method: "POST", path: "/app/v1/public/projects/tok/view", body: { view_token: "vt" }, ...none },
  ],
  [
    "unlockPublicProject",
    (t) => share(t).unlockPublicProject("tok", "012345"),
    { method: "POST", path: "/app/v1/public/projects/tok/unlock", body: { pin: "012345" }, ...none },
  ],
  [
    "publicFile with a view token",
    (t) => share(t).publicFile("tok", "f1", "vt"),
    {
      method: "POST",
      path: "/app/v1/public/projects/tok/files/f1",
      body: { view_token: "vt" },
      responseType: "bytes",
      ...none,
    },
  ],
  [
    "publicFile of an open project",
    (t) => share(t).publicFile("tok", "f1", ""),
    {
      method: "POST",
      path: "/app/v1/public/projects/tok/files/f1",
      body: {},
      responseType: "bytes",
      ...none,
    },
  ],
];

/**
 * The padding in `content` and `description` is deliberate, as it shows which of the two gets
 * trimmed: "  Write report  " is sent as "Write report", while " as is " keeps its spaces.
 */
const draft = {
  id: null,
  projectId: "p1",
  sectionId: null,
  parentId: "t0",
  content: "  Write report  ",
  description: " as is ",
  priority: 2,
  due,
  labels: ["ops"],
  assigneeId: null,
};

/**
 * The project sent is the one given next to the draft, not the draft's own: in the second case the
 * draft still says "p1" but `project_id` is `null`. The ids of section, parent and assignee follow
 * the labels and are sent even when `null`, as is an empty due date. `guidelines` is different:
 * the first case does not give it and the key is missing from the body, the second gives it and it
 * comes last.
 */
const taskCheckCases: Case[] = [
  [
    "check trims the title only and sends the due in its wire form",
    (t) => createTaskCheckApi(t).check("w1", { draft, projectId: "p1", locale: "id", today: "2026-12-30" }),
    {
      method: "POST",
      path: "/app/v1/workspaces/w1/task-check",
      body: {
        project_id: "p1",
        task: {
          id: null,
          content: "Write report",
          description: " as is ",
          priority: 2,
          due: {
            date: "2026-12-31",
            timezone: "Asia/Jakarta",
            is_recurring: true,
            rrule: "FREQ=DAILY",
            string: "every day",
          },
          labels: ["ops"],
          section_id: null,
          parent_id: "t0",
          assignee_id: null,
        },
        locale: "id",
        today: "2026-12-30",
      },
    },
  ],
  [
    "a try-out carries its guidelines",
    (t) =>
      createTaskCheckApi(t).check("w1", {
        draft: { ...draft, due: null, parentId: null },
        projectId: null,
        locale: "en",
        today: "2026-12-30",
        guidelines: "Be short.",
      }),
    {
      method: "POST",
      path: "/app/v1/workspaces/w1/task-check",
      body: {
        project_id: null,
        task: {
          id: null,
          content: "Write report",
          description: " as is ",
          priority: 2,
          due: null,
          labels: ["ops"],
          section_id: null,
          parent_id: null,
          assignee_id: null,
        },
        locale: "en",
        today: "2026-12-30",
        guidelines: "Be short.",
      },
    },
  ],
];

/**
 * Gives the HR cases their client in the same way as `auth` and `share` do for theirs.
 */
const hr = (t: FakeTransport) => createStafforaApi(t);
/**
 * Leaving out the optional date must leave out the whole query, so the expected path has no
 * trailing `?`. Reading goes under `/staffora`, but giving and undoing a checkpoint use
 * `/checkpoints` directly below the workspace.
 */
const stafforaCases: Case[] = [
  ["day without a date sends no query", (t) => hr(t).day("w1"), { method: "GET", path: `${W}/staffora/day` }],
  [
    "day with a date",
    (t) => hr(t).day("w1", "2026-12-30"),
    { method: "GET", path: `${W}/staffora/day?date=2026-12-30` },
  ],
  [
    "holidays",
    (t) => hr(t).holidays("w1", "2026-12-01", "2026-12-31"),
    { method: "GET", path: `${W}/staffora/holidays?from=2026-12-01&to=2026-12-31` },
  ],
  [
    "plans",
    (t) => hr(t).plans("w1", "2026-12-29", "2026-12-31"),
    { method: "GET", path: `${W}/staffora/plans?from=2026-12-29&to=2026-12-31` },
  ],
  ["links", (t) => hr(t).links("w1"), { method: "GET", path: `${W}/staffora/links` }],
  [
    "give",
    (t) => hr(t).give("w1", "u1", "2026-12-30"),
    { method: "POST", path: `${W}/checkpoints`, body: { user_id: "u1", date: "2026-12-30" } },
  ],
  ["undo", (t) => hr(t).undo("w1", "c1"), { method: "DELETE", path: `${W}/checkpoints/c1` }],
];

const keys = (t: FakeTransport) => createApiKeyApi(t);
/**
 * The owner of a key decides the base path: a team owner leads to
 * `/app/v1/workspaces/w1/api-keys`, the personal one below to `/core/v1/api-keys`. `as const`
 * keeps each `kind` a literal, so the two stay distinct types.
 */
const team = { kind: "team", workspaceId: "w1" } as const;
const personal = { kind: "personal" } as const;
/**
 * Creation is given `rateLimit` first, yet `rate_limit` is expected last, so the body's order is
 * the client's and not the caller's. In an update the empty string and the empty list are real
 * values that clear a field, and must be sent. A revoke reason is trimmed first: "  leaked "
 * becomes "leaked", and "   " becomes nothing, which drops the body altogether instead of sending
 * an empty reason.
 */
const apiKeyCases: Case[] = [
  [
    "list of personal keys asks page 1 of 100",
    (t) => keys(t).list(personal),
    { method: "GET", path: "/core/v1/api-keys?page=1&limit=100" },
  ],
  [
    "create sends only given fields, in wire order",
    (t) =>
      keys(t).create(team, { rateLimit: 5, name: "ci", access: ["read"], expiresAt: "2027-01-01T00:00:00Z" }),
    {
      method: "POST",
      path: `${W}/api-keys`,
      body: { name: "ci", access: ["read"], expires_at: "2027-01-01T00:00:00Z", rate_limit: 5 },
    },
  ],
  [
    "update clears a description and the IP list",
    (t) => keys(t).update(personal, "k1", { description: "", ipWhitelist: [] }),
    { method: "PATCH", path: "/core/v1/api-keys/k1", body: { description: "", ip_whitelist: [] } },
  ],
  [
    "revoke with a reason",
    (t) => keys(t).revoke(team, "k1", "  leaked "),
    { method: "DELETE", path: `${W}/api-keys/k1`, body: { reason: "leaked" } },
  ],
  [
    "revoke with a blank reason sends no body",
    (t) => keys(t).revoke(team, "k1", "   "),
    { method: "DELETE", path: `${W}/api-keys/k1` },
  ],
];

/**
 * This client groups its operations in nested objects such as `relayo` and `chatRules`, hence the
 * dotted case names and the recursive count in the coverage test.
 */
const chat = (t: FakeTransport) => createIntegrationApi(t);
const I = `${W}/integrations`;
/**
 * The scope argument of the chat rules picks the base path: "project" with "p1" uses the project
 * prefix, "team" with "w1" the workspace prefix. Partial inputs send only what was given, and
 * `null` counts as given: `webhookSecret: null` and `sectionId: null` both arrive as `null`,
 * whereas a missing digest time adds no key. Body order is again fixed, so `digest_time` precedes
 * `show_restricted` although the input has them the other way round.
 */
const integrationCases: Case[] = [
  ["list", (t) => chat(t).list("w1"), { method: "GET", path: I }],
  [
    "relayo.connect with a partial input, null webhook secret sent",
    (t) => chat(t).relayo.connect("w1", { defaultLabelIds: ["l1"], webhookSecret: null }),
    { method: "PUT", path: `${I}/relayo`, body: { webhook_secret: null, default_label_ids: ["l1"] } },
  ],
  ["relayo.disconnect", (t) => chat(t).relayo.disconnect("w1"), { method: "DELETE", path: `${I}/relayo` }],
  ["relayo.groups", (t) => chat(t).relayo.groups("w1"), { method: "GET", path: `${I}/relayo/groups` }],
  [
    "discord.connect",
    (t) => chat(t).discord.connect("w1", "a.b.c"),
    { method: "PUT", path: `${I}/discord`, body: { bot_token: "a.b.c" } },
  ],
  ["discord.disconnect", (t) => chat(t).discord.disconnect("w1"), { method: "DELETE", path: `${I}/discord` }],
  [
    "discord.channels",
    (t) => chat(t).discord.channels("w1"),
    { method: "GET", path: `${I}/discord/channels` },
  ],
  [
    "chatRules.list of a project",
    (t) => chat(t).chatRules.list("project", "p1"),
    { method: "GET", path: `${P}/chat-notifications` },
  ],
  [
    "chatRules.add without a digest time",
    (t) =>
      chat(t).chatRules.add("team", "w1", {
        provider: "discord",
        targetId: "123",
        events: ["checkpoint_given"],
        locale: "id",
      }),
    {
      method: "POST",
      path: `${W}/chat-notifications`,
      body: { provider: "discord", target_id: "123", events: ["checkpoint_given"], locale: "id" },
    },
  ],
  [
    "chatRules.update",
    (t) => chat(t).chatRules.update("project", "p1", "r1", { showRestricted: false, digestTime: "09:30" }),
    {
      method: "PATCH",
      path: `${P}/chat-notifications/r1`,
      body: { digest_time: "09:30", show_restricted: false },
    },
  ],
  [
    "chatRules.remove",
    (t) => chat(t).chatRules.remove("team", "w1", "r1"),
    { method: "DELETE", path: `${W}/chat-notifications/r1` },
  ],
  [
    "chatRules.test sends no body",
    (t) => chat(t).chatRules.test("project", "p1", "r1"),
    { method: "POST", path: `${P}/chat-notifications/r1/test` },
  ],
  [
    "whatsAppGroups.list",
    (t) => chat(t).whatsAppGroups.list("p1"),
    { method: "GET", path: `${P}/whatsapp-groups` },
  ],
  [
    "whatsAppGroups.link",
    (t) => chat(t).whatsAppGroups.link("p1", { groupId: "1-2@g.us", isDefault: true, sectionId: null }),
    {
      method: "POST",
      path: `${P}/whatsapp-groups`,
      body: { group_id: "1-2@g.us", is_default: true, section_id: null },
    },
  ],
  [
    "whatsAppGroups.update clearing the section sends it as null alone",
    (t) => chat(t).whatsAppGroups.update("p1", "l1", { sectionId: null }),
    { method: "PATCH", path: `${P}/whatsapp-groups/l1`, body: { section_id: null } },
  ],
  [
    "whatsAppGroups.unlink",
    (t) => chat(t).whatsAppGroups.unlink("p1", "l1"),
    { method: "DELETE", path: `${P}/whatsapp-groups/l1` },
  ],
];

describe("request shapes", () => {
  // Each tuple is spread into the arguments. `%s` in the title takes the name, which the callback
  // then has no use for and receives as `_`.
  it.each(accountCases)("account: %s", async (_, run, expected) => expectShape(run, expected));
  it.each(sharingCases)("sharing: %s", async (_, run, expected) => expectShape(run, expected));
  it.each(taskCheckCases)("task check: %s", async (_, run, expected) => expectShape(run, expected));
  it.each(stafforaCases)("HR: %s", async (_, run, expected) => expectShape(run, expected));
  it.each(apiKeyCases)("API keys: %s", async (_, run, expected) => expectShape(run, expected));
  it.each(integrationCases)("integrations: %s", async (_, run, expected) => expectShape(run, expected));

  // The numbers are written out by hand so that an operation added without a case breaks this
  // test. Nothing is sent here; the clients are only built and counted.
  it("covers every operation of every client", () => {
    const t = createFakeTransport();
    // Counts functions and descends into everything else, so the integration client gives 1 for
    // its own `list` plus 3, 3, 5 and 4 for its groups, 16 in all. `Object.values` sees own
    // enumerable properties only: methods on a class prototype would not be counted, and a `null`
    // member would throw.
    const count = (o: object): number =>
      Object.values(o).reduce((n: number, v) => n + (typeof v === "function" ? 1 : count(v)), 0);
    const clients = [auth(t), share(t), createTaskCheckApi(t), hr(t), keys(t), chat(t)];
    // The order matches `clients`: account, sharing, task check, HR, API keys, integrations.
    expect(clients.map(count)).toEqual([27, 34, 1, 6, 4, 16]);
    // No operation of the service is run, so an empty state and a refresh that does nothing are
    // enough to build it.
    const service = createSharingService({
      api: share(t),
      store: { getState: () => ({}) as never },
      refresh: async () => {},
    });
    expect(count(service)).toBe(33);
    // The set folds several cases of one operation into one entry. Account has 29 cases but 27
    // names, since `updateProfile` and `requestEmailChange` appear twice; sharing has 35 cases and
    // 34 names because of `publicFile`.
    const names = (cases: Case[]) => new Set(cases.map(([name]) => name.split(" ")[0]));
    expect(names(accountCases).size).toBe(27);
    expect(names(sharingCases).size).toBe(34);
    expect(names(integrationCases).size).toBe(16);
  });
});

describe("ids and tokens in paths", () => {
  // A slash or a space in an id must not reach the path as it is: "a/b" would otherwise read as
  // two segments. The expected message is Indonesian for "invalid API path", and the empty record
  // shows that the refusal comes before anything is stored.
  it("are encoded as one segment, so the host refuses what it cannot carry", async () => {
    const t = createFakeTransport();
    await expect(createSharingApi(t).removeMember("w1", "a/b")).rejects.toThrow("path API tidak sah");
    await expect(createStafforaApi(t).undo("w 1", "c1")).rejects.toThrow("path API tidak sah");
    expect(t.requests).toEqual([]);
  });

  // Percent-encoding leaves dots untouched, so these two ids have to be refused outright. A URL
  // parser would resolve `/core/v1/api-keys/..` to `/core/v1/`, a different resource. `%j` prints
  // the id in quotes, which keeps the two titles readable.
  it.each([".", ".."])("a segment of dots %j never steps out of its place", async (id) => {
    const t = createFakeTransport();
    await expect(createApiKeyApi(t).revoke({ kind: "personal" }, id)).rejects.toThrow("path API tidak sah");
    expect(t.requests).toEqual([]);
  });

  // The counterpart to the refusals: letters, digits, `_`, `-` and `.` pass unchanged, and a dot
  // is fine as long as it is not the whole segment.
  it("keeps the characters the host admits as they are", async () => {
    const t = createFakeTransport();
    await createSharingApi(t).publicProject("Ab_9-x.y");
    expect(t.requests[0]?.path).toBe("/app/v1/public/projects/Ab_9-x.y");
  });

  // With `&` sent as `%26` and `=` as `%3D`, the text after the first date stays part of that one
  // `date` value instead of becoming a second parameter.
  it("encodes query values so a value cannot add parameters", async () => {
    const t = createFakeTransport();
    await createStafforaApi(t).day("w1", "2026-12-30&date=1999-01-01");
    expect(t.requests[0]?.path).toBe(
      "/app/v1/workspaces/w1/staffora/day?date=2026-12-30%26date%3D1999-01-01",
    );
  });
});

describe("the host's request check in the fake transport", () => {
  // Each file breaks one rule only. The PDF is a single byte, so its type is what fails; the PNG
  // has an accepted type but is 2,097,153 bytes, one more than 2 MiB. The messages mean "invalid
  // file type" and "file too large".
  it("refuses files it would refuse, without recording them", async () => {
    const t = createFakeTransport();
    const pdf = { name: "a.pdf", type: "application/pdf", bytes: new Uint8Array(1) };
    await expect(createAuthApi(t, "desktop").uploadAvatar(pdf)).rejects.toThrow("tipe berkas tidak sah");
    const big = { name: "a.png", type: "image/png", bytes: new Uint8Array(2 * 1024 * 1024 + 1) };
    await expect(createSharingApi(t).setWorkspaceAvatar("w1", big)).rejects.toThrow("berkas terlalu besar");
    expect(t.requests).toEqual([]);
  });

  it("refuses a body over its size limit", async () => {
    const t = createFakeTransport();
    // The text alone is 65,536 characters, and the JSON around it, `{"note":""}`, adds 11 more,
    // which takes the body past 64 KiB.
    await expect(createAuthApi(t, "desktop").signUp({ note: "x".repeat(65536) })).rejects.toThrow(
      "body terlalu besar",
    );
  });
});
