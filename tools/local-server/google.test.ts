import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeGoogle, type FakeGoogleAccount, startFakeGoogle } from "./fake-google";
import { type LocalServer, startLocalServer } from "./server";
import { call, dataOf, signIn, signUp } from "./testing";

/**
 * The fake and the servers must agree on this value, because exchangeGrant refuses an ID token
 * whose audience does not include it.
 */
const CLIENT_ID = "kadrio-test.apps.googleusercontent.com";
/**
 * Plain http passes acceptableRedirect only because the host is loopback.
 */
const REDIRECT = "http://127.0.0.1:51234/oauth/google";

let google: FakeGoogle;
let server: LocalServer;

beforeAll(async () => {
  // The fake starts first, since the server takes its Google settings from it.
  google = await startFakeGoogle({ clientId: CLIENT_ID, clientSecret: "not-a-real-secret" });
  server = await startLocalServer({ log: () => {}, settings: { google: google.settings } });
});
afterAll(async () => {
  await server.close();
  await google.close();
});

/** The Google fields of a request, as the app sends them after the browser step. */
function grant(account: FakeGoogleAccount | string, change: Record<string, unknown> = {}) {
  // 32 random bytes become 43 base64url characters. The wrong verifier used further down has the
  // same length, so it fails for not matching and not for its size.
  const verifier = randomBytes(32).toString("base64url");
  const code = google.authorize({ verifier, redirectUri: REDIRECT, account });
  // The changes are spread last and touch only the request, not what was authorised above. That is
  // how a test makes the two disagree.
  return { code, code_verifier: verifier, redirect_uri: REDIRECT, platform: "desktop", ...change };
}

const signInWithGoogle = (body: Record<string, unknown>) =>
  call(server, "POST", "/core/v1/auth/google", body);

