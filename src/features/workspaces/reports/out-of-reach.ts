import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStafforaApi } from "../../../app";
import type { OutOfReachTask, ReportDayDates, Workspace } from "../../../domain";
import { NO_PLANS, spanOf } from "./board";
import { readsHr } from "./holidays";
import { type PolledRequest, type PollTiming, usePolledRequest } from "./poll";

/** The out-of-reach plans' own pair: a refresh every 2 minutes, none within 15 s of the last request. */
export const PLANS_POLL: PollTiming = { intervalMs: 120_000, minGapMs: 15_000 };

interface PlansRequest extends PolledRequest {
  readonly workspaceId: string;
  readonly from: string;
  readonly to: string;
}

interface Held {
  readonly key: string;
  readonly plans: readonly OutOfReachTask[];
}

/**
 * The plans of people below the viewer that lie in projects the viewer cannot open, within the
 * board's dates, kept fresh while the board is open. They live only here: never in the store, the
 * database or search. A failed answer keeps the last good list of the same range.
 */
export function useOutOfReachPlans(
  workspace: Workspace | undefined,
  dates: ReadonlyMap<string, ReportDayDates>,
): readonly OutOfReachTask[] {
  const api = useStafforaApi();
  const [held, setHeld] = useState<Held | null>(null);
  const span = useMemo(() => spanOf(dates), [dates]);
  const on = readsHr(workspace) && span !== null;
  const workspaceId = on ? workspace.id : null;
  const key = workspaceId === null || span === null ? null : `${workspaceId}\n${span.from}\n${span.to}`;
  const request = useMemo<PlansRequest | null>(
    () =>
      key === null || workspaceId === null || span === null
        ? null
        : { key, workspaceId, from: span.from, to: span.to },
    [key, workspaceId, span],
  );
  const currentKey = useRef(key);
  useEffect(() => {
    currentKey.current = key;
    return () => {
      currentKey.current = null;
    };
  }, [key]);

  const send = useCallback(
    (asked: PlansRequest) => {
      api.plans(asked.workspaceId, asked.from, asked.to).then(
        (result) => {
          if (result.ok && currentKey.current === asked.key) setHeld({ key: asked.key, plans: result.value });
        },
        () => {},
      );
    },
    [api],
  );
  usePolledRequest(request, send, PLANS_POLL, workspace?.updatedAt);

  return held !== null && held.key === key ? held.plans : NO_PLANS;
}
