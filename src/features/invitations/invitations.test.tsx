/*
 * Exercises invitations from the preview hook up to the dialog in the shell, including the
 * summary's lines and the intro shown without a session. The dialog tests go through showInvite,
 * which renders HeldInvite with a runtime whose sharing calls a test can replace one by one. Where
 * the order of events matters, a deferred promise holds an answer back until the test has clicked,
 * closed the dialog or swapped the link. Browser storage is cleared before each test, so nothing
 * stored by one reaches the next.
 */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { AppRuntime } from "../../app";
import { type Fixture, fixtureStore, renderSignedIn } from "../../app/app.test-support";
import { apiResponse, createFakePlatform } from "../../host-bridge/testing";
import type { ApiResult, InvitationPreview } from "../../server-api";
import { refused } from "../../server-api";
import { ShellFrame } from "../shell/shell.test-support";
import { InvitationIntro } from "./invitation-intro";
import { InvitationSummary } from "./invitation-summary";
import { useInvitationPreview } from "./use-invitation-preview";

const TEAM: InvitationPreview = {
  kind: "workspace",
  via: "email",
  role: "member",
  workspace: { id: "w-north", name: "Northwind", color: "green", memberCount: 4 },
  project: null,
  inviter: { name: "Oli", avatarUrl: null },
  email: "mira@example.com",
  expiresAt: null,
};

/**
 * Spreads TEAM, so the workspace stays Northwind and the inviter Oli. This is the link case, whose
 * dialog offers Cancel where the e-mail case offers Decline.
 */
const PROJECT: InvitationPreview = {
  ...TEAM,
  kind: "project",
  via: "link",
  project: { id: "p-road", name: "Roadmap", color: "blue" },
  email: null,
};

