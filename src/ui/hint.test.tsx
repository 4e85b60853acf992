/*
 * Renders Hint and checks its two outputs apart: the description that assistive technology reads
 * through aria-describedby, and the tooltip that opens on keyboard focus. The cases without a text
 * or with describes off make sure that no stray description is left on the element.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Hint } from "./hint";

/**
 * Follows each id to the text it points at; an id without an element gives undefined, so a
 * dangling reference fails the comparison.
 */
const describedBy = (element: HTMLElement) =>
  (element.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .filter((id) => id !== "")
    .map((id) => document.getElementById(id)?.textContent);

describe("Hint", () => {
  it("describes its element with every line of the text", () => {
    render(
      <Hint text={"Previous work day — Fri 6 Mar\nSkipped: Sat 7 Mar"}>
        <h3>Friday</h3>
      </Hint>,
    );
    expect(describedBy(screen.getByRole("heading"))).toEqual([
      "Previous work day — Fri 6 Mar\nSkipped: Sat 7 Mar",
    ]);
  });

  it("adds nothing without a text, and no description where the element says it already", () => {
    const { container } = render(
      <>
        <Hint text={null}>
          <span>alone</span>
        </Hint>
        <Hint text="Open Ana's page" describes={false}>
          <button type="button" aria-label="Open Ana's page">
            Ana
          </button>
        </Hint>
      </>,
    );
    expect(container.innerHTML).toContain("<span>alone</span>");
    expect(screen.getByRole("button").getAttribute("aria-describedby")).toBeNull();
  });

  it("shows the tooltip when its element has the keyboard's focus", async () => {
    render(
      <Hint text="Undo checkpoint" describes={false}>
        <button type="button">Undo</button>
      </Hint>,
    );
    // The async act lets the state updates set off by the focus settle before the tooltip is
    // looked up.
    await act(async () => fireEvent.focus(screen.getByRole("button")));
    expect(screen.getByRole("tooltip").textContent).toBe("Undo checkpoint");
  });
});
