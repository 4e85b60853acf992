/*
 * Checks how the initial is taken from a name and how the logo chooses between the photo and the
 * letter tile. The component cases render it, fire the image's error event by hand and read the
 * resulting DOM, so no image has to load.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { initialOf, WorkspaceLogo } from "./workspace-logo";

describe("initialOf", () => {
  // "𝒜" and "😀" each take two UTF-16 units, so taking the first unit instead of the first code
  // point would break these rows.
  it.each([
    ["Acme", "A"],
    ["  acme corp", "A"],
    ["ärzte", "Ä"],
    ["𝒜lpha", "𝒜"],
    ["😀 Crew", "😀"],
    ["", ""],
    ["   ", ""],
  ])("%j gives %j", (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe("WorkspaceLogo", () => {
  it("shows the photo, falls back to the letter tile when it fails, and tries a new address again", () => {
    const { container, rerender } = render(
      <WorkspaceLogo name="acme" color="green" src="https://img.test/a.png" />,
    );
    const photo = container.querySelector("img") as HTMLImageElement;
    expect(photo.getAttribute("draggable")).toBe("false");
    expect(photo.getAttribute("aria-hidden")).toBe("true");
    fireEvent.error(photo);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe("A");
    // Rerendering keeps the component's state, so the failed address is still remembered; only
    // b.png differs from it and brings the image back.
    rerender(<WorkspaceLogo name="acme" color="green" src="https://img.test/a.png" />);
    expect(container.querySelector("img")).toBeNull();
    rerender(<WorkspaceLogo name="acme" color="green" src="https://img.test/b.png" />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://img.test/b.png");
  });

  it.each([
    ["sky-blue", "var(--kd-meta-sky-blue)"],
    ["purple", "var(--kd-meta-charcoal)"],
    ["red); background: url(https://x.test/t.png", "var(--kd-meta-charcoal)"],
  ])("draws the colour %j as %s", (color, background) => {
    const { container } = render(<WorkspaceLogo name="Acme" color={color} src={null} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style.background).toBe(background);
    expect(tile.getAttribute("aria-hidden")).toBe("true");
  });
});
