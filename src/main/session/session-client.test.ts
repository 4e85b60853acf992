/*
 * Drives the session client against a fake server, in-memory files and a fake clock, and checks
 * what is sent, answered, announced and left on disk. The setup helper seeds an encrypted session
 * file and returns the fakes together with a list of announced sessions. Cases then register
 * routes, send requests and compare the recorded exchanges. Many of them hold a reply open on
 * purpose, so that a sign-in, an end or a deadline can fall in the middle of a renewal. Time moves
 * only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiRequest, SessionInfo } from "../../host-bridge";
import type { HttpClient } from "../ports";
import { fakeCryptoBox, fakeServer, flush, memoryFiles } from "../testing/fakes";
import { parseRetryAfter, SessionClient } from "./session-client";
import { createSessionStore, type PersistedSession } from "./session-store";

const BASE = "https://api.test";
const ME: ApiRequest = { method: "GET", path: "/core/v1/me" };
const USER = { id: "u1", email: "ana@example.test" };
const FILE_ONE = "/app/v1/files/0b9e3c1a-5f2d-4c7e-9a10-2b3c4d5e6f70";
const FILE_TWO = "/app/v1/files/0b9e3c1a-5f2d-4c7e-9a10-2b3c4d5e6f71";

/**
 * Passing null starts without a session file, while leaving the argument out seeds refresh token
 * r0 and USER. The file is written directly rather than through the store, so the client meets it
 * as if an earlier run had left it.
 */
function setup(stored: PersistedSession | null = { refreshToken: "r0", profile: USER }) {
  const server = fakeServer(BASE);
  const files = memoryFiles();
  const cryptoBox = fakeCryptoBox();
  if (stored) {
    files.data.set("session.bin", {
      bytes: cryptoBox.encrypt(JSON.stringify({ v: 1, session: stored })),
      mode: 0o600,
    });
  }
  const log = vi.fn();
  const store = createSessionStore({ files, cryptoBox, log });
  const events: Array<SessionInfo | null> = [];
  const client = new SessionClient({
    apiBaseUrl: BASE,
    http: server,
    store,
    onChange: (s) => events.push(s),
  });
  // Decrypts the file itself instead of asking the store, which answers from memory, so the checks
  // see what really reached the disk. Null means the file is gone.
  const stored$ = () => {
    const text = files.data.get("session.bin");
    return text ? JSON.parse(cryptoBox.decrypt(text.bytes)) : null;
  };
  return { server, files, cryptoBox, store, client, events, log, stored: stored$ };
}

/**
 * The extra fields are spread last, so a case can override the lifetime, as the upload case does
 * with expires_in 3600, or add a refresh token and a user.
 */
function tokens(access: string, extra: Record<string, unknown> = {}) {
  return { status: 200, body: { data: { access_token: access, expires_in: 900, ...extra } } };
}

const refreshes = (server: ReturnType<typeof fakeServer>) =>
  server.exchanges.filter((e) => e.path === "/core/v1/auth/refresh");

