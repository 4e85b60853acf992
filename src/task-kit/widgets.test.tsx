/*
 * Checks the task widgets by what a user can find and do: rows and cards, the date, time and
 * reminder pickers, the project select, the notice of a failed task check, and where focus goes
 * after a deletion. Widgets that need the store mount through `mountWithStore`, while
 * self-contained ones are rendered directly with their values passed in. Callbacks are mocks
 * handed over by props or by `TaskActionsProvider`, and the assertions read roles, labels and
 * focus. The focus tests build bare lists in `document.body` and remove them at their end, since
 * the document is shared.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Due } from "../domain";
import type { TaskCheckResult } from "../server-api";
import { project, task } from "../store/store.test-support";
import { TaskActionsProvider, type TaskMenuActions } from "./composer/task-actions-context";
import { TaskCheckNotice } from "./guidelines/guidelines";
import { keepFocusAfterDelete, TASK_DELETE_DOOR_ATTR } from "./menu/task-menu";
import { ProjectSelect } from "./people/people";
import { DuePicker, TimeField } from "./pickers/due-picker";
import { ReminderPanelView, ReminderPicker } from "./pickers/reminder-picker";
import { registerRenderedRange } from "./row/rendered-range";
import { TaskRow } from "./row/task-row";
import { mountWithStore } from "./task-kit.test-support";

afterEach(() => vi.restoreAllMocks());

const noop = () => {};
/**
 * Shared by several tests, which look at whether a menu is offered and not at calls to these
 * handlers. Passing it or leaving it out is what switches a row between its menu button and its
 * own delete button.
 */
const menu: TaskMenuActions = {
  onEdit: vi.fn(),
  onSchedule: vi.fn(),
  onSetPriority: vi.fn(),
  onSetLabels: vi.fn(),
  onMove: vi.fn(),
  onDuplicate: vi.fn(),
  onDelete: vi.fn(),
};

