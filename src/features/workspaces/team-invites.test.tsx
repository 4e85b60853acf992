/*
 * Renders the invite dialog, the invite link section and the pending invitation list on a store
 * fixture, and checks what is drawn and which requests went out. Each test prepares the store
 * first, then renders with a scripted server whose keys are a method and a path, then works the
 * controls. Where timing matters the answers are deferred promises that the test settles itself.
 * Two small wrapper components feed the link section and the list from live store state and from
 * the hook, so later changes redraw them.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { useAppState } from "../../app";
import { type Fixture, fixtureStore, renderInApp } from "../../app/app.test-support";
import type { Workspace } from "../../domain";
import type { ApiResponse } from "../../host-bridge";
import { InviteDialog } from "./invite-dialog";
import { InviteLinkSection } from "./invite-link-section";
import { PendingInvitationList } from "./pending-invitations";
import { useSentInvitations } from "./sent-invitations";
import { deferred, ok, refusal, scriptedServer, sent, wireInvitation } from "./workspaces.test-support";

/**
 * Writes a changed copy of the team to the store and leaves the object in fixture.team as it was.
 * Call it before rendering, and read the changed values back from the store rather than from
 * fixture.team.
 */
function asRole(fixture: Fixture, changes: Partial<Workspace>) {
  fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, ...changes }]);
  return fixture;
}

/**
 * The role queries throw when nothing matches, so a dialog that fails to open, or opens under
 * another team name, already fails here. The area is returned as a text area so that tests can
 * read its value directly.
 */
function openDialog(fixture: Fixture, server: Parameters<typeof scriptedServer>[0], onInvited = vi.fn()) {
  const drawn = renderInApp(
    <InviteDialog open workspaceId={fixture.team.id} onClose={() => {}} onInvited={onInvited} />,
    { fixture, platform: { api: scriptedServer(server) } },
  );
  const box = screen.getByRole("dialog", { name: "Invite to Acme" });
  const area = within(box).getByLabelText("Email addresses") as HTMLTextAreaElement;
  return { ...drawn, box, area, onInvited };
}

const invitations = (id: string) => `/workspaces/${id}/invitations`;

describe("the invite dialog", () => {
  it("sends a member's addresses once each, lower-cased, as members, and reports the answer", async () => {
    // As a member the viewer gets no Role field, so the role in the request body has to come from
    // the dialog itself.
    const fixture = asRole(fixtureStore(), { role: "member" });
    const { box, area, fake, onInvited } = openDialog(fixture, {
      [`POST ${invitations(fixture.team.id)}`]: () =>
        ok({
          invited: [wireInvitation("i-1", "a@x.io"), wireInvitation("i-2", "b@y.io")],
          skipped: [{ email: "c@z.io", reason: "already_member" }],
        }),
    });
    expect(document.activeElement).toBe(area);
    expect(within(box).queryByLabelText("Role")).toBeNull();
    fireEvent.change(area, { target: { value: "A@x.io a@x.io; b@y.io" } });
    fireEvent.keyDown(area, { key: "Enter" });
    await within(box).findByText("Invitations sent to 2 people.");
    // This address was not typed above. It stands only in the answer's skipped list, which shows
    // that the line is built from the answer and not from the text.
    expect(within(box).getByText("Already a member: c@z.io")).toBeTruthy();
    expect(sent(fake.apiRequests)).toEqual([
      {
        call: `POST ${invitations(fixture.team.id)}`,
        body: { emails: ["a@x.io", "b@y.io"], role: "member" },
      },
    ]);
    // The text is cleared after a successful send. The refusal test below checks the opposite:
    // there the text has to stay for another try.
    expect(area.value).toBe("");
    expect(onInvited).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a@x.io, nope", "Not an email address: nope"],
    [",, ;", "Enter your email."],
  ])("refuses %j with %j and sends nothing", async (text, error) => {
    const { box, area, fake } = openDialog(fixtureStore(), {});
    fireEvent.change(area, { target: { value: text } });
    fireEvent.click(within(box).getByRole("button", { name: "Send invites" }));
    expect(within(box).getByRole("alert").textContent).toBe(error);
    expect(area.getAttribute("aria-invalid")).toBe("true");
    // The error stays while the text is edited.
    fireEvent.change(area, { target: { value: `${text} ` } });
    expect(within(box).getByRole("alert").textContent).toBe(error);
    expect(fake.apiRequests).toEqual([]);
  });

  it("asks for an address on Enter in an empty area, and Shift+Enter sends nothing", () => {
    const { box, area, fake } = openDialog(fixtureStore(), {});
    // The Shift+Enter step has to come first: once the plain Enter has raised the alert, its
    // absence could no longer be shown.
    fireEvent.keyDown(area, { key: "Enter", shiftKey: true });
    expect(within(box).queryByRole("alert")).toBeNull();
    fireEvent.keyDown(area, { key: "Enter" });
    expect(within(box).getByRole("alert").textContent).toBe("Enter your email.");
    expect(fake.apiRequests).toEqual([]);
  });

  it("shows a refusal in the sharing table's words and keeps the text; one send at a time", async () => {
    const fixture = fixtureStore();
    // Holding the answer back keeps the dialog in its sending state until the test resolves it.
    const answer = deferred<ApiResponse>();
    const { box, area, fake } = openDialog(fixture, {
      [`POST ${invitations(fixture.team.id)}`]: () => answer.promise,
    });
    fireEvent.change(area, { target: { value: "new@x.io" } });
    fireEvent.keyDown(area, { key: "Enter" });
    // This second Enter arrives while the first request is still open and has to be dropped, which
    // the request count of 1 at the end confirms.
    fireEvent.keyDown(area, { key: "Enter" });
    expect(within(box).getByRole("button", { name: "Sending…" })).toBeTruthy();
    // Resolving inside an async act lets the dialog's state updates finish before the alert is
    // read on the next line.
    await act(async () => answer.resolve(refusal(429, "rate_limited")));
    expect(within(box).getByRole("alert").textContent).toBe(
      "Too many invitations sent. Please try again later.",
    );
    expect(area.value).toBe("new@x.io");
    expect(fake.apiRequests).toHaveLength(1);
  });

  it("lets an admin invite admins", async () => {
    const fixture = fixtureStore();
    const { box, area, fake } = openDialog(fixture, {
      // Unlike the first test, this answer carries no skipped list, so the dialog must also manage
      // without one.
      [`POST ${invitations(fixture.team.id)}`]: () => ok({ invited: [wireInvitation("i-1", "boss@x.io")] }),
    });
    const role = within(box).getByLabelText("Role");
    fireEvent.keyDown(role, { key: "Enter" });
    // The option is looked up on the whole screen, so it is found even if the opened list is
    // mounted outside the dialog's element.
    fireEvent.click(screen.getByRole("option", { name: /Admin/ }));
    fireEvent.change(area, { target: { value: "boss@x.io" } });
    fireEvent.keyDown(area, { key: "Enter" });
    await within(box).findByText("Invitation sent to boss@x.io.");
    expect(fake.apiRequests[0]?.body).toEqual({ emails: ["boss@x.io"], role: "admin" });
  });
});

