import { desktopPlatform } from "../host-bridge";
import { CaptureOverlayRoot } from "../host-bridge/capture-overlay";
import { mount } from "./mount";

mount(<CaptureOverlayRoot overlay={desktopPlatform.captureOverlay} />);
