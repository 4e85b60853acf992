/*
 * Defines the stored shape of projects and sections, builds new ones with their defaults, and
 * checks or repairs rows read back from storage. isProject is a narrow gate on raw data;
 * normalizeProject then settles optional and later fields that the gate does not look at, so a row
 * should pass the first before the second. The create functions stamp both timestamps from one
 * instant, so a fresh record has equal createdAt and updatedAt. Records are readonly and no state
 * is kept here: a repair returns a new object.
 */
import { uuidv5 } from "./ids";
import type { OrderKey } from "./order-keys";
import { type ProjectViewStyle, type ViewSettings, viewSettingsFrom } from "./view-settings";

/**
 * The array gives both the union type below and the run-time check in isProjectColor, so a new
 * colour is added in one place. The access, protection and permission lists work the same way.
 */
export const PROJECT_COLORS = [
  "berry",
  "red",
  "orange",
  "yellow",
  "olive-green",
  "lime-green",
  "green",
  "mint-green",
  "teal",
  "sky-blue",
  "light-blue",
  "blue",
  "grape",
  "violet",
  "lavender",
  "magenta",
  "salmon",
  "charcoal",
  "grey",
  "taupe",
] as const;
export type ProjectColor = (typeof PROJECT_COLORS)[number];
/**
 * Not a member of PROJECT_COLORS, so isProjectColor rejects it. Project.color is a plain string
 * and can hold it.
 */
export const INBOX_COLOR = "neutral";

export const PROJECT_ACCESS = ["team", "restricted"] as const;
export type ProjectAccess = (typeof PROJECT_ACCESS)[number];
export const PUBLIC_PROTECTIONS = ["open", "pin"] as const;
export type PublicProtection = (typeof PUBLIC_PROTECTIONS)[number];
export const COMPLETE_PERMISSIONS = ["everyone", "creator", "creator_only"] as const;
export type CompletePermission = (typeof COMPLETE_PERMISSIONS)[number];

export const MAX_PROJECT_DEPTH = 3;
/** Shared with the server, which derives the same Inbox ids. */
export const INBOX_NAMESPACE = "4cc2333f-538d-4688-851f-6a3cf5622533";
export const INBOX_ORDER_KEY = "0";

