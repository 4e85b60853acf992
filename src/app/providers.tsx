import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import type { Platform } from "../host-bridge";
import type { AppStore, AppStoreApi, StoreUser } from "../store";
import { userDatabaseName } from "../sync";
import { windowStorage } from "../ui/preferences";
import { type AppRuntime, applyExternalChange, createAppRuntime, hydrateFromStorage } from "./runtime";

const PlatformContext = createContext<Platform | null>(null);
const RuntimeContext = createContext<AppRuntime | null>(null);
const StoreContext = createContext<AppStoreApi | null>(null);
const HydratedContext = createContext(false);

export interface AppProvidersProps {
  readonly platform: Platform;
  readonly databaseName: string;
  readonly user: StoreUser;
  /** Only the main window syncs; the quick-add panel writes and reloads but never runs a round. */
  readonly sync?: boolean;
  readonly children?: ReactNode;
  /** For tests: a runtime built elsewhere. */
  readonly runtime?: AppRuntime;
}

export function AppProviders({
  platform,
  databaseName,
  user,
  sync = true,
  children,
  runtime: given,
}: AppProvidersProps) {
  const [runtime] = useState(() => given ?? createAppRuntime(platform, databaseName, user));
  const [hydrated, setHydrated] = useState(false);

  useEffect(() => {
    runtime.store.getState().hydrateCurrentUser(user);
  }, [runtime, user]);

  useEffect(() => {
    let cancelled = false;
    const isCancelled = () => cancelled;
    const stops: (() => void)[] = [];
    hydrateFromStorage(runtime, isCancelled).then(
      () => {
        if (cancelled) return;
        setHydrated(true);
        if (sync) runtime.engine.start();
      },
      (error: unknown) => {
        console.error("[sync] memuat data lokal gagal", error);
        if (!cancelled) setHydrated(true);
      },
    );
    stops.push(
      platform.dataSync.onChange((change) => {
        applyExternalChange(runtime, change).then(
          () => {
            if (sync) runtime.engine.requestSync();
          },
          () => {},
        );
      }),
    );
    if (sync) {
      stops.push(platform.realtime.onHint((hint) => runtime.engine.hint(hint.syncToken)));
      const now = () => runtime.engine.requestSync(0);
      const visible = () => {
        if (document.visibilityState === "visible") now();
      };
      window.addEventListener("online", now);
      window.addEventListener("focus", now);
      document.addEventListener("visibilitychange", visible);
      stops.push(() => {
        window.removeEventListener("online", now);
        window.removeEventListener("focus", now);
        document.removeEventListener("visibilitychange", visible);
      });
    }
    return () => {
      cancelled = true;
      for (const stop of stops) stop();
      if (sync) runtime.engine.stop();
      runtime.close();
    };
  }, [platform, runtime, sync]);

  return (
    <StoreProviders platform={platform} store={runtime.store} hydrated={hydrated} runtime={runtime}>
      {children}
    </StoreProviders>
  );
}

export interface StoreProvidersProps {
  readonly platform: Platform;
  readonly store: AppStoreApi;
  readonly hydrated: boolean;
  /** Absent where no database stands behind the store; the runtime's hooks then throw. */
  readonly runtime?: AppRuntime | null;
  readonly children?: ReactNode;
}

/**
 * What the screens read from the window's providers, handed in as it is: `AppProviders` builds it from
 * the user's runtime; tests and benchmarks of screens give a store of their own.
 */
export function StoreProviders({ platform, store, hydrated, runtime = null, children }: StoreProvidersProps) {
  return (
    <PlatformContext.Provider value={platform}>
      <RuntimeContext.Provider value={runtime}>
        <StoreContext.Provider value={store}>
          <HydratedContext.Provider value={hydrated}>{children}</HydratedContext.Provider>
        </StoreContext.Provider>
      </RuntimeContext.Provider>
    </PlatformContext.Provider>
  );
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform harus dipakai di dalam <AppProviders>");
  return platform;
}

export function useAppState<T>(selector: (state: AppStore) => T): T {
  const store = useContext(StoreContext);
  if (!store) throw new Error("useAppState harus dipakai di dalam <AppProviders>");
  return useStore(store, selector);
}

