/*
 * Draws the screen of one view and joins its parts: the store's tasks and settings, the state that
 * lives only as long as the screen, and the layouts. The view's tasks and display settings go into
 * a list model, the model's groups get their point totals, and the result feeds the list, board,
 * timeline or calendar, so the layouts start from the same data. Changes go back through the task
 * actions and return as new store state. Much of the code keeps objects identical while their
 * content is the same, because the memoised steps and child components compare by identity. Folded
 * trees, held tasks, the open task and the inline composer are state of the screen; collapsed real
 * sections are in the store.
 */
import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import type { SectionReveal } from "../../../app";
import { useAppState, useStorageHydrated } from "../../../app";
import { isProjectArchived, type LocalDay, type Project, type Task } from "../../../domain";
import { type MessageKey, useLocale, useT } from "../../../i18n";
import {
  type AppState,
  NO_KEEP,
  selectCommentCountByTask,
  selectCompletedSubtaskCountByTask,
  selectDayPointTotals,
  selectPeopleById,
  selectProjectAssignees,
  selectProjectById,
  selectProjects,
  selectProjectView,
  selectSectionsForProject,
  selectShownPointTotals,
  selectSubtaskCountByTask,
  selectSubtaskPointsByTask,
} from "../../../store";
import {
  type Arrangement,
  afterFrames,
  bringIntoRange,
  type DefaultDue,
  QuickAdd,
  SECTION_ID_ATTR,
  TaskActionsProvider,
  TaskDnd,
  type TaskDndDrag,
  TaskRow,
  useBoundTaskActions,
  useCompleteLocks,
  useCopySectionLink,
  useCopyTaskLink,
  useTaskActions,
} from "../../../task-kit";
import { ConfirmDialog, OutsideText, ViewHeader } from "../../../ui";
import { BoardLayout } from "./board";
import { CalendarView } from "./calendar";
import { TaskList } from "./list";
import { cachedListModel, type ListModel, listContainers } from "./list-model";
import { useMinuteClock } from "./minute-clock";
import { ProjectBanner } from "./project-banner";
import type { ListSection } from "./sections";
import { useShallowStable } from "./shallow-stable";
import styles from "./task-view.module.css";
import { TimelineLayout } from "./timeline";
import { SETTLE_MS } from "./view-grouping";
import { displayKeyOf, type ViewLayout } from "./view-layout";
import { useViewSummary, ViewSummaryLine } from "./view-summary";
import { ViewTaskDetail } from "./view-task-detail";
import { type TaskViewRecord, useViewTasks } from "./view-tasks";

export interface TaskViewProps {
  readonly view: TaskViewRecord;
  readonly layout: ViewLayout;
  readonly revealSection: SectionReveal | null;
}

/**
 * A full Record, so a new view kind does not compile until it has a message for its empty list.
 */
const EMPTY: Record<TaskViewRecord["kind"], MessageKey> = {
  inbox: "empty.inbox",
  today: "empty.today",
  upcoming: "empty.upcoming",
  project: "empty.project",
  label: "empty.label",
};

/**
 * Partial on purpose: project and label views have no fixed title and take theirs from the project
 * or the label name.
 */
const TITLE: Partial<Record<TaskViewRecord["kind"], MessageKey>> = {
  inbox: "nav.inbox",
  today: "nav.today",
  upcoming: "nav.upcoming",
};

/**
 * One shared empty list for views without a project. A new array on each call of the selector
 * would look like a change at every store update.
 */
const NO_SECTIONS: readonly never[] = Object.freeze([]);

/** The layouts this screen draws; a view set to one not built yet is drawn as a list. */
const DRAWN_LAYOUTS: ReadonlySet<ViewLayout> = new Set<ViewLayout>(["list", "board", "calendar", "timeline"]);
/**
 * Falls back to the list for a layout outside the set, so some layout is always chosen.
 */
const layoutOf = (layout: ViewLayout): ViewLayout => (DRAWN_LAYOUTS.has(layout) ? layout : "list");

