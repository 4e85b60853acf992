import { createHash, randomBytes, randomUUID } from "node:crypto";

/** The namespace every client derives a user's Inbox id from; the server must derive the same id. */
export const INBOX_NAMESPACE = "4cc2333f-538d-4688-851f-6a3cf5622533";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ORDER_KEY = /^[0-9a-z]*[1-9a-z]$/;

export function isUuid(value: unknown): value is string {
  return typeof value === "string" && UUID.test(value);
}

export function isOrderKey(value: unknown): value is string {
  return typeof value === "string" && ORDER_KEY.test(value);
}

export function uuidv5(namespace: string, name: string): string {
  const hash = createHash("sha1")
    .update(Buffer.from(namespace.replace(/-/g, ""), "hex"))
    .update(Buffer.from(name, "utf8"))
    .digest();
  const bytes = hash.subarray(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytes.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function inboxProjectIdFor(userId: string): string {
  return uuidv5(INBOX_NAMESPACE, `inbox:${userId.toLowerCase()}`);
}

export function newId(): string {
  return randomUUID();
}

/** An unguessable opaque token for sessions, tickets and reset requests. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** The digest under which a token is kept, so a data file never holds a usable token. */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

/** A six-digit e-mail code. */
export function newCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, "0");
}
