export { Sidebar, type SidebarProps } from "./sidebar";
export { SidebarResizer, type SidebarResizerProps } from "./sidebar-resizer";
export { COLLAPSED_KEY, type SidebarState, useSidebar, WIDTH_KEY } from "./use-sidebar";
