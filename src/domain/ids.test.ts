/*
 * Checks the UUID, hashing and random-byte functions of the ids module. Version-5 ids are compared
 * with a reference built on Node's own SHA-1, so a slip in encoding, padding or bit stamping shows
 * up as a different id. Version-7 and random ids cannot be predicted whole, so their tests read
 * back the time, version and variant digits, or pass in a stub source that fills bytes with a
 * fixed value.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  formatUuid,
  idRandomBytes,
  isUuid,
  parseUuid,
  randomUuid,
  secureRandomBytes,
  sha1,
  utf8Bytes,
  uuidv5,
  uuidv7,
} from "./ids";
import { INBOX_NAMESPACE } from "./project";

/** Version-5 id made with Node's own SHA-1, as an independent reference. */
function referenceV5(namespace: string, nameBytes: Uint8Array): string {
  // The namespace goes in as its 16 raw bytes, not as text. Taking the name as bytes lets a test
  // hash sequences that Node's own encoder would not produce.
  const digest = createHash("sha1").update(parseUuid(namespace)).update(nameBytes).digest();
  const bytes = new Uint8Array(digest.subarray(0, 16));
  // Keeps the low four bits and puts 5 in the high four: 0xa6 becomes 0x56.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  // Forces the top two bits to binary 10, so 0xff becomes 0xbf.
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return formatUuid(bytes);
}

const DNS_NAMESPACE = "6ba7b810-9dad-11d1-80b4-00c04fd430c8";

describe("version-5 ids", () => {
  it.each([
    ["empty", ""],
    ["ASCII", "inbox:0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b"],
    ["non-ASCII", "inbox:zoë-ñandú-日本語"],
    ["astral", "inbox:😀𝄞🀄"],
    ["55 bytes (padding fits one block)", "x".repeat(55)],
    ["56 bytes (padding needs a second block)", "x".repeat(56)],
    ["several blocks", "kadrio ".repeat(300)],
  ])("match Node's SHA-1 for a %s name", (_kind, name) => {
    const expected = referenceV5(INBOX_NAMESPACE, Buffer.from(name, "utf8"));
    expect(uuidv5(INBOX_NAMESPACE, name)).toBe(expected);
    expect(uuidv5(DNS_NAMESPACE, name)).toBe(referenceV5(DNS_NAMESPACE, Buffer.from(name, "utf8")));
  });

  it("gives the well-known id of the DNS namespace example", () => {
    // The reference shares parseUuid and formatUuid with the code under test; this literal would
    // expose an error common to both sides.
    expect(uuidv5(DNS_NAMESPACE, "www.example.com")).toBe("2ed6657d-e927-568b-95e1-2665a8aea6a2");
  });

  it("encodes an unpaired surrogate as its own three-byte form, not as a replacement character", () => {
    // U+D800 splits into 0xe0 | 0xd, 0x80 | 0x20 and 0x80 | 0, which gives ed a0 80.
    expect([...utf8Bytes("a\ud800b")]).toEqual([0x61, 0xed, 0xa0, 0x80, 0x62]);
    expect([...utf8Bytes("\udc00")]).toEqual([0xed, 0xb0, 0x80]);
    // A high surrogate before a character above the low surrogates pairs with nothing.
    expect([...utf8Bytes("\ud800\ue000")]).toEqual([0xed, 0xa0, 0x80, 0xee, 0x80, 0x80]);
    // Spelled out by hand because Buffer.from would turn the lone surrogate into U+FFFD and so
    // yield another id.
    const expected = referenceV5(INBOX_NAMESPACE, Uint8Array.from([0x61, 0xed, 0xa0, 0x80, 0x62]));
    expect(uuidv5(INBOX_NAMESPACE, "a\ud800b")).toBe(expected);
  });

  it("is stable, lower-case and marked as version 5", () => {
    const id = uuidv5(INBOX_NAMESPACE, "inbox:abc");
    expect(id).toBe(uuidv5(INBOX_NAMESPACE, "inbox:abc"));
    expect(isUuid(id)).toBe(true);
    expect(id.split("-")[2]?.[0]).toBe("5");
    expect("89ab").toContain(id.split("-")[3]?.[0]);
  });

  it("fails like parseUuid when the namespace is not a UUID", () => {
    expect(() => uuidv5("inbox", "x")).toThrow("bukan UUID: inbox");
  });

  it("hashes bytes exactly as SHA-1 does", () => {
    // 7 is coprime with 256, so all byte values occur; 1000 bytes pad to 16 blocks.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    expect(Buffer.from(sha1(bytes)).toString("hex")).toBe(createHash("sha1").update(bytes).digest("hex"));
  });
});

