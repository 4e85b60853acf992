import { useSyncExternalStore } from "react";
import { bringIntoRange, listedOrderAround } from "./rendered-range";

/** Marks the element of a task's row or card; the focus rules find a task's check box under it. */
export const TASK_ID_ATTR = "data-task-id";

const FOCUSABLE = 'button:not([disabled]), [href], input, textarea, [tabindex]:not([tabindex="-1"])';
const RETRY_FRAMES = 10;
// A completed row stays a moment before it leaves; a row that is still there after this stays.
const WATCH_MS = 10_000;

const boxOf = (scope: ParentNode, taskId: string) =>
  scope.querySelector<HTMLElement>(`[${TASK_ID_ATTR}="${CSS.escape(taskId)}"] [role="checkbox"]`);

function scopeOf(element: HTMLElement): HTMLElement {
  return element.closest<HTMLElement>('[role="dialog"], main') ?? document.body;
}

function nobodyFocused(): boolean {
  const active = document.activeElement;
  return !active || active === document.body;
}

// The keyboard's place after a completion: the completed task's check box while it is there, then the
// check box that took its place. The undo offer waits while the keyboard stays there.
let place: HTMLElement | null = null;
const listeners = new Set<() => void>();
let keyboardInput = false;
// Set while the focus is handed over to the place's new element.
let handing = false;

function setPlace(next: HTMLElement | null): void {
  if (next === place) return;
  place = next;
  for (const listener of [...listeners]) listener();
}

if (typeof document !== "undefined") {
  document.addEventListener("keydown", () => (keyboardInput = true), true);
  document.addEventListener("pointerdown", () => (keyboardInput = false), true);
  // Moving on anywhere else gives the place up.
  document.addEventListener("focusin", (event) => {
    if (place !== null && !handing && event.target !== place) setPlace(null);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const atPlace = () => place?.isConnected === true && document.activeElement === place;

/** Whether the keyboard focus is still where the last completion by keyboard left it. */
export function useKeyboardAtCompletion(): boolean {
  return useSyncExternalStore(subscribe, atPlace, () => false);
}

/** Where the last completion by keyboard left the focus, while it is still there. */
export function completionPlace(): HTMLElement | null {
  return atPlace() ? place : null;
}

let stopWatching: (() => void) | null = null;

/**
 * Called as a check box is pressed: once the task's row leaves the screen, the focus goes to the same
 * task's check box drawn anew, else the next task's, else the one before, else into the list.
 */
export function keepFocusAfterToggle(origin: HTMLElement, completing: boolean): void {
  if (typeof document === "undefined" || typeof MutationObserver === "undefined") return;
  stopWatching?.();
  if (completing && keyboardInput) setPlace(origin);
  const scope = scopeOf(origin);
  const taskId = origin.closest(`[${TASK_ID_ATTR}]`)?.getAttribute(TASK_ID_ATTR) ?? null;
  if (taskId === null) return;
  const drawn = Array.from(scope.querySelectorAll(`[${TASK_ID_ATTR}]`), (row) =>
    row.getAttribute(TASK_ID_ATTR),
  ).filter((id): id is string => id !== null && boxOf(scope, id) !== null);
  const order = listedOrderAround(taskId) ?? drawn;
  const at = order.indexOf(taskId);
  const neighbours = at < 0 ? [] : [...order.slice(at + 1), ...order.slice(0, at).reverse()];
  const containers: HTMLElement[] = [];
  for (let node = origin.parentElement; node && node !== scope.parentElement; node = node.parentElement)
    containers.push(node);

  const settle = (target: HTMLElement) => {
    const keeps = place === origin;
    handing = true;
    try {
      target.focus();
    } finally {
      handing = false;
    }
    if (keeps) setPlace(target);
  };
  const attempt = (left: number) => {
    if (!nobodyFocused()) return;
    const retry = () => {
      if (left > 0) requestAnimationFrame(() => attempt(left - 1));
    };
    const again = boxOf(scope, taskId);
    if (again) return settle(again);
    for (const id of neighbours) {
      const box = boxOf(scope, id);
      if (box) return box.closest("[inert]") ? retry() : settle(box);
      // A long list draws only the rows near the screen.
      if (listedOrderAround(id) !== null) {
        bringIntoRange({ taskId: id });
        return retry();
      }
    }
    const container = containers.find((node) => node.isConnected);
    const inside = container?.querySelector<HTMLElement>(FOCUSABLE);
    if (inside) settle(inside);
    else if (place === origin) setPlace(null);
  };

  const observer = new MutationObserver(() => {
    if (origin.isConnected) return;
    stop();
    attempt(RETRY_FRAMES);
  });
  const movedOn = (event: FocusEvent) => {
    if (event.target !== origin) stop();
  };
  const timer = setTimeout(() => stop(), WATCH_MS);
  function stop() {
    observer.disconnect();
    document.removeEventListener("focusin", movedOn);
    clearTimeout(timer);
    if (stopWatching === stop) stopWatching = null;
  }
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener("focusin", movedOn);
  stopWatching = stop;
}

/**
 * After an undo the task is back on the screen: its check box takes the focus once drawn, or, where
 * the screen does not show it, the first of `fallback` still on the page.
 */
export function focusTaskWhenShown(taskId: string, fallback: () => HTMLElement | null): void {
  if (typeof document === "undefined") return;
  const root = document.querySelector("main") ?? document.body;
  const attempt = (left: number) => {
    if (!nobodyFocused()) return;
    const box = boxOf(root, taskId);
    if (box && !box.closest("[inert]")) {
      box.focus();
      return;
    }
    if (!box) bringIntoRange({ taskId });
    if (left > 0) {
      requestAnimationFrame(() => attempt(left - 1));
      return;
    }
    const other = fallback();
    if (other?.isConnected) other.focus();
  };
  requestAnimationFrame(() => attempt(RETRY_FRAMES));
}
