/*
 * Tests the comment thread through the rendered page and the commands its store sends: who is
 * notified, what may be posted, dropped files, markup in comments, a refused post, and Escape
 * while editing. Each test seeds a fixture store, renders the thread over it and puts content in
 * through the editor instance found on the text box. Posts are read back as note_add commands from
 * the recorded calls; they arrive asynchronously, so tests wait for the command before looking at
 * its arguments. For a refused post the calls are held open and rejected by hand.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Editor } from "@tiptap/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppRuntime } from "../../../app";
import { fixtureStore, ME, renderSignedIn, screenRuntime } from "../../../app/app.test-support";
import { type Attachment, type Comment, createComment } from "../../../domain";
import { createFakePlatform } from "../../../host-bridge/testing";
import { task } from "../../../store/store.test-support";
import { TaskComments } from "./task-comments";

// Notify lists keep well-formed user ids only, as the wire does.
const RUI = "0192f000-0000-7000-8000-000000000001";
const OLI = "0192f000-0000-7000-8000-000000000002";

/**
 * Gives the website project two collaborators and a task assigned to Rui, which is why Rui starts
 * out on the notify row.
 */
function threadFixture(options: Parameters<typeof fixtureStore>[0] = {}) {
  const fixture = fixtureStore(options);
  const state = fixture.store.getState();
  const projectId = fixture.website.id;
  state.hydrateCollaborators([
    { projectId, userId: RUI, name: "Rui", email: "rui@acme.test", avatarUrl: null },
    { projectId, userId: OLI, name: "Oli", email: "oli@acme.test", avatarUrl: null },
  ]);
  const work = task({ projectId: fixture.website.id, content: "Ship the site", assigneeId: RUI });
  // The existing tasks go in again beside the new one, so the fixture's own, such as the Inbox
  // task, stay available whether hydrating merges or replaces.
  state.hydrateTasks([...state.tasks.values(), work]);
  return { fixture, work };
}

/**
 * The overrides are spread last, so a test can replace the default author Rui or the empty
 * attachments.
 */
function comment(taskId: string, content: string, fields: Partial<Comment> = {}): Comment {
  return { ...createComment({ taskId, content, attachments: [], postedBy: RUI }), ...fields };
}

/** The thread over the fixture, with a runtime that reads the given stored files. */
function renderThread(
  fixture: ReturnType<typeof fixtureStore>,
  taskId: string,
  files: Readonly<Record<string, Blob>> = {},
) {
  const runtime = {
    ...screenRuntime(fixture.store, createFakePlatform()),
    // Placed after the spread so that it replaces the runtime's own reader; an id without a stored
    // blob reads as null.
    readFile: async (id: string) => files[id] ?? null,
  } as AppRuntime;
  return renderSignedIn(<TaskComments taskId={taskId} editable />, { fixture, runtime });
}

/** The editor behind a text box; typing in a page is ProseMirror's, so tests hand it content. */
function editorOf(name: string): Editor {
  // Tiptap leaves its editor instance on the editable element, which is how a test gets from the
  // accessible name to the commands.
  const box = screen.getByRole("textbox", { name }) as HTMLElement & { editor?: Editor };
  if (!box.editor) throw new Error(`no editor behind ${name}`);
  return box.editor;
}

/**
 * Moves to the end first, so successive calls append: "Hello" and then " there " build one text.
 * Besides strings it takes document nodes, which is how a finished mention is inserted without
 * going through the suggestion list.
 */
const type = (name: string, content: Parameters<Editor["commands"]["insertContent"]>[0]) =>
  act(() => {
    editorOf(name).chain().focus("end").insertContent(content).run();
  });

const NAMES: Readonly<Record<string, string>> = { [RUI]: "Rui", [OLI]: "Oli" };
/** The notify row's chips, in order: who, and whether a mention holds them. */
const chips = () =>
  Array.from(document.querySelectorAll("[data-notify-person]")).map((chip) => ({
    name: NAMES[chip.getAttribute("data-notify-person") ?? ""],
    locked: chip.hasAttribute("data-mentioned"),
  }));

/**
 * One call may carry several commands, so they are flattened before the comment posts are picked
 * out.
 */
const noteAdds = (calls: ReturnType<typeof fixtureStore>["calls"]) =>
  calls.flatMap((call) => call.commands).filter((command) => command.type === "note_add");

afterEach(() => {
  vi.restoreAllMocks();
  // The flag is what the markup in the tests below would set; left over, it would make a later
  // test fail for an earlier one's result.
  delete (window as { __ran?: unknown }).__ran;
});

