import type { Route } from "../core";
import { table } from "../db";
import { fail, ok, readBody } from "../http";
import { isUuid } from "../ids";
import { canSee } from "../scope";

export const MAX_FILE_BYTES = 26_214_400;
const FORM_OVERHEAD = 64 * 1024;

/** The one "file" part of a multipart form, read with the platform's own form parser. */
export async function filePart(contentType: string, body: Buffer): Promise<File | null> {
  if (!contentType.toLowerCase().startsWith("multipart/form-data")) return null;
  try {
    const form = await new Request("http://local/", {
      method: "POST",
      headers: { "content-type": contentType },
      body: new Uint8Array(body),
    }).formData();
    const file = form.get("file");
    return file instanceof File ? file : null;
  } catch {
    return null;
  }
}

const upload: Route = {
  method: "PUT",
  path: "/app/v1/files/:id",
  auth: "session",
  async handle({ core, req, params, signed }) {
    if (!signed) return fail(401, "session_ended");
    const id = params.id ?? "";
    if (!isUuid(id)) return fail(400, "validation_failed", { errors: { file_id: ["Expected a uuid."] } });
    const existing = core.db.files.get(id);
    if (existing && existing.ownerId !== signed.user.id) return fail(403, "forbidden");
    const body = await readBody(req, MAX_FILE_BYTES + FORM_OVERHEAD);
    const file = await filePart(req.headers["content-type"] ?? "", body);
    if (!file)
      return fail(400, "validation_failed", { errors: { file: ["Expected a multipart form with a file."] } });
    if (file.size > MAX_FILE_BYTES) return fail(413, "payload_too_large");
    const record = {
      id,
      ownerId: signed.user.id,
      name: file.name || "file",
      type: file.type || "application/octet-stream",
      bytes: Buffer.from(await file.arrayBuffer()),
    };
    core.db.files.set(id, record);
    core.changed();
    return ok({
      file_id: id,
      file_name: record.name,
      file_type: record.type,
      file_size: record.bytes.length,
    });
  },
};

/** Whether a file is attached to a comment the user can see. */
function attachedForUser(
  core: Parameters<Route["handle"]>[0]["core"],
  fileId: string,
  userId: string,
): boolean {
  for (const note of table(core.db, "notes").values()) {
    if (note.data.is_deleted === true) continue;
    const files = note.data.file_attachments as { file_id: string }[];
    if (files.some((f) => f.file_id === fileId) && canSee(core.db, note, userId)) return true;
  }
  return false;
}

const download: Route = {
  method: "GET",
  path: "/app/v1/files/:id",
  auth: "session",
  handle({ core, params, signed }) {
    if (!signed) return fail(401, "session_ended");
    const file = core.db.files.get(params.id ?? "");
    if (!file || (file.ownerId !== signed.user.id && !attachedForUser(core, file.id, signed.user.id))) {
      return fail(404, "not_found");
    }
    return { status: 200, bytes: file.bytes, contentType: file.type };
  },
};

export const FILE_ROUTES: readonly Route[] = [upload, download];
