import type { Channel, EventName, HostOs, PageName, TitleBarLayout } from "../host-bridge";

/** One window's page as the host sees it: the sender of requests and the receiver of events. */
export interface WindowContents {
  readonly id: number;
  isDestroyed(): boolean;
  send(event: EventName, payload: readonly unknown[]): void;
}

export type IpcHandler = (sender: WindowContents, args: readonly unknown[]) => unknown;

export interface IpcRegistrar {
  handle(channel: Channel, handler: IpcHandler): void;
}

/** Settings every window is created with; the adapters turn them into their own form. */
export interface SecureWebPreferences {
  readonly preloadBridge: true;
  readonly contextIsolation: true;
  readonly sandbox: true;
  readonly nodeIntegration: false;
  readonly additionalArguments: readonly string[];
}

export interface WindowSpec {
  readonly page: PageName;
  readonly width: number;
  readonly height: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly show: boolean;
  readonly backgroundColor: string;
  readonly titleBarLayout?: TitleBarLayout;
  readonly webPreferences: SecureWebPreferences;
}

export interface WindowHandle {
  readonly contents: WindowContents;
  show(): void;
  hide(): void;
  focus(): void;
  isDestroyed(): boolean;
  onReadyToShow(listener: () => void): void;
  onClosed(listener: () => void): void;
}

export interface WindowFactory {
  create(spec: WindowSpec): WindowHandle;
}

export interface HostEnvironment {
  readonly os: HostOs;
  readonly packaged: boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
}

export interface HostPorts {
  readonly environment: HostEnvironment;
  readonly ipc: IpcRegistrar;
  readonly windows: WindowFactory;
  readonly log: (line: string) => void;
}
