import {
  type Collision,
  getFirstCollision,
  KeyboardSensor,
  type KeyboardSensorProps,
  type SensorInstance,
  type UniqueIdentifier,
} from "@dnd-kit/core";

/** What the toolkit's sensor context holds of the drop target. */
export interface OverState {
  readonly collisions: Collision[] | null;
  readonly over: { readonly id: UniqueIdentifier } | null;
  readonly scrollableAncestors?: readonly Element[];
}

/** What the drop waits on besides the target: scrolls the toolkit has not taken in yet. */
export interface ScrollWatch {
  /** A scroll has happened that the toolkit may not have drawn yet. */
  pending(): boolean;
  /** Changes whenever something scrolls. */
  activity(): string;
}

/** Frames without a scroll before a held drop may go ahead. */
export const QUIET_FRAMES = 2;
/** At most this many frames pass before a held drop goes ahead anyway. */
export const SETTLE_LIMIT_FRAMES = 40;

const nextFrame = (step: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(step);
  else setTimeout(step, 16);
};

/** Whether the target the toolkit reports is the one its last measure found. */
export function settled(context: OverState): boolean {
  return getFirstCollision(context.collisions, "id") === (context.over?.id ?? null);
}

/**
 * Calls `end` at once when the reported drop target agrees with the last measure and no scroll is
 * waiting to be taken in; else once nothing has scrolled for a few frames and the target has caught
 * up, and after `SETTLE_LIMIT_FRAMES` frames at the latest.
 */
export function endWhenSettled(
  context: { readonly current: OverState },
  scrolls: ScrollWatch,
  end: () => void,
): void {
  if (!scrolls.pending() && settled(context.current)) {
    end();
    return;
  }
  let frames = 0;
  let quiet = 0;
  let seen = scrolls.activity();
  const attempt = () => {
    const now = scrolls.activity();
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
    if (frames >= SETTLE_LIMIT_FRAMES || (quiet >= QUIET_FRAMES && settled(context.current))) {
      end();
      return;
    }
    frames += 1;
    nextFrame(attempt);
  };
  nextFrame(attempt);
}

const positionsOf = (elements: readonly Element[] | undefined): string =>
  (elements ?? []).map((element) => `${element.scrollLeft},${element.scrollTop}`).join(";");

/**
 * The toolkit's keyboard sensor, with one difference in when a drop happens. The toolkit learns the
 * target under a keyboard drag a redraw after the key that moved it, and after a key that scrolled the
 * sheet rather than moved the task, only once the scroll has been drawn. A drop key pressed at once
 * would land the task where it was a key earlier, so the drop waits until the target has caught up.
 */
export class SettledKeyboardSensor implements SensorInstance {
  static activators = KeyboardSensor.activators;
  autoScrollEnabled = false;
  /** The toolkit's sensor, which listens to the keys from here on. */
  readonly keys: KeyboardSensor;

  constructor(props: KeyboardSensorProps) {
    const { context, onEnd, onCancel } = props;
    const target = props.event.target;
    const page = target instanceof Node ? target.ownerDocument : null;
    const positions = () => positionsOf(context.current.scrollableAncestors);
    // The places the toolkit has been told of: where the drag began, then each scroll event.
    let told = positions();
    let events = 0;
    let drawing = false;
    const onScroll = () => {
      told = positions();
      events += 1;
      drawing = true;
      // The toolkit draws what a scroll event told it within the next frames.
      nextFrame(() => nextFrame(() => (drawing = false)));
    };
    const options = { capture: true, passive: true } as const;
    page?.addEventListener("scroll", onScroll, options);
    const stop = () => page?.removeEventListener("scroll", onScroll, options);
    const scrolls: ScrollWatch = {
      pending: () => drawing || positions() !== told,
      activity: () => `${events}:${positions()}`,
    };
    this.keys = new KeyboardSensor({
      ...props,
      onEnd: () =>
        endWhenSettled(context, scrolls, () => {
          stop();
          onEnd();
        }),
      onCancel: () => {
        stop();
        onCancel();
      },
    });
  }
}
