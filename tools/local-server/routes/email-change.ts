/*
 * Moves an account to a new email address in two steps: a request stores the address as pending
 * and sends a code to it, and a confirmation with that code makes it the account's address. The
 * pending address on the user record links the steps, and a resend reads it from there.
 */
import { looksLikeEmail, redeemCode, sendCode, userToWire } from "../accounts";
import type { Route } from "../core";
import { userByEmail } from "../db";
import { fail, ok } from "../http";
import { refuseProof } from "../reauth";

/** A new address waits for the code sent to it; the account keeps its address until then. */
const requestEmailChange: Route = {
  method: "POST",
  path: "/core/v1/account/email",
  auth: "session",
  async handle({ core, json, signed }) {
    if (!signed) return fail(401, "session_ended");
    const body = await json();
    if (!looksLikeEmail(body.new_email))
      return fail(422, "validation_failed", { errors: { new_email: ["Enter a valid email address."] } });
    const address = body.new_email.trim().toLowerCase();
    if (address === signed.user.email) return fail(400, "email_unchanged");
    // Proof comes before the lookup below, so only a caller who has passed it learns whether an
    // address is taken.
    const refused = await refuseProof(core, signed.user, body);
    if (refused) return refused;
    if (userByEmail(core.db, address)) return fail(409, "email_taken");
    const sent = sendCode(core, address, "email");
    // A refused send leaves the account as it was, so an earlier pending address survives.
    if ("status" in sent) return sent;
    // Read again after the awaits, so changes made to the account meanwhile are kept.
    const current = core.db.users.get(signed.user.id);
    if (!current) return fail(401, "session_ended");
    core.db.users.set(current.id, { ...current, pendingEmail: address });
    core.changed();
    return ok(sent);
  },
};

const resendEmailChange: Route = {
  method: "POST",
  path: "/core/v1/account/email/resend",
  auth: "session",
  handle({ core, signed }) {
    if (!signed) return fail(401, "session_ended");
    const address = signed.user.pendingEmail;
    if (!address) return fail(400, "email_change_not_pending");
    const sent = sendCode(core, address, "email");
    return "status" in sent ? sent : ok(sent);
  },
};

const confirmEmailChange: Route = {
  method: "POST",
  path: "/core/v1/account/email/confirm",
  auth: "session",
  async handle({ core, json, signed }) {
    if (!signed) return fail(401, "session_ended");
    const body = await json();
    // Taken from the account, not the body, so a code can confirm only the address that was
    // requested.
    const address = signed.user.pendingEmail;
    if (!address) return fail(400, "email_change_not_pending");
    const refused = redeemCode(core, address, "email", body.code);
    if (refused) return refused;
    // Checked again because another account may have taken the address since the request.
    if (userByEmail(core.db, address)) return fail(409, "email_taken");
    // Clearing the pending address closes the change; confirming again answers that none is
    // pending.
    const user = { ...signed.user, email: address, emailVerified: true, pendingEmail: null };
    core.db.users.set(user.id, user);
    core.changed();
    return ok({ user: userToWire(user) });
  },
};

export const EMAIL_CHANGE_ROUTES: readonly Route[] = [
  requestEmailChange,
  resendEmailChange,
  confirmEmailChange,
];
