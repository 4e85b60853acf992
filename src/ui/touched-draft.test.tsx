/*
 * Runs the draft hook inside a small harness whose stored record can be replaced between steps,
 * and calls the pruning function directly for its comparison rules. Each hook test builds its own
 * harness, applies edits or an arriving record, then reads what is touched and what value the page
 * would show. Edits and resets go through `act`, so React has rendered the new state before the
 * next expectation reads it.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { sameWorkDays } from "../domain";
import { pruneTouched, useTouchedDraft } from "./touched-draft";

interface Team {
  readonly name: string;
  readonly workDays: readonly number[];
  readonly hierarchyEnabled: boolean;
}

const STORED: Team = { name: "Acme", workDays: [1, 2, 3, 4, 5], hierarchyEnabled: false };

/** The hook over a stored record the test replaces, as sync would; `fresh` rebuilds it on every render. */
function draftOver(initial: Team, fresh = false) {
  // With `fresh` the record is a new object on every render. The hook still settles, because
  // pruning hands back the same touched object when it drops nothing, and state is set during
  // render only when that object changes.
  const view = renderHook(
    ({ live }) => useTouchedDraft(fresh ? { ...live } : live, { workDays: sameWorkDays }),
    { initialProps: { live: initial } },
  );
  return {
    // A getter, so each read sees the latest render; a plain property would keep the first result.
    get current() {
      return view.result.current;
    },
    edit: (fields: Partial<Team>) => act(() => view.result.current.update(fields)),
    arrives: (live: Team) => view.rerender({ live }),
  };
}

describe("useTouchedDraft", () => {
  // Edits are applied one render at a time. In the last row the second edit sets the name back to
  // "Acme", which drops it, while `hierarchyEnabled` stays true against the stored false.
  it.each<[string, Partial<Team>[], Partial<Team>]>([
    ["a new value", [{ name: "Acme Ltd" }], { name: "Acme Ltd" }],
    ["a new value, then the stored one again", [{ name: "Acme Ltd" }, { name: "Acme" }], {}],
    ["a work day toggled on and off", [{ workDays: [1, 2, 3, 4, 5, 6] }, { workDays: [1, 2, 3, 4, 5] }], {}],
    ["a new list with the stored items", [{ workDays: [...STORED.workDays] }], {}],
    [
      "two fields, one set back",
      [{ name: "B", hierarchyEnabled: true }, { name: "Acme" }],
      { hierarchyEnabled: true },
    ],
  ])("keeps touched only what differs from the stored record by content: %s", (_name, edits, touched) => {
    const draft = draftOver(STORED);
    for (const fields of edits) draft.edit(fields);
    expect(draft.current.touched).toEqual(touched);
    expect(draft.current.value).toEqual({ ...STORED, ...touched });
  });

  it("drops an edit that another admin's change makes equal, so a later change is not undone by Save", () => {
    const draft = draftOver(STORED);
    draft.edit({ workDays: [1, 2, 3, 4, 5, 6], name: "Acme Ltd" });
    draft.arrives({ ...STORED, workDays: [1, 2, 3, 4, 5, 6] });
    expect(draft.current.touched).toEqual({ name: "Acme Ltd" });
    // A third change comes in: the page shows it, not the edit that was already dropped.
    draft.arrives({ ...STORED, workDays: [1, 2, 3, 4, 5, 6, 7] });
    expect(draft.current.value.workDays).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(draft.current.touched).toEqual({ name: "Acme Ltd" });
  });

  it("shows remote changes of untouched fields at once and keeps the user's value of touched ones", () => {
    const draft = draftOver(STORED, true);
    draft.edit({ name: "Acme Ltd" });
    // The touched name differs from the arriving "Acme Group" too, so it stays touched and the
    // reset below has something to clear.
    draft.arrives({ ...STORED, name: "Acme Group", hierarchyEnabled: true });
    expect(draft.current.value).toEqual({ ...STORED, name: "Acme Ltd", hierarchyEnabled: true });
    act(() => draft.current.reset());
    expect(draft.current.touched).toEqual({});
    expect(draft.current.value).toEqual({ ...STORED, name: "Acme Group", hierarchyEnabled: true });
  });

  it("compares lists item by item unless a field has its own rule", () => {
    const touched = { workDays: [1, 2], labels: ["a", "b"], name: "x" };
    const live = { workDays: [1, 2], labels: ["b", "a"], name: "x" };
    expect(pruneTouched(touched, live)).toEqual({ labels: ["a", "b"] });
    const sameSet = (a: readonly string[], b: readonly string[]) =>
      [...a].sort().join() === [...b].sort().join();
    expect(pruneTouched(touched, live, { labels: sameSet })).toEqual({});
    const untouched = { name: "y" };
    // Identity matters here, not just content: the hook compares by reference to decide whether to
    // set state.
    expect(pruneTouched(untouched, live)).toBe(untouched);
  });
});
