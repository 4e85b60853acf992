/*
 * Handles sign-up, email confirmation, sign-in, session renewal, sign-out and password reset.
 * Sign-up and a forgotten password each send a code; redeeming it opens a session in the first
 * case and yields a short-lived reset token in the second, which is then traded for a new password
 * and a session. Accounts and sessions live in core.db, while failed sign-ins and reset tokens are
 * kept on core itself. The helpers sendCode and redeemCode hand back a ready reply when they
 * refuse, which the handlers pass on unchanged.
 */
import {
  checkPassword,
  createUser,
  delivery,
  endSessions,
  hashPassword,
  issueAccess,
  looksLikeEmail,
  passwordProblem,
  redeemCode,
  sendCode,
  sessionsOf,
  startSession,
  userToWire,
} from "../accounts";
import type { Route } from "../core";
import { userByEmail } from "../db";
import { fail, ok, type Reply } from "../http";
import { newToken, tokenDigest } from "../ids";
import { isTimeZone } from "./profile";

const RESET_TOKEN_MS = 15 * 60_000;

/**
 * Shapes a single-field error like the other validation replies, with a list of messages under the
 * field's name. It returns the reply, so the caller must return it too.
 */
function invalid(field: string, message: string): Reply {
  return fail(422, "validation_failed", { errors: { [field]: [message] } });
}

const signUp: Route = {
  method: "POST",
  path: "/core/v1/auth/signup",
  auth: "none",
  async handle({ core, json }) {
    const body = await json();
    if (!looksLikeEmail(body.email)) return invalid("email", "Enter a valid email address.");
    const problem = passwordProblem(body.password);
    if (problem) return invalid("password", problem);
    const existing = userByEmail(core.db, body.email);
    // Only a confirmed account holds its address; an unconfirmed one can be signed up again below.
    if (existing?.emailVerified) return fail(409, "email_taken");
    // A zone the server does not know falls back to UTC rather than refusing the sign-up.
    const timezone =
      typeof body.timezone === "string" && isTimeZone(body.timezone) ? body.timezone : undefined;
    if (existing) {
      // Signing up again before confirming replaces the password of the unconfirmed account.
      core.db.users.set(existing.id, { ...existing, passwordHash: hashPassword(body.password as string) });
    } else {
      const fullName =
        typeof body.full_name === "string" && body.full_name.trim() !== "" ? body.full_name.trim() : null;
      createUser(core.db, {
        email: body.email,
        password: body.password as string,
        fullName,
        ...(timezone ? { timezone } : {}),
      });
    }
    core.changed();
    // The account is stored before the code goes out. If sending is refused, the caller gets that
    // reply, and a later sign-up or resend finds the account waiting.
    const sent = sendCode(core, body.email, "verify");
    return "status" in sent ? sent : ok({ verification: sent }, 201);
  },
};

const verifyEmail: Route = {
  method: "POST",
  path: "/core/v1/auth/verify-email",
  auth: "none",
  async handle({ core, json, req }) {
    const body = await json();
    const user = typeof body.email === "string" ? userByEmail(core.db, body.email) : undefined;
    // An unknown address is answered as an expired code, without saying that there is no account.
    if (!user) return fail(400, "code_expired");
    // The code must be accepted before the account is touched. The session then starts from the
    // updated record, not from the one read above, which still says unconfirmed.
    const refused = redeemCode(core, body.email, "verify", body.code);
    if (refused) return refused;
    const verified = { ...user, emailVerified: true };
    core.db.users.set(user.id, verified);
    return ok(startSession(core, verified, req, true));
  },
};

/** Answers like a real send also for unknown addresses, so the answer does not tell who has an account. */
const resendVerification: Route = {
  method: "POST",
  path: "/core/v1/auth/verify-email/resend",
  auth: "none",
  async handle({ core, json }) {
    const body = await json();
    if (!looksLikeEmail(body.email)) return invalid("email", "Enter a valid email address.");
    const user = userByEmail(core.db, body.email);
    // An already confirmed address is answered this way too, and no code is requested for it.
    if (!user || user.emailVerified) return ok(delivery(core));
    const sent = sendCode(core, body.email, "verify");
    return "status" in sent ? sent : ok(sent);
  },
};

