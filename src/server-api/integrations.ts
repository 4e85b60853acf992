/*
 * Reads the server's snake_case JSON about chat integrations into typed camelCase records, and
 * sends the requests that list and change them. Each exported reader takes an unknown value: it
 * answers null when a field the record can't do without is missing or malformed, and gives the
 * remaining fields null or a default. The body builders go the other way and leave out optional
 * inputs that are undefined. createIntegrationApi joins both halves by handing each request to the
 * shared caller with a reader wrapped in listOf or single, or to sendForNull where no record is
 * expected back. Nothing is cached between calls.
 */
import {
  isWhatsAppGroupId,
  type WhatsAppGroup,
  type WhatsAppGroupLink,
  type WhatsAppGroupProject,
} from "../domain";
import { serverAddress } from "../sync/wire";
import {
  asChatEvents,
  type ChatEvent,
  type ChatLocale,
  type ChatProvider,
  type ChatRule,
  type ChatScope,
  DEFAULT_DIGEST_TIME,
  type DiscordChannel,
  type DiscordGuild,
  isChatLocale,
  isDigestTime,
  isDiscordChannelId,
} from "./chat-rules";
import {
  type ApiResult,
  asRecord,
  createBodyCaller,
  optionalString,
  readItems,
  segment,
  sendForNull,
} from "./result";
import type { ApiTransport } from "./transport";

export interface DiscordConnection {
  readonly provider: "discord";
  readonly status: "connected" | "invalid";
  readonly botId: string;
  readonly botName: string;
  readonly botAvatarUrl: string | null;
  readonly inviteUrl: string | null;
  /**
   * Null when the server sent no usable number, which is not the same as zero guilds.
   */
  readonly guildCount: number | null;
  readonly lastVerifiedAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
}

export interface RelayoConnection {
  readonly provider: "relayo";
  readonly status: "connected" | "invalid";
  readonly channelKeyId: string;
  readonly baseUrl: string | null;
  readonly lastVerifiedAt: string | null;
  /**
   * False also covers an answer that leaves the field out, since only a literal true counts.
   */
  readonly webhookConfigured: boolean;
  readonly webhookUrl: string | null;
  readonly lastWebhookAt: string | null;
  readonly defaultLabelIds: readonly string[];
  /**
   * Three states: null means the server did not say, so don't treat it as a refusal to send.
   */
  readonly canSend: boolean | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
}

export type IntegrationConnection = RelayoConnection | DiscordConnection;

/** A group as the server lists it. */
export type ListedWhatsAppGroup = WhatsAppGroup;

/**
 * Each field is optional, and one left undefined is not sent at all, so a caller can send the
 * default labels without the key or secret.
 */
export interface RelayoConnectInput {
  readonly channelKey?: string;
  readonly channelSecret?: string;
  /** Null removes the stored webhook secret. */
  readonly webhookSecret?: string | null;
  readonly defaultLabelIds?: readonly string[];
}

export interface ChatRuleInput {
  readonly provider: ChatProvider;
  readonly targetId: string;
  readonly events: readonly ChatEvent[];
  readonly locale: ChatLocale;
  readonly digestTime?: string;
  readonly showRestricted?: boolean;
}

/**
 * Provider and target are absent on purpose of the type: an update can alter what a rule sends,
 * not where it sends it.
 */
export interface ChatRuleUpdate {
  readonly events?: readonly ChatEvent[];
  readonly locale?: ChatLocale;
  readonly digestTime?: string;
  readonly showRestricted?: boolean;
}

export interface GroupLinkInput {
  readonly groupId: string;
  readonly isDefault: boolean;
  readonly sectionId: string | null;
}

/**
 * For sectionId, undefined and null differ: undefined leaves the field out of the request, while
 * null is sent as an explicit null.
 */
export interface GroupLinkUpdate {
  readonly isDefault?: boolean;
  readonly sectionId?: string | null;
}

/**
 * Accepts whole numbers from zero up: 0 and 12 pass, while -1, 2.5, NaN and the string "12" give
 * null.
 */
