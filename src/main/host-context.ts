import type { ContextMenuLabels } from "../host-bridge";
import type { ChannelRegistry } from "./contract/registry";
import type { ServerEndpoints } from "./endpoints";
import type { HostEnvironment, HostPorts } from "./ports";
import type { MainWindowController } from "./windows/main-window";
import type { WindowRegistry } from "./windows/registry";

/** What the host's components are given to hook themselves into the start-up. */
export interface HostContext {
  readonly ports: HostPorts;
  readonly environment: HostEnvironment;
  readonly endpoints: ServerEndpoints;
  readonly registry: ChannelRegistry;
  readonly windows: WindowRegistry;
  readonly session: {
    isSignedIn(): boolean;
    onSignedInChange(listener: (signedIn: boolean) => void): () => void;
  };
  readonly mainWindow: MainWindowController;
  /** The context-menu labels a window's `contextMenu` setting reads. */
  contextMenuLabels(): ContextMenuLabels;
  isQuitting(): boolean;
  markQuitting(): void;
}

/** The operating-system surfaces: their channels are registered when the factory runs. */
export interface Surfaces {
  /** Background mode: whether closing the main window only hides it. */
  keepRunning(): boolean;
  /** Background mode and the tray, before the main window is made. */
  startBackground?(): void | Promise<void>;
  /** The quick-add panel, its shortcut and the updater, after the main window. */
  startAfterMainWindow?(): void | Promise<void>;
  /** Releases global shortcuts and the tray as the program quits. */
  stop?(): void;
}

export type SurfacesFactory = (host: HostContext) => Surfaces;
