/*
 * Renders the whole task view over a fixture store and checks which banner a project gets, which
 * button it offers and that the editing controls are gone. A table covers the combinations of
 * archiving, membership, role and access; the later tests press the buttons. Each test goes
 * through one helper that arranges the store, adds a section and tasks, and mounts the view with a
 * real sharing service over a fake platform. Join tests can therefore decide both the API answer
 * and the moment the following sync round ends.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AppRuntime } from "../../../app";
import { type Fixture, fixtureStore, renderInApp, screenRuntime } from "../../../app/app.test-support";
import { createSection, type Project } from "../../../domain";
import { apiResponse, createFakePlatform, type FakePlatform } from "../../../host-bridge/testing";
import { createSharingApi, createSharingService } from "../../../server-api";
import { FlashProvider } from "../../../ui";
import { TaskView } from "./task-view";

interface Case {
  readonly name: string;
  /** Changes the fixture and names the project shown. */
  readonly arrange: (fixture: Fixture) => Project;
  readonly banner: "archived" | "preview";
  /**
   * Null means that neither button may appear, though the banner itself still must.
   */
  readonly button: "Unarchive" | "Join project" | null;
}

/**
 * Cases pass spread copies, so the fixture's own objects keep their old flags; the returned
 * project serves only for its id.
 */
const hydrate = (fixture: Fixture, ...projects: Project[]) =>
  fixture.store.getState().hydrateProjects(projects);
const asMember = (fixture: Fixture) =>
  fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, role: "member" }]);

const CASES: readonly Case[] = [
  {
    name: "a personal project archived itself, for its owner",
    arrange: (f) => {
      hydrate(f, { ...f.garden, isArchived: true });
      return f.garden;
    },
    banner: "archived",
    button: "Unarchive",
  },
  {
    name: "a personal project archived through its parent",
    // Only the parent is marked archived, yet the child is the project shown: the banner has to
    // follow ancestors, not just the project's own flag.
    arrange: (f) => {
      hydrate(f, { ...f.home, isArchived: true });
      return f.garden;
    },
    banner: "archived",
    button: "Unarchive",
  },
  {
    name: "an archived team project for a team admin",
    arrange: (f) => {
      hydrate(f, { ...f.ops, isArchived: true });
      return f.ops;
    },
    banner: "archived",
    button: "Unarchive",
  },
  {
    name: "an archived team project for a member who did not make it",
    arrange: (f) => {
      asMember(f);
      // Both changes matter: the role drops to member and the creator becomes someone else, so
      // neither ground for unarchiving is left.
      hydrate(f, { ...f.ops, isArchived: true, creatorId: "user-oli" });
      return f.ops;
    },
    banner: "archived",
    button: null,
  },
  {
    name: "an archived project not joined, which reads as archived",
    arrange: (f) => {
      // Both banner conditions hold here. The archived check comes first, so Unarchive is offered
      // and Join is not.
      hydrate(f, { ...f.ops, isArchived: true, isJoined: false });
      return f.ops;
    },
    banner: "archived",
    button: "Unarchive",
  },
  {
    name: "a team project previewed by a member",
    arrange: (f) => {
      asMember(f);
      hydrate(f, { ...f.ops, isJoined: false, access: "team" });
      return f.ops;
    },
    banner: "preview",
    button: "Join project",
  },
  {
    name: "a team project previewed by a guest",
    arrange: (f) => {
      f.store.getState().hydrateWorkspaces([{ ...f.team, role: "guest" }]);
      hydrate(f, { ...f.ops, isJoined: false, access: "team" });
      return f.ops;
    },
    banner: "preview",
    button: null,
  },
  {
    name: "a restricted team project previewed",
    // The role stays as the fixture has it; compared with the previews above, restricted access is
    // what takes the Join button away.
    arrange: (f) => {
      hydrate(f, { ...f.ops, isJoined: false, access: "restricted" });
      return f.ops;
    },
    banner: "preview",
    button: null,
  },
];

/**
 * Each text is the bold sentence, a space and the hint, exactly as the banner joins them.
 */
const BANNER_TEXT = {
  archived: "This project is archived. Unarchive it to add tasks or sections.",
  preview: "You're previewing this project. Join to add tasks and to see it in your sidebar and Today.",
};

/** A deferred sync round: the join answers only once it is let go. */
function heldRefresh() {
  let release = () => {};
  const refresh = () =>
    new Promise<void>((resolve) => {
      release = resolve;
    });
  // The wrapper looks up the variable when called. Returning it directly would hand out the
  // initial no-op, because the resolver is assigned only once refresh runs.
  return { refresh, release: () => release() };
}

/**
 * The arrangement runs before rendering, so the first paint already sees the final store state.
 * The default refresh resolves at once, which suits tests that don't watch the busy state.
 */
