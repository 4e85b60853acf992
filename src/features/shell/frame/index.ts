export { AppShell, type AppShellProps } from "./app-shell";
export { FOCUSABLE } from "./focus";
export { useHostLabels } from "./host-labels";
export { SIDEBAR_PARTS } from "./sidebar-parts";
export { type Crumb, TopBar, type TopBarProps } from "./top-bar";
export {
  SUMMARY_HIDDEN,
  showTitleOf,
  useScrolledFromTop,
  useSummaryFit,
  useTitleScrolledAway,
} from "./top-bar-hooks";
export { ToastStack, UNDO_WINDOW_MS, UndoToast } from "./undo-toast";
export { ancestorIds, memberCountOf, useViewChrome, type ViewChrome } from "./view-chrome";
