import { notifyInvitationAccepted, person } from "../commands/notify";
import type { Route, RouteContext, ServerCore } from "../core";
import { type Database, getRow, live, type Row, table, type UserRecord, userByEmail, type Wire } from "../db";
import { fail, ok, type Reply } from "../http";
import { newId, newToken, tokenDigest } from "../ids";
import { addTeamMember, joinProject } from "../membership";
import { roleIn, workspaceMembers } from "../scope";
import { syncTokenOf } from "../sync";
import { createTx, put, type Tx } from "../tx";

/** Days an invitation stays good unless the test says otherwise. */
const LIFETIME_DAYS = 7;

export interface InvitationInput {
  /** Who sends it: a member of the team, or of the project's team. */
  readonly from: string;
  /** The invited address; it need not have an account yet. */
  readonly to: string;
  readonly workspaceId?: string;
  /** A team project; the team is then the project's. */
  readonly projectId?: string;
  readonly role?: "admin" | "member" | "guest";
  /** "email" binds the invitation to its address; "link" lets anyone with the code join. */
  readonly via?: "email" | "link";
  readonly expiresAt?: string;
}

/**
 * Records an invitation as the invited user's own record, as sync scopes it, and answers its code.
 * Only the code's digest is kept; the code itself is handed out once, here.
 */
export function recordInvitation(db: Database, input: InvitationInput): { token: string; id: string } {
  const inviter = userByEmail(db, input.from);
  if (!inviter) throw new Error(`no account ${input.from}`);
  const project = input.projectId ? live(db, "projects", input.projectId) : undefined;
  if (input.projectId && (!project || typeof project.workspace_id !== "string"))
    throw new Error(`the local server shares team projects only: ${input.projectId}`);
  const workspaceId = (project?.workspace_id as string | undefined) ?? input.workspaceId;
  const workspace = workspaceId ? live(db, "workspaces", workspaceId) : undefined;
  if (!workspaceId || !workspace) throw new Error("an invitation names a team or a team project");
  if (roleIn(db, workspaceId, inviter.id) === null) throw new Error(`${input.from} is not in the team`);
  const token = newToken();
  const id = newId();
  const now = new Date();
  const tx = createTx(db, inviter.id, now.toISOString());
  put(
    tx,
    "invitations",
    id,
    {
      id,
      kind: project ? "project" : "workspace",
      workspace_id: workspaceId,
      workspace_name: workspace.name,
      project_id: input.projectId ?? null,
      project_name: project?.name ?? null,
      role: project ? "guest" : (input.role ?? "member"),
      inviter: person(tx, inviter.id),
      created_at: tx.now,
      expires_at: input.expiresAt ?? new Date(now.getTime() + LIFETIME_DAYS * 86400000).toISOString(),
      is_deleted: false,
      // Kept by the server only; never sent in a sync answer.
      email: input.to.trim().toLowerCase(),
      via: input.via ?? "email",
      token_digest: tokenDigest(token),
    },
    { owner: userByEmail(db, input.to)?.id ?? null },
  );
  return { token, id };
}

type Found = { readonly row: Row } | { readonly reply: Reply };

/** The invitation a request names by code, or by id among the caller's own invitations. */
function findInvitation(db: Database, body: Record<string, unknown>, caller: UserRecord | null): Found {
  const token = typeof body.token === "string" && body.token !== "" ? body.token : null;
  const invitationId = typeof body.invitation_id === "string" ? body.invitation_id : null;
  let row: Row | undefined;
  if (token !== null) {
    const digest = tokenDigest(token);
    row = [...table(db, "invitations").values()].find((each) => each.data.token_digest === digest);
  } else if (invitationId !== null && caller) {
    row = getRow(db, "invitations", invitationId);
    if (row && row.owner !== caller.id) row = undefined;
  } else {
    return {
      reply: fail(422, "validation_failed", { errors: { token: ["Expected a token or an invitation id."] } }),
    };
  }
  if (!row || row.data.is_deleted === true) return { reply: fail(404, "invitation_not_found") };
  if (Date.parse(row.data.expires_at as string) <= Date.now())
    return { reply: fail(410, "invitation_expired") };
  return { row };
}

/** The caller may answer the invitation: a verified address, the invited one for an e-mail invitation. */
function refusal(row: Row, user: UserRecord): Reply | null {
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
    const found = findInvitation(core.db, await json(), null);
    if ("reply" in found) return found.reply;
    const { data } = found.row;
    const workspaceId = data.workspace_id as string;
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
  put(tx, "invitations", row.key, { ...row.data, is_deleted: true }, { owner: row.owner ?? userId });
  return tx;
}

function hint(core: ServerCore, ...groups: ReadonlySet<string>[]) {
  core.changed();
  const users = new Set<string>();
  for (const group of groups) for (const id of group) users.add(id);
  core.realtime.hint(users, syncTokenOf(core.db));
}

async function answered(ctx: RouteContext, accept: boolean): Promise<Reply> {
  const user = ctx.signed?.user;
  if (!user) return fail(401, "session_ended");
  const found = findInvitation(ctx.core.db, await ctx.json(), user);
  if ("reply" in found) return found.reply;
  const { row } = found;
  const refused = refusal(row, user);
  if (refused) return refused;
  const db = ctx.core.db;
  const workspaceId = row.data.workspace_id as string;
  const projectId = typeof row.data.project_id === "string" ? row.data.project_id : null;
  if (!accept) {
    const tx = retire(db, row, user.id);
    hint(ctx.core, tx.affected);
    return ok(null);
  }
  if (!live(db, "workspaces", workspaceId) || (projectId && !live(db, "projects", projectId)))
    return fail(404, "invitation_not_found");
  const joined: ReadonlySet<string>[] = [];
  if (roleIn(db, workspaceId, user.id) === null)
    joined.push(addTeamMember(db, workspaceId, user.id, row.data.role as "admin" | "member" | "guest"));
  if (projectId) joined.push(joinProject(db, projectId, user.id));
  const tx = retire(db, row, user.id);
  if (projectId) {
    put(tx, "collaborators", `${projectId}:${user.id}`, {
      project_id: projectId,
      user_id: user.id,
      name: user.fullName ?? user.username,
      email: user.email,
      avatar_url: user.avatarUrl,
      is_deleted: false,
    });
  }
  notifyInvitationAccepted(tx, (row.data.inviter as Wire).id as string, { projectId, workspaceId });
  hint(ctx.core, tx.affected, ...joined);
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
