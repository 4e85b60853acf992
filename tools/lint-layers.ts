/**
 * The layers' import rules, each stated once, and the Biome overrides written from them. An override's
 * `noRestrictedImports` options replace those of an earlier override rather than adding to them, so
 * every override has to carry all the rules its files keep; this table writes those copies.
 * `node tools/gen-lint-layers.mjs` writes them into biome.json; tools/lint-layers.test.ts fails when
 * biome.json holds anything else.
 */
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";

interface Pattern {
  readonly group: readonly string[];
  readonly message: string;
}

interface RuleOptions {
  readonly paths?: Readonly<Record<string, string>>;
  readonly patterns: readonly Pattern[];
}

export interface Override {
  readonly includes: readonly string[];
  readonly linter: {
    readonly rules: {
      readonly style: {
        readonly noRestrictedImports: { readonly level: "error"; readonly options: RuleOptions };
      };
    };
  };
}

const ELECTRON_MESSAGE = "Only src/main/electron imports Electron and electron-updater.";
const ELECTRON: RuleOptions = {
  paths: { electron: ELECTRON_MESSAGE, "electron-updater": ELECTRON_MESSAGE },
  patterns: [{ group: ["electron/**", "electron-updater/**"], message: ELECTRON_MESSAGE }],
};
const HOST: Pattern = {
  group: ["../**/main", "../**/main/**"],
  message: "Nothing in src outside src/main imports the host.",
};
const TOOLS: Pattern = {
  group: ["../**/tools", "../**/tools/**"],
  message: "Nothing in src imports tools/.",
};

/** The window's folders under src/, in the order their groups are written. */
export const WINDOW_FOLDERS = [
  "domain",
  "store",
  "sync",
  "server-api",
  "host-bridge",
  "i18n",
  "ui",
  "app",
  "task-kit",
  "features",
  "quick-add",
  "pages",
] as const;
type Folder = (typeof WINDOW_FOLDERS)[number];

interface Layer {
  /** The folders under src/ the layer's files sit in. */
  readonly folders: readonly Folder[];
  /** The window's folders its files may import; every other one is refused with `message`. */
  readonly imports: readonly Folder[];
  readonly message: string;
  /** Folders of which only the named part may be imported, refused last so the exception holds. */
  readonly onlyParts?: Readonly<Partial<Record<Folder, string>>>;
  /** What a lower layer is told that imports this one, in place of that layer's own message. */
  readonly refusedBelow?: string;
}

const SCREENS: Layer = {
  folders: ["features", "quick-add"],
  imports: WINDOW_FOLDERS.filter((folder) => folder !== "pages"),
  message: "The screens never import the pages.",
};

/** The layers from the floor up, in the order of their overrides. */
export const LAYERS: readonly Layer[] = [
  { folders: ["domain"], imports: [], message: "src/domain imports nothing of the project outside itself." },
  {
    folders: ["host-bridge"],
    imports: [],
    message: "src/host-bridge imports nothing of the project outside itself.",
  },
  { folders: ["store"], imports: ["domain"], message: "src/store imports only src/domain." },
  { folders: ["i18n"], imports: ["domain"], message: "src/i18n imports only src/domain." },
  {
    folders: ["sync"],
    imports: ["domain", "store", "host-bridge", "i18n"],
    message: "src/sync imports only src/domain, src/store, src/host-bridge and src/i18n.",
  },
  {
    folders: ["server-api"],
    imports: ["domain", "store", "host-bridge", "i18n"],
    onlyParts: { sync: "wire" },
    message:
      "src/server-api imports only src/domain, src/store, src/host-bridge, src/i18n and src/sync/wire.",
  },
  {
    folders: ["ui"],
    imports: ["domain", "host-bridge", "i18n"],
    message: "src/ui never imports the store, sync, the server clients, the composition or the screens.",
  },
  {
    folders: ["app"],
    imports: ["domain", "store", "sync", "server-api", "host-bridge", "i18n", "ui"],
    message: "src/app never imports the screens or the pages.",
  },
  {
    folders: ["task-kit"],
    imports: ["domain", "store", "sync", "server-api", "host-bridge", "i18n", "ui", "app"],
    message: "src/task-kit never imports the screens or the pages.",
    refusedBelow: "Only the screens and src/pages import src/task-kit, the task widgets' floor.",
  },
  SCREENS,
];

/**
 * Keeping the screens apart: no feature folder imports another or src/quick-add, and src/quick-add
 * imports no feature. The shell, the window's composer, is the one feature left out of it, and the
 * features' tests may draw the whole frame with its test kit. The groups match an import's text, not
 * where it leads, so a folder or file inside a feature is not named after another feature.
 */
export const SCREENS_APART = {
  enabled: true as boolean,
  composer: "shell",
  composerTestKit: "shell.test-support",
  featureMessage:
    "A feature imports no other feature nor src/quick-add: what several screens use lives in src/task-kit, src/app or src/ui.",
  quickAddMessage:
    "src/quick-add imports no feature: what it shares with them lives in src/task-kit, src/app or src/ui.",
} as const;

