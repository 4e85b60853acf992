/*
 * Serves the HTTP routes for a team's Discord and Relayo connections, its chat notification rules,
 * and the WhatsApp groups linked to projects, plus a loopback pair that steers and inspects the
 * simulated services. Handlers settle the caller's rights first, then validate input, then write
 * to the maps under `core.db.outside` and call `core.changed`. Connecting and disconnecting also
 * mirror the provider list onto the team record through `syncProviders`. Rule routes are built
 * once per scope, and `ruleOwner` turns the path into the owner they work on. Test sends and
 * digests share `deliver`, which records messages in the state kept by `serviceState`, where the
 * loopback list reads them.
 */
import type { Route, RouteContext, ServerCore } from "../core";
import { getRow, live, type Wire } from "../db";
import { ok } from "../http";
import { newId, tokenDigest } from "../ids";
import {
  CANNED_BOT,
  channelOf,
  connectionKey,
  connectionOf,
  DISCORD_CHANNEL,
  discordTokenFits,
  groupReachable,
  groupsFor,
  guildsOf,
  messageText,
  PROVIDERS,
  type Provider,
  presentConnection,
  RELAYO_FORMS,
  rawGroupsOf,
  type SentMessage,
  serviceState,
  WHATSAPP_GROUP,
} from "../integrations";
import {
  asText,
  callerOf,
  invalid,
  mayManageProject,
  nowText,
  publish,
  refuse,
  requireTeamAdmin,
  type TeamProject,
  teamProject,
  teamRole,
} from "../outside";
import { createTx, patch } from "../tx";

/**
 * The order here matters: `ruleFields` stores a rule's events in this order, whatever order the
 * request used.
 */
const PROJECT_EVENTS = [
  "task_added",
  "task_completed",
  "task_assigned",
  "comment_added",
  "task_section_changed",
  "daily_digest",
];
const TEAM_EVENTS = ["checkpoint_given"];
/**
 * Counts the rules of one owner across both providers, so six Discord rules and four Relayo rules
 * fill a project.
 */
const RULE_LIMIT = { project: 10, team: 5 } as const;
/**
 * Two-digit hours with minutes 00 or 30 only: "08:30" and "23:00" pass, "8:00", "08:15" and
 * "24:00" do not. The fixed form matters because the digest run compares times as plain strings.
 */
const DIGEST_TIME = /^(?:[01][0-9]|2[0-3]):(?:00|30)$/;
/**
 * Checked against the list as sent, before duplicates are dropped, so 101 copies of one id are
 * still refused.
 */
const MAX_DEFAULT_LABELS = 100;
/** Test sends a rule may make within `TEST_WINDOW_MS`. */
const TEST_LIMIT = 5;
/**
 * A send exactly this old no longer counts, since `testRule` keeps only ages strictly below it.
 */
const TEST_WINDOW_MS = 60_000;

/**
 * Built from the port the request came in on, so links in the presented connection follow
 * whichever port the server was started on.
 */
const originOf = (ctx: RouteContext) => `http://127.0.0.1:${ctx.req.socket.localPort}`;

/** The team record lists its connected providers; sync carries the change to every member. */
function syncProviders(core: ServerCore, workspaceId: string, userId: string): void {
  // Call this after the connections map has been changed: it derives the list from the map's
  // current content. A team that is no longer live is skipped quietly.
  const team = live(core.db, "workspaces", workspaceId);
  if (!team) return;
  const connected = PROVIDERS.filter((p) => connectionOf(core, workspaceId, p) !== undefined);
  const before = Array.isArray(team.integrations) ? team.integrations : [];
  // Both lists follow the order of `PROVIDERS`, so comparing position by position is enough.
  // Replacing a token leaves the list equal, and returning here avoids publishing a transaction
  // that changes nothing.
  if (before.length === connected.length && connected.every((p, i) => before[i] === p)) return;
  const tx = createTx(core.db, userId, nowText(core));
  patch(tx, "workspaces", workspaceId, { integrations: connected });
  publish(core, tx);
}

/**
 * Handlers call this before reading the body, so a caller without the admin right is turned away
 * before any input is judged. The returned user id becomes the author of the transaction in
 * `syncProviders`.
 */
function adminOf(ctx: RouteContext): { workspaceId: string; userId: string } {
  const userId = callerOf(ctx);
  const workspaceId = ctx.params.id ?? "";
  requireTeamAdmin(ctx.core, workspaceId, userId);
  return { workspaceId, userId };
}

/** Members reach the channel's lists for their rules and links; guests do not. */
function memberOf(ctx: RouteContext): { workspaceId: string; userId: string } {
  const userId = callerOf(ctx);
  const workspaceId = ctx.params.id ?? "";
  if (teamRole(ctx.core, workspaceId, userId) === "guest") refuse(403, "forbidden");
  return { workspaceId, userId };
}

