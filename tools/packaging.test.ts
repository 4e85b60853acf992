import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Configuration } from "electron-builder";
import { describe, expect, it } from "vitest";

// The reader electron-builder itself parses its YAML configuration with.
const yaml = createRequire(import.meta.url)("js-yaml") as { load(text: string): unknown };
const config = yaml.load(
  readFileSync(new URL("../electron-builder.yml", import.meta.url), "utf8"),
) as Configuration;

describe("the packaged build", () => {
  it("sets the fuses that close what Electron leaves open by default", () => {
    const hardened: Configuration["electronFuses"] = {
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableCookieEncryption: true,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
    };
    expect(config.electronFuses).toEqual(hardened);
    // The asar fuses need the app packed into app.asar, electron-builder's default.
    expect(config.asar).not.toBe(false);
  });
});
