import { createHash, randomBytes } from "node:crypto";
import { mkdtemp } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "@playwright/test";
import type { Locale } from "../src/i18n";
import { type BrowserShell, type ShellWindow, startBrowserShell } from "../src/main/browser-shell";
import { type LocalServer, startLocalServer } from "../tools/local-server";
import { checkPassword } from "../tools/local-server/accounts";

const ROOT = path.resolve(import.meta.dirname, "..");
export const ARTIFACTS = path.join(ROOT, "e2e-artifacts");
export const GOOGLE_CLIENT_ID = "kadrio-e2e.apps.googleusercontent.com";

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
}

const base64Url = (bytes: Buffer) =>
  bytes.toString("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

/**
 * A stand-in of Google's authorisation page on loopback: it shows the account to choose and sends the
 * browser back to the app's redirect address with a code bound to the PKCE challenge.
 */
async function startFakeGoogle() {
  const codes = new Map<string, { email: string; challenge: string; redirectUri: string }>();
  let account = "ada.google@example.test";
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (url.pathname !== "/o/oauth2/v2/auth") return void res.writeHead(404).end();
    const redirect = url.searchParams.get("redirect_uri") ?? "";
    const state = url.searchParams.get("state") ?? "";
    const code = base64Url(randomBytes(12));
    codes.set(code, {
      email: account,
      challenge: url.searchParams.get("code_challenge") ?? "",
      redirectUri: redirect,
    });
    const back = new URL(redirect);
    back.searchParams.set("code", code);
    back.searchParams.set("state", state);
    const deny = new URL(redirect);
    deny.searchParams.set("error", "access_denied");
    deny.searchParams.set("state", state);
    res
      .writeHead(200, { "content-type": "text/html; charset=utf-8" })
      .end(
        `<!doctype html><title>Choose an account</title><h1>Choose an account</h1>` +
          `<a id="choose" href="${back.toString()}">${account}</a> <a id="deny" href="${deny.toString()}">Cancel</a>`,
      );
  });
  const url = await listen(server);
  return {
    url,
    use(email: string) {
      account = email;
    },
    /** The account of a code, once, when its verifier matches the challenge and the redirect address. */
    redeem(code: string, verifier: string, redirectUri: string): string | null {
      const entry = codes.get(code);
      codes.delete(code);
      if (!entry || entry.redirectUri !== redirectUri) return null;
      const challenge = base64Url(createHash("sha256").update(verifier).digest());
      return challenge === entry.challenge ? entry.email : null;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The local server with the account operations it does not have yet beside it (Google sign-in and
 * account deletion), answered in the server's wire forms.
 */
export async function startAccountServer() {
  const local: LocalServer = await startLocalServer({ port: 0, log: () => {} });
  const google = await startFakeGoogle();
  const googlePasswords = new Map<string, string>();
  const db = local.database;

  const forward = async (req: IncomingMessage, body: Buffer) => {
    const headers: Record<string, string> = {};
    for (const name of ["authorization", "content-type"]) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    return fetch(`${local.url}${req.url}`, {
      method: req.method,
      headers,
      body: req.method === "GET" || req.method === "HEAD" ? undefined : new Uint8Array(body),
    });
  };

  /** The caller's user record, asked of the local server with the caller's own token. */
  const caller = async (req: IncomingMessage) => {
    const answer = await fetch(`${local.url}/core/v1/auth/me`, {
      headers: { authorization: req.headers.authorization ?? "" },
    });
    if (answer.status !== 200) return { status: answer.status, body: await answer.json().catch(() => null) };
    const id = ((await answer.json()) as { data: { user: { id: string } } }).data.user.id;
    return { user: db.users.get(id) };
  };

  const server = createServer(async (req, res) => {
    const body = await readAll(req);
    const parsed = () => {
      try {
        return JSON.parse(body.toString("utf8") || "{}") as Record<string, unknown>;
      } catch {
        return {};
      }
    };
    const route = `${req.method} ${(req.url ?? "").split("?")[0]}`;
    try {
      if (route === "GET /core/v1/auth/google/client")
        return json(res, 200, { data: { client_id: GOOGLE_CLIENT_ID } });
      if (route === "POST /core/v1/auth/google") {
        const input = parsed();
        const email = google.redeem(
          String(input.code),
          String(input.code_verifier),
          String(input.redirect_uri),
        );
        if (!email) return json(res, 400, { code: "google_auth_failed" });
        let password = googlePasswords.get(email);
        const isNewUser = !password;
        if (!password) {
          if ([...db.users.values()].some((u) => u.email === email))
            return json(res, 409, { code: "google_account_conflict" });
          password = `G${base64Url(randomBytes(12))}9a`;
          local.createAccount({ email, password });
          googlePasswords.set(email, password);
        }
        const answer = await fetch(`${local.url}/core/v1/auth/signin`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ login: email, password }),
        });
        const signed = (await answer.json()) as { data: Record<string, unknown> };
        return json(res, answer.status, { data: { ...signed.data, is_new_user: isNewUser } });
      }
      if (route === "POST /core/v1/account/delete") {
        const who = await caller(req);
        if (!who.user) return json(res, who.status ?? 401, who.body);
        const input = parsed();
        if (
          typeof input.current_password !== "string" ||
          !checkPassword(input.current_password, who.user.passwordHash)
        ) {
          return json(res, 403, { code: "incorrect_password" });
        }
        // The answer goes out first; the account is gone for every later call.
        const id = who.user.id;
        setTimeout(() => db.users.delete(id), 0);
        return json(res, 200, { data: {} });
      }
      const answer = await forward(req, body);
      const headers: Record<string, string> = {
        "content-type": answer.headers.get("content-type") ?? "application/json",
      };
      const retry = answer.headers.get("retry-after");
      if (retry) headers["retry-after"] = retry;
      res.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
    } catch (error) {
      json(res, 500, { code: "unexpected", message: String(error) });
    }
  });
  const url = await listen(server);
  return {
    url,
    wsUrl: local.wsUrl,
    local,
    google,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await google.close();
      await local.close();
    },
  };
}

