/*
 * Turns the error codes of the integration screens into message keys, and says which codes mean
 * that a local list is out of date. `integrationErrorFor` is the base table with a generic
 * fallback; `chatErrorFor` handles a few codes itself and passes the rest on to it. Form issues
 * and the problem line of a rule have tables of their own, because the same code needs other words
 * there. Lookups by a code or field name from outside go through Maps with a fallback, while those
 * by a closed type use plain records.
 */
import type { CredentialIssue, RelayoField } from "../../domain";
import { type CatalogMessage, catalogMessage, type MessageKey } from "../../i18n";
import type { ApiError, ChatProvider } from "../../server-api";

/**
 * Just the code is needed, so a caller can pass a full `ApiError` or any object that has one.
 */
type Coded = Pick<ApiError, "code">;

/** The words of every integration error the server or the client gives; a Map, so "constructor" is no code. */
const BY_CODE: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ["relayo_credentials_invalid", "relayo.error.credentialsInvalid"],
  ["relayo_scope_missing", "relayo.error.scopeMissing"],
  ["relayo_channel_disconnected", "relayo.error.channelDisconnected"],
  ["relayo_rate_limited", "relayo.error.relayoBusy"],
  ["relayo_unreachable", "relayo.error.unreachable"],
  ["rate_limited", "relayo.error.tooManyChanges"],
  ["integration_not_connected", "relayo.error.notConnected"],
  ["team_admin_required", "relayo.error.adminOnly"],
  ["team_not_found", "relayo.error.teamGone"],
  ["forbidden", "waGroups.error.forbidden"],
  ["already_linked", "waGroups.error.alreadyLinked"],
  ["group_not_in_relayo", "waGroups.error.groupGone"],
  ["section_not_found", "waGroups.error.sectionGone"],
  ["personal_project", "waGroups.error.personalProject"],
  ["project_not_found", "waGroups.error.projectGone"],
  ["not_found", "waGroups.error.projectGone"],
  ["link_not_found", "waGroups.error.linkGone"],
  ["label_not_found", "relayo.error.labelGone"],
  ["discord_token_invalid", "discord.error.tokenInvalid"],
  ["discord_missing_access", "chatNotifications.problem.missingAccess"],
  ["discord_channel_not_found", "chatNotifications.problem.channelGone"],
  ["discord_rate_limited", "discord.error.busy"],
  ["discord_unreachable", "discord.error.unreachable"],
  ["already_exists", "chatNotifications.error.alreadyExists"],
  ["rule_limit_reached", "chatNotifications.error.limit"],
  ["rule_not_found", "chatNotifications.error.ruleGone"],
  ["whatsapp_group_not_found", "waGroups.error.groupGone"],
  ["team_project_required", "chatNotifications.error.personalProject"],
  ["network", "relayo.error.offline"],
]);

/**
 * A code without an entry gets the generic text. `validation_failed` is such a code, so a form
 * that can point at a field has to handle it before calling this, as the Discord token form does.
 */
export function integrationErrorFor(error: Coded): CatalogMessage {
  return catalogMessage(BY_CODE.get(error.code) ?? "relayo.error.generic");
}

/** The chat rule screens read four codes their own way. */
export function chatErrorFor(error: Coded, provider: ChatProvider, sending: boolean): CatalogMessage {
  // `provider` matters for the missing connection and `sending` for the missing scope; the other
  // cases ignore both.
  switch (error.code) {
    case "integration_not_connected":
      return catalogMessage(
        provider === "discord" ? "discord.error.notConnected" : "relayo.error.notConnected",
      );
    // The base table words this code for WhatsApp groups, which would be wrong on a rule screen.
    case "forbidden":
      return catalogMessage("chatNotifications.error.forbidden");
    // Here the limit is worded as too many test messages, where the base table speaks of too many
    // changes.
    case "rate_limited":
      return catalogMessage("chatNotifications.error.testLimit");
    // While a test message is sent, this uses the same key as the rule's problem line. Otherwise
    // it matches the base table.
    case "relayo_scope_missing":
      return catalogMessage(sending ? "chatNotifications.problem.relayoScope" : "relayo.error.scopeMissing");
    // A code added to the base table reaches the chat screens too, unless it gets a case above.
    default:
      return integrationErrorFor(error);
  }
}

