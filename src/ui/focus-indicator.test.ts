/*
 * Checks the focus ring by reading the stylesheets as text, so nothing is rendered. One test finds
 * the rule of each listed selector and looks for the ring's outline in it. The other takes the
 * colour tokens of each theme, lays the hover tint over the raised ground and compares luminances.
 * Both get their CSS through the same reader, and a missing token or an unread colour throws
 * instead of passing.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

// The focused item of a menu or a select must stand out from the items beside it by at least 3:1
// (WCAG 1.4.11), in both themes; the hover tint alone reaches about 1.1:1.

const here = import.meta.dirname;
/**
 * Comments are cut out first; otherwise one standing before a rule would be matched as part of its
 * selector.
 */
const read = (file: string) => readFileSync(path.join(here, file), "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
const theme = read("theme/theme.css");
const darkAt = theme.indexOf('[data-theme="dark"]');

/**
 * Takes the first declaration in the theme's part of the file, so the light tokens must stand
 * before the first dark selector.
 */
function token(name: string, dark: boolean): string {
  const block = dark ? theme.slice(darkAt) : theme.slice(0, darkAt);
  const value = new RegExp(`--kd-${name}:\\s*([^;]+);`).exec(block)?.[1]?.trim();
  if (!value) throw new Error(`no --kd-${name}`);
  return value;
}

type Rgba = readonly [number, number, number, number];

/**
 * Reads six-digit hex or comma-separated rgb()/rgba(): #ff8000 gives 255, 128, 0 with alpha 1.
 */
function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = Number.parseInt(hex[1] as string, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(color);
  if (!rgba) throw new Error(`unread colour ${color}`);
  const [r = 0, g = 0, b = 0, a = 1] = (rgba[1] as string).split(",").map((part) => Number(part));
  return [r, g, b, a];
}

/**
 * The ground must be opaque, since its own alpha is ignored: black at 0.1 over white gives 229.5
 * per channel.
 */
const over = (top: Rgba, ground: Rgba): Rgba => [
  top[0] * top[3] + ground[0] * (1 - top[3]),
  top[1] * top[3] + ground[1] * (1 - top[3]),
  top[2] * top[3] + ground[2] * (1 - top[3]),
  1,
];

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter; black and white give
 * 1.05 / 0.05 = 21.
 */
function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const FOCUSED_ITEM: readonly [string, string][] = [
  ["action-menu.module.css", ".item:focus-visible"],
  ["select-field.module.css", ".item:focus-visible"],
  ["person-select.module.css", ".item:focus-visible"],
  ["person-select.module.css", ".item[data-active-item]"],
  // The lists a text field drives: the option the arrows moved to, while the focus stays in the field.
  ["../task-kit/labels/labels.module.css", ".option[data-active]"],
  ["../task-kit/people/people.module.css", ".option[data-active]"],
  ["../task-kit/composer/composer-input.module.css", '.option[aria-selected="true"]'],
  ["../features/workspaces/settings/sharing.module.css", '.suggestion[aria-selected="true"]'],
];

describe("the focused item of the menus and selects", () => {
  it.each(FOCUSED_ITEM)("in %s, %s wears the focus ring", (file, selector) => {
    const rules = [...read(file).matchAll(/([^{}]+)\{([^{}]*)\}/g)];
    // A selector may stand in a comma list or in several rules, so all matching bodies are joined.
    const bodies = rules
      .filter(([, selectors = ""]) => selectors.split(",").some((s) => s.trim() === selector))
      .map(([, , body = ""]) => body);
    expect(bodies.join("\n")).toMatch(/outline:\s*2px solid var\(--kd-focus-ring\)/);
  });

  it.each([false, true])(
    "stands out by at least 3:1 from the items beside it and from the hover tint (dark: %s)",
    (dark) => {
      const raised = parse(token("bg-raised", dark));
      const ring = parse(token("focus-ring", dark));
      const hovered = over(parse(token("bg-hover", dark)), raised);
      expect(contrast(ring, raised)).toBeGreaterThanOrEqual(3);
      expect(contrast(ring, hovered)).toBeGreaterThanOrEqual(3);
    },
  );
});
