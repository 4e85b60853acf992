/*
 * Drives the task dialog through the rendered shell and checks when an edit reaches the store,
 * when leaving is held back and what the save-state badge says. A typical test calls openTask,
 * types or presses keys, then compares the field on screen with the task now in the store. Title
 * checks stay open until the test answers them, so the order is edit, look at the waiting state,
 * answer, look at the outcome. The key rules and the badge's choice are also tested directly,
 * without rendering a dialog.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppRuntime } from "../../../app";
import { fixtureStore, screenRuntime } from "../../../app/app.test-support";
import type { Task } from "../../../domain";
import { createFakePlatform } from "../../../host-bridge/testing";
import type { GateDecision, TaskCheckResult } from "../../../server-api";
import { task } from "../../../store/store.test-support";
import { DUE_PICKER_ATTR, LABEL_PICKER_ATTR } from "../../../task-kit";
import { renderShell } from "../../shell/shell.test-support";
import { dialogKeyAction, focusableIn, NESTED_LAYERS, SUBTASK_DRAGGING_ATTR } from "./detail-keys";
import { syncBadgeState } from "./sync-status";

type Fixture = ReturnType<typeof fixtureStore>;

/**
 * The tests look for this reason in the alert, so its wording and their expectations must change
 * together.
 */
const REFUSAL: TaskCheckResult = {
  verdict: "fail",
  reason: "Name the page",
  suggestion: null,
  mode: "strict",
};

/** A gate whose checks answer when the test says so; guidelines only where `guided` says. */
function fakeGate(guided: boolean) {
  // Open checks in the order they were asked: the first edit that needs one is asked[0], the next
  // asked[1]. Calling answer resolves the promise the dialog is waiting on.
  const asked: { draft: { content: string; description: string }; answer(decision: GateDecision): void }[] =
    [];
  const gate = {
    // Null stands for a team without guidelines. The arguments are ignored, so the answer is the
    // same for whatever project or task is asked about.
    guidelinesFor: () =>
      guided
        ? { workspaceId: "w", workspaceName: "Acme", guidelines: "Say what", mode: "strict" as const }
        : null,
    check: vi.fn(
      (draft: { content: string; description: string }) =>
        new Promise<GateDecision>((answer) => asked.push({ draft, answer })),
    ),
  };
  return { gate, asked };
}

/**
 * The dialog is a function, not an element, because it has to be looked up again after a save
 * renames it or a close removes it.
 */
interface Opened {
  readonly fixture: Fixture;
  readonly subject: Task;
  readonly asked: ReturnType<typeof fakeGate>["asked"];
  readonly dialog: () => HTMLElement;
  readonly update: ReturnType<typeof renderShell>["update"];
  readonly fake: ReturnType<typeof renderShell>["fake"];
}

/** The shell with one task opened as a task link opens it. */
function openTask(options: { guided?: boolean; fields?: Partial<Task>; fixture?: Fixture } = {}): Opened {
  // A test passes its own fixture when the store needs preparing before the shell renders, such as
  // an archived project or a parent task.
  const fixture = options.fixture ?? fixtureStore();
  const subject = task({ projectId: fixture.website.id, content: "Fix the login page", ...options.fields });
  // The subject goes into the store before rendering because launchTask carries nothing but its
  // id.
  fixture.store.getState().hydrateTasks([...fixture.store.getState().tasks.values(), subject]);
  const { gate, asked } = fakeGate(options.guided ?? false);
  // taskGate comes after the spread so that it replaces any gate screenRuntime brings. The cast is
  // needed because the fake has just the two members used here.
  const runtime = {
    ...screenRuntime(fixture.store, createFakePlatform()),
    taskGate: gate,
  } as unknown as AppRuntime;
  const shown = renderShell({ launchTask: { taskId: subject.id } }, { fixture, runtime });
  // The dialog is labelled with the stored title, not the draft, so the name is read from the
  // store at the time of the call. getByRole throws when nothing matches, which is why tests that
  // expect a closed dialog use queryByRole instead.
  const dialog = () =>
    screen.getByRole("dialog", { name: fixture.store.getState().tasks.get(subject.id)?.content });
  return { fixture, subject, asked, dialog, update: shown.update, fake: shown.fake };
}

/**
 * Reads the task as it is now; opened.subject stays the object created before any edit.
 */
