import { person } from "./commands/notify";
import { type Database, live, type Row, table, type Wire } from "./db";
import { newId, newToken, tokenDigest } from "./ids";
import { put, type Tx } from "./tx";

/** Days an invitation stays good unless the caller says otherwise. */
export const INVITATION_DAYS = 7;

export interface InvitationFields {
  readonly workspaceId: string;
  /** A team project; the invitation then makes a guest of the team who joins the project. */
  readonly projectId?: string | null;
  readonly role: "admin" | "member" | "guest";
  /** The invited address, or null for a link anyone may use. */
  readonly email: string | null;
  readonly via: "email" | "link";
  /** The invited account, whose own record the invitation is; null while the address has none. */
  readonly owner: string | null;
  readonly expiresAt: string | null;
  /** The team's or project's invite link: it stays for every joiner until the link is replaced. */
  readonly standing?: boolean;
}

/**
 * Records an invitation sent by the transaction's user and answers its code. Only the code's digest
 * is kept; the code itself is handed out once, here.
 */
export function putInvitation(tx: Tx, fields: InvitationFields): { token: string; row: Row } {
  const workspace = live(tx.db, "workspaces", fields.workspaceId);
  const project = fields.projectId ? live(tx.db, "projects", fields.projectId) : undefined;
  const token = newToken();
  const id = newId();
  const row = put(
    tx,
    "invitations",
    id,
    {
      id,
      kind: project ? "project" : "workspace",
      workspace_id: fields.workspaceId,
      workspace_name: workspace?.name ?? "",
      project_id: fields.projectId ?? null,
      project_name: project?.name ?? null,
      role: fields.role,
      inviter: person(tx, tx.userId),
      created_at: tx.now,
      expires_at: fields.expiresAt,
      is_deleted: false,
      // Kept by the server only; never sent in a sync answer.
      email: fields.email,
      via: fields.via,
      token_digest: tokenDigest(token),
      standing: fields.standing === true,
    },
    { owner: fields.owner },
  );
  return { token, row };
}

export function expiryFrom(now: string, days = INVITATION_DAYS): string {
  return new Date(Date.parse(now) + days * 86_400_000).toISOString();
}

/** Whether an invitation still waits for an answer: live, not a standing link, not expired. */
export function isPending(data: Wire, now: number): boolean {
  if (data.is_deleted === true || data.standing === true) return false;
  return !(Date.parse(data.expires_at as string) <= now);
}

/** The invitations that still wait and pass the filter, oldest first (in the order sent within a call). */
export function pendingInvitations(db: Database, now: number, filter: (data: Wire) => boolean): Row[] {
  return [...table(db, "invitations").values()]
    .filter((row) => isPending(row.data, now) && filter(row.data))
    .sort((a, b) => String(a.data.created_at).localeCompare(String(b.data.created_at)));
}

/** An invitation as the lists of sent invitations give it. */
export function sentInvitationWire(row: Row): Wire {
  const inviter = (row.data.inviter ?? {}) as Wire;
  return {
    id: row.key,
    email: row.data.email,
    role: row.data.role,
    inviter: { id: inviter.id ?? "", name: inviter.name ?? "", avatar_url: inviter.avatar_url ?? null },
    created_at: row.data.created_at,
    expires_at: row.data.expires_at,
  };
}

/** Ends an invitation: its invitee's next sync drops it. */
export function retireInvitation(tx: Tx, row: Row): void {
  put(tx, "invitations", row.key, { ...row.data, is_deleted: true });
}
