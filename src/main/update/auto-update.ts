/*
 * Runs the app's self-update as a state machine: framework events and user calls change one shared
 * state object, and patch hands each new version to sendAll. yieldToRunningInstall has to finish
 * before initAutoUpdate, because it leaves behind the failed install that initAutoUpdate then
 * shows. In the same way installUpdate comes before aboutToQuit, which reads the relaunch wish it
 * set. On macOS a marker file links two runs: aboutToQuit writes it and the next start judges it.
 * Demo mode plays the same phases with timers and never calls the framework.
 */
import path from "node:path";
import type { HostOs } from "../../host-bridge";
import type { SyncFiles } from "../desktop-settings";
import type { ProcessesPort } from "../processes";
import {
  compareVersions,
  FIRST_CHECK_MS,
  INSTALL_WINDOW_MS,
  INTERVAL_MS,
  type InstallFailure,
  installFailureReason,
  installOutcome,
  lastInstallAttempt,
  markerFromJson,
  normalizeReleaseNotes,
  PREPARE_TIMEOUT_MS,
  pickDownloadSize,
  type ReleaseFile,
  type ReleaseNotes,
  type UpdateMarker,
  type UpdateState,
  updaterUnavailable,
} from "./rules";
import type { LogConsole, UpdateLog } from "./update-log";
import { INSTALLER_PATTERN, PGREP, relaunchAppImage, reopenWhenInstalled } from "./waiters";

export const MARKER_FILE = "update-install.json";
export const PGREP_TIMEOUT_MS = 2000;
export const INSTALLER_LOG_TAIL = 32000;
export const DEMO_VERSION = "9.9.9";
export const DEMO_SIZE_BYTES = 125157431;
export const DEMO_NOTES = "- Undo setelah menyelesaikan task\n- Perbaikan bug dan peningkatan kinerja";
export const DEMO_FAILURE_REASON = "Installation cancelled: the application was still running.";
/**
 * The 180 s in this text is written by hand and matches PREPARE_TIMEOUT_MS (180000), so change
 * both together.
 */
export const PREPARE_TIMEOUT_ERROR =
  "The system's update engine did not finish preparing the update within 180 s.";

export interface UpdateInfo {
  readonly version: string;
  readonly files?: readonly ReleaseFile[];
  readonly releaseNotes?: ReleaseNotes;
}

export interface FrameworkEvents {
  checking(): void;
  notAvailable(info: Partial<UpdateInfo> | undefined): void;
  available(info: UpdateInfo): void;
  progress(progress: { readonly percent: number }): void;
  downloaded(info: UpdateInfo): void;
  error(error: unknown): void;
  /** macOS: the system's update engine finished preparing the download. */
  prepared(): void;
  /** Linux: the framework's new file name for the downloaded AppImage. */
  appImagePath(path: string): void;
}

/** The update framework: it reads the feed, verifies and downloads, and installs on quit. */
export interface UpdaterFramework {
  setLogger(log: UpdateLog): void;
  configure(options: { readonly autoDownload: false; readonly autoInstallOnAppQuit: true }): void;
  subscribe(events: FrameworkEvents): void;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(silent: boolean, runAfter: boolean): void;
}

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The arrows look up the global functions at call time, so a replacement clock installed after
 * this module loads still takes effect.
 */
const GLOBAL_TIMERS: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface AutoUpdateDeps {
  readonly os: HostOs;
  readonly arch: string;
  readonly version: string;
  readonly packaged: boolean;
  readonly inApplicationsFolder: boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly execPath: string;
  readonly userDataDir: string;
  readonly framework: UpdaterFramework;
  readonly processes: ProcessesPort;
  readonly files: SyncFiles;
  /** The last characters of the macOS installer's error log, or null. */
  readonly readInstallerLogTail: (chars: number) => string | null;
  readonly log: UpdateLog;
  readonly console: LogConsole;
  readonly sendAll: (state: UpdateState) => void;
  readonly now: () => number;
  readonly timers?: Timers;
}

export interface AutoUpdate {
  yieldToRunningInstall(): Promise<boolean>;
  initAutoUpdate(): void;
  updateState(): UpdateState;
  checkForUpdates(manual: boolean): Promise<void>;
  downloadUpdate(): Promise<void>;
  installUpdate(): void;
  /** The program is about to quit: the macOS marker and the Linux relaunch. */
  aboutToQuit(): void;
}

/**
 * A key set to undefined removes that field from the state, while a key left out keeps the old
 * value. The event handlers below depend on this difference.
 */