export interface Project {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly parentId: string | null;
  readonly workspaceId: string | null;
  readonly folderId: string | null;
  readonly childOrder: OrderKey;
  readonly viewStyle: ProjectViewStyle;
  readonly isShared: boolean;
  readonly access: ProjectAccess;
  readonly creatorId: string | null;
  readonly isJoined: boolean;
  readonly shareUrl: string | null;
  readonly publicUrl: string | null;
  /** Unset reads as null (not known). */
  readonly publicProtection?: PublicProtection | null;
  readonly isFavorite: boolean;
  readonly isCollapsed: boolean;
  readonly isArchived: boolean;
  /** Unset reads as null. */
  readonly defaultViewOptions?: ViewSettings | null;
  /** Unset reads as "everyone". */
  readonly completePermission?: CompletePermission;
  /** Unset reads as null; given by the server only. */
  readonly taskKey?: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

/**
 * What a caller may choose for a new project. Fields left out here, such as isArchived or
 * shareUrl, always start at the fixed values in createProject.
 */
export interface ProjectInput {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly childOrder: OrderKey;
  readonly parentId?: string | null;
  readonly workspaceId?: string | null;
  readonly folderId?: string | null;
  readonly viewStyle?: ProjectViewStyle;
  readonly isShared?: boolean;
  readonly access?: ProjectAccess;
  readonly creatorId?: string | null;
  readonly isFavorite?: boolean;
}

export interface Section {
  readonly id: string;
  readonly projectId: string;
  readonly name: string;
  readonly sectionOrder: OrderKey;
  readonly isCollapsed: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

export interface SectionInput {
  readonly id: string;
  readonly projectId: string;
  readonly name: string;
  readonly sectionOrder: OrderKey;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The cast widens the tuple, because includes on a literal tuple accepts only its own members as
 * argument. The match is exact: "Red" fails.
 */
export function isProjectColor(value: unknown): value is ProjectColor {
  return (PROJECT_COLORS as readonly unknown[]).includes(value);
}

export function isProjectAccess(value: unknown): value is ProjectAccess {
  return (PROJECT_ACCESS as readonly unknown[]).includes(value);
}

export function isPublicProtection(value: unknown): value is PublicProtection {
  return (PUBLIC_PROTECTIONS as readonly unknown[]).includes(value);
}

export function isCompletePermission(value: unknown): value is CompletePermission {
  return (COMPLETE_PERMISSIONS as readonly unknown[]).includes(value);
}

/**
 * A known access is kept as it is; anything else falls back by kind of project. For example
 * "public" gives "restricted" with a null workspace and "team" with workspace "w1", while
 * "restricted" in "w1" stays.
 */
export function projectAccessOf(value: unknown, workspaceId: string | null): ProjectAccess {
  if (isProjectAccess(value)) return value;
  return workspaceId === null ? "restricted" : "team";
}

/**
 * Sharing defaults follow the workspace: input with only workspaceId "w1" added gives isShared
 * true and access "team", without one false and "restricted". The ?? operator keeps an explicit
 * false. Optional fields such as completePermission are left out, and read as the defaults noted
 * on the interface.
 */
export function createProject(input: ProjectInput, now: Date = new Date()): Project {
  const at = now.toISOString();
  const workspaceId = input.workspaceId ?? null;
  return {
    id: input.id,
    name: input.name,
    color: input.color,
    parentId: input.parentId ?? null,
    workspaceId,
    folderId: input.folderId ?? null,
    childOrder: input.childOrder,
    viewStyle: input.viewStyle ?? "list",
    isShared: input.isShared ?? workspaceId !== null,
    access: input.access ?? (workspaceId === null ? "restricted" : "team"),
    creatorId: input.creatorId ?? null,
    isJoined: true,
    shareUrl: null,
    publicUrl: null,
    isFavorite: input.isFavorite ?? false,
    isCollapsed: false,
    isArchived: false,
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}

/**
 * Undefined counts as valid so that rows stored without the key still pass; normalizeProject turns
 * it into null later.
 */
export function isOptionalId(value: unknown): boolean {
  return value === undefined || value === null || typeof value === "string";
}

/**
 * The predicate promises a whole Project but looks at nine fields only. Access, flags, links and
 * creatorId may still be missing or of the wrong type until normalizeProject has run. Empty
 * strings pass.
 */
export function isProject(value: unknown): value is Project {
  if (!isRecord(value)) return false;
  return (
    typeof value.id === "string" &&
    typeof value.name === "string" &&
    typeof value.color === "string" &&
    typeof value.childOrder === "string" &&
    typeof value.createdAt === "string" &&
    typeof value.isDeleted === "boolean" &&
    isOptionalId(value.parentId) &&
    isOptionalId(value.workspaceId) &&
    isOptionalId(value.folderId)
  );
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** Fills what older stored rows lack; an old access "public" becomes the kind's own default. */
export function normalizeProject(project: Project): Project {
  // The declared type says more than a stored row can prove, so each field to be repaired is read
  // again as unknown.
  const raw = project as unknown as Record<string, unknown>;
  // Settled before the object is built because the access fallback depends on it. A row with a
  // numeric workspaceId and no access becomes a null workspace with "restricted".
  const workspaceId = textOrNull(raw.workspaceId);
  // The spread must come first so that the repaired fields override it; those not listed, such as
  // name, viewStyle and updatedAt, pass through as they came. Flags need an exact true, so 1 or
  // "true" reads as false. Only isJoined leans the other way: a row without it counts as joined.
  return {
    ...project,
    parentId: textOrNull(raw.parentId),
    workspaceId,
    folderId: textOrNull(raw.folderId),
    creatorId: textOrNull(raw.creatorId),
    isShared: raw.isShared === true,
    access: projectAccessOf(raw.access, workspaceId),
    isJoined: raw.isJoined !== false,
    shareUrl: textOrNull(raw.shareUrl),
    publicUrl: textOrNull(raw.publicUrl),
    publicProtection: isPublicProtection(raw.publicProtection) ? raw.publicProtection : null,
    isFavorite: raw.isFavorite === true,
    isCollapsed: raw.isCollapsed === true,
    isArchived: raw.isArchived === true,
    defaultViewOptions: viewSettingsFrom(raw.defaultViewOptions),
    completePermission: isCompletePermission(raw.completePermission) ? raw.completePermission : "everyone",
    taskKey: textOrNull(raw.taskKey),
  };
}

/**
 * Needed for projects that did not go through normalizeProject, such as those from createProject,
 * where the field is absent. The fallback must match the one there.
 */
export function completePermissionOf(project: Pick<Project, "completePermission">): CompletePermission {
  return isCompletePermission(project.completePermission) ? project.completePermission : "everyone";
}

export function createSection(input: SectionInput, now: Date = new Date()): Section {
  const at = now.toISOString();
  return {
    id: input.id,
    projectId: input.projectId,
    name: input.name,
    sectionOrder: input.sectionOrder,
    isCollapsed: false,
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}

/**
 * isCollapsed and updatedAt are not looked at, so a row lacking them still passes.
 */
export function isSection(value: unknown): value is Section {
  if (!isRecord(value)) return false;
  return (
    typeof value.id === "string" &&
    typeof value.projectId === "string" &&
    typeof value.name === "string" &&
    typeof value.sectionOrder === "string" &&
    typeof value.createdAt === "string" &&
    typeof value.isDeleted === "boolean"
  );
}

export function taskSectionName(
  task: { readonly projectId: string; readonly sectionId: string | null },
  sections: ReadonlyMap<string, Section> | Readonly<Record<string, Section>>,
): string | undefined {
  if (task.sectionId === null) return undefined;
  // Callers may hold sections as a Map or as a plain object keyed by id; the casts are there
  // because instanceof does not narrow the readonly types fully.
  const section =
    sections instanceof Map
      ? sections.get(task.sectionId)
      : (sections as Record<string, Section>)[task.sectionId];
  // An id with no section, a deleted section and a section of another project all read as no
  // section. A task in "p1" that still points to a section of "p2" therefore shows no name.
  if (!section || section.isDeleted || section.projectId !== task.projectId) return undefined;
  return section.name;
}

/**
 * A version 5 UUID is a hash of namespace and name, so the same user gets the same Inbox id
 * wherever it is computed. Lowercasing makes "AB" and "ab" one user. Changing the prefix or the
 * namespace would break the match with the server.
 */
export function inboxProjectIdFor(userId: string): string {
  return uuidv5(INBOX_NAMESPACE, `inbox:${userId.toLowerCase()}`);
}

/**
 * The id is taken as given, not derived here. Sharing values equal what createProject gives
 * without a workspace, but the object is written out separately, so a new required field on
 * Project must be set in both.
 */
export function createInboxProject(id: string, now: Date = new Date()): Project {
  const at = now.toISOString();
  return {
    id,
    name: "Inbox",
    color: INBOX_COLOR,
    parentId: null,
    workspaceId: null,
    folderId: null,
    childOrder: INBOX_ORDER_KEY,
    viewStyle: "list",
    isShared: false,
    access: "restricted",
    creatorId: null,
    isJoined: true,
    shareUrl: null,
    publicUrl: null,
    isFavorite: false,
    isCollapsed: false,
    isArchived: false,
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}
