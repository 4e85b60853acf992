/*
 * Drives TaskDnd with real key and pointer events and checks what the user sees and hears during a
 * drag, and which move is handed to onMove at the drop. Rows, groups and sidebar entries carry
 * their geometry in data attributes, and a patched getBoundingClientRect turns these into
 * rectangles, so collisions follow numbers the tests choose. The key and pointer helpers wait for
 * a timer after each input, so a drag advances step by step; the tests about undrawn input fire
 * several events in one go instead.
 */
import { useSortable } from "@dnd-kit/sortable";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildTaskRows, createTask, type Task } from "../../domain";
import type { Locale } from "../../i18n";
import { mountWithStore } from "../task-kit.test-support";
import type { DragPlaces } from "./announcements";
import { type DndContainer, sectionDragId } from "./dnd-basics";
import type { TaskLookup, TaskMove } from "./dnd-core";
import { ProjectDropProvider, useProjectDropRegion, useProjectDropTarget } from "./drag";
import { TaskDnd, TaskDndArea } from "./task-dnd";

const ROW_HEIGHT = 40;
// The sidebar takes the first 200 px of the window; the list starts right of it.
const LIST_LEFT = 220;

/**
 * The given id replaces the one createTask returns, so expected moves can name tasks by letter.
 * The same letter serves as the child order.
 */
function task(id: string, parentId: string | null = null): Task {
  return { ...createTask({ projectId: "p", content: `Task ${id}`, parentId, childOrder: id }), id };
}

const A = task("A");
const B = task("B");
const C = task("C");
const D = task("D");
const byId = new Map([A, B, C, D].map((t) => [t.id, t]));

// The page has no layout here: each row and group reports the place a browser would give it.
function placeOf(element: Element): DOMRect | null {
  // An element without both data-top and data-height has no place here, and the caller falls back
  // to the real measurement. A row with data-top 40 and data-height 40 gets left 220, right 620,
  // top 40 and bottom 80 from the default left edge and width.
  const top = element.getAttribute("data-top");
  const height = element.getAttribute("data-height");
  if (top === null || height === null) return null;
  const y = Number(top);
  const h = Number(height);
  const x = Number(element.getAttribute("data-left") ?? LIST_LEFT);
  const w = Number(element.getAttribute("data-width") ?? 400);
  return { x, y, left: x, top: y, width: w, height: h, right: x + w, bottom: y + h, toJSON: () => ({}) };
}

beforeEach(() => {
  // Kept before the spy replaces it, so that elements without a place can still be measured
  // without calling the mock again. The mock is a plain function, not an arrow, because it needs
  // the measured element as its this.
  const original = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // The drag picture stands where its row stood when the drag began.
    const picture = placeOf(this) === null ? this.querySelector("[data-of]") : null;
    // An element that has no place of its own but contains the drag picture takes the rectangle of
    // the list row whose data-id equals the picture's data-of. Without this the dragged picture
    // would be measured by the page's own empty layout, and the collisions would not start from
    // the row.
    const row = picture ? document.querySelector(`li[data-id="${picture.getAttribute("data-of")}"]`) : null;
    return placeOf(row ?? this) ?? original.call(this);
  });
});
// Puts the real getBoundingClientRect back on the shared prototype, so that the next beforeEach
// captures the original and not an earlier mock.
afterEach(() => vi.restoreAllMocks());

/**
 * The whole list item is the node that is measured and sorted, but only the button has the
 * listeners. A drag therefore has to start on the grip, which the tests find by its "Drag ..."
 * label.
 */
function Row({ id, top, tasks }: { readonly id: string; readonly top: number; readonly tasks: TaskLookup }) {
  const { setNodeRef, attributes, listeners } = useSortable({ id });
  return (
    <li ref={setNodeRef} data-id={id} data-top={top} data-height={ROW_HEIGHT}>
      <button
        type="button"
        aria-label={`Drag ${tasks.get(id)?.content ?? id}`}
        {...attributes}
        {...listeners}
      />
      {tasks.get(id)?.content}
    </li>
  );
}

interface ListsProps {
  readonly containers: readonly DndContainer[];
  readonly onMove: (m: TaskMove) => void;
  readonly tasks?: TaskLookup;
  readonly projectDrop?: boolean;
  readonly places?: DragPlaces;
}

