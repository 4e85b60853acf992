/*
 * Drives the account routes of a local server with real requests, from sign-up and code
 * confirmation through tokens, sign-out, profile changes and password reset. The first group
 * shares one running server, so accounts, codes and log lines pile up across its tests, and each
 * test works with its own address to stay independent. Codes are read back from the server, its
 * mailbox route or its log, then posted to the routes that redeem them. The timing group starts a
 * server of its own because it needs a different code lifetime.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "./server";
import { call, dataOf, openSocket, signIn, signUp } from "./testing";

/**
 * Nine bytes with an upper-case letter, a lower-case letter and a digit, so passwordProblem
 * accepts it. It must also equal the password signUp gives its accounts, since later tests sign in
 * to those accounts with it.
 */
const PASSWORD = "Secret123";

describe("accounts", () => {
  let server: LocalServer;
  // Gathers the log of the whole group, so a test has to search it for its own address rather than
  // count lines.
  const lines: string[] = [];

  beforeAll(async () => {
    // With a wait of 0, the elapsed time in sendCode is never below the limit, so a second code
    // can be requested at once. The wrong-code test depends on this for its resend.
    server = await startLocalServer({ log: (line) => lines.push(line), settings: { resendSeconds: 0 } });
  });
  afterAll(() => server.close());

  it("sends the sign-up code to the log and the loopback mailbox; the code starts a session", async () => {
    // The mixed case is deliberate: sendCode stores codes under the trimmed, lower-case address,
    // and the lookups below must still meet.
    const email = "New.Person@Example.test";
    const signup = await call(server, "POST", "/core/v1/auth/signup", {
      email,
      password: PASSWORD,
      timezone: "Asia/Jakarta",
    });
    expect(signup.status).toBe(201);
    // The 0 is the resendSeconds set in beforeAll; the 900 is the server's own code lifetime,
    // passed through by delivery.
    expect(dataOf(signup).verification).toEqual({ expires_in: 900, resend_available_in: 0 });

    const mailbox = dataOf(await call(server, "GET", "/__local/codes?email=new.person@example.test"))
      .codes as {
      code: string;
      purpose: string;
    }[];
    expect(mailbox).toHaveLength(1);
    const code = mailbox[0]?.code as string;
    expect(code).toMatch(/^\d{6}$/);
    // Address and code must be on the same line, or a reader of the log could not tell whose code
    // it is.
    expect(lines.some((line) => line.includes("new.person@example.test") && line.includes(code))).toBe(true);

    // The password is right here, so the 403 can only come from the unconfirmed address.
    const early = await call(server, "POST", "/core/v1/auth/signin", { login: email, password: PASSWORD });
    expect(early.status).toBe(403);
    expect(early.body).toMatchObject({
      code: "email_not_verified",
      data: { email: "new.person@example.test" },
    });

    const verified = await call(server, "POST", "/core/v1/auth/verify-email", { email, code });
    expect(verified.status).toBe(200);
    expect(dataOf(verified)).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: 900,
      is_new_user: true,
      user: {
        email: "new.person@example.test",
        timezone: "Asia/Jakarta",
        is_email_verified: true,
        full_name: null,
      },
    });
    // The code is used up.
    expect((await call(server, "POST", "/core/v1/auth/verify-email", { email, code })).body?.code).toBe(
      "code_expired",
    );

    const again = await call(server, "POST", "/core/v1/auth/signin", { login: email, password: PASSWORD });
    expect(again.status).toBe(200);
    expect(dataOf(again).is_new_user).toBe(false);
  });

  // Each row breaks one rule and keeps the others. "Secretsss" is long enough but has no digit,
  // while "Se1" has all three kinds of character in only 3 bytes.
  it.each([
    ["an address without a domain", { email: "nobody", password: PASSWORD }, "email"],
    ["a password without a digit", { email: "a@b.test", password: "Secretsss" }, "password"],
    ["a password too short", { email: "a@b.test", password: "Se1" }, "password"],
  ])("refuses a sign-up with %s", async (_name, body, field) => {
    const answer = await call(server, "POST", "/core/v1/auth/signup", body);
    expect(answer.status).toBe(422);
    expect(answer.body?.code).toBe("validation_failed");
    // Comparing the full key list also fails when a valid field is reported along with the bad
    // one.
    expect(Object.keys(answer.body?.errors as object)).toEqual([field]);
  });

  it("refuses a taken address and a wrong password", async () => {
    const client = await signUp(server);
    const taken = await call(server, "POST", "/core/v1/auth/signup", {
      email: client.email,
      password: PASSWORD,
    });
    expect([taken.status, taken.body?.code]).toEqual([409, "email_taken"]);
    const wrong = await call(server, "POST", "/core/v1/auth/signin", {
      login: client.email,
      password: "Wrong1234",
    });
    expect([wrong.status, wrong.body?.code]).toEqual([401, "invalid_credentials"]);
  });

  it("pauses signing in after ten wrong passwords in a row", async () => {
    const client = await signUp(server);
    const attempt = (password: string) =>
      call(server, "POST", "/core/v1/auth/signin", { login: client.email, password });
    // Nine failures stay one short of the limit, and the success after them must clear the count.
    // Were it kept, the next wrong password would be the tenth and the one after it would already
    // get rate_limited.
    for (let i = 0; i < 9; i++) expect((await attempt("Wrong1234")).status).toBe(401);
    expect((await attempt(PASSWORD)).status).toBe(200);
    for (let i = 0; i < 10; i++) expect((await attempt("Wrong1234")).body?.code).toBe("invalid_credentials");
    // The right password is used on purpose: during the pause even correct credentials are
    // refused.
    const paused = await attempt(PASSWORD);
    expect([paused.status, paused.body?.code]).toEqual([429, "rate_limited"]);
    // A missing header would become 0 here and fail too.
    expect(Number(paused.headers.get("retry-after"))).toBeGreaterThan(200);
  });

  it("counts down wrong codes and then refuses the code for good", async () => {
    const email = "typo@example.test";
    await call(server, "POST", "/core/v1/auth/signup", { email, password: PASSWORD });
    const code = server.lastCode(email) as string;
    // The real code is random and could be "000000" itself, so the guess switches to "111111" in
    // that case.
    const wrongCode = code === "000000" ? "111111" : "000000";
    const first = await call(server, "POST", "/core/v1/auth/verify-email", { email, code: wrongCode });
    // Four left after one miss means the code began with five attempts.
    expect([first.status, first.body?.code, dataOf(first).attempts_left]).toEqual([400, "invalid_code", 4]);
    // These misses bring the count from 4 to 3, 2 and 1.
    for (let i = 0; i < 3; i++)
      await call(server, "POST", "/core/v1/auth/verify-email", { email, code: wrongCode });
    // The fifth miss reaches 0, and redeemCode then answers 429 straight away instead of
    // invalid_code with nothing left.
    const last = await call(server, "POST", "/core/v1/auth/verify-email", { email, code: wrongCode });
    expect([last.status, last.body?.code]).toEqual([429, "too_many_attempts"]);
    // The spent record stays in place, and redeemCode looks at the attempts before it compares the
    // code.
    const right = await call(server, "POST", "/core/v1/auth/verify-email", { email, code });
    expect(right.body?.code).toBe("too_many_attempts");
    // A new code starts over.
    await call(server, "POST", "/core/v1/auth/verify-email/resend", { email });
    const fresh = await call(server, "POST", "/core/v1/auth/verify-email", {
      email,
      code: server.lastCode(email),
    });
    expect(fresh.status).toBe(200);
  });

  it("rotates the refresh token on renewal and ends the session when a rotated one comes back", async () => {
    const client = await signUp(server);
    const renewed = await call(server, "POST", "/core/v1/auth/refresh", {
      refresh_token: client.refreshToken,
    });
    expect(renewed.status).toBe(200);
    const next = dataOf(renewed);
    expect(next.refresh_token).not.toBe(client.refreshToken);
    expect(
      (await call(server, "GET", "/core/v1/auth/me", undefined, next.access_token as string)).status,
    ).toBe(200);

    // Presents the first refresh token again after it was exchanged for a new one.
    const replay = await call(server, "POST", "/core/v1/auth/refresh", {
      refresh_token: client.refreshToken,
    });
    expect([replay.status, replay.body?.code]).toEqual([401, "session_ended"]);
    // The replay costs the whole session, so the newer refresh token and its access token stop
    // working as well.
    const after = await call(server, "POST", "/core/v1/auth/refresh", { refresh_token: next.refresh_token });
    expect(after.body?.code).toBe("session_ended");
    expect(
      (await call(server, "GET", "/core/v1/auth/me", undefined, next.access_token as string)).status,
    ).toBe(401);
  });

  it("answers token_expired for an expired access token, and renewal brings it back", async () => {
    const client = await signUp(server);
    server.expireAccessTokens();
    const expired = await client.call("GET", "/core/v1/auth/me");
    expect([expired.status, expired.body?.code]).toEqual([401, "token_expired"]);
    const renewed = dataOf(
      await call(server, "POST", "/core/v1/auth/refresh", { refresh_token: client.refreshToken }),
    );
    expect(
      (await call(server, "GET", "/core/v1/auth/me", undefined, renewed.access_token as string)).status,
    ).toBe(200);
    // Without a bearer header, authenticate answers unauthorized instead of token_expired, the
    // code that tells a client to renew.
    expect((await call(server, "GET", "/core/v1/auth/me")).body?.code).toBe("unauthorized");
  });

  it("signs out one device, or every device", async () => {
    // Three sessions of one account, as if on three devices.
    const first = await signUp(server);
    const second = await signIn(server, first.email, "Secret123");
    const third = await signIn(server, first.email, "Secret123");

    expect((await first.call("POST", "/core/v1/auth/logout", {})).status).toBe(200);
    const gone = await call(server, "POST", "/core/v1/auth/refresh", { refresh_token: first.refreshToken });
    expect(gone.body?.code).toBe("session_ended");
    expect((await second.call("GET", "/core/v1/auth/me")).status).toBe(200);

    // The caller's own session is among those ended, so the loop checks second as well as third.
    expect((await second.call("POST", "/core/v1/auth/logout-all", {})).status).toBe(200);
    for (const client of [second, third]) {
      expect((await client.call("GET", "/core/v1/auth/me")).status).toBe(401);
      const refused = await call(server, "POST", "/core/v1/auth/refresh", {
        refresh_token: client.refreshToken,
      });
      expect(refused.body?.code).toBe("session_ended");
    }
  });

  it("answers user_inactive for a deactivated account and closes its sockets", async () => {
    const client = await signUp(server);
    // The socket has to be open before the account is deactivated, or there would be no close code
    // to observe.
    const socket = await openSocket(server, client);
    server.deactivate(client.email);
    expect(await socket.closed).toBe(4401);
    const refused = await client.call("GET", "/core/v1/auth/me");
    // authenticate finds the token and session before it looks at the active flag. Deactivation
    // must therefore leave both in place; if it removed them as endSessions does, the answer would
    // be token_expired.
    expect([refused.status, refused.body?.code]).toEqual([401, "user_inactive"]);
    const renewal = await call(server, "POST", "/core/v1/auth/refresh", {
      refresh_token: client.refreshToken,
    });
    expect(renewal.body?.code).toBe("user_inactive");
    const signin = await call(server, "POST", "/core/v1/auth/signin", {
      login: client.email,
      password: PASSWORD,
    });
    expect(signin.body?.code).toBe("user_inactive");
  });

  it("makes a confirmed account for tests without the e-mail round trip", async () => {
    server.createAccount({ email: "ready@example.test", password: PASSWORD, fullName: "Ready" });
    const client = await signIn(server, "ready@example.test", PASSWORD);
    expect(dataOf(await client.call("GET", "/core/v1/auth/me")).user).toMatchObject({
      full_name: "Ready",
      is_email_verified: true,
    });
    // createUser lower-cases the address, so "READY" and "ready" are the same account.
    expect(() => server.createAccount({ email: "READY@example.test", password: PASSWORD })).toThrow(/exists/);
  });

  it("reads and updates the profile, keeping the fields left out", async () => {
    const client = await signUp(server);
    // reminders_enabled and auto_assign_tasks are left out here and must keep the true that
    // createUser gave them. The name comes back trimmed, with its inner spaces reduced to one.
    const saved = await client.call("PUT", "/core/v1/users/me", {
      full_name: "  Ada   Lovelace ",
      timezone: "Europe/Amsterdam",
      reminder_minutes: 15,
      discord_id: "12345678901234567",
    });
    expect(saved.status).toBe(200);
    const user = dataOf(await client.call("GET", "/core/v1/auth/me")).user;
    expect(user).toMatchObject({
      full_name: "Ada Lovelace",
      timezone: "Europe/Amsterdam",
      reminder_minutes: 15,
      reminders_enabled: true,
      discord_id: "12345678901234567",
      auto_assign_tasks: true,
    });

    const refused = await client.call("PUT", "/core/v1/users/me", {
      full_name: "see https://spam.test",
      timezone: "Mars/Base",
      reminder_minutes: 45,
      discord_id: "12",
    });
    expect(refused.status).toBe(422);
    // Sorted so that the order in which fields are checked does not matter.
    expect(Object.keys(refused.body?.errors as object).sort()).toEqual([
      "discord_id",
      "full_name",
      "reminder_minutes",
      "timezone",
    ]);
    expect(dataOf(await client.call("GET", "/core/v1/auth/me")).user).toMatchObject({
      full_name: "Ada Lovelace",
    });
  });

  it("resets a password with a code, ending the other sessions", async () => {
    const client = await signUp(server);
    const sent = await call(server, "POST", "/core/v1/auth/forgot-password", { email: client.email });
    expect(dataOf(sent)).toEqual({ expires_in: 900, resend_available_in: 0 });
    // The purpose is named because codes are kept per address and purpose.
    const code = server.lastCode(client.email, "reset");
    const checked = dataOf(
      await call(server, "POST", "/core/v1/auth/reset-password/verify", { email: client.email, code }),
    );
    // The code was traded for a reset token, and this call trades that token for the new password
    // and a fresh session.
    const reset = await call(server, "POST", "/core/v1/auth/reset-password", {
      reset_token: checked.reset_token,
      new_password: "Another456",
    });
    expect(reset.status).toBe(200);
    expect(dataOf(reset).access_token).toEqual(expect.any(String));
    expect((await client.call("GET", "/core/v1/auth/me")).status).toBe(401);
    await expect(signIn(server, client.email, "Another456")).resolves.toBeDefined();

    // "Third7890" meets the password rules, so the refusal is about the token, which works once.
    const reused = await call(server, "POST", "/core/v1/auth/reset-password", {
      reset_token: checked.reset_token,
      new_password: "Third7890",
    });
    expect(reused.body?.code).toBe("invalid_reset_token");
  });

  it("says Google sign-in is not available", async () => {
    const answer = await call(server, "GET", "/core/v1/auth/google/client?platform=desktop");
    expect([answer.status, answer.body?.code]).toEqual([503, "google_not_configured"]);
  });

  it("gives the same answer for an unknown address, so it tells nobody who has an account", async () => {
    // Other tests leave codes on the shared server, so the count is compared before and after
    // instead of with zero.
    const before = server.codes().length;
    const answer = await call(server, "POST", "/core/v1/auth/forgot-password", {
      email: "ghost@example.test",
    });
    expect(answer.status).toBe(200);
    expect(server.codes().length).toBe(before);
  });
});

describe("code timing", () => {
  it("refuses a second code within the resend wait and an expired code", async () => {
    // A lifetime of 0 makes expiresAt equal to the sending time, and redeemCode treats that moment
    // as already expired. The resend wait keeps its default, so the second request is refused.
    const server = await startLocalServer({ log: () => {}, settings: { codeSeconds: 0 } });
    try {
      const email = "slow@example.test";
      await call(server, "POST", "/core/v1/auth/signup", { email, password: PASSWORD });
      const resend = await call(server, "POST", "/core/v1/auth/verify-email/resend", { email });
      expect([resend.status, resend.body?.code]).toEqual([429, "resend_cooldown"]);
      // sendCode rounds the remaining time up, so 0.3 seconds left is reported as 1 and never as
      // 0.
      expect(Number(resend.headers.get("retry-after"))).toBeGreaterThan(0);
      // The code is the right one, but expiry is checked before the digits are compared.
      const late = await call(server, "POST", "/core/v1/auth/verify-email", {
        email,
        code: server.lastCode(email),
      });
      expect(late.body?.code).toBe("code_expired");
    } finally {
      // Closes the server even when an expectation above throws, so it does not outlive the test.
      await server.close();
    }
  });
});
