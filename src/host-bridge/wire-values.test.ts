/*
 * Round trips through encodeWireValue and decodeWireValue, the first with real JSON text in
 * between. They pin that tagged bytes come back as Uint8Array and that ordinary records are not
 * mistaken for tagged ones.
 */
import { describe, expect, it } from "vitest";
import { decodeWireValue, encodeWireValue } from "./wire-values";

describe("wire values", () => {
  it("carries byte arrays as bytes through JSON, nested in records and lists", () => {
    // 70,000 bytes exceed the encoder's 32,768-byte slice, so three slices must join without loss.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    const value = { file: { bytes, type: "image/png" }, list: [new Uint8Array([0, 255]), null, "x", 3] };
    const back = decodeWireValue(JSON.parse(JSON.stringify(encodeWireValue(value)))) as typeof value;
    expect(back.file.bytes).toBeInstanceOf(Uint8Array);
    expect(back.file.bytes).toEqual(bytes);
    expect(back.list).toEqual([new Uint8Array([0, 255]), null, "x", 3]);
  });

  it("leaves records that only look alike when they hold more fields", () => {
    // Two keys fail the decoder's single-key test, so the base64 text stays a string.
    const value = { __kadrioBytes: "AAE=", other: 1 };
    expect(decodeWireValue(value)).toEqual(value);
  });
});
