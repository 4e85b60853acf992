/*
 * Checks the realtime channel end to end with real sockets: who is told of a change, how tickets
 * are spent, and which sockets close when a session ends. One server serves the whole run. The
 * phone and laptop clients are two sessions of one account, so a change made by one must reach
 * both.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { SESSION_ENDED_CLOSE } from "./realtime";
import { type LocalServer, startLocalServer } from "./server";
import { type Client, dataOf, openSocket, signIn, signUp, task } from "./testing";

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
});
afterAll(() => server.close());

/**
 * Resolves to 101 when the socket opens and otherwise to the HTTP status of the refusal, so a test
 * can compare one number for either outcome.
 */
function refusedHandshake(url: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    // An error event without a listener would be thrown and end the run.
    socket.on("error", () => {});
    socket.on("unexpected-response", (req, res) => {
      resolve(res.statusCode ?? 0);
      // With a listener for this event, ws leaves the request to the caller, who has to end it.
      req.destroy();
    });
    socket.on("open", () => {
      resolve(101);
      socket.close();
    });
  });
}

describe("realtime", () => {
  let phone: Client;
  let laptop: Client;

  beforeAll(async () => {
    phone = await signUp(server);
    laptop = await signIn(server, phone.email, "Secret123");
  });

  it("tells every socket of the user the new token after a change", async () => {
    const onPhone = await openSocket(server, phone);
    const onLaptop = await openSocket(server, laptop);
    const stranger = await openSocket(server, await signUp(server));

    // The laptop makes the change and is told of it too; both hints carry the token its own sync
    // answered.
    const reply = await laptop.sync([
      { type: "item_add", uuid: crypto.randomUUID(), args: task(laptop.inboxId) },
    ]);
    const expected = { type: "sync", sync_token: reply.sync_token };
    expect(await onPhone.next()).toEqual(expected);
    expect(await onLaptop.next()).toEqual(expected);

    // A round that changes nothing sends nothing; the stranger never hears of the change.
    await laptop.sync();
    await phone.sync([{ type: "item_update", uuid: crypto.randomUUID(), args: { id: crypto.randomUUID() } }]);
    // A real change serves as a marker. A hint sent by either round above would reach the laptop
    // first, with an older token, and fail the comparison.
    const ping = await phone.sync([
      { type: "item_add", uuid: crypto.randomUUID(), args: task(phone.inboxId) },
    ]);
    expect(await onLaptop.next()).toEqual({ type: "sync", sync_token: ping.sync_token });
    expect(stranger.messages).toEqual([]);
    for (const s of [onPhone, onLaptop, stranger]) s.socket.close();
  });

  it("tells the members of a team about a change in it", async () => {
    const team = crypto.randomUUID();
    await phone.run("workspace_add", { id: team, name: "T", color: "red" });
    const colleague = await signUp(server);
    server.addTeamMember(team, colleague.email, "member");
    // The socket opens after the colleague has joined, so the message awaited below is the one for
    // the new project.
    const socket = await openSocket(server, colleague);
    const project = crypto.randomUUID();
    await phone.run("project_add", {
      id: project,
      name: "P",
      color: "red",
      parent_id: null,
      workspace_id: team,
      folder_id: null,
      child_order: "i",
      view_style: "list",
      is_favorite: false,
      access: "team",
    });
    expect(await socket.next()).toMatchObject({ type: "sync", sync_token: expect.any(String) });
    socket.socket.close();
  });

  it("uses each ticket once and refuses a made-up one", async () => {
    const ticket = dataOf(await phone.call("POST", "/app/v1/realtime/ticket")).ticket as string;
    const url = `${server.wsUrl}/app/v1/realtime?ticket=${encodeURIComponent(ticket)}`;
    // The first handshake spends the ticket, so the same address is refused right after.
    expect(await refusedHandshake(url)).toBe(101);
    expect(await refusedHandshake(url)).toBe(401);
    expect(await refusedHandshake(`${server.wsUrl}/app/v1/realtime?ticket=nonsense`)).toBe(401);
  });

  it("closes with 4401 the sockets of a session that ends, and only those", async () => {
    const user = await signUp(server);
    const other = await signIn(server, user.email, "Secret123");
    const mine = await openSocket(server, user);
    const theirs = await openSocket(server, other);
    await user.call("POST", "/core/v1/auth/logout", {});
    expect(await mine.closed).toBe(SESSION_ENDED_CLOSE);
    // Logging out ends one session only; the other sign-in of the same account keeps its socket.
    expect(server.connections(user.email)).toBe(1);

    server.endSessions(user.email);
    expect(await theirs.closed).toBe(SESSION_ENDED_CLOSE);
    const ticket = await other.call("POST", "/app/v1/realtime/ticket");
    expect(ticket.status).toBe(401);
  });
});