/**
 * Looks up the digests that `steer` has marked as refused for this team and provider. The set is
 * separate from the connection record, so removing the connection does not clear it, and a
 * different token is not affected by it.
 */
function isRefused(core: ServerCore, workspaceId: string, provider: Provider, digest: unknown): boolean {
  return serviceState(core).refused.get(connectionKey(workspaceId, provider))?.has(String(digest)) ?? false;
}

/** The connection a list or a send needs: present, and still taken by its service. */
function workingConnection(core: ServerCore, workspaceId: string, provider: Provider): Wire {
  // A missing connection answers 409, because the team has to connect first; one whose service
  // rejects it answers 502, with a code that tells which credentials to replace.
  const connection = connectionOf(core, workspaceId, provider);
  if (!connection) return refuse(409, "integration_not_connected");
  if (connection.status === "invalid") {
    refuse(502, provider === "discord" ? "discord_token_invalid" : "relayo_credentials_invalid");
  }
  return connection;
}

const listConnections: Route = {
  method: "GET",
  path: "/app/v1/workspaces/:id/integrations",
  auth: "session",
  handle(ctx) {
    const { workspaceId } = adminOf(ctx);
    // `flatMap` drops unconnected providers by giving an empty array for them, so a team with no
    // connections gets an empty list and not an error.
    const shown = PROVIDERS.flatMap((provider) => {
      const record = connectionOf(ctx.core, workspaceId, provider);
      return record ? [presentConnection(ctx.core, record, originOf(ctx))] : [];
    });
    return ok(shown);
  },
};

const connectDiscord: Route = {
  method: "PUT",
  path: "/app/v1/workspaces/:id/integrations/discord",
  auth: "session",
  async handle(ctx) {
    const { workspaceId, userId } = adminOf(ctx);
    const token = asText((await ctx.json()).bot_token);
    // The code below relies on `invalid` not returning: past this line `token` is a non-empty
    // string. The empty case is separate only to give a clearer message than the form check.
    if (token === null || token === "") invalid({ bot_token: ["Paste the bot token."] });
    if (!discordTokenFits(token)) invalid({ bot_token: ["This is not a bot token."] });
    const digest = tokenDigest(token);
    // Tested before anything is written, so a refused token leaves a working connection as it was.
    if (isRefused(ctx.core, workspaceId, "discord", digest)) refuse(422, "discord_token_invalid");
    const now = nowText(ctx.core);
    const old = connectionOf(ctx.core, workspaceId, "discord");
    // The record is built anew and not merged with the old one, so reconnecting also resets an
    // "invalid" status. Only `created_at` carries over from the earlier connection.
    const record: Wire = {
      provider: "discord",
      workspace_id: workspaceId,
      status: "connected",
      bot_id: CANNED_BOT.id,
      bot_name: CANNED_BOT.name,
      bot_avatar_url: null,
      last_verified_at: now,
      created_at: old?.created_at ?? now,
      updated_at: now,
      token_digest: digest,
    };
    ctx.core.db.outside.connections.set(connectionKey(workspaceId, "discord"), record);
    ctx.core.changed();
    // Must follow the write to the connections map, or the team record would miss the provider
    // just added.
    syncProviders(ctx.core, workspaceId, userId);
    return ok(presentConnection(ctx.core, record, originOf(ctx)));
  },
};

/**
 * Checks the body of a Relayo connect or change and collects the errors of all fields before
 * refusing, so the caller sees them together. A field absent from the body is absent from the
 * result too, which `connectRelayo` reads as "leave as it is".
 */
function relayoFields(body: Wire, connected: boolean): Wire {
  const errors: Record<string, string[]> = {};
  const fields: Wire = {};
  for (const name of ["channel_key", "channel_secret"] as const) {
    if (!(name in body)) continue;
    const value = asText(body[name]);
    if (value === null || !RELAYO_FORMS[name].test(value)) errors[name] = ["Not of the service's form."];
    else fields[name] = value;
  }
  // New credentials come as a pair; the first connection needs them.
  const pairHalf = "channel_key" in body !== "channel_secret" in body;
  // With a connection in place, a body holding only `default_label_ids` passes, and so does one
  // with both credentials; `channel_key` alone reports `channel_secret` as required. Without a
  // connection, both are required whatever else is sent.
  if (pairHalf || !connected) {
    for (const name of ["channel_key", "channel_secret"] as const) {
      if (!(name in body)) errors[name] = ["Required."];
    }
  }
  if ("webhook_secret" in body) {
    const value = body.webhook_secret;
    // An explicit null means "remove the webhook secret" and has to stay distinct from an absent
    // field, which keeps the stored one.
    if (value === null) fields.webhook_secret = null;
    else if (typeof value !== "string" || !RELAYO_FORMS.webhook_secret.test(value))
      errors.webhook_secret = ["Not of the service's form."];
    else fields.webhook_secret = value;
  }
  if ("default_label_ids" in body) {
    const ids = body.default_label_ids;
    // Copies are dropped while the first position of each id is kept: ["a", "b", "a"] becomes
    // ["a", "b"].
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === "string") || ids.length > MAX_DEFAULT_LABELS)
      errors.default_label_ids = [`A list of at most ${MAX_DEFAULT_LABELS} label ids.`];
    else fields.default_label_ids = [...new Set(ids as string[])];
  }
  if (Object.keys(errors).length > 0) invalid(errors);
  return fields;
}

