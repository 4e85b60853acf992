/*
 * Turns sharing operations, from invitations and membership to public links, PINs and public
 * project pages, into server requests, and checks the answers before the app uses them.
 * createSharingApi binds a caller to a transport and one base path, and every method except
 * publicFile hands that caller a request and a reader. A reader converts raw data with snake_case
 * names into a typed value, or returns null when a required part is missing, which the method
 * reports as a failed result. Inside lists, a bad entry is dropped and the rest is kept. For a
 * PIN-protected page, unlocking yields a view token that later calls send back.
 */
import {
  type Due,
  isProjectViewStyle,
  isPublicProtection,
  type ProjectAccess,
  type ProjectViewStyle,
  type PublicProtection,
  type Role,
} from "../domain";
import type { ApiFile } from "../host-bridge";
import { commentFromWire, dueFromWire, INVALID, priorityFromWire, serverAddress, str } from "../sync/wire";
import {
  type ApiResult,
  asRecord,
  createCaller,
  type DataReader,
  errorOf,
  failure,
  isSuccess,
  nothing,
  ok,
  optionalString,
  readItems,
  segment,
} from "./result";
import type { ApiTransport } from "./transport";

/**
 * Used by the shared caller and also by publicFile, which joins it to its path by hand, so a
 * change here moves both.
 */
export const SHARING_BASE = "/app/v1";
/** A PIN: exactly six digits. */
export const PIN = /^[0-9]{6}$/;

/**
 * Every field is required for the record to read except the inviter, which is filled in when
 * absent.
 */
export interface SentInvitation {
  readonly id: string;
  readonly email: string;
  readonly role: Role;
  /**
   * Always an object, with empty texts for whatever the server did not send, so test the texts and
   * not the object for presence.
   */
  readonly inviter: { readonly id: string; readonly name: string };
  /**
   * Both times are the server's text and are checked only for being present, not for being valid
   * dates.
   */
  readonly createdAt: string;
  readonly expiresAt: string;
}

/**
 * The lists are not matched against the addresses that were requested. An entry that does not read
 * is left out, so an address may appear in none of them.
 */
export interface InviteResult {
  readonly invited: readonly SentInvitation[];
  readonly skipped: readonly {
    readonly email: string;
    /**
     * A closed set that inviteResultOf checks by hand. A new reason must be added in both places,
     * or its entries are dropped.
     */
    readonly reason: "already_member" | "invalid_email";
  }[];
  readonly added: readonly string[];
}

/**
 * Only kind, via and role are certain. The reader does not tie kind to the other parts, so a
 * "workspace" preview can still have a null workspace.
 */
export interface InvitationPreview {
  readonly kind: "workspace" | "project";
  readonly via: "email" | "link";
  readonly role: Role;
  readonly workspace: {
    readonly id: string;
    readonly name: string;
    readonly color: string;
    /**
     * Also 0 when the server sent no number, so 0 does not prove that the workspace is empty.
     */
    readonly memberCount: number;
  } | null;
  readonly project: { readonly id: string; readonly name: string; readonly color: string } | null;
  readonly inviter: { readonly name: string; readonly avatarUrl: string | null } | null;
  readonly email: string | null;
  readonly expiresAt: string | null;
}

/**
 * Names an invitation by its token or by its id. The presence of the token key decides which of
 * the two is sent.
 */
export type InvitationHandle = { readonly token: string } | { readonly invitationId: string };

/**
 * Either id may be null after a successful accept, so check before navigating with one.
 */
export interface AcceptedInvitation {
  readonly workspaceId: string | null;
  readonly projectId: string | null;
}

export interface ProjectMoveTarget {
  readonly workspaceId: string;
  /**
   * Null is sent to the server as an explicit null, not left out of the body.
   */
  readonly folderId: string | null;
  readonly projects: readonly { readonly id: string; readonly childOrder: string }[];
}

/** A public task's due date, read as sync reads one: {rrule} only when it repeats. */
export type PublicDue = Due;

/**
 * Only id and content are required. The other fields fall back to null, an empty value or a
 * default, so a sparse task still appears.
 */
export interface PublicTask {
  readonly id: string;
  readonly sectionId: string | null;
  readonly parentId: string | null;
  readonly content: string;
  readonly description: string;
  /**
   * 4 also stands for a priority that does not read.
   */
  readonly priority: 1 | 2 | 3 | 4;
  readonly due: PublicDue | null;
  readonly labels: readonly string[];
  readonly childOrder: string;
  readonly completedAt: string | null;
  readonly assigneeName: string | null;
}

