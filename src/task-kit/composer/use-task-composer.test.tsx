/*
 * Counts how often the quick-add parser runs for one key typed into the composer, and checks what
 * the finished line resolves to. The real parser sits behind a mock, so the results stay genuine
 * while the calls are counted. The mock is cleared before each key, so a count covers that key's
 * state change and the renders that follow it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type * as Domain from "../../domain";
import { member, project, team } from "../../store/store.test-support";
import { ComposerHarness, mountWithStore } from "./composer.test-support";
import type { TaskComposer } from "./use-task-composer";

/**
 * Vitest lifts `vi.mock` above the imports, so the mock its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const grammar = vi.hoisted(() => ({ parse: vi.fn() }));
vi.mock("../../domain", async (original) => {
  const domain = await original<typeof Domain>();
  grammar.parse.mockImplementation(domain.parseQuickAdd);
  return { ...domain, parseQuickAdd: grammar.parse };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a key typed into the composer", () => {
  it("parses the line once, with its '+' names and the caret's render", async () => {
    // The moment stays inside one minute, as it does between a key and its frame.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 2, 10, 9, 30, 5) });
    let composer: TaskComposer | null = null;
    await mountWithStore(
      (store) => (
        <ComposerHarness
          options={{ destination: { projectId: store.getState().inboxProjectId as string, sectionId: null } }}
          expose={(value) => {
            composer = value;
          }}
        />
      ),
      (store) => {
        // "#Board" and "+Ann Lee" can only resolve to ids if the project, its team and that team's
        // members are in the store.
        const state = store.getState();
        state.hydrateWorkspaces([team({ id: "w-ops", name: "Ops" })]);
        state.hydrateProjects([
          project({ id: "p-board", name: "Board", workspaceId: "w-ops", access: "team" }),
        ]);
        state.hydrateWorkspaceMembers([
          member("w-ops", "user-me", { name: "Mira", role: "admin" }),
          member("w-ops", "u-ann", { name: "Ann Lee" }),
        ]);
      },
    );
    const field = screen.getByRole("textbox", { name: "Task name" }) as HTMLTextAreaElement;
    const line = "Fix #Board +Ann Lee tomorrow p1";
    const counts: number[] = [];
    // Sends one longer prefix per step, "F", "Fi", "Fix" and so on, with the caret at its end.
    for (let end = 1; end <= line.length; end += 1) {
      grammar.parse.mockClear();
      act(() => {
        fireEvent.change(field, {
          target: { value: line.slice(0, end), selectionStart: end, selectionEnd: end },
        });
      });
      counts.push(grammar.parse.mock.calls.length);
    }
    // Comparing the whole list, 31 ones for 31 characters, makes a failure show which prefix was
    // parsed more or less than once.
    expect(counts).toEqual(line.split("").map(() => 1));
    // The cast is needed because TypeScript does not track the assignment made inside the `expose`
    // callback.
    const typed = composer as unknown as TaskComposer;
    expect([typed.content, typed.destination.projectId, typed.assignee, typed.priority]).toEqual([
      "Fix",
      "p-board",
      "u-ann",
      1,
    ]);

    // A line break replaced in place places the caret after the render: still one parse.
    grammar.parse.mockClear();
    act(() => {
      fireEvent.change(field, { target: { value: `${line}\n`, selectionStart: line.length + 1 } });
    });
    expect(grammar.parse).toHaveBeenCalledTimes(1);
  });
});
