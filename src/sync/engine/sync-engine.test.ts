/*
 * Drives the sync engine with a fake store, an in-memory queue and token, and a scripted
 * transport. The scheduling tests start the engine and move a fake clock to see when a round
 * posts. The round tests call runOnce directly and compare its outcome ("done", "more" or "retry")
 * with what is left in the queue, the token, the store and the log. A command stays queued until
 * the server answers for it or the engine sets it aside, and many cases turn on which of the two
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { byId, cmd, INBOX, task, U } from "../plan/plan.test-support";
import { held } from "../plan/state";
import { SyncEngine, type SyncEngineOptions } from "./sync-engine";
import { fakeStore, memoryOutbox, memoryToken, okReply, scriptedTransport } from "./testing";
import type { SyncRequest } from "./transport";

beforeEach(() => {
  // The clock has to be faked before setup() builds an engine, or timers the engine sets would run
  // in real time and the exact waits below could not be checked.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
});
// The tests that start an engine do not stop it, so going back to real timers also keeps its
// pending fake timer out of the next test.
afterEach(() => vi.useRealTimers());

/**
 * Builds an engine around one inbox task and the token "t-0". Options are spread last, so a test
 * can replace a default or add `exclusive`; the returned parts are still the ones built here, so a
 * replaced part has to be kept by the test itself.
 */
function setup(
  options: Partial<SyncEngineOptions> & { script?: Parameters<typeof scriptedTransport>[0] } = {},
) {
  const store = fakeStore({ tasks: byId(task(U(1), INBOX)) });
  const outbox = memoryOutbox();
  const transport = scriptedTransport(options.script);
  const meta = memoryToken("t-0");
  const remote = { apply: vi.fn(async () => {}) };
  const log = { error: vi.fn() };
  const engine = new SyncEngine({ store: store.store, outbox, transport, meta, remote, log, ...options });
  return { engine, store, outbox, transport, meta, remote, log };
}

/**
 * With retryAfterMs null the server names no delay, which leaves the wait to the engine's own
 * back-off.
 */
const retryable = { ok: false as const, retryable: true, retryAfterMs: null, reason: "HTTP 503" };

