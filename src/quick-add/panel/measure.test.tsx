/*
 * Checks the panel's size from three sides: the height arithmetic on plain layer data, the reading
 * of layers from a fixture page, and the reports usePanelSize sends as the card and its popovers
 * change. The DOM here has no layout, so box() and the offsetHeight and offsetWidth getters supply
 * the sizes the measuring code reads. The report tests also put a hand-driven ResizeObserver in
 * place; it must be stubbed before the component mounts, and a changed size is noticed only when
 * the test calls resize() or changes the page. Expected heights are often written as sums so that
 * the gutter of 6 and the padding of 8 stay visible.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  describeLayer,
  measurePanel,
  naturalHeight,
  openPanelLayers,
  type PanelLayer,
  type PanelSize,
  POPOVER_AVAILABLE_HEIGHT,
  panelHeight,
} from "./measure";
import { usePanelSize } from "./use-panel-size";

// Fixture pages and popovers go straight into the body, outside any rendered component, so
// unmounting would not take them away. A leftover open popover would count as a layer in the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

// The last row works out as 90 + 6 + 200 + 8 = 304 for the first popover, 2 * 100 + 150 = 350 for
// the modal and 20 + 6 + 50.5 + 8 = 84.5 for the second popover. Layers compete for the maximum
// and are not added up, so 350 wins over the card's 100.
describe("panelHeight", () => {
  it.each<[string, number, PanelLayer[], number]>([
    ["the card alone", 180, [], 180],
    ["the card alone, rounded up", 180.2, [], 181],
    [
      "a picker near the card's bottom: anchor bottom + 6 + its height + 8",
      180,
      [{ kind: "popover", anchorBottom: 150, height: 300 }],
      464,
    ],
    ["a popover that fits inside the card", 400, [{ kind: "popover", anchorBottom: 40, height: 100 }], 400],
    [
      "the discard confirmation: twice its top plus its height",
      180,
      [{ kind: "modal", top: 64, height: 160 }],
      288,
    ],
    ["a modal lower than the card needs", 300, [{ kind: "modal", top: 20, height: 100 }], 300],
    [
      "the largest of several layers",
      100,
      [
        { kind: "popover", anchorBottom: 90, height: 200 },
        { kind: "modal", top: 100, height: 150 },
        { kind: "popover", anchorBottom: 20, height: 50.5 },
      ],
      350,
    ],
  ])("%s", (_name, card, layers, expected) => {
    // Expected values are whole pixels because panelHeight rounds up once at the end: 180.2
    // becomes 181, never 180, which would cut off the last fraction of the card.
    expect(panelHeight(card, layers)).toBe(expected);
  });
});

/** A laid-out box in the fixture page: happy-dom computes no layout of its own. */
function box(element: HTMLElement, rect: { top: number; height: number; width?: number }) {
  // The width matters only for the card, since a layer's width is never read; the others can keep
  // the default of 300.
  const { top, height, width = 300 } = rect;
  // The rectangle and the offset sizes must agree: describeLayer takes an anchor's bottom or a
  // modal's top from the rectangle, but a layer's height from offsetHeight.
  vi.spyOn(element, "getBoundingClientRect").mockImplementation(
    () => ({ top, bottom: top + height, left: 0, right: width, width, height, x: 0, y: top }) as DOMRect,
  );
  // An own property on the element hides the getter of the prototype, so a boxed element keeps its
  // size even where the prototype getter is mocked. Being configurable lets a later call give the
  // same element another size.
  Object.defineProperty(element, "offsetHeight", { configurable: true, get: () => height });
  Object.defineProperty(element, "offsetWidth", { configurable: true, get: () => width });
  return element;
}

/**
 * The page the popup layer leaves: the card with a trigger, an open popover it controls portalled
 * outside the card, an open modal, a closed popover, and a tooltip.
 */
function fixturePage() {
  // The card itself matches the layer selector, with its dialog role and open state, and is left
  // out because an element contains itself. The overlay is open but has no role, the menu has the
  // role but is closed, and the trigger has the state but no layer role.
  document.body.innerHTML = `
    <div id="card" role="dialog" data-state="open">
      <button id="trigger" aria-controls="radix-:r1:" data-state="open">Due</button>
      <button aria-controls="radix-:r9:" data-state="closed">Labels</button>
    </div>
    <div data-radix-popper-content-wrapper><div id="radix-:r1:" role="dialog" data-state="open"></div></div>
    <div role="alertdialog" data-state="open" id="confirm"></div>
    <div role="menu" data-state="closed" id="radix-:r9:"></div>
    <div role="tooltip" data-state="delayed-open"></div>
    <div data-state="open" class="overlay"></div>`;
  // The ids contain colons, so they are looked up with getElementById, which takes them literally
  // where a # selector would need escaping.
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return { card: get("card"), trigger: get("trigger"), popover: get("radix-:r1:"), modal: get("confirm") };
}

