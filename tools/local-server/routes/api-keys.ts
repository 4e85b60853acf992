/*
 * Serves the list, create, change and revoke requests for API keys with one set of handlers, built
 * once for a person's own keys and once for a workspace's. A handler first settles whose keys the
 * call is about, then works on the shared map core.db.outside.apiKeys within that owner's part, so
 * another owner's key is simply not found. Incoming fields pass through one checker, and records
 * leave through present, which strips what stays on the server. A team key also has a bot row in
 * workspace_users, which creating, renaming and revoking keep in step with the key.
 */
import { randomBytes } from "node:crypto";
import { isIPv4, isIPv6 } from "node:net";
import type { Route, RouteContext, ServerCore } from "../core";
import { getRow, memberKey, type Wire } from "../db";
import { ok } from "../http";
import { newId, tokenDigest } from "../ids";
import {
  asText,
  callerOf,
  invalid,
  nowText,
  publish,
  refuse,
  requireTeamAdmin,
  withoutFields,
} from "../outside";
import { createTx, markDeleted, patch, put } from "../tx";

/**
 * Personal and team API keys. The secret is made here, answered once and kept only as its digest;
 * the keys authenticate nothing, here or anywhere else.
 */

const ACCESS = ["create", "read", "update", "delete"];
/**
 * The pairs are inclusive lowest and highest values. The error texts for the rate limit and its
 * window spell these numbers out by hand, so change both together.
 */
const LIMITS = {
  name: 100,
  description: 500,
  reason: 500,
  ips: 50,
  rateLimit: [1, 100_000],
  window: [60, 86_400],
  perOwner: 25,
  pageSize: 100,
} as const;
const DAY_MS = 86_400_000;
/** A day's slack past 365 days: the expiry is the midnight of a day in the caller's own time zone. */
const LATEST_EXPIRY_MS = 366 * DAY_MS;
const SECRET_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
/**
 * Taken off a key before it is answered. The other stored fields pass through, so a new internal
 * field must be added here or callers will see it.
 */
const SERVER_ONLY = ["secret_digest", "owner_id", "revoked"];

type Owner =
  | { readonly kind: "personal"; readonly userId: string }
  | { readonly kind: "team"; readonly workspaceId: string; readonly userId: string };

/**
 * A team call names its workspace in the path and needs an admin of it; a personal call needs only
 * the caller. Handlers run this first, before they look up a key or read the body.
 */
function ownerOf(ctx: RouteContext, team: boolean): Owner {
  const userId = callerOf(ctx);
  if (!team) return { kind: "personal", userId };
  const workspaceId = ctx.params.id ?? "";
  requireTeamAdmin(ctx.core, workspaceId, userId);
  return { kind: "team", workspaceId, userId };
}

/**
 * A team key stores its creator in owner_id too, so the personal case must also ask for a null
 * workspace_id; otherwise team keys would turn up among the creator's own. The team case ignores
 * the creator: an admin manages keys that other admins made.
 */
function ownsKey(owner: Owner, key: Wire): boolean {
  return owner.kind === "personal"
    ? key.workspace_id === null && key.owner_id === owner.userId
    : key.workspace_id === owner.workspaceId;
}

/** Newest first: the store keeps the order in which the keys were made. */
function keysOf(core: ServerCore, owner: Owner): Wire[] {
  return [...core.db.outside.apiKeys.values()].filter((key) => ownsKey(owner, key)).reverse();
}

/**
 * A key of another owner gets the same 404 as an id that does not exist. The refusal does not
 * return, so callers hold a key they may act on.
 */
function keyIn(core: ServerCore, owner: Owner, id: string): Wire {
  const key = core.db.outside.apiKeys.get(id);
  return key && ownsKey(owner, key) ? key : refuse(404, "api_key_not_found");
}

/**
 * Worked out on each read, so a key expires without any write. Revoked wins over expired, and a
 * key whose expiry equals the present moment already counts as expired.
 */