/** Lets every pending promise run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("scheduling", () => {
  it("runs at start, then keeps one timer where the earliest request wins", async () => {
    const { engine, transport } = setup();
    engine.start();
    await settle();
    expect(transport.requests).toHaveLength(1);
    // Three requests compete: the one for 5000 ms must not postpone the one for 400 ms, and the
    // repeated 400 must not add a round. Nothing is posted at 399 ms and one request goes out at
    // 400.
    engine.requestSync(400);
    engine.requestSync(5000);
    engine.requestSync(400);
    await vi.advanceTimersByTimeAsync(399);
    expect(transport.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.requests).toHaveLength(2);
    // One pending timer after the round shows that the three requests did not leave timers of
    // their own behind.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("runs one round 400 ms after several local writes settle", async () => {
    const { engine, transport, store } = setup();
    engine.start();
    await settle();
    // These writes settle at 0, 100 and 300 ms. The round comes at 400 ms, which is 400 after the
    // first settles; the later two neither push it back to 700 nor add rounds.
    const writes = [0, 100, 300].map((at) => new Promise<void>((resolve) => setTimeout(resolve, at)));
    writes.forEach(
      (write, i) =>
        void engine.trackLocalWrite([cmd("item_update", { id: U(1), content: String(i) })], write),
    );
    // Counted before the clock moves, so each change is marked as pending while its write is still
    // running, not once it has settled.
    expect(store.calls.filter((c) => c.action === "addSyncPending")).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(399);
    expect(transport.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.requests).toHaveLength(2);
  });

  it("backs off 1, 2, 4 ... 60 s, honours a longer server delay, and resets after a good round", async () => {
    const longDelay = { ...retryable, retryAfterMs: 120_000 };
    const { engine, transport } = setup({
      script: [retryable, retryable, retryable, retryable, retryable, retryable, retryable, longDelay],
    });
    engine.start();
    await settle();
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = transport.requests.length;
      let waited = 0;
      // Steps one second at a time until another request shows up, so `waited` is the gap between
      // two rounds to the second.
      while (transport.requests.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    // The round at start uses up the first scripted failure, so the first wait follows one
    // failure. Doubling would give 64 s after the seventh, which is cut to 60 s. The eighth reply
    // asks for 120 s, and that is waited in full although it is above the cap.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 120000]);
  });

  it("ignores a hint carrying its own token once the token is loaded", async () => {
    const { engine, transport } = setup();
    engine.start();
    await settle();
    // The round at start left the engine holding "t-next", so this hint tells it nothing new. A
    // different token, or null, which cannot be matched with the held one, does bring a round, and
    // without the clock moving.
    engine.hint("t-next");
    await settle();
    expect(transport.requests).toHaveLength(1);
    engine.hint("t-other");
    await settle();
    expect(transport.requests).toHaveLength(2);
    engine.hint(null);
    await settle();
    expect(transport.requests).toHaveLength(3);
  });

  it("runs rounds under the shared lock and follows a round asked for meanwhile at once", async () => {
    let locked = 0;
    // Counts how often the lock is taken and runs the work straight away, so the count at the end
    // is one for each round.
    const exclusive = <T>(work: () => Promise<T>) => {
      locked++;
      return work();
    };
    let release: () => void = () => {};
    const { engine, transport } = setup({
      exclusive,
      script: [(request) => okReply(request)],
    });
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const originalSync = transport.sync;
    transport.sync = async (request) => {
      // The scripted transport records a request only when originalSync runs, so the list is still
      // empty during the first call. That call alone waits for release(); the second finds one
      // request recorded and passes through.
      if (transport.requests.length === 0) await slow;
      return originalSync(request);
    };
    engine.start();
    await settle();
    // Asked for while the first round is still waiting on its post. The request must outlive that
    // round and lead to a second one without any time passing.
    engine.requestSync(0);
    await settle();
    release();
    await settle();
    await settle();
    expect(locked).toBe(2);
    expect(transport.requests).toHaveLength(2);
  });
});

describe("a round", () => {
  it("ends without posting while the user is unknown, and posts an empty batch otherwise", async () => {
    const { engine, transport, store } = setup();
    // Without an inbox project the engine takes the user as unknown. The round counts as done, not
    // as failed, so no retry is asked for.
    store.set({ inboxProjectId: null });
    expect(await engine.runOnce()).toEqual({ kind: "done" });
    expect(transport.requests).toHaveLength(0);
    store.set({ inboxProjectId: INBOX });
    expect(await engine.runOnce()).toEqual({ kind: "done" });
    // An empty queue still posts, because the same request also fetches what changed since the
    // token "t-0".
    expect(transport.requests[0]).toEqual({
      sync_token: "t-0",
      resource_types: expect.arrayContaining(["items", "labels"]),
      commands: [],
    });
  });

  it("drops a command refused for good, reports it once and asks for everything next time", async () => {
    const { engine, transport, outbox, store, meta, log } = setup();
    const bad = cmd("item_update", { id: U(1), content: "x" });
    const good = cmd("item_update", { id: U(1), content: "y" });
    outbox.add(bad);
    outbox.add(good);
    transport.sync = vi.fn(async (request) =>
      okReply(request, {
        sync_status: { [bad.uuid]: { error_code: "forbidden", error: "no" }, [good.uuid]: "ok" },
      }),
    ) as never;
    // The refused change exists locally but not on the server, so the token is cleared to make the
    // next request a full one, and "more" asks for that round. Both commands leave the queue: one
    // was accepted, the other will not be sent again.
    expect(await engine.runOnce()).toEqual({ kind: "more" });
    expect(outbox.commands()).toEqual([]);
    expect(store.notices).toEqual([{ commandType: "item_update", errorCode: "forbidden" }]);
    expect(meta.value).toBeNull();
    expect(store.sync.failed.has(U(1))).toBe(true);
    // Named by type, uuid and id: the task text stays out of the log.
    expect(log.error).toHaveBeenCalledWith(
      "[sync] command ditolak permanen",
      { type: "item_update", uuid: bad.uuid, id: U(1) },
      { ok: false, errorCode: "forbidden", error: "no" },
    );
  });

  // Each row gives the ids the reply carries, the token expected afterwards and the round's
  // outcome. The write stored U(1) and U(7), so a reply with only U(1) leaves U(7) unconfirmed:
  // the token becomes null and the outcome "more". Only the row that carries both keeps the
  // reply's token.
  it.each([
    ["carries every task the write stored", [U(1), U(7)], "t-next", "done"],
    ["lacks the completed copy of a repeating task, which the server did not make", [U(1)], null, "more"],
    ["carries none of them, since the server found the task completed already", [], null, "more"],
  ])(
    "asks for everything after a write is acknowledged when the reply %s",
    async (_name, carried, token, outcome) => {
      const { engine, outbox, meta, transport } = setup();
      outbox.add(cmd("item_complete", { id: U(1), completedAt: "2026-03-01T10:00:00Z", historyId: U(7) }), {
        tasks: [U(1), U(7)],
      });
      const items = carried.map((id) => ({
        id,
        project_id: INBOX,
        content: "task",
        priority: 4,
        child_order: "h",
        created_at: "a",
        updated_at: "b",
      }));
      transport.sync = vi.fn(async (request) => okReply(request, { items })) as never;
      expect((await engine.runOnce()).kind).toBe(outcome);
      expect(meta.value).toBe(token);
    },
  );

  it("keeps a command whose status is missing or passing, and retries", async () => {
    const { engine, transport, outbox } = setup();
    const kept = cmd("item_update", { id: U(1), content: "x" });
    outbox.add(kept);
    // The post itself succeeds, but its status map says nothing about the command. Silence must
    // not count as acceptance, or the change would be lost.
    transport.sync = vi.fn(async () => ({ ok: true, value: { sync_token: "t2", sync_status: {} } })) as never;
    expect(await engine.runOnce()).toEqual({ kind: "retry", retryAfterMs: null });
    expect(outbox.commands()).toEqual([kept]);
  });

  it("leaves queue and token alone when the reply cannot be read, logging none of its records", async () => {
    const { engine, transport, outbox, meta, log } = setup();
    outbox.add(cmd("item_update", { id: U(1), content: "x" }));
    const value = { sync_token: "", workspace_users: [{ name: "Budi", email: "budi@x.test" }] };
    transport.sync = vi.fn(async () => ({ ok: true, value })) as never;
    expect(await engine.runOnce()).toEqual({ kind: "retry", retryAfterMs: null });
    expect(outbox.commands()).toHaveLength(1);
    expect(meta.value).toBe("t-0");
    // Only the reply's kind and its key names are logged, which is enough to see its shape without
    // copying anyone's data.
    expect(log.error).toHaveBeenCalledWith("[sync] balasan /sync tidak dikenali", {
      kind: "object",
      keys: ["sync_token", "workspace_users"],
    });
    expect(JSON.stringify(log.error.mock.calls)).not.toMatch(/Budi|budi@/);
  });

  it("holds back a comment whose upload failed for a passing reason and sends the rest", async () => {
    const { engine, transport, outbox, store } = setup();
    const note = cmd("note_add", {
      id: U(2),
      taskId: U(1),
      content: "",
      fileAttachments: [{ fileId: U(3), fileName: "a.png" }],
    });
    const other = cmd("item_update", { id: U(1), content: "x" });
    outbox.add(note);
    outbox.add(other);
    transport.answerUploads(() => ({ ok: false, retryable: true, retryAfterMs: 5000, reason: "HTTP 503" }));
    // The other command went through, yet the round ends in "retry" with the upload's own 5000 ms,
    // since the comment still waits for its file.
    expect(await engine.runOnce()).toEqual({ kind: "retry", retryAfterMs: 5000 });
    expect(transport.requests[0]?.commands.map((c) => c.uuid)).toEqual([other.uuid]);
    expect(outbox.commands()).toEqual([note]);
    // Only the held comment is left, so both it and its task wait for the upload.
    expect([...store.sync.uploadWait].sort()).toEqual([U(1), U(2)].sort());
  });

  it("sets aside a comment whose file can never be uploaded, a bad file id included", async () => {
    const { engine, transport, outbox, store, log } = setup();
    const bad = cmd("note_add", {
      id: U(2),
      taskId: U(1),
      content: "",
      fileAttachments: [{ fileId: "../../etc", fileName: "a" }],
    });
    outbox.add(bad);
    transport.answerUploads((fileId) => ({
      ok: false,
      retryable: false,
      retryAfterMs: null,
      reason: fileId === "../../etc" ? "id berkas tidak sah" : "x",
    }));
    await engine.runOnce();
    // A post still goes out with an empty batch: setting the comment aside does not cost the round
    // its fetch of changes.
    expect(transport.requests[0]?.commands).toEqual([]);
    expect(outbox.commands()).toEqual([]);
    expect(store.notices).toEqual([{ commandType: "note_add", errorCode: "upload_failed" }]);
    expect(log.error).toHaveBeenCalledWith(
      "[sync] berkas ditolak server",
      "../../etc",
      "id berkas tidak sah",
    );
  });

  it("gives up on a file taken to be on the server when the server keeps saying it lacks it", async () => {
    const { engine, transport, outbox, store } = setup();
    // Listing the file in filesOnServer tells the engine that it needs no upload, which is why the
    // list of uploads stays empty to the end.
    const note = cmd(
      "note_add",
      { id: U(2), taskId: U(1), content: "", fileAttachments: [{ fileId: U(3), fileName: "a" }] },
      { filesOnServer: [U(3)] },
    );
    outbox.add(note);
    transport.sync = vi.fn(async (request) =>
      okReply(request, { sync_status: { [note.uuid]: { error_code: "file_not_found" } } }),
    ) as never;
    // The first "file_not_found" leaves the comment queued for another try; the second sets it
    // aside and reports it as a failed upload.
    expect(await engine.runOnce()).toEqual({ kind: "retry", retryAfterMs: null });
    expect(outbox.commands()).toEqual([note]);
    await engine.runOnce();
    expect(outbox.commands()).toEqual([]);
    expect(store.notices).toEqual([{ commandType: "note_add", errorCode: "upload_failed" }]);
    expect(transport.uploads).toEqual([]);
  });

  it("splits a batch the server refuses as a whole, then sets the one command it refuses alone aside", async () => {
    const { engine, transport, outbox, store } = setup();
    const poison = cmd("item_update", { id: U(1), content: "x".repeat(10) });
    const commands = [
      cmd("item_update", { id: U(1), content: "a" }),
      poison,
      cmd("item_update", { id: U(1), content: "b" }),
      cmd("item_update", { id: U(1), content: "c" }),
    ];
    for (const c of commands) outbox.add(c);
    const sent: string[] = [];
    transport.sync = vi.fn(async (request: SyncRequest) => {
      // Any batch holding this command is refused whole, without saying which command is at fault,
      // so the engine can find it only by sending smaller batches.
      if (request.commands.some((c) => c.uuid === poison.uuid)) {
        return { ok: false, retryable: false, retryAfterMs: null, reason: "HTTP 400 invalid_body" };
      }
      sent.push(...request.commands.map((c) => c.uuid));
      return okReply(request);
    }) as never;
    // The limit of eight rounds makes an engine that never empties the queue fail at the check
    // below instead of looping on.
    for (let i = 0; i < 8 && outbox.commands().length > 0; i++) {
      await engine.runOnce();
      await settle();
    }
    expect(outbox.commands()).toEqual([]);
    for (const c of commands) if (c !== poison) expect(sent).toContain(c.uuid);
    // The notice's code is the last part of the refusal's reason, "HTTP 400 invalid_body".
    expect(store.notices).toEqual([{ commandType: "item_update", errorCode: "invalid_body" }]);
  });

  it.each([1, 2, 3])(
    "sets none of %i queued commands aside while the server refuses every post that carries one",
    async (count) => {
      const { engine, transport, outbox, store } = setup();
      const commands = Array.from({ length: count }, (_, i) =>
        cmd("item_update", { id: U(1), content: String(i) }),
      );
      for (const c of commands) outbox.add(c);
      // Empty posts succeed and all others fail, so no command ever gets through. A command
      // refused alone is then no proof that it is the one at fault, and dropping it would throw
      // away a good change.
      transport.sync = vi.fn(async (request: SyncRequest) =>
        request.commands.length > 0
          ? { ok: false as const, retryable: false, retryAfterMs: null, reason: "HTTP 403 read_only" }
          : okReply(request),
      ) as never;
      const outcomes = [];
      for (let i = 0; i < 6; i++) outcomes.push((await engine.runOnce()).kind);
      expect(outbox.commands()).toEqual(commands);
      expect(store.notices).toEqual([]);
      // Retried with the back-off, not at once.
      expect(outcomes.at(-1)).toBe("retry");
    },
  );

  it("keeps a command whose refusal passed while another command went through", async () => {
    const { engine, transport, outbox, store } = setup();
    const first = cmd("item_update", { id: U(1), content: "a" });
    const second = cmd("item_update", { id: U(1), content: "b" });
    outbox.add(first);
    outbox.add(second);
    // Two refusals are enough for the full batch and then for the first command alone. By the time
    // the second command has gone through, the first is accepted as well, so it must be tried
    // again before it is given up.
    let refusals = 2;
    const passed: string[] = [];
    transport.sync = vi.fn(async (request: SyncRequest) => {
      if (refusals > 0 && request.commands.some((c) => c.uuid === first.uuid)) {
        refusals--;
        return { ok: false as const, retryable: false, retryAfterMs: null, reason: "HTTP 423 locked" };
      }
      passed.push(...request.commands.map((c) => c.uuid));
      return okReply(request);
    }) as never;
    for (let i = 0; i < 6 && outbox.commands().length > 0; i++) await engine.runOnce();
    expect(outbox.commands()).toEqual([]);
    expect(store.notices).toEqual([]);
    expect(passed).toContain(first.uuid);
  });

  it("never lets a reply overwrite a record another command's write stored", async () => {
    const child = task(U(4), INBOX, { content: "local" });
    const { engine, transport, outbox, store } = setup();
    store.set({ tasks: byId(task(U(1), INBOX), child) });
    // The command names only U(1), but its write also stored U(4). The list of written keys is
    // what protects the child from the server's copy while the delete is still queued.
    outbox.add(cmd("item_delete", { id: U(1) }), { tasks: [U(1), U(4)] });
    transport.sync = vi.fn(async () => ({
      ok: true,
      value: {
        sync_token: "t",
        sync_status: {},
        items: [
          {
            id: U(4),
            project_id: INBOX,
            content: "server",
            priority: 4,
            child_order: "i",
            created_at: "a",
            updated_at: "b",
          },
        ],
      },
    })) as never;
    await engine.runOnce();
    expect(held(store.store.getState().tasks, U(4))?.content).toBe("local");
  });

  it.each([
    ["a reply that leaves it queued", { ok: true, value: { sync_token: "t", sync_status: {} } }],
    ["a failed post", { ok: false, retryable: true, retryAfterMs: null, reason: "HTTP 503" }],
  ])("shows every record a queued command's write stored as unsynced after %s", async (_name, answer) => {
    const { engine, transport, outbox, store } = setup();
    outbox.add(cmd("item_delete", { id: U(1) }), { tasks: [U(1), U(4)] });
    transport.sync = vi.fn(async () => answer) as never;
    await engine.runOnce();
    // U(4) appears nowhere in the command's arguments, so it can be shown as unsynced only through
    // the stored list of keys.
    expect([...store.sync.pending].sort()).toEqual([U(1), U(4)].sort());
  });

  it("keeps an unsettled local write's record against a reply", async () => {
    const { engine, transport, store } = setup();
    let finish: () => void = () => {};
    // The write stays open until finish() is called, after the checks, so the whole round runs
    // while the record is still unsettled.
    void engine.trackLocalWrite(
      [cmd("item_update", { id: U(1), content: "mine" })],
      new Promise<void>((r) => (finish = r)),
      [U(1)],
    );
    transport.sync = vi.fn(async () => ({
      ok: true,
      value: {
        sync_token: "t",
        items: [
          {
            id: U(1),
            project_id: INBOX,
            content: "theirs",
            priority: 4,
            child_order: "i",
            created_at: "a",
            updated_at: "b",
          },
        ],
      },
    })) as never;
    await engine.runOnce();
    // The test itself never puts "mine" into the store, so it checks only that the server's
    // "theirs" did not land.
    expect(held(store.store.getState().tasks, U(1))?.content).not.toBe("theirs");
    expect(store.sync.pending).toContain(U(1));
    finish();
  });

  it("publishes a failed local write and passes the error back", async () => {
    const { engine, store } = setup();
    const failing = Promise.reject(new Error("quota"));
    await expect(
      engine.trackLocalWrite([cmd("note_add", { id: U(2), taskId: U(1) })], failing),
    ).rejects.toThrow("quota");
    // No written keys are passed here, so both ids come from the command: the comment's own id and
    // the task it belongs to.
    expect([...store.sync.failed].sort()).toEqual([U(1), U(2)].sort());
  });
});
