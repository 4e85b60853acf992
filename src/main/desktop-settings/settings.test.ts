/*
 * Runs the settings store on real files in a temporary folder that is made before and removed
 * after each test. The reading group plants a file's text and checks which fields survive, since
 * reading drops what is malformed instead of failing. The writing group checks the opposite rule,
 * that a bad value throws before the disk is touched, and that the file is replaced by a write to
 * a temporary file and a rename.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nodeSyncFiles, type SyncFiles } from "./files";
import { createDesktopSettingsStore, DESKTOP_SETTINGS_FILE } from "./settings";

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "kadrio-settings-"));
  file = path.join(dir, DESKTOP_SETTINGS_FILE);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("reading desktop-settings.json", () => {
  it("reads a missing file as every field absent", () => {
    expect(createDesktopSettingsStore(nodeSyncFiles(), dir).read()).toEqual({});
  });

  // The first text fails in `JSON.parse`; the other three parse well but are not plain records.
  it.each([
    ["not JSON", "{keepRunning: false"],
    ["an array", "[1,2]"],
    ["a number", "42"],
    ["null", "null"],
  ])("reads a file that is %s as every field absent", (_name, text) => {
    writeFileSync(file, text);
    expect(createDesktopSettingsStore(nodeSyncFiles(), dir).read()).toEqual({});
  });

  it("keeps the good fields when one field is malformed", () => {
    writeFileSync(
      file,
      JSON.stringify({ keepRunning: "false", quickAddShortcut: null, quickAddBrowserLink: false }),
    );
    // The text "false" is no boolean, so `keepRunning` is dropped. The null shortcut is a valid
    // value and must stay distinct from an absent one.
    expect(createDesktopSettingsStore(nodeSyncFiles(), dir).read()).toEqual({
      quickAddShortcut: null,
      quickAddBrowserLink: false,
    });
  });

  // Each of these emoji takes two UTF-16 code units, so 33 of them make 66 and exceed 64, although
  // they are just 33 code points.
  it.each([
    ["65 letters", "A".repeat(65)],
    ["33 emoji, 66 code units", "😀".repeat(33)],
  ])("drops a shortcut over 64 code units (%s) and unknown fields", (_name, shortcut) => {
    writeFileSync(file, JSON.stringify({ quickAddShortcut: shortcut, keepRunning: false, theme: "dark" }));
    expect(createDesktopSettingsStore(nodeSyncFiles(), dir).read()).toEqual({ keepRunning: false });
  });

  it("refuses to write a shortcut over 64 code units", () => {
    const store = createDesktopSettingsStore(nodeSyncFiles(), dir);
    expect(() => store.write({ quickAddShortcut: "😀".repeat(33) })).toThrow();
    // 32 emoji are exactly 64 code units, the longest text allowed.
    expect(() => store.write({ quickAddShortcut: "😀".repeat(32) })).not.toThrow();
  });

  it("reads the file anew at each call", () => {
    const store = createDesktopSettingsStore(nodeSyncFiles(), dir);
    expect(store.read()).toEqual({});
    // Written past the store, so a cached first answer would show up in the next read.
    writeFileSync(file, JSON.stringify({ keepRunning: false }));
    expect(store.read()).toEqual({ keepRunning: false });
  });
});

describe("writing desktop-settings.json", () => {
  it("writes two-space JSON, keeps other fields and drops unknown ones on update", () => {
    writeFileSync(file, JSON.stringify({ quickAddShortcut: "Alt+K", legacy: 1 }));
    const store = createDesktopSettingsStore(nodeSyncFiles(), dir);
    // `update` starts from what `read` accepts, so `legacy` is already gone when the patch is
    // merged and the shortcut is kept.
    store.update({ keepRunning: false });
    const text = readFileSync(file, "utf8");
    expect(JSON.parse(text)).toEqual({ quickAddShortcut: "Alt+K", keepRunning: false });
    // Checked on the raw text because parsing would hide the indentation.
    expect(text).toContain('\n  "quickAddShortcut": "Alt+K"');
    // A single entry shows that the temporary file was moved and not copied.
    expect(readdirSync(dir)).toEqual([DESKTOP_SETTINGS_FILE]);
  });

  it("refuses a field of the wrong type and leaves the file alone", () => {
    writeFileSync(file, JSON.stringify({ keepRunning: false }));
    const store = createDesktopSettingsStore(nodeSyncFiles(), dir);
    // The cast gets the wrong type past the compiler, so the schema check at run time is what
    // refuses it.
    expect(() => store.write({ keepRunning: "yes" } as never)).toThrow();
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ keepRunning: false });
  });

  it("replaces the file through a temporary one, so a failed move keeps the old file", () => {
    writeFileSync(file, JSON.stringify({ keepRunning: false }));
    const real = nodeSyncFiles();
    const moves: Array<[string, string]> = [];
    // Just the rename fails; the temporary file is really written before it.
    const failing: SyncFiles = {
      ...real,
      rename: (from, to) => {
        moves.push([from, to]);
        throw new Error("EXDEV");
      },
    };
    expect(() => createDesktopSettingsStore(failing, dir).update({ keepRunning: true })).toThrow("EXDEV");
    // The temporary file sits beside its target, which keeps the rename within one folder.
    expect(moves).toEqual([[`${file}.tmp`, file]]);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ keepRunning: false });

    // The failed attempt left its temporary file behind. The next write overwrites it and moves it
    // away, so the folder ends with one entry again.
    createDesktopSettingsStore(real, dir).update({ keepRunning: true });
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ keepRunning: true });
    expect(readdirSync(dir)).toEqual([DESKTOP_SETTINGS_FILE]);
  });

  it("creates the user-data folder when it is missing", () => {
    // Two missing levels, so the folder has to be created recursively.
    const nested = path.join(dir, "a", "b");
    createDesktopSettingsStore(nodeSyncFiles(), nested).update({ quickAddBrowserLink: true });
    expect(JSON.parse(readFileSync(path.join(nested, DESKTOP_SETTINGS_FILE), "utf8"))).toEqual({
      quickAddBrowserLink: true,
    });
  });
});
