/*
 * Drives the app's own encoders and API clients against a local server, so that a request the
 * server refuses or an answer the client misreads fails here. One suite encodes queued store
 * commands and posts them as sync batches; the others call the integration, API-key, sharing and
 * HR clients through a transport that adds the caller's token. Each test starts its own server and
 * closes it in a finally block, so nothing carries over between them. Within a test the calls
 * build on one another: records are created, changed and removed in that order, and later steps
 * use ids from earlier answers.
 */
import { describe, expect, it } from "vitest";
import { normalizeDiscordToken, relayoCredentialsInput } from "../../src/domain";
import {
  type ApiKeyDraft,
  type ApiKeyScope,
  type ApiResult,
  type ApiTransport,
  apiKeyCreateInput,
  apiKeyDraftOf,
  apiKeyUpdateInput,
  checkpointOf,
  createApiKeyApi,
  createIntegrationApi,
  createSharingApi,
  createStafforaApi,
  DEFAULT_CHAT_EVENTS,
  newApiKeyDraft,
  type SentInvitation,
} from "../../src/server-api";
import { COMMAND_TYPES, type Command } from "../../src/store";
import { commandToWire, SYNC_RESOURCES } from "../../src/sync";
import { newId } from "./ids";
import { type LocalServer, startLocalServer } from "./server";
import { addProject, addTeam, type Client, call, dataOf, platformOf, signUp, task } from "./testing";

/**
 * Spread into three view commands below. Most fields hold a real value, and the custom due filter
 * has both of its ends, so the encoder has something to translate in each.
 */
const settings = {
  showCompleted: true,
  groupedBy: "priority",
  sortedBy: "due",
  sortOrder: "asc",
  filterDue: "custom",
  filterDueFrom: "2027-01-01",
  filterDueTo: "2027-01-07",
  filterPriority: 1,
  filterLabel: "home",
  filterAssignee: "me",
  filterCreator: null,
};

/**
 * The app's own encoder against the server: every command type, in the camelCase form the store
 * queues it, must be applied. A command the server misreads would be dropped on the client as refused.
 */
