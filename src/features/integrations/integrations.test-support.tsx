import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { type AppRuntime, StoreProviders } from "../../app";
import {
  type AppRender,
  type Fixture,
  fixtureStore,
  inApp,
  renderInApp,
  screenRuntime,
} from "../../app/app.test-support";
import type { ApiRequest, ApiResponse } from "../../host-bridge";
import { createFakePlatform } from "../../host-bridge/testing";
import type { Locale } from "../../i18n";
import { type ApiTransport, createApiKeyApi, createIntegrationApi } from "../../server-api";

export interface HeldRequest extends ApiRequest {
  /** Answers the request with a status and a body, as the server would. */
  answer(status: number, body?: unknown): Promise<void>;
}

/** A transport whose requests wait until the test answers them, in any order. */
function heldServer() {
  const requests: HeldRequest[] = [];
  const server = { requests, syncs: 0 };
  const transport: ApiTransport = {
    request: (request) =>
      new Promise<ApiResponse>((resolve) => {
        requests.push({
          ...request,
          answer: (status, body = null) => act(async () => resolve({ status, body, retryAfter: null })),
        });
      }),
  };
  const clients = {
    integrations: createIntegrationApi(transport),
    apiKeys: createApiKeyApi(transport),
    engine: {
      requestSync: () => {
        server.syncs++;
      },
    },
  };
  return { server, clients };
}

/**
 * The hooks' real clients over a transport whose requests wait until the test answers them, in any
 * order; sync rounds asked for are counted.
 */
export function renderWithServer<P, R>(hook: (props: P) => R, initialProps: P) {
  const { server, clients } = heldServer();
  const requests = server.requests;
  const runtime = clients as Partial<AppRuntime> as AppRuntime;
  const fixture = fixtureStore();
  const fake = createFakePlatform();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProviders platform={fake.platform} store={fixture.store} hydrated runtime={runtime}>
      {children}
    </StoreProviders>
  );
  const rendered = renderHook(hook, { wrapper, initialProps });
  return {
    ...rendered,
    requests,
    get syncs() {
      return server.syncs;
    },
    /** Runs a hook's operation and hands back its pending result. */
    start<T>(run: (current: R) => Promise<T>): Promise<T> {
      let pending: Promise<T> | undefined;
      act(() => {
        pending = run(rendered.result.current);
      });
      return pending as Promise<T>;
    },
  };
}

export const ok = (data: unknown) => ({ data });
export const refusal = (code: string, errors?: Record<string, string[]>) => ({
  code,
  ...(errors ? { errors } : {}),
});

export interface ScreenWithServer extends AppRender {
  readonly requests: HeldRequest[];
  readonly syncs: () => number;
  /** The requests sent so far, as "METHOD path". */
  readonly sent: () => string[];
  /** The latest request to a path that ends with the given text (and of the method, when given). */
  readonly last: (pathEnd: string, method?: string) => HeldRequest;
  /** Draws other content in the same providers, runtime and store. */
  readonly redraw: (ui: ReactNode) => void;
}

export interface ScreenOptions {
  readonly fixture?: Fixture;
  readonly locale?: Locale;
}

/**
 * A screen in the window's providers over the fixture store, its integration and key clients on a
 * held transport, the rest of its runtime as the screen tests have it.
 */
export function renderScreenWithServer(ui: ReactNode, options: ScreenOptions = {}): ScreenWithServer {
  const fixture = options.fixture ?? fixtureStore();
  const { server, clients } = heldServer();
  const fake = createFakePlatform();
  const runtime = { ...screenRuntime(fixture.store, fake), ...clients } as AppRuntime;
  const inAppOptions = { runtime, ...(options.locale ? { locale: options.locale } : {}) };
  const drawn = renderInApp(ui, { fixture, ...inAppOptions });
  return {
    ...drawn,
    redraw: (next) => drawn.rerender(inApp(next, fixture, drawn.fake, inAppOptions)),
    requests: server.requests,
    syncs: () => server.syncs,
    sent: () => server.requests.map((r) => `${r.method} ${r.path}`),
    last: (pathEnd, method) => {
      const found = server.requests.findLast(
        (r) => r.path.endsWith(pathEnd) && (method === undefined || r.method === method),
      );
      if (!found) throw new Error(`no request to …${pathEnd}`);
      return found;
    },
  };
}