const MAX_SIGN_IN_FAILURES = 10;
const SIGN_IN_PAUSE_MS = 5 * 60_000;

/** After ten wrong passwords in a row for one login, signing in with it pauses for five minutes. */
const signIn: Route = {
  method: "POST",
  path: "/core/v1/auth/signin",
  auth: "none",
  async handle({ core, json, req }) {
    const body = await json();
    const login = typeof body.login === "string" ? body.login.trim().toLowerCase() : "";
    // Failures are counted under the login as typed, trimmed and in lower case, so logins without
    // an account are paused just the same.
    const failures = core.signInFailures.get(login);
    // Checked before the password, so even the right one is refused during the pause. The wait is
    // rounded up to whole seconds: 1,500 ms left gives 2, so a client does not return too early.
    if (failures && failures.lockedUntil > core.now()) {
      return fail(429, "rate_limited", { retryAfter: Math.ceil((failures.lockedUntil - core.now()) / 1000) });
    }
    const user =
      userByEmail(core.db, login) ??
      [...core.db.users.values()].find((u) => u.username === login && login !== "");
    // An unknown login and a wrong password share one reply and both count as failures.
    if (!user || typeof body.password !== "string" || !checkPassword(body.password, user.passwordHash)) {
      const count = (failures?.count ?? 0) + 1;
      const locked = count >= MAX_SIGN_IN_FAILURES;
      // The tenth failure stores a count of 0 with the pause, so after five minutes it takes ten
      // new failures to pause again. Until then lockedUntil is 0, which lies in the past.
      core.signInFailures.set(login, {
        count: locked ? 0 : count,
        lockedUntil: locked ? core.now() + SIGN_IN_PAUSE_MS : 0,
      });
      return fail(401, "invalid_credentials");
    }
    // A right password clears the count, which is what makes it ten in a row. The account's state
    // is checked only afterwards, so only someone who knows the password learns that it is
    // inactive or unconfirmed.
    core.signInFailures.delete(login);
    if (!user.active) return fail(403, "user_inactive");
    if (!user.emailVerified) return fail(403, "email_not_verified", { data: { email: user.email } });
    return ok(startSession(core, user, req));
  },
};

/**
 * Renewal rotates the refresh token. A refresh token that was already rotated away is a sign of a
 * stolen token: the whole session ends.
 */
const refresh: Route = {
  method: "POST",
  path: "/core/v1/auth/refresh",
  auth: "none",
  async handle({ core, json }) {
    const body = await json();
    const token = typeof body.refresh_token === "string" ? body.refresh_token : "";
    // Sessions keep digests of refresh tokens, so the token sent is digested and compared in that
    // form. An empty token is not looked up.
    const digest = tokenDigest(token);
    const sessions = [...core.db.sessions.values()];
    const session = token === "" ? undefined : sessions.find((s) => s.refreshTokenHash === digest);
    if (!session) {
      const stolen =
        token === "" ? undefined : sessions.find((s) => s.spentRefreshTokenHashes.includes(digest));
      if (stolen) {
        core.log(`[local-server] a rotated refresh token came back: session ${stolen.id} ended`);
        endSessions(core, [stolen.id]);
      }
      return fail(401, "session_ended");
    }
    const user = core.db.users.get(session.userId);
    if (!user) return fail(401, "session_ended");
    // Refused before the rotation, so the token sent is not used up.
    if (!user.active) return fail(401, "user_inactive");
    const refreshToken = newToken();
    const rotated = {
      ...session,
      refreshTokenHash: tokenDigest(refreshToken),
      spentRefreshTokenHashes: [...session.spentRefreshTokenHashes, session.refreshTokenHash].slice(-20),
      lastActiveAt: new Date(core.now()).toISOString(),
    };
    core.db.sessions.set(session.id, rotated);
    core.changed();
    // The new refresh token leaves in plain form only here, since the session stores its digest.
    return ok({ ...issueAccess(core, rotated), refresh_token: refreshToken });
  },
};

