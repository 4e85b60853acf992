/*
 * Drives the whole shell by clicking through to a team page and checks what it holds: a board of
 * direct reports, or the project list when the team has its hierarchy turned off. Each test puts
 * its team, and the tasks it needs, into a fixture store before rendering the shell over it. A
 * fake transport answers the HR requests, so the board's figures come from two sources: tasks from
 * the store and the day from the service.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { fixtureStore } from "../../../app/app.test-support";
import { dueOn } from "../../../domain";
import type { ApiTransport } from "../../../server-api";
import { task } from "../../../store/store.test-support";
import { renderShell } from "../shell.test-support";

type ApiRequest = Parameters<ApiTransport["request"]>[0];

/**
 * Clocked in at the moment of the call, with no checkpoint yet, which is the state the board is
 * expected to count as unchecked.
 */
const hrPerson = (userId: string) => ({
  user_id: userId,
  linked: true,
  is_workday: true,
  clock_in: { id: 1, at: new Date().toISOString(), status: "approved", is_manual: false },
  late_minutes: 0,
  target_point: 8,
  blocked_reason: null,
  checkpoint: null,
});

/** The HR service of the team: today's day for Rui and Sam, nothing else. */
async function hrService(request: ApiRequest) {
  // The path alone decides the answer: whatever day is asked for, the reply describes today.
  if (request.path.includes("/staffora/day")) {
    const date = new Date();
    // Built from the local date parts because `toISOString` gives the UTC day, which can be the
    // day before or after. `getMonth` counts from 0, so January is 0 + 1, padded to "01".
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
    return {
      status: 200,
      body: { data: { date: day, is_today: true, people: [hrPerson("user-rui"), hrPerson("user-sam")] } },
      retryAfter: null,
    };
  }
  // Other requests are answered with a 404 instead of being rejected, so the shell sees a reply
  // and not a failed connection.
  return { status: 404, body: { code: "not_found" }, retryAfter: null };
}

// Browser storage outlives a single test, so whatever the shell kept there is dropped before the
// next one.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe("the reports board in the window", () => {
  it("opens from the team's row with the viewer's reports, and a name leads to that person's page", async () => {
    const fixture = fixtureStore();
    const state = fixture.store.getState();
    state.hydrateWorkspaces([{ ...fixture.team, stafforaEnabled: true }]);
    // One task per person, both due today, so that the task text shows whose column is drawn.
    state.hydrateTasks([
      task({
        projectId: fixture.ops.id,
        content: "Plan the launch",
        assigneeId: "user-rui",
        due: dueOn(new Date()),
        point: 8,
      }),
      task({
        projectId: fixture.ops.id,
        content: "Sort the invoices",
        assigneeId: "user-sam",
        due: dueOn(new Date()),
      }),
    ]);
    renderShell({}, { fixture, platform: { api: hrService } });

    // The awaited async `act` also lets promise work started by the click settle before the page
    // is read.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Acme" })));
    const page = screen.getByRole("region", { name: "Acme" });
    const board = within(page).getByRole("group", { name: "Your direct reports' yesterday and today" });
    // The service answers for Rui and Sam, yet only Rui has a column: the board follows the
    // viewer's direct reports, not the list of people received.
    expect(
      within(board)
        .getAllByRole("region")
        .map((column) => column.querySelector("h2")?.textContent),
    ).toEqual(["Rui"]);
    expect(within(board).getByText("Plan the launch")).toBeTruthy();
    // The page takes the whole content area, and the board is its scroller.
    expect(document.querySelector("[data-mode]")?.getAttribute("data-mode")).toBe("fill");
    // Retried until it shows, since the service's answer arrives asynchronously. Rui is the one
    // person counted, and his checkpoint is null.
    await waitFor(() => expect(within(page).getByText("0 of 1 checked")).toBeTruthy());
    expect(within(board).getByRole("button", { name: "Checkpoint" })).toBeTruthy();

    await act(async () => fireEvent.click(within(board).getByRole("button", { name: "Rui" })));
    const member = screen.getByRole("region", { name: "Rui" });
    const theirs = within(member).getByRole("group", { name: "Your direct reports' yesterday and today" });
    // The board on Rui's page carries the same group name, so it is looked up inside his region;
    // its columns are now his reports.
    expect(
      within(theirs)
        .getAllByRole("region")
        .map((column) => column.querySelector("h2")?.textContent),
    ).toEqual(["Sam"]);
    expect(within(theirs).getByText("Sort the invoices")).toBeTruthy();
    // The crumbs lead back to the team.
    await act(async () =>
      fireEvent.click(within(screen.getByRole("main")).getByRole("button", { name: "Acme" })),
    );
    expect(screen.getByRole("region", { name: "Acme" })).toBeTruthy();
  });

  it("keeps the project list for a team without the hierarchy", async () => {
    const fixture = fixtureStore();
    fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, hierarchyEnabled: false }]);
    renderShell({}, { fixture, platform: { api: hrService } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Acme" })));
    const page = screen.getByRole("region", { name: "Acme" });
    // The board is a group, so finding none on the page shows that it was not drawn.
    expect(within(page).queryByRole("group")).toBeNull();
    expect(within(page).getByRole("button", { name: "Ops" })).toBeTruthy();
    expect(document.querySelector("[data-mode]")?.getAttribute("data-mode")).toBe("flow");
  });
});
