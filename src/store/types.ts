import type {
  AttachmentInput,
  Collaborator,
  Comment,
  Due,
  Folder,
  Invitation,
  Label,
  LiveNotification,
  Point,
  Priority,
  Project,
  ProjectAccess,
  ProjectViewStyle,
  Reminder,
  ReminderSpec,
  Section,
  Task,
  TaskInput,
  ViewOptions,
  ViewSettings,
  Workspace,
  WorkspaceMember,
} from "../domain";
import type { Command } from "./commands";
import type { IdMap } from "./id-map";

export type ById<T> = Readonly<Record<string, T>>;

/** The signed-in user as the store holds him. */
export interface StoreUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly autoAssignTasks: boolean;
}

/** A file body of a new attachment, for the files table. */
export interface FileBody {
  readonly id: string;
  readonly body: AttachmentInput["body"];
}

export interface TaskContentChange {
  readonly tasks?: readonly Task[];
  readonly comments?: readonly Comment[];
  readonly files?: readonly FileBody[];
  readonly reminders?: readonly Reminder[];
  readonly labels?: readonly Label[];
}

/** One write among several handed over together; it carries no file bodies. */
export interface TaskContentPart {
  readonly change: Omit<TaskContentChange, "files">;
  readonly commands: readonly Command[];
}

export interface OrganizationChange {
  readonly projects?: readonly Project[];
  readonly folders?: readonly Folder[];
  readonly workspaces?: readonly Workspace[];
  readonly members?: readonly WorkspaceMember[];
  readonly viewOptions?: readonly ViewOptions[];
}

export interface SectionTasksChange {
  readonly sections: readonly Section[];
  readonly tasks: readonly Task[];
}

/**
 * The persistence operations the store calls. Each call is one local transaction that puts every
 * record it is handed and queues the commands; the sync layer treats every record handed to one
 * call as pending until its commands are acknowledged, so a call carries all the records an
 * action writes, cascades included.
 */
export interface StorePorts {
  readonly taskSnapshots: { putWithCommand(task: Task, command: Command): Promise<unknown> };
  readonly taskContentSnapshots: {
    commit(change: TaskContentChange, commands: readonly Command[]): Promise<unknown>;
    /**
     * Writes of their own (tasks added together) in one call and one transaction; each part's
     * records are pending until its own commands are acknowledged.
     */
    commitEach(parts: readonly TaskContentPart[]): Promise<unknown>;
  };
  readonly sectionSnapshots: {
    putWithCommand(section: Section, command: Command): Promise<unknown>;
    commitWithTasks(change: SectionTasksChange, command: Command): Promise<unknown>;
  };
  readonly notificationSnapshots: {
    putManyWithCommand(notifications: readonly LiveNotification[], command: Command): Promise<unknown>;
  };
  readonly organizationSnapshots: { commit(change: OrganizationChange, command: Command): Promise<unknown> };
}

export interface SyncNotice {
  readonly commandType: string;
  readonly errorCode: string;
  readonly id: string;
  readonly at: string;
}

export interface UndoEntry {
  readonly id: string;
  readonly kind: "task_completed";
  readonly taskId: string;
  readonly historyId?: string;
}

export interface RemoteGroup<R, K = string> {
  readonly put: readonly R[];
  readonly remove: readonly K[];
}

/** A planned merge of server data; keys are ids except for members and collaborators. */
export interface RemoteChange {
  readonly projects: RemoteGroup<Project>;
  readonly tasks: RemoteGroup<Task>;
  readonly sections: RemoteGroup<Section>;
  readonly comments: RemoteGroup<Comment>;
  readonly reminders: RemoteGroup<Reminder>;
  readonly workspaces: RemoteGroup<Workspace>;
  readonly folders: RemoteGroup<Folder>;
  readonly members: RemoteGroup<WorkspaceMember, { readonly workspaceId: string; readonly userId: string }>;
  readonly collaborators: RemoteGroup<Collaborator, { readonly projectId: string; readonly userId: string }>;
  readonly invitations: RemoteGroup<Invitation>;
  readonly notifications: RemoteGroup<LiveNotification>;
  readonly viewOptions: RemoteGroup<ViewOptions>;
  readonly labels: RemoteGroup<Label>;
}

