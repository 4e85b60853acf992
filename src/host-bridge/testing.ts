/**
 * A platform object for other layers' tests: the real platform code over a bridge that records every
 * request, answers from scripted handlers, and lets the test fire the host's events.
 */
import type { KadrioBridge } from "./bridge";
import { type Channel, type EventName, isChannel, isEventName } from "./channels";
import { createBridgePlatform, type Platform } from "./platform";
import type { LaunchSwitches } from "./switches";
import type { ApiRequest, ApiResponse } from "./types";

export type FakeHandler = (...args: unknown[]) => unknown;
export type FakeApiHandler = (request: ApiRequest) => ApiResponse | Promise<ApiResponse>;

export interface FakeInvocation {
  readonly channel: Channel;
  readonly args: readonly unknown[];
}

export interface FakePlatformOptions {
  readonly switches?: Partial<LaunchSwitches>;
  /** Answers of `api.request`; without it a request fails loudly, naming itself. */
  readonly api?: FakeApiHandler;
  readonly handlers?: Partial<Record<Channel, FakeHandler>>;
}

export interface FakePlatform {
  readonly platform: Platform;
  /** Every request of every channel, in order. */
  readonly invocations: FakeInvocation[];
  /** The `ApiRequest`s handed to `api.request`, in order. */
  readonly apiRequests: ApiRequest[];
  /** Replaces the answers of `api.request`. */
  answerApi(handler: FakeApiHandler): void;
  /** Answers the next `api.request` calls in turn, before `answerApi`'s handler. */
  queueApi(...responses: ApiResponse[]): void;
  /** Replaces the handler of one channel. */
  handle(channel: Channel, handler: FakeHandler): void;
  /** Fires an event to the subscribers, as the host would. */
  emit(event: EventName, ...payload: unknown[]): void;
  /** How many subscriptions of an event are live (for checking that removers work). */
  listenerCount(event: EventName): number;
}

/** An answer record in the host's form. */
export function apiResponse(
  status: number,
  body: unknown = null,
  retryAfter: number | null = null,
): ApiResponse {
  return { status, body, retryAfter };
}

const DEFAULT_HANDLERS: Partial<Record<Channel, FakeHandler>> = {
  "session:load": () => null,
  "notification:take-clicked": () => null,
  "deep-link:take-pending": () => null,
  "secure-store:get": () => null,
  "background:get": () => ({ keepRunning: true, openAtLogin: false }),
  "background:set": () => ({ keepRunning: true, openAtLogin: false }),
  "update:get-state": () => ({ phase: "idle", current: "0.0.0" }),
  "quick-add:get-shortcut": () => ({
    accelerator: "Control+Space",
    defaultAccelerator: "Control+Space",
    active: true,
  }),
  "quick-add:set-shortcut": () => ({ ok: true }),
  "quick-add:browser-page": () => ({ kind: "none" }),
  "quick-add:answer-browser-link-offer": () => ({ kind: "none" }),
  "quick-add:get-browser-link": () => ({ enabled: false, blocked: [] }),
  "quick-add:set-browser-link": () => ({ enabled: false, blocked: [] }),
  "quick-add:check-browser-link": () => ({ enabled: false, blocked: [] }),
  "screen-capture:capture": () => ({ kind: "cancelled" }),
  "oauth:google": () => ({ kind: "cancelled" }),
};

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const switches: LaunchSwitches = {
    titleBarLayout: "strip",
    keyboard: "pc",
    screenCapture: false,
    openAtLogin: false,
    browserLink: false,
    mcpUrl: "",
    ...options.switches,
  };
  const handlers = new Map<Channel, FakeHandler>(
    Object.entries({ ...DEFAULT_HANDLERS, ...options.handlers }) as Array<[Channel, FakeHandler]>,
  );
  const listeners = new Map<EventName, Set<(...payload: unknown[]) => void>>();
  const invocations: FakeInvocation[] = [];
  const apiRequests: ApiRequest[] = [];
  const queued: ApiResponse[] = [];
  let apiHandler: FakeApiHandler | undefined = options.api;

  handlers.set("api:request", async (request) => {
    const req = request as ApiRequest;
    apiRequests.push(req);
    const next = queued.shift();
    if (next) return next;
    if (!apiHandler) throw new Error(`fake platform: no answer scripted for ${req.method} ${req.path}`);
    return apiHandler(req);
  });

  const fakeBridge: KadrioBridge = {
    ...switches,
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      if (!isChannel(channel)) throw new Error(`Channel IPC tidak dikenal: ${channel}`);
      invocations.push({ channel, args });
      const handler = handlers.get(channel);
      return Promise.resolve().then(() => handler?.(...args));
    },
    on(event: string, listener: (...payload: unknown[]) => void): () => void {
      if (!isEventName(event)) throw new Error(`Event IPC tidak dikenal: ${event}`);
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A wrapper per subscription, so that one listener subscribed twice is removed once.
      const wrapper = (...payload: unknown[]) => listener(...payload);
      set.add(wrapper);
      return () => {
        set.delete(wrapper);
      };
    },
  };

  return {
    platform: createBridgePlatform(() => fakeBridge),
    invocations,
    apiRequests,
    answerApi(handler) {
      apiHandler = handler;
    },
    queueApi(...responses) {
      queued.push(...responses);
    },
    handle(channel, handler) {
      if (channel === "api:request") {
        apiHandler = handler as FakeApiHandler;
        return;
      }
      handlers.set(channel, handler);
    },
    emit(event, ...payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(...payload);
    },
    listenerCount(event) {
      return listeners.get(event)?.size ?? 0;
    },
  };
}
