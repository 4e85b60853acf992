import {
  type Collision,
  getFirstCollision,
  getScrollableAncestors,
  type UniqueIdentifier,
} from "@dnd-kit/core";

/**
 * What the toolkit's sensor context holds of a drag. The toolkit takes an input in over several
 * redraws: the move, then the target the move reached, then (through its effects) the layout's answer
 * to that target; a scroll only once its scroll event has come. Until then the context tells of the
 * drag as an earlier input left it, and a key read or a drop made against it lands short.
 */
export interface DragContext {
  readonly active: unknown;
  readonly collisions: Collision[] | null;
  readonly over: { readonly id: UniqueIdentifier } | null;
  readonly scrollableAncestors: readonly Element[];
  readonly scrollAdjustedTranslate: { readonly x: number; readonly y: number } | null;
}

/** Whether the layout has drawn its answer to the target and the distance the toolkit reports. */
export type FollowedCheck = (reported: {
  readonly over: UniqueIdentifier | null;
  readonly delta: { readonly x: number; readonly y: number } | null;
}) => boolean;

/** The sensors' own option: the layout's side of the question whether a drag has caught up. */
export interface FollowOptions {
  readonly followed?: FollowedCheck;
}

/** Frames during which nothing changes before a held input goes ahead although the drag seems behind. */
export const STUCK_FRAMES = 20;
/** The most frames a held input waits, however busy the page. */
export const WAIT_LIMIT_FRAMES = 240;

export type Frame = (step: () => void) => void;

export const nextFrame: Frame = (step) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(step);
  else setTimeout(step, 16);
};

const placeOf = (element: Element): string => `${element.scrollLeft},${element.scrollTop}`;

export interface DragWatch {
  /** An input has just been handed to the toolkit: it is not taken in before the toolkit redraws. */
  given(): void;
  /** The toolkit has drawn every input and scroll, its target agrees with its last measure, and the
   * layout has followed that target. */
  caughtUp(): boolean;
  /** Changes whenever the toolkit redraws or something it follows scrolls. */
  activity(): string;
  stop(): void;
}

/** Watches the drag of `node` that the toolkit's `context` tells of. */
export function watchDrag(
  context: { readonly current: DragContext },
  node: Element | null,
  followed: FollowedCheck | undefined,
): DragWatch {
  const page = node?.ownerDocument ?? null;
  let given: DragContext | null = context.current;
  // The toolkit's context is a new object after each of its redraws: numbered, it tells them apart.
  const numbers = new WeakMap<DragContext, number>();
  let count = 0;
  const numberOf = (state: DragContext): number => {
    let number = numbers.get(state);
    if (number === undefined) {
      count += 1;
      number = count;
      numbers.set(state, number);
    }
    return number;
  };
  // The scroll places the toolkit has heard of through a scroll event, and its state at the last one.
  const told = new Map<Element, string>();
  let toldAt: DragContext | null = null;
  // Where the drag begins, before its start scrolls the node into view.
  for (const element of getScrollableAncestors(node)) told.set(element, placeOf(element));
  const onScroll = (event: Event) => {
    const target = event.target;
    const element =
      typeof Element !== "undefined" && target instanceof Element ? target : (page?.scrollingElement ?? null);
    if (element === null) return;
    told.set(element, placeOf(element));
    if (context.current.scrollableAncestors.includes(element)) toldAt = context.current;
  };
  const listen = { capture: true, passive: true } as const;
  page?.addEventListener("scroll", onScroll, listen);
  const scrolled = (state: DragContext): boolean => {
    for (const element of state.scrollableAncestors) {
      const place = placeOf(element);
      const known = told.get(element);
      if (known === undefined) told.set(element, place);
      else if (known !== place) return true;
    }
    return false;
  };
  return {
    given() {
      given = context.current;
    },
    caughtUp() {
      const state = context.current;
      if (state.active === null || state === given || state === toldAt || scrolled(state)) return false;
      const over = state.over?.id ?? null;
      if (getFirstCollision(state.collisions, "id") !== over) return false;
      return followed?.({ over, delta: state.scrollAdjustedTranslate }) ?? true;
    },
    activity() {
      const state = context.current;
      return [numberOf(state), ...state.scrollableAncestors.map(placeOf)].join(";");
    },
    stop() {
      page?.removeEventListener("scroll", onScroll, listen);
    },
  };
}

/**
 * Calls `go` once the watched drag has caught up and stayed so for a frame, or at once when it has
 * caught up and `now` is set. A drag that stops changing without catching up goes ahead after
 * `STUCK_FRAMES`, and any after `WAIT_LIMIT_FRAMES`, so no input waits for ever.
 */
export function whenCaughtUp(
  watch: DragWatch,
  go: () => void,
  { now = false, frame = nextFrame }: { readonly now?: boolean; readonly frame?: Frame } = {},
): () => void {
  let wasCaughtUp = watch.caughtUp();
  if (now && wasCaughtUp) {
    go();
    return () => {};
  }
  let cancelled = false;
  let frames = 0;
  let still = 0;
  let seen = watch.activity();
  const check = () => {
    if (cancelled) return;
    frames += 1;
    const activity = watch.activity();
    still = activity === seen ? still + 1 : 0;
    const caughtUp = watch.caughtUp();
    const steady = caughtUp && wasCaughtUp && still > 0;
    seen = activity;
    wasCaughtUp = caughtUp;
    if (steady || still >= STUCK_FRAMES || frames >= WAIT_LIMIT_FRAMES) {
      go();
      return;
    }
    frame(check);
  };
  frame(check);
  return () => {
    cancelled = true;
  };
}