/**
 * The window's store itself, for work that reads the latest state when it runs (a search, a timer's
 * pass) instead of drawing again on every change.
 */
export function useAppStoreApi(): AppStoreApi {
  const store = useContext(StoreContext);
  if (!store) throw new Error("useAppStoreApi harus dipakai di dalam <AppProviders>");
  return store;
}

export function useStorageHydrated(): boolean {
  return useContext(HydratedContext);
}

export function useInboxProjectId(): string {
  const id = useAppState((state) => state.inboxProjectId);
  if (id === null) throw new Error("Inbox belum diketahui: AppProviders tanpa user");
  return id;
}

export function useRuntime(): AppRuntime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error("Hook ini harus dipakai di dalam <AppProviders>");
  return runtime;
}

/**
 * Reloads the whole store from the database. The promise settles once the reloaded records are in
 * the store; a failed reload is logged and settles it too, leaving the store as it was.
 */
export function useRehydrate(): () => Promise<void> {
  const runtime = useRuntime();
  return useCallback(
    () =>
      hydrateFromStorage(runtime, () => false).catch((error: unknown) =>
        console.error("[sync] memuat data lokal gagal", error),
      ),
    [runtime],
  );
}

export function useSyncNow(): () => void {
  const runtime = useRuntime();
  return useCallback(() => runtime.engine.requestSync(0), [runtime]);
}

export const useSharing = () => useRuntime().sharing;
export const useTaskGate = () => useRuntime().taskGate;
export const useStafforaApi = () => useRuntime().staffora;
export const useApiKeyApi = () => useRuntime().apiKeys;
export const useIntegrationApi = () => useRuntime().integrations;

export type FileContent =
  | { readonly status: "loading"; readonly url: null; retry(): void }
  | { readonly status: "ready"; readonly url: string; retry(): void }
  | { readonly status: "failed"; readonly url: null; retry(): void };

interface FileResult {
  readonly fileId: string;
  readonly plain: boolean;
  readonly attempt: number;
  readonly url: string | null;
}

/** The type under which a file is handed out when its own type must not decide how it is opened. */
export const PLAIN_FILE_TYPE = "application/octet-stream";

export interface FileContentOptions {
  /**
   * The address gives the bytes as "application/octet-stream" instead of the type the uploader
   * named, so a file another person attached (HTML, SVG) can only be saved, never drawn as a page.
   */
  readonly plain?: boolean;
}

/** The content of one attachment as a local object address, read locally first, else downloaded. */
export function useFileContent(fileId: string, options: FileContentOptions = {}): FileContent {
  const plain = options.plain === true;
  const runtime = useRuntime();
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<FileResult | null>(null);
  const retry = useRef(() => setAttempt((n) => n + 1)).current;

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    runtime.readFile(fileId).then(
      (body) => {
        if (!live) return;
        const handed =
          body && plain && body.type !== PLAIN_FILE_TYPE ? body.slice(0, body.size, PLAIN_FILE_TYPE) : body;
        url = handed ? URL.createObjectURL(handed) : null;
        setResult({ fileId, plain, attempt, url });
      },
      (error: unknown) => {
        console.error("[file] isi lampiran gagal dibaca", error);
        if (live) setResult({ fileId, plain, attempt, url: null });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [runtime, fileId, plain, attempt]);

  if (!result || result.fileId !== fileId || result.plain !== plain || result.attempt !== attempt)
    return { status: "loading", url: null, retry };
  return result.url ? { status: "ready", url: result.url, retry } : { status: "failed", url: null, retry };
}

/** The name of the user's database, or null until it is known; a late answer for another user is dropped. */
export function useUserDatabase(userId: string): string | null {
  const [known, setKnown] = useState<{ userId: string; name: string } | null>(null);
  useEffect(() => {
    let live = true;
    void userDatabaseName(userId, { storage: windowStorage() }).then((name) => {
      if (live) setKnown({ userId, name });
    });
    return () => {
      live = false;
    };
  }, [userId]);
  return known?.userId === userId ? known.name : null;
}