beforeEach(() => {
  // The fake timers replace Date as well, so token expiry and deadlines follow the same clock and
  // their limits can be hit to the millisecond.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 9) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("sending with the session", () => {
  it("renews once for concurrent requests and sends each with the new token", async () => {
    const { server, client } = setup();
    let release: () => void = () => {};
    // Holding the renewal open makes sure all three requests are waiting on it together. With an
    // instant reply the later ones might simply find a token already in hand.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.route("POST", "/core/v1/auth/refresh", async () => {
      await held;
      return tokens("a1");
    });
    server.route("GET", "/core/v1/me", () => ({ status: 200, body: { data: USER } }));
    const pending = [client.request(ME), client.request(ME), client.request(ME)];
    await flush();
    release();
    const answers = await Promise.all(pending);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(refreshes(server)).toHaveLength(1);
    expect(refreshes(server)[0]?.json).toEqual({ refresh_token: "r0" });
    const sent = server.exchanges.filter((e) => e.path === "/core/v1/me");
    expect(sent.map((e) => e.headers.Authorization)).toEqual(["Bearer a1", "Bearer a1", "Bearer a1"]);
    // The token is reused until 30 s before its expiry.
    await client.request(ME);
    // The token lives 900 s and is given up 30 s early, so it is good for 870 s. At 869 s it is
    // still reused; the 2 s added below bring the clock to 871 s and force the second renewal.
    vi.advanceTimersByTime(869_000);
    await client.request(ME);
    expect(refreshes(server)).toHaveLength(1);
    vi.advanceTimersByTime(2_000);
    await client.request(ME);
    expect(refreshes(server)).toHaveLength(2);
  });

  it("renews before every request when the token lives 30 s or less, and keeps 900 s without expires_in", async () => {
    const { server, client } = setup();
    server.route("POST", "/core/v1/auth/refresh", () => ({
      status: 200,
      body: { data: { access_token: "short", expires_in: 30 } },
    }));
    server.route("GET", "/core/v1/me", () => ({ status: 200, body: {} }));
    await client.request(ME);
    await client.request(ME);
    // A life of 30 s less the 30 s margin leaves nothing to reuse, so the second request renews
    // again although the clock has not moved.
    expect(refreshes(server)).toHaveLength(2);

    const other = setup();
    other.server.route("POST", "/core/v1/auth/refresh", () => ({
      status: 200,
      body: { data: { access_token: "a" } },
    }));
    other.server.route("GET", "/core/v1/me", () => ({ status: 200, body: {} }));
    await other.client.request(ME);
    // With the assumed 900 s the limit is again 870 s, so a request after 869 s still finds the
    // token usable.
    vi.advanceTimersByTime(869_000);
    await other.client.request(ME);
    expect(refreshes(other.server)).toHaveLength(1);
  });

  it("sends auth none without a token and never renews", async () => {
    const { server, client } = setup(null);
    server.route("POST", "/core/v1/auth/signup", () => ({ status: 201, body: { data: {} } }));
    const answer = await client.request({
      method: "POST",
      path: "/core/v1/auth/signup",
      body: {},
      auth: "none",
    });
    expect(answer.status).toBe(201);
    expect(server.exchanges.map((e) => [e.path, e.headers.Authorization])).toEqual([
      ["/core/v1/auth/signup", undefined],
    ]);
  });

  it("answers 401 session_ended without sending and announces null when nothing is stored", async () => {
    const { server, client, events } = setup(null);
    const answer = await client.request(ME);
    expect(answer).toEqual({ status: 401, body: { code: "session_ended", data: null }, retryAfter: null });
    // Not even a renewal is tried, since there is no session to renew. The 401 is made by the
    // client itself, in the shape a server refusal would have.
    expect(server.exchanges).toEqual([]);
    expect(events).toEqual([null]);
  });

  it("answers status 0 without sending when the renewal fails without a refusal", async () => {
    // A server error, a 200 without a token and a lost connection all leave open whether the
    // session is still valid. So the file stays, nothing is announced, and the caller sees the
    // same status 0 as for an unreachable server. Each round has its own setup, so nothing carries
    // over.
    for (const reply of [
      { status: 503, body: null },
      { status: 200, body: { data: {} } },
      "network-error",
    ] as const) {
      const { server, client, events, stored } = setup();
      server.route("POST", "/core/v1/auth/refresh", () => reply);
      const answer = await client.request(ME);
      expect(answer).toEqual({ status: 0, body: null, retryAfter: null });
      expect(server.exchanges.filter((e) => e.path === "/core/v1/me")).toEqual([]);
      expect(events).toEqual([]);
      expect(stored()).not.toBeNull();
    }
  });
});