export interface PublicComment {
  readonly id: string;
  readonly taskId: string;
  readonly content: string;
  /**
   * Derived from the sync reader's return type, so a change to attachments there reaches this type
   * without an edit here.
   */
  readonly attachments: NonNullable<ReturnType<typeof commentFromWire>>["attachments"];
  readonly postedAt: string;
  readonly authorName: string;
}

export interface PublicProject {
  readonly name: string;
  readonly color: string;
  readonly viewStyle: ProjectViewStyle;
  /**
   * Null when the server sent no display style or an unknown one, whereas viewStyle above then
   * becomes "list". Keeping null lets a caller tell that there was nothing to apply.
   */
  readonly display: { readonly viewStyle: ProjectViewStyle } | null;
  readonly ownerName: string;
  readonly workspaceName: string | null;
  readonly sections: readonly { readonly id: string; readonly name: string; readonly sectionOrder: string }[];
  readonly items: readonly PublicTask[];
  readonly comments: readonly PublicComment[];
  /**
   * True when the payload carried a notes list, even an empty one. It separates "no comments" from
   * "comments were not sent", which both leave the comments list empty.
   */
  readonly detailed: boolean;
  readonly truncated: boolean;
}

/**
 * The result of unlocking with a PIN. Its viewToken is what viewPublicProject and publicFile take.
 */
export interface ViewGrant {
  readonly viewToken: string;
  readonly expiresAt: string | null;
}

export interface PublicFile {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

// Sharing readers keep empty texts as sent (`str`); required texts must be non-empty unless said otherwise.
function roleOf(value: unknown): Role | null {
  // Any other value, such as "owner", gives null, and both invitation readers then reject the
  // record.
  return value === "admin" || value === "member" || value === "guest" ? value : null;
}

/**
 * Reads one invitation, either as the whole answer to a resend or as an entry of a list. Null
 * means failure in the first case and a dropped entry in the second.
 */
export function sentInvitationOf(value: unknown): SentInvitation | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  const id = optionalString(raw.id);
  const email = optionalString(raw.email);
  const role = roleOf(raw.role);
  const createdAt = optionalString(raw.created_at);
  const expiresAt = optionalString(raw.expires_at);
  // All five are required together: a record with a good id, address, role and creation time but
  // no expiry is still rejected.
  if (id === null || email === null || role === null || createdAt === null || expiresAt === null) return null;
  const inviter = asRecord(raw.inviter);
  return {
    id,
    email,
    role,
    inviter: { id: str(inviter?.id) ?? "", name: str(inviter?.name) ?? "" },
    createdAt,
    expiresAt,
  };
}

/** A list of sent invitations; a `data` that is not a list reads as an empty list. */
export const sentInvitationsOf: DataReader<SentInvitation[]> = (data) => readItems(data, sentInvitationOf);

/**
 * Only data that is not a record makes this unreadable. An empty record gives three empty lists,
 * and each list drops its own bad entries.
 */
export const inviteResultOf: DataReader<InviteResult> = (data) => {
  const raw = asRecord(data);
  if (raw === null) return null;
  return {
    invited: readItems(raw.invited, sentInvitationOf),
    skipped: readItems(raw.skipped, (entry) => {
      const skip = asRecord(entry);
      const email = optionalString(skip?.email);
      const reason = skip?.reason;
      // The reason is compared with literals so that the returned value has the narrow type. An
      // unknown reason such as "blocked" drops the entry, so that address goes unreported.
      if (email === null || (reason !== "already_member" && reason !== "invalid_email")) return null;
      return { email, reason };
    }),
    added: readItems(raw.added, (entry) =>
      typeof entry === "string" ? entry : optionalString(asRecord(entry)?.email),
    ),
  };
};

/**
 * Requires the three fields that describe the invitation and treats the rest as decoration that
 * may be missing.
 */
