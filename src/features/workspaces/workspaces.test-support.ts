/** Small pieces for the team administration tests: a scripted server and the wire forms it answers. */
import type { ApiRequest, ApiResponse } from "../../host-bridge";
import { apiResponse } from "../../host-bridge/testing";

type Route = (request: ApiRequest) => ApiResponse | Promise<ApiResponse>;

/**
 * Answers requests by "METHOD /path" (the path after /app/v1); anything else is a 404. A route may
 * be a list, answered in turn, its last entry again and again.
 */
export function scriptedServer(routes: Record<string, Route | readonly Route[]>) {
  const seen = new Map<string, number>();
  return (request: ApiRequest): Promise<ApiResponse> => {
    const key = `${request.method} ${request.path.replace(/^\/app\/v1/, "")}`;
    const route = routes[key];
    if (route === undefined) return Promise.resolve(apiResponse(404, { code: "not_found" }));
    if (typeof route === "function") return Promise.resolve(route(request));
    const at = seen.get(key) ?? 0;
    seen.set(key, at + 1);
    const next = route[Math.min(at, route.length - 1)] as Route;
    return Promise.resolve(next(request));
  };
}

export const ok = (data: unknown): ApiResponse => apiResponse(200, { data });
export const refusal = (status: number, code: string): ApiResponse => apiResponse(status, { code });

/** A sent invitation as the server writes it. */
export function wireInvitation(id: string, email: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    email,
    role: "member",
    inviter: { id: "user-me", name: "Mira" },
    created_at: "2026-03-10T09:00:00Z",
    expires_at: "2026-03-17T09:00:00Z",
    ...fields,
  };
}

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

/** The requests that reached the server, as "METHOD /path" with their bodies. */
export function sent(requests: readonly ApiRequest[]) {
  return requests.map((request) => ({
    call: `${request.method} ${request.path.replace(/^\/app\/v1/, "")}`,
    body: request.body,
  }));
}
