/**
 * A CSS module's own rules in the test document, under the class names the module hands out in tests,
 * so that a test can read what the rules compute (happy-dom reads var() but not every shorthand).
 */
import { readFileSync } from "node:fs";
import path from "node:path";

const RULE = /([^{}]+)\{([^{}]*)\}/g;
const COMPOSES = /composes:\s*([^;]+?)(?:\s+from\s+"([^"]+)")?\s*;/g;

const cssOf = (file: string) => readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
const classToken = (name: string) => new RegExp(`\\.${name}(?![\\w-])`, "g");

/**
 * The rules a class takes from the classes it composes, written for `selector`: the tests' class
 * names are not composed, so an element carries the composing class alone.
 */
function composedRules(file: string, name: string, selector: string): string {
  let out = "";
  for (const [, rawSelector = "", body = ""] of cssOf(file).matchAll(RULE)) {
    if (rawSelector.trim() !== `.${name}`) continue;
    for (const [, names = "", from] of body.matchAll(COMPOSES)) {
      const source = from === undefined ? file : path.resolve(path.dirname(file), from);
      for (const composed of names.trim().split(/\s+/)) {
        out += composedRules(source, composed, selector);
        for (const [whole, ruleSelector = ""] of cssOf(source).matchAll(RULE))
          if (classToken(composed).test(ruleSelector))
            out += `${whole.replace(classToken(composed), selector)}\n`;
      }
    }
  }
  return out;
}

/** Adds the file's rules, after `before` (tokens of the theme a rule reads); answers their removal. */
export function loadModuleRules(
  file: string,
  styles: Readonly<Record<string, string>>,
  before = "",
): () => void {
  const rename = (rules: string) =>
    rules.replace(/\.([a-zA-Z][\w-]*)/g, (whole, name: string) => {
      const given = styles[name];
      return given === undefined ? whole : `.${given}`;
    });
  const composed = [...cssOf(file).matchAll(/\.([a-zA-Z][\w-]*)\s*\{[^{}]*composes:/g)]
    .map(([, name = ""]) => (styles[name] === undefined ? "" : composedRules(file, name, `.${styles[name]}`)))
    .join("");
  const sheet = document.head.appendChild(document.createElement("style"));
  sheet.textContent = `${before}\n${composed}${rename(readFileSync(file, "utf8"))}`;
  return () => sheet.remove();
}

/** The theme's height of the title strip, in a form a test can expect back. */
export const TITLEBAR_HEIGHT_RULE = ":root { --kd-size-titlebar-height: 36px; }";
