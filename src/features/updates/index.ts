export { AppUpdateSetting, type AppUpdateSettingProps } from "./app-update-setting";
export { UpdatePill, type UpdatePillProps } from "./update-pill";
export { UpdatePrompt, type UpdatePromptProps } from "./update-prompt";
export {
  canCheckForUpdates,
  DISMISSED_UPDATE_KEY,
  formatMegabytes,
  installFailureCounts,
  type OfferStep,
  offerStep,
  prefersReducedMotion,
  UNAVAILABLE_KEYS,
  type UpdatePromptSettings,
  type UpdateView,
  updateText,
  updateToOffer,
  updateView,
} from "./update-rules";
export { useAppUpdate, useUpdateStateOf } from "./use-app-update";
