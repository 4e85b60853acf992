/**
 * A keyboard drag moves by what the page shows: each key looks for the next row among the rows drawn
 * and measured, and a long list that scrolls draws the rows it brings into range only with a later
 * frame. A key that comes before that sees the page as the key before left it, and its step is lost,
 * so the task lands short of where the keys took it. While a keyboard drag runs, each key that reaches
 * the drag is followed by a pause of a few frames; keys pressed meanwhile wait their turn and are
 * handed on in order; the first key waits until the drag's start is drawn. A key's pause ends one frame after the drag has reached a new place, or after
 * `MAX_FRAMES` frames when the key took it nowhere (at the end of the list, say). Escape is never held:
 * it ends the drag at once and drops the keys that wait.
 */

/** Frames after the drag reached its new place, for the rows brought into range to be drawn. */
export const SETTLE_FRAMES = 2;
/** The longest pause after a key. */
export const MAX_FRAMES = 8;

export interface KeyPacing {
  /** The drag has reached a new place, or its start has been drawn. */
  readonly moved: () => void;
  readonly stop: () => void;
}

type Schedule = (step: () => void) => unknown;

const nextFrame: Schedule = (step) => requestAnimationFrame(step);

/** Starts pacing the keys pressed in `doc`'s window. */
export function paceDragKeys(doc: Document, schedule: Schedule = nextFrame): KeyPacing {
  const view = doc.defaultView;
  if (!view) return { moved: () => {}, stop: () => {} };
  const waiting: KeyboardEvent[] = [];
  const handedOn = new WeakSet<Event>();
  // Frames left in the current pause; null when no key waits for the page.
  let left: number | null = null;
  let stopped = false;

  const step = () => {
    if (stopped || left === null) return;
    left -= 1;
    if (left > 0) {
      schedule(step);
      return;
    }
    left = null;
    handOn();
  };
  const pause = () => {
    left = MAX_FRAMES;
    schedule(step);
  };
  const handOn = () => {
    const held = waiting.shift();
    if (!held) return;
    const copy = new view.KeyboardEvent("keydown", {
      key: held.key,
      code: held.code,
      shiftKey: held.shiftKey,
      ctrlKey: held.ctrlKey,
      altKey: held.altKey,
      metaKey: held.metaKey,
      bubbles: true,
      cancelable: true,
    });
    handedOn.add(copy);
    pause();
    const target = held.target instanceof view.Node && held.target.isConnected ? held.target : doc;
    target.dispatchEvent(copy);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (handedOn.has(event)) return;
    if (event.key === "Escape" || event.code === "Escape") {
      waiting.length = 0;
      return;
    }
    if (left === null && waiting.length === 0) {
      pause();
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
    waiting.push(event);
  };
  // Before the page sees the key: the capture phase of the window comes first.
  view.addEventListener("keydown", onKeyDown, true);
  // The drag has only just started: the page draws and measures it first (see `moved`).
  left = MAX_FRAMES;
  schedule(step);
  return {
    moved() {
      if (left !== null) left = Math.min(left, SETTLE_FRAMES);
    },
    stop() {
      stopped = true;
      waiting.length = 0;
      view.removeEventListener("keydown", onKeyDown, true);
    },
  };
}
