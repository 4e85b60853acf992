import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useAppState, useStafforaApi } from "../../../app";
import {
  type Checkpoint,
  type CheckpointStatus,
  type CheckpointSummary,
  checkpointStatus,
  type StafforaDay,
  type StafforaPerson,
  summarizeCheckpoints,
  type Workspace,
} from "../../../domain";
import { checkpointOf, UNEXPECTED } from "../../../server-api";
import { selectWorkspaceMembers } from "../../../store";
import type { ReportColumn } from "./board";
import { readsHr } from "./holidays";
import { type PolledRequest, type PollTiming, usePolledRequest } from "./poll";

/** The HR day's own pair: a refresh every 2 minutes, none within 15 s of the last request. */
export const POLL_MS = 120_000;
export const REFRESH_MIN_GAP_MS = 15_000;
const CHECKPOINT_POLL: PollTiming = { intervalMs: POLL_MS, minGapMs: REFRESH_MIN_GAP_MS };

/** Refusals that mean the held HR day is out of date, so it is asked for again at once. */
export const STALE_CODES: ReadonlySet<string> = new Set([
  "not_today",
  "on_leave",
  "not_clocked_in",
  "staffora_not_linked",
  "staffora_disabled",
  "member_not_found",
  "checkpoint_not_found",
]);

export type CheckpointLoad = "loading" | "ready" | "failed";

export interface CheckpointEntry {
  readonly person: StafforaPerson;
  readonly status: CheckpointStatus;
  /** The points of the person's today on the board. */
  readonly pointTotal: number;
}

/** A refused give or undo: the server's code ("network" unreachable, "unexpected" unreadable) and data. */
export interface CheckpointError {
  readonly code: string;
  readonly data: Readonly<Record<string, unknown>> | null;
}

export interface CheckpointBoard {
  readonly load: CheckpointLoad;
  readonly day: StafforaDay | null;
  /** An entry for each column whose person the held day lists. */
  readonly byUser: ReadonlyMap<string, CheckpointEntry>;
  readonly summary: CheckpointSummary;
  readonly viewerId: string;
  /** Every member's name, for the giver of a checkpoint and an unlinked person. */
  readonly names: ReadonlyMap<string, string>;
  reload(): void;
  give(userId: string): Promise<CheckpointError | null>;
  undo(userId: string, checkpoint: Checkpoint): Promise<CheckpointError | null>;
}

interface Held {
  readonly key: string;
  readonly load: CheckpointLoad;
  readonly day: StafforaDay | null;
}

const NO_ENTRIES: ReadonlyMap<string, CheckpointEntry> = new Map();
const NOTHING_COUNTED = summarizeCheckpoints([]);

function withCheckpoint(held: Held | null, key: string, userId: string, checkpoint: Checkpoint | null) {
  if (held === null || held.key !== key || held.load !== "ready" || held.day === null) return held;
  const people = held.day.people.map((person) =>
    person.userId === userId ? { ...person, checkpoint } : person,
  );
  return { ...held, day: { ...held.day, people } };
}

/**
 * The daily checkpoints of the board's people: the server's HR day, kept fresh while the board is
 * open, each column's status against its today's points, the summary counts, and giving and undoing.
 * Null while the team's hierarchy or HR link is off, the viewer is unknown or there is no column.
 */