const stored = (opened: Opened) => opened.fixture.store.getState().tasks.get(opened.subject.id) as Task;
/**
 * Looked up on every call because the title can change between a text area and a plain div with
 * the same role and name. The cast fits the text area alone, so tests of the div query it
 * themselves.
 */
const title = () => screen.getByRole("textbox", { name: "Task name" }) as HTMLTextAreaElement;
const description = () => screen.getByRole("textbox", { name: "Add a description" }) as HTMLTextAreaElement;
/**
 * The event must be cancelable: the dialog's key handler passes over events whose default was
 * prevented, and preventDefault has no effect on one that cannot be cancelled. Values in init win
 * over the defaults.
 */
const press = (target: Element, key: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(target, { key, bubbles: true, cancelable: true, ...init });

/** Types into a field and leaves it for the dialog itself, as Tab away would. */
function edit(field: HTMLTextAreaElement, value: string, leave = true) {
  // The field needs the real focus first, since leaving it later fires a blur only if it had the
  // focus.
  act(() => field.focus());
  fireEvent.change(field, { target: { value, selectionStart: value.length } });
  // Moving the focus to the dialog blurs the field, and the blur is what commits the draft. With
  // leave set to false the text stays an uncommitted draft.
  if (leave) act(() => (screen.getAllByRole("dialog")[0] as HTMLElement).focus());
}

/** A bare element of the page for the key rules, taken away after the test. */
function bare(tag = "div"): HTMLElement {
  const element = document.createElement(tag);
  // The mark lets afterEach find these elements; the testing library's own cleanup removes just
  // what it rendered.
  element.setAttribute("data-bare", "");
  return document.body.appendChild(element);
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const element of document.querySelectorAll("[data-bare]")) element.remove();
});

describe("Escape in the task detail", () => {
  // Each row gives the attributes that make a plain element count as one kind of nested layer.
  it.each([
    ["a due picker", { [DUE_PICKER_ATTR]: "" }],
    ["a label picker", { [LABEL_PICKER_ATTR]: "" }],
    ["a menu", { role: "menu" }],
    ["a list of suggestions", { role: "listbox" }],
    ["a confirmation", { role: "alertdialog" }],
    ["the comment toolbar", { "data-comment-toolbar": "" }],
    ["the guidelines popover", { "data-guidelines-popover": "" }],
    ["the mention list", { "data-mention-menu": "" }],
  ])("inside %s is that layer's alone", (_name, attributes) => {
    const dialog = bare();
    // The layer is a sibling of the dialog, not a child, so the rule must recognise it by its
    // attributes and not by its place inside the dialog.
    const layer = bare();
    for (const [name, value] of Object.entries(attributes)) layer.setAttribute(name, value);
    const inner = layer.appendChild(document.createElement("button"));
    expect(inner.closest(NESTED_LAYERS)).toBe(layer);
    expect(dialogKeyAction({ key: "Escape", shiftKey: false, target: inner }, dialog, inner)).toBeNull();
    // The same key on the dialog itself closes it, which shows that the null above comes from the
    // layer and not from Escape being ignored altogether.
    expect(dialogKeyAction({ key: "Escape", shiftKey: false, target: dialog }, dialog, dialog)).toEqual({
      kind: "close",
    });
  });

  it("is left to a sub-task drag while one is under way", () => {
    const dialog = bare();
    // The mark sits on a list item while the key's target is the dialog, so the rule has to search
    // the dialog's content and not just the target's ancestors.
    dialog.appendChild(document.createElement("li")).setAttribute(SUBTASK_DRAGGING_ATTR, "");
    expect(dialogKeyAction({ key: "Escape", shiftKey: false, target: dialog }, dialog, dialog)).toBeNull();
  });

  // The rows hold lookup functions, not elements, because the table is built before anything is
  // rendered.
  it.each([
    ["title", title],
    ["description", description],
  ])("in the %s first throws its draft away, then closes the dialog", (_name, field) => {
    const opened = openTask();
    const before = field().value;
    // The field is not left here; a blur would commit the draft before Escape could discard it.
    edit(field(), "Something else", false);
    press(field(), "Escape");
    expect(field().value).toBe(before);
    expect(opened.dialog()).toBeTruthy();
    // The draft now equals the stored value, so the field's handler lets this Escape through to
    // the dialog, which finds nothing unsaved and closes.
    press(field(), "Escape");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(stored(opened).content).toBe("Fix the login page");
  });
});

