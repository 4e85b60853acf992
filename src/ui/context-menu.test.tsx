/*
 * Covers the two pure helpers on hand-built markup, then the hook through a small row component.
 * The row publishes its latest handle in a module variable, so a test fires an event and then
 * reads the open state, the point and the element to refocus from it. `fireEvent` returns false
 * when a handler prevented the default, which is how the tests tell a suppressed system menu from
 * one left alone.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createPortal } from "react-dom";
import { afterEach, describe, expect, it } from "vitest";
import { type ContextMenuHandle, keepsNativeMenu, returnTarget, useContextMenu } from "./context-menu";

afterEach(cleanup);

/**
 * Attaches the markup to the body outside React, so `cleanup` does not know about it and each
 * caller removes the holder itself.
 */
function fixture(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  document.body.append(holder);
  return holder;
}

describe("keepsNativeMenu", () => {
  it.each([
    ['<input type="checkbox">', true],
    ["<textarea></textarea>", true],
    ["<select></select>", true],
    ['<div contenteditable=""><b>x</b></div>', true],
    ['<div contenteditable="plaintext-only"><b>x</b></div>', true],
    ['<div contenteditable="false"><b>x</b></div>', false],
    ['<a href="https://kadrio.app"><b>x</b></a>', true],
    ["<a><b>x</b></a>", false],
    ["<button><b>x</b></button>", false],
  ])("%s keeps the system menu: %s", (html, keeps) => {
    const holder = fixture(html);
    // Starts from the nested `b` where there is one, so the answer depends on an ancestor; the
    // form fields have no child and are tested themselves.
    const deepest = holder.querySelector("b") ?? (holder.firstElementChild as Element);
    expect(keepsNativeMenu(deepest)).toBe(keeps);
    holder.remove();
  });
});

describe("returnTarget", () => {
  it("is the row itself when the row can take focus", () => {
    const holder = fixture('<div id="row" tabindex="0"><button id="b"><span id="t">x</span></button></div>');
    // The row's `tabIndex` of 0 decides before the target is looked at, so the button around the
    // target does not win although it is nearer.
    expect(returnTarget(holder.querySelector("#row") as HTMLElement, holder.querySelector("#t"))?.id).toBe(
      "row",
    );
    holder.remove();
  });

  it("is the nearest focusable element around the target, inside the row", () => {
    const holder = fixture(
      '<div id="row"><input id="first"><span tabindex="-1"><button id="b"><span id="t">x</span></button></span></div>',
    );
    // The button is found by walking up from the target, so the earlier input, which the fallback
    // would pick, is passed over.
    expect(returnTarget(holder.querySelector("#row") as HTMLElement, holder.querySelector("#t"))?.id).toBe(
      "b",
    );
    holder.remove();
  });

  it("is the row's first focusable element when the target is in none, or nothing", () => {
    const holder = fixture(
      '<div id="outer" tabindex="0"><div id="row"><span id="t">x</span><a id="a" href="#x">l</a></div></div>' +
        '<div id="bare"><span id="u">y</span></div>',
    );
    // The focusable element around the target lies outside the row, so it does not count.
    expect(returnTarget(holder.querySelector("#row") as HTMLElement, holder.querySelector("#t"))?.id).toBe(
      "a",
    );
    expect(returnTarget(holder.querySelector("#bare") as HTMLElement, holder.querySelector("#u"))).toBeNull();
    holder.remove();
  });
});

/**
 * Overwritten on each render of `Row`, so it must be read again after every event; a handle saved
 * earlier keeps its old `open` and `point`.
 */
let handle: ContextMenuHandle | undefined;
function Row() {
  const context = useContextMenu();
  handle = context;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a row that routes its context menu
    <div data-testid="row" onContextMenu={context.onContextMenu} onKeyDown={context.onKeyDown}>
      <span data-testid="text">Water the plants</span>
      <input aria-label="title" />
      <button type="button">Details</button>
      {createPortal(<div data-testid="elsewhere">menu</div>, document.body)}
    </div>
  );
}

describe("useContextMenu", () => {
  it("leaves a right click in a field to the system", () => {
    render(<Row />);
    expect(fireEvent.contextMenu(screen.getByRole("textbox"), { clientX: 5, clientY: 6 })).toBe(true);
    expect(handle?.store.open).toBe(false);
  });

  it("opens at the pointer and refocuses the row's first focusable element afterwards", () => {
    render(<Row />);
    expect(fireEvent.contextMenu(screen.getByTestId("text"), { clientX: 40, clientY: 50 })).toBe(false);
    expect(handle?.store.open).toBe(true);
    expect(handle?.point).toEqual({ x: 40, y: 50 });
    // Neither the text nor the row can take focus, so the search falls back to the first match in
    // the row: the input, which stands before the button.
    expect(handle?.finalFocus.current).toBe(screen.getByRole("textbox"));
  });

  it("suppresses the system menu for events that reach the row from elsewhere on the page, but opens nothing", () => {
    render(<Row />);
    // React passes events from a portal up the component tree, so the row's handler runs although
    // the row does not contain this element in the DOM. The default is prevented first and the
    // containment check then stops the opening.
    expect(fireEvent.contextMenu(screen.getByTestId("elsewhere"))).toBe(false);
    expect(handle?.store.open).toBe(false);
  });

  it.each([
    [{ key: "ContextMenu" }, true],
    [{ key: "F10", shiftKey: true }, true],
    [{ key: "F10" }, false],
    [{ key: "Enter", shiftKey: true }, false],
  ])("opens below the focused element for %j: %s", (key, opens) => {
    render(<Row />);
    const details = screen.getByRole("button", { name: "Details" });
    // The keys that open the menu are also the ones whose default is prevented, hence the
    // negation; plain F10 and Shift+Enter pass through untouched.
    expect(fireEvent.keyDown(details, key)).toBe(!opens);
    expect(handle?.store.open).toBe(opens);
    if (opens) {
      expect(handle?.finalFocus.current).toBe(details);
      // Only a point taken from an element's rectangle has a size; a pointer position has just x
      // and y.
      expect(handle?.point).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    }
  });

  it("leaves the keys to a field of the row", () => {
    render(<Row />);
    expect(fireEvent.keyDown(screen.getByRole("textbox"), { key: "F10", shiftKey: true })).toBe(true);
    expect(handle?.store.open).toBe(false);
  });

  it("forgets the point on closing and the element to refocus when opened from the button", () => {
    render(<Row />);
    fireEvent.contextMenu(screen.getByTestId("text"), { clientX: 1, clientY: 2 });
    // `setOpen` keeps its identity across renders, so the function taken here still works after
    // the state changes.
    const close = handle?.store.setOpen;
    if (!close) throw new Error("no handle");
    act(() => close(false));
    expect(handle?.point).toBeNull();
    // Closing keeps the element, since it is needed after the menu has closed; only the next
    // opening through the store clears it.
    expect(handle?.finalFocus.current).not.toBeNull();
    act(() => handle?.store.setOpen(true));
    expect(handle?.finalFocus.current).toBeNull();
    expect(handle?.point).toBeNull();
  });
});
