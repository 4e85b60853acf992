/*
 * Checks the pure rules behind the update prompt, block and pill, with tables of states and
 * expected results. States are built by a small helper around one current version, so each row
 * names just what matters to it. The first tables cover single decisions: whether to offer a
 * version, whether a check is allowed and how a size is rounded. The last ones run updateView and
 * translate its texts into English, so a wrong key, a missing parameter or a wrong override shows
 * up as a wrong sentence.
 */
import { describe, expect, it } from "vitest";
import type { UpdateState } from "../../host-bridge";
import { createTranslator } from "../../i18n";
import {
  canCheckForUpdates,
  formatMegabytes,
  offerStep,
  type UpdatePromptSettings,
  updateText,
  updateView,
} from "./update-rules";

/**
 * The extra fields are spread last, so a row can add to the defaults or replace them.
 */
const at = (phase: UpdateState["phase"], more: Partial<UpdateState> = {}): UpdateState => ({
  phase,
  current: "1.4.0",
  ...more,
});

/**
 * The one state that leads to an offer; the rows below change one thing at a time around it.
 */
const offered = at("available", { next: "1.5.0" });

describe("offerStep", () => {
  // The columns are title, state, version set aside, place of the settings dialog and expected
  // step. The version set aside is compared for equality only, not by order: 1.4.9 does not hold
  // back 1.5.0, while 1.5.0 does. An install failure blocks the offer even though it names another
  // version, 1.4.5.
  it.each<[string, UpdateState | null, string | null, UpdatePromptSettings, ReturnType<typeof offerStep>]>([
    ["a new version with the dialog closed", offered, null, "closed", { kind: "open", version: "1.5.0" }],
    ["a new version on the Desktop page", offered, null, "desktop", { kind: "seen", version: "1.5.0" }],
    ["a new version on another page", offered, null, "elsewhere", null],
    ["the version set aside", offered, "1.5.0", "closed", null],
    [
      "another version than the one set aside",
      offered,
      "1.4.9",
      "closed",
      { kind: "open", version: "1.5.0" },
    ],
    ["an unknown state", null, null, "closed", null],
    ["updates unavailable", { ...offered, unavailable: "development" }, null, "closed", null],
    ["an install failure", { ...offered, installFailed: { version: "1.4.5" } }, null, "closed", null],
    ["no version named", at("available"), null, "closed", null],
    ["a version being fetched", at("downloading", { next: "1.5.0" }), null, "closed", null],
    ["a version ready", at("ready", { next: "1.5.0" }), null, "closed", null],
  ])("%s", (_, state, dismissed, settings, step) => {
    expect(offerStep(state, dismissed, settings)).toEqual(step);
  });
});

describe("canCheckForUpdates", () => {
  // Only the three phases with work under way refuse a check, so a ready update or an error still
  // allows one. An unavailable reason refuses it even when idle.
  it.each<[UpdateState | null, boolean]>([
    [null, false],
    [at("idle"), true],
    [at("available", { next: "1.5.0" }), true],
    [at("ready", { next: "1.5.0" }), true],
    [at("error"), true],
    [at("checking"), false],
    [at("downloading"), false],
    [at("installing"), false],
    [at("idle", { unavailable: "unsupported" }), false],
  ])("%j gives %s", (state, allowed) => {
    expect(canCheckForUpdates(state)).toBe(allowed);
  });
});