const connectRelayo: Route = {
  method: "PUT",
  path: "/app/v1/workspaces/:id/integrations/relayo",
  auth: "session",
  async handle(ctx) {
    const { workspaceId, userId } = adminOf(ctx);
    const core = ctx.core;
    const old = connectionOf(core, workspaceId, "relayo");
    const fields = relayoFields(await ctx.json(), old !== undefined);
    // A default label must be live, belong to this team and not be tied to a project. One bad id
    // refuses the whole request before any part of it is stored.
    for (const labelId of (fields.default_label_ids as string[] | undefined) ?? []) {
      const label = live(core.db, "labels", labelId);
      if (!label || label.workspace_id !== workspaceId || label.project_id != null)
        refuse(404, "label_not_found");
    }
    const now = nowText(core);
    // Unlike the Discord route, this one builds on the old record, so `hook_id`, the last webhook
    // time and the default labels survive a change of credentials. Disconnecting deletes the
    // record, so connecting afterwards makes a new `hook_id`. `status` is missing here because a
    // first connection must bring the credentials, and the next block sets it.
    let record: Wire = old ?? {
      provider: "relayo",
      workspace_id: workspaceId,
      base_url: null,
      last_webhook_at: null,
      default_label_ids: [],
      can_send: true,
      created_at: now,
      hook_id: newId(),
      webhook_digest: null,
    };
    // `relayoFields` lets credentials through only as a pair, so this block is skipped just when
    // the request changes other settings; status and verification time then stay as they were.
    if (typeof fields.channel_key === "string" && typeof fields.channel_secret === "string") {
      const secretDigest = tokenDigest(fields.channel_secret);
      // Refusal goes by the digest of the secret alone, the same value `steer` marks for this
      // provider.
      if (isRefused(core, workspaceId, "relayo", secretDigest)) refuse(422, "relayo_credentials_invalid");
      const key = fields.channel_key;
      record = {
        ...record,
        status: "connected",
        channel_key_id: `rck_…${key.slice(-4)}`,
        key_digest: tokenDigest(key),
        secret_digest: secretDigest,
        last_verified_at: now,
      };
    }
    // Tests for presence and not for truth, because null is a meaningful value here: it clears the
    // digest.
    if ("webhook_secret" in fields) {
      const secret = fields.webhook_secret;
      record = { ...record, webhook_digest: typeof secret === "string" ? tokenDigest(secret) : null };
    }
    if (fields.default_label_ids) record = { ...record, default_label_ids: fields.default_label_ids };
    record = { ...record, updated_at: now };
    core.db.outside.connections.set(connectionKey(workspaceId, "relayo"), record);
    core.changed();
    syncProviders(core, workspaceId, userId);
    return ok(presentConnection(core, record, originOf(ctx)));
  },
};

/**
 * Builds the same DELETE route for either provider. Disconnecting twice is harmless: the second
 * call finds nothing to delete, skips `core.changed` and still answers ok.
 */
function disconnect(provider: Provider): Route {
  return {
    method: "DELETE",
    path: `/app/v1/workspaces/:id/integrations/${provider}`,
    auth: "session",
    handle(ctx) {
      const { workspaceId, userId } = adminOf(ctx);
      // Rules and group links stay; the rules stop sending until the team connects again.
      if (ctx.core.db.outside.connections.delete(connectionKey(workspaceId, provider))) ctx.core.changed();
      syncProviders(ctx.core, workspaceId, userId);
      return ok(null);
    },
  };
}

const relayoGroups: Route = {
  method: "GET",
  path: "/app/v1/workspaces/:id/integrations/relayo/groups",
  auth: "session",
  handle(ctx) {
    const { workspaceId, userId } = memberOf(ctx);
    workingConnection(ctx.core, workspaceId, "relayo");
    return ok(groupsFor(ctx.core, workspaceId, userId));
  },
};