export interface AppState {
  readonly tasks: IdMap<Task>;
  readonly tasksHydrated: boolean;
  readonly comments: IdMap<Comment>;
  readonly reminders: IdMap<Reminder>;
  readonly frontendUrl: string | null;
  readonly projects: ById<Project>;
  readonly sections: ById<Section>;
  readonly workspaces: ById<Workspace>;
  readonly folders: ById<Folder>;
  readonly workspaceMembers: ById<readonly WorkspaceMember[]>;
  readonly projectCollaborators: ById<readonly Collaborator[]>;
  readonly invitations: ById<Invitation>;
  readonly currentUser: StoreUser | null;
  readonly inboxProjectId: string | null;
  readonly notifications: IdMap<LiveNotification>;
  readonly syncNotices: readonly SyncNotice[];
  readonly lastSyncedAt: string | null;
  readonly pendingSyncIds: ById<true>;
  readonly syncFailedIds: ById<true>;
  readonly syncUploadWaitIds: ById<true>;
  readonly syncStalled: boolean;
  readonly syncActive: boolean;
  readonly undoable: UndoEntry | null;
  readonly viewOptions: ById<ViewOptions>;
  readonly labels: ById<Label>;
}

export interface TaskPlacement {
  readonly taskId: string;
  readonly side: "above" | "below";
}

export interface TaskExtras {
  readonly reminders?: readonly ReminderSpec[];
  readonly subtasks?: readonly string[];
}

export type NewTaskInput = TaskInput;

export interface NewTaskEntry {
  readonly input: NewTaskInput;
  readonly extras?: TaskExtras;
}

export interface TaskChanges {
  readonly id: string;
  readonly content?: string;
  readonly description?: string;
  readonly priority?: Priority;
  readonly due?: Due | null;
  readonly assigneeId?: string | null;
  readonly point?: Point | null;
  readonly labels?: readonly string[];
}

export interface TaskMoveRequest {
  readonly id: string;
  readonly projectId?: string;
  readonly sectionId?: string | null;
  readonly parentId?: string | null;
  readonly afterId?: string | null;
  readonly beforeId?: string | null;
}

export interface NewProjectInput {
  readonly name: string;
  readonly color: string;
  readonly workspaceId: string | null;
  readonly folderId?: string | null;
  readonly parentId?: string | null;
  readonly afterId?: string | null;
  readonly beforeId?: string | null;
  readonly viewStyle?: ProjectViewStyle;
  readonly isFavorite?: boolean;
  readonly access?: ProjectAccess;
}

export interface ProjectChanges {
  readonly id: string;
  readonly name?: string;
  readonly color?: string;
  readonly viewStyle?: ProjectViewStyle;
  readonly isFavorite?: boolean;
  readonly completePermission?: string;
}

export interface ProjectMoveRequest {
  readonly id: string;
  readonly folderId?: string | null;
  readonly parentId?: string | null;
  readonly afterId?: string | null;
  readonly beforeId?: string | null;
}

export interface WorkspaceChanges {
  readonly id: string;
  readonly name?: string;
  readonly color?: string;
  readonly hierarchyEnabled?: boolean;
  readonly defaultAccess?: ProjectAccess;
  readonly isLinkSharingEnabled?: boolean;
  readonly taskGuidelinesEnabled?: boolean;
  readonly taskGuidelines?: string;
  readonly taskGuidelinesMode?: string;
  readonly stafforaEnabled?: boolean;
  readonly reportDays?: string;
  readonly workDays?: readonly number[];
}

export type ViewPatch = Partial<ViewSettings> & { readonly viewStyle?: ProjectViewStyle };

/** The store maps held as id maps, which a local load may build apart and put in at once. */
export type LoadedMapKey = "tasks" | "comments" | "reminders" | "notifications";

