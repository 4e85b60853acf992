/** Every request channel a window may use, in contract order. */
export const CHANNELS = [
  "secure-store:get",
  "secure-store:set",
  "secure-store:delete",
  "notification:show",
  "notification:take-clicked",
  "background:get",
  "background:set",
  "tray:set-labels",
  "context-menu:set-labels",
  "badge:set",
  "window:minimize",
  "window:set-title-bar-colors",
  "update:get-state",
  "update:check",
  "update:download",
  "update:install",
  "shell:open-external",
  "quick-add:get-shortcut",
  "quick-add:set-shortcut",
  "quick-add:close",
  "quick-add:set-size",
  "quick-add:browser-page",
  "quick-add:answer-browser-link-offer",
  "quick-add:get-browser-link",
  "quick-add:set-browser-link",
  "quick-add:check-browser-link",
  "quick-add:open-automation-settings",
  "screen-capture:capture",
  "screen-capture:open-settings",
  "capture-overlay:get-image",
  "capture-overlay:ready",
  "capture-overlay:finish",
  "data:broadcast",
  "api:request",
  "session:load",
  "session:save-profile",
  "oauth:google",
  "oauth:cancel",
  "deep-link:take-pending",
] as const;

/** Every event the host may send to a window, in contract order. */
export const EVENTS = [
  "data:changed",
  "quick-add:shown",
  "session:changed",
  "realtime:hint",
  "deep-link:open",
  "notification:clicked",
  "update:state",
] as const;

export type Channel = (typeof CHANNELS)[number];
export type EventName = (typeof EVENTS)[number];

const channelSet: ReadonlySet<string> = new Set(CHANNELS);
const eventSet: ReadonlySet<string> = new Set(EVENTS);

export function isChannel(name: unknown): name is Channel {
  return typeof name === "string" && channelSet.has(name);
}

export function isEventName(name: unknown): name is EventName {
  return typeof name === "string" && eventSet.has(name);
}

/** The most ids of one kind that one `data:broadcast` carries; the host refuses a change with more. */
export const MAX_CHANGE_IDS = 1000;
