/*
 * Drives the project sharing page through the screen, with a fixture store for people and rights
 * and a scripted server for requests. Most tests start from `share`, which draws the page alone
 * and answers the load of pending invitations; the last one uses the whole settings dialog to
 * check how the Escape key passes between list and dialog. Collaborators and team roles are put in
 * the store before drawing. What was sent is read back from the fake platform's request log.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useAppState } from "../../../app";
import { type Fixture, fixtureStore, ME, renderInApp } from "../../../app/app.test-support";
import type { Project, Role } from "../../../domain";
import { ok, scriptedServer, sent, wireInvitation } from "../workspaces.test-support";
import { ProjectSettingsDialog } from "./project-settings-dialog";
import { ProjectSharing } from "./project-sharing";

/**
 * Adds the people as collaborators of the project. Avatars default to null, and the person's own
 * fields are spread last.
 */
function collaborate(
  fixture: Fixture,
  project: Project,
  people: readonly { userId: string; name: string; email: string }[],
) {
  fixture.store
    .getState()
    .hydrateCollaborators(people.map((person) => ({ projectId: project.id, avatarUrl: null, ...person })));
}

const me = { userId: ME.id, name: ME.name, email: ME.email };
const rui = { userId: "user-rui", name: "Rui", email: "rui@acme.test" };

/**
 * Reads the project from the store on each change, as the dialog does, so an action that updates
 * the record redraws the page. It draws nothing once the record is gone.
 */
function LiveSharing({ id, onLeft }: { id: string; onLeft: (id: string, stays: boolean) => void }) {
  const project = useAppState((state) => state.projects[id]);
  return project ? <ProjectSharing project={project} onLeft={onLeft} /> : null;
}

/**
 * Draws the sharing page for one project, the fixture's website unless `project` builds another.
 * The returned `fake` holds the request log.
 */
function share(
  options: {
    fixture?: Fixture;
    project?: (fixture: Fixture) => Project;
    pending?: readonly unknown[];
    routes?: Parameters<typeof scriptedServer>[0];
    onLeft?: (id: string, stays: boolean) => void;
  } = {},
) {
  const fixture = options.fixture ?? fixtureStore();
  const project = options.project?.(fixture) ?? fixture.website;
  const others = Object.values(fixture.store.getState().projects).filter((each) => each.id !== project.id);
  // The project under test comes last, after the other records, so the store holds it exactly as
  // the caller built it.
  fixture.store.getState().hydrateProjects([...others, project]);
  const onLeft = options.onLeft ?? vi.fn();
  const drawn = renderInApp(<LiveSharing id={project.id} onLeft={onLeft} />, {
    fixture,
    platform: {
      api: scriptedServer({
        // The page asks for this list when the user may invite, so there is a default answer; a
        // test's own routes are spread after it and can replace it.
        [`GET /projects/${project.id}/invitations`]: () => ok(options.pending ?? []),
        ...options.routes,
      }),
    },
  });
  return { ...drawn, fixture, project };
}

const field = () =>
  screen.getByRole("combobox", { name: "Invite people by name or email" }) as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Leaves out the GET that loads pending invitations, so the tests see only what Invite sent.
 */
const invitePosts = (requests: Parameters<typeof sent>[0]) =>
  sent(requests).filter((request) => request.call.startsWith("POST"));

