/*
 * Pins down the pure lookup functions behind the integrations catalogue and the chat rule texts,
 * with plain values and no rendering. The status cases pass a null list, an empty list and a
 * filled one, because null means "not loaded yet" and makes the team record decide instead.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../i18n";
import type { IntegrationConnection } from "../../server-api";
import { connectionSection, providerStatus, serverCount } from "./catalogue";
import { digestTimeLabel, pickerProvider, rulesAreFull, targetLabel } from "./chat-rule-texts";

/**
 * The cast lets a fixture carry just the two fields that the status and section functions read.
 */
const discord = (status: "connected" | "invalid") =>
  ({ provider: "discord", status }) as IntegrationConnection;

describe("the catalogue", () => {
  it.each([
    ["a loaded connection", [discord("invalid")], [], "invalid"],
    ["a loaded list without it, whatever the team record says", [], ["discord"], "disconnected"],
    ["no list yet, the team record holding it", null, ["discord"], "connected"],
    ["no list yet, the team record without it", null, ["relayo"], "disconnected"],
  ] as const)("reads the status from %s", (_name, connections, integrations, status) => {
    expect(providerStatus("discord", connections, integrations)).toBe(status);
  });

  it("tells the Connection section's state, and the server count", () => {
    expect(connectionSection("discord", null, false)).toBe("loading");
    expect(connectionSection("discord", null, true)).toBe("failed");
    expect(connectionSection("discord", [], true)).toBe("notConnected");
    expect(connectionSection("discord", [discord("invalid")], false)).toBe("connected");
    // Zero takes the plural key and null gives no message, so a missing count can't be shown as "0
    // servers".
    expect([null, 0, 1, 3].map((n) => serverCount(n)?.key ?? null)).toEqual([
      null,
      "discord.servers",
      "discord.serversOne",
      "discord.servers",
    ]);
  });
});

describe("chat rule texts", () => {
  it.each([
    ["the chosen provider while connected", "relayo", ["discord", "relayo"], "relayo"],
    ["Discord first when nothing was chosen", null, ["discord", "relayo"], "discord"],
    ["the other one once the chosen one is disconnected by sync", "discord", ["relayo"], "relayo"],
    ["none when neither is connected", "relayo", [], null],
  ] as const)("picks %s", (_name, chosen, connected, provider) => {
    // The last row passes an empty connected list, where even a chosen provider gives null.
    expect(pickerProvider(chosen, connected)).toBe(provider);
  });

  it("labels targets and summary times in the language's way", () => {
    const t = createTranslator("en");
    expect(targetLabel({ provider: "discord", targetName: "general" }, t)).toBe("#general");
    expect(targetLabel({ provider: "relayo", targetName: "Café" }, t)).toBe("Café");
    expect([digestTimeLabel("08:30", "en"), digestTimeLabel("08:30", "id")]).toEqual(["08:30", "08.30"]);
    // Only the length matters, so empty arrays do: 5 fills a team, 9 still leaves room in a
    // project, and an unloaded list is not full.
    expect([
      rulesAreFull(null, "team"),
      rulesAreFull(new Array(5), "team"),
      rulesAreFull(new Array(9), "project"),
    ]).toEqual([false, true, false]);
  });
});
