import type { ContextMenuLabels, DataChange } from "../../host-bridge";
import type { ChannelRegistry } from "../contract/registry";
import type { AppPort, HostEnvironment, ShellPort, WindowContents, WindowHandle } from "../ports";
import { externalRefusal, WEB_SCHEMES } from "../windows/navigation";
import type { WindowRegistry } from "../windows/registry";

export const DEFAULT_CONTEXT_MENU_LABELS: ContextMenuLabels = {
  undo: "Undo",
  redo: "Redo",
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  selectAll: "Select All",
  copyImage: "Copy Image",
  copyLink: "Copy Link",
};

/** What a page may ask the system to open: web addresses, and mail addresses for the mail program. */
export const OPEN_EXTERNAL_SCHEMES: readonly string[] = [...WEB_SCHEMES, "mailto:"];

/** Opens an address in the user's default application; web or mail without user info, checked parsed. */
export async function openExternalUrl(shell: ShellPort, text: string): Promise<void> {
  const url = new URL(text);
  const refusal = externalRefusal(url, OPEN_EXTERNAL_SCHEMES);
  if (refusal) throw new Error(refusal);
  await shell.openExternal(url.toString());
}

export interface AppChannelsOptions {
  readonly environment: HostEnvironment;
  readonly app: AppPort;
  readonly shell: ShellPort;
  readonly windows: WindowRegistry;
}

export interface ContextMenuLabelsHolder {
  current(): ContextMenuLabels;
}

function windowOf(windows: WindowRegistry, sender: WindowContents): WindowHandle | null {
  return windows.all().find((w) => w.contents === sender) ?? null;
}

/** `badge:set`, `window:minimize`, `window:set-title-bar-colors` and `shell:open-external`. */
export function registerAppIpc(registry: ChannelRegistry, options: AppChannelsOptions): void {
  registry.handle("badge:set", (_sender, count) => options.app.setBadgeCount(count));
  registry.handle("window:minimize", (sender) => windowOf(options.windows, sender)?.minimize());
  registry.handle("window:set-title-bar-colors", (sender, colors) => {
    if (options.environment.os === "darwin") return;
    windowOf(options.windows, sender)?.setTitleBarOverlay({
      color: colors.background,
      symbolColor: colors.symbol,
    });
  });
  registry.handle("shell:open-external", (_sender, url) => openExternalUrl(options.shell, url));
}

export function registerContextMenuIpc(registry: ChannelRegistry): ContextMenuLabelsHolder {
  let labels = DEFAULT_CONTEXT_MENU_LABELS;
  registry.handle("context-menu:set-labels", (_sender, next) => {
    labels = next;
  });
  return { current: () => labels };
}

/** Relays a checked change to every window but its sender. */
export function registerDataBroadcastIpc(registry: ChannelRegistry, windows: WindowRegistry): void {
  registry.handle("data:broadcast", (sender, change: DataChange) => {
    for (const window of windows.all()) {
      if (window.contents !== sender) windows.send(window.contents, "data:changed", change);
    }
  });
}
