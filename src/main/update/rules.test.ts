/*
 * Checks the updater's pure rules, mostly as tables of inputs and expected results. No files,
 * clock or processes are involved: times, platforms and log text are passed in as plain values.
 * The edge rows matter most, since they fix where each rule changes its answer.
 */
import { describe, expect, it } from "vitest";
import {
  checkedFeedUrl,
  compareVersions,
  installFailureReason,
  installOutcome,
  lastInstallAttempt,
  markerFromJson,
  normalizeReleaseNotes,
  pickDownloadSize,
  updaterUnavailable,
} from "./rules";

describe("the download size", () => {
  // Each size is a different small number and serves as a label, so the expected value tells
  // exactly which file was picked.
  const mac = [
    { url: "Kadrio-1.2.0-arm64-mac.zip", size: 1 },
    { url: "Kadrio-1.2.0-mac.zip", size: 2 },
    { url: "Kadrio-1.2.0.dmg", size: 3 },
  ];
  // The two-installer row expects undefined: with neither a.exe nor b.exe naming x64, no size is
  // better than a wrong one. A single installer without an architecture is accepted.
  it.each([
    ["Apple silicon takes the arm64 zip", mac, "darwin", "arm64", 1],
    ["Intel takes the other zip", mac, "darwin", "x64", 2],
    [
      "Windows takes the installer of its architecture",
      [
        { url: "Kadrio-Setup-1.2.0-arm64-.exe", size: 4 },
        { url: "Kadrio-Setup-1.2.0-x64-.exe", size: 5 },
      ],
      "win32",
      "x64",
      5,
    ],
    [
      "Windows takes a single installer without an architecture",
      [
        { url: "Kadrio-Setup-1.2.0.exe", size: 6 },
        { url: "x.blockmap", size: 7 },
      ],
      "win32",
      "x64",
      6,
    ],
    [
      "Windows finds none among two without its architecture",
      [
        { url: "a.exe", size: 6 },
        { url: "b.exe", size: 7 },
      ],
      "win32",
      "x64",
      undefined,
    ],
    [
      "Linux on x64 takes -x86_64",
      [
        { url: "Kadrio-1.2.0-arm64.AppImage", size: 8 },
        { url: "Kadrio-1.2.0-x86_64.AppImage", size: 9 },
      ],
      "linux",
      "x64",
      9,
    ],
    ["Linux on arm64", [{ url: "Kadrio-1.2.0-arm64.AppImage", size: 8 }], "linux", "arm64", 8],
    ["another platform", mac, "freebsd", "x64", undefined],
  ])("%s", (_name, files, platform, arch, size) => {
    expect(pickDownloadSize(files, platform, arch)).toBe(size);
  });
});

describe("release notes", () => {
  // Blank text and an empty list both become undefined, so callers have one case for "no notes".
  // Entries with a missing or null note leave no empty line between "A" and "B".
  it.each([
    [null, undefined],
    ["  ", undefined],
    ["  Fixes\n", "Fixes"],
    [[{ note: "First" }, {}], "First"],
    [[{ note: "A" }, { note: null }, { note: "B" }], "A\nB"],
    [[], undefined],
  ])("%j gives %j", (notes, text) => {
    expect(normalizeReleaseNotes(notes)).toBe(text);
  });
});

describe("whether updating is possible", () => {
  // The first row shows that an unpackaged build is refused before its system is looked at. The
  // Linux rows need an absolute AppImage path; a bare file name is refused like a missing one.
  it.each([
    [{ packaged: false, os: "win32", inApplicationsFolder: true, appImage: undefined }, "development"],
    [
      { packaged: true, os: "darwin", inApplicationsFolder: false, appImage: undefined },
      "move-to-applications",
    ],
    [{ packaged: true, os: "darwin", inApplicationsFolder: true, appImage: undefined }, undefined],
    [{ packaged: true, os: "linux", inApplicationsFolder: false, appImage: undefined }, "unsupported"],
    [
      { packaged: true, os: "linux", inApplicationsFolder: false, appImage: "Kadrio.AppImage" },
      "unsupported",
    ],
    [
      { packaged: true, os: "linux", inApplicationsFolder: false, appImage: "/opt/Kadrio.AppImage" },
      undefined,
    ],
    [{ packaged: true, os: "win32", inApplicationsFolder: false, appImage: undefined }, undefined],
  ] as const)("%j: %s", (facts, reason) => {
    expect(updaterUnavailable(facts)).toBe(reason);
  });
});

