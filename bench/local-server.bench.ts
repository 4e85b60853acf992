/*
 * Times two kinds of sync against a local server: one account sends new tasks, the other fetches
 * everything it has. Separate accounts keep the sent tasks out of the fetched 10,000, which are
 * put in beforehand by commands applied straight to the database.
 */
import { afterAll, bench, describe } from "vitest";
import { applyCommand } from "../tools/local-server/commands";
import { newId } from "../tools/local-server/ids";
import { startLocalServer } from "../tools/local-server/server";
import { command, signUp, task } from "../tools/local-server/testing";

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
afterAll(() => server.close());

describe("local server", () => {
  bench(
    "a sync round of 100 new tasks",
    async () => {
      // Built inside the timed body with new ids, so each round adds tasks and the writer's
      // account grows.
      const commands = Array.from({ length: 100 }, (_, i) =>
        command("item_add", task(writer.inboxId, `Queued ${i}`, { id: newId() })),
      );
      await writer.sync(commands);
    },
    { iterations: 20 },
  );

  bench(
    "a full sync of 10,000 tasks",
    async () => {
      await reader.sync([], "*");
    },
    { iterations: 10 },
  );
});
