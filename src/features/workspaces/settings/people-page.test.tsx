/*
 * Tests the People page against an in-memory store and a scripted server: searching, changing a
 * role, removing a member and refusing to demote the last admin. The people helper draws the page
 * with two pending invitations and lets a test add routes. Tests of the busy state hold the
 * server's answer in a deferred promise, assert while it is open, then resolve it inside act.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useAppState } from "../../../app";
import { type Fixture, fixtureStore, ME, renderInApp } from "../../../app/app.test-support";
import type { ApiResponse } from "../../../host-bridge";
import { deferred, ok, scriptedServer, sent, wireInvitation } from "../workspaces.test-support";
import { PeoplePage } from "./people-page";

/**
 * Reads the team from the store instead of passing a fixed object, so the page is redrawn with the
 * new team when the store changes, and vanishes if the team does.
 */
function LivePeople({ id }: { id: string }) {
  const team = useAppState((state) => state.workspaces[id]);
  return team ? <PeoplePage workspace={team} /> : null;
}

/**
 * routes is a function because its paths need the team id, which exists only once the fixture is
 * made. Its entries are spread last, so a test can also replace the default invitations answer.
 */
function people(routes: (fixture: Fixture) => Parameters<typeof scriptedServer>[0] = () => ({})) {
  const fixture = fixtureStore();
  const drawn = renderInApp(<LivePeople id={fixture.team.id} />, {
    fixture,
    platform: {
      api: scriptedServer({
        [`GET /workspaces/${fixture.team.id}/invitations`]: () =>
          ok([wireInvitation("i-1", "Nina@Acme.test"), wireInvitation("i-2", "rio@else.test")]),
        ...routes(fixture),
      }),
    },
  });
  return { ...drawn, fixture };
}

const search = (text: string) =>
  fireEvent.change(screen.getByRole("searchbox", { name: "Search by name or email" }), {
    target: { value: text },
  });
/**
 * Drops the header row and reads each member's first cell; without a table the result is an empty
 * list.
 */
const memberNames = () =>
  screen
    .queryAllByRole("row")
    .slice(1)
    .map((row) => row.querySelector("td")?.textContent ?? "");

describe("the People page", () => {
  it("matches names and addresses in any case, and invitations only by their address", async () => {
    people();
    await screen.findByText("Nina@Acme.test");
    search("  ACME ");
    expect(memberNames()).toEqual([
      expect.stringContaining("Rui"),
      expect.stringContaining("Sam"),
      expect.stringContaining("Oli"),
    ]);
    expect(screen.getByText("Nina@Acme.test")).toBeTruthy();
    expect(screen.queryByText("rio@else.test")).toBeNull();
    search("mira");
    expect(memberNames()).toEqual([expect.stringContaining("Mira (you)")]);
    // The whole invitation list goes when no address matches, not just its rows.
    expect(screen.queryByRole("list", { name: "Pending invitations" })).toBeNull();
    search(" nobody ");
    // The message quotes the search text without its outer spaces.
    expect(screen.getByText("No one matches “nobody”.")).toBeTruthy();
    expect(screen.queryByRole("table")).toBeNull();
  });

  it("changes a role at once with that row busy until it settles", async () => {
    // Left unresolved so that the page can be examined between sending the request and its answer.
    const answer = deferred<ApiResponse>();
    const { fake, fixture } = people((f) => ({
      [`PUT /workspaces/${f.team.id}/users/user-rui/role`]: () => answer.promise,
    }));
    fireEvent.keyDown(screen.getByRole("button", { name: "Change role of Rui" }), { key: "Enter" });
    fireEvent.click(within(await screen.findByRole("menu")).getByRole("menuitem", { name: "Admin" }));
    // Checked before the answer: just the changed member's button is disabled, and the other row
    // stays usable.
    expect((screen.getByRole("button", { name: "Change role of Rui" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole("button", { name: "Change role of Oli" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    // Resolving inside act lets the resulting state updates finish before the button is checked
    // again.
    await act(async () => answer.resolve(ok(null)));
    expect((screen.getByRole("button", { name: "Change role of Rui" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(sent(fake.apiRequests).find((r) => r.call.startsWith("PUT"))).toEqual({
      call: `PUT /workspaces/${fixture.team.id}/users/user-rui/role`,
      body: { role: "admin" },
    });
  });

  it("closes the removal confirmation at once, the row busy while the removal runs", async () => {
    const answer = deferred<ApiResponse>();
    people((f) => ({ [`DELETE /workspaces/${f.team.id}/users/user-oli`]: () => answer.promise }));
    fireEvent.keyDown(screen.getByRole("button", { name: "Change role of Oli" }), { key: "Enter" });
    fireEvent.click(
      within(await screen.findByRole("menu")).getByRole("menuitem", { name: "Remove from team" }),
    );
    const confirm = screen.getByRole("alertdialog", { name: "Remove Oli from Acme?" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Remove" }));
    // The dialog must be gone while the DELETE is still unanswered; the disabled row is what shows
    // the removal in progress.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect((screen.getByRole("button", { name: "Change role of Oli" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Settles the removal before the test ends, so that its updates do not run outside act.
    await act(async () => answer.resolve(ok(null)));
  });

  it("refuses to make the last admin a member, in the sharing table's words", async () => {
    const { fixture, fake } = people();
    fireEvent.keyDown(screen.getByRole("button", { name: `Change role of ${ME.name}` }), { key: "Enter" });
    fireEvent.click(within(await screen.findByRole("menu")).getByRole("menuitem", { name: "Member" }));
    // Gives pending promise work a chance to finish, so the checks below see its outcome.
    await act(async () => {});
    expect(fixture.store.getState().syncNotices).toEqual([
      expect.objectContaining({ commandType: "sharing", errorCode: "last_admin" }),
    ]);
    // No PUT was sent, so the refusal happened on the client; the user learns of it through the
    // store's notice.
    expect(sent(fake.apiRequests).filter((r) => r.call.startsWith("PUT"))).toEqual([]);
  });
});
