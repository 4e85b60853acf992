/*
 * Feeds randomly generated data to the functions that interpret server answers, to show that
 * malformed input leads to a result and not to an exception. The first test calls the readers
 * directly. The second goes through the client objects on a fake transport that answers with a
 * random body and status. Both draw from the same generator, which is biased towards the field
 * names and values the readers look for.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { commentFromWire, taskFromWire } from "../sync/wire";
import { apiKeyOf, createApiKeyApi } from "./api-keys";
import {
  createAuthApi,
  parseAccountSession,
  parseAuthUser,
  parseCodeDelivery,
  parseOAuthConsent,
  parseRedirectTo,
  parseSessionStart,
} from "./auth";
import {
  chatRuleOf,
  createIntegrationApi,
  discordGuildOf,
  integrationConnectionOf,
  whatsAppGroupLinkOf,
  whatsAppGroupOf,
} from "./integrations";
import { failure } from "./result";
import { createFakeTransport } from "./server-api.test-support";
import {
  acceptedInvitationOf,
  createSharingApi,
  invitationPreviewOf,
  inviteResultOf,
  publicProjectOf,
  sentInvitationsOf,
  viewGrantOf,
} from "./sharing";
import {
  checkpointOf,
  createStafforaApi,
  linkOf,
  outOfReachTasksOf,
  stafforaDayOf,
  stafforaHolidaysOf,
} from "./staffora";
import { createTaskCheckApi, taskCheckResultOf } from "./task-check";

// Keys the readers look for, so that generated records reach past the first check.
const KEYS = [
  "id",
  "email",
  "username",
  "user",
  "data",
  "code",
  "errors",
  "retry_after",
  "avatar_url",
  "google",
  "email",
  "linked_at",
  "device",
  "name",
  "type",
  "connected_app",
  "client_id",
  "client",
  "scopes",
  "redirect_uri",
  "redirect_host",
  "role",
  "inviter",
  "created_at",
  "expires_at",
  "invited",
  "skipped",
  "added",
  "reason",
  "kind",
  "via",
  "workspace",
  "project",
  "items",
  "notes",
  "sections",
  "due",
  "date",
  "labels",
  "priority",
  "content",
  "item_id",
  "posted_at",
  "file_attachments",
  "file_attachment",
  "file_id",
  "file_name",
  "verdict",
  "suggestion",
  "mode",
  "people",
  "user_id",
  "leaves",
  "approvals",
  "status",
  "clock_in",
  "checkpoint",
  "holidays",
  "tasks",
  "project_id",
  "child_order",
  "updated_at",
  "owner_id",
  "members",
  "employees",
  "access",
  "key_prefix",
  "ip_whitelist",
  "meta",
  "pagination",
  "total_pages",
  "key",
  "provider",
  "bot_id",
  "channel_key_id",
  "default_label_ids",
  "channels",
  "scope",
  "workspace_id",
  "target_id",
  "events",
  "last_error",
  "projects",
  "group_id",
  "public_url",
  "pin",
  "public_protection",
  "task_key",
  "coded",
  "view_token",
  "is_recurring",
  "rrule",
] as const;

/**
 * Builds nested values recursively: a value is a primitive, a list of up to four values, or a
 * record of up to eight keys drawn from KEYS. The small depth size keeps the recursion from
 * growing large. The fixed strings are there because random text would hardly ever form a date, a
 * UUID, a provider name or a group id, and readers would then stop at their first check. Since
 * fc.double can yield NaN and infinities, the input is even wider than real JSON.
 */
const json: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.constantFrom(
      "",
      "2026-12-30",
      "0192f3a4-1b2c-7d3e-8f40-123456789abc",
      "i",
      "fail",
      "discord",
      "relayo",
      "1@g.us",
    ),
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie("value"), { maxKeys: 8 }),
  ),
})).value;

/**
 * Pairs a label for the test title with the function to try. failure takes a whole response and
 * not a bare value, so it is wrapped with a fixed status and only its body varies. A new reader is
 * covered once it is added here.
 */
