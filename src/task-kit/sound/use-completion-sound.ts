import { useEffect, useSyncExternalStore } from "react";
import { useAppState } from "../../app";
import {
  completionSoundEnabled,
  playCompletionSound,
  prepareCompletionSound,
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

/**
 * Plays the chime for each new completion in the store, whatever control completed it, and wakes the
 * output while a check box is pointed at or focused, so the chime's start is not clipped.
 */
export function useCompletionSound(): void {
  const on = useCompletionSoundEnabled();
  const entry = useAppState((state) => state.undoable);

  useEffect(() => {
    if (entry?.kind !== "task_completed" || entry.id === lastPlayed) return;
    lastPlayed = entry.id;
    if (on) playCompletionSound();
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
