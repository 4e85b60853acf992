/*
 * Draws a task's action menu together with the pickers and the delete confirmation it leads to,
 * and looks after focus once a task is deleted. The menu component holds which picker is open and
 * whether a delete is being confirmed, so choosing an entry sets state that remains when the
 * entries unmount. Changes to the task leave through the actions of the surrounding provider.
 * After a confirmed delete, the focus search records the neighbours first, then the delete action
 * runs, and later animation frames move the focus.
 */
import { DropdownMenu } from "radix-ui";
import { useMemo, useRef, useState } from "react";
import { useAppState } from "../../app";
import { type Task, taskCodeOf, withDay } from "../../domain";
import { useLocale, useT } from "../../i18n";
import { selectDeletedSubtaskCount } from "../../store";
import {
  ActionMenu,
  ActionMenuGroup,
  ActionMenuItem,
  ActionMenuOption,
  ActionMenuSeparator,
  ActionSubmenu,
  Avatar,
  ConfirmDialog,
  type ContextMenuHandle,
  IconAddAbove,
  IconAddBelow,
  IconAlarm,
  IconBranch,
  IconButton,
  IconCopy,
  IconDuplicate,
  IconEdit,
  IconLink,
  IconMore,
  IconMoveTo,
  IconTag,
  IconTrash,
  type MenuPoint,
  useOpenedOnce,
} from "../../ui";
import { type TaskMenuActions, useProvidedTaskActions } from "../composer/task-actions-context";
import { type QuickDateKey, quickDates } from "../format/dates";
import { formatShortDay } from "../format/format";
import { LabelPicker } from "../labels/label-picker";
import { destinationValue, useMoveDestinations } from "../people/people";
import { DuePicker, quickDateIcon } from "../pickers/due-picker";
import { ReminderPicker } from "../pickers/reminder-picker";
import { useCopyTaskCode } from "../row/copy-code";
import { PriorityFlag } from "../row/priority-flag";
import { bringIntoRange, listedOrderAround } from "../row/rendered-range";
import styles from "./task-menu.module.css";

/**
 * Marks a menu button as a place focus can go after a delete; its value is the task's id. Both
 * focus routes below find their targets by it.
 */
export const TASK_DELETE_DOOR_ATTR = "data-task-delete-door";
/**
 * The chips are drawn in this order, and the literal types keep each level a valid priority.
 */
export const PRIORITIES = [1, 2, 3, 4] as const;

export interface TaskMenuProps {
  readonly task: Task;
  readonly context: ContextMenuHandle;
  /**
   * When true, the button carries no door attribute and a confirmed delete starts no focus search
   * here, so the caller has to place the focus itself.
   */
  readonly ownsDeleteFocus?: boolean;
}

/**
 * One value for all three pickers means two can never be open together. The point is the spot the
 * menu was opened at; where it is null, the picker is anchored to the menu button.
 */
type OpenPicker = { kind: "date" | "labels" | "reminders"; point: MenuPoint | null } | null;

/**
 * The menu button and the task's menu, with the menu actions of the nearest task actions provider;
 * nothing where it provides none. The pickers and the confirmation outlive the menu itself.
 */