function count(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * Keeps "not said" apart from false; values that merely look true, such as 1 or "true", give null.
 */
function flagOrNull(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

/**
 * An unknown status gives null, and both connection readers then refuse the whole record instead
 * of showing a state the types don't have.
 */
function status(value: unknown): "connected" | "invalid" | null {
  return value === "connected" || value === "invalid" ? value : null;
}

/**
 * Needs the provider tag, a known status and a bot id; without one of them the answer is null. A
 * missing bot name falls back to the id so there is something to show, and both URLs pass through
 * serverAddress, not plain optionalString.
 */
export function discordConnectionOf(value: unknown): DiscordConnection | null {
  const raw = asRecord(value);
  // The optional chaining also handles a value that is no record: undefined differs from the tag,
  // so null is returned and raw is non-null from here on.
  if (raw?.provider !== "discord") return null;
  const connection = status(raw.status);
  const botId = optionalString(raw.bot_id);
  if (connection === null || botId === null) return null;
  return {
    provider: "discord",
    status: connection,
    botId,
    botName: optionalString(raw.bot_name) ?? botId,
    botAvatarUrl: serverAddress(raw.bot_avatar_url),
    inviteUrl: serverAddress(raw.invite_url),
    guildCount: count(raw.guild_count),
    lastVerifiedAt: optionalString(raw.last_verified_at),
    createdAt: optionalString(raw.created_at),
    updatedAt: optionalString(raw.updated_at),
  };
}

/**
 * Needs the provider tag, a known status and a channel key id. Label ids go through a Set, which
 * drops repeats and keeps first positions, so ["a", "b", "a"] becomes ["a", "b"].
 */
export function relayoConnectionOf(value: unknown): RelayoConnection | null {
  const raw = asRecord(value);
  if (raw?.provider !== "relayo") return null;
  const connection = status(raw.status);
  const channelKeyId = optionalString(raw.channel_key_id);
  if (connection === null || channelKeyId === null) return null;
  return {
    provider: "relayo",
    status: connection,
    channelKeyId,
    baseUrl: optionalString(raw.base_url),
    lastVerifiedAt: optionalString(raw.last_verified_at),
    webhookConfigured: raw.webhook_configured === true,
    webhookUrl: optionalString(raw.webhook_url),
    lastWebhookAt: optionalString(raw.last_webhook_at),
    defaultLabelIds: [...new Set(readItems(raw.default_label_ids, optionalString))],
    canSend: flagOrNull(raw.can_send),
    createdAt: optionalString(raw.created_at),
    updatedAt: optionalString(raw.updated_at),
  };
}

/**
 * The two readers demand different provider tags, so at most one can accept a value and their
 * order doesn't affect the result. A provider neither knows gives null, and listOf then drops that
 * entry from the list.
 */
export function integrationConnectionOf(value: unknown): IntegrationConnection | null {
  return relayoConnectionOf(value) ?? discordConnectionOf(value);
}

/**
 * A channel needs only a valid id. Any type other than "announcement" is read as "text", and a
 * missing name is replaced by the id.
 */
export function discordChannelOf(value: unknown): DiscordChannel | null {
  const raw = asRecord(value);
  const id = raw?.id;
  // The id is checked as it came, and the string casts below lean on this check having passed.
  if (raw === null || !isDiscordChannelId(id)) return null;
  return {
    id: id as string,
    name: optionalString(raw.name) ?? (id as string),
    type: raw.type === "announcement" ? "announcement" : "text",
    category: optionalString(raw.category),
    canSend: flagOrNull(raw.can_send),
  };
}

/**
 * Needs only an id. A channel that discordChannelOf refuses is left out of the list without
 * costing the guild itself.
 */
export function discordGuildOf(value: unknown): DiscordGuild | null {
  const raw = asRecord(value);
  const id = optionalString(raw?.id);
  if (raw === null || id === null) return null;
  return {
    id,
    name: optionalString(raw.name) ?? id,
    iconUrl: serverAddress(raw.icon_url),
    channels: readItems(raw.channels, discordChannelOf),
  };
}

/**
 * Refuses a rule when its identity is incomplete (id, scope, workspace, provider or target),
 * because such a rule could not be addressed or shown properly. Problems in the other fields are
 * replaced by defaults, so one odd setting doesn't hide the rule.
 */
export function chatRuleOf(value: unknown): ChatRule | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  const id = optionalString(raw.id);
  const scope = raw.scope === "project" || raw.scope === "team" ? raw.scope : null;
  const workspaceId = optionalString(raw.workspace_id);
  const provider = raw.provider === "discord" || raw.provider === "relayo" ? raw.provider : null;
  const targetId = optionalString(raw.target_id);
  if (id === null || scope === null || workspaceId === null || provider === null || targetId === null)
    return null;
  // What a target id must look like depends on the provider: a Discord channel id for "discord", a
  // WhatsApp group id for "relayo". A provider added to the check above needs its own case here,
  // or it would be tested as a WhatsApp group.
  const targetFits = provider === "discord" ? isDiscordChannelId(targetId) : isWhatsAppGroupId(targetId);
  if (!targetFits) return null;
  // An error is kept only if it carries a code; its time may still be null. Without a code,
  // lastError becomes null as if no error had been reported.
  const lastError = asRecord(raw.last_error);
  const errorCode = optionalString(lastError?.code);
  // Scope decides several fields. A team rule gets a null projectId even if the server sent one,
  // and showRestricted can be true only for a team rule, so a project rule with show_restricted:
  // true reads as false. Events are read against the scope as well. An unknown locale becomes
  // "en", and an invalid digest time becomes DEFAULT_DIGEST_TIME.
  return {
    id,
    scope,
    workspaceId,
    projectId: scope === "team" ? null : optionalString(raw.project_id),
    provider,
    targetId,
    targetName: optionalString(raw.target_name) ?? targetId,
    targetContext: optionalString(raw.target_context),
    events: asChatEvents(raw.events, scope),
    locale: isChatLocale(raw.locale) ? raw.locale : "en",
    digestTime: isDigestTime(raw.digest_time) ? raw.digest_time : DEFAULT_DIGEST_TIME,
    showRestricted: scope === "team" && raw.show_restricted === true,
    lastSentAt: optionalString(raw.last_sent_at),
    lastError: errorCode === null ? null : { code: errorCode, at: optionalString(lastError?.at) },
    createdBy: optionalString(raw.created_by),
    createdAt: optionalString(raw.created_at) ?? "",
    updatedAt: optionalString(raw.updated_at) ?? "",
  };
}

/**
 * Unlike groups and channels, a project without a name gets an empty string and not its id, so
 * display code has to cope with a blank name.
 */
export function groupProjectOf(value: unknown): WhatsAppGroupProject | null {
  const raw = asRecord(value);
  const id = optionalString(raw?.id);
  if (raw === null || id === null) return null;
  return {
    id,
    name: optionalString(raw.name) ?? "",
    taskKey: optionalString(raw.task_key),
    isDefault: raw.is_default === true,
    isArchived: raw.is_archived === true,
  };
}

/**
 * Here inRelayo is true unless the server says exactly false, so an answer without the field
 * counts as present. whatsAppGroupLinkOf treats the same field differently and keeps the unknown
 * case as null. A missing or unusable hidden project count becomes 0.
 */
export function whatsAppGroupOf(value: unknown): ListedWhatsAppGroup | null {
  const raw = asRecord(value);
  const id = raw?.id;
  if (raw === null || !isWhatsAppGroupId(id)) return null;
  return {
    id,
    name: optionalString(raw.name) ?? id,
    participantCount: count(raw.participant_count),
    inRelayo: raw.in_relayo !== false,
    channelLeftAt: optionalString(raw.channel_left_at),
    projects: readItems(raw.projects, groupProjectOf),
    hiddenProjectCount: count(raw.hidden_project_count) ?? 0,
  };
}

/**
 * Needs the link's own id, the project id and a valid group id. A missing group name falls back to
 * the group id, and missing timestamps become empty strings, so check for blank before parsing
 * them as dates.
 */
export function whatsAppGroupLinkOf(value: unknown): WhatsAppGroupLink | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  const id = optionalString(raw.id);
  const projectId = optionalString(raw.project_id);
  const groupId = raw.group_id;
  if (id === null || projectId === null || !isWhatsAppGroupId(groupId)) return null;
  return {
    id,
    projectId,
    groupId,
    groupName: optionalString(raw.group_name) ?? groupId,
    isDefault: raw.is_default === true,
    sectionId: optionalString(raw.section_id),
    inRelayo: flagOrNull(raw.in_relayo),
    channelLeftAt: optionalString(raw.channel_left_at),
    createdAt: optionalString(raw.created_at) ?? "",
    updatedAt: optionalString(raw.updated_at) ?? "",
  };
}

