/*
 * Serves the Google side of accounts: it hands out the configured client id, signs users in or up,
 * and links or unlinks a Google account for a signed-in user. Sign-in and linking both send the
 * request body through identityOf, which returns either a verified identity or a reply to send
 * back as it is. A link is stored on the user as the Google sub, the address and the time of
 * linking, and sub is what later sign-ins are matched by. Users are changed by storing a copy
 * under the same id in core.db.users.
 */
import { checkPassword, createUser, startSession, userToWire } from "../accounts";
import type { Route, ServerCore } from "../core";
import { userByEmail } from "../db";
import { exchangeGrant, type GoogleIdentity, readGrant } from "../google-identity";
import { fail, ok, type Reply } from "../http";
import { isTimeZone } from "./profile";

const clientId: Route = {
  method: "GET",
  path: "/core/v1/auth/google/client",
  auth: "none",
  handle({ core }) {
    const google = core.settings.google;
    return google ? ok({ client_id: google.clientId }) : fail(503, "google_not_configured");
  },
};

/** The Google account of a request body's grant, once its e-mail address is verified at Google. */
async function identityOf(core: ServerCore, body: Record<string, unknown>): Promise<GoogleIdentity | Reply> {
  const grant = readGrant(body);
  // A reply is told apart from a grant, and below from an identity, by its "status" key. The
  // refusal then travels unchanged through identityOf to the route, which makes the same test.
  if ("status" in grant) return grant;
  const identity = await exchangeGrant(core, grant);
  if ("status" in identity) return identity;
  return identity.emailVerified ? identity : fail(403, "google_email_not_verified");
}

const linkOf = (core: ServerCore, identity: GoogleIdentity) => ({
  sub: identity.sub,
  email: identity.email,
  linkedAt: new Date(core.now()).toISOString(),
});

/**
 * Signs in with Google, or signs up: the linked account, else the account of the same address (which
 * gets linked), else a new account without a password or a name.
 */
const signInWithGoogle: Route = {
  method: "POST",
  path: "/core/v1/auth/google",
  auth: "none",
  async handle({ core, json, req }) {
    const body = await json();
    const identity = await identityOf(core, body);
    if ("status" in identity) return identity;
    const users = [...core.db.users.values()];
    // The sub is tried before the address, so a linked user still gets in after the address has
    // changed on either side.
    const linked = users.find((u) => u.google?.sub === identity.sub);
    if (linked) return linked.active ? ok(startSession(core, linked, req)) : fail(403, "user_inactive");
    const existing = userByEmail(core.db, identity.email);
    if (existing) {
      // No user holds this sub, so a Google link found here belongs to a different Google account
      // and must not be overwritten.
      if (existing.google) return fail(409, "google_account_conflict");
      if (!existing.active) return fail(403, "user_inactive");
      // Google has proven the address; the password of a sign-up never confirmed was not, so it goes.
      const confirmed = existing.emailVerified;
      const user = {
        ...existing,
        google: linkOf(core, identity),
        emailVerified: true,
        ...(confirmed ? {} : { passwordHash: null }),
      };
      core.db.users.set(user.id, user);
      return ok(startSession(core, user, req, !confirmed));
    }
    // An unknown or missing time zone does not stop the sign-up; the key is just left out of the
    // call.
    const timezone =
      typeof body.timezone === "string" && isTimeZone(body.timezone) ? body.timezone : undefined;
    const user = createUser(core.db, {
      email: identity.email,
      password: null,
      verified: true,
      google: linkOf(core, identity),
      ...(timezone ? { timezone } : {}),
    });
    core.changed();
    return ok(startSession(core, user, req, true));
  },
};

const linkGoogle: Route = {
  method: "POST",
  path: "/core/v1/account/google/link",
  auth: "session",
  async handle({ core, json, signed }) {
    if (!signed) return fail(401, "session_ended");
    const body = await json();
    if (signed.user.google) return fail(409, "google_already_linked");
    if (signed.user.passwordHash === null) return fail(400, "no_password");
    if (
      typeof body.current_password !== "string" ||
      !checkPassword(body.current_password, signed.user.passwordHash)
    )
      return fail(400, "incorrect_password");
    const identity = await identityOf(core, body);
    if ("status" in identity) return identity;
    // The exchange with Google was awaited, so signed.user may be out of date. The user is read
    // again, and from here to the write nothing is awaited, so no other request can slip in
    // between the checks and the new link.
    const current = core.db.users.get(signed.user.id);
    if (!current) return fail(401, "session_ended");
    if (current.google) return fail(409, "google_already_linked");
    // One Google account may belong to one user at most, since sign-in takes the first user with a
    // matching sub.
    if ([...core.db.users.values()].some((u) => u.google?.sub === identity.sub))
      return fail(409, "google_account_in_use");
    const user = { ...current, google: linkOf(core, identity) };
    core.db.users.set(user.id, user);
    core.changed();
    return ok({ user: userToWire(user) });
  },
};

/** Needs no proof; an account without a password keeps Google, its only way to sign in. */
const unlinkGoogle: Route = {
  method: "DELETE",
  path: "/core/v1/account/google",
  auth: "session",
  handle({ core, signed }) {
    if (!signed) return fail(401, "session_ended");
    if (!signed.user.google) return fail(400, "google_account_not_linked");
    if (signed.user.passwordHash === null) return fail(400, "no_password");
    const user = { ...signed.user, google: null };
    core.db.users.set(user.id, user);
    core.changed();
    return ok({ user: userToWire(user) });
  },
};

export const GOOGLE_ROUTES: readonly Route[] = [clientId, signInWithGoogle, linkGoogle, unlinkGoogle];
