/*
 * Interprets the free text of an invitation field, where finished addresses and a half-typed name
 * share one string. inviteQuery finds where the unfinished entry starts; inviteSuggestions treats
 * the text before that point as addresses already entered and searches people with the rest.
 * inviteEmails produces the final list from the whole text and the picked people. Addresses are
 * compared trimmed and lower-cased throughout.
 */
import { type Person, searchPeople } from "../domain";
import { looksLikeEmail } from "./auth-rules";

/** The characters that end one typed entry in an invitation field. */
export const SEPARATOR = [",", ";", "\r", "\n"] as const;

type Invitee = Pick<Person, "userId" | "name" | "email">;

export interface EmailList {
  readonly valid: string[];
  readonly invalid: string[];
}

export function parseEmailList(text: string): EmailList {
  const valid: string[] = [];
  const invalid: string[] = [];
  const seen = new Set<string>();
  for (const piece of text.split(/[\s,;]+/)) {
    const address = piece.trim().toLowerCase();
    // Separators at either end of the text yield empty pieces. Repeats are skipped for invalid
    // entries as well as valid ones.
    if (address === "" || seen.has(address)) continue;
    seen.add(address);
    (looksLikeEmail(address) ? valid : invalid).push(address);
  }
  return { valid, invalid };
}

export interface InviteQuery {
  readonly text: string;
  readonly start: number;
}

const SPACE = /\s/;

export function inviteQuery(value: string): InviteQuery {
  let start = 0;
  // Spaces are not in SEPARATOR, since a name may contain them; the loop below decides which
  // spaces end an entry.
  for (let i = value.length - 1; i >= 0; i--) {
    if ((SEPARATOR as readonly string[]).includes(value[i] as string)) {
      start = i + 1;
      break;
    }
  }
  // Steps over finished addresses parted only by white space, and stops at the first word that
  // isn't one.
  for (;;) {
    while (start < value.length && SPACE.test(value[start] as string)) start++;
    let end = start;
    while (end < value.length && !SPACE.test(value[end] as string)) end++;
    // Only a word already followed by white space is complete; the last word is still being typed.
    if (end === start || end >= value.length) break;
    if (!looksLikeEmail(value.slice(start, end))) break;
    start = end;
  }
  return { start, text: value.slice(start).trimEnd() };
}

export interface InviteSuggestionsInput<P extends Invitee = Invitee> {
  readonly people: readonly P[];
  readonly value: string;
  readonly memberIds: readonly string[];
  readonly pickedIds: readonly string[];
  readonly currentUserId: string | null;
  readonly pendingEmails: readonly string[];
}

const collator = new Intl.Collator();

export function byName(a: Invitee, b: Invitee): number {
  const order = collator.compare(a.name, b.name);
  if (order !== 0) return order;
  // Equal names are ordered by user id, so the result doesn't depend on input order.
  return a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0;
}

export function inviteSuggestions<P extends Invitee>(input: InviteSuggestionsInput<P>) {
  const query = inviteQuery(input.value);
  const excludedIds = new Set([...input.memberIds, ...input.pickedIds]);
  if (input.currentUserId !== null) excludedIds.add(input.currentUserId);
  // Only text before the query counts as entered; including the query would hide the very person
  // whose address is being typed.
  const excludedEmails = new Set(
    [...input.pendingEmails, ...parseEmailList(input.value.slice(0, query.start)).valid].map((e) =>
      e.trim().toLowerCase(),
    ),
  );
  // filter returns a new array, so the in-place sort leaves the caller's list alone.
  const eligible = input.people
    .filter((p) => {
      const email = p.email.trim();
      return email !== "" && !excludedIds.has(p.userId) && !excludedEmails.has(email.toLowerCase());
    })
    .sort(byName);
  return { query, people: searchPeople(eligible, query.text) };
}

export function inviteEmails(value: string, picked: readonly Invitee[]): EmailList {
  const typed = parseEmailList(value);
  const valid = [...new Set([...picked.map((p) => p.email.trim().toLowerCase()), ...typed.valid])];
  return { valid, invalid: typed.invalid };
}
