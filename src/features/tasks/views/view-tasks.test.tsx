/*
 * Counts how often a component that uses useViewTasks and useViewSummary is drawn while the store
 * changes. One update touches a task outside the Inbox and one a task in it, and the counter is
 * compared around both.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fixtureStore, renderInApp } from "../../../app/app.test-support";
import { useViewSummary } from "./view-summary";
import { type TaskViewRecord, useViewTasks } from "./view-tasks";

/**
 * Kept outside the component so that it outlives each draw; it is never reset, so only differences
 * count.
 */
const drawn = { count: 0 };

function Titles({ view }: { readonly view: TaskViewRecord }) {
  drawn.count += 1;
  const tasks = useViewTasks(view);
  const summary = useViewSummary(view);
  return (
    <output aria-label="titles">{`${tasks.map((task) => task.content).join(", ")} (${summary?.count ?? 0})`}</output>
  );
}

describe("a screen subscribed to its view's tasks", () => {
  it("is drawn again when one of its tasks changes, not when a task of another view does", () => {
    const fixture = fixtureStore();
    renderInApp(<Titles view={{ kind: "inbox" }} />, { fixture });
    const shown = () => screen.getByRole("status", { name: "titles" }).textContent;
    expect(shown()).toBe("Buy milk, Call mum (2)");
    const before = drawn.count;
    const { login, milk } = fixture.tasks;
    act(() => fixture.store.getState().updateTask({ id: login.id, content: "Fix the sign-in page" }));
    // The selection yields the same records, so useViewTasks hands back its previous array and
    // React has nothing to draw.
    expect(drawn.count).toBe(before);
    act(() => fixture.store.getState().updateTask({ id: milk.id, content: "Buy oat milk" }));
    expect(shown()).toBe("Buy oat milk, Call mum (2)");
    // Both hooks read the changed store, yet together they cost one draw.
    expect(drawn.count).toBe(before + 1);
  });
});
