import { memo, useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState, useStorageHydrated } from "../../../app";
import { isPriority, type Person, type Task } from "../../../domain";
import { createTranslator, type Locale, type MessageKey } from "../../../i18n";
import { type DefaultDue, QuickAdd, useTaskActions } from "../../../quick-add";
import { selectProjectById } from "../../../store";
import { ViewHeader } from "../../../ui";
import type { SectionReveal } from "../../shell/view";
import { useAssignees, usePeople } from "../people";
import type { TaskMenuActions } from "../task-menu";
import { type CompleteLock, TaskRow, useCompleteLocks } from "../task-row";
import styles from "./task-view.module.css";
import type { ViewLayout } from "./view-layout";
import { useViewSummary, ViewSummaryLine } from "./view-summary";
import { selectOpenViewTasks, type TaskViewRecord } from "./view-tasks";

export interface TaskViewProps {
  readonly view: TaskViewRecord;
  readonly locale: Locale;
  readonly layout: ViewLayout;
  readonly revealSection: SectionReveal | null;
  /** Opens the task detail. */
  readonly onOpenTask?: (taskId: string) => void;
}

const EMPTY: Record<TaskViewRecord["kind"], MessageKey> = {
  inbox: "empty.inbox",
  today: "empty.today",
  upcoming: "empty.upcoming",
  project: "empty.project",
  label: "empty.label",
};

const TITLE: Partial<Record<TaskViewRecord["kind"], MessageKey>> = {
  inbox: "nav.inbox",
  today: "nav.today",
  upcoming: "nav.upcoming",
};

/** The task screen of a view: its open tasks as a list, and at its foot a composer that adds to the view. */
export function TaskView({ view, locale, onOpenTask }: TaskViewProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const hydrated = useStorageHydrated();
  const tasks = useAppState(useShallow((state) => selectOpenViewTasks(state, view)));
  const inboxProjectId = useAppState((state) => state.inboxProjectId);
  const projectName = useAppState((state) =>
    view.kind === "project" ? (selectProjectById(state, view.id)?.name ?? null) : null,
  );
  const summary = useViewSummary(view);
  const actions = useRowActions(onOpenTask);
  const { submitQuickAdd } = useTaskActions();
  const locks = useCompleteLocks(tasks);
  const people = usePeople();
  // A project's own screen names its place in the title; the other views name it on each row.
  const showProject = view.kind !== "inbox" && view.kind !== "project";
  const titleKey = TITLE[view.kind];
  const title = titleKey ? t(titleKey) : view.kind === "label" ? view.name : (projectName ?? "");
  // A label view has no composer; Today and Upcoming add to the Inbox for today.
  const target =
    view.kind === "label"
      ? null
      : view.kind === "project"
        ? projectName === null
          ? null
          : view.id
        : inboxProjectId;
  const defaultDue: DefaultDue = view.kind === "today" || view.kind === "upcoming" ? "today" : null;

  return (
    <section aria-label={title} className={styles.view}>
      <ViewHeader
        title={title}
        summary={summary ? <ViewSummaryLine summary={summary} locale={locale} /> : null}
      />
      {hydrated && tasks.length === 0 ? (
        <p className={styles.empty} role="status">
          {t(EMPTY[view.kind])}
        </p>
      ) : (
        <ul className={styles.list} aria-label={title}>
          {tasks.map((task) => (
            <li key={task.id} className={styles.row}>
              <ViewTaskRow
                task={task}
                locale={locale}
                actions={actions}
                completeLocked={locks.get(task.id)}
                assignee={task.assigneeId ? (people.get(task.assigneeId) ?? null) : null}
                showProject={showProject}
                onOpen={onOpenTask}
              />
            </li>
          ))}
        </ul>
      )}
      {target !== null ? (
        <QuickAdd
          key={target}
          locale={locale}
          destination={{ projectId: target, sectionId: null }}
          defaultDue={defaultDue}
          onSubmit={submitQuickAdd}
        />
      ) : null}
    </section>
  );
}

interface RowActions {
  readonly menu: TaskMenuActions;
  readonly toggle: (taskId: string) => void;
  readonly remove: (taskId: string) => void;
  readonly schedule: TaskMenuActions["onSchedule"];
  readonly assign: (taskId: string, assigneeId: string | null) => void;
}

/** The task actions handed to every row, bound once to the task actions. */
function useRowActions(onOpenTask: ((taskId: string) => void) | undefined): RowActions {
  const actions = useTaskActions();
  return useMemo(() => {
    const { scheduleTask, setPriority, setLabels, assignTask, moveTask, duplicateTask, deleteTask } = actions;
    return {
      toggle: actions.toggleTask,
      remove: deleteTask,
      schedule: scheduleTask,
      assign: assignTask,
      menu: {
        onEdit: (id) => onOpenTask?.(id),
        onSchedule: scheduleTask,
        onSetPriority: (id, priority) => {
          if (isPriority(priority)) setPriority(id, priority);
        },
        onSetLabels: setLabels,
        onMove: (id, to) => moveTask({ id, projectId: to.projectId, sectionId: to.sectionId }),
        onDuplicate: (id) => {
          duplicateTask(id);
        },
        onDelete: deleteTask,
      },
    };
  }, [actions, onOpenTask]);
}

interface ViewTaskRowProps {
  readonly task: Task;
  readonly locale: Locale;
  readonly actions: RowActions;
  readonly completeLocked: CompleteLock | undefined;
  readonly assignee: Pick<Person, "name" | "avatarUrl"> | null;
  readonly showProject: boolean;
  readonly onOpen: ((taskId: string) => void) | undefined;
}

/** One row of the list with what the row shows around the task: its place, section and assignee. */
const ViewTaskRow = memo(function ViewTaskRow({
  task,
  locale,
  actions,
  completeLocked,
  assignee,
  showProject,
  onOpen,
}: ViewTaskRowProps) {
  const project = useAppState((state) => selectProjectById(state, task.projectId));
  const sectionName = useAppState((state) =>
    task.sectionId ? state.sections[task.sectionId]?.name : undefined,
  );
  const assignable = useAssignees(task.projectId, locale) !== undefined;
  return (
    <TaskRow
      task={task}
      project={project}
      sectionName={sectionName}
      assignee={assignee}
      showProject={showProject}
      locale={locale}
      draggable={false}
      onToggle={actions.toggle}
      onDelete={actions.remove}
      onOpen={onOpen}
      onSchedule={actions.schedule}
      menu={actions.menu}
      assignable={assignable}
      onAssign={actions.assign}
      completeLocked={completeLocked}
    />
  );
});
