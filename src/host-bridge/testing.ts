/**
 * A platform object for other layers' tests: the real platform code over a bridge that records every
 * request, answers from scripted handlers, and lets the test fire the host's events.
 */
import type { KadrioBridge } from "./bridge";
import type { ChannelArgs, ChannelResult, EventPayload } from "./channel-map";
import { type Channel, type EventName, isChannel, isEventName } from "./channels";
import { createBridgePlatform, type Platform } from "./platform";
import type { LaunchSwitches } from "./switches";
import type { ApiRequest, ApiResponse } from "./types";

export type FakeHandler<C extends Channel = Channel> = (
  ...args: ChannelArgs<C>
) => ChannelResult<C> | Promise<ChannelResult<C>>;
export type FakeHandlers = { readonly [C in Channel]?: FakeHandler<C> };
export type FakeApiHandler = (request: ApiRequest) => ApiResponse | Promise<ApiResponse>;

export interface FakeInvocation {
  readonly channel: Channel;
  readonly args: readonly unknown[];
}

export interface FakePlatformOptions {
  readonly switches?: Partial<LaunchSwitches>;
  /** Answers of `api.request`; without it a request fails loudly, naming itself. */
  readonly api?: FakeApiHandler;
  readonly handlers?: FakeHandlers;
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
  handle<C extends Channel>(channel: C, handler: FakeHandler<C>): void;
  /** Fires an event to the subscribers, as the host would. */
  emit<E extends EventName>(event: E, ...payload: EventPayload<E>): void;
  /** How many subscriptions of an event are live (for checking that removers work). */
  listenerCount(event: EventName): number;
}

/** The host's check of one channel's arguments: the checked copy, or a throw with the host's message. */
export type HostArgumentCheck = <C extends Channel>(channel: C, args: readonly unknown[]) => ChannelArgs<C>;

let hostCheck: HostArgumentCheck | null = null;

/** The test set-up hands over the host's own checks, so that fakes can refuse what the host refuses. */
export function installHostCheck(check: HostArgumentCheck): void {
  hostCheck = check;
}

/** Checks a call's arguments as the host would, with the checks the test set-up installed. */
export function checkAsHost<C extends Channel>(channel: C, args: readonly unknown[]): ChannelArgs<C> {
  if (!hostCheck)
    throw new Error("the host's checks are not installed: run the tests with the project's set-up");
  return hostCheck(channel, args);
}

/** An answer record in the host's form. */
export function apiResponse(
  status: number,
  body: unknown = null,
  retryAfter: number | null = null,
): ApiResponse {
  return { status, body, retryAfter };
}

const DEFAULT_HANDLERS: FakeHandlers = {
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
  // Looked up by the name a call carries, so stored without the tie between name and handler.
  type AnyHandler = (...args: unknown[]) => unknown;
  const handlers = new Map<Channel, AnyHandler>(
    Object.entries({ ...DEFAULT_HANDLERS, ...options.handlers }) as Array<[Channel, AnyHandler]>,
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
    invoke<C extends Channel>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelResult<C>> {
      if (!isChannel(channel)) throw new Error(`Channel IPC tidak dikenal: ${channel}`);
      invocations.push({ channel, args });
      const handler = handlers.get(channel);
      return Promise.resolve().then(() => handler?.(...args) as ChannelResult<C>);
    },
    on<E extends EventName>(event: E, listener: (...payload: EventPayload<E>) => void): () => void {
      if (!isEventName(event)) throw new Error(`Event IPC tidak dikenal: ${event}`);
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A wrapper per subscription, so that one listener subscribed twice is removed once.
      const wrapper = (...payload: unknown[]) => listener(...(payload as EventPayload<E>));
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
      handlers.set(channel, handler as AnyHandler);
    },
    emit(event, ...payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(...payload);
    },
    listenerCount(event) {
      return listeners.get(event)?.size ?? 0;
    },
  };
}
