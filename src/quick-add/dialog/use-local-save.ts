import { useCallback, useRef, useState } from "react";
import { localWriteOutcome } from "../../store";

/**
 * Settles true once the local write of the saved record succeeded, false when nothing was saved or
 * the write failed (the store then rolled the record back and raised its notice).
 */
export function localSaveSucceeded(record: object | null | undefined): Promise<boolean> {
  if (!record) return Promise.resolve(false);
  return localWriteOutcome(record) ?? Promise.resolve(true);
}

export interface LocalSave {
  /** True from the save until its local write has ended. */
  readonly saving: boolean;
  /**
   * Runs the store action that saves (it returns the new record, or nothing when refused) and
   * settles with whether its local write succeeded. A second save while one runs does nothing.
   */
  save(write: () => object | null | undefined): Promise<boolean>;
}

/**
 * The panel hides after a save only once the task is written: a failed write leaves the form as it
 * was, with the store's notice, instead of a panel that said "saved" over a task that is gone.
 */
export function useLocalSave(): LocalSave {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const save = useCallback(async (write: () => object | null | undefined) => {
    if (running.current) return false;
    running.current = true;
    setSaving(true);
    try {
      return await localSaveSucceeded(write());
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);
  return { saving, save };
}
