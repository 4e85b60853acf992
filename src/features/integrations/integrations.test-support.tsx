import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { type AppRuntime, StoreProviders } from "../../app";
import { fixtureStore } from "../../app/app.test-support";
import type { ApiRequest, ApiResponse } from "../../host-bridge";
import { createFakePlatform } from "../../host-bridge/testing";
import { type ApiTransport, createApiKeyApi, createIntegrationApi } from "../../server-api";

export interface HeldRequest extends ApiRequest {
  /** Answers the request with a status and a body, as the server would. */
  answer(status: number, body?: unknown): Promise<void>;
}

/**
 * The hooks' real clients over a transport whose requests wait until the test answers them, in any
 * order; sync rounds asked for are counted.
 */
export function renderWithServer<P, R>(hook: (props: P) => R, initialProps: P) {
  const requests: HeldRequest[] = [];
  let syncs = 0;
  const transport: ApiTransport = {
    request: (request) =>
      new Promise<ApiResponse>((resolve) => {
        requests.push({
          ...request,
          answer: (status, body = null) => act(async () => resolve({ status, body, retryAfter: null })),
        });
      }),
  };
  const runtime = {
    integrations: createIntegrationApi(transport),
    apiKeys: createApiKeyApi(transport),
    engine: {
      requestSync: () => {
        syncs++;
      },
    },
  } as Partial<AppRuntime> as AppRuntime;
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
      return syncs;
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
