/** The origin of an address, or null when it does not parse as an absolute URL. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.origin !== "null") return url.origin;
    // URL leaves schemes it does not know without an origin; the app's own scheme is hierarchical,
    // so scheme and host make its origin. Opaque addresses (data:, file:) never match anything.
    return url.host ? `${url.protocol}//${url.host}` : null;
  } catch {
    return null;
  }
}

/** Compares parsed origins, so "http://127.0.0.1:5173.evil.test" never passes for a loopback server. */
export function isSameOrigin(address: string, origin: string): boolean {
  const a = originOf(address);
  return a !== null && a === originOf(origin);
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return host === "localhost" || host === "::1" || /^127(?:\.\d{1,3}){3}$/.test(host);
}
