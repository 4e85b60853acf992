import type { SyncResponse } from "./readers";

/** A sync reply that brings nothing but its token, with the given parts in place. */
export function syncReply(parts: Partial<SyncResponse> = {}): SyncResponse {
  return {
    syncToken: "t",
    fullSync: false,
    projects: [],
    tasks: [],
    sections: [],
    comments: [],
    reminders: [],
    workspaces: [],
    folders: [],
    workspaceMembers: [],
    collaborators: [],
    invitations: [],
    notifications: [],
    viewOptions: null,
    labels: null,
    inboxProjectId: null,
    frontendUrl: null,
    statuses: {},
    ...parts,
  };
}
