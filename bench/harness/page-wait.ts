/** Waiting inside a bench page, frame by frame, with a deadline so that a page that never draws fails. */

/** The next animation frame, answered with its time. */
export const frame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** How long a page waits for one thing before the run fails: far above any figure a bench takes. */
export const WAIT_LIMIT_MS = 15_000;

/**
 * Waits until `test` holds, looking once after the current microtasks (React applies a key's update
 * in one) and then once a frame. Past the limit it fails, naming what it waited for.
 */
export async function until(what: string, test: () => boolean, limitMs = WAIT_LIMIT_MS): Promise<void> {
  const deadline = performance.now() + limitMs;
  await Promise.resolve();
  while (!test()) {
    if (performance.now() > deadline)
      throw new Error(`the bench page waited ${limitMs} ms for ${what} in vain: see its page errors above`);
    await frame();
  }
}

/** The moment of the first commit after `since` commits, as the page's commit counter saw it. */
export async function committedAfter(
  counter: { readonly commits: number; readonly lastCommit: number },
  since: number,
): Promise<number> {
  await Promise.resolve();
  while (counter.commits <= since) await new Promise((resolve) => setTimeout(resolve, 0));
  return counter.lastCommit;
}

/** One pointer event of the primary mouse button at a point of the page, as a person's would be. */
export function pointer(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: "mouse",
      isPrimary: true,
      button: 0,
      buttons: type === "pointerup" ? 0 : 1,
    }),
  );
}
