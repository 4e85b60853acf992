/*
 * Runs the sync engine against the host's session gateway, with server, files and outbox held in
 * memory, to check which rejections keep a command queued and which drop it with a notice. Each
 * engine test calls setup for fresh state, queues commands in the outbox, calls syncNow and then
 * reads the recorded uploads, posts and notices. A failed session write must leave the command for
 * the next pass, while a refusal of the request's arguments must not be retried. The closing table
 * checks that decision on error messages alone.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeCryptoBox, fakeServer, memoryFiles } from "../../src/main/testing/fakes";
import { SyncEngine } from "../../src/sync/engine/sync-engine";
import { fakeStore, memoryOutbox, memoryToken } from "../../src/sync/engine/testing";
import { createSyncTransport, isArgumentRefusal } from "../../src/sync/engine/transport";
import { byId, cmd, INBOX, task, U } from "../../src/sync/plan/plan.test-support";
import { hostPlatform } from "./host-platform";

const BASE = "https://api.test";
const FILE = "f0000000-0000-4000-8000-000000000001";
const cryptoBox = fakeCryptoBox();

/**
 * The engine over the real transport and the host's real session gateway, with a stored session
 * whose renewal writes `session.bin` again. The server acknowledges every command it is sent.
 */
function setup(options: { body?: Blob } = {}) {
  const server = fakeServer(BASE);
  const files = memoryFiles();
  // The stored session holds a refresh token but no access token, so the first signed-in request
  // has to renew. It is encrypted with the same box that hostPlatform receives, otherwise the
  // gateway could not read it.
  files.data.set("session.bin", {
    bytes: cryptoBox.encrypt(
      JSON.stringify({ v: 1, session: { refreshToken: "r0", profile: { id: "u1" } } }),
    ),
    mode: 0o600,
  });
  // Numbers the tokens so that each renewal differs: the first answers a1 with r1, the second a2
  // with r2.
  let renewals = 0;
  server.route("POST", "/core/v1/auth/refresh", () => ({
    status: 200,
    body: { data: { access_token: `a${++renewals}`, refresh_token: `r${renewals}`, expires_in: 900 } },
  }));
  const posted: string[] = [];
  server.route("POST", "/app/v1/sync", (exchange) => {
    const commands = (exchange.json as { commands: { uuid: string }[] }).commands;
    // Uuids are kept in posting order and repeats are not removed, so an expected list of one uuid
    // also proves the command was not sent twice.
    posted.push(...commands.map((c) => c.uuid));
    return {
      status: 200,
      body: {
        data: { sync_token: "t1", sync_status: Object.fromEntries(commands.map((c) => [c.uuid, "ok"])) },
      },
    };
  });
  const uploaded: string[] = [];
  server.route("PUT", `/app/v1/files/${FILE}`, () => {
    uploaded.push(FILE);
    return { status: 200, body: { data: {} } };
  });
  const host = hostPlatform({ apiBaseUrl: BASE, http: server, files, cryptoBox });
  const body = options.body ?? new Blob([new Uint8Array([1, 2])], { type: "image/png" });
  const store = fakeStore({ tasks: byId(task(U(1), INBOX)) });
  const outbox = memoryOutbox();
  const log = { error: vi.fn() };
  const engine = new SyncEngine({
    store: store.store,
    outbox,
    transport: createSyncTransport(host.platform, async () => body),
    meta: memoryToken("t0"),
    remote: { apply: async () => {} },
    log,
  });
  return { engine, outbox, store, files, server, posted, uploaded, log };
}

/**
 * The attachment's id must be FILE, since the fake server has an upload route for that id alone.
 */
const note = () =>
  cmd("note_add", {
    id: U(2),
    taskId: U(1),
    content: "",
    fileAttachments: [{ fileId: FILE, fileName: "a.png" }],
  });

