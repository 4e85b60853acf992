/*
 * Lists the sessions that belong to no connected app, one row per device, and gives every row but
 * the current one a button that ends it. The account hook supplies the sessions, the error message
 * and the ids being ended. Logging out everywhere belongs to the parent, which passes in both the
 * action and its busy flag.
 */
import { useState } from "react";
import { activeText, DETAIL_SEPARATOR, useAccountSessions } from "../../app";
import { useLocale, useT } from "../../i18n";
import { Button, IconLaptop, IconPhone, SettingsError, SettingsSection } from "../../ui";
import styles from "./account.module.css";

export interface SessionsSectionProps {
  loggingOutAll: boolean;
  onLogOutAll: () => void;
}

export function SessionsSection({ loggingOutAll, onLogOutAll }: SessionsSectionProps) {
  const locale = useLocale();
  const t = useT();
  const { sessions, message, end, ending } = useAccountSessions();
  // Read once at mount, so a re-render while a session is being ended measures every row against
  // the same instant.
  const [shownAt] = useState(() => Date.now());
  // Null is kept apart from an empty list: null without a message shows the loading text, null
  // with a message shows just the error, and an empty list shows neither rows nor loading.
  const devices = sessions?.filter((session) => session.connectedApp === null) ?? null;
  return (
    <SettingsSection title={t("account.devices")}>
      <p className={styles.muted}>{t("account.devicesLead")}</p>
      {devices === null && message === null && <p className={styles.muted}>{t("common.loading")}</p>}
      {devices !== null && devices.length > 0 && (
        <ul className={styles.list} aria-label={t("account.devices")}>
          {devices.map((session) => {
            // Empty parts go before the join, so a session without an IP address shows its
            // activity text with no dangling separator.
            const detail = [activeText(t, locale, session.lastActiveAt, shownAt), session.ipAddress]
              .filter((part): part is string => part !== null && part !== "")
              .join(DETAIL_SEPARATOR);
            // Tablets share the phone icon; any other device type falls back to the laptop.
            const phone = session.deviceType === "mobile" || session.deviceType === "tablet";
            return (
              <li key={session.id} className={styles.row} data-session={session.id}>
                {phone ? (
                  <IconPhone size={18} data-icon="phone" />
                ) : (
                  <IconLaptop size={18} data-icon="laptop" />
                )}
                <div className={styles.rowText}>
                  <span>
                    {session.deviceName ?? t("account.unknownDevice")}
                    {session.current && <span className={styles.badge}>{t("account.thisDevice")}</span>}
                  </span>
                  <span className={styles.muted}>{detail}</span>
                </div>
                {!session.current && (
                  <Button variant="ghost" busy={ending.has(session.id)} onClick={() => void end(session.id)}>
                    {t("account.logoutDevice")}
                  </Button>
                )}
              </li>
            );
          })}
        </ul>
      )}
      <SettingsError t={t} message={message} />
      <div>
        <Button variant="secondary" busy={loggingOutAll} onClick={onLogOutAll}>
          {t("account.logoutAll")}
        </Button>
      </div>
    </SettingsSection>
  );
}
