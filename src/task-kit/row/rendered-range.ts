/**
 * Long lists draw only the rows near the screen. The rules that look for a row or a section head in
 * the page ask here first: a mounted list that holds the target scrolls it into its drawn range, so
 * that the element is there by the next frame.
 */
export type RangeTarget = { readonly taskId: string } | { readonly sectionId: string };

export interface RenderedRange {
  /** Brings the target into the drawn range; false when this list does not hold it. */
  reveal(target: RangeTarget): boolean;
  /** The task ids in the order shown, when this list holds the task. */
  orderAround(taskId: string): readonly string[] | null;
}

const ranges = new Set<RenderedRange>();

export function registerRenderedRange(range: RenderedRange): () => void {
  ranges.add(range);
  return () => {
    ranges.delete(range);
  };
}

/** Whether some list holds the target; that list has then scrolled it into its drawn range. */
export function bringIntoRange(target: RangeTarget): boolean {
  for (const range of ranges) if (range.reveal(target)) return true;
  return false;
}

/** The shown order of the list that holds the task, or null when no long list holds it. */
export function listedOrderAround(taskId: string): readonly string[] | null {
  for (const range of ranges) {
    const order = range.orderAround(taskId);
    if (order) return order;
  }
  return null;
}

/** Resolves after the page has drawn `frames` more frames. */
export function afterFrames(frames = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(frames);
  });
}
