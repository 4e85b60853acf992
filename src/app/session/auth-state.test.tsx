/*
 * Checks the sign-in state of one window against a fake host: the stored profile at start, the
 * hourly recheck, session events, profile updates and the ways a session ends. A test typically
 * mounts the provider around a small reader, then acts on the captured context value or emits host
 * events. Assertions look at the state last rendered and at the requests and host calls the fake
 * has recorded. The stored session has to be loaded before a test acts, which the shared start
 * helper takes care of.
 */
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiResponse, createFakePlatform, type FakePlatform } from "../../host-bridge/testing";
import { parseAuthUser } from "../../server-api";
import { type AuthContextValue, AuthProvider, RECHECK_MS, useAuth, useSignedInUser } from "./auth-state";
import { okData, wireUser } from "./session.test-support";

interface Probe {
  value: AuthContextValue | null;
  renders: number;
}

function Reader({ probe }: { probe: Probe }) {
  probe.value = useAuth();
  probe.renders++;
  return null;
}

async function start(fake: FakePlatform, recheck = true) {
  const probe: Probe = { value: null, renders: 0 };
  const view = render(
    <AuthProvider platform={fake.platform} recheck={recheck}>
      <Reader probe={probe} />
    </AuthProvider>,
  );
  // The stored session arrives through a promise, so the first render still says loading; the
  // empty async act lets the load and its state updates settle before the test goes on.
  await act(async () => {});
  // `auth` is a function because each commit makes a new context value; a value taken once would
  // keep showing the old state.
  return { probe, view, auth: () => probe.value as AuthContextValue };
}

/**
 * The server answers with the very profile the host has stored, so the check at start finds an
 * equal user and leaves the state alone.
 */
function signedInPlatform(profile = wireUser()) {
  return createFakePlatform({
    handlers: { "session:load": () => ({ profile }), "session:save-profile": () => undefined },
    api: () => okData({ user: profile }),
  });
}

const mePaths = (fake: FakePlatform) => fake.apiRequests.filter((r) => r.path === "/core/v1/auth/me").length;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("AuthProvider at start", () => {
  it("without a stored session shows signed out with no notice and asks the server nothing", async () => {
    const fake = createFakePlatform();
    const { auth } = await start(fake);
    expect(auth().state).toEqual({ status: "signedOut", notice: null });
    expect(fake.apiRequests).toEqual([]);
  });

  // An id that is a number, or a username left undefined, makes the parser give no user, so the
  // provider treats the load as if it had found nothing.
  it.each([
    ["no id", wireUser({ id: 7 })],
    ["no username", wireUser({ username: undefined })],
  ])("counts a stored profile with %s as no session", async (_name, profile) => {
    const { auth } = await start(signedInPlatform(profile));
    expect(auth().state).toEqual({ status: "signedOut", notice: null });
  });

  it("signed in, checks the profile once; the quick-add panel never does", async () => {
    const main = signedInPlatform();
    const { auth } = await start(main);
    expect(auth().state).toMatchObject({ status: "signedIn", user: { id: "u-1" } });
    expect(mePaths(main)).toBe(1);

    // A platform of its own keeps the count apart from the main window's. With `recheck` off
    // neither the load nor a focus may ask, so the event is sent to prove that no listener answers
    // it.
    const panel = signedInPlatform();
    const second = await start(panel, false);
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(second.auth().state.status).toBe("signedIn");
    expect(mePaths(panel)).toBe(0);
  });
});

