/**
 * The size the panel window must have: the card with every open popover and modal, since the
 * window has no size of its own and follows its content.
 */

import { type PanelSize, panelScreen } from "../dialog";

/** Pixels between an anchor and its popover. */
export const POPOVER_GUTTER = 6;
/** Pixels kept free below a popover. */
export const VIEWPORT_PADDING = 8;

/** The popup layer caps a popover's height by this variable, set to the room the window leaves it. */
export const POPOVER_AVAILABLE_HEIGHT = "--radix-popper-available-height";

export type { PanelSize };

export type PanelLayer =
  | { readonly kind: "popover"; readonly anchorBottom: number; readonly height: number }
  | { readonly kind: "modal"; readonly top: number; readonly height: number };

// The popup layer marks each open popover, menu, select and modal dialog with its state; triggers
// carry the state too, but not these roles.
const LAYER_SELECTOR = ["dialog", "alertdialog", "menu", "listbox"]
  .map((role) => `[data-state="open"][role="${role}"]`)
  .join(",");

/** Every open layer of the page outside the card, in page order. */
export function openPanelLayers(card: Element): HTMLElement[] {
  return [...card.ownerDocument.querySelectorAll<HTMLElement>(LAYER_SELECTOR)].filter(
    (layer) => !card.contains(layer),
  );
}

/**
 * The layer's layout height with one style property set for the measurement, then put back, all in
 * one step so nothing is drawn with the temporary value. Layout sizes, not drawn ones: an opening
 * animation's scale would shrink the drawn box, and the size observer never sees it end.
 */
export function naturalHeight(layer: HTMLElement, property: string, value: string): number {
  const style = layer.style;
  const before = style.getPropertyValue(property);
  const priority = style.getPropertyPriority(property);
  style.setProperty(property, value);
  const height = layer.offsetHeight;
  if (before === "") style.removeProperty(property);
  else style.setProperty(property, before, priority);
  return height;
}

function anchorOf(layer: HTMLElement): Element | null {
  if (!layer.id) return null;
  return layer.ownerDocument.querySelector(`[aria-controls="${CSS.escape(layer.id)}"]`);
}

/** A layer opened from an anchor is a popover below it; any other is a modal. */
export function describeLayer(layer: HTMLElement): PanelLayer {
  const view = layer.ownerDocument.defaultView;
  const scrollY = view?.scrollY ?? 0;
  const anchor = anchorOf(layer);
  if (anchor) {
    const room = `${Math.ceil(panelScreen().height)}px`;
    return {
      kind: "popover",
      anchorBottom: anchor.getBoundingClientRect().bottom + scrollY,
      height: naturalHeight(layer, POPOVER_AVAILABLE_HEIGHT, room),
    };
  }
  // A modal is capped to the window's height, the very value being measured.
  return {
    kind: "modal",
    top: layer.getBoundingClientRect().top + scrollY,
    height: naturalHeight(layer, "max-height", "none"),
  };
}

/** The height that shows the card and every layer: a popover with room below, a modal centred. */
export function panelHeight(cardHeight: number, layers: readonly PanelLayer[]): number {
  let height = cardHeight;
  for (const layer of layers) {
    const needed =
      layer.kind === "popover"
        ? layer.anchorBottom + POPOVER_GUTTER + layer.height + VIEWPORT_PADDING
        : 2 * layer.top + layer.height;
    height = Math.max(height, needed);
  }
  return Math.ceil(height);
}

/** The card's width (layers never widen the panel) and the height of card and layers together. */
export function measurePanel(card: HTMLElement): PanelSize {
  const layers = openPanelLayers(card).map(describeLayer);
  return { width: card.offsetWidth, height: panelHeight(card.offsetHeight, layers) };
}
