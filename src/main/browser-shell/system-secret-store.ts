import { createRequire } from "node:module";
import type * as Keyring from "@napi-rs/keyring";
import type { SecretStore } from "./key-box";

const SERVICE = "Kadrio Safe Storage";

/**
 * The Secret Service of the user's desktop session (GNOME Keyring, KWallet, KeePassXC), through
 * @napi-rs/keyring, holding one secret per data folder. Null where the binding does not load or no
 * Secret Service answers on the session bus. The binding is pinned to the Secret Service: its other
 * Linux store, the kernel keyring, forgets everything at the next boot.
 */
export function systemSecretStore(folder: string): SecretStore | null {
  let entry: Keyring.AsyncEntry;
  try {
    const { AsyncEntry }: typeof Keyring = createRequire(import.meta.url)("@napi-rs/keyring");
    entry = new AsyncEntry(SERVICE, folder, { linux: { store: "secret-service" } });
  } catch {
    return null;
  }
  return {
    read: () => entry.getPassword().then((secret) => secret ?? null),
    write: (secret) => entry.setPassword(secret),
  };
}
