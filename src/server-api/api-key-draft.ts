/*
 * Holds the rules for an API key form: it makes a draft, checks it and turns it into the input for
 * a create or update call. A draft keeps what was typed, and the small parsers here are used both
 * by the checks and by the builders, so the two cannot disagree on what a text means. Both
 * builders run the checks first and answer null if there is an issue. The current time is passed
 * in as an argument, and expiry is picked as a local day that becomes a UTC instant only when an
 * input is built.
 */
import { addDays, type LocalDay, localDateString, startOfDay } from "../domain";
import { type ApiKey, type ApiKeyAccess, type ApiKeyInput, normalizeAccess } from "./api-keys";
import { codePointLength } from "./auth-rules";
import { isIpOrCidr } from "./ip";

/**
 * The checks below treat these as inclusive: a name of exactly 100 code points or a window of
 * exactly 60 passes. Name and description are measured after trimming.
 */
export const API_KEY_LIMITS = {
  nameMax: 100,
  descriptionMax: 500,
  revokeReasonMax: 500,
  ipMax: 50,
  rateLimitMin: 1,
  rateLimitMax: 100000,
  windowMin: 60,
  windowMax: 86400,
  expiryMaxDays: 365,
  perOwner: 25,
} as const;

/**
 * This default and those for window and expiry must stay inside API_KEY_LIMITS, or an untouched
 * new draft would report more than its missing name.
 */
export const API_KEY_DEFAULT_RATE_LIMIT = 1000;
export const API_KEY_DEFAULT_WINDOW = 3600;
export const API_KEY_EXPIRY_PRESETS = [30, 90, 180, 365] as const;
export const API_KEY_DEFAULT_EXPIRY = 90;
export const API_KEY_WINDOWS = [60, 3600, 86400] as const;

/**
 * "keep" leaves a stored expiry alone and so yields no day, "days" counts from the local day of
 * the current time, and "date" names a local calendar day.
 */
export type ApiKeyExpiry =
  | { readonly kind: "keep" }
  | { readonly kind: "days"; readonly days: number }
  | { readonly kind: "date"; readonly date: LocalDay };

/**
 * IP list and rate limit stay as text so that half-typed input can be held; parseIpList and
 * rateLimitOf read them when the draft is checked or sent.
 */
export interface ApiKeyDraft {
  readonly name: string;
  readonly description: string;
  readonly environment: "live" | "test";
  /**
   * Plain strings are allowed because normalizeAccess drops unknown rights; a draft with nothing
   * but unknown ones counts as having no access.
   */
  readonly access: readonly string[];
  readonly expiry: ApiKeyExpiry;
  readonly ipWhitelist: string;
  readonly rateLimit: string;
  readonly rateLimitWindow: number;
}

export type ApiKeyIssueField =
  "name" | "description" | "access" | "expiresAt" | "ipWhitelist" | "rateLimit" | "rateLimitWindow";

export interface ApiKeyIssue {
  readonly field: ApiKeyIssueField;
  readonly kind: "required" | "tooLong" | "range" | "invalid" | "tooMany";
  /**
   * Set only for invalid IP entries, in the order they were typed.
   */
  readonly values?: readonly string[];
}

const dayKey = localDateString;

/**
 * Counting starts at the beginning of the local day, so the time of day in now does not shift the
 * result.
 */
function daysAfter(now: Date, days: number): Date {
  return addDays(startOfDay(now), days);
}

export function newApiKeyDraft(): ApiKeyDraft {
  return {
    name: "",
    description: "",
    environment: "live",
    access: ["read"],
    expiry: { kind: "days", days: API_KEY_DEFAULT_EXPIRY },
    ipWhitelist: "",
    rateLimit: String(API_KEY_DEFAULT_RATE_LIMIT),
    rateLimitWindow: API_KEY_DEFAULT_WINDOW,
  };
}

/**
 * The expiry starts as "keep", so an edit that does not touch it neither checks nor sends it. Line
 * breaks between the addresses are separators for parseIpList, which lets an untouched draft read
 * back as the same list.
 */
