/*
 * Draws a project's tasks on a month or week grid, with one drop area per day, beside a panel of
 * undated tasks that opens on demand. The `tasks` prop is grouped into containers of task ids.
 * TaskDnd takes these and hands back an arrangement, whose ids are turned into tasks again for the
 * cells and the panel. A drop leaves through the provider's `onReschedule`, or through its
 * `onMove` behind a filter that passes only project changes. The view owns the open panel and the
 * day being added to; cells and panel report back through callbacks.
 */
import { type KeyboardEvent, useCallback, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState, useShortcut } from "../../../../app";
import { dayKeyOf, isCompleted, type LocalDay, type Task } from "../../../../domain";
import { useLocale, useT } from "../../../../i18n";
import {
  selectCommentCountByTask,
  selectCompletedSubtaskCountByTask,
  selectSubtaskCountByTask,
  selectSubtaskPointsByTask,
} from "../../../../store";
import {
  AddTaskDialog,
  type Arrangement,
  type CompleteLock,
  type ProvidedTaskActions,
  QuickAdd,
  type QuickAddProps,
  TaskActionsProvider,
  TaskDnd,
  TaskDndArea,
  TaskRow,
  usePeople,
  useProvidedTaskActions,
  useTaskActions,
} from "../../../../task-kit";
import { Button, IconButton, IconClose, IconNoDate } from "../../../../ui";
import styles from "./calendar.module.css";
import { CalendarCell, type CalendarDayInfo, CalendarGrid, CalendarToolbar } from "./calendar-grid";
import { CalendarItem, CalendarList, CalendarMore, SortableItem } from "./calendar-items";
import { useCellCapacity } from "./capacity";
import { calendarContainerId, calendarContainers, cellEntries, NO_DATE, projectMoveOnly } from "./containers";
import { useCalendarMode } from "./mode-store";
import { calendarDayLabel, useCalendarPeriod, weekStartFor } from "./period";

export interface CalendarViewProps {
  /**
   * Also the key under which the month or week choice is stored, and the default project of a task
   * added from a cell.
   */
  readonly projectId: string;
  /** The view's tasks in display order. */
  readonly tasks: readonly Task[];
  /** The view's minute clock. */
  readonly now: Date;
  /**
   * When false, nothing can be dragged, cells get no add action, and the panel loses its quick add
   * and due picker.
   */
  readonly editable: boolean;
  /**
   * Keyed by task id; a task without an entry is passed on with an undefined lock.
   */
  readonly completeLocked: ReadonlyMap<string, CompleteLock>;
}

/**
 * The month or week calendar of a project, with its panel of tasks without a date; its items and drops
 * take the task actions of the nearest provider.
 */
