import { useMemo } from "react";
import { useAppState } from "../../app";
import { createHierarchy, type Hierarchy, type Workspace, type WorkspaceMember } from "../../domain";
import { selectWorkspaceById, selectWorkspaceMembers } from "../../store";

/** What a member page may show of one person. */
export interface MemberPage {
  readonly workspace: Workspace | undefined;
  /** The person, only when below the viewer in the team's reporting lines. */
  readonly member: WorkspaceMember | undefined;
  /** The members from the viewer's direct report down to the person. */
  readonly path: readonly WorkspaceMember[];
  readonly reports: readonly WorkspaceMember[];
  readonly hierarchy: Hierarchy<WorkspaceMember>;
}

const NO_MEMBERS: readonly WorkspaceMember[] = [];

/**
 * A member page is open only while the team's hierarchy is on, and only for a person below the
 * viewer; the team role gives no extra access.
 */
export function useMemberPage(workspaceId: string | null, userId: string | null): MemberPage {
  const workspace = useAppState((state) =>
    workspaceId ? selectWorkspaceById(state, workspaceId) : undefined,
  );
  const members = useAppState((state) =>
    workspaceId ? selectWorkspaceMembers(state, workspaceId) : NO_MEMBERS,
  );
  const viewerId = useAppState((state) => state.currentUser?.id ?? null);
  const hierarchyOn = workspace?.hierarchyEnabled ?? false;
  return useMemo(() => {
    const hierarchy = createHierarchy(members);
    const path =
      hierarchyOn && viewerId !== null && userId !== null
        ? (hierarchy.pathBetween(viewerId, userId) ?? [])
        : [];
    const member = path.at(-1);
    return {
      workspace,
      member,
      path,
      reports: member ? hierarchy.reportsOf(member.userId) : NO_MEMBERS,
      hierarchy,
    };
  }, [workspace, members, viewerId, userId, hierarchyOn]);
}
