export { useRememberedView, type ViewUpdate } from "./remembered-view";
export {
  IDLE_LAUNCH,
  type SectionArrival,
  type SectionLaunchInput,
  type SectionLaunchMemory,
  type SectionLaunchStep,
  type SectionReveal,
  sectionLaunchStep,
  sectionToFind,
} from "./section-launch";
export { useSectionLaunch } from "./use-section-launch";
export {
  isSameView,
  keyOf,
  MEMBER_TABS,
  type MemberTab,
  oneOf,
  type PlainViewKind,
  projectOfView,
  TODAY,
  taskViewIdentity,
  type ViewKind,
  type ViewRecord,
  viewToJson,
  WORKSPACE_TABS,
  type WorkspaceTab,
} from "./view-record";
