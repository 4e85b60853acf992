import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import type { CryptoBox } from "../ports";

/**
 * The operating system's secret store, holding one secret for this installation: the key of the
 * browser shell's crypto box. Either call throws when the store does not answer (none running, locked,
 * refused).
 */
export interface SecretStore {
  /** The secret kept, or null when there is none. */
  read(): Promise<string | null>;
  write(secret: string): Promise<void>;
}

export type KeyBox =
  | { readonly kind: "sealed"; readonly box: CryptoBox }
  /** No secret store answered: nothing secret may reach the disk. */
  | { readonly kind: "memory-only"; readonly box: CryptoBox };

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** The first byte of every sealed text, so that another form can follow one day. */
const FORMAT = 1;

const UNAVAILABLE: CryptoBox = {
  isAvailable: () => false,
  encrypt: () => {
    throw new Error("encryption unavailable");
  },
  decrypt: () => {
    throw new Error("encryption unavailable");
  },
};

function keyFrom(secret: string): Buffer | null {
  const key = Buffer.from(secret, "base64");
  return key.length === KEY_BYTES && key.toString("base64") === secret ? key : null;
}

/** AES-256-GCM under `key`: a text changed or sealed under another key does not open. */
function sealedBox(key: Buffer): CryptoBox {
  return {
    isAvailable: () => true,
    encrypt(text) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv("aes-256-gcm", key, iv);
      const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
      return new Uint8Array(Buffer.concat([Buffer.of(FORMAT), iv, cipher.getAuthTag(), body]));
    },
    decrypt(bytes) {
      const sealed = Buffer.from(bytes);
      if (sealed.length < 1 + IV_BYTES + TAG_BYTES || sealed[0] !== FORMAT) {
        throw new Error("not a sealed text");
      }
      const iv = sealed.subarray(1, 1 + IV_BYTES);
      const tag = sealed.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv("aes-256-gcm", key, iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([
        decipher.update(sealed.subarray(1 + IV_BYTES + TAG_BYTES)),
        decipher.final(),
      ]).toString("utf8");
    },
  };
}

/**
 * The crypto box of this run: sealed with the key the secret store holds, or with a new key put
 * there when it holds none (what an older key sealed then reads as nothing); without an answering
 * store, the box is unavailable.
 */
export async function openKeyBox(store: SecretStore | null): Promise<KeyBox> {
  if (!store) return { kind: "memory-only", box: UNAVAILABLE };
  try {
    const kept = await store.read();
    let key = kept === null ? null : keyFrom(kept);
    if (!key) {
      key = randomBytes(KEY_BYTES);
      await store.write(key.toString("base64"));
    }
    return { kind: "sealed", box: sealedBox(key) };
  } catch {
    return { kind: "memory-only", box: UNAVAILABLE };
  }
}