describe("Google sign-in", () => {
  it("hands out the client id", async () => {
    const answer = await call(server, "GET", "/core/v1/auth/google/client?platform=desktop");
    // The exact comparison also fails if the answer carries anything besides the client id, such
    // as the client secret.
    expect([answer.status, dataOf(answer)]).toEqual([200, { client_id: CLIENT_ID }]);
  });

  it("signs up an account without a password or a name, then signs the same account in", async () => {
    const email = "grace@example.test";
    const first = await signInWithGoogle({ ...grant(email), timezone: "Asia/Jakarta" });
    expect(first.status).toBe(200);
    expect(dataOf(first)).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      is_new_user: true,
      user: {
        email,
        full_name: null,
        timezone: "Asia/Jakarta",
        has_password: false,
        is_email_verified: true,
        google: { email, linked_at: expect.any(String) },
      },
    });
    // A fresh grant is needed because a code works once. The different timezone shows that a later
    // sign-in leaves the stored one alone.
    const again = await signInWithGoogle({ ...grant(email), timezone: "UTC" });
    expect(dataOf(again)).toMatchObject({
      is_new_user: false,
      user: { id: (dataOf(first).user as { id: string }).id, timezone: "Asia/Jakarta" },
    });
    // An account without a password must not accept an empty one as a match.
    const withPassword = await call(server, "POST", "/core/v1/auth/signin", { login: email, password: "" });
    expect(withPassword.body?.code).toBe("invalid_credentials");
  });

  // The rows stop at different points: the first two reach the token endpoint and are refused
  // there, the third fails acceptableRedirect before any request goes out, and the last is caught
  // by readGrant because undefined is not a non-empty text.
  it.each([
    [
      "a verifier that does not fit the challenge",
      { code_verifier: "x".repeat(43) },
      400,
      "google_auth_failed",
    ],
    [
      "another redirect address than the authorisation's",
      { redirect_uri: "http://127.0.0.1:1/oauth/google" },
      400,
      "google_auth_failed",
    ],
    [
      "a redirect to a plain http address off this machine",
      { redirect_uri: "http://example.test/oauth/google" },
      400,
      "invalid_redirect_uri",
    ],
    ["no verifier", { code_verifier: undefined }, 422, "validation_failed"],
  ])("refuses %s", async (_name, change, status, code) => {
    const answer = await signInWithGoogle(grant("refused@example.test", change));
    expect([answer.status, answer.body?.code]).toEqual([status, code]);
  });

  it("refuses a code used twice, and an address Google has not verified", async () => {
    // Kept in a variable so that the very same code is sent twice.
    const body = grant("twice@example.test");
    expect((await signInWithGoogle(body)).status).toBe(200);
    expect((await signInWithGoogle(body)).body?.code).toBe("google_auth_failed");
    const unverified = await signInWithGoogle(
      grant({ email: "unverified@example.test", emailVerified: false }),
    );
    // The code itself was good, so this is a 403 about the address and not the 400 of a failed
    // exchange.
    expect([unverified.status, unverified.body?.code]).toEqual([403, "google_email_not_verified"]);
    // The lookup throws when there is no such account, which shows that the refusal created none.
    expect(() => server.records("unverified@example.test", "projects")).toThrow();
  });

  it("links the password account of the same address and keeps its password", async () => {
    const email = "has.password@example.test";
    // Unlike the unconfirmed sign-up tested further down, this account keeps both its id and its
    // password when Google is linked.
    const id = server.createAccount({ email, password: "Secret123" });
    const answer = await signInWithGoogle(grant(email));
    expect(dataOf(answer)).toMatchObject({
      is_new_user: false,
      user: { id, has_password: true, google: { email } },
    });
    await expect(signIn(server, email, "Secret123")).resolves.toBeDefined();
  });

  it("refuses another Google account of an address already linked", async () => {
    const email = "linked.once@example.test";
    // The two grants share an address and differ only in sub, so a matching address is not enough
    // once a Google account is linked.
    expect((await signInWithGoogle(grant({ email, sub: "1001" }))).status).toBe(200);
    const other = await signInWithGoogle(grant({ email, sub: "1002" }));
    expect([other.status, other.body?.code]).toEqual([409, "google_account_conflict"]);
  });

  it("takes over a sign-up never confirmed, without the password it was made with", async () => {
    const email = "squatted@example.test";
    // The address is left unconfirmed here, so nobody has yet shown that it is theirs.
    await call(server, "POST", "/core/v1/auth/signup", { email, password: "Squat1234" });
    const answer = await signInWithGoogle(grant(email));
    expect(dataOf(answer)).toMatchObject({
      is_new_user: true,
      user: { email, has_password: false, is_email_verified: true },
    });
    // The first password must stop working; otherwise whoever typed in the address first could
    // still enter the account of its real holder.
    const squatter = await call(server, "POST", "/core/v1/auth/signin", {
      login: email,
      password: "Squat1234",
    });
    expect(squatter.body?.code).toBe("invalid_credentials");
  });

  it("says when Google is not configured", async () => {
    const bare = await startLocalServer({ log: () => {} });
    try {
      // The grant is complete, so it passes readGrant, and exchangeGrant stops at its first check
      // because this server has no Google settings.
      const answer = await call(bare, "POST", "/core/v1/auth/google", grant("bare@example.test"));
      expect([answer.status, answer.body?.code]).toEqual([503, "google_not_configured"]);
    } finally {
      await bare.close();
    }
  });
});

