import { useEffect, useSyncExternalStore } from "react";
import { useAppState } from "../../app";
import {
  completionSoundEnabled,
  playCompletionSound,
  prepareCompletionSound,
  primeCompletionSound,
  subscribeCompletionSound,
} from "./completion-sound";

/** The completion sound's setting on this device, following every change made in this window. */
export function useCompletionSoundEnabled(): boolean {
  return useSyncExternalStore(subscribeCompletionSound, completionSoundEnabled, completionSoundEnabled);
}

// The undo offer last considered; noted while the sound is off too, so switching it on never plays
// an old completion.
let lastPlayed: string | null = null;

const CHECKBOX = '[role="checkbox"], input[type="checkbox"]';

function nearCheckbox(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CHECKBOX) !== null;
}

/** Runs `work` once the window has nothing else to do, or after a while at the latest. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, IDLE_WAIT_MS);
  return () => clearTimeout(timer);
}

const IDLE_WAIT_MS = 2000;

/** Runs `work` in a task of its own after the next frame has been drawn. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Plays the chime for each new completion in the store, whatever control completed it, and wakes the
 * output while a check box is pointed at or focused, so the chime's start is not clipped. The audio
 * context is made while the window is idle, and the chime starts after the frame that shows the
 * completion: neither waits inside the click.
 */
export function useCompletionSound(): void {
  const on = useCompletionSoundEnabled();
  const entry = useAppState((state) => state.undoable);

  useEffect(() => (on ? whenIdle(primeCompletionSound) : undefined), [on]);

  useEffect(() => {
    if (entry?.kind !== "task_completed" || entry.id === lastPlayed) return;
    lastPlayed = entry.id;
    if (on) afterNextPaint(playCompletionSound);
  }, [entry, on]);

  useEffect(() => {
    if (!on) return;
    const warm = (event: Event) => {
      if (nearCheckbox(event.target)) prepareCompletionSound();
    };
    document.addEventListener("pointerover", warm);
    document.addEventListener("focusin", warm);
    return () => {
      document.removeEventListener("pointerover", warm);
      document.removeEventListener("focusin", warm);
    };
  }, [on]);
}
