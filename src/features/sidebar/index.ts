export {
  COLLAPSED_GROUPS_KEY,
  type CollapsedGroups,
  FAVORITES_GROUP,
  folderGroup,
  PERSONAL_GROUP,
  useCollapsedGroups,
} from "./collapsed-groups";
export {
  CollapseButton,
  type CollapseButtonProps,
  ProjectIcon,
  ProjectRow,
  type ProjectRowProps,
} from "./project-rows";
export { Sidebar, type SidebarProps } from "./sidebar";
export { type SidebarDropTarget, SidebarItem, type SidebarItemProps } from "./sidebar-item";
export type {
  SidebarAccountMenuProps,
  SidebarParts,
  SidebarPersonalMenuProps,
  SidebarTeamMenuProps,
} from "./sidebar-parts";
export {
  PERSONAL_TREE,
  SidebarProjects,
  type SidebarProjectsProps,
  SortableProjectRow,
  type SortableProjectRowProps,
} from "./sidebar-projects";
export { SidebarResizer, type SidebarResizerProps, STEP, STEP_LARGE } from "./sidebar-resizer";
export { COLLAPSED_KEY, FALLBACK, type SidebarState, tokenPx, useSidebar, WIDTH_KEY } from "./use-sidebar";
export {
  SortableFolderRow,
  type SortableFolderRowProps,
  SortableTeamProjectRow,
  type SortableTeamProjectRowProps,
  TEAM_TREE,
  WorkspaceGroup,
  type WorkspaceGroupProps,
} from "./workspace-group";
