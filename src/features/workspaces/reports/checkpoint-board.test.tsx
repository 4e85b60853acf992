/*
 * Runs the checkpoint hook on top of the real report board, with the HR service answered by hand.
 * A probe renders both hooks over the fixture store, and each test decides when the day request
 * and the give or undo requests get their answers. Time is faked, so refreshes happen only when a
 * test moves the clock. The first group follows the held day through loading, failing, refreshing
 * and switching off; the second checks what a given, undone or refused checkpoint does to that
 * day.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAppState } from "../../../app";
import { selectWorkspaceById } from "../../../store";
import { type CheckpointBoard, type CheckpointError, useCheckpointBoard } from "./checkpoint-board";
import {
  elapse,
  hrCheckpoint,
  hrDay,
  hrPerson,
  page,
  probeHook,
  REPORTS_NOW,
  type ReportsSetup,
  reportsSetup,
} from "./reports.test-support";
import { useReportBoard } from "./use-report-board";

const NOW = REPORTS_NOW;
const person = hrPerson;
const checkpoint = hrCheckpoint;
const dayOf = hrDay;
const setup = reportsSetup;

/**
 * A null viewer is a case of its own, so the default applies only when the argument is left out.
 */
async function probeBoard({ fixture, team, people }: ReportsSetup, viewerId: string | null = "user-me") {
  return probeHook(
    () => {
      // The board's columns feed the checkpoint hook, so a plan added to the store reaches the
      // statuses by the same road as its card.
      const board = useReportBoard(team.id, people, NOW);
      const workspace = useAppState((state) => selectWorkspaceById(state, team.id));
      return useCheckpointBoard(workspace, board.columns, viewerId);
    },
    undefined,
    fixture,
  );
}

type BoardProbe = Awaited<ReturnType<typeof probeBoard>>;

/**
 * The hook gives null while the feature is off; the cast is for tests where it is on.
 */
const board = (probe: BoardProbe) => probe.current() as CheckpointBoard;
const statusOf = (probe: BoardProbe, userId: string) => board(probe).byUser.get(userId)?.status;

/** Runs a give or an undo to its answer from the HR service. */
async function settle(
  probe: BoardProbe,
  run: (b: CheckpointBoard) => Promise<CheckpointError | null>,
  status: number,
  body: unknown,
): Promise<CheckpointError | null> {
  // The promise is kept, not awaited: it cannot settle before the answer below, so waiting here
  // would hang the test.
  const outcome = run(board(probe));
  // Lets the request go out first, so that the last checkpoint request is the one just started.
  await elapse(0);
  await probe.hr.last("checkpoints").answer(status, body);
  return outcome;
}

