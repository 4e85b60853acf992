import type { Channel, ChannelResult } from "../../host-bridge";
import type { IpcRegistrar, WindowContents } from "../ports";
import { type ChannelArgs, checkArgs } from "./schemas";

export type ChannelHandler<C extends Channel> = (
  sender: WindowContents,
  ...args: ChannelArgs<C>
) => ChannelResult<C> | Promise<ChannelResult<C>>;

export interface ChannelRegistry {
  handle<C extends Channel>(channel: C, handler: ChannelHandler<C>): void;
  registered(): readonly Channel[];
}

export const UNKNOWN_SENDER = "Pengirim tidak dikenal";

/**
 * Every handler goes through here: a sender that is not one of the host's own windows is refused,
 * then the arguments are checked, and only the checked copy reaches the handler.
 */
export function createChannelRegistry(
  ipc: IpcRegistrar,
  isOwnWindow: (sender: WindowContents) => boolean,
): ChannelRegistry {
  const channels: Channel[] = [];
  return {
    handle(channel, handler) {
      if (channels.includes(channel)) throw new Error(`channel ${channel} sudah terdaftar`);
      channels.push(channel);
      ipc.handle(channel, (sender, args) => {
        if (!isOwnWindow(sender) || sender.isDestroyed()) throw new Error(UNKNOWN_SENDER);
        const checked = checkArgs(channel, args);
        return handler(sender, ...checked);
      });
    },
    registered: () => [...channels],
  };
}
