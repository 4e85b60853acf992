/*
 * Shows a team's Integrations settings and gates them by role. IntegrationsPage checks the
 * permission and mounts TeamIntegrations only for those who may manage integrations, so the list
 * hook inside it does not run for others. TeamIntegrations keeps one piece of view state, the open
 * provider, and passes the same list object to whichever settings page replaces the cards. Card
 * status is worked out from both that list and the workspace record, while the chat rules section
 * depends on the workspace record alone.
 */
import { useRef, useState } from "react";
import {
  canInWorkspace,
  INTEGRATION_PROVIDERS,
  type IntegrationProvider,
  type Workspace,
} from "../../domain";
import { showMessage, useT } from "../../i18n";
import { chatProvidersOf } from "../../server-api";
import { Button, IconComment, IconHash } from "../../ui";
import { CATALOG, providerStatus, STATUS_TEXT } from "./catalogue";
import { ChatRules } from "./chat-rules/chat-rules";
import { useTeamIntegrations } from "./data-hooks";
import { DiscordSettings } from "./discord/discord-settings";
import styles from "./integrations.module.css";
import { RelayoSettings } from "./relayo/relayo-settings";

/**
 * The cards look icons up by provider id, so each id in INTEGRATION_PROVIDERS needs an entry here.
 */
const ICON = {
  relayo: <IconComment size={20} />,
  discord: <IconHash size={20} />,
} as const;

export interface TeamIntegrationsProps {
  readonly workspace: Workspace;
}

/**
 * The Integrations page of one team: the catalogue, or the page of one provider in its place. One
 * list is loaded for both, so going back and forth loads nothing again.
 */
export function TeamIntegrations({ workspace }: TeamIntegrationsProps) {
  const t = useT();
  const integrations = useTeamIntegrations(workspace.id);
  // Null means the catalogue is showing; an id means that provider's settings page takes its
  // place.
  const [open, setOpen] = useState<IntegrationProvider | null>(null);
  // The card whose button takes the focus once when the catalogue shows again.
  const returnTo = useRef<IntegrationProvider | null>(null);

  // Returns the handler for one provider. The ref is written before the state change so that the
  // cards, mounting in the render that follows, already find which button should take the focus.
  const back = (provider: IntegrationProvider) => () => {
    returnTo.current = provider;
    setOpen(null);
  };
  // These returns come after the hooks above, which keeps the hook order the same in both views. A
  // hook added below them would be skipped while a provider page is open.
  if (open === "discord")
    return <DiscordSettings workspace={workspace} integrations={integrations} onBack={back("discord")} />;
  if (open === "relayo")
    return <RelayoSettings workspace={workspace} integrations={integrations} onBack={back("relayo")} />;

  // Builds a ref callback for one card. It is a new function on each render, so React calls it
  // again after each one; clearing returnTo before focusing is what stops later renders from
  // pulling the focus back to the card.
  const cardButton = (provider: IntegrationProvider) => (element: HTMLButtonElement | null) => {
    if (element && returnTo.current === provider) {
      returnTo.current = null;
      element.focus();
    }
  };
  // The checkpoint section follows the team record, which changes by sync, not the loaded list.
  const chatConnected = chatProvidersOf(workspace.integrations).length > 0;

  return (
    <div className={styles.page}>
      <p className={styles.muted}>{t("teamIntegrations.lead", { team: workspace.name })}</p>
      {integrations.error ? (
        <p className={styles.error} role="alert">
          {showMessage(t, integrations.error)}
        </p>
      ) : null}
      <ul className={styles.cards} aria-label={t("teamIntegrations.title")}>
        {INTEGRATION_PROVIDERS.map((provider) => {
          const status = providerStatus(provider, integrations.connections, workspace.integrations);
          const name = t(CATALOG[provider].name);
          // A disconnected provider gets no badge and a primary Connect button. Any other status
          // gets a badge, good for "connected" and warning for the rest, with a secondary Manage
          // button.
          const off = status === "disconnected";
          return (
            <li key={provider} className={styles.card}>
              <span className={styles.cardIcon}>{ICON[provider]}</span>
              <div className={styles.rowText}>
                <div className={styles.cardTitle}>
                  <span className={styles.strong}>{name}</span>
                  {off ? null : (
                    <span className={status === "connected" ? styles.badgeGood : styles.badgeWarn}>
                      {t(STATUS_TEXT[status])}
                    </span>
                  )}
                </div>
                <p className={styles.muted}>{t(CATALOG[provider].description)}</p>
              </div>
              <Button
                ref={cardButton(provider)}
                variant={off ? "primary" : "secondary"}
                aria-label={t(off ? "teamIntegrations.connectLabel" : "teamIntegrations.manageLabel", {
                  name,
                })}
                onClick={() => setOpen(provider)}
              >
                {t(off ? "teamIntegrations.connect" : "teamIntegrations.manage")}
              </Button>
            </li>
          );
        })}
      </ul>
      {chatConnected ? (
        <section className={styles.section}>
          <h3 className={styles.sectionTitle}>{t("chatNotifications.teamTitle")}</h3>
          <p className={styles.muted}>{t("chatNotifications.teamLead")}</p>
          {workspace.stafforaEnabled ? null : (
            <p className={styles.note}>{t("chatNotifications.teamStafforaOff")}</p>
          )}
          <ChatRules scope="team" workspace={workspace} canManage />
        </section>
      ) : null}
    </div>
  );
}

export interface IntegrationsPageProps {
  readonly workspace: Workspace;
}

/** A team's Integrations settings page: the page itself for admins, a note for everyone else. */
export function IntegrationsPage({ workspace }: IntegrationsPageProps) {
  const t = useT();
  if (!canInWorkspace(workspace.role, "workspace.manageIntegrations")) {
    return (
      <div className={styles.page}>
        <p className={styles.muted}>{t("teamIntegrations.adminOnly")}</p>
      </div>
    );
  }
  return <TeamIntegrations workspace={workspace} />;
}