export function useCheckpointBoard(
  workspace: Workspace | undefined,
  columns: readonly ReportColumn[],
  viewerId: string | null,
): CheckpointBoard | null {
  const api = useStafforaApi();
  const key = readsHr(workspace) && viewerId !== null && columns.length > 0 ? workspace.id : null;
  const members = useAppState((state) => selectWorkspaceMembers(state, workspace?.id ?? ""));
  const [held, setHeld] = useState<Held | null>(null);
  // A board switched off lets go of its day, so switching it on again starts from loading.
  if (key === null && held !== null) setHeld(null);
  const current: Held | null =
    key === null ? null : held !== null && held.key === key ? held : { key, load: "loading", day: null };

  const latest = useRef({ key, current });
  useEffect(() => {
    latest.current = { key, current };
  });
  useEffect(
    () => () => {
      latest.current = { key: null, current: null };
    },
    [],
  );

  const send = useCallback(
    (asked: PolledRequest) => {
      api.day(asked.key).then(
        (result) => {
          if (latest.current.key !== asked.key) return;
          setHeld((before) => {
            const same = before !== null && before.key === asked.key ? before : null;
            if (result.ok) return { key: asked.key, load: "ready", day: result.value };
            // A failed refresh keeps the last good day on screen, without a word.
            return same?.day ? same : { key: asked.key, load: "failed", day: null };
          });
        },
        () => {},
      );
    },
    [api],
  );
  const request = useMemo(() => (key === null ? null : { key }), [key]);
  const reload = usePolledRequest(request, send, CHECKPOINT_POLL);

  const settle = useCallback(
    (asked: string, userId: string, outcome: { ok: true } | { ok: false; error: CheckpointError }) => {
      if (outcome.ok) return null;
      const { code, data } = outcome.error;
      if (code === "already_checked") {
        const theirs = checkpointOf(data);
        if (theirs !== null) setHeld((before) => withCheckpoint(before, asked, userId, theirs));
      }
      if (STALE_CODES.has(code) && latest.current.key === asked) reload();
      return { code, data };
    },
    [reload],
  );

  const give = useCallback(
    async (userId: string): Promise<CheckpointError | null> => {
      const { key: asked, current: now } = latest.current;
      const date = now?.day?.date;
      if (asked === null || date === undefined) return { code: UNEXPECTED, data: null };
      const result = await api.give(asked, userId, date);
      if (result.ok) setHeld((before) => withCheckpoint(before, asked, userId, result.value));
      return settle(asked, userId, result.ok ? result : { ok: false, error: result.error });
    },
    [api, settle],
  );

  const undo = useCallback(
    async (userId: string, checkpoint: Checkpoint): Promise<CheckpointError | null> => {
      const asked = latest.current.key;
      if (asked === null) return { code: UNEXPECTED, data: null };
      const result = await api.undo(asked, checkpoint.id);
      if (result.ok) setHeld((before) => withCheckpoint(before, asked, userId, null));
      return settle(asked, userId, result.ok ? result : { ok: false, error: result.error });
    },
    [api, settle],
  );

  const day = current?.day ?? null;
  const earlier = useRef<ReadonlyMap<string, CheckpointEntry>>(NO_ENTRIES);
  const { byUser, summary } = useMemo(() => {
    if (day === null) return { byUser: NO_ENTRIES, summary: NOTHING_COUNTED };
    const listed = new Map(day.people.map((person) => [person.userId, person]));
    const entries = new Map<string, CheckpointEntry>();
    for (const column of columns) {
      const person = listed.get(column.person.userId);
      if (person === undefined) continue;
      const pointTotal = column.days.today.points;
      // An entry that reads the same stays the same record, so only the column that changed redraws.
      const before = earlier.current.get(person.userId);
      entries.set(
        person.userId,
        before !== undefined && before.person === person && before.pointTotal === pointTotal
          ? before
          : { person, pointTotal, status: checkpointStatus(person, pointTotal) },
      );
    }
    earlier.current = entries;
    return {
      byUser: entries,
      summary: summarizeCheckpoints([...entries.values()].map((entry) => entry.status)),
    };
  }, [day, columns]);
  const names = useMemo(() => new Map(members.map((member) => [member.userId, member.name])), [members]);
  const load = current?.load ?? "loading";

  return useMemo(
    () =>
      key === null || viewerId === null
        ? null
        : { load, day, byUser, summary, viewerId, names, reload, give, undo },
    [key, viewerId, load, day, byUser, summary, names, reload, give, undo],
  );
}
