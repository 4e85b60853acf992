export {
  INBOX,
  type QuickAddContext,
  quickAddContextOf,
  readQuickAddContext,
  writeQuickAddContext,
} from "./context";
export {
  describeLayer,
  measurePanel,
  naturalHeight,
  openPanelLayers,
  type PanelLayer,
  POPOVER_AVAILABLE_HEIGHT,
  POPOVER_GUTTER,
  panelHeight,
  VIEWPORT_PADDING,
} from "./measure";
export { PanelBody, useDefaultProject } from "./panel-body";
export { PanelGate, QuickAddPanelRoot, type QuickAddPanelRootProps, SignedInPanel } from "./root";
export {
  browserLinkOfferOf,
  browserPageDescription,
  NO_PAGE,
  useBrowserPage,
} from "./use-browser-page";
export { usePanelSize } from "./use-panel-size";