function statusOf(core: ServerCore, key: Wire): "active" | "expired" | "revoked" {
  if (key.revoked === true) return "revoked";
  return Date.parse(String(key.expires_at)) <= core.now() ? "expired" : "active";
}

/**
 * The wire form of a key: the creator's id is replaced by a small profile, or by null when that
 * user is no longer stored, and the revoked flag is expressed through status instead.
 */
function present(core: ServerCore, key: Wire): Wire {
  const creator = core.db.users.get(String(key.created_by_id));
  const { created_by_id: _id, ...rest } = withoutFields(key, SERVER_ONLY);
  return {
    ...rest,
    status: statusOf(core, key),
    created_by: creator
      ? { id: creator.id, name: creator.fullName ?? creator.username, avatar_url: creator.avatarUrl }
      : null,
  };
}

/**
 * One character is drawn per random byte, so the tail has 32 characters behind a start such as
 * kd_live_.
 */
function secretFor(environment: string): string {
  const bytes = randomBytes(32);
  let tail = "";
  for (const byte of bytes) tail += SECRET_ALPHABET[byte % SECRET_ALPHABET.length];
  return `kd_${environment}_${tail}`;
}

/**
 * Spreading a string walks code points, so an emoji that takes two units in text.length counts as
 * one character against the limits.
 */
function codePoints(text: string): number {
  return [...text].length;
}

export function isIpOrCidr(entry: string): boolean {
  const [address = "", prefix, extra] = entry.split("/");
  if (extra !== undefined || address.includes("%")) return false;
  const v4 = isIPv4(address);
  if (!v4 && !isIPv6(address)) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (v4 ? 32 : 128);
}

/**
 * Both ends are allowed. Numbers sent as text, fractions and NaN are refused, not converted.
 */
function wholeIn(value: unknown, [min, max]: readonly [number, number]): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** The checked fields of a create (`whole`) or a change; errors name the wire fields. */
function keyFields(core: ServerCore, body: Wire, whole: boolean): Wire {
  const errors: Record<string, string[]> = {};
  const fields: Wire = {};
  // A create checks a required field even when it is missing, so its absence becomes an error; a
  // change checks only what the body names and leaves the rest of the key alone.
  const given = (name: string) => whole || name in body;
  if (given("name")) {
    const name = asText(body.name)?.trim() ?? "";
    if (name === "" || codePoints(name) > LIMITS.name) errors.name = [`1 to ${LIMITS.name} characters.`];
    else fields.name = name;
  }
  if ("description" in body) {
    const description = asText(body.description);
    if (description === null || codePoints(description.trim()) > LIMITS.description)
      errors.description = [`At most ${LIMITS.description} characters.`];
    else fields.description = description.trim();
  } else if (whole) fields.description = "";
  // Naming the environment in a change is an error even when the value is the same, since the
  // secret already carries it in its text.
  if ("environment" in body && !whole) errors.environment = ["The environment can't be changed."];
  else if (whole) {
    const environment = body.environment ?? "live";
    if (environment !== "live" && environment !== "test") errors.environment = ["live or test."];
    else fields.environment = environment;
  }
  if (given("access")) {
    const access = body.access;
    if (!Array.isArray(access) || access.length === 0 || !access.every((a) => ACCESS.includes(a as string)))
      errors.access = ["At least one of create, read, update, delete."];
    else fields.access = ACCESS.filter((a) => access.includes(a));
  }
  if (given("expires_at")) {
    const at = Date.parse(asText(body.expires_at) ?? "");
    const now = core.now();
    // NaN covers both a missing and an unreadable date. The fraction is cut from what is stored,
    // so a time ending in 30.250Z is kept as 30Z.
    if (Number.isNaN(at) || at <= now || at > now + LATEST_EXPIRY_MS)
      errors.expires_at = ["A moment from now up to 365 days ahead."];
    else fields.expires_at = new Date(at).toISOString().replace(/\.\d{3}Z$/, "Z");
  }
  if ("ip_whitelist" in body) {
    const list = body.ip_whitelist;
    if (!Array.isArray(list)) errors.ip_whitelist = ["A list of addresses."];
    else if (list.length > LIMITS.ips) errors.ip_whitelist = [`At most ${LIMITS.ips} entries.`];
    else {
      // Each bad entry gets an error under its own index, so a caller sees them together. The list
      // is stored below even then, but the errors stop the call before it is used.
      list.forEach((entry, i) => {
        if (typeof entry !== "string" || !isIpOrCidr(entry))
          errors[`ip_whitelist[${i}]`] = ["Not an address."];
      });
      fields.ip_whitelist = [...new Set(list)];
    }
  } else if (whole) fields.ip_whitelist = [];
  // Null counts as not given, so a change that sends null puts the limit back to 1000; the window
  // below returns to 3600 in the same way.
  if ("rate_limit" in body || whole) {
    const limit = body.rate_limit ?? 1000;
    if (!wholeIn(limit, LIMITS.rateLimit)) errors.rate_limit = ["A whole number from 1 to 100000."];
    else fields.rate_limit = limit;
  }
  if ("rate_limit_window" in body || whole) {
    const window = body.rate_limit_window ?? 3600;
    if (!wholeIn(window, LIMITS.window)) errors.rate_limit_window = ["From 60 to 86400 seconds."];
    else fields.rate_limit_window = window;
  }
  // Errors are gathered first and refused together. The call does not return, so the fields handed
  // back have passed their checks.
  if (Object.keys(errors).length > 0) invalid(errors);
  return fields;
}

