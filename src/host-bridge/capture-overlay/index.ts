export { type CaptureOverlayApi, type CaptureOverlayProps, CaptureOverlayRoot } from "./CaptureOverlayRoot";
export { isLargeEnough, MIN_SELECTION, selectionBetween } from "./selection";
