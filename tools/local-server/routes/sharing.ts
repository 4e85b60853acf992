/*
 * Manages who belongs to teams and projects: invitations, roles, access, removals, and the invite,
 * share and public links. A handler first resolves the path into a call object holding the caller,
 * the place and the caller's role, then checks rights and input, and writes after that. Writes go
 * through a transaction or a membership function, and the affected sets they yield are handed to
 * `publish`. Shared helpers break off through `refuse` or `invalid`, which handlers do not catch,
 * so code after a helper can rely on its check.
 */
import { randomInt } from "node:crypto";
import { looksLikeEmail } from "../accounts";
import type { Route, RouteContext } from "../core";
import { type Database, getRow, live, type Row, table, type UserRecord, userByEmail, type Wire } from "../db";
import { fail, HttpError, ok, type Reply } from "../http";
import { newToken } from "../ids";
import {
  expiryFrom,
  pendingInvitations,
  putInvitation,
  retireInvitation,
  sentInvitationWire,
} from "../invites";
import { linkAddress, mintProjectLink, mintTeamLink } from "../links";
import {
  joinProject,
  removeCollaborator,
  removeTeamMember,
  setMemberRole,
  setProjectAccess,
} from "../membership";
import { invalid, refuse } from "../outside";
import { publish } from "../publish";
import { canSeeProject, hasJoined, type Role, roleIn, workspaceMembers } from "../scope";
import { createTx, patch, put, type Tx } from "../tx";

/** Addresses one invitation call may name. */
const MAX_ADDRESSES = 50;
/** Invitations one person may send in an hour, the stand-in of the service's sending limit. */
const INVITES_PER_HOUR = 200;

/**
 * `refuse` does not return, which is why the callers use the result without testing it.
 */
function callerOf(ctx: RouteContext): UserRecord {
  const user = ctx.signed?.user;
  if (!user) return refuse(401, "session_ended");
  return user;
}

interface TeamCall {
  readonly db: Database;
  readonly user: UserRecord;
  readonly workspaceId: string;
  readonly team: Wire;
  /**
   * Not nullable, unlike the role in `ProjectCall`: `teamCall` turns outsiders away before it
   * builds this.
   */
  readonly role: Role;
}

/** The team of the path, when the caller belongs to it. */
function teamCall(ctx: RouteContext): TeamCall {
  const user = callerOf(ctx);
  const db = ctx.core.db;
  const workspaceId = ctx.params.id ?? "";
  const team = live(db, "workspaces", workspaceId);
  const role = roleIn(db, workspaceId, user.id);
  // A missing team and a team the caller is not in get the same answer, so outsiders can't find
  // out which ids exist.
  if (!team || role === null) return refuse(404, "not_found");
  return { db, user, workspaceId, team, role };
}

type TeamRight = "invite" | "inviteAdmin" | "manageMembers" | "manageInviteLink";

function requireTeam(call: TeamCall, right: TeamRight): void {
  // Every right except "invite" asks for an admin, so a right added to the type is admin-only
  // until this line says otherwise.
  const allowed = right === "invite" ? call.role !== "guest" : call.role === "admin";
  if (!allowed) refuse(403, "forbidden");
}

interface ProjectCall {
  readonly db: Database;
  readonly user: UserRecord;
  readonly project: Row;
  /** The caller's role in the project's team; null for a personal project. */
  readonly role: Role | null;
}

/** The project of the path, when the caller sees it; never the Inbox. */
function projectCall(ctx: RouteContext): ProjectCall {
  const user = callerOf(ctx);
  const db = ctx.core.db;
  const project = getRow(db, "projects", ctx.params.id ?? "");
  // Visibility is tested before the Inbox check, so the 403 below reaches only callers who can see
  // the project.
  if (!project || project.data.is_deleted === true || !canSeeProject(db, project, user.id))
    return refuse(404, "not_found");
  if (project.data.is_inbox === true) return refuse(403, "forbidden");
  const workspaceId = project.data.workspace_id;
  return {
    db,
    user,
    project,
    role: typeof workspaceId === "string" ? roleIn(db, workspaceId, user.id) : null,
  };
}