/** A list answer: `data` must be a list; unreadable items are dropped. */
export function listOf<T>(read: (entry: unknown) => T | null) {
  // Null and an empty list mean different things: { data: [] } gives [], while a null body or a
  // data field that is no list gives null. With one readable and one unreadable entry the result
  // holds one item.
  return (body: Record<string, unknown> | null): T[] | null =>
    Array.isArray(body?.data) ? readItems(body.data, read) : null;
}

/**
 * Wraps a reader for answers holding one record under data. With a null body the reader receives
 * undefined, so a reader passed here must accept that and answer null.
 */
function single<T>(read: (entry: unknown) => T | null) {
  return (body: Record<string, unknown> | null): T | null => read(body?.data);
}

/**
 * The tests compare with undefined and not for truthiness, because null and empty values carry
 * meaning: { webhookSecret: null } gives { webhook_secret: null }, and an empty label list is sent
 * too. An empty input gives an empty body.
 */
export function connectBody(input: RelayoConnectInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (input.channelKey !== undefined) body.channel_key = input.channelKey;
  if (input.channelSecret !== undefined) body.channel_secret = input.channelSecret;
  if (input.webhookSecret !== undefined) body.webhook_secret = input.webhookSecret;
  if (input.defaultLabelIds !== undefined) body.default_label_ids = input.defaultLabelIds;
  return body;
}

