/**
 * Values cross from the host to a browser-shell page as JSON; byte arrays are tagged so that they
 * arrive as bytes again and never as text or number lists.
 */
const BYTES_TAG = "__kadrioBytes";

type Tagged = { [BYTES_TAG]: string };

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function encodeWireValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES_TAG]: toBase64(value) } satisfies Tagged;
  if (value instanceof ArrayBuffer) return { [BYTES_TAG]: toBase64(new Uint8Array(value)) } satisfies Tagged;
  if (Array.isArray(value)) return value.map(encodeWireValue);
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) out[k] = encodeWireValue(v);
    }
    return out;
  }
  return value;
}

export function decodeWireValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeWireValue);
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === BYTES_TAG && typeof record[BYTES_TAG] === "string") {
      return fromBase64(record[BYTES_TAG]);
    }
    const out: Record<string, unknown> = {};
    // Defined, not assigned: a "__proto__" field stays a field, so a strict check still sees it.
    for (const [k, v] of Object.entries(record)) {
      Object.defineProperty(out, k, {
        value: decodeWireValue(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}
