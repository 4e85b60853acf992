/**
 * The host's entry: both adapters (Electron and the browser shell) build their ports and hand them
 * to `startHost`, which wires the cores in the start-up order.
 */
import { CHANNELS } from "../host-bridge";
import {
  DEFAULT_CONTEXT_MENU_LABELS,
  registerAppIpc,
  registerContextMenuIpc,
  registerDataBroadcastIpc,
} from "./app/app-channels";
import { createDeepLinks, type DeepLinks, deepLinkFromArgv, registerDeepLinkIpc } from "./app/deep-links";
import { type ChannelRegistry, createChannelRegistry } from "./contract/registry";
import { HIDDEN_ARG } from "./desktop-settings";
import { redactAddress, type ServerEndpoints, serverEndpoints } from "./endpoints";
import { createGoogleAuth, type GoogleAuth } from "./google/google-auth";
import type { HostContext, SurfacesFactory } from "./host-context";
import { createNotificationCenter, registerNotificationIpc } from "./notifications/notifications";
import type { HostPorts, WindowHandle } from "./ports";
import {
  initRealtime,
  REALTIME_PATH,
  RealtimeClient,
  requestRealtimeTicket,
} from "./realtime/realtime-client";
import { createSecureStore, registerSecureStoreIpc } from "./secure-store/secure-store";
import { createSessionGateway, registerSessionIpc, type SessionGateway } from "./session/gateway";
import { registerSurfaces } from "./surfaces-absent";
import { createMainWindowController, type MainWindowController } from "./windows/main-window";
import { createWindowRegistry, type WindowRegistry } from "./windows/registry";

export const APP_USER_MODEL_ID = "com.kadrio.desktop";

export interface HostInstance {
  readonly endpoints: ServerEndpoints;
  readonly registry: ChannelRegistry;
  readonly windows: WindowRegistry;
  readonly session: SessionGateway;
  readonly realtime: RealtimeClient;
  readonly google: GoogleAuth;
  readonly deepLinks: DeepLinks;
  readonly controller: MainWindowController;
  mainWindow(): WindowHandle | null;
  markQuitting(): void;
  isQuitting(): boolean;
  /** Releases what the program holds as it quits. */
  stop(): void;
}

export interface StartOptions {
  /** Registers the operating-system surfaces; a system without them by default. */
  readonly surfaces?: SurfacesFactory;
  /**
   * Links that reached the program while it was starting (a second launch, the system's open
   * request); taken once, before the host is ready, so they only become pending.
   */
  readonly takeEarlyLinks?: () => readonly string[];
}