describe("the token endpoint's answer", () => {
  // The endpoint reads this variable at each request, so a test only has to assign it before
  // calling.
  let answer: (body: Record<string, unknown>) => unknown = () => ({});
  // The request is ignored and the status is always 200, so codes and verifiers play no part and
  // exchangeGrant gets as far as reading the ID token.
  const endpoint = createServer((_req, res) =>
    res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answer({}))),
  );
  let local: LocalServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun. The
    // server that needs it in its settings therefore starts afterwards.
    await new Promise<void>((resolve) => endpoint.listen(0, "127.0.0.1", resolve));
    const port = (endpoint.address() as AddressInfo).port;
    local = await startLocalServer({
      log: () => {},
      settings: { google: { clientId: CLIENT_ID, tokenUrl: `http://127.0.0.1:${port}/token` } },
    });
  });
  afterAll(async () => {
    await local.close();
    await new Promise<void>((resolve) => endpoint.close(() => resolve()));
  });

  // Header, claims and an empty signature, each in base64url and joined by dots; claimsOf reads
  // only the middle part. A claim set to undefined disappears in JSON.stringify, which is how the
  // token without an address is made.
  const idToken = (claims: Record<string, unknown>) =>
    ["{}", JSON.stringify(claims), ""].map((part) => Buffer.from(part).toString("base64url")).join(".");
  // There is no exp, which exchangeGrant accepts, so each refused row fails for its own reason
  // alone. The capitals in the address serve the lower-case test.
  const fine = { sub: "77", email: "Token@Example.test", email_verified: true, aud: CLIENT_ID };
  // Counts in seconds, as exp does; exchangeGrant multiplies by 1000 before comparing with its
  // clock. Taking 7200 off gives a moment one hour in the past.
  const hour = () => Math.floor(Date.now() / 1000) + 3600;

  it.each([
    ["an ID token for another client", () => ({ id_token: idToken({ ...fine, aud: "other.apps" }) })],
    ["an expired ID token", () => ({ id_token: idToken({ ...fine, exp: hour() - 7200 }) })],
    ["an ID token without an address", () => ({ id_token: idToken({ ...fine, email: undefined }) })],
    ["no ID token", () => ({ access_token: "x" })],
  ])("refuses %s", async (_name, make) => {
    // The function itself becomes the answer, so its token is built when the server asks for it.
    answer = make;
    const refused = await call(local, "POST", "/core/v1/auth/google", grant("token@example.test"));
    expect([refused.status, refused.body?.code]).toEqual([400, "google_auth_failed"]);
  });

  it("accepts an audience list holding this client, with the address in lower case", async () => {
    // The client id comes second in the list, so looking at the first entry alone would refuse
    // this token.
    answer = () => ({ id_token: idToken({ ...fine, aud: ["other.apps", CLIENT_ID], exp: hour() }) });
    const accepted = await call(local, "POST", "/core/v1/auth/google", grant("token@example.test"));
    expect(dataOf(accepted)).toMatchObject({ user: { email: "token@example.test" } });
  });

  it("answers 502 when the endpoint cannot be reached", async () => {
    const port = (endpoint.address() as AddressInfo).port;
    const unreachable = await startLocalServer({
      log: () => {},
      settings: { google: { clientId: CLIENT_ID, tokenUrl: `http://127.0.0.1:${port + 1}/token` } },
    });
    try {
      const refused = await call(unreachable, "POST", "/core/v1/auth/google", grant("down@example.test"));
      // A failed connection makes fetch reject, which gives 502; an endpoint that answers with a
      // refusal gives 400 under the same code.
      expect([refused.status, refused.body?.code]).toEqual([502, "google_auth_failed"]);
    } finally {
      await unreachable.close();
    }
  });
});

