/*
 * Runs the app's providers and hooks on a runtime built over a fake platform and IndexedDB, with
 * three methods of the sync engine replaced by spies. Tests that render the providers call setup
 * with a database name of their own, and those that depend on loaded records wait for the hydrated
 * flag before acting. They then look at the engine spies, the runtime's store or the rendered
 * status. The hooks are also called with no provider above them, to fix what they do there.
 */
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../host-bridge/testing";
import type { StoreUser } from "../store";
import { freshIndexedDb, interceptSliceReads } from "../sync/db/testing";
import {
  AppProviders,
  useAppState,
  useFileContent,
  useInboxProjectId,
  usePlatform,
  useRehydrate,
  useRuntime,
  useSharing,
  useStorageHydrated,
  useSyncNow,
} from "./providers";
import { createAppRuntime } from "./runtime";

beforeEach(freshIndexedDb);
afterEach(() => {
  // Unmounting cancels a load still running, so it cannot touch a window that is gone.
  cleanup();
  // Comes after the unmount, so effects that clean up still meet the stubs, such as the replaced
  // `URL.revokeObjectURL`.
  vi.restoreAllMocks();
});

const user: StoreUser = { id: "u1", name: "Ana", email: "a@x.test", avatarUrl: null, autoAssignTasks: false };
const FILE = "f0000000-0000-4000-8000-000000000001";

/**
 * Every api call is answered with status 0 and no body, and the three engine methods only record
 * their calls, so tests can check them without a sync round running. The runtime is created here
 * and handed to the providers, which lets a test inspect the same store and database that the
 * hooks use. `wrapper(true)` mounts the providers as the main window does, `wrapper(false)` as the
 * panel does.
 */
function setup(name: string) {
  const fake = createFakePlatform({ api: async () => ({ status: 0, body: null, retryAfter: null }) });
  const runtime = createAppRuntime(fake.platform, name, user, { log: { info() {}, error() {} } });
  const start = vi.spyOn(runtime.engine, "start").mockImplementation(() => {});
  const hint = vi.spyOn(runtime.engine, "hint").mockImplementation(() => {});
  const request = vi.spyOn(runtime.engine, "requestSync").mockImplementation(() => {});
  const wrapper =
    (sync: boolean) =>
    ({ children }: { children: ReactNode }) => (
      <AppProviders platform={fake.platform} databaseName={name} user={user} sync={sync} runtime={runtime}>
        {children}
      </AppProviders>
    );
  return { fake, runtime, start, hint, request, wrapper };
}

describe("hooks outside the providers", () => {
  // Each row holds the name for the test title, a call of the hook and the expected text. Two
  // hooks name themselves in their message, while the other four share one.
  it.each<[string, () => unknown, string]>([
    ["usePlatform", () => usePlatform(), "usePlatform harus dipakai di dalam <AppProviders>"],
    ["useAppState", () => useAppState((s) => s.tasks), "useAppState harus dipakai di dalam <AppProviders>"],
    ["useRuntime", () => useRuntime(), "Hook ini harus dipakai di dalam <AppProviders>"],
    ["useRehydrate", () => useRehydrate(), "Hook ini harus dipakai di dalam <AppProviders>"],
    ["useSyncNow", () => useSyncNow(), "Hook ini harus dipakai di dalam <AppProviders>"],
    ["useSharing", () => useSharing(), "Hook ini harus dipakai di dalam <AppProviders>"],
  ])("%s throws its own text", (_name, hook, text) => {
    // React reports an error thrown during rendering to the console, which would fill the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow(text);
  });

  // Unlike the hooks in the table above, this one doesn't throw without a provider, so a component
  // may call it anywhere and gets false.
  it("reports storage as not loaded", () => {
    expect(renderHook(() => useStorageHydrated()).result.current).toBe(false);
  });
});