describe("the row's actions", () => {
  // Columns: case name, variant, whether a menu is provided, and the expected button labels in
  // document order. A card folds its actions into the menu when there is one; without a menu it
  // shows the same three buttons as a row.
  it.each<[string, "row" | "card", boolean, string[]]>([
    [
      "a row with a menu",
      "row",
      true,
      ["Edit task", "Schedule Write report", "More actions for Write report"],
    ],
    ["a card with a menu", "card", true, ["More actions for Write report"]],
    ["a row without a menu", "row", false, ["Edit task", "Schedule Write report", "Delete task"]],
    ["a card without a menu", "card", false, ["Edit task", "Schedule Write report", "Delete task"]],
  ])("%s", async (_name, variant, withMenu, buttons) => {
    const mounted = await mountWithStore((store) => {
      const subject = task({ projectId: store.getState().inboxProjectId as string, content: "Write report" });
      return (
        <TaskActionsProvider
          value={{
            onToggle: noop,
            onDelete: noop,
            onOpen: noop,
            onSchedule: noop,
            menu: withMenu ? menu : undefined,
          }}
        >
          <TaskRow task={subject} variant={variant} draggable={false} />
        </TaskActionsProvider>
      );
    });
    // `toEqual` compares the order too, so a moved button fails as well as an added one. Buttons
    // without an `aria-label` and completion controls are left out of the comparison.
    const names = screen
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"))
      .filter((n) => n && !n.startsWith("Complete"));
    expect(names).toEqual(buttons);
    // Exactly one door per row.
    expect(mounted.view.container.querySelectorAll(`[${TASK_DELETE_DOOR_ATTR}]`)).toHaveLength(1);
    // Every action button draws its icon, the schedule button's picker trigger included.
    for (const name of buttons)
      expect(screen.getByRole("button", { name }).querySelector("svg")).not.toBeNull();
  });

  it("shows no controls on a read-only row, and its reason wins over a completion lock", async () => {
    const toggle = vi.fn();
    await mountWithStore((store) => (
      <TaskActionsProvider value={{ onToggle: toggle, onDelete: noop, onSchedule: noop, menu }}>
        <TaskRow
          task={task({ projectId: store.getState().inboxProjectId as string, content: "Look only" })}
          completeLocked="creator"
          readOnlyReason="In a project you're not in — view only"
        />
      </TaskActionsProvider>
    ));
    const box = screen.getByRole("checkbox", { name: "Complete Look only" });
    expect(box.getAttribute("aria-disabled")).toBe("true");
    expect(box.getAttribute("title")).toBe("In a project you're not in — view only");
    // `aria-disabled`, unlike the `disabled` attribute, does not stop events by itself. The widget
    // has to ignore both the click and the key, and the box stays focusable so that its reason can
    // be reached.
    fireEvent.click(box);
    fireEvent.keyDown(box, { key: "Enter" });
    expect(toggle).not.toHaveBeenCalled();
    box.focus();
    expect(document.activeElement).toBe(box);
    // A menu was provided, so its absence here is due to the read-only reason.
    expect(screen.queryByRole("button", { name: /More actions/ })).toBeNull();
  });

  it("locks completion with the lock's text and still completes an unlocked task", async () => {
    const toggle = vi.fn();
    await mountWithStore((store) => {
      const inbox = store.getState().inboxProjectId as string;
      return (
        <TaskActionsProvider value={{ onToggle: toggle, onDelete: noop }}>
          <TaskRow task={task({ projectId: inbox, content: "Mine" })} />
          <TaskRow task={task({ projectId: inbox, content: "Theirs" })} completeLocked="creator_only" />
        </TaskActionsProvider>
      );
    });
    // The locked box is clicked first. The single call counted at the end can then come from the
    // unlocked task alone.
    fireEvent.click(screen.getByRole("checkbox", { name: "Complete Theirs" }));
    expect(toggle).not.toHaveBeenCalled();
    expect(screen.getByRole("checkbox", { name: "Complete Theirs" }).getAttribute("title")).toBe(
      "Only the task's creator, a team admin, or the project's creator can complete or reopen it",
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "Complete Mine" }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it("offers nothing outside every provider: the check box is locked and no action is drawn", async () => {
    const { store } = await mountWithStore((api) => {
      const subject = task({
        id: "t-alone",
        projectId: api.getState().inboxProjectId as string,
        content: "Alone",
      });
      // Puts the task in the store so that a completion slipping through would show there. A
      // missing task would fail the later check as well, since `undefined` is not `null`.
      api.getState().hydrateTasks([subject]);
      return <TaskRow task={subject} draggable={false} />;
    });
    const box = screen.getByRole("checkbox", { name: "Complete Alone" });
    expect(box.getAttribute("aria-disabled")).toBe("true");
    // No provider means no handler, which locks the box but gives no reason to show, unlike the
    // two locks above.
    expect(box.getAttribute("title")).toBeNull();
    fireEvent.click(box);
    fireEvent.click(screen.getByText("Alone"));
    expect(store.getState().tasks.get("t-alone")?.completedAt).toBeNull();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("takes its actions from the nearest provider", async () => {
    // The outer value has a menu and the inner one has none. A delete button without a menu button
    // shows that the inner value replaces the outer one whole instead of being merged with it.
    const outer = { onToggle: vi.fn(), onDelete: noop, menu };
    const inner = { onToggle: vi.fn(), onDelete: noop };
    await mountWithStore((store) => (
      <TaskActionsProvider value={outer}>
        <TaskActionsProvider value={inner}>
          <TaskRow task={task({ projectId: store.getState().inboxProjectId as string, content: "Near" })} />
        </TaskActionsProvider>
      </TaskActionsProvider>
    ));
    fireEvent.click(screen.getByRole("checkbox", { name: "Complete Near" }));
    expect(inner.onToggle).toHaveBeenCalledTimes(1);
    expect(outer.onToggle).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Delete task" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /More actions/ })).toBeNull();
  });

  // Columns: case name, own points, sub-task sum, locale, visible text, accessible name, title.
  // The larger of the two numbers is shown, with Σ when it comes from the sub-tasks: own 2 and sum
  // 3 give "Σ 3 pt". Indonesian writes 1.5 with a decimal comma. A null title leaves that
  // attribute unchecked.
  it.each<[string, number | null, number | undefined, "en" | "id", string, string, string | null]>([
    ["own points", 2, undefined, "en", "2 pt", "2 points", null],
    [
      "own below the sub-task sum",
      2,
      3,
      "en",
      "Σ 3 pt",
      "3 points, including sub-tasks",
      "This task 2 pt · sub-tasks 3 pt — the larger one counts",
    ],
    ["only sub-task points, in Indonesian", null, 1.5, "id", "Σ 1,5 pt", "", ""],
  ])("points badge: %s", async (_name, own, sum, locale, visible, name, title) => {
    await mountWithStore(
      (store) => (
        <TaskRow
          task={task({ projectId: store.getState().inboxProjectId as string, content: "P", point: own })}
          subtaskPoints={sum}
        />
      ),
      { locale },
    );
    // The short text sits in a child; the role and the spoken name are on its parent, so that "2
    // pt" is announced as "2 points".
    const badge = screen.getByText(visible).parentElement as HTMLElement;
    expect(badge.getAttribute("role")).toBe("img");
    if (name) expect(badge.getAttribute("aria-label")).toBe(name);
    if (title !== null && title !== "") expect(badge.getAttribute("title")).toBe(title);
    if (title === "") expect(badge.getAttribute("title")).toBeTruthy();
  });

  it("names one comment in the singular and shows no badge for none", async () => {
    await mountWithStore((store) => {
      const inbox = store.getState().inboxProjectId as string;
      return (
        <>
          <TaskRow task={task({ projectId: inbox, content: "A" })} commentCount={1} subtaskTotal={0} />
          <TaskRow task={task({ projectId: inbox, content: "B" })} commentCount={0} />
        </>
      );
    });
    // Comparing the whole list covers both rows at once: the count of 1 gives one badge, the count
    // of 0 adds none.
    expect(screen.getAllByRole("img", { name: /comment/ }).map((b) => b.getAttribute("aria-label"))).toEqual([
      "1 comment",
    ]);
    expect(screen.queryByRole("img", { name: /sub-tasks/ })).toBeNull();
  });

  it("draws no meta line for a task whose only meta is a due that cannot be read", async () => {
    await mountWithStore((store) => (
      <TaskRow
        task={task({
          projectId: store.getState().inboxProjectId as string,
          content: "Write report",
          due: { date: "someday", timezone: null, originalText: "" },
        })}
      />
    ));
    // Two levels up from the title's text is the row's body. One child means the title line stands
    // alone; an empty meta line would be a second child and take up space.
    const body = screen.getByText("Write report").parentElement?.parentElement as HTMLElement;
    expect(body.children).toHaveLength(1);
  });

  it("copies the task code from its button without opening the task, and flashes a refusal", async () => {
    const open = vi.fn();
    const writeText = vi.fn().mockRejectedValue(new Error("denied"));
    // Defined on the shared `navigator`, where restoring mocks does not undo it. `configurable`
    // lets another test define it again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await mountWithStore((store) => (
      <TaskActionsProvider value={{ onOpen: open }}>
        <TaskRow
          task={task({
            projectId: store.getState().inboxProjectId as string,
            content: "Ship",
            code: "KD-12",
          })}
        />
      </TaskActionsProvider>
    ));
    fireEvent.click(screen.getByRole("button", { name: "Copy task code KD-12" }));
    expect(writeText).toHaveBeenCalledWith("KD-12");
    // The button lies inside a row that opens on click, so its click must not count as one on the
    // row. The click on the title further down proves that the open handler was connected all
    // along.
    expect(open).not.toHaveBeenCalled();
    // The refusal arrives as a rejected promise, so the message is waited for. It is drawn by the
    // `FlashToast` that `mountWithStore` places beside the widget.
    expect(await screen.findByText("Couldn't copy to the clipboard")).toBeTruthy();
    fireEvent.click(screen.getByText("Ship"));
    expect(open).toHaveBeenCalledWith(expect.any(String));
  });

  it("asks before deleting with the row's own button, then deletes", async () => {
    const remove = vi.fn();
    await mountWithStore((store) => (
      <TaskActionsProvider value={{ onToggle: noop, onDelete: remove }}>
        <TaskRow task={task({ projectId: store.getState().inboxProjectId as string, content: "Old" })} />
      </TaskActionsProvider>
    ));
    fireEvent.click(screen.getByRole("button", { name: "Delete task" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(
      within(dialog).getByText("This will permanently delete “Old”. This can’t be undone."),
    ).toBeTruthy();
    // Looked up within the dialog, to press its confirmation and not a control of the row behind
    // it. The one call must follow from this click.
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds a plain list whose first item holds an input, followed by one row per id with a delete
 * door. It has to be attached to the document, because a detached element cannot take focus.
 * Callers remove `outer` when done.
 */
function doors(ids: string[]) {
  const list = document.createElement("ul");
  list.innerHTML = `<li><input id="field"></li>${ids
    .map((id) => `<li data-row="${id}"><button ${TASK_DELETE_DOOR_ATTR}="${id}">${id}</button></li>`)
    .join("")}`;
  const outer = document.createElement("section");
  outer.append(list);
  document.body.append(outer);
  return { list, outer };
}

describe("others' texts on a row and a card", () => {
  // Unicode direction controls. FSI and PDI enclose a run so that its direction cannot affect the
  // text around it; RLO forces what follows to read right to left. "Pay", RLO, "eciovni" therefore
  // appears as "Pay invoice", and "gnp.exe" after an RLO appears as "exe.png".
  const FSI = "\u2068";
  const PDI = "\u2069";
  const RLO = "\u202e";
  // One unbroken word of the longest title the server takes, as a teammate can write it.
  const word = "x".repeat(100_000);

  it.each<[string, "row" | "card"]>([
    ["a row", "row"],
    ["a card", "card"],
  ])(
    "%s draws the first 1,000 code points of a 100,000-character title, and names its controls so",
    async (_name, variant) => {
      const mounted = await mountWithStore((store) => (
        <TaskActionsProvider value={{ onToggle: noop, onDelete: noop, onOpen: noop, onSchedule: noop, menu }}>
          <TaskRow
            task={task({ projectId: store.getState().inboxProjectId as string, content: word })}
            variant={variant}
            draggable={false}
          />
        </TaskActionsProvider>
      ));
      // The cut title is 1000 letters and the ellipsis, 1001 characters. The bound of 2000 on the
      // container's text leaves room for the other texts but not for a second copy, which would
      // make 2002. Attributes are not part of `textContent`, so the check box's label is compared
      // separately.
      const shown = `${"x".repeat(1000)}…`;
      const title = mounted.view.container.querySelector("[data-task-title]");
      expect(title?.textContent).toBe(shown);
      expect(screen.getByRole("checkbox").getAttribute("aria-label")).toBe(`Complete ${shown}`);
      expect(mounted.view.container.textContent?.length).toBeLessThan(2000);
    },
  );

  it("isolates the title, the place and the labels, and the names of the controls", async () => {
    const mounted = await mountWithStore((store) => (
      <TaskActionsProvider value={{ onToggle: noop, onOpen: noop, onSchedule: noop, menu }}>
        <TaskRow
          task={task({
            projectId: store.getState().inboxProjectId as string,
            content: `Pay ${RLO}eciovni`,
            labels: [`urgent${RLO}gnp.exe`],
          })}
          project={{ name: `Web${RLO}etis`, color: "blue" }}
          sectionName="Plan"
          draggable={false}
        />
      </TaskActionsProvider>
    ));
    const { container } = mounted.view;
    // The marks are expected inside the `bdi` as well. An attribute cannot hold an element, so the
    // titles and labels below depend on the characters alone. The title of plain letters in the
    // test above carries no marks.
    expect(container.querySelector("[data-task-title] bdi")?.textContent).toBe(
      `${FSI}Pay ${RLO}eciovni${PDI}`,
    );
    expect(container.querySelector("[data-label-chip] bdi")?.textContent).toBe(
      `${FSI}urgent${RLO}gnp.exe${PDI}`,
    );
    // The project and its section are joined in one title. The closing mark comes before the
    // slash, so the override in the project's name cannot turn the section's name around.
    expect(container.querySelector("[title]:has(bdi)")?.getAttribute("title")).toBe(
      `${FSI}Web${RLO}etis${PDI} / Plan`,
    );
    expect(screen.getByRole("checkbox").getAttribute("aria-label")).toBe(
      `Complete ${FSI}Pay ${RLO}eciovni${PDI}`,
    );
  });
});

describe("keepFocusAfterDelete", () => {
  // Real time, because focus moves in a later frame and not during the call. At about 16 ms a
  // frame, 80 ms leaves room for roughly five.
  const frames = () => new Promise((resolve) => setTimeout(resolve, 80));

  it.each<[string, string[], string, string]>([
    ["the second of three goes to the third", ["a", "b", "c"], "b", "c"],
    ["the last goes to the one before", ["a", "b", "c"], "c", "b"],
    ["the only row goes to the first focusable of its list", ["a"], "a", "field"],
  ])("%s", async (_name, ids, gone, expected) => {
    const { list, outer } = doors(ids);
    // Called while the row is still in the list, when its neighbours can be read. The removal
    // comes after it, and the focus moves once the row is really gone.
    keepFocusAfterDelete(gone);
    list.querySelector(`[data-row="${gone}"]`)?.remove();
    await frames();
    const active = document.activeElement as HTMLElement;
    // A door is known by its attribute and the input by its `id`, so both kinds of target compare
    // with one expected string. Focus left on the body matches neither.
    expect(active.getAttribute(TASK_DELETE_DOOR_ATTR) ?? active.id).toBe(expected);
    outer.remove();
  });

  it("leaves focus where it already is, and does nothing while the task stays", async () => {
    const { list, outer } = doors(["a", "b"]);
    const field = list.querySelector<HTMLInputElement>("#field") as HTMLInputElement;
    field.focus();
    // The user is already in the input when the row goes, so focus must not be pulled to the
    // neighbouring row.
    keepFocusAfterDelete("a");
    list.querySelector('[data-row="a"]')?.remove();
    await frames();
    expect(document.activeElement).toBe(field);
    field.blur();
    // Row "b" is not removed this time. With nothing focused beforehand, the body staying active
    // shows that a deletion that does not happen moves no focus.
    keepFocusAfterDelete("b");
    await frames();
    expect(document.activeElement).toBe(document.body);
    outer.remove();
  });
});

describe("keepFocusAfterDelete in a long list", () => {
  // Longer than the wait above, since the neighbour must first be drawn in one frame before it can
  // be focused in a later one.
  const frames = () => new Promise((resolve) => setTimeout(resolve, 120));

  it.each<[string, string, string]>([
    ["a deleted task's next neighbour is drawn and takes the focus", "b", "c"],
    ["the last task's focus goes to the one before", "d", "c"],
  ])("%s", async (_name, gone, expected) => {
    // A list of four that draws only the rows it was asked to bring into range.
    let order = ["a", "b", "c", "d"];
    // Starts empty: no row has a door until `reveal` asks for it, as with a neighbour scrolled out
    // of the drawn range.
    const host = document.createElement("ul");
    document.body.append(host);
    const draw = (id: string) => {
      // Asking twice for the same row must not draw a second door with the same id.
      if (host.querySelector(`[${TASK_DELETE_DOOR_ATTR}="${id}"]`)) return;
      host.insertAdjacentHTML(
        "beforeend",
        `<li><button ${TASK_DELETE_DOOR_ATTR}="${id}">${id}</button></li>`,
      );
    };
    const asked: string[] = [];
    const unregister = registerRenderedRange({
      reveal(target) {
        // A target need not carry a `taskId`, hence the `in` check. False says that this list does
        // not hold the task; the deleted one falls under it once `order` has been filtered.
        if (!("taskId" in target) || !order.includes(target.taskId)) return false;
        asked.push(target.taskId);
        // The browser draws the row with the next frame.
        requestAnimationFrame(() => draw(target.taskId));
        return true;
      },
      // Gives the full order, drawn or not, which is how a neighbour can be found that has no
      // element yet. Null means the task is not in this list.
      orderAround: (taskId) => (order.includes(taskId) ? order : null),
    });
    keepFocusAfterDelete(gone);
    // A new array, so an order handed out before the deletion still contains the deleted id. For
    // "b", the order a, b, c, d gives "c" as the next one; "d" has no next one, so "c" before it
    // is used.
    order = order.filter((id) => id !== gone);
    await frames();
    // Comes before the assertions, so a failing one does not leave this range registered for the
    // tests that follow.
    unregister();
    // Exactly one request: the list is asked for the chosen neighbour and not scrolled through
    // other rows on the way.
    expect(asked).toEqual([expected]);
    expect((document.activeElement as HTMLElement).getAttribute(TASK_DELETE_DOOR_ATTR)).toBe(expected);
    host.remove();
  });
});

describe("the due picker's typed date", () => {
  // Builds the expected value from local calendar fields, without seconds or zone, as the picker
  // stores it. `setDate` rolls over a month's end, so 31 January gives 1 February; `getMonth`
  // counts from 0, hence the added 1. For 17 the result ends in "T17:00".
  const tomorrowAt = (h: number) => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T${String(h).padStart(2, "0")}:00`;
  };

  // Mounts the picker in a form, opens it and gives its text field. The form lets a test see
  // whether Enter escapes from the picker as a submit.
  async function openPicker(onChange: (due: Due | null) => void, submit = vi.fn()) {
    await mountWithStore(() => (
      <form onSubmit={submit}>
        <DuePicker value={null} onChange={onChange} label="Schedule it">
          due
        </DuePicker>
      </form>
    ));
    fireEvent.click(screen.getByRole("button", { name: "Schedule it" }));
    return screen.findByRole("textbox", { name: "Type a date" });
  }

  it("applies 'tom 5pm' on Enter and closes, without submitting the enclosing form", async () => {
    const change = vi.fn();
    const submit = vi.fn((event: Event) => event.preventDefault());
    const field = await openPicker(change, submit);
    fireEvent.change(field, { target: { value: "tom 5pm" } });
    // Anchored at both ends, so the preview must be this text alone. It is shown before Enter,
    // while nothing has been applied yet.
    expect(screen.getByText(/^Tomorrow 17:00$/)).toBeTruthy();
    fireEvent.keyDown(field, { key: "Enter" });
    // The date is resolved to a fixed moment, and the typed words are kept beside it in
    // `originalText`.
    expect(change).toHaveBeenCalledWith(
      expect.objectContaining({ date: tomorrowAt(17), originalText: "tom 5pm" }),
    );
    expect(submit).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Type a date" })).toBeNull());
  });

  it("refuses text it only partly understands, and ignores Enter while composing", async () => {
    const change = vi.fn();
    const field = await openPicker(change);
    // Ends in "tom", which the picker accepts on its own. Finding a date inside the text is not
    // enough: the whole text must be understood, or the leftover words would be lost silently.
    fireEvent.change(field, { target: { value: "buy milk tom" } });
    expect(screen.getByText(/Not a date we understand/)).toBeTruthy();
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.change(field, { target: { value: "tom" } });
    // The field now holds a valid date, so composing is the one reason left to ignore Enter.
    // Browsers report key code 229 for a key that an input method is handling; there Enter
    // confirms the composed text.
    fireEvent.keyDown(field, { key: "Enter", isComposing: true, keyCode: 229 });
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByRole("textbox", { name: "Type a date" })).toBeTruthy();
  });
});

/**
 * `TimeField` gets its value from outside, so this owner feeds every change back to it, as a real
 * form would. `now` is fixed at 10 March 2026, 08:00; months count from 0.
 */
function TimeOwner({ initial }: { initial: Due | null }) {
  const [value, setValue] = useState(initial);
  return <TimeField value={value} now={new Date(2026, 2, 10, 8, 0)} onChange={setValue} />;
}

describe("the due picker's time row", () => {
  const timed: Due = { date: "2026-03-12T09:30", timezone: null, originalText: "" };

  it("keeps the time input, and the focus in it, while a timed due's time is cleared to type another", () => {
    render(<TimeOwner initial={timed} />);
    const input = screen.getByLabelText("Time") as HTMLInputElement;
    expect(input.value).toBe("09:30");
    input.focus();
    fireEvent.change(input, { target: { value: "" } });
    // Compares the node itself. An input taken away and drawn again would look the same, but would
    // have lost the focus in the middle of typing.
    expect(screen.getByLabelText("Time")).toBe(input);
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: "10:15" } });
    expect(input.value).toBe("10:15");
    // Removing the time closes the editor.
    fireEvent.click(screen.getByRole("button", { name: "Remove time" }));
    expect(screen.queryByLabelText("Time")).toBeNull();
    // Without a time the row falls back to a button named "Time". The lookup by label above finds
    // nothing because the input is gone.
    expect(screen.getByRole("button", { name: "Time" })).toBeTruthy();
  });
});

describe("the reminder panel", () => {
  it("judges 'passed' again at submit, so a moment that went by while it was open is never added", async () => {
    // Opened at 10:59:40: the default 11:00 lies ahead; submitted at 11:00:05, it has passed.
    let now = new Date(2026, 2, 10, 10, 59, 40);
    const add = vi.fn();
    // The clock is a function over `now`, so assigning to the variable moves the time without
    // drawing the panel again. The button therefore still looks enabled when it is clicked, which
    // is the case being tested.
    render(<ReminderPanelView due={null} entries={[]} onAdd={add} onRemove={noop} clock={() => now} />);
    const button = screen.getByRole("button", { name: "Add reminder" }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    now = new Date(2026, 2, 10, 11, 0, 5);
    fireEvent.click(button);
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByText("That time has already passed")).toBeTruthy();
    // The refused moment also disables the button. Choosing 12:00 makes it usable again, and the
    // reminder is added for the same day.
    expect(button.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Reminder time"), { target: { value: "12:00" } });
    fireEvent.click(button);
    expect(add).toHaveBeenCalledWith({
      type: "absolute",
      due: expect.objectContaining({ date: "2026-03-10T12:00" }),
    });
  });

  it("adds a reminder without submitting the form around its picker", async () => {
    // The quick-add composer holds the picker in its own form; adding a reminder must not add the task.
    const outer = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const add = vi.fn();
    mountWithStore(() => (
      <form onSubmit={outer}>
        <ReminderPicker
          label="Reminders"
          open
          draft={{ due: null, entries: [], onAdd: add, onRemove: noop }}
        />
      </form>
    ));
    // Far enough ahead not to count as already passed, which would keep the reminder from being
    // added.
    fireEvent.change(await screen.findByLabelText("Reminder date"), { target: { value: "2030-01-02" } });
    fireEvent.click(screen.getByRole("button", { name: "Add reminder" }));
    expect(add).toHaveBeenCalledTimes(1);
    // A button in a form submits it unless told otherwise, and React passes events up through the
    // component tree even from a portal. Drawing the picker's panel elsewhere in the document
    // would not be enough to keep the form out of it.
    expect(outer).not.toHaveBeenCalled();
  });

  it("offers the before-task choices not yet taken, and the limit note at 20", () => {
    const timed: Due = { date: "2026-03-12T09:00", timezone: null, originalText: "" };
    // An entry set `m` minutes before the task. The key can be given separately, so that it need
    // not follow from the offset.
    const relative = (m: number, key = `r${m}`) => ({
      key,
      spec: { type: "relative" as const, minuteOffset: m },
      silent: false,
    });
    const { rerender } = render(
      <ReminderPanelView due={timed} entries={[relative(30)]} onAdd={noop} onRemove={noop} />,
    );
    const offered = screen.getAllByRole("button").map((b) => b.textContent);
    // Other buttons may be present, so the choices are checked as a subset. The 30-minute one is
    // missing because an entry with that offset exists already.
    expect(offered).toEqual(
      expect.arrayContaining([
        "At time of task",
        "10 min before",
        "1 hour before",
        "2 hours before",
        "1 day before",
      ]),
    );
    expect(offered).not.toContain("30 min before");
    // Offsets 1 to 20 leave choices such as 30 minutes and 1 hour untaken. The add button goes
    // away because of the number of entries, not because the choices have run out.
    const twenty = Array.from({ length: 20 }, (_, i) => relative(i + 1, `k${i}`));
    rerender(<ReminderPanelView due={timed} entries={twenty} onAdd={noop} onRemove={noop} />);
    expect(screen.getByText("Up to 20 reminders per task")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add reminder" })).toBeNull();
  });
});

describe("ProjectSelect", () => {
  it("names a project that is no longer a destination as the store holds it, not as the Inbox", async () => {
    const archived = project({ name: "Old garden", isArchived: true });
    const live = project({ name: "Kitchen" });
    const change = vi.fn();
    const mounted = await mountWithStore((store) => (
      <>
        <ProjectSelect projectId={archived.id} sectionId={null} onChange={change} />
        <ProjectSelect
          projectId={store.getState().inboxProjectId as string}
          sectionId={null}
          onChange={change}
        />
      </>
    ));
    // The selects are mounted before the store knows these projects. Filling it inside `act` draws
    // them again, so the names checked below come from the store's later state.
    act(() => mounted.store.getState().hydrateProjects([archived, live]));
    // Both buttons carry the same label; their order in the document tells them apart.
    const [stale, inbox] = screen.getAllByRole("button", { name: "Move to…" }) as [HTMLElement, HTMLElement];
    expect(stale.textContent).toBe("Old garden");
    expect(inbox.textContent).toBe("Inbox");
    fireEvent.click(stale);
    const options = await screen.findAllByRole("option");
    const names = options.map((o) => o.textContent);
    expect(names[0]).toBe("Inbox");
    expect(names).toContain("Kitchen");
    expect(names).not.toContain("Old garden");
    // The current project is archived and not among the options, so no option may be marked as
    // selected. Marking the Inbox would suggest that the task is already there.
    expect(options.filter((o) => o.getAttribute("aria-selected") === "true")).toHaveLength(0);
    // Found by name, because the fixture store may list other projects before it.
    fireEvent.click(options[names.indexOf("Kitchen")] as HTMLElement);
    expect(change).toHaveBeenCalledWith({ projectId: live.id, sectionId: null });
  });
});

describe("TaskCheckNotice", () => {
  const result = (
    mode: "suggest" | "strict",
    suggestion: TaskCheckResult["suggestion"],
    reason = "Too vague",
  ): TaskCheckResult => ({
    verdict: "fail",
    reason,
    suggestion,
    mode,
  });
  const suggestion = { content: "Write the Q3 report", description: "Cover revenue" };

  // Columns: case name, result, expected buttons in order, and whether the note to fix the task is
  // shown. "Use suggestion" depends on there being a suggestion and "Add anyway" on the mode.
  // Strict without a suggestion leaves no button, and the note then says how to go on.
  it.each<[string, TaskCheckResult, string[], boolean]>([
    ["suggest with a suggestion", result("suggest", suggestion), ["Use suggestion", "Add anyway"], false],
    ["suggest without one", result("suggest", null), ["Add anyway"], false],
    ["strict with a suggestion", result("strict", suggestion), ["Use suggestion"], false],
    ["strict without one", result("strict", null), [], true],
  ])("%s", (_name, value, buttons, strictNote) => {
    const use = vi.fn();
    const anyway = vi.fn();
    render(
      <TaskCheckNotice result={value} anywayLabel="Add anyway" onUseSuggestion={use} onSaveAnyway={anyway} />,
    );
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
    expect(screen.queryByText("Fix the task to save it.") !== null).toBe(strictNote);
    if (buttons.includes("Use suggestion")) {
      fireEvent.click(screen.getByRole("button", { name: "Use suggestion" }));
      // The whole suggestion is handed over, description included, not just the new title.
      expect(use).toHaveBeenCalledWith(suggestion);
    }
  });

  it("shows no action row without handlers, no empty reason, and no description equal to the draft's", () => {
    render(
      <TaskCheckNotice
        result={result("suggest", { content: "Better", description: "  Same text " }, "")}
        anywayLabel="Save anyway"
        description="Same text"
      />,
    );
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByText("Better")).toBeTruthy();
    expect(screen.queryByText(/Same text/)).toBeNull();
    // The exact count catches an empty paragraph, which no search by text would find.
    expect(screen.getByRole("alert").querySelectorAll("p")).toHaveLength(3);
  });
});