describe("401 answers", () => {
  it("renews and resends once on token_expired; a second one reaches the window and keeps the session", async () => {
    const { server, client, events } = setup();
    let renewal = 0;
    // The renewals hand out a1 and then a2, and the route refuses both. The client has to stop
    // after the second refusal, or it would go on renewing and resending for as long as the server
    // says token_expired.
    server.route("POST", "/core/v1/auth/refresh", () => tokens(`a${++renewal}`));
    server.route("GET", "/core/v1/me", () => ({ status: 401, body: { code: "token_expired" } }));
    const answer = await client.request(ME);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ code: "token_expired" });
    // The first renewal only fetches a token, because none is in memory at the start. The second
    // is the reaction to the 401, and the resend closes the list.
    expect(server.exchanges.map((e) => e.path)).toEqual([
      "/core/v1/auth/refresh",
      "/core/v1/me",
      "/core/v1/auth/refresh",
      "/core/v1/me",
    ]);
    expect(events).toEqual([]);
  });

  it("passes a first session_ended whose renewal is offline unchanged, without ending", async () => {
    const { server, client, events, stored } = setup();
    let calls = 0;
    // The first renewal must succeed for the request to go out at all. The second, set off by the
    // 401, gets no answer, so the end of the session is not confirmed and the file has to survive.
    server.route("POST", "/core/v1/auth/refresh", () => (calls++ === 0 ? tokens("a1") : "network-error"));
    server.route("GET", "/core/v1/me", () => ({ status: 401, body: { code: "session_ended" } }));
    const answer = await client.request(ME);
    expect(answer).toMatchObject({ status: 401, body: { code: "session_ended" } });
    expect(events).toEqual([]);
    expect(stored()).not.toBeNull();
  });

  it("ends the session at once on user_inactive, without a renewal", async () => {
    const { server, client, events, files } = setup();
    server.route("POST", "/core/v1/auth/refresh", () => tokens("a1"));
    server.route("GET", "/core/v1/me", () => ({ status: 401, body: { code: "user_inactive" } }));
    await client.request(ME);
    // This one renewal is the one that fetched a1 before the request was sent; the 401 added none.
    expect(refreshes(server)).toHaveLength(1);
    expect(events).toEqual([null]);
    expect(files.data.has("session.bin")).toBe(false);
    // Removing the file alone would not be enough, because a session without a stored refresh
    // token is renewed through the cookies.
    expect(server.cookiesCleared).toBe(1);
  });

  it("ends the session when the renewal is refused, and answers waiting requests 401 session_ended", async () => {
    const { server, client, events } = setup();
    server.route("POST", "/core/v1/auth/refresh", () => ({ status: 401, body: { code: "session_ended" } }));
    // Both requests wait on the same renewal, so its single refusal answers both of them and the
    // end is announced once, not once per request.
    const answers = await Promise.all([client.request(ME), client.request(ME)]);
    expect(answers.map((a) => [a.status, (a.body as { code: string }).code])).toEqual([
      [401, "session_ended"],
      [401, "session_ended"],
    ]);
    expect(refreshes(server)).toHaveLength(1);
    expect(events).toEqual([null]);
  });

  it("in cookie mode sends an empty body and retries a refused renewal once after 300 ms", async () => {
    // A stored session whose refreshToken is null is what puts the client in cookie mode: the
    // renewal has no token to put in its body, hence the two empty objects below.
    const { server, client } = setup({ refreshToken: null, profile: USER });
    let calls = 0;
    server.route("POST", "/core/v1/auth/refresh", () =>
      calls++ === 0 ? { status: 401, body: { code: "session_ended" } } : tokens("a1"),
    );
    server.route("GET", "/core/v1/me", () => ({ status: 200, body: {} }));
    const pending = client.request(ME);
    // The async form also lets pending promises run, so the refusal arrives and the wait begins.
    // One millisecond short of the 300 there is still a single renewal.
    await vi.advanceTimersByTimeAsync(299);
    expect(refreshes(server)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(200);
    expect(refreshes(server).map((e) => e.json)).toEqual([{}, {}]);
  });
});