/**
 * The lookup defaults to the four lettered tasks. The sidebar tests pass the store's tasks instead
 * and turn projectDrop on.
 */
function Lists({ containers, onMove, tasks = byId, projectDrop, places }: ListsProps) {
  let top = 0;
  return (
    <TaskDnd
      containers={containers}
      tasksById={tasks}
      onMove={onMove}
      projectDrop={projectDrop}
      places={places}
      renderOverlay={(t) => (
        <span data-testid="overlay" data-of={t.id}>
          {t.content}
        </span>
      )}
    >
      {(arrangement) =>
        containers.map((container) => {
          // The order comes from the arrangement TaskDnd hands down, not from the container's own
          // taskIds, so the list shows where the dragged task would go before anything is dropped.
          const ids = arrangement.get(container.id) ?? [];
          const start = top;
          // Each group is one row taller than its tasks, so a group that a drag has emptied still
          // has 40 px to be hit. With two tasks it is 120 px tall, and the next group begins 120
          // px further down.
          top += ids.length * ROW_HEIGHT + ROW_HEIGHT;
          return (
            <TaskDndArea key={container.id} id={container.id} items={ids}>
              {({ ref }) => (
                <ul
                  ref={ref}
                  aria-label={container.id}
                  data-top={start}
                  data-height={(ids.length + 1) * ROW_HEIGHT}
                >
                  {ids.map((id, index) => (
                    <Row key={id} id={id} tasks={tasks} top={start + index * ROW_HEIGHT} />
                  ))}
                </ul>
              )}
            </TaskDndArea>
          );
        })
      }
    </TaskDnd>
  );
}

/**
 * The toolkit's keyboard sensor attaches its key listener in a zero-delay timer after the drag
 * starts. The timer awaited here is set after that one and so runs after it; without the wait the
 * next key could come before anyone listens. The first Space must go to the focused grip, where
 * the drag is activated, while later keys may go to the document.
 */
