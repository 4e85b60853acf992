/**
 * The argument check of every request channel. A call whose arguments fail never reaches its
 * handler; the handler works with the checked copy (fields the non-strict checks drop are gone).
 */
import { z } from "zod";
import { type Channel, MAX_CHANGE_IDS } from "../../host-bridge";
import { backgroundPatchSchema, trayLabelsSchema } from "../desktop-settings";
import { unitText } from "./text";

/**
 * Measured with jsonLength, so the unit is a UTF-16 code unit of the JSON text, with quotes and
 * escapes counted. The limit itself is still allowed.
 */
export const MAX_JSON_BYTES = 65536;
/**
 * Also in code units; applies only when the path equals SYNC_PATH.
 */
export const MAX_SYNC_JSON_BYTES = 16777216;
/**
 * 25 MiB, compared with the real byte length; a file of exactly this size passes.
 */
export const MAX_ATTACHMENT_BYTES = 26214400;
export const MAX_IMAGE_BYTES = 2097152;
export const MAX_PROFILE_JSON = 16384;
/**
 * Compared by equality, so "/app/v1/sync/x" or a query after it falls back to the ordinary body
 * limit.
 */
const SYNC_PATH = "/app/v1/sync";
/**
 * Anchored at both ends: a query, an upper-case digit or a further segment stops the match. Only
 * the characters and the length of 36 are tested, not where the hyphens stand.
 */
const ATTACHMENT_PATH = /^\/app\/v1\/files\/[0-9a-f-]{36}$/;
const IMAGE_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
/**
 * A percent sign is accepted only in the query, so "?after=a%20b" passes, while a plus is refused
 * everywhere. Dots are allowed, which is why the schema needs its separate test for "..".
 */
const API_PATH = /^\/(?:core|app)\/v1\/[A-Za-z0-9/_.-]*(?:\?[A-Za-z0-9_.=&%-]*)?$/;
/** The answers the pages read as bytes: an attachment's download and a public project's file. */
const BYTES_PATHS = [
  ATTACHMENT_PATH,
  /^\/app\/v1\/public\/projects\/[A-Za-z0-9_.-]+\/files\/[A-Za-z0-9_.-]+$/,
];
const GOOGLE_CLIENT_ID = /^[A-Za-z0-9_.-]+\.apps\.googleusercontent\.com$/;

/**
 * Whether an answer may come back as bytes: a bytes answer is never read for tokens, so it is allowed
 * only where no token can stand.
 */
export function bytesAnswerAllowed(path: string): boolean {
  // Receives the path with its query, and both patterns end at the path, so "?x=1" after a file id
  // makes this false.
  return BYTES_PATHS.some((pattern) => pattern.test(path));
}

/** Length of the JSON text in UTF-16 code units, or null when the value has no JSON text. */
export function jsonLength(value: unknown): number | null {
  // JSON.stringify throws on cycles and on bigint values, and returns undefined for undefined or a
  // function. Both outcomes become null, which the callers treat as too large.
  try {
    const text = JSON.stringify(value);
    return text === undefined ? null : text.length;
  } catch {
    return null;
  }
}

const bytes = z.custom<Uint8Array>((value) => value instanceof Uint8Array, "harus berupa byte");

/**
 * Unknown fields such as `headers` are refused, not dropped. The path rules share one message, so
 * the caller gets the same text whichever of them fails. Rules that depend on two fields together,
 * such as path and file, stand in superRefine, which sees the whole request.
 */
