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

/** Frames without a key or a scroll before a held drop may go ahead. */
export const QUIET_FRAMES = 3;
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
 * Calls `end` once nothing has moved the drag for a few frames (no key, no scroll: `activity` counts
 * them) and the reported drop target has caught up with the last measure; after
 * `SETTLE_LIMIT_FRAMES` frames it goes ahead anyway.
 */
export function endWhenSettled(
  context: { readonly current: OverState },
  activity: () => string,
  end: () => void,
): void {
  let frames = 0;
  let quiet = 0;
  let seen = activity();
  const attempt = () => {
    const now = activity();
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

/**
 * The toolkit's keyboard sensor, with one difference in when a drop happens. The toolkit learns the
 * target under a keyboard drag some frames after the key that moved it: one redraw later, or only as
 * the sheet scrolls when the key scrolled it rather than moved the task. A drop key pressed at once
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
    let marks = 0;
    const mark = () => {
      marks += 1;
    };
    // A smooth scroll shows in the positions even before its first scroll event.
    const activity = () =>
      `${marks}:${(context.current.scrollableAncestors ?? [])
        .map((element) => `${element.scrollLeft},${element.scrollTop}`)
        .join(";")}`;
    const options = { capture: true, passive: true } as const;
    page?.addEventListener("keydown", mark, options);
    page?.addEventListener("scroll", mark, options);
    const stop = () => {
      page?.removeEventListener("keydown", mark, options);
      page?.removeEventListener("scroll", mark, options);
    };
    this.keys = new KeyboardSensor({
      ...props,
      onEnd: () =>
        endWhenSettled(context, activity, () => {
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