/** The task screen of a view: its header, and its tasks in the layout the view options choose. */
export function TaskView({ view, layout, revealSection }: TaskViewProps) {
  const locale = useLocale();
  const t = useT();
  const hydrated = useStorageHydrated();
  const now = useMinuteClock();
  // Comes before the view's tasks are read, because the ids it holds decide which completed tasks
  // are still among them.
  const keep = useKeepSet();
  const tasks = useViewTasks(view, keep.ids, now);
  const inboxId = useAppState((state) => state.inboxProjectId);
  const userId = useAppState((state) => state.currentUser?.id ?? "");
  const displayKey = displayKeyOf(view, inboxId);
  const settings = useAppState(
    useShallow((state) => (displayKey ? selectProjectView(state, displayKey) : null)),
  );
  // The Inbox counts as a project here, with the id the store gives, which may still be null. For
  // Today, Upcoming and labels it is null, and what needs one project, such as section actions,
  // timeline and calendar, is then left out.
  const projectId = view.kind === "project" ? view.id : view.kind === "inbox" ? inboxId : null;
  const project = useAppState((state) =>
    view.kind === "project" ? (selectProjectById(state, view.id) ?? null) : null,
  );
  const projectsById = useAppState((state) => state.projects);
  const sections = useAppState((state) =>
    projectId ? selectSectionsForProject(state, projectId) : NO_SECTIONS,
  );
  const visibleProjects = useAppState(selectProjects);
  const people = useAppState(selectPeopleById);
  const summary = useViewSummary(view);
  const actions = useTaskActions();
  const moveSection = useAppState((state) => state.moveSection);
  const deleteSection = useAppState((state) => state.deleteSection);

  const [folded, setFolded] = useState<ReadonlySet<string>>(() => new Set());
  const [collapsedGroups, setCollapsedGroups] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const [deleting, setDeleting] = useState<string | null>(null);
  const [openTask, setOpenTask] = useState<string | null>(null);
  const closeTask = useCallback(() => setOpenTask(null), []);

  const archived = project !== null && isProjectArchived(projectMap(projectsById), project);
  // Views other than a project are editable. A project must be joined and not archived; one that
  // is not in the store gives undefined for isJoined and so counts as not editable.
  const editable = view.kind !== "project" || (project?.isJoined === true && !archived);
  const nameOf = nameOfPeople(people);

  // Each field is compared by identity, and the same object comes back while none differs. Fields
  // therefore have to be stable themselves: a nameOf written inline here would be new at every
  // draw and have the model worked out each time.
  const listInput = useShallowStable({
    view,
    tasks,
    settings,
    sections,
    folded,
    collapsedGroups,
    locale,
    now,
    t,
    userId,
    inboxId,
    projects: visibleProjects,
    nameOf,
  });
  const model = useMemo(() => cachedListModel(viewKeyOf(listInput.view), listInput), [listInput]);
  const containers = useMemo(() => listContainers(model, projectId), [model, projectId]);
  // A group without a heading is the list itself: the announcements then speak its position only.
  const places = useMemo(() => {
    // Titles come from the model, not from the groups with points, so the bucket that gains the
    // title "No section" for its points is still announced by position.
    const titles = new Map(model.sections.map((section) => [section.key, section.title]));
    return { nameOf: (id: string) => titles.get(id) ?? "" };
  }, [model]);
  const tasksById = useMemo(() => new Map(tasks.map((task) => [task.id, task] as const)), [tasks]);
  // The same groups in the same order as the model's, with points, day totals and the bucket's
  // title filled in. The layouts draw these; the drag containers come from the bare model.
  const withPoints = useGroupPoints(model, view, sections.length > 0, settings?.showCompleted === true, t);

  // A project's own screen and the Inbox name the place in their title; every other view on each row.
  const showProject = view.kind !== "project" && view.kind !== "inbox";
  const titleKey = TITLE[view.kind];
  const title = titleKey
    ? t(titleKey)
    : view.kind === "label"
      ? view.name
      : (project?.name ?? t("nav.projects"));
  // True once at least one filter is set, which changes the message of an empty list.
  // filterCreator may also be undefined, and the fallback to null keeps that from counting as a
  // filter.
  const filtered =
    settings !== null &&
    (settings.filterDue !== null ||
      settings.filterPriority !== null ||
      settings.filterLabel !== null ||
      settings.filterAssignee !== null ||
      (settings.filterCreator ?? null) !== null);
  // Loading comes first: before the storage is read an empty list says nothing about the view.
  // After that a filter explains the emptiness better than the view's general message.
  const emptyMessage = !hydrated
    ? t("common.loading")
    : filtered
      ? t("display.noMatches")
      : t(EMPTY[view.kind]);

  // Groups stand for a project's sections only in the Inbox or a project, and only while the view
  // options do not group by something else. Section actions, adding next to a task and the scroll
  // to a linked section depend on this.
  const ungroupedProject = (view.kind === "inbox" || view.kind === "project") && !model.grouped;
  const sectionActions = ungroupedProject && editable && projectId !== null;
  // Dragging needs an order that the user sets by hand. With a sorted model a dropped task would
  // jump back to its sorted place.
  const draggable = editable && model.manual && view.kind !== "label";
  // A single section has nowhere to move.
  const reorderSections = sectionActions && sections.length > 1;

  // hold is taken out because keep is a new object whenever the held ids change, while hold stays
  // the same. toggle, and the actions provided to the rows, then do not change with every
  // completion.
  const { hold } = keep;
  const showsCompleted = settings?.showCompleted === true;
  const toggle = useCallback(
    (taskId: string) => {
      // Held before the store is told, so that the id is already in the keep set when the task
      // turns up completed; the other way round the row could vanish first. Where completed tasks
      // are shown they stay anyway and need no hold.
      if (!showsCompleted) hold(taskId);
      actions.toggleTask(taskId);
    },
    [actions, hold, showsCompleted],
  );
  const locks = useCompleteLocks(tasks);
  const counts = useShownTaskCounts(tasks);
  const subtaskCounts = useMemo(
    () => ({ total: counts.total, done: counts.done, points: counts.points }),
    [counts.total, counts.done, counts.points],
  );
  // Asked at every store change: over the few places of the shown tasks, not over the tasks.
  const taskProjects = useMemo(() => [...new Set(tasks.map((task) => task.projectId))].sort(), [tasks]);
  // filter builds a new array each time, so the result is compared entry by entry. The ids come in
  // sorted without repeats, so tasks that merely change order give the same list and no redraw.
  const assignableProjects = useAppState(
    useShallow((state) => taskProjects.filter((id) => selectProjectAssignees(state, id).length > 0)),
  );
  const assignable = useMemo(() => new Set(assignableProjects), [assignableProjects]);

  const onSetTreeCollapsed = useCallback((taskId: string, collapse: boolean) => {
    // A copy is changed, never the set in place: React and the list input notice a fold by the new
    // object.
    setFolded((before) => {
      const next = new Set(before);
      if (collapse) next.add(taskId);
      else next.delete(taskId);
      return next;
    });
  }, []);
  const onSetCollapsed = useCallback(
    (group: ListSection, collapse: boolean) => {
      // A real section's collapse goes to the store and outlasts the screen. Other groups, the
      // tasks without a section among them, are remembered here by key. The map stores false as
      // well as true, so a group opened by hand differs from one never touched.
      if (group.kind === "section" && group.sectionId) actions.setSectionCollapsed(group.sectionId, collapse);
      else setCollapsedGroups((before) => new Map(before).set(group.key, collapse));
    },
    [actions],
  );
  // A board column's composer is the narrow one.
  const { list: renderComposer, column: columnComposer } = useComposers(
    view,
    model,
    editable,
    inboxId,
    projectId,
    actions.submitQuickAdd,
    actions.submitQuickAddMany,
  );
  // Where the inline composer stands: next to which task, on which side, and what had the focus
  // before it. Null while none is open.
  const [near, setNear] = useState<NearComposer | null>(null);
  // Adding next to a task is offered where the order is the user's own: an ungrouped, unsorted list.
  const addsNear = editable && ungroupedProject && model.manual;
  const onAddNear = useCallback(
    (task: Task, side: "above" | "below", returnFocus: HTMLElement | null) =>
      setNear({ taskId: task.id, side, returnFocus }),
    [],
  );
  const copyTaskLink = useCopyTaskLink();
  const copySectionLink = useCopySectionLink();
  // Provided once to every layout: their rows, cards, lines and menus read these by name.
  const provided = useBoundTaskActions({
    editable,
    onOpen: setOpenTask,
    onToggle: toggle,
    onAddNear: addsNear ? onAddNear : undefined,
    onCopyLink: copyTaskLink,
  });
  // Outside an editable project without grouping this is an empty object, and spreading it into
  // the layouts leaves the section handlers undefined.
  const sectionInputs = useMemo(
    () =>
      sectionActions && projectId !== null
        ? {
            onRenameSection: actions.renameSection,
            // The place comes before the name here but after it in the action: the new section
            // follows afterSectionId in this project.
            onAddSection: (afterSectionId: string | null, name: string) =>
              actions.addSection(projectId, name, afterSectionId),
            onDeleteSection: setDeleting,
            onCopySectionLink: copySectionLink,
          }
        : {},
    [sectionActions, projectId, actions, copySectionLink],
  );
  // Looked up again at each draw, so the composer works with the current state of its task. If
  // that task leaves the view, there is no anchor and the composer goes as well.
  const anchor = near ? tasksById.get(near.taskId) : undefined;
  const inlineComposer = useMemo(() => {
    if (!near || !anchor || !editable) return undefined;
    // The new task becomes a neighbour of the anchor, with its project, section and parent. The
    // key joins task and side, as in "t-mow:below", so choosing another place mounts a fresh
    // composer instead of carrying typed text over.
    return {
      taskId: near.taskId,
      side: near.side,
      node: (
        <QuickAdd
          key={`${near.taskId}:${near.side}`}
          defaultOpen
          destination={{
            projectId: anchor.projectId,
            sectionId: anchor.sectionId,
            parentId: anchor.parentId,
          }}
          returnFocus={near.returnFocus}
          onClose={() => setNear(null)}
          onSubmit={(submission, files) => actions.addTaskNear(submission, anchor, near.side, files)}
          onSubmitMany={(submissions) => actions.addTasksNear(submissions, anchor, near.side)}
        />
      ),
    };
  }, [near, anchor, editable, actions]);
  // Undefined switches off the reordering of sections in the list and the board alike.
  const sectionOrder = useMemo(
    () =>
      reorderSections
        ? {
            ids: sections.map((section) => section.id),
            // Passes on the section and its new neighbours; a null neighbour means there is none
            // on that side.
            onMove: (move: { id: string; afterId: string | null; beforeId: string | null }) =>
              moveSection(move.id, move.afterId, move.beforeId),
            nameOf: (sectionId: string) => sections.find((s) => s.id === sectionId)?.name ?? "",
            renderOverlay: (sectionId: string) => {
              const section = sections.find((s) => s.id === sectionId);
              // Counts the tasks this view holds, so filtered tasks are not in it. The delete
              // dialog counts in the store instead.
              const count = tasks.filter((task) => task.sectionId === sectionId).length;
              return (
                <div className={styles.sectionCard}>
                  <strong>
                    <OutsideText text={section?.name ?? ""} />
                  </strong>{" "}
                  {t(count === 1 ? "view.taskCountOne" : "view.taskCount", { count })}
                </div>
              );
            },
          }
        : undefined,
    [reorderSections, sections, tasks, moveSection, t],
  );
  // The row that follows the pointer in a drag. It is drawn apart from the list and needs its own
  // project lookup, where a missing project becomes null.
  const renderOverlay = useCallback(
    (task: Task) => (
      <TaskRow
        task={task}
        project={projectsById[task.projectId] ?? null}
        showProject={showProject}
        now={now}
        lifted
      />
    ),
    [projectsById, now, showProject],
  );
  const projects = useMemo(() => projectMap(projectsById), [projectsById]);
  const sectionsById = useAppState((state) => state.sections);
  const sectionMap = useMemo(() => new Map(Object.entries(sectionsById)), [sectionsById]);

  const root = useRef<HTMLElement>(null);
  // Waits until the tasks are loaded and a layout with section heads is shown. A grouped view has
  // no heads for real sections, so there the request stays open until the grouping is turned off.
  useSectionReveal(
    root,
    revealSection,
    hydrated && ungroupedProject && (layout === "list" || layout === "board"),
  );

  // Called by TaskDnd with the arrangement of the running drag. The list then shows a dragged task
  // in the group it hovers over, while the model and the store stay as they were until the drop.
  const drawList = (arrangement: Arrangement, drag: TaskDndDrag) => (
    <TaskList
      sections={arranged(withPoints, arrangement, tasksById)}
      projectsById={projects}
      sectionsById={sectionMap}
      showProject={showProject}
      people={people}
      commentCounts={counts.comments}
      subtaskCounts={subtaskCounts}
      tree={treeOf(model, drag, onSetTreeCollapsed)}
      draggable={draggable}
      now={now}
      emptyMessage={emptyMessage}
      renderComposer={renderComposer}
      onSetCollapsed={onSetCollapsed}
      {...sectionInputs}
      reorderSections={reorderSections}
      assignableProjects={editable ? assignable : undefined}
      completeLocked={locks}
      inlineComposer={inlineComposer}
      label={title}
      sizeKey={viewKeyOf(view)}
    />
  );

  // Taken from the model's groups and not from the view's tasks, so the calendar follows what the
  // list model shows and in its order.
  const calendarTasks = useMemo(() => model.sections.flatMap((section) => section.tasks), [model]);
  const shown = layoutOf(layout);

  // The dialog is open while this section is found. If it disappears from the project in the
  // meantime, the dialog closes by itself.
  const waiting = deleting ? sections.find((section) => section.id === deleting) : undefined;
  // Counts over the whole store, so completed and filtered tasks of the section are named in the
  // warning too. Without a pending deletion it is 0 and no task is looked at.
  const waitingCount = useAppState((state) =>
    deleting ? state.tasks.filter((task) => task.sectionId === deleting && !task.isDeleted).length : 0,
  );

  return (
    <section ref={root} aria-label={title} className={styles.view}>
      <ViewHeader title={title} summary={summary ? <ViewSummaryLine summary={summary} /> : null} />
      {project !== null ? <ProjectBanner project={project} archived={archived} /> : null}
      <TaskActionsProvider value={provided}>
        {shown === "board" ? (
          <BoardLayout
            groups={withPoints}
            grouped={model.grouped}
            projectId={projectId}
            tasksById={tasksById}
            sectionOrder={sectionOrder}
            projectDrop={draggable}
            renderComposer={columnComposer}
            projectsById={projects}
            people={people}
            commentCounts={counts.comments}
            subtaskCounts={subtaskCounts}
            now={now}
            draggable={draggable}
            {...sectionInputs}
            assignableProjects={editable ? assignable : undefined}
            completeLocked={locks}
            inlineComposer={inlineComposer}
          />
        ) : null}
        {shown === "timeline" && projectId !== null ? (
          <TimelineLayout
            projectId={projectId}
            sections={withPoints}
            tasks={tasks}
            tree={model.rows ?? null}
            showCompleted={showsCompleted}
            now={now}
            editable={editable}
            completeLocked={locks}
            emptyMessage={emptyMessage}
            onSetCollapsed={onSetCollapsed}
            onSetTaskCollapsed={model.grouped ? undefined : onSetTreeCollapsed}
            addTo={editable ? (model.grouped ? "sheet" : "sections") : null}
          />
        ) : null}
        {shown === "calendar" && projectId !== null ? (
          <CalendarView
            projectId={projectId}
            tasks={calendarTasks}
            now={now}
            editable={editable}
            completeLocked={locks}
          />
        ) : null}
        {shown === "list" ? (
          <TaskDnd
            containers={containers}
            tasksById={tasksById}
            onMove={provided.onMove}
            onReschedule={provided.onReschedule}
            sectionOrder={sectionOrder}
            projectDrop={draggable}
            places={places}
            renderOverlay={renderOverlay}
          >
            {drawList}
          </TaskDnd>
        ) : null}
      </TaskActionsProvider>
      {model.grouped && editable && projectId !== null ? (
        <QuickAdd
          destination={{ projectId, sectionId: null }}
          defaultDue={null}
          onSubmit={actions.submitQuickAdd}
          onSubmitMany={actions.submitQuickAddMany}
        />
      ) : null}
      {model.grouped && editable && view.kind === "today" && inboxId !== null ? (
        <QuickAdd
          destination={{ projectId: inboxId, sectionId: null }}
          defaultDue="today"
          onSubmit={actions.submitQuickAdd}
          onSubmitMany={actions.submitQuickAddMany}
        />
      ) : null}
      {openTask !== null ? (
        <ViewTaskDetail
          taskId={openTask}
          groups={withPoints}
          grouped={model.grouped}
          board={shown === "board"}
          editable={editable}
          now={now}
          onOpen={setOpenTask}
          onClose={closeTask}
          onToggle={toggle}
        />
      ) : null}
      <ConfirmDialog
        open={waiting !== undefined}
        title={t("section.deleteTitle")}
        body={t(waitingCount === 1 ? "section.deleteBodyOne" : "section.deleteBody", {
          name: waiting?.name ?? "",
          count: waitingCount,
        })}
        confirmLabel={t("section.delete")}
        confirmVariant="danger"
        onClose={() => setDeleting(null)}
        onConfirm={() => {
          // deleting may be null as far as the types know; the check narrows it to the id. The
          // state is cleared afterwards in either case.
          if (deleting) deleteSection(deleting);
          setDeleting(null);
        }}
      />
    </section>
  );
}