describe("who a new comment notifies", () => {
  it("shows the defaults, keeps a removed one out while typing, locks a mentioned person, and sends an emptied list", async () => {
    const { fixture, work } = threadFixture();
    // Having written a comment puts Oli among the defaults beside the assignee.
    fixture.store.getState().hydrateComments([comment(work.id, "First", { postedBy: OLI })]);
    renderThread(fixture, work.id);
    // The assignee and the author of a comment, in candidate order.
    expect(chips()).toEqual([
      { name: "Oli", locked: false },
      { name: "Rui", locked: false },
    ]);
    type("Comment", "Hello");
    fireEvent.click(screen.getByRole("button", { name: "Don't notify Oli" }));
    // The clicked button disappears with its chip, so focus has to land on a control that remains
    // instead of falling back to the page.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Notify" }));
    type("Comment", " there ");
    expect(chips()).toEqual([{ name: "Rui", locked: false }]);
    // A mention outweighs the earlier removal: Oli returns to the row, now locked.
    type("Comment", { type: "mention", attrs: { id: OLI, label: "Oli" } });
    expect(chips()).toEqual([
      { name: "Oli", locked: true },
      { name: "Rui", locked: false },
    ]);
    const locked = document.querySelector("[data-mentioned]") as HTMLElement;
    expect(locked.title).toBe("Oli is mentioned, so they'll be notified");
    expect(within(locked).queryByRole("button")).toBeNull();
    // Deleting the mention stops notifying the person who was only mentioned.
    act(() => {
      editorOf("Comment").commands.setContent("<p>Hello</p>");
    });
    // Oli would be a default as a comment author, yet the removal made by hand counts again once
    // the mention is gone.
    expect(chips()).toEqual([{ name: "Rui", locked: false }]);
    fireEvent.click(screen.getByRole("button", { name: "Don't notify Rui" }));
    expect(chips()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Comment" }));
    await waitFor(() => expect(noteAdds(fixture.calls)).toHaveLength(1));
    // The empty list is sent explicitly, which differs from sending none, as the Inbox test
    // expects.
    expect(noteAdds(fixture.calls)[0]?.args).toMatchObject({ content: "Hello", notifyUserIds: [] });
    // After posting the defaults come back.
    expect(chips().map((chip) => chip.name)).toEqual(["Oli", "Rui"]);
  });

  it("sends the mentioned and chosen people", async () => {
    const { fixture, work } = threadFixture();
    renderThread(fixture, work.id);
    type("Comment", [
      { type: "text", text: "Ask " },
      { type: "mention", attrs: { id: OLI, label: "Oli" } },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Comment" }));
    await waitFor(() => expect(noteAdds(fixture.calls)).toHaveLength(1));
    // No comment is seeded here, so Rui comes from the assignment and Oli from the mention alone.
    // The array match is order-sensitive: Rui precedes Oli here, though the chips are shown the
    // other way round.
    expect(noteAdds(fixture.calls)[0]?.args).toMatchObject({
      content: `Ask [@Oli](kadrio-mention://${OLI})`,
      notifyUserIds: [RUI, OLI],
    });
  });

  it("offers no notify row and sends no list in the Inbox", async () => {
    const { fixture } = threadFixture();
    const milk = fixture.tasks.milk;
    renderThread(fixture, milk.id);
    expect(screen.queryByRole("button", { name: "Notify" })).toBeNull();
    type("Comment", "Skimmed");
    fireEvent.click(screen.getByRole("button", { name: "Comment" }));
    await waitFor(() => expect(noteAdds(fixture.calls)).toHaveLength(1));
    // Checks that the property is absent; an empty list would fail too.
    expect(noteAdds(fixture.calls)[0]?.args).not.toHaveProperty("notifyUserIds");
  });
});

describe("what may be posted", () => {
  const post = () => screen.getByRole("button", { name: "Comment" });

  // The limit is inclusive, so 15,000 characters pass and one more does not. The first row mixes
  // ordinary spaces with a no-break space, and both must count as blank.
  it.each([
    { name: "spaces alone", text: " \u00a0  ", disabled: true },
    { name: "15,000 characters", text: "x".repeat(15_000), disabled: false },
    { name: "15,001 characters", text: "x".repeat(15_001), disabled: true },
  ])("$name: disabled $disabled", ({ text, disabled }) => {
    const { fixture, work } = threadFixture();
    renderThread(fixture, work.id);
    type("Comment", text);
    expect((post() as HTMLButtonElement).disabled).toBe(disabled);
  });

  it("posts files alone", async () => {
    const { fixture, work } = threadFixture();
    renderThread(fixture, work.id);
    const picker = document.querySelector('input[type="file"]') as HTMLInputElement;
    const file = new File(["hello"], "notes.txt", { type: "text/plain" });
    // An input's file list cannot be filled with a plain array by assignment, so the property is
    // redefined on the element before the change event makes the composer read it.
    Object.defineProperty(picker, "files", { value: [file], configurable: true });
    fireEvent.change(picker);
    // The file has to be listed in the composer before posting, or the click would find nothing to
    // send.
    await screen.findByText("notes.txt");
    fireEvent.click(post());
    await waitFor(() => expect(noteAdds(fixture.calls)).toHaveLength(1));
    expect(noteAdds(fixture.calls)[0]?.args).toMatchObject({
      content: "",
      fileAttachments: [expect.objectContaining({ fileName: "notes.txt", fileType: "text/plain" })],
    });
  });
});

describe("files dragged over the window", () => {
  function drag(type: string, target: EventTarget, files: File[] = []) {
    // A plain event carries a handmade dataTransfer whose types announce files, as a browser does
    // during a drag. It must be cancelable, and it is returned, so that callers can read
    // defaultPrevented.
    const event = new Event(type, { bubbles: true, cancelable: true }) as DragEvent;
    Object.defineProperty(event, "dataTransfer", {
      value: { types: ["Files"], files, dropEffect: "none" },
    });
    act(() => {
      target.dispatchEvent(event);
    });
    return event;
  }
  const overlay = () => screen.queryByTestId("comment-drop-overlay");

  it("shows the overlay while any entry lasts and hands a drop anywhere to the composer", async () => {
    const { fixture, work } = threadFixture();
    fixture.store.getState().hydrateComments([comment(work.id, "Earlier")]);
    renderThread(fixture, work.id);
    const list = screen.getByRole("article");
    // Entering the window and then the comment makes two entries. Leaving the comment takes back
    // one, so the overlay stays; leaving the window takes back the last and removes it.
    drag("dragenter", window);
    drag("dragenter", list);
    expect(overlay()?.getAttribute("aria-hidden")).toBe("true");
    drag("dragleave", list);
    expect(overlay()).not.toBeNull();
    // Browsers allow a drop only where dragover was cancelled.
    expect(drag("dragover", list).defaultPrevented).toBe(true);
    drag("dragleave", window);
    expect(overlay()).toBeNull();
    drag("dragenter", list);
    // No dragleave precedes this drop, so the drop itself has to clear the remaining entry and the
    // overlay. The target is an existing comment, yet the file must turn up in the composer.
    drag("drop", list, [new File(["a"], "drop.txt", { type: "text/plain" })]);
    expect(overlay()).toBeNull();
    expect(await screen.findByText("drop.txt")).toBeTruthy();
  });
});

describe("others' comments are shown, never run", () => {
  it.each([
    ["an image with a handler", "<img src=x onerror=window.__ran=1>"],
    ["a script", "<script>window.__ran=1</script>"],
  ])("%s stays text", (_name, markdown) => {
    const { fixture, work } = threadFixture();
    fixture.store.getState().hydrateComments([comment(work.id, markdown)]);
    renderThread(fixture, work.id);
    const item = screen.getByRole("article");
    // Compares against the markup with its tags, so a comment whose tags were silently removed
    // would fail as well.
    expect(item.textContent).toContain(markdown);
    expect(item.querySelector("img, script")).toBeNull();
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });

  it("draws web and mail links, hands them to the host, and shows any other address as text", () => {
    const { fixture, work } = threadFixture();
    fixture.store
      .getState()
      .hydrateComments([
        comment(
          work.id,
          "[go](javascript:window.__ran=1) [mail](mailto:a@b.test) [web](https://kadrio.test/x)",
        ),
      ]);
    const { fake } = renderThread(fixture, work.id);
    const item = screen.getByRole("article");
    expect(within(item).queryByRole("link", { name: "go" })).toBeNull();
    // An anchor without an address has no link role and would slip past the query above, so the
    // absence of an enclosing anchor is checked separately.
    expect(within(item).getByText("go").closest("a")).toBeNull();
    for (const name of ["mail", "web"]) {
      const link = within(item).getByRole("link", { name });
      // Must be cancelable, otherwise defaultPrevented would stay false even when the thread
      // handles the click.
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    const opened = fake.invocations.filter((call) => call.channel === "shell:open-external");
    // The exact list proves both the order of the clicks and that nothing else was handed to the
    // host.
    expect(opened.map((call) => call.args)).toEqual([["mailto:a@b.test"], ["https://kadrio.test/x"]]);
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });

  it("saves a plain file from an untyped copy, under its name, without opening it", async () => {
    const { fixture, work } = threadFixture();
    const attachment: Attachment = {
      fileId: "0192f000-0000-7000-8000-0000000000aa",
      fileName: "page.html",
      fileType: "text/html",
      fileSize: 30,
      resourceType: "file",
      image: null,
    };
    fixture.store.getState().hydrateComments([comment(work.id, "", { attachments: [attachment] })]);
    const made: Blob[] = [];
    // Records each blob turned into an address, so the type given to the browser can be compared
    // with the stored one.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:kadrio/${made.length}`;
    });
    renderThread(fixture, work.id, {
      [attachment.fileId]: new Blob(["<script>1</script>"], { type: "text/html" }),
    });
    // The link is awaited because the file is read asynchronously.
    const link = await screen.findByRole("link", { name: "Download page.html" });
    expect(link.getAttribute("download")).toBe("page.html");
    expect(link.getAttribute("target")).toBeNull();
    // The stored blob is text/html, which a browser could display as a page; the copy behind the
    // link has the generic binary type instead.
    expect(made.map((blob) => blob.type)).toEqual(["application/octet-stream"]);
  });
});

describe("a post the device could not keep", () => {
  const pick = (file: File) => {
    const picker = document.querySelector('input[type="file"]') as HTMLInputElement;
    Object.defineProperty(picker, "files", { value: [file], configurable: true });
    fireEvent.change(picker);
  };

  it("comes back into the emptied composer, files and recipients too", async () => {
    // With hold set, the post stays unanswered until the test rejects it, which leaves time to
    // look at the state in between.
    const { fixture, work } = threadFixture({ hold: true });
    renderThread(fixture, work.id);
    type("Comment", "Keep me");
    fireEvent.click(screen.getByRole("button", { name: "Don't notify Rui" }));
    pick(new File(["x"], "kept.txt", { type: "text/plain" }));
    await screen.findByText("kept.txt");
    fireEvent.click(screen.getByRole("button", { name: "Comment" }));
    // The composer empties before any answer arrives, so the single "Keep me" found next is the
    // comment already shown in the thread.
    expect(editorOf("Comment").getText()).toBe("");
    expect(screen.getAllByText("Keep me")).toHaveLength(1);
    // The asynchronous act lets the rejection and the updates it causes run before the test goes
    // on.
    await act(async () => fixture.calls.at(-1)?.reject());
    await waitFor(() => expect(editorOf("Comment").getText()).toBe("Keep me"));
    expect(await screen.findByText("kept.txt")).toBeTruthy();
    // An empty row means the removal of Rui was restored with the text; a composer reset to its
    // defaults would show Rui again.
    expect(chips()).toEqual([]);
    // The comment the store took back is gone from the thread.
    expect(screen.queryByRole("article")).toBeNull();
  });

  it("leaves a comment started meanwhile as it is", async () => {
    const { fixture, work } = threadFixture({ hold: true });
    renderThread(fixture, work.id);
    type("Comment", "First");
    fireEvent.click(screen.getByRole("button", { name: "Comment" }));
    type("Comment", "Second");
    await act(async () => fixture.calls.at(-1)?.reject());
    // Gives a late restoration one more turn to happen; without it the check could pass before the
    // first text had a chance to overwrite the second.
    await act(async () => {});
    expect(editorOf("Comment").getText()).toBe("Second");
  });
});

describe("Escape in a comment's edit box", () => {
  const pressEscape = (name: string) =>
    act(() => {
      // Dispatched on the element ProseMirror listens to, so the key passes through the editor's
      // own handlers first.
      editorOf(name).view.dom.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
      );
    });
  // The suggestion facility hands its results over after the query's change.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  // Seeds a comment by ME, opens its actions menu and chooses editing. It resolves once the edit
  // box is on the page, so callers can type straight away.
  async function editing() {
    const { fixture, work } = threadFixture();
    fixture.store.getState().hydrateComments([comment(work.id, "Mine", { postedBy: ME.id })]);
    renderThread(fixture, work.id);
    fireEvent.pointerDown(screen.getByRole("button", { name: "Comment actions" }), { button: 0 });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Edit comment" }));
    await screen.findByRole("textbox", { name: "Edit comment text" });
    return fixture;
  }

  it("ends the edit on the Escape that ends a mention query matching nobody, the comment unchanged", async () => {
    const fixture = await editing();
    // The leading space separates the @ from "Mine"; by default a suggestion query starts only
    // after a space or at the start of the text.
    type("Edit comment text", " @zz");
    await settle();
    pressEscape("Edit comment text");
    expect(screen.queryByRole("textbox", { name: "Edit comment text" })).toBeNull();
    expect([...fixture.store.getState().comments.values()].map((c) => c.content)).toEqual(["Mine"]);
  });

  it("closes a shown mention list first and ends the edit on the next Escape", async () => {
    await editing();
    // The query matches Rui, so this time a list is open and takes the first Escape for itself.
    type("Edit comment text", " @r");
    await settle();
    expect(screen.getByRole("listbox")).toBeTruthy();
    pressEscape("Edit comment text");
    expect(screen.queryByRole("listbox")).toBeNull();
    // The edit box must outlast the closing of the list; one key press may not do both.
    expect(screen.getByRole("textbox", { name: "Edit comment text" })).toBeTruthy();
    pressEscape("Edit comment text");
    expect(screen.queryByRole("textbox", { name: "Edit comment text" })).toBeNull();
  });
});
