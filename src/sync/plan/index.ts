export {
  ALL_NOTIFICATIONS,
  type BatchContext,
  type BatchPlan,
  derivedUuid,
  isServedProject,
  MAX_BATCH,
  memberKey,
  noteAddUploads,
  type PlannedSend,
  pendingEntityIds,
  planBatch,
  syncStatusIds,
  type Upload,
  uploadWaitIds,
  viewOptionsKey,
  waitingForUploads,
} from "./batch";
export {
  type CollaboratorKey,
  emptyRemoteChange,
  type Group,
  isEmptyChange,
  type MemberKey,
  planRemoteChange,
  REMOTE_GROUPS,
  type RemoteChange,
} from "./remote-change";
export type { PlanState } from "./state";