describe("tokens in answers", () => {
  it.each([
    "/core/v1/auth/signin",
    "/core/v1/auth/google",
    "/core/v1/auth/verify-email",
    "/core/v1/auth/reset-password",
    "/core/v1/auth/signin?lang=id",
  ])("absorbs the tokens of %s and strips them from the answer", async (path) => {
    const { server, client, events, stored } = setup(null);
    // The route is registered without the query while the request keeps it, so the last row shows
    // that a sign-in path is still recognised with ?lang=id behind it.
    server.route("POST", path.split("?")[0] ?? path, () => ({
      status: 200,
      body: { ok: true, data: { access_token: "a9", refresh_token: "r9", user: USER, extra: 1 } },
    }));
    server.route("GET", "/core/v1/me", () => ({ status: 200, body: {} }));
    const answer = await client.request({ method: "POST", path, body: {}, auth: "none" });
    expect(answer.body).toEqual({ ok: true, data: { user: USER, extra: 1 } });
    expect(events).toEqual([{ profile: USER }]);
    // The user from the answer becomes the stored profile. The access token a9 is not in the file,
    // so a new start has to renew first.
    expect(stored()).toEqual({ v: 1, session: { refreshToken: "r9", profile: USER } });
    await client.request(ME);
    // The absorbed token is used straight away; a renewal in between would have needed a route
    // that is not registered here.
    expect(server.exchanges.at(-1)?.headers.Authorization).toBe("Bearer a9");
  });

  // Raw bytes would carry the tokens past the stripping, so on these paths the client answers with
  // a parsed body even when bytes were asked for. The renewal path is not a sign-in, so its tokens
  // are removed but start no session.
  it.each([
    ["the renewal path", "/core/v1/auth/refresh", false],
    ["the sign-in path", "/core/v1/auth/signin", true],
  ])(
    "never hands raw bytes from %s: the tokens are stripped, and a sign-in absorbed",
    async (_n, path, absorbs) => {
      const { server, client, events } = setup(null);
      server.route("POST", path, () => tokens("a9", { refresh_token: "r9", user: USER }));
      const answer = await client.request({
        method: "POST",
        path,
        body: {},
        responseType: "bytes",
        auth: "none",
      });
      expect(answer.bytes).toBeUndefined();
      // Only the two token fields are removed; expires_in stays in the answer.
      expect(answer.body).toEqual({ data: { expires_in: 900, user: USER } });
      expect(events).toEqual(absorbs ? [{ profile: USER }] : []);
    },
  );

  it("strips tokens wherever they stand in an answer, not only under data", async () => {
    const { server, client } = setup(null);
    // The tokens stand at the top level, in a nested object, in a list item and outside data, and
    // the status is an error. Stripping therefore cannot depend on success or on one fixed place.
    // An object that held nothing but tokens stays behind as an empty one.
    server.route("POST", "/core/v1/auth/google", () => ({
      status: 409,
      body: {
        access_token: "t1",
        code: "conflict",
        data: { link: { refresh_token: "t2", provider: "google" }, list: [{ access_token: "t3", id: 1 }] },
        meta: { session: { access_token: "t4", refresh_token: "t5" } },
      },
    }));
    const answer = await client.request({ method: "POST", path: "/core/v1/auth/google", auth: "none" });
    expect(answer.body).toEqual({
      code: "conflict",
      data: { link: { provider: "google" }, list: [{ id: 1 }] },
      meta: { session: {} },
    });
    expect(JSON.stringify(answer)).not.toMatch(/t[1-5]/);
  });

  it("stores refreshToken null for a sign-in without one", async () => {
    const { server, client, stored } = setup(null);
    server.route("POST", "/core/v1/auth/signin", () => ({
      status: 200,
      body: { data: { access_token: "a" } },
    }));
    await client.request({ method: "POST", path: "/core/v1/auth/signin", auth: "none" });
    // The profile is null because the answer named no user. The null token is stored rather than
    // left out, and such a session is later renewed in cookie mode.
    expect(stored()).toEqual({ v: 1, session: { refreshToken: null, profile: null } });
  });

  // A session starts only from a successful answer on a session-start path. Each row breaks one of
  // the two conditions, and the tokens must not reach the window in either.
  it.each([
    ["a 4xx on a session-start path", "/core/v1/auth/signin", 409],
    ["a 200 on another path", "/core/v1/account/email", 200],
  ])("strips but does not absorb %s", async (_name, path, status) => {
    const { server, client, events } = setup(null);
    server.route("POST", path, () => ({
      status,
      body: { data: { access_token: "x", refresh_token: "y", a: 1 } },
    }));
    const answer = await client.request({ method: "POST", path, auth: "none" });
    expect(answer.body).toEqual({ data: { a: 1 } });
    expect(events).toEqual([]);
  });

  it("announces session:changed before it answers the request that caused it", async () => {
    const order: string[] = [];
    const server = fakeServer(BASE);
    const store = createSessionStore({ files: memoryFiles(), cryptoBox: fakeCryptoBox(), log: () => {} });
    // Built by hand rather than with setup, because the announcements and the answers have to land
    // in the same list for their order to show.
    const client = new SessionClient({
      apiBaseUrl: BASE,
      http: server,
      store,
      onChange: (s) => order.push(s ? "changed" : "ended"),
    });
    server.route("POST", "/core/v1/auth/signin", () => tokens("a", { user: USER }));
    server.route("POST", "/core/v1/auth/signout", () => ({ status: 200, body: {} }));
    await client
      .request({ method: "POST", path: "/core/v1/auth/signin", auth: "none" })
      .then(() => order.push("answer"));
    // The sign-out goes out with the token just absorbed, so it needs no renewal route.
    await client
      .request({ method: "POST", path: "/core/v1/auth/signout", session: "end" })
      .then(() => order.push("answer"));
    expect(order).toEqual(["changed", "answer", "ended", "answer"]);
  });

  it("ends the session for session end even when the server is unreachable", async () => {
    const { server, client, events, files } = setup();
    server.route("POST", "/core/v1/auth/refresh", () => tokens("a"));
    server.route("POST", "/core/v1/auth/signout", () => "network-error");
    // Signing out must work offline too. The caller still learns through status 0 that the server
    // was not reached, but the file is gone and the end announced all the same.
    const answer = await client.request({ method: "POST", path: "/core/v1/auth/signout", session: "end" });
    expect(answer.status).toBe(0);
    expect(events).toEqual([null]);
    expect(files.data.has("session.bin")).toBe(false);
  });

  it("keeps a rotated refresh token with the stored profile", async () => {
    const { server, client, stored } = setup();
    server.route("POST", "/core/v1/auth/refresh", () => tokens("a", { refresh_token: "r1" }));
    server.route("GET", "/core/v1/me", () => ({ status: 200, body: {} }));
    await client.request(ME);
    // The renewal answer names no user, so the profile has to come from the stored session. Only
    // the refresh token changes, from r0 to r1.
    expect(stored()).toEqual({ v: 1, session: { refreshToken: "r1", profile: USER } });
  });
});

