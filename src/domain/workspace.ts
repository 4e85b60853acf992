import type { OrderKey } from "./order-keys";
import type { ProjectAccess } from "./project";

export const ROLES = ["admin", "member", "guest"] as const;
export type Role = (typeof ROLES)[number];
export const TASK_GUIDELINES_MODES = ["suggest", "strict"] as const;
export type TaskGuidelinesMode = (typeof TASK_GUIDELINES_MODES)[number];
export const REPORT_DAYS_SETTINGS = ["all", "yesterday_today", "today_tomorrow", "today"] as const;
export type ReportDaysSetting = (typeof REPORT_DAYS_SETTINGS)[number];

/** ISO weekday, 1 (Monday) to 7 (Sunday). */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface Workspace {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  /** The signed-in user's role in this team. */
  readonly role: Role;
  readonly isCollapsed: boolean;
  readonly avatarUrl: string | null;
  readonly hierarchyEnabled: boolean;
  readonly defaultAccess: ProjectAccess;
  readonly isLinkSharingEnabled: boolean;
  readonly inviteUrl: string | null;
  readonly taskGuidelinesEnabled: boolean;
  readonly taskGuidelines: string;
  readonly taskGuidelinesMode: TaskGuidelinesMode;
  readonly stafforaEnabled: boolean;
  readonly reportDays: ReportDaysSetting;
  /** Ascending, distinct, never empty. */
  readonly workDays: readonly number[];
  /** Connected chat integrations, in the providers' fixed order. */
  readonly integrations: readonly string[];
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

export interface WorkspaceInput {
  readonly id: string;
  readonly name: string;
  readonly color: string;
}

export interface Folder {
  readonly id: string;
  readonly workspaceId: string;
  readonly name: string;
  /** Shares one key space with the team's folderless projects. */
  readonly childOrder: OrderKey;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

export interface FolderInput {
  readonly id: string;
  readonly workspaceId: string;
  readonly name: string;
  readonly childOrder: OrderKey;
}

export interface WorkspaceMember {
  readonly workspaceId: string;
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly role: Role;
  readonly managerId: string | null;
  /** Present and true only for an integration bot. */
  readonly isBot?: true;
}

/** A user as people lists and pickers show them. */
export interface Person {
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  /** Present only when true. */
  readonly isBot?: true;
}

// The same list as the calendar rules' default work days.
const TEAM_DEFAULT_WORK_DAYS: readonly number[] = [1, 2, 3, 4, 5];

export function createWorkspace(input: WorkspaceInput, now: Date = new Date()): Workspace {
  const at = now.toISOString();
  // The defaults equal the server's own for a new team, so the first sync reply changes nothing.
  return {
    id: input.id,
    name: input.name,
    color: input.color,
    role: "admin",
    isCollapsed: false,
    avatarUrl: null,
    hierarchyEnabled: false,
    defaultAccess: "team",
    isLinkSharingEnabled: true,
    inviteUrl: null,
    taskGuidelinesEnabled: false,
    taskGuidelines: "",
    taskGuidelinesMode: "suggest",
    stafforaEnabled: false,
    reportDays: "all",
    workDays: [...TEAM_DEFAULT_WORK_DAYS],
    integrations: [],
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}

export function createFolder(input: FolderInput, now: Date = new Date()): Folder {
  const at = now.toISOString();
  return {
    id: input.id,
    workspaceId: input.workspaceId,
    name: input.name,
    childOrder: input.childOrder,
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}
