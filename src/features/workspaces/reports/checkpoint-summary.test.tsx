/*
 * Drives the checkpoint line through the real board hooks inside a rendered app, with only the HR
 * service scripted. Each test builds a team, draws the line, then answers the pending "day"
 * request by hand, so that the loading, failed and loaded states can be looked at one after
 * another. Planned points come from the setup and attendance from the scripted answer; the counts
 * appear only once both are in place. The clock is faked for each test, so steps that wait on
 * timers need an explicit `elapse`.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAppState } from "../../../app";
import { renderInApp } from "../../../app/app.test-support";
import type { WorkspaceMember } from "../../../domain";
import { selectWorkspaceById } from "../../../store";
import { useCheckpointBoard } from "./checkpoint-board";
import { CheckpointSummary } from "./checkpoint-summary";
import {
  elapse,
  hrCheckpoint,
  hrDay,
  hrPerson,
  page,
  REPORTS_NOW,
  type ReportsSetup,
  reportsSetup,
  scriptedHr,
} from "./reports.test-support";
import { useReportBoard } from "./use-report-board";

/**
 * Chains the hooks the line depends on: the report board gives the columns, and the checkpoint
 * board is worked out from these. Draws nothing while there is no checkpoint board.
 */
function Summary({ workspaceId, people }: { workspaceId: string; people: readonly WorkspaceMember[] }) {
  const board = useReportBoard(workspaceId, people, REPORTS_NOW);
  const workspace = useAppState((state) => selectWorkspaceById(state, workspaceId));
  const checkpoints = useCheckpointBoard(workspace, board.columns, "user-me");
  return checkpoints === null ? null : <CheckpointSummary board={checkpoints} />;
}

/**
 * Returns the scripted service with the render result, because the tests decide when and how each
 * request is answered.
 */
async function drawSummary({ fixture, team, people }: ReportsSetup) {
  const hr = scriptedHr();
  const drawn = renderInApp(<Summary workspaceId={team.id} people={people} />, {
    fixture,
    platform: { api: hr.handler },
  });
  // Runs the work already due without moving the clock on, so the tests start from the loading
  // state with a "day" request to answer.
  await elapse(0);
  return { ...drawn, hr };
}

beforeEach(() => {
  // The same instant is handed to the report board, so the faked clock and the board agree on
  // which day is today.
  vi.useFakeTimers({ now: REPORTS_NOW });
  page.install();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the summary line", () => {
  it("counts two ready, one short, one waiting, one on leave, one unlinked and one checked, not a column the day lacks", async () => {
    const ids = ["rui", "ada", "bea", "cai", "dan", "eli", "fay", "gus"].map((name) => `user-${name}`);
    const given = reportsSetup(ids);
    // Ada's 4 points are enough only because her record below sets a target of 4; Bea's 3 fall
    // short of hers. People without a plan here are placed by their HR record.
    given.plan("user-rui", 8);
    given.plan("user-ada", 4);
    given.plan("user-bea", 3);
    const { container, hr } = await drawSummary(given);

    const loading = screen.getByRole("status");
    expect(loading.textContent).toContain("Today's checkpoint");
    expect(loading.textContent).toContain("Loading attendance…");
    expect(
      Array.from(loading.querySelectorAll("[data-skeleton]"), (block) => block.getAttribute("aria-hidden")),
    ).toEqual(["true", "true"]);

    // Seven records for eight columns. Each differs from a plain record in just the fields that
    // decide its count.
    await hr
      .last("day")
      .answer(
        200,
        hrDay([
          hrPerson("user-rui"),
          hrPerson("user-ada", { target_point: 4 }),
          hrPerson("user-bea"),
          hrPerson("user-cai", { clock_in: null, blocked_reason: "not_clocked_in" }),
          hrPerson("user-dan", { blocked_reason: "on_leave", target_point: null }),
          hrPerson("user-eli", { linked: false, blocked_reason: "staffora_not_linked" }),
          hrPerson("user-fay", { checkpoint: hrCheckpoint("user-fay", "user-me") }),
        ]),
      );
    // Gus has a column but no HR record: he counts nowhere.
    const parts = Array.from(container.firstElementChild?.children ?? [], (part) => part.textContent);
    // The 1 checked, 2 ready and 2 not ready make up the 5 expected. With 1 off that is six of the
    // seven records, so one of them adds to no part of the line.
    expect(parts).toEqual(["Today's checkpoint", "1 of 5 checked", "2 ready", "2 not ready", "1 off"]);
  });

  it("leaves out the counts that are 0", async () => {
    const given = reportsSetup(["user-rui"]);
    given.plan("user-rui", 8);
    const { container, hr } = await drawSummary(given);
    await hr.last("day").answer(200, hrDay([hrPerson("user-rui")]));
    // The parts run together because `textContent` puts nothing between neighbouring elements. An
    // exact match also proves that no "not ready" or "off" part was drawn.
    expect(container.textContent).toBe("Today's checkpoint0 of 1 checked1 ready");
  });

  it("offers Retry after a failed first load, which asks at once, past the gap", async () => {
    const given = reportsSetup(["user-rui"]);
    const { hr } = await drawSummary(given);
    await hr.last("day").answer(503, { code: "staffora_unavailable" });
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("Couldn't load attendance from Staffora.");
    // The click sits in an async `act`, so the state updates it sets off are flushed before the
    // next check.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await elapse(0);
    // One request from the first load and one from Retry, though no time has passed on the faked
    // clock between them.
    expect(hr.of("day")).toHaveLength(2);
    // The failed line stands until an answer comes.
    expect(screen.getByRole("alert")).toBeTruthy();
    // `last` now means the request Retry sent; the first one was already answered with the 503.
    await hr.last("day").answer(200, hrDay([hrPerson("user-rui")]));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("0 of 1 checked")).toBeTruthy();
  });
});
