/*
 * Draws one person's checkpoint card and runs the dialogs that give or undo the checkpoint.
 * CheckpointStrip owns the dialog state: a press on the card calls ask, confirm sends the request
 * through the parent's handlers, and the answer either closes the dialog or stays in it as an
 * error. The checkpoint itself is never stored here; the card changes when the parent passes a new
 * entry. StripCard picks between a card for a day off or an unlinked person and one for a working
 * day, the latter with clock, points, leave, bar and action. A counter kept in a ref ties each
 * answer to the dialog that asked for it.
 */
import { type ReactNode, type RefObject, useEffect, useId, useMemo, useRef, useState } from "react";
import {
  type Checkpoint,
  canGiveCheckpoint,
  canUndoCheckpoint,
  DAILY_POINT_TARGET,
  type Hierarchy,
  type HierarchyMember,
  type Leave,
  leaveDeduction,
  leaveSpan,
  type StafforaDay,
  type StafforaPerson,
  visibleLeaves,
} from "../../../domain";
import { type Locale, type Translator, useLocale, useT } from "../../../i18n";
import { formatPoints } from "../../../task-kit";
import {
  Button,
  ConfirmDialog,
  classNames,
  Hint,
  IconCalendarSmall,
  IconCheck,
  IconClock,
  IconLock,
  IconWarning,
  Skeleton,
} from "../../../ui";
import type { CheckpointEntry, CheckpointError } from "./checkpoint-board";
import { checkpointErrorText } from "./checkpoint-errors";
import { formatBoardDate, formatClock, leaveChipLabel, leaveDetail, leaveSummary } from "./hr-texts";
import styles from "./reports.module.css";

/**
 * Null means the request was accepted; a refusal resolves with an error and does not reject.
 */
type Outcome = Promise<CheckpointError | null>;

/** Who may be given a checkpoint: someone below the viewer, never the viewer. */
export type CheckpointHierarchy = Pick<Hierarchy<HierarchyMember>, "isBelow">;

export interface CheckpointStripProps {
  /** The person's entry of the board; absent when the HR day does not list them or none is held. */
  readonly entry: CheckpointEntry | undefined;
  readonly loading?: boolean;
  /**
   * Without a day the dialogs have no date to name and Undo is not offered.
   */
  readonly day: StafforaDay | null;
  readonly viewerId: string;
  readonly names: ReadonlyMap<string, string>;
  /** The person's full name. */
  readonly name: string;
  readonly hierarchy: CheckpointHierarchy;
  readonly onGive: () => Outcome;
  readonly onUndo: (checkpoint: Checkpoint) => Outcome;
}

/**
 * The undo variant carries the checkpoint it was opened for, so a refresh of the card behind the
 * dialog cannot change which one is undone.
 */
type Asked =
  | { readonly kind: "none" }
  | { readonly kind: "give" }
  | { readonly kind: "undo"; readonly checkpoint: Checkpoint };

const NOTHING_ASKED: Asked = { kind: "none" };

/**
 * "Ana Putri" gives "Ana". A name that starts with a space has an empty first part, and then the
 * whole name is used.
 */
const firstName = (name: string) => name.split(" ")[0] || name;

/** The element focus goes back to when a dialog closes: its opener while it is still there, else the card. */
function useReturnFocus(root: RefObject<HTMLElement | null>) {
  const opener = useRef<HTMLElement | null>(null);
  // The memo keeps one ref object across renders for the dialog to hold.
  const target = useMemo<RefObject<HTMLElement | null>>(
    () => ({
      // A getter, because the choice must be made when focus returns: a given checkpoint replaces
      // the button that opened the dialog, and focus then goes to the holder, which accepts it
      // through tabIndex -1.
      get current() {
        return opener.current?.isConnected ? opener.current : root.current;
      },
    }),
    [root],
  );
  // Must run before the dialog opens and takes the focus, otherwise it would remember an element
  // of the dialog.
  const remember = () => {
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement ? active : null;
  };
  return { target, remember };
}

/**
 * A person's checkpoint card with its confirmation dialogs. A dialog closed while its request runs
 * lets the request finish: the board takes its result, only the closed dialog's own state is dropped.
 */
