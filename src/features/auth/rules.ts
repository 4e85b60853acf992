/*
 * Turns raw account input into normalized values and issue tags: a full name, a Discord ID, the
 * device's time zone and an export file name. The issue tables map each tag to a message key, so
 * the checks themselves hold no display text. viewProfileForm runs both normalizers and both
 * checks against the stored profile to derive what has changed and what blocks. No state is kept
 * between calls.
 */
import { type AuthMessage, FULL_NAME_MAX_LENGTH } from "../../app";
import type { MessageKey } from "../../i18n";

export function message(key: MessageKey, params?: AuthMessage["params"]): AuthMessage {
  return params ? { key, params } : { key };
}

export type FullNameIssue = "hidden" | "link" | "tooLong" | "empty";

export const FULL_NAME_ISSUE: { readonly [I in FullNameIssue]: MessageKey } = {
  hidden: "auth.error.nameHidden",
  link: "auth.error.nameLink",
  tooLong: "auth.error.nameTooLong",
  empty: "auth.error.nameRequired",
};

const HIDDEN_CHARACTER = /[\p{Cc}\u202A-\u202E\u2066-\u2069\u200B\uFEFF]/u;
const LINK = /https?:\/\/|www\./i;
const WHITE_SPACE_RUN = /\p{White_Space}+/u;

export function normalizeFullName(name: string): string {
  // Text that starts or ends with white space splits into empty parts, which the filter drops: "
  // Ada   Lovelace " becomes "Ada Lovelace".
  return name.split(WHITE_SPACE_RUN).filter(Boolean).join(" ");
}

export function fullNameIssue(name: string): FullNameIssue | null {
  // Tested on the raw text, because normalizing turns a tab or line break into a plain space and
  // the control character would go unnoticed.
  if (HIDDEN_CHARACTER.test(name)) return "hidden";
  if (LINK.test(name)) return "link";
  const normalized = normalizeFullName(name);
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Surplus
  // spaces are already gone and do not count.
  if ([...normalized].length > FULL_NAME_MAX_LENGTH) return "tooLong";
  if (normalized === "") return "empty";
  return null;
}

export function fullNameError(issue: FullNameIssue): AuthMessage {
  return { key: FULL_NAME_ISSUE[issue], params: { max: FULL_NAME_MAX_LENGTH }, field: "fullName" };
}

export const DISCORD_USER_ID = /^[0-9]{17,20}$/;

export type DiscordIdIssue = "length" | "username";

export const DISCORD_ID_ISSUE: { readonly [I in DiscordIdIssue]: MessageKey } = {
  username: "account.discordIdUsername",
  length: "account.discordIdLength",
};

const SPACE_OR_FORMAT = /[\p{White_Space}\p{Cf}]/gu;
const MENTION = /^(?:<@!?([0-9]+)>|@([0-9]+))$/;

export function normalizeDiscordUserId(text: string): string {
  const rest = text.replace(SPACE_OR_FORMAT, "");
  const mention = MENTION.exec(rest);
  return mention ? (mention[1] ?? mention[2] ?? "") : rest;
}

export function discordUserIdIssue(text: string): DiscordIdIssue | null {
  const id = normalizeDiscordUserId(text);
  // Empty text is no issue, so the ID can be cleared. "12345" gives "length" and "ada" gives
  // "username".
  if (id === "" || DISCORD_USER_ID.test(id)) return null;
  return /^[0-9]+$/.test(id) ? "length" : "username";
}

export const TIMEZONE_FALLBACK = "Asia/Jakarta";

function resolvedZone(): string | null {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone !== "" ? zone : null;
  } catch {
    return null;
  }
}

/** The zone sent with a sign-up or a Google sign-in. */
export function deviceTimezone(): string {
  return resolvedZone() ?? TIMEZONE_FALLBACK;
}

/** The zone the account page keeps the profile in step with; none when the system gives none. */
export function deviceZone(): string | null {
  return resolvedZone();
}

/** The name and Discord fields of the account page against the stored profile. */
export interface ProfileForm {
  readonly nameText: string;
  readonly storedName: string | null;
  readonly discordText: string;
  readonly storedDiscordId: string | null;
  readonly discordLeft: boolean;
}

export interface ProfileFormView {
  readonly normalizedName: string;
  readonly nameIssue: FullNameIssue | null;
  readonly nameDirty: boolean;
  readonly discordId: string;
  readonly discordIssue: DiscordIdIssue | null;
  readonly discordIssueShown: boolean;
  readonly discordDirty: boolean;
  readonly dirty: boolean;
  readonly blocked: boolean;
}

export function viewProfileForm(form: ProfileForm): ProfileFormView {
  const normalizedName = normalizeFullName(form.nameText);
  const nameIssue = fullNameIssue(form.nameText);
  // An emptied name does not count as a change, so the "empty" issue does not block the form.
  const nameDirty = normalizedName !== "" && normalizedName !== (form.storedName ?? "");
  const discordId = normalizeDiscordUserId(form.discordText);
  const discordIssue = discordUserIdIssue(form.discordText);
  // A half-typed ID is still too short, so "length" waits until discordLeft is set; "username"
  // shows at once.
  const discordIssueShown = discordIssue === "username" || (discordIssue === "length" && form.discordLeft);
  const discordDirty = discordId !== (form.storedDiscordId ?? "");
  return {
    normalizedName,
    nameIssue,
    nameDirty,
    discordId,
    discordIssue,
    discordIssueShown,
    discordDirty,
    dirty: nameDirty || discordDirty,
    blocked: (nameDirty && nameIssue !== null) || (discordDirty && discordIssueShown),
  };
}

/** Name of the exported account file: the UTC date of the present moment. */
export function exportFileName(now: Date = new Date()): string {
  // toISOString is in UTC, so at 02:00 in a UTC+7 zone the name still carries the previous day.
  return `kadrio-account-${now.toISOString().slice(0, 10)}.json`;
}
