/*
 * Drives the account menu inside the whole rendered shell: a test opens it by key, picks a row and
 * then looks at the dialogs, the store, the session storage or the calls the fake platform
 * recorded. The shell helper puts the fixture store, a stub runtime and a scripted platform
 * together and returns functions that query the page afresh. Picking a row normally closes the
 * menu, so tests that pick several rows open it again each time.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRuntime } from "../../../app";
import { fixtureStore } from "../../../app/app.test-support";
import type { UpdateState } from "../../../host-bridge";
import { apiResponse, type FakePlatformOptions } from "../../../host-bridge/testing";
import { renderShell } from "../shell.test-support";

/**
 * Holds just the members these tests reach, with the sync request as a spy. The cast hides the
 * rest of AppRuntime from the type check, so code that starts using another member finds undefined
 * here.
 */
function runtime() {
  const requestSync = vi.fn();
  // A team's page loads the team's pending invitations.
  const sharing = { listWorkspaceInvitations: async () => ({ ok: true, value: [] }) };
  return {
    runtime: { db: { close() {} }, engine: { requestSync }, sharing } as unknown as AppRuntime,
    requestSync,
  };
}

/**
 * Status 0 with no body is how a request looks when the server could not be reached, so nothing
 * here depends on server data.
 */
const offline = async () => apiResponse(0, null);

function shell(
  options: {
    /**
     * Left out, the host reports an idle 2.3.0. With null the host's answer is a promise that
     * never settles, so the update state stays unknown for the whole test.
     */
    readonly update?: UpdateState | null;
    readonly keyboard?: "mac" | "pc";
    readonly lastSyncedAt?: string | null;
  } = {},
) {
  const fixture = fixtureStore();
  // Compared with undefined because null is a value of its own: no sync has happened yet.
  if (options.lastSyncedAt !== undefined) fixture.store.setState({ lastSyncedAt: options.lastSyncedAt });
  const { runtime: stub, requestSync } = runtime();
  const platform: FakePlatformOptions = {
    api: offline,
    switches: { keyboard: options.keyboard ?? "pc" },
    handlers: {
      "update:get-state": () =>
        options.update === undefined
          ? { phase: "idle", current: "2.3.0" }
          : (options.update ?? new Promise(() => {})),
    },
  };
  const drawn = renderShell({}, { fixture, runtime: stub, platform });
  const trigger = () => document.querySelector("[data-account-menu]") as HTMLElement;
  const open = async () => {
    // Lets answers that are already on their way, such as the update state, arrive before the menu
    // opens. Without it the rows read right after opening could lack the update entry.
    await act(async () => {});
    fireEvent.keyDown(trigger(), { key: "Enter" });
    return screen.getByRole("menu");
  };
  // A row's text is its label and its aside run together without a space, so "Shortcuts" with the
  // aside "Ctrl+/" reads "ShortcutsCtrl+/".
  const rows = (menu: HTMLElement) =>
    within(menu)
      .getAllByRole("menuitem")
      .map((item) => item.textContent);
  return { ...drawn, requestSync, trigger, open, rows };
}

