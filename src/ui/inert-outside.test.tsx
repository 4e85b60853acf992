/*
 * Mounts InertOutside through a portal into plain layers and reads the `inert` attribute as popups
 * come and go. Layers are direct children of the body, the level at which makeOutsideInert marks
 * elements. Testing Library runs effects inside `render` and `unmount`, so the attributes can be
 * read straight after.
 */
import { render } from "@testing-library/react";
import { createPortal } from "react-dom";
import { describe, expect, it } from "vitest";
import { InertOutside } from "./inert-outside";

function Popup({ host }: { host: HTMLElement }) {
  return createPortal(<InertOutside />, host);
}

function layer(): HTMLElement {
  return document.body.appendChild(document.createElement("div"));
}

describe("the inert page behind a popup", () => {
  it("stays inert when a dialog opened from a menu outlives the menu", () => {
    const page = layer();
    const menuLayer = layer();
    const dialogLayer = layer();
    const menu = render(<Popup host={menuLayer} />);
    expect(page.hasAttribute("inert")).toBe(true);
    const dialog = render(<Popup host={dialogLayer} />);
    expect(menuLayer.hasAttribute("inert")).toBe(true);
    menu.unmount();
    expect(page.hasAttribute("inert")).toBe(true);
    dialog.unmount();
    expect(page.hasAttribute("inert")).toBe(false);
    expect(menuLayer.hasAttribute("inert")).toBe(false);
  });

  it("gives the page back when the dialog closes before the menu, too", () => {
    const page = layer();
    const menuLayer = layer();
    const menu = render(<Popup host={menuLayer} />);
    const dialog = render(<Popup host={layer()} />);
    // The second popup found `page` already inert and skipped it, so its undoing clears
    // `menuLayer` but not `page`. That mark belongs to the first popup and goes with it.
    dialog.unmount();
    expect(page.hasAttribute("inert")).toBe(true);
    expect(menuLayer.hasAttribute("inert")).toBe(false);
    menu.unmount();
    expect(page.hasAttribute("inert")).toBe(false);
  });

  it("leaves alone a part of the page made inert by someone else", () => {
    const other = layer();
    other.setAttribute("inert", "");
    const popup = render(<Popup host={layer()} />);
    popup.unmount();
    expect(other.hasAttribute("inert")).toBe(true);
  });
});
