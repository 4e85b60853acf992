/*
 * Reads API keys from server records and offers the calls to list, create, update and revoke them
 * for a person or a team workspace. Incoming data is untyped and passes through one reader, which
 * gives null when an essential field is unusable and fills in defaults for the rest. Outgoing
 * input is renamed to wire names, and fields left undefined are not sent. Failures come back as
 * result values; listing goes through the pages one after another and stops at the first failed
 * one.
 */
import { serverAddress } from "../sync/wire";
import {
  type ApiResult,
  asRecord,
  createBodyCaller,
  finiteNumber,
  ok,
  optionalString,
  query,
  segment,
  sendForNull,
} from "./result";
import type { ApiTransport } from "./transport";

/**
 * The order of this list is the order normalizeAccess gives, and comparisons of access lists item
 * by item depend on it.
 */
export const API_KEY_ACCESS = ["create", "read", "update", "delete"] as const;
export type ApiKeyAccess = (typeof API_KEY_ACCESS)[number];

/**
 * Also the size at which a page counts as full when the server states no page total.
 */
export const PAGE_LIMIT = 100;
/**
 * Caps one listing at 20 requests and so at 2000 keys when pages hold 100 items; later keys are
 * left out without an error.
 */
export const MAX_PAGES = 20;

export type ApiKeyScope =
  { readonly kind: "personal" } | { readonly kind: "team"; readonly workspaceId: string };

/**
 * A key after reading, with defaults filled in: a rate limit or window of 0 and an empty createdAt
 * or updatedAt can mean that the server sent no usable value.
 */
export interface ApiKey {
  readonly id: string;
  readonly prefix: string;
  readonly name: string;
  readonly description: string;
  readonly environment: "live" | "test";
  readonly access: readonly ApiKeyAccess[];
  readonly ipWhitelist: readonly string[];
  readonly rateLimit: number;
  readonly rateLimitWindow: number;
  readonly expiresAt: string;
  readonly status: "active" | "expired" | "revoked";
  readonly revokedAt: string | null;
  readonly revokeReason: string | null;
  readonly lastUsedAt: string | null;
  readonly lastUsedIp: string | null;
  readonly totalRequests: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly workspaceId: string | null;
  readonly botUserId: string | null;
  readonly createdBy: {
    readonly id: string;
    readonly name: string;
    readonly avatarUrl: string | null;
  } | null;
}

/**
 * An undefined field is not sent at all, while an empty text or empty list is sent and so can
 * clear a value.
 */
export interface ApiKeyInput {
  readonly name?: string;
  readonly description?: string;
  readonly environment?: "live" | "test";
  readonly access?: readonly ApiKeyAccess[];
  readonly expiresAt?: string;
  readonly ipWhitelist?: readonly string[];
  readonly rateLimit?: number;
  readonly rateLimitWindow?: number;
}

export interface CreatedApiKey {
  readonly key: ApiKey;
  /** The whole key text; the server gives it only here. */
  readonly secret: string;
}

/**
 * Filtering the fixed list rather than the input sorts, removes repeats and drops unknown values
 * in one step: ["read", "nope", "read", "create"] gives ["create", "read"].
 */
export function normalizeAccess(values: readonly unknown[]): ApiKeyAccess[] {
  return API_KEY_ACCESS.filter((right) => values.includes(right));
}

/**
 * Gives null unless id, prefix, name, expiry, a known status and at least one known right are
 * there. Anything else that is missing or malformed falls back to a default, so one odd optional
 * field does not hide the key.
 */
export function apiKeyOf(value: unknown): ApiKey | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  const id = optionalString(raw.id);
  const prefix = optionalString(raw.key_prefix);
  const name = optionalString(raw.name);
  const expiresAt = optionalString(raw.expires_at);
  const status = raw.status;
  if (id === null || prefix === null || name === null || expiresAt === null) return null;
  if (status !== "active" && status !== "expired" && status !== "revoked") return null;
  if (!Array.isArray(raw.access)) return null;
  const access = normalizeAccess(raw.access);
  // A key whose rights are all unknown is refused rather than shown with no access.
  if (access.length === 0) return null;
  const creator = asRecord(raw.created_by);
  // The creator counts as present only with an id; a missing name then becomes an empty text.
  const creatorId = optionalString(creator?.id);
  return {
    id,
    prefix,
    name,
    description: optionalString(raw.description) ?? "",
    environment: raw.environment === "test" ? "test" : "live",
    access,
    ipWhitelist: Array.isArray(raw.ip_whitelist)
      ? raw.ip_whitelist.filter((e): e is string => typeof e === "string" && e !== "")
      : [],
    rateLimit: finiteNumber(raw.rate_limit) ?? 0,
    rateLimitWindow: finiteNumber(raw.rate_limit_window) ?? 0,
    expiresAt,
    status,
    revokedAt: optionalString(raw.revoked_at),
    revokeReason: optionalString(raw.revoke_reason),
    lastUsedAt: optionalString(raw.last_used_at),
    lastUsedIp: optionalString(raw.last_used_ip),
    totalRequests: finiteNumber(raw.total_requests) ?? 0,
    createdAt: optionalString(raw.created_at) ?? "",
    updatedAt: optionalString(raw.updated_at) ?? "",
    workspaceId: optionalString(raw.workspace_id),
    botUserId: optionalString(raw.bot_user_id),
    createdBy:
      creatorId === null
        ? null
        : {
            id: creatorId,
            name: optionalString(creator?.name) ?? "",
            avatarUrl: serverAddress(creator?.avatar_url),
          },
  };
}

