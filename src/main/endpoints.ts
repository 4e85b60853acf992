import { isLoopbackHost } from "../host-bridge";

export const DEFAULT_API_URL = "https://api.kadrio.app";
export const DEFAULT_WS_URL = "wss://api.kadrio.app";

export interface ServerEndpoints {
  readonly apiBaseUrl: string;
  readonly wsBaseUrl: string;
  /** Environment variables that were set but not taken, with the reason. */
  readonly refused: readonly string[];
}

const SCHEMES = {
  api: { secure: "https:", plain: "http:" },
  ws: { secure: "wss:", plain: "ws:" },
} as const;

function pick(
  name: string,
  value: string | undefined,
  fallback: string,
  kind: keyof typeof SCHEMES,
  packaged: boolean,
  refused: string[],
): string {
  if (value === undefined || value === "") return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    refused.push(`${name} bukan alamat`);
    return fallback;
  }
  const { secure, plain } = SCHEMES[kind];
  // A packaged build talks to a remote server only over TLS; plain schemes only on this machine.
  const allowed =
    url.protocol === secure || (url.protocol === plain && (!packaged || isLoopbackHost(url.hostname)));
  if (!allowed) {
    refused.push(`${name} harus ${secure.slice(0, -1)}: ${redactAddress(value)}`);
    return fallback;
  }
  // The API address reaches every window as the MCP address: a password in it must not.
  if (url.username !== "" || url.password !== "") {
    refused.push(`${name} tidak boleh berisi info pengguna: ${redactAddress(value)}`);
    return fallback;
  }
  return value.replace(/\/+$/, "");
}

export function serverEndpoints(
  env: Readonly<Record<string, string | undefined>>,
  packaged = false,
): ServerEndpoints {
  const refused: string[] = [];
  return {
    apiBaseUrl: pick("KADRIO_API_URL", env.KADRIO_API_URL, DEFAULT_API_URL, "api", packaged, refused),
    wsBaseUrl: pick("KADRIO_WS_URL", env.KADRIO_WS_URL, DEFAULT_WS_URL, "ws", packaged, refused),
    refused,
  };
}

/** An address fit for a log line: a user name or password inside it is never printed. */
export function redactAddress(address: string): string {
  try {
    const url = new URL(address);
    if (!url.username && !url.password) return address;
    url.username = "";
    url.password = "";
    return url.toString().replace(/\/+$/, "");
  } catch {
    return address.replace(/\/\/[^/@]*@/, "//");
  }
}