describe("the invite link section", () => {
  // The switch depends on the role alone, and Copy link on there being an address. Reset needs an
  // admin as well as a link that is on and has an address: the second row lacks the address, so
  // its switch shows but its reset does not.
  it.each([
    { role: "admin", on: true, url: "https://kadrio.test/j/abc", text: null, controls: true, reset: true },
    {
      role: "admin",
      on: true,
      url: null,
      text: "The link appears once this team has synced.",
      controls: true,
      reset: false,
    },
    {
      role: "admin",
      on: false,
      url: null,
      text: "The invite link is turned off.",
      controls: true,
      reset: false,
    },
    { role: "member", on: true, url: "https://kadrio.test/j/abc", text: null, controls: false, reset: false },
    {
      role: "member",
      on: false,
      url: null,
      text: "The invite link is turned off.",
      controls: false,
      reset: false,
    },
  ] as const)(
    "for an $role with the link on=$on and address $url",
    ({ role, on, url, text, controls, reset }) => {
      const fixture = asRole(fixtureStore(), { role, isLinkSharingEnabled: on, inviteUrl: url });
      // Taken from the store because fixture.team does not hold the changes that asRole made.
      const team = fixture.store.getState().workspaces[fixture.team.id] as Workspace;
      renderInApp(<InviteLinkSection workspace={team} headingId="link" />, { fixture });
      expect(screen.queryByRole("switch", { name: "Enable invite link" }) !== null).toBe(controls);
      expect(screen.queryByRole("button", { name: "Reset link" }) !== null).toBe(reset);
      expect(screen.queryByRole("button", { name: "Copy link" }) !== null).toBe(url !== null);
      if (text) expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it("switches the link off through the store at once, and shows a failed reset under everything", async () => {
    const fixture = asRole(fixtureStore(), {
      isLinkSharingEnabled: true,
      inviteUrl: "https://kadrio.test/j/abc",
    });
    // A function rather than a value, so that the check after the click sees the store as it is
    // then.
    const team = () => fixture.store.getState().workspaces[fixture.team.id] as Workspace;
    renderInApp(<LiveLink teamId={fixture.team.id} />, {
      fixture,
      platform: {
        api: scriptedServer({
          [`POST /workspaces/${fixture.team.id}/invite-link/reset`]: () => refusal(0, ""),
        }),
      },
    });
    // The reset is tried before the switch is used, since the button is gone once the link is off.
    fireEvent.click(screen.getByRole("button", { name: "Reset link" }));
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Can't reach Kadrio. This needs a connection. Check it and try again.",
    );
    fireEvent.click(screen.getByRole("switch", { name: "Enable invite link" }));
    // Checked straight after the click with no await, so the store must change without waiting for
    // a server answer.
    expect(team().isLinkSharingEnabled).toBe(false);
    expect(screen.getByText("The invite link is turned off.")).toBeTruthy();
  });
});

/**
 * Subscribes to the team, so a store change reaches the section as a new prop. Passing a fixed
 * workspace would leave the old state on screen after the switch.
 */
function LiveLink({ teamId }: { teamId: string }) {
  const team = useAppState((state) => state.workspaces[teamId]);
  return team ? <InviteLinkSection workspace={team} headingId="link" /> : null;
}

/**
 * Joins the hook to the list as a page would. A new refresh number makes the hook load again, and
 * canManage answers true for each row so that the action menus are drawn.
 */
function Pending({ refresh, teamId }: { refresh: number; teamId: string }) {
  const list = useSentInvitations("workspace", teamId, true, refresh);
  return (
    <PendingInvitationList
      invitations={list.items}
      canManage={() => true}
      onResend={(invitation) => void list.resend(invitation)}
      onRevoke={(invitation) => void list.revoke(invitation)}
      busyIds={list.busyIds}
    />
  );
}

/**
 * Raises refresh by one per click, which gives the mounted hook new inputs without remounting it.
 */
function Reloader({ teamId }: { teamId: string }) {
  const [refresh, setRefresh] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setRefresh((n) => n + 1)}>
        again
      </button>
      <Pending refresh={refresh} teamId={teamId} />
    </>
  );
}

