/** A permission request or check of a page, as the shell reports it. */
export interface PermissionAsk {
  readonly permission: string;
  /** The address of the asking frame; absent when the shell does not know it. */
  readonly requestingUrl: string | undefined;
}

/**
 * What the pages use: copying a link or a PIN writes text to the clipboard. Pasting reads no
 * clipboard (it arrives as a paste event), notifications go through the host, and nothing else of
 * the web's permissions (camera, microphone, location, screen, devices) is used.
 */
export const PAGE_PERMISSIONS: ReadonlySet<string> = new Set(["clipboard-sanitized-write"]);

/** Whether the shell grants a page's permission: only the listed ones, only to the app's own pages. */
export function permissionGranted(ask: PermissionAsk, isAppPage: (url: string) => boolean): boolean {
  if (!PAGE_PERMISSIONS.has(ask.permission)) return false;
  return ask.requestingUrl !== undefined && ask.requestingUrl !== "" && isAppPage(ask.requestingUrl);
}