export function CheckpointStrip({
  entry,
  loading = false,
  day,
  viewerId,
  names,
  name,
  hierarchy,
  onGive,
  onUndo,
}: CheckpointStripProps) {
  const t = useT();
  const locale = useLocale();
  const [asked, setAsked] = useState<Asked>(NOTHING_ASKED);
  // The dialog last asked for: a closing dialog keeps its words while it fades out.
  const [worded, setWorded] = useState<Asked>(NOTHING_ASKED);
  // This state draws the dialog as busy, while the running ref does the guarding: a ref changes at
  // once, but state is seen only after the next render, so two quick presses could both pass a
  // check on it.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<CheckpointError | null>(null);
  // Counts the dialogs opened and closed, so an answer sets the state of its own dialog only.
  const opening = useRef(0);
  const running = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const focus = useReturnFocus(root);
  // Moving the counter on at unmount makes a late answer find another number, so it sets no state
  // on a card that is gone.
  useEffect(
    () => () => {
      opening.current += 1;
    },
    [],
  );

  // Opens a dialog from a fresh start. A request of an earlier dialog may still be running;
  // raising the counter cuts it off, which is why running and busy can be reset here.
  const ask = (next: Asked) => {
    focus.remember();
    opening.current += 1;
    running.current = false;
    setBusy(false);
    setError(null);
    setAsked(next);
    setWorded(next);
  };
  // Leaves the wording and the error untouched so the dialog does not change its text while it
  // fades out; the next ask replaces both.
  const close = () => {
    opening.current += 1;
    running.current = false;
    setBusy(false);
    setAsked(NOTHING_ASKED);
  };
  const confirm = () => {
    if (asked.kind === "none" || running.current) return;
    // Taken before the request starts. If a dialog opened at count 3 is closed, the count becomes
    // 4 and the answer holding 3 is ignored.
    const mine = opening.current;
    running.current = true;
    setBusy(true);
    setError(null);
    const request = asked.kind === "give" ? onGive() : onUndo(asked.checkpoint);
    request.then(
      (refused) => {
        if (opening.current !== mine) return;
        running.current = false;
        setBusy(false);
        // Success closes the dialog; a refusal keeps it open with its message, and confirm can be
        // pressed again because running was cleared first.
        if (refused === null) setAsked(NOTHING_ASKED);
        else setError(refused);
      },
      () => {
        if (opening.current !== mine) return;
        running.current = false;
        setBusy(false);
        // A rejected promise carries no code to explain, and this one has no message of its own,
        // so the generic text is shown.
        setError({ code: "unexpected", data: null });
      },
    );
  };

  let card: ReactNode;
  if (entry !== undefined)
    card = (
      <StripCard
        entry={entry}
        day={day}
        viewerId={viewerId}
        names={names}
        hierarchy={hierarchy}
        onGive={() => ask({ kind: "give" })}
        onUndo={(checkpoint) => ask({ kind: "undo", checkpoint })}
      />
    );
  else card = loading ? <StripSkeleton /> : <div className={styles.stripEmpty} aria-hidden="true" />;

  const date = day === null ? "" : formatBoardDate(day.date, locale);
  const first = firstName(name);
  // Follows the last wording and not the open state: asked is already "none" during the fade, and
  // an undo dialog would turn into the give wording on its way out.
  const undoing = worded.kind === "undo";
  return (
    <div ref={root} tabIndex={-1} className={styles.stripHolder}>
      {card}
      <ConfirmDialog
        open={asked.kind !== "none"}
        title={undoing ? t("checkpoint.undoTitle", { name }) : t("checkpoint.giveTitle", { name })}
        body={
          undoing
            ? t("checkpoint.undoBody", { name: first, date })
            : t("checkpoint.giveBody", { name: first, date })
        }
        confirmLabel={undoing ? t("checkpoint.undo") : t("checkpoint.action")}
        confirmVariant={undoing ? "danger" : "primary"}
        busy={busy}
        error={error === null ? undefined : checkpointErrorText(error, t, locale)}
        finalFocus={focus.target}
        onConfirm={confirm}
        onClose={close}
      />
    </div>
  );
}

export interface StripCardProps {
  readonly entry: CheckpointEntry;
  readonly day: StafforaDay | null;
  readonly viewerId: string;
  readonly names: ReadonlyMap<string, string>;
  readonly hierarchy: CheckpointHierarchy;
  /** Asks for the give dialog. */
  readonly onGive: () => void;
  /** Asks for the undo dialog of the checkpoint. */
  readonly onUndo: (checkpoint: Checkpoint) => void;
}

/**
 * Full approved leave is kept out of the working-day chip and preferred on the card of a day off.
 */
