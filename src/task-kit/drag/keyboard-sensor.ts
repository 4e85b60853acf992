import {
  KeyboardCode,
  type KeyboardCodes,
  KeyboardSensor,
  type KeyboardSensorOptions,
  type SensorInstance,
  type SensorProps,
} from "@dnd-kit/core";
import { type FollowOptions, watchDrag, whenCaughtUp } from "./caught-up";

export type SettledKeyboardOptions = KeyboardSensorOptions & FollowOptions;

// The toolkit's own keys when its options name none.
const TOOLKIT_CODES: KeyboardCodes = {
  start: [KeyboardCode.Space, KeyboardCode.Enter],
  cancel: [KeyboardCode.Esc],
  end: [KeyboardCode.Space, KeyboardCode.Enter, KeyboardCode.Tab],
};
const MOVE_CODES: readonly string[] = [
  KeyboardCode.Up,
  KeyboardCode.Down,
  KeyboardCode.Left,
  KeyboardCode.Right,
];

/**
 * The toolkit's keyboard sensor, with its keys taken in one at a time. The toolkit reads each key
 * against the drag as its last redraw left it, and takes in a key over several redraws (and a scroll
 * only once its scroll event has come): a key that comes sooner, as keys do on a busy machine, moves
 * the drag from where an earlier key left it and the task lands short. So a key that comes while the
 * drag is behind waits, with the keys after it, and each is handed on in turn once the drag has caught
 * up with the one before; the drop likewise. Escape waits only until the toolkit listens, and forgets
 * the keys that wait.
 */
export class SettledKeyboardSensor implements SensorInstance {
  static activators = KeyboardSensor.activators;
  autoScrollEnabled = false;
  /** The toolkit's sensor, which reads the keys handed on. */
  readonly keys: KeyboardSensor;

  constructor(props: SensorProps<SettledKeyboardOptions>) {
    const { context, options, onEnd, onCancel } = props;
    const node = props.activeNode.node.current;
    const target = props.event.target;
    const page = target instanceof Node ? target.ownerDocument : null;
    const view = page?.defaultView ?? null;
    const codes = options.keyboardCodes ?? TOOLKIT_CODES;
    const watch = watchDrag(context, node, options.followed);
    const held: KeyboardEvent[] = [];
    const handedOn = new WeakSet<Event>();
    // The toolkit listens to the keys from its next task on; until then every key waits, Escape too.
    let listening = false;
    let cancelKey: KeyboardEvent | null = null;
    let finished = false;
    let waiting: (() => void) | null = null;

    const handOn = (event: KeyboardEvent) => {
      if (!view || !page) return;
      const copy = new view.KeyboardEvent("keydown", {
        key: event.key,
        code: event.code,
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
        repeat: event.repeat,
        bubbles: true,
        cancelable: true,
      });
      handedOn.add(copy);
      const at = event.target instanceof view.Node && event.target.isConnected ? event.target : page;
      at.dispatchEvent(copy);
    };
    const pump = () => {
      if (finished || !listening || waiting !== null || held.length === 0) return;
      waiting = whenCaughtUp(watch, () => {
        waiting = null;
        const next = held.shift();
        if (next) handOn(next);
        pump();
      });
    };
    const finish = (keep: boolean) => {
      finished = true;
      waiting?.();
      waiting = null;
      view?.removeEventListener("keydown", onKeyDown, true);
      // Keys pressed after the drop belong to the page again, in their order.
      const rest = held.splice(0);
      if (keep && rest.length > 0) queueMicrotask(() => rest.forEach(handOn));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (finished || handedOn.has(event)) return;
      if (codes.cancel.includes(event.code)) {
        held.length = 0;
        if (listening) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        cancelKey = event;
        return;
      }
      if (!MOVE_CODES.includes(event.code) && !codes.end.includes(event.code)) return;
      if (listening && held.length === 0 && waiting === null && watch.caughtUp()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      held.push(event);
      pump();
    };
    // Before the page sees the key: the window's capture phase comes first.
    view?.addEventListener("keydown", onKeyDown, true);

    this.keys = new KeyboardSensor({
      ...props,
      onMove: (coordinates) => {
        watch.given();
        props.onMove(coordinates);
      },
      onEnd: () => {
        finish(true);
        whenCaughtUp(
          watch,
          () => {
            watch.stop();
            onEnd();
          },
          { now: true },
        );
      },
      onCancel: () => {
        finish(false);
        watch.stop();
        onCancel();
      },
    });
    // Timers of one delay run in the order set: this one after the toolkit's.
    setTimeout(() => {
      listening = true;
      if (cancelKey) handOn(cancelKey);
      else pump();
    });
  }
}
