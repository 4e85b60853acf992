import type { Route } from "../core";
import { fail } from "../http";

// The local server has no Google client: the sign-in screens then show that Google is unavailable.
const notConfigured = () => fail(503, "google_not_configured");

export const GOOGLE_ROUTES: readonly Route[] = [
  { method: "GET", path: "/core/v1/auth/google/client", auth: "none", handle: notConfigured },
  { method: "POST", path: "/core/v1/auth/google", auth: "none", handle: notConfigured },
];