const discordChannels: Route = {
  method: "GET",
  path: "/app/v1/workspaces/:id/integrations/discord/channels",
  auth: "session",
  handle(ctx) {
    const { workspaceId } = memberOf(ctx);
    workingConnection(ctx.core, workspaceId, "discord");
    return ok(guildsOf(ctx.core, workspaceId));
  },
};

// --- chat notification rules ---

type Scope = "project" | "team";

/**
 * Says whose rules a request works on, so that the rule handlers need not tell projects and teams
 * apart themselves.
 */
interface RuleOwner {
  readonly scope: Scope;
  /**
   * The id from the path: a project id in project scope, a workspace id in team scope.
   */
  readonly ownerId: string;
  readonly workspaceId: string;
  /**
   * Null in team scope; otherwise equal to `ownerId`.
   */
  readonly projectId: string | null;
  /**
   * Goes into the text of a test message.
   */
  readonly name: string;
  readonly userId: string;
}

/** The owner of the rules a path names; a change needs the right to manage them. */
function ruleOwner(ctx: RouteContext, scope: Scope, change: boolean): RuleOwner {
  const userId = callerOf(ctx);
  const ownerId = ctx.params.id ?? "";
  // `change` plays no part in team scope: even listing a team's rules needs an admin. In project
  // scope, reading needs only access to the project, and `change` adds the right to manage it.
  if (scope === "team") {
    requireTeamAdmin(ctx.core, ownerId, userId);
    const team = live(ctx.core.db, "workspaces", ownerId);
    return { scope, ownerId, workspaceId: ownerId, projectId: null, name: String(team?.name ?? ""), userId };
  }
  const place: TeamProject = teamProject(ctx.core, ownerId, userId, "team_project_required");
  if (change && !mayManageProject(place, userId)) refuse(403, "forbidden");
  return {
    scope,
    ownerId,
    workspaceId: place.workspaceId,
    projectId: ownerId,
    name: String(place.project.data.name ?? ""),
    userId,
  };
}

/**
 * The scope has to be compared as well as the id, because project rules also carry their team's
 * `workspace_id` and would otherwise show up among the team's own rules.
 */
function rulesOf(core: ServerCore, owner: RuleOwner): Wire[] {
  return [...core.db.outside.chatRules.values()].filter((rule) =>
    owner.scope === "team"
      ? rule.scope === "team" && rule.workspace_id === owner.ownerId
      : rule.scope === "project" && rule.project_id === owner.ownerId,
  );
}

/**
 * Searches only the owner's rules, so the id of a rule belonging to another project or team
 * answers 404, the same as an unknown id.
 */
function ruleIn(core: ServerCore, owner: RuleOwner, ruleId: string): Wire {
  return rulesOf(core, owner).find((rule) => rule.id === ruleId) ?? refuse(404, "rule_not_found");
}

/** The fields of a new rule or a change, checked; errors name the wire fields. */
function ruleFields(body: Wire, scope: Scope, whole: boolean): Wire {
  const errors: Record<string, string[]> = {};
  const fields: Wire = {};
  const allowed = scope === "project" ? PROJECT_EVENTS : TEAM_EVENTS;
  // `whole` is true for a new rule, making events and locale mandatory; a change passes false and
  // checks only what the body holds. The two fields below are optional either way, and `addRule`
  // fills in their defaults.
  if (whole || "events" in body) {
    const events = body.events;
    if (!Array.isArray(events) || events.length === 0 || !events.every((e) => allowed.includes(e as string)))
      errors.events = ["At least one event of this scope."];
    else fields.events = allowed.filter((e) => events.includes(e));
  }
  if (whole || "locale" in body) {
    if (body.locale !== "en" && body.locale !== "id") errors.locale = ["Either en or id."];
    else fields.locale = body.locale;
  }
  if ("digest_time" in body) {
    if (typeof body.digest_time !== "string" || !DIGEST_TIME.test(body.digest_time))
      errors.digest_time = ["A time on the hour or half hour."];
    else fields.digest_time = body.digest_time;
  }
  if ("show_restricted" in body) {
    if (typeof body.show_restricted !== "boolean") errors.show_restricted = ["True or false."];
    else fields.show_restricted = scope === "team" && body.show_restricted;
  }
  if (Object.keys(errors).length > 0) invalid(errors);
  return fields;
}

/** The name and context of a destination the team's connection reaches, or the service's refusal. */
function target(core: ServerCore, workspaceId: string, provider: Provider, targetId: string) {
  if (provider === "discord") {
    // An id not of the channel form is never looked up and gets the same 404 as an unknown
    // channel.
    const found = DISCORD_CHANNEL.test(targetId) ? channelOf(core, workspaceId, targetId) : null;
    if (!found) return refuse(404, "discord_channel_not_found");
    // An empty guild name becomes a null context, so readers need to handle only one "no context"
    // value.
    return { name: String(found.channel.name ?? targetId), context: String(found.guild.name ?? "") || null };
  }
  const group = rawGroupsOf(core, workspaceId).find((g) => g.id === targetId);
  if (!group) return refuse(404, "whatsapp_group_not_found");
  // A group that exists but cannot be reached answers 409 and not 404, so the caller can tell the
  // two cases apart.
  if (!groupReachable(group)) refuse(409, "group_not_in_relayo");
  return { name: String(group.name ?? targetId), context: null };
}

