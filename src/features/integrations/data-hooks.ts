/*
 * Each hook pairs a list loaded by `useLoaded` under a string key with the server calls that
 * change it. A change runs its call and passes the `ApiResult` through the hook's `settle`, which
 * patches the loaded list with `replace` and hands the same result back to the caller. The rule
 * and group hooks also load again when a failure's code says the local list is out of date. Load
 * errors become catalog messages here, while the error of a change stays in its result for the
 * calling screen to word. The returned objects are memoised, so their identity changes when one of
 * their parts does.
 */
import { useCallback, useMemo } from "react";
import { useIntegrationApi, useLoaded, useSyncNow } from "../../app";
import type { WhatsAppGroup, WhatsAppGroupLink } from "../../domain";
import type { CatalogMessage } from "../../i18n";
import type {
  ApiError,
  ApiResult,
  ChatRule,
  ChatRuleInput,
  ChatRuleUpdate,
  ChatScope,
  DiscordConnection,
  DiscordGuild,
  GroupLinkInput,
  GroupLinkUpdate,
  IntegrationConnection,
  RelayoConnectInput,
  RelayoConnection,
} from "../../server-api";
import { connectionOf } from "./catalogue";
import { integrationErrorFor, isStaleLinkError } from "./errors";

/**
 * The integration screens' server data, none of it in the store or the database: each hook loads for
 * the screen that mounted it and changes its local copy after a change the server took.
 */

function useMessage(error: ApiError | null): CatalogMessage | null {
  return useMemo(() => (error === null ? null : integrationErrorFor(error)), [error]);
}

/**
 * Builds a list updater for `replace`: null drops the item with this id, anything else takes its
 * place and keeps the order. On [a, b, c], `withId("b", null)` gives [a, c]. An id that is not in
 * the list changes nothing, so an update cannot add an item.
 */
const withId =
  <T extends { readonly id: string }>(id: string, next: T | null) =>
  (list: readonly T[]): T[] =>
    next === null
      ? list.filter((item) => item.id !== id)
      : list.map((item) => (item.id === id ? next : item));

export interface TeamIntegrationsData {
  /**
   * Null means there is no loaded list, which differs from an empty one, a team without
   * connections. `relayo` and `discord` below are picked from this list, so a null there does not
   * by itself prove that the provider is disconnected.
   */
  readonly connections: readonly IntegrationConnection[] | null;
  readonly relayo: RelayoConnection | null;
  readonly discord: DiscordConnection | null;
  /**
   * The error of loading the list. A failed connect or disconnect does not show up here; it is in
   * the result its own promise gives.
   */
  readonly error: CatalogMessage | null;
  reload(): void;
  connectRelayo(input: RelayoConnectInput): Promise<ApiResult<RelayoConnection>>;
  disconnectRelayo(): Promise<ApiResult<null>>;
  connectDiscord(botToken: string): Promise<ApiResult<DiscordConnection>>;
  disconnectDiscord(): Promise<ApiResult<null>>;
}

/**
 * A team's connections. The team record's `integrations` changes only by sync, so every connect or
 * disconnect the server took asks for a sync round at once, loaded list or not.
 */