export function apiKeyDraftOf(key: ApiKey): ApiKeyDraft {
  return {
    name: key.name,
    description: key.description,
    environment: key.environment,
    access: [...key.access],
    expiry: { kind: "keep" },
    ipWhitelist: key.ipWhitelist.join("\n"),
    rateLimit: String(key.rateLimit),
    rateLimitWindow: key.rateLimitWindow,
  };
}

/**
 * Both branches go through normalizeAccess, so the result is in the fixed order and can be
 * compared item by item with a stored key.
 */
export function toggleAccess(current: readonly string[], right: ApiKeyAccess): ApiKeyAccess[] {
  return current.includes(right)
    ? normalizeAccess(current.filter((r) => r !== right))
    : normalizeAccess([...current, right]);
}

/**
 * The earliest day is tomorrow. For 30 December 2026 the bounds are 2026-12-31 and 2027-12-30.
 */
export function apiKeyExpiryBounds(now: Date): { readonly min: LocalDay; readonly max: LocalDay } {
  return { min: dayKey(daysAfter(now, 1)), max: dayKey(daysAfter(now, API_KEY_LIMITS.expiryMaxDays)) };
}

/**
 * Gives local midnight of a day written with four, two and two digits, or null. The Date
 * constructor counts months from zero, hence the subtraction.
 */
function readDay(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const moment = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // A day that rolls over (the 30th of February) does not read back to the same text.
  return dayKey(moment) === day ? moment : null;
}

/**
 * Null means either "keep" or a date that does not exist, so a caller that must tell them apart
 * looks at the kind first. The allowed range is not checked here.
 */
export function apiKeyExpiryDay(choice: ApiKeyExpiry, now: Date): LocalDay | null {
  if (choice.kind === "keep") return null;
  if (choice.kind === "days") return dayKey(daysAfter(now, choice.days));
  return readDay(choice.date) ? choice.date : null;
}

/**
 * The UTC date may differ from the day given: two hours ahead of UTC, 2027-03-01 becomes
 * 2027-02-28T22:00:00Z. Milliseconds are cut off.
 */
export function apiKeyExpiryInstant(day: LocalDay): string | null {
  const moment = readDay(day);
  return moment ? moment.toISOString().replace(/\.\d{3}Z$/, "Z") : null;
}

/**
 * A key can pass its expiry while its status field still says active, so the clock decides for
 * active keys. An expiry that does not parse gives NaN, the comparison is false, and the key stays
 * active.
 */
export function apiKeyStatus(key: Pick<ApiKey, "status" | "expiresAt">, now: Date): ApiKey["status"] {
  if (key.status === "active" && Date.parse(key.expiresAt) <= now.getTime()) return "expired";
  return key.status;
}

/**
 * Expired keys are counted as well as active ones.
 */
export function countUnrevokedKeys(keys: readonly Pick<ApiKey, "status">[]): number {
  return keys.filter((k) => k.status !== "revoked").length;
}

export function parseIpList(text: string): string[] {
  const entries: string[] = [];
  for (const piece of text.split(/[\s,;]+/)) {
    const entry = piece.trim();
    // Separators at either end of the text leave empty pieces, which are skipped. Repeats are
    // found by exact text, so two spellings of one address both stay.
    if (entry !== "" && !entries.includes(entry)) entries.push(entry);
  }
  return entries;
}

/**
 * The digit test comes before Number, which would also accept forms such as 1e3, a sign or an
 * empty text. Null covers both unreadable and out-of-range input.
 */
export function rateLimitOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= API_KEY_LIMITS.rateLimitMin && value <= API_KEY_LIMITS.rateLimitMax ? value : null;
}