function listRules(scope: Scope): Route {
  return {
    method: "GET",
    path: `/app/v1/${scope === "project" ? "projects" : "workspaces"}/:id/chat-notifications`,
    auth: "session",
    handle(ctx) {
      return ok(rulesOf(ctx.core, ruleOwner(ctx, scope, false)));
    },
  };
}

function addRule(scope: Scope): Route {
  return {
    method: "POST",
    path: `/app/v1/${scope === "project" ? "projects" : "workspaces"}/:id/chat-notifications`,
    auth: "session",
    async handle(ctx) {
      const owner = ruleOwner(ctx, scope, true);
      const body = await ctx.json();
      const provider = body.provider;
      const targetId = asText(body.target_id);
      // Event and locale errors are raised here, ahead of those for provider and target, so a body
      // wrong in both respects reports only the former.
      const fields = ruleFields(body, scope, true);
      if (provider !== "discord" && provider !== "relayo")
        return invalid({ provider: ["discord or relayo."] });
      if (targetId === null || targetId === "") return invalid({ target_id: ["Required."] });
      const core = ctx.core;
      // Asks only whether a connection exists. One marked "invalid" still lets rules be added; the
      // trouble surfaces when `deliver` runs.
      if (!connectionOf(core, owner.workspaceId, provider)) refuse(409, "integration_not_connected");
      const found = target(core, owner.workspaceId, provider, targetId);
      const rules = rulesOf(core, owner);
      // One rule per destination and owner. This comes before the limit check, so repeating a
      // destination on a full list answers `already_exists`.
      if (rules.some((r) => r.provider === provider && r.target_id === targetId))
        refuse(409, "already_exists");
      if (rules.length >= RULE_LIMIT[scope]) refuse(409, "rule_limit_reached");
      const now = nowText(core);
      const rule: Wire = {
        id: newId(),
        scope,
        workspace_id: owner.workspaceId,
        project_id: owner.projectId,
        provider,
        target_id: targetId,
        target_name: found.name,
        target_context: found.context,
        events: fields.events,
        locale: fields.locale,
        digest_time: fields.digest_time ?? "08:00",
        show_restricted: fields.show_restricted ?? false,
        last_sent_at: null,
        last_error: null,
        created_by: owner.userId,
        created_at: now,
        updated_at: now,
      };
      core.db.outside.chatRules.set(rule.id as string, rule);
      core.changed();
      return ok(rule, 201);
    },
  };
}

const rulePath = (scope: Scope) =>
  `/app/v1/${scope === "project" ? "projects" : "workspaces"}/:id/chat-notifications/:ruleId`;

function updateRule(scope: Scope): Route {
  return {
    method: "PATCH",
    path: rulePath(scope),
    auth: "session",
    async handle(ctx) {
      const owner = ruleOwner(ctx, scope, true);
      const rule = ruleIn(ctx.core, owner, ctx.params.ruleId ?? "");
      const fields = ruleFields(await ctx.json(), scope, false);
      // `ruleFields` returns just events, locale, digest time and `show_restricted`, so a PATCH
      // cannot move a rule to another destination or owner; a provider or target in the body is
      // ignored.
      const changed = { ...rule, ...fields, updated_at: nowText(ctx.core) };
      ctx.core.db.outside.chatRules.set(rule.id as string, changed);
      ctx.core.changed();
      return ok(changed);
    },
  };
}

function removeRule(scope: Scope): Route {
  return {
    method: "DELETE",
    path: rulePath(scope),
    auth: "session",
    handle(ctx) {
      const owner = ruleOwner(ctx, scope, true);
      const rule = ruleIn(ctx.core, owner, ctx.params.ruleId ?? "");
      ctx.core.db.outside.chatRules.delete(rule.id as string);
      ctx.core.changed();
      return ok(null);
    },
  };
}