/**
 * Keyed by the people map itself, so a replaced map gets a new function and the old entry can be
 * collected together with its map.
 */
const namesOf = new WeakMap<object, (id: string) => string | null>();

/** The names of people by id, the same function for as long as the people stay the same. */
function nameOfPeople(people: ReadonlyMap<string, { readonly name: string }>): (id: string) => string | null {
  let nameOf = namesOf.get(people);
  if (!nameOf) {
    // An unknown id gives null, not an empty name, so the caller can tell the two apart.
    nameOf = (id) => people.get(id)?.name ?? null;
    namesOf.set(people, nameOf);
  }
  return nameOf;
}

/** One text per view, the same each time the view is drawn. */
function viewKeyOf(view: TaskViewRecord): string {
  // The prefixes keep ids and label names apart from the plain kinds: a label called "today" gives
  // "label:today", the Today view "today". The text names both the cached list model and the
  // list's remembered sizes, so two views must not share one.
  if (view.kind === "project") return `project:${view.id}`;
  if (view.kind === "label") return `label:${view.name}`;
  return view.kind;
}

/**
 * Holds the Map made from each projects record. This relies on the record being replaced and not
 * changed in place, since a changed record would still find its old Map.
 */
const mapsOf = new WeakMap<object, ReadonlyMap<string, Project>>();

