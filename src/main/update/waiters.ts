import type { ProcessesPort } from "../processes";
import { BUNDLE_ID, RELAUNCH_WAIT_S } from "./rules";

export const SHELL = "/bin/sh";
export const PGREP = "/usr/bin/pgrep";
export const OPEN = "/usr/bin/open";
/** The macOS installer process of this application names its bundle id on its command line. */
export const INSTALLER_PATTERN = `${BUNDLE_ID}.ShipIt`.replaceAll(".", "\\.");
export const APPIMAGE_RUNTIME_ENV = [
  "APPDIR",
  "APPIMAGE",
  "ARGV0",
  "OWD",
  "APPIMAGE_SILENT_INSTALL",
  "APPIMAGE_EXIT_AFTER_INSTALL",
] as const;

/*
 * The scripts are fixed texts; the pid, the limit and the paths arrive as positional arguments
 * ($1, $2, $3), so no value is ever parsed as shell code.
 */
export const REOPEN_SCRIPT =
  'i=0; while [ "$i" -lt "$2" ] && /usr/bin/pgrep -f "$1" >/dev/null 2>&1; do sleep 0.5; i=$((i+1)); done; exec /usr/bin/open "$3"';
export const RELAUNCH_SCRIPT =
  'i=0; while [ "$i" -lt "$2" ] && kill -0 "$1" 2>/dev/null; do sleep 0.2; i=$((i+1)); done; exec "$3"';

function positiveInteger(value: number, what: string): string {
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${what} bukan bilangan bulat positif: ${value}`);
  return String(value);
}

function absolutePath(value: string, what: string): string {
  if (!value.startsWith("/") || value.includes("\0")) throw new Error(`${what} bukan path absolut: ${value}`);
  return value;
}

/** Waits up to `seconds` while the installer runs, then opens the application bundle. */
export function reopenWhenInstalled(
  processes: ProcessesPort,
  options: {
    readonly seconds: number;
    readonly appBundle: string;
    readonly env: Readonly<Record<string, string>>;
  },
): Promise<void> {
  const ticks = positiveInteger(Math.max(1, Math.ceil(options.seconds)) * 2, "batas tunggu");
  return processes.spawnDetached(
    SHELL,
    [
      "-c",
      REOPEN_SCRIPT,
      "kadrio-reopen",
      INSTALLER_PATTERN,
      ticks,
      absolutePath(options.appBundle, "bundle"),
    ],
    { env: options.env },
  );
}

/** The host's environment without missing values and without the AppImage runtime's own. */
export function relaunchEnv(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const out: Record<string, string> = {};
  const dropped: ReadonlySet<string> = new Set(APPIMAGE_RUNTIME_ENV);
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && !dropped.has(key)) out[key] = value;
  }
  return out;
}

/** Waits up to `RELAUNCH_WAIT_S` seconds for the process `pid` to end, then runs the AppImage. */
export function relaunchAppImage(
  processes: ProcessesPort,
  options: {
    readonly pid: number;
    readonly appImage: string;
    readonly env: Readonly<Record<string, string | undefined>>;
    readonly waitSeconds?: number;
  },
): Promise<void> {
  const ticks = positiveInteger((options.waitSeconds ?? RELAUNCH_WAIT_S) * 5, "batas tunggu");
  return processes.spawnDetached(
    SHELL,
    [
      "-c",
      RELAUNCH_SCRIPT,
      "kadrio-relaunch",
      positiveInteger(options.pid, "pid"),
      ticks,
      absolutePath(options.appImage, "AppImage"),
    ],
    { env: relaunchEnv(options.env) },
  );
}
