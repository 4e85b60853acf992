/*
 * Draws tasks as rows against a span of day columns, with drag to another day, point totals and
 * add buttons. The period and the filter come from stores keyed by project, while plan days and
 * totals are selected from the app store; timelineSheet combines them with the given groups into
 * rows, day containers and hidden counts. The drag layer then calls draw with its current
 * arrangement, so a bar can follow the pointer before any task changes. Folding and task changes
 * go out through callbacks. The view itself keeps only the pending add request, which opens the
 * single dialog.
 */
import { type ReactElement, useCallback, useMemo, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState, useShortcut } from "../../../../app";
import {
  dayKeyOf,
  type IsoWeekday,
  isWorkday,
  type LocalDay,
  type Task,
  type TaskTreeRow,
} from "../../../../domain";
import { outsideText, useLocale, useT } from "../../../../i18n";
import { selectPlanDays, selectTimelineDayTotals } from "../../../../store";
import {
  AddTaskDialog,
  type Arrangement,
  type CompleteLock,
  stayPut,
  TaskDnd,
  TaskDndArea,
  type TaskDndDrag,
  type TaskMove,
  useProvidedTaskActions,
} from "../../../../task-kit";
import { IconChevron, OutsideText } from "../../../../ui";
import { weekStartFor } from "../calendar";
import type { ListSection } from "../sections";
import { dayOf, timelineDayLabel, useTimelinePeriod } from "./period";
import { type AddTo, ALL, containerOfDay, TIMELINE_CONTAINER, timelineSheet, totalGroups } from "./sheet";
import { setTimelineInPeriod, useTimelineInPeriod, useTimelineSpan } from "./stores";
import { TaskLine, TimelineBar } from "./task-line";
import styles from "./timeline.module.css";
import { HiddenRows, TimelineColumn, TimelineFrame, TimelineToolbar } from "./timeline-frame";
import { AddRow, TimelineRow, TimelineTotals } from "./timeline-rows";

export interface TimelineViewProps {
  /** The project whose span and filter apply; the Inbox's project for the Inbox. */
  readonly projectId: string;
  /** The view's groups in shown order. */
  readonly sections: readonly ListSection[];
  /** Each task's place in its tree under a section grouping; none when the rows are flat. */
  readonly tree: ReadonlyMap<string, TaskTreeRow> | null;
  /** Group key to every task of that group, those under folded tasks included. */
  readonly members: ReadonlyMap<string, readonly Task[]>;
  /** The keys of groups that each hold one person's tasks. */
  readonly personGroups: ReadonlySet<string>;
  /** A personal, unshared project or the Inbox: the whole sheet is one person's. */
  readonly personal: boolean;
  /**
   * Read here only to decide which tasks count towards the totals; the rows follow from the groups
   * as given.
   */
  readonly showCompleted: boolean;
  /** The minute clock. */
  readonly now: Date;
  /**
   * When false, add rows are left out even if a place for them is passed, the head's days get no
   * add action and dropping on a project is off.
   */
  readonly editable: boolean;
  /**
   * Days of the period whose weekday is not listed are drawn as off: with 1 to 5, Saturday and
   * Sunday.
   */
  readonly workDays: readonly IsoWeekday[];
  /**
   * Keyed by task id; a task without an entry has no lock.
   */
  readonly completeLocked: ReadonlyMap<string, CompleteLock>;
  /** The view's text for a sheet without rows. */
  readonly emptyMessage: string;
  /**
   * Receives the state wanted, not a toggle. The group's own flag must come back changed in the
   * sections, as the view keeps no fold state.
   */
  readonly onSetCollapsed: (group: ListSection, collapsed: boolean) => void;
  /** Only with sections. */
  readonly onSetTaskCollapsed?: (taskId: string, collapsed: boolean) => void;
  /** Where add rows stand; none in a read-only view. */
  readonly addTo: AddTo | null;
}

/**
 * What the add dialog starts from. A null section means none is preselected, and a null day means
 * no due is filled in.
 */
interface AddRequest {
  readonly sectionId: string | null;
  readonly day: LocalDay | null;
}

/**
 * A task that stands in several groups is kept once: it holds the place where it was first met,
 * and the last copy wins.
 */
function uniqueTasks(members: ReadonlyMap<string, readonly Task[]>): Map<string, Task> {
  const byId = new Map<string, Task>();
  for (const tasks of members.values()) for (const task of tasks) byId.set(task.id, task);
  return byId;
}

/** The bars' days while a drag moves one; a bar outside every day container keeps its plan day. */
function barDays(arrangement: Arrangement): Map<string, LocalDay> {
  const days = new Map<string, LocalDay>();
  for (const [id, ids] of arrangement) {
    // Whatever follows the prefix is taken as the day key, so a container for 14 January yields
    // "2026-01-14" for each of its tasks.
    if (!id.startsWith(TIMELINE_CONTAINER)) continue;
    const day = id.slice(TIMELINE_CONTAINER.length);
    for (const taskId of ids) days.set(taskId, day);
  }
  return days;
}

/**
 * The timeline's sheet for the groups it is given: one row per task against a span of day columns,
 * with day totals per group. Its lines and drops take the task actions of the nearest provider.
 */
