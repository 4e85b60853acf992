import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useDeferredValue, useId, useLayoutEffect, useMemo, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import type { Checkpoint, ReportDay, StafforaDay, Task, WorkspaceMember } from "../../../domain";
import { useT } from "../../../i18n";
import { selectCommentCountByTask } from "../../../store";
import { useCompleteLocks } from "../../../task-kit";
import { Avatar } from "../../../ui";
import type { ReportColumn } from "./board";
import type { CheckpointBoard, CheckpointEntry, CheckpointError } from "./checkpoint-board";
import { type CheckpointHierarchy, CheckpointStrip } from "./checkpoint-strip";
import { type CardInputs, DayGroup } from "./day-group";
import { createNearWatch, NearContext } from "./near";
import styles from "./reports.module.css";
import { NO_REPORTS, type OpenPerson, Stat, TeamRow } from "./team-row";

export interface ReportBoardProps {
  readonly columns: readonly ReportColumn[];
  readonly shownDays: readonly ReportDay[];
  /** Each person's direct reports, in the hierarchy's order. */
  readonly reportsByPerson: ReadonlyMap<string, readonly WorkspaceMember[]>;
  /** Open tasks of the team assigned to each person, and the overdue ones among them. */
  readonly assigned: ReadonlyMap<string, number>;
  readonly overdue: ReadonlyMap<string, number>;
  readonly projectsById: CardInputs["projectsById"];
  readonly now: Date;
  /** Null while the team's checkpoints are off. */
  readonly checkpoints: CheckpointBoard | null;
  /** The team's reporting lines, which decide whom the viewer may give a checkpoint. */
  readonly hierarchy: CheckpointHierarchy;
  readonly onOpenPerson: OpenPerson;
  readonly onToggle: (taskId: string) => void;
  readonly onDelete: (taskId: string) => void;
  readonly onOpenTask: (taskId: string) => void;
}

const COLUMN_FALLBACK_PX = 286;
const GAP_FALLBACK_PX = 12;
const OVERSCAN = 2;
/** The cards of a column drawn with it; those further down as they are scrolled near. */
const EAGER_CARDS = 6;

function readPx(name: string, fallback: number): number {
  if (typeof getComputedStyle !== "function") return fallback;
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** From one column's start to the next: the column width and the gap, as the theme sets them. */
function columnStride(): number {
  return readPx("--kd-size-board-column-width", COLUMN_FALLBACK_PX) + readPx("--kd-space-3", GAP_FALLBACK_PX);
}

/**
 * The columns drawn: those in or beside the board's visible width. A board the page does not lay out
 * draws them all.
 */
function useDrawnColumns(board: HTMLDivElement | null, count: number, stride: number) {
  const across = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    horizontal: true,
    count,
    getScrollElement: () => board,
    estimateSize: () => stride,
    overscan: OVERSCAN,
    // A new range is drawn with React's ordinary batching, not inside the scroll event: the columns
    // that enter come in the background anyway, and a forced render there only interrupts them.
    useFlushSync: false,
  });
  const [laidOut, setLaidOut] = useState<boolean | null>(null);
  useLayoutEffect(() => setLaidOut(board === null ? null : board.clientWidth > 0), [board]);
  const items = across.getVirtualItems();
  // Until the board is in the page nothing is drawn: drawing every column first would cost the most.
  if (laidOut === null) return { first: 0, last: -1, total: null, laidOut };
  if (!laidOut) return { first: 0, last: count - 1, total: null, laidOut };
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;
  return { first, last, total: across.getTotalSize(), laidOut };
}

/** The reports board: one column per person, side by side, in one area that scrolls both ways. */
export function ReportBoard({
  columns,
  shownDays,
  reportsByPerson,
  assigned,
  overdue,
  checkpoints,
  ...shared
}: ReportBoardProps) {
  const t = useT();
  const commentCounts = useAppState(useShallow(selectCommentCountByTask));
  const sections = useAppState((state) => state.sections);
  const [board, setBoard] = useState<HTMLDivElement | null>(null);
  const [stride] = useState(columnStride);
  const range = useDrawnColumns(board, columns.length, stride);
  const { total, laidOut } = range;
  // Columns that come into range are drawn in the background, a few milliseconds at a time, so a
  // scroll never waits for them; the first ones are drawn at once.
  const laterFirst = useDeferredValue(range.first);
  const laterLast = useDeferredValue(range.last);
  const [first, last] = laterLast < laterFirst ? [range.first, range.last] : [laterFirst, laterLast];
  const drawn = useMemo(() => columns.slice(first, last + 1), [columns, first, last]);
  // The locks of the drawn cards, looked up again only when they change.
  const rows = useMemo(
    () => drawn.flatMap((column) => shownDays.flatMap((day): readonly Task[] => column.days[day].rows)),
    [drawn, shownDays],
  );
  const locks = useCompleteLocks(rows);
  // Only a board the page lays out can tell which cards are near; elsewhere all are drawn.
  const near = useMemo(
    () => (board !== null && laidOut === true ? createNearWatch(board) : null),
    [board, laidOut],
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of people's columns, not of form fields
    <div
      ref={setBoard}
      className={styles.board}
      role="group"
      aria-label={t("report.board")}
      data-report-board=""
    >
      <NearContext.Provider value={near}>
        <div
          className={styles.track}
          style={total === null ? undefined : { width: total, paddingInlineStart: first * stride }}
        >
          {drawn.map((column) => {
            const id = column.person.userId;
            return (
              <PersonColumn
                key={id}
                column={column}
                shownDays={shownDays}
                reports={reportsByPerson.get(id) ?? NO_REPORTS}
                assignedCount={assigned.get(id) ?? 0}
                overdueCount={overdue.get(id) ?? 0}
                commentCounts={commentCounts}
                sections={sections}
                locks={locks}
                checkpointsOn={checkpoints !== null}
                entry={checkpoints?.byUser.get(id)}
                loading={checkpoints?.load === "loading"}
                day={checkpoints?.day ?? null}
                viewerId={checkpoints?.viewerId ?? ""}
                names={checkpoints?.names ?? NO_NAMES}
                give={checkpoints?.give ?? refuse}
                undo={checkpoints?.undo ?? refuse}
                {...shared}
              />
            );
          })}
        </div>
      </NearContext.Provider>
    </div>
  );
}