describe("linking Google to an account", () => {
  it("links with the password, refuses a second link and an account in use, then unlinks", async () => {
    const me = await signUp(server);
    const wrong = await me.call("POST", "/core/v1/account/google/link", {
      current_password: "Wrong1234",
      ...grant({ email: "mine@gmail.example", sub: "2001" }),
    });
    expect([wrong.status, wrong.body?.code]).toEqual([400, "incorrect_password"]);

    // Every attempt makes its own grant, so a refusal here is never due to a code already spent.
    const linked = await me.call("POST", "/core/v1/account/google/link", {
      current_password: "Secret123",
      ...grant({ email: "Mine@gmail.example", sub: "2001" }),
    });
    // The Google address comes back in lower case, and the account keeps its own address beside
    // it.
    expect(dataOf(linked).user).toMatchObject({ email: me.email, google: { email: "mine@gmail.example" } });
    const twice = await me.call("POST", "/core/v1/account/google/link", {
      current_password: "Secret123",
      ...grant({ email: "mine@gmail.example", sub: "2001" }),
    });
    expect(twice.body?.code).toBe("google_already_linked");

    const someone = await signUp(server);
    const taken = await someone.call("POST", "/core/v1/account/google/link", {
      current_password: "Secret123",
      ...grant({ email: "mine@gmail.example", sub: "2001" }),
    });
    expect([taken.status, taken.body?.code]).toEqual([409, "google_account_in_use"]);

    // Signing in with that Google account now reaches the linked account, whatever its address.
    const viaGoogle = await signInWithGoogle(grant({ email: "mine@gmail.example", sub: "2001" }));
    expect(dataOf(viaGoogle)).toMatchObject({ user: { id: me.userId } });

    const unlinked = await me.call("DELETE", "/core/v1/account/google");
    // Unlinking is allowed because a password remains as a way to sign in.
    expect(dataOf(unlinked).user).toMatchObject({ google: null, has_password: true });
    expect((await me.call("DELETE", "/core/v1/account/google")).body?.code).toBe("google_account_not_linked");
  });

  it("keeps Google on an account that has no password", async () => {
    const started = dataOf(await signInWithGoogle(grant("only.google@example.test")));
    const token = started.access_token as string;
    // Without a password, unlinking would leave this account no way to sign in.
    const unlink = await call(server, "DELETE", "/core/v1/account/google", undefined, token);
    expect([unlink.status, unlink.body?.code]).toEqual([400, "no_password"]);
    const change = await call(
      server,
      "PUT",
      "/core/v1/users/me/password",
      { current_password: "", new_password: "Another456" },
      token,
    );
    // Sending an empty current password must not serve as a way to set a first one.
    expect(change.body?.code).toBe("no_password");
  });
});

describe("a Google proof of identity", () => {
  it("deletes an account without a password when the linked Google account confirms", async () => {
    const email = "proof@example.test";
    // The sub is given outright so that later grants can name the same Google account or, with
    // 3002, a different one at the same address.
    const token = dataOf(await signInWithGoogle(grant({ email, sub: "3001" }))).access_token as string;
    // All rows run against one account and token, so each refusal must leave both working for the
    // next row and for the real deletion.
    const cases = [
      [{ google: grant({ email, sub: "3002" }) }, 403, "google_account_not_linked"],
      [{ current_password: "Secret123" }, 400, "no_password"],
      [{ google: { code: "x" } }, 422, "validation_failed"],
    ] as const;
    for (const [body, status, code] of cases) {
      const refused = await call(server, "POST", "/core/v1/account/delete", body, token);
      // The second argument of expect is shown on failure and tells which body was being tried.
      expect([refused.status, refused.body?.code], JSON.stringify(body)).toEqual([status, code]);
    }
    const deleted = await call(
      server,
      "POST",
      "/core/v1/account/delete",
      { google: grant({ email, sub: "3001" }) },
      token,
    );
    expect(deleted.status).toBe(200);
    // The access token issued before the deletion must stop working too.
    expect((await call(server, "GET", "/core/v1/auth/me", undefined, token)).status).toBe(401);
    // The Google account is free again: it signs up anew.
    expect(dataOf(await signInWithGoogle(grant({ email, sub: "3001" }))).is_new_user).toBe(true);
  });

  it("is refused for an account with no Google account linked", async () => {
    const me = await signUp(server);
    // The grant is valid and even bears the account's own address, yet it proves nothing until
    // that Google account is linked.
    const refused = await me.call("POST", "/core/v1/account/email", {
      new_email: "elsewhere@example.test",
      google: grant(me.email),
    });
    expect([refused.status, refused.body?.code]).toEqual([400, "google_account_not_linked"]);
  });
});
