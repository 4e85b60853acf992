/*
 * Exercises the account page and the device time zone hook inside AuthProvider, with a fake
 * platform answering host calls and API requests. showAccount renders the page signed in and
 * returns the fake, whose recorded requests show what was sent. Probe copies the auth value into a
 * module variable, so a test can check the state even after the page has gone. A test passes only
 * the routes it cares about, and byPath answers the rest.
 */
import "fake-indexeddb/auto";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AuthContextValue, AuthProvider, useAuth } from "../../app";
import {
  apiResponse,
  createFakePlatform,
  type FakeApiHandler,
  type FakePlatform,
} from "../../host-bridge/testing";
import { AccountSettings, OpenDatabases, useDeviceTimezone } from "./account";
import { okData, refusal, wireUser } from "./auth.test-support";

// The Intl and console spies and the deletion mark in localStorage would otherwise carry over into
// the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

const ID = "123456789012345678";

/**
 * Routes are keyed by method and path and take precedence over the built-in answers. Any other
 * request gets a 503 refusal, so an unplanned call fails instead of hanging.
 */
function byPath(routes: Record<string, FakeApiHandler>): FakeApiHandler {
  return (request) => {
    const route = routes[`${request.method} ${request.path}`];
    if (route) return route(request);
    if (request.path === "/core/v1/account/sessions") return okData([]);
    if (request.path === "/core/v1/auth/me") return okData({ user: wireUser() });
    return refusal(503, "google_not_configured");
  };
}

/**
 * Holds the value from Probe's latest render, so read it only after act or waitFor has let the
 * updates finish.
 */
let auth: AuthContextValue | null = null;
function Probe() {
  auth = useAuth();
  return null;
}

/**
 * The host's session load and the API both serve the same profile, so reading the user again
 * changes nothing. The caller's routes are spread last and can replace that answer when a save has
 * to show up in later reads.
 */
async function showAccount(
  routes: Record<string, FakeApiHandler> = {},
  profile = wireUser(),
  connections: { close(): void }[] = [],
) {
  const fake = createFakePlatform({
    handlers: { "session:load": () => ({ profile }), "session:save-profile": () => undefined },
    api: byPath({ "GET /core/v1/auth/me": () => okData({ user: profile }), ...routes }),
  });
  render(
    <AuthProvider platform={fake.platform} recheck={false}>
      <OpenDatabases.Provider value={() => connections}>
        <Probe />
        <Gate />
      </OpenDatabases.Provider>
    </AuthProvider>,
  );
  // Lets the promised session load settle, so the page is on screen when the helper returns.
  await act(async () => {});
  return fake;
}

function Gate() {
  const { state } = useAuth();
  return state.status === "signedIn" ? <AccountSettings /> : <p>signed out</p>;
}

const profileSaves = (fake: FakePlatform) =>
  fake.apiRequests.filter((r) => r.method === "PUT" && r.path === "/core/v1/users/me").map((r) => r.body);
const discordInput = () => screen.getByLabelText("Discord User ID") as HTMLInputElement;
const nameInput = () => screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement;
/**
 * The button that opens a dialog and the one that confirms in it share a name, so pass the dialog
 * as scope for the second; a search of the whole body could find both.
 */
const press = (name: string, scope: HTMLElement = document.body) =>
  act(async () => void fireEvent.click(within(scope).getByRole("button", { name })));

