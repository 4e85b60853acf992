/*
 * Exercises the plans hook, the holidays hook and the whole board hook against a scripted HR
 * service, with the clock, window focus and page visibility under the test's control. A probe
 * mounts one hook over a fixture store, records each request the hook sends, and lets the test
 * answer it by hand, in any order. The tests then compare the number of requests, their date
 * ranges and the value the hook currently returns. The team must be in the store before the probe
 * mounts, because the first request goes out on mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAppState } from "../../../app";
import { fixtureStore } from "../../../app/app.test-support";
import type { ReportDayDates, Workspace } from "../../../domain";
import { selectWorkspaceById, selectWorkspaceMembers } from "../../../store";
import { member, project, task } from "../../../store/store.test-support";
import { NO_PLANS } from "./board";
import { NO_HOLIDAY_MAPS, useStafforaHolidays } from "./holidays";
import { useOutOfReachPlans } from "./out-of-reach";
import { elapse, page, probeHook, withTeam } from "./reports.test-support";
import { useReportBoard } from "./use-report-board";

/** A Monday morning; the board's dates around it. */
const NOW = new Date(2026, 2, 9, 9);
/**
 * Today stays fixed for the one person, so a test changes the board's span only through its two
 * ends.
 */
const dates = (yesterday: string, tomorrow: string): ReadonlyMap<string, ReportDayDates> =>
  new Map([["user-rui", { yesterday, today: "2026-03-09", tomorrow }]]);
/**
 * The span runs from Friday over the weekend to Tuesday. LONGER keeps the same start and moves
 * only the end, so a changed `to` alone has to count as a new request.
 */
const WEEK = dates("2026-03-06", "2026-03-10");
const LONGER = dates("2026-03-06", "2026-03-12");

/**
 * Only `content` and the date vary between answers; the task id is always the same. The text is
 * therefore what tells a test which answer the hook is holding.
 */
const plansBody = (content: string, date = "2026-03-09") => ({
  data: {
    tasks: [
      {
        id: "0192f3a4-1b2c-7d3e-8f40-123456789abc",
        project_id: "0192f3a4-1b2c-7d3e-8f40-123456789abd",
        content,
        priority: 4,
        child_order: "i",
        due: { date, timezone: null, string: "" },
        created_at: "2026-03-01T00:00:00Z",
        updated_at: "2026-03-01T00:00:00Z",
        owner_id: "user-rui",
        date,
        project_name: "Secret",
        project_color: "grape",
      },
    ],
  },
});

const teamOf = (id: string) => (state: Parameters<typeof selectWorkspaceById>[0]) =>
  selectWorkspaceById(state, id);

/**
 * The dates go in as a prop, not through the closure, so `rerender` can hand the mounted hook
 * another map while its state and refs live on.
 */
async function plansProbe(fields: Partial<Workspace> = {}, given = WEEK) {
  const fixture = fixtureStore();
  const team = withTeam(fixture, fields);
  const probe = await probeHook(
    ({ at }: { at: ReadonlyMap<string, ReportDayDates> }) =>
      useOutOfReachPlans(useAppState(teamOf(team.id)), at),
    { at: given },
    fixture,
  );
  return { ...probe, team };
}

