/**
 * The host's entry: both adapters (Electron and the browser shell) build their ports and hand them
 * to `startHost`, which wires the cores in the start-up order.
 */
import { serverEndpoints } from "./endpoints";
import type { HostPorts, WindowHandle } from "./ports";
import { secureWebPreferences } from "./windows/web-preferences";

export interface HostInstance {
  readonly mainWindow: () => WindowHandle | null;
}

const MAIN_WINDOW = { width: 1100, height: 720, minWidth: 800, minHeight: 560 } as const;

/** Wires the host's parts in their start-up order once the desktop shell is ready. */
export async function startHost(ports: HostPorts): Promise<HostInstance> {
  const { environment } = ports;
  const endpoints = serverEndpoints(environment.env);
  ports.log(`[kadrio] api ${endpoints.apiBaseUrl}  ws ${endpoints.wsBaseUrl}`);

  // Until the session gateway is wired the host holds no session.
  ports.ipc.handle("session:load", () => null);

  const titleBarLayout = environment.os === "darwin" ? "inset" : "strip";
  let mainWindow: WindowHandle | null = ports.windows.create({
    page: "index",
    ...MAIN_WINDOW,
    show: false,
    backgroundColor: "#fcfaf8",
    titleBarLayout,
    webPreferences: secureWebPreferences(environment, endpoints.apiBaseUrl, titleBarLayout),
  });
  const created = mainWindow;
  created.onReadyToShow(() => created.show());
  created.onClosed(() => {
    mainWindow = null;
  });

  return { mainWindow: () => mainWindow };
}

export { DEFAULT_API_URL, DEFAULT_WS_URL, type ServerEndpoints, serverEndpoints } from "./endpoints";
export type {
  HostEnvironment,
  HostPorts,
  IpcHandler,
  IpcRegistrar,
  SecureWebPreferences,
  WindowContents,
  WindowFactory,
  WindowHandle,
  WindowSpec,
} from "./ports";
export { secureWebPreferences } from "./windows/web-preferences";