describe("the account page's profile save", () => {
  it("sends null to remove the Discord id and shows none afterwards", async () => {
    let stored = wireUser({ discord_id: ID });
    const fake = await showAccount(
      {
        "PUT /core/v1/users/me": (request) => {
          // The save is merged into stored and both routes answer from it, so a later read of the
          // user cannot bring the old id back.
          stored = { ...stored, ...(request.body as object) };
          return okData({ user: stored });
        },
        "GET /core/v1/auth/me": () => okData({ user: stored }),
      },
      stored,
    );
    expect(discordInput().value).toBe(ID);
    fireEvent.change(discordInput(), { target: { value: "" } });
    await press("Update");
    // An emptied field goes out as null, not as empty text, and the unchanged name is left out.
    expect(profileSaves(fake)).toEqual([{ discord_id: null }]);
    expect(auth?.state).toMatchObject({ user: { discordId: null } });
    expect(screen.queryByRole("button", { name: "Update" })).toBeNull();
  });

  // A pasted mention, an @ before the digits and digits in groups all reduce to the same 18
  // digits, and the field shows the reduced value as well.
  it.each([`<@!${ID}>`, `@${ID}`, "123 456 789 012 345 678"])(
    "saves %j as the bare digits and no name",
    async (typed) => {
      const fake = await showAccount({ "PUT /core/v1/users/me": () => okData({ user: wireUser() }) });
      fireEvent.change(discordInput(), { target: { value: typed } });
      await press("Update");
      expect(profileSaves(fake)).toEqual([{ discord_id: ID }]);
      expect(discordInput().value).toBe(ID);
    },
  );

  it("a short id shows its message only once the field is left, or instead of a save", async () => {
    const fake = await showAccount();
    // A change event does not blur the field, so no message appears yet; pressing Update then
    // shows it and sends nothing.
    fireEvent.change(discordInput(), { target: { value: "12345" } });
    expect(screen.queryByRole("alert")).toBeNull();
    await press("Update");
    expect(screen.getByRole("alert").textContent).toBe("A Discord User ID has 17 to 20 digits.");
    expect(profileSaves(fake)).toEqual([]);
    // Once a message is showing it follows the typing, here from wrong length to not a number.
    fireEvent.change(discordInput(), { target: { value: "ada" } });
    expect(screen.getByRole("alert").textContent).toBe(
      "Paste your User ID, which is a number, not your username.",
    );
  });

  it("a name with a tab blocks the save; an emptied name is no change", async () => {
    await showAccount();
    // Unlike the Discord id, a bad name is reported while typing and disables the button. Blank
    // text counts as no change, so the message and the button both go.
    fireEvent.change(nameInput(), { target: { value: "Ada\tKing" } });
    expect(screen.getByRole("alert").textContent).toBe(
      "Your name can't contain line breaks or hidden characters.",
    );
    expect(screen.getByRole("button", { name: "Update" })).toHaveProperty("disabled", true);
    fireEvent.change(nameInput(), { target: { value: "   " } });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("button", { name: "Update" })).toBeNull();
  });

  it("a name change sends only the normalised name and puts it in the field", async () => {
    const fake = await showAccount(
      { "PUT /core/v1/users/me": () => okData({ user: wireUser() }) },
      wireUser({ full_name: "Ada" }),
    );
    fireEvent.change(nameInput(), { target: { value: "  Ada   Lovelace " } });
    await press("Update");
    expect(profileSaves(fake)).toEqual([{ full_name: "Ada Lovelace" }]);
    expect(nameInput().value).toBe("Ada Lovelace");
  });

  it("the server's refusal of the name shows under the name field; a network failure on the page", async () => {
    // The handler reads this variable at each request, so assigning a new answer changes what the
    // next save gets.
    let answer = refusal(422, "validation_failed", { errors: { full_name: ["no"] } });
    await showAccount({ "PUT /core/v1/users/me": () => answer });
    fireEvent.change(nameInput(), { target: { value: "Ada King" } });
    await press("Update");
    expect(nameInput().getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByRole("alert").textContent).toContain(
      "This name can't be saved. Use at most 100 characters",
    );
    // Status 0 plays a request that got no answer. getByRole throws on two matches, so the check
    // below also shows that the name field's message has gone.
    answer = apiResponse(0);
    fireEvent.change(nameInput(), { target: { value: "Ada Queen" } });
    await press("Update");
    expect(screen.getByRole("alert").textContent).toBe(
      "Can't reach Kadrio. Check your connection and try again.",
    );
  });
});