describe("AppProviders", () => {
  it("starts the main window's engine once the store is loaded, and passes hints and focus to it", async () => {
    const { fake, start, hint, request, wrapper, runtime } = setup("kadrio-providers-main");
    const { result } = renderHook(() => ({ hydrated: useStorageHydrated(), inbox: useInboxProjectId() }), {
      wrapper: wrapper(true),
    });
    await waitFor(() => expect(result.current.hydrated).toBe(true));
    expect(result.current.inbox).toBe(runtime.store.getState().inboxProjectId);
    // Checked after hydration has caused another render, so a start repeated by rendering would
    // show up as a second call.
    expect(start).toHaveBeenCalledTimes(1);
    act(() => fake.emit("realtime:hint", { syncToken: "t-9" }));
    expect(hint).toHaveBeenCalledWith("t-9");
    // `void` drops the boolean that `dispatchEvent` returns, so the callback gives `act` nothing.
    act(() => void window.dispatchEvent(new Event("focus")));
    expect(request).toHaveBeenCalledWith(0);
  });

  it("never syncs in the panel: no start, no hints, no focus rounds", async () => {
    const { fake, start, hint, request, wrapper } = setup("kadrio-providers-panel");
    const { result } = renderHook(() => useStorageHydrated(), { wrapper: wrapper(false) });
    // The panel loads the store as well. Waiting for that gives a wrong start its chance to
    // happen, since the main window starts its engine at this point; without the wait the checks
    // below could pass too early.
    await waitFor(() => expect(result.current).toBe(true));
    act(() => fake.emit("realtime:hint", { syncToken: null }));
    act(() => void window.dispatchEvent(new Event("focus")));
    expect(start).not.toHaveBeenCalled();
    expect(hint).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it("leaves the placeholder without starting sync when the first load fails", async () => {
    const { start, wrapper, runtime } = setup("kadrio-providers-failing");
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Set before the providers mount, so that the very first load meets the rejection.
    interceptSliceReads(runtime.db.tasks, () => Promise.reject(new Error("broken")));
    const { result } = renderHook(() => useStorageHydrated(), { wrapper: wrapper(true) });
    // The flag turns true although the load failed: it tells that loading has ended, not that the
    // records are there.
    await waitFor(() => expect(result.current).toBe(true));
    expect(start).not.toHaveBeenCalled();
  });
});

describe("useRehydrate", () => {
  it("gives a promise that settles once the reloaded records are in the store", async () => {
    const { runtime, wrapper } = setup("kadrio-providers-reload");
    const { result } = renderHook(() => ({ hydrated: useStorageHydrated(), rehydrate: useRehydrate() }), {
      wrapper: wrapper(false),
    });
    await waitFor(() => expect(result.current.hydrated).toBe(true));
    // Another window's write, straight into the shared database.
    const other = createAppRuntime(createFakePlatform().platform, "kadrio-providers-reload", user, {
      log: { info() {}, error() {} },
    });
    const written = other.store.getState().addTask({
      projectId: other.store.getState().inboxProjectId as string,
      content: "From the main window",
    });
    // `addTask` returns before the record has to be in the database, so this polls through the
    // first runtime, which opened the same database name. The other runtime is closed only once
    // the record has been seen.
    await vi.waitFor(async () => expect(await runtime.db.tasks.get(written.id)).toBeDefined());
    other.close();
    // The first store doesn't pick up the other runtime's write by itself. Without this check, the
    // last one could pass with no reload at all.
    expect(runtime.store.getState().tasks.has(written.id)).toBe(false);

    // `act` awaits the returned promise and the store is read straight after it, with no polling,
    // so a promise that settled too early would fail the test.
    await act(() => result.current.rehydrate());
    expect(runtime.store.getState().tasks.get(written.id)?.content).toBe("From the main window");
  });

  it("settles after a failed reload too, logging it and leaving the store as it was", async () => {
    const { runtime, wrapper } = setup("kadrio-providers-reload-failing");
    const { result } = renderHook(() => ({ hydrated: useStorageHydrated(), rehydrate: useRehydrate() }), {
      wrapper: wrapper(false),
    });
    await waitFor(() => expect(result.current.hydrated).toBe(true));
    const before = runtime.store.getState().tasks;
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // Put in place only after hydration, so the first load succeeds and just the reload fails.
    interceptSliceReads(runtime.db.tasks, () => Promise.reject(new Error("broken")));
    await act(() => expect(result.current.rehydrate()).resolves.toBeUndefined());
    expect(log).toHaveBeenCalledWith("[sync] memuat data lokal gagal", expect.any(Error));
    // `toBe` compares identity: even an equal copy of the tasks would fail, so the failed reload
    // must not replace the collection.
    expect(runtime.store.getState().tasks).toBe(before);
  });
});

/**
 * Shows the status as the button's text and retries on click, so one element serves for both
 * reading and driving the hook.
 */
function FileStatus({ plain }: { plain?: boolean }) {
  const content = useFileContent(FILE, { plain });
  return (
    <button type="button" onClick={content.retry}>
      {content.status}
    </button>
  );
}

describe("useFileContent", () => {
  it("fails when no content is found, shows loading again on retry, then the content", async () => {
    const { runtime, wrapper } = setup("kadrio-providers-file");
    let answer: Blob | null = null;
    let release: () => void = () => {};
    // Each read stays open until `release` is called and takes `answer` as it stands at that
    // moment. A retry calls the mock again and replaces `release`, so the first release settles
    // the first read with null, giving "failed", and the second settles the retry with the blob,
    // giving "ready".
    vi.spyOn(runtime, "readFile").mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve(answer);
        }),
    );
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:kadrio/1");
    const Wrapper = wrapper(false);
    render(
      <Wrapper>
        <FileStatus />
      </Wrapper>,
    );
    expect(screen.getByRole("button").textContent).toBe("loading");
    await act(async () => release());
    expect(screen.getByRole("button").textContent).toBe("failed");
    answer = new Blob([new Uint8Array([1])], { type: "image/png" });
    act(() => screen.getByRole("button").click());
    // The second read is still open here, so "loading" comes from the retry itself and the old
    // failure is no longer shown.
    expect(screen.getByRole("button").textContent).toBe("loading");
    await act(async () => release());
    expect(screen.getByRole("button").textContent).toBe("ready");
  });

  it("hands out the bytes as a plain download when asked, whatever type the uploader named", async () => {
    const { runtime, wrapper } = setup("kadrio-providers-file-plain");
    // The type matters because a browser opening a blob URL typed as HTML renders it as a page and
    // runs its scripts.
    const typed = new Blob(["<script>alert(1)</script>"], { type: "text/html" });
    vi.spyOn(runtime, "readFile").mockResolvedValue(typed);
    const handed: Blob[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      // Pushed before the URL is built, so the numbers start at 1: the typed blob gets
      // "blob:kadrio/1" and the plain one "blob:kadrio/2".
      handed.push(blob as Blob);
      return `blob:kadrio/${handed.length}`;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const Wrapper = wrapper(false);
    const view = render(
      <Wrapper>
        <FileStatus />
      </Wrapper>,
    );
    await waitFor(() => expect(screen.getByRole("button").textContent).toBe("ready"));
    // The same mounted component receives the new option, so the hook has to replace a URL it
    // already handed out rather than start afresh.
    view.rerender(
      <Wrapper>
        <FileStatus plain />
      </Wrapper>,
    );
    await waitFor(() => expect(handed).toHaveLength(2));
    expect(handed.map((blob) => blob.type)).toEqual(["text/html", "application/octet-stream"]);
    // Only the type differs; the bytes come through unchanged.
    expect(await handed[1]?.text()).toBe("<script>alert(1)</script>");
    // The replaced URL must be revoked, because an object URL keeps its blob in memory for as long
    // as the document lives.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:kadrio/1");
  });
});