function show(
  arrange: (fixture: Fixture) => Project,
  layout: "list" | "board" = "list",
  refresh: () => Promise<void> = async () => {},
) {
  const fixture = fixtureStore();
  const shown = arrange(fixture);
  fixture.store
    .getState()
    .hydrateSections([createSection({ id: "sec-a", projectId: shown.id, name: "First", sectionOrder: "a" })]);
  // Without tasks and a section, the checks for missing move and section controls would pass on an
  // empty screen.
  fixture.store.getState().hydrateTasks([
    { ...fixture.tasks.login, id: "t-a", projectId: shown.id, sectionId: null, content: "Plan" },
    { ...fixture.tasks.login, id: "t-b", projectId: shown.id, sectionId: null, content: "Ship" },
  ]);
  const fake: FakePlatform = createFakePlatform();
  const sharing = createSharingService({
    api: createSharingApi(fake.platform.api),
    store: fixture.store,
    refresh,
  });
  // Spread order matters: the sharing service built above must replace the runtime's own, or the
  // test's refresh would never be called.
  const runtime = { ...screenRuntime(fixture.store, fake), sharing } as AppRuntime;
  renderInApp(
    <FlashProvider>
      <TaskView view={{ kind: "project", id: shown.id }} layout={layout} revealSection={null} />
    </FlashProvider>,
    { fixture, runtime },
  );
  return { fixture, fake, project: shown };
}

const statusTexts = () => screen.queryAllByRole("status").map((node) => node.textContent);

describe("the task screen's banners", () => {
  it.each(CASES)("$name", ({ arrange, banner, button }) => {
    show(arrange);
    // Text content runs the button label straight on after the hint, hence the plain
    // concatenation. The match is on a whole string, but other status elements may be present.
    expect(statusTexts()).toContain(BANNER_TEXT[banner] + (button ?? ""));
    for (const name of ["Unarchive", "Join project"] as const)
      expect(screen.queryByRole("button", { name }) !== null).toBe(name === button);
    // Nothing may be added, moved or renamed while the banner stands.
    expect(screen.queryByRole("button", { name: "Add task" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add section" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Move task|^Reorder/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "More actions for section First" })).toBeNull();
    // Catches drag handling that has no accessible button to query.
    expect(document.querySelector("[data-draggable]")).toBeNull();
  });

  it("draws a board without a card, section or composer that can be moved or added", () => {
    show((f) => {
      hydrate(f, { ...f.ops, isArchived: true });
      return f.ops;
    }, "board");
    expect(screen.getByRole("button", { name: "Unarchive" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add task" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add section" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Move section First" })).toBeNull();
    expect(document.querySelector("[data-draggable]")).toBeNull();
  });

  it("unarchives through the store, and the screen becomes editable", () => {
    const { fixture } = show((f) => {
      hydrate(f, { ...f.home, isArchived: true });
      return f.garden;
    });
    fireEvent.click(screen.getByRole("button", { name: "Unarchive" }));
    const garden = fixture.store.getState().projects[fixture.garden.id];
    // Garden was archived only through its parent, so unarchiving has to detach it: the parent id
    // becomes null.
    expect([garden?.isArchived, garden?.parentId]).toEqual([false, null]);
    expect(screen.queryByRole("button", { name: "Unarchive" })).toBeNull();
    expect(screen.getAllByRole("button", { name: "Add task" }).length).toBeGreaterThan(0);
  });

  it("joins through the sharing service and stays busy until the sync round after it is over", async () => {
    const round = heldRefresh();
    const { fixture, fake, project } = show(
      (f) => {
        hydrate(f, { ...f.ops, isJoined: false, access: "team" });
        return f.ops;
      },
      "list",
      round.refresh,
    );
    fake.answerApi(() => apiResponse(200, { data: null }));
    const join = screen.getByRole("button", { name: "Join project" });
    fireEvent.click(join);
    await waitFor(() => expect(fake.apiRequests).toHaveLength(1));
    expect(fake.apiRequests[0]).toMatchObject({
      method: "POST",
      path: `/app/v1/projects/${project.id}/join`,
    });
    // The answer is in, the round still runs: busy, without its icon.
    await act(async () => {});
    // The button element was captured before the click, so this also shows that it stayed mounted.
    expect(join.getAttribute("aria-busy")).toBe("true");
    // Exactly one icon, the spinner: the plus icon is dropped while joining.
    expect([...join.querySelectorAll("svg")].map((icon) => icon.hasAttribute("data-spinner"))).toEqual([
      true,
    ]);
    // The round brings the project in joined; the banner goes.
    act(() => hydrate(fixture, { ...fixture.ops, isJoined: true }));
    // The joined project is in the store before the round ends. Released the other way round, the
    // button would turn idle while the banner still stood.
    await act(async () => round.release());
    await waitFor(() => expect(screen.queryByRole("button", { name: "Join project" })).toBeNull());
    expect(fixture.store.getState().syncNotices).toEqual([]);
  });

  it("raises the sharing notice when the join fails, and is no longer busy", async () => {
    const { fixture, fake } = show((f) => {
      hydrate(f, { ...f.ops, isJoined: false, access: "team" });
      return f.ops;
    });
    fake.answerApi(() => apiResponse(404, { code: "not_found" }));
    fireEvent.click(screen.getByRole("button", { name: "Join project" }));
    await waitFor(() =>
      expect(fixture.store.getState().syncNotices.map((n) => [n.commandType, n.errorCode])).toEqual([
        ["sharing", "not_found"],
      ]),
    );
    const join = screen.getByRole("button", { name: "Join project" });
    // Busy is reset in a finally block once the sharing action settles, which can come after the
    // notice, so it needs its own wait.
    await waitFor(() => expect(join.getAttribute("aria-busy")).toBeNull());
    // A prefix is enough here, since the hint and button label follow in the same text.
    expect(statusTexts().some((text) => text?.startsWith("You're previewing this project."))).toBe(true);
  });
});
