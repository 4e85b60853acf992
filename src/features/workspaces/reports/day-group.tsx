/*
 * Draws one day of a person's report as a heading with counts above a list of task cards. The
 * heading text is worked out from the day, its date and the holidays, and the counts from the
 * group's rows. Each row then becomes one of two kinds of card, depending on whether its task is
 * listed as out of reach. Task actions travel by context rather than by props: the day provides
 * the working set, and an out-of-reach card overrides it with an empty one.
 */
import { memo, useMemo } from "react";
import {
  isCompleted,
  type LocalDay,
  type OutOfReachTask,
  type Project,
  type ReportDay,
  type ReportGroup,
  type Section,
  type Task,
  taskSectionName,
} from "../../../domain";
import { useLocale, useT } from "../../../i18n";
import {
  type CompleteLock,
  GroupStats,
  NO_TASK_ACTIONS,
  type ProvidedTaskActions,
  TaskActionsProvider,
  TaskRow,
} from "../../../task-kit";
import { Hint } from "../../../ui";
import { reportDayHeading } from "./day-heading";
import { NearCard } from "./near";
import styles from "./reports.module.css";

/**
 * What the cards need beyond their own day's tasks. `DayGroup` is memoized and compares props by
 * identity, so a map, `Date` or handler rebuilt on each parent render makes the group draw again
 * even when its content is equal.
 */
export interface CardInputs {
  readonly projectsById: ReadonlyMap<string, Pick<Project, "name" | "color">>;
  readonly commentCounts: ReadonlyMap<string, number>;
  readonly sections: Readonly<Record<string, Section>>;
  /**
   * Keyed by task id, like `commentCounts`; a task without an entry passes `undefined` to its row.
   */
  readonly locks: ReadonlyMap<string, CompleteLock>;
  readonly now: Date;
  readonly onToggle: (taskId: string) => void;
  readonly onDelete: (taskId: string) => void;
  readonly onOpenTask: (taskId: string) => void;
}

export interface DayGroupProps extends CardInputs {
  readonly day: ReportDay;
  readonly date: LocalDay;
  readonly holidays: ReadonlyMap<LocalDay, string>;
  readonly group: ReportGroup<Task>;
  /**
   * Keyed by task id. An entry here decides which kind of card is drawn and supplies the project
   * and section names that card shows.
   */
  readonly outOfReach: ReadonlyMap<string, OutOfReachTask>;
  /** Cards without points say so: the person's today, while their checkpoint counts them. */
  readonly flagMissingPoint: boolean;
  /** How many of the first cards are drawn at once; the others as they come near the visible part. */
  readonly eagerCards?: number;
}

/** One shown day of a person: its heading with the day's counts, and its cards. */
export const DayGroup = memo(function DayGroup({
  day,
  date,
  holidays,
  group,
  outOfReach,
  flagMissingPoint,
  eagerCards = Number.POSITIVE_INFINITY,
  projectsById,
  commentCounts,
  sections,
  locks,
  now,
  onToggle,
  onDelete,
  onOpenTask,
}: DayGroupProps) {
  const t = useT();
  const locale = useLocale();
  // `heading.title` is null when the label is the plain relative name, as for today or a day right
  // next to it.
  const heading = reportDayHeading(day, date, holidays, now, locale, t);
  // A card in reach completes, deletes and opens its task; one out of reach offers nothing.
  const actions = useMemo(
    (): ProvidedTaskActions => ({ onToggle, onDelete, onOpen: onOpenTask }),
    [onToggle, onDelete, onOpenTask],
  );
  // Both counts take in the out-of-reach tasks too, since these are ordinary rows of the group.
  // With 5 rows of which 2 are completed, the heading shows "2/5".
  const done = group.rows.filter(isCompleted).length;
  const total = group.rows.length;
  return (
    <div className={styles.day} data-report-day={day}>
      <div className={styles.dayHead}>
        <Hint text={heading.title}>
          <h3 className={styles.dayTitle}>{heading.label}</h3>
        </Hint>
        {total > 0 ? (
          <GroupStats
            className={styles.dayStats}
            count={total}
            countText={`${done}/${total}`}
            countLabel={t("report.progress", { done, total })}
            points={group.points}
          />
        ) : null}
      </div>
      {total === 0 ? (
        <p className={styles.dayEmpty}>{t("report.empty")}</p>
      ) : (
        <TaskActionsProvider value={actions}>
          <div className={styles.cards}>
            {group.rows.map((task, index) => {
              const subtaskPoints = group.subtaskPoints.get(task.id);
              // A completed task is not flagged, even on a day that flags missing points.
              const flag = flagMissingPoint && !isCompleted(task);
              const entry = outOfReach.get(task.id);
              // An out-of-reach card takes its project and section from the entry instead of the
              // lookup maps, and gets no comment count or lock. The inner provider shadows the
              // day's actions for this card only. `||` makes an empty colour fall back to
              // "charcoal" as well as a missing one, whereas `??` on the section name replaces
              // only null or undefined.
              const card =
                entry !== undefined ? (
                  <TaskActionsProvider value={NO_TASK_ACTIONS}>
                    <TaskRow
                      task={task}
                      variant="card"
                      draggable={false}
                      project={{ name: entry.projectName, color: entry.projectColor || "charcoal" }}
                      sectionName={entry.sectionName ?? undefined}
                      subtaskPoints={subtaskPoints}
                      flagMissingPoint={flag}
                      now={now}
                      readOnlyReason={t("report.outOfReach")}
                    />
                  </TaskActionsProvider>
                ) : (
                  <TaskRow
                    task={task}
                    variant="card"
                    draggable={false}
                    project={projectsById.get(task.projectId) ?? null}
                    sectionName={taskSectionName(task, sections)}
                    commentCount={commentCounts.get(task.id)}
                    subtaskPoints={subtaskPoints}
                    flagMissingPoint={flag}
                    now={now}
                    completeLocked={locks.get(task.id)}
                  />
                );
              // The index counts from 0, so `eagerCards` of 3 draws the cards at 0, 1 and 2 at
              // once; the default of infinity makes all of them eager. Keying by task id lets a
              // card keep its state when the rows change order.
              return (
                <NearCard key={task.id} eager={index < eagerCards}>
                  {card}
                </NearCard>
              );
            })}
          </div>
        </TaskActionsProvider>
      )}
    </div>
  );
});
