/*
 * Answers invitation codes: a preview that needs no session, and accepting or declining with one,
 * next to a function that records an invitation without a route. The routes look the invitation up
 * in one shared helper, which hands back either the row or a finished error reply. Accepting and
 * declining run through one function that checks the caller, writes memberships where they are
 * lacking, retires the invitation and publishes the affected sets last. A standing link is not
 * retired by an answer, because other people still join through it.
 */
import { notifyInvitationAccepted } from "../commands/notify";
import type { Route, RouteContext } from "../core";
import { type Database, getRow, live, type Row, table, type UserRecord, userByEmail, type Wire } from "../db";
import { fail, ok, type Reply } from "../http";
import { tokenDigest } from "../ids";
import { expiryFrom, putInvitation } from "../invites";
import { isCurrentLink } from "../links";
import { addTeamMember, joinProject } from "../membership";
import { publish } from "../publish";
import { hasJoined, roleIn, workspaceMembers } from "../scope";
import { createTx, put, type Tx } from "../tx";

/**
 * Looks the project up at the time of the call, not from an earlier copy; a missing project counts
 * as not joined.
 */
function isJoined(db: Database, projectId: string, userId: string): boolean {
  const project = getRow(db, "projects", projectId);
  return project !== undefined && hasJoined(project, userId);
}

export interface InvitationInput {
  /** Who sends it: a member of the team, or of the project's team. */
  readonly from: string;
  /** The invited address; it need not have an account yet. */
  readonly to: string;
  /**
   * Ignored when `projectId` names a project, required otherwise.
   */
  readonly workspaceId?: string;
  /** A team project; the team is then the project's. */
  readonly projectId?: string;
  /**
   * Counts for team invitations only, where it defaults to "member"; a project invitation is
   * recorded as "guest" whatever is given here.
   */
  readonly role?: "admin" | "member" | "guest";
  /** "email" binds the invitation to its address; "link" lets anyone with the code join. */
  readonly via?: "email" | "link";
  /**
   * Left out, the term is worked out by `expiryFrom` from the transaction's time.
   */
  readonly expiresAt?: string;
}

/** Records an invitation as the invited user's own record, as sync scopes it, and answers its code. */
export function recordInvitation(db: Database, input: InvitationInput): { token: string; id: string } {
  // The sender needs an account, because the transaction is opened in their id.
  const inviter = userByEmail(db, input.from);
  if (!inviter) throw new Error(`no account ${input.from}`);
  const project = input.projectId ? live(db, "projects", input.projectId) : undefined;
  if (input.projectId && (!project || typeof project.workspace_id !== "string"))
    throw new Error(`the local server shares team projects only: ${input.projectId}`);
  // The project's own team wins over `workspaceId`, so an invitation can't pair a project with a
  // different team.
  const workspaceId = (project?.workspace_id as string | undefined) ?? input.workspaceId;
  const workspace = workspaceId ? live(db, "workspaces", workspaceId) : undefined;
  if (!workspaceId || !workspace) throw new Error("an invitation names a team or a team project");
  if (roleIn(db, workspaceId, inviter.id) === null) throw new Error(`${input.from} is not in the team`);
  const tx = createTx(db, inviter.id);
  const email = input.to.trim().toLowerCase();
  // The owner is the invitee's account, if there is one. While it is null, the id lookup in
  // `findInvitation` can't match and the invitation is reached by its code alone.
  const { token, row } = putInvitation(tx, {
    workspaceId,
    projectId: input.projectId ?? null,
    role: project ? "guest" : (input.role ?? "member"),
    email,
    via: input.via ?? "email",
    owner: userByEmail(db, email)?.id ?? null,
    expiresAt: input.expiresAt ?? expiryFrom(tx.now),
  });
  return { token, id: row.key };
}

/**
 * Callers tell the two cases apart with `"reply" in found` and return the reply unchanged.
 */
type Found = { readonly row: Row } | { readonly reply: Reply };

/** The invitation a request names by code, or by id among the caller's own invitations. */
function findInvitation(db: Database, body: Record<string, unknown>, caller: UserRecord | null): Found {
  // A code wins over an id when both are sent; an empty code counts as none, so the id still gets
  // its turn.
  const token = typeof body.token === "string" && body.token !== "" ? body.token : null;
  const invitationId = typeof body.invitation_id === "string" ? body.invitation_id : null;
  let row: Row | undefined;
  if (token !== null) {
    // Rows are matched by the digest of the code, so the given code is digested before the search
    // through the table.
    const digest = tokenDigest(token);
    row = [...table(db, "invitations").values()].find((each) => each.data.token_digest === digest);
  } else if (invitationId !== null && caller) {
    row = getRow(db, "invitations", invitationId);
    // Someone else's invitation is treated as missing, so the answer does not tell that the id
    // exists.
    if (row && row.owner !== caller.id) row = undefined;
  } else {
    return {
      reply: fail(422, "validation_failed", { errors: { token: ["Expected a token or an invitation id."] } }),
    };
  }
  if (!row || row.data.is_deleted === true) return { reply: fail(404, "invitation_not_found") };
  // A replaced or switched-off link stops at once.
  if (row.data.standing === true && (token === null || !isCurrentLink(db, row, token)))
    return { reply: fail(404, "invitation_not_found") };
  // The end is exclusive: an invitation expiring at this very millisecond is already expired.
  if (Date.parse(row.data.expires_at as string) <= Date.now())
    return { reply: fail(410, "invitation_expired") };
  return { row };
}

