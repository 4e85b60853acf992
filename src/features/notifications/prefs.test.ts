/*
 * Checks which preferences come out of stored text. Each row pairs a raw string with the record
 * expected after the defaults have filled in for a missing result.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_NOTIFICATION_PREFS, notificationPrefsFormat } from "./prefs";

describe("stored notification preferences", () => {
  it.each([
    ["both off", '{"enabled":false,"activity":false}', { enabled: false, activity: false }],
    ["alerts off: activity stays on", '{"enabled":false}', { enabled: false, activity: true }],
    ["activity off", '{"activity":false}', { enabled: true, activity: false }],
    [
      "only exactly false turns a field off",
      '{"enabled":0,"activity":"false"}',
      { enabled: true, activity: true },
    ],
    ["an empty object", "{}", DEFAULT_NOTIFICATION_PREFS],
    ["an array", "[false,false]", DEFAULT_NOTIFICATION_PREFS],
    ["a plain false", "false", DEFAULT_NOTIFICATION_PREFS],
    ["null", "null", DEFAULT_NOTIFICATION_PREFS],
    ["broken JSON", '{"enabled":false', DEFAULT_NOTIFICATION_PREFS],
  ])("%s", (_name, stored, prefs) => {
    // The defaults also replace a null or undefined result, so a row expecting them passes whether
    // parse built that record itself or gave nothing.
    expect(notificationPrefsFormat.parse(stored) ?? DEFAULT_NOTIFICATION_PREFS).toEqual(prefs);
  });
});