const isFull = (leave: Leave) => leaveSpan(leave).kind === "full";
/**
 * Points are compared as whole tenths, so floating-point noise does not decide: 0.1 + 0.2 and 0.3
 * both become 3, and 7.96 counts as 8.
 */
const tenths = (points: number) => Math.round(points * 10);

/** The person's HR day as a card: attendance, points against the target, leave and the action. */
export function StripCard(props: StripCardProps) {
  const { status } = props.entry;
  // Each status other than these two gets the working-day card, including one that is already
  // checked.
  return status.kind === "off" || status.kind === "unlinked" ? (
    <OffCard {...props} />
  ) : (
    <DayCard {...props} />
  );
}

/**
 * The card of a day without a checkpoint. It has a title, one line of detail and space where the
 * bar would be, and offers no button.
 */
function OffCard({ entry, names }: StripCardProps) {
  const t = useT();
  const locale = useLocale();
  const { person, status } = entry;
  const holiday = person.holidays[0];
  const { approved } = visibleLeaves(person);
  // With several approved leaves, one covering the full day explains the day off best; a partial
  // one is named only if there is none.
  const leave = approved.find(isFull) ?? approved[0];
  const unlinked = status.kind === "unlinked";
  // The first match wins: a missing link, then approved leave, a holiday, a day that is not
  // worked. If the status is off and none of these is present, the leave title is used.
  const title = unlinked
    ? t("checkpoint.unlinked")
    : leave
      ? t("checkpoint.offLeave")
      : holiday
        ? t("checkpoint.offHoliday")
        : !person.isWorkday
          ? t("checkpoint.offDay")
          : t("checkpoint.offLeave");
  // Stays null for a plain day off or a holiday without a name; an empty span then keeps the row
  // in place.
  let detail: ReactNode = null;
  if (status.kind === "unlinked") {
    const who = { name: names.get(person.userId) ?? "" };
    const text =
      status.reason === "email_not_verified"
        ? t("checkpoint.unlinkedEmail", who)
        : t("checkpoint.unlinkedEmployee", who);
    detail = (
      <span className={styles.stripDetail} title={text}>
        {text}
      </span>
    );
  } else if (leave) {
    detail = <LeaveLine leave={leave} tooltip={leaveDetail(leave, t, locale)} />;
  } else if (holiday?.name) {
    detail = (
      <span className={styles.stripDetail} title={holiday.name}>
        {holiday.name}
      </span>
    );
  }
  return (
    <div className={styles.strip} data-status={status.kind}>
      <div className={styles.stripRow}>
        <span className={classNames(styles.stripTitle, unlinked && styles.toneLate)}>
          {unlinked ? (
            <IconWarning size={14} aria-hidden="true" />
          ) : (
            <IconCalendarSmall size={14} aria-hidden="true" />
          )}
          {title}
        </span>
      </div>
      <div className={styles.stripRow}>{detail ?? <span className={styles.stripDetail} />}</div>
      <div className={styles.barSpace} />
      <div className={styles.stripAction}>
        <span className={styles.muted}>{t("checkpoint.noCheckpoint")}</span>
      </div>
    </div>
  );
}

type ClockTone = "idle" | "late" | "onTime";

/**
 * Builds the attendance row: its tone, text, pill and tooltip. Without a clock-in the row is idle
 * even if late minutes are present, and null late minutes count as 0, so a clock-in without them
 * is on time.
 */
function clockLine(person: StafforaPerson, t: Translator, locale: Locale) {
  const { clockIn } = person;
  const late = clockIn !== null && (person.lateMinutes ?? 0) > 0;
  const tone: ClockTone = clockIn === null ? "idle" : late ? "late" : "onTime";
  const text =
    clockIn === null ? t("checkpoint.notIn") : t("checkpoint.in", { time: formatClock(clockIn.at, locale) });
  const pill =
    clockIn === null
      ? t("checkpoint.waitingPill")
      : late
        ? t("checkpoint.late", { minutes: person.lateMinutes ?? 0 })
        : t("checkpoint.onTime");
  const notes: string[] = [];
  // Half a shift would make no readable range, so both ends are needed. With no shift and no
  // manual clock-in the tooltip is an empty text.
  if (person.shiftStart && person.shiftEnd)
    notes.push(
      t("checkpoint.shift", {
        start: formatClock(person.shiftStart, locale),
        end: formatClock(person.shiftEnd, locale),
      }),
    );
  if (clockIn?.isManual) notes.push(t("checkpoint.manualClock"));
  return { tone, text, pill, tooltip: notes.join(" · ") };
}

