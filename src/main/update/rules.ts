/*
 * Holds the updater's decisions as functions of their arguments, so the caller supplies the clock,
 * the platform and the file contents. After a macOS install attempt they work as a chain:
 * markerFromJson reads the marker, installOutcome judges it, and for a failure lastInstallAttempt
 * narrows the log before installFailureReason picks a line. The other functions select a download,
 * tidy its notes, compare versions and check the feed address.
 */
import type { HostOs, UpdateState } from "../../host-bridge";

// The updater's state crosses to the pages as the bridge declares it.
export type { UpdatePhase, UpdateState } from "../../host-bridge";
export type UpdateUnavailable = NonNullable<UpdateState["unavailable"]>;
export type InstallFailure = NonNullable<UpdateState["installFailed"]>;

export interface ReleaseFile {
  readonly url: string;
  readonly size?: number;
}

export type ReleaseNotes = string | ReadonlyArray<{ readonly note?: string | null }> | null | undefined;

export interface UpdateMarker {
  readonly from: string;
  readonly to: string;
  readonly at: number;
}

/**
 * The suffix gives the unit: _MS is milliseconds, _S is seconds. The first four are 5 s, 4 hours,
 * 3 minutes and 2 minutes.
 */
export const FIRST_CHECK_MS = 5000;
export const INTERVAL_MS = 14400000;
export const PREPARE_TIMEOUT_MS = 180000;
export const INSTALL_WINDOW_MS = 120000;
export const RELAUNCH_WAIT_S = 30;
export const MAX_BYTES = 524288;
export const BUNDLE_ID = "com.kadrio.desktop";

export function pickDownloadSize(
  files: readonly ReleaseFile[],
  platform: HostOs | string,
  architecture: string,
): number | undefined {
  let file: ReleaseFile | undefined;
  if (platform === "darwin") {
    const zips = files.filter((f) => f.url.endsWith(".zip"));
    // The Intel zip has no mark of its own, so it is recognised by the absence of "arm64".
    file =
      architecture === "arm64"
        ? zips.find((f) => f.url.includes("arm64"))
        : zips.find((f) => !f.url.includes("arm64"));
  } else if (platform === "win32") {
    const installers = files.filter((f) => f.url.endsWith(".exe"));
    // An installer that names the architecture wins. One without it is taken only when it is the
    // sole .exe; with several the choice would be a guess, so the size stays undefined.
    file =
      installers.find((f) => f.url.includes(`-${architecture}-`)) ??
      (installers.length === 1 ? installers[0] : undefined);
  } else if (platform === "linux") {
    const name = architecture === "x64" ? "x86_64" : architecture;
    file = files.find((f) => f.url.endsWith(`-${name}.AppImage`));
  }
  return file?.size;
}

export function normalizeReleaseNotes(notes: ReleaseNotes): string | undefined {
  if (notes === null || notes === undefined) return undefined;
  // Text of nothing but spaces trims to "" and becomes undefined, the same result as no notes.
  if (typeof notes === "string") return notes.trim() || undefined;
  const joined = notes
    .map((entry) => entry.note ?? "")
    .filter((note) => note !== "")
    .join("\n")
    .trim();
  return joined || undefined;
}

export function updaterUnavailable(facts: {
  readonly packaged: boolean;
  readonly os: HostOs;
  readonly inApplicationsFolder: boolean;
  readonly appImage: string | undefined;
}): UpdateUnavailable | undefined {
  if (!facts.packaged) return "development";
  if (facts.os === "darwin" && !facts.inApplicationsFolder) return "move-to-applications";
  // Covers a missing path and a relative one: both fail the test for a leading slash.
  if (facts.os === "linux" && !facts.appImage?.startsWith("/")) return "unsupported";
  return undefined;
}

export type InstallOutcome = "installed" | "installing" | "failed";

export function installOutcome(
  marker: UpdateMarker,
  runningVersion: string,
  now: number,
  installerRunning: boolean,
): InstallOutcome {
  // Tested first, so a version other than marker.from counts as installed even while an installer
  // process is still running. marker.to is not compared.
  if (runningVersion !== marker.from) return "installed";
  const age = now - marker.at;
  // The window includes 0 and excludes 120,000 ms. A marker dated in the future, after a clock
  // change for example, has a negative age and counts as failed.
  if (installerRunning && age >= 0 && age < INSTALL_WINDOW_MS) return "installing";
  return "failed";
}