/** A promise and the functions that settle it, for answers a test lets arrive when it wants. */
function deferred<T>() {
  // The placeholder only satisfies the type checker: the Promise constructor runs its callback at
  // once, so the real resolver is in place before the object is returned.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const ready = (preview: InvitationPreview): ApiResult<InvitationPreview> => ({ ok: true, value: preview });

describe("useInvitationPreview", () => {
  it("asks nothing without a token and stays loading", () => {
    const asked: string[] = [];
    // The inline function is a new one on each render, which the hook tolerates because its effect
    // depends on the token alone.
    const { result } = renderHook(() =>
      useInvitationPreview(async (token) => {
        asked.push(token);
        return ready(TEAM);
      }, null),
    );
    expect(result.current).toEqual({ status: "loading" });
    expect(asked).toEqual([]);
  });

  it("drops the first code's answer when a second code came meanwhile", async () => {
    // Both answers exist before the hook asks, so the test can settle them in an order of its own.
    const answers = new Map([
      ["first-code", deferred<ApiResult<InvitationPreview>>()],
      ["second-code", deferred<ApiResult<InvitationPreview>>()],
    ]);
    const asked: string[] = [];
    const { result, rerender } = renderHook(
      ({ token }) =>
        useInvitationPreview((code) => {
          asked.push(code);
          return answers.get(code)?.promise as Promise<ApiResult<InvitationPreview>>;
        }, token),
      { initialProps: { token: "first-code" } },
    );
    // The rerender runs the first effect's cleanup, which marks that call as no longer live before
    // its answer arrives.
    rerender({ token: "second-code" });
    // Resolving inside act lets the promise callbacks and any state update finish before the next
    // check. Even a stored late answer would carry the first token and so not match the current
    // one.
    await act(async () => answers.get("first-code")?.resolve(ready(TEAM)));
    expect(result.current).toEqual({ status: "loading" });
    await act(async () => answers.get("second-code")?.resolve(refused("invitation_expired")));
    expect(result.current).toEqual({ status: "failed", code: "invitation_expired" });
    // An unchanged token leaves the effect alone, so the list below still holds one request per
    // code.
    rerender({ token: "second-code" });
    expect(asked).toEqual(["first-code", "second-code"]);
  });

  it("reads a call that throws as unexpected", async () => {
    const { result } = renderHook(() =>
      useInvitationPreview(() => Promise.reject(new Error("gone")), "code-1234"),
    );
    // The rejection reaches the hook's second callback only in a later microtask, hence the wait.
    await waitFor(() => expect(result.current).toEqual({ status: "failed", code: "unexpected" }));
  });
});

describe("InvitationSummary", () => {
  // Collects the paragraphs in document order: the lead, then the member, guest and e-mail lines.
  // Comparing whole arrays makes an unwanted line fail just as a missing one does.
  const lines = () => [...document.querySelectorAll("p")].map((p) => p.textContent);
  // The first three rows take the member count through 4, 1 and 0, for the plural, the singular
  // and no line. The last three vary membership and missing objects for a project.
  it.each([
    [
      "a team with four members, sent by e-mail",
      TEAM,
      false,
      ["Oli invited you to join Northwind on Kadrio.", "4 members", "Sent to mira@example.com"],
    ],
    [
      "a team of one, from a link without an inviter",
      {
        ...TEAM,
        inviter: null,
        email: null,
        workspace: { ...TEAM.workspace, memberCount: 1 } as InvitationPreview["workspace"],
      },
      false,
      ["You've been invited to join Northwind on Kadrio.", "1 member"],
    ],
    [
      "a team of no members",
      {
        ...TEAM,
        email: null,
        workspace: { ...TEAM.workspace, memberCount: 0 } as InvitationPreview["workspace"],
      },
      false,
      ["Oli invited you to join Northwind on Kadrio."],
    ],
    [
      "a project of a team the user is not in",
      PROJECT,
      false,
      [
        "Oli invited you to collaborate on Roadmap.",
        "You'll join Northwind as a guest and only see this project.",
      ],
    ],
    ["a project of a team the user is in", PROJECT, true, ["Oli invited you to collaborate on Roadmap."]],
    [
      "a project without an inviter or team",
      { ...PROJECT, inviter: null, workspace: null },
      false,
      ["You've been invited to collaborate on Roadmap."],
    ],
  ] as const)("%s", (_name, preview, member, expected) => {
    render(<InvitationSummary preview={preview as InvitationPreview} isTeamMember={member} />);
    expect(lines()).toEqual(expected);
  });
});

describe("the preview's colour names", () => {
  // A name outside the palette, even one holding CSS syntax of its own, comes out as the charcoal
  // token, so no part of the value reaches the style attribute.
  it.each([
    ["blue", "var(--kd-meta-blue)"],
    ["not-a-colour", "var(--kd-meta-charcoal)"],
    ["red);background:url(https://tracker.example/x", "var(--kd-meta-charcoal)"],
  ])("%s", (color, shown) => {
    const preview = { ...PROJECT, project: { id: "p-road", name: "Roadmap", color } } as InvitationPreview;
    const { container } = render(<InvitationSummary preview={preview} />);
    // The whole attribute is compared, so a second declaration beside the colour would fail too.
    expect(container.querySelector("span[style]")?.getAttribute("style")).toBe(`color: ${shown};`);
  });
});

describe("InvitationIntro", () => {
  it("checks the code without a session, then shows the summary with the guest line and the sign-in hint", async () => {
    // The reply is in wire form, with its fields under data and member_count in snake case, so it
    // is decoded before the card shows it.
    const fake = createFakePlatform({
      api: async () =>
        apiResponse(200, {
          data: {
            kind: "project",
            via: "link",
            role: "guest",
            workspace: { id: "w-north", name: "Northwind", color: "green", member_count: 3 },
            project: { id: "p-road", name: "Roadmap", color: "blue" },
            inviter: { name: "Oli" },
          },
        }),
    });
    render(<InvitationIntro platform={fake.platform} token="code-1234" />);
    // Read before the first await, while the answer is still pending.
    expect(screen.getByRole("status").textContent).toBe("Checking your invitation…");
    const card = await screen.findByRole("region", { name: "Invitation" });
    expect(card.textContent).toContain("You'll join Northwind as a guest and only see this project.");
    expect(card.textContent).toContain("Sign in or create an account to accept this invitation.");
    // The request carries no session, which is what lets someone who has not signed in yet see the
    // preview.
    expect(fake.apiRequests[0]).toMatchObject({ method: "POST", body: { token: "code-1234" }, auth: "none" });
  });

  it("announces a failed preview as an alert", async () => {
    const fake = createFakePlatform({
      api: async () => apiResponse(404, { code: "invitation_not_found" }),
    });
    render(<InvitationIntro platform={fake.platform} token="code-1234" />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "This invitation isn't valid anymore. Ask for a new one.",
    );
  });
});

/**
 * The sharing calls a test may replace; showInvite fills in a success for those left out.
 */
interface Sharing {
  preview?: (token: string) => Promise<ApiResult<InvitationPreview>>;
  accept?: () => Promise<ApiResult<{ workspaceId: string | null; projectId: string | null }>>;
  decline?: () => Promise<ApiResult<null>>;
}

/** The shell with a held invitation that its dialog lets go of, as the window's launch links do. */
function HeldInvite({
  token,
  onLinks,
}: {
  readonly token: string;
  /** Receives the way to hand the window another link. */
  readonly onLinks?: (hold: (token: string) => void) => void;
}) {
  const [invite, setInvite] = useState<string | null>(token);
  // Runs on each render, but React keeps the setter's identity, so a test that stored it earlier
  // still holds a working function.
  onLinks?.(setInvite);
  return <ShellFrame invite={invite} onInviteDone={() => setInvite(null)} />;
}

/**
 * Renders a signed-in shell that holds code-1234. The fixture comes back beside the render result
 * so that a test can read its store; pass one in when the sharing answers need its ids.
 */
function showInvite(
  sharing: Sharing,
  fixture: Fixture = fixtureStore(),
  onLinks?: (hold: (token: string) => void) => void,
) {
  // Holds just the parts of the runtime these tests touch. The double cast hides the rest from the
  // type checker, so code that starts to call another member needs it added here.
  const runtime = {
    db: { close() {} },
    sharing: {
      previewInvitation: sharing.preview ?? (async () => ready(TEAM)),
      acceptInvitation:
        sharing.accept ?? (async () => ({ ok: true, value: { workspaceId: null, projectId: null } })),
      declineInvitation: sharing.decline ?? (async () => ({ ok: true, value: null })),
      // The team's page, once joined, loads its pending invitations.
      listWorkspaceInvitations: async () => ({ ok: true, value: [] }),
    },
  } as unknown as AppRuntime;
  return {
    ...renderSignedIn(<HeldInvite token="code-1234" onLinks={onLinks} />, { fixture, runtime }),
    fixture,
  };
}

/**
 * A function, because the dialog must be looked up afresh: within one test it can close and open
 * again for another link.
 */
const dialog = () => screen.getByRole("dialog", { name: "Invitation" });
/**
 * Lists the buttons by their text, in document order, with disabled ones marked. The header's icon
 * button is left out by its aria-label, while a footer button whose visible text is Close stays
 * in.
 */
const footer = () =>
  within(dialog())
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-label") !== "Close")
    .map((button) => `${button.textContent}${button.hasAttribute("disabled") ? " (disabled)" : ""}`);

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe("the invitation dialog", () => {
  // The promise that never settles holds the dialog in its loading state, where joining is not
  // possible yet but Cancel is.
  it.each([
    ["while the preview loads", () => new Promise<never>(() => {}), ["Cancel", "Join team (disabled)"]],
    ["an e-mail invitation to a team", async () => ready(TEAM), ["Decline", "Join team"]],
    ["a link invitation to a project", async () => ready(PROJECT), ["Cancel", "Join project"]],
    ["a failed preview", async () => refused("invitation_expired"), ["Close"]],
  ] as const)("footer %s", async (_name, preview, buttons) => {
    showInvite({ preview });
    // An empty act flushes the effects and promise callbacks, so the previews that resolve are on
    // screen before the footer is read.
    await act(async () => {});
    expect(footer()).toEqual(buttons);
  });

  it("shows the failed preview's message and closes by its button", async () => {
    showInvite({ preview: async () => refused("invitation_email_mismatch") });
    expect((await within(dialog()).findByRole("alert")).textContent).toBe(
      "This invitation was sent to a different email address. Sign in with that address to accept it.",
    );
    // Both the header's icon and the footer button answer to this name; the footer's comes last in
    // document order.
    const closers = within(dialog()).getAllByRole("button", { name: "Close" });
    fireEvent.click(closers.at(-1) as HTMLElement);
    expect(screen.queryByRole("dialog", { name: "Invitation" })).toBeNull();
  });

  it.each([
    ["a project id opens the project", { workspaceId: "ACME", projectId: "WEBSITE" }, "Website"],
    ["a team id opens the team", { workspaceId: "ACME", projectId: null }, "Acme"],
    ["neither keeps the view", { workspaceId: null, projectId: null }, "Today"],
  ])("a join with %s", async (_name, joined, region) => {
    const fixture = fixtureStore();
    // The rows are built before a fixture exists, so they name its ids by placeholder and the real
    // ones are looked up here.
    const ids = { ACME: fixture.team.id, WEBSITE: fixture.website.id } as Record<string, string>;
    const value = {
      workspaceId: joined.workspaceId === null ? null : (ids[joined.workspaceId] ?? null),
      projectId: joined.projectId === null ? null : (ids[joined.projectId] ?? null),
    };
    showInvite({ accept: async () => ({ ok: true, value }) }, fixture);
    fireEvent.click(await within(dialog()).findByRole("button", { name: "Join team" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Invitation" })).toBeNull());
    // When both ids are given the project wins over its team; with neither, the starting view
    // Today must still be there.
    expect(screen.getByRole("region", { name: region })).toBeTruthy();
  });

  it("keeps a failed join's message in the dialog with both buttons usable again", async () => {
    const answer = deferred<ApiResult<never>>();
    showInvite({ accept: () => answer.promise });
    fireEvent.click(await within(dialog()).findByRole("button", { name: "Join team" }));
    // Checked while the answer is pending: a running join locks Decline, so the two calls cannot
    // overlap.
    expect(within(dialog()).getByRole("button", { name: "Decline" })).toHaveProperty("disabled", true);
    await act(async () => answer.resolve(refused("email_not_verified")));
    expect(within(dialog()).getByRole("alert").textContent).toBe(
      "Verify your email address first, then accept the invitation.",
    );
    // Neither button carries the disabled mark, so the user can try again without reopening the
    // dialog.
    expect(footer()).toEqual(["Decline", "Join team"]);
  });

  it("still opens the joined project when the dialog was closed while the join ran", async () => {
    const fixture = fixtureStore();
    const answer = deferred<ApiResult<{ workspaceId: string; projectId: string }>>();
    showInvite({ preview: async () => ready(PROJECT), accept: () => answer.promise }, fixture);
    fireEvent.click(await within(dialog()).findByRole("button", { name: "Join project" }));
    const cancel = within(dialog()).getByRole("button", { name: "Cancel" });
    // Cancel stays usable during the join, and closing the dialog does not stop the call.
    expect(cancel).toHaveProperty("disabled", false);
    fireEvent.click(cancel);
    expect(screen.queryByRole("dialog", { name: "Invitation" })).toBeNull();
    await act(async () =>
      answer.resolve({ ok: true, value: { workspaceId: fixture.team.id, projectId: fixture.website.id } }),
    );
    // The dialog is gone by now, so this change of view has to come from the join's own
    // continuation.
    expect(screen.getByRole("region", { name: "Website" })).toBeTruthy();
  });

  it.each([
    ["join", "Join team"],
    ["decline", "Decline"],
  ] as const)(
    "leaves a newer link's dialog open when a %s from a closed dialog succeeds",
    async (kind, button) => {
      // One promise serves both kinds: it decides when the call succeeds, while succeed adds the
      // value that fits the call.
      const answer = deferred<void>();
      const succeed = async <T,>(value: T): Promise<ApiResult<T>> => {
        await answer.promise;
        return { ok: true, value };
      };
      const asked: string[] = [];
      // Replaced during the first render, when HeldInvite hands over its setter.
      let hold: (token: string) => void = () => {};
      showInvite(
        {
          preview: async (token) => {
            asked.push(token);
            return ready(TEAM);
          },
          ...(kind === "join"
            ? { accept: () => succeed({ workspaceId: null, projectId: null }) }
            : { decline: () => succeed(null) }),
        },
        fixtureStore(),
        (given) => {
          hold = given;
        },
      );
      fireEvent.click(await within(dialog()).findByRole("button", { name: button }));
      // Closes through the header, since the footer of an e-mail invitation has no Close button of
      // its own.
      fireEvent.click(within(dialog()).getAllByRole("button", { name: "Close" })[0] as HTMLElement);
      expect(screen.queryByRole("dialog", { name: "Invitation" })).toBeNull();
      act(() => hold("code-5678"));
      // Waits until the second preview is shown, so the old success lands while a loaded dialog
      // for the new code is open.
      await within(dialog()).findByText("Oli invited you to join Northwind on Kadrio.");
      // The call started for code-1234 succeeds only now. If it let go of whatever invitation the
      // window holds, the dialog for code-5678 would vanish with it.
      await act(async () => answer.resolve());
      expect(dialog()).toBeTruthy();
      // Two entries show that the old success did not make the dialog ask for its preview again.
      expect(asked).toEqual(["code-1234", "code-5678"]);
    },
  );

  it("reports a join that fails after the dialog was closed as the sharing notice", async () => {
    const answer = deferred<ApiResult<never>>();
    const { fixture } = showInvite({ accept: () => answer.promise });
    fireEvent.click(await within(dialog()).findByRole("button", { name: "Join team" }));
    fireEvent.click(within(dialog()).getAllByRole("button", { name: "Close" })[0] as HTMLElement);
    expect(screen.queryByRole("dialog", { name: "Invitation" })).toBeNull();
    await act(async () => answer.resolve(refused("invitation_expired")));
    // With no dialog left to show the message, the failure goes to the store's syncNotices, and
    // the shell shows its text from there.
    expect(fixture.store.getState().syncNotices.map((n) => [n.commandType, n.errorCode])).toEqual([
      ["sharing", "invitation_expired"],
    ]);
    expect(await screen.findByText("This invitation has expired. Ask for a new one.")).toBeTruthy();
  });

  it("declines, keeping an earlier error shown while it runs", async () => {
    // Two separate promises, since the join has to fail before the decline starts.
    const join = deferred<ApiResult<never>>();
    const decline = deferred<ApiResult<null>>();
    showInvite({ accept: () => join.promise, decline: () => decline.promise });
    fireEvent.click(await within(dialog()).findByRole("button", { name: "Join team" }));
    await act(async () => join.resolve(refused("network")));
    // The decline is left pending here, so the join's alert can be checked beside the busy button.
    fireEvent.click(within(dialog()).getByRole("button", { name: "Decline" }));
    expect(within(dialog()).getByRole("alert").textContent).toBe(
      "Can't reach Kadrio. This needs a connection. Check it and try again.",
    );
    expect(within(dialog()).getByRole("button", { name: "Decline" }).getAttribute("aria-busy")).toBe("true");
    await act(async () => decline.resolve({ ok: true, value: null }));
    expect(screen.queryByRole("dialog", { name: "Invitation" })).toBeNull();
  });

  it("counts the user a member of a team the store holds", async () => {
    const fixture = fixtureStore();
    // Keeps Northwind's name but takes the id of the fixture's team, so only a match by id can
    // count the user as a member.
    const preview = {
      ...PROJECT,
      workspace: { ...TEAM.workspace, id: fixture.team.id },
    } as InvitationPreview;
    showInvite({ preview: async () => ready(preview) }, fixture);
    // Waiting for the lead matters: while the preview loads, the guest line would be absent anyway
    // and the check would prove nothing.
    await within(dialog()).findByText("Oli invited you to collaborate on Roadmap.");
    expect(dialog().textContent).not.toContain("as a guest");
  });
});
