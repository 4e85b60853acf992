/*
 * Draws the Discord page of a team as one of three sections, loading, not connected or connected,
 * chosen from the shared connection list and its load error. Connecting and disconnecting go
 * through the `integrations` prop, so the catalogue sees the same change. `useConnectionControls`
 * holds the state around them: whether the token form or the confirm dialog is open, the
 * disconnect in progress and its error, and the refs used for focus. The token form serves both
 * the first connect and a later replacement.
 */
import { useState } from "react";
import { usePlatform } from "../../../app";
import type { Workspace } from "../../../domain";
import { formatRelativeTime, showMessage, useLocale, useT } from "../../../i18n";
import { Button, ConfirmDialog } from "../../../ui";
import { connectionSection, serverCount } from "../catalogue";
import { useConnectionControls } from "../connection-controls";
import type { TeamIntegrationsData } from "../data-hooks";
import styles from "../integrations.module.css";
import { ProviderPage, StatusLine, Steps } from "../provider-page";
import { DiscordTokenForm } from "./token-form";

export interface DiscordSettingsProps {
  /**
   * Used for its name in the title of the disconnect dialog.
   */
  readonly workspace: Workspace;
  /** The Integrations page's one loaded list, shared with the catalogue. */
  readonly integrations: TeamIntegrationsData;
  readonly onBack: () => void;
}

/** Connect the team's own bot, see its state, invite it to a server, replace its token, disconnect. */
export function DiscordSettings({ workspace, integrations, onBack }: DiscordSettingsProps) {
  const t = useT();
  const locale = useLocale();
  const platform = usePlatform();
  // The time is taken once, when the page mounts, so "verified" texts do not shift between
  // renders. They are measured from that moment until the page is mounted again.
  const [now] = useState(() => new Date());
  // The controls get whether a connection exists and the call that ends it; the connection's own
  // data stays here.
  const controls = useConnectionControls(integrations.discord !== null, integrations.disconnectDiscord);
  const { replacing, setReplacing, confirming, setConfirming, disconnecting, disconnectError } = controls;
  const { heading, disconnectButton, dialogFocus, disconnect, replaceRef } = controls;

  const { connections, discord } = integrations;
  // The error flag goes in beside the list because a null list alone does not tell a load still
  // running from one that failed.
  const section = connectionSection("discord", connections, integrations.error !== null);

  // Both token forms submit through this. The result that `afterConnect` hands on goes back to the
  // form, which reads it to clear its field or show the error.
  const connect = async (token: string) => controls.afterConnect(await integrations.connectDiscord(token));

  // The loose `== null` covers two cases at once: no connection, where the chain gives undefined,
  // and a connection without a verified time. Either way the status line gets null in place of
  // that part.
  const verified =
    discord?.lastVerifiedAt == null ? null : formatRelativeTime(discord.lastVerifiedAt, locale, now);
  const servers = discord === null ? null : serverCount(discord.guildCount);

  // A bot with status `invalid` stays in the connected section, with a warning, so its token can
  // still be replaced or the bot disconnected. While `replacing` is on, the form takes the place
  // of the action buttons. The heading has `tabIndex={-1}` so code can focus it without adding a
  // tab stop. The invite handler tests `inviteUrl` again because TypeScript does not carry the
  // outer check of a property into a callback.
  return (
    <ProviderPage
      title={t("discord.name")}
      description={t("discord.description")}
      error={integrations.error}
      onBack={onBack}
    >
      <section className={styles.section}>
        <h4 ref={heading} className={styles.sectionTitle} tabIndex={-1}>
          {t("relayo.connection")}
        </h4>
        {section === "loading" ? <p className={styles.muted}>{t("common.loading")}</p> : null}
        {section === "notConnected" ? (
          <>
            <p className={styles.muted}>{t("discord.connectLead")}</p>
            <Steps
              steps={[t("discord.connectStep1"), t("discord.connectStep2"), t("discord.connectStep3")]}
            />
            <DiscordTokenForm submitLabel={t("discord.connect")} onSubmit={connect} />
          </>
        ) : null}
        {section === "connected" && discord !== null ? (
          <>
            <StatusLine
              status={discord.status}
              parts={[
                t("discord.bot", { name: discord.botName }),
                servers === null ? null : showMessage(t, servers),
                verified === null ? null : t("relayo.verified", { time: verified }),
              ]}
            />
            {discord.status === "invalid" ? (
              <p className={styles.warning} role="status">
                {t("discord.invalidLead")}
              </p>
            ) : null}
            {discord.guildCount === 0 ? <p className={styles.note}>{t("discord.noServers")}</p> : null}
            {replacing ? (
              <DiscordTokenForm
                submitLabel={t("discord.saveToken")}
                onSubmit={connect}
                onCancel={controls.cancelReplace}
              />
            ) : (
              <div className={styles.actions}>
                {discord.inviteUrl !== null ? (
                  <Button
                    variant="primary"
                    onClick={() => discord.inviteUrl !== null && platform.openExternal(discord.inviteUrl)}
                  >
                    {t("discord.invite")}
                  </Button>
                ) : null}
                <Button ref={replaceRef} variant="secondary" onClick={() => setReplacing(true)}>
                  {t("discord.replaceToken")}
                </Button>
                <Button ref={disconnectButton} variant="dangerOutline" onClick={() => setConfirming(true)}>
                  {t("relayo.disconnect")}
                </Button>
              </div>
            )}
            <p className={styles.note}>{t("discord.nextStep")}</p>
          </>
        ) : null}
      </section>
      <ConfirmDialog
        open={confirming}
        title={t("discord.disconnectTitle", { team: workspace.name })}
        body={t("discord.disconnectBody")}
        confirmLabel={t("relayo.disconnect")}
        busy={disconnecting}
        error={disconnectError === null ? undefined : showMessage(t, disconnectError)}
        finalFocus={dialogFocus}
        onConfirm={disconnect}
        onClose={controls.closeConfirm}
      />
    </ProviderPage>
  );
}
