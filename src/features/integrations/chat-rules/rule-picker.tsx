/*
 * Lets the user choose the channel or group a new chat rule sends to, for one provider at a time.
 * The parent holds the provider, the search text, the rules and the state of a running add; the
 * picker reports choices through callbacks and keeps just a ref to the search field. Lists come
 * from the two data hooks, are narrowed by rules and query into candidates, and go to
 * DiscordCandidates or GroupCandidates, whose clicks come back as onPick. Null stands for a list
 * that isn't available and an empty list for nothing to offer, and the texts shown rest on that
 * difference.
 */
import { useEffect, useMemo, useRef } from "react";
import type { WhatsAppGroup, Workspace } from "../../../domain";
import { type CatalogMessage, showMessage, useT } from "../../../i18n";
import {
  type ChatProvider,
  type ChatRule,
  type DiscordGuild,
  discordTargetCandidates,
  isClientGroup,
  whatsAppTargetCandidates,
} from "../../../server-api";
import { Button, fieldStyles, IconSearch } from "../../../ui";
import { PROVIDER_NAME } from "../chat-rule-texts";
import { useDiscordChannels, useRelayoGroups } from "../data-hooks";
import styles from "../integrations.module.css";
import { LongList } from "../long-list";

const SEPARATOR = " · ";

export interface RulePickerProps {
  readonly workspace: Workspace;
  /** The provider it adds to; the picker shows only while one is connected. */
  readonly provider: ChatProvider;
  /** The connected providers; with two a switch chooses between them. */
  readonly providers: readonly ChatProvider[];
  /**
   * Gets the pressed provider even when it is the current one; the switch doesn't filter that out.
   */
  readonly onProvider: (provider: ChatProvider) => void;
  /** The owner's rules: a target they already use is not offered. */
  readonly rules: readonly ChatRule[] | null;
  /**
   * The text exactly as typed, since it is also the input's value; it is trimmed just for the
   * no-match message.
   */
  readonly query: string;
  readonly onQuery: (query: string) => void;
  /** The target being added, or null. */
  readonly busyTarget: string | null;
  /** The failure of the last add. */
  readonly error: CatalogMessage | null;
  /**
   * The id is a channel's or a group's depending on the current provider, so the receiver has to
   * read it together with that provider.
   */
  readonly onPick: (targetId: string) => void;
  readonly onCancel: () => void;
}

/** Where a new rule sends to; each list is asked for while the picker is open on its provider. */
export function RulePicker({
  workspace,
  provider,
  providers,
  onProvider,
  rules,
  query,
  onQuery,
  busyTarget,
  error,
  onPick,
  onCancel,
}: RulePickerProps) {
  const t = useT();
  const search = useRef<HTMLInputElement>(null);
  // Both hooks run on every render, as React needs a fixed order of hook calls; the second
  // argument decides which one is switched on.
  const discord = useDiscordChannels(workspace.id, provider === "discord");
  const relayo = useRelayoGroups(workspace.id, provider === "relayo");
  // The empty dependency list focuses the search field on mount alone, so switching provider later
  // leaves the focus on the pressed button.
  useEffect(() => {
    search.current?.focus();
  }, []);

  const guilds = discord.guilds;
  const groups = relayo.groups;
  // The rules have to be there too: without them a channel that already has a rule can't be told
  // from a free one, so the result stays null instead of offering too much.
  const channelCandidates = useMemo(
    () => (guilds === null || rules === null ? null : discordTargetCandidates(guilds, rules, query)),
    [guilds, rules, query],
  );
  const groupCandidates = useMemo(
    () => (groups === null || rules === null ? null : whatsAppTargetCandidates(groups, rules, query)),
    [groups, rules, query],
  );
  // Only the shown provider's failure counts, so a problem with one list never appears above the
  // other.
  const loadError = provider === "discord" ? discord.error : relayo.error;
  const searchLabel = t(
    provider === "discord" ? "chatNotifications.searchChannels" : "chatNotifications.searchGroups",
  );

  // Loading means no candidates and no load error. While the rules are still null this holds even
  // if the channels or groups have arrived. Once a load fails with no list at hand, the candidates
  // draw nothing and the alert alone explains the gap; a list that is still at hand stays visible
  // below the alert.
  return (
    <div className={styles.picker}>
      {providers.length > 1 ? (
        // biome-ignore lint/a11y/useSemanticElements: a pair of toggle buttons, not a set of form fields
        <div className={styles.toggles} role="group" aria-label={t("chatNotifications.providerLabel")}>
          {providers.map((each) => (
            <Button
              key={each}
              variant={each === provider ? "secondary" : "ghost"}
              aria-pressed={each === provider}
              onClick={() => onProvider(each)}
            >
              {t(PROVIDER_NAME[each])}
            </Button>
          ))}
        </div>
      ) : null}
      <label className={styles.search}>
        <IconSearch size={16} className={styles.searchIcon} />
        <input
          ref={search}
          type="search"
          className={fieldStyles.control}
          placeholder={searchLabel}
          aria-label={searchLabel}
          value={query}
          onChange={(event) => onQuery(event.target.value)}
        />
      </label>
      {loadError ? (
        <p className={styles.error} role="alert">
          {showMessage(t, loadError)}
        </p>
      ) : null}
      {error ? (
        <p className={styles.error} role="alert">
          {showMessage(t, error)}
        </p>
      ) : null}
      {provider === "discord" ? (
        <DiscordCandidates
          guilds={channelCandidates}
          loading={channelCandidates === null && loadError === null}
          query={query}
          busyTarget={busyTarget}
          onPick={onPick}
        />
      ) : (
        <GroupCandidates
          groups={groupCandidates}
          loading={groupCandidates === null && loadError === null}
          query={query}
          busyTarget={busyTarget}
          onPick={onPick}
        />
      )}
      <Button variant="ghost" className={styles.start} onClick={onCancel}>
        {t("action.cancel")}
      </Button>
    </div>
  );
}

