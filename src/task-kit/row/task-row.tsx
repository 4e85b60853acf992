/*
 * Draws one task as a list row or a board card, from a check box, a copyable code and action
 * buttons that can also be used apart from it. The handlers come from the task actions provider,
 * and a control whose handler is missing is left out or locked. Sorting and the context menu share
 * the pointer and key events of the root element, while a click on the body opens the task, so
 * inner controls stop the events they own and the root's handlers filter the rest. Completion
 * locks are worked out by the hooks here and reach the row as a prop.
 */
import { useSortable } from "@dnd-kit/sortable";
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../app";
import {
  isCompleted,
  type Person,
  type Project,
  pointOf,
  type Task,
  taskCodeOf,
  treePoint,
} from "../../domain";
import { outsideText, type Translator, useLocale, useT } from "../../i18n";
import { selectCompleteLocks } from "../../store";
import {
  Avatar,
  type ContextMenuHandle,
  classNames,
  IconButton,
  IconCalendarSmall,
  IconCheck,
  IconChevron,
  IconComment,
  IconEdit,
  IconGrip,
  IconHash,
  IconLock,
  IconSubtask,
  IconTimer,
  IconTrash,
  metaColorVar,
  OutsideText,
  useContextMenu,
  useOpenedOnce,
} from "../../ui";
import { useProvidedTaskActions } from "../composer/task-actions-context";
import { useDragRole } from "../drag/announcements";
import { formatDue, formatPoints } from "../format/format";
import { TaskLabelChips } from "../labels/chips";
import { DeleteTaskDialog, keepFocusAfterDelete, TASK_DELETE_DOOR_ATTR, TaskMenu } from "../menu/task-menu";
import { TaskAssignee } from "../people/people";
import { DuePicker } from "../pickers/due-picker";
import { keepFocusAfterToggle, TASK_ID_ATTR } from "./completion-focus";
import { useCopyTaskCode } from "./copy-code";
import { DueChip } from "./due-chip";
import styles from "./task-row.module.css";

export { TASK_ID_ATTR };

/**
 * Picks the sentence that tells why a task cannot be completed. An unlocked task is undefined
 * here, not a third value.
 */
export type CompleteLock = "creator" | "creator_only";

/**
 * The satisfies clause makes a new lock kind without a text fail to compile, while as const keeps
 * the values as literal message keys instead of plain strings.
 */
export const COMPLETE_LOCK_TEXT = {
  creator: "task.completeLocked",
  creator_only: "task.completeLockedCreatorOnly",
} as const satisfies Record<CompleteLock, string>;

const EMPTY_LOCKS: ReadonlyMap<string, CompleteLock> = new Map();

/** The locks of a list; one shared empty map while none is locked, so memoised rows see no change. */
export function useCompleteLocks(tasks: readonly Task[]): ReadonlyMap<string, CompleteLock> {
  // useShallow compares the maps entry by entry and keeps the earlier one when they are equal, so
  // store changes that touch no lock of these tasks cause no new render.
  const locks = useAppState(useShallow((state) => selectCompleteLocks(state, tasks)));
  return locks.size === 0 ? EMPTY_LOCKS : locks;
}

/**
 * The lock of a single task, for places without a list. The selector ends in a string or
 * undefined, which compare by value, so it needs no useShallow.
 */
export function useCompleteLocked(task: Task): CompleteLock | undefined {
  return useAppState((state) => selectCompleteLocks(state, [task]).get(task.id));
}

export interface TaskCheckboxProps {
  readonly checked: boolean;
  readonly priority: number;
  readonly label: string;
  readonly lockedReason?: string;
  /** Without it the box cannot be changed, as where the screen offers no completing. */
  readonly onToggle?: () => void;
}

/**
 * The locked box uses aria-disabled and not disabled, so it stays focusable and can still show its
 * reason as a title. The browser therefore still sends its clicks, and the click handler has to
 * refuse them.
 */
