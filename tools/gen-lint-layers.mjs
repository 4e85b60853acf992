// Writes the overrides of biome.json from the layers' table in tools/lint-layers.ts. Run it after
// editing the table or adding a floor:
//   node tools/gen-lint-layers.mjs
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = fileURLToPath(new URL("..", import.meta.url));
const bundled = await build({
  entryPoints: [`${root}tools/lint-layers.ts`],
  bundle: true,
  format: "esm",
  platform: "node",
  write: false,
  logLevel: "warning",
});
const source = bundled.outputFiles[0].text;
const { layerOverrides, treeAt } = await import(
  `data:text/javascript;base64,${Buffer.from(source).toString("base64")}`
);

const file = `${root}biome.json`;
const config = JSON.parse(readFileSync(file, "utf8"));
const overrides = layerOverrides(treeAt(root));
// Written on one line: the formatter then breaks what does not fit and keeps the rest together.
writeFileSync(file, JSON.stringify({ ...config, overrides }));
execFileSync(`${root}node_modules/.bin/biome`, ["format", "--write", file], { stdio: "inherit" });
console.log(`${overrides.length} overrides written to biome.json`);
