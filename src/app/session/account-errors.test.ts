/*
 * Checks which message key, params and form field come out of a server refusal. A table of cases
 * runs through one shared assertion, mostly edge values such as zero, missing or wrongly typed
 * details, and a separate test covers the two refusals that also name a form field. The errors are
 * built by a local helper, so no request is made.
 */
import { describe, expect, it } from "vitest";
import type { ApiError } from "../../server-api";
import { errorFor } from "./account-errors";

/**
 * Starts from an error with no fields, data or delay. `extra` is spread last, so a case states
 * just the detail it is about, and the network case can replace the status with 0.
 */
function apiError(code: string, extra: Partial<ApiError> = {}): ApiError {
  return { status: 400, code, retryAfter: null, fields: {}, data: null, ...extra };
}

describe("errorFor", () => {
  it.each([
    [
      "invalid_code with 2 attempts left",
      apiError("invalid_code", { data: { attempts_left: 2 } }),
      "auth.error.invalidCodeLeft",
      { count: 2 },
    ],
    [
      "invalid_code with 0 left",
      apiError("invalid_code", { data: { attempts_left: 0 } }),
      "auth.error.invalidCode",
      undefined,
    ],
    ["invalid_code without a count", apiError("invalid_code"), "auth.error.invalidCode", undefined],
    [
      "invalid_code with a text count",
      apiError("invalid_code", { data: { attempts_left: "3" } }),
      "auth.error.invalidCode",
      undefined,
    ],
    [
      "resend_cooldown with 45 s",
      apiError("resend_cooldown", { retryAfter: 45 }),
      "auth.error.waitSeconds",
      { seconds: 45 },
    ],
    [
      "rate_limited with 0 s",
      apiError("rate_limited", { retryAfter: 0 }),
      "auth.error.rateLimited",
      undefined,
    ],
    ["resend_cooldown without a delay", apiError("resend_cooldown"), "auth.error.rateLimited", undefined],
    [
      "validation on email and password",
      apiError("validation_failed", { fields: { email: ["x"], password: ["y"] } }),
      "auth.error.passwordRejected",
      undefined,
    ],
    [
      "validation on new_email named with no message",
      apiError("validation_failed", { fields: { new_email: [] } }),
      "auth.error.emailInvalid",
      undefined,
    ],
    [
      "validation on an unknown field",
      apiError("validation_failed", { fields: { colour: ["x"] } }),
      "auth.error.unexpected",
      undefined,
    ],
    ["username_taken", apiError("username_taken"), "auth.error.emailTaken", undefined],
    ["email_change_not_pending", apiError("email_change_not_pending"), "auth.error.resetExpired", undefined],
    ["network", apiError("network", { status: 0 }), "auth.error.network", undefined],
    ["unexpected", apiError("unexpected"), "auth.error.unexpected", undefined],
    ["an unknown code", apiError("solar_flare"), "auth.error.unexpected", undefined],
    ["a code named like an object member", apiError("constructor"), "auth.error.unexpected", undefined],
  ])("%s", (_name, error, key, params) => {
    // `toEqual` ignores keys that are undefined but fails on an extra defined one, so these rows
    // also prove that no `field` is set.
    expect(errorFor(error)).toEqual(params ? { key, params } : { key });
  });

  it("ties a refused name and a refused Discord id to their fields", () => {
    // The 100 is written out, so changing the length constant fails here.
    expect(errorFor(apiError("validation_failed", { fields: { full_name: ["x"] } }))).toEqual({
      key: "auth.error.nameRejected",
      params: { max: 100 },
      field: "fullName",
    });
    // An empty message list still counts as a refusal of that field.
    expect(errorFor(apiError("validation_failed", { fields: { discord_id: [] } }))).toEqual({
      key: "auth.error.discordIdRejected",
      field: "discordId",
    });
  });
});
