import { useCallback, useEffect, useState } from "react";
import { devicePreference } from "../../ui/preferences";
import { keyOf, TODAY, type ViewRecord, viewRecordFormat } from "./view-record";

export type ViewUpdate = ViewRecord | ((current: ViewRecord) => ViewRecord);

function rememberedView(userId: string) {
  return devicePreference({ key: keyOf(userId), format: viewRecordFormat, fallback: TODAY, area: "session" });
}

function storedView(userId: string | null): ViewRecord {
  return userId === null ? TODAY : rememberedView(userId).read();
}

interface Remembered {
  readonly userId: string | null;
  readonly view: ViewRecord;
}

/**
 * The current view of one user, kept in session storage so that a reload of the page finds it again;
 * the key goes when the user changes or the owner goes away (sign-out, another user).
 */
export function useRememberedView(userId: string | null): readonly [ViewRecord, (next: ViewUpdate) => void] {
  const [state, setState] = useState<Remembered>(() => ({ userId, view: storedView(userId) }));
  let current = state;
  if (state.userId !== userId) {
    current = { userId, view: storedView(userId) };
    setState(current);
  }

  useEffect(() => {
    if (current.userId !== null) rememberedView(current.userId).write(current.view);
  }, [current.userId, current.view]);

  useEffect(() => {
    if (userId === null) return;
    return () => rememberedView(userId).remove();
  }, [userId]);

  const setView = useCallback((next: ViewUpdate) => {
    setState((previous) => ({
      userId: previous.userId,
      view: typeof next === "function" ? next(previous.view) : next,
    }));
  }, []);
  return [current.view, setView] as const;
}
