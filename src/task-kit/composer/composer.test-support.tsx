import { act, render, screen, waitFor } from "@testing-library/react";
import { type FormEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { expect, vi } from "vitest";
import { AppProviders, createAppRuntime, useStorageHydrated } from "../../app";
import { createFakePlatform, type FakeApiHandler, type FakePlatformOptions } from "../../host-bridge/testing";
import type { AppStoreApi } from "../../store";
import { ME } from "../../store/store.test-support";
import { freshIndexedDb } from "../../sync/db/testing";
import { FlashProvider, FlashToast } from "../../ui";
import { ComposerInput, type ComposerInputProps } from "./composer-input";
import { type TaskComposer, type UseTaskComposerOptions, useTaskComposer } from "./use-task-composer";

let counter = 0;

/**
 * Draws its children only once the store is loaded and `seed` has filled it, so their first render
 * already holds the seed: a seed written after they mount is drawn when their store subscriptions
 * are in place, which a render outside act can leave for later than the caller looks.
 */
function Ready({ seed, children }: { seed: () => void; children?: ReactNode }) {
  const hydrated = useStorageHydrated();
  const [seeded, setSeeded] = useState(false);
  useLayoutEffect(() => {
    if (!hydrated || seeded) return;
    seed();
    setSeeded(true);
  }, [hydrated, seeded, seed]);
  return hydrated && seeded ? children : <p>loading</p>;
}

/** Mounts UI over a signed-in store on a fresh in-memory database, filled by `seed`, and waits for it. */
export async function mountWithStore(
  ui: (store: AppStoreApi) => ReactNode,
  seed: (store: AppStoreApi) => void = () => {},
  options: {
    readonly api?: FakeApiHandler;
    readonly flash?: boolean;
    readonly platform?: Omit<FakePlatformOptions, "api">;
  } = {},
) {
  freshIndexedDb();
  counter += 1;
  const fake = createFakePlatform({
    ...options.platform,
    api: options.api ?? (async () => ({ status: 0, body: null, retryAfter: null })),
  });
  const name = `kadrio-composer-${counter}`;
  const runtime = createAppRuntime(fake.platform, name, ME, { log: { info() {}, error() {} } });
  vi.spyOn(runtime.engine, "start").mockImplementation(() => {});
  vi.spyOn(runtime.engine, "requestSync").mockImplementation(() => {});
  const store = runtime.store;
  const fill = () => seed(store);
  const view = render(
    <AppProviders platform={fake.platform} databaseName={name} user={ME} sync={false} runtime={runtime}>
      {options.flash === false ? (
        // The quick-add panel's window has no flash area.
        <Ready seed={fill}>{ui(store)}</Ready>
      ) : (
        <FlashProvider>
          <Ready seed={fill}>{ui(store)}</Ready>
          <FlashToast />
        </FlashProvider>
      )}
    </AppProviders>,
  );
  await waitFor(() => expect(screen.queryByText("loading")).toBeNull());
  // The load's render came outside act, so its effects may still wait in React's scheduler.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { store, view, runtime, fake, inbox: store.getState().inboxProjectId as string };
}

export interface HarnessProps extends Partial<Omit<ComposerInputProps, "composer" | "inputRef">> {
  readonly options?: Partial<Omit<UseTaskComposerOptions, "inputRef">>;
  readonly onSubmit?: () => void;
  /** Receives the composer after every render. */
  readonly expose?: (composer: TaskComposer) => void;
}

/** A composer with its input inside a form, as its hosts place it. */
export function ComposerHarness({ options, onSubmit, expose, ...input }: HarnessProps) {
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const composer = useTaskComposer({
    destination: { projectId: "", sectionId: null },
    ...options,
    inputRef,
  });
  expose?.(composer);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <form onSubmit={submit}>
      <ComposerInput composer={composer} inputRef={inputRef} placeholder="Task name" {...input} />
    </form>
  );
}
