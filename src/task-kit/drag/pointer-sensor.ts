import {
  PointerSensor,
  type PointerSensorOptions,
  type SensorInstance,
  type SensorProps,
} from "@dnd-kit/core";
import { type FollowOptions, watchDrag, whenCaughtUp } from "./caught-up";

export type SettledPointerOptions = PointerSensorOptions & FollowOptions;

/**
 * The toolkit's pointer sensor, whose drop waits for the drag to catch up with the pointer. The toolkit
 * drops on the target its last redraw found; on a busy machine the release can come before the page
 * has drawn the last moves, and the task would land where the pointer was a moment before.
 */
export class SettledPointerSensor implements SensorInstance {
  static activators = PointerSensor.activators;
  autoScrollEnabled = true;
  /** The toolkit's sensor, which follows the pointer. */
  readonly pointer: PointerSensor;

  constructor(props: SensorProps<SettledPointerOptions>) {
    const node = props.activeNode.node.current;
    const watch = watchDrag(props.context, node, props.options.followed);
    let started = false;
    let last: { x: number; y: number } | null = null;
    this.pointer = new PointerSensor({
      ...props,
      onStart: (coordinates) => {
        started = true;
        swallowClickOfRelease(node?.ownerDocument?.defaultView ?? null);
        props.onStart(coordinates);
      },
      onMove: (coordinates) => {
        last = coordinates;
        watch.given();
        props.onMove(coordinates);
      },
      onEnd: () => {
        // A press that never became a drag ends at once, so the next press is not ignored.
        if (!started) {
          watch.stop();
          props.onEnd();
          return;
        }
        const drop = () => {
          watch.stop();
          props.onEnd();
        };
        if (watch.caughtUp()) {
          drop();
          return;
        }
        // A pointer that has let go no longer scrolls the sheet under it while the drop waits: the
        // toolkit reads this on its next redraw, which the pointer's last place, handed on again,
        // brings about at once.
        this.autoScrollEnabled = false;
        if (last !== null) {
          watch.given();
          props.onMove(last);
        }
        whenCaughtUp(watch, drop);
      },
      onCancel: () => {
        watch.stop();
        props.onCancel();
      },
    });
  }
}

/**
 * A press that became a drag is no click, however long after an Escape it is let go: the click that
 * follows the release (in the same task) is swallowed. A new press means the release was missed.
 */
function swallowClickOfRelease(view: Window | null): void {
  if (!view) return;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const stop = () => {
    view.removeEventListener("click", swallow, true);
    view.removeEventListener("pointerup", released, true);
    view.removeEventListener("pointercancel", released, true);
    view.removeEventListener("pointerdown", stop, true);
  };
  const released = () => view.setTimeout(stop);
  view.addEventListener("click", swallow, true);
  view.addEventListener("pointerup", released, true);
  view.addEventListener("pointercancel", released, true);
  view.addEventListener("pointerdown", stop, true);
}
