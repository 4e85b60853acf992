import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useMemo, useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { AuthContext, type AuthContextValue } from "../../app";
import { type AuthUser, createAuthUser } from "../../domain";
import { apiResponse, createFakePlatform, type FakePlatform } from "../../host-bridge/testing";
import { createAuthApi } from "../../server-api";
import { NotificationSettings } from "./notification-settings";
import { setNotificationPrefs } from "./prefs";

const MIRA = createAuthUser({ id: "user-me", email: "mira@example.com", username: "mira", fullName: "Mira" });

/**
 * One object shared by the test and the Auth component, which pushes to the array and raises the
 * counter in place.
 */
interface Recorded {
  readonly shown: AuthUser[];
  refreshes: number;
}

/** The sign-in state with a profile that `updated` replaces, as the window's own does. */
function Auth({
  user,
  fake,
  recorded,
  children,
}: {
  readonly user: AuthUser;
  readonly fake: FakePlatform;
  readonly recorded: Recorded;
  readonly children: ReactNode;
}) {
  // The prop only seeds the state. From then on the profile changes through `updated` alone.
  const [profile, setProfile] = useState(user);
  // The profile is a dependency, so each replacement yields a new context value and redraws the
  // page that reads it.
  const value = useMemo<AuthContextValue>(
    () => ({
      state: { status: "signedIn", user: profile },
      api: createAuthApi(fake.platform.api, "desktop"),
      platform: fake.platform,
      started: () => {},
      updated: (next) => {
        // Both the immediate change and the one that puts the old value back pass through here, so
        // the array holds them in order.
        recorded.shown.push(next);
        setProfile(next);
      },
      // Counts the reload but fetches nothing, so whatever the page shows after a save comes from
      // `updated`.
      refresh: async () => {
        recorded.refreshes += 1;
      },
      signOut: async () => {},
      signOutEverywhere: async () => {},
      accountDeleted: async () => {},
    }),
    [profile, fake, recorded],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

function renderPage(user: Partial<AuthUser> = {}) {
  const fake = createFakePlatform({ api: async () => apiResponse(200, { data: null }) });
  const recorded: Recorded = { shown: [], refreshes: 0 };
  render(
    <Auth user={{ ...MIRA, ...user }} fake={fake} recorded={recorded}>
      <NotificationSettings />
    </Auth>,
  );
  // The array can be handed out as it is because it is mutated in place. The counter needs a
  // function, as a copied number would stay at 0.
  return { fake, shown: recorded.shown, refreshes: () => recorded.refreshes };
}

const switchNamed = (name: string) => screen.getByRole("switch", { name });
const reminders = () => screen.getByRole("combobox", { name: "Task reminders" });

/**
 * Picks an option by keyboard and returns the body of the request it caused. The old request count
 * doubles as the new request's index: with one request made before, the new one is apiRequests[1].
 */
async function choose(fake: FakePlatform, label: string) {
  const before = fake.apiRequests.length;
  fireEvent.keyDown(reminders(), { key: "Enter" });
  const option = await screen.findByRole("option", { name: label });
  fireEvent.keyDown(option, { key: "Enter" });
  await waitFor(() => expect(fake.apiRequests.length).toBe(before + 1));
  return fake.apiRequests[before]?.body;
}

beforeEach(() => {
  localStorage.clear();
  // Sets both flags outright, so no test depends on what the one before it chose.
  setNotificationPrefs({ enabled: true, activity: true });
});

describe("the notifications page", () => {
  it("describes each setting by its hint", () => {
    renderPage();
    // Follows aria-describedby to the element a screen reader would read out. A row whose
    // description is missing gives undefined and fails the comparison.
    const hintOf = (element: HTMLElement) =>
      document.getElementById(element.getAttribute("aria-describedby") ?? "")?.textContent;
    expect(
      [
        switchNamed("Desktop notifications"),
        switchNamed("Activity from others"),
        reminders(),
        switchNamed("Email reminders"),
      ].map(hintOf),
    ).toEqual([
      "Show task reminders and activity from others as system notifications.",
      "Assignments, comments, completed tasks, and invitations.",
      "For tasks with a due time. Applies to all your devices.",
      "Also send task reminders to mira@example.com, even when Kadrio is closed.",
    ]);
  });

  it("keeps the activity choice while desktop alerts are off, showing it disabled", () => {
    renderPage();
    fireEvent.click(switchNamed("Activity from others"));
    expect(switchNamed("Activity from others").getAttribute("aria-checked")).toBe("false");
    fireEvent.click(switchNamed("Desktop notifications"));
    expect(switchNamed("Activity from others")).toHaveProperty("disabled", true);
    fireEvent.click(switchNamed("Desktop notifications"));
    expect(switchNamed("Activity from others").getAttribute("aria-checked")).toBe("false");
    // Each switch passes only its own field, so turning desktop alerts off and on again leaves the
    // stored activity choice at false.
    expect(localStorage.getItem("kadrio.notifications")).toBe('{"enabled":true,"activity":false}');
  });

  it("shows desktop alerts off and activity on, disabled, for a change made elsewhere in the window", () => {
    renderPage();
    // Called from outside the page, so the rows can only follow by listening to the preferences;
    // act lets that redraw finish.
    act(() => setNotificationPrefs({ enabled: false }));
    expect(switchNamed("Desktop notifications").getAttribute("aria-checked")).toBe("false");
    expect(switchNamed("Activity from others").getAttribute("aria-checked")).toBe("true");
    expect(switchNamed("Activity from others")).toHaveProperty("disabled", true);
  });

  it("with reminders off the e-mail switch shows its stored value, disabled; 15 turns reminders on", async () => {
    const { fake } = renderPage({ remindersEnabled: false, reminderMinutes: 30, emailReminders: true });
    expect(reminders().textContent).toBe("Off");
    expect(switchNamed("Email reminders").getAttribute("aria-checked")).toBe("true");
    expect(switchNamed("Email reminders")).toHaveProperty("disabled", true);
    // A number sends the flag along with the minutes, replacing the stored 30. The body uses the
    // server's snake_case names, unlike the profile fields.
    expect(await choose(fake, "15 minutes before")).toEqual({
      reminders_enabled: true,
      reminder_minutes: 15,
    });
    expect(reminders().textContent).toBe("15 minutes before");
    expect(switchNamed("Email reminders")).toHaveProperty("disabled", false);
  });

  it('"Off" sends only the flag, and 60 then reads "1 hour before"; every save reloads the profile', async () => {
    const { fake, refreshes } = renderPage({ reminderMinutes: 10 });
    expect(reminders().textContent).toBe("10 minutes before");
    // No minutes are sent, so the account's stored 10 is left alone while reminders are off.
    expect(await choose(fake, "Off")).toEqual({ reminders_enabled: false });
    expect(await choose(fake, "1 hour before")).toEqual({ reminders_enabled: true, reminder_minutes: 60 });
    expect(reminders().textContent).toBe("1 hour before");
    // Two saves, two reloads. The wait is needed because `choose` returns once the request is
    // recorded, while the reload follows its answer.
    await waitFor(() => expect(refreshes()).toBe(2));
  });

  it("shows minutes off the list as at the due time", () => {
    // 7 is not one of the offered offsets, so the select falls back to the value 0 and its label.
    renderPage({ reminderMinutes: 7 });
    expect(reminders().textContent).toBe("At the due time");
  });

  it("puts the previous value back with the failure line when the server cannot be reached", async () => {
    const { fake, shown, refreshes } = renderPage({ emailReminders: false });
    // Status 0 plays a server that gave no answer.
    fake.answerApi(async () => apiResponse(0));
    fireEvent.click(switchNamed("Email reminders"));
    // Read before the answer arrives: the switch moves at once and only goes back when the save
    // fails.
    expect(switchNamed("Email reminders").getAttribute("aria-checked")).toBe("true");
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Couldn't save your reminder settings. Check your connection and try again.",
    );
    expect(switchNamed("Email reminders").getAttribute("aria-checked")).toBe("false");
    // The first entry is the immediate change, the second the profile put back after the failure.
    expect(shown.map((user) => user.emailReminders)).toEqual([true, false]);
    expect(fake.apiRequests[0]?.body).toEqual({ email_reminders: true });
    // A failed save reloads the profile as well, since the reload does not depend on the result.
    await waitFor(() => expect(refreshes()).toBe(1));
    // The line stays until the next change.
    fake.answerApi(async () => apiResponse(200, { data: null }));
    // Saving clears the failure before it sends anything, so the line is gone without waiting for
    // the new answer.
    fireEvent.click(switchNamed("Email reminders"));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