describe("commands as the app encodes them", () => {
  it("are all applied", async () => {
    const server = await startLocalServer({ log: () => {} });
    try {
      const me = await signUp(server);
      const colleague = await signUp(server);
      // The const assertions on both lists keep the names as literals. The record type below can
      // then name each id, and a misspelt one fails to compile.
      const ids = [
        "project",
        "child",
        "teamProject",
        "section",
        "task",
        "sub",
        "moved",
        "recurring",
        "history",
      ] as const;
      const more = ["note", "reminder", "absolute", "team", "folder", "label", "teamLabel"] as const;
      // Object.fromEntries gives plain string keys, so the cast is what restores the exact names.
      const id = Object.fromEntries([...ids, ...more].map((name) => [name, newId()])) as Record<
        (typeof ids)[number] | (typeof more)[number],
        string
      >;
      // The task id is renamed because task is already the name of the imported helper.
      const { project, child, teamProject, section, task: taskId, sub, moved, recurring, history } = id;
      const { note, reminder, absolute, team, folder, label, teamLabel } = id;
      // Tells the encoder which projects belong to a team, which it cannot see from a command's
      // own arguments.
      const teamProjects = new Set([teamProject]);
      // 4 January 2027 is a Monday, so the date, the text and the weekly rule agree.
      const due = {
        date: "2027-01-04T09:30",
        timezone: "Asia/Jakarta",
        originalText: "monday 9:30",
        rrule: "FREQ=WEEKLY",
      };
      // A complete task in the store's camelCase form. The extras are spread last, so they
      // override the defaults.
      const plainTask = (id: string, extra: Record<string, unknown> = {}) => ({
        id,
        content: "Task",
        description: "",
        projectId: me.inboxId,
        sectionId: null,
        parentId: null,
        priority: 4,
        due: null,
        labels: [],
        assigneeId: null,
        point: null,
        childOrder: "i",
        ...extra,
      });
      // Each entry is a type, its arguments and, where needed, fields that sit beside the
      // arguments on the command, such as fromProjectId or taskId. The order matters: a record is
      // added before a command refers to it, a project before its child, and the deletions come
      // last. The repeating task is reopened with the same history id that its completion used, so
      // the two commands form a pair.
      const queued: [string, Record<string, unknown>, Partial<Command<string>>?][] = [
        [
          "project_add",
          {
            id: project,
            name: "P",
            color: "blue",
            parentId: null,
            workspaceId: null,
            folderId: null,
            childOrder: "i",
            viewStyle: "list",
            isFavorite: false,
          },
        ],
        [
          "project_add",
          {
            id: child,
            name: "C",
            color: "red",
            parentId: project,
            workspaceId: null,
            folderId: null,
            childOrder: "i",
            viewStyle: "board",
            isFavorite: true,
          },
        ],
        ["section_add", { id: section, name: "S", projectId: project, sectionOrder: "i" }],
        ["section_update", { id: section, isCollapsed: true }],
        [
          "item_add",
          plainTask(taskId, { projectId: project, sectionId: section, due, labels: ["home"], point: 2.5 }),
        ],
        // Queued by an older build: no points.
        [
          "item_add",
          (({ point: _point, ...rest }) => rest)(plainTask(sub, { projectId: project, parentId: taskId })),
        ],
        ["item_update", { id: taskId, content: "Renamed", due: null, point: null, assigneeId: null }],
        ["item_add", plainTask(moved)],
        [
          "item_move",
          { id: moved, projectId: project, sectionId: null, childOrder: "k" },
          { fromProjectId: me.inboxId },
        ],
        [
          "item_move",
          { id: moved, projectId: me.inboxId, sectionId: null, parentId: null, childOrder: "m" },
          { fromProjectId: project },
        ],
        ["item_add", plainTask(recurring, { due: { ...due, rrule: "FREQ=DAILY" } })],
        [
          "item_complete",
          {
            id: recurring,
            completedAt: "2027-01-04T10:00:00.000Z",
            historyId: history,
            historyChildOrder: "h",
            occurrence: "2027-01-04",
            today: "2027-01-04",
          },
        ],
        ["item_uncomplete", { id: recurring, historyId: history }],
        ["item_complete", { id: taskId, completedAt: "2027-01-04T10:00:00.000Z" }],
        ["item_uncomplete", { id: taskId }],
        [
          "note_add",
          {
            id: note,
            taskId,
            content: "Hi [@Colleague](kadrio-mention://x)",
            fileAttachments: [],
            notifyUserIds: [],
          },
        ],
        ["note_update", { id: note, content: "Edited" }, { taskId }],
        ["reminder_add", { id: reminder, taskId, type: "relative", due: null, minuteOffset: 15 }],
        [
          "reminder_add",
          {
            id: absolute,
            taskId,
            type: "absolute",
            due: { date: "2027-01-04T08:00", timezone: null },
            minuteOffset: null,
          },
        ],
        ["reminder_delete", { id: absolute }, { taskId }],
        ["project_update", { id: project, name: "Project", isFavorite: true, completePermission: "creator" }],
        ["project_move", { id: child, parentId: null, folderId: null, childOrder: "r" }],
        ["project_archive", { id: child }],
        ["project_unarchive", { id: child, childOrder: "t" }],
        ["workspace_add", { id: team, name: "Team", color: "grape" }],
        [
          "workspace_update",
          {
            id: team,
            hierarchyEnabled: true,
            reportDays: "today",
            workDays: [1, 2, 3, 4, 5, 6],
            taskGuidelinesEnabled: true,
            taskGuidelines: "Say why",
            taskGuidelinesMode: "strict",
          },
        ],
        ["workspace_update", { id: team, isCollapsed: true }],
        [
          "project_add",
          {
            id: teamProject,
            name: "TP",
            color: "teal",
            parentId: null,
            workspaceId: team,
            folderId: null,
            childOrder: "j",
            viewStyle: "list",
            isFavorite: false,
          },
        ],
        [
          "folder_add",
          {
            id: folder,
            name: "F",
            workspaceId: team,
            childOrder: "i",
            projects: [{ id: teamProject, childOrder: "i" }],
          },
        ],
        ["folder_update", { id: folder, name: "Folder" }],
        ["project_move", { id: teamProject, folderId: folder, childOrder: "q" }],
        ["folder_delete", { id: folder, projects: [{ id: teamProject, childOrder: "z" }] }],
        ["workspace_update_user", { workspaceId: team, userId: colleague.userId, managerId: me.userId }],
        ["view_options_set", { projectId: "today", viewStyle: "board", ...settings }],
        ["view_options_set", { projectId: project, viewStyle: null, ...settings }],
        ["view_options_delete", { projectId: project }],
        ["project_view_defaults_set", { projectId: project, viewStyle: "calendar", ...settings }],
        [
          "label_add",
          { id: label, projectId: null, workspaceId: null, name: "home", color: "red", childOrder: "i" },
        ],
        ["label_add", { id: teamLabel, projectId: null, name: "ops", color: "red", childOrder: "r" }],
        ["label_update", { id: label, name: "house", color: "green" }],
        ["label_delete", { id: teamLabel }],
        ["live_notifications_mark_read", { ids: [newId()] }],
        ["live_notifications_mark_unread", { ids: [] }],
        ["live_notifications_mark_read_all", {}],
        ["note_delete", { id: note }, { taskId }],
        ["item_delete", { id: sub }],
        ["section_delete", { id: section }],
        ["workspace_delete", { id: team }],
        ["project_delete", { id: project }],
      ];
      // The colleague can only join once the team exists, so the batch goes in two parts around that.
      const before = queued.findIndex(([type]) => type === "workspace_update_user");
      // Everything is encoded before anything is sent. Each command gets its own uuid, which is
      // the key its status is looked up by afterwards.
      const wire = queued.map(([type, args, extra], i) => {
        const encoded = commandToWire({ type, uuid: newId(), args, ...extra } as Command<string>, {
          isTeamProject: (id) => teamProjects.has(id),
        });
        // No wire form counts as a failure here, and the index tells apart entries of the same
        // type.
        if (!encoded) throw new Error(`no wire form for ${type} (#${i})`);
        return encoded;
      });
      // Keeps the list complete: a command type added to the store without an example above fails
      // here, as does an example of an unknown type.
      expect(new Set(queued.map(([type]) => type))).toEqual(new Set(COMMAND_TYPES));

      // Each part is posted as a full sync, so the server answers with all its resources as well
      // as the statuses.
      const post = (commands: typeof wire) =>
        me.call("POST", "/app/v1/sync", { sync_token: "*", resource_types: SYNC_RESOURCES, commands });
      const first = dataOf(await post(wire.slice(0, before))).sync_status as Record<string, unknown>;
      // Works only now, as the first part contains the workspace_add that creates the team.
      server.addTeamMember(team, colleague.email, "member");
      const rest = dataOf(await post(wire.slice(before))).sync_status as Record<string, unknown>;
      // The uuids are distinct, so merging the two replies overwrites nothing.
      const statuses = { ...first, ...rest };
      // A command without any status counts as refused too, because undefined is not "ok".
      // Comparing a list of types and statuses with an empty one makes a failure name each refused
      // command.
      const refused = wire.filter((c) => statuses[c.uuid] !== "ok").map((c) => [c.type, statuses[c.uuid]]);
      expect(refused).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

/** The app's own clients over a transport that carries the caller's token, as the host's gateway does. */
function transportOf(server: LocalServer, caller: Client): ApiTransport {
  return {
    async request({ method, path, body }) {
      const answer = await call(server, method, path, body, caller.accessToken);
      // A missing header gives 0 and a non-numeric one gives NaN; neither is above 0, so both
      // become null. A header of "30" becomes 30.
      const retryAfter = Number(answer.headers.get("retry-after"));
      return { status: answer.status, body: answer.body, retryAfter: retryAfter > 0 ? retryAfter : null };
    },
  };
}

/** Unwraps a client result, failing the test with the error's code. */
function unwrap<T>(result: { ok: true; value: T } | { ok: false; error: { code: string } }): T {
  if (!result.ok) throw new Error(`refused: ${result.error.code}`);
  return result.value;
}

/**
 * The app's integration and API-key clients against the server: every call is answered in a form
 * the client reads, and the client's own rules make inputs the server takes.
 */
describe("integration calls as the app makes them", () => {
  it("connect both services, read their lists, and keep rules and links", async () => {
    const server = await startLocalServer({ log: () => {} });
    try {
      const admin = await signUp(server);
      const team = await addTeam(admin);
      const project = await addProject(admin, { workspaceId: team });
      // The label belongs to the team, since it later becomes a default label of the team's
      // connection.
      const label = newId();
      await admin.run("label_add", {
        id: label,
        project_id: null,
        workspace_id: team,
        name: "client",
        color: "red",
        child_order: "i",
      });
      const api = createIntegrationApi(transportOf(server, admin));

      // The error has to name the field as well as the code, so that a form can show it in the
      // right place. The field keeps its wire name, bot_token.
      const refused = await api.discord.connect(team, "not a token");
      expect(refused.ok ? null : [refused.error.code, Object.keys(refused.error.fields)]).toEqual([
        "validation_failed",
        ["bot_token"],
      ]);
      // Three parts of 24, 6 and 27 characters joined by dots. The next line adds a "Bot" prefix
      // and two spaces, so the token also has to come through the client's normalizer in a form
      // the server takes.
      const token = `${"a".repeat(24)}.${"b".repeat(6)}.${"c".repeat(27)}`;
      const discord = unwrap(await api.discord.connect(team, normalizeDiscordToken(`Bot  ${token}`)));
      expect(discord).toMatchObject({ status: "connected", guildCount: 2, botName: "Kadrio Notifier" });
      expect(discord.inviteUrl).toMatch(/^https:\/\//);
      const guilds = unwrap(await api.discord.channels(team));
      expect(guilds.map((g) => g.channels.length)).toEqual([3, 2]);
      // The channel that cannot be written to is still listed, marked by canSend, and not dropped
      // by the reader.
      expect(guilds[0]?.channels.map((c) => [c.type, c.canSend])).toEqual([
        ["text", true],
        ["announcement", true],
        ["text", false],
      ]);

      // The surrounding spaces imitate pasted values; what the input rule makes of them must be
      // accepted by the server.
      const credentials = relayoCredentialsInput({
        channelKey: ` rck_${"k".repeat(12)} `,
        channelSecret: ` rcs_${"s".repeat(20)}`,
      });
      const relayo = unwrap(await api.relayo.connect(team, credentials));
      // The key comes back masked: the prefix, an ellipsis and its last four characters, here
      // rck_…kkkk. The webhook is not configured yet, because no webhook secret was sent.
      expect(relayo).toMatchObject({
        status: "connected",
        channelKeyId: "rck_…kkkk",
        webhookConfigured: false,
        canSend: true,
      });
      // On an existing connection the same call works as a partial update: the label is sent
      // without repeating the credentials.
      expect(unwrap(await api.relayo.connect(team, { defaultLabelIds: [label] })).defaultLabelIds).toEqual([
        label,
      ]);
      expect(
        unwrap(await api.relayo.connect(team, { webhookSecret: `rwh_${"h".repeat(9)}` })).webhookConfigured,
      ).toBe(true);
      // An explicit null removes the webhook secret. The answer tells whether one is set through a
      // flag.
      expect(unwrap(await api.relayo.connect(team, { webhookSecret: null })).webhookConfigured).toBe(false);
      const groups = unwrap(await api.relayo.groups(team));
      expect(groups).toHaveLength(6);
      // Four of the six groups are present in the service with the channel still in them. The
      // other two are listed all the same, so the reader has to take both kinds.
      expect(groups.filter((g) => g.inRelayo && g.channelLeftAt === null)).toHaveLength(4);
      // Relayo comes first although Discord was connected first, so the order of the list is not
      // the order of connecting.
      expect(unwrap(await api.list(team)).map((c) => c.provider)).toEqual(["relayo", "discord"]);

      // The first channel is one that can be written to, as checked above.
      const channel = guilds[0]?.channels[0]?.id as string;
      const rule = unwrap(
        await api.chatRules.add("project", project, {
          provider: "discord",
          targetId: channel,
          events: DEFAULT_CHAT_EVENTS.project,
          locale: "id",
        }),
      );
      // The digest time was not sent and is filled in by the server, as is the channel's name.
      expect(rule).toMatchObject({
        scope: "project",
        targetName: "general",
        digestTime: "08:00",
        locale: "id",
      });
      const changed = unwrap(
        await api.chatRules.update("project", project, rule.id, {
          events: ["daily_digest"],
          digestTime: "17:30",
        }),
      );
      expect(changed).toMatchObject({ events: ["daily_digest"], digestTime: "17:30" });
      // Has to precede the next check: sending the test message is what gives the rule a last sent
      // time.
      expect(await api.chatRules.test("project", project, rule.id)).toEqual({ ok: true, value: null });
      expect(unwrap(await api.chatRules.list("project", project))[0]?.lastSentAt).toEqual(expect.any(String));
      const group = groups[0]?.id as string;
      const teamRule = unwrap(
        await api.chatRules.add("team", team, {
          provider: "relayo",
          targetId: group,
          events: DEFAULT_CHAT_EVENTS.team,
          locale: "en",
          showRestricted: true,
        }),
      );
      // A team rule has no project of its own, so the reader must accept null there.
      expect(teamRule).toMatchObject({ scope: "team", showRestricted: true, projectId: null });
      expect(unwrap(await api.chatRules.remove("team", team, teamRule.id))).toBeNull();

      // Linked without being the default first, so that the update below has something to change.
      const link = unwrap(
        await api.whatsAppGroups.link(project, { groupId: group, isDefault: false, sectionId: null }),
      );
      expect(link).toMatchObject({
        groupId: group,
        groupName: groups[0]?.name,
        isDefault: false,
        inRelayo: true,
      });
      expect(unwrap(await api.whatsAppGroups.update(project, link.id, { isDefault: true })).isDefault).toBe(
        true,
      );
      // The change must also show from the group's side: the same first group now lists the
      // project, as its default.
      expect(unwrap(await api.relayo.groups(team))[0]?.projects).toMatchObject([
        { id: project, isDefault: true },
      ]);
      expect(unwrap(await api.whatsAppGroups.list(project)).map((l) => l.id)).toEqual([link.id]);
      expect(unwrap(await api.whatsAppGroups.unlink(project, link.id))).toBeNull();
      // Unlinking is not repeatable: the second call on the same link is refused, and the code
      // says that the link is gone.
      const stale = await api.whatsAppGroups.unlink(project, link.id);
      expect(stale.ok ? null : stale.error.code).toBe("link_not_found");

      expect(unwrap(await api.discord.disconnect(team))).toBeNull();
      expect(unwrap(await api.relayo.disconnect(team))).toBeNull();
      expect(unwrap(await api.list(team))).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it("make, page, change and revoke API keys of both owners", async () => {
    const server = await startLocalServer({ log: () => {} });
    try {
      const admin = await signUp(server);
      const team = await addTeam(admin);
      const api = createApiKeyApi(transportOf(server, admin));
      // One instant for all inputs, so the expiry and the edits are worked out from the same time.
      const now = new Date();
      // Untidy on purpose of the input rules: spaces around the name, access out of order, an
      // address given twice with mixed separators, and a leading zero. The created key must hold
      // "Deploy", create before read, two addresses and a limit of 100.
      const draft: ApiKeyDraft = {
        ...newApiKeyDraft(),
        name: " Deploy ",
        access: ["read", "create"],
        ipWhitelist: "10.0.0.1\n10.0.0.0/8; 10.0.0.1",
        rateLimit: "0100",
      };
      // The same steps run for both owners. They differ in one checked point: a team key has a bot
      // user, while a personal key has null.
      for (const scope of [{ kind: "personal" }, { kind: "team", workspaceId: team }] as ApiKeyScope[]) {
        const input = apiKeyCreateInput(draft, now);
        if (!input) throw new Error("the draft has issues");
        const created = unwrap(await api.create(scope, input));
        // The prefix kept on the key is the start of the full secret, so a listed key can be
        // matched to the secret it belongs to.
        expect(created.secret.startsWith(created.key.prefix)).toBe(true);
        expect(created.key).toMatchObject({
          name: "Deploy",
          access: ["create", "read"],
          ipWhitelist: ["10.0.0.1", "10.0.0.0/8"],
          rateLimit: 100,
          status: "active",
          botUserId: scope.kind === "team" ? expect.any(String) : null,
        });
        // The expiry the form sends is the instant the server keeps.
        expect(Date.parse(created.key.expiresAt)).toBe(Date.parse(input.expiresAt as string));
        // Starts from the draft made out of the stored key, so fields the user left alone must
        // compare as unchanged. Only the new name remains in the update; the empty description is
        // no change.
        const edit = apiKeyUpdateInput(
          created.key,
          { ...apiKeyDraftOf(created.key), name: "Deploy 2", description: "" },
          now,
        );
        expect(edit).toEqual({ name: "Deploy 2" });
        expect(unwrap(await api.update(scope, created.key.id, edit ?? {})).name).toBe("Deploy 2");
        // The reason is sent with spaces around it and must be listed without them.
        expect(unwrap(await api.revoke(scope, created.key.id, "  rotated "))).toBeNull();
        const listed = unwrap(await api.list(scope));
        // A revoked key stays in the list, with its status and reason.
        expect(listed.map((k) => [k.name, k.status, k.revokeReason])).toEqual([
          ["Deploy 2", "revoked", "rotated"],
        ]);
      }

      // More than one page of 100: revoked keys stay listed.
      const personal: ApiKeyScope = { kind: "personal" };
      const input = apiKeyCreateInput({ ...draft, name: "Bulk" }, now);
      // With the personal key from the loop above this makes 105, five more than one page holds.
      for (let i = 0; i < 104; i++) {
        const made = unwrap(await api.create(personal, input ?? {}));
        unwrap(await api.revoke(personal, made.key.id));
      }
      const all = unwrap(await api.list(personal));
      // The client has to follow the pages by itself. The length shows that none is missing, and
      // the distinct ids below show that none is read twice at the page boundary.
      expect(all).toHaveLength(105);
      expect(new Set(all.map((k) => k.id)).size).toBe(105);
      // Any entry will do, since all the personal keys are revoked by now. A second revocation is
      // refused and not silently accepted.
      const again = await api.revoke(personal, all[0]?.id as string);
      expect(again.ok ? null : again.error.code).toBe("api_key_already_revoked");
    } finally {
      await server.close();
    }
  });
});

/**
 * The app's sharing client against the server: each call in the form the client sends it, each
 * answer through the client's own reader. A reader that cannot read an answer turns it into
 * "unexpected" on the client.
 */

/**
 * The app's sharing client against the server: each call in the form the client sends it, each
 * answer through the client's own reader. A reader that cannot read an answer turns it into
 * "unexpected" on the client.
 */
describe("sharing calls as the app makes them", () => {
  it("are answered in forms the client reads", async () => {
    const server = await startLocalServer({ log: () => {} });
    try {
      const [admin, member, newcomer] = await Promise.all([signUp(server), signUp(server), signUp(server)]);
      const teamId = newId();
      const projectId = newId();
      const openId = newId();
      // The team has to exist before a member can be added or a project created in it.
      expect(await admin.run("workspace_add", { id: teamId, name: "Team", color: "grape" })).toBe("ok");
      server.addTeamMember(teamId, member.email, "member");
      // The restricted project serves the invitation and public link steps. The other is open to
      // the team, so that a member can join it without being invited.
      for (const [id, access] of [
        [projectId, "restricted"],
        [openId, "team"],
      ] as const) {
        const added = await admin.run("project_add", {
          id,
          name: "P",
          color: "teal",
          parent_id: null,
          workspace_id: teamId,
          folder_id: null,
          child_order: "i",
          view_style: "list",
          is_favorite: false,
          access,
        });
        expect(added).toBe("ok");
      }
      // One client per person, each with that person's token, because accepting, joining and
      // leaving act on the caller.
      const api = createSharingApi(platformOf(server, admin).api);
      const asMember = createSharingApi(platformOf(server, member).api);
      const asNewcomer = createSharingApi(platformOf(server, newcomer).api);
      // Puts the whole error into the message, so a refusal or an unreadable answer shows its
      // details.
      const value = <T>(result: ApiResult<T>): T => {
        if (!result.ok) throw new Error(`refused: ${JSON.stringify(result.error)}`);
        return result.value;
      };

      // One request with two outcomes: the newcomer is invited while the existing member is
      // skipped with a reason, and the call as a whole succeeds.
      const sent = value(await api.inviteToWorkspace(teamId, [newcomer.email, member.email], "member"));
      expect(sent).toMatchObject({
        invited: [{ email: newcomer.email, role: "member", inviter: { id: admin.userId } }],
        skipped: [{ email: member.email, reason: "already_member" }],
        added: [],
      });
      const invitation = sent.invited[0] as SentInvitation;
      // The list must give the very same invitation as the answer to sending it, so both have to
      // read into one form.
      expect(value(await api.listWorkspaceInvitations(teamId))).toEqual([invitation]);
      expect(value(await api.resendWorkspaceInvitation(teamId, invitation.id))).toMatchObject({
        id: invitation.id,
      });
      expect(value(await api.resetWorkspaceInviteLink(teamId))).toMatch(/\/invite\/[A-Za-z0-9_-]+$/);
      // Accepting makes the newcomer a member of the team, which the removal further down depends
      // on. There is no project in the result, because the invitation was to the team.
      expect(value(await asNewcomer.acceptInvitation({ invitationId: invitation.id }))).toEqual({
        workspaceId: teamId,
        projectId: null,
      });
      // The first invitation is used up by now, so the revocation needs a new one.
      const again = value(await api.inviteToWorkspace(teamId, ["later@example.test"], "admin"));
      expect(value(await api.revokeWorkspaceInvitation(teamId, again.invited[0]?.id as string))).toBe(true);
      expect(value(await api.changeMemberRole(teamId, member.userId, "admin"))).toBe(true);
      expect(value(await api.removeMember(teamId, newcomer.userId))).toBe(true);

      // The same call treats the two addresses differently: someone already in the team is added
      // at once, while an outside address gets an invitation as a guest.
      const shared = value(await api.inviteToProject(projectId, [member.email, "guest@example.test"]));
      expect(shared).toMatchObject({
        invited: [{ email: "guest@example.test", role: "guest" }],
        added: [member.email],
        skipped: [],
      });
      const guestInvitation = shared.invited[0] as SentInvitation;
      expect(value(await api.listProjectInvitations(projectId))).toEqual([guestInvitation]);
      expect(value(await api.resendProjectInvitation(projectId, guestInvitation.id))).toMatchObject({
        email: "guest@example.test",
      });
      expect(value(await api.revokeProjectInvitation(projectId, guestInvitation.id))).toBe(true);
      expect(value(await api.resetProjectShareLink(projectId))).toMatch(/\/invite\/[A-Za-z0-9_-]+$/);
      // The public address is null here because the public link is not turned on until later;
      // access for the team does not create one.
      expect(value(await api.setProjectAccess(projectId, "team"))).toEqual({
        access: "team",
        publicUrl: null,
      });
      // Possible because the invitation above added this member directly.
      expect(value(await api.removeCollaborator(projectId, member.userId))).toBe(true);
      // Needs no invitation, as the project is open to the team. Leaving follows, since it takes
      // someone who has joined.
      expect(value(await asMember.joinProject(openId))).toBe(true);
      expect(value(await asMember.leaveProject(openId))).toBe(true);

      // The link is turned on first, so that there is an address for the reset below to replace.
      const { publicUrl } = value(await api.setPublicLink(projectId, true));
      expect(publicUrl).toMatch(/\/p\/[A-Za-z0-9_-]+$/);
      // The server picks the PIN, so the test compares what was returned here with what is read
      // back instead of expecting a fixed value.
      const { pin } = value(await api.setPublicPin(projectId));
      expect(value(await api.getPublicPin(projectId))).toEqual({ pin });
      // A reset must give a different address, not hand back the old one.
      expect(value(await api.resetPublicLink(projectId))).not.toBe(publicUrl);
      expect(value(await api.removePublicPin(projectId))).toBe("open");
      expect(value(await api.getPublicPin(projectId))).toEqual({ pin: null });
      // Turning the link off is answered with a null address, the same form as a project that
      // never had one.
      expect(value(await api.setPublicLink(projectId, false))).toEqual({ publicUrl: null });
    } finally {
      await server.close();
    }
  });
});

/** The app's HR client over a transport that carries the caller's token, as the host would. */
function stafforaOf(server: LocalServer, caller: Client) {
  const transport: ApiTransport = {
    async request({ method, path, body }) {
      const answer = await call(server, method, path, body, caller.accessToken);
      // Waiting times are not passed on here, unlike in transportOf above.
      return { status: answer.status, body: answer.body, retryAfter: null };
    },
  };
  return createStafforaApi(transport);
}

/**
 * The app's HR client against the server's stand-in: every answer reads whole, since a reader that
 * skipped the server's entries would leave the board silently empty.
 */
describe("the HR client against the server", () => {
  it("reads the day, holidays, plans, links and the checkpoints with their refusals", async () => {
    const server = await startLocalServer({ log: () => {} });
    try {
      const [manager, ana, other] = await Promise.all([signUp(server), signUp(server), signUp(server)]);
      const team = newId();
      const secret = newId();
      await manager.run("workspace_add", { id: team, name: "Ops", color: "red" });
      server.addTeamMember(team, ana.email, "member");
      server.addTeamMember(team, other.email, "admin");
      // Both people report to the manager, who will read their day and give the checkpoint.
      for (const [member, above] of [
        [ana, manager],
        [other, manager],
      ] as const) {
        await manager.run("workspace_update_user", {
          workspace_id: team,
          user_id: member.userId,
          manager_id: above.userId,
        });
      }
      await manager.run("workspace_update", { id: team, hierarchy_enabled: true, staffora_enabled: true });
      // Created by Ana as restricted and never shared with the manager. The plan read further down
      // must show its task to the manager all the same.
      await ana.run("project_add", {
        id: secret,
        name: "Secret",
        color: "teal",
        parent_id: null,
        workspace_id: team,
        folder_id: null,
        child_order: "i",
        view_style: "list",
        is_favorite: false,
        access: "restricted",
      });
      // Fixed and handed to the server as its today, so the results do not depend on the real
      // clock.
      const today = "2026-03-02";
      const due = { date: today, timezone: null, is_recurring: false, rrule: null, string: "" };
      // Its 8 points, due today, are the total that the checkpoint is measured by later on.
      await ana.run("item_add", task(secret, "Offer", { due, point: 8 }));
      // Sets up the HR data on the server. Working on all seven days makes any date a workday for
      // Ana, the 09:12 clock-in leads to the 12 late minutes below, and the other person is left
      // unlinked with a reason. The manager is not mentioned, yet still appears in the day.
      const steering = await call(server, "POST", "/__local/staffora", {
        workspace_id: team,
        today,
        people: [
          {
            email: ana.email,
            work_days: [1, 2, 3, 4, 5, 6, 7],
            clock_in: { time: "09:12", is_manual: true },
            holidays: [{ date: "2026-03-19", name: "Nyepi" }],
            leaves: [
              {
                start_date: today,
                end_date: today,
                status: "pending",
                reason: "Dentist",
                type: { name: "Sick" },
              },
            ],
          },
          { email: other.email, linked: false, unlinked_reason: "email_not_verified" },
        ],
      });
      expect(steering.status).toBe(200);

      const hr = stafforaOf(server, manager);
      const day = await hr.day(team);
      if (!day.ok) throw new Error(day.error.code);
      expect(day.value).toMatchObject({ date: today, isToday: true });
      expect(day.value.people).toHaveLength(3);
      // The day combines all the sources: clock-in, leave, lateness and target. The leave is still
      // pending, and so it does not block the checkpoint.
      expect(day.value.people.find((p) => p.userId === ana.userId)).toMatchObject({
        linked: true,
        isWorkday: true,
        clockIn: { isManual: true, status: "approved" },
        lateMinutes: 12,
        targetPoint: 8,
        blockedReason: null,
        leaves: [{ typeName: "Sick", status: "pending", reason: "Dentist", startDate: today }],
      });
      expect(day.value.people.find((p) => p.userId === other.userId)).toMatchObject({
        blockedReason: "staffora_not_linked",
        unlinkedReason: "email_not_verified",
      });
      // Another date can be asked for, and it is marked as not being today because the server's
      // date is the one set above.
      expect(await hr.day(team, "2026-03-03")).toMatchObject({ ok: true, value: { isToday: false } });

      const holidays = await hr.holidays(team, "2026-03-01", "2026-03-31");
      // A map by user, then by date, so a name can be looked up without searching.
      expect(holidays.ok && holidays.value.get(ana.userId)).toEqual(new Map([["2026-03-19", "Nyepi"]]));

      // The range covers three days, and the one task falls on the middle one.
      const plans = await hr.plans(team, "2026-03-01", "2026-03-03");
      expect(plans).toMatchObject({
        ok: true,
        value: [
          { ownerId: ana.userId, date: today, projectName: "Secret", task: { content: "Offer", point: 8 } },
        ],
      });

      // Read by the other admin, whose own account is not linked. The match leaves the order open
      // and allows further rows, such as the manager's.
      const links = await stafforaOf(server, other).links(team);
      expect(links.ok && links.value.map((link) => [link.userId, link.linked, link.unlinkedReason])).toEqual(
        expect.arrayContaining([
          [ana.userId, true, null],
          [other.userId, false, "email_not_verified"],
        ]),
      );
      expect(links.ok && links.value.find((link) => link.userId === ana.userId)?.employees).toHaveLength(1);

      // Goes through because the 8 points reach the target of 8. The checkpoint keeps the total
      // and who gave it.
      const given = await hr.give(team, ana.userId, today);
      if (!given.ok) throw new Error(given.error.code);
      expect(given.value).toMatchObject({
        userId: ana.userId,
        date: today,
        checkedBy: manager.userId,
        pointTotal: 8,
      });
      const again = await hr.give(team, ana.userId, today);
      expect(again).toMatchObject({ ok: false, error: { status: 409, code: "already_checked" } });
      // The refusal carries the existing checkpoint in its data. It must read into the same value
      // as the first answer, so a client that comes second can show it without another request.
      expect(!again.ok && checkpointOf(again.error.data)).toEqual(given.value);
      expect(await hr.give(team, ana.userId, "2026-03-01")).toMatchObject({ error: { code: "not_today" } });

      expect(await hr.undo(team, given.value.id)).toEqual({ ok: true, value: null });
      // Undoing twice is accepted, so a repeated request does no harm. An id that never existed is
      // refused below.
      expect(await hr.undo(team, given.value.id)).toEqual({ ok: true, value: null });
      expect(await hr.undo(team, newId())).toMatchObject({ error: { code: "checkpoint_not_found" } });

      // Lowers the task from 8 points to 6.5. The checkpoint has to be undone by now, or the next
      // attempt would be refused as already given.
      await ana.run("item_update", {
        id: (server.records(ana.email, "items").find((t) => t.content === "Offer") as { id: string }).id,
        point: 6.5,
      });
      const short = await hr.give(team, ana.userId, today);
      // 6.5 is below the target of 8. The data keeps the server's snake_case names, since the
      // client passes it along as it came.
      expect(short).toMatchObject({
        ok: false,
        error: { code: "points_below_target", data: { point_total: 6.5, target_point: 8 } },
      });
    } finally {
      await server.close();
    }
  });
});
