/*
 * Builds the rows and controls for a team's member table and lists its sent invitations below. The
 * stored members, completed with the current user, make one tree that gives both the row order and
 * the manager choices. A role that may not manage members gets no role control, and a team with
 * its hierarchy off gets no hierarchy control. Manager changes go to the store, role changes
 * through the sharing service, and removals to a dialog.
 */
import { useMemo } from "react";
import { useAppState, useInviteVersion, useSharing, useSharingAction, useWorkspaceDialogs } from "../../app";
import { canInWorkspace, createHierarchy, type Role, type Workspace, withCurrentMember } from "../../domain";
import type { SentInvitation } from "../../server-api";
import { selectCurrentUser, selectWorkspaceMembers } from "../../store";
import { useBusyIds } from "../../ui";
import {
  type MemberHierarchyControl,
  type MemberRoleControl,
  MemberTable,
  type MemberTableRow,
} from "./member-table";
import { PendingInvitationList } from "./pending-invitations";
import { useSentInvitations } from "./sent-invitations";

/**
 * The people of a team's page: while the hierarchy is on, who reports to whom, which its managers
 * change by dragging or picking; roles for admins; and the invitations still awaited.
 */
export function TeamPeople({ workspace }: { readonly workspace: Workspace }) {
  const sharing = useSharing();
  const run = useSharingAction();
  const busy = useBusyIds();
  const { open } = useWorkspaceDialogs();
  const inviteVersion = useInviteVersion();
  const user = useAppState(selectCurrentUser);
  const stored = useAppState((state) => selectWorkspaceMembers(state, workspace.id));
  const setMemberManager = useAppState((state) => state.setMemberManager);
  const members = useMemo(() => withCurrentMember(stored, workspace, user), [stored, workspace, user]);
  const userId = user?.id ?? null;
  const shown = workspace.hierarchyEnabled;
  const canInvite = canInWorkspace(workspace.role, "workspace.invite");
  const manages = canInWorkspace(workspace.role, "workspace.manageMembers");
  // The last argument joins the invite version and the member count, so 3:5 becomes 3:6 when
  // someone joins.
  const invitations = useSentInvitations(
    "workspace",
    workspace.id,
    canInvite,
    `${inviteVersion}:${members.length}`,
  );

  const tree = useMemo(() => createHierarchy(members), [members]);
  // With the hierarchy off the members keep their own order at depth 0, whatever the tree holds.
  const rows = useMemo<readonly MemberTableRow[]>(
    () => (shown ? tree.rows() : members.map((member) => ({ member, depth: 0 }))),
    [shown, tree, members],
  );
  const byId = useMemo(() => new Map(members.map((member) => [member.userId, member])), [members]);
  const canEdit = canInWorkspace(workspace.role, "workspace.manageHierarchy");
  const hierarchy = useMemo<MemberHierarchyControl | undefined>(() => {
    if (!shown) return undefined;
    return {
      // The tree answers with an id, or null for a member without a manager; the map turns the id
      // into a member, and an id it lacks also yields undefined.
      managerOf: (id) => {
        const manager = tree.managerOf(id);
        return manager === null ? undefined : byId.get(manager);
      },
      eligibleManagers: (id) => tree.eligibleManagers(id),
      canEdit,
      onChange: (id, managerId) => setMemberManager(workspace.id, id, managerId),
    };
  }, [shown, tree, byId, canEdit, setMemberManager, workspace.id]);

  // Taken out of busy so the memo below depends on the function, not on the object around it.
  const { track } = busy;
  const roleControl = useMemo<MemberRoleControl | undefined>(
    () =>
      manages
        ? {
            onChangeRole: (id: string, role: Role) =>
              void track(id, () => run(() => sharing.setMemberRole(workspace.id, id, role))),
            onRemove: (id: string) => open({ kind: "removeMember", workspaceId: workspace.id, userId: id }),
            busyIds: busy.ids,
          }
        : undefined,
    [manages, track, run, sharing, workspace.id, open, busy.ids],
  );
  // Without a user id no inviter matches, so only the right to manage members is left to allow it.
  const canManage = (invitation: SentInvitation) => manages || invitation.inviter.id === userId;

  return (
    <>
      <MemberTable rows={rows} currentUserId={userId} roleControl={roleControl} hierarchy={hierarchy} />
      <PendingInvitationList
        invitations={invitations.items}
        canManage={canManage}
        onResend={(invitation) => void invitations.resend(invitation)}
        onRevoke={(invitation) => void invitations.revoke(invitation)}
        busyIds={invitations.busyIds}
      />
    </>
  );
}
