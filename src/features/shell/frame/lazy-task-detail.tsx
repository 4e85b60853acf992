import { type ComponentType, lazy, Suspense, useEffect, useState } from "react";
import type { StandaloneTaskDetailProps } from "../../tasks";

// The task detail brings the comment editor and its toolkit, the largest part of the window's code:
// the window draws its first screen without them and loads them once it has nothing else to do.
let loaded: ComponentType<StandaloneTaskDetailProps> | null = null;

/** Loads the task detail's code; an opening after it has loaded draws the detail at once. */
export function preloadTaskDetail(): Promise<ComponentType<StandaloneTaskDetailProps>> {
  return import("../../tasks").then((tasks) => {
    loaded = tasks.StandaloneTaskDetail;
    return loaded;
  });
}

const Waited = lazy(() => preloadTaskDetail().then((detail) => ({ default: detail })));

const IDLE_WAIT_MS = 3000;

/** Loads the task detail's code while the window is idle, so that a first opening finds it loaded. */
export function usePreloadedTaskDetail(): void {
  useEffect(() => {
    const start = () => void preloadTaskDetail();
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(start, { timeout: IDLE_WAIT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(start, IDLE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
}

export function LazyTaskDetail(props: StandaloneTaskDetailProps) {
  // Chosen once per opening: a detail drawn through the wait keeps its state when the code arrives.
  const [Loaded] = useState(() => loaded);
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <Waited {...props} />
    </Suspense>
  );
}
