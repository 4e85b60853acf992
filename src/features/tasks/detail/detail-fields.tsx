/*
 * Renders the editable facts of one task as a column of fields. The task comes in through props
 * and edits go out as partial changes through a callback, so nothing is kept in local state and a
 * field shows a new value only when the task is passed in again. Reminders and sub-task points are
 * read from the store instead, and a reminder is deleted there directly. Optional props and empty
 * values decide which fields, labels and remove buttons appear.
 */
import { useRef } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import {
  isPriority,
  isUnbalancedPoint,
  type Point,
  type Project,
  pointOf,
  type Task,
  treePoint,
} from "../../../domain";
import { useLocale, useT } from "../../../i18n";
import { selectSubtaskPointsOf, selectTaskReminders, type TaskChanges } from "../../../store";
import {
  DueChip,
  DuePicker,
  formatPoints,
  LabelPicker,
  PointPicker,
  PRIORITIES,
  PriorityFlag,
  ProjectSelect,
  ReminderPicker,
  reminderLabel,
  TaskLabelChips,
} from "../../../task-kit";
import {
  ActionMenu,
  ActionMenuOption,
  classNames,
  IconAlarm,
  IconButton,
  IconChevronDown,
  IconClose,
  IconPlus,
  IconTimer,
  type PersonOption,
  PersonSelect,
} from "../../../ui";
import { ProjectPlace } from "./project-place";
import styles from "./task-detail.module.css";
import { TaskCreatedInfo } from "./task-info";

/**
 * Two optional inputs switch whole controls: without the move callback the project is plain text,
 * and without assignees that field is left out.
 */
export interface DetailFieldsProps {
  readonly task: Task;
  /**
   * Read only when the place is shown as text; the project select works from the ids on the task.
   */
  readonly project: Project | null;
  readonly sectionName: string | undefined;
  readonly inInbox: boolean;
  /**
   * Undefined hides the field, while an empty list still shows it, with the unassigned choice.
   */
  readonly assignees: readonly PersonOption[] | undefined;
  /**
   * Read here by the labels field alone. When false, the picker gives way to a plain heading and
   * the chips lose their remove action; with no labels either, the field disappears.
   */
  readonly editable: boolean;
  /**
   * Passed to both the due chip and the reminder labels, so they are worded against the same
   * moment.
   */
  readonly now: Date;
  /**
   * Gets the task id plus just the field that changed. Null clears a date or point, but labels are
   * sent as the whole new list: removing "a" from ["a", "b"] sends ["b"].
   */
  readonly onUpdate: (input: TaskChanges) => void;
  /**
   * A null section id stands for a place in the project outside its sections.
   */
  readonly onMove?: (destination: { projectId: string; sectionId: string | null }) => void;
}