export interface AppActions {
  // tasks
  hydrateTasks(tasks: readonly Task[]): void;
  addTask(input: NewTaskInput, placement?: TaskPlacement | null, extras?: TaskExtras): Task;
  /**
   * Adds the tasks in the order given, each placed, assigned and labelled as a single add after
   * those before it would be, in one store update and one local write. The tasks bound for one place
   * share its room in that order: after the container's last task, or with a placement right above
   * or below the anchor.
   */
  addTasks(entries: readonly NewTaskEntry[], placement?: TaskPlacement | null): Task[];
  duplicateTask(id: string): Task | null;
  toggleTask(id: string): void;
  reopenOccurrence(id: string, historyId: string): void;
  updateTask(changes: TaskChanges): void;
  deleteTask(id: string): void;
  moveTask(request: TaskMoveRequest): void;
  // comments
  hydrateComments(comments: readonly Comment[]): void;
  addTaskWithAttachments(
    input: NewTaskInput,
    attachments: readonly AttachmentInput[],
    extras?: TaskExtras,
    placement?: TaskPlacement | null,
  ): Task;
  addComment(
    taskId: string,
    content: string,
    options?: { readonly attachments?: readonly AttachmentInput[]; readonly notify?: readonly string[] },
  ): Comment | null;
  updateComment(id: string, content: string): void;
  deleteComment(id: string): void;
  // reminders
  hydrateReminders(reminders: readonly Reminder[]): void;
  setFrontendUrl(url: string | null): void;
  addReminder(spec: ReminderSpec & { readonly taskId: string }): Reminder | null;
  deleteReminder(id: string): void;
  // projects and sections
  hydrateProjects(projects: readonly Project[]): void;
  hydrateSections(sections: readonly Section[]): void;
  addProject(input: NewProjectInput): Project | null;
  updateProject(changes: ProjectChanges): void;
  setProjectCollapsed(id: string, isCollapsed: boolean): void;
  moveProject(request: ProjectMoveRequest): void;
  archiveProject(id: string): void;
  unarchiveProject(id: string): void;
  deleteProject(id: string): void;
  addSection(projectId: string, name: string, afterSectionId?: string | null): Section | null;
  renameSection(id: string, name: string): void;
  setSectionCollapsed(id: string, isCollapsed: boolean): void;
  moveSection(id: string, afterId?: string | null, beforeId?: string | null): void;
  deleteSection(id: string): void;
  // teams and folders
  hydrateWorkspaces(workspaces: readonly Workspace[]): void;
  hydrateFolders(folders: readonly Folder[]): void;
  hydrateWorkspaceMembers(members: readonly WorkspaceMember[]): void;
  restoreWorkspaceMembers(members: readonly WorkspaceMember[]): void;
  addWorkspace(input: { readonly name: string; readonly color: string }): Workspace | null;
  updateWorkspace(changes: WorkspaceChanges): void;
  setMemberManager(workspaceId: string, userId: string, managerId: string | null): void;
  setWorkspaceCollapsed(id: string, isCollapsed: boolean): void;
  deleteWorkspace(id: string): void;
  addFolder(input: {
    readonly workspaceId: string;
    readonly name: string;
    readonly projectIds?: readonly string[];
  }): Folder | null;
  renameFolder(id: string, name: string): void;
  deleteFolder(id: string): void;
  // sharing and session
  hydrateCollaborators(list: readonly Collaborator[]): void;
  hydrateInvitations(list: readonly Invitation[]): void;
  hydrateCurrentUser(user: StoreUser | null): void;
  // notifications
  hydrateNotifications(notifications: readonly LiveNotification[]): void;
  markNotificationsRead(ids: readonly string[]): void;
  markNotificationsUnread(ids: readonly string[]): void;
  markAllNotificationsRead(): void;
  // sync
  /** Runs the work with all the store changes it makes heard by the subscribers as one update. */
  batchUpdates(work: () => void): void;
  /**
   * Puts whole record maps in the place of the store's, as a local load built them slice by slice;
   * the tasks count as loaded from then on.
   */
  loadRecordMaps(maps: Partial<Pick<AppState, LoadedMapKey>>): void;
  applyRemoteChange(change: RemoteChange): void;
  reportSyncNotices(notices: readonly { readonly commandType: string; readonly errorCode: string }[]): void;
  dismissSyncNotice(id: string): void;
  markSynced(at: string): void;
  addSyncPending(ids: Iterable<string>): void;
  markSyncFailed(ids: Iterable<string>): void;
  setSyncPending(ids: Iterable<string>, uploadWait?: Iterable<string>): void;
  setSyncHealth(health: { readonly active?: boolean; readonly stalled?: boolean }): void;
  // undo
  undo(id: string): void;
  dismissUndo(id: string): void;
  // view options
  hydrateViewOptions(rows: readonly ViewOptions[]): void;
  setViewOptions(key: string, patch: ViewPatch): void;
  resetViewOptions(key: string): void;
  applyViewDefaults(projectId: string): boolean;
  // labels
  hydrateLabels(labels: readonly Label[]): void;
  addLabel(input: {
    readonly name: string;
    readonly projectId: string | null;
    readonly workspaceId?: string | null;
    readonly color?: string;
  }): Label | null;
  updateLabel(input: { readonly id: string; readonly name?: string; readonly color?: string }): boolean;
  deleteLabel(id: string): void;
}

export type AppStore = AppState & AppActions;
