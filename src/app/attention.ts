import { selectAttentionCount } from "../store";
import { useAppState } from "./providers";

/** Whether anything waits for the user: an unread notification or a live invitation (the bell's dot). */
export function useHasAttention(): boolean {
  return useAppState((state) => selectAttentionCount(state) > 0);
}
