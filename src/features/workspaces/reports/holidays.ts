import { useEffect, useState } from "react";
import { useStafforaApi } from "../../../app";
import {
  addDays,
  HOLIDAY_WINDOW_DAYS,
  type HolidaysByUser,
  localDayKey,
  type Workspace,
} from "../../../domain";

/** The holiday maps before any answer, one for all, so that an empty answer keeps its identity. */
export const NO_HOLIDAY_MAPS: HolidaysByUser = new Map();

interface Held {
  readonly key: string;
  readonly holidays: HolidaysByUser;
}

/** Whether the team's board reads the HR service at all. */
export function readsHr(workspace: Workspace | undefined): workspace is Workspace {
  return workspace?.stafforaEnabled === true && workspace.hierarchyEnabled;
}

/**
 * The company holidays of the viewer and everyone below them, for the days the work-day search of
 * the board's dates can reach around `now`. Asked once per team and window, and again whenever the
 * team record changes; a failed answer leaves the board to the work days alone, without a word.
 */
export function useStafforaHolidays(workspace: Workspace | undefined, now: Date): HolidaysByUser {
  const api = useStafforaApi();
  const [held, setHeld] = useState<Held | null>(null);
  const on = readsHr(workspace);
  const workspaceId = on ? workspace.id : null;
  const from = localDayKey(addDays(now, -HOLIDAY_WINDOW_DAYS));
  const to = localDayKey(addDays(now, HOLIDAY_WINDOW_DAYS));
  const key = workspaceId === null ? null : `${workspaceId}\n${from}\n${to}`;
  const stamp = workspace?.updatedAt;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the team and the range; a new team record asks again.
  useEffect(() => {
    if (key === null || workspaceId === null) return;
    let current = true;
    api.holidays(workspaceId, from, to).then(
      (result) => {
        if (current && result.ok) setHeld({ key, holidays: result.value });
      },
      () => {},
    );
    // A reply after the key or the team record moved on, or after the page closed, is dropped.
    return () => {
      current = false;
    };
  }, [key, stamp, api]);

  return held !== null && held.key === key ? held.holidays : NO_HOLIDAY_MAPS;
}
