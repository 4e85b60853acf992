/**
 * Platform groups that answer as the desktop host does, for the tests and the kit page: a shortcut
 * registry that refuses malformed and taken shortcuts and keeps the previous one, background switches,
 * and an updater whose states the test moves.
 */
import { parseAccelerator } from "./accelerator";
import type { AutoUpdateGroup, BackgroundGroup, BrowserLinkGroup, GlobalQuickAddGroup } from "./platform";
import type { KeyboardKind } from "./switches";
import type { BackgroundSettings, BrowserLinkSettings, ShortcutState, UpdateState } from "./types";

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export interface ShortcutHost {
  readonly group: GlobalQuickAddGroup;
  /** What `setShortcut` was asked, in order. */
  readonly asked: (string | null)[];
  state(): ShortcutState;
}

export interface ShortcutHostOptions {
  readonly keyboard?: KeyboardKind;
  readonly accelerator?: string | null;
  readonly active?: boolean;
  /** Shortcuts another application holds: registering them fails. */
  readonly taken?: readonly string[];
  readonly browserLink?: BrowserLinkGroup | null;
}

export function fakeShortcutHost(options: ShortcutHostOptions = {}): ShortcutHost {
  const keyboard = options.keyboard ?? "pc";
  const defaultAccelerator = keyboard === "mac" ? "Alt+Space" : "Control+Space";
  const taken = new Set(options.taken ?? []);
  let state: ShortcutState = {
    accelerator: options.accelerator === undefined ? defaultAccelerator : options.accelerator,
    defaultAccelerator,
    active: options.active ?? true,
  };
  const asked: (string | null)[] = [];
  return {
    asked,
    state: () => state,
    group: {
      keyboard,
      browserLink: options.browserLink ?? null,
      getShortcut: async () => state,
      async setShortcut(accelerator) {
        asked.push(accelerator);
        if (accelerator === null) {
          state = { ...state, accelerator: null, active: false };
          return { ok: true };
        }
        if (!parseAccelerator(accelerator)) return { ok: false, reason: "invalid" };
        if (taken.has(accelerator)) return { ok: false, reason: "unavailable" };
        state = { ...state, accelerator, active: true };
        return { ok: true };
      },
    },
  };
}

export interface BackgroundHost {
  readonly group: BackgroundGroup;
  /** Answers still to come, oldest first, when the host was told to hold them. */
  readonly held: Deferred<BackgroundSettings>[];
  settings(): BackgroundSettings;
}

export function fakeBackgroundHost(
  options: { readonly canOpenAtLogin?: boolean; readonly hold?: boolean } = {},
): BackgroundHost {
  let settings: BackgroundSettings = { keepRunning: true, openAtLogin: false };
  const held: Deferred<BackgroundSettings>[] = [];
  const answer = (): Promise<BackgroundSettings> => {
    if (!options.hold) return Promise.resolve(settings);
    const later = deferred<BackgroundSettings>();
    held.push(later);
    return later.promise;
  };
  return {
    held,
    settings: () => settings,
    group: {
      canOpenAtLogin: options.canOpenAtLogin ?? true,
      get: answer,
      set(patch) {
        settings = { ...settings, ...patch };
        return answer();
      },
      setTrayLabels: () => {},
    },
  };
}

export interface BrowserLinkHost {
  readonly group: BrowserLinkGroup;
  readonly calls: string[];
  /** Browsers whose automation the system refuses once the link is on and they have been asked. */
  block(names: readonly string[]): void;
}

export function fakeBrowserLinkHost(): BrowserLinkHost {
  let settings: BrowserLinkSettings = { enabled: false, blocked: [] };
  let refusing: readonly string[] = [];
  const calls: string[] = [];
  return {
    calls,
    block(names) {
      refusing = names;
    },
    group: {
      async get() {
        calls.push("get");
        return settings;
      },
      async set(enabled) {
        calls.push(`set ${enabled}`);
        settings = { ...settings, enabled };
        return settings;
      },
      async check() {
        calls.push("check");
        settings = { ...settings, blocked: refusing };
        return settings;
      },
      openPermissionSettings: () => {
        calls.push("openPermissionSettings");
      },
    },
  };
}

export interface UpdateHost {
  readonly group: AutoUpdateGroup;
  /** `check`, `download` and `install`, in the order asked. */
  readonly calls: string[];
  /** Sends a state to every listener, as the host's state event does. */
  emit(state: UpdateState): void;
  /** Answers a `getState` that was held. */
  answer(state: UpdateState): void;
  listeners(): number;
}

/** An updater whose first answer is `initial`, or held until `answer` when none is given. */
export function fakeUpdateHost(initial: UpdateState | null): UpdateHost {
  const listeners = new Set<(state: UpdateState) => void>();
  const pending: Deferred<UpdateState>[] = [];
  const calls: string[] = [];
  return {
    calls,
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
    answer(state) {
      for (const waiting of pending.splice(0)) waiting.resolve(state);
    },
    listeners: () => listeners.size,
    group: {
      getState() {
        if (initial) return Promise.resolve(initial);
        const later = deferred<UpdateState>();
        pending.push(later);
        return later.promise;
      },
      onState(callback) {
        listeners.add(callback);
        return () => {
          listeners.delete(callback);
        };
      },
      check: () => {
        calls.push("check");
      },
      download: () => {
        calls.push("download");
      },
      install: () => {
        calls.push("install");
      },
    },
  };
}