const TONE_CLASS = { idle: styles.toneIdle, late: styles.toneLate, onTime: styles.toneOnTime } as const;

/**
 * The working-day card. Everything is derived from the entry on each render, and it keeps no
 * state, so a new entry is enough to move it from locked to offered to checked.
 */
function DayCard({ entry, day, viewerId, names, hierarchy, onGive, onUndo }: StripCardProps) {
  const t = useT();
  const locale = useLocale();
  const reasonId = useId();
  const { person, status, pointTotal } = entry;
  const clock = clockLine(person, t, locale);
  const target = person.targetPoint;
  const deduction = leaveDeduction(person);
  // The sum is spelled out only when leave lowered the target and a target is left to name, as in
  // 8 - 4 = 4; otherwise the target stands alone, with null shown as 0.
  const pointsTitle =
    deduction > 0 && target !== null
      ? t("checkpoint.targetReduced", {
          base: formatPoints(DAILY_POINT_TARGET, locale),
          deduction: formatPoints(deduction, locale),
          target: formatPoints(target, locale),
        })
      : t("checkpoint.target", { target: formatPoints(target ?? 0, locale) });

  const { approved, pending } = visibleLeaves(person);
  // Approved partial leave takes the chip before pending leave. An approved full day gets no chip
  // here, though the tooltip below still lists it.
  const partial = approved.filter((leave) => !isFull(leave));
  const chipLeave = partial[0] ?? pending[0];
  // The chip shows one leave itself, so one partial and one pending leave give 1. With neither it
  // is -1, but then no chip is drawn.
  const more = partial.length + pending.length - 1;
  const leavesTitle = [...approved, ...pending].map((leave) => leaveDetail(leave, t, locale)).join("\n\n");

  // A target of null or 0 fills the bar and avoids dividing by it. Otherwise the share is rounded
  // and capped: 3 of 4 gives 75, 10 of 8 gives 125 and is cut to 100.
  const width = !target ? 100 : Math.min(100, Math.round((pointTotal / target) * 100));
  // Worked out apart from the width, so a bar that is full only for lack of a target does not get
  // the look of a target reached.
  const met = target !== null && target > 0 && tenths(pointTotal) >= tenths(target);
  const mayGive = canGiveCheckpoint(person, viewerId, hierarchy);
  // Enough points alone do not unlock the button; the viewer must also be allowed to give to this
  // person.
  const offered = status.kind === "ready" && mayGive;

  let action: ReactNode;
  // Comes before the question of who may give, so each viewer sees an existing checkpoint,
  // whatever their place in the hierarchy.
  if (status.kind === "checked") {
    const { checkpoint } = status;
    const time = formatClock(checkpoint.checkedAt, locale);
    // These are the points stored with the checkpoint, which can differ from the entry's current
    // total if work changed afterwards.
    const points = formatPoints(checkpoint.pointTotal, locale);
    const giver = checkpoint.checkedBy;
    const byYou = giver === viewerId;
    const by = byYou
      ? t("checkpoint.byYou")
      : giver !== null
        ? t("checkpoint.byName", { name: names.get(giver) ?? "" })
        : t("checkpoint.byUnknown");
    const line = `${t("checkpoint.checked", { time })} · ${by}`;
    // Without a known giver the tooltip has nothing to add and equals the visible line; describes
    // is then false, so the same words are not attached as a description.
    const title = byYou
      ? t("checkpoint.checkedByYou", { time, points })
      : giver !== null
        ? t("checkpoint.checkedBy", { time, name: names.get(giver) ?? "", points })
        : line;
    action = (
      <>
        <Hint text={title} describes={title !== line}>
          <span className={styles.checkedLine}>
            <IconCheck size={14} aria-hidden="true" />
            {line}
          </span>
        </Hint>
        {day !== null && canUndoCheckpoint(checkpoint, day, viewerId) ? (
          <button
            type="button"
            className={styles.undoLink}
            title={t("checkpoint.undo")}
            onClick={() => onUndo(checkpoint)}
          >
            {t("action.undo")}
          </button>
        ) : null}
      </>
    );
  } else if (offered) {
    action = (
      <Button variant="primary" className={styles.giveButton} onClick={onGive}>
        <IconCheck size={14} aria-hidden="true" />
        {t("checkpoint.action")}
      </Button>
    );
  } else {
    // Permission is settled first: telling a viewer who may not give that points are missing would
    // suggest that more points unlock the button. A shortfall comes next, and what remains is
    // waiting.
    const reason = !mayGive
      ? t("checkpoint.self")
      : status.kind === "short"
        ? t("checkpoint.short", { points: formatPoints(status.missing, locale) })
        : t("checkpoint.waiting");
    // Uses aria-disabled and not disabled, so the button can still take focus and have its reason
    // read out through reasonId. It has no click handler, so pressing it does nothing.
    action = (
      <>
        <Button
          className={styles.lockedButton}
          aria-disabled="true"
          aria-describedby={reasonId}
          title={reason}
        >
          <IconLock size={14} aria-hidden="true" />
          {t("checkpoint.action")}
        </Button>
        <span id={reasonId} className={status.kind === "short" && mayGive ? styles.shortfall : styles.muted}>
          {reason}
        </span>
      </>
    );
  }

  return (
    <div className={classNames(styles.strip, offered && styles.stripOffered)} data-status={status.kind}>
      <Hint text={clock.tooltip}>
        <div className={styles.stripRow}>
          <span className={classNames(styles.clock, TONE_CLASS[clock.tone])}>
            <IconClock size={14} aria-hidden="true" />
            <span className={styles.clockText}>{clock.text}</span>
          </span>
          <span className={classNames(styles.pill, TONE_CLASS[clock.tone])}>{clock.pill}</span>
        </div>
      </Hint>
      <div className={styles.stripRow}>
        <Hint text={pointsTitle}>
          <span className={styles.points}>
            {t("checkpoint.points", {
              total: formatPoints(pointTotal, locale),
              target: formatPoints(target ?? 0, locale),
            })}
          </span>
        </Hint>
        {chipLeave ? (
          <span className={classNames(styles.chip, chipLeave.status === "pending" && styles.pending)}>
            <IconCalendarSmall size={12} aria-hidden="true" />
            {more > 0
              ? `${leaveChipLabel(chipLeave, t, locale)} +${more}`
              : leaveChipLabel(chipLeave, t, locale)}
          </span>
        ) : null}
      </div>
      {chipLeave ? <LeaveLine leave={chipLeave} tooltip={leavesTitle} /> : null}
      <div className={styles.bar} aria-hidden="true">
        <div className={classNames(styles.barFill, met && styles.barMet)} style={{ width: `${width}%` }} />
      </div>
      <div className={styles.stripAction}>{action}</div>
    </div>
  );
}

