/*
 * Tests the draft through React: what the list shows and does, what the hook releases on unmount,
 * and how the discard dialog answers and returns focus. `mount` renders a small component that
 * hands out the hook's current value, so a test can add files from outside and then read the page.
 * Object addresses and decoding are faked; `live` holds the addresses not yet revoked. Decodes of
 * files named "slow…" wait in `pending` until the test runs them.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTranslator, type Locale, LocaleProvider } from "../../i18n";
import { type DraftFiles, useDraftFiles } from "./draft-files";
import { DiscardDialog, DraftFilesView } from "./draft-files-view";

const MIB = 1024 * 1024;
let live: Set<string>;
let pending: (() => void)[];

beforeEach(() => {
  live = new Set();
  pending = [];
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const url = `blob:test/${++n}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void live.delete(url));
  // Reads `name` directly, so whatever reaches the decoder must be a File and not a bare Blob.
  vi.stubGlobal("createImageBitmap", (file: File) =>
    file.name.startsWith("slow")
      ? new Promise((resolve) => pending.push(() => resolve({ width: 4, height: 3, close() {} })))
      : Promise.resolve({ width: 4, height: 3, close() {} }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * 2048 bytes, which the rows show as "2 KB".
 */
const image = (name: string) => new File([new Uint8Array(2048)], name, { type: "image/png" });
const sized = (name: string, size: number) => ({ name, size, type: "text/plain" }) as File;

function Files({ onEdit, expose }: { onEdit?: () => void; expose: (d: DraftFiles) => void }) {
  const draft = useDraftFiles();
  // Runs on each render, so the caller ends up with the value of the latest one.
  expose(draft);
  return <DraftFilesView draft={draft} onEdit={onEdit} />;
}

async function mount(locale: Locale = "en", onEdit?: () => void) {
  // Overwritten on every render. `add` and the returned `draft` read it when called; a value
  // copied at mount would keep showing the empty file list.
  let draft: DraftFiles | null = null;
  const view = render(
    <LocaleProvider locale={locale}>
      <Files onEdit={onEdit} expose={(d) => (draft = d)} />
    </LocaleProvider>,
  );
  const add = async (files: File[]) => {
    // The async act also covers the state updates that follow decoding, so a query straight after
    // `add` sees the new rows.
    await act(async () => {
      await (draft as unknown as DraftFiles).add(files);
    });
  };
  return { view, add, draft: () => draft as unknown as DraftFiles, t: createTranslator(locale) };
}

