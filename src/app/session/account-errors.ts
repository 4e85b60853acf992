/*
 * Maps an error from the account server to a translation key, with values for its text and a form
 * field where one applies. Codes whose message depends on the error's details are decided first,
 * in branches; the rest go through a fixed table. A code that neither covers ends as the general
 * unexpected message, so a caller always gets something to show.
 */
import type { MessageKey } from "../../i18n";
import type { ApiError } from "../../server-api";

/** A message of the sign-in and account screens, tied to a form field or to the whole form. */
export interface AuthMessage {
  readonly key: MessageKey;
  readonly params?: Readonly<Record<string, string | number>>;
  readonly field?: "fullName" | "discordId";
}

/**
 * Leaves `params` out entirely when there are none, rather than setting it to undefined.
 */
const message = (key: MessageKey, params?: AuthMessage["params"]): AuthMessage =>
  params ? { key, params } : { key };

/**
 * Several codes may share one message. `invalid_code`, `rate_limited`, `resend_cooldown` and
 * `validation_failed` are absent because `errorFor` handles them itself.
 */
export const BY_CODE: Readonly<Record<string, MessageKey>> = {
  invalid_credentials: "auth.error.invalidCredentials",
  email_taken: "auth.error.emailTaken",
  username_taken: "auth.error.emailTaken",
  code_expired: "auth.error.codeExpired",
  too_many_attempts: "auth.error.tooManyAttempts",
  email_quota_exceeded: "auth.error.quotaExceeded",
  user_inactive: "auth.error.userInactive",
  invalid_reset_token: "auth.error.resetExpired",
  email_unchanged: "auth.error.emailUnchanged",
  email_change_not_pending: "auth.error.resetExpired",
  incorrect_password: "auth.error.incorrectPassword",
  account_locked: "auth.error.accountLocked",
  no_password: "auth.error.noPassword",
  reauth_required: "auth.error.reauth",
  reauth_stale: "auth.error.reauth",
  google_not_configured: "auth.error.googleUnavailable",
  google_auth_failed: "auth.error.googleFailed",
  invalid_redirect_uri: "auth.error.googleUnavailable",
  google_email_not_verified: "auth.error.googleEmailNotVerified",
  google_account_conflict: "auth.error.googleConflict",
  google_account_not_linked: "auth.error.googleNotLinked",
  google_already_linked: "auth.error.googleAlreadyLinked",
  google_account_in_use: "auth.error.googleInUse",
  invalid_image: "auth.error.invalidImage",
  payload_too_large: "auth.error.imageTooLarge",
  storage_not_configured: "auth.error.storageUnavailable",
  super_admin_cannot_close: "auth.error.superAdmin",
  network: "auth.error.network",
};

/**
 * Here it only fills `max` in the message; no length is checked.
 */
export const FULL_NAME_MAX_LENGTH = 100;

function named(error: ApiError, ...fields: string[]): boolean {
  // The key's presence decides, so a field with an empty list matches.
  return fields.some((field) => Object.hasOwn(error.fields, field));
}

/** The one table from the account server's refusals to what the screens show. */
export function errorFor(error: ApiError): AuthMessage {
  if (error.code === "invalid_code") {
    // `data` may be null and its values are untyped: 2 gives a count, while 0 or "3" gives the
    // plain message.
    const left = error.data?.attempts_left;
    return typeof left === "number" && left > 0
      ? message("auth.error.invalidCodeLeft", { count: left })
      : message("auth.error.invalidCode");
  }
  if (error.code === "rate_limited" || error.code === "resend_cooldown") {
    return error.retryAfter !== null && error.retryAfter !== 0
      ? message("auth.error.waitSeconds", { seconds: error.retryAfter })
      : message("auth.error.rateLimited");
  }
  if (error.code === "validation_failed") {
    // The first match wins: with email and password both refused, only the password message
    // appears.
    if (named(error, "password", "new_password")) return message("auth.error.passwordRejected");
    if (named(error, "email", "new_email")) return message("auth.error.emailInvalid");
    if (named(error, "full_name")) {
      return { key: "auth.error.nameRejected", params: { max: FULL_NAME_MAX_LENGTH }, field: "fullName" };
    }
    if (named(error, "discord_id")) return { key: "auth.error.discordIdRejected", field: "discordId" };
  }
  // Without the own-key check, a code such as "constructor" would find an inherited function,
  // which `??` would let through as the key.
  const key = Object.hasOwn(BY_CODE, error.code) ? BY_CODE[error.code] : undefined;
  return message(key ?? "auth.error.unexpected");
}
