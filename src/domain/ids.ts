/** Lower-case canonical UUID text; upper-case UUIDs are not ids. */
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The parts of the platform's crypto object that ids and secrets use; both are optional. */
export interface RandomSource {
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
  randomUUID?: () => string;
}

function platformRandom(): RandomSource | undefined {
  return (globalThis as { crypto?: RandomSource }).crypto;
}

export function isUuid(value: unknown): value is string {
  return typeof value === "string" && UUID_PATTERN.test(value);
}

export function parseUuid(text: string): Uint8Array {
  const hex = String(text).replace(/-/g, "");
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error(`bukan UUID: ${text}`);
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function formatUuid(bytes: Uint8Array): string {
  let hex = "";
  for (let i = 0; i < 16; i++) hex += (bytes[i] ?? 0).toString(16).padStart(2, "0");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function stamp(bytes: Uint8Array, version: number): Uint8Array {
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | (version << 4);
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return bytes;
}

/**
 * Random bytes for record ids and other non-secret uniqueness only: where the platform offers no
 * cryptographic source it falls back to Math.random, which is guessable. Never use it for anything
 * secret; use `secureRandomBytes` for that.
 */
export function idRandomBytes(
  count: number,
  source: RandomSource | null = platformRandom() ?? null,
): Uint8Array {
  const bytes = new Uint8Array(count);
  if (source?.getRandomValues) {
    source.getRandomValues(bytes);
    return bytes;
  }
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** Cryptographic random bytes for secrets (PKCE verifiers, OAuth state, PINs); fails without a source. */
export function secureRandomBytes(
  count: number,
  source: RandomSource | null = platformRandom() ?? null,
): Uint8Array {
  if (!source?.getRandomValues) throw new Error("sumber acak kriptografis tidak tersedia");
  const bytes = new Uint8Array(count);
  // getRandomValues refuses more than 65,536 bytes per call.
  for (let at = 0; at < count; at += 65536)
    source.getRandomValues(bytes.subarray(at, Math.min(count, at + 65536)));
  return bytes;
}

export function uuidv7(
  time: number = Date.now(),
  source: RandomSource | null = platformRandom() ?? null,
): string {
  const bytes = idRandomBytes(16, source);
  // Low 48 bits of the millisecond time, big-endian; division keeps it exact beyond 32 bits.
  let ms = Math.floor(time);
  for (let i = 5; i >= 0; i--) {
    bytes[i] = ((ms % 256) + 256) % 256;
    ms = Math.floor(ms / 256);
  }
  return formatUuid(stamp(bytes, 7));
}

export function createId(): string {
  return uuidv7();
}

export function randomUuid(source: RandomSource | null = platformRandom() ?? null): string {
  if (source?.randomUUID) return source.randomUUID();
  return formatUuid(stamp(idRandomBytes(16, source), 4));
}

/**
 * UTF-8 by code point; an unpaired surrogate is written as its own three-byte form so that every
 * name, however broken, has one fixed encoding.
 */
export function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

/** SHA-1 (FIPS 180-4), synchronous: the Inbox id is derived inside a state update. */
export function sha1(message: Uint8Array): Uint8Array {
  const bitLength = message.length * 8;
  const padded = new Uint8Array((((message.length + 8) >> 6) + 1) * 64);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let block = 0; block < padded.length; block += 64) {
    for (let t = 0; t < 16; t++) w[t] = view.getUint32(block + t * 4);
    for (let t = 16; t < 80; t++) {
      const x = (w[t - 3] ?? 0) ^ (w[t - 8] ?? 0) ^ (w[t - 14] ?? 0) ^ (w[t - 16] ?? 0);
      w[t] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      const temp = (((a << 5) | (a >>> 27)) + f + e + k + (w[t] ?? 0)) >>> 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = temp;
    }
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  const digest = new Uint8Array(20);
  const out = new DataView(digest.buffer);
  for (const [i, h] of [h0, h1, h2, h3, h4].entries()) out.setUint32(i * 4, h);
  return digest;
}

export function uuidv5(namespace: string, name: string): string {
  const ns = parseUuid(namespace);
  const nameBytes = utf8Bytes(name);
  const message = new Uint8Array(16 + nameBytes.length);
  message.set(ns);
  message.set(nameBytes, 16);
  return formatUuid(stamp(sha1(message).slice(0, 16), 5));
}