/** What the rules depend on in the working tree: which folders exist. */
export interface Tree {
  /** Whether src/<folder> exists; a floor not yet made gets no override and is refused nowhere. */
  hasFolder(folder: string): boolean;
  /** The folders under src/features. */
  features: readonly string[];
}

export function treeAt(root: string): Tree {
  const features = path.join(root, "src/features");
  return {
    hasFolder: (folder) => existsSync(path.join(root, "src", folder)),
    features: readdirSync(features, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort(),
  };
}

const anywhere = (folder: string) => [`../**/${folder}`, `../**/${folder}/**`];
const at = (prefix: string, folder: string) => [`${prefix}${folder}`, `${prefix}${folder}/**`];

function override(includes: readonly string[], options: RuleOptions): Override {
  return { includes, linter: { rules: { style: { noRestrictedImports: { level: "error", options } } } } };
}

/** The rules of a file in src outside the host, after its layer's own. */
function windowRules(own: readonly Pattern[]): RuleOptions {
  return { paths: ELECTRON.paths, patterns: [...own, HOST, TOOLS, ...ELECTRON.patterns] };
}

/** A layer's own patterns: the folders it may not import, under its message or theirs. */
function layerPatterns(layer: Layer, tree: Tree): Pattern[] {
  const refused = WINDOW_FOLDERS.filter(
    (folder) =>
      tree.hasFolder(folder) &&
      !layer.folders.includes(folder) &&
      !layer.imports.includes(folder) &&
      layer.onlyParts?.[folder] === undefined,
  );
  const guardOf = (folder: Folder) => LAYERS.find((other) => other.folders.includes(folder))?.refusedBelow;
  const partly = Object.entries(layer.onlyParts ?? {}).flatMap(([folder, part]) => [
    ...anywhere(folder),
    `!../**/${folder}/${part}`,
  ]);
  const own: Pattern = {
    group: [...refused.filter((folder) => guardOf(folder) === undefined).flatMap(anywhere), ...partly],
    message: layer.message,
  };
  const guarded = refused.flatMap((folder) => {
    const message = guardOf(folder);
    return message === undefined ? [] : [{ group: anywhere(folder), message }];
  });
  return own.group.length > 0 ? [own, ...guarded] : guarded;
}

function screensApart(tree: Tree): Override[] {
  const pages = layerPatterns(SCREENS, tree);
  const { composer, composerTestKit } = SCREENS_APART;
  const features = tree.features.filter((feature) => feature !== composer);
  const apart = (group: readonly string[]) =>
    windowRules([{ group, message: SCREENS_APART.featureMessage }, ...pages]);
  return [
    ...features.flatMap((feature) => {
      const others = [...tree.features.filter((other) => other !== feature), "quick-add"].flatMap(anywhere);
      const folder = `src/features/${feature}`;
      return [
        override([`${folder}/**`], apart(others)),
        override(
          [`${folder}/**/*.test.ts`, `${folder}/**/*.test.tsx`],
          apart([...others, `!../**/${composer}/${composerTestKit}`]),
        ),
      ];
    }),
    override(
      ["src/quick-add/**"],
      windowRules([{ group: anywhere("features"), message: SCREENS_APART.quickAddMessage }, ...pages]),
    ),
  ];
}

/**
 * Every override of biome.json, in order: a later one's rules replace an earlier one's. `apart` turns
 * the screens' separation on or off for a test's tree.
 */
export function layerOverrides(tree: Tree, { apart = SCREENS_APART.enabled } = {}): Override[] {
  const windowCode = WINDOW_FOLDERS.filter((folder) => folder !== "host-bridge" && tree.hasFolder(folder));
  const hostRule = (prefix: string): Pattern => ({
    group: windowCode.flatMap((folder) => at(prefix, folder)),
    message: "The host imports only src/host-bridge of the window's code.",
  });
  return [
    override(["**", "!src/main/electron/**"], ELECTRON),
    override(["src/**", "!src/main/**"], windowRules([])),
    override(["src/main/*"], {
      paths: ELECTRON.paths,
      patterns: [hostRule("../"), TOOLS, ...ELECTRON.patterns],
    }),
    override(["src/main/*/*", "!src/main/electron/**"], {
      paths: ELECTRON.paths,
      patterns: [hostRule("../../"), TOOLS, ...ELECTRON.patterns],
    }),
    override(["src/main/electron/*"], { patterns: [hostRule("../../"), TOOLS] }),
    ...LAYERS.filter((layer) => layer.folders.some((folder) => tree.hasFolder(folder))).map((layer) =>
      override(
        layer.folders.filter((folder) => tree.hasFolder(folder)).map((folder) => `src/${folder}/**`),
        windowRules(layerPatterns(layer, tree)),
      ),
    ),
    ...(apart ? screensApart(tree) : []),
  ];
}
