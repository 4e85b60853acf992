/*
 * Checks how a transport answer becomes an operation's result: `{ ok: true, value }` on success,
 * or `{ ok: false, error }` with status, code, retry delay, fields and data. `failure` and
 * `refused` are tested directly, while the call rule is mostly tested through real clients on a
 * fake transport with a prepared answer. The last group records where the clients differ on
 * purpose-built answers: an empty 204, and data that is not a list.
 */
import { describe, expect, it } from "vitest";
import { createApiKeyApi } from "./api-keys";
import { createAuthApi } from "./auth";
import { createIntegrationApi } from "./integrations";
import { createCaller, failure, nothing, refused } from "./result";
import { answer, createFakeTransport, okData } from "./server-api.test-support";
import { createSharingApi } from "./sharing";
import { createStafforaApi } from "./staffora";

describe("failure", () => {
  // Status 0 overrides even a readable code, so "rate_limited" turns into "network". With other
  // statuses the body's `code` is used if it is text; HTML or the number 12 gives "unexpected"
  // while the status is kept.
  it.each([
    [
      "status 0 is network whatever the body",
      answer(0, { code: "rate_limited" }),
      { status: 0, code: "network" },
    ],
    [
      "a server code passes through",
      answer(409, { code: "task_key_taken" }),
      { status: 409, code: "task_key_taken" },
    ],
    [
      "an HTML body is unexpected",
      answer(500, "<html>oops</html>", 7),
      { status: 500, code: "unexpected", retryAfter: 7 },
    ],
    ["a non-text code is unexpected", answer(400, { code: 12 }), { status: 400, code: "unexpected" }],
    [
      "a 401 the host made up reads like any answer",
      answer(401, { code: "session_ended", data: null }),
      { code: "session_ended", data: null },
    ],
  ])("%s", (_, response, expected) => {
    // Compares only the keys a case lists, so each row can name just what it is about.
    expect(failure(response)).toMatchObject(expected);
  });

  it("keeps only the text messages of list-valued fields", () => {
    // Filtering works on two levels: `email` loses the number 3 but stays, `name` is dropped
    // because its value is not a list, and `x` stays as an empty list.
    const error = failure(
      answer(422, { code: "validation_failed", errors: { email: ["taken", 3], name: "bad", x: [] } }),
    );
    expect(error.fields).toEqual({ email: ["taken"], x: [] });
  });

  it("keeps a field named like an object's built-in key as a field, leaving the record plain", () => {
    // The body has to come from `JSON.parse`, which creates `__proto__` as an ordinary own key.
    // Written in an object literal, it would set the prototype instead and the case would test
    // nothing.
    const body = JSON.parse('{"code":"validation_failed","errors":{"__proto__":["bad"],"email":["x"]}}');
    const error = failure(answer(422, body));
    expect(Object.getPrototypeOf(error.fields)).toBe(Object.prototype);
    // Compared as entries because an expected object literal with `__proto__` would run into the
    // same trap.
    expect(Object.entries(error.fields)).toEqual([
      ["__proto__", ["bad"]],
      ["email", ["x"]],
    ]);
  });

  // The second column is the delay from the header, the third the one in the body; `null` in the
  // header column means there was none. The text "12" is not converted to a number.
  it.each([
    ["the header wins over the body", 30, 12, 30],
    ["the body's delay without the header, fraction kept", null, 1.5, 1.5],
    ["a non-number body delay is none", null, "12", null],
  ])("retry delay: %s", (_, header, bodyDelay, expected) => {
    expect(failure(answer(429, { code: "rate_limited", retry_after: bodyDelay }, header)).retryAfter).toBe(
      expected,
    );
  });

  // An array is an object too in JavaScript, so `[1]` has to be ruled out separately and reads as
  // `null`. Missing `errors` give an empty record, which lets callers look up a field without a
  // check.
  it("keeps the failure's data only when it is a record", () => {
    expect(failure(answer(400, { code: "wrong_code", data: { attempts_left: 2 } })).data).toEqual({
      attempts_left: 2,
    });
    expect(failure(answer(400, { code: "wrong_code", data: [1] })).data).toBeNull();
    expect(failure(answer(400, { code: "x" })).fields).toEqual({});
  });
});

