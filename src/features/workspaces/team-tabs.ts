import type { MemberTab, WorkspaceTab } from "../../app";

export interface WorkspaceTabBasis {
  readonly hierarchyOn: boolean;
  /** Always false while the hierarchy is off. */
  readonly hasReports: boolean;
}

export const NO_BASIS: WorkspaceTabBasis = { hierarchyOn: false, hasReports: false };

export const sameBasis = (a: WorkspaceTabBasis, b: WorkspaceTabBasis): boolean =>
  a.hierarchyOn === b.hierarchyOn && a.hasReports === b.hasReports;

export function defaultWorkspaceTab(basis: WorkspaceTabBasis): WorkspaceTab {
  return basis.hierarchyOn && basis.hasReports ? "reports" : "projects";
}

export function shownWorkspaceTab(chosen: WorkspaceTab | undefined, basis: WorkspaceTabBasis): WorkspaceTab {
  const tab = chosen ?? defaultWorkspaceTab(basis);
  return tab === "reports" && !basis.hierarchyOn ? "projects" : tab;
}

/**
 * The tab the page keeps when its basis changes: the one it was showing, so it never jumps to a tab
 * the user was not looking at.
 */
export function chosenAfterBasisChange(
  chosen: WorkspaceTab | undefined,
  before: WorkspaceTabBasis,
  after: WorkspaceTabBasis,
): WorkspaceTab {
  return shownWorkspaceTab(shownWorkspaceTab(chosen, before), after);
}

export const workspaceTabId = (tab: WorkspaceTab) => `workspace-tab-${tab}`;
export const memberTabId = (tab: MemberTab) => `member-tab-${tab}`;

/** A tab element's id as the page's tab; one it does not know reads as the first. */
export function workspaceTabOf(id: string): WorkspaceTab {
  return id === "workspace-tab-people" ? "people" : id === "workspace-tab-reports" ? "reports" : "projects";
}

export function memberTabOf(id: string): MemberTab {
  return id === "member-tab-overdue" ? "overdue" : id === "member-tab-reports" ? "reports" : "assigned";
}