export function useTeamIntegrations(workspaceId: string): TeamIntegrationsData {
  const api = useIntegrationApi();
  const syncNow = useSyncNow();
  const key = `team:${workspaceId}`;
  const loaded = useLoaded(key, () => api.list(workspaceId));
  const { replace } = loaded;
  const error = useMessage(loaded.error);

  // Takes the provider and key before the call and returns the handler for its answer. One handler
  // serves both directions: a connect answers with the new connection, a disconnect with null.
  const settle = useCallback(
    <T extends IntegrationConnection | null>(provider: IntegrationConnection["provider"], forKey: string) =>
      (result: ApiResult<T>): ApiResult<T> => {
        // A refused change leaves the list as it was and asks for no sync.
        if (!result.ok) return result;
        const kept = result.value;
        // Any old entry of the provider goes first, so replacing a token leaves one entry and not
        // two. [relayo, discord] with a new relayo becomes [discord, relayo]; with null it becomes
        // [discord].
        replace(
          (list) => [...list.filter((c) => c.provider !== provider), ...(kept === null ? [] : [kept])],
          forKey,
        );
        syncNow();
        return result;
      },
    [replace, syncNow],
  );

  // `key` is fixed when the callback is made. If the screen moves to another team while the call
  // runs, the answer is still filed under the team it was sent for.
  const connectRelayo = useCallback(
    (input: RelayoConnectInput) => api.relayo.connect(workspaceId, input).then(settle("relayo", key)),
    [api, workspaceId, key, settle],
  );
  const disconnectRelayo = useCallback(
    () => api.relayo.disconnect(workspaceId).then(settle("relayo", key)),
    [api, workspaceId, key, settle],
  );
  const connectDiscord = useCallback(
    (botToken: string) => api.discord.connect(workspaceId, botToken).then(settle("discord", key)),
    [api, workspaceId, key, settle],
  );
  const disconnectDiscord = useCallback(
    () => api.discord.disconnect(workspaceId).then(settle("discord", key)),
    [api, workspaceId, key, settle],
  );

  const connections = loaded.value;
  // The dependencies are the separate parts and not `loaded` itself, so the object keeps its
  // identity as long as those parts do.
  return useMemo(
    () => ({
      connections,
      relayo: connectionOf(connections, "relayo"),
      discord: connectionOf(connections, "discord"),
      error,
      reload: loaded.reload,
      connectRelayo,
      disconnectRelayo,
      connectDiscord,
      disconnectDiscord,
    }),
    [connections, error, loaded.reload, connectRelayo, disconnectRelayo, connectDiscord, disconnectDiscord],
  );
}

export interface ChatRulesData {
  readonly rules: readonly ChatRule[] | null;
  readonly error: CatalogMessage | null;
  reload(): void;
  add(input: ChatRuleInput): Promise<ApiResult<ChatRule>>;
  update(ruleId: string, input: ChatRuleUpdate): Promise<ApiResult<ChatRule>>;
  remove(ruleId: string): Promise<ApiResult<null>>;
  test(ruleId: string): Promise<ApiResult<null>>;
}

/** A rule that is gone, or a destination added meanwhile: the list is loaded again. */
const STALE_RULE_CODES: ReadonlySet<string> = new Set(["rule_not_found", "already_exists"]);

/**
 * With `enabled` false the hooks still run in the same order, as React requires, but the key is
 * null and there is no list to keep.
 */
export function useChatRules(scope: ChatScope, ownerId: string, enabled = true): ChatRulesData {
  const api = useIntegrationApi();
  // Scope and owner are both part of the key, so equal owner ids in two scopes do not share a
  // list.
  const key = enabled ? `rules:${scope}:${ownerId}` : null;
  const loaded = useLoaded(key, () => api.chatRules.list(scope, ownerId));
  const { replace, reload } = loaded;
  const error = useMessage(loaded.error);

  // `change` turns the server's value into a list updater, or null when the list needs no change.
  // A failure with a stale code loads the list again; other failures leave it alone. The result
  // passes through in each case, so the caller can still show the error.
  const settle = useCallback(
    <T>(forKey: string | null, change: (value: T) => ((list: readonly ChatRule[]) => ChatRule[]) | null) =>
      (result: ApiResult<T>): ApiResult<T> => {
        if (result.ok) {
          const update = change(result.value);
          // A null key means the hook is switched off: the server took the change, but there is no
          // local list to patch.
          if (update && forKey !== null) replace(update, forKey);
        } else if (STALE_RULE_CODES.has(result.error.code)) reload();
        return result;
      },
    [replace, reload],
  );

  // The new rule goes to the end of the local list. An `already_exists` failure brings a reload
  // instead, which can show the rule that was in the way.
  const add = useCallback(
    (input: ChatRuleInput) =>
      api.chatRules
        .add(scope, ownerId, input)
        .then(settle(key, (rule: ChatRule) => (list) => [...list, rule])),
    [api, scope, ownerId, key, settle],
  );
  // The rule the server sent back goes into the list, not the input, so the screen shows what was
  // really stored.
  const update = useCallback(
    (ruleId: string, input: ChatRuleUpdate) =>
      api.chatRules
        .update(scope, ownerId, ruleId, input)
        .then(settle(key, (rule: ChatRule) => withId(ruleId, rule))),
    [api, scope, ownerId, key, settle],
  );
  // The answer carries no value, so the updater is built from `ruleId` alone.
  const remove = useCallback(
    (ruleId: string) =>
      api.chatRules.remove(scope, ownerId, ruleId).then(settle(key, () => withId<ChatRule>(ruleId, null))),
    [api, scope, ownerId, key, settle],
  );
  // Whatever the answer, the list is loaded again: its last-sent time and last error tell what the test did.
  const test = useCallback(
    (ruleId: string) =>
      api.chatRules.test(scope, ownerId, ruleId).then((result) => {
        reload();
        return result;
      }),
    [api, scope, ownerId, reload],
  );

  return useMemo(
    () => ({ rules: loaded.value, error, reload, add, update, remove, test }),
    [loaded.value, error, reload, add, update, remove, test],
  );
}