async function key(code: string, target: Element | Document = document) {
  await act(async () => {
    fireEvent.keyDown(target, { code, key: code });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("the drag engine by keyboard", () => {
  // Unlike the column fixtures below, this container also passes rows built from the tasks. All
  // three tasks start at the top level, so any parent in an expected move comes from the drag
  // itself.
  const tree: DndContainer = {
    id: "list:none",
    taskIds: ["A", "B", "C"],
    rows: buildTaskRows([A, B, C]),
    destination: { projectId: "p", sectionId: null },
  };

  // B has A directly above it, so one step to the right makes it A's child. A has no other
  // children, which is why both neighbours in the move are null.
  it("nests a task under the row above with the Right arrow", async () => {
    const onMove = vi.fn();
    mountWithStore(() => <Lists containers={[tree]} onMove={onMove} />);
    const grip = screen.getByRole("button", { name: "Drag Task B" });
    grip.focus();
    await key("Space", grip);
    expect(screen.getByTestId("overlay").textContent).toBe("Task B");
    await key("ArrowRight");
    await key("Space");
    expect(onMove).toHaveBeenCalledExactlyOnceWith({
      id: "B",
      projectId: "p",
      sectionId: null,
      parentId: "A",
      afterId: null,
      beforeId: null,
    });
  });

  it("moves a task down past the next row, and writes nothing when the drag is cancelled", async () => {
    const onMove = vi.fn();
    mountWithStore(() => <Lists containers={[tree]} onMove={onMove} />);
    const grip = screen.getByRole("button", { name: "Drag Task A" });
    grip.focus();
    await key("Space", grip);
    await key("ArrowDown");
    await key("Escape");
    expect(onMove).not.toHaveBeenCalled();
    expect(screen.queryByTestId("overlay")).toBeNull();

    // The second drag runs on the same mounted list and so also proves that Escape put the order
    // back. From A, B, C one step down lands A between B and C; had the cancelled step remained, A
    // would have ended after C.
    grip.focus();
    await key("Space", grip);
    await key("ArrowDown");
    await key("Space");
    expect(onMove).toHaveBeenCalledExactlyOnceWith({
      id: "A",
      projectId: "p",
      sectionId: null,
      parentId: null,
      afterId: "B",
      beforeId: "C",
    });
  });

  // B is the last task of the first column, so a single step down leaves that column. The second
  // list is checked before the drop, because the card has to appear there while the drag is still
  // going on and onMove has not been called.
  it("carries a card into the next column and hands the move with that column's section", async () => {
    const onMove = vi.fn();
    const columns: DndContainer[] = [
      { id: "section:one", taskIds: ["A", "B"], destination: { projectId: "p", sectionId: "one" } },
      { id: "section:two", taskIds: ["C", "D"], destination: { projectId: "p", sectionId: "two" } },
    ];
    mountWithStore(() => <Lists containers={columns} onMove={onMove} />);
    const grip = screen.getByRole("button", { name: "Drag Task B" });
    grip.focus();
    await key("Space", grip);
    await key("ArrowDown");
    const second = screen.getByRole("list", { name: "section:two" });
    expect(second.textContent).toContain("Task B");
    await key("Space");
    expect(onMove).toHaveBeenCalledOnce();
    expect(onMove.mock.calls[0]?.[0]).toMatchObject({ id: "B", projectId: "p", sectionId: "two" });
  });
});

describe("the drag engine's spoken announcements", () => {
  const columns: DndContainer[] = [
    { id: "section:one", taskIds: ["A", "B"], destination: { projectId: "p", sectionId: "one" } },
    { id: "section:two", taskIds: ["C", "D"], destination: { projectId: "p", sectionId: "two" } },
  ];
  const names: Record<string, string> = { "section:one": "Beds", "section:two": "Lawn" };
  const places: DragPlaces = { nameOf: (id) => names[id] ?? "" };
  // The toolkit speaks through an assertive live region. If none is in the page this gives
  // undefined, which matches no expected sentence, so the test fails instead of passing silently.
  const spoken = () => document.querySelector('[aria-live="assertive"]')?.textContent;

  // The sentences stand in the order the test reads them: instructions, pick-up, move, drop, and
  // the cancel of a second drag. B is second of the two tasks in Beds; in Lawn it comes after C
  // and D, hence position 3 of 3.
  it.each<[Locale, readonly string[]]>([
    [
      "en",
      [
        "To pick up an item, press Space or Enter. While dragging, use the arrow keys to move it, then press Space or Enter to drop it in its new place, or Escape to cancel.",
        "Picked up Task B. Task B is in Beds, position 2 of 2.",
        "Task B is in Lawn, position 3 of 3.",
        "Task B dropped in Lawn, position 3 of 3.",
        "Moving Task A cancelled. It is back where it was.",
      ],
    ],
    [
      "id",
      [
        "Untuk mengangkat item, tekan Spasi atau Enter. Saat menyeret, gunakan tombol panah untuk memindahkannya, lalu tekan Spasi atau Enter untuk melepasnya di tempat barunya, atau Escape untuk membatalkan.",
        "Task B diangkat. Task B ada di Beds, posisi 2 dari 2.",
        "Task B ada di Lawn, posisi 3 dari 3.",
        "Task B dilepas di Lawn, posisi 3 dari 3.",
        "Pemindahan Task A dibatalkan. Item kembali ke tempat semula.",
      ],
    ],
  ])("in %s name the task and the place at each step, never an id", async (locale, said) => {
    const onMove = vi.fn();
    mountWithStore(() => <Lists containers={columns} onMove={onMove} places={places} />, { locale });
    const grip = screen.getByRole("button", { name: "Drag Task B" });
    // The instructions are not announced but tied to the grip by aria-describedby, so the test
    // follows that id to the element that holds the text.
    const described = grip.getAttribute("aria-describedby");
    expect(document.getElementById(described ?? "")?.textContent).toBe(said[0]);
    grip.focus();
    await key("Space", grip);
    expect(spoken()).toBe(said[1]);
    await key("ArrowDown");
    expect(spoken()).toBe(said[2]);
    await key("Space");
    expect(spoken()).toBe(said[3]);
    // What is spoken is where the drop lands.
    expect(onMove).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ sectionId: "two", afterId: "D" }),
    );

    // A separate drag of the other task covers the cancel sentence. Task A took no part in the
    // first move, so its name in the region cannot be left over from the earlier announcements.
    const first = screen.getByRole("button", { name: "Drag Task A" });
    first.focus();
    await key("Space", first);
    await key("Escape");
    expect(spoken()).toBe(said[4]);
  });

  it("speaks only the position in a list whose group has no name, and a day without one", async () => {
    const list: DndContainer = { id: "list:none", taskIds: ["A", "B", "C"], destination: { projectId: "p" } };
    mountWithStore(() => <Lists containers={[list]} onMove={() => {}} places={{ nameOf: () => "" }} />);
    const grip = screen.getByRole("button", { name: "Drag Task A" });
    grip.focus();
    await key("Space", grip);
    expect(spoken()).toBe("Picked up Task A. Task A is at position 1 of 3.");
    // A goes from index 0 to index 1, and positions are spoken from 1, so the sentence says 2 of
    // 3. The drop repeats the same position.
    await key("ArrowDown");
    expect(spoken()).toBe("Task A is at position 2 of 3.");
    await key("Space");
    expect(spoken()).toBe("Task A dropped at position 2 of 3.");
  });
});

