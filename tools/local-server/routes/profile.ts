/*
 * Updates the signed-in user's own profile from the fields a request carries. One pass collects
 * the accepted values and the errors by field, and the route stores the merged record only when
 * there are no errors, so a request applies whole or not at all.
 */
import { userToWire } from "../accounts";
import type { Route } from "../core";
import type { UserRecord } from "../db";
import { fail, ok } from "../http";

const REMINDER_OFFSETS = [0, 5, 10, 15, 30, 60];
/**
 * Control characters, the zero-width space, marks that switch text direction, and the byte order
 * mark. Zero-width joiners are not listed, so names written with them pass.
 */
const HIDDEN = /[\p{Cc}\u200B\u202A-\u202E\u2066-\u2069\uFEFF]/u;
const LINK = /https?:\/\/|www\./i;
const FULL_NAME_MAX = 100;

export function isTimeZone(value: string): boolean {
  try {
    // The constructor throws a RangeError for an unknown zone, and that is the whole test.
    new Intl.DateTimeFormat("en", { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

type Changes = { -readonly [K in keyof UserRecord]?: UserRecord[K] };

/** Reads the profile fields of a request; every field left out keeps its value. */
function readProfile(body: Record<string, unknown>): { changes: Changes; errors: Record<string, string[]> } {
  const changes: Changes = {};
  const errors: Record<string, string[]> = {};
  const flag = (key: string, field: "remindersEnabled" | "emailReminders" | "autoAssignTasks") => {
    // An absent key is skipped, but an explicit null is an error.
    if (!Object.hasOwn(body, key)) return;
    if (typeof body[key] === "boolean") changes[field] = body[key] as boolean;
    else errors[key] = ["Expected true or false."];
  };
  if (Object.hasOwn(body, "full_name")) {
    const value = body.full_name;
    if (value === null) changes.fullName = null;
    else if (typeof value !== "string" || HIDDEN.test(value) || LINK.test(value)) {
      errors.full_name = ["The name may not hold line breaks, hidden characters or links."];
    } else {
      // Outer and repeated spaces go: "  Ann   Lee " becomes "Ann Lee".
      const name = value.split(/\s+/u).filter(Boolean).join(" ");
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. A name
      // of spaces alone ends up empty and is stored as null.
      if ([...name].length > FULL_NAME_MAX) errors.full_name = [`At most ${FULL_NAME_MAX} characters.`];
      else changes.fullName = name === "" ? null : name;
    }
  }
  if (Object.hasOwn(body, "timezone")) {
    const value = body.timezone;
    if (typeof value === "string" && value !== "" && isTimeZone(value)) changes.timezone = value;
    else errors.timezone = ["Expected an IANA time zone."];
  }
  flag("reminders_enabled", "remindersEnabled");
  if (Object.hasOwn(body, "reminder_minutes")) {
    // Compares without conversion: 10 passes, the string "10" does not.
    if (REMINDER_OFFSETS.includes(body.reminder_minutes as number))
      changes.reminderMinutes = body.reminder_minutes as number;
    else errors.reminder_minutes = [`Expected one of ${REMINDER_OFFSETS.join(", ")}.`];
  }
  flag("email_reminders", "emailReminders");
  if (Object.hasOwn(body, "discord_id")) {
    const value = body.discord_id;
    if (value === null || value === "") changes.discordId = null;
    else if (typeof value === "string" && /^\d{17,20}$/.test(value)) changes.discordId = value;
    else errors.discord_id = ["A Discord user id has 17 to 20 digits."];
  }
  flag("auto_assign_tasks", "autoAssignTasks");
  return { changes, errors };
}

const updateProfile: Route = {
  method: "PUT",
  path: "/core/v1/users/me",
  auth: "session",
  async handle({ core, json, signed }) {
    if (!signed) return fail(401, "session_ended");
    const { changes, errors } = readProfile(await json());
    if (Object.keys(errors).length > 0) return fail(422, "validation_failed", { errors });
    // Builds a new record, so fields missing from `changes` carry over from the signed-in user.
    const user = { ...signed.user, ...changes };
    core.db.users.set(user.id, user);
    core.changed();
    return ok({ user: userToWire(user) });
  },
};

export const PROFILE_ROUTES: readonly Route[] = [updateProfile];
