/** Marks each sub-task's delete and edit buttons, where the section's focus rules find them. */
export const SUBTASK_DELETE_ATTR = "data-subtask-delete";
export const SUBTASK_EDIT_ATTR = "data-subtask-edit";

/**
 * Focuses what `find` gives once it takes focus: while it lies inside an inert region (a closing
 * layer keeps the page inert for a few frames) it is tried again on the next frame, `tries` times.
 */
export function focusWhenLive(find: () => HTMLElement | null | undefined, tries = 10): void {
  const target = find();
  if (!target) return;
  if (target.closest("[inert]")) {
    if (tries > 0) requestAnimationFrame(() => focusWhenLive(find, tries - 1));
    return;
  }
  target.focus();
}

const FIRST_CONTROL = "button:not([disabled]), textarea:not([disabled])";

/** The element of a sub-task marked with `attr`, else the first enabled button or text area of the section. */
export function subtaskTarget(
  section: HTMLElement | null,
  attr: string,
  id: string | null,
): HTMLElement | null {
  if (!section?.isConnected) return null;
  const own = id === null ? null : section.querySelector<HTMLElement>(`[${attr}="${CSS.escape(id)}"]`);
  return own ?? section.querySelector<HTMLElement>(FIRST_CONTROL);
}