function Pill({
  projectId,
  name,
  top,
}: {
  readonly projectId: string;
  readonly name: string;
  readonly top: number;
}) {
  // React writes a boolean on a data attribute as the text "true" or "false", so the tests compare
  // data-over, and data-dragging on the sidebar, with strings.
  const { ref, over } = useProjectDropTarget(projectId, name);
  return (
    <li ref={ref} data-left={0} data-width={200} data-top={top} data-height={30} data-over={over}>
      {name}
    </li>
  );
}

/**
 * Entries are 30 px tall and start 40 px apart from y 100: the first covers 100 to 130 and the
 * second 140 to 170, with a 10 px gap between them. The tests choose their pointer positions by
 * these numbers, so changing the spacing means changing those too.
 */
function Sidebar({ pills }: { readonly pills: readonly { projectId: string; name: string }[] }) {
  const { ref, dragging } = useProjectDropRegion();
  return (
    <nav
      ref={ref}
      aria-label="sidebar"
      data-left={0}
      data-width={200}
      data-top={0}
      data-height={600}
      data-dragging={dragging}
    >
      <ul>
        {pills.map((pill, index) => (
          <Pill key={pill.projectId} {...pill} top={100 + index * 40} />
        ))}
      </ul>
    </nav>
  );
}

/**
 * The toolkit starts a pointer drag only for the primary pointer and the main button, so both are
 * set on every event. The timer afterwards lets the effects of one input settle before the next,
 * including the timer that stops the swallowing of clicks after a release.
 */
