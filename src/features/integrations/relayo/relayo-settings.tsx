/*
 * Draws one team's Relayo connection page from the `integrations` data its parent passes in. The
 * first section depends on `section`: a loading line, the connect form, or the status with replace
 * and disconnect. The credentials form saves through `connect`, which hands the result to the
 * shared connection controls; the default labels and the webhook call `connectRelayo` directly and
 * keep clear of those controls. The lower three sections need only a non-null `relayo`, so they
 * stay visible when the key's status is "invalid".
 */
import { useState } from "react";
import type { Workspace } from "../../../domain";
import { formatRelativeTime, showMessage, useLocale, useT } from "../../../i18n";
import { Button, ConfirmDialog } from "../../../ui";
import { connectionSection } from "../catalogue";
import { useConnectionControls } from "../connection-controls";
import type { TeamIntegrationsData } from "../data-hooks";
import styles from "../integrations.module.css";
import { ProviderPage, StatusLine, Steps } from "../provider-page";
import { RelayoCredentialsForm } from "./credentials-form";
import { RelayoDefaultLabels } from "./default-labels";
import { WhatsAppGroupTable } from "./group-table";
import { RelayoWebhook } from "./webhook";

export interface RelayoSettingsProps {
  readonly workspace: Workspace;
  /** The Integrations page's one loaded list, shared with the catalogue. */
  readonly integrations: TeamIntegrationsData;
  readonly onBack: () => void;
}

/** The team's Relayo channel: its credentials, the labels of new tasks, the webhook and the groups. */
export function RelayoSettings({ workspace, integrations, onBack }: RelayoSettingsProps) {
  const t = useT();
  const locale = useLocale();
  // Read once, at mount: the initialiser runs on the first render only, so opening the dialog or
  // entering replace mode doesn't shift the "verified" time.
  const [now] = useState(() => new Date());
  // The first argument says whether a connection exists now, the second how to end it. Replace
  // mode, the confirm dialog, its error and the focus refs are all held by this hook, so this
  // component has no state for them.
  const controls = useConnectionControls(integrations.relayo !== null, integrations.disconnectRelayo);
  const { replacing, setReplacing, confirming, setConfirming, disconnecting, disconnectError } = controls;
  const { heading, disconnectButton, dialogFocus, disconnect, replaceRef } = controls;

  const { connections, relayo, connectRelayo } = integrations;
  // A failed load goes in as its own flag. If the result is none of the values tested below, or is
  // "connected" while `relayo` is null, the section shows its heading alone.
  const section = connectionSection("relayo", connections, integrations.error !== null);

  // Serves both the first connect and the replacing of a key. The form receives whatever
  // `afterConnect` returns, not the raw result. The input type is taken from `connectRelayo`, so
  // the two can't drift apart.
  const connect = async (input: Parameters<typeof connectRelayo>[0]) =>
    controls.afterConnect(await connectRelayo(input));

  // The loose `== null` covers two cases at once: no connection, where `?.` gives undefined, and a
  // connection whose `lastVerifiedAt` is null. Either way the status line gets a null part in
  // place of a time.
  const verified =
    relayo?.lastVerifiedAt == null ? null : formatRelativeTime(relayo.lastVerifiedAt, locale, now);

  // The connection heading has `tabIndex={-1}` so that code can focus it while the Tab key skips
  // it. The two warnings exclude each other, since each needs a different status, and the sending
  // one needs exactly `false`: an unknown `canSend` shows nothing. The dialog sits outside the
  // conditional sections, so it stays mounted when the connection goes away.
  return (
    <ProviderPage
      title={t("relayo.name")}
      description={t("relayo.description")}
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
            <p className={styles.muted}>{t("relayo.connectLead")}</p>
            <Steps steps={[t("relayo.connectStep1"), t("relayo.connectStep2"), t("relayo.connectStep3")]} />
            <RelayoCredentialsForm submitLabel={t("relayo.connect")} onSubmit={connect} />
          </>
        ) : null}
        {section === "connected" && relayo !== null ? (
          <>
            <StatusLine
              status={relayo.status}
              parts={[
                t("relayo.keyId", { key: relayo.channelKeyId }),
                verified === null ? null : t("relayo.verified", { time: verified }),
              ]}
            />
            {relayo.status === "invalid" ? <p className={styles.warning}>{t("relayo.invalidLead")}</p> : null}
            {relayo.status === "connected" && relayo.canSend === false ? (
              <p className={styles.warning}>{t("relayo.canSendWarning")}</p>
            ) : null}
            {replacing ? (
              <RelayoCredentialsForm
                submitLabel={t("relayo.saveKey")}
                onSubmit={connect}
                onCancel={controls.cancelReplace}
              />
            ) : (
              <div className={styles.actions}>
                <Button ref={replaceRef} variant="secondary" onClick={() => setReplacing(true)}>
                  {t("relayo.replaceKey")}
                </Button>
                <Button ref={disconnectButton} variant="dangerOutline" onClick={() => setConfirming(true)}>
                  {t("relayo.disconnect")}
                </Button>
              </div>
            )}
          </>
        ) : null}
      </section>
      {relayo !== null ? (
        <>
          <section className={styles.section}>
            <h4 className={styles.sectionTitle}>{t("relayo.labels")}</h4>
            <RelayoDefaultLabels workspace={workspace} connection={relayo} onSave={connectRelayo} />
          </section>
          <section className={styles.section}>
            <h4 className={styles.sectionTitle}>{t("relayo.webhook")}</h4>
            <RelayoWebhook connection={relayo} onSave={connectRelayo} />
          </section>
          <section className={styles.section}>
            <h4 className={styles.sectionTitle}>{t("waGroups.title")}</h4>
            <p className={styles.muted}>{t("waGroups.teamLead")}</p>
            <WhatsAppGroupTable workspaceId={workspace.id} />
          </section>
        </>
      ) : null}
      <ConfirmDialog
        open={confirming}
        title={t("relayo.disconnectTitle", { team: workspace.name })}
        body={t("relayo.disconnectBody")}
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