// The open view is kept in session storage, so a test that navigates would otherwise decide where
// the next one starts.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("the account menu", () => {
  it("lists its rows, with no sync time before the first sync", async () => {
    const menu = await shell().open();
    expect(within(menu).getByText("mira@example.com")).toBeTruthy();
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual([
      "Settings",
      "Add a team",
      "ShortcutsCtrl+/",
      "Switch to dark theme",
      "Switch to Bahasa IndonesiaEN",
      "Sync",
      "Check for updates2.3.0",
      "Log out",
    ]);
  });

  it("labels the guide's keys in the mac style and gives the time since the last sync", async () => {
    // One second beyond five minutes, so the age is past the five-minute mark and still far from
    // six when the menu reads the clock.
    const five = new Date(Date.now() - 5 * 60_000 - 1000).toISOString();
    const drawn = shell({ keyboard: "mac", lastSyncedAt: five });
    const menu = await drawn.open();
    const rows = drawn.rows(menu);
    expect(rows).toContain("Shortcuts⌘/");
    expect(rows).toContain("Sync5 minutes ago");
    fireEvent.click(within(menu).getByRole("menuitem", { name: /^Sync/ }));
    expect(drawn.requestSync).toHaveBeenCalledWith(0);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  // Two different ways to have nothing to offer: no state has arrived, or one has arrived but is
  // marked unavailable.
  it.each<[string, UpdateState | null]>([
    ["unknown", null],
    ["unavailable", { phase: "idle", current: "2.3.0", unavailable: "development" }],
  ])("leaves out the update entry while updates are %s", async (_, update) => {
    const drawn = shell({ update });
    const menu = await drawn.open();
    expect(drawn.rows(menu)).not.toContainEqual(expect.stringContaining("Check for updates"));
  });

  it("asks for a check and opens the update block; while a download runs it only opens the block", async () => {
    // A DOM without layout, such as jsdom, does not implement scrollIntoView; the stub lets code
    // that calls it run.
    Element.prototype.scrollIntoView = vi.fn();
    const drawn = shell();
    fireEvent.click(within(await drawn.open()).getByRole("menuitem", { name: /^Check for updates/ }));
    const dialog = screen.getByRole("dialog", { name: "Settings" });
    // The last level-two heading is taken as the title of the section on show.
    expect(within(dialog).getAllByRole("heading", { level: 2 }).at(-1)?.textContent).toBe("Desktop");
    expect(drawn.fake.invocations.filter((call) => call.channel === "update:check")).toHaveLength(1);
    await waitFor(() =>
      expect(document.activeElement).toBe(within(dialog).getByRole("heading", { name: "App updates" })),
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Close settings" }));

    // From here a download is running. Picking the row again must still open the dialog, while the
    // number of recorded checks stays at the 1 from the first pick.
    act(() => drawn.fake.emit("update:state", { phase: "downloading", current: "2.3.0", next: "2.4.0" }));
    fireEvent.click(within(await drawn.open()).getByRole("menuitem", { name: /^Check for updates/ }));
    expect(screen.getByRole("dialog", { name: "Settings" })).toBeTruthy();
    expect(drawn.fake.invocations.filter((call) => call.channel === "update:check")).toHaveLength(1);
  });

  it("opens the settings on Account, and the guide", async () => {
    const drawn = shell();
    fireEvent.click(within(await drawn.open()).getByRole("menuitem", { name: "Settings" }));
    const dialog = screen.getByRole("dialog", { name: "Settings" });
    expect(within(dialog).getAllByRole("heading", { level: 2 }).at(-1)?.textContent).toBe("Account");
    fireEvent.click(within(dialog).getByRole("button", { name: "Close settings" }));
    fireEvent.click(within(await drawn.open()).getByRole("menuitem", { name: /^Shortcuts/ }));
    expect(screen.getByRole("dialog", { name: "Shortcuts" })).toBeTruthy();
  });

  it("switches the theme and the language, which redraws the window", async () => {
    const drawn = shell();
    fireEvent.click(within(await drawn.open()).getByRole("menuitem", { name: "Switch to dark theme" }));
    expect(document.documentElement.dataset.theme).toBe("dark");
    fireEvent.click(
      within(await drawn.open()).getByRole("menuitem", { name: /^Switch to Bahasa Indonesia/ }),
    );
    expect(document.documentElement.lang).toBe("id");
    const menu = await drawn.open();
    // The label offers the other language in the words of the current one, and the code beside it
    // names the current one: "Ganti ke English" and "ID".
    expect(drawn.rows(menu)).toContain("Ganti ke EnglishID");
    expect(drawn.trigger().getAttribute("aria-label")).toBe("Menu akun untuk Mira");
    fireEvent.keyDown(menu, { key: "Escape" });
    expect(screen.getByRole("region", { name: "Hari ini" })).toBeTruthy();
  });

  it("adds a team and goes to its view", async () => {
    const drawn = shell();
    fireEvent.click(within(await drawn.open()).getByRole("menuitem", { name: "Add a team" }));
    const add = screen.getByRole("dialog", { name: "Add a team" });
    fireEvent.change(within(add).getByLabelText("Team name"), { target: { value: "Borneo Crew" } });
    fireEvent.click(within(add).getByRole("button", { name: "Create team" }));
    expect(screen.queryByRole("dialog", { name: "Add a team" })).toBeNull();
    // The team's id is not known to the test in advance, so the team is found by its name.
    const created = Object.values(drawn.fixture.store.getState().workspaces).find(
      (w) => w.name === "Borneo Crew",
    );
    // The view is stored under the user's id, so this record shows that the window moved to the
    // new team.
    expect(sessionStorage.getItem("kadrio.view.user-me")).toBe(
      JSON.stringify({ kind: "workspace", id: created?.id }),
    );
  });

  it("logs out once however often Log out is pressed, and stays open meanwhile", async () => {
    const drawn = shell();
    const menu = await drawn.open();
    const logout = within(menu).getByRole("menuitem", { name: "Log out" });
    fireEvent.click(logout);
    // The menu is looked up again, since the first press redraws the row. This second press must
    // be swallowed: the count of sign-outs below stays 1.
    fireEvent.click(within(screen.getByRole("menu")).getByRole("menuitem", { name: "Log out" }));
    expect(drawn.signOuts()).toBe(1);
    expect(screen.getByRole("menu")).toBeTruthy();
    expect(
      within(screen.getByRole("menu"))
        .getByRole("menuitem", { name: "Log out" })
        .querySelector("[role='status'], svg"),
    ).not.toBeNull();
  });

  it("draws nothing while the store has no user", () => {
    const fixture = fixtureStore();
    // Set before the first draw, so the trigger is never drawn with a user and then taken away.
    fixture.store.setState({ currentUser: null });
    renderShell({}, { fixture });
    expect(screen.queryByRole("button", { name: /^Account menu/ })).toBeNull();
  });
});
