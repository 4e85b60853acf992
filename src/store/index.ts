export {
  COMMAND_TYPES,
  type Command,
  type CommandType,
  type FileLike,
  isCommandType,
  noteAddAttachments,
} from "./commands";
export {
  ABSENT,
  activePersonalProjects,
  appendKey,
  canEditProjectContent,
  canOnProject,
  commandUuid,
  effectiveFolderId,
  LOCAL_WRITE_FAILED,
  liveFolder,
  liveProjects,
  liveWorkspace,
  localWriteOutcome,
  persisted,
  personalKeys,
  personalProjects,
  projectPermissionContext,
  RECORD_KEYS,
  type RecordKey,
  revertOnFailure,
  rollbackLocalWrite,
  type StoreWrite,
  taskCompleteBlock,
  validKeys,
  workspaceFolders,
  workspaceProjects,
  workspaceProjectsInDisplayOrder,
} from "./core";
export { type AppStoreApi, createAppStore, initialAppState } from "./create";
export { IdMap, type IdMapDiff } from "./id-map";
export {
  type KindMapValues,
  type KindName,
  LOAD_ORDER,
  RECORD_KINDS,
  type RecordKind,
  type RecordOf,
  recordKind,
} from "./record-kinds";
export { asRecords, recordsView } from "./records-view";
export * from "./selectors/assignees";
export * from "./selectors/other";
export * from "./selectors/tasks";
export * from "./selectors/tiers";
export * from "./selectors/views";
export {
  canEditComment,
  commentableTask,
  filesOf,
  MAX_NOTIFY,
  noteAddCommand,
  notifyList,
  ownComment,
  selectReminderTargets,
  selectTaskReminders,
} from "./slices/content";
export {
  absorbedBy,
  canManageLabels,
  cascadeOf,
  isLabelShown,
  type LabelNameError,
  labelAddCommand,
  labelNameError,
  planMissingLabels,
  scopeLabels,
  selectLabelTaskCount,
  selectLabelTasks,
  selectProjectLabels,
  selectProjectWorkspaces,
  selectTeamLabels,
  selectVisibleLabels,
  workspaceOfProject,
} from "./slices/labels";
export {
  containerEntries,
  keyAmong,
  personalSiblings,
  validKeysOf,
  workspaceRootKeys,
} from "./slices/projects";
export { removeCollaborator, sameIdSet, upsertCollaborator } from "./slices/sync";
export {
  defaultAssigneeOf,
  isAssignable,
  itemAddCommand,
  placedKey,
  placeNewTask,
  planNewTask,
  planNewTaskBundle,
  planTaskReminders,
  projectTasks,
  reminderAddCommand,
  sameContainer,
} from "./slices/tasks";
export { TASK_GUIDELINES_MAX_LENGTH, viewableProject } from "./slices/workspaces";
export type * from "./types";
