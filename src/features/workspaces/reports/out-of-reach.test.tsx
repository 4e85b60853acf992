/*
 * Runs the board inside the real app providers, store and database, with only the platform and the
 * HR service faked, to show that a plan the viewer cannot open is drawn and kept nowhere else. The
 * page first mounts without a team, so stored data can load; the team is then put into the store
 * and the board drawn, which sends the plans request. After the answer, the test looks for the
 * plan in the store, the database and search.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProviders, createAppRuntime, LanguageProvider, useStorageHydrated } from "../../../app";
import { localDayKey, type WorkspaceMember } from "../../../domain";
import { createFakePlatform } from "../../../host-bridge/testing";
import { searchEverything } from "../../../store";
import { ME, member, project, team } from "../../../store/store.test-support";
import { freshIndexedDb } from "../../../sync/db/testing";
import { BoardOnPage, hrPlan, scriptedHr } from "./reports.test-support";

const PLAN = "0192f3a4-1b2c-7d3e-8f40-123456789abc";

// Each test starts on a fresh database, so the later count of zero tasks cannot be upset by
// earlier rows.
beforeEach(freshIndexedDb);
afterEach(() => vi.restoreAllMocks());

/**
 * Kept outside the component so that the test can wait for hydration, which leaves nothing on the
 * page to look for.
 */
const loaded = { value: false };

interface PageProps {
  readonly workspaceId?: string;
  readonly people?: readonly WorkspaceMember[];
}

/** Draws the board once the window's data are read, as the shell waits for them. */
function Page({ workspaceId, people = [] }: PageProps) {
  const hydrated = useStorageHydrated();
  loaded.value = hydrated;
  if (!hydrated || workspaceId === undefined) return null;
  return (
    <BoardOnPage workspaceId={workspaceId} people={people} onOpenPerson={() => {}} onOpenTask={() => {}} />
  );
}

describe("plans out of the viewer's reach in the running window", () => {
  it("show as cards and reach neither the store, nor the database, nor search", async () => {
    const hr = scriptedHr();
    const fake = createFakePlatform({ api: hr.handler });
    const name = "kadrio-out-of-reach";
    const runtime = createAppRuntime(fake.platform, name, ME, { log: { info() {}, error() {} } });
    // The sync engine never starts, so the team and project below come only from the test.
    vi.spyOn(runtime.engine, "start").mockImplementation(() => {});
    const inProviders = (page: ReactNode) => (
      <LanguageProvider initial="en">
        <AppProviders platform={fake.platform} databaseName={name} user={ME} sync={false} runtime={runtime}>
          {page}
        </AppProviders>
      </LanguageProvider>
    );
    const drawn = render(inProviders(<Page />));
    await waitFor(() => expect(loaded.value).toBe(true));

    // The team as sync would have brought it.
    const acme = team({ name: "Acme", role: "admin", hierarchyEnabled: true, stafforaEnabled: true });
    // Rui reports to the viewer, which puts Rui's plans among those of people below the viewer.
    const rui = member(acme.id, "user-rui", { name: "Rui", managerId: ME.id });
    const state = runtime.store.getState();
    act(() => {
      state.hydrateWorkspaces([acme]);
      state.hydrateWorkspaceMembers([member(acme.id, ME.id, { name: ME.name }), rui]);
      state.hydrateProjects([project({ name: "Board", workspaceId: acme.id })]);
    });
    drawn.rerender(inProviders(<Page workspaceId={acme.id} people={[rui]} />));
    await waitFor(() => expect(hr.of("plans")).toHaveLength(1));
    // This test runs on the real clock, so the plan is dated today to fall within the board's
    // span.
    const today = localDayKey(new Date());
    const plan = hrPlan(PLAN, "Draft the job posting", {
      date: today,
      due: { date: today, timezone: null, string: "" },
    });
    await hr.last("plans").answer(200, { data: { tasks: [plan] } });
    expect(screen.getByText("Draft the job posting")).toBeTruthy();

    // Whatever the window would write meanwhile has had its time to reach the database.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Read again because `state` was taken before the plan arrived.
    const after = runtime.store.getState();
    expect(after.tasks.get(PLAN)).toBeUndefined();
    expect(await runtime.db.table("tasks").get(PLAN)).toBeUndefined();
    expect(await runtime.db.table("tasks").count()).toBe(0);
    // Searches for words of the plan's own title, which would find it had it reached the
    // searchable tasks.
    expect(searchEverything(after, "job posting").tasks).toEqual([]);
    // The board goes before the runtime is closed, so no mounted component is left using it.
    drawn.unmount();
    runtime.close();
  });
});
