/*
 * Mounts the sortable tree in two ways: once to log which rows redraw, and once to read what its
 * live region says during a keyboard drag. The first suite uses memoised rows that write their ids
 * to a shared array, which the test empties between renders. The second drives one drag through
 * pick-up, a step to the right and a cancel, in that order, since each spoken text depends on the
 * key before it.
 */
import { useSortable } from "@dnd-kit/sortable";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { memo } from "react";
import { describe, expect, it } from "vitest";
import { mountWithStore } from "../task-kit.test-support";
import { siblingWhere } from "./announcements";
import { TreeDnd } from "./drag";

/**
 * These props live at module level so that their references stay the same when Tree renders again.
 */
const ROWS = ["a", "b", "c"] as const;
const idOf = (row: string) => row;
const anywhere = () => ({ depth: 0 });
const nothing = () => {};
const noCard = () => null;

const drawn: string[] = [];

/**
 * The memo stops redraws that come from the parent, but useSortable also reads the drag context,
 * so a changed context value would still redraw the row and show up in the log.
 */
const Row = memo(function Row({ id }: { readonly id: string }) {
  const { setNodeRef } = useSortable({ id });
  drawn.push(id);
  return <li ref={setNodeRef}>{id}</li>;
});

/**
 * The owner number reaches just the wrapping div, so changing it redraws Tree while the rows' own
 * props stay equal.
 */
function Tree({ owner }: { readonly owner: number }) {
  return (
    <div data-owner={owner}>
      <TreeDnd
        rows={ROWS}
        idOf={idOf}
        indent="--kd-space-6"
        dropTarget={anywhere}
        onDrop={nothing}
        renderOverlay={noCard}
      >
        {({ rows }) => (
          <ul>
            {rows.map((row) => (
              <Row key={row} id={row} />
            ))}
          </ul>
        )}
      </TreeDnd>
    </div>
  );
}

describe("the sortable tree", () => {
  it("redraws none of its rows when only its owner redraws", () => {
    // A long sidebar redraws its groups on every count change; the rows must not follow.
    const { rerender } = render(<Tree owner={0} />);
    expect(drawn).toEqual(["a", "b", "c"]);
    // Emptied in place, because Row pushes to this same array.
    drawn.length = 0;
    rerender(<Tree owner={1} />);
    rerender(<Tree owner={2} />);
    expect(drawn).toEqual([]);
  });
});

function Handle({ id }: { readonly id: string }) {
  const { setNodeRef, attributes, listeners } = useSortable({ id });
  return (
    <li ref={setNodeRef}>
      <button type="button" aria-label={`Drag ${id}`} {...attributes} {...listeners} />
    </li>
  );
}

describe("the sortable tree's spoken announcements", () => {
  it("name the row and its place in the window's language", async () => {
    const names: Record<string, string> = { a: "Home", b: "Garden", c: "Errands" };
    mountWithStore(
      () => (
        <TreeDnd
          rows={ROWS}
          idOf={idOf}
          indent="--kd-space-6"
          dropTarget={(_rows, _active, _over, shift) => ({ depth: shift > 0 ? 1 : 0 })}
          onDrop={nothing}
          announce={{
            nameOf: (id) => names[id] ?? id,
            // One indent to the right makes Garden the first sub-project of Home.
            whereOf: (_rows, active, target) =>
              target.depth > 0
                ? siblingWhere("Home", [], active, null)
                : siblingWhere("Proyek Saya", ROWS, active, active === "b" ? "a" : null),
          }}
          renderOverlay={noCard}
        >
          {({ rows }) => (
            <ul>
              {rows.map((row) => (
                <Handle key={row} id={row} />
              ))}
            </ul>
          )}
        </TreeDnd>
      ),
      { locale: "id" },
    );
    // Looks the region up at each call, so every expectation reads the current text.
    const spoken = () => document.querySelector('[aria-live="assertive"]')?.textContent;
    const grip = screen.getByRole("button", { name: "Drag b" });
    grip.focus();
    // The keyboard sensor adds its document key listener in a zero timeout after pick-up, so the
    // wait must end before the next key is fired.
    await act(async () => {
      fireEvent.keyDown(grip, { code: "Space", key: " " });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(spoken()).toBe("Garden diangkat. Garden ada di Proyek Saya, posisi 2 dari 3.");
    await act(async () => {
      fireEvent.keyDown(document, { code: "ArrowRight", key: "ArrowRight" });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The step right gives depth 1, whose sibling list is empty, hence position 1 of 1.
    expect(spoken()).toBe("Garden ada di Home, posisi 1 dari 1.");
    await act(async () => {
      fireEvent.keyDown(document, { code: "Escape", key: "Escape" });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(spoken()).toBe("Pemindahan Garden dibatalkan. Item kembali ke tempat semula.");
  });
});
