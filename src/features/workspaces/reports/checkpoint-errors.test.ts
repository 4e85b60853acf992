/*
 * Runs checkpointErrorText against real English and Indonesian translators, so each expectation is
 * a finished sentence and not a message key. A table covers the codes that need no data, then a
 * separate case feeds points_below_target readable, mistyped and absent numbers.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n";
import { checkpointErrorText } from "./checkpoint-errors";

const en = createTranslator("en");
const id = createTranslator("id");

describe("checkpointErrorText", () => {
  const text = (code: string, data: Record<string, unknown> | null = null, locale: "en" | "id" = "en") =>
    checkpointErrorText({ code, data }, locale === "en" ? en : id, locale);

  // The last two rows both end in the generic sentence. "unexpected" has no entry of its own, and
  // "constructor" is a name each plain object inherits, so a lookup that ignored ownership would
  // find a function there instead of a message key.
  it.each([
    ["not_clocked_in", "Staffora has no clock-in for today yet."],
    ["on_leave", "Staffora shows a day off or leave for today."],
    ["already_checked", "Someone already gave this checkpoint."],
    ["not_today", "The day changed — the board has been refreshed."],
    ["not_manager", "Only managers above this person can give the checkpoint."],
    ["staffora_disabled", "Staffora integration is off for this team."],
    ["staffora_unavailable", "Staffora can't be reached right now. Try again shortly."],
    ["staffora_not_configured", "Staffora can't be reached right now. Try again shortly."],
    ["undo_not_allowed", "Only the person who gave it can undo it, on the same day."],
    ["network", "You're offline — checkpoints need a connection."],
    ["unexpected", "Couldn't save the checkpoint. Try again."],
    ["constructor", "Couldn't save the checkpoint. Try again."],
  ])("%s", (code, shown) => {
    expect(text(code)).toBe(shown);
  });

  it("names the points changed in the language's number form, and nothing it cannot read", () => {
    const data = { point_total: 6.5, target_point: 8 };
    expect(text("points_below_target", data)).toBe("Points changed: 6.5 of 8 pt now.");
    expect(text("points_below_target", data, "id")).toBe("Point berubah: kini 6,5 dari 8 pt.");
    // A numeric string counts as unreadable: "6.5" is not converted, so the whole message falls
    // back to the generic one.
    expect(text("points_below_target", { point_total: "6.5", target_point: 8 })).toBe(
      "Couldn't save the checkpoint. Try again.",
    );
    expect(text("points_below_target", { point_total: 6.5 })).toBe(
      "Couldn't save the checkpoint. Try again.",
    );
    expect(text("points_below_target", null)).toBe("Couldn't save the checkpoint. Try again.");
  });
});