export function TaskCheckbox({ checked, priority, label, lockedReason, onToggle }: TaskCheckboxProps) {
  // Two cases lock the box: a given reason, or no handler to call. Only the first has a title to
  // show.
  const locked = lockedReason !== undefined || onToggle === undefined;
  // Keeps the colour variable within p1 to p4: 2 stays 2, while 0 or 7 becomes 4.
  const level = priority >= 1 && priority <= 4 ? priority : 4;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a round check box drawn as a button, as the completion sound expects
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={locked ? true : undefined}
      title={lockedReason}
      className={classNames(styles.checkbox, locked && styles.locked)}
      data-priority={level}
      style={{ "--check-color": `var(--kd-priority-p${level})` } as CSSProperties}
      onPointerDown={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // Enter and Space belong to the check box; they never start a keyboard drag of its card.
        if (event.key === "Enter" || event.key === " ") event.stopPropagation();
      }}
      onClick={(event) => {
        // Stopped before the lock is looked at, so a press on a locked box does not reach a click
        // handler further out either.
        event.stopPropagation();
        if (locked) return;
        // Must run before the toggle, while this button is still in the page, since toggling may
        // take the row away. The second argument is the state being entered: an unchecked box
        // passes true.
        keepFocusAfterToggle(event.currentTarget, !checked);
        onToggle?.();
      }}
    >
      <span className={styles.circle}>
        <IconCheck size={12} className={styles.mark} />
      </span>
    </button>
  );
}

export interface TaskCodeProps {
  readonly code: string;
  /**
   * Takes the code out of the tab order, so a long list does not gain one more stop for each row;
   * it can still be clicked.
   */
  readonly inRow?: boolean;
  /**
   * Changes the styling only.
   */
  readonly inMeta?: boolean;
  readonly className?: string;
}

/**
 * The props are strings and booleans, so the memo holds whenever the row around it renders again
 * with the same code.
 */
export const TaskCode = memo(function TaskCode({
  code,
  inRow = false,
  inMeta = false,
  className,
}: TaskCodeProps) {
  const t = useT();
  const { copyCode } = useCopyTaskCode();
  return (
    <button
      type="button"
      className={classNames(styles.code, inMeta && styles.codeInMeta, className)}
      aria-label={t("task.codeCopyLabel", { code })}
      title={t("task.copyCode")}
      tabIndex={inRow ? -1 : undefined}
      onClick={(event) => {
        // In a row the code sits inside the area whose click opens the task; stopping the event
        // here lets the press copy and do nothing else.
        event.stopPropagation();
        copyCode(code);
      }}
    >
      {code}
    </button>
  );
});

export interface TaskActionButtonsProps {
  readonly task: Task;
  /**
   * The entries of data are spread onto the button after its label and handler, so they become
   * attributes and would replace either of those under the same name.
   */
  readonly edit?: { label: string; onClick: () => void; data?: Record<string, string> };
  /** Asks for the schedule button, drawn where the task actions provider offers scheduling. */
  readonly schedule?: boolean;
  /** Asks for the task menu, drawn where the task actions provider offers one. */
  readonly menu?: { context: ContextMenuHandle; ownsDeleteFocus: boolean };
}

/** The edit button, the schedule button and the task menu, each when asked for and offered. */
export function TaskActionButtons({ task, edit, schedule = false, menu }: TaskActionButtonsProps) {
  const t = useT();
  const provided = useProvidedTaskActions();
  // Undefined unless the schedule button is both asked for and offered. Being a const, it stays
  // narrowed to a function inside the onChange callback below.
  const onSchedule = schedule ? provided.onSchedule : undefined;
  return (
    <>
      {edit ? (
        <IconButton label={edit.label} onClick={edit.onClick} {...edit.data}>
          <IconEdit size={16} />
        </IconButton>
      ) : null}
      {onSchedule ? (
        <DuePicker
          value={task.due}
          label={t("task.schedule", { content: task.content })}
          render={<IconButton label={t("task.schedule", { content: task.content })} />}
          onChange={(due) => onSchedule(task.id, due)}
        >
          <IconCalendarSmall size={16} />
        </DuePicker>
      ) : null}
      {menu && provided.menu ? (
        <TaskMenu task={task} context={menu.context} ownsDeleteFocus={menu.ownsDeleteFocus} />
      ) : null}
    </>
  );
}