/**
 * Turns the record of projects into a Map, once per record. The screen asks twice in a draw, for
 * the archive check and for the layouts, and gets the same Map both times.
 */
function projectMap(projects: Readonly<Record<string, Project>>): ReadonlyMap<string, Project> {
  let map = mapsOf.get(projects);
  if (!map) {
    map = new Map(Object.entries(projects));
    mapsOf.set(projects, map);
  }
  return map;
}

/** The groups with the tasks the drag arrangement shows in them. */
function arranged(
  sections: readonly ListSection[],
  arrangement: Arrangement,
  byId: ReadonlyMap<string, Task>,
): readonly ListSection[] {
  let changed = false;
  const out = sections.map((section) => {
    const ids = arrangement.get(section.key);
    // A group that the drag does not alter keeps its object. While a task moves from one group to
    // another, just those two differ from the originals.
    if (!ids || sameIds(ids, section.tasks)) return section;
    changed = true;
    // An id without a task is dropped: the lookup falls back to an empty list, which flatMap adds
    // nothing for.
    return { ...section, tasks: ids.flatMap((id) => byId.get(id) ?? []) };
  });
  // Without a difference the original array goes back, so the list sees no change when no drag is
  // under way.
  return changed ? out : sections;
}

function sameIds(ids: readonly string[], tasks: readonly Task[]): boolean {
  // Order counts: the ids a, b against the tasks b, a are different, as a drag within one group
  // produces. Lengths are compared first, so a group that merely lost its last task is not taken
  // for the same.
  return ids.length === tasks.length && ids.every((id, index) => tasks[index]?.id === id);
}