/** Why the service would not take a message to the rule's destination now, or null. */
function deliveryProblem(core: ServerCore, rule: Wire): string | null {
  // Checks run from the connection down to the destination, and the first failure is returned. A
  // team with an invalid token and a vanished channel therefore gets the token error.
  const workspaceId = rule.workspace_id as string;
  const provider = rule.provider as Provider;
  const connection = connectionOf(core, workspaceId, provider);
  if (!connection) return "integration_not_connected";
  if (provider === "discord") {
    if (connection.status === "invalid") return "discord_token_invalid";
    const found = channelOf(core, workspaceId, rule.target_id as string);
    if (!found) return "discord_channel_not_found";
    // Only an explicit false blocks sending; a channel without the field counts as writable. The
    // Relayo scope below works the same way, so a null `can_send` does not block.
    return found.channel.can_send === false ? "discord_missing_access" : null;
  }
  if (connection.status === "invalid") return "relayo_credentials_invalid";
  if (connection.can_send === false) return "relayo_scope_missing";
  const group = rawGroupsOf(core, workspaceId).find((g) => g.id === rule.target_id);
  // A group that has vanished and one that is unreachable give the same code here, whereas
  // `target` separates them when the rule is made.
  return group && groupReachable(group) ? null : "group_not_in_relayo";
}

/** Records the message the rule's destination would get, or the delivery error on the rule. */
function deliver(core: ServerCore, rule: Wire, kind: SentMessage["kind"], ownerName: string): string | null {
  const now = nowText(core);
  const problem = deliveryProblem(core, rule);
  // A missing connection is reported but not written to the rule, so `last_error` keeps its
  // earlier value while the team is disconnected. The other problems are recorded below.
  if (problem === "integration_not_connected") return problem;
  if (problem !== null) {
    core.db.outside.chatRules.set(rule.id as string, { ...rule, last_error: { code: problem, at: now } });
    core.changed();
    return problem;
  }
  const locale = rule.locale === "id" ? "id" : "en";
  serviceState(core).sent.push({
    kind,
    provider: rule.provider as Provider,
    targetId: rule.target_id as string,
    targetName: rule.target_name as string,
    ruleId: rule.id as string,
    scope: rule.scope as Scope,
    workspaceId: rule.workspace_id as string,
    projectId: (rule.project_id as string | null) ?? null,
    locale,
    text: messageText(kind, locale, ownerName),
    sentAt: now,
  });
  // Success clears `last_error`, so a rule shows an error only if its latest recorded attempt
  // failed.
  core.db.outside.chatRules.set(rule.id as string, { ...rule, last_sent_at: now, last_error: null });
  core.changed();
  return null;
}

function testRule(scope: Scope): Route {
  return {
    method: "POST",
    path: `${rulePath(scope)}/test`,
    auth: "session",
    handle(ctx) {
      const owner = ruleOwner(ctx, scope, true);
      const rule = ruleIn(ctx.core, owner, ctx.params.ruleId ?? "");
      const tests = serviceState(ctx.core).tests;
      const at = ctx.core.now();
      // Times are appended in order, so the filtered list stays oldest first and `recent[0]` is
      // the next one to leave the window.
      const recent = (tests.get(rule.id as string) ?? []).filter((t) => at - t < TEST_WINDOW_MS);
      if (recent.length >= TEST_LIMIT) {
        // With five sends at 0, 10, 20, 30 and 40 seconds and a sixth at 45, the oldest leaves in
        // 15 seconds, so the caller is told to wait 15. Rounding up avoids naming a moment that is
        // still too early.
        const wait = Math.ceil((TEST_WINDOW_MS - (at - (recent[0] as number))) / 1000);
        refuse(429, "rate_limited", { retryAfter: wait });
      }
      // Stored before delivery, so a failed test uses up one of the five. An attempt refused by
      // the limit is not stored and does not lengthen the wait.
      tests.set(rule.id as string, [...recent, at]);
      const problem = deliver(ctx.core, rule, "test", owner.name);
      if (problem === "integration_not_connected") refuse(409, problem);
      if (problem !== null) refuse(502, problem);
      return ok(null);
    },
  };
}

// --- WhatsApp groups of a project ---

function linkPlace(ctx: RouteContext, change: boolean): TeamProject {
  // Reading the links needs access to the project; `change` adds the right to manage it, as
  // `ruleOwner` does for project rules.
  const userId = callerOf(ctx);
  const place = teamProject(ctx.core, ctx.params.id ?? "", userId, "personal_project");
  if (change && !mayManageProject(place, userId)) refuse(403, "forbidden");
  return place;
}

function linksOf(core: ServerCore, projectId: string): Wire[] {
  return [...core.db.outside.groupLinks.values()].filter((link) => link.project_id === projectId);
}

function presentLink(core: ServerCore, link: Wire): Wire {
  // The group's current state wins over what the link stored. If the group has gone from the list,
  // the stored name is shown and `in_relayo` is false; a listed group counts as in Relayo unless
  // it says false.
  const group = rawGroupsOf(core, link.workspace_id as string).find((g) => g.id === link.group_id);
  const { workspace_id: _team, ...shown } = link;
  return {
    ...shown,
    group_name: group?.name ?? link.group_name,
    in_relayo: group ? group.in_relayo !== false : false,
    channel_left_at: group?.channel_left_at ?? null,
  };
}