export function CalendarView({ projectId, tasks, now, editable, completeLocked }: CalendarViewProps) {
  const locale = useLocale();
  const t = useT();
  // Read from the device's stored choice for this project; a project with no stored choice opens
  // in month mode.
  const mode = useCalendarMode(projectId);
  const weekStart = useMemo(() => weekStartFor(locale), [locale]);
  // `now` sets the anchor only on the first render and when `goToday` runs. A later tick of the
  // clock therefore moves the today mark but never pages the grid away from the period being
  // looked at.
  const { period, previous, next, goToday } = useCalendarPeriod(mode, weekStart, now);
  useShortcut("t", goToday);
  // Only month cells are measured. In week mode the capacity is null and `pending` is false, so a
  // day lists all of its tasks.
  const { capacity, pending, ref: gridRef } = useCellCapacity(mode === "month");
  // Decides both whether the panel is drawn and whether `containers` has an entry for it. The two
  // must agree, because the panel reads its tasks from that entry.
  const [panelOpen, setPanelOpen] = useState(false);
  // Doubles as the open flag of the add dialog: null means closed, a day means open with that day
  // as the default due date.
  const [addingDay, setAddingDay] = useState<LocalDay | null>(null);
  const toggleRef = useRef<HTMLButtonElement | null>(null);
  const { submitQuickAdd, submitQuickAddMany } = useTaskActions();
  const { onMove, onReschedule } = useProvidedTaskActions();

  // The weeks joined in order: 7 days in week mode, and for February 2026 with Monday as week
  // start 5 weeks, so 35 days.
  const days = useMemo(() => period.weeks.flat(), [period]);
  const containers = useMemo(() => calendarContainers(days, tasks, panelOpen), [days, tasks, panelOpen]);
  const tasksById = useMemo(() => new Map(tasks.map((task) => [task.id, task])), [tasks]);
  // A completed task stays where it is even in an editable view.
  const draggable = useCallback((task: Task) => editable && !isCompleted(task), [editable]);
  const dayLabel = (day: LocalDay) => calendarDayLabel(day, locale);
  // Without a provided `onMove` this stays undefined instead of becoming a wrapper around nothing.
  // With one, a move that names no project, such as a reorder within a day, is dropped, since a
  // day's order comes from the due times.
  const passMove = useMemo(() => (onMove ? projectMoveOnly(onMove) : undefined), [onMove]);

  // Shared by the toggle, the panel's close button and Escape. Focus moves first, while the panel
  // is still mounted; if the focused element were removed with the panel, keyboard users would
  // lose their place on the page.
  const closePanel = () => {
    toggleRef.current?.focus();
    setPanelOpen(false);
  };
  // Keeps the arrangement's order. An unknown container gives an empty list, and an id that has no
  // task in the current `tasks` is skipped, so a task that has just gone cannot break the drawing.
  const tasksOf = (arrangement: Arrangement, id: string): Task[] =>
    (arrangement.get(id) ?? []).flatMap((taskId) => tasksById.get(taskId) ?? []);

  // Cells and panel read from the arrangement TaskDnd passes in, not from `containers`. The id
  // used for lookup, hover and drop area comes from the same `calendarContainerId` call, for
  // example "calendar:2026-02-10"; a differently built id would show an empty cell.
  return (
    <section className={styles.calendar} aria-label={t("layout.calendar")}>
      <CalendarToolbar period={period} onPrevious={previous} onNext={next} onToday={goToday}>
        <Button
          ref={toggleRef}
          variant="ghost"
          className={styles.toggle}
          aria-pressed={panelOpen}
          onClick={() => (panelOpen ? closePanel() : setPanelOpen(true))}
        >
          <IconNoDate size={16} />
          {t("calendar.noDate")}
        </Button>
      </CalendarToolbar>
      <TaskDnd
        containers={containers}
        tasksById={tasksById}
        onMove={passMove}
        onReschedule={onReschedule}
        projectDrop
        renderOverlay={(task) => (
          <CalendarList>
            <CalendarItem task={task} completeLocked={completeLocked.get(task.id)} lifted />
          </CalendarList>
        )}
      >
        {(arrangement, drag) => (
          <div className={styles.body}>
            <CalendarGrid
              period={period}
              today={dayKeyOf(now)}
              capacity={mode === "month" ? capacity : null}
              gridRef={gridRef}
              dayLabel={dayLabel}
              renderDay={(info) => (
                <DayCell
                  key={info.day}
                  info={info}
                  tasks={tasksOf(arrangement, calendarContainerId(info.day))}
                  over={drag.overContainerId === calendarContainerId(info.day)}
                  pending={pending}
                  completeLocked={completeLocked}
                  draggable={draggable}
                  onAdd={editable ? setAddingDay : undefined}
                />
              )}
            />
            {panelOpen ? (
              <NoDatePanel
                dragging={drag.taskId !== null}
                projectId={projectId}
                tasks={tasksOf(arrangement, NO_DATE)}
                openCount={tasksOf(arrangement, NO_DATE).filter((task) => !isCompleted(task)).length}
                now={now}
                editable={editable}
                completeLocked={completeLocked}
                draggable={draggable}
                onSubmit={submitQuickAdd}
                onSubmitMany={submitQuickAddMany}
                onClose={closePanel}
              />
            ) : null}
          </div>
        )}
      </TaskDnd>
      <AddTaskDialog
        open={addingDay !== null}
        defaultProjectId={projectId}
        defaultDue={addingDay}
        onClose={() => setAddingDay(null)}
      />
    </section>
  );
}

export interface DayCellProps {
  readonly info: CalendarDayInfo;
  /**
   * The whole day's tasks, not just those that fit; the cell does the cutting itself.
   */
  readonly tasks: readonly Task[];
  readonly completeLocked: ReadonlyMap<string, CompleteLock>;
  readonly draggable: (task: Task) => boolean;
  /**
   * Left out in a view that is not editable; the cell then gets no add label either.
   */
  readonly onAdd?: (day: LocalDay) => void;
  /** A drag hovers the cell or one of its tasks. */
  readonly over?: boolean;
  /** The capacity is about to be measured; nothing is listed until it is. */
  readonly pending?: boolean;
}

/** A cell bound to its drop container: the items that fit and the overflow button for the rest. */
export function DayCell({
  info,
  tasks,
  completeLocked,
  draggable,
  onAdd,
  over = false,
  pending = false,
}: DayCellProps) {
  const t = useT();
  const id = calendarContainerId(info.day);
  // Lists the hidden tasks too, so the drop area knows the full day and not only the rows drawn.
  const ids = useMemo(() => tasks.map((task) => task.id), [tasks]);
  // While pending, `hidden` is 0 as well, so no overflow button flashes before the measure.
  // Afterwards the button uses up one entry: with capacity 4, six tasks give 3 shown and 3 hidden,
  // while four tasks are all shown.
  const { shown, hidden } = pending ? { shown: [], hidden: 0 } : cellEntries(tasks, info.capacity);
  return (
    <TaskDndArea id={id} items={ids}>
      {(area) => (
        <CalendarCell
          info={info}
          addLabel={onAdd ? t("calendar.addOn", { date: info.label }) : undefined}
          onAdd={onAdd}
          over={over}
          cellRef={area.ref}
        >
          <CalendarList>
            {shown.map((task) => (
              <SortableItem
                key={task.id}
                task={task}
                draggable={draggable(task)}
                completeLocked={completeLocked.get(task.id)}
              />
            ))}
          </CalendarList>
          {hidden > 0 ? (
            <CalendarMore
              info={info}
              hidden={hidden}
              tasks={tasks}
              renderItem={(task, close) => (
                <CalendarItem
                  key={task.id}
                  task={task}
                  completeLocked={completeLocked.get(task.id)}
                  beforeOpen={close}
                />
              )}
            />
          ) : null}
        </CalendarCell>
      )}
    </TaskDndArea>
  );
}

