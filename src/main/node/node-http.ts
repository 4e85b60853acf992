import type { HttpClient } from "../ports";

/**
 * The host's HTTP client over Node's fetch, with a cookie store of its own: the server may keep a
 * session by cookie, and the pages' browser session never sees it.
 */
export function nodeHttpClient(fetcher: typeof fetch = fetch): HttpClient {
  const jar = new Map<string, Map<string, string>>();
  return {
    async fetch(url, init) {
      const origin = new URL(url).origin;
      const cookies = jar.get(origin);
      const headers: Record<string, string> = { ...init.headers };
      if (cookies && cookies.size > 0) {
        headers.Cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join("; ");
      }
      const response = await fetcher(url, {
        method: init.method,
        headers,
        body: init.body,
        signal: init.signal,
        redirect: "manual",
      });
      const set = response.headers.getSetCookie();
      if (set.length > 0) {
        const store = jar.get(origin) ?? new Map<string, string>();
        jar.set(origin, store);
        for (const line of set) {
          const [pair = "", ...attributes] = line.split(";");
          const eq = pair.indexOf("=");
          if (eq <= 0) continue;
          const name = pair.slice(0, eq).trim();
          const expired = attributes.some((a) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(a));
          if (expired) store.delete(name);
          else store.set(name, pair.slice(eq + 1).trim());
        }
      }
      return response;
    },
    async clearCookies() {
      jar.clear();
    },
  };
}