type Changes = { [K in keyof UpdateState]?: UpdateState[K] | undefined };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createAutoUpdate(deps: AutoUpdateDeps): AutoUpdate {
  const timers = deps.timers ?? GLOBAL_TIMERS;
  const { framework, log } = deps;
  const markerPath = path.join(deps.userDataDir, MARKER_FILE);
  let state: UpdateState = { phase: "idle", current: deps.version };
  let demo = false;
  let prepareTimer: unknown = null;
  // Starts as the path this process was launched from. The appImagePath event replaces it when the
  // download gets a new file name, so the relaunch opens the new file.
  let appImage = deps.env.APPIMAGE;
  let relaunchWanted = false;
  let relaunched = false;
  // Carries a failure from yieldToRunningInstall to initAutoUpdate, which moves it into the state
  // and clears it.
  let failedInstall: InstallFailure | null = null;

  // Builds a new object instead of changing the old one, so a state already handed out stays as it
  // was. It sends nothing by itself.
  const apply = (changes: Changes) => {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    state = next as unknown as UpdateState;
  };

  const patch = (changes: Changes) => {
    // Only a change of phase is logged: a download that reports progress a hundred times writes
    // "downloading" once. This must run before apply, which overwrites the old phase it compares
    // with.
    if (changes.phase !== undefined && changes.phase !== state.phase && !demo) {
      log.info(`[update] ${changes.phase}${changes.error ? `: ${changes.error}` : ""}`);
    }
    apply(changes);
    deps.sendAll(state);
  };

  const stopPrepareTimer = () => {
    if (prepareTimer !== null) timers.clearTimeout(prepareTimer);
    prepareTimer = null;
  };

  // Strictly newer: the running version itself compares as 0 and is refused just like an older
  // one.
  const newer = (version: string) => compareVersions(version, deps.version) > 0;

  const events: FrameworkEvents = {
    checking: () => patch({ phase: "checking" }),
    // Withdraws any offer, error and failure notice. Release notes are replaced only when the feed
    // supplied some; otherwise the key is left out and the earlier notes stay.
    notAvailable: (info) => {
      const notes = normalizeReleaseNotes(info?.releaseNotes);
      patch({
        phase: "idle",
        next: undefined,
        percent: undefined,
        error: undefined,
        installFailed: undefined,
        ...(notes !== undefined ? { releaseNotes: notes } : {}),
      });
    },
    available: (info) => {
      if (!newer(info.version)) {
        log.warn(`[update] versi ${info.version} tidak lebih baru dari ${deps.version} — diabaikan`);
        events.notAvailable(undefined);
        return;
      }
      // An undefined size or undefined notes delete the values of an earlier offer. installFailed
      // is not named here, so a notice about a failed install stays visible next to the new offer.
      patch({
        phase: "available",
        next: info.version,
        sizeBytes: pickDownloadSize(info.files ?? [], deps.os, deps.arch),
        releaseNotes: normalizeReleaseNotes(info.releaseNotes),
        percent: undefined,
        error: undefined,
      });
    },
    progress: (progress) => patch({ phase: "downloading", percent: Math.round(progress.percent) }),
    // Checks the version again, independently of the available event, before anything can become
    // ready. Outside macOS the file is then ready at once; on macOS the phase stays "installing"
    // until the prepared event or the timeout.
    downloaded: (info) => {
      if (!newer(info.version)) {
        stopPrepareTimer();
        patch({
          phase: "error",
          error: `Update ${info.version} refused: it is not newer than ${deps.version}.`,
        });
        return;
      }
      if (deps.os !== "darwin") {
        patch({ phase: "ready", next: info.version, percent: 100 });
        return;
      }
      patch({ phase: "installing", next: info.version, percent: 100 });
      // A repeated downloaded event must not leave two timers running, or the older one could end
      // the newer preparation too early.
      stopPrepareTimer();
      prepareTimer = timers.setTimeout(() => {
        prepareTimer = null;
        if (state.phase === "installing") patch({ phase: "error", error: PREPARE_TIMEOUT_ERROR });
      }, PREPARE_TIMEOUT_MS);
    },
    error: (error) => {
      stopPrepareTimer();
      patch({ phase: "error", error: messageOf(error) });
    },
    prepared: () => {
      // Only a preparation in progress can become ready. A signal that arrives after the timeout
      // finds the phase "error" and is dropped.
      if (deps.os !== "darwin" || state.phase !== "installing") return;
      stopPrepareTimer();
      patch({ phase: "ready" });
    },
    appImagePath: (next) => {
      appImage = next;
    },
  };

  const demoRelease = () =>
    patch({
      phase: "available",
      next: DEMO_VERSION,
      sizeBytes: DEMO_SIZE_BYTES,
      releaseNotes: DEMO_NOTES,
      ...(deps.env.KADRIO_UPDATE_DEMO === "install-failed"
        ? { installFailed: { version: DEMO_VERSION, reason: DEMO_FAILURE_REASON } }
        : {}),
    });

  const demoDownload = () => {
    patch({ phase: "downloading", percent: 0, error: undefined, installFailed: undefined });
    // Adds 7 every 250 ms: the 14th tick shows 98, and the 15th would reach 105, so it stops the
    // ticker and ends the download after about 3.75 s. macOS then spends another 2.5 s in
    // "installing".
    const ticker = timers.setInterval(() => {
      const percent = (state.percent ?? 0) + 7;
      if (percent < 100) {
        patch({ percent });
        return;
      }
      timers.clearInterval(ticker);
      if (deps.os === "darwin") {
        patch({ phase: "installing", percent: 100 });
        timers.setTimeout(() => patch({ phase: "ready" }), 2500);
      } else {
        patch({ phase: "ready", percent: 100 });
      }
    }, 250);
  };

  const checkForUpdates = async (manual: boolean) => {
    if (state.unavailable) return;
    // A check would move the phase to "checking", and installUpdate accepts only "ready", so a
    // finished or running download must not be disturbed, even by a manual check.
    if (state.phase === "downloading" || state.phase === "installing" || state.phase === "ready") return;
    // Background checks leave an open offer alone; a manual check may refresh it.
    if (!manual && state.phase === "available") return;
    if (demo) {
      patch({ phase: "checking" });
      timers.setTimeout(demoRelease, 1200);
      return;
    }
    try {
      // The result is ignored because the outcome arrives through the subscribed events. Only a
      // rejection is turned into state here.
      await framework.checkForUpdates();
    } catch (error) {
      patch({ phase: "error", error: messageOf(error) });
    }
  };

  // Writes to a temporary file beside the marker and then renames it, so an interrupted write does
  // not leave half a JSON text under the real name.
  const writeMarker = (marker: UpdateMarker) => {
    const temp = `${markerPath}.tmp`;
    deps.files.ensureDir(deps.userDataDir);
    deps.files.writeText(temp, JSON.stringify(marker));
    deps.files.rename(temp, markerPath);
  };

  const envWithValues = () =>
    Object.fromEntries(
      Object.entries(deps.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );

  return {
    // Resolves to true when this instance should give way to an installer that is still working,
    // and to false when startup may go on.
    yieldToRunningInstall: async () => {
      if (deps.os !== "darwin" || !deps.packaged) return false;
      let marker: UpdateMarker | null;
      try {
        // A read that throws and text that is no valid marker both end as null, which means no
        // install was pending.
        marker = markerFromJson(deps.files.readText(markerPath));
      } catch {
        marker = null;
      }
      if (!marker) return false;
      const found = await deps.processes.run(PGREP, ["-f", INSTALLER_PATTERN], {
        timeoutMs: PGREP_TIMEOUT_MS,
      });
      // Needs both a successful run and some output. If the process search fails or times out, the
      // installer counts as not running.
      const installerRunning = found.ok && found.stdout.trim() !== "";
      const now = deps.now();
      const outcome = installOutcome(marker, deps.version, now, installerRunning);
      // This branch returns before the marker is removed, so the next start can still judge the
      // same install.
      if (outcome === "installing") {
        log.info(`[install] versi ${marker.to} sedang dipasang oleh proses pemasang; instance ini mengalah`);
        // The rest of the install window, rounded up and at least 1. With marker.at 1,000,000 and
        // now 1,060,500, 59,500 ms remain, which gives 60 seconds.
        const seconds = Math.max(1, Math.ceil((marker.at + INSTALL_WINDOW_MS - now) / 1000));
        // Three levels up from the executable is the bundle: /Applications/X.app/Contents/MacOS/X
        // becomes /Applications/X.app.
        const appBundle = path.resolve(deps.execPath, "..", "..", "..");
        try {
          await reopenWhenInstalled(deps.processes, { seconds, appBundle, env: envWithValues() });
        } catch (error) {
          log.warn(`[install] penunggu gagal dijalankan: ${messageOf(error)}`);
        }
        return true;
      }
      try {
        // The install is settled, so the marker goes and the same failure is not reported at every
        // start. A removal that fails does not stop startup.
        deps.files.remove(markerPath);
      } catch {}
      if (outcome === "installed") {
        log.info(`[install] terpasang: ${deps.version}`);
        return false;
      }
      let tail: string | null = null;
      try {
        tail = deps.readInstallerLogTail(INSTALLER_LOG_TAIL);
      } catch {}
      // A missing or unreadable log counts as empty text. The attempt then has no lines and no
      // reason, and the failure is reported with the version alone.
      const attempt = lastInstallAttempt(tail ?? "");
      const reason = installFailureReason(attempt);
      failedInstall = { version: marker.to, ...(reason !== undefined ? { reason } : {}) };
      log.warn(
        [
          `[install] versi ${marker.to} tidak terpasang; ${deps.version} masih berjalan`,
          ...attempt.slice(-30),
        ].join("\n"),
      );
      return false;
    },

    initAutoUpdate: () => {
      // Demo mode is decided before the availability check, so it also works in a development
      // build.
      if (deps.env.KADRIO_UPDATE_DEMO) {
        deps.console.log("[update] MODE DEMO — tidak ada unduhan sungguhan");
        demo = true;
        patch({ phase: "checking" });
        timers.setTimeout(demoRelease, 2000);
        return;
      }
      const unavailable = updaterUnavailable({
        packaged: deps.packaged,
        os: deps.os,
        inApplicationsFolder: deps.inApplicationsFolder,
        appImage: deps.env.APPIMAGE,
      });
      if (unavailable) {
        deps.console.log(`[update] nonaktif: ${unavailable}`);
        // Uses apply, so nothing is sent; updateState returns the reason to whoever asks. Checks,
        // downloads and the quit step all stop early once this field is set.
        apply({ unavailable });
        return;
      }
      framework.setLogger(log);
      if (failedInstall) {
        apply({ installFailed: failedInstall });
        failedInstall = null;
      }
      framework.configure({ autoDownload: false, autoInstallOnAppQuit: true });
      // Subscribing comes before the first check is scheduled, since the events are what carry its
      // result into the state.
      framework.subscribe(events);
      // The interval starts only when the first check fires, so checks run 5 s after this call and
      // then every four hours.
      timers.setTimeout(() => {
        void checkForUpdates(false);
        timers.setInterval(() => void checkForUpdates(false), INTERVAL_MS);
      }, FIRST_CHECK_MS);
    },

    updateState: () => state,
    checkForUpdates,

    downloadUpdate: async () => {
      if (state.unavailable) return;
      // "error" is accepted as well as "available", so the user can retry after a failure.
      if (state.phase !== "available" && state.phase !== "error") return;
      if (demo) {
        demoDownload();
        return;
      }
      patch({ phase: "downloading", percent: 0, error: undefined, installFailed: undefined });
      try {
        await framework.downloadUpdate();
      } catch (error) {
        patch({ phase: "error", error: messageOf(error) });
      }
    },

    installUpdate: () => {
      if (state.phase !== "ready") return;
      if (demo) {
        deps.console.log("[update] demo: pemasangan dilewati, tidak ada yang dipasang");
        return;
      }
      // On Linux the framework is told not to start the app again; aboutToQuit does that through a
      // waiter process. Elsewhere the framework reopens the app itself.
      if (deps.os === "linux") {
        relaunchWanted = true;
        framework.quitAndInstall(true, false);
      } else {
        framework.quitAndInstall(false, true);
      }
    },

    aboutToQuit: () => {
      if (demo || state.unavailable) return;
      // Applies to every quit in the ready phase, not just one begun by installUpdate, because the
      // framework is configured to install on quit.
      if (deps.os === "darwin" && state.phase === "ready" && state.next) {
        const marker = { from: state.current, to: state.next, at: deps.now() };
        try {
          writeMarker(marker);
          log.info(`[install] keluar untuk memasang ${marker.to} (dari ${marker.from})`);
        } catch (error) {
          log.warn(`[install] penanda gagal ditulis: ${messageOf(error)}`);
        }
      }
      if (deps.os === "linux" && relaunchWanted && !relaunched && appImage) {
        // Set before the waiter starts, so a second call during the same quit does not launch
        // another one.
        relaunched = true;
        const target = appImage;
        // The async wrapper turns an error thrown at once into a rejection, so it is logged below
        // and does not interrupt the quit.
        const started = (async () =>
          relaunchAppImage(deps.processes, { pid: deps.processes.pid, appImage: target, env: deps.env }))();
        started.then(
          () => log.info(`[update] ${target} dibuka lagi setelah proses ini keluar`),
          (error: unknown) => log.warn(`[update] penunggu AppImage gagal dijalankan: ${messageOf(error)}`),
        );
      }
    },
  };
}
