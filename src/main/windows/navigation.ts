import { isSameOrigin } from "../../host-bridge";

/** Whether a page may navigate to `target`: its own origin, or the development server's, as parsed origins. */
export function navigationAllowed(target: string, appOrigin: string, devServerUrl?: string | null): boolean {
  if (isSameOrigin(target, appOrigin)) return true;
  return Boolean(devServerUrl) && isSameOrigin(target, devServerUrl as string);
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