// The clock must be faked before anything renders, or the hook's timers would run in real time and
// the moved clock would not reach them.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  page.install();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the HR day of the board", () => {
  it("counts each listed column once; a column the day does not list counts nowhere", async () => {
    // Eight columns, but gus is not in the HR day, and the day's user-zed has no column; neither
    // may show up in the result.
    const ids = ["rui", "ada", "bea", "cai", "dan", "eli", "fay", "gus"].map((name) => `user-${name}`);
    const given = setup(ids);
    given.plan("user-rui", 8);
    given.plan("user-ada", 4);
    given.plan("user-bea", 3);
    const probe = await probeBoard(given);
    expect(board(probe)).toMatchObject({ load: "loading", day: null, summary: { expected: 0 } });
    await probe.hr
      .last("day")
      .answer(
        200,
        dayOf([
          person("user-rui"),
          person("user-ada", { target_point: 4 }),
          person("user-bea"),
          person("user-cai", { clock_in: null, blocked_reason: "not_clocked_in" }),
          person("user-dan", { blocked_reason: "on_leave", target_point: null }),
          person("user-eli", { linked: false, blocked_reason: "staffora_not_linked" }),
          person("user-fay", { checkpoint: checkpoint("user-fay", "user-me") }),
          person("user-zed"),
        ]),
      );
    expect(board(probe).load).toBe("ready");
    // Rui has 8 points and Ada 4 of her lowered target of 4, so both are ready. The expected five
    // are 1 checked, 2 ready and 2 not ready; the one who is off is counted apart.
    expect(board(probe).summary).toEqual({ expected: 5, checked: 1, ready: 2, notReady: 2, off: 1 });
    expect([...board(probe).byUser.keys()]).toEqual(ids.slice(0, 7));
    // The target is 8 and 3 are planned, so 5 are missing.
    expect(statusOf(probe, "user-bea")).toEqual({ kind: "short", missing: 5 });
    expect(board(probe).byUser.get("user-ada")?.pointTotal).toBe(4);
    expect(board(probe).names.get("user-rui")).toBe("Rui");

    // A change to a plan's points shows in the statuses at once; the others' entries stay as they were.
    const rui = board(probe).byUser.get("user-rui");
    // Adds to the 3 points already planned, which makes exactly 8: reaching the target is enough.
    given.plan("user-bea", 5);
    await elapse(0);
    expect(statusOf(probe, "user-bea")).toEqual({ kind: "ready" });
    expect(board(probe).summary.ready).toBe(3);
    // The same object, not just an equal one, so a row that depends on it need not redraw.
    expect(board(probe).byUser.get("user-rui")).toBe(rui);
  });

  it("fails a first load until Retry succeeds; a failed refresh keeps the day without a word", async () => {
    const given = setup(["user-rui"]);
    given.plan("user-rui", 8);
    const probe = await probeBoard(given);
    await probe.hr.last("day").answer(503, { code: "staffora_unavailable" });
    expect(board(probe)).toMatchObject({ load: "failed", day: null });

    // Retry goes out at once, past the gap, and the failed state stands until it succeeds.
    board(probe).reload();
    await elapse(0);
    expect(probe.hr.of("day")).toHaveLength(2);
    expect(board(probe).load).toBe("failed");
    await probe.hr.last("day").answer(200, dayOf([person("user-rui")]));
    expect(board(probe).load).toBe("ready");
    // Kept to show by identity that the failed refresh further down leaves the day untouched.
    const held = board(probe).day;

    // Coming back to the page 5 seconds after an answer is too soon for another request; two
    // minutes later a refresh has gone out without help.
    await elapse(5_000);
    await page.focus();
    expect(probe.hr.of("day")).toHaveLength(2);
    await elapse(120_000);
    expect(probe.hr.of("day")).toHaveLength(3);
    await probe.hr.last("day").answer(500, { code: "internal_error" });
    expect(board(probe)).toMatchObject({ load: "ready" });
    expect(board(probe).day).toBe(held);
  });

  it("starts from loading again when the HR link is switched off and on, the old day let go", async () => {
    const given = setup(["user-rui"]);
    const probe = await probeBoard(given);
    await probe.hr
      .last("day")
      .answer(200, dayOf([person("user-rui", { checkpoint: checkpoint("user-rui", "user-me") })]));
    expect(statusOf(probe, "user-rui")?.kind).toBe("checked");

    // Each switch has its own act, so the hook really renders with the link off in between; set
    // together, the two changes could pass unseen.
    for (const stafforaEnabled of [false, true]) {
      act(() => given.fixture.store.getState().hydrateWorkspaces([{ ...given.team, stafforaEnabled }]));
    }
    await elapse(0);
    // The checkpoint from the earlier answer must not shine through while the new request is open.
    expect(board(probe)).toMatchObject({ load: "loading", day: null });
    expect(probe.hr.of("day")).toHaveLength(2);
    // The same kind of failure that a held day would survive now shows as failed, which proves
    // that the old day is gone.
    await probe.hr.last("day").answer(503, { code: "staffora_unavailable" });
    expect(board(probe)).toMatchObject({ load: "failed", day: null });
  });

  // Each case takes away one condition and leaves the others met, so any one of them missing is
  // enough to switch the board off.
  it.each([
    ["the HR link off", { stafforaEnabled: false }, ["user-rui"], "user-me"],
    ["the hierarchy off", { hierarchyEnabled: false }, ["user-rui"], "user-me"],
    ["no reports", {}, [], "user-me"],
    ["no viewer", {}, ["user-rui"], null],
  ] as const)("is off with %s, and asks nothing", async (_name, fields, ids, viewer) => {
    const probe = await probeBoard(setup(ids, fields), viewer);
    // Long enough for a refresh to have gone out if a timer were running.
    await elapse(240_000);
    expect(probe.current()).toBeNull();
    expect(probe.hr.of("day")).toEqual([]);
  });
});

