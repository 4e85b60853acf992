import type { LocalDay } from "../../../domain";
import { type CatalogMessage, catalogMessage } from "../../../i18n";
import {
  API_KEY_EXPIRY_PRESETS,
  API_KEY_LIMITS,
  API_KEY_WINDOWS,
  type ApiError,
  type ApiKeyExpiry,
  type ApiKeyIssue,
  type ApiKeyIssueField,
} from "../../../server-api";

/** The form's fields that carry a message: the issue fields of the key rules. */
export type ApiKeyFormField = ApiKeyIssueField;

export function issueMessage(issue: ApiKeyIssue): CatalogMessage {
  switch (issue.field) {
    case "name":
      return issue.kind === "required"
        ? catalogMessage("apiKeys.issue.nameRequired")
        : catalogMessage("apiKeys.issue.tooLong", { max: API_KEY_LIMITS.nameMax });
    case "description":
      return catalogMessage("apiKeys.issue.tooLong", { max: API_KEY_LIMITS.descriptionMax });
    case "access":
      return catalogMessage("apiKeys.issue.accessRequired");
    case "expiresAt":
      return catalogMessage("apiKeys.issue.expiryRange");
    case "ipWhitelist":
      return issue.kind === "invalid"
        ? catalogMessage("apiKeys.issue.ipInvalid", { list: (issue.values ?? []).join(", ") })
        : catalogMessage("apiKeys.issue.ipTooMany", { max: API_KEY_LIMITS.ipMax });
    case "rateLimit":
      return catalogMessage("apiKeys.issue.rateLimitRange");
    case "rateLimitWindow":
      return catalogMessage("apiKeys.issue.windowRange");
  }
}

/** The server's own texts are never shown: each field it names gets the form's words. */
const SERVER_FIELD_MESSAGE: ReadonlyMap<string, readonly [ApiKeyFormField, CatalogMessage]> = new Map([
  ["name", ["name", catalogMessage("apiKeys.issue.server")]],
  ["description", ["description", catalogMessage("apiKeys.issue.server")]],
  ["access", ["access", catalogMessage("apiKeys.issue.accessRequired")]],
  ["expires_at", ["expiresAt", catalogMessage("apiKeys.issue.expiryRange")]],
  ["ip_whitelist", ["ipWhitelist", catalogMessage("apiKeys.issue.server")]],
  ["rate_limit", ["rateLimit", catalogMessage("apiKeys.issue.rateLimitRange")]],
  ["rate_limit_window", ["rateLimitWindow", catalogMessage("apiKeys.issue.windowRange")]],
]);

/** The form messages of a server validation; a name like "ip_whitelist[3]" counts for the whole list. */
export function apiKeyFieldErrors(
  error: Pick<ApiError, "code" | "fields">,
): Partial<Record<ApiKeyFormField, CatalogMessage>> {
  const found: Partial<Record<ApiKeyFormField, CatalogMessage>> = {};
  if (error.code !== "validation_failed") return found;
  for (const name of Object.keys(error.fields)) {
    const entry = SERVER_FIELD_MESSAGE.get(name.replace(/\[\d+\]$/, ""));
    if (entry) found[entry[0]] = entry[1];
  }
  return found;
}

/** The values of the expiry select: "keep" (an edit only), "d" and a preset's days, "custom". */
export type ExpiryOption = "keep" | "custom" | `d${number}`;

export function expiryOptions(editing: boolean): ExpiryOption[] {
  return [
    ...(editing ? (["keep"] as const) : []),
    ...API_KEY_EXPIRY_PRESETS.map((days) => `d${days}` as const),
    "custom",
  ];
}

export function expiryChoiceOf(option: ExpiryOption, customDate: LocalDay): ApiKeyExpiry {
  if (option === "keep") return { kind: "keep" };
  if (option === "custom") return { kind: "date", date: customDate };
  return { kind: "days", days: Number(option.slice(1)) };
}

/** The windows offered, with the form's own window as a further choice while it is none of them. */
export function windowChoices(current: number): number[] {
  const offered: readonly number[] = API_KEY_WINDOWS;
  return offered.includes(current) ? [...offered] : [...offered, current];
}

/** The advanced section stays open while one of its fields shows a message. */
export function advancedHeldOpen(messages: Partial<Record<ApiKeyFormField, unknown>>): boolean {
  return (["ipWhitelist", "rateLimit", "rateLimitWindow"] as const).some(
    (field) => messages[field] !== undefined,
  );
}
