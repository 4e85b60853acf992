/*
 * Drives a running local server over HTTP and a WebSocket, so tests can send requests as a
 * signed-in account and check the answers. Signing up or in yields a client that carries its own
 * access token and sync token. Its `run` wraps one command in `sync`, and `sync` posts through the
 * client's `call`. The team and project builders go through `run` too, so their records pass the
 * server's command handling. Set-up steps throw with the server's answer in the message, while
 * `call` hands back error statuses for the test to judge.
 */
import { WebSocket } from "ws";
import type { ApiRequest, ApiResponse, Platform } from "../../src/host-bridge";
import { createFakePlatform } from "../../src/host-bridge/testing";
import type { Wire } from "./db";
import { RESOURCE_KINDS } from "./db";
import { newId } from "./ids";
import type { LocalServer } from "./server";

/** Helpers for the server's own tests: a signed-in caller that speaks the wire protocol. */

export interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown> | null;
  readonly headers: Headers;
}

export async function call(
  server: LocalServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Only `undefined` means no body; `null` is sent as JSON text with its content type.
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await response.text();
  // An empty answer and one that is not JSON both end as null, so the status can still be checked.
  let parsed: Record<string, unknown> | null = null;
  try {
    parsed = text === "" ? null : (JSON.parse(text) as Record<string, unknown>);
  } catch {
    parsed = null;
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/**
 * Unwraps the `data` envelope. Without a body or `data` it answers an empty object, so a missing
 * field reads as undefined instead of throwing here.
 */
export function dataOf(answer: Answer): Record<string, unknown> {
  return (answer.body?.data ?? {}) as Record<string, unknown>;
}

export interface Client {
  readonly email: string;
  readonly userId: string;
  readonly inboxId: string;
  accessToken: string;
  refreshToken: string;
  token: string;
  call(method: string, path: string, body?: unknown): Promise<Answer>;
  /** One sync exchange with the client's own token; the token moves on with the reply. */
  sync(commands?: readonly WireCommand[], token?: string): Promise<SyncReply>;
  /** Sends one command and answers its status. */
  run(type: string, args: Wire): Promise<unknown>;
}

export interface WireCommand {
  readonly type: string;
  readonly uuid: string;
  readonly args: Wire;
}

export type SyncReply = Record<string, unknown> & {
  sync_token: string;
  full_sync: boolean;
  /**
   * Keyed by command uuid; each value is "ok" or an object with an `error_code`.
   */
  sync_status: Record<string, unknown>;
};

/**
 * Each call gets a fresh uuid by default. Pass one explicitly to test a resend: the server answers
 * a remembered uuid with its first status and does not apply the command again.
 */
export function command(type: string, args: Wire, uuid = newId()): WireCommand {
  return { type, uuid, args };
}

/**
 * Keeps addresses apart when two sign-ups fall in the same millisecond.
 */
let counter = 0;

/** Signs up a fresh account, confirms it with the logged code and signs it in. */
export async function signUp(
  server: LocalServer,
  email = `user${++counter}.${Date.now()}@example.test`,
): Promise<Client> {
  const password = "Secret123";
  const signup = await call(server, "POST", "/core/v1/auth/signup", { email, password, timezone: "UTC" });
  if (signup.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(signup.body)}`);
  const verified = await call(server, "POST", "/core/v1/auth/verify-email", {
    email,
    code: server.lastCode(email),
  });
  if (verified.status !== 200) throw new Error(`verification failed: ${JSON.stringify(verified.body)}`);
  // The verification answer already carries the user and both tokens, so no separate sign-in is
  // needed.
  return clientFrom(server, email, dataOf(verified));
}

export async function signIn(server: LocalServer, email: string, password: string): Promise<Client> {
  const answer = await call(server, "POST", "/core/v1/auth/signin", { login: email, password });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
  return clientFrom(server, email, dataOf(answer));
}

function clientFrom(server: LocalServer, email: string, data: Record<string, unknown>): Client {
  const user = data.user as { id: string };
  const client: Client = {
    email,
    userId: user.id,
    inboxId: "",
    accessToken: data.access_token as string,
    refreshToken: data.refresh_token as string,
    token: "*",
    // Reads the access token at call time, so a token replaced on the client takes effect with the
    // next request.
    call: (method, path, body) => call(server, method, path, body, client.accessToken),
    async sync(commands = [], token = client.token) {
      const answer = await client.call("POST", "/app/v1/sync", {
        sync_token: token,
        resource_types: RESOURCE_KINDS,
        commands,
      });
      if (answer.status !== 200)
        throw new Error(`sync failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      const reply = dataOf(answer) as SyncReply;
      // The position moves even when the caller passed a token of their own, so a sync from "*"
      // also changes where the next default sync starts.
      client.token = reply.sync_token;
      return reply;
    },
    async run(type, args) {
      const sent = command(type, args);
      // This sync moves the client's token past the command's own changes and drops the rest of
      // the reply. A later `sync()` will not list those changes; to see them, keep the earlier
      // token and pass it in.
      const reply = await client.sync([sent]);
      return reply.sync_status[sent.uuid];
    },
  };
  // Read straight from the server's records, not by a sync, so the token is still "*" and the
  // client's first sync is a full one.
  const inbox = server.records(email, "projects").find((p) => p.is_inbox === true);
  Object.assign(client, { inboxId: inbox?.id ?? "" });
  return client;
}