describe("a session that changes while a renewal waits", () => {
  it("does not come back when the renewal answers after the session ended", async () => {
    const { server, client, events, files, store } = setup();
    let release: () => void = () => {};
    server.route(
      "POST",
      "/core/v1/auth/refresh",
      () =>
        new Promise((resolve) => {
          // Until the renewal reaches this route, release is a function that does nothing, so the
          // flush below has to come before the call to it.
          release = () => resolve(tokens("late", { refresh_token: "r-late" }));
        }),
    );
    server.route("GET", "/core/v1/me", () => ({ status: 200, body: {} }));
    const pending = client.request(ME);
    await flush();
    await client.end();
    release();
    const answer = await pending;
    // The late answer is a valid one with a new refresh token. Taking it over would sign the user
    // back in after the end, so it is dropped, and the request that waited for it is answered as
    // ended. That request does not announce the end a second time.
    expect(answer).toMatchObject({ status: 401, body: { code: "session_ended" } });
    expect(await store.read()).toBeNull();
    expect(files.data.has("session.bin")).toBe(false);
    expect(events).toEqual([null]);
    // The next request finds no token and no session.
    expect((await client.request(ME)).status).toBe(401);
    expect(server.exchanges.filter((e) => e.path === "/core/v1/me")).toEqual([]);
  });

  it("does not delete a newer sign-in when the old renewal is refused afterwards", async () => {
    const { server, client, events, stored } = setup();
    let refuse: () => void = () => {};
    server.route(
      "POST",
      "/core/v1/auth/refresh",
      () =>
        new Promise((resolve) => {
          // This refusal is about r0, which the sign-in below has replaced by the time it arrives.
          // Acting on it would end the wrong session.
          refuse = () => resolve({ status: 401, body: { code: "session_ended" } });
        }),
    );
    server.route("POST", "/core/v1/auth/signin", () =>
      tokens("fresh", { refresh_token: "r-new", user: USER }),
    );
    server.route("GET", "/core/v1/me", () => ({ status: 200, body: {} }));
    const old = client.request(ME);
    await flush();
    await client.request({ method: "POST", path: "/core/v1/auth/signin", auth: "none" });
    refuse();
    // The old request was still waiting and had not been sent, so it goes out with the new
    // session's token instead of failing. A request already sent is treated differently, as the
    // next group shows.
    expect((await old).status).toBe(200);
    expect(server.exchanges.at(-1)?.headers.Authorization).toBe("Bearer fresh");
    expect(stored()).toEqual({ v: 1, session: { refreshToken: "r-new", profile: USER } });
    expect(events).toEqual([{ profile: USER }]);
  });
});

describe("answers that outlive their session", () => {
  const OTHER = { id: "u2", email: "budi@example.test" };
  const signIn: ApiRequest = { method: "POST", path: "/core/v1/auth/signin", auth: "none" };

  // Each of these codes normally makes the client act: the first ends the session, the other two
  // set off a renewal. Here the request went out with a1 and the session has since changed, so the
  // 401 says nothing about the session now in place.
  it.each(["user_inactive", "session_ended", "token_expired"])(
    "a 401 %s to a request of the earlier session leaves the newer sign-in alone and is not resent",
    async (code) => {
      const { server, client, events, stored } = setup();
      server.route("POST", "/core/v1/auth/refresh", () => tokens("a1"));
      let answerOld: () => void = () => {};
      server.route(
        "GET",
        "/core/v1/me",
        () =>
          new Promise((resolve) => {
            answerOld = () => resolve({ status: 401, body: { code } });
          }),
      );
      server.route("POST", "/core/v1/auth/signin", () => tokens("b1", { refresh_token: "r-b", user: OTHER }));
      const old = client.request(ME);
      // Lets the old request get through its renewal and reach the server before the sign-in
      // starts. Otherwise it would still be waiting and would pick up b1.
      await flush();
      await client.request(signIn);
      answerOld();
      expect(await old).toMatchObject({ status: 401, body: { code } });
      expect(events).toEqual([{ profile: OTHER }]);
      expect(stored()).toEqual({ v: 1, session: { refreshToken: "r-b", profile: OTHER } });
      // The one renewal is the one that fetched a1. Resending under b1 would have carried the
      // first user's request into the second user's session.
      expect(refreshes(server)).toHaveLength(1);
      expect(server.exchanges.filter((e) => e.path === "/core/v1/me")).toHaveLength(1);
      // The newer session's token is still in hand.
      server.route("GET", "/core/v1/me", () => ({ status: 200, body: {} }));
      await client.request(ME);
      expect(server.exchanges.at(-1)?.headers.Authorization).toBe("Bearer b1");
    },
  );

  it("an end overtaken by a sign-in does not announce null after it", async () => {
    const { server, client, events } = setup();
    let releaseCookies: () => void = () => {};
    // Holds the end halfway, while the cookies are being cleared and before null is announced, so
    // that a complete sign-in fits into the gap.
    server.clearCookies = () =>
      new Promise<void>((resolve) => {
        releaseCookies = resolve;
      });
    server.route("POST", "/core/v1/auth/signin", () => tokens("b1", { refresh_token: "r-b", user: OTHER }));
    const ending = client.end();
    await flush();
    await client.request(signIn);
    releaseCookies();
    await ending;
    // Announcing null here would tell the windows that nobody is signed in while the new session
    // is live. The end has to notice after its wait that it was overtaken.
    expect(events).toEqual([{ profile: OTHER }]);
    expect(await client.load()).toEqual({ profile: OTHER });
  });
});

