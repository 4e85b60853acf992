export {
  INBOX,
  parseQuickAddContext,
  type QuickAddContext,
  quickAddContextOf,
  readQuickAddContext,
  writeQuickAddContext,
} from "./context";
export { Keycaps, type KeycapsProps } from "./keycaps";
export {
  describeLayer,
  measurePanel,
  naturalHeight,
  openPanelLayers,
  type PanelLayer,
  type PanelSize,
  POPOVER_AVAILABLE_HEIGHT,
  POPOVER_GUTTER,
  panelHeight,
  panelScreen,
  VIEWPORT_PADDING,
} from "./measure";
export { PanelBody, useDefaultProject } from "./panel-body";
export { type PanelFormState, PRISTINE_FORM } from "./panel-form";
export { PanelGate, QuickAddPanelRoot, type QuickAddPanelRootProps, SignedInPanel } from "./root";
export {
  type BrowserLinkOfferProps,
  browserLinkOfferOf,
  browserPageDescription,
  NO_PAGE,
  useBrowserPage,
} from "./use-browser-page";
export { type LocalSave, localSaveSucceeded, useLocalSave } from "./use-local-save";
export { usePanelSize } from "./use-panel-size";
