/*
 * Measures sync rounds for two accounts on one server: the writer uploads queued commands, and the
 * reader, seeded with 10,000 tasks while the module loads, downloads them. Both benchmarks get a
 * hydrated runtime first and then time single engine rounds. Checks after the rounds make sure
 * that a printed figure stands for completed work.
 */
import { afterAll, bench, describe } from "vitest";
import { type AppRuntime, createAppRuntime, hydrateFromStorage } from "../src/app";
import type { StoreUser } from "../src/store";
import { freshIndexedDb } from "../src/sync/db/testing";
import { applyCommand } from "../tools/local-server/commands";
import { startLocalServer } from "../tools/local-server/server";
import { type Client, platformOf, signUp, task } from "../tools/local-server/testing";

// The real runtime (store, database, engine and transport) against the local server over HTTP, in
// Node on an in-memory IndexedDB; each figure is the time of the engine's round alone.
freshIndexedDb();
const server = await startLocalServer({ log: () => {} });
const writer = await signUp(server);
const reader = await signUp(server);
for (let i = 0; i < 10_000; i++) {
  const { status } = applyCommand(
    server.database,
    reader.userId,
    "item_add",
    task(reader.inboxId, `Task ${i}`),
  );
  if (status !== "ok") throw new Error(JSON.stringify(status));
}
const quiet = { info: () => {}, error: () => {} };
/**
 * Numbers the databases, so each runtime opens one of its own: the first ends in 1, the next in 2.
 * A reused name would hand a later run the tasks already stored.
 */
let opened = 0;
const runtimes: AppRuntime[] = [];
// Runtimes close before the server they talk to. Those the full-sync benchmark has closed itself
// are closed again here.
afterAll(async () => {
  for (const runtime of runtimes) runtime.close();
  await server.close();
});

async function freshRuntime(account: Client): Promise<AppRuntime> {
  const user: StoreUser = {
    id: account.userId,
    name: account.email,
    email: account.email,
    avatarUrl: null,
    autoAssignTasks: false,
  };
  const runtime = createAppRuntime(platformOf(server, account), `kadrio-bench-road-${++opened}`, user, {
    log: quiet,
  });
  runtimes.push(runtime);
  // Hydration finishes before the runtime is handed out, so its cost stays outside the timed
  // round.
  await hydrateFromStorage(runtime, () => false);
  return runtime;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * The clock stops before the outcome is examined; a "retry" outcome throws rather than becoming a
 * sample.
 */
async function timedRound(runtime: AppRuntime): Promise<number> {
  const started = performance.now();
  const outcome = await runtime.engine.runOnce();
  const ms = performance.now() - started;
  if (outcome.kind === "retry") throw new Error("the round failed");
  return ms;
}

describe("sync against the local server", () => {
  bench(
    "one round of 100 queued commands (median of 15 printed)",
    async () => {
      const runtime = await freshRuntime(writer);
      // This first round is not recorded, which keeps the account's initial sync out of the
      // samples.
      await timedRound(runtime);
      const samples: number[] = [];
      for (let run = 0; run < 15; run++) {
        const state = runtime.store.getState();
        for (let i = 0; i < 100; i++)
          state.addTask({ projectId: state.inboxProjectId as string, content: `Queued ${run}.${i}` });
        // The commands reach the outbox asynchronously, so the round must wait for all 100;
        // starting sooner would time a smaller batch.
        while ((await runtime.db.outbox.count()) < 100)
          await new Promise((resolve) => setTimeout(resolve, 5));
        samples.push(await timedRound(runtime));
        // Leftover commands would join the next run's 100 and make its round larger.
        if ((await runtime.db.outbox.count()) !== 0) throw new Error("the round left commands queued");
      }
      console.log(`[bench] one sync round of 100 queued commands: median ${median(samples).toFixed(1)} ms`);
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    "the first round of a fresh client: full sync of 10,000 tasks (median of 5 printed)",
    async () => {
      const samples: number[] = [];
      for (let run = 0; run < 5; run++) {
        const runtime = await freshRuntime(reader);
        samples.push(await timedRound(runtime));
        // Counts both the store in memory and the database, since a round that filled just one of
        // them would give too short a time.
        const held = [...runtime.store.getState().tasks.values()].length;
        const stored = await runtime.db.tasks.count();
        if (held !== 10_000 || stored !== 10_000)
          throw new Error(`got ${held} tasks in the store, ${stored} stored`);
        runtime.close();
      }
      console.log(
        `[bench] full sync of 10,000 tasks into a fresh client: median ${median(samples).toFixed(1)} ms`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
