import { describe, expect, it } from "vitest";
import { externalTarget, navigationAllowed } from "./navigation";

describe("navigationAllowed", () => {
  const app = "kadrio-app://app/index.html";
  const dev = "http://127.0.0.1:5173";
  it.each([
    ["kadrio-app://app/index.html", null, true],
    ["kadrio-app://app/index.html#task", null, true],
    ["kadrio-app://app/quick-add.html", null, false],
    ["kadrio-app://app/index.html?next=1", null, false],
    ["kadrio-app://app.evil/index.html", null, false],
    ["http://127.0.0.1:5173/quick-add.html", dev, true],
    ["http://127.0.0.1:5173.evil.test/", dev, false],
    ["http://127.0.0.1:51730/", dev, false],
    ["http://127.0.0.1:5173@evil.test/", dev, false],
    ["http://127.0.0.1:5173/", null, false],
    ["https://evil.test/", dev, false],
  ])("%s with dev server %s: %s", (target, devServer, allowed) => {
    expect(navigationAllowed(target, app, devServer)).toBe(allowed);
  });
});

describe("externalTarget", () => {
  it.each([
    ["https://kadrio.app/help", "https://kadrio.app/help"],
    ["HTTP://Example.test", "http://example.test/"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["https:", null],
    ["mailto:ana@kadrio.test", null],
    ["https://kadrio.app@evil.test/", null],
    ["https://ana:secret@kadrio.app/", null],
  ])("%s opens %s", (url, opened) => {
    expect(externalTarget(url)).toBe(opened);
  });

  it.each([
    [2048, true],
    [2049, false],
  ])("an address of %i code units opens: %s", (length, opens) => {
    const url = `https://x.test/${"a".repeat(length - "https://x.test/".length)}`;
    expect(externalTarget(url)).toBe(opens ? url : null);
  });
});
