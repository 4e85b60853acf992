/*
 * Keeps the sign-in state of one window and hands it, with the API and the ways to change it, to
 * the components below. The host's stored session is loaded first; then host events, server
 * answers and calls from screens feed one commit function, which updates a ref for callbacks and
 * the React state for rendering. A user equal by wire JSON is not committed again, so repeated
 * news renders nothing. Ending a session records the window's notice before the request, because
 * the host's own event may arrive before the answer.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AuthUser } from "../../domain";
import type { Platform, SessionInfo } from "../../host-bridge";
import {
  type AuthApi,
  createAuthApi,
  parseAuthUser,
  refused,
  type SessionStart,
  serializeAuthUser,
  UNEXPECTED,
} from "../../server-api";

export type SignOutNotice = null | "sessionEnded" | "passwordChanged" | "accountDeleted";

export type AuthState =
  | { readonly status: "loading" }
  | { readonly status: "signedIn"; readonly user: AuthUser }
  | { readonly status: "signedOut"; readonly notice: SignOutNotice };

/**
 * One hour in milliseconds, 60 × 60 × 1000; a recheck needs more than this to have passed, not
 * exactly this.
 */
export const RECHECK_MS = 3_600_000;

export interface AuthContextValue {
  readonly state: AuthState;
  readonly api: AuthApi;
  readonly platform: Platform;
  readonly started: (start: SessionStart) => void;
  readonly updated: (user: AuthUser) => void;
  readonly refresh: () => Promise<void>;
  readonly signOut: (notice?: SignOutNotice) => Promise<void>;
  readonly signOutEverywhere: () => Promise<void>;
  readonly accountDeleted: (cleanup: () => unknown) => Promise<void>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

const LOADING: AuthState = { status: "loading" };

function wireText(user: AuthUser): string {
  return JSON.stringify(serializeAuthUser(user));
}

function sameUser(state: AuthState, user: AuthUser): boolean {
  return state.status === "signedIn" && wireText(state.user) === wireText(user);
}

/**
 * The host fails a call outright when it refuses the request itself (a field pasted far beyond any
 * request's size, say). The screens get that as an ordinary failure, so no busy state outlives it.
 */
function settleRefusals(api: AuthApi): AuthApi {
  const settled: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(api)) {
    // Each operation is called detached from `api`, so none may rely on `this`.
    settled[name] = async (...args: unknown[]) => {
      try {
        // The `await` matters: a promise returned bare would reject outside this `try` and reach
        // the screen as an exception.
        return await (operation as (...given: unknown[]) => Promise<unknown>)(...args);
      } catch {
        return refused(UNEXPECTED);
      }
    };
  }
  return settled as AuthApi;
}

export interface AuthProviderProps {
  readonly platform: Platform;
  readonly recheck?: boolean;
  readonly children?: ReactNode;
  /** Where a failed clean-up after an account deletion is reported. */
  readonly log?: (line: string, error: unknown) => void;
}

