import { userToWire } from "../accounts";
import type { Route, ServerCore } from "../core";
import type { UserRecord } from "../db";
import { fail, ok, readBody } from "../http";
import { newToken } from "../ids";
import { filePart } from "./files";

const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const FORM_OVERHEAD = 64 * 1024;
const PATH = "/avatars/";

/** The image type by the file's first bytes, whatever the upload claims; null for anything else. */
function imageType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return "image/jpeg";
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP")
    return "image/webp";
  return null;
}

function avatarId(user: UserRecord): string | null {
  const at = user.avatarUrl?.lastIndexOf(PATH) ?? -1;
  return at < 0 ? null : (user.avatarUrl as string).slice(at + PATH.length);
}

function dropAvatar(core: ServerCore, user: UserRecord): void {
  const id = avatarId(user);
  if (id !== null) core.db.files.delete(id);
}

/** Photos are served without a session, as images are, under an address nobody can guess. */
const upload: Route = {
  method: "PUT",
  path: "/core/v1/users/me/avatar",
  auth: "session",
  async handle({ core, req, signed }) {
    if (!signed) return fail(401, "session_ended");
    const body = await readBody(req, MAX_AVATAR_BYTES + FORM_OVERHEAD);
    const file = await filePart(req.headers["content-type"] ?? "", body);
    if (!file)
      return fail(422, "validation_failed", { errors: { file: ["Expected a multipart form with a file."] } });
    if (file.size > MAX_AVATAR_BYTES) return fail(413, "payload_too_large");
    const bytes = Buffer.from(await file.arrayBuffer());
    const type = imageType(bytes);
    if (!type) return fail(422, "invalid_image");
    const current = core.db.users.get(signed.user.id);
    if (!current) return fail(401, "session_ended");
    dropAvatar(core, current);
    const id = newToken();
    core.db.files.set(id, { id, ownerId: current.id, name: "avatar", type, bytes });
    const user = { ...current, avatarUrl: `http://127.0.0.1:${req.socket.localPort}${PATH}${id}` };
    core.db.users.set(user.id, user);
    core.changed();
    return ok({ user: userToWire(user) });
  },
};

const remove: Route = {
  method: "DELETE",
  path: "/core/v1/users/me/avatar",
  auth: "session",
  handle({ core, signed }) {
    if (!signed) return fail(401, "session_ended");
    dropAvatar(core, signed.user);
    const user = { ...signed.user, avatarUrl: null };
    core.db.users.set(user.id, user);
    core.changed();
    return ok({ user: userToWire(user) });
  },
};

const serve: Route = {
  method: "GET",
  path: `${PATH}:id`,
  auth: "none",
  handle({ core, params }) {
    const file = core.db.files.get(params.id ?? "");
    const owner = file ? core.db.users.get(file.ownerId) : undefined;
    if (!file || !owner || avatarId(owner) !== file.id) return fail(404, "not_found");
    return { status: 200, bytes: file.bytes, contentType: file.type };
  },
};

export const AVATAR_ROUTES: readonly Route[] = [upload, remove, serve];
