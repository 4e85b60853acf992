/**
 * A transport for the clients' tests: it refuses what the host would refuse, records every request
 * it lets through, and answers from a script.
 */
import { z } from "zod";
import type { ApiRequest, ApiResponse, ApiTransport } from "./transport";

const MAX_JSON = 65536;
const MAX_SYNC_JSON = 16777216;
const MAX_IMAGE = 2097152;
const MAX_ATTACHMENT = 26214400;
const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp"];
const PATH = /^\/(?:core|app)\/v1\/[A-Za-z0-9/_.-]*(?:\?[A-Za-z0-9_.=&%-]*)?$/;
const ATTACHMENT_PATH = /^\/app\/v1\/files\/[0-9a-f-]{36}$/;

const requestSchema = z
  .strictObject({
    method: z.enum(["GET", "POST", "PUT", "PATCH", "DELETE"]),
    path: z
      .string()
      .max(512)
      .refine((p) => PATH.test(p) && !p.includes(".."), "path API tidak sah"),
    body: z.unknown().optional(),
    file: z
      .strictObject({
        name: z.string().min(1).max(255),
        type: z.string().max(255),
        bytes: z.instanceof(Uint8Array),
      })
      .optional(),
    responseType: z.enum(["json", "bytes"]).optional(),
    auth: z.enum(["none", "session"]).optional(),
    session: z.literal("end").optional(),
  })
  .superRefine((request, ctx) => {
    if (request.body !== undefined) {
      const limit = request.path === "/app/v1/sync" ? MAX_SYNC_JSON : MAX_JSON;
      if ((JSON.stringify(request.body) ?? "").length > limit)
        ctx.addIssue({ code: "custom", message: "body terlalu besar" });
    }
    const file = request.file;
    if (file === undefined) return;
    if (ATTACHMENT_PATH.test(request.path)) {
      if (file.bytes.length > MAX_ATTACHMENT)
        ctx.addIssue({ code: "custom", message: "berkas terlalu besar" });
      return;
    }
    if (!IMAGE_TYPES.includes(file.type)) ctx.addIssue({ code: "custom", message: "tipe berkas tidak sah" });
    if (file.bytes.length > MAX_IMAGE) ctx.addIssue({ code: "custom", message: "berkas terlalu besar" });
  });

/** The host's check of an `ApiRequest`; throws with the host's messages when it fails. */
export function checkApiRequest(request: unknown): ApiRequest {
  const result = requestSchema.safeParse(request);
  if (!result.success) throw new Error(result.error.issues.map((i) => i.message).join("; "));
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
