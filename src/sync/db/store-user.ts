import type { AuthUser } from "../../domain";
import type { StoreUser } from "../../store";

/** The full name without surrounding white space when there is one, else the username. */
export function displayNameOf(user: Pick<AuthUser, "fullName" | "username">): string {
  const name = user.fullName?.trim() ?? "";
  return name !== "" ? name : user.username;
}

export function toStoreUser(user: AuthUser): StoreUser {
  return {
    id: user.id,
    name: displayNameOf(user),
    email: user.email,
    avatarUrl: user.avatarUrl,
    autoAssignTasks: user.autoAssignTasks,
  };
}
