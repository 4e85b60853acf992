import { createHash, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import type { GoogleSettings } from "./core";

/** A Google account of the stand-in. */
export interface FakeGoogleAccount {
  readonly email: string;
  /** Google's id of the account; by default derived from the address, so it stays the same. */
  readonly sub?: string;
  readonly emailVerified?: boolean;
}

interface Grant {
  readonly account: Required<FakeGoogleAccount>;
  readonly challenge: string;
  readonly redirectUri: string;
}

const subOf = (email: string) =>
  BigInt(`0x${createHash("sha256").update(email).digest("hex").slice(0, 15)}`).toString();

const challengeOf = (verifier: string) => createHash("sha256").update(verifier).digest("base64url");

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(new URLSearchParams(Buffer.concat(chunks).toString("utf8"))));
    req.on("error", reject);
  });
}

/**
 * A stand-in of Google on loopback for the tests. Its authorisation page (at "/o/oauth2/v2/auth")
 * shows the account to choose and sends the browser back to the redirect address with a code bound
 * to the PKCE challenge; its token endpoint ("/token") redeems a code once, for the right client,
 * verifier and redirect address, with an ID token of the chosen account.
 */
export async function startFakeGoogle(options: { clientId: string; clientSecret?: string }) {
  const grants = new Map<string, Grant>();
  let chosen: Required<FakeGoogleAccount> = account({ email: "ada.google@example.test" });
  let exchanges = 0;

  function account(input: FakeGoogleAccount): Required<FakeGoogleAccount> {
    const email = input.email.trim().toLowerCase();
    return { email, sub: input.sub ?? subOf(email), emailVerified: input.emailVerified ?? true };
  }

  function grant(challenge: string, redirectUri: string, who = chosen): string {
    const code = `4/${randomBytes(18).toString("base64url")}`;
    grants.set(code, { account: who, challenge, redirectUri });
    return code;
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (req.method === "GET" && url.pathname === "/o/oauth2/v2/auth") {
      const redirect = url.searchParams.get("redirect_uri") ?? "";
      const state = url.searchParams.get("state") ?? "";
      if (url.searchParams.get("client_id") !== options.clientId || !redirect.startsWith("http")) {
        return void res.writeHead(400).end();
      }
      const back = new URL(redirect);
      back.searchParams.set("code", grant(url.searchParams.get("code_challenge") ?? "", redirect));
      back.searchParams.set("state", state);
      const deny = new URL(redirect);
      deny.searchParams.set("error", "access_denied");
      deny.searchParams.set("state", state);
      return void res
        .writeHead(200, { "content-type": "text/html; charset=utf-8" })
        .end(
          `<!doctype html><title>Choose an account</title><h1>Choose an account</h1>` +
            `<a id="choose" href="${escapeHtml(back.toString())}">${escapeHtml(chosen.email)}</a> ` +
            `<a id="deny" href="${escapeHtml(deny.toString())}">Cancel</a>`,
        );
    }
    if (req.method === "POST" && url.pathname === "/token") {
      exchanges++;
      const form = await readForm(req);
      const refuse = (error: string) =>
        res.writeHead(400, { "content-type": "application/json" }).end(JSON.stringify({ error }));
      if (
        form.get("client_id") !== options.clientId ||
        (options.clientSecret !== undefined && form.get("client_secret") !== options.clientSecret)
      ) {
        return void refuse("invalid_client");
      }
      const code = form.get("code") ?? "";
      const entry = grants.get(code);
      grants.delete(code);
      if (
        form.get("grant_type") !== "authorization_code" ||
        !entry ||
        entry.redirectUri !== form.get("redirect_uri") ||
        entry.challenge !== challengeOf(form.get("code_verifier") ?? "")
      ) {
        return void refuse("invalid_grant");
      }
      const now = Math.floor(Date.now() / 1000);
      const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
      const idToken = [
        part({ alg: "RS256", typ: "JWT" }),
        part({
          iss: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
          aud: options.clientId,
          sub: entry.account.sub,
          email: entry.account.email,
          email_verified: entry.account.emailVerified,
          iat: now,
          exp: now + 3600,
        }),
        randomBytes(32).toString("base64url"),
      ].join(".");
      return void res.writeHead(200, { "content-type": "application/json" }).end(
        JSON.stringify({
          access_token: randomBytes(24).toString("base64url"),
          expires_in: 3599,
          token_type: "Bearer",
          scope: "openid email profile",
          id_token: idToken,
        }),
      );
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    /** The server's Google setting for this stand-in. */
    settings: {
      clientId: options.clientId,
      tokenUrl: `${url}/token`,
      ...(options.clientSecret !== undefined ? { clientSecret: options.clientSecret } : {}),
    } satisfies GoogleSettings,
    /** The account the authorisation page offers from now on. */
    use(input: FakeGoogleAccount | string) {
      chosen = account(typeof input === "string" ? { email: input } : input);
    },
    /** A code as the authorisation page would hand it over, without a browser. */
    authorize(input: {
      verifier: string;
      redirectUri: string;
      account?: FakeGoogleAccount | string;
    }): string {
      const who =
        input.account === undefined
          ? chosen
          : account(typeof input.account === "string" ? { email: input.account } : input.account);
      return grant(challengeOf(input.verifier), input.redirectUri, who);
    },
    /** How many code exchanges reached the token endpoint. */
    exchanges: () => exchanges,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export type FakeGoogle = Awaited<ReturnType<typeof startFakeGoogle>>;