type ProjectRight = "invite" | "changeAccess" | "removeCollaborator" | "resetShareLink" | "manageClientLink";

/**
 * Answers with a boolean instead of refusing, so `projectInvitation` can combine it with the
 * sender's own claim.
 */
function projectAllows({ project, role, user }: ProjectCall, right: ProjectRight): boolean {
  const joined = hasJoined(project, user.id);
  // Personal projects have no team role to go by: inviting needs a joined person, everything else
  // the owner.
  if (typeof project.data.workspace_id !== "string") {
    return right === "invite" ? joined : project.owner === user.id;
  }
  const creator = project.data.creator_id === user.id;
  switch (right) {
    case "invite":
      // Team role alone is not enough: an admin who has not joined the project can't invite to it.
      return joined && role !== "guest";
    case "changeAccess":
      // A member needs to have created the project; having joined it does not count here.
      return role === "admin" || (role === "member" && creator);
    case "removeCollaborator":
    case "resetShareLink":
      return role === "admin" || (role !== "guest" && creator);
    case "manageClientLink":
      // For a member, joining is what counts here and creating is not looked at; an admin needs
      // neither.
      return role === "admin" || (role === "member" && joined);
  }
}

function requireProject(call: ProjectCall, right: ProjectRight): void {
  if (!projectAllows(call, right)) refuse(403, "forbidden");
}

// People are shared with team projects only here; personal projects stay their owner's.
function requireTeamProject(call: ProjectCall): string {
  // Hands the team id back as a string, which `inviteToProject` goes on to use; other callers need
  // only the check.
  const workspaceId = call.project.data.workspace_id;
  if (typeof workspaceId !== "string")
    return refuse(403, "forbidden", { message: "the local server shares team projects only" });
  return workspaceId;
}

/** The addresses of a call, trimmed, lower-cased and each once; a non-address stays, to be skipped. */
function addressesOf(body: Record<string, unknown>): string[] {
  const { emails } = body;
  if (!Array.isArray(emails) || emails.length === 0 || !emails.every((e) => typeof e === "string"))
    return invalid({ emails: ["Expected a list of e-mail addresses."] });
  // Counts the raw list, before blanks and repeats are dropped, so 51 copies of one address are
  // refused.
  if (emails.length > MAX_ADDRESSES)
    return invalid({ emails: [`At most ${MAX_ADDRESSES} addresses at once.`] });
  return [...new Set(emails.map((e) => e.trim().toLowerCase()).filter((e) => e !== ""))];
}

function checkSendingLimit(db: Database, userId: string, adding: number, now: number): void {
  // The window slides with `now`: it covers the last 3,600,000 milliseconds, not the current clock
  // hour.
  const since = now - 3_600_000;
  let sent = 0;
  for (const row of table(db, "invitations").values()) {
    const inviter = row.data.inviter as Wire | undefined;
    // Standing links are left out. Deleted rows are not filtered, so revoking an invitation that
    // is still in the table does not win back room under the limit.
    if (
      row.data.standing !== true &&
      inviter?.id === userId &&
      Date.parse(String(row.data.created_at)) > since
    )
      sent++;
  }
  // The limit itself is still allowed: 180 sent and 20 more make 200 and pass, 21 more make 201
  // and the whole call is refused. `adding` includes addresses the caller may skip later.
  if (sent + adding > INVITES_PER_HOUR) throw new HttpError(fail(429, "rate_limited", { retryAfter: 3600 }));
}

interface Invitee {
  readonly email: string;
  /**
   * Undefined when no account has the address; the invitation is then recorded without an owner.
   */
  readonly account: UserRecord | undefined;
}

