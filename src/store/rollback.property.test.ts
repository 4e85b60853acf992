/*
 * Runs random local edits against a store whose writes are held open, then lets each write succeed
 * or fail in a random order. The expected state is rebuilt from the starting tasks plus the
 * records of the successful writes alone, and the store must match it. The steps, the outcome of
 * each and the settling order are all generated, so a failing run can be shrunk to a short one.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Comment, Task } from "../domain";
import { flush, makeStore, task } from "./store.test-support";

afterEach(() => vi.restoreAllMocks());

/**
 * Tasks are named by number because their ids exist only once a run has made them; `pick` turns a
 * number into an id during the run.
 */
type Step =
  | { readonly kind: "add"; readonly parent: number | null }
  | { readonly kind: "edit"; readonly target: number; readonly text: string }
  | { readonly kind: "priority"; readonly target: number; readonly priority: 1 | 2 | 3 | 4 }
  | { readonly kind: "toggle"; readonly target: number }
  | { readonly kind: "delete"; readonly target: number }
  | { readonly kind: "move"; readonly target: number; readonly parent: number | null }
  | { readonly kind: "duplicate"; readonly target: number }
  | { readonly kind: "comment"; readonly target: number; readonly text: string };

const target = fc.nat(12);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant("add" as const), parent: fc.option(target, { nil: null }) }),
  fc.record({ kind: fc.constant("edit" as const), target, text: fc.constantFrom("a", "b", " c ", "") }),
  fc.record({ kind: fc.constant("priority" as const), target, priority: fc.constantFrom(1, 2, 3, 4) }),
  fc.record({ kind: fc.constant("toggle" as const), target }),
  fc.record({ kind: fc.constant("delete" as const), target }),
  fc.record({ kind: fc.constant("move" as const), target, parent: fc.option(target, { nil: null }) }),
  fc.record({ kind: fc.constant("duplicate" as const), target }),
  fc.record({ kind: fc.constant("comment" as const), target, text: fc.constantFrom("hi", "there") }),
);

describe("failed local writes", () => {
  it("leave the state of applying only the writes that succeeded, whatever order results arrive in", async () => {
    // Keeps the errors logged for rejected writes out of the test output; `afterEach` restores the
    // console.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(step, fc.boolean()), { minLength: 1, maxLength: 25 }),
        fc.array(fc.nat(), { minLength: 25, maxLength: 25 }),
        fc.boolean(),
        async (steps, order, settleAsYouGo) => {
          // With `hold`, a write stays pending until the test calls its `resolve` or `reject`.
          const { store, inbox, calls } = makeStore({ hold: true });
          const root = task({ projectId: inbox, content: "root" });
          const child = task({ projectId: inbox, content: "child", parentId: root.id });
          const loose = task({ projectId: inbox, content: "loose" });
          store.getState().hydrateTasks([root, child, loose]);
          const initial = store.getState();
          const ids = [root.id, child.id, loose.id];
          // Wraps the number around the ids known so far: with the three starting tasks, 7 gives 7
          // % 3 = 1, the child. Deleted tasks stay in `ids`, so later steps can hit them too.
          const pick = (n: number) => ids[n % ids.length] as string;
          const failing = new Map<number, boolean>();

          for (const [s, fails] of steps) {
            // Calls from this index on belong to the step about to run.
            const count = calls.length;
            const act = store.getState();
            switch (s.kind) {
              case "add":
                ids.push(
                  act.addTask({
                    projectId: inbox,
                    content: "new",
                    parentId: s.parent === null ? null : pick(s.parent),
                  }).id,
                );
                break;
              case "edit":
                act.updateTask({ id: pick(s.target), content: s.text });
                break;
              case "priority":
                act.updateTask({ id: pick(s.target), priority: s.priority });
                break;
              case "toggle":
                act.toggleTask(pick(s.target));
                break;
              case "delete":
                act.deleteTask(pick(s.target));
                break;
              case "move":
                act.moveTask({ id: pick(s.target), parentId: s.parent === null ? null : pick(s.parent) });
                break;
              case "duplicate": {
                const copy = act.duplicateTask(pick(s.target));
                // Without a copy there is no new id for later steps to aim at.
                if (copy) ids.push(copy.id);
                break;
              }
              case "comment":
                act.addComment(pick(s.target), s.text);
                break;
            }
            // Every write of one step shares its outcome, and a step that wrote nothing adds no
            // entry.
            for (let i = count; i < calls.length; i++) failing.set(i, fails);
            // Now and then the step's first write settles at once, while older ones may still be
            // pending, so later steps build on a state that has already been confirmed or rolled
            // back. The pass after the loop visits this call again with the same outcome.
            if (settleAsYouGo && calls.length > count && order[count % order.length] === 0) {
              const call = calls[count];
              if (failing.get(count)) call?.reject();
              else call?.resolve();
              await flush();
            }
          }

          // Settles by random weight, ties by call index: weights 5, 2, 5 for calls 0, 1, 2 give
          // the order 1, 0, 2.
          const pending = calls
            .map((_, i) => i)
            .sort((a, b) => (order[a % 25] ?? 0) - (order[b % 25] ?? 0) || a - b);
          for (const i of pending) {
            if (failing.get(i)) calls[i]?.reject();
            else calls[i]?.resolve();
            // Flushing only after even weights lets some results arrive together and others one at
            // a time.
            if ((order[i % 25] ?? 0) % 2 === 0) await flush();
          }
          await flush();

          // The model applies successful writes in the order they were issued, not the order they
          // settled, so the last successful write of an id wins. It never drops an id, so a
          // deleted task is expected to remain as the record its write carried.
          const tasks = new Map<string, Task>(initial.tasks);
          const comments = new Map<string, Comment>();
          calls.forEach((call, i) => {
            if (failing.get(i)) return;
            for (const t of (call.records.tasks ?? []) as Task[]) tasks.set(t.id, t);
            for (const c of (call.records.comments ?? []) as Comment[]) comments.set(c.id, c);
          });
          const state = store.getState();
          expect(new Map(state.tasks)).toEqual(tasks);
          // Equality would accept a copy; this asks for the very object that was written or first
          // loaded.
          for (const [id, t] of tasks) expect(state.tasks.get(id)).toBe(t);
          expect(new Map(state.comments)).toEqual(comments);
          // One notice is expected per failed write, not per failed step.
          expect(state.syncNotices).toHaveLength([...failing.values()].filter(Boolean).length);
        },
      ),
      { numRuns: 300 },
    );
    // 300 runs take about a second alone, several on a machine busy with other test files.
  }, 30_000);
});
