import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { downloadFileName, reserveDownloadPath } from "./downloads";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("downloadFileName", () => {
  it.each([
    ["kadrio-account-2026-12-31.json", "kadrio-account-2026-12-31.json"],
    ["../../.bashrc", ".bashrc"],
    ["..\\..\\evil.json", "evil.json"],
    ["/etc/passwd", "passwd"],
    ["..", "download"],
    ["", "download"],
    ["  notes\u0007.txt ", "notes.txt"],
  ])("%j is saved as %j", (suggested, name) => {
    expect(downloadFileName(suggested)).toBe(name);
  });
});

describe("reserveDownloadPath", () => {
  it("numbers a name that is taken before its extension, and never replaces a file", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "kadrio-downloads-"));
    dirs.push(dir);
    writeFileSync(path.join(dir, "export.json"), "older");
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
