import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRuntime } from "../../src/app";
import { RRULES, type Task } from "../../src/domain";
import { PERMANENT_ERRORS, parseSyncResponse } from "../../src/sync";
import { freshIndexedDb } from "../../src/sync/db/testing";
import { seededRandom } from "../../src/sync/engine/testing";
import { type LocalServer, startLocalServer } from "../local-server/server";
import { type Fault, type FaultyProxy, startFaultyProxy } from "./faulty-proxy";
import { type Device, openDevice } from "./host-platform";

/**
 * Two or three devices of one user against the local server, each behind a network of its own that
 * loses, cuts, refuses, doubles and replays posts, while the host fails to write its session file
 * for a while and the server restarts. Once the network heals every device must settle with nothing
 * queued lost, nothing applied twice, and exactly the server's records.
 *
 * `KADRIO_SYNC_SEEDS` runs more seeds: a count (seeds 1 to N) or a list ("7,19").
 */
const SEEDS = seedsFrom(process.env.KADRIO_SYNC_SEEDS) ?? [1, 2, 3, 4];
const STEPS = 40;

function seedsFrom(value: string | undefined): number[] | null {
  if (!value) return null;
  if (/^\d+$/.test(value)) return Array.from({ length: Number(value) }, (_, i) => i + 1);
  return value
    .split(",")
    .filter((part) => part.trim() !== "")
    .map((part) => Number(part.trim()));
}

/**
 * The network of one device for a while. The statuses it answers hold for every post while they
 * last, as an outage or a write freeze does; losses, cuts, doubles and replays strike post by post.
 */
type Weather =
  | { kind: "clear" }
  | { kind: "lossy" }
  | { kind: "echo" }
  | { kind: "freeze" }
  | { kind: "outage"; status: 404 | 409 | 423 };

function faultOf(weather: Weather, random: () => number, hasCommands: boolean): Fault {
  switch (weather.kind) {
    case "clear":
      return { kind: "pass" };
    case "lossy": {
      const roll = random();
      return roll < 0.25 ? { kind: "drop" } : roll < 0.5 ? { kind: "cut" } : { kind: "pass" };
    }
    case "echo": {
      const roll = random();
      if (roll < 0.3) return { kind: "duplicate", answer: random() < 0.5 ? "first" : "second" };
      return roll < 0.6 ? { kind: "replay", pick: random() } : { kind: "pass" };
    }
    case "freeze":
      return hasCommands ? { kind: "status", status: 403, code: "read_only" } : { kind: "pass" };
    case "outage":
      return { kind: "status", status: weather.status };
  }
}

function weatherOf(random: () => number): Weather {
  const roll = random();
  if (roll < 0.3) return { kind: "clear" };
  if (roll < 0.5) return { kind: "lossy" };
  if (roll < 0.7) return { kind: "echo" };
  if (roll < 0.85) return { kind: "freeze" };
  return { kind: "outage", status: ([404, 409, 423] as const)[Math.floor(random() * 3)] ?? 404 };
}

interface Phone extends Device {
  readonly proxy: FaultyProxy;
  weather: Weather;
  /** Every command this device queued. */
  readonly queued: string[];
}

let server: LocalServer;
const cleanups: (() => Promise<void> | void)[] = [];

beforeEach(() => {
  freshIndexedDb();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  vi.restoreAllMocks();
});

const settled = async (runtime: AppRuntime) => {
  while (runtime.engine.unsettledIds().size > 0) await new Promise((resolve) => setTimeout(resolve, 1));
};

/** The server's live tasks as the app reads them. */
function serverTasks(email: string): Map<string, Task> {
  const reply = parseSyncResponse({ sync_token: "x", items: server.records(email, "items") }, () => {});
  return new Map((reply?.tasks ?? []).map((task) => [task.id, task]));
}

const liveTasks = (runtime: AppRuntime) =>
  new Map([...runtime.store.getState().tasks.values()].filter((t) => !t.isDeleted).map((t) => [t.id, t]));

