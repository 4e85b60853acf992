import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useAuth } from "../../app";
import { formatRelativeTime, type Locale, type Translator, useLocale, useT } from "../../i18n";
import type { AccountSession } from "../../server-api";
import { Button, IconLaptop, IconPhone } from "../../ui";
import styles from "./account.module.css";
import { textOf } from "./kit";
import { type AuthMessage, errorFor } from "./rules";

export function SettingsSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className={styles.section}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

/** An error line of the settings pages, under the section or page it belongs to. */
export function SettingsError({
  t,
  message,
  id,
}: {
  t: Translator;
  message: AuthMessage | null;
  id?: string;
}) {
  if (!message) return null;
  return (
    <p id={id} className={styles.error} role="alert">
      {textOf(t, message)}
    </p>
  );
}

export interface AccountSessionsState {
  readonly sessions: readonly AccountSession[] | null;
  readonly message: AuthMessage | null;
  readonly end: (id: string) => Promise<void>;
  readonly ending: ReadonlySet<string>;
}

export function useAccountSessions(): AccountSessionsState {
  const { api } = useAuth();
  const [sessions, setSessions] = useState<readonly AccountSession[] | null>(null);
  const [shown, setShown] = useState<AuthMessage | null>(null);
  const [ending, setEnding] = useState<ReadonlySet<string>>(new Set());
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    api.sessions().then((result) => {
      if (!live.current) return;
      if (result.ok) setSessions(result.value);
      else setShown(errorFor(result.error));
    });
    return () => {
      live.current = false;
    };
  }, [api]);

  const end = useCallback(
    async (id: string) => {
      setEnding((current) => new Set(current).add(id));
      const result = await api.endSession(id);
      if (result.ok) {
        const reload = await api.sessions();
        if (live.current) {
          if (reload.ok) {
            setSessions(reload.value);
            setShown(null);
          } else setShown(errorFor(reload.error));
        }
      } else if (live.current) setShown(errorFor(result.error));
      if (!live.current) return;
      setEnding((current) => {
        const next = new Set(current);
        next.delete(id);
        return next;
      });
    },
    [api],
  );

  return { sessions, message: shown, end, ending };
}

/** "Active {time}" of a session, or null when its last activity is unknown or does not read. */
export function activeText(t: Translator, locale: Locale, instant: string, now: number): string | null {
  if (instant === "") return null;
  const time = formatRelativeTime(instant, locale, now);
  return time === null ? null : t("account.lastActive", { time });
}

export const DETAIL_SEPARATOR = " · ";

export interface SessionsSectionProps {
  loggingOutAll: boolean;
  onLogOutAll: () => void;
}

export function SessionsSection({ loggingOutAll, onLogOutAll }: SessionsSectionProps) {
  const locale = useLocale();
  const t = useT();
  const { sessions, message, end, ending } = useAccountSessions();
  const [shownAt] = useState(() => Date.now());
  const devices = sessions?.filter((session) => session.connectedApp === null) ?? null;
  return (
    <SettingsSection title={t("account.devices")}>
      <p className={styles.muted}>{t("account.devicesLead")}</p>
      {devices === null && message === null && <p className={styles.muted}>{t("common.loading")}</p>}
      {devices !== null && devices.length > 0 && (
        <ul className={styles.list} aria-label={t("account.devices")}>
          {devices.map((session) => {
            const detail = [activeText(t, locale, session.lastActiveAt, shownAt), session.ipAddress]
              .filter((part): part is string => part !== null && part !== "")
              .join(DETAIL_SEPARATOR);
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