const basePath = (team: boolean) => (team ? "/app/v1/workspaces/:id/api-keys" : "/core/v1/api-keys");

function listKeys(team: boolean): Route {
  return {
    method: "GET",
    path: basePath(team),
    auth: "session",
    handle(ctx) {
      const owner = ownerOf(ctx, team);
      // A missing parameter takes its default, but an empty one becomes 0 and is refused below.
      const page = Number(ctx.query.get("page") ?? "1");
      const limit = Number(ctx.query.get("limit") ?? "20");
      if (!Number.isInteger(page) || page < 1) invalid({ page: ["A page from 1."] });
      if (!Number.isInteger(limit) || limit < 1 || limit > LIMITS.pageSize)
        invalid({ limit: [`1 to ${LIMITS.pageSize}.`] });
      const keys = keysOf(ctx.core, owner);
      // With 45 keys and a limit of 20, page 3 takes positions 40 to 59 and shows the last five,
      // and total_pages is 3. A page past the end is an empty list, and an owner without keys
      // still has one page.
      const shown = keys.slice((page - 1) * limit, page * limit).map((key) => present(ctx.core, key));
      const pagination = {
        page,
        limit,
        total: keys.length,
        total_pages: Math.max(1, Math.ceil(keys.length / limit)),
      };
      return { status: 200, body: { data: shown, meta: { pagination } } };
    },
  };
}

function createKey(team: boolean): Route {
  return {
    method: "POST",
    path: basePath(team),
    auth: "session",
    async handle(ctx) {
      const owner = ownerOf(ctx, team);
      const core = ctx.core;
      const fields = keyFields(core, await ctx.json(), true);
      // Expired keys count towards the 25 until they are revoked. Nothing is awaited between this
      // count and storing the key, so two creates at once cannot both take the last place.
      const unrevoked = keysOf(core, owner).filter((key) => key.revoked !== true).length;
      if (unrevoked >= LIMITS.perOwner) refuse(409, "api_key_limit", { data: { max: LIMITS.perOwner } });
      const secret = secretFor(String(fields.environment));
      const now = nowText(core);
      const id = newId();
      const botUserId = owner.kind === "team" ? newId() : null;
      const key: Wire = {
        id,
        key_prefix: secret.slice(0, 12),
        ...fields,
        revoked_at: null,
        revoke_reason: null,
        last_used_at: null,
        last_used_ip: null,
        total_requests: 0,
        created_at: now,
        updated_at: now,
        workspace_id: owner.kind === "team" ? owner.workspaceId : null,
        bot_user_id: botUserId,
        created_by_id: owner.userId,
        owner_id: owner.userId,
        secret_digest: tokenDigest(secret),
        revoked: false,
      };
      core.db.outside.apiKeys.set(id, key);
      core.changed();
      if (owner.kind === "team" && botUserId) {
        // A team key acts as an integration account, a member of the team under the key's name.
        const tx = createTx(core.db, owner.userId, now);
        put(tx, "workspace_users", memberKey(owner.workspaceId, botUserId), {
          workspace_id: owner.workspaceId,
          user_id: botUserId,
          role: "member",
          manager_id: null,
          name: fields.name,
          email: "",
          avatar_url: null,
          is_bot: true,
          is_deleted: false,
        });
        publish(core, tx);
      }
      // The secret is added only to this answer. The stored record has just its digest, so a lost
      // secret cannot be shown again.
      return ok({ ...present(core, key), key: secret }, 201);
    },
  };
}

