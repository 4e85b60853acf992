import { useCallback, useEffect, useRef, useState } from "react";
import { formatRelativeTime, type Locale, type Translator } from "../../i18n";
import type { AccountSession } from "../../server-api";
import { type AuthMessage, errorFor } from "./account-errors";
import { useAuth } from "./auth-state";

export interface AccountSessionsState {
  readonly sessions: readonly AccountSession[] | null;
  readonly message: AuthMessage | null;
  readonly end: (id: string) => Promise<void>;
  readonly ending: ReadonlySet<string>;
}

/**
 * The places the account is signed in, loaded once per owner, for the Account page's devices and
 * the Integrations page's connected apps alike; each page keeps a list of its own.
 */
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
