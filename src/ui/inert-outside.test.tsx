import { cleanup, render } from "@testing-library/react";
import { createPortal } from "react-dom";
import { afterEach, describe, expect, it } from "vitest";
import { InertOutside } from "./inert-outside";

afterEach(() => {
  cleanup();
  for (const child of Array.from(document.body.children)) child.remove();
});

/** A popup drawn in a page child of its own, as the popup layer's portals are. */
function Popup({ name }: { readonly name: string }) {
  return createPortal(
    <div data-popup={name}>
      <InertOutside />
      <button type="button">{name}</button>
    </div>,
    document.body,
  );
}

function Page({ menu, dialog }: { readonly menu: boolean; readonly dialog: boolean }) {
  return (
    <>
      <button type="button">behind</button>
      {menu ? <Popup name="menu" /> : null}
      {dialog ? <Popup name="dialog" /> : null}
    </>
  );
}

const appRoot = (container: HTMLElement) => container;
const portalOf = (name: string) => document.querySelector(`[data-popup="${name}"]`);

describe("InertOutside", () => {
  it("keeps the page inert while a dialog opened from a menu outlives the menu", () => {
    const view = render(<Page menu dialog={false} />);
    const root = appRoot(view.container);
    expect(root.hasAttribute("inert")).toBe(true);
    // The dialog opens from the menu's item; the menu closes after it.
    view.rerender(<Page menu dialog />);
    expect(portalOf("menu")?.hasAttribute("inert")).toBe(true);
    view.rerender(<Page menu={false} dialog />);
    expect(root.hasAttribute("inert")).toBe(true);
    expect(portalOf("dialog")?.hasAttribute("inert")).toBe(false);
    view.rerender(<Page menu={false} dialog={false} />);
    expect(root.hasAttribute("inert")).toBe(false);
  });

  it("gives the page back when the popups close in the order they opened, too", () => {
    const view = render(<Page menu dialog={false} />);
    view.rerender(<Page menu dialog />);
    view.rerender(<Page menu dialog={false} />);
    expect(view.container.hasAttribute("inert")).toBe(true);
    expect(portalOf("menu")?.hasAttribute("inert")).toBe(false);
    view.rerender(<Page menu={false} dialog={false} />);
    expect(view.container.hasAttribute("inert")).toBe(false);
  });

  it("leaves a page child inert that was inert before any popup", () => {
    const aside = document.createElement("aside");
    aside.setAttribute("inert", "");
    document.body.append(aside);
    const view = render(<Page menu dialog={false} />);
    expect(aside.hasAttribute("inert")).toBe(true);
    view.rerender(<Page menu={false} dialog={false} />);
    expect(aside.hasAttribute("inert")).toBe(true);
    expect(view.container.hasAttribute("inert")).toBe(false);
  });
});