async function pointer(type: "down" | "move" | "up", target: Element, x: number, y: number) {
  await act(async () => {
    const init = { clientX: x, clientY: y, isPrimary: true, button: 0, pointerId: 1 };
    if (type === "down") fireEvent.pointerDown(target, init);
    else if (type === "move") fireEvent.pointerMove(target, init);
    else fireEvent.pointerUp(target, init);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("the drag engine by pointer, with the sidebar", () => {
  // Mounts the sidebar and a list of the inbox tasks from the store's fixture. Project ids are
  // looked up by name, and the lookup holds every task in the store although only inbox tasks are
  // listed.
  function mount(onMove: (m: TaskMove) => void, locale: Locale = "en") {
    return mountWithStore(
      (store) => {
        const state = store.getState();
        const inbox = state.inboxProjectId as string;
        const fixture = [...state.tasks.values()];
        const tasks = new Map(fixture.map((t) => [t.id, t]));
        const ids = fixture.filter((t) => t.projectId === inbox).map((t) => t.id);
        const home = Object.values(state.projects).find((p) => p?.name === "Home");
        const website = Object.values(state.projects).find((p) => p?.name === "Website");
        return (
          <ProjectDropProvider>
            <Sidebar
              pills={[
                { projectId: home?.id ?? "", name: "Home" },
                { projectId: website?.id ?? "", name: "Website" },
              ]}
            />
            <Lists
              containers={[
                { id: "list:inbox", taskIds: ids, destination: { projectId: inbox, sectionId: null } },
              ]}
              tasks={tasks}
              onMove={onMove}
              projectDrop
            />
          </ProjectDropProvider>
        );
      },
      { locale },
    );
  }

  // Buy milk's grip stands at (220, 0); the pills at y 100 (Home, personal) and 140 (Website, a team's).
  it("keeps a 4 px slip a click and starts the drag at 5 px", async () => {
    mount(vi.fn());
    const grip = screen.getByRole("button", { name: "Drag Buy milk" });
    await pointer("down", grip, 230, 10);
    await pointer("move", grip, 234, 10);
    expect(screen.queryByTestId("overlay")).toBeNull();
    await pointer("move", grip, 235, 10);
    expect(screen.getByTestId("overlay").textContent).toBe("Buy milk");
    // The sidebar learns of the drag through the shared provider. Its flag has to follow the
    // overlay both ways, on when the drag starts and off again after the release.
    expect(screen.getByRole("navigation", { name: "sidebar" }).getAttribute("data-dragging")).toBe("true");
    await pointer("up", grip, 235, 10);
    expect(screen.queryByTestId("overlay")).toBeNull();
    expect(screen.getByRole("navigation", { name: "sidebar" }).getAttribute("data-dragging")).toBe("false");
  });

  it.each([
    ["en", "Buy milk is over Home. Release to move it there.", "Buy milk moved to Home."],
    [
      "id",
      "Buy milk berada di atas Home. Lepaskan untuk memindahkannya ke sana.",
      "Buy milk dipindahkan ke Home.",
    ],
  ] as const)(
    "moves a task dropped on a project of its space to its top level, and says so (%s)",
    async (locale, over, moved) => {
      // The move reaches the store as in the app, before the toolkit announces the drop.
      let moveInStore: (m: TaskMove) => void = () => {};
      // The mock must exist before mount returns the store, so it calls through a variable that is
      // filled in on the lines after. Calling moveInStore directly as the mock's body would keep
      // the empty first function for good.
      const onMove = vi.fn((m: TaskMove) => moveInStore(m));
      const { store } = mount(onMove, locale);
      moveInStore = (m) => store.getState().moveTask(m);
      const home = Object.values(store.getState().projects).find((p) => p?.name === "Home");
      const milk = [...store.getState().tasks.values()].find((t) => t.content === "Buy milk");
      const grip = screen.getByRole("button", { name: "Drag Buy milk" });
      await pointer("down", grip, 230, 10);
      // The first move goes well past the 5 px that start a drag, and only the second reaches
      // Home: x 100 lies within 0 to 200 and y 110 within 100 to 130. The entry is thus hit by a
      // drag that is already under way.
      await pointer("move", grip, 200, 60);
      await pointer("move", grip, 100, 110);
      expect(screen.getByText("Home").getAttribute("data-over")).toBe("true");
      expect(document.body.textContent).toContain(over);
      await pointer("up", grip, 100, 110);
      expect(onMove).toHaveBeenCalledExactlyOnceWith({
        id: milk?.id,
        projectId: home?.id,
        sectionId: null,
        parentId: null,
      });
      // The mock only shows that the move was asked for; this shows that the store accepted it, so
      // the "moved to" sentence is checked against a task that really changed project.
      expect(store.getState().tasks.get(milk?.id ?? "")?.projectId).toBe(home?.id);
      expect(document.body.textContent).toContain(moved);
    },
  );

  it("draws the card compact at the pointer while over the sidebar, and whole again back over the list", async () => {
    mount(vi.fn());
    const grip = screen.getByRole("button", { name: "Drag Buy milk" });
    // Where the drag layer puts the card: its place when the drag began, moved by its transform.
    const cardCorner = (card: HTMLElement) => {
      const layer = card.parentElement as HTMLElement;
      // The first element, the whole match, is skipped. If the layer has no such transform, x and
      // y are undefined and the sums become NaN, so the comparison fails. For a card that began at
      // left 220 and top 0, a shift of -108 and 122 gives the corner 112, 122.
      const [, x, y] = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(layer.style.transform) ?? [];
      return {
        x: Number.parseFloat(layer.style.left) + Number(x),
        y: Number.parseFloat(layer.style.top) + Number(y),
      };
    };
    await pointer("down", grip, 230, 10);
    await pointer("move", grip, 240, 30);
    expect(screen.getByTestId("overlay").textContent).toBe("Buy milk");
    await pointer("move", grip, 100, 110);
    expect(screen.queryByTestId("overlay")).toBeNull();
    // The class is matched by a part of its name, so the test does not depend on the full class
    // name. The search finds the text inside the compact card, and closest then climbs to the
    // card, whose parent is the layer that cardCorner reads.
    const compact = screen
      .getByText("Buy milk", { selector: "[class*=compact] *" })
      .closest("[class*=compact]");
    // The compact card hangs 12 px right of and below the pointer: 100, 110 gives 112, 122, and
    // 150, 400 gives 162, 412 further on.
    expect(cardCorner(compact as HTMLElement)).toEqual({ x: 112, y: 122 });
    // Still over the sidebar, on no project: compact all the same.
    await pointer("move", grip, 150, 400);
    // The element found earlier is read again, so this also relies on the card staying mounted
    // while the pointer moves about within the sidebar.
    expect(cardCorner(compact as HTMLElement)).toEqual({ x: 162, y: 412 });
    await pointer("move", grip, 300, 60);
    expect(screen.getByTestId("overlay").textContent).toBe("Buy milk");
    expect(document.querySelector("[class*=compact]")).toBeNull();
    await pointer("up", grip, 300, 60);
  });

  it("never offers the sidebar to a drag started from the keyboard", async () => {
    const onMove = vi.fn();
    const { store } = mount(onMove);
    const grip = screen.getByRole("button", { name: "Drag Buy milk" });
    grip.focus();
    await key("Space", grip);
    expect(screen.getByTestId("overlay").textContent).toBe("Buy milk");
    expect(screen.getByRole("navigation", { name: "sidebar" }).getAttribute("data-dragging")).toBe("false");
    // The presses push the task against the top of the list, where a sidebar entry could be picked
    // as a target if entries took part in keyboard drags.
    for (let press = 0; press < 6; press++) await key("ArrowUp");
    await key("Space");
    // A drop that changes nothing may not call onMove, and every() holds for an empty list of
    // calls. The check is that no call names a project other than the inbox, not that a move took
    // place.
    expect(onMove.mock.calls.every(([m]) => m.projectId === store.getState().inboxProjectId)).toBe(true);
  });

  // With Home at y 100 to 130 and Website at 140 to 170, y 150 is on Website, 135 is in the gap,
  // and 400 is below both but still inside the 600 px sidebar. In all three cases the release must
  // not fall back to a place in the list.
  it.each([
    ["a project of another space", 150],
    ["the gap between two projects", 135],
    ["the sidebar below its projects", 400],
  ])("takes nothing over %s", async (_name, y) => {
    const onMove = vi.fn();
    mount(onMove);
    const grip = screen.getByRole("button", { name: "Drag Buy milk" });
    await pointer("down", grip, 230, 10);
    await pointer("move", grip, 200, 60);
    await pointer("move", grip, 100, y);
    await pointer("up", grip, 100, y);
    expect(onMove).not.toHaveBeenCalled();
  });
});

/** Lets the page draw frame after frame until `done` holds, or fails. */
async function framesUntil(done: () => boolean) {
  // The condition is tested before each frame, so nothing is awaited if it already holds, and the
  // loop gives up after 100 frames. Each frame runs inside act so that React applies the updates
  // it causes before the next test of the condition.
  for (let frame = 0; frame < 100 && !done(); frame++)
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // Turns running out of frames into a failure here, rather than in a later assertion that would
  // be harder to read.
  expect(done()).toBe(true);
}

// On a busy machine inputs come one after another before the page has drawn the last one: here they
// come in one go, with no redraw between them.
describe("the drag engine on a page that has not drawn the last input", () => {
  it("moves a task one place a key, and drops it where the keys took it", async () => {
    const onMove = vi.fn();
    const list: DndContainer = {
      id: "list:none",
      taskIds: ["A", "B", "C", "D"],
      rows: buildTaskRows([A, B, C, D]),
      destination: { projectId: "p", sectionId: null },
    };
    mountWithStore(() => <Lists containers={[list]} onMove={onMove} />);
    const grip = screen.getByRole("button", { name: "Drag Task A" });
    grip.focus();
    // All four keys are fired before any timer or frame can run. SettledKeyboardSensor holds the
    // keys that come before the toolkit listens and hands them on one at a time: the first arrow
    // takes A past B, the second past C, and only then does Space drop it between C and D. If both
    // arrows were read from the same starting place, A would land after B.
    await act(async () => {
      fireEvent.keyDown(grip, { code: "Space", key: " " });
      fireEvent.keyDown(document, { code: "ArrowDown", key: "ArrowDown" });
      fireEvent.keyDown(document, { code: "ArrowDown", key: "ArrowDown" });
      fireEvent.keyDown(document, { code: "Space", key: " " });
    });
    await framesUntil(() => onMove.mock.calls.length > 0);
    expect(onMove).toHaveBeenCalledExactlyOnceWith({
      id: "A",
      projectId: "p",
      sectionId: null,
      parentId: null,
      afterId: "C",
      beforeId: "D",
    });
  });

  it("drops a task where the pointer was let go, and the release is no click", async () => {
    const onMove = vi.fn();
    const clicks = vi.fn();
    // This listener sits on the document, while the swallowing one sits on the window in the
    // capture phase. A swallowed click is stopped before it gets here, so the count stays at zero.
    document.addEventListener("click", clicks);
    try {
      const { store } = mountWithStore((app) => {
        const state = app.getState();
        const inbox = state.inboxProjectId as string;
        const tasks = new Map([...state.tasks.values()].map((t) => [t.id, t]));
        const ids = [...tasks.values()].filter((t) => t.projectId === inbox).map((t) => t.id);
        const home = Object.values(state.projects).find((p) => p?.name === "Home");
        return (
          <ProjectDropProvider>
            <Sidebar pills={[{ projectId: home?.id ?? "", name: "Home" }]} />
            <Lists
              containers={[
                { id: "list:inbox", taskIds: ids, destination: { projectId: inbox, sectionId: null } },
              ]}
              tasks={tasks}
              onMove={onMove}
              projectDrop
            />
          </ProjectDropProvider>
        );
      });
      const home = Object.values(store.getState().projects).find((p) => p?.name === "Home");
      const grip = screen.getByRole("button", { name: "Drag Buy milk" });
      await pointer("down", grip, 230, 10);
      await pointer("move", grip, 200, 60);
      // Onto Home and let go, before the page has drawn the drag there.
      await act(async () => {
        // The last move, the release and the click share one point on Home and come with no wait
        // between them. The drag last drawn was at 200, 60, so a drop on that older target would
        // not name Home. The click comes in the same task as the release, before the timer that
        // ends the swallowing.
        const at = { clientX: 100, clientY: 110, isPrimary: true, button: 0, pointerId: 1 };
        fireEvent.pointerMove(grip, at);
        fireEvent.pointerUp(grip, at);
        fireEvent.click(grip, at);
      });
      await framesUntil(() => onMove.mock.calls.length > 0);
      expect(onMove.mock.calls[0]?.[0]).toMatchObject({ projectId: home?.id, parentId: null });
      expect(clicks).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion throws, because the document outlives the test and the
      // listener would stay on it.
      document.removeEventListener("click", clicks);
    }
  });

  it("takes a press that became a drag for no click, however long after Escape it is let go", async () => {
    const clicks = vi.fn();
    document.addEventListener("click", clicks);
    try {
      mountWithStore(() => (
        <Lists
          containers={[
            { id: "list:none", taskIds: ["A", "B"], destination: { projectId: "p", sectionId: null } },
          ]}
          onMove={vi.fn()}
        />
      ));
      const grip = screen.getByRole("button", { name: "Drag Task A" });
      await pointer("down", grip, 230, 10);
      await pointer("move", grip, 235, 10);
      expect(screen.getByTestId("overlay")).toBeTruthy();
      // The drag is cancelled while the button is still held down. The overlay goes, but the press
      // has not ended, so its later release must still not count as a click.
      await key("Escape");
      expect(screen.queryByTestId("overlay")).toBeNull();
      // Longer than the toolkit itself keeps swallowing clicks after a drag.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      // The swallowing begins with the drag and ends in a timer set by the release, not after a
      // fixed time from the cancel. That is why this click is still stopped after the 100 ms wait.
      await act(async () => {
        const at = { clientX: 235, clientY: 10, isPrimary: true, button: 0, pointerId: 1 };
        fireEvent.pointerUp(grip, at);
        fireEvent.click(grip, at);
      });
      expect(clicks).not.toHaveBeenCalled();
      // The next press and release is a click again.
      await pointer("down", grip, 230, 10);
      // This press is let go where it began, so no drag starts and nothing new is set up to
      // swallow the click. The new pointerdown would also have ended any swallowing still in
      // place.
      await act(async () => {
        const at = { clientX: 230, clientY: 10, isPrimary: true, button: 0, pointerId: 1 };
        fireEvent.pointerUp(grip, at);
        fireEvent.click(grip, at);
      });
      expect(clicks).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener("click", clicks);
    }
  });
});

/**
 * The heading is sortable under an id made by sectionDragId, the same one listed in the items of
 * the surrounding area, which keeps a dragged heading apart from the group of tasks below it.
 */
function Head({ sectionId, top }: { readonly sectionId: string; readonly top: number }) {
  const { setNodeRef, attributes, listeners } = useSortable({ id: sectionDragId(sectionId) });
  return (
    <h3 ref={setNodeRef} data-top={top} data-height={ROW_HEIGHT}>
      <button type="button" aria-label={`Drag section ${sectionId}`} {...attributes} {...listeners} />
    </h3>
  );
}

describe("a section drag by keyboard", () => {
  it("passes over the task rows and reorders the sections", async () => {
    const onMove = vi.fn();
    const onSectionMove = vi.fn();
    const sections: DndContainer[] = [
      { id: "section:s1", taskIds: ["A", "B"], destination: { projectId: "p", sectionId: "s1" } },
      { id: "section:s2", taskIds: ["C", "D"], destination: { projectId: "p", sectionId: "s2" } },
    ];
    // Each section takes three rows of 40 px, its heading and two tasks: s1 at 0 with A at 40 and
    // B at 80, then s2 at 120 with C at 160 and D at 200. Task rows thus lie between the two
    // headings, and a section drag has to skip them. The outer area only sorts the headings and is
    // itself no drop target.
    mountWithStore(() => (
      <TaskDnd
        containers={sections}
        tasksById={byId}
        onMove={onMove}
        sectionOrder={{
          ids: ["s1", "s2"],
          onMove: onSectionMove,
          // This overlay has no data-of, so the patched measurement finds no row for it and falls
          // back to the real one. The task overlay renders nothing, so an element found by this
          // test id must come from the section drag.
          renderOverlay: (id) => <span data-testid="overlay">{`Section ${id}`}</span>,
        }}
        renderOverlay={() => null}
      >
        {(arrangement) => (
          <TaskDndArea id="sections" items={[sectionDragId("s1"), sectionDragId("s2")]} droppable={false}>
            {() =>
              sections.map((section, at) => (
                <section key={section.id}>
                  <Head sectionId={section.id.slice(8)} top={at * 3 * ROW_HEIGHT} />
                  <TaskDndArea id={section.id} items={arrangement.get(section.id) ?? []}>
                    {({ ref }) => (
                      <ul ref={ref} data-top={at * 3 * ROW_HEIGHT + ROW_HEIGHT} data-height={2 * ROW_HEIGHT}>
                        {(arrangement.get(section.id) ?? []).map((id, index) => (
                          <Row key={id} id={id} tasks={byId} top={(at * 3 + 1 + index) * ROW_HEIGHT} />
                        ))}
                      </ul>
                    )}
                  </TaskDndArea>
                </section>
              ))
            }
          </TaskDndArea>
        )}
      </TaskDnd>
    ));
    const grip = screen.getByRole("button", { name: "Drag section s1" });
    grip.focus();
    await key("Space", grip);
    expect(screen.getByTestId("overlay").textContent).toBe("Section s1");
    // There is only one place for s1 to move to, so the presses outnumber the steps. The result
    // must still be s1 right after s2, with beforeId null because no section follows.
    for (let press = 0; press < 3; press++) await key("ArrowDown");
    await key("Space");
    expect(onMove).not.toHaveBeenCalled();
    expect(onSectionMove).toHaveBeenCalledExactlyOnceWith({ id: "s1", afterId: "s2", beforeId: null });
  });
});
