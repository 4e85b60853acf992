import { describe, expect, it } from "vitest";
import { permissionGranted } from "./permissions";

const APP = "kadrio-app://app";
const isAppPage = (url: string) => url.startsWith(`${APP}/`) || url === APP;

describe("the pages' permission requests", () => {
  it.each([
    ["media", "camera and microphone"],
    ["display-capture", "screen sharing from the page"],
    ["geolocation", "the location"],
    ["notifications", "web notifications: the host shows them"],
    ["clipboard-read", "reading the clipboard"],
    ["midi", "MIDI devices"],
    ["openExternal", "other programs' links"],
    ["fullscreen", "full screen"],
    ["persistent-storage", "storage that outlives eviction"],
    ["unknown", "anything the shell cannot name"],
  ])("refuses %s (%s) even to the app's own pages", (permission) => {
    expect(permissionGranted({ permission, requestingUrl: `${APP}/index.html` }, isAppPage)).toBe(false);
  });

  it.each([
    [`${APP}/index.html`, true],
    [`${APP}/quick-add.html`, true],
    [APP, true],
    ["https://evil.test/", false],
    ["kadrio-app://app.evil.test/index.html", false],
    ["", false],
    [undefined, false],
  ])("lets %s write text to the clipboard: %s", (requestingUrl, granted) => {
    expect(permissionGranted({ permission: "clipboard-sanitized-write", requestingUrl }, isAppPage)).toBe(
      granted,
    );
  });
});
