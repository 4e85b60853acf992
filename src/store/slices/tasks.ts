import {
  canNestTask,
  completeOccurrence,
  createId,
  createReminder,
  createTask,
  isOrderKey,
  isPoint,
  isValidReminderSpec,
  type Label,
  MAX_TASK_REMINDERS,
  orderKeyAmong,
  orderKeyBetween,
  orderKeysBetween,
  pointOf,
  type Reminder,
  type ReminderSpec,
  randomUuid,
  recurrenceOf,
  restoreOccurrence,
  sameDue,
  type Task,
  type TaskInput,
  taskDescendantIds,
} from "../../domain";
import type { Command } from "../commands";
import {
  applyAndPersist,
  canEditProjectContent,
  command,
  type Draft,
  type StoreKit,
  taskCompleteBlock,
  writeRecords,
} from "../core";
import type { IdMap } from "../id-map";
import { isProjectAssignee, selectProjectAssignees } from "../selectors/assignees";
import { childrenIndex, tasksOfProject } from "../selectors/children";
import type { AppActions, AppState, NewTaskEntry, NewTaskInput, TaskExtras, TaskPlacement } from "../types";
import { labelAddCommand, planMissingLabels, sameList } from "./labels";

export type TaskActions = Pick<
  AppActions,
  | "hydrateTasks"
  | "addTask"
  | "addTasks"
  | "duplicateTask"
  | "toggleTask"
  | "reopenOccurrence"
  | "updateTask"
  | "deleteTask"
  | "moveTask"
>;

export interface TaskContainer {
  readonly projectId: string;
  readonly sectionId?: string | null;
  readonly parentId?: string | null;
}

export interface TaskBundle {
  readonly task: Task;
  readonly subtasks: readonly Task[];
  readonly reminders: readonly Reminder[];
  readonly labels: readonly Label[];
}

export function projectTasks(tasks: IdMap<Task>, projectId: string): Task[] {
  return tasksOfProject(tasks, projectId).filter((task) => !task.isDeleted);
}

export function sameContainer(task: TaskContainer, container: TaskContainer): boolean {
  return (
    task.projectId === container.projectId &&
    (task.sectionId ?? null) === (container.sectionId ?? null) &&
    (task.parentId ?? null) === (container.parentId ?? null)
  );
}

export function isAssignable(
  state: AppState,
  task: { readonly projectId: string },
  assigneeId: string | null,
) {
  return assigneeId === null || isProjectAssignee(state, task.projectId, assigneeId);
}

export function defaultAssigneeOf(state: AppState, target: TaskContainer): string | null {
  const user = state.currentUser;
  if (!user || user.autoAssignTasks === false || (target.parentId ?? null) !== null) return null;
  return selectProjectAssignees(state, target.projectId).some((p) => p.userId === user.id) ? user.id : null;
}

export function itemAddCommand(task: Task): Command {
  return command("item_add", {
    id: task.id,
    content: task.content,
    description: task.description,
    projectId: task.projectId,
    sectionId: task.sectionId,
    parentId: task.parentId,
    priority: task.priority,
    due: task.due,
    labels: [...task.labels],
    assigneeId: task.assigneeId,
    point: pointOf(task),
    childOrder: task.childOrder,
  });
}

export function reminderAddCommand(reminder: Reminder): Command {
  return command("reminder_add", {
    id: reminder.id,
    taskId: reminder.taskId,
    type: reminder.type,
    due: reminder.due,
    minuteOffset: reminder.minuteOffset,
  });
}

export function planTaskReminders(
  taskId: string,
  specs: readonly ReminderSpec[],
  notifyUid: string | null,
  now: Date,
): Reminder[] {
  return specs
    .filter((spec) => isValidReminderSpec(spec))
    .slice(0, MAX_TASK_REMINDERS)
    .map((spec) => createReminder({ ...spec, taskId }, notifyUid, now));
}

/**
 * What planning a new task reads besides single records: its container's order keys (sorted) and
 * whether a parent may take a sub-task. Tasks added together read each only once.
 */
export interface TaskPlanning {
  siblingKeys(state: AppState, container: TaskContainer): readonly string[];
  nestsUnder(state: AppState, parent: Task): boolean;
}

const SINGLE: TaskPlanning = {
  siblingKeys: (state, container) =>
    tasksOfProject(state.tasks, container.projectId)
      .filter((task) => !task.isDeleted && sameContainer(task, container) && isOrderKey(task.childOrder))
      .map((task) => task.childOrder)
      .sort(),
  nestsUnder: (state, parent) => canNestTask(projectTasks(state.tasks, parent.projectId), null, parent.id),
};