describe("the outcome of a pending install", () => {
  // The times below are read against at = 1,000,000. 1,060,000 is an age of 60,000 ms, inside the
  // window; 1,120,000 is exactly 120,000 ms, which is already outside; 999,000 gives a negative
  // age.
  const marker = { from: "1.1.0", to: "1.2.0", at: 1_000_000 };
  // The second row has the installer still running, yet the changed version wins and the result is
  // "installed".
  it.each([
    ["a minute later, installer running", "1.1.0", 1_060_000, true, "installing"],
    ["now running the new version", "1.2.0", 1_060_000, true, "installed"],
    ["no installer running", "1.1.0", 1_060_000, false, "failed"],
    ["more than two minutes later", "1.1.0", 1_120_000, true, "failed"],
    ["a marker from the future", "1.1.0", 999_000, true, "failed"],
  ])("%s", (_name, running, now, installer, outcome) => {
    expect(installOutcome(marker, running, now, installer)).toBe(outcome);
  });

  // Unknown fields are dropped from the result, and a time given as a string is rejected, not
  // converted. The text "null" is valid JSON but still no marker.
  it.each([
    ['{"from":"1.1.0","to":"1.2.0","at":5,"extra":true}', { from: "1.1.0", to: "1.2.0", at: 5 }],
    ['{"from":"1.1.0","to":"1.2.0","at":"5"}', null],
    ['{"from":"1.1.0","at":5}', null],
    ["not json", null],
    ["null", null],
    [null, null],
  ])("reads the marker %j", (text, marker) => {
    expect(markerFromJson(text)).toEqual(marker);
  });
});

describe("reading the installer's log", () => {
  // Holds two attempts. The second has five lines, one of them noise, hence the expected length of
  // 4; the older "failed" line must not leak into the result.
  const LOG = [
    "2026-12-29 10:00:00.100 ShipIt[10:20] Beginning installation",
    "2026-12-29 10:00:01.100 ShipIt[10:20] Installation failed: old",
    "",
    "2026-12-30 08:00:00.000 ShipIt[11:21] Beginning installation",
    "2026-12-30 08:00:00.500 ShipIt[11:21] Unrecognized attribute string flag '?'",
    '2026-12-30 08:00:01.000 ShipIt[11:21] Error Domain=SQRLInstallerErrorDomain Code=-1 "Could not copy"',
    "2026-12-30 08:00:02.000 ShipIt[11:21] Aborting: the application is still running",
    "2026-12-30 08:00:03.000 ShipIt[11:21] Cleaning up",
  ].join("\n");

  it("keeps the last attempt without noise and finds its last failure line", () => {
    const attempt = lastInstallAttempt(LOG);
    expect(attempt).toHaveLength(4);
    expect(attempt[0]).toContain("Beginning installation");
    // Both the error domain line and the aborting line match, and the later one wins. "Cleaning
    // up" comes last but names no failure. The time and process prefix is cut off.
    expect(installFailureReason(attempt)).toBe("Aborting: the application is still running");
  });

  it("takes every line when no attempt began, and none without a failure", () => {
    expect(lastInstallAttempt("a\n\nb\n")).toEqual(["a", "b"]);
    expect(installFailureReason(["all good"])).toBeUndefined();
    // The input has 409 characters and is cut to 300. It also shows that capitals match and that a
    // line without a time stamp is accepted.
    expect(installFailureReason([`x FAILED ${"y".repeat(400)}`])).toHaveLength(300);
  });
});

describe("comparing versions", () => {
  // Results are exact signs, not just positive or negative differences. 1.10.0 above 1.9.0 and
  // beta.10 above beta.9 would fail under plain text comparison.
  it.each([
    ["1.2.0", "1.1.9", 1],
    ["1.10.0", "1.9.0", 1],
    ["1.2.0", "1.2.0", 0],
    ["1.2.0-beta.1", "1.2.0", -1],
    ["1.2.0-beta.10", "1.2.0-beta.9", 1],
    ["1.2.0-beta", "1.2.0-beta.1", -1],
    ["1.2.0-2", "1.2.0-alpha", -1],
    ["1.2.0-rc.1", "1.2.0-beta.2", 1],
    ["1.2", "1.2.0", 0],
    ["v2.0.0", "1.9.9", 1],
  ])("%s against %s", (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});

describe("the release feed", () => {
  it.each([["https://downloads.kadrio.app/desktop", "https://downloads.kadrio.app/desktop"]])(
    "accepts %s",
    (url, href) => {
      expect(checkedFeedUrl(url)).toBe(href);
    },
  );

  // The first two addresses parse and are refused for their protocol; the last has no scheme, so
  // parsing it already throws.
  it.each(["http://downloads.kadrio.app/desktop", "file:///srv/feed", "downloads.kadrio.app"])(
    "refuses %s",
    (url) => {
      expect(() => checkedFeedUrl(url)).toThrow();
    },
  );
});
