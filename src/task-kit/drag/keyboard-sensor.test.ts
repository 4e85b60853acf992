/*
 * Checks when a keyboard drop may end: at once if the reported target matches the last measured
 * collision and nothing scrolls, otherwise after they agree and scrolling has gone quiet, or after
 * a bounded number of frames. Animation frames go into a queue that runs only when a test calls
 * for it, so a test can change the drag state or the scroll position between two frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  endWhenSettled,
  type OverState,
  QUIET_FRAMES,
  type ScrollWatch,
  SETTLE_LIMIT_FRAMES,
} from "./keyboard-sensor";

let frames: (() => void)[] = [];
/**
 * The queue is emptied before its callbacks run, so a callback that asks for another frame waits
 * for the next call instead of running in this one.
 */
const runFrame = () => {
  const due = frames;
  frames = [];
  for (const step of due) step();
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (step: () => void) => frames.push(step));
});
afterEach(() => vi.unstubAllGlobals());

const collision = (id: string) => ({ id, data: {} });
const state = (first: string | null, over: string | null): OverState => ({
  collisions: first === null ? [] : [collision(first)],
  over: over === null ? null : { id: over },
});
const still: ScrollWatch = { pending: () => false, activity: () => "still" };

describe("a keyboard drop waits for the drop target to catch up", () => {
  it("drops at once when the target agrees and nothing has scrolled", () => {
    const end = vi.fn();
    endWhenSettled({ current: state("timeline:2026-03-30", "timeline:2026-03-30") }, still, end);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("holds the drop while the reported target lags the last measure, then drops once it agrees", () => {
    const context = { current: state("timeline:2026-03-30", "timeline:2026-03-29") };
    const end = vi.fn();
    endWhenSettled(context, still, end);
    for (let i = 0; i < QUIET_FRAMES + 2; i++) runFrame();
    expect(end).not.toHaveBeenCalled();
    context.current = state("timeline:2026-03-30", "timeline:2026-03-30");
    runFrame();
    expect(end).toHaveBeenCalledTimes(1);
    runFrame();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("holds the drop while a scroll waits to be drawn, even when the target seems to agree", () => {
    const context = { current: state("timeline:2026-03-29", "timeline:2026-03-29") };
    let scrollLeft = 20;
    const end = vi.fn();
    endWhenSettled(context, { pending: () => true, activity: () => String(scrollLeft) }, end);
    expect(end).not.toHaveBeenCalled();
    // The position changes before every frame, reading "40" up to "140", so no two frames in a row
    // look quiet and the matching target alone must not end the drop.
    for (let i = 0; i < 6; i++) {
      scrollLeft += 20;
      runFrame();
    }
    expect(end).not.toHaveBeenCalled();
    // The scroll has brought the next day under the drag, and then stops.
    context.current = state("timeline:2026-03-30", "timeline:2026-03-30");
    for (let i = 0; i < QUIET_FRAMES; i++) runFrame();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("drops after a bounded wait when the target never catches up", () => {
    const end = vi.fn();
    endWhenSettled({ current: state("a", "b") }, still, end);
    for (let i = 0; i <= SETTLE_LIMIT_FRAMES; i++) runFrame();
    expect(end).toHaveBeenCalledTimes(1);
  });
});