/**
 * The caller decides what the tooltip covers: the card of a day off passes the one leave shown,
 * the working-day card all visible leaves.
 */
function LeaveLine({ leave, tooltip }: { readonly leave: Leave; readonly tooltip: string }) {
  const t = useT();
  return (
    <Hint text={tooltip}>
      <div className={styles.stripRow}>
        <LeaveText leave={leave} t={t} />
      </div>
    </Hint>
  );
}

/** A leave's type and approval in the tone of its status, then its reason. */
export function LeaveText({ leave, t }: { readonly leave: Leave; readonly t: Translator }) {
  // Only pending leave takes the pending tone. The space before the reason is inside its span, so
  // no stray gap is left when there is no reason.
  return (
    <span className={styles.leaveText}>
      <span className={leave.status === "pending" ? styles.pending : styles.approved}>
        {leaveSummary(leave, t)}
      </span>
      {leave.reason ? <span className={styles.muted}> {leave.reason}</span> : null}
    </span>
  );
}

/** The card's layout in placeholder blocks while the HR day loads. */
export function StripSkeleton() {
  // Hidden from assistive technology, as the blocks carry no information. The rows reuse the
  // card's own classes so the layout stays close when the entry arrives.
  return (
    <div className={styles.strip} aria-hidden="true" data-strip-skeleton="">
      <div className={styles.stripRow}>
        <Skeleton className={styles.skeletonIcon} />
        <Skeleton className={styles.skeletonClock} />
        <Skeleton className={styles.skeletonPill} />
      </div>
      <div className={styles.stripRow}>
        <Skeleton className={styles.skeletonPoints} />
      </div>
      <Skeleton className={styles.skeletonBar} />
      <div className={styles.stripAction}>
        <Skeleton className={styles.skeletonButton} />
        <Skeleton className={styles.skeletonReason} />
      </div>
    </div>
  );
}
