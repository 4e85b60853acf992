import type { ChannelArgs, ChannelResult, EventPayload } from "./channel-map";
import { type Channel, type EventName, isChannel, isEventName } from "./channels";
import { type LaunchSwitches, readSwitches } from "./switches";

/** How a bridge reaches its host: one request road and one event road. */
export interface BridgeTransport {
  invoke(channel: Channel, args: unknown[]): Promise<unknown>;
  /** Registers a listener for one event; returns the function that removes it. */
  listen(event: EventName, listener: (payload: unknown[]) => void): () => void;
}

/**
 * The page's global `kadrio`. Its types come from the channel map; the names are checked again
 * when called, since a page's script may pass anything.
 */
export interface KadrioBridge extends LaunchSwitches {
  invoke<C extends Channel>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelResult<C>>;
  on<E extends EventName>(event: E, listener: (...payload: EventPayload<E>) => void): () => void;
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
    invoke<C extends Channel>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelResult<C>> {
      if (!isChannel(channel)) throw new Error(`Channel IPC tidak dikenal: ${channel}`);
      return transport.invoke(channel, args) as Promise<ChannelResult<C>>;
    },
    on<E extends EventName>(event: E, listener: (...payload: EventPayload<E>) => void): () => void {
      if (!isEventName(event)) throw new Error(`Event IPC tidak dikenal: ${event}`);
      return transport.listen(event, (payload) => listener(...(payload as EventPayload<E>)));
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
