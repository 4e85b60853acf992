/**
 * The kit for the reports hooks' tests: the window's providers over the screens' fixture, an HR
 * service whose every answer the test gives when it wants, and a probe that draws a hook.
 */
import { act } from "@testing-library/react";
import { vi } from "vitest";
import {
  type AppRender,
  type Fixture,
  fixtureStore,
  inApp,
  renderInApp,
} from "../../../app/app.test-support";
import type { Workspace } from "../../../domain";
import type { ApiTransport } from "../../../server-api";

type ApiRequest = Parameters<ApiTransport["request"]>[0];
type ApiResponse = Awaited<ReturnType<ApiTransport["request"]>>;

export interface HrCall {
  readonly request: ApiRequest;
  /** The kind of the call: "day", "holidays", "plans", "links" or "checkpoints". */
  readonly kind: string;
  readonly query: URLSearchParams;
  answer(status: number, body?: unknown): Promise<void>;
}

/** An HR service that keeps every request waiting until the test answers it. */
export function scriptedHr() {
  const calls: HrCall[] = [];
  const handler = (request: ApiRequest) =>
    new Promise<ApiResponse>((resolve) => {
      const url = new URL(request.path, "http://kadrio.test");
      const kind = url.pathname.includes("/checkpoints")
        ? "checkpoints"
        : (url.pathname.split("/").pop() ?? "");
      calls.push({
        request,
        kind,
        query: url.searchParams,
        answer: (status, body = null) =>
          act(async () => {
            resolve({ status, body, retryAfter: null });
            // The answer passes the bridge, the client's reader and the hook before it shows.
            for (let i = 0; i < 100; i += 1) await Promise.resolve();
          }),
      });
    });
  return {
    calls,
    handler,
    of: (kind: string) => calls.filter((call) => call.kind === kind),
    last(kind: string): HrCall {
      const call = calls.filter((c) => c.kind === kind).at(-1);
      if (!call) throw new Error(`no ${kind} request`);
      return call;
    },
  };
}

export type ScriptedHr = ReturnType<typeof scriptedHr>;

interface HookProbeProps<P, T> {
  readonly hook: (props: P) => T;
  readonly given: P;
  readonly seen: { value?: T };
}

/** Draws the hook and keeps what it answered. */
function HookProbe<P, T>({ hook, given, seen }: HookProbeProps<P, T>) {
  seen.value = hook(given);
  return null;
}

export interface Probe<P, T> extends Omit<AppRender, "rerender"> {
  readonly hr: ScriptedHr;
  /** What the hook answered on its latest drawing. */
  current(): T;
  /** Draws the hook again with other properties, and lets the requests that sends go out. */
  rerender(props: P): Promise<void>;
}

/** Lets the requests a drawing sent reach the HR service, which hears them a step later. */
async function sent(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Draws a hook with the given properties inside the window's providers, over the fixture store, once
 * the requests of its first drawing have gone out.
 */
export async function probeHook<P, T>(
  hook: (props: P) => T,
  props: P,
  fixture: Fixture = fixtureStore(),
): Promise<Probe<P, T>> {
  const hr = scriptedHr();
  const seen: { value?: T } = {};
  const drawn = (given: P) => <HookProbe hook={hook} given={given} seen={seen} />;
  const view = renderInApp(drawn(props), { fixture, platform: { api: hr.handler } });
  await sent();
  return {
    ...view,
    hr,
    current: () => seen.value as T,
    async rerender(next) {
      view.rerender(inApp(drawn(next), view.fixture, view.fake));
      await sent();
    },
  };
}

/** The fixture's team with the HR link on beside the hierarchy, or changed otherwise. */
export function withTeam(fixture: Fixture, fields: Partial<Workspace> = {}): Workspace {
  const changed = { ...fixture.team, stafforaEnabled: true, ...fields };
  fixture.store.getState().hydrateWorkspaces([changed]);
  return changed;
}

/** Lets the page's time run on, with the timers it fires and the promises they settle. */
export function elapse(ms: number): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let visibility: DocumentVisibilityState = "visible";

/** The page's visibility as the hooks read it; `show` and `hide` also tell them, as a browser would. */
export const page = {
  install() {
    visibility = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  },
  async hide() {
    await act(async () => setVisibility("hidden"));
    await sent();
  },
  async show() {
    await act(async () => setVisibility("visible"));
    await sent();
  },
  async focus() {
    await act(async () => void window.dispatchEvent(new Event("focus")));
    await sent();
  },
};

function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  document.dispatchEvent(new Event("visibilitychange"));
}
