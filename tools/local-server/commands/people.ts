import type { Database, Wire } from "../db";

/** The key of a project's collaborator record. */
export function collaboratorKey(projectId: string, userId: string): string {
  return `${projectId}:${userId}`;
}

/** A project's collaborator as sharing lists show them, from the user's profile. */
export function collaboratorRecord(db: Database, projectId: string, userId: string): Wire {
  const user = db.users.get(userId);
  return {
    project_id: projectId,
    user_id: userId,
    name: user?.fullName ?? user?.username ?? "",
    email: user?.email ?? "",
    avatar_url: user?.avatarUrl ?? null,
    is_deleted: false,
  };
}
