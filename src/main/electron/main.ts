import { readFile } from "node:fs/promises";
import path from "node:path";
import {
  app,
  BrowserWindow,
  type IpcMainInvokeEvent,
  ipcMain,
  protocol,
  shell,
  type WebContents,
} from "electron";
import { isSameOrigin, type PageName } from "../../host-bridge";
import { type HostPorts, startHost, type WindowContents, type WindowHandle, type WindowSpec } from "..";
import { contentTypeOf, resolvePageFile } from "../windows/page-files";

/** Pages are served from one privileged origin so that window storage and IndexedDB are shared. */
const APP_SCHEME = "kadrio-app";
const APP_ORIGIN = `${APP_SCHEME}://app`;
const PAGES_DIR = path.join(__dirname, "..", "pages");
const PRELOAD = path.join(__dirname, "preload.cjs");

protocol.registerSchemesAsPrivileged([
  { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
]);

const contentsById = new Map<number, WindowContents>();

function wrapContents(web: WebContents): WindowContents {
  const known = contentsById.get(web.id);
  if (known) return known;
  const contents: WindowContents = {
    id: web.id,
    isDestroyed: () => web.isDestroyed(),
    send: (event, payload) => {
      if (!web.isDestroyed()) web.send(event, ...payload);
    },
  };
  contentsById.set(web.id, contents);
  web.once("destroyed", () => contentsById.delete(web.id));
  return contents;
}

/** Only the top frame of one of our own windows, showing a page of the app's origin, may call. */
function trustedSender(event: IpcMainInvokeEvent): WindowContents | null {
  const frame = event.senderFrame;
  if (!frame || frame !== event.sender.mainFrame) return null;
  if (!BrowserWindow.fromWebContents(event.sender)) return null;
  if (!isSameOrigin(frame.url, APP_ORIGIN)) return null;
  return wrapContents(event.sender);
}

function guardNavigation(window: BrowserWindow): void {
  window.webContents.setWindowOpenHandler(({ url }) => {
    if (/^https?:/i.test(url)) void shell.openExternal(url);
    return { action: "deny" };
  });
  window.webContents.on("will-navigate", (event, url) => {
    if (!isSameOrigin(url, APP_ORIGIN)) event.preventDefault();
  });
}

function createWindow(spec: WindowSpec): WindowHandle {
  const window = new BrowserWindow({
    width: spec.width,
    height: spec.height,
    minWidth: spec.minWidth,
    minHeight: spec.minHeight,
    show: spec.show,
    backgroundColor: spec.backgroundColor,
    autoHideMenuBar: true,
    titleBarStyle: "hidden",
    title: "Kadrio",
    webPreferences: {
      preload: PRELOAD,
      contextIsolation: spec.webPreferences.contextIsolation,
      sandbox: spec.webPreferences.sandbox,
      nodeIntegration: spec.webPreferences.nodeIntegration,
      additionalArguments: [...spec.webPreferences.additionalArguments],
    },
  });
  guardNavigation(window);
  const contents = wrapContents(window.webContents);
  void window.loadURL(pageUrl(spec.page));
  return {
    contents,
    show: () => window.show(),
    hide: () => window.hide(),
    focus: () => window.focus(),
    isDestroyed: () => window.isDestroyed(),
    onReadyToShow: (listener) => window.once("ready-to-show", listener),
    onClosed: (listener) => window.once("closed", listener),
  };
}

function pageUrl(page: PageName): string {
  return `${APP_ORIGIN}/${page}.html`;
}

async function servePage(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const file = url.host === "app" ? resolvePageFile(PAGES_DIR, url.pathname) : null;
  if (!file) return new Response("Not found", { status: 404 });
  try {
    const body = await readFile(file);
    return new Response(body, { headers: { "content-type": contentTypeOf(file) } });
  } catch {
    return new Response("Not found", { status: 404 });
  }
}

function platformName(): HostPorts["environment"]["os"] {
  return process.platform === "darwin" || process.platform === "win32" ? process.platform : "linux";
}

void app.whenReady().then(async () => {
  protocol.handle(APP_SCHEME, servePage);
  const ports: HostPorts = {
    environment: { os: platformName(), packaged: app.isPackaged, env: process.env },
    ipc: {
      handle: (channel, handler) => {
        ipcMain.handle(channel, (event, ...args: unknown[]) => {
          const sender = trustedSender(event);
          if (!sender) throw new Error("Pengirim tidak dikenal");
          return handler(sender, args);
        });
      },
    },
    windows: { create: createWindow },
    log: (line) => console.log(line),
  };
  await startHost(ports);
});

app.on("window-all-closed", () => {
  if (process.platform !== "darwin") app.quit();
});
