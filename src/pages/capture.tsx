import { bridge } from "../host-bridge";
import { type CaptureOverlayApi, CaptureOverlayRoot } from "../host-bridge/capture-overlay";
import { mount } from "./mount";

const overlay: CaptureOverlayApi = {
  getImage: () => bridge().invoke("capture-overlay:get-image") as ReturnType<CaptureOverlayApi["getImage"]>,
  ready: () =>
    void bridge()
      .invoke("capture-overlay:ready")
      .catch(() => {}),
  finish: (selection) =>
    void bridge()
      .invoke("capture-overlay:finish", selection)
      .catch(() => {}),
};

mount(<CaptureOverlayRoot overlay={overlay} />);