/** Opens a realtime socket with a fresh ticket and collects its messages. */
export async function openSocket(server: LocalServer, client: Client) {
  const ticket = dataOf(await client.call("POST", "/app/v1/realtime/ticket")).ticket as string;
  const socket = new WebSocket(`${server.wsUrl}/app/v1/realtime?ticket=${encodeURIComponent(ticket)}`);
  const messages: unknown[] = [];
  const waiters: (() => void)[] = [];
  // Attached before waiting for the open event, so a message that arrives right after opening is
  // kept.
  socket.on("message", (data) => {
    messages.push(JSON.parse(String(data)));
    // Emptying the list while waking calls each waiter once; one that finds nothing to read queues
    // itself again.
    for (const wake of waiters.splice(0)) wake();
  });
  const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  let read = 0;
  return {
    socket,
    messages,
    closed,
    /** The next message not read yet, waiting for it when needed. */
    async next() {
      // A loop, since one message wakes all waiters. With `read` at 0 and two calls waiting, the
      // first message makes the length 1: one call takes index 0 and moves `read` to 1, the other
      // finds 1 <= 1 and waits on.
      while (messages.length <= read) await new Promise<void>((resolve) => waiters.push(resolve));
      return messages[read++];
    },
  };
}

/**
 * Builds the arguments only and sends nothing. `extra` is spread last, so it can replace any
 * default, the id included.
 */
export function task(projectId: string, content = "A task", extra: Wire = {}): Wire {
  return {
    id: newId(),
    project_id: projectId,
    section_id: null,
    parent_id: null,
    content,
    description: "",
    priority: 4,
    due: null,
    labels: [],
    assignee_id: null,
    point: null,
    child_order: "i",
    ...extra,
  };
}

/** A window's platform whose server calls go to the server with the account's token, as they are. */
export function platformOf(server: LocalServer, account: Client): Platform {
  const api = async (request: ApiRequest): Promise<ApiResponse> => {
    const answer = await fetch(`${server.url}${request.path}`, {
      method: request.method,
      headers: { Authorization: `Bearer ${account.accessToken}`, "Content-Type": "application/json" },
      ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
    });
    const text = await answer.text();
    // Text that is not JSON rejects here, whereas `call` would answer a null body.
    return { status: answer.status, body: text === "" ? null : JSON.parse(text), retryAfter: null };
  };
  return createFakePlatform({ api }).platform;
}

/** A team made by the client, who becomes its admin; answers its id. */
export async function addTeam(client: Client, name = "Team"): Promise<string> {
  // The id is chosen on this side, so it can be returned without reading the record back.
  const id = newId();
  const status = await client.run("workspace_add", { id, name, color: "blue" });
  if (status !== "ok") throw new Error(`workspace_add: ${JSON.stringify(status)}`);
  return id;
}

/** A project made by the client, in a team when one is named; answers its id. */
export async function addProject(
  client: Client,
  {
    workspaceId = null,
    name = "Project",
    access,
  }: { workspaceId?: string | null; name?: string; access?: "team" | "restricted" } = {},
): Promise<string> {
  const id = newId();
  const status = await client.run("project_add", {
    id,
    name,
    color: "blue",
    parent_id: null,
    workspace_id: workspaceId,
    folder_id: null,
    child_order: "i",
    view_style: "list",
    is_favorite: false,
    ...(access ? { access } : {}),
  });
  if (status !== "ok") throw new Error(`project_add: ${JSON.stringify(status)}`);
  return id;
}