export const apiRequestSchema = z
  .strictObject({
    method: z.enum(["GET", "POST", "PUT", "PATCH", "DELETE"]),
    path: z
      .string()
      .max(512, "path API tidak sah")
      .regex(API_PATH, "path API tidak sah")
      .refine((path) => !path.includes(".."), "path API tidak sah"),
    body: z.unknown().optional(),
    file: z
      .strictObject({
        name: unitText(1, 255),
        type: unitText(0, 255),
        bytes,
      })
      .optional(),
    responseType: z.enum(["json", "bytes"]).optional(),
    auth: z.enum(["none", "session"]).optional(),
    session: z.literal("end").optional(),
  })
  .superRefine((request, ctx) => {
    // A null body is still measured, as its JSON text "null" has four units; only undefined counts
    // as no body.
    if (request.body !== undefined) {
      const limit = request.path === SYNC_PATH ? MAX_SYNC_JSON_BYTES : MAX_JSON_BYTES;
      const length = jsonLength(request.body);
      if (length === null || length > limit) {
        ctx.addIssue({ code: "custom", path: ["body"], message: "body terlalu besar" });
      }
    }
    if (request.responseType === "bytes" && !bytesAnswerAllowed(request.path)) {
      ctx.addIssue({ code: "custom", path: ["responseType"], message: "responseType bytes tidak diizinkan" });
    }
    // The path decides which file rule applies. An attachment path takes any type, even an empty
    // one, up to 25 MiB; elsewhere the type must be a listed image and the size at most 2 MiB.
    // Type comes before size, so a large PDF on an image path is reported for its type.
    const file = request.file;
    if (file) {
      if (ATTACHMENT_PATH.test(request.path)) {
        if (file.bytes.byteLength > MAX_ATTACHMENT_BYTES) {
          ctx.addIssue({ code: "custom", path: ["file"], message: "berkas terlalu besar" });
        }
      } else if (!IMAGE_TYPES.has(file.type)) {
        ctx.addIssue({ code: "custom", path: ["file", "type"], message: "tipe berkas tidak sah" });
      } else if (file.bytes.byteLength > MAX_IMAGE_BYTES) {
        ctx.addIssue({ code: "custom", path: ["file"], message: "berkas terlalu besar" });
      }
    }
  });

const key = unitText(1, 256);
/**
 * Of the texts declared here, only this one asks for trimming.
 */
const label = unitText(1, 100, { trim: true });
const colour = z.string().regex(/^#[0-9a-fA-F]{6}$/, "warna harus #rrggbb");
const id = unitText(1, 64);
/**
 * A list may be left out, but an id in it may not be empty. The cap is on the number of ids per
 * list, not on the three lists together.
 */
const ids = z.array(unitText(1, 200)).max(MAX_CHANGE_IDS).optional();
/**
 * Infinity and NaN are refused, fractions are allowed. Each use adds its own range to a new schema
 * and leaves this one unchanged.
 */
const finite = z.number().refine(Number.isFinite, "harus bilangan terhingga");

/**
 * `kind` selects the single shape to check, so an unknown kind is refused, while extra fields in a
 * known shape are dropped.
 */
export const notificationTargetSchema = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("task"), taskId: id }),
  z.object({ kind: z.literal("activity"), notificationId: id }),
  z.object({ kind: z.literal("notifications") }),
]);

export const notificationOptionsSchema = z.object({
  title: unitText(1, 200),
  body: unitText(0, 2000).optional(),
  tag: unitText(1, 200).optional(),
  target: notificationTargetSchema.optional(),
});

/**
 * Each list is optional, so an empty object passes as well.
 */
export const dataChangeSchema = z.object({ tasks: ids, comments: ids, labels: ids });

/**
 * Strict at both levels: an extra field beside or inside `landing` refuses the request. The title
 * and body may be empty.
 */
export const googleAuthRequestSchema = z.strictObject({
  clientId: z.string().regex(GOOGLE_CLIENT_ID, "client id tidak sah"),
  landing: z.strictObject({ title: unitText(0, 200), body: unitText(0, 500) }),
});

export const contextMenuLabelsSchema = z.strictObject({
  undo: label,
  redo: label,
  cut: label,
  copy: label,
  paste: label,
  selectAll: label,
  copyImage: label,
  copyLink: label,
});