/**
 * Null guilds with loading false is the failed state, which is why loading is passed separately
 * and not worked out from guilds.
 */
export interface DiscordCandidatesProps {
  readonly guilds: readonly DiscordGuild[] | null;
  readonly loading: boolean;
  readonly query: string;
  readonly busyTarget: string | null;
  readonly onPick: (channelId: string) => void;
}

/** The channels that can still get a rule, server by server, in the order the server gave them. */
export function DiscordCandidates({ guilds, loading, query, busyTarget, onPick }: DiscordCandidatesProps) {
  const t = useT();
  if (loading) return <p className={styles.muted}>{t("common.loading")}</p>;
  if (guilds === null) return null;
  // An empty list has two causes. With a blank query, such as two spaces, there is nothing left to
  // offer; with text in it, the search found nothing, and the message quotes the trimmed text.
  if (guilds.length === 0) {
    const trimmed = query.trim();
    return (
      <p className={styles.muted}>
        {trimmed === "" ? t("chatNotifications.noChannels") : t("waGroups.noMatch", { query: trimmed })}
      </p>
    );
  }
  // One item is a whole server, so its size has to be told to the list: a server with 3 channels
  // counts as 4 rows, heading included, and is estimated at 32 + 52 * 3 = 188.
  return (
    <LongList
      items={guilds}
      keyOf={(guild) => guild.id}
      rowsOf={(guild) => guild.channels.length + 1}
      // A server's heading, then its channels' buttons of a line or two each.
      estimate={(guild) => 32 + 52 * guild.channels.length}
      render={(guild) => (
        <div className={styles.server}>
          <h4 className={styles.serverName}>
            {t("chatNotifications.discordServer", { server: guild.name })}
          </h4>
          <ul
            className={styles.candidates}
            aria-label={t("chatNotifications.channelsIn", { server: guild.name })}
          >
            {guild.channels.map((channel) => {
              // Drops a missing or empty category so that no stray separator appears: an
              // announcement channel without a category shows the announcement text alone. The
              // type guard is what makes the result a list of strings.
              const details = [
                channel.category,
                channel.type === "announcement" ? t("chatNotifications.announcement") : null,
              ].filter((part): part is string => part !== null && part !== "");
              // The warning needs an explicit false; any other canSend value shows none. A channel
              // with the warning can still be picked.
              return (
                <li key={channel.id}>
                  <button
                    type="button"
                    className={styles.candidate}
                    aria-busy={busyTarget === channel.id ? true : undefined}
                    onClick={() => onPick(channel.id)}
                  >
                    <span>{t("chatNotifications.channelName", { name: channel.name })}</span>
                    {details.length > 0 ? (
                      <span className={styles.muted}>{details.join(SEPARATOR)}</span>
                    ) : null}
                    {channel.canSend === false ? (
                      <span className={styles.warning}>{t("chatNotifications.cannotSend")}</span>
                    ) : null}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    />
  );
}

/**
 * Has the same null, loading and empty meanings as DiscordCandidatesProps, with groups in a flat
 * list.
 */
interface GroupCandidatesProps {
  readonly groups: readonly WhatsAppGroup[] | null;
  readonly loading: boolean;
  readonly query: string;
  readonly busyTarget: string | null;
  readonly onPick: (groupId: string) => void;
}

/**
 * The checks run in the same order as for channels: loading first, then null, then empty, so
 * reading the length never meets a null list.
 */
function GroupCandidates({ groups, loading, query, busyTarget, onPick }: GroupCandidatesProps) {
  const t = useT();
  if (loading) return <p className={styles.muted}>{t("common.loading")}</p>;
  if (groups === null) return null;
  if (groups.length === 0) {
    const trimmed = query.trim();
    return (
      <p className={styles.muted}>
        {trimmed === "" ? t("chatNotifications.noGroups") : t("waGroups.noMatch", { query: trimmed })}
      </p>
    );
  }
  // Each item is a single button, so one fixed estimate serves them all and no row count is
  // passed, unlike the servers above.
  return (
    <LongList
      items={groups}
      keyOf={(group) => group.id}
      estimate={56}
      label={t("chatNotifications.groupCandidates")}
      className={styles.candidates}
      render={(group) => {
        // A client group can arrive with no project names; the warning then uses the wording
        // without names instead of an empty list. With projects A and B it names "A, B".
        const visible = group.projects.map((project) => project.name);
        return (
          <button
            type="button"
            className={styles.candidate}
            aria-busy={busyTarget === group.id ? true : undefined}
            onClick={() => onPick(group.id)}
          >
            <span>{group.name}</span>
            {isClientGroup(group) ? (
              <span className={styles.warning}>
                {visible.length > 0
                  ? t("chatNotifications.clientGroup", { projects: visible.join(", ") })
                  : t("chatNotifications.clientGroupHidden")}
              </span>
            ) : null}
          </button>
        );
      }}
    />
  );
}
