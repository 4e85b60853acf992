import type { Route } from "../core";
import { ok } from "../http";

/** The mailbox of the tests: codes the server "sent", newest last; `email` narrows to one address. */
const codes: Route = {
  method: "GET",
  path: "/__local/codes",
  auth: "loopback",
  handle({ core, query }) {
    const email = query.get("email")?.trim().toLowerCase();
    const list = core.db.codes
      .filter((c) => email === undefined || c.email === email)
      .map((c) => ({
        email: c.email,
        purpose: c.purpose,
        code: c.code,
        expires_at: new Date(c.expiresAt).toISOString(),
      }));
    return ok({ codes: list });
  },
};

export const LOCAL_ROUTES: readonly Route[] = [codes];
