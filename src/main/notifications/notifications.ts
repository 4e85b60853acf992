import type { NotificationOptions, NotificationTarget } from "../../host-bridge";
import type { ChannelRegistry } from "../contract/registry";
import type { NativeNotification, NotificationPort, WindowContents } from "../ports";

export const MAX_LIVE = 50;

export interface NotificationCenterOptions {
  readonly port: NotificationPort;
  readonly focusMainWindow: () => void;
  readonly mainWindowContents: () => WindowContents | null;
  readonly signalClicked: (contents: WindowContents) => void;
}

export interface NotificationCenter {
  show(options: NotificationOptions): void;
  /** The target of the last clicked notification, once; null for any window but the main one. */
  takeClicked(sender: WindowContents): NotificationTarget | null;
  tracked(): readonly string[];
}

export function createNotificationCenter(options: NotificationCenterOptions): NotificationCenter {
  const live = new Map<string, NativeNotification>();
  let untagged = 0;
  let pending: NotificationTarget | null = null;

  const untrack = (key: string, notification: NativeNotification) => {
    if (live.get(key) === notification) live.delete(key);
  };

  return {
    show(shown) {
      if (!options.port.isSupported()) return;
      untagged++;
      const key = shown.tag ?? `untagged:${untagged}`;
      const previous = live.get(key);
      if (previous) {
        live.delete(key);
        previous.close();
      }
      while (live.size >= MAX_LIVE) {
        const oldest = live.keys().next().value as string;
        live.delete(oldest);
      }
      const notification = options.port.create(
        shown.body === undefined ? { title: shown.title } : { title: shown.title, body: shown.body },
      );
      live.set(key, notification);
      notification.onClose(() => untrack(key, notification));
      notification.onFailed(() => untrack(key, notification));
      notification.onClick(() => {
        untrack(key, notification);
        if (shown.target) pending = shown.target;
        options.focusMainWindow();
        const main = options.mainWindowContents();
        if (main && shown.target) options.signalClicked(main);
      });
      notification.show();
    },
    takeClicked(sender) {
      if (sender !== options.mainWindowContents()) return null;
      const target = pending;
      pending = null;
      return target;
    },
    tracked: () => [...live.keys()],
  };
}

export function registerNotificationIpc(registry: ChannelRegistry, center: NotificationCenter): void {
  registry.handle("notification:show", (_sender, shown) => center.show(shown));
  registry.handle("notification:take-clicked", (sender) => center.takeClicked(sender));
}