/** The side column: where the task stands, who does it, when, how urgent, how long, its labels and reminders. */
export function DetailFields({
  task,
  project,
  sectionName,
  inInbox,
  assignees,
  editable,
  now,
  onUpdate,
  onMove,
}: DetailFieldsProps) {
  const t = useT();
  const locale = useLocale();
  // Held so that removing the date can hand the focus back to the button that opens the picker.
  const dateTrigger = useRef<HTMLButtonElement>(null);
  const pointTrigger = useRef<HTMLButtonElement>(null);
  // useShallow keeps the previous array while its entries are the same, so a newly built list with
  // equal contents does not cause another render.
  const reminders = useAppState(useShallow((state) => selectTaskReminders(state, task.id)));
  const deleteReminder = useAppState((state) => state.deleteReminder);
  // Undefined means there is no sub-task figure to show, and the hint under the point field is
  // then left out.
  const subtaskPoints = useAppState((state) => selectSubtaskPointsOf(state, task.id));
  // Null means no point is set. The field tests for null rather than truthiness when it picks the
  // heading, icon, text and remove button.
  const own = pointOf(task);
  // Combines the task's own point with its sub-tasks' sum; treePoint takes null where the store
  // gives undefined. The result supplies the total in the hint and decides whether the hint is
  // styled as unbalanced.
  const counted = treePoint(own, subtaskPoints ?? null);
  const id = task.id;

  return (
    <div className={styles.fields}>
      <div className={styles.field}>
        <span className={styles.fieldLabel}>{t("detail.project")}</span>
        {onMove ? (
          <ProjectSelect projectId={task.projectId} sectionId={task.sectionId} onChange={onMove} />
        ) : (
          <span className={styles.readOnly}>
            <ProjectPlace project={project} inInbox={inInbox} sectionName={sectionName} />
          </span>
        )}
      </div>

      {assignees ? (
        <div className={styles.field}>
          <span className={styles.fieldLabel}>{t("detail.assignee")}</span>
          <PersonSelect
            value={task.assigneeId ?? null}
            noneLabel={t("detail.unassigned")}
            options={assignees}
            label={t("detail.changeAssignee")}
            triggerClassName={styles.fieldButton}
            searchable
            onChange={(assigneeId) => onUpdate({ id, assigneeId })}
          />
        </div>
      ) : null}

      <div className={styles.field}>
        {task.due ? <span className={styles.fieldLabel}>{t("detail.date")}</span> : null}
        <div className={styles.fieldRow}>
          <DuePicker
            value={task.due}
            label={t("detail.changeDate")}
            render={<button ref={dateTrigger} type="button" className={styles.fieldButton} />}
            onChange={(due) => onUpdate({ id, due })}
          >
            {task.due ? (
              <DueChip task={task} now={now} />
            ) : (
              <>
                <IconPlus size={14} />
                <span>{t("detail.date")}</span>
              </>
            )}
          </DuePicker>
          {task.due ? (
            <IconButton
              label={t("detail.removeDate")}
              onClick={() => {
                // Focus moves before the update because this button is drawn only while a date is
                // set. Once it is gone, focus left on it would drop to the page body, outside the
                // dialog's Tab loop.
                dateTrigger.current?.focus();
                onUpdate({ id, due: null });
              }}
            >
              <IconClose size={14} />
            </IconButton>
          ) : null}
        </div>
      </div>

      <div className={styles.field}>
        <span className={styles.fieldLabel}>{t("detail.priority")}</span>
        <ActionMenu
          label={t("detail.changePriority")}
          placement="bottom-start"
          trigger={
            <button type="button" className={styles.fieldButton} aria-label={t("detail.changePriority")}>
              <PriorityFlag priority={task.priority} size={16} />
              <span>{t("detail.priorityShort", { level: task.priority })}</span>
              <IconChevronDown size={14} className={styles.chevron} />
            </button>
          }
        >
          {PRIORITIES.map((level) => (
            <ActionMenuOption
              key={level}
              icon={<PriorityFlag priority={level} size={16} />}
              label={t("quickAdd.priority", { level })}
              checked={task.priority === level}
              onSelect={() => {
                // Choosing the level already set sends no update. The isPriority check also
                // narrows the listed level to the type a change accepts.
                if (level !== task.priority && isPriority(level)) onUpdate({ id, priority: level });
              }}
            />
          ))}
        </ActionMenu>
      </div>

      <div className={styles.field}>
        {own !== null ? <span className={styles.fieldLabel}>{t("point.field")}</span> : null}
        <div className={styles.fieldRow}>
          <PointPicker
            value={own}
            label={t("point.change")}
            trigger={
              <button
                ref={pointTrigger}
                type="button"
                className={styles.fieldButton}
                aria-label={t("point.change")}
              >
                {own !== null ? <IconTimer size={14} /> : <IconPlus size={14} />}
                <span>
                  {own !== null ? t("point.value", { points: formatPoints(own, locale) }) : t("point.field")}
                </span>
              </button>
            }
            onChange={(point: Point | null) => onUpdate({ id, point })}
          />
          {own !== null ? (
            <IconButton
              label={t("point.remove")}
              onClick={() => {
                // Same order as for the date: the remove button goes away with the point, so the
                // focus has to be on the trigger first.
                pointTrigger.current?.focus();
                onUpdate({ id, point: null });
              }}
            >
              <IconClose size={14} />
            </IconButton>
          ) : null}
        </div>
        {counted && subtaskPoints !== undefined ? (
          <p className={classNames(styles.hint, isUnbalancedPoint(counted) && styles.unbalanced)}>
            {t("point.subtasksHint", {
              subtasks: formatPoints(subtaskPoints, locale),
              points: formatPoints(counted.value, locale),
            })}
          </p>
        ) : null}
      </div>

      {editable || task.labels.length > 0 ? (
        <div className={styles.field}>
          {editable ? (
            <LabelPicker
              projectId={task.projectId}
              value={task.labels}
              label={t("label.picker")}
              triggerClassName={styles.fieldButton}
              onChange={(labels) => onUpdate({ id, labels })}
            >
              <IconPlus size={14} />
              <span>{t("detail.labels")}</span>
            </LabelPicker>
          ) : (
            <span className={styles.fieldLabel}>{t("detail.labels")}</span>
          )}
          <TaskLabelChips
            task={task}
            onRemove={
              editable
                ? (name) => onUpdate({ id, labels: task.labels.filter((label) => label !== name) })
                : undefined
            }
          />
        </div>
      ) : null}

      <div className={styles.field}>
        <ReminderPicker task={task} label={t("reminder.add")} triggerClassName={styles.fieldButton}>
          <IconPlus size={14} />
          <span>{t("reminder.title")}</span>
        </ReminderPicker>
        {reminders.length > 0 ? (
          <ul className={styles.reminders}>
            {reminders.map((reminder) => {
              // Built once and used twice, as the visible text and inside the remove button's
              // name, so that a screen reader can tell several remove buttons apart.
              const label = reminderLabel(reminder, locale, t, now);
              return (
                <li key={reminder.id} className={styles.reminder}>
                  <IconAlarm size={14} />
                  <span className={styles.reminderText}>{label}</span>
                  <IconButton
                    label={t("reminder.remove", { label })}
                    onClick={() => deleteReminder(reminder.id)}
                  >
                    <IconClose size={12} />
                  </IconButton>
                </li>
              );
            })}
          </ul>
        ) : null}
      </div>

      <TaskCreatedInfo task={task} />
    </div>
  );
}
