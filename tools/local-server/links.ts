import { type Database, getRow, live, type Row, table } from "./db";
import { putInvitation } from "./invites";
import { canSeeProject, roleIn } from "./scope";
import { createTx, patch, put, type Tx } from "./tx";

/** Where the addresses of invite links and public links begin. */
export function linkAddress(base: string, kind: "invite" | "p", token: string): string {
  return `${base.replace(/\/+$/, "")}/${kind}/${token}`;
}

/** The code at the end of an invite or public address, or null. */
export function codeOf(address: unknown): string | null {
  if (typeof address !== "string") return null;
  return /\/(?:invite|p)\/([A-Za-z0-9_-]+)$/.exec(address)?.[1] ?? null;
}

function retireStanding(tx: Tx, matches: (row: Row) => boolean): void {
  for (const row of [...table(tx.db, "invitations").values()]) {
    if (row.data.standing === true && row.data.is_deleted !== true && matches(row)) {
      put(tx, "invitations", row.key, { ...row.data, is_deleted: true });
    }
  }
}

/** Replaces a team's invite link: the old one stops at once. Answers the new address. */
export function mintTeamLink(tx: Tx, workspaceId: string, base: string): string {
  retireStanding(tx, (row) => row.data.kind === "workspace" && row.data.workspace_id === workspaceId);
  const { token } = putInvitation(tx, {
    workspaceId,
    role: "member",
    email: null,
    via: "link",
    owner: null,
    expiresAt: null,
    standing: true,
  });
  const address = linkAddress(base, "invite", token);
  patch(tx, "workspaces", workspaceId, { invite_url: address });
  return address;
}

/** Replaces a team project's invite link, which makes whoever opens it a guest who joined the project. */
export function mintProjectLink(tx: Tx, projectId: string, base: string): string {
  const project = getRow(tx.db, "projects", projectId);
  const workspaceId = project?.data.workspace_id;
  if (typeof workspaceId !== "string") throw new Error(`no team project ${projectId}`);
  retireStanding(tx, (row) => row.data.kind === "project" && row.data.project_id === projectId);
  const { token } = putInvitation(tx, {
    workspaceId,
    projectId,
    role: "guest",
    email: null,
    via: "link",
    owner: null,
    expiresAt: null,
    standing: true,
  });
  const address = linkAddress(base, "invite", token);
  patch(tx, "projects", projectId, { share_url: address });
  return address;
}

/** Whether a standing link invitation is still the team's or project's link, by the code it was opened with. */
export function isCurrentLink(db: Database, row: Row, token: string): boolean {
  if (row.data.kind === "project") {
    const project = live(db, "projects", row.data.project_id);
    return codeOf(project?.share_url) === token;
  }
  const team = live(db, "workspaces", row.data.workspace_id);
  return team?.is_link_sharing_enabled === true && codeOf(team.invite_url) === token;
}

/**
 * Gives the user's teams and team projects their invite links where they have none yet, as the real
 * server does once a new record has reached it. Answers the users who should hear of it.
 */
export function ensureLinks(db: Database, userId: string, base: string): ReadonlySet<string> {
  const tx = createTx(db, userId);
  for (const team of [...table(db, "workspaces").values()]) {
    const { data } = team;
    if (data.is_deleted === true || data.is_link_sharing_enabled !== true || data.invite_url) continue;
    if (roleIn(db, team.key, userId) !== null) mintTeamLink(tx, team.key, base);
  }
  for (const project of [...table(db, "projects").values()]) {
    const { data } = project;
    if (data.is_deleted === true || typeof data.workspace_id !== "string" || data.share_url) continue;
    if (canSeeProject(db, project, userId)) mintProjectLink(tx, project.key, base);
  }
  return tx.affected;
}