/** Sends one invitation, or renews the one still waiting for the same address and place. */
function invite(
  tx: Tx,
  { email, account }: Invitee,
  place: { workspaceId: string; projectId: string | null; role: Role },
): Row {
  // A missing `project_id` is read as null, so a team invitation and a project invitation to the
  // same address stay separate and renewing one leaves the other alone.
  const waiting = pendingInvitations(
    tx.db,
    Date.parse(tx.now),
    (data) =>
      data.email === email &&
      data.workspace_id === place.workspaceId &&
      (data.project_id ?? null) === place.projectId,
  )[0];
  if (waiting) {
    // Keeps the row's key and the rest of its data, the code's digest and the first sender
    // included, so the code sent earlier stays usable. Only the role and the end date are
    // replaced.
    return put(tx, "invitations", waiting.key, {
      ...waiting.data,
      role: place.role,
      expires_at: expiryFrom(tx.now),
    });
  }
  // "email" ties the code to this address: `refusal` in the answering routes compares it with the
  // account's.
  return putInvitation(tx, {
    workspaceId: place.workspaceId,
    projectId: place.projectId,
    role: place.role,
    email,
    via: "email",
    owner: account?.id ?? null,
    expiresAt: expiryFrom(tx.now),
  }).row;
}

/** A sent invitation of the path's team or project, answerable by its managers and its sender. */
function sentInvitation(db: Database, invitationId: string, matches: (data: Wire) => boolean): Row {
  const row = getRow(db, "invitations", invitationId);
  // `matches` ties the row to the place in the path, so an id from another team or project is not
  // found. Standing links are left out because they have their own reset routes.
  if (!row || row.data.is_deleted === true || row.data.standing === true || !matches(row.data))
    return refuse(404, "invitation_not_found");
  return row;
}

function requireSenderOr(row: Row, user: UserRecord, manages: boolean): void {
  // A row without an inviter matches nobody, which leaves it to the managers.
  if (!manages && (row.data.inviter as Wire | undefined)?.id !== user.id) refuse(403, "forbidden");
}

const teamPath = "/app/v1/workspaces/:id";
const projectPath = "/app/v1/projects/:id";

// Team invitations, roles and members.

const inviteToTeam: Route = {
  method: "POST",
  path: `${teamPath}/invitations`,
  auth: "session",
  async handle(ctx) {
    const call = teamCall(ctx);
    requireTeam(call, "invite");
    const body = await ctx.json();
    // A missing or null role means "member". "guest" is refused, since guests come in through
    // project invitations.
    const role = body.role ?? "member";
    if (role !== "admin" && role !== "member") return invalid({ role: ["Expected admin or member."] });
    // A second check, possible only now that the body is read: members may invite members, but
    // only admins may invite admins.
    if (role === "admin") requireTeam(call, "inviteAdmin");
    const addresses = addressesOf(body);
    const tx = createTx(call.db, call.user.id);
    // Runs before the loop, so a call over the limit writes no invitation at all.
    checkSendingLimit(call.db, call.user.id, addresses.length, Date.parse(tx.now));
    const invited: Row[] = [];
    const skipped: { email: string; reason: string }[] = [];
    for (const email of addresses) {
      const account = userByEmail(call.db, email);
      // A bad address or a current member is reported and passed over; the other addresses of the
      // call still go out.
      if (!looksLikeEmail(email)) skipped.push({ email, reason: "invalid_email" });
      else if (account && roleIn(call.db, call.workspaceId, account.id) !== null)
        skipped.push({ email, reason: "already_member" });
      else
        invited.push(
          invite(tx, { email, account }, { workspaceId: call.workspaceId, projectId: null, role }),
        );
    }
    // One publish after the loop covers all invitations, since they share the transaction.
    publish(ctx.core, tx.affected);
    // `added` stays empty for a team, where people have to accept first; `inviteToProject` fills
    // it in the same reply shape.
    return ok({ invited: invited.map(sentInvitationWire), skipped, added: [] });
  },
};

