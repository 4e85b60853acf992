import { Fragment, type ReactNode } from "react";
import { fillTemplate, useLocale, useT } from "../../i18n";
import { classNames, IconCheckCircle, IconTimer } from "../../ui";
import { formatPoints } from "../format/format";
import styles from "./group-stats.module.css";

export type PointUnit = "short" | "long";

export interface PointTotalProps {
  readonly points: number;
  /** The points of the group including what is already done; the open points when absent. */
  readonly total?: number;
  readonly unit?: PointUnit;
  readonly iconSize?: number;
  readonly className?: string;
}

/** Whole tenths, so that 0.1 + 0.2 and 0.3 are the same number of points. */
const tenths = (value: number) => Math.round(value * 10);

/** A group's points: the open points alone, or the open part of a larger total. */
export function PointTotal({ points, total, unit = "short", iconSize = 12, className }: PointTotalProps) {
  const locale = useLocale();
  const t = useT();
  const open = tenths(points);
  const all = tenths(total ?? points);
  const format = (value: number) => formatPoints(value / 10, locale);
  if (all > open) {
    const values = { left: format(open), total: format(all) };
    const title = t("point.leftTitle", { ...values, done: format(all - open) });
    return (
      <span className={classNames(styles.part, className)} role="img" aria-label={title} title={title}>
        <IconTimer size={iconSize} aria-hidden="true" />
        <span aria-hidden="true">{t(unit === "long" ? "point.leftLong" : "point.leftValue", values)}</span>
      </span>
    );
  }
  const shown = format(open);
  const text =
    unit === "long"
      ? t(open === 10 ? "point.longOne" : "point.long", { points: shown })
      : t("point.value", { points: shown });
  return (
    <span className={classNames(styles.part, className)} title={t("point.groupTotal", { points: shown })}>
      <IconTimer size={iconSize} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

export interface GroupStatsProps {
  readonly count: number;
  /** Shown in place of the number, as a report shows its done count against the total. */
  readonly countText?: string;
  /** The task part's full sentence: its tooltip, and what screen readers hear in place of the words. */
  readonly countLabel?: string;
  /** The open points. */
  readonly points: number;
  readonly total?: number;
  readonly unit?: PointUnit;
  readonly iconSize?: number;
  readonly className?: string;
  readonly countClassName?: string;
  readonly pointsClassName?: string;
}

/** The statistics after a group's title: its task count and, when there are any, its points. */
export function GroupStats({
  count,
  countText,
  countLabel,
  points,
  total,
  unit = "short",
  iconSize = 12,
  className,
  countClassName,
  pointsClassName,
}: GroupStatsProps) {
  const t = useT();
  const words = fillTemplate<ReactNode>(t(count === 1 ? "view.taskCountOne" : "view.taskCount"), {
    count: <span className={countClassName}>{countText ?? count}</span>,
  });
  const icon = <IconCheckCircle size={iconSize} aria-hidden="true" />;
  const tasks =
    countLabel === undefined ? (
      <span className={styles.part}>
        {icon}
        <span>{keyed(words)}</span>
      </span>
    ) : (
      <span className={styles.part} role="img" aria-label={countLabel} title={countLabel}>
        {icon}
        <span aria-hidden="true">{keyed(words)}</span>
      </span>
    );
  if (points <= 0 && (total ?? 0) <= 0)
    return <span className={classNames(styles.stats, className)}>{tasks}</span>;
  const pointPart = (
    <PointTotal points={points} total={total} unit={unit} iconSize={iconSize} className={pointsClassName} />
  );
  return (
    <span className={classNames(styles.stats, className)}>
      {keyed(fillTemplate<ReactNode>(t("group.stats"), { tasks, points: pointPart }))}
    </span>
  );
}

function keyed(pieces: readonly ReactNode[]): ReactNode {
  // The template's blank between the parts is the gap of the line, not a text of its own.
  return pieces.map((piece, index) =>
    typeof piece === "string" && piece.trim() === "" && index % 2 === 0 && pieces.length > 1 ? null : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one template keep their places
      <Fragment key={index}>{piece}</Fragment>
    ),
  );
}