// The fake clock also drives `Date.now()`, which the poll uses to measure its gap. Timer ticks and
// gaps therefore advance together when a test lets time pass.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  page.install();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("plans out of the viewer's reach", () => {
  it("asks for the board's span and drops the answer of a span it has moved on from", async () => {
    const probe = await plansProbe();
    const first = probe.hr.last("plans");
    expect([first.query.get("from"), first.query.get("to")]).toEqual(["2026-03-06", "2026-03-10"]);
    // `toBe` checks for the shared constant itself: before an answer the hook returns the same
    // empty list on every render, not a fresh array.
    expect(probe.current()).toBe(NO_PLANS);

    // No time has passed since the first request, yet the second goes out: a new key is sent at
    // once and skips the 15 s gap, which holds back only refreshes.
    await probe.rerender({ at: LONGER });
    const second = probe.hr.last("plans");
    expect(second.query.get("to")).toBe("2026-03-12");
    // The answers arrive in reverse order. The first request's key ends in 2026-03-10 while the
    // current key ends in 2026-03-12, so "Old" fails the key comparison and cannot overwrite
    // "Current".
    await second.answer(200, plansBody("Current"));
    await first.answer(200, plansBody("Old"));
    expect(probe.current().map((entry) => entry.task.content)).toEqual(["Current"]);

    // Another map of the same span is the same request.
    await probe.rerender({ at: new Map(LONGER) });
    // The copied map yields a new span object but the same key string, and the sending effect
    // depends on the string.
    expect(probe.hr.of("plans")).toHaveLength(2);
  });

  it("refreshes on the timer, on focus and on becoming visible, never within 15 s or while hidden", async () => {
    const probe = await plansProbe();
    await probe.hr.last("plans").answer(200, plansBody("First"));

    // At 10 s the focus falls inside the 15 s gap and is ignored; 6 s later, at 16 s, the same
    // event sends the second request.
    await elapse(10_000);
    await page.focus();
    expect(probe.hr.of("plans")).toHaveLength(1);
    await elapse(6_000);
    await page.focus();
    expect(probe.hr.of("plans")).toHaveLength(2);
    // A failed refresh keeps the last good list.
    await probe.hr.last("plans").answer(503, { code: "staffora_unavailable" });
    // The held list is replaced only by a good result, and its key still matches the current
    // range, so it goes on being returned.
    expect(probe.current().map((entry) => entry.task.content)).toEqual(["First"]);

    // The 120 s tick falls while the page is hidden and is skipped, not queued. The request at
    // `show` comes from the visibility change, 120 s after the last one at 16 s.
    await page.hide();
    await elapse(120_000);
    expect(probe.hr.of("plans")).toHaveLength(2);
    await page.show();
    expect(probe.hr.of("plans")).toHaveLength(3);
    await probe.hr.last("plans").answer(200, plansBody("Second"));
    expect(probe.current().map((entry) => entry.task.content)).toEqual(["Second"]);
    // The timer keeps its own rhythm from mount. The page was shown at about 136 s, so the tick at
    // 240 s comes some 104 s after that request, past the gap, and sends the fourth.
    await elapse(120_000);
    expect(probe.hr.of("plans")).toHaveLength(4);
  });

  it("asks again when the team record changes, and stops listening once closed", async () => {
    const probe = await plansProbe();
    // The workspace's `updatedAt` is the poll's trigger. The key is unchanged and the gap has not
    // passed, but a moved trigger sends again regardless.
    withTeam(probe.fixture, { updatedAt: "2026-03-09T08:00:00.000Z" });
    await elapse(0);
    expect(probe.hr.of("plans")).toHaveLength(2);
    // Unmounting clears the timer and listeners and sets the current key to null, so the late
    // answer matches nothing. The 240 s that follow would otherwise hold two ticks.
    probe.unmount();
    await probe.hr.last("plans").answer(200, plansBody("Late"));
    await elapse(240_000);
    await page.focus();
    expect(probe.hr.of("plans")).toHaveLength(2);
  });

  // Each row leaves the hook with a null request, so neither the first send nor the timer and
  // listeners are set up. The check on `calls` covers every HR endpoint, not just plans.
  it.each([
    ["the HR link off", { stafforaEnabled: false }, WEEK],
    ["the hierarchy off", { hierarchyEnabled: false }, WEEK],
    ["nobody on the board", {}, new Map()],
  ] as const)("asks nothing with %s", async (_name, fields, given) => {
    const probe = await plansProbe(fields, given);
    await elapse(240_000);
    await page.focus();
    expect(probe.hr.calls).toEqual([]);
    expect(probe.current()).toBe(NO_PLANS);
  });
});