function sectionArg(core: ServerCore, projectId: string, value: unknown): string | null {
  // Null and absent both give "no section", which suits a new link. `updateLink` must test for the
  // key first, or every change that leaves the section out would clear it.
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") return invalid({ section_id: ["A section id or null."] });
  const section = live(core.db, "sections", value);
  // A section of another project is answered like one that does not exist.
  return section && section.project_id === projectId ? value : refuse(404, "section_not_found");
}

/** One default project per group: making this link the default clears the others of the team. */
function clearOtherDefaults(core: ServerCore, link: Wire): void {
  // Neither writes `link` itself nor calls `core.changed`; both are left to the caller. Values are
  // replaced only under keys already in the map, so the walk gains no new entries.
  for (const other of core.db.outside.groupLinks.values()) {
    if (other.id !== link.id && other.group_id === link.group_id && other.workspace_id === link.workspace_id)
      core.db.outside.groupLinks.set(other.id as string, { ...other, is_default: false });
  }
}

const listLinks: Route = {
  method: "GET",
  path: "/app/v1/projects/:id/whatsapp-groups",
  auth: "session",
  handle(ctx) {
    const place = linkPlace(ctx, false);
    return ok(linksOf(ctx.core, place.project.key).map((link) => presentLink(ctx.core, link)));
  },
};

const addLink: Route = {
  method: "POST",
  path: "/app/v1/projects/:id/whatsapp-groups",
  auth: "session",
  async handle(ctx) {
    const place = linkPlace(ctx, true);
    const core = ctx.core;
    const body = await ctx.json();
    const groupId = asText(body.group_id);
    if (groupId === null || !WHATSAPP_GROUP.test(groupId))
      return invalid({ group_id: ["A WhatsApp group id."] });
    if (body.is_default !== undefined && typeof body.is_default !== "boolean")
      invalid({ is_default: ["True or false."] });
    if (!connectionOf(core, place.workspaceId, "relayo")) refuse(409, "integration_not_connected");
    const group = rawGroupsOf(core, place.workspaceId).find((g) => g.id === groupId);
    if (!group) refuse(404, "whatsapp_group_not_found");
    if (!groupReachable(group)) refuse(409, "group_not_in_relayo");
    // Bars a second link within this project only. Other projects of the team may link the same
    // group, which is why a single default has to be kept among them.
    if (linksOf(core, place.project.key).some((link) => link.group_id === groupId))
      refuse(409, "already_linked");
    const sectionId = sectionArg(core, place.project.key, body.section_id);
    const now = nowText(core);
    const link: Wire = {
      id: newId(),
      project_id: place.project.key,
      workspace_id: place.workspaceId,
      group_id: groupId,
      group_name: group.name ?? groupId,
      is_default: body.is_default === true,
      section_id: sectionId,
      created_at: now,
      updated_at: now,
    };
    if (link.is_default === true) clearOtherDefaults(core, link);
    core.db.outside.groupLinks.set(link.id as string, link);
    core.changed();
    return ok(presentLink(core, link), 201);
  },
};

function linkIn(core: ServerCore, projectId: string, linkId: string): Wire {
  return linksOf(core, projectId).find((link) => link.id === linkId) ?? refuse(404, "link_not_found");
}

const updateLink: Route = {
  method: "PATCH",
  path: "/app/v1/projects/:id/whatsapp-groups/:linkId",
  auth: "session",
  async handle(ctx) {
    const place = linkPlace(ctx, true);
    const core = ctx.core;
    const link = linkIn(core, place.project.key, ctx.params.linkId ?? "");
    const body = await ctx.json();
    const changes: Wire = {};
    // Turning the default off promotes no other link, so a group may end up with no default
    // project.
    if ("is_default" in body) {
      if (typeof body.is_default !== "boolean") invalid({ is_default: ["True or false."] });
      changes.is_default = body.is_default;
    }
    if ("section_id" in body) changes.section_id = sectionArg(core, place.project.key, body.section_id);
    const changed: Wire = { ...link, ...changes, updated_at: nowText(core) };
    // Tests the merged link and not the request, so any change to a link that is already the
    // default clears the others again, which has no effect when there are none.
    if (changed.is_default === true) clearOtherDefaults(core, changed);
    core.db.outside.groupLinks.set(link.id as string, changed);
    core.changed();
    return ok(presentLink(core, changed));
  },
};

const removeLink: Route = {
  method: "DELETE",
  path: "/app/v1/projects/:id/whatsapp-groups/:linkId",
  auth: "session",
  handle(ctx) {
    const place = linkPlace(ctx, true);
    const link = linkIn(ctx.core, place.project.key, ctx.params.linkId ?? "");
    ctx.core.db.outside.groupLinks.delete(link.id as string);
    ctx.core.changed();
    return ok(null);
  },
};

