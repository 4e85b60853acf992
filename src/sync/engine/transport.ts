import { isUuid } from "../../domain";
import type { ApiResponse, Platform } from "../../host-bridge";
import type { WireCommand } from "../wire";

export interface SyncRequest {
  readonly sync_token: string;
  readonly resource_types: readonly string[];
  readonly commands: readonly WireCommand[];
}

export type TransportResult<T = undefined> =
  | { readonly ok: true; readonly value: T }
  | {
      readonly ok: false;
      readonly retryable: boolean;
      readonly retryAfterMs: number | null;
      readonly reason: string;
      /** The host's own check refused the request's arguments: this request can never be sent. */
      readonly refusedByHost?: boolean;
    };

export interface SyncTransport {
  sync(request: SyncRequest): Promise<TransportResult<unknown>>;
  uploadFile(fileId: string, fileName: string): Promise<TransportResult>;
}

export type ReadLocalFile = (fileId: string) => Promise<Blob | null>;

type ApiPort = Pick<Platform, "api">;

export function isRetryable(status: number): boolean {
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;
}

export function toResult<T>(response: ApiResponse, read: (body: unknown) => T): TransportResult<T> {
  if (response.status >= 200 && response.status <= 299) return { ok: true, value: read(response.body) };
  const body = response.body;
  const code =
    body !== null && typeof body === "object" && typeof (body as { code?: unknown }).code === "string"
      ? ` ${(body as { code: string }).code}`
      : "";
  return {
    ok: false,
    retryable: isRetryable(response.status),
    retryAfterMs: typeof response.retryAfter === "number" ? response.retryAfter * 1000 : null,
    reason: `HTTP ${response.status}${code}`,
  };
}

function refused(reason: string, refusedByHost = false): TransportResult<never> {
  return refusedByHost
    ? { ok: false, retryable: false, retryAfterMs: null, reason, refusedByHost }
    : { ok: false, retryable: false, retryAfterMs: null, reason };
}

/**
 * Words of the host's argument check (its own size and shape messages and its schema library's),
 * as the bridge delivers them, possibly after a prefix of the bridge's own.
 */
const ARGUMENT_REFUSAL =
  /terlalu besar|terlalu panjang|teks lebih dari \d+ unit|bytes tidak diizinkan|tidak sah|harus berupa|(?:^|: )(?:Too big|Too small|Invalid|Unrecognized)\b/;

/**
 * Whether the host refused the request's arguments. The host also rejects for passing reasons (a
 * renewal whose session file could not be written), and those must not cost a change.
 */
export function isArgumentRefusal(error: unknown): boolean {
  return ARGUMENT_REFUSAL.test(messageOf(error));
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(error);
}

/** A host rejection as a refusal for good when it refused the arguments; any other one fails the round. */
function hostRejection(error: unknown): TransportResult<never> {
  if (!isArgumentRefusal(error)) throw error;
  return refused(`ditolak host: ${messageOf(error)}`, true);
}

function dataOf(body: unknown): unknown {
  if (body === null || typeof body !== "object") return null;
  return (body as { data?: unknown }).data ?? null;
}

export function createSyncTransport(platform: ApiPort, readLocalFile: ReadLocalFile): SyncTransport {
  return {
    async sync(request) {
      let response: ApiResponse;
      try {
        response = await platform.api.request({ method: "POST", path: "/app/v1/sync", body: request });
      } catch (error) {
        return hostRejection(error);
      }
      return toResult(response, dataOf);
    },
    async uploadFile(fileId, fileName) {
      if (!isUuid(fileId)) return refused("id berkas tidak sah");
      const body = await readLocalFile(fileId);
      if (!(body instanceof Blob)) return refused("isi berkas lokal tidak ada");
      const bytes = new Uint8Array(await body.arrayBuffer());
      let response: ApiResponse;
      try {
        response = await platform.api.request({
          method: "PUT",
          path: `/app/v1/files/${fileId}`,
          file: { name: fileName, type: body.type || "application/octet-stream", bytes },
        });
      } catch (error) {
        // A file the host refuses (over its size limit) can never be uploaded, and a round that
        // failed on it each time would never post anything else.
        return hostRejection(error);
      }
      return toResult(response, () => undefined);
    },
  };
}

/** An attachment's body from the server, or null for anything but a 200 answer with bytes. */
export async function downloadFile(platform: ApiPort, fileId: string): Promise<Blob | null> {
  if (!isUuid(fileId)) return null;
  const response = await platform.api.request({
    method: "GET",
    path: `/app/v1/files/${fileId}`,
    responseType: "bytes",
  });
  if (response.status !== 200 || !response.bytes) return null;
  return new Blob([response.bytes as BlobPart], { type: response.contentType || "application/octet-stream" });
}

export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

interface LockManagerLike {
  request<T>(name: string, options: { mode: "exclusive" }, work: () => Promise<T>): Promise<T>;
}

/** Runs a round under the lock that all windows of one database share; directly where there is none. */
export function exclusiveFor(
  databaseName: string,
  locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)
    ?.locks,
): Exclusive {
  if (!locks) return (work) => work();
  return (work) => locks.request(`kadrio.sync.${databaseName}`, { mode: "exclusive" }, work);
}