/** A marker file's text; anything but an object with the three typed fields counts as none. */
export function markerFromJson(text: string | null): UpdateMarker | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (raw === null || typeof raw !== "object") return null;
  const { from, to, at } = raw as Record<string, unknown>;
  if (typeof from !== "string" || typeof to !== "string" || typeof at !== "number") return null;
  return { from, to, at };
}

const NOISE = "Unrecognized attribute string flag";

export function lastInstallAttempt(log: string): string[] {
  const lines = log.split(/\r?\n/).filter((line) => line.trim() !== "" && !line.includes(NOISE));
  let start = -1;
  lines.forEach((line, index) => {
    // Each match overwrites the last, so start ends at the newest attempt. If none is found it
    // stays -1 and all remaining lines are returned.
    if (line.includes("Beginning installation")) start = index;
  });
  return start < 0 ? lines : lines.slice(start);
}

const FAILURE = /installation cancelled|aborting|error domain|failed/i;
/**
 * Matches a prefix such as "2026-12-30 08:00:02.000 ShipIt[11:21] ", leaving only the message to
 * show.
 */
const TIME_STAMP = /^[\d-]+ [\d:.]+ [^\s[]+\[[\d:]+\] /;

export function installFailureReason(attempt: readonly string[]): string | undefined {
  // Searches from the end, because the last matching line is closest to the final result of the
  // attempt.
  const line = attempt.findLast((l) => FAILURE.test(l));
  if (line === undefined) return undefined;
  return line.replace(TIME_STAMP, "").slice(0, 300);
}

/** Numeric dotted versions, a pre-release below its release; enough to refuse a downgrade. */
export function compareVersions(a: string, b: string): number {
  const split = (v: string) => {
    // "v1.2.0-beta.1+5" loses the "v" and the "+5", then splits at the first hyphen into "1.2.0"
    // and "beta.1". Later hyphens stay in the pre-release part, which is undefined for a plain
    // release.
    const [core = "", pre] = v.replace(/^v/, "").split("+")[0]?.split(/-(.*)/s) ?? [];
    return { parts: core.split(".").map((n) => Number.parseInt(n, 10) || 0), pre };
  };
  const x = split(a);
  const y = split(b);
  for (let i = 0; i < Math.max(x.parts.length, y.parts.length); i++) {
    // Missing parts count as 0, so 1.2 equals 1.2.0.
    const d = (x.parts[i] ?? 0) - (y.parts[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  if (x.pre === y.pre) return 0;
  if (x.pre === undefined) return 1;
  if (y.pre === undefined) return -1;
  return comparePreRelease(x.pre.split("."), y.pre.split("."));
}

/** Identifier by identifier: numbers by value and below words, a shorter list below a longer one. */
function comparePreRelease(a: readonly string[], b: readonly string[]): number {
  const numeric = /^\d+$/;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const p = a[i] ?? "";
    const q = b[i] ?? "";
    if (p === q) continue;
    const pNum = numeric.test(p);
    const qNum = numeric.test(q);
    // Compared as numbers, so beta.10 ranks above beta.9, which text order would reverse.
    if (pNum && qNum) return Math.sign(Number(p) - Number(q));
    if (pNum !== qNum) return pNum ? -1 : 1;
    return p < q ? -1 : 1;
  }
  // Reached when the shared identifiers are all equal: "beta" against "beta.1" gives 1 - 2, so -1.
  return Math.sign(a.length - b.length);
}

/** The release feed; updates are fetched over HTTPS only. */
export const UPDATE_FEED_URL = "https://downloads.kadrio.app/desktop";
/** The subject names a Windows installer's code signature must carry. */
export const UPDATE_PUBLISHER_NAMES: readonly string[] = ["Kadrio"];

/**
 * Throws for text that is no URL and for any protocol but https:, otherwise returns the address in
 * the parser's normalised form.
 */
export function checkedFeedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Alamat feed pembaruan tidak sah: ${url}`);
  }
  if (parsed.protocol !== "https:") throw new Error(`Feed pembaruan harus HTTPS: ${url}`);
  return parsed.href;
}
