/*
 * Passes the caller's session and user ids to the realtime service and returns its ticket; no
 * session gives 401.
 */
import type { Route } from "../core";
import { fail, ok } from "../http";

const ticket: Route = {
  method: "POST",
  path: "/app/v1/realtime/ticket",
  auth: "session",
  handle({ core, signed }) {
    if (!signed) return fail(401, "session_ended");
    return ok({ ticket: core.realtime.issueTicket(signed.session.id, signed.user.id) });
  },
};

export const REALTIME_ROUTES: readonly Route[] = [ticket];
