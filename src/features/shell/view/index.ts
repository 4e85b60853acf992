export { useRememberedView, type ViewUpdate } from "./remembered-view";
export {
  isSameView,
  keyOf,
  MEMBER_TABS,
  type MemberTab,
  oneOf,
  type PlainViewKind,
  parseViewId,
  projectOfView,
  TODAY,
  taskViewIdentity,
  type ViewKind,
  type ViewRecord,
  viewToJson,
  WORKSPACE_TABS,
  type WorkspaceTab,
} from "./view-record";
