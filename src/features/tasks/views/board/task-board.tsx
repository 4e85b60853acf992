/*
 * Turns a view's tasks into a board that can be dragged and edited. Tasks are split into columns,
 * by section for a project or by day for Today, and the columns feed both the point totals and the
 * drag containers. The drag wrapper reports a drop as a move or a reschedule, which goes to the
 * task actions; the store then changes and the columns are derived anew. While a card is held, the
 * wrapper's arrangement decides which column shows it. A null projectId stands for Today
 * throughout, and section editing is then off.
 */
import { type ReactNode, useCallback, useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../../app";
import { type LocalDay, parseLocalDay, type Task, withDay } from "../../../../domain";
import { createTranslator, type Locale } from "../../../../i18n";
import { ComposerForm, useTaskActions } from "../../../../quick-add";
import { selectSectionsForProject, selectShownPointTotals } from "../../../../store";
import { usePeople } from "../../people";
import type { TaskMenuActions } from "../../task-menu";
import { TaskRow, useCompleteLocks } from "../../task-row";
import { type SectionOrder, TaskDnd, type TaskMove } from "../dnd";
import type { InlineComposerSlot } from "../list/list-items";
import type { BoardColumn } from "../sections";
import { groupForToday, partitionBySection } from "../view-grouping";
import { BoardView } from "./board-view";
import { arrangeColumns, boardContainers, sectionColumns, todayColumns } from "./columns";

/**
 * One shared array keeps the Today selector's result identical between calls; a fresh empty array
 * each time would look like a change to the store hook and set off needless renders.
 */
const NO_SECTIONS: readonly never[] = Object.freeze([]);

export interface TaskBoardProps {
  readonly locale: Locale;
  /** The Today view, or the project of a project view or of the Inbox. */
  readonly view: { readonly kind: "today" } | { readonly kind: "project"; readonly projectId: string };
  /** The view's tasks in display order. */
  readonly tasks: readonly Task[];
  /**
   * The columns are memoized on this object, so a new Date on each render rebuilds them each time
   * even if the day is the same.
   */
  readonly now: Date;
  /** Neither archived nor only previewed. */
  readonly editable: boolean;
  /**
   * Handed on even when the board is not editable, unlike the menu and the assign callback.
   */
  readonly onOpenTask?: (taskId: string) => void;
  /** The row menu's actions; editable views only. */
  readonly menu?: TaskMenuActions;
  readonly assignableProjects?: ReadonlySet<string>;
  readonly onAssign?: (taskId: string, assigneeId: string | null) => void;
  /** Asks before a section is deleted. */
  readonly onDeleteSection?: (sectionId: string) => void;
  readonly onCopySectionLink?: (sectionId: string) => void;
  readonly inlineComposer?: InlineComposerSlot;
}

/**
 * The board of a Today, Inbox or project view without grouping: its columns, the drags of cards and
 * of sections, and the section and card actions the view may offer.
 */
export function TaskBoard({
  locale,
  view,
  tasks,
  now,
  editable,
  onOpenTask,
  menu,
  assignableProjects,
  onAssign,
  onDeleteSection,
  onCopySectionLink,
  inlineComposer,
}: TaskBoardProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const projectId = view.kind === "project" ? view.projectId : null;
  const sections = useAppState((state) =>
    projectId === null ? NO_SECTIONS : selectSectionsForProject(state, projectId),
  );
  // The split follows the display order of the tasks passed in, so callers must sort them first.
  const columns = useMemo<BoardColumn[]>(
    () =>
      projectId === null
        ? todayColumns(groupForToday(tasks, locale, now, t))
        : sectionColumns(partitionBySection(tasks, sections), t),
    [projectId, tasks, sections, locale, now, t],
  );
  // Maps a column id to the ids of its cards, for example "section:s-a" to its two task ids, which
  // is the shape the totals selector takes.
  const groups = useMemo(
    () => new Map(columns.map((c) => [c.id, c.tasks.map((task) => task.id)])),
    [columns],
  );
  // The shallow comparison keeps the previous totals while their entries are equal, so unrelated
  // store changes do not rebuild the columns below.
  const points = useAppState(useShallow((state) => selectShownPointTotals(state, groups)));
  const withPoints = useMemo(
    () => columns.map((c) => ({ ...c, points: points.get(c.id) ?? 0 })),
    [columns, points],
  );
  // Built from the columns without points, so a change of totals alone leaves the drag containers
  // as they are.
  const containers = useMemo(
    () => boardContainers(columns, projectId === null ? { kind: "today" } : { kind: "project", projectId }),
    [columns, projectId],
  );
  const tasksById = useMemo(() => new Map(tasks.map((task) => [task.id, task])), [tasks]);

  const actions = useTaskActions();
  const { toggleTask, deleteTask, scheduleTask, moveTask } = actions;
  const addSection = useAppState((state) => state.addSection);
  const renameSection = useAppState((state) => state.renameSection);
  const moveSection = useAppState((state) => state.moveSection);
  const locks = useCompleteLocks(tasks);
  const people = usePeople();
  const projects = useAppState((state) => state.projects);
  const projectsById = useMemo(() => new Map(Object.entries(projects)), [projects]);

  // Starts from the task's present due value and replaces the day through withDay. A day that does
  // not parse, or a task no longer in the view, leaves everything unchanged.
  const onReschedule = useCallback(
    (taskId: string, day: LocalDay) => {
      const date = parseLocalDay(day);
      const task = tasksById.get(taskId);
      if (date !== null && task !== undefined) scheduleTask(taskId, withDay(task.due, date));
    },
    [tasksById, scheduleTask],
  );
  const onMove = useCallback((move: TaskMove) => moveTask(move), [moveTask]);
  // Today's columns are not sections, so editing them needs an editable view and a project as
  // well.
  const sectionEdits = editable && projectId !== null;
  const sectionIds = useMemo(() => sections.map((s) => s.id), [sections]);
  // Undefined turns section dragging off: with fewer than two sections there is no order to
  // change. The same value later decides whether the columns offer reordering.
  const sectionOrder = useMemo<SectionOrder | undefined>(
    () =>
      sectionEdits && sectionIds.length > 1
        ? {
            ids: sectionIds,
            onMove: (move) => moveSection(move.id, move.afterId, move.beforeId),
            // A section can vanish while it is held, in which case the overlay shows an empty
            // heading instead of failing.
            renderOverlay: (sectionId) => <h2>{sections.find((s) => s.id === sectionId)?.name ?? ""}</h2>,
          }
        : undefined,
    [sectionEdits, sectionIds, sections, moveSection],
  );
  // A project column's composer files new tasks into that column's section, with null for No
  // section. The column id as key keeps each composer's typed text with its own column.
  const renderComposer = useCallback(
    (column: BoardColumn): ReactNode => {
      if (!editable) return null;
      if (projectId !== null)
        return (
          <ComposerForm
            key={column.id}
            locale={locale}
            destination={{ projectId, sectionId: column.sectionId }}
          />
        );
      // Only a column that stands for a day gets a composer here, so Today has one and Overdue
      // does not.
      return column.day !== undefined ? <TodayComposer locale={locale} /> : null;
    },
    [editable, projectId, locale],
  );
  // Memoized so that the drag wrapper receives the same object until the locale changes.
  const projectDrop = useMemo(() => ({ locale }), [locale]);

  // The arrangement is applied for display only. arrangeColumns swaps a column's cards but keeps
  // its points, so the totals do not follow a card that is merely held over another column.
  return (
    <TaskDnd
      containers={containers}
      tasksById={tasksById}
      onMove={onMove}
      onReschedule={onReschedule}
      sectionOrder={sectionOrder}
      projectDrop={projectDrop}
      renderOverlay={(task) => (
        <TaskRow
          task={task}
          variant="card"
          lifted
          locale={locale}
          onToggle={toggleTask}
          onDelete={deleteTask}
        />
      )}
    >
      {(arrangement, drag) => (
        <BoardView
          columns={arrangeColumns(withPoints, arrangement, tasksById)}
          projectsById={projectsById}
          people={people}
          locale={locale}
          now={now}
          draggable={editable}
          reorderSections={sectionOrder !== undefined}
          completeLocked={locks}
          overColumnId={drag.taskId !== null ? drag.overContainerId : null}
          renderComposer={renderComposer}
          onToggle={toggleTask}
          onDelete={deleteTask}
          onOpen={onOpenTask}
          onSchedule={editable ? scheduleTask : undefined}
          menu={editable ? menu : undefined}
          assignableProjects={editable ? assignableProjects : undefined}
          onAssign={editable ? onAssign : undefined}
          inlineComposer={inlineComposer}
          onRenameSection={sectionEdits ? renameSection : undefined}
          onDeleteSection={sectionEdits ? onDeleteSection : undefined}
          onCopySectionLink={sectionEdits ? onCopySectionLink : undefined}
          onAddSection={
            sectionEdits && projectId !== null
              ? (after, name) => {
                  // The project comes from the board; the column supplies only the name and the
                  // place.
                  addSection(projectId, name, after);
                }
              : undefined
          }
        />
      )}
    </TaskDnd>
  );
}

/**
 * Today has no project of its own, so tasks typed here go to the Inbox, outside any section and
 * due today by default. Until the Inbox id is known there is nowhere to file them, and nothing is
 * drawn.
 */
function TodayComposer({ locale }: { readonly locale: Locale }) {
  const inbox = useAppState((state) => state.inboxProjectId);
  if (inbox === null) return null;
  return (
    <ComposerForm locale={locale} destination={{ projectId: inbox, sectionId: null }} defaultDue="today" />
  );
}
