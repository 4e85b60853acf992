/*
 * Runs the guard hooks inside a small editor mounted with a seeded store, and checks when a save
 * goes through, waits or is dropped. The editor shows the guard's state as text and disables its
 * button while checking, so the tests read the outcome from the screen. Saves are collected in an
 * array, and a replaceable `api` lets a test hold a server answer back or prove that none was
 * asked for.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiResponse } from "../../host-bridge";
import { createTranslator } from "../../i18n";
import type { AppStoreApi } from "../../store";
import { project, team } from "../../store/store.test-support";
import { mountWithStore } from "./composer.test-support";
import { useProjectGuidelines, useTaskGuard } from "./use-task-guard";

const en = createTranslator("en");
const unchecked = en("guidelines.unchecked");

afterEach(() => vi.restoreAllMocks());

/**
 * The guidelines are switched on and belong to the team that owns `BOARD`, which is what makes a
 * submit to that project go through the check.
 */
const TEAM = team({ id: "w-1", name: "Ops", taskGuidelinesEnabled: true, taskGuidelines: "Name a ticket." });
const BOARD = project({ id: "p-board", name: "Board", workspaceId: "w-1" });

function seed(store: AppStoreApi) {
  store.getState().hydrateWorkspaces([TEAM]);
  store.getState().hydrateProjects([BOARD]);
}

/** An editor with one title field whose save is counted. */
function Editor({ projectId, onSave }: { projectId: string; onSave: (title: string) => void }) {
  const [title, setTitle] = useState("Fix login");
  const guard = useTaskGuard({ content: title, description: "" });
  const guidelines = useProjectGuidelines(projectId);
  // Rebuilt from the title on each render, so a click submits the text that is on screen and
  // matches the text given to the guard.
  const draft = {
    id: null,
    projectId,
    sectionId: null,
    parentId: null,
    content: title,
    description: "",
    priority: 4 as const,
    due: null,
    labels: [],
  };
  return (
    <div>
      <input aria-label="Title" value={title} onChange={(event) => setTitle(event.target.value)} />
      <button
        type="button"
        disabled={guard.checking}
        onClick={() => void guard.submit(draft, () => onSave(title))}
      >
        Add
      </button>
      <p>{guard.checking ? "checking" : guard.blocked ? guard.blocked.reason : "idle"}</p>
      <p>{guidelines ? `guidelines of ${guidelines.workspaceName}` : "no guidelines"}</p>
    </div>
  );
}

/**
 * Wraps a verdict in the `data` envelope of a successful response.
 */
const answer = (body: unknown): ApiResponse => ({ status: 200, body: { data: body }, retryAfter: null });

describe("useTaskGuard in a window", () => {
  it("flashes once where the window has a flash area when the checker cannot be reached", async () => {
    const saved: string[] = [];
    await mountWithStore(() => <Editor projectId="p-board" onSave={(t) => saved.push(t)} />, seed);
    // Waits until the team's guidelines are drawn, since a submit without guidelines would save at
    // once and never reach the checker.
    expect(await screen.findByText("guidelines of Ops")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(saved).toEqual(["Fix login"]));
    // The save alone does not show that the user was told; exactly one message must appear as
    // well.
    expect(screen.getAllByText(unchecked)).toHaveLength(1);
  });

  it("saves without a message in the panel, which has no flash area", async () => {
    const saved: string[] = [];
    await mountWithStore(() => <Editor projectId="p-board" onSave={(t) => saved.push(t)} />, seed, {
      flash: false,
    });
    // An unreachable checker still lets the task through here; only the message is absent.
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(saved).toEqual(["Fix login"]));
    expect(screen.queryByText(unchecked)).toBeNull();
  });

  it("disables its save while checking, shows the refusal, and drops an answer once the editor is gone", async () => {
    // Holds the resolver of the latest request. Each `api` call replaces it, so the first
    // `release` answers the first check and the second one answers the check after the edit.
    let release: (response: ApiResponse) => void = () => {};
    const api = vi.fn(() => new Promise<ApiResponse>((resolve) => (release = resolve)));
    const saved: string[] = [];
    const { view } = await mountWithStore(
      () => <Editor projectId="p-board" onSave={(t) => saved.push(t)} />,
      seed,
      {
        api,
      },
    );
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(api).toHaveBeenCalledTimes(1));
    expect([
      screen.getByText("checking"),
      (screen.getByRole("button", { name: "Add" }) as HTMLButtonElement).disabled,
    ]).toEqual([expect.anything(), true]);
    // The async `act` lets the guard's awaited check finish and React render the refusal before
    // the next assertion.
    await act(async () => {
      release(
        answer({
          verdict: "fail",
          reason: "Name a ticket.",
          suggestion: { content: "TCK Fix login" },
          mode: "strict",
        }),
      );
    });
    expect(screen.getByText("Name a ticket.")).toBeTruthy();
    // The edit is needed for a second request: submitting the same refused draft again returns
    // early, because its key equals the blocked one.
    fireEvent.change(screen.getByRole("textbox", { name: "Title" }), {
      target: { value: "TCK-1 Fix login" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(api).toHaveBeenCalledTimes(2));
    // Unmounting comes before the answer, so the guard finds itself unmounted when the check
    // resolves and returns without saving.
    view.unmount();
    await act(async () => {
      release(answer({ verdict: "pass", reason: "", mode: "strict" }));
    });
    // The second verdict was a pass, so an empty list shows that the save was dropped because of
    // the unmount and not because of a refusal.
    expect(saved).toEqual([]);
  });

  it("saves at once, without a request, in a personal project", async () => {
    const api = vi.fn();
    const saved: string[] = [];
    await mountWithStore(
      (store) => (
        <Editor projectId={store.getState().inboxProjectId as string} onSave={(t) => saved.push(t)} />
      ),
      seed,
      {
        api,
      },
    );
    expect(screen.getByText("no guidelines")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    // Asserted right after the click with no waiting: without guidelines `submit` calls `save`
    // before its first `await`, so the title is already recorded and `api` has zero calls.
    expect([saved, api.mock.calls.length]).toEqual([["Fix login"], 0]);
  });
});
