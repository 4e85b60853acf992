import { z } from "zod";
import type { BackgroundSettings, HostOs, TrayLabels } from "../../host-bridge";
import { unitText } from "../contract/text";
import type { DesktopSettingsStore } from "./settings";

// The settings and the tray's texts cross the bridge as it declares them.
export type { BackgroundSettings, TrayLabels } from "../../host-bridge";

export const DEFAULT_LABELS: TrayLabels = { open: "Open Kadrio", quit: "Quit Kadrio" };
export const PRODUCT_NAME = "Kadrio";
/** Marks a Windows launch from the login items. */
export const HIDDEN_ARG = "--hidden";

export type TrayMenuItem =
  { readonly label: string; readonly click: () => void } | { readonly separator: true };

export interface TrayHandle {
  setMenu(items: readonly TrayMenuItem[]): void;
  destroy(): void;
}

/** The system tray; the adapter reads the three icon sizes when it creates one. */
export interface TrayPort {
  create(options: { readonly tooltip: string; readonly onClick: () => void }): TrayHandle;
}

/** The operating system's login items, as the desktop shell exposes them. */
export interface LoginItemPort {
  isOpenAtLogin(args?: readonly string[]): boolean;
  setOpenAtLogin(on: boolean, args?: readonly string[]): void;
}

export interface BackgroundPorts {
  readonly os: HostOs;
  readonly packaged: boolean;
  readonly argv: readonly string[];
  readonly settings: DesktopSettingsStore;
  /** Absent where the system has no tray. */
  readonly tray: TrayPort | null;
  readonly loginItem: LoginItemPort | null;
  readonly quit: () => void;
}

export function traySupported(os: HostOs): boolean {
  return os === "win32" || os === "linux";
}

export function canOpenAtLogin(os: HostOs, packaged: boolean): boolean {
  return packaged && (os === "darwin" || os === "win32");
}

export const backgroundPatchSchema = z.strictObject({
  keepRunning: z.boolean().optional(),
  openAtLogin: z.boolean().optional(),
});

const label = unitText(1, 100, { trim: true });
export const trayLabelsSchema = z.object({ open: label, quit: label });

export interface Background {
  /** Installs the open action, reads `keepRunning` and builds the tray. */
  init(onOpen: () => void): void;
  keepsRunning(): boolean;
  get(): BackgroundSettings;
  set(patch: unknown): BackgroundSettings;
  setTrayLabels(labels: unknown): void;
  isOpenAtLogin(): boolean;
  setOpenAtLogin(on: boolean): void;
  /** The program is about to quit. */
  dispose(): void;
}

export function createBackground(ports: BackgroundPorts): Background {
  const loginCapable = canOpenAtLogin(ports.os, ports.packaged) && ports.loginItem !== null;
  const tray = traySupported(ports.os) ? ports.tray : null;
  const loginArgs = ports.os === "win32" ? [HIDDEN_ARG] : undefined;
  let keepRunning = true;
  let labels = DEFAULT_LABELS;
  let trayHandle: TrayHandle | null = null;
  let onOpen: () => void = () => {};

  const syncTray = () => {
    if (!tray || !keepRunning) {
      trayHandle?.destroy();
      trayHandle = null;
      return;
    }
    trayHandle ??= tray.create({ tooltip: PRODUCT_NAME, onClick: () => onOpen() });
    trayHandle.setMenu([
      { label: labels.open, click: () => onOpen() },
      { separator: true },
      { label: labels.quit, click: () => ports.quit() },
    ]);
  };

  const isOpenAtLogin = () => (loginCapable ? (ports.loginItem?.isOpenAtLogin(loginArgs) ?? false) : false);

  return {
    init: (open) => {
      onOpen = open;
      keepRunning = ports.settings.read().keepRunning ?? true;
      syncTray();
    },
    keepsRunning: () => keepRunning,
    get: () => ({ keepRunning, openAtLogin: isOpenAtLogin() }),
    set: (raw) => {
      const patch = backgroundPatchSchema.parse(raw);
      if (patch.keepRunning !== undefined && patch.keepRunning !== keepRunning) {
        // The file first: a failed write leaves memory and the tray as the file says.
        ports.settings.update({ keepRunning: patch.keepRunning });
        keepRunning = patch.keepRunning;
        syncTray();
      }
      if (patch.openAtLogin !== undefined && loginCapable) {
        ports.loginItem?.setOpenAtLogin(patch.openAtLogin, loginArgs);
      }
      return { keepRunning, openAtLogin: isOpenAtLogin() };
    },
    setTrayLabels: (raw) => {
      labels = trayLabelsSchema.parse(raw);
      syncTray();
    },
    isOpenAtLogin,
    setOpenAtLogin: (on) => {
      if (loginCapable) ports.loginItem?.setOpenAtLogin(on, loginArgs);
    },
    dispose: () => {
      trayHandle?.destroy();
      trayHandle = null;
    },
  };
}