export interface TaskRowProps {
  readonly task: Task;
  readonly project?: Pick<Project, "name" | "color"> | null;
  /**
   * Has no effect without a project, since the section is named only as part of the project's
   * place.
   */
  readonly sectionName?: string;
  readonly showProject?: boolean;
  readonly assignee?: Pick<Person, "name" | "avatarUrl"> | null;
  readonly commentCount?: number;
  /**
   * Undefined and 0 both leave out the progress badge, and subtaskDone is then ignored.
   */
  readonly subtaskTotal?: number;
  readonly subtaskDone?: number;
  readonly subtaskPoints?: number;
  /**
   * Shows the missing-point text, but only where neither the task nor its subtasks yield a point.
   */
  readonly flagMissingPoint?: boolean;
  /**
   * Reaches the stylesheet as --task-depth when above 0; a card ignores it.
   */
  readonly depth?: number;
  readonly collapsed?: boolean;
  /**
   * Its presence draws the collapse button. It is called with the state wanted next, and the row
   * keeps no collapsed state of its own, so the caller must pass the new value back in.
   */
  readonly onSetCollapsed?: (taskId: string, collapsed: boolean) => void;
  readonly draggable?: boolean;
  /**
   * Goes to both the check for a readable due and the chip itself, so the two judge the date
   * against the same moment.
   */
  readonly now?: Date;
  /**
   * With "grip" a button of its own starts the drag; with "surface" the whole root does, and no
   * grip is drawn.
   */
  readonly dragFrom?: "grip" | "surface";
  readonly variant?: "row" | "card";
  /**
   * A lifted row is disabled for sorting, shows no controls and leaves out the task id attribute,
   * so a lookup by that attribute does not find it.
   */
  readonly lifted?: boolean;
  /** The task's project has people to assign; the picker shows where the screen offers assigning. */
  readonly assignable?: boolean;
  readonly completeLocked?: CompleteLock;
  /**
   * When given, it locks the check box with this text and hides the collapser, grip, assignee
   * picker and action buttons. A click on the title still opens the task.
   */
  readonly readOnlyReason?: string;
}

/**
 * Shows a task's points in one of two wordings. Null subtasks give the plain value with no title.
 * Otherwise the tree wording is used, and the title tells where the value comes from: from the
 * subtasks alone when own is null, or else as own points beside subtask points.
 */
function PointsBadge({
  value,
  own,
  subtasks,
  t,
}: {
  value: number;
  own: number | null;
  subtasks: number | null;
  t: Translator;
}) {
  const locale = useLocale();
  const points = formatPoints(value, locale);
  const tree = subtasks !== null;
  const title = !tree
    ? undefined
    : own === null
      ? t("point.fromSubtasks")
      : t("point.treeTitle", { own: formatPoints(own, locale), subtasks: formatPoints(subtasks, locale) });
  return (
    <span
      className={styles.badge}
      role="img"
      aria-label={tree ? t("point.treeLabel", { points }) : t("point.label", { points })}
      title={title}
    >
      <IconTimer size={12} />
      <span aria-hidden="true">{tree ? t("point.treeValue", { points }) : t("point.value", { points })}</span>
    </span>
  );
}

/**
 * Tells whether a click landed on a control that has its own action. closest can climb past root,
 * for example when the whole row sits in an outer link, so a match counts only if root contains
 * it.
 */
function isInsideButton(target: EventTarget | null, root: HTMLElement): boolean {
  // Tests for Element and not HTMLElement because the target is often the svg of an icon, which is
  // no HTMLElement.
  const button = target instanceof Element ? target.closest("button, a[href], [role='button']") : null;
  return button !== null && root.contains(button);
}

