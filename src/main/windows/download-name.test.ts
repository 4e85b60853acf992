import { describe, expect, it } from "vitest";
import { downloadFileName } from "./download-name";

describe("downloadFileName", () => {
  it.each([
    ["kadrio-account-2026-12-31.json", "kadrio-account-2026-12-31.json"],
    ["../../.bashrc", ".bashrc"],
    ["..\\..\\evil.json", "evil.json"],
    ["/etc/passwd", "passwd"],
    ["..", "download"],
    ["", "download"],
    ["  notes\u0007.txt ", "notes.txt"],
    // Shown as "invoiceexe.png" with the override left in.
    ["invoice\u202Egnp.exe", "invoicegnp.exe"],
    ["\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee.txt", "abcde.txt"],
    ["\u2066a\u2067b\u2068c\u2069.txt", "abc.txt"],
    ["\u200Eleft\u200Fright\u061C.pdf", "leftright.pdf"],
    ["\u202E\u2066", "download"],
    ["\u202E..", "download"],
    // Letters of right-to-left scripts stay: only the controls go.
    ["\u062A\u0642\u0631\u064A\u0631.pdf", "\u062A\u0642\u0631\u064A\u0631.pdf"],
    ["\u05D3\u05D5\u05D7\u200D.txt", "\u05D3\u05D5\u05D7\u200D.txt"],
  ])("%j is saved as %j", (suggested, name) => {
    expect(downloadFileName(suggested)).toBe(name);
  });
});
