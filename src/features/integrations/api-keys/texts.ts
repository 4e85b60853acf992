import { type LocalDay, parseLocalDay } from "../../../domain";
import {
  type CatalogMessage,
  catalogMessage,
  type Locale,
  localeTag,
  type MessageKey,
  type Translator,
} from "../../../i18n";
import { API_KEY_LIMITS, type ApiError, type ApiKey, type ApiKeyAccess } from "../../../server-api";

export const STATUS_LABEL: Readonly<Record<ApiKey["status"], MessageKey>> = {
  active: "apiKeys.statusActive",
  expired: "apiKeys.statusExpired",
  revoked: "apiKeys.statusRevoked",
};

export const ACCESS_LABEL: Readonly<Record<ApiKeyAccess, MessageKey>> = {
  create: "apiKeys.access.create",
  read: "apiKeys.access.read",
  update: "apiKeys.access.update",
  delete: "apiKeys.access.delete",
};

// A panel of 25 keys formats dozens of dates: one formatter per language.
const dateFormats = new Map<Locale, Intl.DateTimeFormat>();
const listFormats = new Map<Locale, Intl.ListFormat>();

function dateFormat(locale: Locale): Intl.DateTimeFormat {
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(localeTag(locale), { day: "numeric", month: "short", year: "numeric" });
    dateFormats.set(locale, format);
  }
  return format;
}

/** An instant as "26 Mar 2026" in the language's order; empty for text that is not an instant. */
export function formatKeyDate(iso: string, locale: Locale): string {
  const at = Date.parse(iso);
  return Number.isNaN(at) ? "" : dateFormat(locale).format(at);
}

/** A calendar day in the same form; text that is not a day comes back as it is. */
export function formatKeyDay(day: LocalDay, locale: Locale): string {
  const midnight = parseLocalDay(day);
  return midnight === null ? day : dateFormat(locale).format(midnight);
}

/** The rights in the words of the window's language, joined as that language lists things. */
export function accessList(access: readonly ApiKeyAccess[], t: Translator, locale: Locale): string {
  let format = listFormats.get(locale);
  if (!format) {
    format = new Intl.ListFormat(localeTag(locale), { type: "conjunction", style: "narrow" });
    listFormats.set(locale, format);
  }
  return format.format(access.map((right) => t(ACCESS_LABEL[right])));
}

const WINDOW_LABEL: ReadonlyMap<number, MessageKey> = new Map<number, MessageKey>([
  [60, "apiKeys.windowMinute"],
  [3600, "apiKeys.windowHour"],
  [86400, "apiKeys.windowDay"],
]);

export function windowLabel(seconds: number, t: Translator): string {
  const key = WINDOW_LABEL.get(seconds);
  return key === undefined ? t("apiKeys.windowSeconds", { count: String(seconds) }) : t(key);
}

const ERROR_TEXT: ReadonlyMap<string, CatalogMessage> = new Map<string, CatalogMessage>([
  ["api_key_limit", catalogMessage("apiKeys.error.limit", { max: API_KEY_LIMITS.perOwner })],
  ["api_key_not_found", catalogMessage("apiKeys.error.notFound")],
  ["api_key_revoked", catalogMessage("apiKeys.error.revoked")],
  ["api_key_already_revoked", catalogMessage("apiKeys.error.revoked")],
  ["team_admin_required", catalogMessage("apiKeys.error.adminOnly")],
  ["team_not_found", catalogMessage("apiKeys.error.teamNotFound")],
  ["network", catalogMessage("apiKeys.error.network")],
]);

/** The words of a failed API-key call; the server answered whenever the code is not "network". */
export function apiKeyErrorFor(error: Pick<ApiError, "code">): CatalogMessage {
  return ERROR_TEXT.get(error.code) ?? catalogMessage("apiKeys.error.generic");
}

const STALE_KEY_CODES: ReadonlySet<string> = new Set([
  "api_key_not_found",
  "api_key_revoked",
  "api_key_already_revoked",
]);

/** The key is gone or already revoked elsewhere: the panel loads its list again. */
export function isStaleKeyError(error: Pick<ApiError, "code">): boolean {
  return STALE_KEY_CODES.has(error.code);
}