const teamInvitations: Route = {
  method: "GET",
  path: `${teamPath}/invitations`,
  auth: "session",
  handle(ctx) {
    const call = teamCall(ctx);
    requireTeam(call, "invite");
    const rows = pendingInvitations(
      call.db,
      Date.now(),
      (data) => data.kind === "workspace" && data.workspace_id === call.workspaceId,
    );
    return ok(rows.map(sentInvitationWire));
  },
};

function teamInvitation(call: TeamCall, ctx: RouteContext): Row {
  // The place is matched before the right is checked: a foreign id gives 404, while a teammate's
  // invitation gives 403 to a member who did not send it.
  const row = sentInvitation(
    call.db,
    ctx.params.invitationId ?? "",
    (data) => data.kind === "workspace" && data.workspace_id === call.workspaceId,
  );
  requireSenderOr(row, call.user, call.role === "admin");
  return row;
}

const resendTeamInvitation: Route = {
  method: "POST",
  path: `${teamPath}/invitations/:invitationId/resend`,
  auth: "session",
  handle(ctx) {
    const call = teamCall(ctx);
    // The argument is evaluated first, so the lookup and the right are settled before `resend`
    // opens a transaction.
    return resend(ctx, call.db, call.user, teamInvitation(call, ctx));
  },
};

const revokeTeamInvitation: Route = {
  method: "DELETE",
  path: `${teamPath}/invitations/:invitationId`,
  auth: "session",
  handle(ctx) {
    const call = teamCall(ctx);
    return revoke(ctx, call.db, call.user, teamInvitation(call, ctx));
  },
};

/** Sends the invitation again: it is good for another full term. */
function resend(ctx: RouteContext, db: Database, user: UserRecord, row: Row): Reply {
  const tx = createTx(db, user.id);
  // The digest in the row is untouched, so the code already sent works on; the new term counts
  // from now, not from the old end.
  const renewed = put(tx, "invitations", row.key, { ...row.data, expires_at: expiryFrom(tx.now) });
  publish(ctx.core, tx.affected);
  return ok(sentInvitationWire(renewed));
}

function revoke(ctx: RouteContext, db: Database, user: UserRecord, row: Row): Reply {
  // Shared by the team and project routes, which have checked the row and the caller's claim to it
  // beforehand.
  const tx = createTx(db, user.id);
  retireInvitation(tx, row);
  publish(ctx.core, tx.affected);
  return ok(null);
}

const resetInviteLink: Route = {
  method: "POST",
  path: `${teamPath}/invite-link/reset`,
  auth: "session",
  handle(ctx) {
    const call = teamCall(ctx);
    requireTeam(call, "manageInviteLink");
    // A reset does not turn the link on: while link sharing is off, no new link is made.
    if (call.team.is_link_sharing_enabled !== true)
      return fail(404, "not_found", { message: "the team's invite link is turned off" });
    const tx = createTx(call.db, call.user.id);
    const address = mintTeamLink(tx, call.workspaceId, ctx.core.linkBase());
    publish(ctx.core, tx.affected);
    return ok({ invite_url: address });
  },
};

function adminCount(db: Database, workspaceId: string): number {
  // Asks for each member's role anew; `changeRole` relies on the count to keep a team from losing
  // its only admin.
  return workspaceMembers(db, workspaceId).filter((id) => roleIn(db, workspaceId, id) === "admin").length;
}

function memberOf(call: TeamCall, ctx: RouteContext): { userId: string; role: Role } {
  const userId = ctx.params.uid ?? "";
  // `roleIn` doubles as the membership test: a null role means the person is not in this team.
  const role = roleIn(call.db, call.workspaceId, userId);
  if (role === null) return refuse(404, "not_found");
  return { userId, role };
}