describe("the Tab loop", () => {
  it("skips shut drawers and the hidden file picker, counts the comment text, and wraps both ways", () => {
    openTask();
    const dialog = screen.getByRole("dialog");
    const loop = focusableIn(dialog);
    const editor = screen.getByRole("textbox", { name: "Comment" });
    expect(loop).toContain(editor);
    // An element inside an inert container cannot take the focus, so listing one would make Tab
    // appear to get stuck there.
    expect(loop.some((element) => element.closest("[inert]"))).toBe(false);
    expect(loop.some((element) => element instanceof HTMLInputElement && element.type === "file")).toBe(
      false,
    );
    // Right after opening the dialog itself holds the focus.
    expect(document.activeElement).toBe(dialog);
    // From the dialog itself, which is not part of the loop, Shift+Tab goes to the last element;
    // Tab from there wraps to the first.
    press(dialog, "Tab", { shiftKey: true });
    expect(document.activeElement).toBe(loop.at(-1));
    press(document.activeElement as Element, "Tab");
    expect(document.activeElement).toBe(loop[0]);
  });
});

describe("drafts and the stored task", () => {
  it("follows a remote change of an untouched field and keeps a touched one, saying so", () => {
    const opened = openTask();
    const state = () => opened.fixture.store.getState();
    // Stands in for a change arriving from elsewhere: same id, new content. The title has no
    // draft, so it follows.
    act(() => state().hydrateTasks([{ ...stored(opened), content: "Fixed elsewhere" }]));
    expect(title().value).toBe("Fixed elsewhere");
    // Stays a draft on purpose, so that the remote description arrives while the local one is
    // still uncommitted.
    edit(description(), "My notes", false);
    act(() => state().hydrateTasks([{ ...stored(opened), description: "Their notes" }]));
    expect(description().value).toBe("My notes");
  });

  // In the first row "p1" is taken as priority 1 and the words left equal the stored title, so no
  // check is asked. In the second the words differ, so one check opens and nothing is saved until
  // it is answered. In the third, spaces alone count as an empty title and the stored one returns.
  it.each([
    {
      name: "a typed priority in a guided team saves at once, the words kept",
      typed: "Fix the login page p1",
      checks: 0,
      saved: { content: "Fix the login page", priority: 1 },
    },
    { name: "a changed word waits for the check", typed: "Fix the sign-in page", checks: 1, saved: null },
    {
      name: "an emptied title comes back unsaved",
      typed: "   ",
      checks: 0,
      saved: { content: "Fix the login page" },
    },
  ])("$name", ({ typed, checks, saved }) => {
    const opened = openTask({ guided: true });
    edit(title(), typed);
    expect(opened.asked).toHaveLength(checks);
    if (saved) expect(stored(opened)).toMatchObject(saved);
    else expect(stored(opened).content).toBe("Fix the login page");
    // While a check is open the field keeps what was typed; in the other rows it is back in step
    // with the store, so "p1" is gone from it.
    expect(title().value).toBe(checks > 0 ? typed : stored(opened).content);
  });

  it("shows a title holding a very long word as text until it is edited, and saves an edit of it", () => {
    // One unbroken word of 300 letters, long enough for the title to be drawn as text instead of a
    // text area.
    const word = "\u0628".repeat(300);
    const opened = openTask({ fields: { content: `Read ${word}` } });
    const shown = screen.getByRole("textbox", { name: "Task name" });
    expect([shown.tagName, shown.textContent]).toEqual(["DIV", `Read ${word}`]);
    // Focusing the div replaces it with the text area, and an effect then focuses the new field.
    // Without that effect the focus would be lost along with the div.
    act(() => shown.focus());
    expect(document.activeElement).toBe(title());
    expect([title().tagName, title().value]).toEqual(["TEXTAREA", `Read ${word}`]);
    edit(title(), `Reread ${word}`);
    expect(stored(opened).content).toBe(`Reread ${word}`);
    expect(screen.getByRole("textbox", { name: "Task name" }).tagName).toBe("DIV");
  });

  it("keeps the title a field with the focus while a word typed into it grows past the long-word mark", () => {
    const opened = openTask({ fields: { content: "Buy" } });
    const field = title();
    const typed = `Buy ${"g".repeat(260)}`;
    // The word grows to 260 letters while the field is open. Being open outranks the long-word
    // rule, so the text area must not be swapped out under the caret.
    edit(field, typed, false);
    expect([title(), document.activeElement, title().value]).toEqual([field, field, typed]);
    // Leaving the field saves the title and ends that exception, so the same long word now brings
    // back the div.
    edit(title(), `${typed} now`);
    expect(stored(opened).content).toBe(`${typed} now`);
    expect(screen.getByRole("textbox", { name: "Task name" }).tagName).toBe("DIV");
  });

  it("drops a description change of spaces alone", () => {
    const opened = openTask({ fields: { description: "Steps" } });
    edit(description(), "  Steps  ");
    expect(description().value).toBe("Steps");
    // Opening the task records no such call, so the count can be compared with zero.
    expect(opened.fixture.calls.filter((call) => call.port === "taskSnapshots")).toHaveLength(0);
  });

  it("saves a checked title once it passes, and keeps a refused one with the notice", async () => {
    const opened = openTask({ guided: true });
    edit(title(), "Fix the sign-in page");
    expect(screen.getAllByRole("status").some((line) => line.textContent?.includes("Checking"))).toBe(true);
    // The async act lets the promise's follow-up steps run, so the save has reached the store
    // before the next line reads it.
    await act(async () => opened.asked[0]?.answer({ kind: "proceed", unchecked: false }));
    expect(stored(opened).content).toBe("Fix the sign-in page");
    // The first check is finished, so this edit opens a second one, found at asked[1].
    edit(title(), "Page");
    await act(async () => opened.asked[1]?.answer({ kind: "blocked", result: REFUSAL }));
    expect(screen.getByRole("alert").textContent).toContain("Name the page");
    expect(title().value).toBe("Page");
    expect(stored(opened).content).toBe("Fix the sign-in page");
  });
});

