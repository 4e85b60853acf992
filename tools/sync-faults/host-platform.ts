/**
 * A window's platform over the host's real session gateway and channel checks, for tests that need
 * the host as it is: its argument checks, its token renewal and its session file.
 */
import { type ApiResponse, type Channel, createFakePlatform } from "../../src/host-bridge";
import { createChannelRegistry } from "../../src/main/contract/registry";
import type { CryptoBox, HostFiles, HttpClient, IpcHandler, WindowContents } from "../../src/main/ports";
import { createSessionGateway, registerSessionIpc } from "../../src/main/session/gateway";

export interface HostOptions {
  readonly apiBaseUrl: string;
  readonly http: HttpClient;
  readonly files: HostFiles;
  readonly cryptoBox: CryptoBox;
}

export function hostPlatform(options: HostOptions) {
  const gateway = createSessionGateway({ ...options, log: () => {}, announce: () => {} });
  const handlers = new Map<Channel, IpcHandler>();
  const window: WindowContents = { id: 1, isDestroyed: () => false, send: () => {} };
  const registry = createChannelRegistry(
    { handle: (channel, handler) => void handlers.set(channel, handler) },
    (sender) => sender === window,
  );
  registerSessionIpc(registry, gateway);
  const invoke = (channel: Channel, ...args: unknown[]) => {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return Promise.resolve().then(() => handler(window, args));
  };
  const fake = createFakePlatform({
    api: (request) => invoke("api:request", request) as Promise<ApiResponse>,
  });
  return { ...fake, gateway };
}
