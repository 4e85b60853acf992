// The shared task widgets over a signed-in store, for the end-to-end tests. Never shipped.
import {
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { useEffect, useMemo, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { AppProviders, createAppRuntime, useAppState, useStorageHydrated } from "../../src/app";
import { createProject, createTask, type Task } from "../../src/domain";
import { createFakePlatform } from "../../src/host-bridge/testing";
import {
  LabelIndexProvider,
  type ProvidedTaskActions,
  TaskActionsProvider,
  TaskRow,
  TreeDnd,
  useCompleteLocks,
} from "../../src/task-kit";
import { FlashProvider, FlashToast } from "../../src/ui";
import styles from "./kit.module.css";

/**
 * The same object goes to createAppRuntime and to AppProviders, and its id marks the seeded
 * project's creator, so all three name one user.
 */
const USER = {
  id: "kit-user",
  name: "Kit User",
  email: "kit@example.com",
  avatarUrl: null,
  autoAssignTasks: false,
};

/**
 * Puts one project and three tasks into the store through its hydrate actions. It reads
 * inboxProjectId straight away and the cast checks nothing, so call it only once the store has an
 * inbox; TaskWidgets waits for hydration first.
 */
function seed(runtime: ReturnType<typeof createAppRuntime>) {
  const state = runtime.store.getState();
  const inbox = state.inboxProjectId as string;
  const garden = {
    ...createProject({ id: "p-garden", name: "Garden", color: "green", childOrder: "i" }),
    creatorId: USER.id,
  };
  const at = new Date();
  // The later spreads win: the fixed id replaces the one createTask may give, and fields can
  // replace the inbox. That is how t-3 ends up in p-garden while t-1 and t-2 stay in the inbox.
  const make = (id: string, content: string, fields: Partial<Task> = {}): Task => ({
    ...createTask({ projectId: inbox, content }, at),
    id,
    ...fields,
  });
  state.hydrateProjects([garden]);
  state.hydrateTasks([
    make("t-1", "Water the plants", { priority: 1, code: "KD-1" }),
    make("t-2", "Call the plumber", { labels: ["home"] }),
    make("t-3", "Buy seeds", { projectId: garden.id }),
  ]);
}

/**
 * Changes to due date, priority, labels and deletion go to the real store, so the rows update.
 * Edit, move, duplicate and open only leave an entry in events, and a toggle does both.
 */
function Board({ events, variant }: { events: string[]; variant: "row" | "card" }) {
  // The filter builds a new array on every run. The shallow comparison hands back the previous one
  // while its tasks are the same objects, so unrelated store changes don't redraw the board.
  const tasks = useAppState(useShallow((state) => state.tasks.toArray().filter((t) => !t.isDeleted)));
  const projects = useAppState((state) => state.projects);
  const locks = useCompleteLocks(tasks);
  const toggleTask = useAppState((s) => s.toggleTask);
  const deleteTask = useAppState((s) => s.deleteTask);
  const updateTask = useAppState((s) => s.updateTask);
  // A pointer has to travel 5 pixels before a drag begins, so a plain click still reaches the
  // controls inside a row.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor),
  );
  // The events array is mutated in place and keeps its identity, so logging neither rebuilds these
  // actions nor redraws the widgets that read them.
  const actions = useMemo<ProvidedTaskActions>(
    () => ({
      menu: {
        onEdit: (id) => events.push(`edit:${id}`),
        onSchedule: (id, due) => updateTask({ id, due }),
        onSetPriority: (id, priority) => updateTask({ id, priority: priority as 1 | 2 | 3 | 4 }),
        onSetLabels: (id, labels) => updateTask({ id, labels: [...labels] }),
        onMove: (id, to) => events.push(`move:${id}:${to.projectId}`),
        onDuplicate: (id) => events.push(`duplicate:${id}`),
        onDelete: (id) => deleteTask(id),
      },
      onOpen: variant === "row" ? (id) => events.push(`open:${id}`) : undefined,
      onSchedule: (id, due) => updateTask({ id, due }),
      onToggle: (id) => {
        events.push(`toggle:${id}`);
        toggleTask(id);
      },
      onDelete: deleteTask,
    }),
    [events, variant, updateTask, deleteTask, toggleTask],
  );
  // Dragging is only logged here: drop names the lifted task, not the place it landed, and the
  // order of the tasks stays as the store gives it.
  return (
    <DndContext
      sensors={sensors}
      onDragStart={(e) => events.push(`lift:${e.active.id}`)}
      onDragEnd={(e: DragEndEvent) => events.push(`drop:${e.active.id}`)}
    >
      <SortableContext items={tasks.map((t) => t.id)} strategy={verticalListSortingStrategy}>
        <TaskActionsProvider value={actions}>
          <section className={variant === "card" ? styles.board : undefined} aria-label={`${variant}s`}>
            {tasks.map((task) => (
              <TaskRow
                key={task.id}
                task={task}
                project={projects[task.projectId] ?? null}
                variant={variant}
                dragFrom={variant === "card" ? "surface" : "grip"}
                completeLocked={locks.get(task.id)}
              />
            ))}
          </section>
        </TaskActionsProvider>
      </SortableContext>
    </DndContext>
  );
}

type TreeRow = { id: string; depth: number };

function Tree({ events }: { events: string[] }) {
  // There is no setter, so a drop is reported in events but the three rows keep their order and
  // depth.
  const [rows] = useState<TreeRow[]>([
    { id: "alpha", depth: 0 },
    { id: "beta", depth: 0 },
    { id: "gamma", depth: 0 },
  ]);
  return (
    <TreeDnd<TreeRow, { depth: number }>
      rows={rows}
      idOf={(r) => r.id}
      indent="--kd-space-6"
      dropTarget={(shown, active, over, shift) => {
        const row = shown.find((r) => r.id === active);
        // The depth is held between 0 and 2: from depth 0, a shift of 1 gives 1, a shift of 5
        // gives 2 and a shift of -1 gives 0. If either row is not among those shown, there is no
        // target.
        return row && shown.some((r) => r.id === over)
          ? { depth: Math.max(0, Math.min(2, row.depth + shift)) }
          : null;
      }}
      onDrop={(id, target) => events.push(`tree:${id}:${target.depth}`)}
      renderOverlay={(id) => <span>{id}</span>}
    >
      {({ rows: shown }) => (
        <ul aria-label="tree">
          {shown.map((row) => (
            <TreeItem key={row.id} row={row} />
          ))}
        </ul>
      )}
    </TreeDnd>
  );
}

/**
 * The whole list item is the measured node, but the listeners sit on the button, so only the
 * button starts a drag.
 */
function TreeItem({ row }: { row: TreeRow }) {
  const s = useSortable({ id: row.id });
  return (
    <li ref={s.setNodeRef}>
      <button type="button" {...s.attributes} {...s.listeners}>
        {row.id}
      </button>
    </li>
  );
}

export function TaskWidgets({ events, variant = "card" }: { events: string[]; variant?: "row" | "card" }) {
  // The initializer runs once per mount, so re-renders keep the same platform, runtime and
  // database name.
  const [setup] = useState(() => {
    const fake = createFakePlatform({ api: async () => ({ status: 0, body: null, retryAfter: null }) });
    // The time in the name keeps a new mount from opening the database of an earlier one.
    const name = `kadrio-kit-${Date.now()}`;
    const runtime = createAppRuntime(fake.platform, name, USER);
    // Replaced before AppProviders receives the runtime, so a later call to start does nothing.
    runtime.engine.start = () => {};
    return { fake, runtime, name };
  });
  const [ready, setReady] = useState(false);
  return (
    <AppProviders
      platform={setup.fake.platform}
      databaseName={setup.name}
      user={USER}
      sync={false}
      runtime={setup.runtime}
    >
      <FlashProvider>
        <LabelIndexProvider>
          <Filled
            onFilled={() => {
              // The callback is a new function on each render, so the effect in Filled runs again
              // after setReady; this check stops a second seeding. The seed comes first so that
              // Board mounts with its tasks present.
              if (!ready) {
                seed(setup.runtime);
                setReady(true);
              }
            }}
          />
          {ready ? (
            <main className={styles.page}>
              <Board events={events} variant={variant} />
              <Tree events={events} />
            </main>
          ) : null}
        </LabelIndexProvider>
        <FlashToast />
      </FlashProvider>
    </AppProviders>
  );
}

/**
 * Draws nothing. It is a component of its own so that the hook runs beneath AppProviders, which
 * TaskWidgets itself renders and therefore sits above.
 */
function Filled({ onFilled }: { onFilled: () => void }) {
  const hydrated = useStorageHydrated();
  useEffect(() => {
    if (hydrated) onFilled();
  }, [hydrated, onFilled]);
  return null;
}