export const invitationPreviewOf: DataReader<InvitationPreview> = (data) => {
  const raw = asRecord(data);
  if (raw === null) return null;
  const kind = raw.kind === "workspace" || raw.kind === "project" ? raw.kind : null;
  const via = raw.via === "email" || raw.via === "link" ? raw.via : null;
  const role = roleOf(raw.role);
  // Checked before the nested records are read, so a preview with an unknown via fails whatever
  // else it holds.
  if (kind === null || via === null || role === null) return null;
  const team = asRecord(raw.workspace);
  // Id and name count as a pair, here and for the project: if either is missing or empty, the
  // whole part becomes null and is never half filled.
  const teamId = optionalString(team?.id);
  const teamName = optionalString(team?.name);
  const project = asRecord(raw.project);
  const projectId = optionalString(project?.id);
  const projectName = optionalString(project?.name);
  const inviter = asRecord(raw.inviter);
  return {
    kind,
    via,
    role,
    workspace:
      teamId !== null && teamName !== null
        ? {
            id: teamId,
            name: teamName,
            color: str(team?.color) ?? "charcoal",
            memberCount: typeof team?.member_count === "number" ? team.member_count : 0,
          }
        : null,
    project:
      projectId !== null && projectName !== null
        ? { id: projectId, name: projectName, color: str(project?.color) ?? "charcoal" }
        : null,
    inviter:
      inviter === null
        ? null
        : { name: str(inviter.name) ?? "", avatarUrl: serverAddress(inviter.avatar_url) },
    email: str(raw.email),
    expiresAt: str(raw.expires_at),
  };
};

/**
 * Never returns null, so an accept that succeeded on the server is not reported as failed just
 * because its answer had no data. Both ids are then null.
 */
export const acceptedInvitationOf: DataReader<AcceptedInvitation> = (data) => {
  const raw = asRecord(data);
  return { workspaceId: str(raw?.workspace_id), projectId: str(raw?.project_id) };
};

/** The sync's due reader, with a malformed due read as none. */
function publicDue(value: unknown): PublicDue | null {
  const due = dueFromWire(value);
  // The sync reader marks a malformed due with INVALID, which must not leak into the task, so it
  // is folded into the null that means no due date.
  return due === INVALID ? null : due;
}

/**
 * Reads one task of a public page. Used per entry by publicProjectOf, where null drops that task
 * only.
 */
export function publicTaskOf(value: unknown): PublicTask | null {
  const raw = asRecord(value);
  const id = optionalString(raw?.id);
  // The id must be non-empty, but content need only be text, so a task with empty content is kept.
  if (raw === null || id === null || typeof raw.content !== "string") return null;
  return {
    id,
    sectionId: str(raw.section_id),
    parentId: str(raw.parent_id),
    content: raw.content,
    description: str(raw.description) ?? "",
    priority: priorityFromWire(raw.priority) ?? 4,
    due: publicDue(raw.due),
    labels: Array.isArray(raw.labels) ? raw.labels.filter((l): l is string => typeof l === "string") : [],
    childOrder: str(raw.child_order) ?? "",
    completedAt: str(raw.completed_at),
    assigneeName: str(raw.assignee_name),
  };
}

/** A public comment; its poster's id is dropped before reading, so the page never learns it. */
export function publicCommentOf(value: unknown): PublicComment | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  // The order matters: posted_uid comes after the spread and so overrides the server's value.
  // Reversed, the real id would be passed on to the reader.
  const comment = commentFromWire({ ...raw, posted_uid: null });
  // Deleted comments are treated like malformed ones, so the list never holds a placeholder for
  // them.
  if (comment === null || comment.isDeleted) return null;
  // Copies named fields instead of returning the sync comment, so a field added there does not
  // reach a public page unless it is listed here. The author's name comes from the raw record.
  return {
    id: comment.id,
    taskId: comment.taskId,
    content: comment.content,
    attachments: comment.attachments,
    postedAt: comment.postedAt,
    authorName: str(raw.author_name) ?? "",
  };
}

function viewStyleOf(value: unknown): ProjectViewStyle | null {
  // An unknown style gives null and no default, because the two callers in publicProjectOf differ:
  // one falls back to "list", the other keeps null.
  return isProjectViewStyle(value) ? (value as ProjectViewStyle) : null;
}

/**
 * Unreadable only when the data or its project is not a record, or the project's name is not text.
 * Everything else has a fallback, and sections, tasks and comments drop bad entries one by one.
 */
