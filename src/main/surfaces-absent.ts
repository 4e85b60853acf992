/**
 * The operating-system surfaces (quick-add panel and shortcut, browser page, screen capture and its
 * overlays, updates, background mode and tray) as a system without them answers. The module that
 * builds those surfaces replaces `registerSurfaces` as a whole.
 */
import { DEFAULT_QUICK_ADD_SHORTCUT, type ShortcutState, type UpdateState } from "../host-bridge";
import { NOT_AN_OVERLAY } from "./capture/capture";
import type { HostContext, Surfaces } from "./host-context";

export function registerSurfaces(host: HostContext): Surfaces {
  const { registry, environment } = host;
  const update: UpdateState = {
    phase: "idle",
    current: environment.version ?? "0.0.0",
    unavailable: environment.packaged ? "unsupported" : "development",
  };
  registry.handle("update:get-state", () => update);
  registry.handle("update:check", () => {});
  registry.handle("update:download", () => {});
  registry.handle("update:install", () => {});

  // Without background mode a close ends the window, so both switches read off.
  const background = { keepRunning: false, openAtLogin: false };
  registry.handle("background:get", () => background);
  registry.handle("background:set", () => background);
  registry.handle("tray:set-labels", () => {});

  const shortcut: ShortcutState = {
    accelerator: null,
    defaultAccelerator: DEFAULT_QUICK_ADD_SHORTCUT[environment.os === "darwin" ? "mac" : "pc"],
    active: false,
  };
  const noLink = { enabled: false, blocked: [] };
  registry.handle("quick-add:get-shortcut", () => shortcut);
  registry.handle("quick-add:set-shortcut", () => ({ ok: false, reason: "unavailable" }));
  registry.handle("quick-add:close", () => {});
  registry.handle("quick-add:set-size", () => {});
  registry.handle("quick-add:browser-page", () => ({ kind: "none" }));
  registry.handle("quick-add:answer-browser-link-offer", () => ({ kind: "none" }));
  registry.handle("quick-add:get-browser-link", () => noLink);
  registry.handle("quick-add:set-browser-link", () => noLink);
  registry.handle("quick-add:check-browser-link", () => noLink);
  registry.handle("quick-add:open-automation-settings", () => {});

  registry.handle("screen-capture:capture", () => ({ kind: "cancelled" }));
  registry.handle("screen-capture:open-settings", () => {});
  registry.handle("capture-overlay:get-image", () => {
    throw new Error(NOT_AN_OVERLAY);
  });
  registry.handle("capture-overlay:ready", () => {});
  registry.handle("capture-overlay:finish", () => {});

  return { keepRunning: () => false };
}
