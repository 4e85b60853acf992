export {
  type CaptureFiles,
  type CapturePort,
  captureWithOverlay,
  captureWithSystemTool,
  createScreenCapture,
  NOT_AN_OVERLAY,
  PREVIEW_QUALITY,
  READY_TIMEOUT_MS,
  SCREEN_RECORDING_SETTINGS_URL,
  type ScreenCapture,
  type ScreenSource,
  screenCaptureSupported,
} from "./capture";
export {
  CANCELLED,
  type CapturedImage,
  type CaptureResult,
  type CaptureSelection,
  cropRect,
  pngSize,
  type StillImage,
} from "./images";
