import { type Channel, type EventName, isChannel, isEventName } from "./channels";
import { type LaunchSwitches, readSwitches } from "./switches";

/** How a bridge reaches its host: one request road and one event road. */
export interface BridgeTransport {
  invoke(channel: Channel, args: unknown[]): Promise<unknown>;
  /** Registers a listener for one event; returns the function that removes it. */
  listen(event: EventName, listener: (payload: unknown[]) => void): () => void;
}

export interface KadrioBridge extends LaunchSwitches {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(event: string, listener: (...payload: unknown[]) => void): () => void;
}

declare global {
  interface Window {
    kadrio?: KadrioBridge;
  }
}

export function createBridge(transport: BridgeTransport, argv: readonly string[]): KadrioBridge {
  const switches = readSwitches(argv);
  return Object.freeze({
    ...switches,
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      if (!isChannel(channel)) throw new Error(`Channel IPC tidak dikenal: ${channel}`);
      return transport.invoke(channel, args);
    },
    on(event: string, listener: (...payload: unknown[]) => void): () => void {
      if (!isEventName(event)) throw new Error(`Event IPC tidak dikenal: ${event}`);
      return transport.listen(event, (payload) => listener(...payload));
    },
  });
}

/** The page's bridge; a page loaded without the bridge script fails here, not at load. */
export function bridge(): KadrioBridge {
  const found = (globalThis as { kadrio?: KadrioBridge }).kadrio;
  if (!found) {
    throw new Error(
      "Jembatan host (global `kadrio`) tidak ditemukan: skrip jembatan harus dipasang sebelum halaman dimuat.",
    );
  }
  return found;
}
