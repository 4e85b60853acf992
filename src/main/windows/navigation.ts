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

/** The longest address opened in the user's browser, in UTF-16 code units, as `shell:open-external` takes. */
export const MAX_EXTERNAL_URL = 2048;

/** The schemes a refused new window may hand to the user's browser. */
export const WEB_SCHEMES: readonly string[] = ["https:", "http:"];

/** Why an address may not open outside the app, or null when it may; `schemes` as `URL.protocol` gives them. */
export function externalRefusal(url: URL, schemes: readonly string[] = WEB_SCHEMES): string | null {
  if (!schemes.includes(url.protocol)) return `Protokol tidak diizinkan: ${url.protocol}`;
  // "https://kadrio.app@evil.test/" reads as kadrio.app and opens evil.test.
  if (url.username !== "" || url.password !== "") return "Alamat dengan info pengguna tidak diizinkan";
  return null;
}

/** The address a refused new window opens in the user's browser instead, or null. */
export function externalTarget(url: string): string | null {
  if (url.length > MAX_EXTERNAL_URL) return null;
  try {
    const parsed = new URL(url);
    return externalRefusal(parsed) === null ? parsed.toString() : null;
  } catch {
    return null;
  }
}
