/*
 * Runs the quick-add panel against a fake platform and a fresh IndexedDB, with a probe component
 * inside it that exposes the inbox and the hydration state to the DOM. A second runtime over the
 * same database plays the part of another window: it writes tasks, the test emits the shown event,
 * and the probe must then list them. Listener counts and recorded API requests show that the panel
 * cleans up after itself and stays off the network.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppRuntime, hydrateFromStorage, useAppState, useStorageHydrated } from "../app";
import { okData, wireUser } from "../features/auth/test-support";
import { createFakePlatform, type FakePlatform } from "../host-bridge";
import { parseAuthUser } from "../server-api";
import { selectInboxTasks } from "../store";
import { toStoreUser, userDatabaseName } from "../sync";
import { freshIndexedDb } from "../sync/db/testing";
import { QuickAddApp } from "./quick-add-app";

// Both tests sign in the same user and so share a database name; without a fresh store, tasks
// could leak from one into the other.
beforeEach(freshIndexedDb);
afterEach(cleanup);

function InboxProbe() {
  const tasks = useAppState(selectInboxTasks);
  const hydrated = useStorageHydrated();
  return (
    <ul data-testid="inbox" data-hydrated={hydrated}>
      {tasks.map((task) => (
        <li key={task.id}>{task.content}</li>
      ))}
    </ul>
  );
}

/**
 * A null profile makes the stored session load as signed out.
 */
function panel(profile: Record<string, unknown> | null) {
  const fake = createFakePlatform({
    handlers: {
      "session:load": () => (profile ? { profile } : null),
      "session:save-profile": () => undefined,
    },
    api: () => okData({ user: profile }),
  });
  const view = render(
    <QuickAddApp platform={fake.platform}>
      <InboxProbe />
    </QuickAddApp>,
  );
  return { fake, view };
}

/** The main window's runtime over the same database, which writes while the panel is hidden. */
async function mainWindow() {
  // Built from the same wire user as the panel's profile, so both runtimes arrive at the same
  // database name.
  const user = toStoreUser(parseAuthUser(wireUser()) as NonNullable<ReturnType<typeof parseAuthUser>>);
  const runtime = createAppRuntime(createFakePlatform().platform, await userDatabaseName(user.id), user, {
    log: { info: () => {}, error: () => {} },
  });
  await hydrateFromStorage(runtime, () => false);
  return {
    async add(content: string) {
      const state = runtime.store.getState();
      const task = state.addTask({ projectId: state.inboxProjectId as string, content });
      // The store has the task at once, but the panel can only read the database, so this waits
      // until the row is there.
      await vi.waitFor(async () => expect(await runtime.db.tasks.get(task.id)).toBeDefined());
    },
    close: () => runtime.close(),
  };
}

/** The panel's list, once its first load from the database has finished. */
async function loadedInbox() {
  const inbox = await screen.findByTestId("inbox");
  await vi.waitFor(() => expect(inbox.dataset.hydrated).toBe("true"));
  return inbox;
}

const shown = (fake: FakePlatform) => act(async () => fake.emit("quick-add:shown"));

describe("the quick-add panel", () => {
  it("shows nothing signed out, and nothing once the session ends", async () => {
    const signedOut = panel(null);
    // Lets the session load settle; otherwise the empty container would prove nothing.
    await act(async () => {});
    expect(signedOut.view.container.innerHTML).toBe("");
    expect(signedOut.fake.listenerCount("quick-add:shown")).toBe(0);
    // Removes the first panel, so that the lookup by test id finds only the second one's inbox.
    cleanup();

    const { fake, view } = panel(wireUser());
    await loadedInbox();
    await act(async () => fake.emit("session:changed", null));
    expect(view.container.innerHTML).toBe("");
    expect(fake.listenerCount("quick-add:shown")).toBe(0);
  });

  it("reloads the user's tasks from the local database each time it is shown, and never syncs", async () => {
    const { fake, view } = panel(wireUser());
    const inbox = await loadedInbox();
    const main = await mainWindow();
    try {
      await main.add("Written while hidden");
      await act(async () => {});
      // The task is already in the database here, so an empty list shows that a write alone does
      // not refresh the panel.
      expect(inbox.textContent).toBe("");

      await shown(fake);
      await vi.waitFor(() => expect(inbox.textContent).toBe("Written while hidden"));
      await main.add("And another");
      await shown(fake);
      await vi.waitFor(() =>
        expect([...inbox.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
          "Written while hidden",
          "And another",
        ]),
      );
    } finally {
      main.close();
    }
    expect(fake.apiRequests.map((r) => r.path)).toEqual([]);
    view.unmount();
    expect(fake.listenerCount("quick-add:shown")).toBe(0);
  });
});
