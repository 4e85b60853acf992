/*
 * Pins the words that error codes turn into, across the integration, chat and API-key tables, and
 * which codes count as stale. The table tests check the message key and, where a row gives it, the
 * English text, so both a wrong mapping and a changed wording fail. The last group covers the form
 * issues and the problem line of a rule. Several rows use codes that are also names of built-in
 * object members, to hold the lookups to their own entries.
 */
import { describe, expect, it } from "vitest";
import { type CatalogMessage, en, id } from "../../i18n";
import type { ApiError } from "../../server-api";
import { apiKeyErrorFor, isStaleKeyError } from "./api-keys/texts";
import {
  chatErrorFor,
  chatProblemText,
  discordIssueText,
  integrationErrorFor,
  isStaleLinkError,
  issueText,
  relayoFieldIssues,
} from "./errors";

/**
 * Builds a whole `ApiError` from a code. The functions under test read `code` and, for the form
 * issues, `fields`; the other members are there to satisfy the type.
 */
const error = (code: string, fields: ApiError["fields"] = {}): ApiError => ({
  status: code === "network" ? 0 : 422,
  code,
  retryAfter: null,
  fields,
  data: null,
});

type Table = "integration" | "chat" | "chatTest" | "chatRelayo" | "apiKey";

/**
 * Brings every table to the same one-argument shape, so a single list of rows can drive them all.
 */
const tables: Record<Table, (e: ApiError) => CatalogMessage> = {
  integration: integrationErrorFor,
  // The three chat entries differ by one argument at a time: `chat` and `chatRelayo` by provider,
  // `chatRelayo` and `chatTest` by whether a message is being sent. That is how the rows show
  // which argument changes the words.
  chat: (e) => chatErrorFor(e, "discord", false),
  chatTest: (e) => chatErrorFor(e, "relayo", true),
  chatRelayo: (e) => chatErrorFor(e, "relayo", false),
  apiKey: apiKeyErrorFor,
};

