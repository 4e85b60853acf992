/*
 * Renders the whole shell over a fixture store and a fake host, then checks what the notification
 * centre does through that host: the badge counts it sets, the alerts it shows, and where a click
 * on an alert leads. Tests change the store inside act, because the centre answers store changes
 * in effects, and then read the fake's recorded invocations or the screen. An empty async act
 * after rendering lets pending promises settle before the next step. Clicks follow the host's
 * two-step protocol, an event without a target and then a request that takes the target.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixtureStore, liveNotification } from "../../app/app.test-support";
import { type LiveNotification, reminderDueAt } from "../../domain";
import type { NotificationTarget } from "../../host-bridge";
import { makeStore, task } from "../../store/store.test-support";
import { renderShell } from "../shell/shell.test-support";
import { TICK_MS } from "./center";

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  // The centre passes document.hasFocus() to its activity pass, so false plays a window the user
  // has left, the state in which these tests expect alerts.
  vi.spyOn(document, "hasFocus").mockReturnValue(false);
});

afterEach(() => {
  // Done here rather than at the end of the reminder test, so that a failing assertion there
  // cannot leave a frozen clock to the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shown = (fake: ReturnType<typeof renderShell>["fake"]) =>
  fake.invocations.filter((call) => call.channel === "notification:show").map((call) => call.args[0]);
/**
 * Gives the whole history in call order, not just the last count, so a superfluous or missing
 * update shows up too.
 */
const badges = (fake: ReturnType<typeof renderShell>["fake"]) =>
  fake.invocations.filter((call) => call.channel === "badge:set").map((call) => call.args[0]);

describe("the notification centre in the shell", () => {
  it("keeps the badge at what waits and clears it when the window's user goes", async () => {
    const fixture = fixtureStore();
    const drawn = renderShell({}, { fixture });
    await act(async () => {});
    act(() =>
      fixture.store
        .getState()
        .hydrateNotifications([liveNotification(), liveNotification({ id: "n-2", isUnread: false })]),
    );
    act(() => fixture.store.getState().markAllNotificationsRead());
    drawn.unmount();
    // Traced: mounting on an empty list sets 0, one unread out of two sets 1, marking all read
    // sets 0, and the cleanup on unmount sets the last 0. That cleanup sits in an effect of its
    // own that depends on the platform alone; tied to the count, it would add a 0 before each
    // change.
    expect(badges(drawn.fake)).toEqual([0, 1, 0, 0]);
  });

  it("alerts activity that arrives while the window is elsewhere, once", async () => {
    const fixture = fixtureStore();
    const { fake } = renderShell({}, { fixture });
    await act(async () => {});
    // One second ahead, so the notification is dated after the moment the shell was drawn.
    const later = new Date(Date.now() + 1000).toISOString();
    act(() => fixture.store.getState().hydrateNotifications([liveNotification({ createdAt: later })]));
    // This second fill repeats n-1 and adds n-2, which is already read. Neither may raise an
    // alert, so the total stays at one.
    act(() =>
      fixture.store
        .getState()
        .hydrateNotifications([
          liveNotification({ createdAt: later }),
          liveNotification({ id: "n-2", isUnread: false }),
        ]),
    );
    expect(shown(fake)).toEqual([
      {
        title: "Rui assigned you a task",
        body: "",
        tag: "kadrio:n:n-1",
        target: { kind: "activity", notificationId: "n-1" },
      },
    ]);
  });

  it("checks reminders every 20 seconds and at once when a reminder task changes", async () => {
    // Only the interval and the clock are faked. setTimeout and promises stay real, so act and the
    // shell's own asynchronous work still settle.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    // Ten seconds before the task is due, so the pass at mount finds nothing and one tick carries
    // the clock beyond 09:00. The string has no zone and is therefore local time, like the 09:00
    // expected in the alert's body.
    vi.setSystemTime(new Date("2026-03-10T08:59:50"));
    const fixture = fixtureStore();
    const due = task({
      projectId: fixture.garden.id,
      content: "Turn the compost",
      due: { date: reminderDueAt(new Date("2026-03-10T09:00:00")).date, timezone: null, originalText: "" },
      updatedAt: "2026-03-10T08:00:00.000Z",
    });
    act(() => fixture.store.getState().hydrateTasks([due]));
    const { fake } = renderShell({}, { fixture });
    await act(async () => {});
    expect(shown(fake)).toEqual([]);
    await act(async () => {
      vi.advanceTimersByTime(TICK_MS);
    });
    expect(shown(fake)).toEqual([
      {
        title: "Turn the compost",
        body: "Garden · due at 09:00",
        tag: `kadrio:r:${due.id}`,
        target: { kind: "task", taskId: due.id },
      },
    ]);
    // A reminder task set to a moment just past is seen at once, without waiting for the tick.
    const soon = {
      ...due,
      id: "t-soon",
      due: { ...due.due, date: reminderDueAt(new Date()).date },
    } as typeof due;
    act(() => fixture.store.getState().hydrateTasks([due, soon]));
    // No timer was advanced since the last check. The first tag still appears once, although its
    // task was hydrated again and another pass ran: a reminder already shown is not repeated.
    expect(shown(fake).map((alert) => (alert as { tag: string }).tag)).toEqual([
      `kadrio:r:${due.id}`,
      "kadrio:r:t-soon",
    ]);
  });
});

