import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GoogleAuthRequest } from "../../host-bridge";
import { base64Url, createGoogleAuth, escapeHtml, landingPage } from "./google-auth";

const REQUEST: GoogleAuthRequest = {
  clientId: "123-abc.apps.googleusercontent.com",
  landing: { title: "You're signed in with Google", body: "You can close this tab & return to Kadrio." },
};

type Answer = { code?: string; error?: string; state?: string } | "hold";

/** A stand-in for Google's authorisation endpoint: it records the query and redirects back. */
async function fakeAuthorizationEndpoint() {
  const seen: URLSearchParams[] = [];
  const answers: Answer[] = [];
  const server: Server = createServer((req, res) => {
    const query = new URL(req.url ?? "/", "http://x").searchParams;
    seen.push(query);
    const answer = answers.shift() ?? { code: "the-code" };
    if (answer === "hold") {
      res.writeHead(200).end("choose an account");
      return;
    }
    const back = new URL(query.get("redirect_uri") ?? "");
    back.searchParams.set("state", answer.state ?? query.get("state") ?? "");
    if (answer.code) back.searchParams.set("code", answer.code);
    if (answer.error) back.searchParams.set("error", answer.error);
    res.writeHead(302, { Location: back.toString() }).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}/o/oauth2/v2/auth`,
    seen,
    answers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe("Google sign-in through the loopback redirect", () => {
  let google: Awaited<ReturnType<typeof fakeAuthorizationEndpoint>>;
  const pages: Array<{ status: number; text: string }> = [];
  const focusApp = vi.fn();
  const browser = vi.fn(async (url: string) => {
    const res = await fetch(url);
    pages.push({ status: res.status, text: await res.text() });
  });

  beforeEach(async () => {
    google = await fakeAuthorizationEndpoint();
    pages.length = 0;
    focusApp.mockClear();
    browser.mockClear();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await google.close();
  });

  const make = (openExternal: (url: string) => Promise<void> = browser) =>
    createGoogleAuth({ openExternal, focusApp, authorizeEndpoint: google.endpoint });

  it("answers the code with an S256 verifier and the exact redirect address", async () => {
    const outcome = await make().authorize(REQUEST);
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    const query = google.seen[0] as URLSearchParams;
    expect([...query.keys()]).toEqual([
      "client_id",
      "redirect_uri",
      "response_type",
      "scope",
      "code_challenge",
      "code_challenge_method",
      "state",
      "prompt",
    ]);
    expect(query.get("scope")).toBe("openid email profile");
    expect(query.get("code_challenge_method")).toBe("S256");
    expect(query.get("prompt")).toBe("select_account");
    expect(query.get("state")).toMatch(/^[A-Za-z0-9_-]{22}$/);
    if (outcome.kind !== "authorized") throw new Error(`unexpected ${outcome.kind}`);
    expect(outcome.code).toBe("the-code");
    expect(outcome.codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(query.get("code_challenge")).toBe(
      base64Url(createHash("sha256").update(outcome.codeVerifier).digest()),
    );
    expect(outcome.redirectUri).toBe(query.get("redirect_uri"));
    expect(outcome.redirectUri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oauth\/google$/);
    expect(pages[0]?.text).toContain("<h1>You&#39;re signed in with Google</h1>");
    expect(pages[0]?.text).toContain("close this tab &#38; return");
    expect(focusApp).toHaveBeenCalledTimes(1);
    // After settling, a reload of the landing page finds no server.
    await expect(fetch(outcome.redirectUri)).rejects.toThrow();
  });

  it("refuses other paths and a wrong state, and goes on waiting", async () => {
    google.answers.push("hold");
    const auth = make();
    const pending = auth.authorize(REQUEST);
    await vi.waitFor(() => expect(google.seen).toHaveLength(1));
    const query = google.seen[0] as URLSearchParams;
    const redirect = new URL(query.get("redirect_uri") ?? "");
    const icon = await fetch(new URL("/favicon.ico", redirect));
    const wrong = await fetch(`${redirect}?state=forged&code=evil`);
    const missing = await fetch(`${redirect}?code=evil`);
    expect([icon.status, wrong.status, missing.status]).toEqual([404, 400, 400]);
    expect(auth.isRunning()).toBe(true);
    const right = await fetch(`${redirect}?state=${query.get("state")}&code=good`);
    expect(right.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await pending).toMatchObject({ kind: "authorized", code: "good" });
  });

  it.each([
    ["a denial", { error: "access_denied" }, "cancelled"],
    ["another error", { error: "server_error" }, "failed"],
    ["no code and no error", {}, "failed"],
  ] as const)("ends %s without claiming success on the landing page", async (_name, answer, kind) => {
    google.answers.push(answer);
    expect(await make().authorize(REQUEST)).toEqual({ kind });
    await vi.waitFor(() => expect(pages).toHaveLength(1));
    expect(pages[0]?.status).toBe(200);
    expect(pages[0]?.text).not.toContain("signed in with Google");
    expect(pages[0]?.text).toContain("You can close this tab");
  });

  it("cancels after five minutes and releases the port", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    google.answers.push("hold");
    const pending = make().authorize(REQUEST);
    // vi.waitFor would move the fake clock itself.
    while (google.seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    const redirect = google.seen[0]?.get("redirect_uri") ?? "";
    vi.advanceTimersByTime(299_999);
    expect((await fetch(new URL("/x", redirect))).status).toBe(404);
    vi.advanceTimersByTime(1);
    expect(await pending).toEqual({ kind: "cancelled" });
    await expect(fetch(redirect)).rejects.toThrow();
  });

  it("runs one flow at a time: a newer flow cancels the older one", async () => {
    google.answers.push("hold", "hold");
    const auth = make();
    const first = auth.authorize(REQUEST);
    await vi.waitFor(() => expect(google.seen).toHaveLength(1));
    const second = auth.authorize(REQUEST);
    expect(await first).toEqual({ kind: "cancelled" });
    await vi.waitFor(() => expect(google.seen).toHaveLength(2));
    const [a, b] = google.seen as [URLSearchParams, URLSearchParams];
    expect(b.get("redirect_uri")).not.toBe(a.get("redirect_uri"));
    expect(b.get("state")).not.toBe(a.get("state"));
    expect(b.get("code_challenge")).not.toBe(a.get("code_challenge"));
    const stale = await fetch(`${b.get("redirect_uri")}?state=${a.get("state")}&code=x`);
    expect(stale.status).toBe(400);
    auth.cancel();
    expect(await second).toEqual({ kind: "cancelled" });
    expect(auth.isRunning()).toBe(false);
  });

  it("fails when the browser cannot be opened", async () => {
    const outcome = await make(async () => {
      throw new Error("no browser");
    }).authorize(REQUEST);
    expect(outcome).toEqual({ kind: "failed" });
  });
});

describe("the landing page", () => {
  it("escapes both texts as decimal character references", () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe("&#60;a href=&#34;x&#34;&#62;&#39;&#38;&#39;&#60;/a&#62;");
    const page = landingPage("<b>", "<script>", true);
    expect(page).not.toContain("<script>");
    expect(page).toContain('name="viewport"');
  });
});
