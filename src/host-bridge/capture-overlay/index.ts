export { type CaptureOverlayApi, CaptureOverlayRoot } from "./CaptureOverlayRoot";
export { isLargeEnough, MIN_SELECTION, selectionBetween } from "./selection";