describe("rechecks on focus and online", () => {
  it("checks again only after an hour without a check", async () => {
    // Only `Date` is faked: the hour can be jumped over while timers and promises, which `act`
    // depends on, go on as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2026-05-01T08:00:00Z"));
    const fake = signedInPlatform();
    await start(fake);
    expect(mePaths(fake)).toBe(1);

    // Exactly 3,600,000 ms after the check at start is not yet more than an hour, so this focus
    // asks nothing; one millisecond later it does.
    vi.setSystemTime(Date.now() + RECHECK_MS);
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(mePaths(fake)).toBe(1);

    vi.setSystemTime(Date.now() + 1);
    await act(async () => {
      // Both events fire in the same turn, yet the count rises by one: the first stamps the check
      // time before its request goes out, so the second finds no time passed.
      window.dispatchEvent(new Event("online"));
      window.dispatchEvent(new Event("focus"));
    });
    expect(mePaths(fake)).toBe(2);
  });

  it("a window signed in by another window's event checks at its first focus", async () => {
    const fake = createFakePlatform({ api: () => okData({ user: wireUser() }) });
    const { auth } = await start(fake);
    act(() => fake.emit("session:changed", { profile: wireUser() }));
    expect(auth().state.status).toBe("signedIn");
    // The event signs the window in without a check and leaves the time of the last one at 0,
    // which the current time exceeds by far more than an hour.
    expect(mePaths(fake)).toBe(0);
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(mePaths(fake)).toBe(1);
  });
});

describe("session-changed events", () => {
  it("an event equal to the shown profile by its wire JSON changes and renders nothing", async () => {
    const fake = signedInPlatform();
    const { probe } = await start(fake);
    const before = probe.renders;
    const shown = probe.value;
    act(() => fake.emit("session:changed", { profile: wireUser() }));
    // The unknown field is dropped in parsing, so the wire JSON made from the parsed user is the
    // same as before.
    act(() => fake.emit("session:changed", { profile: { ...wireUser(), unknown_field: 1 } }));
    expect(probe.renders).toBe(before);
    expect(probe.value).toBe(shown);

    // The new name renders once; the second event equals what is by then shown and adds nothing,
    // hence one render more and not two.
    act(() => fake.emit("session:changed", { profile: wireUser({ full_name: "Ada King" }) }));
    act(() => fake.emit("session:changed", { profile: wireUser({ full_name: "Ada King" }) }));
    expect(probe.renders).toBe(before + 1);
  });

  it("the end of a session this window did not ask for shows sessionEnded; a signed-out window stays", async () => {
    const fake = signedInPlatform();
    const { auth } = await start(fake);
    act(() => fake.emit("session:changed", null));
    expect(auth().state).toEqual({ status: "signedOut", notice: "sessionEnded" });

    const out = await start(createFakePlatform());
    act(() => fake.emit("session:changed", null));
    expect(out.auth().state).toEqual({ status: "signedOut", notice: null });
  });
});

describe("updated", () => {
  it("replaces the user and saves its wire form through the host", async () => {
    const fake = signedInPlatform();
    const { auth } = await start(fake);
    const renamed = parseAuthUser(wireUser({ full_name: "Ada King" }));
    act(() => auth().updated(renamed as NonNullable<typeof renamed>));
    expect(auth().state).toMatchObject({ user: { fullName: "Ada King" } });
    // The check at start saves a profile too, so only the last save belongs to this update.
    const saved = fake.invocations.filter((i) => i.channel === "session:save-profile");
    expect(saved.at(-1)?.args[0]).toEqual(wireUser({ full_name: "Ada King", google: null }));
  });

  it.each([
    ["another user", true],
    ["a signed-out window", false],
  ])("is ignored for %s", async (_name, signedIn) => {
    const fake = signedIn ? signedInPlatform() : createFakePlatform();
    const { auth } = await start(fake);
    const before = auth().state;
    const saves = () => fake.invocations.filter((i) => i.channel === "session:save-profile").length;
    const savedBefore = saves();
    const other = parseAuthUser(wireUser({ id: "u-2" }));
    act(() => auth().updated(other as NonNullable<typeof other>));
    // `toBe` compares identity: an ignored update must not even commit an equal copy of the state.
    expect(auth().state).toBe(before);
    expect(saves()).toBe(savedBefore);
  });
});

