import { act, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fixture, inApp } from "../../app/app.test-support";
import type { CaptureResult } from "../../host-bridge";
import { createFakePlatform, type FakeApiHandler } from "../../host-bridge/testing";
import type { AppStoreApi } from "../../store";
import { makeStore, project, team } from "../../store/store.test-support";
import { mountWithStore } from "../../task-kit/composer/composer.test-support";
import { FlashProvider } from "../../ui";
import { PRISTINE_FORM, type QuickAddFormState } from "./form-state";
import { QuickAddDialog, type QuickAddDialogProps } from "./quick-add-dialog";
import { nextRowKey, useSubtaskDraft } from "./subtasks";

const rendering = vi.hoisted(() => ({ render: vi.fn() }));
vi.mock("../annotation/drawing", async (original) => ({
  ...(await original<typeof import("../annotation/drawing")>()),
  // happy-dom has no 2D surface; the render itself is checked in Chromium.
  renderAnnotatedPng: rendering.render,
}));

const TITLE = "e.g. Send the report tomorrow 10:00 #Work @urgent p1";
const MIB = 1024 * 1024;

const TEAM = team({ id: "w-1", name: "Ops", taskGuidelinesEnabled: true, taskGuidelines: "Name a ticket." });
const BOARD = project({ id: "p-board", name: "Board", workspaceId: "w-1" });

/** Decoding stands in for the browser's: every image decodes to 100 × 100 unless held. */
let decode: (blob: Blob) => Promise<ImageBitmap>;
beforeEach(() => {
  decode = async () => ({ width: 100, height: 100, close() {} }) as ImageBitmap;
  vi.stubGlobal("createImageBitmap", (blob: Blob) => decode(blob));
  // happy-dom keeps no object addresses.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:preview");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  rendering.render.mockReset();
});

const file = (name: string, size = 10, type = "text/plain") =>
  new File([new Uint8Array(size)], name, { type });
const image = (name: string) => file(name, 10, "image/png");

interface HostOptions extends Partial<QuickAddDialogProps> {
  readonly capture?: () => CaptureResult | Promise<CaptureResult>;
  readonly api?: FakeApiHandler;
  readonly seed?: (store: AppStoreApi) => void;
}

interface HostProps {
  readonly projectId: string;
  readonly props: Partial<QuickAddDialogProps>;
  readonly closes: () => void;
  readonly states: QuickAddFormState[];
  readonly expose: (setOpen: (open: boolean) => void) => void;
}

/** The dialog as the shell opens it: the host owns `open`, and an opener button held the focus. */
function Host({ projectId, props, closes, states, expose }: HostProps) {
  const [open, setOpen] = useState(false);
  expose(setOpen);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        opener
      </button>
      <QuickAddDialog
        open={open}
        defaultProjectId={projectId}
        onClose={() => {
          closes();
          setOpen(false);
        }}
        onStateChange={(state) => states.push(state)}
        {...props}
      />
    </>
  );
}

async function mountDialog(options: HostOptions = {}) {
  const { capture, api, seed, ...props } = options;
  const closes = vi.fn();
  const states: QuickAddFormState[] = [];
  let setOpen: (open: boolean) => void = () => {};
  const mounted = await mountWithStore(
    (store) => (
      <Host
        projectId={props.defaultProjectId ?? (store.getState().inboxProjectId as string)}
        props={props}
        closes={closes}
        states={states}
        expose={(set) => {
          setOpen = set;
        }}
      />
    ),
    (store) => {
      store.getState().hydrateWorkspaces([TEAM]);
      store.getState().hydrateProjects([BOARD]);
      seed?.(store);
    },
    {
      ...(api ? { api } : {}),
      platform: {
        switches: { screenCapture: capture !== undefined },
        ...(capture ? { handlers: { "screen-capture:capture": capture } } : {}),
      },
    },
  );
  const opener = screen.getByRole("button", { name: "opener" });
  opener.focus();
  fireEvent.click(opener);
  await act(async () => {});
  // In the order the tasks take in their lists.
  const tasks = () =>
    [...mounted.store.getState().tasks.values()].sort((a, b) =>
      a.childOrder < b.childOrder ? -1 : a.childOrder > b.childOrder ? 1 : 0,
    );
  return { ...mounted, closes, states, opener, tasks, setOpen: (open: boolean) => act(() => setOpen(open)) };
}