/**
 * Pairs each input field with its wire name. A field added to ApiKeyInput must be added here too,
 * or wireBody leaves it out without any error.
 */
const WIRE_KEYS = [
  ["name", "name"],
  ["description", "description"],
  ["environment", "environment"],
  ["access", "access"],
  ["expiresAt", "expires_at"],
  ["ipWhitelist", "ip_whitelist"],
  ["rateLimit", "rate_limit"],
  ["rateLimitWindow", "rate_limit_window"],
] as const;

export function wireBody(input: ApiKeyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [field, wire] of WIRE_KEYS) {
    // The test is for undefined and not for falsiness, so that an empty description or IP list
    // still reaches the server.
    if (input[field] !== undefined) body[wire] = input[field];
  }
  return body;
}

/**
 * Personal and team keys live under different roots, and the other paths here are built on this
 * one.
 */
export function apiKeyBase(scope: ApiKeyScope): string {
  return scope.kind === "personal"
    ? "/core/v1/api-keys"
    : `/app/v1/workspaces/${segment(scope.workspaceId)}/api-keys`;
}

/**
 * Gives null when data is not a list, which the caller receives as an unexpected answer. Items
 * that cannot be read are dropped one by one without failing the page.
 */
function pageOf(
  body: Record<string, unknown> | null,
): { keys: ApiKey[]; size: number; pages: number | null } | null {
  if (!Array.isArray(body?.data)) return null;
  const keys = body.data.map(apiKeyOf).filter((k): k is ApiKey => k !== null);
  const pages = finiteNumber(asRecord(asRecord(body.meta)?.pagination)?.total_pages);
  // The size counts the raw items, including dropped ones, because it has to tell whether the
  // server filled the page.
  return { keys, size: body.data.length, pages };
}

export function createApiKeyApi(transport: ApiTransport) {
  const call = createBodyCaller(transport);
  const keyPath = (scope: ApiKeyScope, id: string) => `${apiKeyBase(scope)}/${segment(id)}`;

  return {
    async list(scope: ApiKeyScope): Promise<ApiResult<ApiKey[]>> {
      const keys: ApiKey[] = [];
      // Pages are numbered from 1 and fetched in turn, since each answer decides whether another
      // request is needed.
      for (let page = 1; page <= MAX_PAGES; page++) {
        const path = `${apiKeyBase(scope)}${query([
          ["page", page],
          ["limit", PAGE_LIMIT],
        ])}`;
        const result = await call({ method: "GET", path }, pageOf);
        // The keys gathered so far are given up, so that a partial list is not taken for the
        // whole.
        if (!result.ok) return result;
        keys.push(...result.value.keys);
        const { pages, size } = result.value;
        // The server's total decides when there is one; otherwise a full page suggests more.
        // Exactly 100 keys without a total therefore cost a second request, which finds an empty
        // page.
        const more = pages !== null ? page < pages : size === PAGE_LIMIT;
        if (!more) break;
      }
      return ok(keys);
    },
    create: (scope: ApiKeyScope, input: ApiKeyInput) =>
      call(
        { method: "POST", path: apiKeyBase(scope), body: wireBody(input) },
        (body): CreatedApiKey | null => {
          // The secret sits in the same record as the key's own fields. Both must be readable,
          // because a created key without its secret would be of no use to the caller.
          const data = asRecord(body?.data);
          const key = apiKeyOf(data);
          const secret = optionalString(data?.key);
          return key === null || secret === null ? null : { key, secret };
        },
      ),
    // Only the fields set in the input are sent, and the answer is read as the whole key after the
    // change.
    update: (scope: ApiKeyScope, id: string, input: ApiKeyInput) =>
      call({ method: "PATCH", path: keyPath(scope, id), body: wireBody(input) }, (body) =>
        apiKeyOf(body?.data),
      ),
    revoke(scope: ApiKeyScope, id: string, reason?: string) {
      // A reason that is missing or blank leaves the request without a body instead of sending an
      // empty reason.
      const trimmed = reason?.trim() ?? "";
      return sendForNull(transport, {
        method: "DELETE",
        path: keyPath(scope, id),
        ...(trimmed !== "" ? { body: { reason: trimmed } } : {}),
      });
    },
  };
}

export type ApiKeyApi = ReturnType<typeof createApiKeyApi>;
