import type { NativeNotification, NotificationPort } from "../ports";

/** One desktop alert as the host handed it to the system. */
export interface RecordedAlert {
  readonly title: string;
  readonly body: string | undefined;
  /** Shown and not yet closed or replaced. */
  readonly live: boolean;
}

export interface RecordingNotifications {
  /** The port to give the shell: it says notifications are supported and keeps each alert. */
  readonly port: NotificationPort;
  /** Every alert so far, oldest first. */
  alerts(): readonly RecordedAlert[];
  /** Clicks a live alert as the system would when the user clicks it. */
  click(alert: RecordedAlert): void;
}

/**
 * Desktop alerts for tests of the browser shell, which has none of its own: each one is kept with
 * its texts and can be clicked.
 */
export function createRecordingNotifications(): RecordingNotifications {
  const records: { alert: RecordedAlert; clicks: (() => void)[]; live: boolean }[] = [];
  const view = (entry: (typeof records)[number]): RecordedAlert => ({ ...entry.alert, live: entry.live });
  return {
    port: {
      isSupported: () => true,
      create(options) {
        const entry = {
          alert: { title: options.title, body: options.body, live: false },
          clicks: [] as (() => void)[],
          live: false,
        };
        const closes: (() => void)[] = [];
        records.push(entry);
        const notification: NativeNotification = {
          show: () => {
            entry.live = true;
          },
          close: () => {
            if (!entry.live) return;
            entry.live = false;
            for (const listener of closes) listener();
          },
          onClick: (listener) => void entry.clicks.push(listener),
          onClose: (listener) => void closes.push(listener),
          onFailed: () => {},
        };
        return notification;
      },
    },
    alerts: () => records.map(view),
    click(alert) {
      const entry = records.find(
        (each) => each.alert.title === alert.title && each.alert.body === alert.body && each.live,
      );
      if (!entry) throw new Error(`no live alert "${alert.title}" to click`);
      entry.live = false;
      for (const listener of entry.clicks) listener();
    },
  };
}
