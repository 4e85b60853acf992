/*
 * Drives `paceDragKeys` with frames run by hand and notes which key codes reach a bubbling keydown
 * listener on the document. Pacing listens in the window's capture phase, so a held key gets to
 * that listener only when a copy of it is handed on. The tests share the `seen` list and the
 * `stop` function, which are reset between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MAX_FRAMES, paceDragKeys, SETTLE_FRAMES } from "./key-pacing";

// Frames run only when the test says so.
function frames() {
  let queued: (() => void)[] = [];
  return {
    schedule: (step: () => void) => {
      queued.push(step);
    },
    run(count = 1) {
      for (let i = 0; i < count; i++) {
        // The queue is swapped before its steps run, so a step that schedules itself again lands
        // in the next frame and the pause loses one frame per turn.
        const now = queued;
        queued = [];
        for (const step of now) step();
      }
    },
  };
}

const seen: string[] = [];
const listen = (event: KeyboardEvent) => seen.push(event.code);
document.addEventListener("keydown", listen);
let stop: () => void = () => {};

afterEach(() => {
  stop();
  // Emptied in place, because `listen` holds on to this same array.
  seen.length = 0;
});

const press = (code: string, target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { code, key: code, bubbles: true, cancelable: true }));

describe("the keys of a keyboard drag", () => {
  it("reach the drag one at a time, in the order pressed, each once the page has followed the one before", () => {
    const clock = frames();
    const pacing = paceDragKeys(document, clock.schedule);
    stop = pacing.stop;
    // Runs out the pause that pacing begins with, so the first key passes at once.
    clock.run(MAX_FRAMES);
    press("ArrowDown");
    press("ArrowDown");
    press("ArrowRight");
    press("Space");
    expect(seen).toEqual(["ArrowDown"]);
    // The drag reaches its new place: the next key follows a frame or two later.
    pacing.moved();
    // `moved` cuts the pause from 8 frames to 2: one frame leaves 1, the next hands the key on.
    clock.run(SETTLE_FRAMES - 1);
    expect(seen).toEqual(["ArrowDown"]);
    clock.run(1);
    expect(seen).toEqual(["ArrowDown", "ArrowDown"]);
    // A key that takes the drag nowhere holds the next one only so long.
    clock.run(MAX_FRAMES - 1);
    expect(seen).toEqual(["ArrowDown", "ArrowDown"]);
    clock.run(1);
    expect(seen).toEqual(["ArrowDown", "ArrowDown", "ArrowRight"]);
    pacing.moved();
    clock.run(SETTLE_FRAMES);
    expect(seen).toEqual(["ArrowDown", "ArrowDown", "ArrowRight", "Space"]);
    // Once the page has caught up, the next key passes at once.
    clock.run(MAX_FRAMES);
    press("ArrowUp");
    expect(seen.at(-1)).toBe("ArrowUp");
  });

  it("hold a key pressed as the drag starts until the start is drawn", () => {
    const clock = frames();
    const pacing = paceDragKeys(document, clock.schedule);
    stop = pacing.stop;
    press("ArrowDown");
    clock.run(SETTLE_FRAMES);
    expect(seen).toEqual([]);
    // Six frames of the opening pause are left here, and `moved` cuts them to 2.
    pacing.moved();
    clock.run(SETTLE_FRAMES);
    expect(seen).toEqual(["ArrowDown"]);
  });

  it("let Escape through at once and forget the keys that wait", () => {
    const clock = frames();
    stop = paceDragKeys(document, clock.schedule).stop;
    clock.run(MAX_FRAMES);
    press("ArrowDown");
    press("ArrowDown");
    press("Escape");
    expect(seen).toEqual(["ArrowDown", "Escape"]);
    clock.run(MAX_FRAMES * 2);
    expect(seen).toEqual(["ArrowDown", "Escape"]);
  });

  it("hand nothing on once stopped", () => {
    const clock = frames();
    stop = paceDragKeys(document, clock.schedule).stop;
    clock.run(MAX_FRAMES);
    press("ArrowDown");
    press("Space");
    stop();
    clock.run(MAX_FRAMES * 2);
    expect(seen).toEqual(["ArrowDown"]);
    // With the window listener gone, a key goes straight through.
    press("ArrowDown");
    expect(seen).toEqual(["ArrowDown", "ArrowDown"]);
  });
});
