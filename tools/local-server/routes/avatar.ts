/*
 * Stores, replaces, removes and serves the photos of users and teams. An upload is read and
 * checked by uploadedImage, kept in core.db.files under a new random id, and linked through an
 * address on the user or workspace that ends in that id. The address is the only link back: the id
 * is cut out of it to delete the old file, and serving compares it with the file asked for. Team
 * changes also go through a transaction and are published.
 */
import type { IncomingMessage } from "node:http";
import { userToWire } from "../accounts";
import type { Route, RouteContext, ServerCore } from "../core";
import { live, type UserRecord } from "../db";
import { fail, ok, type Reply, readBody } from "../http";
import { newToken } from "../ids";
import { publish } from "../publish";
import { roleIn } from "../scope";
import { createTx, patch } from "../tx";
import { filePart } from "./files";

const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/**
 * Room for the form's boundaries and headers, so a photo of exactly 2 MiB is not refused because
 * of its wrapping.
 */
const FORM_OVERHEAD = 64 * 1024;
/**
 * Used to build the addresses, to find the id in them and as the serving route, so the three stay
 * in agreement.
 */
const PATH = "/avatars/";

/** The image type by the file's first bytes, whatever the upload claims; null for anything else. */
function imageType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return "image/jpeg";
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  // Bytes 4 to 7 are skipped because a RIFF file holds its length there, which differs from file
  // to file.
  if (bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP")
    return "image/webp";
  return null;
}

/**
 * An address ending in /avatars/abc gives abc. Null means there is no photo or that it is kept
 * elsewhere, so there is no file here to delete.
 */
function idIn(address: unknown): string | null {
  if (typeof address !== "string") return null;
  const at = address.lastIndexOf(PATH);
  return at < 0 ? null : address.slice(at + PATH.length);
}

function avatarId(user: UserRecord): string | null {
  return idIn(user.avatarUrl);
}

/** The checked image of an upload, or the reply that refuses it. */
type Upload = { readonly image: { type: string; bytes: Buffer } } | { readonly refused: Reply };

async function uploadedImage(req: IncomingMessage): Promise<Upload> {
  // This limit covers the whole form; the file's own size is checked again below, because a small
  // wrapping would leave room for a file slightly over 2 MiB.
  const body = await readBody(req, MAX_AVATAR_BYTES + FORM_OVERHEAD);
  const file = await filePart(req.headers["content-type"] ?? "", body);
  if (!file)
    return {
      refused: fail(422, "validation_failed", {
        errors: { file: ["Expected a multipart form with a file."] },
      }),
    };
  if (file.size > MAX_AVATAR_BYTES) return { refused: fail(413, "payload_too_large") };
  const bytes = Buffer.from(await file.arrayBuffer());
  // The type found here is stored with the file and later sent as its content type, so the type
  // the client claims has no effect.
  const type = imageType(bytes);
  if (!type) return { refused: fail(422, "invalid_image") };
  return { image: { type, bytes } };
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
    const upload = await uploadedImage(req);
    if ("refused" in upload) return upload.refused;
    const { type, bytes } = upload.image;
    // Read again because the upload was awaited: the account may have changed or gone meanwhile,
    // and writing back the earlier record would undo that.
    const current = core.db.users.get(signed.user.id);
    if (!current) return fail(401, "session_ended");
    // Must come before the new address is set, since the old file is found through the old
    // address.
    dropAvatar(core, current);
    const id = newToken();
    core.db.files.set(id, { id, ownerId: current.id, name: "avatar", type, bytes });
    // The address uses the port this request arrived on.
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

/** The team of the path, for an admin of it; the reply that refuses anyone else. */
function teamAdmin(ctx: RouteContext): { workspaceId: string; userId: string; avatar: unknown } | Reply {
  const user = ctx.signed?.user;
  if (!user) return fail(401, "session_ended");
  const workspaceId = ctx.params.id ?? "";
  const team = live(ctx.core.db, "workspaces", workspaceId);
  const role = roleIn(ctx.core.db, workspaceId, user.id);
  if (!team || role === null) return fail(404, "not_found");
  if (role !== "admin") return fail(403, "forbidden");
  return { workspaceId, userId: user.id, avatar: team.avatar_url };
}

/**
 * Deletes the old file, then records the new address, or null for none, in a transaction and
 * publishes what it affected.
 */
function setTeamAvatar(
  core: ServerCore,
  call: { workspaceId: string; userId: string; avatar: unknown },
  address: string | null,
) {
  const old = idIn(call.avatar);
  if (old !== null) core.db.files.delete(old);
  const tx = createTx(core.db, call.userId);
  patch(tx, "workspaces", call.workspaceId, { avatar_url: address });
  publish(core, tx.affected);
}

const teamUpload: Route = {
  method: "PUT",
  path: "/app/v1/workspaces/:id/avatar",
  auth: "session",
  async handle(ctx) {
    const call = teamAdmin(ctx);
    if (!("workspaceId" in call)) return call;
    const upload = await uploadedImage(ctx.req);
    if ("refused" in upload) return upload.refused;
    const id = newToken();
    // The file belongs to the workspace, not to the admin who sent it, so it stays valid when that
    // admin leaves.
    ctx.core.db.files.set(id, { id, ownerId: call.workspaceId, name: "avatar", ...upload.image });
    setTeamAvatar(ctx.core, call, `http://127.0.0.1:${ctx.req.socket.localPort}${PATH}${id}`);
    return ok({});
  },
};

const teamRemove: Route = {
  method: "DELETE",
  path: "/app/v1/workspaces/:id/avatar",
  auth: "session",
  handle(ctx) {
    const call = teamAdmin(ctx);
    if (!("workspaceId" in call)) return call;
    setTeamAvatar(ctx.core, call, null);
    return ok({});
  },
};

/** The photo's owner still shows it: a user's own photo, or a live team's. */
function stillShown(core: ServerCore, ownerId: string, fileId: string): boolean {
  const user = core.db.users.get(ownerId);
  if (user) return avatarId(user) === fileId;
  const team = live(core.db, "workspaces", ownerId);
  return team !== undefined && idIn(team.avatar_url) === fileId;
}

const serve: Route = {
  method: "GET",
  path: `${PATH}:id`,
  auth: "none",
  handle({ core, params }) {
    const file = core.db.files.get(params.id ?? "");
    if (!file || !stillShown(core, file.ownerId, file.id)) return fail(404, "not_found");
    return { status: 200, bytes: file.bytes, contentType: file.type };
  },
};

export const AVATAR_ROUTES: readonly Route[] = [upload, remove, teamUpload, teamRemove, serve];