const treeMemo = new WeakMap<object, { rows: ReadonlyMap<string, unknown>; tree: unknown }>();

function treeOf(
  model: ListModel,
  drag: TaskDndDrag,
  onSetCollapsed: (taskId: string, collapsed: boolean) => void,
) {
  // A model without rows has no tree to draw, and the list then shows its tasks flat.
  if (!model.rows) return undefined;
  if (drag.taskId === null) {
    const kept = treeMemo.get(model);
    if (kept) return kept.tree as { rows: typeof model.rows & object; onSetCollapsed: typeof onSetCollapsed };
    const tree = { rows: model.rows, onSetCollapsed };
    treeMemo.set(model, { rows: model.rows, tree });
    return tree;
  }
  // While a drag shows a task elsewhere, its rows are the ones the engine arranged.
  const rows = new Map(model.rows);
  // The arranged rows replace the model's by task id in a copy. The model is cached and shared, so
  // its own rows must not be written to.
  for (const list of drag.rows.values()) for (const row of list) rows.set(row.task.id, row);
  return { rows, onSetCollapsed };
}

/** Each group's points (and day total in Today and Upcoming), and the bucket's title once it has points. */
function useGroupPoints(
  model: ListModel,
  view: TaskViewRecord,
  hasSections: boolean,
  showCompleted: boolean,
  t: (key: "section.none") => string,
): readonly ListSection[] {
  // The ids whose points count, by group key. Completed tasks are left out unless the view shows
  // them, so a task held in place after its completion no longer adds to the total, although its
  // row is still there.
  const groups = useMemo(
    () =>
      new Map(
        model.sections.map((section) => [
          section.key,
          section.tasks.filter((task) => showCompleted || task.completedAt === null).map((task) => task.id),
        ]),
      ),
    [model, showCompleted],
  );
  // Groups that stand for one calendar day, in Today and Upcoming. Other views leave the map
  // empty, which spares them the day totals. A group without a day, such as the overdue one, has
  // no entry and so gets no pointsTotal.
  const dayGroups = useMemo(() => {
    const out = new Map<string, { ids: readonly string[]; days: readonly LocalDay[] }>();
    if (view.kind !== "today" && view.kind !== "upcoming") return out;
    for (const section of model.sections)
      if (section.day) out.set(section.key, { ids: groups.get(section.key) ?? [], days: [section.day] });
    return out;
  }, [model, groups, view.kind]);
  // Worked out again only when the tasks, their places or the groups change, not at every store change.
  // After a change of the groups themselves (a filter, a grouping) the totals follow the list's frame:
  // over a long list they cost about as much as drawing it.
  const shownGroups = useDeferredValue(groups);
  // Compared entry by entry, so a store change that gives equal totals in a new map does not
  // redraw the screen.
  const points = useAppState(useShallow(useMemoSelector(shownGroups, selectShownPointTotals)));
  const days = useAppState(useShallow(useMemoSelector(dayGroups, dayTotalsOf)));
  return useMemo(
    () =>
      model.sections.map((section) => {
        // The totals may lag one draw behind the groups, so a group that has just appeared can be
        // missing here and shows 0 until they catch up.
        const shown = points.get(section.key) ?? 0;
        // The tasks without a section get the title "No section" only if the project has sections
        // and the group carries points. With 1.5 points the head appears; with 0 the model's own
        // title stays.
        const bucketTitle =
          section.kind === "section" && section.sectionId === null && hasSections && shown > 0
            ? t("section.none")
            : section.title;
        return { ...section, title: bucketTitle, points: shown, pointsTotal: days.get(section.key) };
      }),
    [model, points, days, hasSections, t],
  );
}