export const publicProjectOf: DataReader<PublicProject> = (data) => {
  const raw = asRecord(data);
  const project = asRecord(raw?.project);
  if (raw === null || project === null || typeof project.name !== "string") return null;
  const display = viewStyleOf(asRecord(project.display)?.view_style);
  return {
    name: project.name,
    color: str(project.color) ?? "charcoal",
    viewStyle: viewStyleOf(project.view_style) ?? "list",
    display: display === null ? null : { viewStyle: display },
    ownerName: str(raw.owner_name) ?? "",
    workspaceName: str(raw.workspace_name),
    sections: readItems(raw.sections, (entry) => {
      const section = asRecord(entry);
      const id = optionalString(section?.id);
      // As with task content, an empty section name is kept, but a missing name or an empty id
      // drops the section. Its tasks are not dropped with it, so an item's sectionId may match no
      // section.
      if (section === null || id === null || typeof section.name !== "string") return null;
      return { id, name: section.name, sectionOrder: str(section.section_order) ?? "" };
    }),
    items: readItems(raw.items, publicTaskOf),
    comments: readItems(raw.notes, publicCommentOf),
    detailed: Array.isArray(raw.notes),
    truncated: raw.truncated === true,
  };
};

/**
 * A grant without a token is useless and reads as null, whereas a missing expiry is accepted as
 * null.
 */
export const viewGrantOf: DataReader<ViewGrant> = (data) => {
  const raw = asRecord(data);
  const viewToken = optionalString(raw?.view_token);
  return viewToken === null ? null : { viewToken, expiresAt: str(raw?.expires_at) };
};

function pinOf(value: unknown): string | null {
  // Must be text, so that leading zeros survive: "012345" passes, while "01234" and the number
  // 12345 do not.
  return typeof value === "string" && PIN.test(value) ? value : null;
}

/** A link the server hands over; a non-web address reads as unreadable rather than reaching a screen. */
function linkOf(key: string): DataReader<string> {
  // Returns a reader for one named field, so the methods that reset a link share the same address
  // check and differ only in the key.
  return (data) => serverAddress(asRecord(data)?.[key]);
}

export function invitationHandleBody(handle: InvitationHandle): Record<string, string> {
  // Tests for the key, not its value, so a handle that holds both forms is sent as a token.
  return "token" in handle ? { token: handle.token } : { invitation_id: handle.invitationId };
}

/**
 * Maps the target to the server's field names. Each project is rebuilt from its id and order, so
 * extra properties on the caller's objects are not sent.
 */
export function moveTargetBody(target: ProjectMoveTarget): Record<string, unknown> {
  return {
    workspace_id: target.workspaceId,
    folder_id: target.folderId,
    projects: target.projects.map((p) => ({ id: p.id, child_order: p.childOrder })),
  };
}

/**
 * Keeps no state between calls beyond the transport and caller captured here. View tokens are
 * therefore not remembered; the code that uses the API has to hold them and pass them in.
 */
