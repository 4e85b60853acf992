import type { ProjectAccess, Role, WorkspaceMember } from "../../../domain";

/** The largest team photo, after it has been prepared. */
export const TEAM_PHOTO_MAX_BYTES = 2 * 1024 * 1024;
export const NAME_MAX = 255;

/**
 * The sharing service's own rule: an admin is the last one when the member list holds no admin at all
 * (the list may lag behind the team record) or only that admin.
 */
export function isLastAdmin(role: Role, members: readonly WorkspaceMember[], userId: string | null): boolean {
  if (role !== "admin" || userId === null) return false;
  const admins = members.filter((member) => member.role === "admin");
  return admins.length === 0 || (admins.length === 1 && admins[0]?.userId === userId);
}

export interface GeneralFields {
  readonly name: string;
  readonly color: string;
  readonly defaultAccess: ProjectAccess;
}

/** Spaces around a name do not change it. */
export function generalDirty(value: GeneralFields, saved: GeneralFields): boolean {
  return (
    value.name.trim() !== saved.name ||
    value.color !== saved.color ||
    value.defaultAccess !== saved.defaultAccess
  );
}

export function generalCanSave(canEdit: boolean, value: GeneralFields, saved: GeneralFields): boolean {
  return canEdit && generalDirty(value, saved) && value.name.trim() !== "";
}
