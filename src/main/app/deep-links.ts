import type { DeepLinkPath } from "../../host-bridge";
import type { ChannelRegistry } from "../contract/registry";
import type { WindowContents } from "../ports";

export const PROTOCOL = "kadrio";
const UUID = "[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}";
export const LINK = new RegExp(`^kadrio://((?:invite/[A-Za-z0-9_-]{8,256})|(?:(?:task|section)/${UUID}))/?$`);

/** The first argument that is a link of the program's scheme. */
export function deepLinkFromArgv(argv: readonly string[]): string | null {
  return argv.find((arg) => arg.startsWith("kadrio://")) ?? null;
}

/** The pending path of an accepted link, or null when the link is not one of ours. */
export function deepLinkPath(url: string): DeepLinkPath | null {
  const match = LINK.exec(url.trim());
  return match?.[1] ? `/${match[1]}` : null;
}

export interface DeepLinksOptions {
  readonly focusMainWindow: () => void;
  readonly mainWindowContents: () => WindowContents | null;
  readonly signalOpen: (contents: WindowContents) => void;
}

export interface DeepLinks {
  /** Returns whether the link was accepted. */
  accept(url: string): boolean;
  /** From now on accepted links also focus and signal the main window. */
  markReady(): void;
  takePending(sender: WindowContents): DeepLinkPath | null;
}

export function createDeepLinks(options: DeepLinksOptions): DeepLinks {
  let pending: DeepLinkPath | null = null;
  let ready = false;
  return {
    accept(url) {
      const path = deepLinkPath(url);
      if (!path) return false;
      pending = path;
      if (!ready) return true;
      options.focusMainWindow();
      const main = options.mainWindowContents();
      if (main) options.signalOpen(main);
      return true;
    },
    markReady() {
      ready = true;
    },
    takePending(sender) {
      if (sender !== options.mainWindowContents()) return null;
      const path = pending;
      pending = null;
      return path;
    },
  };
}

export function registerDeepLinkIpc(registry: ChannelRegistry, links: DeepLinks): void {
  registry.handle("deep-link:take-pending", (sender) => links.takePending(sender));
}