/** The sign-in state of one window; the host keeps the session, the window only its profile. */
export function AuthProvider({ platform, recheck = true, children, log }: AuthProviderProps) {
  const [state, setRendered] = useState<AuthState>(LOADING);
  // Holds the state already committed, even before React renders it; callbacks and host events
  // read it here so as not to decide on an older render.
  const latest = useRef<AuthState>(LOADING);
  // Set while this window ends the session itself; it tells an arriving session event which notice
  // to show.
  const ending = useRef<{ notice: SignOutNotice } | null>(null);
  const lastCheck = useRef(0);
  const api = useMemo(() => settleRefusals(createAuthApi(platform.api, platform.oauth.client)), [platform]);
  const logRef = useRef(log);
  logRef.current = log;

  const commit = useCallback((next: AuthState) => {
    latest.current = next;
    setRendered(next);
  }, []);

  // Waiters for the next shown state: a commit's effects, children's included, have run by then.
  const shown = useRef<(() => void)[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs after every newly shown state.
  useEffect(() => {
    for (const resolve of shown.current.splice(0)) resolve();
  }, [state]);
  useEffect(
    () => () => {
      // Going away releases the waiters too, or `accountDeleted` would wait for a state that is
      // not shown any more.
      for (const resolve of shown.current.splice(0)) resolve();
    },
    [],
  );

  const updated = useCallback(
    (user: AuthUser) => {
      const current = latest.current;
      // A late answer may belong to a user who has since signed out or been replaced; it must
      // neither show nor be saved.
      if (current.status !== "signedIn" || current.user.id !== user.id) return;
      if (!sameUser(current, user)) commit({ status: "signedIn", user });
      // Saved even when nothing changed on screen; a failed save is dropped and the shown user
      // stays.
      platform.session.saveProfile(serializeAuthUser(user)).catch(() => {});
    },
    [commit, platform],
  );

  const refresh = useCallback(async () => {
    // Stamped before the request, so focus and online firing together send one check; a failed
    // check also counts, and the next waits out the hour.
    lastCheck.current = Date.now();
    const result = await api.me();
    if (result.ok) updated(result.value);
  }, [api, updated]);

  const started = useCallback(
    (start: SessionStart) => {
      lastCheck.current = Date.now();
      if (!sameUser(latest.current, start.user)) commit({ status: "signedIn", user: start.user });
    },
    [commit],
  );

  const endWith = useCallback(
    async (notice: SignOutNotice, end: () => Promise<unknown>) => {
      ending.current = { notice };
      try {
        await end();
      } catch {
        // The host ends the local session whatever the server answered.
      }
      commit({ status: "signedOut", notice });
      ending.current = null;
    },
    [commit],
  );

  const signOut = useCallback((notice: SignOutNotice = null) => endWith(notice, api.logout), [api, endWith]);
  const signOutEverywhere = useCallback(() => endWith(null, api.logoutAll), [api, endWith]);

  const accountDeleted = useCallback(
    async (cleanup: () => unknown) => {
      await endWith("accountDeleted", api.logout);
      // Once the signed-out state is shown, the signed-in application has gone (its runtime closed)
      // before the clean-up starts.
      await new Promise<void>((resolve) => shown.current.push(resolve));
      try {
        await cleanup();
      } catch (error) {
        (logRef.current ?? ((line, e) => console.warn(line, e)))(
          "[auth] pembersihan setelah hapus akun gagal",
          error,
        );
      }
    },
    [api, endWith],
  );

  useEffect(() => {
    let live = true;
    lastCheck.current = 0;
    const onSession = (session: SessionInfo | null) => {
      // A profile that does not parse counts as no session, here as in the load below.
      const user = session ? parseAuthUser(session.profile) : null;
      const current = latest.current;
      if (user) {
        if (!sameUser(current, user)) commit({ status: "signedIn", user });
        return;
      }
      // While loading, the load decides; once signed out, the notice already shown must not be
      // replaced.
      if (current.status !== "signedIn") return;
      const notice = ending.current ? ending.current.notice : "sessionEnded";
      ending.current = null;
      commit({ status: "signedOut", notice });
    };
    // Subscribed before the load, so a change during it is not missed.
    const unsubscribe = platform.session.onChange(onSession);
    platform.session
      .load()
      .catch(() => null)
      .then((session) => {
        if (!live) return;
        const user = session ? parseAuthUser(session.profile) : null;
        if (user) {
          if (!sameUser(latest.current, user)) commit({ status: "signedIn", user });
          if (recheck) void refresh();
        } else if (latest.current.status === "loading") {
          // Only from loading: an event may have signed the window in while the load ran, and its
          // empty answer must not undo that.
          commit({ status: "signedOut", notice: null });
        }
      });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [platform, recheck, commit, refresh]);

  // A boolean, so that a changed profile does not take the listeners off and on again.
  const signedIn = state.status === "signedIn";
  useEffect(() => {
    if (!signedIn || !recheck) return;
    const check = () => {
      if (Date.now() - lastCheck.current > RECHECK_MS) void refresh();
    };
    window.addEventListener("focus", check);
    window.addEventListener("online", check);
    return () => {
      window.removeEventListener("focus", check);
      window.removeEventListener("online", check);
    };
  }, [signedIn, recheck, refresh]);

  const value = useMemo<AuthContextValue>(
    () => ({ state, api, platform, started, updated, refresh, signOut, signOutEverywhere, accountDeleted }),
    [state, api, platform, started, updated, refresh, signOut, signOutEverywhere, accountDeleted],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth harus dipakai di dalam <AuthProvider>");
  return value;
}

/**
 * Throws while loading as well as signed out, so it belongs only below a point that has checked
 * for signedIn.
 */
export function useSignedInUser(): AuthUser {
  const { state } = useAuth();
  if (state.status !== "signedIn") throw new Error("useSignedInUser dipakai tanpa sesi");
  return state.user;
}