/**
 * One task as a list row or a board card. What it lets a person do comes from the nearest task actions
 * provider; it never writes to the store itself.
 */
export const TaskRow = memo(function TaskRow(props: TaskRowProps) {
  const {
    task,
    project,
    sectionName,
    showProject = true,
    assignee,
    commentCount,
    subtaskTotal,
    subtaskDone = 0,
    subtaskPoints,
    flagMissingPoint = false,
    depth = 0,
    collapsed = false,
    onSetCollapsed,
    draggable = true,
    now,
    dragFrom = "grip",
    variant = "row",
    lifted = false,
    assignable = false,
    completeLocked,
    readOnlyReason,
  } = props;
  const { onToggle, onDelete, onOpen, menu, onAssign } = useProvidedTaskActions();
  const locale = useLocale();
  const t = useT();
  const context = useContextMenu();
  const [confirming, setConfirming] = useState(false);
  // Decides whether the dialog is rendered at all, while confirming decides whether it is handed
  // the task or null.
  const asked = useOpenedOnce(confirming);
  const rootRef = useRef<HTMLElement | null>(null);
  const dragRole = useDragRole();
  // A card dragged by its surface holds buttons of its own: it is a group named by its task, not a button.
  const bySurface = dragFrom === "surface";
  // A hook cannot be skipped, so a row that does not drag is still registered, but as disabled.
  // The role stands after the spread so that it wins over one from dragRole.
  const sortable = useSortable({
    id: task.id,
    disabled: !draggable || lifted,
    attributes: { ...dragRole, role: bySurface ? "group" : "button" },
  });

  const done = isCompleted(task);
  const code = taskCodeOf(task);
  // A falsy result means there is no point to show. The value, own and subtasks of the result go
  // to the badge as they are.
  const point = treePoint(pointOf(task), subtaskPoints ?? null);
  // Ready to show: the catalog's sentence isolates the names in it, a lone name is isolated here.
  const place = project
    ? sectionName
      ? t("task.projectSection", { project: project.name, section: sectionName })
      : outsideText(project.name)
    : null;
  // The one switch for everything that changes the task except the check box, which is drawn in
  // any case and locked through its reason.
  const showsControls = !lifted && readOnlyReason === undefined;
  // When one of the three conditions fails, a given assignee falls back to a plain avatar.
  const picksAssignee = showsControls && assignable && onAssign !== undefined;
  const hasContextMenu = showsControls && menu !== undefined;
  const card = variant === "card";
  // At most one of surface and grip is true. A read-only row has neither, so it starts no drag,
  // though it stays enabled in the sortable.
  const surface = dragFrom === "surface" && draggable && showsControls;
  const grip = dragFrom === "grip" && draggable && showsControls;

  // Kept stable between renders because React calls a changed ref callback with null and then with
  // the element again, which would unregister and register the node with the sortable each time.
  const setRef = useCallback(
    (element: HTMLElement | null) => {
      rootRef.current = element;
      sortable.setNodeRef(element);
    },
    [sortable.setNodeRef],
  );

  // Used on the root only when the surface drags. The group would otherwise have no name of its
  // own, so the task's content serves as one.
  const surfaceAttributes = { ...sortable.attributes, "aria-label": task.content };
  // The sortable gives no listeners while it is disabled; the empty object keeps the calls and the
  // spread below valid.
  const listeners = sortable.listeners ?? {};
  // The context menu sees the key first. If it handles the key it prevents the default, and the
  // drag must then not see it, or one press would open the menu and lift the card.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (hasContextMenu) {
      context.onKeyDown(event);
      if (event.defaultPrevented) return;
    }
    // Keys pressed on an inner button bubble up to here with that button as target. Only a key
    // pressed on the card itself may start a drag, so Enter on the edit button does not lift the
    // card.
    if (surface && event.target === event.currentTarget) listeners.onKeyDown?.(event);
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!surface) return;
    // Presses inside the row's own popovers arrive here through the portal; only page descendants drag.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    listeners.onPointerDown?.(event);
  };
  // Stays undefined without onOpen, so the body then has no click handler.
  const open = onOpen
    ? (event: MouseEvent<HTMLElement>) => {
        // React passes events from a portal up the component tree, so a click in a popup opened
        // from the body can arrive here although it lies elsewhere in the page.
        if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
        // A press on a button within the body, such as a chip that opens a picker, must not open
        // the task as well.
        if (!isInsideButton(event.target, event.currentTarget)) onOpen(task.id);
      }
    : undefined;

  const transform = sortable.transform;
  // Takes only the shift from the transform and drops its scale, so a row is not stretched when it
  // passes one of another height. A shift of x 0 and y 48 gives translate3d(0px, 48px, 0); no
  // transform leaves the property unset.
  const style: CSSProperties = {
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition: sortable.transition,
  };
  // The cast is needed because CSSProperties has no custom properties.
  if (depth > 0 && !card) (style as Record<string, string | number>)["--task-depth"] = depth;

  // The read-only reason wins over a completion lock when both apply. With neither, the value is
  // undefined and the box is locked only if no toggle is offered.
  const lockedReason = readOnlyReason ?? (completeLocked ? t(COMPLETE_LOCK_TEXT[completeLocked]) : undefined);
  // The order of the pushes is the order shown, and an empty array leaves out the meta line
  // altogether. Each entry needs its own key.
  const meta: ReactNode[] = [];
  // A card shows its code here and a row beside the title, so it appears once in either.
  if (card && code) meta.push(<TaskCode key="code" code={code} inRow inMeta />);
  // A due the chip cannot read draws nothing, and must not leave an empty meta line behind.
  if (task.due && formatDue(task, locale, now) !== "") meta.push(<DueChip key="due" task={task} now={now} />);
  // The object is tested and not its value, so a value of 0 would still draw the badge and not the
  // missing text.
  if (point)
    meta.push(
      <PointsBadge key="point" value={point.value} own={point.own} subtasks={point.subtasks} t={t} />,
    );
  else if (flagMissingPoint)
    meta.push(
      <span key="missing" className={styles.missing}>
        {t("point.missing")}
      </span>,
    );
  // Two of five draws "2/5". The drawn text is hidden from screen readers, which get the full
  // sentence from the label.
  if (subtaskTotal !== undefined && subtaskTotal > 0)
    meta.push(
      <span
        key="subtasks"
        className={styles.badge}
        role="img"
        aria-label={t("task.subtaskProgress", { done: subtaskDone, total: subtaskTotal })}
      >
        <IconSubtask size={12} />
        <span aria-hidden="true">{`${subtaskDone}/${subtaskTotal}`}</span>
      </span>,
    );
  if (commentCount !== undefined && commentCount > 0)
    meta.push(
      <span
        key="comments"
        className={styles.badge}
        role="img"
        aria-label={
          commentCount === 1
            ? t("task.commentCountOne", { count: 1 })
            : t("task.commentCount", { count: commentCount })
        }
      >
        <IconComment size={12} />
        <span aria-hidden="true">{commentCount}</span>
      </span>,
    );
  if (task.labels.length > 0) meta.push(<TaskLabelChips key="labels" task={task} />);
  // The bdi keeps a name written in the other direction from reordering the icon beside it. A
  // read-only task shows a lock in place of the hash in the project's colour.
  if (showProject && project && place)
    meta.push(
      <span key="place" className={styles.place} title={place}>
        <bdi className={styles.placeText}>{place}</bdi>
        {readOnlyReason !== undefined ? (
          <IconLock size={12} />
        ) : (
          <IconHash size={12} style={{ color: metaColorVar(project.color) }} />
        )}
      </span>,
    );

  // Attributes that do not apply are left out, not set to false, because an attribute selector
  // matches on presence whatever the value.
  const markers: Record<string, string> = {};
  if (!lifted) markers[TASK_ID_ATTR] = task.id;
  if (sortable.isDragging) markers["data-dragging"] = "";

  // The drag listeners are spread on the grip only; the root reaches them through the filtering
  // handlers above. A card with a menu leaves out the edit and schedule buttons. The separate
  // delete button, with its own dialog, is drawn only where deleting is offered without a menu.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row hosts its drag and context-menu keys; a card that drags by its surface takes focus
    <div
      ref={setRef}
      className={classNames(
        styles.root,
        card ? styles.card : styles.row,
        done && styles.done,
        sortable.isDragging && styles.dragging,
        lifted && styles.lifted,
      )}
      style={style}
      {...markers}
      {...(surface ? surfaceAttributes : {})}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onContextMenu={hasContextMenu ? context.onContextMenu : undefined}
      data-menu-open={context.store.open ? "" : undefined}
    >
      {onSetCollapsed && showsControls ? (
        <button
          type="button"
          className={styles.collapser}
          aria-expanded={!collapsed}
          aria-label={
            collapsed
              ? t("task.expandSubtasks", { content: task.content })
              : t("task.collapseSubtasks", { content: task.content })
          }
          onClick={() => onSetCollapsed(task.id, !collapsed)}
        >
          <IconChevron size={16} className={collapsed ? undefined : styles.turned} />
        </button>
      ) : null}
      {grip ? (
        <button
          type="button"
          className={styles.grip}
          aria-label={t("task.reorder", { content: task.content })}
          {...sortable.attributes}
          {...listeners}
        >
          <IconGrip size={16} />
        </button>
      ) : null}
      <TaskCheckbox
        checked={done}
        priority={task.priority}
        label={
          done
            ? t("task.uncomplete", { content: task.content })
            : t("task.complete", { content: task.content })
        }
        lockedReason={lockedReason}
        onToggle={onToggle ? () => onToggle(task.id) : undefined}
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the title area opens the task; the keyboard way is the edit button or the menu */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div className={classNames(styles.body, onOpen && styles.opens)} onClick={open}>
        <div className={styles.titleLine}>
          <span className={styles.title} data-task-title="">
            <OutsideText text={task.content} />
          </span>
          {!card && code ? <TaskCode code={code} inRow /> : null}
        </div>
        {meta.length > 0 ? <div className={styles.meta}>{meta}</div> : null}
      </div>
      {picksAssignee ? (
        <TaskAssignee
          task={task}
          assignee={assignee ?? null}
          onAssign={onAssign}
          className={styles.assignee}
        />
      ) : assignee ? (
        <span
          className={styles.avatar}
          role="img"
          aria-label={t("task.assignedTo", { name: assignee.name })}
          title={t("task.assignedTo", { name: assignee.name })}
        >
          <Avatar name={assignee.name} src={assignee.avatarUrl} size={20} />
        </span>
      ) : null}
      {showsControls ? (
        <div className={styles.actions}>
          <TaskActionButtons
            task={task}
            edit={
              onOpen && !(card && menu)
                ? { label: t("task.editForm", { content: task.content }), onClick: () => onOpen(task.id) }
                : undefined
            }
            schedule={!(card && menu)}
            menu={menu ? { context, ownsDeleteFocus: false } : undefined}
          />
          {!menu && onDelete ? (
            <>
              <IconButton
                label={t("task.delete")}
                {...{ [TASK_DELETE_DOOR_ATTR]: task.id }}
                onClick={() => setConfirming(true)}
              >
                <IconTrash size={16} />
              </IconButton>
              {asked ? (
                <DeleteTaskDialog
                  task={confirming ? task : null}
                  onClose={() => setConfirming(false)}
                  onDelete={(id) => {
                    // Must come before the delete, while the row and its neighbours are still in
                    // the page to find a place for the focus.
                    keepFocusAfterDelete(id);
                    onDelete(id);
                  }}
                />
              ) : null}
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
