/*
 * Draws the controls around a composer's title: a row of attribute chips and a menu for the task's
 * destination. None of them keeps a draft value; they read the composer passed in and report each
 * pick or removal back to it, so a typed token and a picked value show the same way. A shared chip
 * shell adds the remove button and the state attributes, while the pickers inside it supply the
 * trigger. The assignee chip and the destination menu also read the store through hooks, because
 * the people and places on offer depend on it.
 */
import { type ReactNode, useRef, useState } from "react";
import { useAppState, useInboxProjectId } from "../../app";
import { bucketOf, type Priority } from "../../domain";
import { outsideText, useLocale, useT } from "../../i18n";
import {
  ActionMenu,
  ActionMenuGroup,
  ActionMenuOption,
  Avatar,
  classNames,
  IconAlarm,
  IconCalendarSmall,
  IconChevronDown,
  IconClose,
  IconHash,
  IconRepeat,
  IconTag,
  IconTimer,
  IconUser,
  OutsideText,
  PersonSelect,
} from "../../ui";
import { formatDueLabel, formatPoints, recurrenceLabel, relativeDays } from "../format/format";
import { LabelPicker } from "../labels/label-picker";
import { PRIORITIES } from "../menu/task-menu";
import {
  destinationValue,
  type MoveDestination,
  useAssignees,
  useMoveDestinations,
  usePeople,
} from "../people/people";
import { DuePicker } from "../pickers/due-picker";
import { PointPicker } from "../pickers/point-picker";
import { ReminderPicker } from "../pickers/reminder-picker";
import { PriorityFlag } from "../row/priority-flag";
import styles from "./composer-actions.module.css";
import type { TaskComposer } from "./use-task-composer";

/**
 * The shell knows nothing of the value itself: the caller decides what counts as set and how to
 * clear it. The children must contain the trigger button, since clearing sends the focus there.
 */
export interface ChipProps {
  /**
   * Controls both the data-active attribute and whether the remove button exists, so a chip
   * without a value has nothing to clear.
   */
  readonly active: boolean;
  /**
   * Ends up in data-tone for the stylesheet; null or undefined leaves the attribute out
   * altogether.
   */
  readonly tone?: string | null;
  readonly clearLabel: string;
  readonly onClear: () => void;
  /** The picker's trigger. */
  readonly children: ReactNode;
}

/** An attribute chip: its picker's trigger and, while it holds a value, a remove button. */
export function Chip({ active, tone, clearLabel, onClear, children }: ChipProps) {
  // Root of the search for the trigger. The children are rendered before the remove button, so the
  // first button found inside the span is the trigger; putting another button ahead of it would
  // send the focus there instead.
  const ref = useRef<HTMLSpanElement>(null);
  return (
    <span
      ref={ref}
      className={styles.chip}
      data-active={active ? "" : undefined}
      data-tone={tone ?? undefined}
    >
      {children}
      {active && (
        <button
          type="button"
          className={styles.clear}
          aria-label={clearLabel}
          title={clearLabel}
          onClick={() => {
            // The button is about to go; the focus moves to the chip's trigger first.
            ref.current?.querySelector<HTMLElement>("button")?.focus();
            // Clearing sets active to false and unmounts this button; if it still had the focus,
            // keyboard users would be dropped back to the document body.
            onClear();
          }}
        >
          <IconClose size={12} />
        </button>
      )}
    </span>
  );
}

/**
 * For an action rather than a value: the button borrows the chip's look but has no active state
 * and nothing to remove.
 */
export interface ComposerButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
}

/** A host's own button in the chip row. */
export function ComposerButton({ icon, label, onClick }: ComposerButtonProps) {
  return (
    <span className={styles.chip}>
      <button type="button" className={styles.trigger} onClick={onClick}>
        {icon}
        <span className={styles.text}>{label}</span>
      </button>
    </span>
  );
}

/**
 * The due buckets that get a colour of their own. A bucket outside this set, such as the one for a
 * date three days ahead or "none", gives the chip no tone.
 */
const TONES = new Set(["overdue", "today", "tomorrow"]);

/**
 * The host's children come last in the row, after the assignee chip, and stay there even when that
 * chip is absent.
 */
export interface ComposerActionsProps {
  readonly composer: TaskComposer;
  readonly className?: string;
  /** The host's extra buttons, after the chips. */
  readonly children?: ReactNode;
}

