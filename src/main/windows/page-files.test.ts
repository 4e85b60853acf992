import path from "node:path";
import { describe, expect, it } from "vitest";
import { resolvePageFile } from "./page-files";

const root = path.resolve("/srv/pages");

describe("resolvePageFile", () => {
  it.each([
    ["/index.html", path.join(root, "index.html")],
    ["/", path.join(root, "index.html")],
    ["/assets/app-1.js?v=2", path.join(root, "assets/app-1.js")],
    ["/quick%2Dadd.html", path.join(root, "quick-add.html")],
  ])("serves %s", (url, file) => {
    expect(resolvePageFile(root, url)).toBe(file);
  });

  it.each([
    "/../secret",
    "/assets/../../etc/passwd",
    "/%2e%2e/secret",
    "/..%2f..%2fetc",
    "/a\\..\\b",
    "/%00",
    "/%E0%A4%A",
  ])("refuses %s", (url) => {
    expect(resolvePageFile(root, url)).toBeNull();
  });
});