export function TaskMenu({ task, context, ownsDeleteFocus = false }: TaskMenuProps) {
  const actions = useProvidedTaskActions().menu;
  const t = useT();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [confirming, setConfirming] = useState(false);
  // Decides whether the dialog is mounted, apart from whether it is open: a mounted dialog that is
  // not confirming gets a null task and is closed.
  const asked = useOpenedOnce(confirming);
  const [picker, setPicker] = useState<OpenPicker>(null);
  const label = t("task.moreActions", { content: task.content });
  // A function and not a value, because both refs may change after the render and have to be read
  // when an entry is chosen.
  const returnElement = () => context.finalFocus.current ?? buttonRef.current;

  // The menu hands focus back on a timer it sets as it closes, after this choice; were the picker drawn
  // before that timer ran, the focus it takes back would close the picker at once. A timer set from a
  // timer runs after every timer set before it, so the picker opens after the focus came back.
  const openPicker = (kind: "date" | "labels" | "reminders") => {
    // Point and anchor are read at the moment of choice, before the timers, so the picker does not
    // depend on what the context holds once the menu has closed. With a point but no recorded
    // element, the button is still the anchor.
    const point = context.point;
    const anchor = point ? context.finalFocus.current : null;
    anchorRef.current = anchor ?? buttonRef.current;
    setTimeout(() => setTimeout(() => setPicker({ kind, point }), 0), 0);
  };
  // Declared below openPicker, which is fine because that function runs on a choice, after the
  // render has passed this line.
  const anchorRef = useRef<HTMLElement | null>(null);
  // Only closing is handled here; opening goes through openPicker, which also sets the anchor.
  const close = (open: boolean) => {
    if (!open) setPicker(null);
  };
  const door = ownsDeleteFocus ? {} : { [TASK_DELETE_DOOR_ATTR]: task.id };
  // Has to stay below the hooks: they must run in the same order whether or not the provider
  // offers a menu.
  if (!actions) return null;

  // The entries are mounted only while the menu is open, which gives them a fresh date on each
  // opening. The pickers and the dialog are siblings of the menu, so they stay when it closes.
  // React events bubble to React parents even out of a portal, so a press inside the contents is
  // stopped before it reaches handlers on the components around the menu.
  return (
    <>
      <ActionMenu
        label={label}
        context={context}
        trigger={
          <IconButton ref={buttonRef} label={label} {...door} data-picker-open={picker ? "" : undefined}>
            <IconMore size={16} />
          </IconButton>
        }
      >
        {context.store.open ? (
          <div className={styles.contents} onPointerDown={(event) => event.stopPropagation()}>
            <TaskMenuItems
              task={task}
              returnFocus={returnElement}
              onMoreDates={() => openPicker("date")}
              onLabels={() => openPicker("labels")}
              onReminders={() => openPicker("reminders")}
              onDelete={() => setConfirming(true)}
            />
          </div>
        ) : null}
      </ActionMenu>
      {picker?.kind === "date" ? (
        <DuePicker
          value={task.due}
          onChange={(due) => actions.onSchedule(task.id, due)}
          anchorRef={anchorRef}
          anchorRect={picker.point}
          open
          onOpenChange={close}
        />
      ) : null}
      {picker?.kind === "labels" ? (
        <LabelPicker
          projectId={task.projectId}
          value={task.labels}
          onChange={(names) => actions.onSetLabels(task.id, names)}
          label={t("quickAdd.labels")}
          anchorRef={anchorRef}
          anchorRect={picker.point}
          open
          onOpenChange={close}
        />
      ) : null}
      {picker?.kind === "reminders" ? (
        <ReminderPicker
          task={task}
          label={t("reminder.title")}
          anchorRef={anchorRef}
          anchorRect={picker.point}
          open
          onOpenChange={close}
        />
      ) : null}
      {asked ? (
        <DeleteTaskDialog
          task={confirming ? task : null}
          onClose={() => setConfirming(false)}
          onDelete={(id) => {
            // Must come before the delete: it reads the doors and the list order around the task,
            // and would find no starting point once the row is gone.
            if (!ownsDeleteFocus) keepFocusAfterDelete(id);
            actions.onDelete(id);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Dates, reminders, labels and delete are only reported upwards, because what they open has to
 * outlive these entries.
 */
export interface TaskMenuItemsProps {
  readonly task: Task;
  readonly returnFocus: () => HTMLElement | null;
  readonly onMoreDates: () => void;
  readonly onReminders: () => void;
  readonly onLabels: () => void;
  readonly onDelete: () => void;
}

/** The entries of the menu, with the menu actions of the nearest task actions provider. */
export function TaskMenuItems({
  task,
  returnFocus,
  onMoreDates,
  onReminders,
  onLabels,
  onDelete,
}: TaskMenuItemsProps) {
  const actions = useProvidedTaskActions().menu;
  const locale = useLocale();
  const t = useT();
  // Taken once per opening: a menu left open over midnight keeps the days it offered.
  const [now] = useState(() => new Date());
  // The date never changes while the entries are mounted, so the days are worked out once, and the
  // chips, their names and their icons agree.
  const quick = useMemo(() => quickDates(now), [now]);
  const code = taskCodeOf(task);
  const { copyCode, copyBranch } = useCopyTaskCode();
  // Typed by key, so a new quick date without a label fails to compile.
  const quickLabel: Record<QuickDateKey, string> = {
    today: t("section.today"),
    tomorrow: t("section.tomorrow"),
    weekend: t("due.weekend"),
    nextWeek: t("due.nextWeek"),
  };
  const more = t("task.moreDateOptions");
  if (!actions) return null;
  // The add and copy link entries appear only where the provider supplies their action, and the
  // code entries only where the task has a code. The handlers repeat the check with ?. because
  // TypeScript does not carry the narrowing of a property into a callback.
  return (
    <>
      {actions.onAddNear ? (
        <>
          <ActionMenuItem
            icon={<IconAddAbove size={18} />}
            label={t("task.addAbove")}
            onSelect={() => actions.onAddNear?.(task, "above", returnFocus())}
          />
          <ActionMenuItem
            icon={<IconAddBelow size={18} />}
            label={t("task.addBelow")}
            onSelect={() => actions.onAddNear?.(task, "below", returnFocus())}
          />
          <ActionMenuSeparator />
        </>
      ) : null}
      <ActionMenuItem
        icon={<IconEdit size={18} />}
        label={t("task.menuEdit")}
        onSelect={() => actions.onEdit(task.id)}
      />
      <ActionMenuSeparator />
      <ActionMenuGroup label={t("detail.date")}>
        <div className={styles.chips}>
          {quick.map((choice) => {
            // The chip shows only an icon, so this text serves as both accessible name and
            // tooltip, for example "Tomorrow · Sun 11 Jan".
            const name = `${quickLabel[choice.key]} \u00b7 ${formatShortDay(choice.day, locale)}`;
            // The new due is built from the task's present due and the chosen day together, not
            // from the day alone.
            return (
              <DropdownMenu.Item
                key={choice.key}
                className={styles.chip}
                aria-label={name}
                title={name}
                onSelect={() => actions.onSchedule(task.id, withDay(task.due, choice.day))}
              >
                {quickDateIcon(choice.key, now, 20)}
              </DropdownMenu.Item>
            );
          })}
          <DropdownMenu.Item className={styles.chip} aria-label={more} title={more} onSelect={onMoreDates}>
            <IconMore size={20} />
          </DropdownMenu.Item>
        </div>
      </ActionMenuGroup>
      <ActionMenuGroup label={t("detail.priority")}>
        <div className={styles.chips}>
          {PRIORITIES.map((level) => {
            const name = t("quickAdd.priority", { level });
            // The radio role and the checked state tell assistive technology that one level of the
            // four is current, which a plain menu item would not.
            return (
              <DropdownMenu.Item
                key={level}
                role="menuitemradio"
                aria-checked={task.priority === level}
                className={styles.chip}
                aria-label={name}
                title={name}
                onSelect={() => {
                  // Choosing the current level closes the menu without reporting a change.
                  if (task.priority !== level) actions.onSetPriority(task.id, level);
                }}
              >
                <PriorityFlag priority={level} size={18} />
              </DropdownMenu.Item>
            );
          })}
        </div>
      </ActionMenuGroup>
      <ActionMenuSeparator />
      <ActionMenuItem icon={<IconTag size={18} />} label={t("quickAdd.labels")} onSelect={onLabels} />
      <ActionMenuItem icon={<IconAlarm size={18} />} label={t("reminder.title")} onSelect={onReminders} />
      <ActionMenuSeparator />
      <MoveSubmenu task={task} onMove={actions.onMove} />
      <ActionMenuItem
        icon={<IconDuplicate size={18} />}
        label={t("task.duplicate")}
        onSelect={() => actions.onDuplicate(task.id)}
      />
      {actions.onCopyLink ? (
        <ActionMenuItem
          icon={<IconLink size={18} />}
          label={t("task.copyLink")}
          onSelect={() => actions.onCopyLink?.(task.id)}
        />
      ) : null}
      {code ? (
        <>
          <ActionMenuItem
            icon={<IconCopy size={18} />}
            label={t("task.copyCode")}
            onSelect={() => copyCode(code)}
          />
          <ActionMenuItem
            icon={<IconBranch size={18} />}
            label={t("task.copyBranch")}
            onSelect={() => copyBranch(code, task.content)}
          />
        </>
      ) : null}
      <ActionMenuSeparator />
      <ActionMenuItem
        icon={<IconTrash size={18} />}
        label={t("task.menuDelete")}
        destructive
        onSelect={onDelete}
      />
    </>
  );
}

function MoveSubmenu({ task, onMove }: { task: Task; onMove: TaskMenuActions["onMove"] }) {
  const t = useT();
  const groups = useMoveDestinations();
  // Project and section together make the value. A task in a section therefore checks that
  // section's option and not its project's.
  const current = destinationValue(task.projectId, task.sectionId);
  // Shared by the Inbox, personal and team lists, so the check mark and the rule against moving to
  // the same place hold in all of them.
  const option = (d: (typeof groups.all)[number]) => (
    <ActionMenuOption
      key={d.value}
      icon={d.icon}
      label={d.label}
      depth={d.depth}
      checked={d.value === current}
      onSelect={() => {
        // Choosing the current place does nothing. Going from a section to its own project is a
        // different value and so counts as a move; both ids are sent together.
        if (d.value !== current) onMove(task.id, { projectId: d.projectId, sectionId: d.sectionId });
      }}
    />
  );
  return (
    <ActionSubmenu icon={<IconMoveTo size={18} />} label={t("project.moveTo")}>
      {groups.inbox.map(option)}
      {groups.personal.length > 0 ? (
        <ActionMenuGroup
          label={
            <span className={styles.groupLabel}>
              {groups.user ? (
                <Avatar name={groups.user.name} src={groups.user.avatarUrl} size={16} shape="square" />
              ) : null}
              {t("nav.myProjects")}
            </span>
          }
        >
          {groups.personal.map(option)}
        </ActionMenuGroup>
      ) : null}
      {groups.teams.map((team) => (
        <ActionMenuGroup key={team.key} label={team.label}>
          {team.options.map(option)}
        </ActionMenuGroup>
      ))}
    </ActionSubmenu>
  );
}

export interface DeleteTaskDialogProps {
  /**
   * Null means closed; there is no separate open flag.
   */
  readonly task: Task | null;
  readonly onDelete: (taskId: string) => void;
  readonly onClose: () => void;
}

export function DeleteTaskDialog({ task, onDelete, onClose }: DeleteTaskDialogProps) {
  const t = useT();
  // The hook runs on every render, so a closed dialog needs an answer too and gets 0.
  const count = useAppState((state) => (task ? selectDeletedSubtaskCount(state, task.id) : 0));
  const content = task?.content ?? "";
  // Picks one of three texts: 0 subtasks gives the plain one, 1 has a text of its own without a
  // number, and 3 gives the plural with count 3.
  const body =
    count === 0
      ? t("task.deleteBody", { content })
      : count === 1
        ? t("task.deleteBodySubtasksOne", { content })
        : t("task.deleteBodySubtasks", { content, count });
  return (
    <ConfirmDialog
      open={task !== null}
      title={t("task.deleteTitle")}
      body={body}
      confirmLabel={t("action.delete")}
      onClose={onClose}
      onConfirm={() => {
        // A confirmation that arrives when no task is set is ignored.
        if (!task) return;
        // Closes before deleting. The task was captured by this render, so its id is still at hand
        // after the caller has cleared its state.
        onClose();
        onDelete(task.id);
      }}
    />
  );
}

/**
 * Used only when no neighbouring door is left. The first match in document order wins, not the
 * first part of this list.
 */
const FOCUSABLE = 'button:not([disabled]), [href], input, textarea, [tabindex]:not([tabindex="-1"])';
/**
 * Counts the frames after the first try, so a search makes at most 11 attempts.
 */
const RETRIES = 10;

/**
 * Puts focus on a neighbouring task once a deleted task's row has gone: the next door, else the one
 * before, else the first focusable element of the nearest container still on the page.
 */
export function keepFocusAfterDelete(taskId: string): void {
  if (typeof document === "undefined") return;
  // A non-null order means a list that knows more tasks than it has drawn. Searching the page
  // would see only the drawn rows, so the other route takes over.
  const order = listedOrderAround(taskId);
  if (order) {
    keepFocusInLongList(taskId, order);
    return;
  }
  // Taken in document order while the deleted task's door is still among them.
  const doors = Array.from(document.querySelectorAll<HTMLElement>(`[${TASK_DELETE_DOOR_ATTR}]`));
  const index = doors.findIndex((door) => door.getAttribute(TASK_DELETE_DOOR_ATTR) === taskId);
  const origin = doors[index];
  // Without a door for this task the index is -1 and the origin undefined, so the focus is left
  // alone.
  if (!origin) return;
  // Following doors come first, then the preceding ones from nearest to farthest: with A, B, C, D,
  // deleting C gives D, B, A.
  const candidates = [...doors.slice(index + 1), ...doors.slice(0, index).reverse()];
  // The ancestors are recorded now, innermost first, because a removed element can no longer lead
  // to the containers that remain.
  const containers: HTMLElement[] = [];
  for (let node = origin.parentElement; node && node !== document.body; node = node.parentElement)
    containers.push(node);

  const attempt = (left: number) => {
    // If the row is still on the page at this frame, the search ends without another try.
    if (origin.isConnected) return;
    const active = document.activeElement;
    // Focus that already rests on some element is not taken away. When a focused element is
    // removed, the browser falls back to the body, and that is the case handled here.
    if (active && active !== document.body) return;
    // Doors that went along with the deleted row are skipped.
    let target: HTMLElement | null = candidates.find((door) => door.isConnected) ?? null;
    if (!target) {
      const container = containers.find((node) => node.isConnected);
      target = container?.querySelector<HTMLElement>(FOCUSABLE) ?? null;
    }
    if (!target) return;
    // Nothing inside an inert subtree can take focus, so calling focus would have no effect. The
    // search waits a frame for that state to lift, as long as tries remain.
    if (target.closest("[inert]")) {
      if (left > 0) requestAnimationFrame(() => attempt(left - 1));
      return;
    }
    target.focus();
  };
  // The first attempt waits for a frame because the caller deletes the task only after this
  // function has returned.
  requestAnimationFrame(() => attempt(RETRIES));
}

/**
 * In a long list the neighbours may not be drawn: the next task in the list's own order that is still
 * listed, else the one before, is brought into the drawn range, and its door takes the focus.
 */
function keepFocusInLongList(taskId: string, order: readonly string[]): void {
  const index = order.indexOf(taskId);
  const candidates = [...order.slice(index + 1), ...order.slice(0, index).reverse()];
  // Looked up again on each attempt, since the neighbour's row may be drawn only after the first.
  // The id is escaped so that quotes or backslashes in it cannot break the selector.
  const doorOf = (id: string) =>
    document.querySelector<HTMLElement>(`[${TASK_DELETE_DOOR_ATTR}="${CSS.escape(id)}"]`);
  const attempt = (left: number) => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    // All waits draw on one budget: frames spent until the store lets go leave fewer for drawing
    // the row or for an inert page.
    const retry = () => {
      if (left > 0) requestAnimationFrame(() => attempt(left - 1));
    };
    // The row is still listed until the store has let it go.
    if (listedOrderAround(taskId) !== null) return retry();
    // Checked against the list as it is now, so tasks that left it since the order was taken are
    // passed over.
    const neighbour = candidates.find((id) => listedOrderAround(id) !== null);
    // With no neighbour listed the focus stays where it is; this route has no container to fall
    // back on.
    if (neighbour === undefined) return;
    const door = doorOf(neighbour);
    // Listed but not drawn: ask for the row, then look for its door in the next frame.
    if (!door) {
      bringIntoRange({ taskId: neighbour });
      return retry();
    }
    if (door.closest("[inert]")) return retry();
    door.focus();
  };
  requestAnimationFrame(() => attempt(RETRIES));
}
