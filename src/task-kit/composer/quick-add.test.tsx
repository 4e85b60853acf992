/*
 * Drives the inline composer through the mounted page: text goes in as change events, Enter or a
 * button saves, and the result is read back from the store, the focused element and the recorded
 * scrolls. `Section` opens the editor from its trigger, so it stays open for the next task;
 * `Beside` opens it at once, so it closes after one save. In the team suite a stubbed `api` sits
 * between Enter and the save, so those saves are awaited, while a plain line is in the store as
 * soon as the key event returns. The last suite calls `revealSaved` directly on a bare form with a
 * hand-made range.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../app";
import type { Task } from "../../domain";
import type { ApiRequest, ApiResponse } from "../../host-bridge";
import type { AppStoreApi } from "../../store";
import { project, team } from "../../store/store.test-support";
import { registerRenderedRange } from "../row/rendered-range";
import { mountWithStore } from "./composer.test-support";
import { QuickAdd, type QuickAddProps, revealSaved } from "./quick-add";
import { useTaskActions } from "./task-actions";

/**
 * The name by which `field` finds the title box. It must equal the composer's translated
 * placeholder, so a change of that wording fails the tests that type.
 */
const PLACEHOLDER = "e.g. Send the report tomorrow 10:00 #Work @urgent p1";

// Undoes the stubbed `createImageBitmap` and the `URL` spies, which take separate calls because
// one is a stubbed global and the others are mocks.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Kept from before any test runs. `watchScrolls` assigns to the prototype directly, which
 * `restoreAllMocks` knows nothing of, so the hook below has to put the method back itself.
 */
const scrollIntoView = Element.prototype.scrollIntoView;
afterEach(() => {
  Element.prototype.scrollIntoView = scrollIntoView;
});

/** Every element scrolled into view, in order: the editor, or a row by its text. */
function watchScrolls(): string[] {
  const scrolled: string[] = [];
  // A `function` and not an arrow, because the scrolled element arrives as `this`.
  Element.prototype.scrollIntoView = function (this: Element) {
    // The text is read at the moment of the scroll. A row holds nothing but its title, so a saved
    // "Buy milk" is recorded as exactly that.
    scrolled.push(this.tagName === "FORM" ? "editor" : (this.textContent ?? ""));
  };
  return scrolled;
}

/** The live tasks of a project, in the order the store made them. */
function useTasksOf(projectId: string | null): readonly Task[] {
  // The selector builds a new array on every run. `useShallow` hands back the previous one while
  // its tasks are the same, without which each read would look like a change and render again.
  return useAppState(
    useShallow((state) =>
      [...state.tasks.values()].filter((task) => task.projectId === projectId && !task.isDeleted),
    ),
  );
}

/** A list section: its rows, and at its foot a composer that saves with the quick-add action. */
function Section(props: Partial<QuickAddProps>) {
  const inbox = useAppState((state) => state.inboxProjectId);
  const tasks = useTasksOf(inbox);
  const actions = useTaskActions();
  // The `data-task-id` on each row is what `revealSaved` searches for after a save. The props are
  // spread last, so a test can replace the destination or the save action.
  return (
    <div>
      <ul aria-label="Inbox">
        {tasks.map((task) => (
          <li key={task.id} data-task-id={task.id}>
            {task.content}
          </li>
        ))}
      </ul>
      <QuickAdd
        destination={{ projectId: inbox as string, sectionId: null }}
        onSubmit={actions.submitQuickAdd}
        {...props}
      />
    </div>
  );
}

/**
 * Looked up anew on each call, so it follows the editor through closing and reopening. It throws
 * while no editor is open.
 */
const field = () => screen.getByRole("textbox", { name: PLACEHOLDER }) as HTMLTextAreaElement;

/**
 * Replaces the whole line instead of adding to it, and leaves the caret at the end, where a later
 * paste goes in.
 */
function type(text: string) {
  fireEvent.change(field(), {
    target: { value: text, selectionStart: text.length, selectionEnd: text.length },
  });
}

/**
 * Titles in the order the store's map holds them. Unlike `useTasksOf`, this leaves no task out,
 * whatever its project and even if it is deleted.
 */