/** The row of attribute chips under a composer's title. */
export function ComposerActions({ composer, className, children }: ComposerActionsProps) {
  const locale = useLocale();
  const t = useT();
  // Labels and tones count from the moment the row appeared.
  const [now] = useState(() => new Date());
  // What counts as empty differs by value: null for the date and the point, 4 for the priority, an
  // empty list for reminders and labels. Each chip's active test follows its own marker, so a new
  // default in the composer would have to be matched here.
  const { due, priority, reminders, point, labels } = composer;
  // Measured against the fixed moment above, as the date label is, so the tone and the words
  // agree: a task due tomorrow reads "Tomorrow" and gets the tone "tomorrow".
  const bucket = due ? bucketOf({ due }, now) : "none";
  // Doubles as the switch for the repeat icon: an empty result hides it, otherwise the text
  // becomes the icon's accessible name and tooltip.
  const repeat = recurrenceLabel(due, locale, t);
  return (
    <div className={classNames(styles.row, className)}>
      <Chip
        active={due !== null}
        tone={TONES.has(bucket) ? bucket : null}
        clearLabel={t("detail.removeDate")}
        onClear={() => composer.clear("date")}
      >
        <DuePicker
          value={due}
          onChange={composer.pickDue}
          label={t("quickAdd.date")}
          triggerClassName={styles.trigger}
        >
          <IconCalendarSmall size={16} />
          <span className={styles.text}>
            {due ? formatDueLabel(due, locale, relativeDays(t), now) : t("quickAdd.date")}
          </span>
          {repeat && (
            <span className={styles.repeat} role="img" aria-label={repeat} title={repeat}>
              <IconRepeat size={14} />
            </span>
          )}
        </DuePicker>
      </Chip>

      <Chip
        active={priority !== 4}
        clearLabel={t("quickAdd.removePriority")}
        onClear={() => composer.clear("priority")}
      >
        <ActionMenu
          label={t("quickAdd.priorityField")}
          placement="bottom-start"
          fit
          trigger={
            <button type="button" className={styles.trigger}>
              <PriorityFlag priority={priority} size={16} />
              <span className={styles.text}>
                {priority === 4
                  ? t("quickAdd.priorityField")
                  : t("detail.priorityShort", { level: priority })}
              </span>
            </button>
          }
        >
          {PRIORITIES.map((level) => (
            <ActionMenuOption
              key={level}
              icon={<PriorityFlag priority={level} size={18} />}
              label={t("quickAdd.priority", { level })}
              checked={level === priority}
              onSelect={() => composer.pickPriority(level as Priority)}
            />
          ))}
        </ActionMenu>
      </Chip>

      <Chip
        active={reminders.length > 0}
        clearLabel={t("quickAdd.removeReminders")}
        onClear={() => composer.clear("reminder")}
      >
        <ReminderPicker
          label={t("quickAdd.reminders")}
          triggerClassName={styles.trigger}
          draft={{ due, entries: reminders, onAdd: composer.addReminder, onRemove: composer.removeReminder }}
        >
          <IconAlarm size={16} />
          <span className={styles.text}>
            {reminders.length > 0 ? reminders.length : t("quickAdd.reminders")}
          </span>
        </ReminderPicker>
      </Chip>

      <Chip active={point !== null} clearLabel={t("point.remove")} onClear={() => composer.pickPoint(null)}>
        <PointPicker
          value={point}
          label={t("point.field")}
          onChange={composer.pickPoint}
          trigger={
            <button type="button" className={styles.trigger}>
              <IconTimer size={16} />
              <span className={styles.text}>
                {point === null
                  ? t("point.field")
                  : t("point.value", { points: formatPoints(point, locale) })}
              </span>
            </button>
          }
        />
      </Chip>

      <Chip
        active={labels.length > 0}
        clearLabel={t("quickAdd.removeLabels")}
        onClear={() => composer.clear("label")}
      >
        <LabelPicker
          projectId={composer.destination.projectId}
          value={labels}
          onChange={composer.setLabels}
          label={t("quickAdd.labels")}
          title={labels.length > 0 ? labels.map((name) => `@${outsideText(name)}`).join(" ") : undefined}
          triggerClassName={styles.trigger}
        >
          <IconTag size={16} />
          <span className={styles.text}>{labels.length > 0 ? labels.length : t("quickAdd.labels")}</span>
        </LabelPicker>
      </Chip>

      <ComposerAssignee composer={composer} />
      {children}
    </div>
  );
}

/** The assignee chip; absent where nobody can be assigned. */
export function ComposerAssignee({ composer }: { composer: TaskComposer }) {
  const t = useT();
  // Follows the composer's assignee project, which is a separate field from the destination the
  // label picker uses.
  const options = useAssignees(composer.assigneeProjectId);
  const people = usePeople();
  // Has to stay below the hooks, which must run in the same order on every render. Only a missing
  // list hides the chip; an empty array would still show it.
  if (!options) return null;
  // An assignee id with no known person leaves this undefined: the chip then shows the generic
  // icon and label but stays active, so the value can still be removed.
  const person = composer.assignee ? people.get(composer.assignee) : undefined;
  return (
    <Chip
      active={composer.assignee !== null}
      clearLabel={t("quickAdd.removeAssignee")}
      onClear={() => composer.clear("assignee")}
    >
      <PersonSelect
        searchable
        label={t("quickAdd.assignee")}
        value={composer.assignee}
        noneLabel={t("detail.unassigned")}
        options={options}
        onChange={composer.pickAssignee}
        triggerClassName={styles.trigger}
      >
        {person ? <Avatar name={person.name} src={person.avatarUrl} size={16} /> : <IconUser size={16} />}
        <span className={styles.text}>
          {person ? <OutsideText text={person.name} /> : t("quickAdd.assignee")}
        </span>
      </PersonSelect>
    </Chip>
  );
}