describe("the open layers", () => {
  // The order follows from querySelectorAll, which returns document order: the popover's wrapper
  // stands before the confirmation.
  it("are the open popovers, menus, selects and modals outside the card, in page order", () => {
    const { card, popover, modal } = fixturePage();
    expect(openPanelLayers(card)).toEqual([popover, modal]);
  });

  // The popover's own top of 156 plays no part: its anchorBottom is the trigger's 120 + 30 = 150.
  // The modal has an id too, but no element's aria-controls names it, so it is described by its
  // own top.
  it("a popover is told by the element whose aria-controls names it, a modal by having none", () => {
    const { trigger, popover, modal } = fixturePage();
    box(trigger, { top: 120, height: 30 });
    box(popover, { top: 156, height: 200 });
    box(modal, { top: 64, height: 140 });
    expect(describeLayer(popover)).toEqual({ kind: "popover", anchorBottom: 150, height: 200 });
    expect(describeLayer(modal)).toEqual({ kind: "modal", top: 64, height: 140 });
  });

  // The temporary style is gone again by the time describeLayer returns, so the height getters
  // record what the style was at the moment of measuring. The room is rounded up to whole pixels:
  // 1039.5 gives 1040px.
  it("measures a popover with the whole screen's height as its room, and a modal without its cap", () => {
    const { trigger, popover, modal } = fixturePage();
    box(trigger, { top: 0, height: 10 });
    vi.spyOn(window.screen, "availHeight", "get").mockReturnValue(1039.5);
    const seen: Record<string, string> = {};
    Object.defineProperty(popover, "offsetHeight", {
      get: () => {
        seen.popover = popover.style.getPropertyValue(POPOVER_AVAILABLE_HEIGHT);
        return 500;
      },
    });
    Object.defineProperty(modal, "offsetHeight", {
      get: () => {
        seen.modal = modal.style.getPropertyValue("max-height");
        return 700;
      },
    });
    // The cap starts out as important so that putting it back without its priority would show up
    // below. The popover starts with no value at all and covers the other branch, where the
    // property is removed.
    modal.style.setProperty("max-height", "300px", "important");
    expect(describeLayer(popover).height).toBe(500);
    expect(describeLayer(modal).height).toBe(700);
    expect(seen).toEqual({ popover: "1040px", modal: "none" });
    // Each value is put back as it was, its priority too, or removed when there was none.
    expect(popover.getAttribute("style") ?? "").toBe("");
    expect(modal.style.getPropertyValue("max-height")).toBe("300px");
    expect(modal.style.getPropertyPriority("max-height")).toBe("important");
  });

  // With no earlier max-height, the stored value is an empty string and the property is removed
  // instead of being set back.
  it("naturalHeight leaves other inline values alone", () => {
    const layer = document.createElement("div");
    layer.style.setProperty("color", "red");
    Object.defineProperty(layer, "offsetHeight", { get: () => 42 });
    expect(naturalHeight(layer, "max-height", "none")).toBe(42);
    expect(layer.style.getPropertyValue("color")).toBe("red");
    expect(layer.style.getPropertyValue("max-height")).toBe("");
  });

  // The popover needs 424 in all, more than the card's 180 and the modal's 2 * 10 + 50 = 70. The
  // width stays at the card's 612, whatever the layers measure.
  it("the panel takes the card's width and the height of card and layers", () => {
    const { card, trigger, popover, modal } = fixturePage();
    box(card, { top: 0, height: 180, width: 612 });
    box(trigger, { top: 140, height: 30 });
    box(popover, { top: 176, height: 240 });
    box(modal, { top: 10, height: 50 });
    expect(measurePanel(card)).toEqual({ width: 612, height: 170 + 6 + 240 + 8 });
  });
});

/** A size observer the test drives: `resize()` tells every observer of the element. */
function fakeResizeObservers() {
  // Holds one entry per observer that has not been disconnected, which is what count() and
  // watching() answer from.
  const observers = new Set<{ callback: () => void; targets: Set<Element> }>();
  class FakeResizeObserver {
    private readonly entry: { callback: () => void; targets: Set<Element> };
    constructor(callback: () => void) {
      this.entry = { callback, targets: new Set() };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      // Dropping the whole entry makes a disconnected observer vanish from count(), so a hook that
      // forgets to disconnect leaves the count above 0.
      observers.delete(this.entry);
    }
  }
  // The global must be replaced before a component creates its observer; the afterEach above puts
  // the real one back.
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return {
    resize(target: Element) {
      // Callbacks run synchronously and without entries, so the code under test has to measure for
      // itself. Unlike a real observer, this one makes no first call when observing starts.
      for (const entry of observers) if (entry.targets.has(target)) entry.callback();
    },
    watching: (target: Element) => [...observers].some((entry) => entry.targets.has(target)),
    count: () => observers.size,
  };
}