export function createSharingApi(transport: ApiTransport) {
  const call = createCaller(transport, SHARING_BASE);
  // These path helpers pass ids and tokens through segment. Paths that add a second id must call
  // segment on it themselves, as the methods below do.
  const team = (id: string) => `/workspaces/${segment(id)}`;
  const project = (id: string) => `/projects/${segment(id)}`;
  const publicPath = (token: string) => `/public/projects/${segment(token)}`;
  // Spread into the requests for previewing an invitation and for public pages. Accepting and
  // declining leave it out and so use the caller's ordinary authentication.
  const none = { auth: "none" } as const;

  return {
    inviteToWorkspace: (workspaceId: string, emails: readonly string[], role: Role) =>
      call(
        { method: "POST", path: `${team(workspaceId)}/invitations`, body: { emails, role } },
        inviteResultOf,
      ),
    listWorkspaceInvitations: (workspaceId: string) =>
      call({ method: "GET", path: `${team(workspaceId)}/invitations` }, sentInvitationsOf),
    // Answers the single invitation, not the list, so a caller showing a list has to replace that
    // entry itself.
    resendWorkspaceInvitation: (workspaceId: string, invitationId: string) =>
      call(
        { method: "POST", path: `${team(workspaceId)}/invitations/${segment(invitationId)}/resend` },
        sentInvitationOf,
      ),
    revokeWorkspaceInvitation: (workspaceId: string, invitationId: string) =>
      call({ method: "DELETE", path: `${team(workspaceId)}/invitations/${segment(invitationId)}` }, nothing),
    // Success yields the new link. If the address is refused the result is a failure, even though
    // the server answered with a success status.
    resetWorkspaceInviteLink: (workspaceId: string) =>
      call({ method: "POST", path: `${team(workspaceId)}/invite-link/reset` }, linkOf("invite_url")),
    // The image travels in file instead of body, and the answer's data is not turned into a value.
    setWorkspaceAvatar: (workspaceId: string, file: ApiFile) =>
      call({ method: "PUT", path: `${team(workspaceId)}/avatar`, file }, nothing),
    removeWorkspaceAvatar: (workspaceId: string) =>
      call({ method: "DELETE", path: `${team(workspaceId)}/avatar` }, nothing),
    changeMemberRole: (workspaceId: string, userId: string, role: Role) =>
      call(
        { method: "PUT", path: `${team(workspaceId)}/users/${segment(userId)}/role`, body: { role } },
        nothing,
      ),
    removeMember: (workspaceId: string, userId: string) =>
      call({ method: "DELETE", path: `${team(workspaceId)}/users/${segment(userId)}` }, nothing),
    leaveWorkspace: (workspaceId: string) =>
      call({ method: "POST", path: `${team(workspaceId)}/leave` }, nothing),
    // Unlike the workspace version, this sends no role.
    inviteToProject: (projectId: string, emails: readonly string[]) =>
      call({ method: "POST", path: `${project(projectId)}/invitations`, body: { emails } }, inviteResultOf),
    listProjectInvitations: (projectId: string) =>
      call({ method: "GET", path: `${project(projectId)}/invitations` }, sentInvitationsOf),
    resendProjectInvitation: (projectId: string, invitationId: string) =>
      call(
        { method: "POST", path: `${project(projectId)}/invitations/${segment(invitationId)}/resend` },
        sentInvitationOf,
      ),
    revokeProjectInvitation: (projectId: string, invitationId: string) =>
      call({ method: "DELETE", path: `${project(projectId)}/invitations/${segment(invitationId)}` }, nothing),
    resetProjectShareLink: (projectId: string) =>
      call({ method: "POST", path: `${project(projectId)}/share-link/reset` }, linkOf("share_url")),
    // The answer may name the other access value than the one requested, and it still reads.
    // Callers should go by the returned access.
    setProjectAccess: (projectId: string, access: ProjectAccess) =>
      call({ method: "PUT", path: `${project(projectId)}/access`, body: { access } }, (data) => {
        const raw = asRecord(data);
        const value = raw?.access;
        if (value !== "team" && value !== "restricted") return null;
        // A refused address becomes null here without failing the change, because the access
        // itself was read.
        return { access: value as ProjectAccess, publicUrl: serverAddress(raw?.public_url) };
      }),
    // Succeeds only when the answer agrees with the request: an address when turning the link on,
    // none when turning it off.
    setPublicLink: (projectId: string, enabled: boolean) =>
      call({ method: "PUT", path: `${project(projectId)}/public-link`, body: { enabled } }, (data) => {
        const raw = asRecord(data);
        if (raw === null) return null;
        const sent = typeof raw.public_url === "string";
        // Example: with enabled true and no address, sent is false, so the answer is rejected.
        // With enabled false and an address still present, sent is true and it is rejected too.
        if (sent !== enabled) return null;
        if (!enabled) return { publicUrl: null };
        const publicUrl = serverAddress(raw.public_url);
        // Reached only when an address was sent, so null here means that the address was refused.
        return publicUrl === null ? null : { publicUrl };
      }),
    resetPublicLink: (projectId: string) =>
      call({ method: "POST", path: `${project(projectId)}/public-link/reset` }, linkOf("public_url")),
    // Takes no PIN as input: the server's answer supplies it, and an answer without six digits
    // fails.
    setPublicPin: (projectId: string) =>
      call({ method: "POST", path: `${project(projectId)}/public-pin` }, (data) => {
        const pin = pinOf(asRecord(data)?.pin);
        return pin === null ? null : { pin };
      }),
    getPublicPin: (projectId: string) =>
      call(
        { method: "GET", path: `${project(projectId)}/public-pin` },
        (data): { pin: string | null } | null => {
          const raw = asRecord(data);
          // Must come before the PIN check, since an open project usually has nothing that would
          // pass it. The null is wrapped in an object because a bare null would mean unreadable.
          if (raw?.public_protection === "open") return { pin: null };
          const pin = pinOf(raw?.pin);
          return pin === null ? null : { pin };
        },
      ),
    removePublicPin: (projectId: string) =>
      call({ method: "DELETE", path: `${project(projectId)}/public-pin` }, (data): PublicProtection => {
        const protection = asRecord(data)?.public_protection;
        // Falls back to "open" instead of null, so a successful removal never fails to read. A
        // recognised protection in the answer takes precedence.
        return isPublicProtection(protection) ? (protection as PublicProtection) : "open";
      }),
    // Returns the key as the server answered it, which need not equal the one sent, together with
    // the count. If either has the wrong type, the answer is unreadable.
    setProjectTaskKey: (projectId: string, taskKey: string) =>
      call({ method: "PUT", path: `${project(projectId)}/task-key`, body: { task_key: taskKey } }, (data) => {
        const raw = asRecord(data);
        if (typeof raw?.task_key !== "string" || typeof raw.coded !== "number") return null;
        return { taskKey: raw.task_key, coded: raw.coded };
      }),
    joinProject: (projectId: string) => call({ method: "POST", path: `${project(projectId)}/join` }, nothing),
    leaveProject: (projectId: string) =>
      call({ method: "POST", path: `${project(projectId)}/leave` }, nothing),
    removeCollaborator: (projectId: string, userId: string) =>
      call({ method: "DELETE", path: `${project(projectId)}/collaborators/${segment(userId)}` }, nothing),
    // Sends the target workspace, the folder and the listed project orders in one request.
    moveProjectToWorkspace: (projectId: string, target: ProjectMoveTarget) =>
      call(
        { method: "POST", path: `${project(projectId)}/move-to-workspace`, body: moveTargetBody(target) },
        nothing,
      ),
    moveProjectToPersonal: (projectId: string, childOrder: string) =>
      call(
        { method: "POST", path: `${project(projectId)}/move-to-personal`, body: { child_order: childOrder } },
        nothing,
      ),
    // The token goes in the body, not in the path, and no authentication is attached.
    previewInvitation: (token: string) =>
      call({ method: "POST", path: "/invitations/preview", body: { token }, ...none }, invitationPreviewOf),
    acceptInvitation: (handle: InvitationHandle) =>
      call(
        { method: "POST", path: "/invitations/accept", body: invitationHandleBody(handle) },
        acceptedInvitationOf,
      ),
    declineInvitation: (handle: InvitationHandle) =>
      call({ method: "POST", path: "/invitations/decline", body: invitationHandleBody(handle) }, nothing),
    publicProject: (token: string) =>
      call({ method: "GET", path: publicPath(token), ...none }, publicProjectOf),
    // Returns the same payload as publicProject, but presents a view token obtained from
    // unlockPublicProject.
    viewPublicProject: (token: string, viewToken: string) =>
      call(
        { method: "POST", path: `${publicPath(token)}/view`, body: { view_token: viewToken }, ...none },
        publicProjectOf,
      ),
    // Trades the PIN for a view token and does not return the project, so a call to
    // viewPublicProject has to follow. The PIN's format is not checked before sending.
    unlockPublicProject: (token: string, pin: string) =>
      call({ method: "POST", path: `${publicPath(token)}/unlock`, body: { pin }, ...none }, viewGrantOf),
    // Talks to the transport directly because it needs the raw bytes, so it repeats what the
    // shared caller does for the other methods: adding the base path, checking the status and
    // shaping errors. Without a view token it sends an empty body.
    publicFile: async (
      token: string,
      fileId: string,
      viewToken?: string | null,
    ): Promise<ApiResult<PublicFile>> => {
      const response = await transport.request({
        method: "POST",
        path: `${SHARING_BASE}${publicPath(token)}/files/${segment(fileId)}`,
        body: viewToken ? { view_token: viewToken } : {},
        responseType: "bytes",
        ...none,
      });
      // Comes before the check on bytes, so a refusal such as 404 keeps the server's code and is
      // not reported as "unexpected".
      if (!isSuccess(response.status)) return { ok: false, error: failure(response) };
      // A success status alone does not prove that there is a file. Without this check, a caller
      // could receive a value whose bytes are missing.
      if (!(response.bytes instanceof Uint8Array))
        return { ok: false, error: errorOf(response.status, "unexpected") };
      return ok({ bytes: response.bytes, contentType: response.contentType ?? null });
    },
  };
}

/**
 * Inferred from the factory, so adding or changing a method there updates this type as well.
 */
export type SharingApi = ReturnType<typeof createSharingApi>;
