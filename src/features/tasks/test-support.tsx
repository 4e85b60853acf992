/*
 * Mounts a widget inside the real app providers with a fake platform and a stubbed sync engine.
 * The database is reset first, then the runtime is created and its engine silenced before anything
 * renders. The caller gets the store back only after the storage has filled it.
 */
import { render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect, vi } from "vitest";
import { AppProviders, createAppRuntime, useStorageHydrated } from "../../app";
import { createFakePlatform } from "../../host-bridge";
import { ME } from "../../store/store.test-support";
import { freshIndexedDb } from "../../sync/db/testing";
import { FlashProvider, FlashToast } from "../../ui";
import { LabelIndexProvider } from "../labels";

/**
 * Gives each mount its own database name, so two mounts in one test file do not share stored data.
 */
let counter = 0;

/**
 * Holds the widget back until storage is read; the placeholder's text is what the mount below
 * waits to see disappear.
 */
function Ready({ children }: { children?: ReactNode }) {
  return useStorageHydrated() ? children : <p>loading</p>;
}

/** Mounts a widget over a signed-in store (on a fresh in-memory database) and waits for the first fill. */
export async function mountWithStore(ui: (store: ReturnType<typeof createAppRuntime>["store"]) => ReactNode) {
  freshIndexedDb();
  counter += 1;
  const fake = createFakePlatform({ api: async () => ({ status: 0, body: null, retryAfter: null }) });
  const name = `kadrio-widgets-${counter}`;
  const runtime = createAppRuntime(fake.platform, name, ME, { log: { info() {}, error() {} } });
  // Both spies must be in place before render, so that calls to these two methods during mounting
  // do nothing.
  vi.spyOn(runtime.engine, "start").mockImplementation(() => {});
  vi.spyOn(runtime.engine, "requestSync").mockImplementation(() => {});
  const store = runtime.store;
  const view = render(
    <AppProviders platform={fake.platform} databaseName={name} user={ME} sync={false} runtime={runtime}>
      <FlashProvider>
        <LabelIndexProvider>
          <Ready>{ui(store)}</Ready>
        </LabelIndexProvider>
        <FlashToast locale="en" />
      </FlashProvider>
    </AppProviders>,
  );
  await waitFor(() => expect(screen.queryByText("loading")).toBeNull());
  // The inbox id is read after the wait, once the store has been filled.
  return { store, view, inbox: store.getState().inboxProjectId as string };
}