const logout: Route = {
  method: "POST",
  path: "/core/v1/auth/logout",
  auth: "session",
  handle({ core, signed }) {
    if (signed) endSessions(core, [signed.session.id]);
    return ok(null);
  },
};

const logoutAll: Route = {
  method: "POST",
  path: "/core/v1/auth/logout-all",
  auth: "session",
  handle({ core, signed }) {
    // This covers the session that made the call as well.
    if (signed) endSessions(core, sessionsOf(core, signed.user.id));
    return ok(null);
  },
};

const me: Route = {
  method: "GET",
  path: "/core/v1/auth/me",
  auth: "session",
  handle({ signed }) {
    return signed ? ok({ user: userToWire(signed.user) }) : fail(401, "session_ended");
  },
};

const forgotPassword: Route = {
  method: "POST",
  path: "/core/v1/auth/forgot-password",
  auth: "none",
  async handle({ core, json }) {
    const body = await json();
    if (!looksLikeEmail(body.email)) return invalid("email", "Enter a valid email address.");
    if (!userByEmail(core.db, body.email)) return ok(delivery(core));
    const sent = sendCode(core, body.email, "reset");
    return "status" in sent ? sent : ok(sent);
  },
};

/**
 * Trades the mailed code for a reset token, so the new password can be sent in a separate request
 * within 15 minutes without the code.
 */
const verifyResetCode: Route = {
  method: "POST",
  path: "/core/v1/auth/reset-password/verify",
  auth: "none",
  async handle({ core, json }) {
    const body = await json();
    const user = typeof body.email === "string" ? userByEmail(core.db, body.email) : undefined;
    if (!user) return fail(400, "code_expired");
    const refused = redeemCode(core, body.email, "reset", body.code);
    if (refused) return refused;
    const resetToken = newToken();
    core.resetTokens.set(resetToken, { userId: user.id, expiresAt: core.now() + RESET_TOKEN_MS });
    return ok({ reset_token: resetToken });
  },
};

/** A new password ends every session of the account and starts one for this device. */
const resetPassword: Route = {
  method: "POST",
  path: "/core/v1/auth/reset-password",
  auth: "none",
  async handle({ core, json, req }) {
    const body = await json();
    const token = typeof body.reset_token === "string" ? body.reset_token : "";
    const reset = core.resetTokens.get(token);
    // A token that is unknown, expired or whose user is gone ends in the same reply. One that
    // expires at this very moment is already too old.
    const user = reset && reset.expiresAt > core.now() ? core.db.users.get(reset.userId) : undefined;
    if (!user) return fail(400, "invalid_reset_token");
    const problem = passwordProblem(body.new_password);
    if (problem) return invalid("new_password", problem);
    // Used up only once the new password is acceptable, so a refused password can be corrected
    // with the same token. After this line the token works no more.
    core.resetTokens.delete(token);
    // The token was given for a code sent to the account's address, so the reset confirms that
    // address too.
    const updated = { ...user, passwordHash: hashPassword(body.new_password as string), emailVerified: true };
    core.db.users.set(user.id, updated);
    // The old sessions must end before the new one starts, or the new one would be ended with
    // them.
    endSessions(core, sessionsOf(core, user.id));
    return ok(startSession(core, updated, req));
  },
};

export const AUTH_ROUTES: readonly Route[] = [
  signUp,
  verifyEmail,
  resendVerification,
  signIn,
  refresh,
  logout,
  logoutAll,
  me,
  forgotPassword,
  verifyResetCode,
  resetPassword,
];