/**
 * The member row of a key's bot, or null for a personal key and for a team key whose row is not
 * there. Callers then skip the team update.
 */
function botMember(core: ServerCore, key: Wire): string | null {
  if (typeof key.workspace_id !== "string" || typeof key.bot_user_id !== "string") return null;
  const member = memberKey(key.workspace_id, key.bot_user_id);
  return getRow(core.db, "workspace_users", member) ? member : null;
}

function updateKey(team: boolean): Route {
  return {
    method: "PATCH",
    path: `${basePath(team)}/:keyId`,
    auth: "session",
    async handle(ctx) {
      const owner = ownerOf(ctx, team);
      const core = ctx.core;
      const key = keyIn(core, owner, ctx.params.keyId ?? "");
      // A revoked key is final, but an expired one may still be changed: a later expires_at makes
      // it active again.
      if (key.revoked === true) refuse(409, "api_key_revoked");
      const fields = keyFields(core, await ctx.json(), false);
      const now = nowText(core);
      const changed = { ...key, ...fields, updated_at: now };
      // Setting an id that a map already holds keeps its place, so a change does not disturb the
      // creation order that the list relies on.
      core.db.outside.apiKeys.set(String(key.id), changed);
      core.changed();
      const member = botMember(core, key);
      // Compared with the record from before the change, so the team hears of a rename only when
      // the name really differs.
      if (member && fields.name !== undefined && fields.name !== key.name) {
        const tx = createTx(core.db, owner.userId, now);
        patch(tx, "workspace_users", member, { name: fields.name });
        publish(core, tx);
      }
      return ok(present(core, changed));
    },
  };
}

function revokeKey(team: boolean): Route {
  return {
    method: "DELETE",
    path: `${basePath(team)}/:keyId`,
    auth: "session",
    async handle(ctx) {
      const owner = ownerOf(ctx, team);
      const core = ctx.core;
      const key = keyIn(core, owner, ctx.params.keyId ?? "");
      const body = await ctx.json();
      if (key.revoked === true) refuse(409, "api_key_already_revoked");
      const reason = "reason" in body ? asText(body.reason) : "";
      if (reason === null || codePoints(reason.trim()) > LIMITS.reason)
        invalid({ reason: [`At most ${LIMITS.reason} characters.`] });
      const now = nowText(core);
      // The record stays, so the key is still listed with its reason but no longer counts towards
      // the owner's limit. A missing or blank reason is stored as null.
      core.db.outside.apiKeys.set(String(key.id), {
        ...key,
        revoked: true,
        revoked_at: now,
        revoke_reason: reason.trim() === "" ? null : reason.trim(),
        updated_at: now,
      });
      core.changed();
      const member = botMember(core, key);
      if (member) {
        // The integration account leaves the team with its key.
        const tx = createTx(core.db, owner.userId, now);
        markDeleted(tx, "workspace_users", member);
        publish(core, tx);
      }
      return ok(null);
    },
  };
}

/**
 * Four personal routes come first, then the same four for teams.
 */
export const API_KEY_ROUTES: readonly Route[] = [false, true].flatMap((team) => [
  listKeys(team),
  createKey(team),
  updateKey(team),
  revokeKey(team),
]);