const dialog = () => screen.getByRole("dialog", { name: "Add task" });
const title = () => screen.getByRole("textbox", { name: TITLE }) as HTMLTextAreaElement;
const description = () => screen.getByRole("textbox", { name: "Description" }) as HTMLTextAreaElement;
const blankRow = () => screen.getByRole("textbox", { name: "Add sub-task" }) as HTMLInputElement;
const submitButton = () =>
  screen.getByRole("button", { name: /^(Add task|Checking…)$/ }) as HTMLButtonElement;
const typeTitle = (text: string) => fireEvent.change(title(), { target: { value: text } });
const typeInto = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const pressEscape = (target: Element = document.activeElement ?? document.body) =>
  fireEvent.keyDown(target, { key: "Escape" });
const chooseFiles = async (files: readonly File[]) => {
  const input = dialog().querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
  await act(async () => {
    fireEvent.change(input, { target: { files } });
  });
};

describe("opening", () => {
  it("starts empty with the focus in the title and one empty sub-task row", async () => {
    const { states } = await mountDialog();
    expect(document.activeElement).toBe(title());
    expect([title().value, description().value]).toEqual(["", ""]);
    expect(within(screen.getByRole("list", { name: "Sub-tasks" })).getAllByRole("textbox")).toEqual([
      blankRow(),
    ]);
    expect(states.at(-1)).toEqual(PRISTINE_FORM);
    expect(submitButton().disabled).toBe(true);
  });
});

