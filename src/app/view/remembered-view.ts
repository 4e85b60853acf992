import { useCallback, useEffect, useState } from "react";
import { readSessionSetting, removeSessionSetting, writeSessionSetting } from "../../ui/preferences";
import { keyOf, parseViewId, TODAY, type ViewRecord, viewToJson } from "./view-record";

export type ViewUpdate = ViewRecord | ((current: ViewRecord) => ViewRecord);

function storedView(userId: string | null): ViewRecord {
  if (userId === null) return TODAY;
  return readSessionSetting(keyOf(userId), parseViewId) ?? TODAY;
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
    if (current.userId !== null) writeSessionSetting(keyOf(current.userId), viewToJson(current.view));
  }, [current.userId, current.view]);

  useEffect(() => {
    if (userId === null) return;
    return () => removeSessionSetting(keyOf(userId));
  }, [userId]);

  const setView = useCallback((next: ViewUpdate) => {
    setState((previous) => ({
      userId: previous.userId,
      view: typeof next === "function" ? next(previous.view) : next,
    }));
  }, []);
  return [current.view, setView] as const;
}