describe("deadlines", () => {
  // It pays no attention to the abort signal either, so the client has to stop waiting by itself
  // and cannot count on the exchange to fail. The never type lets it stand in for a reply of
  // whatever shape a route expects.
  const never = () => new Promise<never>(() => {});
  const UPLOAD: ApiRequest = {
    method: "POST",
    path: "/app/v1/files/0b9e3c1a-5f2d-4c7e-9a10-2b3c4d5e6f70",
    file: { name: "a.pdf", type: "application/pdf", bytes: new Uint8Array([1]) },
  };

  it("ends a call the server never answers after 30 s as status 0, and aborts the exchange", async () => {
    const { server, client, events } = setup();
    server.route("POST", "/core/v1/auth/refresh", () => tokens("a"));
    server.route("GET", "/core/v1/me", never);
    // A plain variable shows whether the answer has come at a given moment; awaiting the promise
    // before its deadline would hang the test.
    let answer: unknown = "pending";
    void client.request(ME).then((a) => {
      answer = a;
    });
    // The renewal answers without using up any time, so the whole 30 s go to the request: still
    // open at 29,999 ms, ended one millisecond later.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answer).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ status: 0, body: null, retryAfter: null });
    expect(server.exchanges.at(-1)?.signal?.aborted).toBe(true);
    // A timeout does not count as the end of the session, so nothing is announced.
    expect(events).toEqual([]);
  });

  it("ends an answer whose body never finishes", async () => {
    // The status and headers arrive at once and only the readers hang. A deadline that covered
    // just the wait for the response would already be over, and the request would never end.
    const stalled: HttpClient = {
      clearCookies: async () => {},
      fetch: async () => ({ status: 200, headers: new Headers(), text: never, arrayBuffer: never }),
    };
    const store = createSessionStore({ files: memoryFiles(), cryptoBox: fakeCryptoBox(), log: () => {} });
    const client = new SessionClient({ apiBaseUrl: BASE, http: stalled, store, onChange: () => {} });
    const pending = client.request({ method: "GET", path: "/core/v1/status", auth: "none" });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toEqual({ status: 0, body: null, retryAfter: null });
  });

  it("gives a file body longer than a call, and ends it too", async () => {
    const { server, client } = setup();
    server.route("POST", "/core/v1/auth/refresh", () => tokens("a", { expires_in: 3600 }));
    server.route("POST", UPLOAD.path, never);
    let answer: unknown = "pending";
    void client.request(UPLOAD).then((a) => {
      answer = a;
    });
    // Twice the limit of an ordinary call has passed and the upload is still open. After 11
    // minutes in all it has ended; the exact limit lies somewhere between and is not fixed by this
    // case.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answer).toBe("pending");
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(answer).toEqual({ status: 0, body: null, retryAfter: null });
  });

  it("answers the calls queued behind a renewal that never answers, and renews anew afterwards", async () => {
    const { server, client, events, stored } = setup();
    let renewals = 0;
    server.route("POST", "/core/v1/auth/refresh", () => (renewals++ === 0 ? never() : tokens("a2")));
    server.route("GET", "/core/v1/me", () => ({ status: 200, body: {} }));
    const queued = Promise.all([client.request(ME), client.request(ME)]);
    // Both requests share the renewal that hangs, so its deadline has to release both. Status 0
    // and the untouched file show that silence is not taken as a refusal.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await queued).map((a) => a.status)).toEqual([0, 0]);
    expect(events).toEqual([]);
    expect(stored()).not.toBeNull();
    // The renewal that timed out must also be forgotten. If it were still kept as the one in
    // progress, this request would join it and wait as well.
    expect((await client.request(ME)).status).toBe(200);
    expect(server.exchanges.at(-1)?.headers.Authorization).toBe("Bearer a2");
  });

  // A sign-out has to renew first when no token is in hand, and both steps share one limit. In the
  // last row the renewal takes 20 s, which leaves the sign-out 10 s; a fresh limit for each step
  // would add up to 50 s.
  it.each([
    ["the renewal never answers", () => never(), never],
    ["the sign-out itself never answers", () => tokens("a"), never],
    [
      "the renewal answers late and the sign-out never",
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 20_000));
        return tokens("a");
      },
      never,
    ],
  ])("ends the local session within one call's deadline when %s", async (_name, renewal, signout) => {
    const { server, client, events, files } = setup();
    server.route("POST", "/core/v1/auth/refresh", renewal);
    server.route("POST", "/core/v1/auth/logout", signout);
    let answer: unknown = "pending";
    void client
      .request({ method: "POST", path: "/core/v1/auth/logout", body: {}, session: "end" })
      .then((a) => {
        answer = a;
      });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(answer).toEqual({ status: 0, body: null, retryAfter: null });
    // The local end does not wait for the server's word: when the time is up the session is
    // removed and announced, whichever of the two steps hung.
    expect(events).toEqual([null]);
    expect(files.data.has("session.bin")).toBe(false);
    // A late renewal or answer of the ended session does not bring it back.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await client.load()).toBeNull();
    expect(events).toEqual([null]);
  });
});