describe("the side column", () => {
  it("hands the focus to the date picker before removing the date, and sends no update for the same priority", () => {
    const opened = openTask({ fields: { due: { date: "2026-03-12", timezone: null, originalText: "" } } });
    fireEvent.click(screen.getByRole("button", { name: "Remove date" }));
    expect(stored(opened).due).toBeNull();
    // The focus lands on a control beside the one just used; had it been lost, the dialog would
    // have taken it back and the keyboard user would start over.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Change date" }));
    const writes = () => opened.fixture.calls.filter((call) => call.port === "taskSnapshots").length;
    // Removing the date may already have written, so the count is compared with this point and not
    // with zero.
    const before = writes();
    // The menu opens on the press of the primary button, so a click event would not do here.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Change priority" }), { button: 0 });
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Priority 4" }));
    expect(writes()).toBe(before);
  });

  it("shows the project as text where the task cannot move", () => {
    const fixture = fixtureStore();
    // Archived before the dialog opens, and the same fixture is handed to openTask so that both
    // use one store.
    fixture.store.getState().hydrateProjects([{ ...fixture.website, isArchived: true }]);
    openTask({ fixture });
    const side = screen.getByRole("complementary");
    expect(within(side).queryByRole("button", { name: "Move to…" })).toBeNull();
    expect(side.textContent).toContain("Website");
  });
});

