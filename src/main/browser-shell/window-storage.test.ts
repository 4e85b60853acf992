/*
 * These tests drive the host's copy of window storage through an in-memory file port and check
 * what ends up in its file. The copy is opened first, `begin` gives it the browser's entries,
 * `change` updates it, and `flush` must be awaited before a test looks at the file, because writes
 * run in the background. The comparison that restores the browser is tested on its own as a pure
 * function. The last group puts the page side's mirroring on a fake storage class and records
 * which changes it reports.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryFiles } from "../testing/fakes";
import { openWindowStorageCopy, restorePlan, WINDOW_STORAGE_FILE } from "./window-storage";
import { mirrorWindowStorage, type WindowStorageChange } from "./window-storage-page";

/**
 * Gives only the entries of the saved record, or null when there is no file, so a removed copy and
 * an empty one stay distinguishable.
 */
const saved = (files: ReturnType<typeof memoryFiles>) => {
  const text = files.text(WINDOW_STORAGE_FILE);
  return text === null ? null : (JSON.parse(text) as { entries: Record<string, string> }).entries;
};

/**
 * Seeds the file straight into the fake's map rather than through its write call, so the test that
 * expects an empty journal sees only what the copy itself did.
 */
const put = (files: ReturnType<typeof memoryFiles>, text: string) =>
  files.data.set(WINDOW_STORAGE_FILE, { bytes: new TextEncoder().encode(text), mode: 0o600 });

describe("restorePlan", () => {
  // Each row reads: the host's copy, what the browser holds now, then the expected writes and
  // removals. The copy wins in both directions: a differing value goes back to the copy's "id",
  // and a key only the browser has is removed. An empty string counts as a value and is set like
  // any other.
  it.each([
    ["the same entries", { a: "1" }, { a: "1" }, [], []],
    [
      "a value the browser lost",
      { "kadrio.locale": "id" },
      { "kadrio.locale": "en" },
      [["kadrio.locale", "id"]],
      [],
    ],
    ["a key the browser never wrote", { "kadrio.theme": "dark" }, {}, [["kadrio.theme", "dark"]], []],
    ["a key removed after the browser last wrote", {}, { "kadrio.view.u1": "{}" }, [], ["kadrio.view.u1"]],
    ["an empty value", { a: "" }, {}, [["a", ""]], []],
  ])("with %s", (_case, copy, current, set, remove) => {
    expect(restorePlan(copy, current)).toEqual({ set, remove });
  });
});

describe("the host's copy of the window storage", () => {
  it("starts from what the browser holds, then follows each change a page makes", async () => {
    const files = memoryFiles();
    const copy = await openWindowStorageCopy(files, vi.fn());
    expect(copy.saved).toBeNull();
    // Arrives before `begin`, while there is no entry map yet, so it must leave no trace. The
    // first file below therefore has no "before" key.
    copy.change({ kind: "set", key: "before", value: "begin" });
    copy.begin({ "kadrio.locale": "en", "kadrio.theme": "light" });
    await copy.flush();
    expect(saved(files)).toEqual({ "kadrio.locale": "en", "kadrio.theme": "light" });
    expect(files.data.get(WINDOW_STORAGE_FILE)?.mode).toBe(0o600);

    copy.change({ kind: "set", key: "kadrio.locale", value: "id" });
    copy.change({ kind: "remove", key: "kadrio.theme" });
    await copy.flush();
    expect(saved(files)).toEqual({ "kadrio.locale": "id" });
    copy.change({ kind: "clear" });
    await copy.flush();
    expect(saved(files)).toEqual({});

    const next = await openWindowStorageCopy(files, vi.fn());
    // An empty object, not null: a cleared storage is still a copy to go by, and restoring from it
    // would remove every key the browser kept.
    expect(next.saved).toEqual({});
  });

  it("writes a burst of changes as at most one more file, ending on the last value", async () => {
    const files = memoryFiles();
    const copy = await openWindowStorageCopy(files, vi.fn());
    // Nothing was saved before, so even an empty start counts as a difference and begins the first
    // write.
    copy.begin({});
    const release = files.holdWrites();
    // The loop never yields, so all fifty changes land while the first write is still under way.
    // They only set the dirty flag, and the writer goes round once more with the newest map: one
    // rename for the start, one for the burst, which makes the limit of two.
    for (let n = 0; n < 50; n++) copy.change({ kind: "set", key: "kadrio.sidebar.width", value: String(n) });
    release();
    await copy.flush();
    expect(saved(files)).toEqual({ "kadrio.sidebar.width": "49" });
    expect(files.journal.filter((line) => line.startsWith("rename")).length).toBeLessThanOrEqual(2);
  });

  it("writes nothing for a start that changes nothing, nor for a change to the same value", async () => {
    const files = memoryFiles();
    put(files, JSON.stringify({ v: 1, entries: { a: "1" } }));
    const copy = await openWindowStorageCopy(files, vi.fn());
    // Equal to the seeded file in size and in each value, so `begin` starts no write. The two
    // changes below also return early, one for an unchanged value and one for a key that is not
    // there.
    copy.begin({ a: "1" });
    copy.change({ kind: "set", key: "a", value: "1" });
    copy.change({ kind: "remove", key: "missing" });
    await copy.flush();
    expect(files.journal).toEqual([]);
  });

  it("removes its file when a write fails, so that a stale copy never turns newer values back", async () => {
    const files = memoryFiles();
    const log = vi.fn();
    const copy = await openWindowStorageCopy(files, log);
    copy.begin({ a: "1" });
    await copy.flush();
    // Failing the temporary file stops the write before the rename. The old file, still holding
    // "1", would otherwise survive and put "1" back over the newer value at the next start, so the
    // copy deletes it.
    files.failWrites(`${WINDOW_STORAGE_FILE}.tmp`, true);
    copy.change({ kind: "set", key: "a", value: "2" });
    await copy.flush();
    copy.change({ kind: "set", key: "a", value: "3" });
    await copy.flush();
    expect(files.data.has(WINDOW_STORAGE_FILE)).toBe(false);
    // Two writes failed, but only the first of a run of failures is logged. A write that succeeds
    // resets this.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^\[kadrio\] the copy of the window storage was not written: /);

    files.failWrites(`${WINDOW_STORAGE_FILE}.tmp`, false);
    copy.change({ kind: "set", key: "b", value: "4" });
    await copy.flush();
    // The "3" never reached the disk when it was set, yet it is here: the map in memory keeps
    // following changes through failures, and each write holds the whole map.
    expect(saved(files)).toEqual({ a: "3", b: "4" });
  });

  it.each([
    ["not JSON", "{"],
    ["another form", JSON.stringify({ v: 2, entries: {} })],
    ["a value that is not text", JSON.stringify({ v: 1, entries: { a: 1 } })],
    ["a list", JSON.stringify({ v: 1, entries: ["a"] })],
    ["nothing", "null"],
  ])("goes by the browser alone when the file holds %s", async (_case, text) => {
    const files = memoryFiles();
    put(files, text);
    const copy = await openWindowStorageCopy(files, vi.fn());
    expect(copy.saved).toBeNull();
    // A rejected file counts as no copy at all, so the start always writes and replaces the bad
    // content with what the browser holds.
    copy.begin({ a: "kept" });
    await copy.flush();
    expect(saved(files)).toEqual({ a: "kept" });
  });

  it("dropped, it removes its file and follows no change", async () => {
    const files = memoryFiles();
    put(files, JSON.stringify({ v: 1, entries: { a: "1" } }));
    const copy = await openWindowStorageCopy(files, vi.fn());
    // Dropping also discards the entry map, so the later change finds nothing to update and cannot
    // bring the file back.
    await copy.drop();
    copy.change({ kind: "set", key: "a", value: "2" });
    await copy.flush();
    expect(files.data.has(WINDOW_STORAGE_FILE)).toBe(false);
  });
});