describe("the pending invitations", () => {
  it("keeps only the answer of the latest inputs", async () => {
    const fixture = fixtureStore();
    const first = deferred<ApiResponse>();
    const second = deferred<ApiResponse>();
    renderInApp(<Reloader teamId={fixture.team.id} />, {
      fixture,
      platform: {
        api: scriptedServer({
          [`GET ${invitations(fixture.team.id)}`]: [() => first.promise, () => second.promise],
        }),
      },
    });
    // Clicked while the first load is still open, so two requests are pending at once.
    fireEvent.click(screen.getByRole("button", { name: "again" }));
    await act(async () => second.resolve(ok([wireInvitation("i-2", "new@x.io")])));
    await act(async () => first.resolve(ok([wireInvitation("i-1", "old@x.io")])));
    expect(screen.getByText("new@x.io")).toBeTruthy();
    expect(screen.queryByText("old@x.io")).toBeNull();
  });

  it("shows a spinner on a row while its resend runs, and reloads after a failed one", async () => {
    const fixture = fixtureStore();
    const resend = deferred<ApiResponse>();
    const { fake } = renderInApp(<Pending refresh={0} teamId={fixture.team.id} />, {
      fixture,
      platform: {
        api: scriptedServer({
          [`GET ${invitations(fixture.team.id)}`]: [
            () => ok([wireInvitation("i-1", "a@x.io"), wireInvitation("i-2", "b@x.io", { inviter: {} })]),
            () => ok([wireInvitation("i-2", "b@x.io", { inviter: {} })]),
          ],
          [`POST ${invitations(fixture.team.id)}/i-1/resend`]: () => resend.promise,
        }),
      },
    });
    const list = await screen.findByRole("list", { name: "Pending invitations" });
    // The two rows differ in their inviter: i-2 was given an empty one, so its line ends after the
    // role with no "by" part.
    expect(within(list).getByText("Invited · Member · by Mira")).toBeTruthy();
    expect(within(list).getByText("Invited · Member")).toBeTruthy();
    fireEvent.keyDown(within(list).getByRole("button", { name: "Invitation actions for a@x.io" }), {
      key: "Enter",
    });
    fireEvent.click(screen.getByRole("menuitem", { name: "Resend invitation" }));
    // The menu button gives way to the spinner on the busy row alone; the other row keeps its
    // menu.
    expect(within(list).queryByRole("button", { name: "Invitation actions for a@x.io" })).toBeNull();
    expect(within(list).getByRole("button", { name: "Invitation actions for b@x.io" })).toBeTruthy();
    await act(async () => resend.resolve(refusal(403, "forbidden")));
    await waitFor(() => expect(screen.queryByText("a@x.io")).toBeNull());
    // The failure is reported through the store's sync notices, so it can be read after the row
    // itself has gone.
    expect(fixture.store.getState().syncNotices).toEqual([
      expect.objectContaining({ commandType: "sharing", errorCode: "forbidden" }),
    ]);
    expect(sent(fake.apiRequests).map((request) => request.call)).toEqual([
      `GET ${invitations(fixture.team.id)}`,
      `POST ${invitations(fixture.team.id)}/i-1/resend`,
      `GET ${invitations(fixture.team.id)}`,
    ]);
  });
});