/** The caller may answer the invitation: a verified address, the invited one for an e-mail invitation. */
function refusal(row: Row, user: UserRecord): Reply | null {
  // Comes first and holds for links too; the address comparison after it applies to e-mail
  // invitations only.
  if (!user.emailVerified) return fail(403, "email_not_verified");
  if (row.data.via === "email" && row.data.email !== user.email.trim().toLowerCase())
    return fail(403, "invitation_email_mismatch");
  return null;
}

function colourOf(data: Wire | undefined): string {
  return typeof data?.color === "string" ? data.color : "charcoal";
}

const preview: Route = {
  method: "POST",
  path: "/app/v1/invitations/preview",
  auth: "none",
  async handle({ core, json }) {
    // The null caller rules out the id lookup, so a body with only an `invitation_id` gets 422
    // here.
    const found = findInvitation(core.db, await json(), null);
    if ("reply" in found) return found.reply;
    const { data } = found.row;
    const workspaceId = data.workspace_id as string;
    // A team or project that is gone does not fail the preview; its part of the reply becomes
    // null.
    const workspace = live(core.db, "workspaces", workspaceId);
    const project =
      typeof data.project_id === "string" ? live(core.db, "projects", data.project_id) : undefined;
    const inviter = data.inviter as Wire;
    return ok({
      kind: data.kind,
      via: data.via,
      role: data.role,
      workspace: workspace
        ? {
            id: workspaceId,
            name: workspace.name,
            color: colourOf(workspace),
            member_count: workspaceMembers(core.db, workspaceId).length,
          }
        : null,
      project: project ? { id: data.project_id, name: project.name, color: colourOf(project) } : null,
      inviter: { name: inviter.name, avatar_url: inviter.avatar_url ?? null },
      email: data.via === "email" ? data.email : null,
      expires_at: data.expires_at,
    });
  },
};

/** Removes the answered invitation from its invitee's list, in a change of the caller's. */
function retire(db: Database, row: Row, userId: string): Tx {
  const tx = createTx(db, userId);
  // An invitation without an owner passes to the user who answers it, while an existing owner
  // stays. The transaction is returned unpublished so that `answered` can add to it first.
  put(tx, "invitations", row.key, { ...row.data, is_deleted: true }, { owner: row.owner ?? userId });
  return tx;
}

async function answered(ctx: RouteContext, accept: boolean): Promise<Reply> {
  const user = ctx.signed?.user;
  if (!user) return fail(401, "session_ended");
  const found = findInvitation(ctx.core.db, await ctx.json(), user);
  if ("reply" in found) return found.reply;
  const { row } = found;
  // Checked for declining as well, so holding the code of an e-mail invitation is not enough to
  // dismiss it.
  const refused = refusal(row, user);
  if (refused) return refused;
  const db = ctx.core.db;
  const workspaceId = row.data.workspace_id as string;
  const projectId = typeof row.data.project_id === "string" ? row.data.project_id : null;
  const standing = row.data.standing === true;
  if (!accept) {
    // Declining a team's or project's link leaves the link for everyone else.
    if (standing) return ok(null);
    const tx = retire(db, row, user.id);
    publish(ctx.core, tx.affected);
    return ok(null);
  }
  // Both places are checked before the first write, so a failed accept leaves no membership
  // behind.
  if (!live(db, "workspaces", workspaceId) || (projectId && !live(db, "projects", projectId)))
    return fail(404, "invitation_not_found");
  const joined: ReadonlySet<string>[] = [];
  // A role already held is kept: an admin who accepts a "guest" invitation to a project stays
  // admin and only joins the project.
  if (roleIn(db, workspaceId, user.id) === null)
    joined.push(addTeamMember(db, workspaceId, user.id, row.data.role as "admin" | "member" | "guest"));
  if (projectId && !isJoined(db, projectId, user.id)) joined.push(joinProject(db, projectId, user.id));
  if (standing) {
    publish(ctx.core, ...joined);
    return ok({ workspace_id: workspaceId, project_id: projectId });
  }
  const tx = retire(db, row, user.id);
  // Added to the transaction that retires the invitation, so both go out in the one publish below,
  // with the membership sets.
  notifyInvitationAccepted(tx, (row.data.inviter as Wire).id as string, { projectId, workspaceId });
  publish(ctx.core, tx.affected, ...joined);
  return ok({ workspace_id: workspaceId, project_id: projectId });
}

const accept: Route = {
  method: "POST",
  path: "/app/v1/invitations/accept",
  auth: "session",
  handle: (ctx) => answered(ctx, true),
};

const decline: Route = {
  method: "POST",
  path: "/app/v1/invitations/decline",
  auth: "session",
  handle: (ctx) => answered(ctx, false),
};

export const INVITATION_ROUTES: readonly Route[] = [preview, accept, decline];
