/*
 * Renders Keycaps with its real stylesheet loaded under test theme tokens, then checks the order
 * of the labels and the computed size of each cap.
 */
import path from "node:path";
import { render } from "@testing-library/react";
import { expect, it } from "vitest";
import { Keycaps } from "./keycaps";
import styles from "./keycaps.module.css";
import { loadModuleRules } from "./module-rules.test-support";

// A theme with values of its own, so that a size written into the caps' rules shows.
const THEME = ":root { --kd-size-keycap: 30px; --kd-size-keycap-small: 24px; }";

it.each([
  ["md", "30px"],
  ["sm", "24px"],
] as const)("draws %s key caps at the theme's size, in order", (size, px) => {
  const unload = loadModuleRules(path.join(import.meta.dirname, "keycaps.module.css"), styles, THEME);
  try {
    const { container } = render(<Keycaps keys={["Ctrl", "K"]} size={size} />);
    const caps = [...container.querySelectorAll("kbd")];
    expect(caps.map((cap) => cap.textContent)).toEqual(["Ctrl", "K"]);
    for (const cap of caps) {
      // Height and minimum width must both equal the token, 30px for `md`, so a one-letter cap is
      // never narrower than it is tall.
      expect([getComputedStyle(cap).height, getComputedStyle(cap).minWidth]).toEqual([px, px]);
    }
  } finally {
    // Runs even when an expectation throws, or the style element would stay in the document for
    // the next size.
    unload();
  }
});