const changeRole: Route = {
  method: "PUT",
  path: `${teamPath}/users/:uid/role`,
  auth: "session",
  async handle(ctx) {
    const call = teamCall(ctx);
    requireTeam(call, "manageMembers");
    const { role } = await ctx.json();
    if (role !== "admin" && role !== "member" && role !== "guest")
      return invalid({ role: ["Expected admin, member or guest."] });
    const member = memberOf(call, ctx);
    // Has to stay ahead of the two checks below: setting a guest to "guest" or the only admin to
    // "admin" changes nothing and succeeds.
    if (member.role === role) return ok(null);
    // Members and admins reach projects through the team; a guest only through the projects they joined.
    if (role === "guest") return fail(422, "invalid_role_change");
    // An admin who gets this far is being made a member. With one admin the count is 1 and the
    // change is refused; with two it goes through.
    if (member.role === "admin" && adminCount(call.db, call.workspaceId) === 1)
      return fail(422, "last_admin");
    publish(ctx.core, setMemberRole(call.db, call.workspaceId, member.userId, role, call.user.id));
    return ok(null);
  },
};

const removeMember: Route = {
  method: "DELETE",
  path: `${teamPath}/users/:uid`,
  auth: "session",
  handle(ctx) {
    const call = teamCall(ctx);
    requireTeam(call, "manageMembers");
    const member = memberOf(call, ctx);
    // Leaving is a call of its own, so an admin can't drop out of the team by this route.
    if (member.userId === call.user.id)
      return fail(403, "forbidden", { message: "leave the team instead of removing yourself" });
    if (member.role === "admin" && adminCount(call.db, call.workspaceId) === 1)
      return fail(422, "last_admin");
    publish(ctx.core, removeTeamMember(call.db, call.workspaceId, member.userId, call.user.id));
    return ok(null);
  },
};

// Project invitations, access and people.

const inviteToProject: Route = {
  method: "POST",
  path: `${projectPath}/invitations`,
  auth: "session",
  async handle(ctx) {
    const call = projectCall(ctx);
    // Comes before the right, so the owner of a personal project is told that only team projects
    // are shared.
    const workspaceId = requireTeamProject(call);
    requireProject(call, "invite");
    const addresses = addressesOf(await ctx.json());
    const tx = createTx(call.db, call.user.id);
    checkSendingLimit(call.db, call.user.id, addresses.length, Date.parse(tx.now));
    const projectId = call.project.key;
    const invited: Row[] = [];
    const added: string[] = [];
    const skipped: { email: string; reason: string }[] = [];
    const joined: ReadonlySet<string>[] = [];
    for (const email of addresses) {
      const account = userByEmail(call.db, email);
      // Read again in each round, because a `joinProject` in an earlier round may have replaced
      // the row that `call` still holds.
      const project = getRow(call.db, "projects", projectId) ?? call.project;
      // The order decides the outcome: "abc" is skipped as no address, someone already in the
      // project is skipped too, a teammate is added at once, and anyone else is invited as a guest
      // of the team.
      if (!looksLikeEmail(email)) skipped.push({ email, reason: "invalid_email" });
      else if (account && hasJoined(project, account.id)) skipped.push({ email, reason: "already_member" });
      else if (account && roleIn(call.db, workspaceId, account.id) !== null) {
        // Teammates need no invitation: they are given the project at once.
        joined.push(joinProject(call.db, projectId, account.id, call.user.id));
        added.push(email);
      } else invited.push(invite(tx, { email, account }, { workspaceId, projectId, role: "guest" }));
    }
    // `joinProject` yields sets of its own outside `tx`, so both kinds have to be passed on for
    // everyone affected to be covered.
    publish(ctx.core, tx.affected, ...joined);
    return ok({ invited: invited.map(sentInvitationWire), skipped, added });
  },
};

const projectInvitations: Route = {
  method: "GET",
  path: `${projectPath}/invitations`,
  auth: "session",
  handle(ctx) {
    const call = projectCall(ctx);
    // Needs the right to invite, so team guests can't read the addresses of people still waiting.
    requireProject(call, "invite");
    const rows = pendingInvitations(
      call.db,
      Date.now(),
      (data) => data.kind === "project" && data.project_id === call.project.key,
    );
    return ok(rows.map(sentInvitationWire));
  },
};

