import type { MessageKey } from "./keys.generated";

// The three photo codes share the profile photo texts so that one code always reads the same.
const SHARING_ERROR_KEYS: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ["forbidden", "share.error.forbidden"],
  ["last_admin", "share.error.lastAdmin"],
  ["owner_cannot_leave", "share.error.ownerCannotLeave"],
  ["not_found", "share.error.notFound"],
  ["invitation_not_found", "share.error.invitationNotFound"],
  ["invitation_expired", "share.error.invitationExpired"],
  ["invitation_email_mismatch", "share.error.emailMismatch"],
  ["email_not_verified", "share.error.emailNotVerified"],
  ["invalid_role_change", "share.error.invalidRoleChange"],
  ["stale_tree", "share.error.staleTree"],
  ["rate_limited", "share.error.rateLimited"],
  ["validation_failed", "share.error.validation"],
  ["not_public", "share.error.notPublic"],
  ["network", "share.error.network"],
  ["task_key_taken", "share.error.taskKeyTaken"],
  ["task_key_locked", "share.error.taskKeyLocked"],
  ["invalid_image", "auth.error.invalidImage"],
  ["payload_too_large", "auth.error.imageTooLarge"],
  ["storage_not_configured", "auth.error.storageUnavailable"],
]);

/** The catalog key for an error code of the sharing and team services; never fails. */
export function sharingErrorKey(code: string | null | undefined): MessageKey {
  return (code != null && SHARING_ERROR_KEYS.get(code)) || "share.error.unexpected";
}