/**
 * A code in this set makes `useProjectWhatsAppGroups` load the links again after a failed change.
 * Other failures leave the list on screen untouched.
 */
const STALE_LINK_CODES: ReadonlySet<string> = new Set([
  "link_not_found",
  "already_linked",
  "group_not_in_relayo",
  "section_not_found",
]);

/** The group links changed elsewhere: the panel loads them again. */
export function isStaleLinkError(error: Coded): boolean {
  return STALE_LINK_CODES.has(error.code);
}

/**
 * From the field names the server uses to those of the form, for example `channel_key` to
 * `channelKey`.
 */
const WIRE_FIELD: ReadonlyMap<string, RelayoField> = new Map<string, RelayoField>([
  ["channel_key", "channelKey"],
  ["channel_secret", "channelSecret"],
  ["webhook_secret", "webhookSecret"],
]);

/** The credential fields a server validation names, each as a format issue; other names are left out. */
export function relayoFieldIssues(error: Pick<ApiError, "code" | "fields">): CredentialIssue[] {
  // With another code, `fields` is not read, even if it names a credential.
  if (error.code !== "validation_failed") return [];
  // Issues come out in the order of the keys in `fields`. The server's own messages are ignored,
  // since the form has its own text for each issue.
  return Object.keys(error.fields).flatMap((name) => {
    const field = WIRE_FIELD.get(name);
    // The empty array makes `flatMap` drop an unknown name. `as const` keeps `kind` the literal
    // "format" that the issue type asks for, not a plain string.
    return field === undefined ? [] : [{ field, kind: "format" as const }];
  });
}

/**
 * The type demands a text for each field and kind, so a field added to `RelayoField` does not
 * compile until it has both. That is why `issueText` needs no fallback.
 */
const ISSUE_TEXT: Readonly<Record<RelayoField, Readonly<Record<CredentialIssue["kind"], MessageKey>>>> = {
  channelKey: { required: "relayo.issue.keyRequired", format: "relayo.issue.keyFormat" },
  channelSecret: { required: "relayo.issue.secretRequired", format: "relayo.issue.secretFormat" },
  webhookSecret: { required: "relayo.issue.webhookRequired", format: "relayo.issue.webhookFormat" },
};

export function issueText(issue: CredentialIssue): MessageKey {
  return ISSUE_TEXT[issue.field][issue.kind];
}

/**
 * Kept apart from `BY_CODE` because the words differ: `relayo_credentials_invalid` is
 * `relayo.error.credentialsInvalid` there and `chatNotifications.problem.relayoKey` here. The two
 * entries for missing access and a missing channel use the same keys in both.
 */
const PROBLEM_TEXT: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ["integration_not_connected", "chatNotifications.problem.notConnected"],
  ["discord_token_invalid", "chatNotifications.problem.discordToken"],
  ["discord_missing_access", "chatNotifications.problem.missingAccess"],
  ["discord_channel_not_found", "chatNotifications.problem.channelGone"],
  ["relayo_credentials_invalid", "chatNotifications.problem.relayoKey"],
  ["relayo_scope_missing", "chatNotifications.problem.relayoScope"],
  ["relayo_channel_disconnected", "chatNotifications.problem.relayoChannel"],
]);

/** The problem line of a rule; shown with the `provider` parameter. */
export function chatProblemText(code: string): MessageKey {
  // The code is any string, so one without an entry still gets a line: `discord_unreachable` ends
  // up here.
  return PROBLEM_TEXT.get(code) ?? "chatNotifications.problem.generic";
}

const DISCORD_ISSUE_TEXT: Readonly<Record<"required" | "format", MessageKey>> = {
  required: "discord.issue.tokenRequired",
  format: "discord.issue.tokenFormat",
};

export function discordIssueText(issue: "required" | "format"): MessageKey {
  return DISCORD_ISSUE_TEXT[issue];
}