export function apiKeyDraftIssues(draft: ApiKeyDraft, now: Date): ApiKeyIssue[] {
  const issues: ApiKeyIssue[] = [];
  const name = draft.name.trim();
  if (name === "") issues.push({ field: "name", kind: "required" });
  else if (codePointLength(name) > API_KEY_LIMITS.nameMax) issues.push({ field: "name", kind: "tooLong" });
  if (codePointLength(draft.description.trim()) > API_KEY_LIMITS.descriptionMax) {
    issues.push({ field: "description", kind: "tooLong" });
  }
  if (normalizeAccess(draft.access).length === 0) issues.push({ field: "access", kind: "required" });
  // A kept expiry is not checked, so a key whose stored expiry lies in the past can still have its
  // other fields edited.
  if (draft.expiry.kind !== "keep") {
    const day = apiKeyExpiryDay(draft.expiry, now);
    const { min, max } = apiKeyExpiryBounds(now);
    // Days are compared as text, which matches calendar order because year, month and day have
    // fixed widths.
    if (day === null || day < min || day > max) issues.push({ field: "expiresAt", kind: "range" });
  }
  const ips = parseIpList(draft.ipWhitelist);
  const bad = ips.filter((ip) => !isIpOrCidr(ip));
  if (bad.length > 0) issues.push({ field: "ipWhitelist", kind: "invalid", values: bad });
  else if (ips.length > API_KEY_LIMITS.ipMax) issues.push({ field: "ipWhitelist", kind: "tooMany" });
  if (rateLimitOf(draft.rateLimit) === null) issues.push({ field: "rateLimit", kind: "range" });
  const window = draft.rateLimitWindow;
  if (!Number.isInteger(window) || window < API_KEY_LIMITS.windowMin || window > API_KEY_LIMITS.windowMax) {
    issues.push({ field: "rateLimitWindow", kind: "range" });
  }
  return issues;
}

export function apiKeyCreateInput(draft: ApiKeyDraft, now: Date): ApiKeyInput | null {
  if (apiKeyDraftIssues(draft, now).length > 0) return null;
  const day = apiKeyExpiryDay(draft.expiry, now);
  const expiresAt = day === null ? null : apiKeyExpiryInstant(day);
  const rateLimit = rateLimitOf(draft.rateLimit);
  // This is where a "keep" draft ends: it passes the checks but has no day, and a new key needs an
  // expiry.
  if (expiresAt === null || rateLimit === null) return null;
  const description = draft.description.trim();
  const ipWhitelist = parseIpList(draft.ipWhitelist);
  return {
    name: draft.name.trim(),
    ...(description !== "" ? { description } : {}),
    environment: draft.environment,
    access: normalizeAccess(draft.access),
    expiresAt,
    ...(ipWhitelist.length > 0 ? { ipWhitelist } : {}),
    rateLimit,
    rateLimitWindow: draft.rateLimitWindow,
  };
}

/**
 * Order matters. That suits access lists, which are in the fixed order on both sides, and it makes
 * a reordered IP list count as a change.
 */
export function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Null means the draft has issues, while an empty object means nothing changed, so callers must
 * keep the two apart. A changed environment is not carried into the input.
 */
export function apiKeyUpdateInput(key: ApiKey, draft: ApiKeyDraft, now: Date): ApiKeyInput | null {
  if (apiKeyDraftIssues(draft, now).length > 0) return null;
  const input: { -readonly [K in keyof ApiKeyInput]: ApiKeyInput[K] } = {};
  const name = draft.name.trim();
  if (name !== key.name) input.name = name;
  const description = draft.description.trim();
  // An emptied description is sent as an empty text, which clears it, whereas a create input
  // leaves it out.
  if (description !== key.description) input.description = description;
  const access = normalizeAccess(draft.access);
  if (!sameList(access, key.access)) input.access = access;
  if (draft.expiry.kind !== "keep") {
    const day = apiKeyExpiryDay(draft.expiry, now);
    const expiresAt = day === null ? null : apiKeyExpiryInstant(day);
    // Moments are compared, not texts, because the same instant may be written with or without
    // milliseconds.
    if (expiresAt !== null && Date.parse(expiresAt) !== Date.parse(key.expiresAt))
      input.expiresAt = expiresAt;
  }
  const ipWhitelist = parseIpList(draft.ipWhitelist);
  if (!sameList(ipWhitelist, key.ipWhitelist)) input.ipWhitelist = ipWhitelist;
  const rateLimit = rateLimitOf(draft.rateLimit);
  if (rateLimit !== null && rateLimit !== key.rateLimit) input.rateLimit = rateLimit;
  if (draft.rateLimitWindow !== key.rateLimitWindow) input.rateLimitWindow = draft.rateLimitWindow;
  return input;
}