describe("giving and undoing", () => {
  // Both people have the points they need, but the day request is still unanswered; each test
  // answers it in its own way.
  async function ready() {
    const given = setup(["user-rui", "user-ada"]);
    given.plan("user-rui", 8);
    given.plan("user-ada", 8);
    const probe = await probeBoard(given);
    return probe;
  }

  it("refuses before a day is held, without asking the server", async () => {
    const probe = await ready();
    // Without a day there is no date to send, so the call settles by itself and needs no answer
    // from the service.
    expect(await board(probe).give("user-rui")).toEqual({ code: "unexpected", data: null });
    expect(probe.hr.of("checkpoints")).toEqual([]);
  });

  it("sets a given checkpoint on the held day, for the HR day's date, and undoes it", async () => {
    const probe = await ready();
    await probe.hr.last("day").answer(200, dayOf([person("user-rui"), person("user-ada")], "2026-03-10"));
    const outcome = await settle(probe, (b) => b.give("user-rui"), 201, {
      data: checkpoint("user-rui", "user-me"),
    });
    expect(outcome).toBeNull();
    // The date is taken from the held HR day and not from the browser's clock.
    expect(probe.hr.last("checkpoints").request.body).toEqual({ user_id: "user-rui", date: "2026-03-10" });
    expect(statusOf(probe, "user-rui")).toMatchObject({
      kind: "checked",
      checkpoint: { checkedBy: "user-me" },
    });
    expect(board(probe).summary).toMatchObject({ checked: 1, ready: 1 });
    // The answer is written into the held day, so no second day request is needed to show it.
    expect(probe.hr.of("day")).toHaveLength(1);

    const given = statusOf(probe, "user-rui");
    // Narrows the status type, so that its checkpoint can be passed to undo.
    if (given?.kind !== "checked") throw new Error("not checked");
    expect(await settle(probe, (b) => b.undo("user-rui", given.checkpoint), 200, { data: null })).toBeNull();
    expect(probe.hr.last("checkpoints").request).toMatchObject({ method: "DELETE" });
    // The points were never touched, so without the checkpoint the person is simply ready again.
    expect(statusOf(probe, "user-rui")).toEqual({ kind: "ready" });
  });

  it("takes over another giver's checkpoint, and reloads once when the day changed", async () => {
    const probe = await ready();
    await probe.hr.last("day").answer(200, dayOf([person("user-rui"), person("user-ada")]));
    const theirs = checkpoint("user-rui", "user-boss");
    const taken = await settle(probe, (b) => b.give("user-rui"), 409, {
      code: "already_checked",
      data: theirs,
    });
    // The refusal is reported to the caller although its checkpoint is also set on the day, so the
    // caller can say who was first.
    expect(taken).toEqual({ code: "already_checked", data: theirs });
    expect(statusOf(probe, "user-rui")).toMatchObject({
      kind: "checked",
      checkpoint: { checkedBy: "user-boss" },
    });
    expect(probe.hr.of("day")).toHaveLength(1);

    // Here the refusal means that the held day is out of date, so a new day is fetched, and the
    // missing data comes back as null.
    const stale = await settle(probe, (b) => b.give("user-ada"), 409, { code: "not_today" });
    expect(stale).toEqual({ code: "not_today", data: null });
    await elapse(0);
    expect(probe.hr.of("day")).toHaveLength(2);
    await probe.hr.last("day").answer(200, dayOf([person("user-rui"), person("user-ada")], "2026-03-10"));
    expect(board(probe).day?.date).toBe("2026-03-10");
    // The answer replaced the held day, the checkpoint set from the refusal with it.
    expect(statusOf(probe, "user-rui")).toEqual({ kind: "ready" });
  });

  it("hands back other refusals with their data and leaves the day as it is", async () => {
    const probe = await ready();
    await probe.hr.last("day").answer(200, dayOf([person("user-rui"), person("user-ada")]));
    const held = board(probe).day;
    // Passed through with the service's own key names, so a caller has to read it in that form.
    const data = { point_total: 6.5, target_point: 8 };
    const short = await settle(probe, (b) => b.give("user-rui"), 422, { code: "points_below_target", data });
    expect(short).toEqual({ code: "points_below_target", data });
    // Status 0 stands for a request that got no answer, which is reported as a network error.
    const offline = await settle(probe, (b) => b.give("user-rui"), 0, null);
    expect(offline).toEqual({ code: "network", data: null });
    await elapse(0);
    expect(probe.hr.of("day")).toHaveLength(1);
    // Neither refusal says that the day is wrong, so the same object stays and nothing is fetched.
    expect(board(probe).day).toBe(held);
  });
});