describe("the password change", () => {
  // After the server accepts the new password, the page signs in again with it. When that request
  // gets no answer the window ends signed out, and the notice carries the reason.
  it("signs the window out with passwordChanged when the fresh sign-in fails", async () => {
    const fake = await showAccount({
      "PUT /core/v1/users/me/password": () => okData({}),
      "POST /core/v1/auth/signin": () => apiResponse(0),
      "POST /core/v1/auth/logout": () => apiResponse(204),
    });
    await press("Change password");
    const dialog = screen.getByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Current password"), { target: { value: "Old-pass1" } });
    fireEvent.change(within(dialog).getByLabelText(/^New password/), { target: { value: "New-pass2" } });
    await press("Change password", dialog);
    expect(fake.apiRequests.find((r) => r.path === "/core/v1/auth/signin")?.body).toEqual({
      login: "ada@example.test",
      password: "New-pass2",
    });
    expect(auth?.state).toEqual({ status: "signedOut", notice: "passwordChanged" });
  });
});

describe("the account deletion", () => {
  it("keeps the user signed in with the message when the password is refused", async () => {
    await showAccount({ "POST /core/v1/account/delete": () => refusal(403, "incorrect_password") });
    await press("Delete account");
    const dialog = screen.getByRole("alertdialog");
    fireEvent.change(within(dialog).getByLabelText("Current password"), { target: { value: "nope" } });
    await press("Delete account", dialog);
    expect(within(dialog).getByRole("alert").textContent).toBe("Incorrect password.");
    expect(auth?.state.status).toBe("signedIn");
  });

  it("closes the open connections, deletes the local database and clears its mark", async () => {
    // The database has to exist for its removal to prove anything. The test closes its own
    // connection at once, since an open one would block the deletion.
    await new Promise<void>((resolve) => {
      const open = indexedDB.open("kadrio-u-1");
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
    });
    const connection = { close: vi.fn() };
    await showAccount(
      {
        "POST /core/v1/account/delete": () => okData({}),
        "POST /core/v1/auth/logout": () => apiResponse(204),
      },
      wireUser(),
      [connection],
    );
    await press("Delete account");
    const dialog = screen.getByRole("alertdialog");
    fireEvent.change(within(dialog).getByLabelText("Current password"), {
      target: { value: "Secret-pass1" },
    });
    await press("Delete account", dialog);
    await waitFor(() => expect(auth?.state).toEqual({ status: "signedOut", notice: "accountDeleted" }));
    await waitFor(() => expect(connection.close).toHaveBeenCalled());
    await waitFor(async () =>
      expect((await indexedDB.databases()).map((d) => d.name)).not.toContain("kadrio-u-1"),
    );
    // Null would also hold if the mark had never been written; the next test covers the writing.
    await waitFor(() => expect(localStorage.getItem("kadrio.pendingDatabaseDeletion")).toBeNull());
  });

  it("marks the local database for deletion as soon as the server has deleted the account", async () => {
    // A window closed while the sign-out still waits for the server leaves the mark for the next start.
    await showAccount({
      "POST /core/v1/account/delete": () => okData({}),
      "POST /core/v1/auth/logout": () => new Promise(() => {}),
    });
    await press("Delete account");
    const dialog = screen.getByRole("alertdialog");
    fireEvent.change(within(dialog).getByLabelText("Current password"), {
      target: { value: "Secret-pass1" },
    });
    await press("Delete account", dialog);
    // The sign-out request never settles, so the state is still signedIn while the mark is already
    // there. Writing the mark only after the sign-out would fail here.
    expect(auth?.state.status).toBe("signedIn");
    expect(JSON.parse(localStorage.getItem("kadrio.pendingDatabaseDeletion") ?? "[]")).toEqual(["u-1"]);
  });
});