describe("signing out", () => {
  /** A host that announces the end of the session before it answers, as the real one does. */
  function announcingHost(fake: FakePlatform, order: string[], answer = apiResponse(204)) {
    fake.answerApi(async (request) => {
      order.push(`request ${request.path}`);
      // Emitted inside the request, so the window hears the end while its own sign-out is still
      // waiting and must already know its notice.
      fake.emit("session:changed", null);
      order.push("event");
      return answer;
    });
  }

  it("shows this window's own notice whether the event comes before or after the answer", async () => {
    const before = signedInPlatform();
    const a = await start(before);
    const order: string[] = [];
    announcingHost(before, order);
    await act(() => a.auth().signOut("passwordChanged"));
    expect(order).toEqual(["request /core/v1/auth/logout", "event"]);
    expect(a.auth().state).toEqual({ status: "signedOut", notice: "passwordChanged" });

    const after = signedInPlatform();
    const b = await start(after);
    after.answerApi(() => apiResponse(204));
    await act(() => b.auth().signOut("passwordChanged"));
    expect(b.auth().state).toEqual({ status: "signedOut", notice: "passwordChanged" });
    // By now the window is signed out, and an event ending the session is ignored there; otherwise
    // it would replace the notice with sessionEnded.
    act(() => after.emit("session:changed", null));
    expect(b.auth().state).toEqual({ status: "signedOut", notice: "passwordChanged" });
  });

  it("ends with the given notice when the server cannot be reached", async () => {
    const fake = signedInPlatform();
    const { auth } = await start(fake);
    fake.answerApi(() => apiResponse(0));
    await act(() => auth().signOut());
    expect(auth().state).toEqual({ status: "signedOut", notice: null });
  });

  it("everywhere calls logout-all and shows no notice", async () => {
    const fake = signedInPlatform();
    const { auth } = await start(fake);
    fake.answerApi(() => apiResponse(204));
    await act(() => auth().signOutEverywhere());
    expect(fake.apiRequests.at(-1)?.path).toBe("/core/v1/auth/logout-all");
    expect(auth().state).toEqual({ status: "signedOut", notice: null });
  });

  it("after an account deletion runs the clean-up only once the window shows signed out, and waits for it", async () => {
    const fake = signedInPlatform();
    const { auth } = await start(fake);
    fake.answerApi(() => apiResponse(204));
    const seen: string[] = [];
    let finish: () => void = () => {};
    const cleanup = vi.fn(() => {
      seen.push(auth().state.status);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    let settled = false;
    let pending: Promise<void> = Promise.resolve();
    // `pending` is kept and not awaited here: it cannot settle until `finish` is called further
    // down, so awaiting it now would hang.
    await act(async () => {
      pending = auth()
        .accountDeleted(cleanup)
        .then(() => {
          settled = true;
        });
    });
    await waitFor(() => expect(seen).toEqual(["signedOut"]));
    expect(auth().state).toEqual({ status: "signedOut", notice: "accountDeleted" });
    expect(settled).toBe(false);
    finish();
    await act(() => pending);
    expect(settled).toBe(true);
  });

  it("logs a failed clean-up instead of losing it", async () => {
    const fake = signedInPlatform();
    const log = vi.fn();
    const probe: Probe = { value: null, renders: 0 };
    render(
      <AuthProvider platform={fake.platform} log={log}>
        <Reader probe={probe} />
      </AuthProvider>,
    );
    await act(async () => {});
    fake.answerApi(() => apiResponse(204));
    const failure = new Error("blocked");
    let pending: Promise<void> = Promise.resolve();
    await act(async () => {
      pending = (probe.value as AuthContextValue).accountDeleted(() => Promise.reject(failure));
    });
    // Resolves although the clean-up was rejected; had the failure been passed on, this line would
    // throw.
    await act(() => pending);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("[auth]"), failure);
  });
});

function Outside() {
  useAuth();
  return null;
}

function NoUser() {
  useSignedInUser();
  return null;
}

describe("hooks outside their place", () => {
  it("throw with their messages", () => {
    // React also writes an error thrown in rendering to the console; the spy keeps the expected
    // ones out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Outside />)).toThrow("useAuth harus dipakai di dalam <AuthProvider>");
    expect(() =>
      render(
        <AuthProvider platform={createFakePlatform().platform}>
          <NoUser />
        </AuthProvider>,
      ),
    ).toThrow("useSignedInUser dipakai tanpa sesi");
    quiet.mockRestore();
  });
});