const NO_NAMES: ReadonlyMap<string, string> = new Map();
const refuse = async (): Promise<CheckpointError | null> => ({ code: "unexpected", data: null });

export interface PersonColumnProps extends CardInputs {
  readonly column: ReportColumn;
  readonly shownDays: readonly ReportDay[];
  readonly reports: readonly WorkspaceMember[];
  readonly assignedCount: number;
  readonly overdueCount: number;
  readonly hierarchy: CheckpointHierarchy;
  readonly checkpointsOn: boolean;
  readonly entry: CheckpointEntry | undefined;
  readonly loading: boolean;
  readonly day: StafforaDay | null;
  readonly viewerId: string;
  readonly names: ReadonlyMap<string, string>;
  readonly give: (userId: string) => Promise<CheckpointError | null>;
  readonly undo: (userId: string, checkpoint: Checkpoint) => Promise<CheckpointError | null>;
  readonly onOpenPerson: OpenPerson;
}

/** The cards a column shows in the days before the shown day at `index`. */
function cardsBefore(column: ReportColumn, shownDays: readonly ReportDay[], index: number): number {
  let count = 0;
  for (const day of shownDays.slice(0, index)) count += column.days[day].rows.length;
  return count;
}

/** One person's column: who they are, their team, their checkpoint, and their plans day by day. */
export const PersonColumn = memo(function PersonColumn({
  column,
  shownDays,
  reports,
  assignedCount,
  overdueCount,
  hierarchy,
  checkpointsOn,
  entry,
  loading,
  day,
  viewerId,
  names,
  give,
  undo,
  onOpenPerson,
  ...cards
}: PersonColumnProps) {
  const t = useT();
  const { person } = column;
  const id = person.userId;
  const headingId = useId();
  const missingPoints =
    entry !== undefined && entry.status.kind !== "off" && entry.status.kind !== "unlinked";
  return (
    <section className={styles.column} aria-labelledby={headingId} data-report-column={id}>
      <div className={styles.person}>
        <Avatar name={person.name} src={person.avatarUrl} size={32} />
        <div className={styles.personText}>
          <h2 id={headingId} className={styles.personName}>
            <button
              type="button"
              className={styles.nameButton}
              title={t("report.openPerson", { name: person.name })}
              onClick={() => onOpenPerson(id, "assigned")}
            >
              {person.name}
            </button>
          </h2>
          <div className={styles.stats}>
            <Stat
              value={assignedCount}
              label={t("report.statAssigned", { count: assignedCount })}
              title={t("member.openAssigned", { name: person.name })}
              onOpen={() => onOpenPerson(id, "assigned")}
            />
            <Stat
              value={overdueCount}
              overdue
              label={t("report.statOverdue", { count: overdueCount })}
              title={t("member.openOverdue", { name: person.name })}
              onOpen={() => onOpenPerson(id, "overdue")}
            />
          </div>
        </div>
      </div>
      <TeamRow person={person} reports={reports} onOpenPerson={onOpenPerson} />
      {checkpointsOn ? (
        <CheckpointStrip
          entry={entry}
          loading={loading}
          day={day}
          viewerId={viewerId}
          names={names}
          name={person.name}
          hierarchy={hierarchy}
          onGive={() => give(id)}
          onUndo={(checkpoint) => undo(id, checkpoint)}
        />
      ) : null}
      {shownDays.map((shown, index) => (
        <DayGroup
          key={shown}
          day={shown}
          date={column.dates[shown]}
          holidays={column.holidays}
          group={column.days[shown]}
          outOfReach={column.outOfReach}
          flagMissingPoint={shown === "today" && missingPoints}
          eagerCards={EAGER_CARDS - cardsBefore(column, shownDays, index)}
          {...cards}
        />
      ))}
    </section>
  );
});
