/*
 * Joins the session client and its store into one gateway and keeps a signed-in flag in step with
 * them. Changes arrive through the client's single callback, which updates the flag, tells the
 * listeners about a flip and then announces the session. The flag starts as false, so init has to
 * finish before it reflects a stored session. The IPC handlers pass their calls on to the client.
 */
import type { SessionInfo } from "../../host-bridge";
import type { ChannelRegistry } from "../contract/registry";
import type { CryptoBox, HostFiles, HttpClient } from "../ports";
import { SessionClient } from "./session-client";
import { createSessionStore, type SessionStore } from "./session-store";

export interface SessionGateway {
  readonly client: SessionClient;
  readonly store: SessionStore;
  /** Reads the session file once and sets the signed-in flag, announcing nothing. */
  init(): Promise<void>;
  isSignedIn(): boolean;
  /** Called with the new flag whenever it flips; returns the remover. */
  onSignedInChange(listener: (signedIn: boolean) => void): () => void;
}

export interface SessionGatewayOptions {
  readonly apiBaseUrl: string;
  readonly http: HttpClient;
  readonly files: HostFiles;
  readonly cryptoBox: CryptoBox;
  readonly log: (line: string) => void;
  /** Sends `session:changed` to every window. */
  readonly announce: (session: SessionInfo | null) => void;
  readonly now?: () => number;
}

export function createSessionGateway(options: SessionGatewayOptions): SessionGateway {
  let signedIn = false;
  const listeners = new Set<(signedIn: boolean) => void>();
  const store = createSessionStore(options);

  const broadcast = (session: SessionInfo | null) => {
    const next = session !== null;
    // A profile saved while signed in leaves the flag at true, so listeners hear nothing, but the
    // announcement below still goes out with the new profile.
    if (next !== signedIn) {
      signedIn = next;
      // The copy lets a listener remove itself during the round. The flag is already set here, so
      // a listener that asks isSignedIn gets the new value.
      for (const listener of [...listeners]) listener(next);
    }
    options.announce(session);
  };

  const client = new SessionClient({
    apiBaseUrl: options.apiBaseUrl,
    http: options.http,
    store,
    onChange: broadcast,
    now: options.now,
  });

  return {
    client,
    store,
    async init() {
      signedIn = (await client.load()) !== null;
    },
    isSignedIn: () => signedIn,
    onSignedInChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** `api:request`, `session:load` and `session:save-profile`. */
export function registerSessionIpc(registry: ChannelRegistry, gateway: SessionGateway): void {
  registry.handle("api:request", (_sender, request) => gateway.client.request(request));
  registry.handle("session:load", () => gateway.client.load());
  registry.handle("session:save-profile", async (_sender, profile) => {
    await gateway.client.saveProfile(profile ?? null);
  });
}
