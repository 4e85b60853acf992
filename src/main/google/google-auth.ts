import { createHash, randomBytes as nodeRandomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { GoogleAuthorization, GoogleAuthRequest } from "../../host-bridge";

export const GOOGLE_AUTHORIZE_URL = "https://accounts.google.com/o/oauth2/v2/auth";
export const GOOGLE_SCOPE = "openid email profile";
export const GOOGLE_AUTH_TIMEOUT_MS = 300000;
export const CALLBACK_PATH = "/oauth/google";
export const LOOPBACK_HOST = "127.0.0.1";

export function base64Url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export type RandomBytes = (length: number) => Uint8Array;

export function randomToken(byteLength = 32, random: RandomBytes = nodeRandomBytes): string {
  return base64Url(random(byteLength));
}

export function createPkcePair(random: RandomBytes = nodeRandomBytes): {
  verifier: string;
  challenge: string;
} {
  const verifier = randomToken(32, random);
  const challenge = base64Url(createHash("sha256").update(verifier, "utf8").digest());
  return { verifier, challenge };
}

export function googleAuthorizeUrl(
  params: { clientId: string; redirectUri: string; challenge: string; state: string },
  endpoint = GOOGLE_AUTHORIZE_URL,
): string {
  const query = new URLSearchParams([
    ["client_id", params.clientId],
    ["redirect_uri", params.redirectUri],
    ["response_type", "code"],
    ["scope", GOOGLE_SCOPE],
    ["code_challenge", params.challenge],
    ["code_challenge_method", "S256"],
    ["state", params.state],
    ["prompt", "select_account"],
  ]);
  return `${endpoint}?${query.toString()}`;
}

export function parseGoogleRedirect(query: URLSearchParams): {
  state: string | null;
  code: string | null;
  error: string | null;
} {
  return { state: query.get("state"), code: query.get("code"), error: query.get("error") };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The page the browser shows after the redirect. The title claims success, so a denied or failed
 * sign-in shows the body only.
 */
export function landingPage(title: string, body: string, succeeded = true): string {
  const heading = succeeded ? `<h1>${escapeHtml(title)}</h1>` : "";
  return [
    "<!doctype html>",
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(succeeded ? title : "Kadrio")}</title>`,
    "<style>body{font-family:system-ui,sans-serif;margin:0;display:flex;justify-content:center}",
    "main{max-width:28rem;margin-top:20vh;padding:0 1rem;text-align:center}h1{font-size:1.5rem}",
    "p{font-size:1rem;color:#555}</style></head>",
    `<body><main>${heading}<p>${escapeHtml(body)}</p></main></body></html>`,
  ].join("");
}

export interface GoogleAuthOptions {
  readonly openExternal: (url: string) => Promise<void>;
  /** Brings the main window forward once the browser came back. */
  readonly focusApp: () => void;
  readonly randomBytes?: RandomBytes;
  /** Google's endpoint; a test points it at a stand-in. */
  readonly authorizeEndpoint?: string;
}

export interface GoogleAuth {
  authorize(request: GoogleAuthRequest): Promise<GoogleAuthorization>;
  /** Settles the running flow as cancelled; nothing without one. */
  cancel(): void;
  isRunning(): boolean;
}

/** Google sign-in through the system browser and a loopback redirect; one flow at a time. */
export function createGoogleAuth(options: GoogleAuthOptions): GoogleAuth {
  const random = options.randomBytes ?? nodeRandomBytes;
  let cancelRunning: (() => void) | null = null;

  function authorize(request: GoogleAuthRequest): Promise<GoogleAuthorization> {
    cancelRunning?.();
    return new Promise<GoogleAuthorization>((resolve) => {
      const state = randomToken(16, random);
      let verifier = "";
      let redirectUri = "";
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;

      const server: Server = createServer((req, res) => {
        const url = new URL(req.url ?? "/", `http://${LOOPBACK_HOST}`);
        if (url.pathname !== CALLBACK_PATH) {
          res.writeHead(404).end();
          return;
        }
        const redirect = parseGoogleRedirect(url.searchParams);
        if (redirect.state !== state || settled) {
          res.writeHead(400).end();
          return;
        }
        const outcome: GoogleAuthorization = redirect.code
          ? { kind: "authorized", code: redirect.code, codeVerifier: verifier, redirectUri }
          : redirect.error === "access_denied"
            ? { kind: "cancelled" }
            : { kind: "failed" };
        const page = landingPage(request.landing.title, request.landing.body, outcome.kind === "authorized");
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", Connection: "close" });
        res.end(page, () => {
          settle(outcome);
          options.focusApp();
        });
      });

      const cancel = () => settle({ kind: "cancelled" });

      function settle(outcome: GoogleAuthorization): void {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        if (cancelRunning === cancel) cancelRunning = null;
        server.close();
        server.closeAllConnections();
        resolve(outcome);
      }

      timer = setTimeout(cancel, GOOGLE_AUTH_TIMEOUT_MS);
      cancelRunning = cancel;
      server.on("error", () => settle({ kind: "failed" }));
      server.listen(0, LOOPBACK_HOST, () => {
        try {
          const { port } = server.address() as AddressInfo;
          redirectUri = `http://${LOOPBACK_HOST}:${port}${CALLBACK_PATH}`;
          const pkce = createPkcePair(random);
          if (settled) return;
          verifier = pkce.verifier;
          const url = googleAuthorizeUrl(
            { clientId: request.clientId, redirectUri, challenge: pkce.challenge, state },
            options.authorizeEndpoint,
          );
          options.openExternal(url).catch(() => settle({ kind: "failed" }));
        } catch {
          settle({ kind: "failed" });
        }
      });
    });
  }

  return {
    authorize,
    cancel: () => cancelRunning?.(),
    isRunning: () => cancelRunning !== null,
  };
}
