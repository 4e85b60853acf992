/*
 * Builds the profile and the successful answer that the sign-in tests feed to the fake host.
 */
import { apiResponse } from "../../host-bridge/testing";

/** A profile in the server's wire form. */
export function wireUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides come last, so even `username: undefined` replaces its default.
  return {
    id: "u-1",
    email: "ada@example.test",
    username: "ada",
    full_name: "Ada Lovelace",
    avatar_url: null,
    timezone: "Asia/Jakarta",
    reminders_enabled: true,
    reminder_minutes: 0,
    email_reminders: false,
    discord_id: null,
    auto_assign_tasks: true,
    has_password: true,
    is_email_verified: true,
    google: null,
    ...overrides,
  };
}

export const okData = (data: unknown) => apiResponse(200, { data });
