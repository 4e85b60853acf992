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
