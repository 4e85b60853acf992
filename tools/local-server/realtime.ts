/*
 * Keeps the open sockets of signed-in sessions and tells them when to sync. A client gets a ticket
 * for its session and presents it in the upgrade request, which spends it and files the socket
 * under that session and user. Hints then pick sockets by user, while ending a session picks them
 * by session. A hint carries only a sync token, so the client still has to fetch the changes.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { newToken } from "./ids";

/** The close code that tells a client its session has ended. */
export const SESSION_ENDED_CLOSE = 4401;
export const REALTIME_PATH = "/app/v1/realtime";
/**
 * A ticket issued at 0 still works at 59,999 and is refused at 60,000.
 */
const TICKET_MS = 60_000;

interface Ticket {
  readonly sessionId: string;
  readonly userId: string;
  readonly expiresAt: number;
}

interface Connection {
  readonly socket: WebSocket;
  readonly sessionId: string;
  readonly userId: string;
}

export interface RealtimeHub {
  /** A one-time ticket that opens one socket for the session. */
  issueTicket(sessionId: string, userId: string): string;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Tells every socket of these users that their data changed. */
  hint(userIds: Iterable<string>, syncToken: string): void;
  /**
   * Unspent tickets of these sessions are dropped as well, so none can open a socket afterwards.
   */
  closeSessions(sessionIds: ReadonlySet<string>): void;
  connectionCount(userId?: string): number;
  /** Closes every socket, as the server does when it stops. */
  closeAll(): void;
}

export function createRealtimeHub(now: () => number): RealtimeHub {
  const tickets = new Map<string, Ticket>();
  const connections = new Set<Connection>();
  const wss = new WebSocketServer({ noServer: true });

  const refuse = (socket: Duplex, status: string) => {
    // An upgrade comes with a bare socket and no response object, so the HTTP answer is written by
    // hand.
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  return {
    issueTicket(sessionId, userId) {
      // Expired tickets are swept whenever a new one is issued, which keeps the map small without
      // a timer.
      for (const [key, ticket] of tickets) if (ticket.expiresAt <= now()) tickets.delete(key);
      const ticket = newToken();
      tickets.set(ticket, { sessionId, userId, expiresAt: now() + TICKET_MS });
      return ticket;
    },
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? "/", "http://localhost");
      if (url.pathname !== REALTIME_PATH) return refuse(socket, "404 Not Found");
      const key = url.searchParams.get("ticket") ?? "";
      const ticket = tickets.get(key);
      // The ticket is removed before it is checked, so any attempt uses it up.
      tickets.delete(key);
      if (!ticket || ticket.expiresAt <= now()) return refuse(socket, "401 Unauthorized");
      wss.handleUpgrade(req, socket, head, (ws) => {
        const connection = { socket: ws, sessionId: ticket.sessionId, userId: ticket.userId };
        connections.add(connection);
        ws.on("close", () => connections.delete(connection));
        ws.on("error", () => connections.delete(connection));
      });
    },
    hint(userIds, syncToken) {
      const users = new Set(userIds);
      const message = JSON.stringify({ type: "sync", sync_token: syncToken });
      for (const c of connections)
        if (users.has(c.userId) && c.socket.readyState === c.socket.OPEN) c.socket.send(message);
    },
    closeSessions(sessionIds) {
      for (const c of [...connections]) {
        if (!sessionIds.has(c.sessionId)) continue;
        // Leaving the set before the close handshake ends takes the socket out of counts and hints
        // at once.
        connections.delete(c);
        c.socket.close(SESSION_ENDED_CLOSE, "session_ended");
      }
      for (const [key, ticket] of tickets) if (sessionIds.has(ticket.sessionId)) tickets.delete(key);
    },
    connectionCount(userId) {
      return [...connections].filter((c) => userId === undefined || c.userId === userId).length;
    },
    closeAll() {
      for (const c of connections) c.socket.terminate();
      connections.clear();
    },
  };
}