describe("devices of one user under a faulty network", () => {
  it.each(SEEDS)(
    "seed %i: every device settles to exactly the server's records",
    async (seed) => {
      const random = seededRandom(seed);
      server = await startLocalServer({ log: () => {} });
      cleanups.push(() => server.close());
      const email = `seed${seed}@example.test`;
      const password = "Secret123";
      const userId = server.createAccount({ email, password });
      // The server applies a command once: its first status is kept, and a resent command gets it
      // again without being applied. A second first status would mean a command applied twice.
      const firsts = new Map<string, number>();
      const statuses = server.database.statuses;
      const set = statuses.set.bind(statuses);
      statuses.set = (key, value) => {
        firsts.set(key, (firsts.get(key) ?? 0) + 1);
        return set(key, value);
      };

      const phones: Phone[] = [];
      for (let i = 0; i < 2 + (seed % 2); i++) {
        const proxy = await startFaultyProxy(() => server.url);
        const device = await openDevice({
          apiBaseUrl: proxy.url,
          login: email,
          password,
          databaseName: `kadrio-seed${seed}-${i}`,
        });
        const phone: Phone = { ...device, proxy, weather: { kind: "clear" }, queued: [] };
        proxy.decide = (post) => faultOf(phone.weather, random, post.commands.length > 0);
        device.runtime.db.outbox.hook("creating", function (_key, row) {
          this.onsuccess = () => phone.queued.push(row.uuid);
        });
        phones.push(phone);
        cleanups.push(async () => {
          device.runtime.close();
          await proxy.close();
        });
      }
      const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];

      const act = (phone: Phone, step: number) => {
        const state = phone.runtime.store.getState();
        const inbox = state.inboxProjectId as string;
        const tasks = [...liveTasks(phone.runtime).values()];
        const target = pick(tasks);
        const roll = random();
        const content = `S${seed} d${phones.indexOf(phone)} e${step}`;
        if (roll < 0.3 || !target) state.addTask({ projectId: inbox, content });
        else if (roll < 0.4)
          state.addTask({
            projectId: inbox,
            content,
            parentId: target.id,
            ...(random() < 0.5
              ? {
                  due: { date: "2027-01-04", timezone: null, originalText: "every day", rrule: RRULES.daily },
                }
              : {}),
          });
        else if (roll < 0.65) state.updateTask({ id: target.id, content });
        else if (roll < 0.9) state.toggleTask(target.id);
        else state.deleteTask(target.id);
      };

      for (let step = 0; step < STEPS; step++) {
        // The weather changes only while no post is out, so that a post and the one that follows it
        // in the same round meet the same network.
        for (const phone of phones) if (random() < 0.3) phone.weather = weatherOf(random);
        if (random() < 0.15) {
          const phone = pick(phones) as Phone;
          phone.files.failWrites("session.bin.tmp", random() < 0.6);
          // Every device renews its token at its next call, and writes its session file.
          if (random() < 0.5) server.expireAccessTokens();
        }
        const restart = random() < 0.08;
        if (restart) await server.stop();
        const rounds = phones.filter(() => random() < 0.6).map((phone) => phone.runtime.engine.syncNow());
        for (let n = Math.floor(random() * 3); n >= 0; n--) act(pick(phones) as Phone, step);
        await Promise.all(rounds);
        await Promise.all(phones.map((phone) => settled(phone.runtime)));
        if (restart) await server.start();
      }

      // The network heals.
      for (const phone of phones) {
        phone.weather = { kind: "clear" };
        phone.files.failWrites("session.bin.tmp", false);
      }
      let quiet = 0;
      for (let pass = 0; pass < 30 && quiet < 2; pass++) {
        const before = phones.map((phone) => liveTasks(phone.runtime));
        for (const phone of phones) await phone.runtime.engine.syncNow();
        const queued = await Promise.all(phones.map((phone) => phone.runtime.db.outbox.count()));
        const same = phones.every((phone, i) =>
          sameTasks(liveTasks(phone.runtime), before[i] as Map<string, Task>),
        );
        quiet = queued.every((count) => count === 0) && same ? quiet + 1 : 0;
      }
      expect(quiet, "the devices settle").toBe(2);

      const expected = serverTasks(email);
      for (const [i, phone] of phones.entries()) {
        expect(await phone.runtime.db.outbox.count(), `device ${i} has nothing queued`).toBe(0);
        // Nothing queued is lost: the server answered every command, and only its own refusals of
        // a command (a task deleted on another device) were set aside.
        for (const uuid of phone.queued)
          expect(statuses.get(`${userId}:${uuid}`), `command ${uuid}`).toBeDefined();
        for (const notice of phone.runtime.store.getState().syncNotices)
          expect(PERMANENT_ERRORS.has(notice.errorCode), `notice ${notice.errorCode}`).toBe(true);
        expect([...liveTasks(phone.runtime).keys()].sort(), `device ${i} holds the server's tasks`).toEqual(
          [...expected.keys()].sort(),
        );
        expect(sortById(liveTasks(phone.runtime)), `device ${i} holds them as the server does`).toEqual(
          sortById(expected),
        );
        const stored = (await phone.runtime.db.tasks.toArray()) as unknown as Task[];
        expect(
          sortById(new Map(stored.filter((t) => !t.isDeleted).map((t) => [t.id, t]))),
          `device ${i} stored the server's tasks`,
        ).toEqual(sortById(expected));
      }
      expect(
        [...firsts.values()].filter((count) => count > 1),
        "no command applied twice",
      ).toEqual([]);
    },
    120_000,
  );
});

function sameTasks(a: ReadonlyMap<string, Task>, b: ReadonlyMap<string, Task>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, task] of a) if (JSON.stringify(b.get(id)) !== JSON.stringify(task)) return false;
  return true;
}

function sortById(tasks: ReadonlyMap<string, Task>): Task[] {
  return [...tasks.values()].sort((x, y) => x.id.localeCompare(y.id));
}
