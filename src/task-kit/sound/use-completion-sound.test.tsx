/*
 * Drives the completion sound's hook from the outside: store toggles, pointer and focus events go
 * in, and the nodes recorded by a fake audio context show what was played or warmed up. The player
 * behind the hook keeps one context for the whole module, so the tests run in order on shared
 * state. The first one sees the context being made, and the later ones compare counts with a
 * `before` value instead of with zero. Idle work is queued by a stub and runs when a test asks for
 * it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../app/app.test-support";
import { COMPLETION_SOUND_KEY, setCompletionSoundEnabled } from "./completion-sound";
import { FakeAudioContext } from "./fake-audio.test-support";
import { useCompletionSound, useCompletionSoundEnabled } from "./use-completion-sound";

// The window's one context is made while it is idle; every test of this file shares it.
const contexts: FakeAudioContext[] = [];
const idle: (() => void)[] = [];
beforeAll(() => {
  // In time although the sound module is already imported: the player looks up the global
  // `AudioContext` when it first needs a context, not at import.
  vi.stubGlobal(
    "AudioContext",
    class extends FakeAudioContext {
      constructor() {
        super();
        contexts.push(this);
      }
    },
  );
  // `push` gives the new queue length, which serves as the handle. Cancelling does nothing, so
  // work queued by an unmounted shell stays in the queue.
  vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
  vi.stubGlobal("cancelIdleCallback", () => {});
});
afterAll(() => vi.unstubAllGlobals());

const whileIdle = () =>
  act(() => {
    // `splice(0)` empties the queue before the work runs, so anything queued meanwhile waits for
    // the next call.
    for (const work of idle.splice(0)) work();
  });

/** The next frame drawn and the task after it. */
const afterPaint = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * A chime has three notes of two partials, hence six oscillators: 12 recorded oscillators are 2
 * chimes. A recipe with another number of partials needs another divisor.
 */
const plays = () => (contexts[0]?.oscillators().length ?? 0) / 6;
const warmUps = () => contexts[0]?.constants().length ?? 0;

function Shell() {
  useCompletionSound();
  return (
    <div>
      {/* biome-ignore lint/a11y/useSemanticElements: drawn as the task rows draw their check box */}
      <button type="button" role="checkbox" aria-checked="false" aria-label="Complete">
        <svg data-testid="tick" />
      </button>
      <input type="checkbox" aria-label="Native" />
      <button type="button">Elsewhere</button>
    </div>
  );
}

function Shown() {
  return <output>{useCompletionSoundEnabled() ? "on" : "off"}</output>;
}

describe("the chime with each completion", () => {
  it("makes the audio context and its reverb while the window is idle, not when a check box is pointed at", () => {
    setCompletionSoundEnabled(true);
    renderInApp(<Shell />);
    // With no context yet, `prepare` returns early, so these two events must leave `contexts`
    // empty.
    fireEvent.pointerOver(screen.getByTestId("tick"));
    fireEvent.focusIn(screen.getByRole("checkbox", { name: "Complete" }));
    expect(contexts).toHaveLength(0);
    whileIdle();
    expect(contexts).toHaveLength(1);
    // The convolver is made before its return gain. An oscillator or a constant source here would
    // mean that priming had also played or woken something.
    expect(contexts[0]?.nodes.map((node) => node.kind)).toEqual(["convolver", "gain"]);
  });

  it("plays once per new undo id after the frame that shows it, not for reopening, and not again for the same offer", async () => {
    setCompletionSoundEnabled(true);
    const { fixture } = renderInApp(<Shell />);
    const before = plays();
    const { milk, mum } = fixture.tasks;
    act(() => fixture.store.getState().toggleTask(milk.id));
    // `act` has already run the effects, yet the chime still waits for a frame and the task after
    // it.
    expect(plays()).toBe(before);
    await afterPaint();
    expect(plays()).toBe(before + 1);
    act(() => fixture.store.getState().toggleTask(mum.id));
    await afterPaint();
    expect(plays()).toBe(before + 2);
    act(() => fixture.store.getState().toggleTask(mum.id));
    await afterPaint();
    expect(fixture.store.getState().undoable).toBeNull();
    expect(plays()).toBe(before + 2);
    // Every chime goes through the one reverb made while idle.
    expect(contexts[0]?.nodes.filter((node) => node.kind === "convolver")).toHaveLength(1);
  });

  it("notes a completion made while the sound is off, so switching it on plays nothing", async () => {
    const { fixture } = renderInApp(<Shell />);
    act(() => setCompletionSoundEnabled(false));
    const before = plays();
    act(() => fixture.store.getState().toggleTask(fixture.tasks.milk.id));
    // Switching on runs the effect again with the same undo entry. Its id was noted while the
    // sound was off, so nothing is scheduled.
    act(() => setCompletionSoundEnabled(true));
    await afterPaint();
    expect(plays()).toBe(before);
    act(() => fixture.store.getState().toggleTask(fixture.tasks.mum.id));
    await afterPaint();
    expect(plays()).toBe(before + 1);
  });

  it("wakes the output when the pointer or focus reaches a check box, only while the sound is on", () => {
    setCompletionSoundEnabled(true);
    renderInApp(<Shell />);
    // The context exists from the first test; make sure it counts as running.
    const context = contexts[0] as FakeAudioContext;
    // Moves the clock past any earlier warm-up, which lasts about 5 seconds after a chime. Within
    // that time `wake` would extend the existing source and the count would not rise.
    context.currentTime += 100;
    const before = warmUps();
    fireEvent.pointerOver(screen.getByRole("button", { name: "Elsewhere" }));
    expect(warmUps()).toBe(before);
    // The event starts at the icon inside the button, so the check box has to be found by climbing
    // from the target.
    fireEvent.pointerOver(screen.getByTestId("tick"));
    expect(warmUps()).toBe(before + 1);
    context.currentTime += 100;
    fireEvent.focusIn(screen.getByRole("checkbox", { name: "Native" }));
    expect(warmUps()).toBe(before + 2);
    act(() => setCompletionSoundEnabled(false));
    context.currentTime += 100;
    fireEvent.focusIn(screen.getByRole("checkbox", { name: "Complete" }));
    expect(warmUps()).toBe(before + 2);
  });
});

describe("the setting", () => {
  it("follows every change in this window and stores on or off", () => {
    render(<Shown />);
    act(() => setCompletionSoundEnabled(false));
    expect(screen.getByRole("status").textContent).toBe("off");
    expect(localStorage.getItem(COMPLETION_SOUND_KEY)).toBe("off");
    act(() => setCompletionSoundEnabled(true));
    expect(screen.getByRole("status").textContent).toBe("on");
    expect(localStorage.getItem(COMPLETION_SOUND_KEY)).toBe("on");
  });
});
