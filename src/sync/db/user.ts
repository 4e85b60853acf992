/*
 * Builds the store's user from a profile, copying its fields except the name, which is derived.
 */
import type { AuthUser } from "../../domain";
import type { StoreUser } from "../../store";

/** The full name without surrounding white space, else the username. */
export function displayNameOf(user: Pick<AuthUser, "fullName" | "username">): string {
  // A null name becomes empty here too, so one comparison covers both cases.
  const name = user.fullName?.trim() ?? "";
  return name === "" ? user.username : name;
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
