import { useCallback, useEffect, useRef } from "react";

export interface PollTiming {
  /** A refresh is attempted this often. */
  readonly intervalMs: number;
  /** No refresh while the last request went out less than this long ago. */
  readonly minGapMs: number;
}

/** What a poll asks for; requests for another key are another poll. */
export interface PolledRequest {
  readonly key: string;
}

/**
 * Keeps a request fresh while there is one: sent at once for each new key (and again when `trigger`
 * changes), then refreshed on a timer, on window focus and when the page's visibility changes, unless
 * the page is hidden or the last request went out less than the gap before. Answers a function that
 * sends at once, past the gap; every request, whichever sent it, counts for the gap.
 */
export function usePolledRequest<R extends PolledRequest>(
  request: R | null,
  send: (request: R) => void,
  timing: PollTiming,
  trigger?: unknown,
): () => void {
  const latest = useRef({ request, send });
  const lastSent = useRef(Number.NEGATIVE_INFINITY);
  const key = request?.key ?? null;

  // Declared first, so the effects below read this render's request.
  useEffect(() => {
    latest.current = { request, send };
  });

  const sendNow = useCallback(() => {
    const { request: current, send: sender } = latest.current;
    if (current === null) return;
    lastSent.current = Date.now();
    sender(current);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key, or a moved trigger, loads again.
  useEffect(() => {
    if (key !== null) sendNow();
  }, [key, trigger, sendNow]);

  useEffect(() => {
    if (key === null) return;
    const refresh = () => {
      if (document.visibilityState === "hidden") return;
      if (Date.now() - lastSent.current < timing.minGapMs) return;
      sendNow();
    };
    const timer = window.setInterval(refresh, timing.intervalMs);
    window.addEventListener("focus", refresh);
    document.addEventListener("visibilitychange", refresh);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener("focus", refresh);
      document.removeEventListener("visibilitychange", refresh);
    };
  }, [key, timing.intervalMs, timing.minGapMs, sendNow]);

  return sendNow;
}