const readers: [string, (value: unknown) => unknown][] = [
  ["parseAuthUser", parseAuthUser],
  ["parseSessionStart", parseSessionStart],
  ["parseCodeDelivery", parseCodeDelivery],
  ["parseAccountSession", parseAccountSession],
  ["parseOAuthConsent", parseOAuthConsent],
  ["parseRedirectTo", parseRedirectTo],
  ["sentInvitationsOf", sentInvitationsOf],
  ["inviteResultOf", inviteResultOf],
  ["invitationPreviewOf", invitationPreviewOf],
  ["acceptedInvitationOf", acceptedInvitationOf],
  ["publicProjectOf", publicProjectOf],
  ["viewGrantOf", viewGrantOf],
  ["taskCheckResultOf", taskCheckResultOf],
  ["stafforaDayOf", stafforaDayOf],
  ["stafforaHolidaysOf", stafforaHolidaysOf],
  ["outOfReachTasksOf", outOfReachTasksOf],
  ["checkpointOf", checkpointOf],
  ["linkOf", linkOf],
  ["apiKeyOf", apiKeyOf],
  ["integrationConnectionOf", integrationConnectionOf],
  ["discordGuildOf", discordGuildOf],
  ["chatRuleOf", chatRuleOf],
  ["whatsAppGroupOf", whatsAppGroupOf],
  ["whatsAppGroupLinkOf", whatsAppGroupLinkOf],
  ["taskFromWire", taskFromWire],
  ["commentFromWire", commentFromWire],
  ["failure", (body) => failure({ status: 400, body, retryAfter: null })],
];

describe("readers on any JSON", () => {
  it.each(readers)("%s never throws", (_, read) => {
    // If a value makes a reader throw, fast-check shrinks it and reports a small counterexample
    // together with the seed to replay it.
    fc.assert(
      fc.property(json, (value) => {
        // The return value is ignored on purpose: null is a proper answer for unreadable input,
        // and only an exception fails the property.
        read(value);
      }),
      { numRuns: 300 },
    );
  });

  it("every client operation answers a result for any answer body and status", async () => {
    // Returns functions and not promises, so no request starts until the loop below calls it. The
    // clients made here share the one fake transport they are given.
    const ops = (t: ReturnType<typeof createFakeTransport>): (() => Promise<unknown>)[] => {
      const auth = createAuthApi(t, "desktop");
      const share = createSharingApi(t);
      const hr = createStafforaApi(t);
      const keys = createApiKeyApi(t);
      const chat = createIntegrationApi(t);
      // The arguments are short placeholders, because the transport's answer is what varies. An
      // operation is tested only if it is listed here, so add new ones by hand.
      return [
        () => auth.me(),
        () => auth.signIn("a", "b"),
        () => auth.sessions(),
        () => auth.oauthPreview({}),
        () => share.publicProject("tok"),
        () => share.previewInvitation("tok"),
        () => share.inviteToWorkspace("w", [], "member"),
        () => share.setPublicLink("p", true),
        () => share.getPublicPin("p"),
        () =>
          createTaskCheckApi(t).check("w", {
            draft: {
              id: null,
              projectId: "p",
              sectionId: null,
              parentId: null,
              content: "",
              description: "",
              priority: 4,
              due: null,
              labels: [],
              assigneeId: null,
            },
            projectId: "p",
            locale: "en",
            today: "2026-12-30",
          }),
        () => hr.day("w"),
        () => hr.plans("w", "a", "b"),
        () => hr.holidays("w", "a", "b"),
        () => hr.links("w"),
        () => hr.give("w", "u", "a"),
        () => share.listWorkspaceInvitations("w"),
        () => share.setProjectAccess("p", "team"),
        () => share.setProjectTaskKey("p", "ABC"),
        () => share.acceptInvitation({ token: "t" }),
        () => share.unlockPublicProject("t", "123456"),
        () => auth.exportAccount(),
        () => keys.update({ kind: "personal" }, "k", {}),
        () => chat.relayo.connect("w", {}),
        () => chat.relayo.groups("w"),
        () => chat.discord.channels("w"),
        () => keys.list({ kind: "personal" }),
        () => keys.create({ kind: "personal" }, {}),
        () => chat.list("w"),
        () => chat.chatRules.list("team", "w"),
        () => chat.whatsAppGroups.list("p"),
      ];
    };
    // Body and status are drawn independently, which also produces odd pairs such as a 204 with a
    // full body or a 200 with null. With 30 operations and 150 draws, a passing run makes 4,500
    // operation calls.
    await fc.assert(
      fc.asyncProperty(json, fc.constantFrom(0, 200, 204, 400, 429, 500), async (body, status) => {
        // A new transport and new clients for each draw keep state from one answer out of the
        // next.
        const t = createFakeTransport({ status, body, retryAfter: null });
        for (const run of ops(t)) {
          // Operations run one after another. A rejected promise throws at this await and fails
          // the property, so operations have to report trouble through their result.
          const result = (await run()) as { ok: boolean };
          // Checks only that the result has a boolean ok, not which one: a random body may happen
          // to be readable, so neither outcome can be expected.
          expect(typeof result.ok).toBe("boolean");
        }
      }),
      { numRuns: 150 },
    );
  });
});