export type AccountServer = Awaited<ReturnType<typeof startAccountServer>>;

/**
 * The built app on the browser shell against the account server. Addresses meant for the user's
 * browser open in a page of the test's own Chromium, with Google's address sent to the stand-in.
 */
export async function launchApp(
  server: AccountServer,
  options: { browser?: Browser; onExternal?: (page: Page) => void } = {},
): Promise<{ shell: BrowserShell; window: ShellWindow }> {
  const hostDataDir = await mkdtemp(path.join(tmpdir(), "kadrio-e2e-auth-"));
  const shell = await startBrowserShell({
    pagesDir: path.join(ROOT, "dist/pages"),
    bridgeScript: path.join(ROOT, "dist/main/browser-shell-bridge.js"),
    env: { ...process.env, KADRIO_API_URL: server.url, KADRIO_WS_URL: server.wsUrl },
    headless: true,
    hostDataDir,
    log: process.env.KADRIO_E2E_LOG ? (line) => console.error(line) : () => {},
    openExternal: async (address) => {
      const browser = options.browser;
      if (!browser) return;
      const target = new URL(address);
      const local = new URL(target.pathname + target.search, server.google.url);
      const page = await browser.newPage();
      await page.goto(local.toString());
      options.onExternal?.(page);
    },
  });
  for (let i = 0; i < 200; i++) {
    const window = shell.windows().find((w) => w.page === "index");
    if (window?.browserPage.url().startsWith(shell.origin)) {
      await window.browserPage.waitForLoadState();
      await window.browserPage.setViewportSize({ width: 1280, height: 860 });
      // The showcase stands still, so every screenshot shows it whole.
      await window.browserPage.emulateMedia({ reducedMotion: "reduce" });
      return { shell, window };
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error("the main window did not open");
}

/**
 * Stores the language and reloads. The page writes its language once it has mounted, so a choice made
 * while it was still mounting can be overwritten; the page's own mark tells when it took.
 */
export async function chooseLanguage(page: Page, locale: Locale): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.evaluate((value) => localStorage.setItem("kadrio.locale", value), locale);
    await page.reload();
    await page.waitForFunction(() => document.documentElement.lang !== "");
    if ((await page.evaluate(() => document.documentElement.lang)) === locale) return;
  }
  throw new Error(`the page did not take the language ${locale}`);
}

/** A screenshot kept for people to look at; the whole page, unless a dialog is over it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dialog = await page.locator("[role=dialog], [role=alertdialog]").count();
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: dialog === 0 });
}
