import WebSocket from "ws";
import type { RealtimeSocket, SocketFactory } from "../ports";

/** The host's websocket client. A close before the handshake reports an error; without a listener it would crash the host. */
export const wsSocketFactory: SocketFactory = (url) => {
  const socket = new WebSocket(url);
  socket.on("error", () => {});
  return socket as unknown as RealtimeSocket;
};