export function TimelineView(props: TimelineViewProps) {
  const { projectId, sections, members, showCompleted, now, editable, workDays } = props;
  const locale = useLocale();
  const t = useT();
  const weekStart = useMemo(() => weekStartFor(locale), [locale]);
  const span = useTimelineSpan(projectId);
  const inPeriod = useTimelineInPeriod(projectId);
  const { period, previous, next, goToday, goTo } = useTimelinePeriod(span, weekStart, now);
  useShortcut("t", goToday);
  // A day key stays equal through the minute ticks, so it makes the sheet rebuild only when the
  // date changes.
  const today = dayKeyOf(now);

  // Built from the members rather than the shown rows, so tasks under a folded parent have their
  // plan day looked up too.
  const tasksById = useMemo(() => uniqueTasks(members), [members]);
  const ids = useMemo(() => [...tasksById.keys()], [tasksById]);
  // The shallow comparison keeps the earlier result while its entries are equal; without it, a
  // store change elsewhere could rebuild the whole sheet.
  const planDays = useAppState(useShallow((state) => selectPlanDays(state, ids)));
  const groupIds = useMemo(
    () => totalGroups(sections, members, showCompleted),
    [sections, members, showCompleted],
  );
  const totals = useAppState(useShallow((state) => selectTimelineDayTotals(state, groupIds, period.days)));
  const totalsOf = useCallback(
    (key: string): ReadonlyMap<LocalDay, number> => {
      const out = new Map<LocalDay, number>();
      // Totals are stored flat under group key and day, as "key@2026-01-13". Each day of the
      // period gets an entry, with 0 where there is none.
      for (const day of period.days) out.set(day, totals.get(`${key}@${day}`) ?? 0);
      return out;
    },
    [totals, period.days],
  );
  const sheet = useMemo(
    () =>
      timelineSheet({
        groups: sections,
        members,
        planDays,
        period,
        today,
        inPeriod,
        addTo: editable ? props.addTo : null,
      }),
    [sections, members, planDays, period, today, inPeriod, editable, props.addTo],
  );
  // Lets the drag layer name a day container by its label; an id outside the current period gives
  // an empty name.
  const places = useMemo(() => {
    const names = new Map(period.days.map((day) => [containerOfDay(day), timelineDayLabel(day, locale)]));
    return { nameOf: (id: string) => names.get(id) ?? "", ordered: false };
  }, [period.days, locale]);
  const offDays = useMemo(
    () =>
      new Set(
        period.days.filter((day) => {
          // A day key that yields no date is not counted as off.
          const date = dayOf(day);
          return date !== null && !isWorkday(date, { workDays });
        }),
      ),
    [period.days, workDays],
  );

  // Shared by the head's days, the group add rows and the sheet's add row. Any value opens the
  // dialog, null closes it.
  const [request, setRequest] = useState<AddRequest | null>(null);
  const addDay = useCallback((day: LocalDay) => setRequest({ sectionId: null, day }), []);
  const { onMove, onReschedule } = useProvidedTaskActions();
  // Only a drop on a sidebar project moves a task; a drop inside a day changes no order here.
  const move = useCallback(
    (m: TaskMove) => {
      // A change of day does not pass through here: it reaches the provider's onReschedule, which
      // the drag layer gets directly.
      if (m.projectId !== undefined) onMove?.(m);
    },
    [onMove],
  );

  // Taken from the store and not from the drag, so totals stay put while a bar is moving. The
  // total row appears once at least one day is above 0.
  const sheetTotals = totalsOf(ALL);
  const anyTotal = period.days.some((day) => (sheetTotals.get(day) ?? 0) > 0);

  const draw = (arrangement: Arrangement, drag: TaskDndDrag) => {
    const dragDays = barDays(arrangement);
    const rows: ReactElement[] = [];
    for (const { group, rows: tasks, count, addRow } of sheet.groups) {
      // The flag is optional; a group without it counts as open.
      const collapsed = group.collapsed === true;
      if (group.title !== "") {
        // The group of tasks without a section cannot be folded here; an empty space takes the
        // place of its button.
        const bucket = group.kind === "section" && (group.sectionId ?? null) === null;
        rows.push(
          <TimelineRow
            key={`group:${group.key}`}
            kind="group"
            label={
              <>
                {bucket ? (
                  <span className={styles.foldSpace} />
                ) : (
                  <button
                    type="button"
                    className={styles.fold}
                    aria-expanded={!collapsed}
                    aria-label={t(collapsed ? "section.expand" : "section.collapse", { name: group.title })}
                    onClick={() => props.onSetCollapsed(group, !collapsed)}
                  >
                    <IconChevron size={14} />
                  </button>
                )}
                <h3
                  className={styles.groupTitle}
                  title={outsideText(group.title)}
                  data-overdue={group.emphasis === "overdue" ? "" : undefined}
                >
                  <OutsideText text={group.title} />
                </h3>
                <span className={styles.count}>{count}</span>
              </>
            }
          >
            <TimelineTotals
              period={period}
              totals={totalsOf(group.key)}
              overloaded={props.personGroups.has(group.key)}
            />
          </TimelineRow>,
        );
      }
      // The head and its totals are already added, so a folded group keeps them and loses only its
      // task rows and add row.
      if (collapsed) continue;
      for (const task of tasks) {
        // Without a tree, or for a task missing from it, the line has depth 0 and no fold state.
        // Its day is the dragged one if there is one, then the plan day, then null: a bar planned
        // on the 12th and held over the 14th is drawn on the 14th, still in its own row.
        const row = props.tree?.get(task.id);
        rows.push(
          <TaskLine
            key={task.id}
            task={task}
            period={period}
            today={today}
            day={dragDays.get(task.id) ?? planDays.get(task.id) ?? null}
            depth={row?.depth ?? 0}
            folded={row?.hasChildren ? row.collapsed : undefined}
            spanFirst={sheet.spans.get(task.id)?.first}
            spanLast={sheet.spans.get(task.id)?.last}
            editable={editable}
            lock={props.completeLocked.get(task.id)}
            onSetTaskCollapsed={props.onSetTaskCollapsed}
            goTo={goTo}
          />,
        );
      }
      if (addRow) {
        // Only section groups pass on a section. In a group by date or person the dialog opens
        // without one, and the row names none.
        const sectionId = group.kind === "section" ? (group.sectionId ?? null) : null;
        rows.push(
          <AddRow
            key={`add:${group.key}`}
            period={period}
            today={today}
            sectionName={sectionId !== null ? group.title : null}
            onAdd={(day) => setRequest({ sectionId, day })}
          />,
        );
      }
    }
    // One add row after all groups, tied to no section.
    if (editable && props.addTo === "sheet") {
      rows.push(
        <AddRow
          key="add:sheet"
          period={period}
          today={today}
          sectionName={null}
          onAdd={(day) => setRequest({ sectionId: null, day })}
        />,
      );
    }
    // Task rows use the bare task id as key while heads and add rows carry a prefix, so the
    // dragged id finds exactly its own row's index to pin. Renaming those keys would break that
    // lookup.
    const dragged = drag.taskId;
    return (
      <TimelineFrame
        period={period}
        today={today}
        offDays={offDays}
        onAddDay={editable ? addDay : undefined}
        columns={sheet.containers.map((container, index) => {
          // The cast relies on the sheet's containers all being day columns that carry a day.
          const day = container.destination.day as LocalDay;
          return (
            <TaskDndArea key={container.id} id={container.id} items={container.taskIds} strategy={stayPut}>
              {(area) => (
                <TimelineColumn
                  ref={area.ref}
                  day={day}
                  index={index}
                  today={day === today}
                  off={offDays.has(day)}
                  over={area.isOver && dragged !== null}
                />
              )}
            </TaskDndArea>
          );
        })}
        rows={rows}
        pinned={dragged === null ? undefined : rows.findIndex((row) => row.key === dragged)}
      >
        {sheet.empty !== "none" ? (
          <p className={styles.empty} role="status">
            {sheet.empty === "noneInPeriod" ? t("timeline.noneInPeriod") : props.emptyMessage}
          </p>
        ) : null}
        {anyTotal ? (
          <TimelineRow kind="total" label={<span className={styles.groupTitle}>{t("timeline.total")}</span>}>
            <TimelineTotals period={period} totals={sheetTotals} overloaded={props.personal} />
          </TimelineRow>
        ) : null}
      </TimelineFrame>
    );
  };

  // The hidden count shows only while the filter is on and really hides something; pressing it
  // turns the filter off for this project. Bars sit in task rows, not inside the day columns, so
  // they are registered together in one area that takes no drops, while the columns receive them.
  // The lifted copy shows the stored plan day, or today for a task without one. Closing the dialog
  // clears the request, so the next opening starts from its own day and section.
  return (
    <section aria-label={t("layout.timeline")} className={styles.view}>
      <TimelineToolbar
        period={period}
        onPrevious={previous}
        onNext={next}
        onToday={goToday}
        extra={
          inPeriod && sheet.hidden > 0 ? (
            <HiddenRows
              hidden={sheet.hidden}
              overdue={sheet.overdue}
              onShowAll={() => setTimelineInPeriod(projectId, false)}
            />
          ) : null
        }
      />
      <TaskDnd
        containers={sheet.containers}
        tasksById={tasksById}
        onMove={move}
        onReschedule={onReschedule}
        projectDrop={editable}
        axis="x"
        places={places}
        renderOverlay={(task) => <TimelineBar task={task} day={planDays.get(task.id) ?? today} lifted />}
      >
        {(arrangement, drag) => (
          <TaskDndArea id={`${TIMELINE_CONTAINER}bars`} items={ids} strategy={stayPut} droppable={false}>
            {() => draw(arrangement, drag)}
          </TaskDndArea>
        )}
      </TaskDnd>
      <AddTaskDialog
        open={request !== null}
        defaultProjectId={projectId}
        defaultSectionId={request?.sectionId ?? null}
        defaultDue={request?.day ?? null}
        onClose={() => setRequest(null)}
      />
    </section>
  );
}