describe("formatMegabytes", () => {
  // The same 1024 * 1024 bytes that formatMegabytes divides by, so the rows can sit exactly on a
  // rounding edge.
  const MB = 1_048_576;
  // Half a megabyte is added before rounding down: 1.5 becomes 2.0 and gives 2, one byte less
  // stays just under 2 and gives 1. A size of 0.4 becomes 0.9 and gives the text "0", whereas 0
  // bytes counts as unknown and gives null.
  it.each<[number | undefined, string | null]>([
    [50 * MB, "50"],
    [1.5 * MB, "2"],
    [1.5 * MB - 1, "1"],
    [0.4 * MB, "0"],
    [0, null],
    [undefined, null],
  ])("%s bytes give %s", (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});

// The tables go through updateView as a whole, so they also cover the order of its overrides: an
// unavailable reason first, then an install failure that counts, then the phase.
describe("what each phase shows", () => {
  const t = createTranslator("en");
  // Flattens a view into plain strings and flags. The action is joined to the button's label
  // because the label alone is not enough: "Try again" stands for a download in one error row and
  // a check in the other. Progress and readyHint are left out, so these rows do not notice a
  // change in them.
  const shown = (state: UpdateState) => {
    const view = updateView(state);
    return {
      status: updateText(t, view.status),
      primary: view.primary ? `${updateText(t, view.primary)} → ${view.primary.action}` : null,
      pill: view.pill ? updateText(t, view.pill) : null,
      whatsNew: view.whatsNew,
      detail: view.detail,
      check: view.checkButton,
    };
  };

  // An install failure replaces the status, pill and detail but keeps the phase's primary action
  // and notes flag, which is why the available row still has its Download button and the idle row
  // has none. While downloading the failure is ignored. The check flag says whether the button is
  // present, not whether it can be pressed, so it is true even during a check.
  it.each<[string, UpdateState, ReturnType<typeof shown>]>([
    [
      "idle",
      at("idle"),
      {
        status: "You're on the latest version.",
        primary: null,
        pill: null,
        whatsNew: false,
        detail: null,
        check: true,
      },
    ],
    [
      "checking",
      at("checking"),
      {
        status: "Checking for updates…",
        primary: null,
        pill: null,
        whatsNew: false,
        detail: null,
        check: true,
      },
    ],
    [
      "available with a size",
      at("available", { next: "1.5.0", sizeBytes: 1.5 * 1_048_576 }),
      {
        status: "Version 1.5.0 is available.",
        primary: "Download (2 MB) → download",
        pill: "Update available",
        whatsNew: true,
        detail: null,
        check: true,
      },
    ],
    [
      "available without a size",
      at("available", { next: "1.5.0", sizeBytes: 0 }),
      {
        status: "Version 1.5.0 is available.",
        primary: "Download → download",
        pill: "Update available",
        whatsNew: true,
        detail: null,
        check: true,
      },
    ],
    [
      "downloading",
      at("downloading", { next: "1.5.0", percent: 42 }),
      {
        status: "Downloading version 1.5.0… 42%",
        primary: null,
        pill: "Downloading update 42%",
        whatsNew: false,
        detail: null,
        check: true,
      },
    ],
    [
      "installing",
      at("installing", { next: "1.5.0" }),
      {
        status: "Installing version 1.5.0…",
        primary: null,
        pill: "Installing update…",
        whatsNew: true,
        detail: null,
        check: true,
      },
    ],
    [
      "ready",
      at("ready", { next: "1.5.0" }),
      {
        status: "Version 1.5.0 is ready. Restart Kadrio to finish updating.",
        primary: "Restart now → install",
        pill: "Restart to update",
        whatsNew: true,
        detail: null,
        check: true,
      },
    ],
    [
      "error with a version offered",
      at("error", { next: "1.5.0", error: "net::ERR_CONNECTION_RESET" }),
      {
        status: "The update didn't go through. Version 1.4.0 keeps working.",
        primary: "Try again → download",
        pill: "Update failed",
        whatsNew: false,
        detail: "net::ERR_CONNECTION_RESET",
        check: true,
      },
    ],
    [
      "error without a version",
      at("error"),
      {
        status: "The update didn't go through. Version 1.4.0 keeps working.",
        primary: "Try again → check",
        pill: null,
        whatsNew: false,
        detail: null,
        check: true,
      },
    ],
    [
      "an install failure while a version is available",
      at("available", {
        next: "1.5.0",
        installFailed: { version: "1.4.5", reason: "code signature invalid" },
      }),
      {
        status: "Version 1.4.5 didn't finish installing. Download it again, then restart.",
        primary: "Download → download",
        pill: "Update failed",
        whatsNew: true,
        detail: "code signature invalid",
        check: true,
      },
    ],
    [
      "an install failure while idle",
      at("idle", { installFailed: { version: "1.4.5" } }),
      {
        status: "Version 1.4.5 didn't finish installing. Download it again, then restart.",
        primary: null,
        pill: "Update failed",
        whatsNew: false,
        detail: null,
        check: true,
      },
    ],
    [
      "an install failure that no longer counts while downloading",
      at("downloading", { next: "1.5.0", percent: 3, installFailed: { version: "1.4.5" } }),
      {
        status: "Downloading version 1.5.0… 3%",
        primary: null,
        pill: "Downloading update 3%",
        whatsNew: false,
        detail: null,
        check: true,
      },
    ],
    [
      "unavailable, whatever the phase",
      at("available", { next: "1.5.0", unavailable: "move-to-applications" }),
      {
        status: "Move Kadrio to the Applications folder to receive updates.",
        primary: null,
        pill: null,
        whatsNew: false,
        detail: null,
        check: false,
      },
    ],
  ])("%s", (_, state, expected) => {
    // A missing error or reason must arrive as null: an undefined detail would not equal the null
    // in the rows.
    expect(shown(state)).toEqual(expected);
  });

  // Progress is absent from the table's shape, so it is checked here. Zero differs from null,
  // which would hide the bar until the first percent is reported.
  it("shows progress 0 while downloading before the first percent", () => {
    expect(updateView(at("downloading", { next: "1.5.0" })).progress).toBe(0);
  });
});
