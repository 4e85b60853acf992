import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../app/app.test-support";
import { COMPLETION_SOUND_KEY, setCompletionSoundEnabled } from "./completion-sound";
import { FakeAudioContext } from "./fake-audio.test-support";
import { useCompletionSound, useCompletionSoundEnabled } from "./use-completion-sound";

// The window's one context is made at the first sound; every test of this file shares it.
const contexts: FakeAudioContext[] = [];
beforeAll(() => {
  vi.stubGlobal(
    "AudioContext",
    class extends FakeAudioContext {
      constructor() {
        super();
        contexts.push(this);
      }
    },
  );
});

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
  it("plays once per new undo id, not for reopening, and not again for the same offer", () => {
    setCompletionSoundEnabled(true);
    const { fixture } = renderInApp(<Shell />);
    const before = plays();
    const { milk, mum } = fixture.tasks;
    act(() => fixture.store.getState().toggleTask(milk.id));
    expect(plays()).toBe(before + 1);
    act(() => fixture.store.getState().toggleTask(mum.id));
    expect(plays()).toBe(before + 2);
    act(() => fixture.store.getState().toggleTask(mum.id));
    expect(fixture.store.getState().undoable).toBeNull();
    expect(plays()).toBe(before + 2);
  });

  it("notes a completion made while the sound is off, so switching it on plays nothing", () => {
    const { fixture } = renderInApp(<Shell />);
    act(() => setCompletionSoundEnabled(false));
    const before = plays();
    act(() => fixture.store.getState().toggleTask(fixture.tasks.milk.id));
    act(() => setCompletionSoundEnabled(true));
    expect(plays()).toBe(before);
    act(() => fixture.store.getState().toggleTask(fixture.tasks.mum.id));
    expect(plays()).toBe(before + 1);
  });

  it("wakes the output when the pointer or focus reaches a check box, only while the sound is on", () => {
    setCompletionSoundEnabled(true);
    renderInApp(<Shell />);
    // The context exists from the earlier plays; make sure it counts as running.
    const context = contexts[0] as FakeAudioContext;
    context.currentTime += 100;
    const before = warmUps();
    fireEvent.pointerOver(screen.getByRole("button", { name: "Elsewhere" }));
    expect(warmUps()).toBe(before);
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
