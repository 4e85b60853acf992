/*
 * Tests the draft store without React: its limits, keys, drawings, preview addresses, and the
 * helpers that format names and sizes. The browser's object addresses and image decoding are
 * faked, since the tests need to count the first and time the second. `live` holds each address
 * created and not yet revoked, so its size is the number of previews still held. With `slowDecode`
 * on, decodes wait in `decodes` until a test resolves them, and an add awaited before that never
 * settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_ATTACHMENT_BYTES } from "../../domain";
import { asPngName, createDraftFiles, type DraftFile, formatFileSize } from "./draft-files";

const MIB = 1024 * 1024;

/** A file of a given size without holding its bytes; only images are ever read. */
function fileOf(name: string, size: number, type = "text/plain"): File {
  return { name, size, type } as File;
}
/**
 * A real File whose bytes are no valid JPEG; the stubbed decoder doesn't read them, so the size is
 * reported as 40 by 30 anyway.
 */
const image = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: "image/jpeg" });

let live: Set<string>;
let decodes: { resolve: () => void }[];
let slowDecode = false;

beforeEach(() => {
  live = new Set();
  decodes = [];
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    // Each address must be new: `live` is a set, so a repeated one would merge two previews and
    // hide a leak.
    const url = `blob:test/${++n}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
    live.delete(url);
  });
  vi.stubGlobal("createImageBitmap", (blob: Blob) => {
    // A rejected decode stands for a file that claims to be an image but isn't. The name check is
    // optional because a plain Blob has no name.
    if ((blob as File).name?.startsWith("broken")) return Promise.reject(new Error("not an image"));
    const bitmap = { width: 40, height: 30, close: vi.fn() };
    if (!slowDecode) return Promise.resolve(bitmap);
    // Parked in call order, so `decodes[0]` belongs to the first image added in the test.
    return new Promise((resolve) => decodes.push({ resolve: () => resolve(bitmap) }));
  });
});

afterEach(() => {
  // Restoring mocks doesn't touch this module variable; left on, it would make the next test's
  // awaited image add hang.
  slowDecode = false;
  vi.restoreAllMocks();
  // Needed besides the restore above, which undoes spies but not stubbed globals.
  vi.unstubAllGlobals();
});

/**
 * Text files get no preview, so the files held beforehand add nothing to `live`.
 */
async function holding(count: number) {
  const draft = createDraftFiles();
  await draft.add(Array.from({ length: count }, (_, i) => fileOf(`held-${i}.txt`, 10)));
  return draft;
}

const names = (files: readonly DraftFile[]) => files.map((file) => file.name);

describe("adding draft files", () => {
  // Columns: title, files held before, files added, names that get in, problem left. With 8 held
  // and 3 added, two reach the limit of 10 and the third sets `tooMany`. Of several oversized
  // files the first is named, and an oversized file is reported ahead of a full draft.
  it.each([
    ["3 new to 8 held", 8, [fileOf("a", 1), fileOf("b", 1), fileOf("c", 1)], ["a", "b"], { kind: "tooMany" }],
    [
      "one too large among small ones",
      0,
      [fileOf("small-1", 1), fileOf("big.mov", 30 * MIB), fileOf("small-2", 1), fileOf("big-2", 40 * MIB)],
      ["small-1", "small-2"],
      { kind: "tooLarge", name: "big.mov" },
    ],
    ["exactly 25 MiB", 0, [fileOf("limit.bin", MAX_ATTACHMENT_BYTES)], ["limit.bin"], null],
    [
      "one byte more",
      0,
      [fileOf("over.bin", MAX_ATTACHMENT_BYTES + 1)],
      [],
      { kind: "tooLarge", name: "over.bin" },
    ],
    ["a full draft, small files", 10, [fileOf("a", 1)], [], { kind: "tooMany" }],
    [
      "a full draft, a large file first",
      10,
      [fileOf("big", 30 * MIB), fileOf("a", 1)],
      [],
      { kind: "tooLarge", name: "big" },
    ],
    ["nothing at all", 3, [], [], null],
  ])("%s", async (_name, held, incoming, appended, problem) => {
    const draft = await holding(held);
    const added = await draft.add(incoming);
    expect(names(added)).toEqual(appended);
    // Refused files must not push out held ones: 8 held and 2 appended gives 10.
    expect(draft.snapshot().files).toHaveLength(held + appended.length);
    expect(draft.snapshot().problem).toEqual(problem);
  });

  it("overlapping adds never pass 10, and the files left out release their previews", async () => {
    slowDecode = true;
    const draft = await holding(6);
    // Both adds begin with 6 held and 4 places free, so each would fit alone. A limit checked only
    // against the files held at the call would let 12 in.
    const first = draft.add([image("a.jpg"), image("b.jpg"), image("c.jpg")]);
    const second = draft.add([image("d.jpg"), image("e.jpg"), image("f.jpg")]);
    // This loop can release only decodes already parked, so both adds have to start theirs before
    // they first yield.
    for (const decode of decodes) decode.resolve();
    const [one, two] = await Promise.all([first, second]);
    expect([names(one), names(two)]).toEqual([["a.jpg", "b.jpg", "c.jpg"], ["d.jpg"]]);
    expect(draft.snapshot().files).toHaveLength(10);
    expect(draft.snapshot().problem).toEqual({ kind: "tooMany" });
    // Six images were decoded, but only a, b, c and d got in; the previews of e and f must be
    // gone.
    expect(live.size).toBe(4);
  });

  it("a later add clears an earlier problem, and removing a file clears it too", async () => {
    const draft = await holding(0);
    await draft.add([fileOf("big", 30 * MIB)]);
    // The problem describes the latest add only, so one without refusals resets it to null.
    await draft.add([fileOf("ok", 1)]);
    expect(draft.snapshot().problem).toBeNull();
    await draft.add([fileOf("big", 30 * MIB), fileOf("also", 1)]);
    // The draft holds "ok" and "also" here, so index 0 removes "ok" and leaves "also".
    draft.remove(draft.snapshot().files[0]?.key as string);
    expect([names(draft.snapshot().files), draft.snapshot().problem]).toEqual([["also"], null]);
  });

  it("describes images with their size and a preview, other files plainly", async () => {
    const draft = createDraftFiles();
    const added = await draft.add([
      image("photo.jpg"),
      fileOf("broken.png", 3, "image/png"),
      fileOf("notes", 3, ""),
    ]);
    // A failed decode keeps the file with its declared type, just without size or preview. An
    // empty type falls back to `application/octet-stream`.
    expect(added.map((f) => [f.name, f.type, f.image, f.preview !== null])).toEqual([
      ["photo.jpg", "image/jpeg", { width: 40, height: 30 }, true],
      ["broken.png", "image/png", null, false],
      ["notes", "application/octet-stream", null, false],
    ]);
    expect(draft.toInputs().map((input) => input.fileType)).toEqual([
      "image/jpeg",
      "image/png",
      "application/octet-stream",
    ]);
  });

  it("two drafts of one window never share a key", async () => {
    const a = createDraftFiles();
    const b = createDraftFiles();
    // The order a, b, a matters: with a counter per draft, the first file of each would get the
    // same key.
    const keys = [
      ...(await a.add([fileOf("x", 1)])),
      ...(await b.add([fileOf("y", 1)])),
      ...(await a.add([fileOf("z", 1)])),
    ].map((file) => file.key);
    expect(new Set(keys).size).toBe(3);
    expect(keys.every((key) => /^draft-\d+$/u.test(key))).toBe(true);
  });
});

describe("drawing on a draft image", () => {
  it("saves the rendered PNG under a .png name, and going back restores the source", async () => {
    const draft = createDraftFiles();
    // Nine bytes here and four in the rendered PNG, so `fileSize` tells which of the two blobs
    // would be sent.
    const [scan] = await draft.add([new File([new Uint8Array(9)], "scan.JPG", { type: "image/jpeg" })]);
    if (!scan) throw new Error("not added");
    const rendered = new Blob([new Uint8Array(4)], { type: "image/png" });
    const strokes = [{ tool: "pen" as const, color: "red" as const, points: [{ x: 1, y: 2 }] }];
    draft.annotate(scan.key, strokes, rendered);
    const drawn = draft.snapshot().files[0];
    expect([drawn?.name, drawn?.type, drawn?.blob, drawn?.strokes, drawn?.image]).toEqual([
      "scan.png",
      "image/png",
      rendered,
      strokes,
      { width: 40, height: 30 },
    ]);
    expect(draft.toInputs()[0]).toMatchObject({ fileName: "scan.png", fileType: "image/png", fileSize: 4 });
    // Drawing replaces the preview, so the address of the old one has to be revoked at once.
    expect(live.has(scan.preview as string)).toBe(false);

    // A null rendering means back to the source: the strokes passed along are dropped, and name,
    // type and blob are the original ones again.
    draft.annotate(scan.key, strokes, null);
    const undone = draft.snapshot().files[0];
    expect([undone?.name, undone?.type, undone?.blob, undone?.strokes]).toEqual([
      "scan.JPG",
      "image/jpeg",
      scan.source,
      [],
    ]);
    expect(draft.toInputs()[0]?.fileSize).toBe(9);
    // Only the restored preview is left; the one made for the drawing was released too.
    expect(live.size).toBe(1);
  });
});

describe("previews", () => {
  it("are all released by clear and by close, also for an add that ends after the close", async () => {
    slowDecode = true;
    const draft = createDraftFiles();
    const first = draft.add([image("a.jpg")]);
    decodes[0]?.resolve();
    await first;
    const late = draft.add([image("b.jpg")]);
    // Closes while b.jpg is still decoding. The add must then resolve to an empty list instead of
    // rejecting, and leave no address behind.
    draft.close();
    decodes[1]?.resolve();
    expect(await late).toEqual([]);
    expect(live.size).toBe(0);

    const other = createDraftFiles();
    // Switched off so that the next add can be awaited without resolving its decodes by hand.
    slowDecode = false;
    await other.add([image("c.jpg"), image("d.jpg")]);
    other.clear();
    expect([live.size, other.snapshot().files]).toEqual([0, []]);
  });
});

describe("file names and sizes", () => {
  // Only the last extension is replaced, and a dot in a folder name doesn't count as one. A name
  // already ending in .png, in whatever case, is kept; ".hidden" is all extension, so nothing
  // remains before ".png".
  it.each([
    ["photo.jpeg", "photo.png"],
    ["report.tar.gz", "report.tar.png"],
    ["scan.PNG", "scan.PNG"],
    ["notes", "notes.png"],
    [".hidden", ".png"],
    ["dir.v2/file", "dir.v2/file.png"],
  ])("asPngName(%j) is %j", (name, png) => {
    expect(asPngName(name)).toBe(png);
  });

  // The unit is chosen before rounding: one byte under 1 MiB is 1023.999 KB, which rounds to 1,024
  // KB and not to 1 MB. KB are whole numbers, so 1536 bytes give 2 KB, while MB keep one decimal.
  // MB is the largest unit, even for 1536 MiB.
  it.each([
    [0, "0 B", "0 B"],
    [1023, "1023 B", "1023 B"],
    [1024, "1 KB", "1 KB"],
    [1536, "2 KB", "2 KB"],
    [MIB - 1, "1,024 KB", "1.024 KB"],
    [MIB, "1 MB", "1 MB"],
    [1.5 * MIB, "1.5 MB", "1,5 MB"],
    [MAX_ATTACHMENT_BYTES, "25 MB", "25 MB"],
    [1536 * MIB, "1,536 MB", "1.536 MB"],
  ])("%i bytes", (bytes, en, id) => {
    expect([formatFileSize(bytes, "en"), formatFileSize(bytes, "id")]).toEqual([en, id]);
  });
});