describe("a click on an alert", () => {
  // Renders the shell over a host that holds at most one clicked target. A target given here is
  // waiting before the first render, as when the click started the window; null means nothing was
  // clicked yet.
  function clicked(target: NotificationTarget | null, fixture = fixtureStore(), hydrated = true) {
    let pending = target;
    const drawn = renderShell(
      {},
      {
        fixture,
        hydrated,
        platform: {
          handlers: {
            "notification:take-clicked": () => {
              // Taking empties the slot, so a second take gets null, which the centre ignores, and
              // one click cannot be routed twice.
              const out = pending;
              pending = null;
              return out;
            },
          },
        },
      },
    );
    return {
      ...drawn,
      click: async (next: NotificationTarget) => {
        // The target has to be in place before the event goes out, since the event carries none
        // and the centre asks for it in response.
        pending = next;
        await act(async () => drawn.fake.emit("notification:clicked"));
      },
    };
  }

  describe("before the local database has been read into the store", () => {
    // The window's store starts empty; the fixture's records arrive as the database's would.
    function loadingWindow() {
      const records = fixtureStore();
      // Pairs the fixture's records with a fresh store, so the ids the test clicks on exist in the
      // records but not yet in the store.
      const fixture = { ...records, store: makeStore().store };
      const load = (notifications: LiveNotification[]) => {
        const state = fixture.store.getState();
        state.hydrateWorkspaces([records.team]);
        state.hydrateProjects([records.home, records.garden, records.beds, records.website, records.ops]);
        state.hydrateTasks(Object.values(records.tasks));
        state.hydrateNotifications(notifications);
      };
      return { records, fixture, load };
    }

    it.each([
      ["a reminder alert that started the window", "start", "task"],
      ["an activity alert that started the window", "start", "activity"],
      ["a reminder alert clicked while the window loads", "while loading", "task"],
      ["an activity alert clicked while the window loads", "while loading", "activity"],
    ] as const)(
      "%s opens its task once the store is filled, and the notification is read",
      async (_name, when, kind) => {
        const { records, fixture, load } = loadingWindow();
        const milk = records.tasks.milk;
        const target: NotificationTarget =
          kind === "task" ? { kind: "task", taskId: milk.id } : { kind: "activity", notificationId: "n-1" };
        const drawn = clicked(when === "start" ? target : null, fixture, false);
        await act(async () => {});
        if (when === "while loading") await drawn.click(target);
        // The centre takes no target until storage is loaded. Routed now, the click would meet an
        // empty store and treat its task as gone.
        expect(screen.queryByRole("dialog")).toBeNull();
        // The records go in before loading is reported as finished. The other way round, the
        // waiting click would be routed against the empty store.
        act(() => load([liveNotification({ task: { id: milk.id, content: milk.content } })]));
        await act(async () => drawn.finishLoading());
        expect((await screen.findByRole("dialog")).textContent).toContain("Buy milk");
        expect(screen.queryByRole("region", { name: "Notifications" })).toBeNull();
        // Only an activity click names the notification and marks it read; a reminder click names
        // the task and leaves n-1 unread.
        expect(fixture.store.getState().notifications.get("n-1")?.isUnread).toBe(kind === "task");
      },
    );
  });

  it("that started the window leads there once the centre runs", async () => {
    const fixture = fixtureStore();
    // No click event is emitted here: the target is found by the take the centre makes as soon as
    // its effect runs.
    clicked({ kind: "task", taskId: fixture.tasks.milk.id }, fixture);
    expect(await screen.findByRole("dialog")).toBeTruthy();
    expect(screen.getByRole("dialog").textContent).toContain("Buy milk");
  });

  it.each([
    [
      "a notification whose task is gone opens its project",
      { task: { id: "t-gone", content: "x" }, project: { id: "GARDEN", name: "Garden" } },
      "Garden",
    ],
    [
      "an accepted invitation whose project is gone opens its team",
      {
        kind: "invitation_accepted",
        project: { id: "p-gone", name: "x" },
        workspace: { id: "ACME", name: "Acme" },
      },
      "Acme",
    ],
    [
      "a notification with nothing left opens the list",
      { task: { id: "t-gone", content: "x" } },
      "Notifications",
    ],
  ] as const)("%s, and the notification becomes read", async (_name, fields, region) => {
    const fixture = fixtureStore();
    // The table is built before any fixture exists, so its rows carry GARDEN and ACME in place of
    // real ids. A string pattern replaces only the first match, which suffices because a row holds
    // each at most once.
    const ids = (value: unknown): unknown =>
      JSON.parse(JSON.stringify(value).replace("GARDEN", fixture.garden.id).replace("ACME", fixture.team.id));
    act(() =>
      fixture.store
        .getState()
        .hydrateNotifications([liveNotification(ids(fields) as Partial<LiveNotification>)]),
    );
    const { click } = clicked(null, fixture);
    await click({ kind: "activity", notificationId: "n-1" });
    expect(await screen.findByRole("region", { name: region })).toBeTruthy();
    expect(fixture.store.getState().notifications.get("n-1")?.isUnread).toBe(false);
  });

  it("on a reminder opens its task, or the list when the task was deleted; a summary opens the list", async () => {
    const fixture = fixtureStore();
    const { click } = clicked(null, fixture);
    await click({ kind: "task", taskId: fixture.tasks.mum.id });
    expect(screen.getByRole("dialog").textContent).toContain("Call mum");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // A deleted task arrives as a record with its flag set, not as a missing one, and must still
    // lead to the list.
    await act(async () =>
      fixture.store.getState().hydrateTasks([{ ...fixture.tasks.milk, isDeleted: true }]),
    );
    await click({ kind: "task", taskId: fixture.tasks.milk.id });
    expect(await screen.findByRole("region", { name: "Notifications" })).toBeTruthy();
    await click({ kind: "notifications" });
    expect(screen.getByRole("region", { name: "Notifications" })).toBeTruthy();
  });
});