/** Wires the host's parts in their start-up order once the desktop shell is ready. */
export async function startHost(ports: HostPorts, options: StartOptions = {}): Promise<HostInstance> {
  const { environment } = ports;
  const endpoints = serverEndpoints(environment.env, environment.packaged);
  let quitting = false;

  const windows = createWindowRegistry(ports.windows);
  const registry = createChannelRegistry(ports.ipc, (sender) => windows.isOwn(sender));
  let keepRunning = () => false;
  let contextMenuLabels = () => DEFAULT_CONTEXT_MENU_LABELS;
  const controller = createMainWindowController({
    environment,
    apiBaseUrl: endpoints.apiBaseUrl,
    windows,
    app: ports.app,
    dark: () => ports.theme.shouldUseDarkColors(),
    isQuitting: () => quitting,
    keepRunning: () => keepRunning(),
    contextMenuLabels: () => contextMenuLabels(),
  });
  const isMainWindow = (sender: Parameters<typeof windows.isOwn>[0]) =>
    sender === controller.mainWindowContents();

  const deepLinks = createDeepLinks({
    focusMainWindow: controller.focusMainWindow,
    mainWindowContents: controller.mainWindowContents,
    signalOpen: (contents) => windows.send(contents, "deep-link:open"),
  });
  const launchLink = deepLinkFromArgv(environment.argv ?? []);
  if (launchLink) deepLinks.accept(launchLink);

  ports.app.setAppUserModelId(APP_USER_MODEL_ID);
  ports.log(`[kadrio] api ${redactAddress(endpoints.apiBaseUrl)}  ws ${redactAddress(endpoints.wsBaseUrl)}`);
  for (const refused of endpoints.refused) ports.log(`[kadrio] ${refused}`);

  const session = createSessionGateway({
    apiBaseUrl: endpoints.apiBaseUrl,
    http: ports.http,
    files: ports.files,
    cryptoBox: ports.cryptoBox,
    log: ports.log,
    announce: (info) => windows.sendToAll("session:changed", info),
    now: () => ports.clock.now(),
  });
  const google = createGoogleAuth({
    openExternal: (url) => ports.shell.openExternal(url),
    focusApp: controller.focusMainWindow,
  });
  const notifications = createNotificationCenter({
    port: ports.notifications,
    focusMainWindow: controller.focusMainWindow,
    mainWindowContents: controller.mainWindowContents,
    signalClicked: (contents) => windows.send(contents, "notification:clicked"),
  });

  const host: HostContext = {
    ports,
    environment,
    endpoints,
    registry,
    windows,
    session,
    mainWindow: controller,
    contextMenuLabels: () => contextMenuLabels(),
    isQuitting: () => quitting,
    markQuitting: () => {
      quitting = true;
    },
  };

  // Every channel is registered before the first window exists.
  registerSecureStoreIpc(registry, createSecureStore(ports), isMainWindow);
  registerAppIpc(registry, { environment, app: ports.app, shell: ports.shell, windows });
  const labels = registerContextMenuIpc(registry);
  contextMenuLabels = labels.current;
  registerNotificationIpc(registry, notifications);
  const surfaces = (options.surfaces ?? registerSurfaces)(host);
  keepRunning = () => surfaces.keepRunning();
  registerDataBroadcastIpc(registry, windows);
  registerSessionIpc(registry, session);
  registry.handle("oauth:google", (_sender, request) => google.authorize(request));
  registry.handle("oauth:cancel", () => google.cancel());
  registerDeepLinkIpc(registry, deepLinks);
  const missing = CHANNELS.filter((channel) => !registry.registered().includes(channel));
  if (missing.length > 0) throw new Error(`channel tanpa penangan: ${missing.join(", ")}`);

  // No window exists before the session is known.
  await session.init();

  const realtime = new RealtimeClient({
    url: `${endpoints.wsBaseUrl}${REALTIME_PATH}`,
    requestTicket: () => requestRealtimeTicket((request) => session.client.request(request)),
    connect: ports.sockets,
    onHint: (hint) => windows.sendToAll("realtime:hint", hint),
    isSignedIn: () => session.isSignedIn(),
    random: ports.random,
  });
  initRealtime(realtime, session);

  await surfaces.startBackground?.();
  controller.createMainWindow({ hidden: wasOpenedAtLogin(environment) });
  for (const link of options.takeEarlyLinks?.() ?? []) deepLinks.accept(link);
  deepLinks.markReady();
  await surfaces.startAfterMainWindow?.();

  return {
    endpoints,
    registry,
    windows,
    session,
    realtime,
    google,
    deepLinks,
    controller,
    mainWindow: () => windows.all().find((w) => w.contents === controller.mainWindowContents()) ?? null,
    markQuitting: host.markQuitting,
    isQuitting: host.isQuitting,
    stop() {
      realtime.stop();
      google.cancel();
      surfaces.stop?.();
    },
  };
}

/** Opening at login exists only in a packaged build on macOS and Windows. */
export function wasOpenedAtLogin(environment: HostPorts["environment"]): boolean {
  if (!environment.packaged) return false;
  if (environment.os === "win32") return (environment.argv ?? []).includes(HIDDEN_ARG);
  if (environment.os === "darwin") return environment.openedAtLogin === true;
  return false;
}

export {
  DEFAULT_API_URL,
  DEFAULT_WS_URL,
  redactAddress,
  type ServerEndpoints,
  serverEndpoints,
} from "./endpoints";
export type { HostContext, Surfaces, SurfacesFactory } from "./host-context";
export type {
  AppPort,
  CloseRequest,
  CryptoBox,
  HostEnvironment,
  HostFiles,
  HostPorts,
  HttpAnswer,
  HttpClient,
  HttpInit,
  IpcHandler,
  IpcRegistrar,
  NativeNotification,
  NotificationPort,
  RealtimeSocket,
  SecureWebPreferences,
  ShellPort,
  SocketFactory,
  WindowContents,
  WindowFactory,
  WindowHandle,
  WindowSpec,
} from "./ports";
export { secureWebPreferences } from "./windows/web-preferences";
