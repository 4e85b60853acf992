/*
 * Checks when a drag counts as caught up and how long an input is held for it, without a running
 * toolkit. The first group swaps hand-built contexts into a `current` holder that `watchDrag`
 * reads, each new object standing for one redraw. The second group gives `whenCaughtUp` a fake
 * watch and a hand-driven frame queue, so waits are counted in exact frames.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type DragContext,
  type DragWatch,
  type FollowedCheck,
  STUCK_FRAMES,
  WAIT_LIMIT_FRAMES,
  watchDrag,
  whenCaughtUp,
} from "./caught-up";

// Frames run only when the test says so.
function frames() {
  let queued: (() => void)[] = [];
  return {
    frame: (step: () => void) => {
      queued.push(step);
    },
    run(count = 1) {
      for (let i = 0; i < count; i++) {
        // The queue is swapped before its steps run, because a waiting check queues itself again
        // from inside its step. Looping over the live array would run that new step in the same
        // frame, and frame counts would mean nothing.
        const due = queued;
        queued = [];
        for (const step of due) step();
      }
    },
  };
}

/**
 * Each call builds a new object, which matters because the watch tells redraws apart by identity,
 * not by content. A `first` that differs from `over` gives a state whose target lags behind its
 * own measure.
 */
const drawn = (over: string | null, first: string | null = over, extra: Partial<DragContext> = {}) =>
  ({
    active: { id: "A" },
    collisions: first === null ? [] : [{ id: first, data: {} }],
    over: over === null ? null : { id: over },
    scrollableAncestors: [],
    scrollAdjustedTranslate: { x: 0, y: 0 },
    ...extra,
  }) satisfies DragContext;

let stops: (() => void)[] = [];
// A watch made with a node listens for scrolls on the shared document, so it is stopped before the
// next test.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  document.body.innerHTML = "";
});

function watch(context: { current: DragContext }, followed?: FollowedCheck, node: Element | null = null) {
  const w = watchDrag(context, node, followed);
  stops.push(() => w.stop());
  return w;
}

describe("whether a drag has caught up with its input", () => {
  it("is not before the toolkit has drawn the start, nor while it still holds the state the last input met", () => {
    const context = { current: { ...drawn("A"), active: null } as DragContext };
    // The watch takes the context it starts with as already given, so that very object can't count
    // as caught up.
    const w = watch(context);
    expect(w.caughtUp()).toBe(false);
    context.current = drawn("A");
    expect(w.caughtUp()).toBe(true);
    w.given();
    expect(w.caughtUp()).toBe(false);
    // The toolkit has redrawn the move: a new state, its target not yet caught up with its measure.
    context.current = drawn("A", "B");
    expect(w.caughtUp()).toBe(false);
    context.current = drawn("B");
    expect(w.caughtUp()).toBe(true);
  });

  it("asks the layout whether it has followed the target and the distance reported", () => {
    const context = { current: { ...drawn("B"), active: null } as DragContext };
    let seen = { over: "A", x: 0 };
    const w = watch(context, ({ over, delta }) => over === seen.over && delta?.x === seen.x);
    context.current = drawn("B");
    expect(w.caughtUp()).toBe(false);
    seen = { over: "B", x: 0 };
    expect(w.caughtUp()).toBe(true);
    // The target is still B, but the reported x is now 40 while the layout has followed only to 0.
    context.current = drawn("B", "B", { scrollAdjustedTranslate: { x: 40, y: 0 } });
    expect(w.caughtUp()).toBe(false);
  });

  it("is not while a list it drags in has scrolled and the toolkit has not drawn the scroll", () => {
    const list = document.createElement("div");
    const row = document.createElement("div");
    list.append(row);
    document.body.append(list);
    const context = { current: { ...drawn("A"), active: null } as DragContext };
    const w = watch(context, undefined, row);
    // After this check the list's place is on record as "0,0", which the later `scrollTop` of 40
    // is compared with.
    context.current = drawn("A", "A", { scrollableAncestors: [list] });
    expect(w.caughtUp()).toBe(true);
    // A key scrolled the list: the scroll event comes with the next frame.
    list.scrollTop = 40;
    expect(w.caughtUp()).toBe(false);
    // A plain `Event` does not bubble; the watch hears it through a capturing listener on the
    // document, which is why the list has to be attached to the body.
    list.dispatchEvent(new Event("scroll"));
    // The recorded place now matches, but the context is still the object that was current when
    // the scroll was heard.
    expect(w.caughtUp()).toBe(false);
    // The toolkit has redrawn with the scroll.
    context.current = drawn("A", "A", { scrollableAncestors: [list] });
    expect(w.caughtUp()).toBe(true);
  });
});

describe("an input held until the drag has caught up", () => {
  const fake = (caught: () => boolean, activity: () => string): DragWatch => ({
    given: () => {},
    caughtUp: caught,
    activity,
    stop: () => {},
  });

  it("goes at once when the drag has caught up and it may", () => {
    const go = vi.fn();
    whenCaughtUp(
      fake(
        () => true,
        () => "still",
      ),
      go,
      { now: true, frame: frames().frame },
    );
    // No frame has been run, so the call came from within `whenCaughtUp` itself.
    expect(go).toHaveBeenCalledTimes(1);
  });

  it("goes a frame after the drag has caught up, once nothing has changed", () => {
    const clock = frames();
    let caught = false;
    let state = 1;
    const go = vi.fn();
    whenCaughtUp(
      fake(
        () => caught,
        () => String(state),
      ),
      go,
      { now: true, frame: clock.frame },
    );
    for (let i = 0; i < 5; i++) {
      // A change in every frame keeps the count of still frames at 0.
      state += 1;
      clock.run();
    }
    caught = true;
    state += 1;
    // This frame is the first to see the drag caught up, and the activity has changed as well;
    // going takes two caught-up checks in a row with no change between them.
    clock.run();
    expect(go).not.toHaveBeenCalled();
    clock.run();
    expect(go).toHaveBeenCalledTimes(1);
    clock.run(3);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it("goes when the drag stops changing without catching up, and when it never stops, at the limit", () => {
    const stuck = frames();
    const goStuck = vi.fn();
    whenCaughtUp(
      fake(
        () => false,
        () => "still",
      ),
      goStuck,
      { frame: stuck.frame },
    );
    // The activity is first read at the call, so each frame adds one still frame: 19 after this
    // run, and the 20th lets the input go.
    stuck.run(STUCK_FRAMES - 1);
    expect(goStuck).not.toHaveBeenCalled();
    stuck.run();
    expect(goStuck).toHaveBeenCalledTimes(1);

    const busy = frames();
    const goBusy = vi.fn();
    let state = 0;
    whenCaughtUp(
      fake(
        () => false,
        () => {
          // Every reading differs from the last, so the still count never grows and only the total
          // of frames can end the wait.
          state += 1;
          return String(state);
        },
      ),
      goBusy,
      { frame: busy.frame },
    );
    busy.run(WAIT_LIMIT_FRAMES - 1);
    expect(goBusy).not.toHaveBeenCalled();
    busy.run();
    expect(goBusy).toHaveBeenCalledTimes(1);
  });

  it("never goes once called off", () => {
    const clock = frames();
    const go = vi.fn();
    const cancel = whenCaughtUp(
      fake(
        () => true,
        () => "still",
      ),
      go,
      { frame: clock.frame },
    );
    // Without this call the first frame would go, since the fake is caught up and unchanged from
    // the start.
    cancel();
    clock.run(WAIT_LIMIT_FRAMES);
    expect(go).not.toHaveBeenCalled();
  });
});
