import { type HierarchyRow, reportingDropTarget, type WorkspaceMember, withoutReportsOf } from "../../domain";

export type MemberRow = HierarchyRow<WorkspaceMember>;

export interface MemberDrop {
  /** The rows shown while dragging: the dragged member's reports travel with it. */
  readonly shown: readonly MemberRow[];
  /** How many reports, direct and indirect, travel with the dragged member. */
  readonly carried: number;
  /** Where a release would put the member, or null when no row takes it. */
  readonly target: { readonly depth: number; readonly managerId: string | null } | null;
}

/** The state of a reporting-line drag of `draggedId` over `overId`, shifted by `shift` levels. */
export function memberDrop(
  rows: readonly MemberRow[],
  draggedId: string,
  overId: string | null,
  shift: number,
): MemberDrop {
  const shown = withoutReportsOf(rows, draggedId);
  const target = overId === null ? null : reportingDropTarget(shown, draggedId, overId, shift);
  return { shown, carried: rows.length - shown.length, target };
}

/** Whether a finished drop changes the member's manager: an unchanged place sends nothing. */
export function dropChangesManager(member: Pick<WorkspaceMember, "managerId">, drop: MemberDrop): boolean {
  return drop.target !== null && drop.target.managerId !== (member.managerId ?? null);
}