/**
 * Keeps the card in state through a callback ref, so the hook receives the element once it is
 * mounted and null once it goes. The toggle removes the card while the hook stays mounted, which
 * is a different path from unmounting the component.
 */
function Panel({ setSize }: { setSize: (size: PanelSize) => void }) {
  const [card, setCard] = useState<HTMLElement | null>(null);
  const [shown, setShown] = useState(true);
  usePanelSize(card, setSize);
  return (
    <>
      <button type="button" data-testid="toggle" onClick={() => setShown((value) => !value)} />
      {shown && <div ref={setCard} data-testid="card" />}
    </>
  );
}

describe("the size reports", () => {
  let observers: ReturnType<typeof fakeResizeObservers>;
  let cardHeight = 180;
  // The stub and the getters are installed before each render because the first size is reported
  // on mount.
  beforeEach(() => {
    observers = fakeResizeObservers();
    cardHeight = 180;
    // A plain function is needed here, since the getter tells the card from other elements by its
    // own this. Elements other than the card measure 0 unless they carry an own property.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === "card" ? cardHeight : 0;
    });
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === "card" ? 580 : 0;
    });
  });

  function mounted() {
    const sizes: PanelSize[] = [];
    const view = render(<Panel setSize={(size) => sizes.push(size)} />);
    const card = view.getByTestId("card");
    return { sizes, view, card };
  }

  /** An open popover opened from a trigger at the card's bottom, portalled into the body. */
  async function openPopover(height: number) {
    // The trigger's bottom is 150 + 30 = 180, the card's own bottom. It goes into the card before
    // the popover enters the page; without a trigger naming it, the popover would be measured as a
    // modal.
    const trigger = document.createElement("button");
    trigger.setAttribute("aria-controls", "pop");
    box(trigger, { top: 150, height: 30 });
    const card = document.querySelector('[data-testid="card"]') as HTMLElement;
    card.append(trigger);
    const popover = document.createElement("div");
    popover.id = "pop";
    popover.setAttribute("role", "dialog");
    popover.setAttribute("data-state", "open");
    Object.defineProperty(popover, "offsetHeight", { configurable: true, get: () => height });
    // Callers expect the new size right after this call, so the awaited act gives the work set off
    // by the insertion time to finish.
    await act(async () => document.body.append(popover));
    return popover;
  }

  // The first resize leaves the height at 180 and sends nothing; of the two at 240, only the first
  // sends.
  it("sends one message per size: on mount, on a change, never twice the same", async () => {
    const { sizes, card } = mounted();
    expect(sizes).toEqual([{ width: 580, height: 180 }]);
    act(() => observers.resize(card));
    expect(sizes).toHaveLength(1);
    cardHeight = 240;
    act(() => observers.resize(card));
    act(() => observers.resize(card));
    expect(sizes).toEqual([
      { width: 580, height: 180 },
      { width: 580, height: 240 },
    ]);
  });

  // The expected heights are 494, then 514 once the popover has grown to 320, then the card's
  // plain 180. A removed popover must also be unobserved.
  it("follows a popover opened outside the card and closing, then the card's own size", async () => {
    const { sizes } = mounted();
    const popover = await openPopover(300);
    expect(sizes.at(-1)).toEqual({ width: 580, height: 180 + 6 + 300 + 8 });
    expect(observers.watching(popover)).toBe(true);
    // The popover grows: its own size observer reports.
    Object.defineProperty(popover, "offsetHeight", { configurable: true, get: () => 320 });
    act(() => observers.resize(popover));
    expect(sizes.at(-1)).toEqual({ width: 580, height: 180 + 6 + 320 + 8 });
    await act(async () => popover.remove());
    expect(sizes.at(-1)).toEqual({ width: 580, height: 180 });
    expect(observers.watching(popover)).toBe(false);
  });

  // The popover is still in the body when the card goes, yet the last report is the card's plain
  // 180, not 494. Unmounting at the end adds nothing, because 180 was already the last size sent.
  it("sends the card's own size once more when the card goes, unless it was the last report", async () => {
    const { sizes, view } = mounted();
    await openPopover(300);
    expect(sizes).toHaveLength(2);
    act(() => view.getByTestId("toggle").click());
    expect(sizes).toEqual([
      { width: 580, height: 180 },
      { width: 580, height: 494 },
      { width: 580, height: 180 },
    ]);
    expect(observers.count()).toBe(0);
    // Shown again at the size last sent: nothing new to say.
    document.querySelector("#pop")?.remove();
    act(() => view.getByTestId("toggle").click());
    expect(sizes).toHaveLength(3);
    view.unmount();
    expect(sizes).toHaveLength(3);
  });

  // The height is set to 0 before mounting, so even the report on mount is held back, though the
  // width still reads 580.
  it("sends nothing while the card is not laid out", () => {
    cardHeight = 0;
    const { sizes, card } = mounted();
    act(() => observers.resize(card));
    expect(sizes).toEqual([]);
  });
});
