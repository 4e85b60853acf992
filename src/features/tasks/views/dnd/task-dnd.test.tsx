/*
 * Sends keydown events through `TaskDnd` in a DOM without layout and checks the move handed to
 * `onMove`. `Lists` and `Row` write their places into data attributes, and the replaced
 * `getBoundingClientRect` reads them back, so the drag measures rows 40 pixels high stacked down
 * the page. A drag focuses a grip, picks the task up with Space, steps with the arrows, and ends
 * with Space to drop or Escape to cancel.
 */
import { useSortable } from "@dnd-kit/sortable";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildTaskRows, createTask, type Task } from "../../../../domain";
import { mountWithStore } from "../../test-support";
import type { DndContainer } from "../dnd-basics";
import type { TaskMove } from "./dnd-core";
import { TaskDnd, TaskDndArea } from "./task-dnd";

const ROW_HEIGHT = 40;

function task(id: string, parentId: string | null = null): Task {
  // The id is set after `createTask` has built the task, so the tests can name it; `childOrder`
  // takes the same letter, which keeps the tasks in alphabetical order.
  return { ...createTask({ projectId: "p", content: `Task ${id}`, parentId, childOrder: id }), id };
}

const A = task("A");
const B = task("B");
const C = task("C");
const D = task("D");
const byId = new Map([A, B, C, D].map((t) => [t.id, t]));

// The page has no layout here: each row and group reports the place a browser would give it.
function placeOf(element: Element): DOMRect | null {
  // A missing attribute is null, while a top of "0" is a real place, so the check below compares
  // with null rather than testing for an empty value.
  const top = element.getAttribute("data-top");
  const height = element.getAttribute("data-height");
  if (top === null || height === null) return null;
  const y = Number(top);
  const h = Number(height);
  // Left and width are the same for every element, so lists differ in height on the page alone:
  // board columns stand below one another here, not side by side.
  return { x: 0, y, left: 0, top: y, width: 400, height: h, right: 400, bottom: y + h, toJSON: () => ({}) };
}

beforeEach(() => {
  // Kept before the spy goes in, since calling the method by name inside the replacement would
  // call the replacement again.
  const original = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // The drag picture stands where its row stood when the drag began.
    const picture = placeOf(this) === null ? this.querySelector("[data-of]") : null;
    // Only an element without a place of its own that contains the picture gets here; it borrows
    // the place of the row whose id the picture carries.
    const row = picture ? document.querySelector(`li[data-id="${picture.getAttribute("data-of")}"]`) : null;
    return placeOf(row ?? this) ?? original.call(this);
  });
});
afterEach(() => vi.restoreAllMocks());

function Row({ id, top }: { readonly id: string; readonly top: number }) {
  // The `li` is what gets measured, but the listeners sit on the button, so the key that starts a
  // drag has to be sent to the button.
  const { setNodeRef, attributes, listeners } = useSortable({ id });
  return (
    <li ref={setNodeRef} data-id={id} data-top={top} data-height={ROW_HEIGHT}>
      <button type="button" aria-label={`Drag ${id}`} {...attributes} {...listeners} />
      {byId.get(id)?.content}
    </li>
  );
}

function Lists({
  containers,
  onMove,
}: {
  containers: readonly DndContainer[];
  onMove: (m: TaskMove) => void;
}) {
  let top = 0;
  return (
    <TaskDnd
      containers={containers}
      tasksById={byId}
      onMove={onMove}
      renderOverlay={(t) => (
        <span data-testid="overlay" data-of={t.id}>
          {t.content}
        </span>
      )}
    >
      {(arrangement) =>
        containers.map((container) => {
          // The ids come from the arrangement, not from `container.taskIds`, so a list can show a
          // task carried into it before the drop.
          const ids = arrangement.get(container.id) ?? [];
          const start = top;
          // One spare row is added below the last, matching `data-height`: with two cards a list
          // is 120 high and the next one starts 120 further down. An empty list still has 40 to
          // drop on.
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
                    <Row key={id} id={id} top={start + index * ROW_HEIGHT} />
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

async function key(code: string, target: Element | Document = document) {
  // The toolkit's sensor begins to listen for keys in a timeout after the pick-up. Waiting for a
  // timeout inside `act` lets that happen, and lets React redraw, before the next key is sent.
  await act(async () => {
    fireEvent.keyDown(target, { code, key: code });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("the drag engine by keyboard", () => {
  const tree: DndContainer = {
    id: "list:none",
    taskIds: ["A", "B", "C"],
    rows: buildTaskRows([A, B, C]),
    destination: { projectId: "p", sectionId: null },
  };

  it("nests a task under the row above with the Right arrow", async () => {
    const onMove = vi.fn();
    mountWithStore(() => <Lists containers={[tree]} onMove={onMove} />);
    const grip = screen.getByRole("button", { name: "Drag B" });
    grip.focus();
    await key("Space", grip);
    expect(screen.getByTestId("overlay").textContent).toBe("Task B");
    await key("ArrowRight");
    await key("Space");
    // B becomes the only child of A, so it has no neighbour on either side.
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
    const grip = screen.getByRole("button", { name: "Drag A" });
    grip.focus();
    await key("Space", grip);
    await key("ArrowDown");
    await key("Escape");
    expect(onMove).not.toHaveBeenCalled();
    expect(screen.queryByTestId("overlay")).toBeNull();

    // The second drag starts afresh: had the cancelled one left A moved, the neighbours checked
    // below would differ.
    grip.focus();
    await key("Space", grip);
    await key("ArrowDown");
    await key("Space");
    // One step down turns A, B, C into B, A, C, so A lands between B and C.
    expect(onMove).toHaveBeenCalledExactlyOnceWith({
      id: "A",
      projectId: "p",
      sectionId: null,
      parentId: null,
      afterId: "B",
      beforeId: "C",
    });
  });

  it("carries a card into the next column and hands the move with that column's section", async () => {
    const onMove = vi.fn();
    // These containers have no `rows`, unlike the tree above, so they are plain lists of cards.
    const columns: DndContainer[] = [
      { id: "section:one", taskIds: ["A", "B"], destination: { projectId: "p", sectionId: "one" } },
      { id: "section:two", taskIds: ["C", "D"], destination: { projectId: "p", sectionId: "two" } },
    ];
    mountWithStore(() => <Lists containers={columns} onMove={onMove} />);
    const grip = screen.getByRole("button", { name: "Drag B" });
    grip.focus();
    await key("Space", grip);
    // B is the last card of its column, so one step down takes it out into the next list, which
    // shows it before the drop.
    await key("ArrowDown");
    const second = screen.getByRole("list", { name: "section:two" });
    expect(second.textContent).toContain("Task B");
    await key("Space");
    expect(onMove).toHaveBeenCalledOnce();
    // Only the target section is checked here; the neighbours B gets in that column are left open.
    expect(onMove.mock.calls[0]?.[0]).toMatchObject({ id: "B", projectId: "p", sectionId: "two" });
  });
});
