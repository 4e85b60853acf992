/*
 * Tests both ends of the command line that carries settings into a window: launchArguments writes
 * the switches and readSwitches turns them back into typed values. The reading rows cover
 * defaults, unknown values, near misses and repeats. The writing rows fix which switches each
 * system gets, and the last test runs one end into the other.
 */
import { describe, expect, it } from "vitest";
import { launchArguments, readArg, readSwitches } from "./switches";

describe("readSwitches", () => {
  it.each([
    ["no switches at all", [], { titleBarLayout: "strip", keyboard: "pc", screenCapture: false, mcpUrl: "" }],
    [
      "every switch",
      [
        "--kadrio-title-bar=inset",
        "--kadrio-keyboard=mac",
        "--kadrio-screen-capture",
        "--kadrio-open-at-login",
        "--kadrio-browser-link",
        "--kadrio-mcp-url=https://api.example.test/mcp",
      ],
      {
        titleBarLayout: "inset",
        keyboard: "mac",
        screenCapture: true,
        openAtLogin: true,
        browserLink: true,
        mcpUrl: "https://api.example.test/mcp",
      },
    ],
    [
      "unknown values fall back",
      ["--kadrio-title-bar=fancy", "--kadrio-keyboard=MAC"],
      { titleBarLayout: "strip", keyboard: "pc" },
    ],
    [
      "a flag only counts as a whole argument",
      ["--kadrio-screen-capture=1", "--kadrio-browser-linked", "x--kadrio-open-at-login"],
      { screenCapture: false, browserLink: false, openAtLogin: false },
    ],
    [
      "a value switch given twice counts once, first",
      ["--kadrio-keyboard=mac", "--kadrio-keyboard=pc"],
      { keyboard: "mac" },
    ],
    ["an empty value", ["--kadrio-mcp-url="], { mcpUrl: "" }],
  ])("%s", (_name, argv, expected) => {
    // Only the fields a row lists are compared, so a row can leave out switches it is not about.
    // "MAC" gives "pc" because the match is case-sensitive and anything but "mac" falls back.
    expect(readSwitches(argv)).toMatchObject(expected);
  });

  it("reads a value after the first match even when it contains the switch again", () => {
    // The value is everything after the prefix's length, not a split on the equals sign, so
    // addresses that contain "=" come through whole.
    expect(readArg(["--kadrio-mcp-url=--kadrio-mcp-url=x"], "--kadrio-mcp-url=")).toBe("--kadrio-mcp-url=x");
  });
});

describe("launchArguments", () => {
  // Has no trailing slash, since mcpUrlFor simply appends "/mcp".
  const api = "https://api.example.test";

  it.each([
    [
      "macOS main window, packaged",
      { os: "darwin", packaged: true, titleBarLayout: "inset" },
      [
        "--kadrio-title-bar=inset",
        "--kadrio-keyboard=mac",
        "--kadrio-screen-capture",
        "--kadrio-open-at-login",
        "--kadrio-browser-link",
        `--kadrio-mcp-url=${api}/mcp`,
      ],
    ],
    [
      "Windows panel, packaged",
      { os: "win32", packaged: true },
      [
        "--kadrio-keyboard=pc",
        "--kadrio-screen-capture",
        "--kadrio-open-at-login",
        `--kadrio-mcp-url=${api}/mcp`,
      ],
    ],
    [
      "Linux main window",
      { os: "linux", packaged: true, titleBarLayout: "strip" },
      ["--kadrio-title-bar=strip", "--kadrio-keyboard=pc", `--kadrio-mcp-url=${api}/mcp`],
    ],
    [
      "development build on macOS has no open-at-login",
      { os: "darwin", packaged: false },
      [
        "--kadrio-keyboard=mac",
        "--kadrio-screen-capture",
        "--kadrio-browser-link",
        `--kadrio-mcp-url=${api}/mcp`,
      ],
    ],
  ] as const)("%s", (_name, ctx, expected) => {
    // The comparison is exact, so a missing, extra or reordered switch fails. Linux gets neither
    // screen capture nor open-at-login even when packaged, and only macOS gets the browser link.
    expect(launchArguments({ ...ctx, apiBaseUrl: api })).toEqual(expected);
  });

  it("gives windows without a title-bar switch the strip layout", () => {
    // With no layout in the context, no title-bar switch is written, even on macOS; the reader
    // then finds null and falls back to "strip".
    const argv = launchArguments({ os: "darwin", packaged: true, apiBaseUrl: api });
    expect(readSwitches(argv).titleBarLayout).toBe("strip");
  });
});
