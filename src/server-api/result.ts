import { asRecord } from "../sync/wire";
import type { ApiRequest, ApiResponse, ApiTransport } from "./transport";

export { asRecord };

export interface ApiError {
  readonly status: number;
  readonly code: string;
  readonly retryAfter: number | null;
  readonly fields: Readonly<Record<string, readonly string[]>>;
  readonly data: Readonly<Record<string, unknown>> | null;
}

export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ApiError };

/** Codes the clients make themselves; every other code is the server's. */
export const NETWORK = "network";
export const UNEXPECTED = "unexpected";
export const TIMEOUT = "timeout";

/** A text that is not empty, else null; the account readers count an empty text as absent. */
export function optionalString(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** A number that is finite, else null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The items of a list field that read, silently dropping the others; not a list reads as empty. */
export function readItems<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

export function ok<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

export function errorOf(status: number, code: string): ApiError {
  return { status, code, retryAfter: null, fields: {}, data: null };
}

/** A refusal made in the window, answered without a request. */
export function refused(code: string): ApiResult<never> {
  return { ok: false, error: errorOf(0, code) };
}

export function unexpected(status: number): ApiResult<never> {
  return { ok: false, error: errorOf(status, UNEXPECTED) };
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

export function failure(response: ApiResponse): ApiError {
  const envelope = asRecord(response.body);
  const status = response.status;
  let code: string;
  if (status === 0) code = NETWORK;
  else if (typeof envelope?.code === "string") code = envelope.code;
  else code = UNEXPECTED;

  // Built from entries, so a field named "__proto__" stays a field instead of replacing the prototype.
  const fields: Record<string, readonly string[]> = Object.fromEntries(
    Object.entries(asRecord(envelope?.errors) ?? {}).flatMap(([name, messages]) =>
      Array.isArray(messages) ? [[name, messages.filter((m): m is string => typeof m === "string")]] : [],
    ),
  );

  let retryAfter: number | null = null;
  if (typeof response.retryAfter === "number") retryAfter = response.retryAfter;
  else if (typeof envelope?.retry_after === "number" && Number.isFinite(envelope.retry_after)) {
    retryAfter = envelope.retry_after;
  }

  return { status, code, retryAfter, fields, data: asRecord(envelope?.data) };
}

/** Reads a success answer's `data`; null means it does not read. */
export type DataReader<T> = (data: unknown) => T | null;

/** The reader of operations without a value in the account and sharing clients. */
export const nothing: DataReader<true> = () => true;

export type Caller = <T>(request: ApiRequest, read: DataReader<T>) => Promise<ApiResult<T>>;

/** The call rule shared by the clients: one request, the envelope's `data` to the reader. */
export function createCaller(transport: ApiTransport, base: string): Caller {
  return async (request, read) => {
    const response = await transport.request({ ...request, path: base + request.path });
    if (!isSuccess(response.status)) return { ok: false, error: failure(response) };
    const value = read(asRecord(response.body)?.data);
    return value === null ? unexpected(response.status) : ok(value);
  };
}

/** Reads the whole body of a success answer; used by clients whose readers look beside `data`. */
export type BodyReader<T> = (body: Record<string, unknown> | null) => T | null;

export function createBodyCaller(transport: ApiTransport) {
  return async <T>(request: ApiRequest, read: BodyReader<T>): Promise<ApiResult<T>> => {
    const response = await transport.request(request);
    if (!isSuccess(response.status)) return { ok: false, error: failure(response) };
    const value = read(asRecord(response.body));
    return value === null ? unexpected(response.status) : ok(value);
  };
}

/** Sends an operation without a value: any 2xx answer is success with null, its body unread. */
export async function sendForNull(transport: ApiTransport, request: ApiRequest): Promise<ApiResult<null>> {
  const response = await transport.request(request);
  return isSuccess(response.status) ? ok(null) : { ok: false, error: failure(response) };
}

// encodeURIComponent leaves these alone; the host admits none of them, so they are encoded too.
const EXTRA = /[!'()*~]/g;

function encodeStrict(value: string): string {
  return encodeURIComponent(value).replace(EXTRA, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * An id or token as one path segment. A segment of dots alone would step out of its place in the
 * path once the server normalises it, so its dots are encoded and the host refuses the request.
 */
export function segment(value: string): string {
  if (/^\.+$/.test(value)) return value.replace(/\./g, "%2E");
  return encodeStrict(value);
}

/** A query from named parameters in the given order; parameters without a value are left out. */
export function query(params: ReadonlyArray<readonly [string, string | number | null | undefined]>): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeStrict(name)}=${encodeStrict(String(value))}`);
  }
  return parts.length === 0 ? "" : `?${parts.join("&")}`;
}
