import { useAppState } from "../../../app";
import type { Task } from "../../../domain";
import { selectTaskEditable } from "../../../store";

/** Whether the user may edit the task's content here: its project's right, and no archived ancestor. */
export function useTaskEditable(task: Pick<Task, "projectId">): boolean {
  return useAppState((state) => selectTaskEditable(state, task));
}
