/*
 * Runs the real Biome binary over small generated files to prove which imports the layer rules
 * refuse and with which message. Each probe is both input and expectation: refusals writes and
 * lints the files, and expectRefusals rebuilds the probe table from the answers and compares the
 * two. The first suite uses the overrides stored in biome.json, after checking that they equal the
 * generated ones. The second generates its overrides from an invented tree, so it depends neither
 * on the feature folders on disk nor on the switch for keeping screens apart.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { layerOverrides, type Override, type Tree, treeAt } from "./lint-layers";

const ROOT = path.resolve(import.meta.dirname, "..");
const BIOME = path.join(ROOT, "node_modules/.bin/biome");
const config = JSON.parse(readFileSync(path.join(ROOT, "biome.json"), "utf8"));

/**
 * The last item is the first message expected for the file, or null when the import is allowed.
 * File paths must differ within one list, since a repeated path would overwrite the earlier probe.
 */
type Probe = readonly [file: string, from: string, refusal: string | null];

/**
 * Lints one import per probe file in a scratch tree that holds the given overrides, and answers each
 * file's refusal messages. The real tree is left alone, and the scratch one has no git to read.
 */
function refusals(overrides: readonly Override[], probes: readonly Probe[]): Map<string, string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), "lint-layers-"));
  try {
    // All other settings of the project's biome.json are kept; the given overrides take the place
    // of the stored ones because they are spread last.
    const { $schema: _schema, vcs: _vcs, ...rest } = config;
    writeFileSync(path.join(dir, "biome.json"), JSON.stringify({ ...rest, overrides }));
    for (const [file, from] of probes) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      // The imported module need not exist, because the rule matches the text of the import and
      // not where it leads.
      writeFileSync(path.join(dir, file), `import { probe } from "${from}";\nexport const used = probe;\n`);
    }
    let out: string;
    try {
      // Only the one rule runs, so every lint diagnostic concerns an import. Standard error is
      // dropped to keep the captured output pure JSON.
      out = execFileSync(BIOME, ["lint", "--reporter=json", "--only=style/noRestrictedImports", "."], {
        cwd: dir,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      });
    } catch (failed) {
      // Biome exits with a failure code when it reports errors, which makes execFileSync throw.
      // That is the normal course here, and the report is then read from the thrown error. A run
      // that produced no report fails in the parsing below.
      out = (failed as { stdout: string }).stdout;
    }
    // A file without diagnostics gets no entry, which expectRefusals turns into null. Several
    // messages for one file are kept in the order reported.
    const found = new Map<string, string[]>();
    for (const { location, message } of JSON.parse(out).diagnostics as {
      location: { path: string };
      message: string;
    }[])
      found.set(location.path, [...(found.get(location.path) ?? []), message]);
    return found;
  } finally {
    // Runs after a failure too, so no scratch tree is left in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

function expectRefusals(overrides: readonly Override[], probes: readonly Probe[]) {
  const found = refusals(overrides, probes);
  // Only the first message of a file counts. For src/sync/down.ts importing ../store the map has
  // no entry, so the row ends in null and equals its probe. Comparing the whole table at once
  // shows every wrong row in one failure.
  expect(probes.map(([file, from]) => [file, from, found.get(file)?.[0] ?? null])).toEqual(probes);
}

/**
 * These messages are written out again rather than imported, so a changed wording in
 * lint-layers.ts has to be changed here as well.
 */
const SYNC = "src/sync imports only src/domain, src/store, src/host-bridge and src/i18n.";
const HOST = "The host imports only src/host-bridge of the window's code.";
const ELECTRON = "Only src/main/electron imports Electron and electron-updater.";
const PAGES = "The screens never import the pages.";
// Each run of Biome over a scratch tree takes a second or more on a busy machine.
const LINT_RUN = { timeout: 30_000 };

describe("the layers' lint rules", LINT_RUN, () => {
  it("are in biome.json as the table writes them", () => {
    expect(config.overrides, "run node tools/gen-lint-layers.mjs").toEqual(layerOverrides(treeAt(ROOT)));
  });

  it("refuse an import up the layers, into the host or tools, and Electron outside its adapter", () => {
    // Two cases rest on exceptions in the table. ../sync/wire passes while ../sync is refused,
    // because a negated pattern follows the refused group. src/app importing ../task-kit gets the
    // message task-kit sets for lower layers, not the one of src/app.
    expectRefusals(config.overrides, [
      ["src/sync/engine/up.ts", "../../app", SYNC],
      ["src/sync/down.ts", "../store", null],
      ["src/domain/up.ts", "../i18n", "src/domain imports nothing of the project outside itself."],
      ["src/store/down.ts", "../domain", null],
      ["src/server-api/wire.ts", "../sync/wire", null],
      [
        "src/server-api/sync.ts",
        "../sync",
        "src/server-api imports only src/domain, src/store, src/host-bridge, src/i18n and src/sync/wire.",
      ],
      [
        "src/ui/up.ts",
        "../store",
        "src/ui never imports the store, sync, the server clients, the composition or the screens.",
      ],
      ["src/app/up.ts", "../features/tasks", "src/app never imports the screens or the pages."],
      ["src/features/tasks/up.ts", "../../pages/mount", PAGES],
      [
        "src/features/tasks/across.ts",
        "../auth",
        "A feature imports no other feature nor src/quick-add: what several screens use lives in src/task-kit, src/app or src/ui.",
      ],
      ["src/features/shell/compose.ts", "../tasks", null],
      ["src/task-kit/up.ts", "../features/tasks", "src/task-kit never imports the screens or the pages."],
      ["src/task-kit/quick-add.ts", "../quick-add", "src/task-kit never imports the screens or the pages."],
      ["src/task-kit/down.ts", "../app", null],
      [
        "src/app/kit.ts",
        "../task-kit",
        "Only the screens and src/pages import src/task-kit, the task widgets' floor.",
      ],
      [
        "src/ui/kit.ts",
        "../task-kit",
        "Only the screens and src/pages import src/task-kit, the task widgets' floor.",
      ],
      ["src/features/tasks/down.ts", "../../task-kit", null],
      ["src/main/kit.ts", "../task-kit", HOST],
      ["src/pages/down.ts", "../features/shell", null],
      ["src/app/host.ts", "../main/ports", "Nothing in src outside src/main imports the host."],
      ["src/ui/tools.ts", "../../tools/local-server", "Nothing in src imports tools/."],
      ["src/main/window.ts", "../store", HOST],
      ["src/main/bridge.ts", "../host-bridge", null],
      ["src/main/browser-shell/window.ts", "../../ui", HOST],
      ["src/main/electron/window.ts", "../../domain", HOST],
      ["src/main/electron/shell.ts", "electron", null],
      ["src/main/shell.ts", "electron", ELECTRON],
      ["tools/updater.ts", "electron-updater/out/x", ELECTRON],
    ]);
  });
});

describe("the screens kept apart", LINT_RUN, () => {
  // Every folder is said to exist, so each layer gets its override, and three features are enough:
  // the composer and two that must stay apart.
  const tree: Tree = { hasFolder: () => true, features: ["auth", "shell", "tasks"] };

  it("keeps the features apart: only the shell puts them together", () => {
    const apart =
      "A feature imports no other feature nor src/quick-add: what several screens use lives in src/task-kit, src/app or src/ui.";
    // The exception for the shell's test kit is narrow. frame.test.tsx may import
    // ../shell/shell.test-support, but frame.ts may not, a test may not import ../shell/frame, and
    // the test kit of auth stays refused even to tests.
    expectRefusals(layerOverrides(tree, { apart: true }), [
      ["src/features/tasks/views/across.ts", "../../../auth", apart],
      ["src/features/tasks/shell.ts", "../shell/keys", apart],
      ["src/features/auth/across.ts", "../../features/tasks", apart],
      ["src/features/tasks/views/quick-add.ts", "../../../quick-add", apart],
      ["src/features/tasks/views/own.ts", "../format", null],
      ["src/features/tasks/floor.ts", "../../task-kit", null],
      ["src/features/tasks/pages.ts", "../../pages/mount", PAGES],
      ["src/features/shell/compose.ts", "../tasks", null],
      ["src/features/tasks/frame.test.tsx", "../shell/shell.test-support", null],
      ["src/features/tasks/views/frame.test.ts", "../../shell/shell.test-support", null],
      ["src/features/tasks/frame.ts", "../shell/shell.test-support", apart],
      ["src/features/tasks/frame-parts.test.tsx", "../shell/frame", apart],
      ["src/features/tasks/auth-kit.test.tsx", "../auth/auth.test-support", apart],
      [
        "src/quick-add/panel/feature.ts",
        "../../features/tasks",
        "src/quick-add imports no feature: what it shares with them lives in src/task-kit, src/app or src/ui.",
      ],
      ["src/pages/compose.ts", "../features/tasks", null],
    ]);
  });
});
