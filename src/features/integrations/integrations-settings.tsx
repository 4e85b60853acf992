/*
 * Draws the settings page that lists the apps connected to the account and offers the server
 * address and a terminal command for connecting another. The rows are the account sessions that
 * have a connected app, and the hook that supplies them also supplies the error message, the call
 * that ends a session and the set of ids being ended. A disconnect takes two steps: the row's
 * button stores the session as waiting, which opens the dialog, and confirming ends it. The
 * command is built from a translated template with the address quoted for a shell.
 */
import { useState } from "react";
import { activeText, DETAIL_SEPARATOR, useAccountSessions, useAuth } from "../../app";
import { type Locale, localeTag, useLocale, useT } from "../../i18n";
import type { AccountSession } from "../../server-api";
import { Button, ConfirmDialog, IconPlug, LinkField, SettingsError, SettingsSection } from "../../ui";
import styles from "./integrations-settings.module.css";

function connectedDate(locale: Locale, instant: string): string | null {
  // Both an empty and an unparsable instant give null, so the caller leaves the date out. The
  // second check matters because formatting an invalid Date throws a RangeError.
  if (instant === "") return null;
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return null;
  return new Intl.DateTimeFormat(localeTag(locale), {
    day: "numeric",
    month: "short",
    year: "numeric",
  }).format(at);
}

// Characters no common shell treats specially inside a word; anything else is quoted.
const SHELL_PLAIN = /^[A-Za-z0-9_.,:/@%+-]+$/;

/** One shell word that stands for exactly the given text. */
export function shellQuote(text: string): string {
  // The pattern needs at least one character, so empty text falls through and becomes a pair of
  // quotes, which a shell still reads as one empty word.
  if (SHELL_PLAIN.test(text)) return text;
  // Nothing can be escaped inside single quotes, so each quote in the text closes the word, adds
  // an escaped quote and opens it again: it's becomes 'it'\''s'.
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** The command a terminal user pastes; the address is one shell word whatever it holds. */
export function claudeCodeCommand(template: string, mcpUrl: string): string {
  // The replacement is a function because a plain string would have patterns such as $& expanded,
  // which would alter an address holding them. The first {url} in the template is the one
  // replaced.
  return template.replace("{url}", () => shellQuote(mcpUrl));
}

export function IntegrationsSettings() {
  const locale = useLocale();
  const t = useT();
  const { platform } = useAuth();
  const { sessions, message, end, ending } = useAccountSessions();
  // Taken once on mount, so later renders measure each row's last activity against the same
  // instant.
  const [shownAt] = useState(() => Date.now());
  const [waiting, setWaiting] = useState<AccountSession | null>(null);
  // Null means the sessions are not loaded yet, while an empty array means there are no connected
  // apps; the page shows a different text for each.
  const apps = sessions?.filter((session) => session.connectedApp !== null) ?? null;
  // An app with an empty name also gets the fallback text, in the row and in the dialog alike.
  const nameOf = (session: AccountSession) =>
    session.connectedApp?.name ? session.connectedApp.name : t("integrations.unnamed");
  const mcpUrl = platform.mcpUrl;
  // The template is fetched without a value for {url}, which claudeCodeCommand fills in. Without
  // an address the command stays empty rather than being built around nothing.
  const command = mcpUrl ? claudeCodeCommand(t("integrations.claudeCodeCommand"), mcpUrl) : "";

  return (
    <div className={styles.page}>
      <SettingsSection title={t("integrations.connected")}>
        <p className={styles.muted}>{t("integrations.connectedLead")}</p>
        {apps === null && message === null && <p className={styles.muted}>{t("common.loading")}</p>}
        {apps !== null && apps.length === 0 && <p className={styles.muted}>{t("integrations.none")}</p>}
        {apps !== null && apps.length > 0 && (
          <ul className={styles.list} aria-label={t("integrations.connected")}>
            {apps.map((session) => {
              const date = connectedDate(locale, session.signedInAt);
              // Absent parts are dropped before joining, so a missing date leaves no stray
              // separator.
              const detail = [
                date === null ? null : t("integrations.connectedSince", { date }),
                activeText(t, locale, session.lastActiveAt, shownAt),
              ]
                .filter((part): part is string => part !== null)
                .join(DETAIL_SEPARATOR);
              return (
                <li key={session.id} className={styles.row}>
                  <IconPlug size={18} />
                  <div className={styles.rowText}>
                    <span>{nameOf(session)}</span>
                    <span className={styles.muted}>{detail}</span>
                  </div>
                  <Button variant="ghost" busy={ending.has(session.id)} onClick={() => setWaiting(session)}>
                    {t("integrations.disconnect")}
                  </Button>
                </li>
              );
            })}
          </ul>
        )}
        <SettingsError t={t} message={message} />
      </SettingsSection>
      <SettingsSection title={t("integrations.connect")}>
        <p className={styles.muted}>{t("integrations.connectLead")}</p>
        <LinkField
          label={t("integrations.serverUrl")}
          url={mcpUrl}
          emptyText={t("common.loading")}
          copyLabel={t("integrations.copyUrl")}
          copiedLabel={t("integrations.copied")}
        />
        <dl className={styles.terms}>
          <dt>{t("integrations.claude")}</dt>
          <dd>{t("integrations.claudeSteps")}</dd>
          <dt>{t("integrations.claudeCode")}</dt>
          <dd>
            <LinkField
              label={t("integrations.claudeCode")}
              hideLabel
              url={command}
              emptyText={t("common.loading")}
              copyLabel={t("integrations.copyCommand")}
              copiedLabel={t("integrations.copied")}
            />
          </dd>
          <dt>{t("integrations.others")}</dt>
          <dd>{t("integrations.othersSteps")}</dd>
        </dl>
      </SettingsSection>
      <ConfirmDialog
        open={waiting !== null}
        title={waiting ? t("integrations.disconnectTitle", { name: nameOf(waiting) }) : ""}
        body={waiting ? t("integrations.disconnectLead", { name: nameOf(waiting) }) : ""}
        confirmLabel={t("integrations.disconnect")}
        confirmVariant="primary"
        onClose={() => setWaiting(null)}
        onConfirm={() => {
          // The dialog closes before the request settles; from then on the row's button shows
          // progress through the ending set.
          const session = waiting;
          setWaiting(null);
          if (session) void end(session.id);
        }}
      />
    </div>
  );
}