function projectInvitation(call: ProjectCall, ctx: RouteContext): Row {
  const row = sentInvitation(
    call.db,
    ctx.params.invitationId ?? "",
    (data) => data.kind === "project" && data.project_id === call.project.key,
  );
  // Uses the boolean form, since lacking the right is not final: the sender may still resend or
  // revoke their own invitation. The managers here are those who may remove collaborators.
  requireSenderOr(row, call.user, projectAllows(call, "removeCollaborator"));
  return row;
}

const resendProjectInvitation: Route = {
  method: "POST",
  path: `${projectPath}/invitations/:invitationId/resend`,
  auth: "session",
  handle(ctx) {
    const call = projectCall(ctx);
    // `projectInvitation` runs first and breaks off for a foreign or answered invitation, so
    // `resend` gets a checked row.
    return resend(ctx, call.db, call.user, projectInvitation(call, ctx));
  },
};

const revokeProjectInvitation: Route = {
  method: "DELETE",
  path: `${projectPath}/invitations/:invitationId`,
  auth: "session",
  handle(ctx) {
    const call = projectCall(ctx);
    return revoke(ctx, call.db, call.user, projectInvitation(call, ctx));
  },
};

const resetShareLink: Route = {
  method: "POST",
  path: `${projectPath}/share-link/reset`,
  auth: "session",
  handle(ctx) {
    const call = projectCall(ctx);
    // Called for its check alone; the team id it returns is not needed here.
    requireTeamProject(call);
    requireProject(call, "resetShareLink");
    const tx = createTx(call.db, call.user.id);
    const address = mintProjectLink(tx, call.project.key, ctx.core.linkBase());
    publish(ctx.core, tx.affected);
    return ok({ share_url: address });
  },
};

const changeAccess: Route = {
  method: "PUT",
  path: `${projectPath}/access`,
  auth: "session",
  async handle(ctx) {
    const call = projectCall(ctx);
    requireTeamProject(call);
    requireProject(call, "changeAccess");
    const { access } = await ctx.json();
    if (access !== "team" && access !== "restricted")
      return invalid({ access: ["Expected team or restricted."] });
    // Asking for the access already set writes and publishes nothing, yet gets the same reply.
    if (call.project.data.access !== access)
      publish(ctx.core, setProjectAccess(call.db, call.project.key, access, call.user.id));
    // Reads the project again, because `call.project` was fetched before the change.
    return ok({ access, public_url: live(call.db, "projects", call.project.key)?.public_url ?? null });
  },
};

const removePerson: Route = {
  method: "DELETE",
  path: `${projectPath}/collaborators/:uid`,
  auth: "session",
  handle(ctx) {
    const call = projectCall(ctx);
    requireTeamProject(call);
    requireProject(call, "removeCollaborator");
    const userId = ctx.params.uid ?? "";
    if (userId === call.user.id)
      return fail(403, "forbidden", { message: "leave the project instead of removing yourself" });
    // Seeing the project through the team is not enough: only someone who has joined it can be
    // removed, others give 404.
    if (!hasJoined(call.project, userId)) return fail(404, "not_found");
    publish(ctx.core, removeCollaborator(call.db, call.project.key, userId, call.user.id));
    return ok(null);
  },
};

// The public client link and its PIN. The PIN is kept with the project for those who manage the
// link to read again; it never goes out in sync and is never logged.

/** The project of a public-link call, checked for the right and, unless turning the link on or off, for a link. */
function clientLinkCall(ctx: RouteContext, needsLink = true): ProjectCall {
  const call = projectCall(ctx);
  // The right is checked before the link, so callers without it do not learn whether the project
  // has one. There is no team check, so the owner of a personal project may use these routes as
  // well.
  requireProject(call, "manageClientLink");
  if (needsLink && typeof call.project.data.public_url !== "string") refuse(409, "not_public");
  return call;
}

