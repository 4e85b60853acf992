/**
 * A CSS module's own rules in the test document, under the class names the module hands out in tests,
 * so that a test can read what the rules compute (happy-dom reads var() but not every shorthand).
 */
import { readFileSync } from "node:fs";

/** Adds the file's rules, after `before` (tokens of the theme a rule reads); answers their removal. */
export function loadModuleRules(
  file: string,
  styles: Readonly<Record<string, string>>,
  before = "",
): () => void {
  const rules = readFileSync(file, "utf8").replace(/\.([a-zA-Z][\w-]*)/g, (whole, name: string) => {
    const given = styles[name];
    return given === undefined ? whole : `.${given}`;
  });
  const sheet = document.head.appendChild(document.createElement("style"));
  sheet.textContent = `${before}\n${rules}`;
  return () => sheet.remove();
}

/** The theme's height of the title strip, in a form a test can expect back. */
export const TITLEBAR_HEIGHT_RULE = ":root { --kd-size-titlebar-height: 36px; }";