describe("mirrorWindowStorage", () => {
  /** A storage in memory that refuses values over ten characters, as a full one refuses a write. */
  class FakeStorage {
    readonly items = new Map<string, string>();
    /**
     * Must be a prototype method, not an instance field: the tests hand the prototype to the
     * mirror, and an own property on the object would hide whatever is placed there.
     */
    setItem(key: string, value: string) {
      if (value.length > 10) throw new Error("QuotaExceededError");
      this.items.set(key, value);
    }
    removeItem(key: string) {
      this.items.delete(key);
    }
    clear() {
      this.items.clear();
    }
  }

  it("tells each change to window storage once the browser took it, and none to session storage", () => {
    // Both storages share this one prototype, as the two real ones do in a browser, so the getter
    // for the local one is what tells them apart.
    const proto = FakeStorage.prototype as unknown as Storage;
    const local = new FakeStorage() as unknown as Storage;
    const session = new FakeStorage() as unknown as Storage;
    const told: WindowStorageChange[] = [];
    mirrorWindowStorage(
      proto,
      () => local,
      (change) => told.push(change),
    );

    local.setItem("kadrio.locale", "id");
    session.setItem("kadrio.draft", "x");
    // Twenty characters, over the fake's limit of ten. The error must still reach the page, and
    // the refused value must be missing from the reported changes below.
    expect(() => local.setItem("big", "far too long a value")).toThrow("QuotaExceededError");
    local.removeItem("kadrio.locale");
    session.clear();
    local.clear();
    expect(told).toEqual([
      { kind: "set", key: "kadrio.locale", value: "id" },
      { kind: "remove", key: "kadrio.locale" },
      { kind: "clear" },
    ]);
    // Shows that the calls still reached the fake's own methods and were not merely reported.
    expect((local as unknown as FakeStorage).items.size).toBe(0);
    expect((session as unknown as FakeStorage).items.size).toBe(0);
  });

  it("still writes where window storage itself is refused", () => {
    const proto = FakeStorage.prototype as unknown as Storage;
    const session = new FakeStorage() as unknown as Storage;
    const told: WindowStorageChange[] = [];
    mirrorWindowStorage(
      proto,
      () => {
        throw new Error("SecurityError");
      },
      (change) => told.push(change),
    );
    // The getter throws here, as a browser does when a page may not use the storage. That must not
    // break a write to the other storage, and nothing may be reported.
    session.setItem("a", "1");
    expect((session as unknown as FakeStorage).items.get("a")).toBe("1");
    expect(told).toEqual([]);
  });
});
