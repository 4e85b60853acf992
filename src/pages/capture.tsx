/*
 * Mounts the capture overlay with the desktop platform's overlay interface; locale and theme are
 * read once, at load.
 */
import { desktopPlatform } from "../host-bridge";
import { CaptureOverlayRoot } from "../host-bridge/capture-overlay";
import { readLocalePreference, readThemePreference } from "../ui/preferences";
import { mount } from "./mount";

mount(
  <CaptureOverlayRoot
    overlay={desktopPlatform.captureOverlay}
    locale={readLocalePreference()}
    theme={readThemePreference()}
  />,
);