describe("closing with a draft (nothing typed is dropped unasked)", () => {
  it("waits for a running check: a pass saves and closes", async () => {
    const opened = openTask({ guided: true });
    edit(title(), "Fix the sign-in page");
    const close = screen.getByRole("button", { name: "Close task" });
    // The edit has already been left, so its check is running when Close is clicked. The dialog
    // remembers the way out, shows itself busy and stays open.
    fireEvent.click(close);
    expect(opened.dialog()).toBeTruthy();
    expect(close.getAttribute("aria-busy")).toBe("true");
    await act(async () => opened.asked[0]?.answer({ kind: "proceed", unchecked: false }));
    // After the pass the dialog takes the way out a second time from an effect, so the closing may
    // come a render later than the answer.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stored(opened).content).toBe("Fix the sign-in page");
  });

  it("waits for a running check: a refusal keeps the dialog with the notice", async () => {
    const opened = openTask({ guided: true });
    edit(title(), "Page");
    fireEvent.click(screen.getByRole("button", { name: "Close task" }));
    await act(async () => opened.asked[0]?.answer({ kind: "blocked", result: REFUSAL }));
    expect(opened.dialog()).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("Name the page");
    // A refusal drops the remembered way out and ends the busy state. It does not ask about
    // discarding either; that needs another click on Close.
    expect(screen.getByRole("button", { name: "Close task" }).getAttribute("aria-busy")).toBeNull();
  });

  it("asks before a refused title is thrown away, and stays on Cancel", async () => {
    const opened = openTask({ guided: true });
    edit(title(), "Page");
    await act(async () => opened.asked[0]?.answer({ kind: "blocked", result: REFUSAL }));
    // No check is running any more but the refused title is still a draft, so this time closing
    // asks first.
    fireEvent.click(screen.getByRole("button", { name: "Close task" }));
    const ask = screen.getByRole("alertdialog", { name: "Discard unsaved changes?" });
    fireEvent.click(within(ask).getByRole("button", { name: "Cancel" }));
    expect(opened.dialog()).toBeTruthy();
    // Cancel forgets the earlier request, so Close has to be clicked again and asks again.
    fireEvent.click(screen.getByRole("button", { name: "Close task" }));
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Discard" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stored(opened).content).toBe("Fix the login page");
  });

  it("asks before a comment draft is thrown away, also when the parent is shown", () => {
    const fixture = fixtureStore();
    const parent = task({ projectId: fixture.website.id, content: "Launch the site" });
    fixture.store.getState().hydrateTasks([...fixture.store.getState().tasks.values(), parent]);
    // The parent id is what gives the dialog its button back to the parent.
    const opened = openTask({ fixture, fields: { parentId: parent.id } });
    // The comment text is entered through the editor object its element carries, not through a
    // change event as for the text areas.
    const editor = screen.getByRole("textbox", { name: "Comment" }) as HTMLElement & {
      editor: { commands: { insertContent(text: string): boolean } };
    };
    act(() => {
      editor.editor.commands.insertContent("Half a thought");
    });
    // Showing another task goes through the same request as closing. The title and description are
    // untouched here, so it is the comment's entry in the draft registry that makes the dialog
    // ask.
    fireEvent.click(screen.getByRole("button", { name: "Back to parent task Launch the site" }));
    expect(screen.getByRole("alertdialog", { name: "Discard unsaved changes?" })).toBeTruthy();
    // The query includes hidden elements because the open confirmation may take the dialog behind
    // it out of the accessibility tree.
    expect(screen.getByRole("dialog", { name: opened.subject.content, hidden: true })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect(screen.getByRole("dialog", { name: "Launch the site" })).toBeTruthy();
  });
});

describe("sub-task drafts on leaving", () => {
  it.each([
    ["the composer of a new sub-task", "Add sub-task"],
    ["the editor of a sub-task in place", "Edit sub-task Sow"],
  ])("asks before %s is thrown away, and keeps it on Cancel", (_name, opener) => {
    const fixture = fixtureStore();
    const opened = openTask({ fixture });
    // Added after opening because it needs the subject's id as its parent. The composer row does
    // not use it.
    act(() =>
      fixture.store
        .getState()
        .hydrateTasks([
          ...fixture.store.getState().tasks.values(),
          task({ projectId: fixture.website.id, parentId: opened.subject.id, content: "Sow" }),
        ]),
    );
    fireEvent.click(screen.getByRole("button", { name: opener }));
    // Either editor takes the focus as it opens.
    const field = document.activeElement as HTMLTextAreaElement;
    // Makes sure an editor really took the focus; otherwise the active element would be something
    // else and the change below would test nothing.
    expect(field.tagName).toBe("TEXTAREA");
    fireEvent.change(field, { target: { value: "Water the seeds", selectionStart: 15 } });
    fireEvent.click(screen.getByRole("button", { name: "Close task" }));
    expect(screen.getByRole("alertdialog", { name: "Discard unsaved changes?" })).toBeTruthy();
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Cancel" }));
    // Checks the very element typed into, so an editor closed and opened again with the same text
    // is not what is being looked at.
    expect([opened.dialog(), field.value]).toEqual([expect.anything(), "Water the seeds"]);
  });
});

describe("the save-state badge", () => {
  it.each([
    [{ active: false, pending: true }, null],
    [{ draft: true, pending: true }, "draft"],
    [{ pending: true, stalled: true }, "offline"],
    [{ pending: true, uploadWait: true }, "upload"],
    [{ pending: true }, "saving"],
    [{ seenPending: true, failed: true }, "failed"],
    [{ seenPending: true }, "saved"],
    [{ failed: true }, null],
    [{}, null],
  ])("%o shows %s", (fields, state) => {
    // Each row overrides a few of these flags. With draft and pending both set the answer is
    // "draft", because draft is tested first; failed alone gives null, because nothing was seen
    // pending.
    const base = {
      active: true,
      draft: false,
      pending: false,
      stalled: false,
      uploadWait: false,
      failed: false,
      seenPending: false,
    };
    expect(syncBadgeState({ ...base, ...fields })).toBe(state);
  });

  it("goes from nothing to saving and saved, says offline and failed, and starts afresh for another task", () => {
    const opened = openTask();
    const state = () => opened.fixture.store.getState();
    // Searches inside a header because other elements on the page may carry data-state too. Null
    // means that no badge is drawn.
    const badge = () =>
      Array.from(document.querySelectorAll("span[data-state]")).find((span) => span.closest("header"))
        ?.textContent ?? null;
    act(() => state().setSyncHealth({ active: true }));
    expect(badge()).toBeNull();
    act(() => state().setSyncPending([opened.subject.id]));
    expect(badge()).toBe("Saving…");
    act(() => state().setSyncHealth({ stalled: true }));
    expect(badge()).toBe("Offline — will sync");
    // The stall must be cleared first: it is tested before the upload wait and would keep the
    // badge at offline.
    act(() => state().setSyncHealth({ stalled: false }));
    // The first list holds the pending tasks, the second those that wait just for an upload.
    act(() => state().setSyncPending([opened.subject.id], [opened.subject.id]));
    expect(badge()).toBe("Waiting for upload");
    // Nothing is pending now, but something was since the task was shown, so the badge says saved
    // instead of disappearing as it did at the start.
    act(() => state().setSyncPending([]));
    expect(badge()).toBe("Saved");
    expect(screen.getAllByRole("status").some((region) => region.textContent === "Saved")).toBe(true);
    act(() => state().markSyncFailed([opened.subject.id]));
    expect(badge()).toBe("Couldn't save");
    opened.update({ launchTask: { taskId: opened.fixture.tasks.login.id } });
    expect(screen.getByRole("dialog", { name: "Fix the login page" })).toBeTruthy();
  });
});

describe("copying the task's link", () => {
  // Opens the menu as well as returning its labels, and leaves it open, so a test can click an
  // entry straight afterwards.
  const menuEntries = () => {
    fireEvent.pointerDown(screen.getByRole("button", { name: "More actions" }), { button: 0 });
    return screen.getAllByRole("menuitem").map((item) => item.textContent);
  };

  it("offers no entry on the desktop before the server names its web address", () => {
    openTask();
    // The exact list also shows that the task has no code, as that would add two more copy
    // entries.
    expect(menuEntries()).toEqual(["Delete task"]);
  });

  it("copies the address the server names, with the task's id", async () => {
    const fixture = fixtureStore();
    // The address ends in a slash, yet the link expected below has a single one before "task".
    fixture.store.getState().setFrontendUrl("https://app.kadrio.test/");
    const writeText = vi.fn(async () => {});
    // The property must be configurable: the next test defines it again with another value, which
    // would throw otherwise.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const opened = openTask({ fixture });
    expect(menuEntries()[0]).toBe("Copy link to task");
    fireEvent.click(screen.getByRole("menuitem", { name: "Copy link to task" }));
    expect(writeText).toHaveBeenCalledWith(`https://app.kadrio.test/task/${opened.subject.id}`);
    // The message follows the clipboard's promise, so it is waited for instead of read at once.
    expect(await screen.findByText("Link copied to clipboard")).toBeTruthy();
  });

  it("says so when the clipboard refuses", async () => {
    const fixture = fixtureStore();
    fixture.store.getState().setFrontendUrl("https://app.kadrio.test");
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: vi.fn(async () => Promise.reject(new Error("denied"))) },
      configurable: true,
    });
    openTask({ fixture });
    // Called to open the menu; the labels it returns are not needed here.
    menuEntries();
    fireEvent.click(screen.getByRole("menuitem", { name: "Copy link to task" }));
    expect(await screen.findByText("Couldn't copy the link")).toBeTruthy();
  });
});
