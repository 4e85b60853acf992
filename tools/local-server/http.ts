/*
 * Builds replies as plain values and writes them out in one place: ok and fail produce a Reply,
 * and writeReply turns it into status, headers and payload. The body readers refuse a request by
 * throwing an HttpError that already carries its Reply, so whoever catches it can hand that
 * straight to writeReply. No state is kept between requests.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

/** What a route answers: a JSON body, or bytes with their content type. */
export interface Reply {
  readonly status: number;
  readonly body?: unknown;
  readonly bytes?: Buffer;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export function ok(data: unknown, status = 200): Reply {
  return { status, body: { data } };
}

export interface FailureDetails {
  readonly errors?: Readonly<Record<string, readonly string[]>>;
  readonly retryAfter?: number;
  readonly data?: unknown;
  readonly message?: string;
}

/** The error envelope: `code`, optional `errors` by field, `retry_after` (also as the Retry-After header) and `data`. */
export function fail(status: number, code: string, details: FailureDetails = {}): Reply {
  const body: Record<string, unknown> = { code };
  if (details.message) body.message = details.message;
  if (details.errors) body.errors = details.errors;
  // Tested against undefined, so a wait of 0 is still sent. The body keeps the exact number while
  // the header is rounded up: 1.2 gives retry_after 1.2 and Retry-After "2".
  if (details.retryAfter !== undefined) body.retry_after = details.retryAfter;
  if (details.data !== undefined) body.data = details.data;
  const headers =
    details.retryAfter !== undefined ? { "Retry-After": String(Math.ceil(details.retryAfter)) } : undefined;
  return { status, body, ...(headers ? { headers } : {}) };
}

export class HttpError extends Error {
  constructor(readonly reply: Reply) {
    super(String((reply.body as { code?: string } | undefined)?.code ?? reply.status));
  }
}

/** Reads a request body up to a limit; a larger body is refused with 413 before it is buffered whole. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A missing header counts as 0 and an unreadable one as NaN, which is never greater than the
  // limit, so the running count below still decides.
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limit) throw new HttpError(fail(413, "payload_too_large"));
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept. With a limit of 10, chunks of 6 and 4 bytes pass, 6 and 5
    // throw.
    if (size > limit) throw new HttpError(fail(413, "payload_too_large"));
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  // Read outside the try, so a 413 is not turned into a 400.
  const bytes = await readBody(req, limit);
  if (bytes.length === 0) return {};
  try {
    return JSON.parse(bytes.toString("utf8"));
  } catch {
    throw new HttpError(fail(400, "invalid_json", { message: "the body is not JSON" }));
  }
}

export function writeReply(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { "Cache-Control": "no-store", ...reply.headers };
  if (reply.bytes) {
    res.writeHead(reply.status, {
      ...headers,
      "Content-Type": reply.contentType ?? "application/octet-stream",
    });
    res.end(reply.bytes);
    return;
  }
  // Only undefined means no payload; a null body is sent as JSON null.
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  res.writeHead(reply.status, { ...headers, "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(reply.body));
}

export function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}