/**
 * A missing profile is measured as null and passes with length 4. A value without JSON text gets
 * an infinite length and is refused. {"name":"…"} adds 11 units around the name, so a name of
 * 16384 measures 16395 and is too large.
 */
const profile = z
  .unknown()
  .optional()
  .refine((value) => (jsonLength(value ?? null) ?? Number.POSITIVE_INFINITY) <= MAX_PROFILE_JSON, {
    message: "profil terlalu besar",
  });

/**
 * An empty tuple refuses any argument, so a channel without parameters does not quietly ignore
 * one.
 */
const none = z.tuple([]);

/** The argument list of every channel, in contract order. */
export const CHANNEL_ARGS = {
  "secure-store:get": z.tuple([key]),
  "secure-store:set": z.tuple([key, unitText(0, 65536)]),
  "secure-store:delete": z.tuple([key]),
  "notification:show": z.tuple([notificationOptionsSchema]),
  "notification:take-clicked": none,
  "background:get": none,
  "background:set": z.tuple([backgroundPatchSchema]),
  "tray:set-labels": z.tuple([trayLabelsSchema]),
  "context-menu:set-labels": z.tuple([contextMenuLabelsSchema]),
  "badge:set": z.tuple([z.number().int().min(0)]),
  "window:minimize": none,
  "window:set-title-bar-colors": z.tuple([z.object({ background: colour, symbol: colour })]),
  "update:get-state": none,
  "update:check": none,
  "update:download": none,
  "update:install": none,
  "shell:open-external": z.tuple([unitText(0, 2048)]),
  "quick-add:get-shortcut": none,
  "quick-add:set-shortcut": z.tuple([unitText(0, 64).nullable()]),
  "quick-add:close": none,
  "quick-add:set-size": z.tuple([
    z.object({ width: finite.min(1).max(10000), height: finite.min(1).max(10000) }),
  ]),
  "quick-add:browser-page": none,
  "quick-add:answer-browser-link-offer": z.tuple([z.boolean()]),
  "quick-add:get-browser-link": none,
  "quick-add:set-browser-link": z.tuple([z.boolean()]),
  "quick-add:check-browser-link": none,
  "quick-add:open-automation-settings": none,
  "screen-capture:capture": none,
  "screen-capture:open-settings": none,
  "capture-overlay:get-image": none,
  "capture-overlay:ready": none,
  "capture-overlay:finish": z.tuple([
    z
      .object({
        x: finite.min(0).max(100000),
        y: finite.min(0).max(100000),
        width: finite.gt(0).max(100000),
        height: finite.gt(0).max(100000),
      })
      .nullable(),
  ]),
  "data:broadcast": z.tuple([dataChangeSchema]),
  "api:request": z.tuple([apiRequestSchema]),
  "session:load": none,
  "session:save-profile": z.tuple([profile]),
  "oauth:google": z.tuple([googleAuthRequestSchema]),
  "oauth:cancel": none,
  "deep-link:take-pending": none,
} satisfies Record<Channel, z.ZodType<readonly unknown[]>>;

/**
 * Taken from the output side of the schema, so a handler is typed by the copy it receives, after
 * trimming and dropping.
 */
export type ChannelArgs<C extends Channel> = z.output<(typeof CHANNEL_ARGS)[C]>;

/** The checked arguments of one call; throws with the check's own message. */
export function checkArgs<C extends Channel>(channel: C, args: readonly unknown[]): ChannelArgs<C> {
  // The cast gives the channels' different tuples one common type, so a single safeParse call
  // serves them all. Its result is cast back to the channel's own type on success.
  const result = (CHANNEL_ARGS[channel] as z.ZodType).safeParse(args);
  if (result.success) return result.data as ChannelArgs<C>;
  // Only the first issue is reported, even if several rules failed. The general text with the
  // channel name is for a failure that lists no issue.
  const issue = result.error.issues[0];
  throw new Error(issue ? issue.message : `argumen ${channel} tidak sah`);
}