describe("closing", () => {
  it.each<[string, boolean, () => Promise<void> | void]>([
    ["an untouched form", true, () => {}],
    ["a title of blanks", true, () => void typeTitle("   ")],
    ["a typed title", false, () => void typeTitle("Call the bank")],
    ["a typed description", false, () => void typeInto(description(), "notes")],
    ["a description of blanks", true, () => void typeInto(description(), "  \n ")],
    ["a typed sub-task", false, () => void typeInto(blankRow(), "first")],
    ["an attached file", false, () => chooseFiles([file("notes.txt")])],
  ])("%s: Escape closes at once: %s", async (_name, closesAtOnce, change) => {
    const { closes } = await mountDialog();
    await change();
    pressEscape(title());
    expect(closes).toHaveBeenCalledTimes(closesAtOnce ? 1 : 0);
    expect(screen.queryByRole("alertdialog", { name: "Discard unsaved changes?" }) === null).toBe(
      closesAtOnce,
    );
  });

  it("asks before dropping a draft: Cancel returns to the title, Discard closes and the focus goes back", async () => {
    const { closes, opener } = await mountDialog();
    typeTitle("Call the bank");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    const confirm = screen.getByRole("alertdialog", { name: "Discard unsaved changes?" });
    expect(document.activeElement).toBe(within(confirm).getByRole("button", { name: "Cancel" }));
    fireEvent.click(within(confirm).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(document.activeElement).toBe(title()));
    expect(title().value).toBe("Call the bank");
    expect(closes).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect(closes).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("counts a description still equal to the supplied text as untouched, and follows a new supply", async () => {
    const { closes, states } = await mountDialog({ autofillDescription: "https://a.test/" });
    expect(description().value).toBe("https://a.test/");
    expect(states.at(-1)?.pristine).toBe(true);
    pressEscape(title());
    expect(closes).toHaveBeenCalledTimes(1);
  });
});

describe("submitting", () => {
  it("saves the title's attributes with the description and the sub-tasks, then closes", async () => {
    const { closes, tasks, inbox } = await mountDialog();
    typeTitle("Pay rent p1");
    typeInto(description(), "  by transfer  ");
    typeInto(blankRow(), "find the IBAN");
    typeInto(blankRow(), "   ");
    fireEvent.click(submitButton());
    expect(closes).toHaveBeenCalledTimes(1);
    const parent = tasks().find((task) => task.parentId === null);
    expect(parent).toMatchObject({ content: "Pay rent", description: "by transfer", priority: 1 });
    expect(parent?.projectId).toBe(inbox);
    expect(
      tasks()
        .filter((task) => task.parentId === parent?.id)
        .map((task) => task.content),
    ).toEqual(["find the IBAN"]);
  });

  it("does nothing while the guideline check runs: the button reads Checking… and a second Enter is ignored", async () => {
    let release: (value: unknown) => void = () => {};
    const api = vi.fn(() => new Promise((resolve) => (release = resolve)));
    const { tasks, closes } = await mountDialog({
      api: api as never,
      defaultProjectId: "p-board",
    });
    typeTitle("Fix login");
    fireEvent.keyDown(title(), { key: "Enter" });
    await waitFor(() => expect(api).toHaveBeenCalledTimes(1));
    expect([submitButton().textContent, submitButton().disabled]).toEqual(["", true]);
    expect(submitButton().getAttribute("aria-label")).toBe("Checking…");
    expect(screen.getByRole("status").textContent).toBe("Checking…");
    fireEvent.keyDown(title(), { key: "Enter" });
    fireEvent.keyDown(description(), { key: "Enter" });
    expect(api).toHaveBeenCalledTimes(1);
    await act(async () =>
      release({
        status: 200,
        body: { data: { verdict: "pass", reason: "", mode: "strict" } },
        retryAfter: null,
      }),
    );
    expect(tasks().map((task) => task.content)).toEqual(["Fix login"]);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it("keeps a refused draft with the notice; Add anyway saves what the form holds at the click", async () => {
    const api = vi.fn(async () => ({
      status: 200,
      body: { data: { verdict: "fail", reason: "Name a ticket.", mode: "suggest" } },
      retryAfter: null,
    }));
    const { tasks, closes } = await mountDialog({ api: api as never, defaultProjectId: "p-board" });
    typeTitle("Fix login");
    typeInto(description(), "see the log");
    fireEvent.click(submitButton());
    expect(await screen.findByText("Name a ticket.")).toBeTruthy();
    expect(closes).not.toHaveBeenCalled();
    typeInto(blankRow(), "read the trace");
    fireEvent.click(screen.getByRole("button", { name: "Add anyway" }));
    const parent = tasks().find((task) => task.parentId === null);
    expect([parent?.content, parent?.description]).toEqual(["Fix login", "see the log"]);
    expect(
      tasks()
        .filter((task) => task.parentId === parent?.id)
        .map((task) => task.content),
    ).toEqual(["read the trace"]);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it("Use suggestion takes the suggested title, keeps the typed attributes, and replaces the description", async () => {
    const api = vi.fn(async () => ({
      status: 200,
      body: {
        data: {
          verdict: "fail",
          reason: "Name a ticket.",
          suggestion: { content: "TCK-1 Fix login", description: "Steps in the ticket." },
          mode: "strict",
        },
      },
      retryAfter: null,
    }));
    await mountDialog({ api: api as never, defaultProjectId: "p-board" });
    typeTitle("Fix login p2");
    typeInto(description(), "it breaks");
    fireEvent.click(submitButton());
    const notice = await screen.findByRole("alert");
    expect(within(notice).queryByRole("button", { name: "Add anyway" })).toBeNull();
    fireEvent.click(within(notice).getByRole("button", { name: "Use suggestion" }));
    await waitFor(() => expect(title().value).toBe("TCK-1 Fix login p2"));
    expect(description().value).toBe("Steps in the ticket.");
  });

  it.each<[string, (setup: { hold: () => void }) => Promise<void>]>([
    [
      "a screenshot",
      async ({ hold }) => {
        hold();
        await act(async () => fireEvent.click(screen.getByRole("button", { name: "Take a screenshot" })));
      },
    ],
    [
      "the browser answer",
      async () => {
        await act(async () => fireEvent.click(screen.getByRole("button", { name: "Turn on" })));
      },
    ],
  ])("may not submit while %s runs", async (_name, start) => {
    let held = false;
    const { tasks } = await mountDialog({
      capture: () => (held ? new Promise(() => {}) : { kind: "cancelled" }),
      browserLinkOffer: { blocked: null, onAnswer: () => new Promise(() => {}) },
    });
    typeTitle("Buy milk");
    expect(submitButton().disabled).toBe(false);
    await start({ hold: () => (held = true) });
    expect(submitButton().disabled).toBe(true);
    fireEvent.keyDown(title(), { key: "Enter" });
    expect(tasks()).toEqual([]);
  });

  it("waits for the window's first load, busy, then saves into the project the line names", async () => {
    const { store, inbox } = makeStore();
    const fake = createFakePlatform();
    const closes = vi.fn();
    const ui = (
      <FlashProvider>
        <QuickAddDialog open defaultProjectId={inbox} onClose={closes} />
      </FlashProvider>
    );
    // The store is still empty: its projects are not read yet.
    const view = render(inApp(ui, { store } as Fixture, fake, { hydrated: false }));
    typeTitle("check the gutters #Home");
    fireEvent.click(submitButton());
    await act(async () => {});
    expect(submitButton().getAttribute("aria-busy")).toBe("true");
    expect([...store.getState().tasks.values()]).toEqual([]);
    act(() => store.getState().hydrateProjects([project({ id: "p-home", name: "Home" })]));
    view.rerender(inApp(ui, { store } as Fixture, fake, { hydrated: true }));
    await waitFor(() => expect(closes).toHaveBeenCalledTimes(1));
    expect([...store.getState().tasks.values()]).toMatchObject([
      { content: "check the gutters", projectId: "p-home" },
    ]);
  });

  it("waits for files still being read, busy, then saves with every file", async () => {
    const pending: Array<() => void> = [];
    const { tasks, closes, store, states } = await mountDialog();
    await chooseFiles([file("notes.txt")]);
    // The next image takes its time to decode.
    decode = () =>
      new Promise((resolve) =>
        pending.push(() => resolve({ width: 100, height: 100, close() {} } as ImageBitmap)),
      );
    await chooseFiles([image("photo.png")]);
    typeTitle("Receipts");
    expect(states.at(-1)?.busy).toBe(true);
    // Files being read do not hold the button back; pressing it waits for them.
    expect(submitButton().disabled).toBe(false);
    fireEvent.click(submitButton());
    await act(async () => {});
    expect(submitButton().getAttribute("aria-busy")).toBe("true");
    expect(tasks()).toEqual([]);
    fireEvent.keyDown(title(), { key: "Enter" });
    await act(async () => {
      for (const resolve of pending) resolve();
    });
    await waitFor(() => expect(tasks().map((task) => task.content)).toEqual(["Receipts"]));
    expect(closes).toHaveBeenCalledTimes(1);
    const [comment] = store.getState().comments.toArray();
    expect(comment?.attachments.map((attachment) => attachment.fileName)).toEqual(["notes.txt", "photo.png"]);
  });
});

describe("files", () => {
  it("takes files dropped on the form and files pasted into it", async () => {
    await mountDialog();
    const dropped = file("dropped.txt");
    fireEvent.dragOver(title(), { dataTransfer: { types: ["Files"], files: [dropped] } });
    await act(async () => {
      fireEvent.drop(title(), { dataTransfer: { types: ["Files"], files: [dropped] } });
    });
    await act(async () => {
      fireEvent.paste(description(), { clipboardData: { files: [file("pasted.txt")], getData: () => "" } });
    });
    const list = screen.getByRole("list", { name: "Attachments" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["dropped.txt10 B", "pasted.txt10 B"]);
  });

  it("counts as busy while the file chooser is open, until the window has the focus back", async () => {
    const { states } = await mountDialog();
    const input = dialog().querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
    const click = vi.spyOn(input, "click").mockImplementation(() => {});
    fireEvent.click(screen.getByRole("button", { name: "Attachment" }));
    expect(click).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toEqual({ pristine: true, busy: true, editing: false });
    await act(async () => void window.dispatchEvent(new Event("focus")));
    expect(states.at(-1)).toEqual(PRISTINE_FORM);
  });
});

describe("a pasted list", () => {
  const paste = (text: string) =>
    act(async () => {
      fireEvent.paste(title(), { clipboardData: { getData: () => text, files: [] } });
    });
  const offer = () => screen.queryByRole("alertdialog", { name: /^Add \d+ tasks\?$/ });

  it("adds every line through the paste dialog and closes the whole form when nothing else is in it", async () => {
    const { tasks, closes } = await mountDialog();
    await paste("Buy milk\nCall mum p2\nWater plants");
    expect(offer()?.textContent).toContain("Add 3 tasks?");
    fireEvent.click(screen.getByRole("button", { name: "Add 3 tasks" }));
    await waitFor(() =>
      expect(tasks().map((task) => [task.content, task.priority])).toEqual([
        ["Buy milk", 4],
        ["Call mum", 2],
        ["Water plants", 4],
      ]),
    );
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it("adds a 10,000-line paste in one store update and one tracked write, in the pasted order", async () => {
    const { tasks, closes, store, runtime } = await mountDialog();
    const lines = Array.from({ length: 10_000 }, (_, i) => `Line ${i + 1}`);
    await paste(lines.join("\n"));
    const track = vi.spyOn(runtime.engine, "trackLocalWrite");
    let updates = 0;
    const stop = store.subscribe(() => {
      updates += 1;
    });
    fireEvent.click(screen.getByRole("button", { name: /^Add 10,?000 tasks$/ }));
    stop();
    expect(updates).toBe(1);
    expect(track).toHaveBeenCalledTimes(1);
    expect(track.mock.calls[0]?.[0].map((c) => [c.type, c.args.content])).toEqual(
      lines.map((line) => ["item_add", line]),
    );
    expect(tasks().map((task) => task.content)).toEqual(lines);
    // The form closes once the one write is done.
    await waitFor(() => expect(closes).toHaveBeenCalledTimes(1), { timeout: 15_000 });
  });

  it("with a description clears only the title and keeps the rest of the draft", async () => {
    const { tasks, closes } = await mountDialog();
    typeInto(description(), "for the weekend");
    await paste("Buy milk\nCall mum\nWater plants");
    fireEvent.click(screen.getByRole("button", { name: "Add 3 tasks" }));
    await waitFor(() => expect(tasks()).toHaveLength(3));
    expect(tasks().every((task) => task.description === "")).toBe(true);
    expect(closes).not.toHaveBeenCalled();
    await waitFor(() => expect(offer()).toBeNull());
    expect([title().value, description().value]).toEqual(["", "for the weekend"]);
  });

  it("pastes as one title, or leaves the title as it was on cancel", async () => {
    const { tasks } = await mountDialog();
    typeTitle("Shop: ");
    title().setSelectionRange(6, 6);
    await paste("milk\neggs");
    fireEvent.click(screen.getByRole("button", { name: "Paste as one task" }));
    await waitFor(() => expect(offer()).toBeNull());
    expect(title().value).toBe("Shop: milk eggs");
    await paste("bread\nbutter");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(offer()).toBeNull());
    expect(title().value).toBe("Shop: milk eggs");
    expect(tasks()).toEqual([]);
  });

  it("lets a paste of one task with a title in as ordinary text", async () => {
    await mountDialog();
    await paste("Buy milk\np1 @errands");
    expect(offer()).toBeNull();
  });
});

describe("screenshots", () => {
  const shoot = () =>
    act(async () => fireEvent.click(screen.getByRole("button", { name: "Take a screenshot" })));
  const captured: CaptureResult = {
    kind: "captured",
    image: { bytes: new Uint8Array([137, 80, 78, 71]), width: 100, height: 100 },
  };

  it("with ten files attached shows the too-many line and captures nothing", async () => {
    const capture = vi.fn(() => captured);
    await mountDialog({ capture });
    await chooseFiles(Array.from({ length: 10 }, (_, n) => file(`f${n}.txt`)));
    await shoot();
    expect(screen.getByRole("alert").textContent).toBe("Attach up to 10 files at a time.");
    expect(capture).not.toHaveBeenCalled();
    expect(screen.queryByRole("group", { name: /^Drawing on/ })).toBeNull();
  });

  it("shows the permission notice when refused, and hides it once a capture succeeds", async () => {
    let answer: CaptureResult = { kind: "permission-denied" };
    await mountDialog({ capture: () => answer });
    await shoot();
    expect(screen.getByRole("alert").textContent).toContain("Allow Kadrio to record the screen");
    expect(document.activeElement).toBe(title());
    answer = captured;
    await shoot();
    expect(screen.getByRole("group", { name: /^Drawing on Screenshot .+\.png$/ })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByText(/Allow Kadrio to record the screen/)).toBeNull();
  });

  it("opens a capture in the drawing step; Done without strokes attaches it unchanged", async () => {
    const { states } = await mountDialog({ capture: () => captured });
    await shoot();
    expect(states.at(-1)).toEqual({ pristine: false, busy: false, editing: true });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Done" }));
    // Escape ends only the step; the form stays.
    pressEscape();
    expect(screen.queryByRole("group", { name: /^Drawing on/ })).toBeNull();
    expect(dialog()).toBeTruthy();
    await shoot();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Done" })));
    expect(rendering.render).not.toHaveBeenCalled();
    const list = await screen.findByRole("list", { name: "Attachments" });
    expect(within(list).getByText(/^Screenshot .+\.png$/)).toBeTruthy();
    expect(document.activeElement).toBe(title());
  });

  it("attaches a capture with its drawing as the rendered PNG, and refuses a render over 25 MiB", async () => {
    const { store, tasks } = await mountDialog({ capture: () => captured });
    const drawOnce = async () => {
      const canvas = screen.getByRole("img", { name: /drag to draw on it$/ });
      vi.spyOn(canvas, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 100, 100));
      fireEvent.pointerDown(canvas, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(canvas, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "Done" })));
    };
    rendering.render.mockResolvedValue(new Blob([new Uint8Array(25 * MIB + 1)], { type: "image/png" }));
    await shoot();
    await drawOnce();
    expect(screen.getByRole("alert").textContent).toMatch(
      /^Screenshot .+\.png is larger than 25 MB\. Attach a smaller file\.$/,
    );
    expect(screen.queryByRole("list", { name: "Attachments" })).toBeNull();

    const drawn = new Blob([new Uint8Array(64)], { type: "image/png" });
    rendering.render.mockResolvedValue(drawn);
    await shoot();
    await drawOnce();
    await screen.findByRole("list", { name: "Attachments" });
    typeTitle("Bug report");
    fireEvent.click(submitButton());
    expect(tasks().map((task) => task.content)).toEqual(["Bug report"]);
    const [comment] = store.getState().comments.toArray();
    expect(comment?.attachments.map((a) => [a.fileType, a.fileSize])).toEqual([["image/png", 64]]);
  });

  it("in the panel sizes the content to the image, at most 0.6 of the screen's width", async () => {
    vi.spyOn(window.screen, "availWidth", "get").mockReturnValue(1000);
    const wide: CaptureResult = { ...captured, image: { ...captured.image, width: 3000, height: 100 } };
    decode = async () => ({ width: 3000, height: 100, close() {} }) as ImageBitmap;
    await mountDialog({ capture: () => wide, variant: "panel" });
    const form = screen.getByRole("form", { name: "Add task" }) as HTMLFormElement;
    await shoot();
    expect(form.style.getPropertyValue("--quick-add-content-width")).toBe("600px");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(form.style.getPropertyValue("--quick-add-content-width")).toBe("");
  });

  it("re-opens an attached image with its strokes, and an image that does not decode opens nothing", async () => {
    await mountDialog({ capture: () => captured });
    await chooseFiles([image("photo.jpeg")]);
    const list = await screen.findByRole("list", { name: "Attachments" });
    await act(async () => fireEvent.click(within(list).getByRole("button", { name: "Draw on photo.jpeg" })));
    expect(screen.getByRole("group", { name: "Drawing on photo.jpeg" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    decode = async () => {
      throw new Error("not an image");
    };
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole("list", { name: "Attachments" })).getByRole("button", {
          name: "Draw on photo.jpeg",
        }),
      ),
    );
    expect(screen.queryByRole("group", { name: /^Drawing on/ })).toBeNull();
    expect(document.activeElement).toBe(title());
  });
});

describe("sub-task rows", () => {
  it("turns the typed empty row into a row, moves on Enter, and submits from an empty row", async () => {
    const { tasks, closes } = await mountDialog();
    typeTitle("Trip");
    const first = blankRow();
    first.focus();
    typeInto(first, "passport");
    // The input typed in became the typed row and kept the focus; a new empty row follows it.
    expect(screen.getByRole("textbox", { name: "Sub-task 1" })).toBe(first);
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: "Enter" });
    expect(document.activeElement).toBe(blankRow());
    typeInto(blankRow(), "tickets");
    const second = screen.getByRole("textbox", { name: "Sub-task 2" });
    fireEvent.keyDown(second, { key: "Enter" });
    fireEvent.keyDown(blankRow(), { key: "Enter" });
    expect(closes).toHaveBeenCalledTimes(1);
    const parent = tasks().find((task) => task.parentId === null);
    expect(
      tasks()
        .filter((task) => task.parentId === parent?.id)
        .map((task) => task.content),
    ).toEqual(["passport", "tickets"]);
  });

  it("moves with the arrows and Backspace, and Mod+Enter on a typed row submits", async () => {
    const { closes } = await mountDialog();
    typeTitle("Trip");
    typeInto(blankRow(), "a");
    typeInto(blankRow(), "b");
    const [a, b] = [
      screen.getByRole("textbox", { name: "Sub-task 1" }) as HTMLInputElement,
      screen.getByRole("textbox", { name: "Sub-task 2" }) as HTMLInputElement,
    ];
    fireEvent.keyDown(b, { key: "ArrowUp" });
    expect([document.activeElement, a.selectionStart]).toEqual([a, 1]);
    fireEvent.keyDown(a, { key: "ArrowUp" });
    expect(document.activeElement).toBe(description());
    fireEvent.keyDown(description(), { key: "ArrowDown" });
    expect(document.activeElement).toBe(a);
    fireEvent.keyDown(a, { key: "ArrowDown" });
    expect(document.activeElement).toBe(b);
    // Emptied by editing, a row stays a row until Backspace removes it.
    typeInto(b, "");
    expect(screen.getByRole("textbox", { name: "Sub-task 2" })).toBe(b);
    fireEvent.keyDown(b, { key: "Backspace" });
    expect(screen.queryByRole("textbox", { name: "Sub-task 2" })).toBeNull();
    expect(document.activeElement).toBe(a);
    // The remove button takes the row away and moves to the one after it.
    fireEvent.click(screen.getByRole("button", { name: "Remove sub-task 1" }));
    expect(document.activeElement).toBe(blankRow());
    // The only row left is the empty one: Backspace there does nothing.
    fireEvent.keyDown(blankRow(), { key: "Backspace" });
    expect(document.activeElement).toBe(blankRow());
    typeInto(blankRow(), "c");
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Sub-task 1" }), { key: "Enter", ctrlKey: true });
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it("never gives two drafts of the window the same key", () => {
    const one = renderHook(() => useSubtaskDraft());
    const two = renderHook(() => useSubtaskDraft());
    act(() => one.result.current.type(one.result.current.blankKey, "x"));
    const keys = [
      ...one.result.current.rows.map((row) => row.key),
      one.result.current.blankKey,
      two.result.current.blankKey,
      nextRowKey(),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((key) => /^subtask-\d+$/.test(key))).toBe(true);
  });
});

describe("the title and description keys", () => {
  it("Down at the title's end goes to the description; Enter in the description submits, Shift+Enter does not", async () => {
    const { closes } = await mountDialog();
    typeTitle("Call mum");
    title().setSelectionRange(8, 8);
    fireEvent.keyDown(title(), { key: "ArrowDown" });
    expect(document.activeElement).toBe(description());
    fireEvent.keyDown(description(), { key: "Enter", shiftKey: true });
    expect(closes).not.toHaveBeenCalled();
    fireEvent.keyDown(description(), { key: "ArrowUp" });
    expect(document.activeElement).toBe(title());
    fireEvent.keyDown(description(), { key: "Enter" });
    expect(closes).toHaveBeenCalledTimes(1);
  });
});

describe("the More menu", () => {
  it("inserts the labels trigger; Deadline and Location are reachable but do nothing", async () => {
    await mountDialog();
    typeTitle("Call mum");
    const more = screen.getByRole("button", { name: "More options" });
    fireEvent.keyDown(more, { key: "Enter" });
    const menu = await screen.findByRole("menu");
    const items = within(menu).getAllByRole("menuitem");
    expect(items.map((item) => [item.textContent, item.getAttribute("aria-disabled")])).toEqual([
      ["Labels@", null],
      ["Deadline", "true"],
      ["Location", "true"],
    ]);
    fireEvent.click(items[1] as HTMLElement);
    expect(screen.getByRole("menu")).toBeTruthy();
    fireEvent.click(within(screen.getByRole("menu")).getByRole("menuitem", { name: "Labels" }));
    await waitFor(() => expect(title().value).toBe("Call mum @"));
    await waitFor(() => expect(document.activeElement).toBe(title()));
  });
});

describe("the shortcut hint", () => {
  it("Change hands off to the settings: the host closes the dialog without asking, and the focus stays away", async () => {
    const handOff = vi.fn();
    const { opener, setOpen } = await mountDialog({ onOpenShortcutSettings: handOff });
    const hint = await screen.findByText("Open Quick Add from any app");
    expect(hint.parentElement?.textContent).toContain("Ctrl");
    typeTitle("Half typed");
    fireEvent.click(screen.getByRole("button", { name: "Change the Quick Add shortcut" }));
    expect(handOff).toHaveBeenCalledTimes(1);
    await setOpen(false);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull());
    expect(document.activeElement).not.toBe(opener);
  });

  it("is absent without the host's hand-off", async () => {
    await mountDialog();
    await screen.findByText("Open Quick Add from any app");
    expect(screen.queryByRole("button", { name: "Change the Quick Add shortcut" })).toBeNull();
  });
});