/** The groups of the team's Relayo channel; asked for again each time `enabled` turns on. */
export function useRelayoGroups(
  workspaceId: string,
  enabled: boolean,
): { groups: readonly WhatsAppGroup[] | null; error: CatalogMessage | null; reload(): void } {
  const api = useIntegrationApi();
  // A null key while `enabled` is off keeps the groups from being asked for until a screen needs
  // them.
  const loaded = useLoaded(enabled ? `groups:${workspaceId}` : null, () => api.relayo.groups(workspaceId));
  const error = useMessage(loaded.error);
  return useMemo(
    () => ({ groups: loaded.value, error, reload: loaded.reload }),
    [loaded.value, error, loaded.reload],
  );
}

/** The Discord servers and text channels the team's bot sees; asked for again each time `enabled` turns on. */
export function useDiscordChannels(
  workspaceId: string,
  enabled: boolean,
): { guilds: readonly DiscordGuild[] | null; error: CatalogMessage | null; reload(): void } {
  const api = useIntegrationApi();
  const loaded = useLoaded(enabled ? `discord:${workspaceId}` : null, () =>
    api.discord.channels(workspaceId),
  );
  const error = useMessage(loaded.error);
  return useMemo(
    () => ({ guilds: loaded.value, error, reload: loaded.reload }),
    [loaded.value, error, loaded.reload],
  );
}

export interface ProjectWhatsAppGroups {
  readonly links: readonly WhatsAppGroupLink[] | null;
  readonly error: CatalogMessage | null;
  reload(): void;
  link(input: GroupLinkInput): Promise<ApiResult<WhatsAppGroupLink>>;
  update(linkId: string, input: GroupLinkUpdate): Promise<ApiResult<WhatsAppGroupLink>>;
  unlink(linkId: string): Promise<ApiResult<null>>;
}

/** The groups linked to a project. Changes of different links may run side by side. */
export function useProjectWhatsAppGroups(projectId: string): ProjectWhatsAppGroups {
  const api = useIntegrationApi();
  // There is no switch here, so the key is a string at all times and `settle` needs no null check.
  const key = `project:${projectId}`;
  const loaded = useLoaded(key, () => api.whatsAppGroups.list(projectId));
  const { replace, reload } = loaded;
  const error = useMessage(loaded.error);

  // Same shape as in `useChatRules`, but `isStaleLinkError` decides on the reload. A `link`
  // refused with `already_linked`, for example, loads the list that holds the other link.
  const settle = useCallback(
    <T>(forKey: string, change: (value: T) => (list: readonly WhatsAppGroupLink[]) => WhatsAppGroupLink[]) =>
      (result: ApiResult<T>): ApiResult<T> => {
        // The change is a function of the list it is given, not a copy taken when the call began.
        // Two answers that arrive in either order therefore do not overwrite each other.
        if (result.ok) replace(change(result.value), forKey);
        else if (isStaleLinkError(result.error)) reload();
        return result;
      },
    [replace, reload],
  );

  const link = useCallback(
    (input: GroupLinkInput) =>
      api.whatsAppGroups
        .link(projectId, input)
        .then(settle(key, (made: WhatsAppGroupLink) => (list) => [...list, made])),
    [api, projectId, key, settle],
  );
  // Matches on the id that was asked for and puts the server's version of the link in its place.
  const update = useCallback(
    (linkId: string, input: GroupLinkUpdate) =>
      api.whatsAppGroups
        .update(projectId, linkId, input)
        .then(settle(key, (changed: WhatsAppGroupLink) => withId(linkId, changed))),
    [api, projectId, key, settle],
  );
  const unlink = useCallback(
    (linkId: string) =>
      api.whatsAppGroups
        .unlink(projectId, linkId)
        .then(settle(key, () => withId<WhatsAppGroupLink>(linkId, null))),
    [api, projectId, key, settle],
  );

  return useMemo(
    () => ({ links: loaded.value, error, reload, link, update, unlink }),
    [loaded.value, error, reload, link, update, unlink],
  );
}