function changeLink(ctx: RouteContext, call: ProjectCall, changes: Wire): void {
  const tx = createTx(call.db, call.user.id);
  // Only the fields that change are handed over, unlike the `put` calls above, which spread the
  // whole row.
  patch(tx, "projects", call.project.key, changes);
  publish(ctx.core, tx.affected);
}

function newPublicAddress(ctx: RouteContext): string {
  // A new token for each call, so an address made here does not repeat the one it replaces.
  return linkAddress(ctx.core.linkBase(), "p", newToken());
}

function newPin(): string {
  // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits, so 42 becomes
  // "000042"; as a number the PIN would lose its zeros.
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

const setPublicLink: Route = {
  method: "PUT",
  path: `${projectPath}/public-link`,
  auth: "session",
  async handle(ctx) {
    // `false` lets the call through without a link, as turning one on starts from that state.
    const call = clientLinkCall(ctx, false);
    const { enabled } = await ctx.json();
    if (typeof enabled !== "boolean") return invalid({ enabled: ["Expected true or false."] });
    const current = call.project.data.public_url;
    // Turning on a link that is on returns the same address, so a repeated call does not break a
    // link already handed out. Turning off twice is just as harmless.
    if (enabled && typeof current === "string") return ok({ public_url: current });
    if (!enabled && typeof current !== "string") return ok({ public_url: null });
    // Turning the link off discards it with its PIN; turning it on makes a new, open link.
    const address = enabled ? newPublicAddress(ctx) : null;
    // All three fields are written together, so a PIN from an earlier link can't carry over to a
    // new one.
    changeLink(ctx, call, {
      public_url: address,
      public_protection: enabled ? "open" : null,
      public_pin: null,
    });
    return ok({ public_url: address });
  },
};

const resetPublicLink: Route = {
  method: "POST",
  path: `${projectPath}/public-link/reset`,
  auth: "session",
  handle(ctx) {
    const call = clientLinkCall(ctx);
    const address = newPublicAddress(ctx);
    // Only the address is replaced; the protection and the PIN stay, so people with the new link
    // enter the same PIN as before.
    changeLink(ctx, call, { public_url: address });
    return ok({ public_url: address });
  },
};

const setPublicPin: Route = {
  method: "POST",
  path: `${projectPath}/public-pin`,
  auth: "session",
  handle(ctx) {
    const call = clientLinkCall(ctx);
    // Each call draws a new PIN, which replaces the previous one under the same address.
    const pin = newPin();
    changeLink(ctx, call, { public_protection: "pin", public_pin: pin });
    return ok({ pin });
  },
};

const readPublicPin: Route = {
  method: "GET",
  path: `${projectPath}/public-pin`,
  auth: "session",
  handle(ctx) {
    const { project } = clientLinkCall(ctx);
    const pin = project.data.public_pin;
    // Both fields have to agree; with either one missing the reply says "open" and gives no PIN.
    if (project.data.public_protection === "pin" && typeof pin === "string")
      return ok({ pin, public_protection: "pin" });
    return ok({ pin: null, public_protection: "open" });
  },
};

const removePublicPin: Route = {
  method: "DELETE",
  path: `${projectPath}/public-pin`,
  auth: "session",
  handle(ctx) {
    const call = clientLinkCall(ctx);
    // The address stays, so links already handed out go on working, now without a PIN. Without a
    // PIN set, the call has the same result.
    changeLink(ctx, call, { public_protection: "open", public_pin: null });
    return ok({ public_protection: "open" });
  },
};

export const SHARING_ROUTES: readonly Route[] = [
  inviteToTeam,
  teamInvitations,
  resendTeamInvitation,
  revokeTeamInvitation,
  resetInviteLink,
  changeRole,
  removeMember,
  inviteToProject,
  projectInvitations,
  resendProjectInvitation,
  revokeProjectInvitation,
  resetShareLink,
  changeAccess,
  removePerson,
  setPublicLink,
  resetPublicLink,
  setPublicPin,
  readPublicPin,
  removePublicPin,
];
