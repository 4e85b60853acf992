import {
  DUE_PICKER_ATTR,
  GUIDELINES_POPOVER_ATTR,
  LABEL_PICKER_ATTR,
  POINT_PICKER_ATTR,
  REMINDER_PICKER_ATTR,
} from "../../../task-kit";
import { COMMENT_TOOLBAR_ATTR, MENTION_MENU_ATTR } from "../comments";

/** Layers opened inside the dialog that handle their own keys, Escape included. */
export const NESTED_LAYERS = [
  '[role="listbox"]',
  '[role="menu"]',
  '[role="alertdialog"]',
  `[${DUE_PICKER_ATTR}]`,
  `[${REMINDER_PICKER_ATTR}]`,
  `[${LABEL_PICKER_ATTR}]`,
  `[${POINT_PICKER_ATTR}]`,
  `[${COMMENT_TOOLBAR_ATTR}]`,
  `[${GUIDELINES_POPOVER_ATTR}]`,
  `[${MENTION_MENU_ATTR}]`,
].join(", ");

/** Carried by a sub-task's row while it is dragged: Escape is then the drag's. */
export const SUBTASK_DRAGGING_ATTR = "data-subtask-dragging";

const CANDIDATES =
  'button:not([disabled]), input, textarea, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/**
 * The Tab loop of the dialog in document order: what can take the focus now. Regions that are inert
 * or not drawn (a shut drawer, the hidden file picker) are left out, and the comment editor's text,
 * which carries no tab index of its own, is counted.
 */
export function focusableIn(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(CANDIDATES)).filter((element) => {
    if (element === dialog) return false;
    if (element instanceof HTMLInputElement && (element.type === "file" || element.type === "hidden"))
      return false;
    if (element.closest("[inert], [hidden]")) return false;
    if (element.getClientRects().length === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== "hidden" && style.display !== "none";
  });
}

export type DialogKey =
  { readonly kind: "close" } | { readonly kind: "focus"; readonly target: HTMLElement } | null;

interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly target: EventTarget | null;
}

/** What a key that reached the dialog does, after the inner controls had their turn. */
export function dialogKeyAction(event: KeyPress, dialog: HTMLElement, active: Element | null): DialogKey {
  const target = event.target;
  if (target instanceof Element && target.closest(NESTED_LAYERS)) return null;
  if (event.key === "Escape") {
    return dialog.querySelector(`[${SUBTASK_DRAGGING_ATTR}]`) ? null : { kind: "close" };
  }
  if (event.key !== "Tab") return null;
  const list = focusableIn(dialog);
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) return null;
  if (event.shiftKey && (active === first || active === dialog)) return { kind: "focus", target: last };
  if (!event.shiftKey && active === last) return { kind: "focus", target: first };
  return null;
}
