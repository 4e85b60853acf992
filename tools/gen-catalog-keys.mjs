// Writes src/i18n/keys.generated.ts from src/i18n/catalog-keys.txt. Run it after editing the list:
//   node tools/gen-catalog-keys.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * esbuild turns the TypeScript parser and what it imports into one JavaScript text; `write: false`
 * keeps that text in `outputFiles`, so no bundle lands on disk.
 */
const bundled = await build({
  entryPoints: [`${root}src/i18n/key-list.ts`],
  bundle: true,
  format: "esm",
  platform: "node",
  write: false,
  logLevel: "warning",
});
const source = bundled.outputFiles[0].text;
/**
 * A data address lets Node import the bundle straight from memory, and base64 keeps characters
 * such as `#` and `%` in the source from being read as address syntax.
 */
const { parseKeyList, renderKeyTypes } = await import(
  `data:text/javascript;base64,${Buffer.from(source).toString("base64")}`
);

const entries = parseKeyList(readFileSync(`${root}src/i18n/catalog-keys.txt`, "utf8"));
writeFileSync(`${root}src/i18n/keys.generated.ts`, renderKeyTypes(entries));
console.log(`${entries.length} catalog keys written to src/i18n/keys.generated.ts`);
