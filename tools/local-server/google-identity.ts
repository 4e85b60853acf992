import type { ServerCore } from "./core";
import { fail, type Reply } from "./http";

const EXCHANGE_TIMEOUT_MS = 10_000;

/** What the apps send of a finished Google authorisation. */
export interface GoogleGrant {
  readonly code: string;
  readonly codeVerifier: string;
  readonly redirectUri: string;
}

/** The Google account behind a grant. */
export interface GoogleIdentity {
  readonly sub: string;
  readonly email: string;
  readonly emailVerified: boolean;
}

const text = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The grant of a request body (its "code", "code_verifier" and "redirect_uri"), or the 422 to answer. */
export function readGrant(body: unknown): GoogleGrant | Reply {
  const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  const errors: Record<string, string[]> = {};
  for (const key of ["code", "code_verifier", "redirect_uri"])
    if (!text(record[key])) errors[key] = ["This field is required."];
  if (Object.keys(errors).length > 0) return fail(422, "validation_failed", { errors });
  return {
    code: record.code as string,
    codeVerifier: record.code_verifier as string,
    redirectUri: record.redirect_uri as string,
  };
}

/** A native app's redirect goes to loopback over http; anything else must be https. */
function acceptableRedirect(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && ["127.0.0.1", "[::1]", "localhost"].includes(url.hostname);
}

function claimsOf(idToken: string): Record<string, unknown> | null {
  const payload = idToken.split(".")[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as unknown;
    return typeof claims === "object" && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Exchanges the grant's code at Google's token endpoint and reads who signed in from the ID token.
 * The token comes straight from the configured endpoint over this server's own request, so its
 * signature is not checked; its audience and expiry are.
 */
export async function exchangeGrant(core: ServerCore, grant: GoogleGrant): Promise<GoogleIdentity | Reply> {
  const google = core.settings.google;
  if (!google) return fail(503, "google_not_configured");
  if (!acceptableRedirect(grant.redirectUri)) return fail(400, "invalid_redirect_uri");
  const form = new URLSearchParams({
    grant_type: "authorization_code",
    code: grant.code,
    code_verifier: grant.codeVerifier,
    redirect_uri: grant.redirectUri,
    client_id: google.clientId,
  });
  if (google.clientSecret) form.set("client_secret", google.clientSecret);
  let answer: Response;
  try {
    answer = await fetch(google.tokenUrl, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
      body: form,
      signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS),
    });
  } catch (error) {
    core.log(`[local-server] Google token endpoint unreachable: ${String(error)}`);
    return fail(502, "google_auth_failed");
  }
  const body = (await answer.json().catch(() => null)) as Record<string, unknown> | null;
  if (!answer.ok) {
    core.log(`[local-server] Google refused the code: ${answer.status} ${String(body?.error ?? "")}`);
    return fail(400, "google_auth_failed");
  }
  const claims = text(body?.id_token) ? claimsOf(body.id_token) : null;
  const audience = claims?.aud;
  const audiences = Array.isArray(audience) ? audience : [audience];
  const expired = typeof claims?.exp === "number" && claims.exp * 1000 <= core.now();
  if (
    !claims ||
    !audiences.includes(google.clientId) ||
    expired ||
    !text(claims.sub) ||
    !text(claims.email)
  ) {
    core.log("[local-server] Google answered an ID token that does not fit this client");
    return fail(400, "google_auth_failed");
  }
  return {
    sub: claims.sub,
    email: claims.email.trim().toLowerCase(),
    emailVerified: claims.email_verified === true || claims.email_verified === "true",
  };
}
