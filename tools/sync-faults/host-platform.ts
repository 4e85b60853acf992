/**
 * A window's platform over the host's real session gateway and channel checks, for tests that need
 * the host as it is: its argument checks, its token renewal and its session file.
 */
import { type AppRuntime, createAppRuntime, hydrateFromStorage } from "../../src/app";
import type { ApiResponse, Channel } from "../../src/host-bridge";
import { createFakePlatform } from "../../src/host-bridge/testing";
import { createChannelRegistry } from "../../src/main/contract/registry";
import { nodeHttpClient } from "../../src/main/node/node-http";
import type { CryptoBox, HostFiles, HttpClient, IpcHandler, WindowContents } from "../../src/main/ports";
import { createSessionGateway, registerSessionIpc } from "../../src/main/session/gateway";
import { fakeCryptoBox, type MemoryFiles, memoryFiles } from "../../src/main/testing/fakes";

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

export interface Device {
  readonly runtime: AppRuntime;
  /** The host's user-data folder: `session.bin` lives here. */
  readonly files: MemoryFiles;
  readonly platform: ReturnType<typeof hostPlatform>["platform"];
}

/**
 * One device of a user: its own host with an encrypted session file, signed in through the host as
 * the app signs in, and its own database.
 */
export async function openDevice(options: {
  readonly apiBaseUrl: string;
  readonly login: string;
  readonly password: string;
  readonly databaseName: string;
}): Promise<Device> {
  const files = memoryFiles();
  const host = hostPlatform({
    apiBaseUrl: options.apiBaseUrl,
    http: nodeHttpClient(),
    files,
    cryptoBox: fakeCryptoBox(),
  });
  const answer = await host.platform.api.request({
    method: "POST",
    path: "/core/v1/auth/signin",
    body: { login: options.login, password: options.password },
    auth: "none",
  });
  const profile = (answer.body as { data?: { user?: { id?: unknown; email?: unknown } } } | null)?.data?.user;
  if (answer.status !== 200 || typeof profile?.id !== "string") throw new Error(`sign-in: ${answer.status}`);
  const user = {
    id: profile.id,
    name: "Ana",
    email: String(profile.email),
    avatarUrl: null,
    autoAssignTasks: false,
  };
  const quiet = { info: () => {}, error: () => {}, warn: () => {} };
  const runtime = createAppRuntime(host.platform, options.databaseName, user, { log: quiet });
  await hydrateFromStorage(runtime, () => false);
  return { runtime, files, platform: host.platform };
}
