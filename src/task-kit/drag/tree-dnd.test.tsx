import { useSortable } from "@dnd-kit/sortable";
import { render } from "@testing-library/react";
import { memo } from "react";
import { describe, expect, it } from "vitest";
import { TreeDnd } from "./drag";

const ROWS = ["a", "b", "c"] as const;
const idOf = (row: string) => row;
const anywhere = () => ({ depth: 0 });
const nothing = () => {};
const noCard = () => null;

const drawn: string[] = [];

const Row = memo(function Row({ id }: { readonly id: string }) {
  const { setNodeRef } = useSortable({ id });
  drawn.push(id);
  return <li ref={setNodeRef}>{id}</li>;
});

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
    drawn.length = 0;
    rerender(<Tree owner={1} />);
    rerender(<Tree owner={2} />);
    expect(drawn).toEqual([]);
  });
});
