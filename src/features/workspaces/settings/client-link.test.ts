/*
 * Checks the reducer behind the protection block, then the text copied with a link and the choice
 * of warning. Each row of the first table gives a start state, the events to feed in and the
 * fields expected afterwards, with `run` folding the events through the reducer. The later test
 * compares by identity, because an ignored event has to return the very same state object.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n";
import { refused } from "../../../server-api";
import {
  initialProtection,
  type ProtectionEvent,
  type ProtectionState,
  pinCopyText,
  protectionReducer,
  publicWarningKey,
} from "./client-link";

/**
 * The locale is fixed because the copied text is compared with its English wording.
 */
const t = createTranslator("en");
const success = { ok: true, value: null } as const;
/**
 * With no events, or only ignored ones, the result is the `state` object passed in, which the
 * `toBe` checks below rely on.
 */
const run = (state: ProtectionState, ...events: ProtectionEvent[]) => events.reduce(protectionReducer, state);
const open = initialProtection("open");

describe("the protection block", () => {
  // biome-ignore format: one case a line
  it.each<[string, ProtectionState, ProtectionEvent[], Partial<ProtectionState>]>([
    ["choosing PIN shows the new PIN", open, [{ type: "start", call: "protection" }, { type: "done", result: success, pin: "123456" }], { pin: "123456", busy: null, focusPin: false }],
    ["Show PIN shows it and asks for the focus", initialProtection("pin"), [{ type: "start", call: "show" }, { type: "done", result: success, pin: "042042" }], { pin: "042042", focusPin: true }],
    ["Show PIN answered open leaves the mask", initialProtection("pin"), [{ type: "start", call: "show" }, { type: "done", result: success, pin: null }], { pin: null, focusPin: false }],
    ["New PIN replaces the known one", { ...initialProtection("pin"), pin: "111111" }, [{ type: "start", call: "pin" }, { type: "done", result: success, pin: "222222" }], { pin: "222222" }],
    ["choosing Open drops the PIN", { ...initialProtection("pin"), pin: "111111" }, [{ type: "start", call: "protection" }, { type: "done", result: success }], { pin: null }],
    ["Reset link keeps the PIN", { ...initialProtection("pin"), pin: "111111" }, [{ type: "start", call: "reset" }, { type: "done", result: success }], { pin: "111111", busy: null }],
    ["a failure keeps everything and shows its code", { ...initialProtection("pin"), pin: "111111" }, [{ type: "start", call: "pin" }, { type: "done", result: refused("not_public") }], { pin: "111111", busy: null, error: "not_public" }],
    ["the next call clears the error", { ...open, error: "network" }, [{ type: "start", call: "reset" }], { error: null, busy: "reset" }],
    ["a protection other than PIN arriving drops the PIN", { ...initialProtection("pin"), pin: "111111" }, [{ type: "seen", protection: "open" }], { pin: null, seen: "open" }],
    ["the same protection again keeps it", { ...initialProtection("pin"), pin: "111111" }, [{ type: "seen", protection: "pin" }], { pin: "111111" }],
  ])("%s", (_name, from, events, expected) => {
    // Only the listed fields are compared, so a row names just what its case is about.
    expect(run(from, ...events)).toMatchObject(expected);
  });

  it("runs one call at a time: a second start while one is in flight changes nothing", () => {
    const busy = run(open, { type: "start", call: "pin" });
    // The call in flight is "pin", and neither a different call nor the same one may replace it.
    expect(run(busy, { type: "start", call: "show" })).toBe(busy);
    expect(run(busy, { type: "start", call: "pin" })).toBe(busy);
    const done = run(busy, { type: "done", result: success, pin: "333333" });
    // The first answer cleared `busy`, so a second one belongs to no call and 999999 must not
    // replace 333333.
    expect(run(done, { type: "done", result: success, pin: "999999" })).toBe(done);
    // Only "show" asks for the focus; this PIN came from "pin", so there is no request to clear.
    expect(run(done, { type: "focused" })).toBe(done);
  });
});

describe("the copied link and PIN", () => {
  // The PIN is a string throughout, which keeps the leading zero of 042042. A null address must
  // leave no blank line before it.
  it.each([
    ["with an address", "https://kadrio.app/p/abcdefgh", "https://kadrio.app/p/abcdefgh\nPIN: 042042"],
    ["without one", null, "PIN: 042042"],
  ])("%s", (_name, url, text) => {
    expect(pinCopyText(t, url, "042042")).toBe(text);
  });

  // Null stands for a protection that was not reported and has its own message, apart from "open".
  it.each([
    ["pin", "share.publicWarningPin"],
    ["open", "share.publicWarningDetail"],
    [null, "share.publicWarning"],
  ] as const)("warns for protection %s with %s", (protection, key) => {
    expect(publicWarningKey(protection)).toBe(key);
  });
});
