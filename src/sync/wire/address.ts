import { isLoopbackHost } from "../../host-bridge";

/**
 * An address the server hands over, kept only when it is absolute https (http for a loopback host,
 * as the local server speaks). Anything else is null: such a text may end up as a link or an image
 * source, and a scheme like javascript: or file: must never get there.
 */
export function serverAddress(value: unknown): string | null {
  if (typeof value !== "string" || value === "" || value.trim() !== value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url.hostname === "" ? null : value;
  if (url.protocol === "http:") return isLoopbackHost(url.hostname) ? value : null;
  return null;
}
