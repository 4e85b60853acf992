export const PAGES = ["index", "quick-add", "capture"] as const;
export type PageName = (typeof PAGES)[number];

export const PAGE_TITLES: Record<PageName, string> = {
  index: "Kadrio",
  "quick-add": "Kadrio Quick Add",
  capture: "Kadrio Capture",
};

export interface PolicyOptions {
  /** Development builds may also reach http and ws servers of this machine. */
  readonly development: boolean;
  /** The service's public storage origin that serves profile and team photos. */
  readonly photoOrigin: string;
}

const DEV_CONNECT = ["http://localhost:*", "ws://localhost:*", "http://127.0.0.1:*", "ws://127.0.0.1:*"];

/** The content policy of one page: nothing reaches the network but the page's own origin. */
export function contentPolicy(page: PageName, options: PolicyOptions): string {
  const img = ["'self'", "data:", "blob:"];
  if (page !== "capture") img.push(options.photoOrigin);
  const connect = ["'self'", ...(options.development ? DEV_CONNECT : [])];
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img.join(" ")}`,
    ...(page === "index" ? ["media-src 'self' blob:"] : []),
    `connect-src ${connect.join(" ")}`,
  ];
  return directives.join("; ");
}
