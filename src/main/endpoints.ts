export const DEFAULT_API_URL = "https://api.kadrio.app";
export const DEFAULT_WS_URL = "wss://api.kadrio.app";

export interface ServerEndpoints {
  readonly apiBaseUrl: string;
  readonly wsBaseUrl: string;
}

function pick(value: string | undefined, fallback: string): string {
  const chosen = value !== undefined && value !== "" ? value : fallback;
  return chosen.replace(/\/+$/, "");
}

export function serverEndpoints(env: Readonly<Record<string, string | undefined>>): ServerEndpoints {
  return {
    apiBaseUrl: pick(env.KADRIO_API_URL, DEFAULT_API_URL),
    wsBaseUrl: pick(env.KADRIO_WS_URL, DEFAULT_WS_URL),
  };
}