describe("sessions", () => {
  // The extra fields are spread last and replace whole values, so a device given with only a type
  // has no name at all.
  const session = (id: string, extra: Record<string, unknown>) => ({
    id,
    device: { name: null, type: null },
    signed_in_at: "2026-01-05T10:00:00Z",
    last_active_at: "",
    current: false,
    ...extra,
  });

  it("the Devices section badges the current device, hides its button and keeps apps out", async () => {
    await showAccount({
      "GET /core/v1/account/sessions": () =>
        okData([
          session("s1", { current: true, device: { name: "This laptop", type: "desktop" } }),
          session("s2", { device: { type: "tablet" }, ip_address: "10.0.0.2" }),
          session("s3", { connected_app: { client_id: "c1", name: "Claude" } }),
        ]),
    });
    const list = screen.getByRole("list", { name: "Devices" });
    const rows = within(list).getAllByRole("listitem");
    // Three sessions come in and two rows come out, because the one with connected_app is an app,
    // not a device.
    expect(rows).toHaveLength(2);
    expect(within(rows[0] as HTMLElement).getByText("This device")).toBeTruthy();
    expect(within(rows[0] as HTMLElement).queryByRole("button")).toBeNull();
    expect(within(rows[1] as HTMLElement).getByText("Unknown device")).toBeTruthy();
    expect(within(rows[1] as HTMLElement).getByText("10.0.0.2")).toBeTruthy();
    expect((rows[1] as HTMLElement).querySelector("[data-icon=phone]")).not.toBeNull();
  });
});

function Zone() {
  useDeviceTimezone();
  return null;
}

describe("useDeviceTimezone", () => {
  async function run(answer: () => ReturnType<typeof okData>) {
    // Fixes the device zone whatever machine runs the test. It differs from the stored UTC, which
    // gives the hook something to send.
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockReturnValue({
      timeZone: "Asia/Jakarta",
    } as Intl.ResolvedDateTimeFormatOptions);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let stored = wireUser({ timezone: "UTC" });
    const fake = createFakePlatform({
      handlers: {
        "session:load": () => ({ profile: wireUser({ timezone: "UTC" }) }),
        "session:save-profile": () => undefined,
      },
      api: (request) => {
        if (request.method !== "PUT") return okData({ user: stored });
        const reply = answer();
        // Only an accepted save changes the stored user, so reads after a refusal still return
        // UTC.
        if (reply.status === 200) stored = { ...stored, ...(request.body as object) };
        return reply;
      },
    });
    render(
      <AuthProvider platform={fake.platform} recheck={false}>
        <Probe />
        <Zone />
      </AuthProvider>,
    );
    // The zone goes out once the stored profile has loaded; wait for that answer to settle.
    await waitFor(() => expect(fake.apiRequests.some((r) => r.method === "PUT")).toBe(true));
    // The zero timeout lets the promise callbacks behind the reply run first, inside act so that
    // React applies their updates.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    return { fake, warn };
  }
  const zoneSaves = (fake: FakePlatform) =>
    fake.apiRequests.filter((r) => r.method === "PUT").map((r) => r.body);

  it("sends the device's zone once and takes it into the profile", async () => {
    const { fake } = await run(() => okData({ user: wireUser({ timezone: "Asia/Jakarta" }) }));
    expect(zoneSaves(fake)).toEqual([{ timezone: "Asia/Jakarta" }]);
    expect(auth?.state).toMatchObject({ user: { timezone: "Asia/Jakarta" } });
  });

  it("warns of a refusal and does not try the same zone again for the user", async () => {
    const { fake, warn } = await run(() => refusal(422, "validation_failed", { errors: { timezone: [] } }));
    expect(warn).toHaveBeenCalledWith(
      "[auth] zona waktu device ditolak server",
      "Asia/Jakarta",
      expect.anything(),
    );
    // The new name makes this a changed profile whose zone is still UTC, so a hook that did not
    // remember the refusal would send Asia/Jakarta a second time.
    act(() => fake.emit("session:changed", { profile: wireUser({ timezone: "UTC", full_name: "Ada K" }) }));
    await act(async () => {});
    expect(zoneSaves(fake)).toHaveLength(1);
  });
});
