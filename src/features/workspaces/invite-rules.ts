import type { Role, WorkspaceMember } from "../../domain";
import type { MessageKey, Translator } from "../../i18n";
import { type InviteResult, parseEmailList, type SentInvitation } from "../../server-api";

/** What Send does with the typed addresses of the team invite form. */
export type TeamInvitePlan =
  | { readonly kind: "invalid"; readonly list: string }
  | { readonly kind: "empty" }
  | { readonly kind: "send"; readonly emails: readonly string[] };

/**
 * One invalid piece stops the whole send, so that nobody is invited from a list the user still has
 * to mend; a text of separators only asks for an address.
 */
export function teamInvitePlan(text: string): TeamInvitePlan {
  const { valid, invalid } = parseEmailList(text);
  if (invalid.length > 0) return { kind: "invalid", list: invalid.join(", ") };
  if (valid.length === 0) return { kind: "empty" };
  return { kind: "send", emails: valid };
}

/** The error line of a plan that sends nothing. */
export function planError(t: Translator, plan: Exclude<TeamInvitePlan, { kind: "send" }>): string {
  return plan.kind === "invalid"
    ? t("invite.invalidEmails", { list: plan.list })
    : t("auth.error.emailRequired");
}

/** The lines under the team invite form after a send; the team form does not report `added`. */
export function resultLines(t: Translator, result: InviteResult): string[] {
  const lines: string[] = [];
  const [only] = result.invited;
  if (result.invited.length === 1 && only) lines.push(t("invite.sentOne", { email: only.email }));
  else if (result.invited.length > 1) lines.push(t("invite.sent", { count: String(result.invited.length) }));
  const members = result.skipped.filter((s) => s.reason === "already_member").map((s) => s.email);
  if (members.length > 0) lines.push(t("invite.alreadyMember", { list: members.join(", ") }));
  const invalid = result.skipped.filter((s) => s.reason === "invalid_email").map((s) => s.email);
  if (invalid.length > 0) lines.push(t("invite.invalidEmails", { list: invalid.join(", ") }));
  return lines;
}

/** The roles in menu order. */
export const ROLES: readonly Role[] = ["admin", "member", "guest"];

export const ROLE_LABEL: Readonly<Record<Role, MessageKey>> = {
  admin: "role.admin",
  member: "role.member",
  guest: "role.guest",
};

/** The line under a pending invitation: with its role on team pages, by whom on the project page. */
export function pendingLine(t: Translator, invitation: SentInvitation, showRole: boolean): string {
  const name = invitation.inviter.name;
  if (!showRole) return name ? t("team.invitedBy", { name }) : t("share.pending");
  const role = t("team.invitedRole", { role: t(ROLE_LABEL[invitation.role]) });
  return name ? `${role} · ${t("team.invitedByShort", { name })}` : role;
}

/** The roles a member's role menu offers, in menu order: "guest" only to a guest, since members and admins cannot become guests. */
export function offeredRoles(member: Pick<WorkspaceMember, "role">): Role[] {
  return ROLES.filter((role) => role !== "guest" || member.role === "guest");
}
