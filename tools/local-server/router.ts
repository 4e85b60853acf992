/*
 * Splits the route patterns into segments once, then tries them in the order given for each
 * request, so the first fitting route with the right method wins. Registering the same method and
 * pattern twice throws at start-up.
 */
import type { Route } from "./core";

interface Compiled {
  readonly route: Route;
  readonly parts: readonly string[];
}

export interface Match {
  readonly route: Route;
  readonly params: Record<string, string>;
}

/** Matches paths against route patterns whose ":name" segments capture one segment each. */
export function createRouter(routes: readonly Route[]) {
  const compiled: Compiled[] = routes.map((route) => ({ route, parts: route.path.split("/") }));
  const seen = new Set<string>();
  for (const { route } of compiled) {
    const key = `${route.method} ${route.path}`;
    if (seen.has(key)) throw new Error(`two routes for ${key}`);
    seen.add(key);
  }
  return {
    /** The route for a method and path, "method" when only another method has one, or null. */
    match(method: string, path: string): Match | "method" | null {
      const parts = path.split("/");
      let other = false;
      for (const { route, parts: pattern } of compiled) {
        // A trailing slash adds an empty segment: "/a/b" has three parts and "/a/b/" has four, so
        // they never match the same pattern.
        if (pattern.length !== parts.length) continue;
        const params: Record<string, string> = {};
        const fits = pattern.every((segment, i) => {
          const actual = parts[i] as string;
          if (segment.startsWith(":")) {
            if (actual === "") return false;
            try {
              params[segment.slice(1)] = decodeURIComponent(actual);
              return true;
            } catch {
              // A malformed escape such as "%zz" makes decoding throw; the route then does not
              // fit.
              return false;
            }
          }
          return segment === actual;
        });
        if (!fits) continue;
        if (route.method === method) return { route, params };
        // The search goes on, since a later route may fit with the right method.
        other = true;
      }
      return other ? "method" : null;
    },
  };
}
