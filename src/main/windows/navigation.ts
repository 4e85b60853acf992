import { isSameOrigin } from "../../host-bridge";

function withoutFragment(address: string): string | null {
  try {
    const url = new URL(address);
    url.hash = "";
    return url.href;
  } catch {
    return null;
  }
}

/**
 * Whether a window may navigate to `target`: only to the page it has loaded (a reload or a move
 * within the page), or in a development run to the development server, compared as parsed origins.
 */
export function navigationAllowed(target: string, loadedPage: string, devServerUrl?: string | null): boolean {
  if (devServerUrl && isSameOrigin(target, devServerUrl)) return true;
  const page = withoutFragment(loadedPage);
  return page !== null && withoutFragment(target) === page;
}

/** The address a refused new window opens in the user's browser instead, or null. */
export function externalTarget(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.toString() : null;
  } catch {
    return null;
  }
}
