import { describe, expect, it } from "vitest";
import { en } from "./en";
import { sharingErrorKey } from "./sharing-errors";

describe("sharingErrorKey", () => {
  it.each([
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
  ])("maps %s to %s", (code, key) => {
    expect(sharingErrorKey(code)).toBe(key);
  });

  it.each(["unexpected", "FORBIDDEN", "", "constructor", "__proto__", null, undefined])(
    "falls back for %j",
    (code) => {
      expect(sharingErrorKey(code)).toBe("share.error.unexpected");
    },
  );

  it("reads the shared photo codes as the profile photo texts", () => {
    expect(en[sharingErrorKey("storage_not_configured")]).toBe("Photo upload isn't available right now.");
    expect(en[sharingErrorKey("no_such_code")]).toBe("Something went wrong. Please try again.");
  });
});