const contents = (store: AppStoreApi) => [...store.getState().tasks.values()].map((task) => task.content);
/** The titles in their order among siblings. */
const ordered = (store: AppStoreApi) =>
  [...store.getState().tasks.values()]
    .sort((a, b) => (a.childOrder < b.childOrder ? -1 : a.childOrder > b.childOrder ? 1 : 0))
    .map((task) => task.content);

describe("QuickAdd at the foot of a section", () => {
  it("saves three tasks in a row without being reopened, the focus in the title and each new row scrolled into view", async () => {
    // Installed before the editor opens, since opening it already scrolls once.
    const scrolled = watchScrolls();
    const { store } = await mountWithStore(() => <Section />);
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    expect(document.activeElement).toBe(field());
    // Opening scrolls the editor itself into view.
    expect(scrolled).toEqual(["editor"]);

    // Nothing is clicked between rounds: each one types into the field the previous save left
    // empty and focused. The scrolls are awaited because the reveal waits for an animation frame
    // after the save.
    for (const title of ["Buy milk", "Call mum", "Pay rent"]) {
      // The token is taken out of the title: "Buy milk p2" is saved as "Buy milk" with priority 2.
      type(`${title} p2`);
      fireEvent.keyDown(field(), { key: "Enter" });
      const saved = [...store.getState().tasks.values()].find((task) => task.content === title) as Task;
      expect(saved.priority).toBe(2);
      expect([field().value, document.activeElement === field()]).toEqual(["", true]);
      // The editor is kept in view first, then the new row beside it.
      await waitFor(() => expect(scrolled.slice(-2)).toEqual(["editor", title]));
    }
    expect(within(screen.getByRole("list", { name: "Inbox" })).getAllByRole("listitem").length).toBe(3);
  });

  it("does nothing on Enter while the line has no title", async () => {
    const { store } = await mountWithStore(() => <Section />);
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    // The whole line is read as a priority, which leaves an empty title, so `canSubmit` is false
    // although the field has text.
    type("p1 ");
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(contents(store)).toEqual([]);
    // The trigger is not drawn while the editor is open, so this name finds the submit button
    // alone.
    expect((screen.getByRole("button", { name: "Add task" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("in its compact form has no submit button, saves on Enter and closes from its close icon", async () => {
    const { store } = await mountWithStore(() => <Section compact />);
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    const form = screen.getByRole("form", { name: "Add task" });
    // Searched within the form. Both buttons belong to the wide footer, which the compact form
    // replaces with the close icon.
    expect(within(form).queryByRole("button", { name: "Add task" })).toBeNull();
    expect(within(form).queryByRole("button", { name: "Cancel" })).toBeNull();
    type("Water the plants");
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(contents(store)).toEqual(["Water the plants"]);
    // The save has reset the draft, so the form counts as untouched and closes without asking
    // about unsaved changes.
    fireEvent.click(within(form).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("form", { name: "Add task" })).toBeNull();
    // No `returnFocus` is given here, so the focus falls back to the trigger, which is drawn again
    // once the editor closes.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Add task" }));
  });

  it("adds a paste of four lines without the attached file, clears the title and keeps the file", async () => {
    const { store } = await mountWithStore(() => <Section />);
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    // The file input is hidden and has no role to query by, so it is taken from the form by
    // selector.
    const chooser = screen
      .getByRole("form", { name: "Add task" })
      .querySelector<HTMLInputElement>("input[type=file]") as HTMLInputElement;
    // The asynchronous `act` lets the promises started by adding the file settle before the test
    // goes on.
    await act(async () => {
      fireEvent.change(chooser, {
        target: { files: [new File(["notes"], "notes.txt", { type: "text/plain" })] },
      });
    });
    await screen.findByText("notes.txt");
    type("Ask ");
    // A plain event that is given its clipboard by hand. It must bubble to reach the form's
    // handlers and be cancelable so that they can stop the default paste.
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as Event & {
      clipboardData: unknown;
    };
    // The empty `files` makes the form's own paste handler return at once, so the text goes on to
    // be offered as lines.
    paste.clipboardData = { getData: () => "One\nTwo\nThree\nFour", files: [] };
    act(() => {
      field().dispatchEvent(paste);
    });
    const dialog = screen.getByRole("alertdialog", { name: "Add 4 tasks?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add 4 tasks" }));

    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The text before the caret begins the first line.
    expect(ordered(store)).toEqual(["Ask One", "Two", "Three", "Four"]);
    // An attached file is saved as a comment on its task, so no comments means that no pasted task
    // took `notes.txt`.
    expect([...store.getState().comments.values()]).toEqual([]);
    // With files in the draft `finishPaste` empties the text alone; a full reset through
    // `startNext` would clear the files too.
    expect(field().value).toBe("");
    expect(screen.getByText("notes.txt")).toBeTruthy();
  });

  it("puts a paste in as one title when asked, adding nothing", async () => {
    const { store } = await mountWithStore(() => <Section />);
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as Event & {
      clipboardData: unknown;
    };
    paste.clipboardData = { getData: () => "Milk\nEggs", files: [] };
    act(() => {
      field().dispatchEvent(paste);
    });
    fireEvent.click(screen.getByRole("button", { name: "Paste as one task" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The line break becomes a space, and the result waits in the focused field as a draft: the
    // store is still empty.
    expect([field().value, document.activeElement === field(), contents(store)]).toEqual([
      "Milk Eggs",
      true,
      [],
    ]);
  });

  it("reads a paste put in as one title as typed: its priority replaces one picked before", async () => {
    const { store } = await mountWithStore(() => <Section />);
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    act(() => {
      fireEvent.pointerDown(screen.getByRole("button", { name: "Priority" }), { button: 0 });
    });
    // Sets priority 1 by hand, so the 3 at the end can only come from the pasted text.
    fireEvent.click(await screen.findByRole("menuitemradio", { name: "Priority 1" }));
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as Event & {
      clipboardData: unknown;
    };
    // Joined, this is "Milk p3 Eggs". Reading it as typed takes the token out of the middle, which
    // gives the title "Milk Eggs" with priority 3.
    paste.clipboardData = { getData: () => "Milk p3\nEggs", files: [] };
    act(() => {
      field().dispatchEvent(paste);
    });
    fireEvent.click(screen.getByRole("button", { name: "Paste as one task" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    fireEvent.keyDown(field(), { key: "Enter" });
    const saved = [...store.getState().tasks.values()];
    expect(saved.map((task) => [task.content, task.priority])).toEqual([["Milk Eggs", 3]]);
  });
});

describe("QuickAdd in a team project with guidelines", () => {
  // The project's `workspaceId` ties it to the team with guidelines turned on, which is what makes
  // Enter ask `api` before saving.
  const seedTeam = (store: AppStoreApi) => {
    store
      .getState()
      .hydrateWorkspaces([
        team({ id: "w-ops", name: "Ops", taskGuidelinesEnabled: true, taskGuidelines: "Name a ticket." }),
      ]);
    store.getState().hydrateProjects([project({ id: "p-board", name: "Board", workspaceId: "w-ops" })]);
  };
  const answer = (body: unknown): ApiResponse => ({ status: 200, body: { data: body }, retryAfter: null });
  // The title as the check receives it, with the tokens already taken out: "Fix login p2" is sent
  // as "Fix login".
  const contentOf = (request: ApiRequest) => (request.body as { task: { content: string } }).task.content;

  it("applies a suggestion that proposes a description as a title only, keeps the typed tokens, and checks it again", async () => {
    // Passes only titles that begin with "OPS-1". The typed line fails and the suggested one
    // passes, so the task can be saved by Enter only after the suggestion is taken.
    const api = vi.fn(async (request: ApiRequest) =>
      contentOf(request).startsWith("OPS-1")
        ? answer({ verdict: "pass", reason: "", mode: "suggest" })
        : answer({
            verdict: "fail",
            reason: "Name a ticket.",
            suggestion: { content: "OPS-1 Fix login", description: "Steps to reproduce" },
            mode: "suggest",
          }),
    );
    const { store } = await mountWithStore(
      () => <Section destination={{ projectId: "p-board", sectionId: null }} />,
      seedTeam,
      { api },
    );
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    type("Fix login p2");
    fireEvent.keyDown(field(), { key: "Enter" });
    const notice = await screen.findByRole("alert");
    expect(within(notice).getByRole("button", { name: "Add anyway" })).toBeTruthy();
    fireEvent.click(within(notice).getByRole("button", { name: "Use suggestion" }));
    // The suggestion replaces the words of the title and the typed "p2" stays behind them.
    expect(field().value).toBe("OPS-1 Fix login p2");
    // Taking the suggestion saves nothing by itself. This second Enter sends the new title through
    // the check again.
    fireEvent.keyDown(field(), { key: "Enter" });
    await waitFor(() => expect(contents(store)).toEqual(["OPS-1 Fix login"]));
    const saved = [...store.getState().tasks.values()][0] as Task;
    // The proposed description is dropped, the priority comes from the kept token, and the two
    // calls show that the suggested title was checked as well.
    expect([
      saved.description,
      saved.priority,
      api.mock.calls.map(([request]) => contentOf(request)),
    ]).toEqual(["", 2, ["Fix login", "OPS-1 Fix login"]]);
  });

  it("saves a refused line as typed through Add anyway, and starts the next task", async () => {
    // Every check fails, so "Add anyway" is the one way this task can reach the store.
    const api = vi.fn(async () => answer({ verdict: "fail", reason: "Name a ticket.", mode: "suggest" }));
    const { store } = await mountWithStore(
      () => <Section destination={{ projectId: "p-board", sectionId: null }} />,
      seedTeam,
      { api },
    );
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    type("Answer the mail");
    fireEvent.keyDown(field(), { key: "Enter" });
    fireEvent.click(within(await screen.findByRole("alert")).getByRole("button", { name: "Add anyway" }));
    expect(contents(store)).toEqual(["Answer the mail"]);
    // Saving anyway runs the same `save` as a passed check, so the editor is reset and keeps the
    // focus for the next task.
    expect([field().value, document.activeElement === field(), screen.queryByRole("alert")]).toEqual([
      "",
      true,
      null,
    ]);
  });

  it("saves a file attached while the check runs with the task, rather than dropping it from the draft", async () => {
    // Does nothing until the request is made; the stub then puts the resolver of its pending
    // promise here, so the test decides when the check ends.
    let pass: () => void = () => {};
    const api = vi.fn(
      () =>
        new Promise<ApiResponse>((resolve) => {
          pass = () => resolve(answer({ verdict: "pass", reason: "", mode: "suggest" }));
        }),
    );
    const { store } = await mountWithStore(
      () => <Section destination={{ projectId: "p-board", sectionId: null }} />,
      seedTeam,
      { api },
    );
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    type("OPS-2 Send the logs");
    fireEvent.keyDown(field(), { key: "Enter" });
    // The check has to be under way before the file is chosen. Earlier, `pass` would still be the
    // empty function and the file would simply be part of the draft at Enter.
    await waitFor(() => expect(api).toHaveBeenCalledTimes(1));
    const chooser = screen
      .getByRole("form", { name: "Add task" })
      .querySelector<HTMLInputElement>("input[type=file]") as HTMLInputElement;
    await act(async () => {
      fireEvent.change(chooser, {
        target: { files: [new File(["log"], "app.log", { type: "text/plain" })] },
      });
    });
    await screen.findByText("app.log");
    await act(async () => pass());
    await waitFor(() => expect(contents(store)).toEqual(["OPS-2 Send the logs"]));
    // `save` asks the draft for its files when it runs, not when Enter is pressed, so a file added
    // in between goes with the task.
    const comments = [...store.getState().comments.values()];
    expect(comments.map((comment) => comment.attachments.map((file) => file.fileName))).toEqual([
      ["app.log"],
    ]);
  });
});

/** A task row with a composer opened beside it, as its menu's "add below" does. */
function Beside({ keepOrigin, onClose }: { readonly keepOrigin: boolean; readonly onClose: () => void }) {
  const inbox = useAppState((state) => state.inboxProjectId) as string;
  // Found by title, so the component draws nothing unless the test has seeded a task called
  // "Anchor".
  const anchor = useTasksOf(inbox).find((task) => task.content === "Anchor");
  const actions = useTaskActions();
  // State and not a ref: setting it renders again, which is how the composer gets the button as
  // `returnFocus` after a first render with null.
  const [origin, setOrigin] = useState<HTMLButtonElement | null>(null);
  const [shown, setShown] = useState(true);
  if (!anchor) return null;
  return (
    <div>
      {keepOrigin ? (
        <button type="button" ref={setOrigin}>
          More actions
        </button>
      ) : null}
      {shown ? (
        <QuickAdd
          defaultOpen
          destination={{ projectId: inbox, sectionId: null }}
          returnFocus={origin}
          onSubmit={(submission, attachments) =>
            actions.addTaskNear(submission, anchor, "below", attachments)
          }
          onSubmitMany={(submissions) => actions.addTasksNear(submissions, anchor, "below")}
          onClose={() => {
            // `QuickAdd` calls this after it has moved the focus. Without an origin the composer
            // stays mounted, so that its trigger is there to hold the focus.
            onClose();
            if (keepOrigin) setShown(false);
          }}
        />
      ) : null}
    </div>
  );
}

describe("QuickAdd beside a task", () => {
  // "Next" gives the anchor a follower, so a task placed below the anchor can be told from one
  // added at the end.
  const seedAnchor = (store: AppStoreApi) => {
    const inbox = store.getState().inboxProjectId as string;
    store.getState().addTask({ projectId: inbox, content: "Anchor" });
    store.getState().addTask({ projectId: inbox, content: "Next" });
  };

  it.each([
    {
      name: "the element it came from",
      keepOrigin: true,
      // A function, because the button does not exist yet when the table of cases is built.
      focused: () => screen.getByRole("button", { name: "More actions" }),
    },
    {
      name: "its trigger, when that element is gone",
      keepOrigin: false,
      focused: () => screen.getByRole("button", { name: "Add task" }),
    },
  ])("opens at once, closes after one save and gives the focus to $name", async ({ keepOrigin, focused }) => {
    const onClose = vi.fn();
    const { store } = await mountWithStore(
      () => <Beside keepOrigin={keepOrigin} onClose={onClose} />,
      seedAnchor,
    );
    expect(document.activeElement).toBe(field());
    type("Right after");
    fireEvent.keyDown(field(), { key: "Enter" });
    // `defaultOpen` turns `stayOpenAfterSave` off by default, so one save closes the editor with
    // no further step.
    expect(screen.queryByRole("form", { name: "Add task" })).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(focused());
    expect(ordered(store)).toEqual(["Anchor", "Right after", "Next"]);
  });

  it("waits on Enter for an image still being read, then saves the task with it and closes", async () => {
    // Holds the decoding of the image open until the test calls it, in the same way as `pass` does
    // for the check.
    let decoded: () => void = () => {};
    vi.stubGlobal(
      "createImageBitmap",
      () =>
        new Promise<ImageBitmap>((resolve) => {
          decoded = () => resolve({ width: 10, height: 10, close() {} } as ImageBitmap);
        }),
    );
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:preview");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const onClose = vi.fn();
    const { store } = await mountWithStore(() => <Beside keepOrigin onClose={onClose} />, seedAnchor);
    const chooser = screen
      .getByRole("form", { name: "Add task" })
      .querySelector<HTMLInputElement>("input[type=file]") as HTMLInputElement;
    // A synchronous `act` here: the image has to stay unread while the title is typed and Enter is
    // pressed.
    act(() => {
      fireEvent.change(chooser, {
        target: { files: [new File(["png"], "shot.png", { type: "image/png" })] },
      });
    });
    type("Look at this");
    fireEvent.keyDown(field(), { key: "Enter" });
    // Lets waiting promises run, so that a save which did not wait for the image would show up in
    // the next check.
    await act(async () => {});
    expect([ordered(store), onClose.mock.calls.length]).toEqual([["Anchor", "Next"], 0]);
    // Ends the decoding. The Enter pressed earlier then goes through without a second key press.
    await act(async () => decoded());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(ordered(store)).toEqual(["Anchor", "Look at this", "Next"]);
    const comments = [...store.getState().comments.values()];
    expect(comments.map((comment) => comment.attachments.map((file) => file.fileName))).toEqual([
      ["shot.png"],
    ]);
  });

  it("hands a paste to the caller's many-task save, in line order next to the task, and closes", async () => {
    const onClose = vi.fn();
    const { store } = await mountWithStore(() => <Beside keepOrigin onClose={onClose} />, seedAnchor);
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as Event & {
      clipboardData: unknown;
    };
    // `Beside` passes `onSubmitMany`, so `addPasted` hands over both lines in one call instead of
    // saving them one by one.
    paste.clipboardData = { getData: () => "First\nSecond", files: [] };
    act(() => {
      field().dispatchEvent(paste);
    });
    fireEvent.click(screen.getByRole("button", { name: "Add 2 tasks" }));
    // The draft holds no files and the editor is not to stay open, so finishing the paste closes
    // it.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(ordered(store)).toEqual(["Anchor", "First", "Second", "Next"]);
  });
});

describe("Escape in the inline composer", () => {
  /** A screen around the composer that would act on every Escape reaching it. */
  async function mountInScreen() {
    const screenKeys = vi.fn();
    // The outer element hears an Escape only if the composer lets it bubble. The project "Home" is
    // seeded for the suggestion list that "#Ho" opens.
    const mounted = await mountWithStore(
      () => (
        // biome-ignore lint/a11y/noStaticElementInteractions: stands for a screen that listens for its keys
        <div onKeyDown={(event) => event.key === "Escape" && screenKeys()}>
          <Section />
        </div>
      ),
      (store) => store.getState().hydrateProjects([project({ id: "p-home", name: "Home" })]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    return { ...mounted, screenKeys };
  }

  it("closes an untouched editor and gives the focus back to the trigger, keeping the key from the screen", async () => {
    const { screenKeys } = await mountInScreen();
    // Nothing has been typed, so the form is pristine and closes without the discard question.
    fireEvent.keyDown(field(), { key: "Escape" });
    expect(screen.queryByRole("form", { name: "Add task" })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Add task" }));
    expect(screenKeys).not.toHaveBeenCalled();
  });

  it("asks first when text is typed: Cancel keeps the draft, Discard closes", async () => {
    const { screenKeys } = await mountInScreen();
    type("Half a thought");
    fireEvent.keyDown(field(), { key: "Escape" });
    const ask = screen.getByRole("alertdialog", { name: "Discard unsaved changes?" });
    // Searched within the dialog, because the editor's footer has a "Cancel" button of its own.
    fireEvent.click(within(ask).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect([field().value, document.activeElement === field()]).toEqual(["Half a thought", true]);

    // This is the editor's own button, which asks the same question as Escape. The wait for the
    // dialog to go comes first, so that one "Cancel" is left to find.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(
      within(screen.getByRole("alertdialog", { name: "Discard unsaved changes?" })).getByRole("button", {
        name: "Discard",
      }),
    );
    await waitFor(() => expect(screen.queryByRole("form", { name: "Add task" })).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Add task" }));
    expect(screenKeys).not.toHaveBeenCalled();
  });

  it("closes only the suggestion list while it is open", async () => {
    await mountInScreen();
    type("Plant roses #Ho");
    expect(await screen.findByRole("listbox", { name: "Project" })).toBeTruthy();
    // The form skips an Escape whose default is already prevented. If it took this one, the typed
    // text would bring up the discard question.
    fireEvent.keyDown(field(), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    expect(screen.getByRole("form", { name: "Add task" })).toBeTruthy();
    expect(field().value).toBe("Plant roses #Ho");
  });
});

describe("revealSaved in a long list", () => {
  it("asks the list to draw a saved row it has not drawn, then scrolls that row into view", async () => {
    // Placed in the document because `revealSaved` looks for the row through the form's own
    // document, and the range below inserts the row next to it.
    const form = document.createElement("form");
    document.body.append(form);
    const scrolled: string[] = [];
    const spy = vi.spyOn(HTMLElement.prototype, "scrollIntoView").mockImplementation(function (
      this: HTMLElement,
    ) {
      // The form has no task id and is recorded by its tag; the row is recorded by its id.
      scrolled.push(this.getAttribute("data-task-id") ?? this.tagName);
    });
    const unregister = registerRenderedRange({
      reveal(target) {
        // False means that this list cannot bring the target in; true promises that the row is
        // about to be drawn.
        if (!("taskId" in target) || target.taskId !== "far") return false;
        // Drawn a frame later, so the first lookup in `revealSaved` finds nothing and it has to
        // look again after its two frames.
        requestAnimationFrame(() => form.insertAdjacentHTML("afterend", '<div data-task-id="far"></div>'));
        return true;
      },
      orderAround: () => null,
    });
    revealSaved(form, "far");
    // Long enough for the frames that `revealSaved` waits for to pass.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The range, the spy and both elements were set up by hand, so they are removed by hand. This
    // comes before the expectation, so a failed one leaves nothing behind for later tests.
    unregister();
    spy.mockRestore();
    document.querySelector('[data-task-id="far"]')?.remove();
    form.remove();
    expect(scrolled).toEqual(["FORM", "far"]);
  });
});