const containerKey = (c: TaskContainer) =>
  `${c.projectId}\u0000${c.sectionId ?? ""}\u0000${c.parentId ?? ""}`;

/** The first index of sorted keys whose key is greater than `key`, or at least `key` with `orEqual`. */
function keyBound(keys: readonly string[], key: string, orEqual: boolean): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const at = keys[mid] as string;
    if (at < key || (!orEqual && at === key)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Planning that remembers each container's keys and each parent's answer for the tasks of one run. */
function runPlanning(): TaskPlanning {
  const keys = new Map<string, readonly string[]>();
  const nests = new Map<string, boolean>();
  return {
    siblingKeys(state, container) {
      const key = containerKey(container);
      let list = keys.get(key);
      if (!list) {
        list = SINGLE.siblingKeys(state, container);
        keys.set(key, list);
      }
      return list;
    },
    nestsUnder(state, parent) {
      let answer = nests.get(parent.id);
      if (answer === undefined) {
        answer = SINGLE.nestsUnder(state, parent);
        nests.set(parent.id, answer);
      }
      return answer;
    },
  };
}

export function placeNewTask(state: AppState, input: NewTaskInput, planning = SINGLE): NewTaskInput {
  const parent = input.parentId ? state.tasks.get(input.parentId) : undefined;
  if (parent && !parent.isDeleted && planning.nestsUnder(state, parent)) {
    return { ...input, projectId: parent.projectId, sectionId: parent.sectionId, parentId: parent.id };
  }
  return { ...input, parentId: null };
}

interface KeyGap {
  readonly after: string | null;
  readonly before: string | null;
}

/** The room next to the anchor among the container's sorted keys, or null where it is not one of them. */
function gapBeside(
  state: AppState,
  container: TaskContainer,
  keys: readonly string[],
  placement: TaskPlacement | null | undefined,
): KeyGap | null {
  if (!placement) return null;
  const anchor = state.tasks.get(placement.taskId);
  if (!anchor || anchor.isDeleted || !sameContainer(anchor, container)) return null;
  const key = anchor.childOrder;
  const at = keyBound(keys, key, true);
  if (keys[at] !== key) return null;
  return placement.side === "above"
    ? { after: keys[at - 1] ?? null, before: key }
    : { after: key, before: keys[keyBound(keys, key, false)] ?? null };
}

/** `keys` sorted, as the container's keys are read. */
export function placedKey(
  state: AppState,
  container: TaskContainer,
  keys: readonly string[],
  placement: TaskPlacement | null | undefined,
): string | null {
  const gap = gapBeside(state, container, keys, placement);
  return gap ? orderKeyBetween(gap.after, gap.before) : null;
}

/**
 * The order keys of tasks added together, by entry (none where the entry gives its own): the tasks
 * bound for one place (next to the anchor, or after a container's last task) share its room in the
 * order given, spread over it evenly. One after another they would each take the key after the one
 * before, a digit longer every few tasks: a paste of thousands of lines would leave keys of
 * thousands of digits.
 */
function runKeys(
  state: AppState,
  entries: readonly NewTaskEntry[],
  placement: TaskPlacement | null | undefined,
  planning: TaskPlanning,
): (string | undefined)[] {
  const places = new Map<string, KeyGap & { readonly members: number[] }>();
  entries.forEach((entry, index) => {
    if (entry.input.childOrder !== undefined) return;
    const placed = placeNewTask(state, entry.input, planning);
    const keys = planning.siblingKeys(state, placed);
    const gap = gapBeside(state, placed, keys, placement);
    const name = gap ? "beside" : containerKey(placed);
    let place = places.get(name);
    if (!place) {
      place = { ...(gap ?? { after: keys.at(-1) ?? null, before: null }), members: [] };
      places.set(name, place);
    }
    place.members.push(index);
  });
  const out: (string | undefined)[] = new Array(entries.length);
  for (const { after, before, members } of places.values()) {
    const keys = orderKeysBetween(after, before, members.length);
    members.forEach((index, i) => {
      out[index] = keys[i];
    });
  }
  return out;
}

export function planNewTask(
  state: AppState,
  input: NewTaskInput,
  placement: TaskPlacement | null | undefined,
  now: Date,
  planning = SINGLE,
): Task {
  const placed = placeNewTask(state, input, planning);
  const keys = planning.siblingKeys(state, placed);
  const assigneeId = placed.assigneeId === undefined ? defaultAssigneeOf(state, placed) : placed.assigneeId;
  const childOrder =
    placed.childOrder ??
    placedKey(state, placed, keys, placement) ??
    orderKeyBetween(keys.at(-1) ?? null, null);
  const taskInput: TaskInput = { ...placed, assigneeId, childOrder };
  const task = createTask(taskInput, now);
  return task.assigneeId !== null && !isAssignable(state, task, task.assigneeId)
    ? { ...task, assigneeId: null }
    : task;
}

export function planNewTaskBundle(
  state: AppState,
  input: NewTaskInput,
  placement: TaskPlacement | null | undefined,
  extras: TaskExtras | undefined,
  now: Date,
  planning = SINGLE,
): TaskBundle {
  const task = planNewTask(state, input, placement, now, planning);
  const created = new Date(task.createdAt);
  const labels = planMissingLabels(state, task.labels, task.projectId, created);
  const reminders = planTaskReminders(
    task.id,
    extras?.reminders ?? [],
    state.currentUser?.id ?? null,
    created,
  );
  const titles = (extras?.subtasks ?? []).map((title) => title.trim()).filter((title) => title !== "");
  const subtasks: Task[] = [];
  if (titles.length > 0 && canNestTask([...projectTasks(state.tasks, task.projectId), task], null, task.id)) {
    let key: string | null = null;
    for (const content of titles) {
      key = orderKeyBetween(key, null);
      subtasks.push(
        createTask(
          {
            content,
            projectId: task.projectId,
            sectionId: task.sectionId,
            parentId: task.id,
            childOrder: key,
          },
          created,
        ),
      );
    }
  }
  return { task, subtasks, reminders, labels };
}

/** One task goes through the task port; several through one content commit. */
export function persistTasks(
  kit: StoreKit,
  before: AppState,
  tasks: readonly Task[],
  cmd: Command,
  extra?: (d: Draft) => void,
) {
  const write = { tasks };
  const only = tasks.length === 1 ? tasks[0] : undefined;
  applyAndPersist(
    kit,
    before,
    write,
    cmd.type,
    only
      ? () => kit.ports.taskSnapshots.putWithCommand(only, cmd)
      : () => kit.ports.taskContentSnapshots.commit(write, [cmd]),
    extra,
  );
}

/** The task's descendants among its project's living records. */
function descendantsOf(state: AppState, task: Task): Task[] {
  const children = childrenIndex(state.tasks);
  const subtree: Task[] = [task];
  const seen = new Set<string>([task.id]);
  for (let i = 0; i < subtree.length; i++) {
    for (const id of children.get((subtree[i] as Task).id) ?? []) {
      const child = state.tasks.get(id);
      if (seen.has(id) || !child || child.isDeleted || child.projectId !== task.projectId) continue;
      seen.add(id);
      subtree.push(child);
    }
  }
  if (subtree.length === 1) return [];
  const byId = new Map(subtree.map((t) => [t.id, t]));
  return taskDescendantIds(subtree, task.id).flatMap((id) => byId.get(id) ?? []);
}

function logMoveRefusal(taskId: string, parentId: string): void {
  console.error("[store] induk tujuan tidak sah, pindah dibatalkan", taskId, parentId);
}

/** A new task's records and commands: its missing labels first, then the tasks, then the reminders. */
function bundleContent({ task, subtasks, reminders, labels }: TaskBundle) {
  const tasks = [task, ...subtasks];
  return {
    write: { tasks, reminders, labels },
    commands: [
      ...labels.map(labelAddCommand),
      ...tasks.map(itemAddCommand),
      ...reminders.map(reminderAddCommand),
    ],
  };
}

/** The state the next task of a run is planned over: the labels planned so far put in. */
function withLabels(state: AppState, labels: readonly Label[]): AppState {
  if (labels.length === 0) return state;
  return { ...state, labels: { ...state.labels, ...Object.fromEntries(labels.map((l) => [l.id, l])) } };
}

export function tasksSlice(kit: StoreKit): TaskActions {
  const { set, get } = kit;

  function addOne(input: NewTaskInput, placement?: TaskPlacement | null, extras?: TaskExtras): Task {
    const before = get();
    const bundle = planNewTaskBundle(before, input, placement, extras, kit.now());
    const { task, subtasks, reminders, labels } = bundle;
    if (subtasks.length === 0 && reminders.length === 0 && labels.length === 0) {
      const cmd = itemAddCommand(task);
      applyAndPersist(kit, before, { tasks: [task] }, "item_add", () =>
        kit.ports.taskSnapshots.putWithCommand(task, cmd),
      );
      return task;
    }
    const { write, commands } = bundleContent(bundle);
    applyAndPersist(kit, before, write, "item_add", () =>
      kit.ports.taskContentSnapshots.commit(write, commands),
    );
    return task;
  }

  return {
    hydrateTasks(tasks) {
      set((draft) => {
        writeRecords(draft, "tasks", tasks);
        draft.tasksHydrated = true;
      });
    },

    addTask: addOne,

    addTasks(entries, placement) {
      const [first] = entries;
      if (!first) return [];
      if (entries.length === 1) return [addOne(first.input, placement, first.extras)];
      const before = get();
      const now = kit.now();
      const planning = runPlanning();
      const keys = runKeys(before, entries, placement, planning);
      let state: AppState = before;
      const bundles = entries.map((entry, index) => {
        const childOrder = keys[index];
        const input = childOrder === undefined ? entry.input : { ...entry.input, childOrder };
        const bundle = planNewTaskBundle(state, input, null, entry.extras, now, planning);
        // A label the run makes is there for the lines after it.
        state = withLabels(state, bundle.labels);
        return bundle;
      });
      const parts = bundles.map((bundle) => {
        const content = bundleContent(bundle);
        return { change: content.write, commands: content.commands };
      });
      const write = {
        tasks: parts.flatMap((part) => part.change.tasks),
        reminders: parts.flatMap((part) => part.change.reminders),
        labels: parts.flatMap((part) => part.change.labels),
      };
      applyAndPersist(kit, before, write, "item_add", () => kit.ports.taskContentSnapshots.commitEach(parts));
      return bundles.map((bundle) => bundle.task);
    },

    duplicateTask(id) {
      const before = get();
      const source = before.tasks.get(id);
      if (!source || source.isDeleted || !canEditProjectContent(before, source.projectId)) return null;
      const now = kit.now();
      const list = projectTasks(before.tasks, source.projectId);
      const copyFields = (from: Task) => ({
        content: from.content,
        description: from.description,
        priority: from.priority,
        due: from.due,
        labels: [...from.labels],
        point: isPoint(from.point) ? from.point : null,
      });
      const assigneeFor = (from: Task) =>
        from.assigneeId !== null && isAssignable(before, source, from.assigneeId) ? from.assigneeId : null;
      const planned = planNewTask(
        before,
        {
          ...copyFields(source),
          projectId: source.projectId,
          sectionId: source.sectionId,
          parentId: source.parentId,
          assigneeId: null,
        },
        { taskId: source.id, side: "below" },
        now,
      );
      const top: Task = { ...planned, assigneeId: assigneeFor(source) };
      const copies: Task[] = [top];
      const queue: [Task, Task][] = [[source, top]];
      const seen = new Set<string>([source.id]);
      while (queue.length > 0) {
        const [from, copy] = queue.shift() as [Task, Task];
        const children = list
          .filter((t) => t.parentId === from.id && t.completedAt === null && !seen.has(t.id))
          .sort((a, b) => (a.childOrder < b.childOrder ? -1 : a.childOrder > b.childOrder ? 1 : 0));
        let key: string | null = null;
        for (const child of children) {
          seen.add(child.id);
          key = orderKeyBetween(key, null);
          const made = createTask(
            {
              ...copyFields(child),
              projectId: copy.projectId,
              sectionId: copy.sectionId,
              parentId: copy.id,
              assigneeId: assigneeFor(child),
              childOrder: key,
            },
            now,
          );
          copies.push(made);
          queue.push([child, made]);
        }
      }
      const commands = copies.map(itemAddCommand);
      const write = { tasks: copies };
      applyAndPersist(kit, before, write, "item_add", () =>
        kit.ports.taskContentSnapshots.commit(write, commands),
      );
      return top;
    },

    toggleTask(id) {
      const before = get();
      const task = before.tasks.get(id);
      if (!task || task.isDeleted || taskCompleteBlock(before, task) !== null) return;
      const now = kit.now();
      const at = now.toISOString();
      if (task.completedAt === null && recurrenceOf(task.due) !== null) {
        const siblings = tasksOfProject(before.tasks, task.projectId).filter((t) => sameContainer(t, task));
        const done = completeOccurrence(task, createId(), siblings, descendantsOf(before, task), now);
        if (done) {
          const changed = [done.live, done.history, ...done.reopened];
          const entry = {
            id: randomUuid(),
            kind: "task_completed" as const,
            taskId: task.id,
            historyId: done.history.id,
          };
          const cmd = command("item_complete", {
            id: task.id,
            completedAt: done.history.completedAt,
            historyId: done.history.id,
            historyChildOrder: done.history.childOrder,
            occurrence: done.occurrence,
            today: done.today,
          });
          persistTasks(kit, before, changed, cmd, (draft) => {
            draft.undoable = entry;
          });
          return;
        }
      }
      if (task.completedAt === null) {
        // Repeating sub-tasks complete with the parent as they stand, as the server completes
        // them; only completing a repeating task itself moves it to its next occurrence.
        const changed = [task, ...descendantsOf(before, task)]
          .filter((t, i) => i === 0 || t.completedAt === null)
          .map((t) => ({ ...t, completedAt: at, updatedAt: at }));
        const entry = { id: randomUuid(), kind: "task_completed" as const, taskId: task.id };
        persistTasks(
          kit,
          before,
          changed,
          command("item_complete", { id: task.id, completedAt: at }),
          (draft) => {
            draft.undoable = entry;
          },
        );
        return;
      }
      const ancestors: Task[] = [];
      const seen = new Set<string>([task.id]);
      let parentId = task.parentId;
      while (parentId !== null && !seen.has(parentId)) {
        seen.add(parentId);
        const parent = before.tasks.get(parentId);
        if (!parent) break;
        if (parent.completedAt !== null && !parent.isDeleted) ancestors.push(parent);
        parentId = parent.parentId;
      }
      const together = descendantsOf(before, task).filter((t) => t.completedAt === task.completedAt);
      const changed = [task, ...ancestors, ...together].map((t) => ({
        ...t,
        completedAt: null,
        updatedAt: at,
      }));
      persistTasks(kit, before, changed, command("item_uncomplete", { id: task.id }), (draft) => {
        if (draft.undoable?.taskId === task.id) draft.undoable = null;
      });
    },

    reopenOccurrence(id, historyId) {
      const before = get();
      const live = before.tasks.get(id);
      const history = before.tasks.get(historyId);
      if (!live || live.isDeleted || !history || history.isDeleted) return;
      if (taskCompleteBlock(before, live) !== null) return;
      const restored = restoreOccurrence(live, history);
      if (!restored) return;
      const at = kit.now().toISOString();
      const changed = [
        { ...restored, updatedAt: at },
        { ...history, isDeleted: true, updatedAt: at },
      ];
      persistTasks(kit, before, changed, command("item_uncomplete", { id, historyId }), (draft) => {
        if (draft.undoable?.historyId === historyId) draft.undoable = null;
      });
    },

    updateTask(changes) {
      const before = get();
      const task = before.tasks.get(changes.id);
      if (!task || task.isDeleted || !canEditProjectContent(before, task.projectId)) return;
      const args: Record<string, unknown> = { id: task.id };
      const next: Record<string, unknown> = {};
      if (changes.content !== undefined) {
        const content = changes.content.trim();
        if (content !== "" && content !== task.content) next.content = args.content = content;
      }
      if (changes.description !== undefined && changes.description !== task.description)
        next.description = args.description = changes.description;
      if (changes.priority !== undefined && changes.priority !== task.priority)
        next.priority = args.priority = changes.priority;
      if (changes.due !== undefined && !sameDue(changes.due, task.due)) next.due = args.due = changes.due;
      if (
        changes.assigneeId !== undefined &&
        changes.assigneeId !== task.assigneeId &&
        isAssignable(before, task, changes.assigneeId)
      )
        next.assigneeId = args.assigneeId = changes.assigneeId;
      if (
        changes.point !== undefined &&
        (changes.point === null || isPoint(changes.point)) &&
        changes.point !== pointOf(task)
      )
        next.point = args.point = changes.point;
      if (changes.labels !== undefined && !sameList(changes.labels, task.labels))
        next.labels = args.labels = [...changes.labels];
      if (Object.keys(next).length === 0) return;
      const now = kit.now();
      const updated: Task = { ...task, ...next, updatedAt: now.toISOString() };
      const cmd = command("item_update", args);
      const added = next.labels
        ? (next.labels as string[]).filter((name) => !task.labels.includes(name))
        : [];
      const labels = planMissingLabels(before, added, task.projectId, now);
      if (labels.length === 0) {
        applyAndPersist(kit, before, { tasks: [updated] }, "item_update", () =>
          kit.ports.taskSnapshots.putWithCommand(updated, cmd),
        );
        return;
      }
      const write = { tasks: [updated], labels };
      applyAndPersist(kit, before, write, "item_update", () =>
        kit.ports.taskContentSnapshots.commit(write, [...labels.map(labelAddCommand), cmd]),
      );
    },

    deleteTask(id) {
      const before = get();
      const task = before.tasks.get(id);
      if (!task || task.isDeleted || !canEditProjectContent(before, task.projectId)) return;
      const at = kit.now().toISOString();
      const changed = [task, ...descendantsOf(before, task)].map((t) => ({
        ...t,
        isDeleted: true,
        updatedAt: at,
      }));
      persistTasks(kit, before, changed, command("item_delete", { id }));
    },

    moveTask(request) {
      const before = get();
      const task = before.tasks.get(request.id);
      if (!task || task.isDeleted) return;
      const projectId = request.projectId ?? task.projectId;
      if (!canEditProjectContent(before, task.projectId) || !canEditProjectContent(before, projectId)) return;
      const targetTasks = projectTasks(before.tasks, projectId);
      let sectionId: string | null;
      let parentId: string | null;
      if (request.parentId != null) {
        const parent = before.tasks.get(request.parentId);
        if (
          !parent ||
          parent.isDeleted ||
          parent.projectId !== projectId ||
          (request.sectionId !== undefined && (request.sectionId ?? null) !== (parent.sectionId ?? null)) ||
          !canNestTask(
            projectId === task.projectId
              ? targetTasks
              : [...targetTasks, ...[task, ...descendantsOf(before, task)]],
            task.id,
            parent.id,
          )
        ) {
          logMoveRefusal(task.id, request.parentId);
          return;
        }
        sectionId = parent.sectionId ?? null;
        parentId = parent.id;
      } else {
        // A section belongs to one project: a task leaving it without a named section goes to none.
        sectionId =
          request.sectionId !== undefined
            ? request.sectionId
            : projectId === task.projectId
              ? task.sectionId
              : null;
        const staysPut = projectId === task.projectId && (sectionId ?? null) === (task.sectionId ?? null);
        parentId = request.parentId === null ? null : staysPut ? task.parentId : null;
      }
      const container = { projectId, sectionId, parentId };
      if (request.afterId === undefined && request.beforeId === undefined && sameContainer(task, container))
        return;
      const neighbourKey = (nid: string | null | undefined): string | null => {
        if (!nid) return null;
        const other = before.tasks.get(nid);
        if (!other || (other.completedAt === null) !== (task.completedAt === null)) return null;
        return isOrderKey(other.childOrder) ? other.childOrder : null;
      };
      const others = tasksOfProject(before.tasks, projectId).filter(
        (t) => t.id !== task.id && !t.isDeleted && sameContainer(t, container),
      );
      let key: string;
      try {
        key = orderKeyAmong(
          others.map((t) => t.childOrder),
          neighbourKey(request.afterId),
          neighbourKey(request.beforeId),
        );
      } catch (error) {
        console.error("[store] posisi pindah tidak masuk akal, dibatalkan", error);
        return;
      }
      if (others.some((t) => t.childOrder === key)) {
        console.error("[store] kunci urut hasil pindah bentrok dengan task lain, dibatalkan", task.id, key);
        return;
      }
      const at = kit.now().toISOString();
      const projectChanges = projectId !== task.projectId;
      const assigneeIn = (t: Task) =>
        projectChanges && t.assigneeId !== null && !isAssignable(before, { projectId }, t.assigneeId)
          ? null
          : t.assigneeId;
      const moved: Task = {
        ...task,
        projectId,
        sectionId,
        parentId,
        childOrder: key,
        assigneeId: assigneeIn(task),
        updatedAt: at,
      };
      const changed: Task[] = [moved];
      if (projectChanges || (sectionId ?? null) !== (task.sectionId ?? null)) {
        for (const child of descendantsOf(before, task)) {
          changed.push({ ...child, projectId, sectionId, assigneeId: assigneeIn(child), updatedAt: at });
        }
      }
      const cmd = command(
        "item_move",
        { id: task.id, projectId, sectionId, parentId, childOrder: key },
        { fromProjectId: task.projectId },
      );
      persistTasks(kit, before, changed, cmd);
    },
  };
}