export interface ComposerProjectProps {
  readonly composer: TaskComposer;
  readonly className?: string;
}

/** Where the task goes: a menu of the Inbox, the personal projects and each team's projects. */
export function ComposerProject({ composer, className }: ComposerProjectProps) {
  const t = useT();
  // Supplies the entries twice: grouped for drawing the menu, and as one flat list for finding the
  // current place.
  const groups = useMoveDestinations();
  const inboxId = useInboxProjectId();
  const { projectId, sectionId } = composer.destination;
  // A place no entry holds (an archived or left project) is named as the store holds it.
  const stored = useAppState((state) =>
    Object.hasOwn(state.projects, projectId) ? state.projects[projectId] : undefined,
  );
  // A null section skips the lookup. Testing for an own key keeps an id that matches an inherited
  // object property from returning something that is no section.
  const storedSection = useAppState((state) =>
    sectionId && Object.hasOwn(state.sections, sectionId) ? state.sections[sectionId] : undefined,
  );
  // Folds project and section into one comparable string, the same form the entries carry, so one
  // equality test finds the current entry and ticks it in the menu.
  const value = destinationValue(projectId, sectionId);
  const current = groups.all.find((entry) => entry.value === value);
  // A section's entry has only the section's label, so its project is looked up separately. This
  // relies on a project entry's value being the plain project id; for an entry without a section
  // it finds that entry itself.
  const own = current ? groups.all.find((entry) => entry.value === current.projectId) : undefined;
  // Chosen in order: an offered place, then the Inbox, then the names in the store. Project p-home
  // with section s-err is offered and reads "Home / Errands"; an archived project has no entry and
  // reads by its stored name, "Old plans".
  let text: string;
  if (current)
    text = current.sectionId
      ? t("task.projectSection", { project: own?.label ?? "", section: current.label })
      : current.label;
  else if (projectId === inboxId) text = t("nav.inbox");
  else {
    // Empty when the store does not hold the project either. A deleted section is left out below,
    // so the button then names the project alone.
    const name = stored?.name ?? "";
    text =
      storedSection && !storedSection.isDeleted
        ? t("task.projectSection", { project: name, section: storedSection.name })
        : name;
  }
  // A section shows its project's icon. Where no entry matched there is none, and the button falls
  // back to the hash icon.
  const icon = current?.sectionId ? own?.icon : current?.icon;

  // Shared by the Inbox, personal and team lists so they behave alike. Picking sends both ids, so
  // choosing a plain project also drops a section set before.
  const option = (entry: MoveDestination) => (
    <ActionMenuOption
      key={entry.value}
      icon={entry.icon}
      label={entry.label}
      depth={entry.depth}
      checked={entry.value === value}
      onSelect={() => composer.pickDestination({ projectId: entry.projectId, sectionId: entry.sectionId })}
    />
  );
  // The trigger's accessible name includes the current place, because the visible text alone would
  // not say that it is the project field. The personal group is left out when it has no entries,
  // so no heading stands over nothing.
  return (
    <ActionMenu
      label={t("quickAdd.project")}
      placement="bottom-start"
      trigger={
        <button
          type="button"
          className={classNames(styles.project, className)}
          aria-label={t("quickAdd.projectValue", { name: text })}
        >
          {icon ?? <IconHash size={16} />}
          <span className={styles.text}>
            <OutsideText text={text} />
          </span>
          <IconChevronDown size={14} />
        </button>
      }
    >
      {groups.inbox.map(option)}
      {groups.personal.length > 0 && (
        <ActionMenuGroup
          label={
            <span className={styles.groupLabel}>
              {groups.user && (
                <Avatar name={groups.user.name} src={groups.user.avatarUrl} size={16} shape="square" />
              )}
              {t("nav.myProjects")}
            </span>
          }
        >
          {groups.personal.map(option)}
        </ActionMenuGroup>
      )}
      {groups.teams.map((team) => (
        <ActionMenuGroup key={team.key} label={team.label}>
          {team.options.map(option)}
        </ActionMenuGroup>
      ))}
    </ActionMenu>
  );
}
