import { appFolderLayout, readRememberedPort, rememberPort, takeInstanceLock } from "./app-folder";
import { hasDisplay } from "./chromium";
import { type KeyBox, openKeyBox, type SecretStore } from "./key-box";
import { type BrowserShell, startBrowserShell } from "./shell";
import { systemSecretStore } from "./system-secret-store";

export interface AppStartOptions {
  /** The installation's data folder (`appDataFolder`). */
  readonly folder: string;
  readonly pagesDir: string;
  readonly bridgeScript: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Headless when there is no display, unless given. */
  readonly headless?: boolean;
  readonly downloadsDir: string;
  readonly log: (line: string) => void;
  /** Where the key of the session's encryption is kept: the desktop's Secret Service unless given; null for none. */
  readonly secretStore?: SecretStore | null;
}

export type AppStart =
  | { readonly kind: "started"; readonly shell: BrowserShell; close(): Promise<void> }
  | { readonly kind: "busy"; readonly pid: number }
  | { readonly kind: "port-taken"; readonly port: number };

/** The one line that explains why the app did not start on a folder. */
export function refusalLine(outcome: Exclude<AppStart, { kind: "started" }>, folder: string): string {
  return outcome.kind === "busy"
    ? `[kadrio] Kadrio already runs on ${folder} (process ${outcome.pid}): use that window, or stop it first`
    : `[kadrio] port ${outcome.port}, where the app of ${folder} is served, is taken by another program: ` +
        "stop that program and start again (the app's local data belongs to that address)";
}

/** How the person started this run, for the hint that runs it again with a display. */
function rerunCommand(env: AppStartOptions["env"]): string {
  return env.npm_lifecycle_event === "start" ? "npm start" : "npm run demo";
}

/**
 * Starts the app on the browser shell as an installation runs it: one instance per data folder, its
 * profile and host files kept there, its pages always on the loopback port chosen at the first start
 * (the port is part of the pages' origin, and with it of their database and storage).
 */
export async function startApp(options: AppStartOptions): Promise<AppStart> {
  const layout = appFolderLayout(options.folder);
  const lock = await takeInstanceLock(layout.lockFile);
  if (lock.kind === "busy") return lock;
  let shell: BrowserShell;
  let remembered: number | null = null;
  const headless = options.headless ?? !hasDisplay(options.env);
  let keyBox: KeyBox;
  try {
    keyBox = await openKeyBox(
      options.secretStore === undefined ? systemSecretStore(layout.root) : options.secretStore,
    );
    remembered = await readRememberedPort(layout.portFile);
    shell = await startBrowserShell({
      pagesDir: options.pagesDir,
      bridgeScript: options.bridgeScript,
      env: options.env,
      userDataDir: layout.profileDir,
      hostDataDir: layout.hostDir,
      port: remembered ?? 0,
      appWindow: true,
      headless,
      downloadsDir: options.downloadsDir,
      log: options.log,
      cryptoBox: keyBox.box,
    });
    if (remembered === null) await rememberPort(layout.portFile, Number(new URL(shell.origin).port));
  } catch (error) {
    await lock.release();
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE" && remembered !== null) {
      return { kind: "port-taken", port: remembered };
    }
    throw error;
  }
  const { log } = options;
  log(`[kadrio] data folder: ${layout.root} (KADRIO_USER_DATA chooses another)`);
  log(
    keyBox.kind === "sealed"
      ? "[kadrio] the session stays in the data folder, encrypted with a key in the desktop's Secret Service: " +
          "a start while the server is unreachable opens your local tasks"
      : "[kadrio] the browser shell keeps the session in memory only: sign in again after each start; " +
          "your tasks, settings and changes not yet sent stay in the data folder",
  );
  log(`[kadrio] downloads go to ${options.downloadsDir}`);
  log(
    headless
      ? "[kadrio] no display: the app window runs headless and cannot be opened in another browser; " +
          `to see it, run "xvfb-run -a ${rerunCommand(options.env)}" or start it on a desktop`
      : "[kadrio] the app window is open: close it, or press Ctrl+C here, to quit",
  );
  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= shell.close().finally(() => lock.release());
    return closing;
  };
  void shell.closed.then(() => lock.release());
  return { kind: "started", shell, close };
}
