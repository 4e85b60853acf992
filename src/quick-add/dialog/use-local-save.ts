import { localWriteOutcome } from "../../store";

/**
 * Settles true once the local write of the saved record succeeded, false when nothing was saved or
 * the write failed (the store then rolled the record back and raised its notice).
 */
export function localSaveSucceeded(record: object | null | undefined): Promise<boolean> {
  if (!record) return Promise.resolve(false);
  return localWriteOutcome(record) ?? Promise.resolve(true);
}