// --- the tests' handle ---

/** What was "sent": test messages and digests, oldest first; `workspace_id` narrows to one team. */
const sentList: Route = {
  method: "GET",
  path: "/__local/integrations",
  auth: "loopback",
  handle({ core, query }) {
    // Without the parameter the messages of all teams are returned. The mapping below turns the
    // internal field names into wire names.
    const team = query.get("workspace_id");
    const sent = serviceState(core)
      .sent.filter((m) => team === null || m.workspaceId === team)
      .map((m) => ({
        kind: m.kind,
        provider: m.provider,
        target_id: m.targetId,
        target_name: m.targetName,
        rule_id: m.ruleId,
        scope: m.scope,
        workspace_id: m.workspaceId,
        project_id: m.projectId,
        locale: m.locale,
        text: m.text,
        sent_at: m.sentAt,
      }));
    return ok({ sent });
  },
};

/**
 * Steers the stand-in services of one team: `status` "invalid" makes the service refuse the stored
 * token or key from now on ("connected" takes it back); `can_send` sets the Relayo key's send scope;
 * `guilds` and `groups` replace the canned lists (null brings them back); `digest_at` ("HH:MM") runs
 * the daily summaries of that time for every team.
 */
const steer: Route = {
  method: "POST",
  path: "/__local/integrations",
  auth: "loopback",
  async handle({ core, json }) {
    const body = await json();
    const state = serviceState(core);
    // A digest run is a request of its own: it returns before the steering fields are read, so
    // anything else in the body is ignored.
    if (typeof body.digest_at === "string") {
      let sent = 0;
      // Iterates over a snapshot, because `deliver` replaces entries in the same map.
      for (const rule of [...core.db.outside.chatRules.values()]) {
        const events = Array.isArray(rule.events) ? rule.events : [];
        // The time must match the stored string exactly: "08:00" runs rules left at the default
        // time, while "8:00" runs none.
        if (!events.includes("daily_digest") || rule.digest_time !== body.digest_at) continue;
        const project = getRow(core.db, "projects", rule.project_id as string);
        // Counts delivered messages only. A failing rule does not stop the run; its error is left
        // on the rule by `deliver`.
        if (deliver(core, rule, "digest", String(project?.data.name ?? "")) === null) sent++;
      }
      return ok({ sent });
    }
    const workspaceId = asText(body.workspace_id);
    if (workspaceId === null || !live(core.db, "workspaces", workspaceId))
      return refuse(404, "team_not_found");
    // An absent field changes nothing, an array replaces the list and null removes the override.
    // This happens before the provider part, so the lists stay changed even if that part then
    // answers 409.
    for (const name of ["guilds", "groups"] as const) {
      const list = body[name];
      if (Array.isArray(list)) state[name].set(workspaceId, list as Wire[]);
      else if (list === null) state[name].delete(workspaceId);
    }
    const provider = body.provider;
    if (provider === "discord" || provider === "relayo") {
      const key = connectionKey(workspaceId, provider);
      const record = core.db.outside.connections.get(key);
      if (!record) return refuse(409, "integration_not_connected");
      // Has to pick the same digest that the connect routes test: the token for Discord, the
      // secret for Relayo.
      const digest = String(provider === "discord" ? record.token_digest : record.secret_digest);
      let next = record;
      if (body.status === "invalid" || body.status === "connected") {
        // Two places change together: the refused set stops the same credentials from being
        // entered again, and the status on the record makes lists and sends fail at once. Changing
        // just one would let the two disagree.
        const refused = state.refused.get(key) ?? new Set<string>();
        if (body.status === "invalid") refused.add(digest);
        else refused.delete(digest);
        state.refused.set(key, refused);
        next = { ...next, status: body.status };
      }
      if (provider === "relayo" && (typeof body.can_send === "boolean" || body.can_send === null))
        next = { ...next, can_send: body.can_send };
      core.db.outside.connections.set(key, next);
      core.changed();
    }
    return ok(null);
  },
};

/**
 * The rule builders run once per scope, which gives project and team rules the same five
 * operations under different paths.
 */
export const INTEGRATION_ROUTES: readonly Route[] = [
  listConnections,
  connectRelayo,
  disconnect("relayo"),
  relayoGroups,
  connectDiscord,
  disconnect("discord"),
  discordChannels,
  ...(["project", "team"] as const).flatMap((scope) => [
    listRules(scope),
    addRule(scope),
    updateRule(scope),
    removeRule(scope),
    testRule(scope),
  ]),
  listLinks,
  addLink,
  updateLink,
  removeLink,
  sentList,
  steer,
];
