import type { Route } from "../core";
import { fail, ok } from "../http";
import { readSyncRequest, runSync } from "../sync";

/** The client caps a sync body at 16,777,216 UTF-16 units; in UTF-8 that can take up to three bytes each. */
const MAX_SYNC_BYTES = 3 * 16_777_216;

const sync: Route = {
  method: "POST",
  path: "/app/v1/sync",
  auth: "session",
  async handle({ core, json, signed }) {
    if (!signed) return fail(401, "session_ended");
    const request = readSyncRequest(await json(MAX_SYNC_BYTES));
    if (typeof request === "string") return fail(400, "invalid_request", { message: request });
    const { reply, affected } = runSync(core.db, signed.user.id, request, {
      ...(core.settings.frontendUrl ? { frontendUrl: core.settings.frontendUrl } : {}),
      linkBase: core.linkBase(),
    });
    if (affected.size > 0) {
      core.changed();
      // After the answer, so that the sender's own device already holds the token the hint carries.
      const token = reply.sync_token as string;
      setImmediate(() => core.realtime.hint(affected, token));
    }
    return ok(reply);
  },
};

export const SYNC_ROUTES: readonly Route[] = [sync];