export interface NoDatePanelProps {
  readonly projectId: string;
  readonly tasks: readonly Task[];
  /**
   * Counts only tasks that are not completed, so it can be lower than the number of rows.
   */
  readonly openCount: number;
  readonly now: Date;
  readonly editable: boolean;
  readonly completeLocked: ReadonlyMap<string, CompleteLock>;
  readonly draggable: (task: Task) => boolean;
  readonly onSubmit: QuickAddProps["onSubmit"];
  readonly onSubmitMany: QuickAddProps["onSubmitMany"];
  readonly onClose: () => void;
  /** A task is being dragged. */
  readonly dragging?: boolean;
}

/**
 * The side panel of the tasks without a date; it takes no dropped task, so a date is never removed here.
 * Its rows have no task menu, and a due picker only in an editable view.
 */
export function NoDatePanel({
  projectId,
  tasks,
  openCount,
  now,
  editable,
  completeLocked,
  draggable,
  onSubmit,
  onSubmitMany,
  onClose,
  dragging = false,
}: NoDatePanelProps) {
  const t = useT();
  const people = usePeople();
  const provided = useProvidedTaskActions();
  // The overrides stand after the spread so that they win over the provided actions. The memo
  // keeps the same object between renders until the provided actions or `editable` change.
  const rowActions = useMemo<ProvidedTaskActions>(
    () => ({ ...provided, menu: undefined, onSchedule: editable ? provided.onSchedule : undefined }),
    [provided, editable],
  );
  // The selector builds a new object on each call, which would count as a change every time.
  // `useShallow` compares the four entries instead, so the panel redraws for this only when one of
  // the count maps is replaced.
  const counts = useAppState(
    useShallow((state) => ({
      comments: selectCommentCountByTask(state),
      total: selectSubtaskCountByTask(state),
      done: selectCompletedSubtaskCountByTask(state),
      points: selectSubtaskPointsByTask(state),
    })),
  );
  const ids = useMemo(() => tasks.map((task) => task.id), [tasks]);
  // Escape closes the panel only if no drag is running and no inner control has already used the
  // key, for example to cancel its own editing.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Escape" || dragging || event.defaultPrevented) return;
    // Keys from popups drawn elsewhere reach the panel through the component tree; they are theirs.
    if (!event.currentTarget.contains(event.target as Node)) return;
    // Marks the key as used and keeps it from handlers further up, so one Escape closes the panel
    // and nothing else.
    event.preventDefault();
    event.stopPropagation();
    onClose();
  };
  // The panel is a drop area under `NO_DATE` so that its rows can be dragged out to a day. Its
  // container has an empty destination, so a drop onto it reschedules nothing.
  return (
    <TaskDndArea id={NO_DATE} items={ids}>
      {(area) => (
        <aside
          ref={area.ref}
          className={styles.panel}
          aria-label={t("calendar.noDate")}
          onKeyDown={onKeyDown}
        >
          <div className={styles.panelHead}>
            <span>
              {t("calendar.noDate")}
              <span className={styles.panelCount}>{openCount}</span>
            </span>
            <IconButton label={t("calendar.closeNoDate")} onClick={onClose}>
              <IconClose size={16} />
            </IconButton>
          </div>
          {tasks.length === 0 ? (
            <p className={styles.panelEmpty}>{t("calendar.noDateEmpty")}</p>
          ) : (
            <TaskActionsProvider value={rowActions}>
              <ul className={styles.overlay}>
                {tasks.map((task) => (
                  <li key={task.id}>
                    <TaskRow
                      task={task}
                      now={now}
                      showProject={false}
                      assignee={task.assigneeId ? (people.get(task.assigneeId) ?? null) : null}
                      commentCount={counts.comments.get(task.id)}
                      subtaskTotal={counts.total.get(task.id)}
                      subtaskDone={counts.done.get(task.id)}
                      subtaskPoints={counts.points.get(task.id)}
                      draggable={draggable(task)}
                      dragFrom="surface"
                      completeLocked={completeLocked.get(task.id)}
                    />
                  </li>
                ))}
              </ul>
            </TaskActionsProvider>
          )}
          {editable ? (
            <QuickAdd
              key={projectId}
              destination={{ projectId, sectionId: null }}
              defaultDue={null}
              stayOpenAfterSave={false}
              onSubmit={onSubmit}
              onSubmitMany={onSubmitMany}
            />
          ) : null}
        </aside>
      )}
    </TaskDndArea>
  );
}