/**
 * The four required fields are always present. The optional two are added only when given, and
 * showRestricted: false counts as given.
 */
export function ruleAddBody(input: ChatRuleInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    provider: input.provider,
    target_id: input.targetId,
    events: input.events,
    locale: input.locale,
  };
  if (input.digestTime !== undefined) body.digest_time = input.digestTime;
  if (input.showRestricted !== undefined) body.show_restricted = input.showRestricted;
  return body;
}

/**
 * Sends just the fields the caller set: { locale: "en" } gives a body with that one key, while
 * events: [] is sent as an empty list. Copying undefined fields in, or testing for truthiness,
 * would blur "unchanged" and "cleared".
 */
export function ruleUpdateBody(input: ChatRuleUpdate): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (input.events !== undefined) body.events = input.events;
  if (input.locale !== undefined) body.locale = input.locale;
  if (input.digestTime !== undefined) body.digest_time = input.digestTime;
  if (input.showRestricted !== undefined) body.show_restricted = input.showRestricted;
  return body;
}

/**
 * { sectionId: null } gives { section_id: null }, { isDefault: false } gives { is_default: false
 * }, and an empty input gives an empty body.
 */
export function linkUpdateBody(input: GroupLinkUpdate): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (input.isDefault !== undefined) body.is_default = input.isDefault;
  if (input.sectionId !== undefined) body.section_id = input.sectionId;
  return body;
}

/**
 * Builds the client around one transport. The path helpers below build on one another, so a change
 * to integrations moves the paths of both providers, and a change to rules or links moves the
 * single-item paths too. Ids go through segment before they enter a path; keep that for new paths.
 */