describe("the call rule", () => {
  it("prefixes the base and leaves every other field as the operation set it", async () => {
    const t = createFakeTransport();
    await createCaller(t, "/core/v1")(
      { method: "POST", path: "/auth/logout", body: {}, session: "end" },
      nothing,
    );
    expect(t.requests).toEqual([{ method: "POST", path: "/core/v1/auth/logout", body: {}, session: "end" }]);
  });

  it("answers true for a value-less operation without a body (204)", async () => {
    const t = createFakeTransport(answer(204));
    await expect(createAuthApi(t, "desktop").removeAvatar()).resolves.toEqual({ ok: true, value: true });
  });

  // The same empty answer that means success for `removeAvatar` is a failure for `me`, which has a
  // user to return. The status stays 204, so it cannot be mistaken for a network failure.
  it("makes a 204 to an operation with a value unexpected, with that status", async () => {
    const t = createFakeTransport(answer(204));
    await expect(createAuthApi(t, "desktop").me()).resolves.toEqual({
      ok: false,
      error: { status: 204, code: "unexpected", retryAfter: null, fields: {}, data: null },
    });
  });

  it("passes a failure through without reading data", async () => {
    const t = createFakeTransport(answer(403, { code: "forbidden", data: { user: { id: "x" } } }));
    const result = await createAuthApi(t, "desktop").me();
    expect(result).toMatchObject({
      ok: false,
      error: { status: 403, code: "forbidden", data: { user: { id: "x" } } },
    });
  });

  // A rejecting transport is not turned into an `ok: false` result; callers must expect a rejected
  // promise besides the two result forms.
  it("fails the pending result when the transport itself rejects", async () => {
    const t = createFakeTransport();
    t.fallback(() => Promise.reject(new Error("path API tidak sah")));
    await expect(createAuthApi(t, "desktop").me()).rejects.toThrow("path API tidak sah");
  });

  it("reads a success's data as the operation's value", async () => {
    const t = createFakeTransport(okData({ reset_token: "rt" }));
    await expect(createAuthApi(t, "desktop").verifyResetCode("a@b.co", "1")).resolves.toEqual({
      ok: true,
      value: "rt",
    });
  });
});

describe("refused", () => {
  // Status 0 is shared with network failures, so only the code tells a refusal from a lost
  // connection.
  it("is a status-0 failure with nothing else", () => {
    expect(refused("last_admin")).toEqual({
      ok: false,
      error: { status: 0, code: "last_admin", retryAfter: null, fields: {}, data: null },
    });
  });
});

describe("where the clients' rules differ", () => {
  // A function, not a shared value, so each row gets its own transport. The rows wrap their calls
  // in functions too, so nothing is sent until the test runs.
  const t = () => createFakeTransport(answer(204));

  it.each([
    ["account: true", () => createAuthApi(t(), "desktop").removeAvatar(), true],
    ["sharing: true", () => createSharingApi(t()).leaveProject("p1"), true],
    ["HR: null", () => createStafforaApi(t()).undo("w1", "c1"), null],
    ["API keys: null", () => createApiKeyApi(t()).revoke({ kind: "personal" }, "k1"), null],
    ["integrations: null", () => createIntegrationApi(t()).discord.disconnect("w1"), null],
  ])("a value-less operation answers %s", async (_, run, value) => {
    await expect(run()).resolves.toEqual({ ok: true, value });
  });

  // Only sent invitations tolerate data of the wrong form and read it as empty; the other three
  // lists report a failure.
  it.each([
    [
      "sent invitations read as an empty list",
      () => createSharingApi(list()).listProjectInvitations("p1"),
      { ok: true, value: [] },
    ],
    ["account sessions are unexpected", () => createAuthApi(list(), "desktop").sessions(), { ok: false }],
    [
      "chat rules are unexpected",
      () => createIntegrationApi(list()).chatRules.list("team", "w1"),
      { ok: false },
    ],
    ["API keys are unexpected", () => createApiKeyApi(list()).list({ kind: "personal" }), { ok: false }],
  ])("a list answer whose data is not a list: %s", async (_, run, expected) => {
    await expect(run()).resolves.toMatchObject(expected);
  });

  // Answers with a record that merely contains a list, so the data itself is not one. As a
  // function declaration it is hoisted and can be used in the table above.
  function list() {
    return createFakeTransport(okData({ items: [] }));
  }
});
