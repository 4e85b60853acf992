import type {
  Collaborator,
  Comment,
  Folder,
  Invitation,
  Label,
  LiveNotification,
  Project,
  Reminder,
  Section,
  Task,
  ViewOptions,
  Workspace,
  WorkspaceMember,
} from "../../domain";

type Records<T> = Readonly<Record<string, T>>;

/** The parts of a window's store state that the sync planners read. */
export interface PlanState {
  readonly inboxProjectId: string | null;
  readonly projects: Records<Project>;
  readonly tasks: Records<Task>;
  readonly sections: Records<Section>;
  readonly comments: Records<Comment>;
  readonly reminders: Records<Reminder>;
  readonly workspaces: Records<Workspace>;
  readonly folders: Records<Folder>;
  readonly workspaceMembers: Readonly<Record<string, readonly WorkspaceMember[]>>;
  readonly projectCollaborators: Readonly<Record<string, readonly Collaborator[]>>;
  readonly invitations: Records<Invitation>;
  readonly notifications: Records<LiveNotification>;
  readonly viewOptions: Records<ViewOptions>;
  readonly labels: Records<Label>;
}

export function held<T>(records: Records<T>, id: string): T | undefined {
  return Object.hasOwn(records, id) ? records[id] : undefined;
}