describe("UUID text", () => {
  it("parses either case, with or without hyphens, and formats lower-case", () => {
    const id = "0190A1B2-C3D4-7E5F-8A9B-0C1D2E3F4A5B";
    expect(formatUuid(parseUuid(id))).toBe(id.toLowerCase());
    expect(formatUuid(parseUuid(id.replace(/-/g, "")))).toBe(id.toLowerCase());
  });

  it.each(["0123", "0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5", "0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5bz", ""])(
    "refuses %j",
    (text) => {
      // toThrow with a string matches part of the message, so the empty row only needs the prefix.
      expect(() => parseUuid(text)).toThrow(`bukan UUID: ${text}`);
    },
  );

  it.each([
    ["0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b", true],
    ["0190A1B2-C3D4-7E5F-8A9B-0C1D2E3F4A5B", false],
    ["0190a1b2c3d47e5f8a9b0c1d2e3f4a5b", false],
    [" 0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b", false],
    [42, false],
    [null, false],
  ])("isUuid(%j) is %s", (value, expected) => {
    // Stricter than parseUuid: the upper-case and unhyphenated rows would parse, yet they are not
    // ids.
    expect(isUuid(value)).toBe(expected);
  });
});

describe("version-7 ids", () => {
  it("carry the time in the first 48 bits, big-endian, with version and variant set", () => {
    // Months count from zero, so 11 is December. The value exceeds 32 bits, which 32-bit shifts
    // would truncate.
    const time = Date.UTC(2026, 11, 30, 6, 0, 0, 123);
    const id = uuidv7(time);
    const hex = id.replace(/-/g, "");
    expect(Number.parseInt(hex.slice(0, 12), 16)).toBe(time);
    expect(id[14]).toBe("7");
    expect("89ab").toContain(id[19]);
    expect(isUuid(id)).toBe(true);
  });

  it("keep only the low 48 bits of a time beyond that range", () => {
    // The remainder modulo 2 ** 48 is 5, hence the twelve digits ending in 5.
    const time = 2 ** 48 + 5;
    expect(uuidv7(time).replace(/-/g, "").slice(0, 12)).toBe("000000000005");
  });

  it("differ within one millisecond", () => {
    // A fixed time makes the first 12 digits equal, so only the random bits can tell these ids
    // apart.
    const ids = new Set(Array.from({ length: 200 }, () => uuidv7(1000)));
    expect(ids.size).toBe(200);
  });
});

describe("random sources", () => {
  it("version 4 uses the platform generator when offered, else builds one from random bytes", () => {
    expect(randomUuid({ randomUUID: () => "from-platform" })).toBe("from-platform");
    // With every byte 0xff, stamping leaves 0x4f in byte 6 and 0xbf in byte 8.
    const built = randomUuid({ getRandomValues: (bytes) => bytes.fill(0xff) });
    expect(built).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    const withoutCrypto = randomUuid({});
    expect(isUuid(withoutCrypto)).toBe(true);
    expect(withoutCrypto[14]).toBe("4");
  });

  it("id bytes fall back to a pseudo-random generator without a cryptographic source", () => {
    // An explicit {} or null is needed: leaving the argument out would select the platform's own
    // source.
    expect(idRandomBytes(32, {})).toHaveLength(32);
    expect(isUuid(uuidv7(0, null))).toBe(true);
  });

  it("secret bytes come only from the cryptographic source and fail without one", () => {
    expect(() => secureRandomBytes(32, {})).toThrow();
    expect(() => secureRandomBytes(32, null)).toThrow();
    expect([...secureRandomBytes(3, { getRandomValues: (bytes) => bytes.fill(7) })]).toEqual([7, 7, 7]);
  });

  it("secret bytes fill more than one source call's limit", () => {
    const calls: number[] = [];
    const bytes = secureRandomBytes(70000, {
      getRandomValues: (part) => {
        calls.push(part.length);
        return part.fill(1);
      },
    });
    // 70000 - 65536 leaves 4464 for the second call.
    expect(calls).toEqual([65536, 4464]);
    expect(bytes.every((byte) => byte === 1)).toBe(true);
  });
});