describe("the session file", () => {
  it("orders writes as they were asked and answers reads from memory at once", async () => {
    const { files, store } = setup(null);
    // With the file writes held back, all four changes are queued before the first can finish.
    const release = files.holdWrites();
    const first = store.write({ refreshToken: "a", profile: 1 });
    const second = store.write({ refreshToken: "b", profile: 2 });
    const third = store.write(null);
    const fourth = store.write({ refreshToken: "d", profile: 4 });
    // The read answers with the newest value although nothing has reached the disk. If it waited
    // for the queue, it would hang here until release is called.
    expect(await store.read()).toEqual({ refreshToken: "d", profile: 4 });
    release();
    await Promise.all([first, second, third, fourth]);
    // Each session goes to a temporary file that is then renamed, so session.bin is never half
    // written, and null removes it. The overtaken writes still run, in the order they were asked
    // for.
    expect(files.journal).toEqual([
      "write session.bin.tmp",
      "rename session.bin.tmp>session.bin",
      "write session.bin.tmp",
      "rename session.bin.tmp>session.bin",
      "remove session.bin",
      "write session.bin.tmp",
      "rename session.bin.tmp>session.bin",
    ]);
    expect(files.data.get("session.bin")?.mode).toBe(0o600);
  });

  it("fails the caller of a failed write, logs it, and goes on with the next", async () => {
    const { files, store, log } = setup(null);
    files.failWrites("session.bin.tmp", true);
    const failed = store.write({ refreshToken: "a", profile: 1 });
    // The caller gets the error, but the queue must not stay rejected, or the write of b below
    // would fail with it.
    await expect(failed).rejects.toThrow("EACCES");
    files.failWrites("session.bin.tmp", false);
    await store.write({ refreshToken: "b", profile: 2 });
    expect(log).toHaveBeenCalledWith(expect.stringContaining("[kadrio] gagal menyimpan sesi:"));
    // The fake crypto box leaves its text readable, so the raw file can be searched for the token.
    expect(files.text("session.bin")).toContain('"refreshToken":"b"');
  });

  // Every row is sealed properly, so decryption succeeds and the check of the content has to
  // refuse it. A null profile is allowed, as the sign-in without a user shows, but a missing one
  // is not.
  it.each([
    ["another version", JSON.stringify({ v: 2, session: { refreshToken: "r", profile: null } })],
    ["a missing profile", JSON.stringify({ v: 1, session: { refreshToken: "r" } })],
    ["a numeric token", JSON.stringify({ v: 1, session: { refreshToken: 5, profile: null } })],
    ["no JSON", "{"],
  ])("reads %s as no session", async (_name, text) => {
    const { files, cryptoBox, store } = setup(null);
    files.data.set("session.bin", { bytes: cryptoBox.encrypt(text), mode: 0o600 });
    expect(await store.read()).toBeNull();
  });

  it("writes nothing and reads nothing without the OS encryption, but still deletes", async () => {
    const { files, cryptoBox, store, client, server } = setup();
    // Encryption goes away after the file was seeded, so a valid file is on disk that can no
    // longer be opened.
    cryptoBox.available = false;
    expect(await store.read()).toBeNull();
    server.route("POST", "/core/v1/auth/signin", () => tokens("a", { refresh_token: "r", user: USER }));
    await client.request({ method: "POST", path: "/core/v1/auth/signin", auth: "none" });
    // The sign-in works for this run from memory alone. Writing it without encryption would put
    // the refresh token on disk in plain text.
    expect(await client.load()).toEqual({ profile: USER });
    // The quotes on both sides matter, since the key refreshToken and the seeded token r0 also
    // begin with r.
    expect(files.text("session.bin")).not.toContain('"r"');
    await client.end();
    expect(files.data.has("session.bin")).toBe(false);
  });

  it("keeps a sign-in for this run only when its write fails, and still answers and announces", async () => {
    // The file starts out with another user's session, so a failed write that merely left it in
    // place would keep the wrong person on disk.
    const { files, client, server, events, log } = setup({ refreshToken: "old", profile: { id: "other" } });
    files.failWrites("session.bin.tmp", true);
    server.route("POST", "/core/v1/auth/signin", () => tokens("a", { refresh_token: "r", user: USER }));
    const answer = await client.request({ method: "POST", path: "/core/v1/auth/signin", auth: "none" });
    // Unlike a direct write to the store, the error does not reach the caller here: the server
    // accepted the sign-in, so the window gets its 200 and the failure only goes to the log.
    expect(answer.status).toBe(200);
    expect(events).toEqual([{ profile: USER }]);
    expect(await client.load()).toEqual({ profile: USER });
    expect(log).toHaveBeenCalledWith(expect.stringContaining("[kadrio] gagal menyimpan sesi:"));
    // The earlier user's file must not sign that user back in at the next start.
    expect(files.data.has("session.bin")).toBe(false);
  });

  it("saves a profile only while a session is stored", async () => {
    const none = setup(null);
    // Without a session there is nothing to attach the profile to, and announcing it would make
    // the windows look signed in.
    await none.client.saveProfile({ id: "x" });
    expect(none.events).toEqual([]);
    const some = setup();
    await some.client.saveProfile({ id: "u1", name: "Ana" });
    expect(some.events).toEqual([{ profile: { id: "u1", name: "Ana" } }]);
    // Only the profile is replaced; the refresh token r0 has to stay, or the session could not be
    // renewed.
    expect(some.stored().session).toEqual({ refreshToken: "r0", profile: { id: "u1", name: "Ana" } });
  });
});

