/*
 * Checks on a real temporary folder that reserving a download's path creates the file at once, so
 * that reservations made together get different names.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { reserveDownloadPath } from "./downloads";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("reserveDownloadPath", () => {
  it("numbers a name that is taken before its extension, and never replaces a file", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "kadrio-downloads-"));
    dirs.push(dir);
    writeFileSync(path.join(dir, "export.json"), "older");
    // The exclusive create settles the race: both "export.json" calls meet the older file, then
    // one gets (1) and the other (2). Which one is open, hence the sort.
    const picked = await Promise.all([
      reserveDownloadPath(dir, "export.json"),
      reserveDownloadPath(dir, "export.json"),
      reserveDownloadPath(dir, "README"),
    ]);
    expect(picked.map((file) => path.basename(file)).sort()).toEqual([
      "README",
      "export (1).json",
      "export (2).json",
    ]);
    expect(readdirSync(dir).sort()).toEqual(["README", "export (1).json", "export (2).json", "export.json"]);
  });
});
