/*
 * Serves what an account does to itself: changing its password, listing and ending its sessions,
 * exporting its data and deleting it. Each handler answers 401 without a signed-in session and
 * works on that session's user, so no route takes a user id. Changes are written to the in-memory
 * tables of the core, and ending sessions goes through the shared account helpers.
 */
import {
  checkPassword,
  endSessions,
  hashPassword,
  passwordProblem,
  removeAccount,
  sessionsOf,
  userToWire,
} from "../accounts";
import type { Route } from "../core";
import { RESOURCE_KINDS, table } from "../db";
import { fail, ok } from "../http";
import { refuseProof } from "../reauth";
import { canSee } from "../scope";
import { present, syncTokenOf } from "../sync";

/** A new password ends every other session of the account; this one stays signed in. */
const changePassword: Route = {
  method: "PUT",
  path: "/core/v1/users/me/password",
  auth: "session",
  async handle({ core, json, signed }) {
    if (!signed) return fail(401, "session_ended");
    const body = await json();
    if (signed.user.passwordHash === null) return fail(400, "no_password");
    // The type is tested first, so the password check only ever receives text.
    if (
      typeof body.current_password !== "string" ||
      !checkPassword(body.current_password, signed.user.passwordHash)
    ) {
      return fail(400, "incorrect_password");
    }
    const problem = passwordProblem(body.new_password);
    if (problem) return fail(422, "validation_failed", { errors: { new_password: [problem] } });
    core.db.users.set(signed.user.id, {
      ...signed.user,
      passwordHash: hashPassword(body.new_password as string),
    });
    // The new hash is stored before the other sessions end. The current session is filtered out,
    // so the caller stays signed in.
    endSessions(
      core,
      sessionsOf(core, signed.user.id).filter((id) => id !== signed.session.id),
    );
    return ok(null);
  },
};

const listSessions: Route = {
  method: "GET",
  path: "/core/v1/account/sessions",
  auth: "session",
  handle({ core, signed }) {
    if (!signed) return fail(401, "session_ended");
    const list = [...core.db.sessions.values()]
      .filter((s) => s.userId === signed.user.id)
      .map((s) => ({
        id: s.id,
        device: { name: s.deviceName ?? null, type: "desktop" },
        ip_address: "127.0.0.1",
        signed_in_at: s.createdAt,
        last_active_at: s.lastActiveAt,
        current: s.id === signed.session.id,
        connected_app: s.connectedApp
          ? { client_id: s.connectedApp.clientId, name: s.connectedApp.name }
          : null,
      }));
    return ok(list);
  },
};

const endOneSession: Route = {
  method: "DELETE",
  path: "/core/v1/account/sessions/:id",
  auth: "session",
  handle({ core, params, signed }) {
    if (!signed) return fail(401, "session_ended");
    const session = core.db.sessions.get(params.id ?? "");
    // Another account's session gets the same answer as an unknown id, so the reply does not
    // reveal that it exists.
    if (!session || session.userId !== signed.user.id) return fail(404, "not_found");
    // The caller may name their own current session here, which signs them out.
    endSessions(core, [session.id]);
    return ok(null);
  },
};

/** Everything the account sees, as its full sync would bring it, with the profile. */
const exportAccount: Route = {
  method: "GET",
  path: "/core/v1/account/export",
  auth: "session",
  handle({ core, signed }) {
    if (!signed) return fail(401, "session_ended");
    const data: Record<string, unknown> = { user: userToWire(signed.user) };
    for (const kind of RESOURCE_KINDS) {
      // Deleted rows are left out because an export shows the present state, whereas a sync has to
      // report deletions.
      data[kind] = [...table(core.db, kind).values()]
        .filter((row) => row.data.is_deleted !== true && canSee(core.db, row, signed.user.id))
        .map((row) => present(core.db, row, signed.user.id));
    }
    return ok(data);
  },
};

/** Needs a fresh proof of identity; every session of the account ends with it, this one too. */
const deleteAccount: Route = {
  method: "POST",
  path: "/core/v1/account/delete",
  auth: "session",
  async handle({ core, json, signed }) {
    if (!signed) return fail(401, "session_ended");
    // A reply from the check is the refusal to send back; null means the proof holds.
    const refused = await refuseProof(core, signed.user, await json());
    if (refused) return refused;
    // The check can wait on an outside exchange, and the account may be removed meanwhile, so the
    // user is read again.
    const user = core.db.users.get(signed.user.id);
    if (!user) return fail(401, "session_ended");
    const affected = removeAccount(core, user);
    core.log(`[local-server] account ${user.email} deleted`);
    const token = syncTokenOf(core.db);
    // The token is taken after the removal. The hint waits for a later turn of the event loop, so
    // the handler returns its answer first.
    setImmediate(() => core.realtime.hint(affected, token));
    return ok(null);
  },
};

export const ACCOUNT_ROUTES: readonly Route[] = [
  changePassword,
  listSessions,
  endOneSession,
  exportAccount,
  deleteAccount,
];
