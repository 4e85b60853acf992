import { act, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform } from "../host-bridge/testing";
import { LogoMark } from "./logo";
import { readToken, TITLEBAR_OFFSET, TitleBar, useTitleBarSync } from "./title-bar";

let sheet: HTMLStyleElement;

function theme(rules: string) {
  sheet.textContent = rules;
}

beforeEach(() => {
  sheet = document.head.appendChild(document.createElement("style"));
});

afterEach(() => {
  sheet.remove();
  delete document.documentElement.dataset.theme;
});

describe("readToken", () => {
  it.each<[string, string, string | null]>([
    ["six digits", "#1a2B3c", "#1a2B3c"],
    ["six digits with blanks around", "  #ffffff ", "#ffffff"],
    ["three digits", "#fff", null],
    ["eight digits", "#ffffff80", null],
    ["a named colour", "white", null],
    ["a function", "rgb(1, 2, 3)", null],
  ])("%s", (_name, value, expected) => {
    theme(`:root { --kd-probe: ${value}; }`);
    expect(readToken("--kd-probe")).toBe(expected);
  });

  it("gives nothing for a missing token", () => {
    expect(readToken("--kd-missing")).toBeNull();
  });
});

const THEMES = `
  [data-theme="light"] { --kd-bg-base: #ffffff; --kd-bg-base-secondary: #f4f4f2; --kd-text-secondary: #555555; }
  [data-theme="dark"] { --kd-bg-base: #1e1e1e; --kd-bg-base-secondary: #262626; --kd-text-secondary: #aaaaaa; }
`;

function colours(fake: ReturnType<typeof createFakePlatform>) {
  return fake.invocations
    .filter((call) => call.channel === "window:set-title-bar-colors")
    .map((call) => call.args[0]);
}

describe("useTitleBarSync", () => {
  it("sends one pair per theme, read after the theme is on the document", () => {
    theme(THEMES);
    const fake = createFakePlatform();
    const { rerender } = renderHook(
      ({ current }) => {
        document.documentElement.dataset.theme = current;
        useTitleBarSync(fake.platform, current);
      },
      { initialProps: { current: "light" } },
    );
    rerender({ current: "dark" });
    rerender({ current: "dark" });
    rerender({ current: "light" });
    expect(colours(fake)).toEqual([
      { background: "#f4f4f2", symbol: "#555555" },
      { background: "#262626", symbol: "#aaaaaa" },
      { background: "#f4f4f2", symbol: "#555555" },
    ]);
  });

  it("takes the page colour for the sign-in screens", () => {
    theme(THEMES);
    document.documentElement.dataset.theme = "dark";
    const fake = createFakePlatform();
    renderHook(() => useTitleBarSync(fake.platform, "dark", "page"));
    expect(colours(fake)).toEqual([{ background: "#1e1e1e", symbol: "#aaaaaa" }]);
  });

  it.each([
    ["three-digit", `[data-theme="light"] { --kd-bg-base-secondary: #fff; --kd-text-secondary: #555555; }`],
    ["named", `[data-theme="light"] { --kd-bg-base-secondary: #f4f4f2; --kd-text-secondary: grey; }`],
  ])("sends nothing for a theme with %s colours", (_name, rules) => {
    theme(rules);
    document.documentElement.dataset.theme = "light";
    const fake = createFakePlatform();
    renderHook(() => useTitleBarSync(fake.platform, "light"));
    expect(colours(fake)).toEqual([]);
  });

  it("sends nothing while the document still shows another theme", () => {
    theme(THEMES);
    document.documentElement.dataset.theme = "light";
    const fake = createFakePlatform();
    renderHook(() => useTitleBarSync(fake.platform, "dark"));
    expect(colours(fake)).toEqual([]);
  });
});

describe("TitleBar", () => {
  it("sets the overlays' offset while mounted and removes it when it goes", () => {
    const root = document.documentElement;
    const { container, unmount } = render(<TitleBar tone="page" />);
    expect(root.style.getPropertyValue(TITLEBAR_OFFSET)).toBe("var(--kd-size-titlebar-height)");
    expect(container.querySelector("header")?.dataset.tone).toBe("page");
    act(() => unmount());
    expect(root.style.getPropertyValue(TITLEBAR_OFFSET)).toBe("");
  });
});

describe("LogoMark", () => {
  it("gives every mark on a page its own gradients, and every fill finds its gradient", () => {
    const { container } = render(
      <>
        <LogoMark />
        <LogoMark size={28} />
      </>,
    );
    const marks = [...container.querySelectorAll("svg")];
    const ids = marks.map((mark) => [...mark.querySelectorAll("linearGradient")].map((g) => g.id));
    expect(ids[0]?.length).toBeGreaterThan(0);
    expect(new Set(ids.flat()).size).toBe(ids.flat().length);
    marks.forEach((mark, index) => {
      expect(mark.getAttribute("aria-hidden")).toBe("true");
      expect(mark.getAttribute("viewBox")).toBe("0 0 1080 992");
      const refs = [...mark.querySelectorAll("path")]
        .map((path) => /url\("?#([^")]+)"?\)/.exec(path.style.fill)?.[1])
        .filter((ref) => ref !== undefined);
      expect(refs).toEqual(ids[index]);
    });
    expect(marks[1]?.getAttribute("width")).toBe("28");
  });
});