/**
 * A constant, so views without day groups get the identical map each time.
 */
const NO_TOTALS: ReadonlyMap<string, number> = new Map();

/** Day totals of the groups that have a day; a view without such groups reads nothing. */
function dayTotalsOf(
  state: AppState,
  groups: ReadonlyMap<string, { ids: readonly string[]; days: readonly LocalDay[] }>,
): ReadonlyMap<string, number> {
  return groups.size === 0 ? NO_TOTALS : selectDayPointTotals(state, groups);
}

/** A selector over the store's tasks and places and the given groups, answered again only when one of them changes. */
function useMemoSelector<G, R>(groups: G, select: (state: AppState, groups: G) => R): (state: AppState) => R {
  // The remembered answer lives in the closure, so new groups start with an empty memory and
  // cannot receive totals of the old ones.
  return useMemo(() => {
    let last: { tasks: unknown; projects: unknown; workspaces: unknown; user: unknown; result: R } | null =
      null;
    return (state: AppState) => {
      // Four references stand for everything the totals depend on. A change to the open dialog, a
      // setting or a comment leaves them alone, and the last result is returned without adding up
      // again.
      if (
        last &&
        last.tasks === state.tasks &&
        last.projects === state.projects &&
        last.workspaces === state.workspaces &&
        last.user === state.currentUser
      )
        return last.result;
      const result = select(state, groups);
      last = {
        tasks: state.tasks,
        projects: state.projects,
        workspaces: state.workspaces,
        user: state.currentUser,
        result,
      };
      return result;
    };
  }, [groups, select]);
}

