import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthContext, type AuthContextValue, type AuthState } from "../../../app";
import { createAuthUser } from "../../../domain";
import { createFakePlatform } from "../../../host-bridge/testing";
import { createAuthApi } from "../../../server-api";
import { freshIndexedDb } from "../../../sync/db/testing";
import type { AppShellProps } from "../frame";
import { Gate } from "./app-root";

// The shell itself stands aside: what matters here is which links the gate hands it, for whom.
const shells = vi.hoisted(() => [] as { user: string; props: AppShellProps }[]);
vi.mock("../frame", async (importOriginal) => {
  const original = await importOriginal<typeof import("../frame")>();
  const { useAppState, useStorageHydrated } = await import("../../../app");
  return {
    ...original,
    AppShell(props: AppShellProps) {
      const user = useAppState((state) => state.currentUser?.id ?? "");
      const hydrated = useStorageHydrated();
      shells.push({ user, props });
      return hydrated ? <p>shell of {user}</p> : null;
    },
  };
});

const TASK = "0190f2a4-1b2c-7d3e-8f40-5a6b7c8d9e01";
const SECTION = "0190f2a4-1b2c-7d3e-8f40-5a6b7c8d9e02";

const person = (id: string, name: string) =>
  createAuthUser({ id, email: `${id}@x.test`, username: id, fullName: name, timezone: "UTC" });
const ANA = person("user-ana", "Ana");
const BEN = person("user-ben", "Ben");
const SIGNED_OUT: AuthState = { status: "signedOut", notice: null };

function mount() {
  const fake = createFakePlatform({ api: async () => ({ status: 0, body: null, retryAfter: null }) });
  const pending: string[] = [];
  fake.handle("deep-link:take-pending", () => pending.shift() ?? null);
  const value = (state: AuthState): AuthContextValue => ({
    state,
    api: createAuthApi(fake.platform.api, "desktop"),
    platform: fake.platform,
    started: () => {},
    updated: () => {},
    refresh: async () => {},
    signOut: async () => {},
    signOutEverywhere: async () => {},
    accountDeleted: async () => {},
  });
  const view = (state: AuthState) => (
    <AuthContext.Provider value={value(state)}>
      <Gate platform={fake.platform} />
    </AuthContext.Provider>
  );
  const { rerender } = render(view(SIGNED_OUT));
  return {
    async arrive(path: string) {
      pending.push(path);
      await act(async () => fake.emit("deep-link:open"));
    },
    /** Until the user's data are read, so that signing out again closes no database mid-opening. */
    async signIn(user: typeof ANA) {
      rerender(view({ status: "signedIn", user }));
      await waitFor(() => expect(screen.getByText(`shell of ${user.id}`)).toBeTruthy());
    },
    signOut() {
      rerender(view(SIGNED_OUT));
    },
  };
}

/** The links the shell of that user was last drawn with. */
function heldBy(user: typeof ANA) {
  const last = shells.findLast((shell) => shell.user === user.id)?.props;
  return {
    task: last?.launchTask ?? null,
    section: last?.launchSection ?? null,
    invite: last?.invite ?? null,
  };
}

beforeEach(() => {
  freshIndexedDb();
  shells.length = 0;
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(cleanup);

describe("the gate's held links", () => {
  it("holds links that came while signed out for the first user to sign in, and drops them for the next", async () => {
    const gate = mount();
    await gate.arrive(`/task/${TASK}`);
    await gate.arrive(`/section/${SECTION}`);
    await gate.arrive("/invite/abcdefgh_12");
    expect(shells).toEqual([]);

    await gate.signIn(ANA);
    expect(heldBy(ANA)).toEqual({
      task: { taskId: TASK },
      section: { sectionId: SECTION },
      invite: "abcdefgh_12",
    });

    gate.signOut();
    await gate.signIn(BEN);
    // The invitation is for whoever signs in; the task and the section were Ana's.
    expect(heldBy(BEN)).toEqual({ task: null, section: null, invite: "abcdefgh_12" });
  });

  it("keeps a link that came while a user was signed in for that user alone", async () => {
    const gate = mount();
    await gate.signIn(ANA);
    await gate.arrive(`/task/${TASK}`);
    await waitFor(() => expect(heldBy(ANA).task).toEqual({ taskId: TASK }));

    gate.signOut();
    await gate.signIn(BEN);
    expect(heldBy(BEN).task).toBeNull();

    gate.signOut();
    await gate.signIn(ANA);
    expect(heldBy(ANA).task).toEqual({ taskId: TASK });
  });
});