describe("the project sharing page", () => {
  it("refuses a teammate's name typed but not picked, and sends nothing", async () => {
    const { fake } = share();
    type("ali");
    // Closes the suggestions without picking one, which leaves "ali" as plain text.
    fireEvent.keyDown(field(), { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Invite" }));
    // A bare name is not looked up among the teammates on sending: only a picked person or a full
    // address counts.
    expect(screen.getByRole("alert").textContent).toBe("Not an email address: ali");
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(invitePosts(fake.apiRequests)).toEqual([]);
  });

  it("suggests for the fragment after two addresses, keeps them when a teammate is picked, and sends the pick first", async () => {
    const fixture = fixtureStore();
    const { fake, project } = share({
      fixture,
      routes: {
        // One address is invited and two are added at once, which should give one line for each
        // kind of result.
        [`POST /projects/${fixture.website.id}/invitations`]: () =>
          ok({ invited: [wireInvitation("i-1", "x@a.io")], added: ["oli@acme.test", "y@b.io"] }),
      },
    });
    // Only the text after the last comma, "o", is searched; the two addresses before it must stay
    // out of the match.
    type("X@a.io, y@b.io, o");
    const list = screen.getByRole("listbox", { name: "People in Acme" });
    expect(
      within(list)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual([expect.stringContaining("Oli")]);
    // The first match is already active, so Enter picks it instead of submitting the form.
    expect(within(list).getByRole("option").getAttribute("aria-selected")).toBe("true");
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(screen.queryByRole("listbox")).toBeNull();
    // Picking removes the "o" and keeps the rest, including the trailing separator, ready for the
    // next entry.
    expect(field().value).toBe("X@a.io, y@b.io, ");
    expect(screen.getByRole("button", { name: "Don't invite Oli" })).toBeTruthy();
    expect(document.activeElement).toBe(field());
    fireEvent.click(screen.getByRole("button", { name: "Invite" }));
    await screen.findByText("Invitation sent to x@a.io.");
    expect(screen.getByText("2 teammates were added right away.")).toBeTruthy();
    expect(invitePosts(fake.apiRequests)).toEqual([
      {
        call: `POST /projects/${project.id}/invitations`,
        body: { emails: ["oli@acme.test", "x@a.io", "y@b.io"] },
      },
    ]);
    expect(field().value).toBe("");
    expect(screen.queryByRole("button", { name: "Don't invite Oli" })).toBeNull();
  });

  it("never suggests a collaborator, a pending address or the user, and Backspace drops the last chip", async () => {
    const fixture = fixtureStore();
    collaborate(fixture, fixture.website, [me, rui]);
    share({ fixture, pending: [wireInvitation("i-1", "SAM@acme.test")] });
    // The pending list loads after the first draw, and until then its address cannot be left out
    // of the suggestions.
    await screen.findByText("SAM@acme.test");
    // Opens the list on an empty field, so every teammate who can still be invited is offered.
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    const names = within(screen.getByRole("listbox"))
      .getAllByRole("option")
      .map((option) => option.textContent);
    expect(names).toEqual([expect.stringContaining("Oli")]);
    fireEvent.click(screen.getByRole("option"));
    // Backspace has no text to delete here, so it takes the last picked person instead.
    fireEvent.keyDown(field(), { key: "Backspace" });
    expect(screen.queryByRole("button", { name: "Don't invite Oli" })).toBeNull();
  });

  it("shows both lines for a search that matches nobody on a project only the user has", () => {
    const fixture = fixtureStore();
    collaborate(fixture, fixture.website, [me]);
    share({ fixture });
    // The spaces around the query are dropped both for the match and in the message.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search by name or email" }), {
      target: { value: " zz " },
    });
    expect(screen.getByText("No one matches “zz”.")).toBeTruthy();
    // This line depends on who has access, not on the search, so it stays beside the "no match"
    // line.
    expect(screen.getByText("Only you have access so far.")).toBeTruthy();
  });

  // Inviting depends on the team role, while changing the access also depends on who created the
  // project: the same member gets a disabled or an enabled select.
  it.each([
    { role: "guest" as Role, creator: ME.id, form: false, access: "none" },
    { role: "member" as Role, creator: "user-rui", form: true, access: "disabled" },
    { role: "member" as Role, creator: ME.id, form: true, access: "enabled" },
  ])(
    "gives a $role (creator $creator) the form: $form, the access select: $access",
    ({ role, creator, form, access }) => {
      const fixture = fixtureStore();
      // The role is set before drawing, because the page works out the user's rights from the team
      // record.
      fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, role }]);
      share({ fixture, project: (f) => ({ ...f.website, creatorId: creator }), onLeft: vi.fn() });
      expect(screen.queryByRole("combobox", { name: "Invite people by name or email" }) !== null).toBe(form);
      const select = screen.queryByRole("combobox", { name: "Access" }) as HTMLButtonElement | null;
      if (access === "none") return;
      expect(select?.disabled).toBe(access === "disabled");
    },
  );

  it("leaves a restricted project as not staying in sight", async () => {
    const fixture = fixtureStore();
    fixture.store
      .getState()
      .hydrateProjects([
        ...Object.values(fixture.store.getState().projects),
        { ...fixture.website, access: "restricted" },
      ]);
    const onLeft = vi.fn();
    share({ fixture, onLeft, routes: { [`POST /projects/${fixture.website.id}/leave`]: () => ok(null) } });
    fireEvent.click(screen.getByRole("button", { name: "Leave project" }));
    const confirm = screen.getByRole("alertdialog", { name: "Leave Website?" });
    expect(
      within(confirm).getByText("You'll lose access to Website until someone invites you again."),
    ).toBeTruthy();
    // The page's own button has the same label, so the lookup is limited to the question.
    fireEvent.click(within(confirm).getByRole("button", { name: "Leave project" }));
    // `onLeft` comes after the server's answer, hence the wait. False tells the caller that the
    // project is no longer visible to the user.
    await waitFor(() => expect(onLeft).toHaveBeenCalledWith(fixture.website.id, false));
  });

  it("closes only the suggestion list on Escape inside the project dialog", async () => {
    const fixture = fixtureStore();
    const onClose = vi.fn();
    renderInApp(
      <ProjectSettingsDialog
        open
        projectId={fixture.website.id}
        page="sharing"
        focusField
        onClose={onClose}
        onLeft={() => {}}
      />,
      {
        fixture,
        platform: {
          api: scriptedServer({ [`GET /projects/${fixture.website.id}/invitations`]: () => ok([]) }),
        },
      },
    );
    // Lets the invitations load and the effects run, so that no later update disturbs the focus
    // check.
    await act(async () => {});
    // The dialog passes its ref to the invite field because the asked page is sharing and
    // `focusField` is set.
    expect(document.activeElement).toBe(field());
    type("o");
    expect(screen.getByRole("listbox")).toBeTruthy();
    // The open list uses up this Escape; the next one, with the list closed, reaches the dialog.
    fireEvent.keyDown(field(), { key: "Escape" });
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: "Escape" });
    expect(onClose).toHaveBeenCalled();
  });
});
