/*
 * Renders the two small pieces above a task's title over a fixture store and checks what a reader
 * would see. The creation line is driven by a table of creator and time combinations, down to the
 * one where nothing is drawn. The parent link is taken through three redraws on one store: a
 * parent that cannot be found, a parent without an open handler, and a parent that opens.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fixtureStore, renderSignedIn } from "../../../app/app.test-support";
import { ME, task } from "../../../store/store.test-support";
import { TaskCreatedInfo, TaskParentLink } from "./task-info";

describe("who made the task", () => {
  it.each([
    {
      name: "the user, with a time",
      creatorId: ME.id,
      createdAt: "2026-03-01T08:00:00Z",
      text: /^Created by you \S/,
    },
    {
      name: "a known person",
      creatorId: "user-rui",
      createdAt: "2026-03-01T08:00:00Z",
      text: /^Created by Rui \S/,
    },
    {
      name: "nobody known, with a time",
      creatorId: "user-gone",
      createdAt: "2026-03-01T08:00:00Z",
      text: /^Created \S/,
    },
    {
      name: "the user, without a readable time",
      creatorId: ME.id,
      createdAt: "not a time",
      text: /^Created by you$/,
    },
    { name: "nobody known and no time", creatorId: null, createdAt: "not a time", text: null },
  ])("$name", ({ creatorId, createdAt, text }) => {
    const fixture = fixtureStore();
    const { container } = renderSignedIn(
      <TaskCreatedInfo task={task({ projectId: fixture.website.id, creatorId, createdAt })} />,
      { fixture },
    );
    // A null text in the table means the component returned nothing, so even an empty paragraph
    // with words would fail here.
    if (text === null) expect(container.textContent).toBe("");
    else expect(container.textContent).toMatch(text);
    // In this table only the readable times end in "Z"; for those, the attribute must carry the
    // stored string unchanged, whatever the visible wording is.
    if (text !== null && createdAt.endsWith("Z"))
      expect(container.querySelector("time")?.getAttribute("datetime")).toBe(createdAt);
  });
});

describe("the way up to the parent", () => {
  it("is absent without a live parent, and opens the parent when it may", () => {
    const fixture = fixtureStore();
    const parent = task({ projectId: fixture.website.id, content: "Launch" });
    const child = task({ projectId: fixture.website.id, content: "Copy", parentId: parent.id });
    // No task with this id is put in the store, so the lookup misses and no button appears,
    // although a handler is passed.
    const gone = task({ projectId: fixture.website.id, content: "Orphan", parentId: "t-missing" });
    fixture.store.getState().hydrateTasks([...fixture.store.getState().tasks.values(), parent, child, gone]);
    const open = vi.fn();
    const { redraw } = renderSignedIn(<TaskParentLink task={gone} onOpenTask={open} />, { fixture });
    expect(screen.queryByRole("button")).toBeNull();
    // Without a handler the link still names the parent, but as a disabled button.
    redraw(<TaskParentLink task={child} />);
    expect(
      (screen.getByRole("button", { name: "Open parent task Launch" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    redraw(<TaskParentLink task={child} onOpenTask={open} />);
    fireEvent.click(screen.getByRole("button", { name: "Open parent task Launch" }));
    expect(open).toHaveBeenCalledWith(parent.id);
  });
});
