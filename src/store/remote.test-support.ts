/*
 * Builds a remote change in which every kind has nothing to put or remove.
 */
import type { RemoteChange } from "./types";

export function emptyChange(): RemoteChange {
  // Called once per kind, so a push into one group leaves the others empty.
  const group = () => ({ put: [], remove: [] });
  return {
    projects: group(),
    tasks: group(),
    sections: group(),
    comments: group(),
    reminders: group(),
    workspaces: group(),
    folders: group(),
    members: group(),
    collaborators: group(),
    invitations: group(),
    notifications: group(),
    viewOptions: group(),
    labels: group(),
  };
}
