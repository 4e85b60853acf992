/*
 * Renders the panel page against a fake host and a fresh IndexedDB, first signed out and through a
 * session's end, then through a whole show. In the second test a separate app runtime on the same
 * user's database plays the main window, so what one side writes has to reach the other through
 * the database. The tests drive the page with host events and read the result from the DOM, the
 * fake's listener counts and its recorded calls. A show is emitted only after the panel has
 * subscribed and loaded its store.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppRuntime, hydrateFromStorage } from "../../app";
import { okData, wireUser } from "../../app/session/session.test-support";
import { createFakePlatform, type FakePlatform } from "../../host-bridge/testing";
import { parseAuthUser } from "../../server-api";
import { toStoreUser, userDatabaseName } from "../../sync";
import { freshIndexedDb } from "../../sync/db/testing";
import { writeQuickAddContext } from "./context";
import { QuickAddPanelRoot } from "./root";

/**
 * Read by the mocked getter on every access, so a test can change it after the page has rendered.
 */
let visibility: DocumentVisibilityState = "hidden";
beforeEach(() => {
  freshIndexedDb();
  localStorage.clear();
  // The host creates the panel hidden.
  visibility = "hidden";
  // Must be in place before rendering: the panel reads the visibility once for its initial open
  // state, and "hidden" makes it start closed.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A null profile makes the stored session null, which is the signed-out case; any other profile is
 * handed over as the host's stored session.
 */
function panel(profile: Record<string, unknown> | null) {
  const fake = createFakePlatform({
    handlers: {
      "session:load": () => (profile ? { profile } : null),
      "session:save-profile": () => undefined,
    },
    api: () => okData({ user: profile }),
  });
  const view = render(<QuickAddPanelRoot platform={fake.platform} />);
  return { fake, view };
}

/** The main window's runtime over the same database, which writes while the panel is hidden. */
async function mainWindow() {
  // The same wire user as the panel's, so the same id and localStorage lead to the same database
  // name.
  const user = toStoreUser(parseAuthUser(wireUser()) as NonNullable<ReturnType<typeof parseAuthUser>>);
  const runtime = createAppRuntime(
    createFakePlatform().platform,
    await userDatabaseName(user.id, { storage: localStorage }),
    user,
    {
      log: { info: () => {}, error: () => {} },
    },
  );
  await hydrateFromStorage(runtime, () => false);
  return {
    user,
    async addProject(name: string) {
      const project = runtime.store.getState().addProject({ name, color: "green", workspaceId: null });
      if (!project) throw new Error("refused");
      // The project is returned before its record is known to be stored. Waiting for the record
      // ensures that the panel's next reload can find it.
      await vi.waitFor(async () => expect(await runtime.db.projects.get(project.id)).toBeDefined());
      return project;
    },
    tasks: () => runtime.db.tasks.toArray(),
    close: () => runtime.close(),
  };
}

const shown = (fake: FakePlatform) =>
  act(async () => {
    visibility = "visible";
    fake.emit("quick-add:shown");
  });

/** Waits until the signed-in panel follows the shows and its store is loaded from the database. */
const signedInPanel = (fake: FakePlatform) =>
  vi.waitFor(() => {
    expect(fake.listenerCount("quick-add:shown")).toBe(1);
    expect(document.querySelector("[data-store]")?.getAttribute("data-store")).toBe("ready");
  });

describe("the quick-add panel page", () => {
  it("shows nothing signed out, and nothing once the session ends", async () => {
    const signedOut = panel(null);
    // Lets the session load settle, so the empty container is the signed-out result and not a
    // passing loading state.
    await act(async () => {});
    expect(signedOut.view.container.innerHTML).toBe("");
    expect(signedOut.fake.listenerCount("quick-add:shown")).toBe(0);
    cleanup();

    const { fake, view } = panel(wireUser());
    await signedInPanel(fake);
    await act(async () => fake.emit("session:changed", null));
    expect(view.container.textContent).toBe("");
    expect(fake.listenerCount("quick-add:shown")).toBe(0);
  });

  it("starts closed while hidden, and on each show reloads the database, where the main window's project is found", async () => {
    const { fake, view } = panel(wireUser());
    await signedInPanel(fake);
    expect(screen.queryByRole("form")).toBeNull();
    const main = await mainWindow();
    try {
      // Written while the panel was hidden: a project, and the main window's view of it.
      const garden = await main.addProject("Garden");
      // The context names a project that the panel's store has not loaded yet, which is what makes
      // the Inbox appear first.
      writeQuickAddContext(main.user.id, { projectId: garden.id, due: null });

      await shown(fake);
      // Ready for typing at once; the reload then brings the project the context names.
      const title = screen.getByRole("textbox", {
        name: "e.g. Send the report tomorrow 10:00 #Work @urgent p1",
      });
      // Checked without waiting: focus and the Inbox fallback have to be there before the reload
      // brings Garden.
      expect(document.activeElement).toBe(title);
      expect(screen.getByRole("button", { name: "Project: Inbox" })).toBeTruthy();
      await screen.findByRole("button", { name: "Project: Garden" });
      fireEvent.change(title, { target: { value: "Plant tulips" } });
      fireEvent.click(screen.getByRole("button", { name: "Add task" }));
      await vi.waitFor(async () =>
        expect((await main.tasks()).map((task) => [task.content, task.projectId])).toEqual([
          ["Plant tulips", garden.id],
        ]),
      );
      // Saved: the page asks the host to hide it.
      await vi.waitFor(() =>
        expect(fake.invocations.filter((call) => call.channel === "quick-add:close")).toHaveLength(1),
      );
      expect(screen.queryByRole("form")).toBeNull();
    } finally {
      // Runs even when an assertion above throws, so the second runtime does not outlive the test.
      main.close();
    }
    // The panel writes to the main window's database and outbox, and never sends a round itself.
    expect(fake.apiRequests.map((request) => request.path)).toEqual([]);
    view.unmount();
    expect(fake.listenerCount("quick-add:shown")).toBe(0);
  });
});
