/*
 * Runs the secure store over in-memory files and a fake crypto box, with one case on a real
 * temporary directory. The setup helper hands the fakes back beside the store, so a case can
 * switch encryption off, fail a write or swap the file's bytes between two calls. The checks read
 * the file text as well as the store's answers, because the format on disk matters too. The rule
 * for a usable encryption backend is checked separately as a table.
 */
import { mkdtemp, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { nodeFiles } from "../node/node-files";
import { fakeCryptoBox, memoryFiles } from "../testing/fakes";
import { createSecureStore, NO_SAFE_STORAGE, safeStorageUsable } from "./secure-store";

function setup(available = true) {
  const files = memoryFiles();
  const cryptoBox = fakeCryptoBox(available);
  return { files, cryptoBox, store: createSecureStore({ files, cryptoBox }) };
}

describe("the secure store", () => {
  it("answers null for a key never set and the empty text once it was set", async () => {
    const { store } = setup();
    expect(await store.get("k")).toBeNull();
    await store.set("k", "");
    expect(await store.get("k")).toBe("");
  });

  it("keeps both of two sets sent together, encrypted and in Base64", async () => {
    const { store, files, cryptoBox } = setup();
    // Neither set waits for the other. Each change rereads the file inside the store's queue, so
    // the second finds the first one's key; two overlapping read-change-write rounds would lose
    // one.
    await Promise.all([store.set("a", "one"), store.set("b", "two")]);
    const entries = JSON.parse(files.text("secure-store.json") ?? "{}");
    expect(Object.keys(entries).sort()).toEqual(["a", "b"]);
    expect(cryptoBox.decrypt(new Uint8Array(Buffer.from(entries.a, "base64")))).toBe("one");
    expect(files.text("secure-store.json")).not.toContain("one");
    expect(files.data.get("secure-store.json")?.mode).toBe(0o600);
    await store.delete("a");
    expect(await store.get("a")).toBeNull();
    expect(await store.get("b")).toBe("two");
  });

  it("goes on after a failed write and fails only that caller", async () => {
    const { store, files } = setup();
    // The temporary file is written before the rename, so failing it leaves secure-store.json as
    // it was.
    files.failWrites("secure-store.json.tmp", true);
    await expect(store.set("a", "1")).rejects.toThrow("EACCES");
    files.failWrites("secure-store.json.tmp", false);
    await store.set("b", "2");
    expect(await store.get("b")).toBe("2");
  });

  it("without OS encryption reads null, refuses a set, and still deletes", async () => {
    const { store, files, cryptoBox } = setup();
    await store.set("a", "1");
    cryptoBox.available = false;
    expect(await store.get("a")).toBeNull();
    await expect(store.set("b", "2")).rejects.toThrow(NO_SAFE_STORAGE);
    // A delete drops the key without unsealing anything, so it needs no crypto box. The result is
    // "{}" because the refused set of b threw before it was queued.
    await store.delete("a");
    expect(files.text("secure-store.json")).toBe("{}");
  });

  it("reads an entry sealed under a key the system no longer has as never set, and sets it again", async () => {
    const { store, files } = setup();
    await store.set("a", "1");
    const entries = JSON.parse(files.text("secure-store.json") ?? "{}");
    // This is well-formed Base64 text, so the entry passes the file checks and the failure comes
    // only when it is decrypted.
    entries.a = Buffer.from("sealed elsewhere").toString("base64");
    files.data.set("secure-store.json", {
      bytes: new TextEncoder().encode(JSON.stringify(entries)),
      mode: 0o600,
    });
    expect(await store.get("a")).toBeNull();
    await store.set("a", "2");
    expect(await store.get("a")).toBe("2");
  });

  // One bad value empties the whole store: in the second row a is text, but the number under b
  // makes the read return no entries.
  it.each([
    ["not JSON", "{"],
    ["a value that is not text", '{"a":"x","b":1}'],
    ["a list", '["a"]'],
  ])("reads a file holding %s as empty", async (_name, text) => {
    const { store, files } = setup();
    files.data.set("secure-store.json", { bytes: new TextEncoder().encode(text), mode: 0o600 });
    expect(await store.get("a")).toBeNull();
  });

  it("writes an owner-only file on disk", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "kadrio-store-"));
    const store = createSecureStore({ files: nodeFiles(dir), cryptoBox: fakeCryptoBox() });
    await store.set("a", "1");
    // The mask drops the file type bits that stat reports along with the permissions.
    expect((await stat(path.join(dir, "secure-store.json"))).mode & 0o777).toBe(0o600);
  });
});

describe("safeStorageUsable", () => {
  it.each([
    ["linux", true, "gnome_libsecret", true],
    ["linux", true, "kwallet5", true],
    ["linux", true, "basic_text", false],
    ["linux", true, "unknown", false],
    ["linux", false, "gnome_libsecret", false],
    ["darwin", true, undefined, true],
    ["win32", false, undefined, false],
  ])("%s, available %s, backend %s: %s", (os, available, backend, usable) => {
    expect(safeStorageUsable(os, available, backend)).toBe(usable);
  });
});