export function createIntegrationApi(transport: ApiTransport) {
  const call = createBodyCaller(transport);
  const integrations = (workspaceId: string) => `/app/v1/workspaces/${segment(workspaceId)}/integrations`;
  const relayo = (workspaceId: string) => `${integrations(workspaceId)}/relayo`;
  const discord = (workspaceId: string) => `${integrations(workspaceId)}/discord`;
  // What ownerId must be depends on scope: a project id for "project", a workspace id for "team".
  // The types can't catch a mix-up, since both are strings.
  const rules = (scope: ChatScope, ownerId: string) =>
    scope === "project"
      ? `/app/v1/projects/${segment(ownerId)}/chat-notifications`
      : `/app/v1/workspaces/${segment(ownerId)}/chat-notifications`;
  const rule = (scope: ChatScope, ownerId: string, ruleId: string) =>
    `${rules(scope, ownerId)}/${segment(ruleId)}`;
  const links = (projectId: string) => `/app/v1/projects/${segment(projectId)}/whatsapp-groups`;
  const link = (projectId: string, linkId: string) => `${links(projectId)}/${segment(linkId)}`;
  // Deletions expect no record back, so they go through sendForNull and need no reader.
  const remove = (path: string): Promise<ApiResult<null>> =>
    sendForNull(transport, { method: "DELETE", path });

  return {
    list: (workspaceId: string) =>
      call({ method: "GET", path: integrations(workspaceId) }, listOf(integrationConnectionOf)),
    relayo: {
      connect: (workspaceId: string, input: RelayoConnectInput) =>
        call(
          { method: "PUT", path: relayo(workspaceId), body: connectBody(input) },
          single(relayoConnectionOf),
        ),
      disconnect: (workspaceId: string) => remove(relayo(workspaceId)),
      groups: (workspaceId: string) =>
        call({ method: "GET", path: `${relayo(workspaceId)}/groups` }, listOf(whatsAppGroupOf)),
    },
    discord: {
      connect: (workspaceId: string, botToken: string) =>
        call(
          { method: "PUT", path: discord(workspaceId), body: { bot_token: botToken } },
          single(discordConnectionOf),
        ),
      disconnect: (workspaceId: string) => remove(discord(workspaceId)),
      // Answers guilds with their channels nested inside, not a flat list of channels.
      channels: (workspaceId: string) =>
        call({ method: "GET", path: `${discord(workspaceId)}/channels` }, listOf(discordGuildOf)),
    },
    chatRules: {
      list: (scope: ChatScope, ownerId: string) =>
        call({ method: "GET", path: rules(scope, ownerId) }, listOf(chatRuleOf)),
      add: (scope: ChatScope, ownerId: string, input: ChatRuleInput) =>
        call({ method: "POST", path: rules(scope, ownerId), body: ruleAddBody(input) }, single(chatRuleOf)),
      update: (scope: ChatScope, ownerId: string, ruleId: string, input: ChatRuleUpdate) =>
        call(
          { method: "PATCH", path: rule(scope, ownerId, ruleId), body: ruleUpdateBody(input) },
          single(chatRuleOf),
        ),
      remove: (scope: ChatScope, ownerId: string, ruleId: string) => remove(rule(scope, ownerId, ruleId)),
      // Posts without a body and reads no rule back, so a success carries null and a caller must
      // list the rules again to see changed fields.
      test: (scope: ChatScope, ownerId: string, ruleId: string) =>
        sendForNull(transport, { method: "POST", path: `${rule(scope, ownerId, ruleId)}/test` }),
    },
    whatsAppGroups: {
      list: (projectId: string) =>
        call({ method: "GET", path: links(projectId) }, listOf(whatsAppGroupLinkOf)),
      // All three fields are sent each time, including a null section, unlike update, which sends
      // only what was set.
      link: (projectId: string, input: GroupLinkInput) =>
        call(
          {
            method: "POST",
            path: links(projectId),
            body: { group_id: input.groupId, is_default: input.isDefault, section_id: input.sectionId },
          },
          single(whatsAppGroupLinkOf),
        ),
      update: (projectId: string, linkId: string, input: GroupLinkUpdate) =>
        call(
          { method: "PATCH", path: link(projectId, linkId), body: linkUpdateBody(input) },
          single(whatsAppGroupLinkOf),
        ),
      // Takes the id of the link between project and group, not the group's id.
      unlink: (projectId: string, linkId: string) => remove(link(projectId, linkId)),
    },
  };
}

/**
 * Derived from the factory, so a new operation appears in the type without a second declaration.
 */
export type IntegrationApi = ReturnType<typeof createIntegrationApi>;