/** The composer of each group, as the view kind places them; none where the view is not editable. */
type RenderComposer = (group: ListSection) => ReactNode;

/** The composers under the groups: full width in the list, narrow in a board column. */
function useComposers(
  view: TaskViewRecord,
  model: ListModel,
  editable: boolean,
  inboxId: string | null,
  projectId: string | null,
  submit: ReturnType<typeof useTaskActions>["submitQuickAdd"],
  submitMany: ReturnType<typeof useTaskActions>["submitQuickAddMany"],
): { readonly list?: RenderComposer; readonly column?: RenderComposer } {
  return useMemo(() => {
    // In a grouped view a group need not name a place for a new task, so no group gets a composer.
    // The screen draws a single one under the layout instead where the view allows it.
    if (!editable || model.grouped) return {};
    // Run twice below, for the full width and the compact form, so both place their composers by
    // the same rules.
    const composersOf = (compact: boolean): RenderComposer | undefined => {
      // Keyed by the group's key, so a composer keeps its typed text while the groups around it
      // change.
      const composer = (key: string, target: string, sectionId: string | null, due: DefaultDue) => (
        <QuickAdd
          key={key}
          destination={{ projectId: target, sectionId }}
          defaultDue={due}
          compact={compact}
          onSubmit={submit}
          onSubmitMany={submitMany}
        />
      );
      // The group without a section has sectionId null, and tasks added there get no section. No
      // due is preset in a project.
      if ((view.kind === "inbox" || view.kind === "project") && projectId !== null)
        return (group) =>
          group.kind === "section" ? composer(group.key, projectId, group.sectionId ?? null, null) : null;
      // Only the group for today gets a composer; a task cannot be added as overdue. New tasks go
      // to the Inbox. The text must equal TODAY_GROUP_KEY of the sections module, or no group
      // would match.
      if (view.kind === "today" && inboxId !== null)
        return (group) => (group.key === "list:today" ? composer(group.key, inboxId, null, "today") : null);
      // Each day group adds to the Inbox with its own day as the due. A group without a day gets
      // no composer.
      if (view.kind === "upcoming" && inboxId !== null)
        return (group) => (group.day ? composer(group.key, inboxId, null, group.day) : null);
      // Reached by label views, and by the others while their project id is still unknown.
      return undefined;
    };
    return { list: composersOf(false), column: composersOf(true) };
  }, [view.kind, model.grouped, editable, inboxId, projectId, submit, submitMany]);
}

/**
 * returnFocus is the element that gets the focus back when the composer closes, or null if there
 * is none.
 */
interface NearComposer {
  readonly taskId: string;
  readonly side: "above" | "below";
  readonly returnFocus: HTMLElement | null;
}

/**
 * ids is a new set whenever it changes; hold keeps its identity for the life of the screen.
 */
interface KeepSet {
  readonly ids: ReadonlySet<string>;
  hold(taskId: string): void;
}

/** The tasks just completed that keep their place for a moment; the timers go with the screen. */
function useKeepSet(): KeepSet {
  const [ids, setIds] = useState<ReadonlySet<string>>(NO_KEEP);
  // One timer per task id. A ref and not state, since starting or ending a timer by itself needs
  // no redraw.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      // Without this, a timer could fire after the screen is gone and set state that nobody shows.
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const hold = useCallback((taskId: string) => {
    const pending = timers.current;
    const before = pending.get(taskId);
    // Toggling the same task again starts its time anew; the earlier timer would otherwise release
    // it too soon.
    if (before) clearTimeout(before);
    setIds((current) => new Set(current).add(taskId));
    pending.set(
      taskId,
      setTimeout(() => {
        pending.delete(taskId);
        setIds((current) => {
          const next = new Set(current);
          next.delete(taskId);
          // Back to the shared empty set once the last id is gone. With a and b held, a's timer
          // leaves a set of b, and b's timer gives NO_KEEP again, the same object as at the start.
          return next.size === 0 ? NO_KEEP : next;
        });
      }, SETTLE_MS),
    );
  }, []);
  return useMemo(() => ({ ids, hold }), [ids, hold]);
}

/**
 * Limits the search for a section that is never drawn: at most ten tries, each waiting
 * afterFrames(2).
 */
const REVEAL_ROUNDS = 10;