describe("one exchange", () => {
  it("sends a file as a multipart form instead of a body", async () => {
    const { server, client } = setup();
    server.route("POST", "/core/v1/auth/refresh", () => tokens("a"));
    server.route("POST", "/core/v1/me/avatar", () => ({ status: 200, body: {} }));
    await client.request({
      method: "POST",
      path: "/core/v1/me/avatar",
      body: { ignored: true },
      file: { name: "me.png", type: "image/png", bytes: new Uint8Array([1, 2, 3]) },
    });
    const form = server.exchanges.at(-1)?.body as FormData;
    const part = form.get("file") as File;
    expect(part.name).toBe("me.png");
    expect(part.type).toBe("image/png");
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The header is left to fetch, which adds the multipart boundary by itself. One set by hand
    // would lack the boundary, and the server could not split the form. The JSON body given beside
    // the file is not sent.
    expect(server.exchanges.at(-1)?.headers["Content-Type"]).toBeUndefined();
  });

  it("answers bytes for a 2xx bytes request and the JSON error body otherwise", async () => {
    const { server, client } = setup();
    server.route("POST", "/core/v1/auth/refresh", () => tokens("a"));
    // The reply carries a retry-after of 5, yet the expected answer has null there: on this
    // successful download the header is not passed on.
    server.route("GET", FILE_ONE, () => ({
      status: 200,
      raw: new Uint8Array([9, 8]),
      headers: { "content-type": "application/pdf", "retry-after": "5" },
    }));
    server.route("GET", FILE_TWO, () => ({ status: 404, body: { code: "not_found" } }));
    expect(await client.request({ method: "GET", path: FILE_ONE, responseType: "bytes" })).toEqual({
      status: 200,
      body: null,
      retryAfter: null,
      bytes: new Uint8Array([9, 8]),
      contentType: "application/pdf",
    });
    // Bytes were asked for here too, but an error is read as JSON so that the window gets its
    // code. The answer then has neither bytes nor a content type.
    expect(await client.request({ method: "GET", path: FILE_TWO, responseType: "bytes" })).toEqual({
      status: 404,
      body: { code: "not_found" },
      retryAfter: null,
    });
  });

  // Only a count of seconds is understood. A fraction is cut down, so 1.5 gives 1, while a date, a
  // negative number and a missing header all give null, which tells the caller no waiting time.
  it.each([
    ["120", 120],
    ["1.5", 1],
    ["Wed, 21 Oct 2026 07:28:00 GMT", null],
    ["-3", null],
    [null, null],
  ])("reads Retry-After %j as %j", (header, seconds) => {
    expect(parseRetryAfter(header)).toBe(seconds);
  });
});
