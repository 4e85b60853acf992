import { checkPassword } from "./accounts";
import type { ServerCore } from "./core";
import type { UserRecord } from "./db";
import { exchangeGrant, readGrant } from "./google-identity";
import { fail, type Reply } from "./http";

/**
 * Checks the proof of identity a sensitive operation carries: "current_password", or "google" with a
 * Google authorisation just made by the same Google account that is linked. Answers null when it holds.
 */
export async function refuseProof(
  core: ServerCore,
  user: UserRecord,
  body: Record<string, unknown>,
): Promise<Reply | null> {
  if (typeof body.google === "object" && body.google !== null) {
    if (!user.google) return fail(400, "google_account_not_linked");
    const grant = readGrant(body.google);
    if ("status" in grant) return grant;
    const identity = await exchangeGrant(core, grant);
    if ("status" in identity) return identity;
    return identity.sub === user.google.sub ? null : fail(403, "google_account_not_linked");
  }
  if (typeof body.current_password === "string" && body.current_password !== "") {
    if (user.passwordHash === null) return fail(400, "no_password");
    return checkPassword(body.current_password, user.passwordHash) ? null : fail(400, "incorrect_password");
  }
  return fail(403, "reauth_required");
}