/** Scrolls a section that a link opened to the top of the view, once per request. */
function useSectionReveal(
  root: { readonly current: HTMLElement | null },
  request: SectionReveal | null,
  ready: boolean,
) {
  // The last request that was scrolled to, compared by identity. Opening the same link again
  // scrolls again if it comes as a new object.
  const handled = useRef<SectionReveal | null>(null);
  useEffect(() => {
    // The effect has no dependency list and runs after each draw, because the head may appear with
    // any of them. This check makes the repeated runs cheap.
    if (!request || !ready || handled.current === request) return;
    let cancelled = false;
    // The id comes from a link, so it is escaped before it goes into the selector; a quote in it
    // would otherwise break the query.
    const find = () =>
      root.current?.querySelector<HTMLElement>(`[${SECTION_ID_ATTR}="${CSS.escape(request.sectionId)}"]`) ??
      null;
    const reveal = async () => {
      let element = find();
      // A long list draws the head only once it has scrolled near it, which may take a few frames.
      for (let round = 0; !element && round < REVEAL_ROUNDS; round++) {
        // False ends the search at once, as further waiting would bring nothing. The request stays
        // unhandled, so a later draw tries again.
        if (!bringIntoRange({ sectionId: request.sectionId })) break;
        await afterFrames(2);
        // A newer draw has started its own search during the wait, and this one must not scroll as
        // well.
        if (cancelled) return;
        element = find();
      }
      if (cancelled || !element) return;
      // Marked only when the element has been found. Marking it at the start would lose the
      // request if a redraw cancelled the search.
      handled.current = request;
      element.scrollIntoView({ block: "start", inline: "nearest" });
    };
    void reveal();
    // Runs before the next effect and when the screen goes, so at most one search is active.
    return () => {
      cancelled = true;
    };
  });
}

interface ShownCounts {
  readonly comments: ReadonlyMap<string, number>;
  readonly total: ReadonlyMap<string, number>;
  readonly done: ReadonlyMap<string, number>;
  readonly points: ReadonlyMap<string, number>;
}

/**
 * The store's four maps in the fixed order comments, total, done, points. countsOf takes them
 * apart by position, so both places have to agree.
 */
type CountSources = readonly [
  ReadonlyMap<string, number>,
  ReadonlyMap<string, number>,
  ReadonlyMap<string, number>,
  ReadonlyMap<string, number>,
];

function countsOf(tasks: readonly Task[], [comments, total, done, points]: CountSources): ShownCounts {
  const shown = (source: ReadonlyMap<string, number>) => {
    const out = new Map<string, number>();
    for (const task of tasks) {
      const value = source.get(task.id);
      // A task the source does not know stays out, while a 0 is kept, so the sizes of two results
      // can be compared.
      if (value !== undefined) out.set(task.id, value);
    }
    return out;
  };
  return { comments: shown(comments), total: shown(total), done: shown(done), points: shown(points) };
}

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  // Needed because the loop walks through a only: one entry in a against the same entry and one
  // more in b would otherwise pass as equal.
  if (a.size !== b.size) return false;
  for (const [id, value] of a) if (b.get(id) !== value) return false;
  return true;
}

/**
 * The comment and sub-task counts of the shown tasks only: the store's maps cover every task, so a
 * change anywhere may give new maps, while the shown tasks' own numbers stay the same. A store change
 * that leaves the maps as they were costs four comparisons.
 */
function useShownTaskCounts(tasks: readonly Task[]): ShownCounts {
  // Kept in a ref, so the last answer survives when a new task list makes a new selector and can
  // still be compared with the next one.
  const last = useRef<{ tasks: readonly Task[]; sources: CountSources; counts: ShownCounts } | null>(null);
  const select = useCallback(
    (state: AppState): ShownCounts => {
      const sources: CountSources = [
        selectCommentCountByTask(state),
        selectSubtaskCountByTask(state),
        selectCompletedSubtaskCountByTask(state),
        selectSubtaskPointsByTask(state),
      ];
      const hit = last.current;
      // The quick way out: same tasks and same four maps, so nothing is counted.
      if (hit && hit.tasks === tasks && sources.every((source, i) => source === hit.sources[i]))
        return hit.counts;
      const counts = countsOf(tasks, sources);
      // The old object is kept if the numbers are equal. A comment on a task elsewhere gives a new
      // comments map, but for the shown tasks the counts match, so the selector's answer is
      // unchanged and nothing is redrawn.
      const kept =
        hit &&
        sameCounts(hit.counts.comments, counts.comments) &&
        sameCounts(hit.counts.total, counts.total) &&
        sameCounts(hit.counts.done, counts.done) &&
        sameCounts(hit.counts.points, counts.points)
          ? hit.counts
          : counts;
      // The new sources are stored even if the old counts stay, so the next call with the same
      // maps takes the quick way.
      last.current = { tasks, sources, counts: kept };
      return kept;
    },
    [tasks],
  );
  return useAppState(select);
}
