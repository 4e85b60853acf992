/**
 * A transport for the clients' tests: it refuses what the host would refuse, records every request
 * it lets through, and answers from a script.
 */
import { checkAsHost } from "../host-bridge/testing";
import type { ApiRequest, ApiResponse, ApiTransport } from "./transport";

/** The host's check of an `ApiRequest`; throws with the host's message when it fails. */
export function checkApiRequest(request: unknown): ApiRequest {
  checkAsHost("api:request", [request]);
  return request as ApiRequest;
}

export type Answer = ApiResponse | ((request: ApiRequest) => ApiResponse | Promise<ApiResponse>);

export function answer(status: number, body: unknown = null, retryAfter: number | null = null): ApiResponse {
  return { status, body, retryAfter };
}

/** A success envelope around `data`. */
export function okData(data: unknown, status = 200): ApiResponse {
  return answer(status, { data });
}

export interface FakeTransport extends ApiTransport {
  /** Every request that passed the check, in order. */
  readonly requests: ApiRequest[];
  /** Answers the following requests in turn; after the queue, the fallback answers. */
  queue(...answers: Answer[]): void;
  fallback(answer: Answer): void;
}

export function createFakeTransport(initial: Answer = okData(null)): FakeTransport {
  const requests: ApiRequest[] = [];
  const queued: Answer[] = [];
  let rest: Answer = initial;
  return {
    requests,
    queue: (...answers) => queued.push(...answers),
    fallback: (a) => {
      rest = a;
    },
    async request(request) {
      checkApiRequest(request);
      requests.push(request);
      const next = queued.shift() ?? rest;
      return typeof next === "function" ? next(request) : next;
    },
  };
}
