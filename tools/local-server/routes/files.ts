import type { Route, ServerCore } from "../core";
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

/** How uploads answer; the tests steer it through `/__local/files`. */
export interface UploadSettings {
  /** Hold each upload this long, in milliseconds, once its body has arrived. */
  readonly delayMs: number;
  /** Answer uploads with this HTTP status and "internal_error", keeping nothing. */
  readonly failStatus: number | null;
}

interface UploadState {
  settings: UploadSettings;
  /** Wakes the uploads being held; a new steering releases them. */
  readonly held: Set<() => void>;
}

const DEFAULT_UPLOADS: UploadSettings = { delayMs: 0, failStatus: null };
const uploadStates = new WeakMap<ServerCore, UploadState>();

function uploadStateOf(core: ServerCore): UploadState {
  let state = uploadStates.get(core);
  if (!state) {
    state = { settings: DEFAULT_UPLOADS, held: new Set() };
    uploadStates.set(core, state);
  }
  return state;
}

function hold(state: UploadState, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const release = () => {
      clearTimeout(timer);
      state.held.delete(release);
      resolve();
    };
    const timer = setTimeout(release, ms);
    state.held.add(release);
  });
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
    const state = uploadStateOf(core);
    if (state.settings.delayMs > 0) await hold(state, state.settings.delayMs);
    // Read after the hold: releasing held uploads with a new steering answers them by it.
    if (state.settings.failStatus !== null) return fail(state.settings.failStatus, "internal_error");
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

/** The uploads' steering for the tests: POST changes how they answer and releases those held. */
const steering: Route = {
  method: "POST",
  path: "/__local/files",
  auth: "loopback",
  async handle({ core, json }) {
    const body = await json();
    const state = uploadStateOf(core);
    const delayMs = typeof body.delay_ms === "number" && body.delay_ms >= 0 ? body.delay_ms : 0;
    const failStatus =
      typeof body.fail_status === "number" && body.fail_status >= 400 && body.fail_status <= 599
        ? body.fail_status
        : null;
    state.settings = { delayMs, failStatus };
    for (const release of [...state.held]) release();
    return ok({ delay_ms: delayMs, fail_status: failStatus });
  },
};

/** How uploads answer, how many are held now, and the files kept, oldest first. */
const uploads: Route = {
  method: "GET",
  path: "/__local/files",
  auth: "loopback",
  handle({ core }) {
    const state = uploadStateOf(core);
    return ok({
      delay_ms: state.settings.delayMs,
      fail_status: state.settings.failStatus,
      held: state.held.size,
      files: [...core.db.files.values()].map((file) => ({
        file_id: file.id,
        file_name: file.name,
        file_type: file.type,
        file_size: file.bytes.length,
      })),
    });
  },
};

export const FILE_ROUTES: readonly Route[] = [upload, download, steering, uploads];