describe("DraftFilesView", () => {
  it("shows nothing for an empty draft", async () => {
    const m = await mount();
    expect(m.view.container.innerHTML).toBe("");
  });

  it("lists each file with its preview or icon, size and buttons, and a remove clears the problem", async () => {
    const edit = vi.fn();
    const m = await mount("en", edit);
    await m.add([image("photo.png"), sized("notes.txt", 1536), sized("huge.mov", 30 * MIB)]);
    const list = screen.getByRole("list", { name: "Attachments" });
    // An empty `alt` shows that the row has an image that is purely decorative; undefined means
    // there is no image and the icon is drawn.
    const items = [...list.querySelectorAll("li")].map((item) => [
      item.querySelector("img")?.getAttribute("alt"),
      item.textContent,
    ]);
    // Both read 2 KB: 2048 bytes exactly, and 1536 bytes as 1.5 rounded up.
    expect(items).toEqual([
      ["", "photo.png2 KB"],
      [undefined, "notes.txt2 KB"],
    ]);
    expect(screen.getByRole("alert").textContent).toBe(
      "huge.mov is larger than 25 MB. Attach a smaller file.",
    );
    // `onEdit` is given, yet a text file has no `image`, so its row offers no drawing.
    expect(screen.queryByRole("button", { name: "Draw on notes.txt" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Draw on photo.png" }));
    expect(edit).toHaveBeenCalledWith(expect.objectContaining({ name: "photo.png" }));
    // The alert was about huge.mov, but removing any listed file clears it.
    fireEvent.click(screen.getByRole("button", { name: "Remove notes.txt" }));
    expect([screen.queryByRole("alert"), screen.queryByText("notes.txt")]).toEqual([null, null]);
  });

  it("shows a file's name without its bidi controls, so its real type shows, and keeps the file's name", async () => {
    const m = await mount("en", vi.fn());
    // U+202E makes the text after it display right to left, so this name would look like
    // "holidayexe.png" although it ends in .exe.
    const name = "holiday\u202egnp.exe";
    await m.add([image(name), sized("report\u202efdp.scr", 30 * MIB)]);
    const item = screen.getByRole("list", { name: "Attachments" }).querySelector("li");
    expect(item?.textContent).toBe("holidaygnp.exe2 KB");
    expect(screen.getByRole("button", { name: "Remove holidaygnp.exe" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe(
      "reportfdp.scr is larger than 25 MB. Attach a smaller file.",
    );
    // Only the shown text is stripped; the draft keeps the control character in the name.
    expect(m.draft().files[0]?.name).toBe(name);
  });

  it.each([
    ["en", "big.bin is larger than 25 MB. Attach a smaller file.", "Attach up to 10 files at a time."],
    [
      "id",
      createTranslator("id")("attachment.tooLarge", { name: "big.bin", limit: "25 MB" }),
      createTranslator("id")("attachment.tooMany", { limit: 10 }),
    ],
  ] as const)("writes its problem lines in %s", async (locale, tooLarge, tooMany) => {
    const m = await mount(locale);
    await m.add([sized("big.bin", 26 * MIB)]);
    // Read before the next add, because the same alert element then carries the other problem.
    const first = screen.getByRole("alert").textContent;
    // Eleven files into an empty draft: ten get in and the eleventh causes the `tooMany` line.
    await m.add(Array.from({ length: 11 }, (_, i) => sized(`f${i}`, 1)));
    expect([first, screen.getByRole("alert").textContent, m.draft().files.length]).toEqual([
      tooLarge,
      tooMany,
      10,
    ]);
  });
});

describe("useDraftFiles", () => {
  it("leaves no object address alive after its composer closes, also for an add still decoding", async () => {
    const { result, unmount } = renderHook(() => useDraftFiles());
    await act(async () => {
      await result.current.add([image("a.png"), image("b.png")]);
    });
    let late: Promise<unknown> = Promise.resolve();
    // A synchronous act, because awaiting this add would hang: its decode is resolved only after
    // the unmount.
    act(() => {
      late = result.current.add([image("slow.png")]);
    });
    // Just a.png and b.png have addresses so far. The slow image finishes after the unmount, and
    // nothing may stay alive for it either.
    expect(live.size).toBe(2);
    unmount();
    for (const resolve of pending) resolve();
    await late;
    expect(live.size).toBe(0);
  });
});

/** An editor whose close asks first. */
function Host() {
  const [open, setOpen] = useState(false);
  // Passed as `returnFocus`, so the keyboard user lands on the button that opened the dialog.
  const opener = useRef<HTMLButtonElement>(null);
  const [seen, setSeen] = useState("");
  return (
    <>
      <button ref={opener} type="button" onClick={() => setOpen(true)}>
        close editor
      </button>
      <output>{seen}</output>
      <DiscardDialog
        open={open}
        locale="en"
        returnFocus={opener}
        onDiscard={() => {
          // Each outcome writes its own word to the output, which lets the test tell which
          // callback ran after the dialog has gone.
          setSeen("discarded");
          setOpen(false);
        }}
        onCancel={() => {
          setSeen("kept");
          setOpen(false);
        }}
      />
    </>
  );
}

describe("DiscardDialog", () => {
  // Escape must count as Cancel: dismissing the question keeps the draft.
  it.each([
    ["Discard", () => fireEvent.click(screen.getByRole("button", { name: "Discard" })), "discarded"],
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })), "kept"],
    ["Escape", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" }), "kept"],
  ])("%s", async (_name, press, outcome) => {
    render(<Host />);
    const opener = screen.getByRole("button", { name: "close editor" });
    fireEvent.click(opener);
    const dialog = await screen.findByRole("alertdialog", { name: "Discard unsaved changes?" });
    // Focus starts on Cancel, so pressing Enter at once doesn't discard anything.
    expect(document.activeElement?.textContent).toBe("Cancel");
    expect(screen.getByText("Your unsaved changes will be discarded.")).toBeTruthy();
    press(dialog);
    // Focus returns as the dialog closes, so the check below has to wait until it has left the
    // page.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect([screen.getByRole("status").textContent, document.activeElement]).toEqual([outcome, opener]);
  });
});