describe("a host that rejects a request for a passing reason", () => {
  it("keeps a comment whose upload met a renewal that could not write the session file", async () => {
    const { engine, outbox, store, files, posted, uploaded, log } = setup();
    const comment = note();
    outbox.add(comment);
    // The fault stays on until it is switched off, and it hits the temporary file that the renewal
    // writes, not the upload itself.
    files.failWrites("session.bin.tmp", true);
    await engine.syncNow();
    expect(outbox.commands()).toEqual([comment]);
    expect(store.notices).toEqual([]);
    expect(log.error).toHaveBeenCalledWith("[sync] putaran gagal", expect.any(Error));
    files.failWrites("session.bin.tmp", false);
    await engine.syncNow();
    expect(uploaded).toEqual([FILE]);
    expect(posted).toEqual([comment.uuid]);
    expect(outbox.commands()).toEqual([]);
  });

  it("keeps a lone edit whose post met such a renewal, and sends it with the renewed token", async () => {
    const { engine, outbox, store, files, posted } = setup();
    const edit = cmd("item_update", { id: U(1), content: "x" });
    outbox.add(edit);
    files.failWrites("session.bin.tmp", true);
    await engine.syncNow();
    expect(outbox.commands()).toEqual([edit]);
    expect(store.notices).toEqual([]);
    // The write fault is still on here. This pass succeeds because the gateway can use the token
    // renewed in the first pass without writing the session again.
    await engine.syncNow();
    expect(posted).toEqual([edit.uuid]);
    expect(outbox.commands()).toEqual([]);
    expect(store.notices).toEqual([]);
  });
});

describe("the host's own refusal of a request's arguments", () => {
  it("sets a comment whose file is over the host's limit aside, and posts the rest", async () => {
    // One byte over 25 MiB: 26,214,401 bytes. The host refuses it before the server sees an
    // upload, so uploaded stays empty while the edit behind it still goes out.
    const big = new Blob([new Uint8Array(25 * 1024 * 1024 + 1)], { type: "image/png" });
    const { engine, outbox, store, posted, uploaded } = setup({ body: big });
    const comment = note();
    const edit = cmd("item_update", { id: U(1), content: "x" });
    outbox.add(comment);
    outbox.add(edit);
    await engine.syncNow();
    expect(uploaded).toEqual([]);
    expect(posted).toEqual([edit.uuid]);
    expect(outbox.commands()).toEqual([]);
    expect(store.notices).toEqual([{ commandType: "note_add", errorCode: "upload_failed" }]);
  });

  it("sets a lone command whose post is over the host's size limit aside at once", async () => {
    const { engine, outbox, store, posted } = setup();
    // The description alone is 16,777,216 characters, and the JSON around it makes the body larger
    // still. No write fault is set, so size is the only reason for the refusal.
    outbox.add(cmd("item_update", { id: U(1), description: "x".repeat(16 * 1024 * 1024) }));
    await engine.syncNow();
    expect(posted).toEqual([]);
    expect(outbox.commands()).toEqual([]);
    expect(store.notices).toEqual([{ commandType: "item_update", errorCode: "request_refused" }]);
  });

  // The last column is true when a retry cannot help and false when the command should stay
  // queued. Two rows share the bridge's prefix but differ in result, so the prefix alone must not
  // decide.
  it.each([
    ["the host's size check", "body terlalu besar", true],
    ["its schema check", "Too big: expected string to have <=255 characters", true],
    ["an unknown key", 'Unrecognized key: "extra"', true],
    ["a text over its limit in code units", "teks lebih dari 2048 unit", true],
    ["a bytes answer on a path that reads none", "responseType bytes tidak diizinkan", true],
    [
      "the desktop bridge's wording",
      "Error invoking remote method 'api:request': Error: berkas terlalu besar",
      true,
    ],
    ["a failed session write", "EACCES: session.bin.tmp", false],
    [
      "the same through the desktop bridge",
      "Error invoking remote method 'api:request': Error: ENOSPC",
      false,
    ],
    ["an unknown sender", "Pengirim tidak dikenal", false],
  ])("is told apart by its message: %s", (_name, message, forGood) => {
    expect(isArgumentRefusal(new Error(message))).toBe(forGood);
  });
});