describe("company holidays", () => {
  async function holidaysProbe(fields: Partial<Workspace> = {}) {
    const fixture = fixtureStore();
    const team = withTeam(fixture, fields);
    const probe = await probeHook(
      ({ now }: { now: Date }) => useStafforaHolidays(useAppState(teamOf(team.id)), now),
      { now: NOW },
      fixture,
    );
    return probe;
  }
  const holidaysBody = (name: string) => ({
    data: { people: [{ user_id: "user-rui", holidays: [{ date: "2026-03-10", name }] }] },
  });

  it("asks once for 21 days either side of now, again only when the team record changes", async () => {
    const probe = await holidaysProbe();
    const first = probe.hr.last("holidays");
    // Counting 21 days back from 9 March crosses the 28-day February to 16 February; 21 days on is
    // 30 March.
    expect([first.query.get("from"), first.query.get("to")]).toEqual(["2026-02-16", "2026-03-30"]);
    // An equal instant in a new Date object must not count as a new question, since a caller may
    // build one on each render.
    await probe.rerender({ now: new Date(NOW) });
    await elapse(300_000);
    await page.focus();
    expect(probe.hr.of("holidays")).toHaveLength(1);

    // An answer to a request the team record has moved past is dropped; the new one counts.
    withTeam(probe.fixture, { updatedAt: "2026-03-09T08:00:00.000Z" });
    await elapse(0);
    expect(probe.hr.of("holidays")).toHaveLength(2);
    // Both requests cover the same dates, so the range alone could not tell this answer from the
    // current one.
    await first.answer(200, holidaysBody("Old"));
    expect(probe.current()).toBe(NO_HOLIDAY_MAPS);
    await probe.hr.last("holidays").answer(200, holidaysBody("Nyepi"));
    expect(probe.current().get("user-rui")).toEqual(new Map([["2026-03-10", "Nyepi"]]));
  });

  it("is not asked for again after a failure, and not at all without the HR link", async () => {
    const probe = await holidaysProbe();
    await probe.hr.last("holidays").answer(500, { code: "internal_error" });
    await elapse(300_000);
    expect(probe.hr.of("holidays")).toHaveLength(1);
    // After a failure the hook still returns the shared empty constant, and unlike the plans it
    // has no timer that would try again.
    expect(probe.current()).toBe(NO_HOLIDAY_MAPS);
    expect((await holidaysProbe({ stafforaEnabled: false })).hr.calls).toEqual([]);
  });
});

describe("the board with the HR answers", () => {
  it("moves a person's next work day past their holiday and shows their plans out of reach, none in the store", async () => {
    const fixture = fixtureStore();
    const team = withTeam(fixture);
    // The member is taken from the store so that the board and the store agree on the person; the
    // fallback below only covers a fixture without one.
    const rui = selectWorkspaceMembers(fixture.store.getState(), team.id).find(
      (m) => m.userId === "user-rui",
    );
    const board = project({ name: "Board", workspaceId: team.id });
    fixture.store.getState().hydrateProjects([board]);
    // The task is due on Wednesday the 11th, one day past Tuesday the 10th, the next work day
    // without holidays. It shows under tomorrow only if the holiday really moves that day.
    fixture.store.getState().hydrateTasks([
      task({
        projectId: board.id,
        content: "Wednesday",
        assigneeId: "user-rui",
        due: { date: "2026-03-11", timezone: null, originalText: "" },
      }),
    ]);
    // Built once outside the probed callback, so the hook gets the same array on each render.
    const people = [rui ?? member(team.id, "user-rui")];
    const probe = await probeHook(() => useReportBoard(team.id, people, NOW), undefined, fixture);
    // A function, not a value, because each answer renders the hook again and an earlier column
    // would be out of date.
    const column = () => probe.current().columns[0];
    expect(column()?.dates.tomorrow).toBe("2026-03-10");
    expect(column()?.days.tomorrow.rows).toEqual([]);

    await probe.hr.last("holidays").answer(200, {
      data: { people: [{ user_id: "user-rui", holidays: [{ date: "2026-03-10", name: "Nyepi" }] }] },
    });
    expect(column()?.dates.tomorrow).toBe("2026-03-11");
    expect(column()?.holidays.get("2026-03-10")).toBe("Nyepi");
    expect(column()?.days.tomorrow.rows.map((t) => t.content)).toEqual(["Wednesday"]);

    // The span grew with the holiday, so the plans are asked for the new span.
    const plans = probe.hr.last("plans");
    // The end of the span follows the person's next work day, so the holidays' answer changes the
    // plans' key and triggers a new request.
    expect(plans.query.get("to")).toBe("2026-03-11");
    await plans.answer(200, plansBody("Hidden"));
    // The plan's default date is 9 March, which puts it in today's rows. The two checks below show
    // that it is drawn without entering the board's order or the store's tasks.
    expect(column()?.days.today.rows.map((t) => t.content)).toEqual(["Hidden"]);
    expect(probe.current().order).not.toContain("0192f3a4-1b2c-7d3e-8f40-123456789abc");
    expect(fixture.store.getState().tasks.has("0192f3a4-1b2c-7d3e-8f40-123456789abc")).toBe(false);
  });
});