describe("error tables", () => {
  // A row holds the table, the code, the expected key and the English text. `constructor` must
  // give the generic key: a lookup in a plain object would find the inherited member instead.
  // `already_exists` in the chat table shows the fall through to the integration table, which has
  // the entry.
  it.each<[Table, string, string, string]>([
    ["integration", "relayo_credentials_invalid", "relayo.error.credentialsInvalid", ""],
    ["integration", "rate_limited", "relayo.error.tooManyChanges", ""],
    ["integration", "not_found", "waGroups.error.projectGone", "This project is no longer available."],
    ["integration", "whatsapp_group_not_found", "waGroups.error.groupGone", ""],
    ["integration", "discord_missing_access", "chatNotifications.problem.missingAccess", ""],
    ["integration", "team_project_required", "chatNotifications.error.personalProject", ""],
    ["integration", "network", "relayo.error.offline", "You're offline. Try again when you're back online."],
    ["integration", "validation_failed", "relayo.error.generic", "Something went wrong. Try again."],
    ["integration", "unexpected", "relayo.error.generic", ""],
    ["integration", "constructor", "relayo.error.generic", ""],
    [
      "chat",
      "integration_not_connected",
      "discord.error.notConnected",
      "Discord isn't connected to this team.",
    ],
    ["chatRelayo", "integration_not_connected", "relayo.error.notConnected", ""],
    [
      "chat",
      "rate_limited",
      "chatNotifications.error.testLimit",
      "Too many test messages. Try again in a minute.",
    ],
    ["chat", "forbidden", "chatNotifications.error.forbidden", ""],
    ["chatTest", "relayo_scope_missing", "chatNotifications.problem.relayoScope", ""],
    ["chatRelayo", "relayo_scope_missing", "relayo.error.scopeMissing", ""],
    ["chat", "already_exists", "chatNotifications.error.alreadyExists", "This destination is already added."],
    ["apiKey", "api_key_not_found", "apiKeys.error.notFound", "This API key no longer exists."],
    ["apiKey", "api_key_already_revoked", "apiKeys.error.revoked", "This API key has been revoked."],
    ["apiKey", "team_admin_required", "apiKeys.error.adminOnly", ""],
    ["apiKey", "team_not_found", "apiKeys.error.teamNotFound", "You're no longer in this team."],
    ["apiKey", "network", "apiKeys.error.network", "You're offline — API keys need a connection."],
    // The server answered: the words must not say it could not be reached.
    ["apiKey", "validation_failed", "apiKeys.error.generic", "Something went wrong. Please try again."],
    ["apiKey", "unexpected", "apiKeys.error.generic", "Something went wrong. Please try again."],
    ["apiKey", "relayo_scope_missing", "apiKeys.error.generic", ""],
  ])("%s table reads %s as %s", (table, code, key, english) => {
    const message = tables[table](error(code));
    expect(message.key).toBe(key);
    // The English is compared just for the rows that state it; the others pin the key alone.
    if (english !== "") expect(en[message.key]).toBe(english);
  });

  // Compares the whole message, because the number reaches the text through `max` and the key
  // alone would not show it.
  it("words the limit with its number", () => {
    expect(apiKeyErrorFor(error("api_key_limit"))).toEqual({
      key: "apiKeys.error.limit",
      params: { max: 25 },
    });
  });

  it("gives the API-key fallback the neutral words of the sharing fallback in both languages", () => {
    // Compares entries of the same catalog with each other, not with fixed text. Rewording one of
    // the two fallbacks without the other fails here, in either language.
    for (const catalog of [en, id]) {
      expect(catalog["apiKeys.error.generic"]).toBe(catalog["share.error.unexpected"]);
      expect(catalog["apiKeys.error.generic"]).not.toBe(catalog["apiKeys.error.network"]);
    }
  });

  // The two flags are the expected answers of the link check and the key check. No row is stale
  // for both, and `forbidden` and `network` are stale for neither, so they must not cause a
  // reload.
  it.each([
    ["link_not_found", true, false],
    ["already_linked", true, false],
    ["group_not_in_relayo", true, false],
    ["section_not_found", true, false],
    ["api_key_not_found", false, true],
    ["api_key_revoked", false, true],
    ["api_key_already_revoked", false, true],
    ["forbidden", false, false],
    ["network", false, false],
  ])("counts %s as a stale link %s, a stale key %s", (code, link, key) => {
    expect([isStaleLinkError(error(code)), isStaleKeyError(error(code))]).toEqual([link, key]);
  });
});

describe("form and problem texts", () => {
  it("maps a server validation to format issues of the credential fields it names, in its order", () => {
    // `base_url` is no credential field and has to drop out. The secrets are named in the opposite
    // order to the lookup table, so the expected result proves that the server's order is kept.
    const named = error("validation_failed", {
      webhook_secret: ["x"],
      base_url: ["x"],
      channel_secret: ["x"],
    });
    expect(relayoFieldIssues(named)).toEqual([
      { field: "webhookSecret", kind: "format" },
      { field: "channelSecret", kind: "format" },
    ]);
    // The field is a known one, but the code is not `validation_failed`, so nothing is reported.
    expect(relayoFieldIssues(error("relayo_credentials_invalid", { channel_secret: ["x"] }))).toEqual([]);
    // The right code with an unknown field also gives an empty list. A caller can therefore meet a
    // validation error that has no field to show it at.
    expect(relayoFieldIssues(error("validation_failed", { environment: ["x"] }))).toEqual([]);
  });

  it("names each issue and problem", () => {
    expect(en[issueText({ field: "channelKey", kind: "required" })]).toBe("Paste the channel key.");
    expect(en[issueText({ field: "webhookSecret", kind: "required" })]).toBe("Paste the signing secret.");
    expect(en[issueText({ field: "channelSecret", kind: "format" })]).toContain("rcs_");
    expect(en[discordIssueText("required")]).toBe("Paste the bot token.");
    expect(chatProblemText("integration_not_connected")).toBe("chatNotifications.problem.notConnected");
    // This code has its own words in the integration table but none in the problem table, so the
    // generic line is expected.
    expect(en[chatProblemText("discord_unreachable")]).toBe("The last message couldn't be sent.");
    // In a plain object this name would reach the prototype; the Map has no such entry and the
    // fallback applies.
    expect(chatProblemText("__proto__")).toBe("chatNotifications.problem.generic");
  });
});
