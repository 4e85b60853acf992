import { type Person, personMatchesSearch, searchWords } from "../../../domain";
import type { Translator } from "../../../i18n";
import { type InviteResult, inviteEmails, type SentInvitation } from "../../../server-api";

/** What the sharing page's Invite does with the typed text and the picked teammates. */
export type ProjectInvitePlan =
  | { readonly kind: "invalid"; readonly list: string }
  | { readonly kind: "nothing" }
  | { readonly kind: "send"; readonly emails: readonly string[] };

/**
 * The picked teammates' addresses first, then the typed ones. A teammate's name typed but not picked
 * is not an address, and stops the send like any other.
 */
export function projectInvitePlan(
  text: string,
  picked: readonly Pick<Person, "userId" | "name" | "email">[],
) {
  const { valid, invalid } = inviteEmails(text, picked);
  if (invalid.length > 0) return { kind: "invalid", list: invalid.join(", ") } as const;
  if (valid.length === 0) return { kind: "nothing" } as const;
  return { kind: "send", emails: valid } as const satisfies ProjectInvitePlan;
}

/** The lines under the sharing form after an invitation; skips for a non-address give none. */
export function resultLines(t: Translator, result: InviteResult): string[] {
  const lines: string[] = [];
  const [invited] = result.invited;
  if (result.invited.length === 1 && invited) lines.push(t("invite.sentOne", { email: invited.email }));
  else if (result.invited.length > 1) lines.push(t("invite.sent", { count: String(result.invited.length) }));
  const [added] = result.added;
  if (result.added.length === 1 && added !== undefined) lines.push(t("invite.addedOne", { email: added }));
  else if (result.added.length > 1) lines.push(t("invite.added", { count: String(result.added.length) }));
  const members = result.skipped.filter((s) => s.reason === "already_member").map((s) => s.email);
  if (members.length > 0) lines.push(t("invite.alreadyMember", { list: members.join(", ") }));
  return lines;
}

export interface SharedList<P> {
  readonly people: readonly P[];
  readonly pending: readonly SentInvitation[];
  /** "No one matches": the search has words and neither list keeps anyone. */
  readonly noMatch: boolean;
  /** "Only you have access so far": at most one collaborator and no pending invitation, whatever the search. */
  readonly onlyYou: boolean;
}

/** The people section of the sharing page for a search text. */
export function sharedList<P extends Pick<Person, "name" | "email">>(
  collaborators: readonly P[],
  pending: readonly SentInvitation[],
  query: string,
): SharedList<P> {
  const words = searchWords(query);
  const people =
    words.length === 0 ? collaborators : collaborators.filter((p) => personMatchesSearch(p, words));
  const invitations =
    words.length === 0
      ? pending
      : pending.filter((i) => personMatchesSearch({ name: "", email: i.email }, words));
  return {
    people,
    pending: invitations,
    noMatch: words.length > 0 && people.length === 0 && invitations.length === 0,
    onlyYou: collaborators.length <= 1 && pending.length === 0,
  };
}
