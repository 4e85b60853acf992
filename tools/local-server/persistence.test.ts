/*
 * Runs whole servers through restart, pause and seeding, and checks what a client sees afterwards.
 * The restart tests start a server on a temporary data file, close it and start another on the
 * same file, so whatever the second one knows came from disk. The pause test stops and starts one
 * server without a data file. The seeding tests sign in to the demo account and compare its synced
 * data and team answers with fixed lists. Servers are closed in finally blocks where assertions
 * follow, so a failed check does not leave a port open.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { Wire } from "./db";
import { DEMO_ACCOUNT } from "./seed";
import { startLocalServer } from "./server";
import { call, command, dataOf, signIn, signUp, task } from "./testing";

const dirs: string[] = [];

function dataFile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "local-server-"));
  // Noted before any server starts, so the directory is removed even when the test fails. The file
  // itself does not exist yet: the first start has to cope with that.
  dirs.push(dir);
  return path.join(dir, "data.json");
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a directory is not removed again
  // after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("data file", () => {
  it("keeps accounts, sessions, records, tokens and first statuses across a restart", async () => {
    const file = dataFile();
    const first = await startLocalServer({ dataFile: file, log: () => {} });
    const client = await signUp(first);
    // Kept in a variable because the same command, with the same uuid, is sent again after the
    // restart.
    const added = command("item_add", task(client.inboxId, "Survives"));
    await client.sync([added]);
    // Read after the task was added, so this token already covers it.
    const token = client.token;
    const port = first.port;
    // Closing comes before reading the file and before the second start, which needs the same port
    // free for the client made here.
    await first.close();
    const saved = readFileSync(file, "utf8");
    // Neither the refresh token nor the password may stand in the file as plain text, yet both
    // must still work on the second server below.
    expect(saved).not.toContain(client.refreshToken);
    expect(saved).not.toContain("Secret123");

    const second = await startLocalServer({ dataFile: file, port, log: () => {} });
    try {
      const renewed = await call(second, "POST", "/core/v1/auth/refresh", {
        refresh_token: client.refreshToken,
      });
      expect(renewed.status).toBe(200);
      client.accessToken = dataOf(renewed).access_token as string;
      // Repeats the command with the old token. The stored first status answers "ok" without
      // running it again: no full sync, no changed items, and one "Survives" in the records
      // instead of two.
      const again = await client.sync([added], token);
      expect(again.sync_status[added.uuid]).toBe("ok");
      expect(again.full_sync).toBe(false);
      expect(again.items).toEqual([]);
      expect(second.records(client.email, "items").map((t) => t.content)).toEqual(["Survives"]);
      await expect(signIn(second, client.email, "Secret123")).resolves.toBeDefined();
    } finally {
      await second.close();
    }
  });

  it("refuses to start on a file it cannot read, and leaves the file alone", async () => {
    const file = dataFile();
    writeFileSync(file, "{not json");
    await expect(startLocalServer({ dataFile: file, log: () => {} })).rejects.toThrow(
      /cannot read the data file/,
    );
    // Starting must not overwrite a broken file with an empty database; its content has to be the
    // same byte for byte.
    expect(readFileSync(file, "utf8")).toBe("{not json");
  });
});

describe("stop and start", () => {
  it("answers nothing while stopped and everything again on the same port", async () => {
    const server = await startLocalServer({ log: () => {} });
    try {
      const client = await signUp(server);
      const port = server.port;
      await server.stop();
      // A stopped server gives no HTTP status at all, so the call itself rejects.
      await expect(client.call("GET", "/core/v1/auth/me")).rejects.toThrow();
      await server.start();
      expect(server.port).toBe(port);
      // The access token from before the stop is still accepted, although nothing was written to a
      // data file here.
      expect((await client.call("GET", "/core/v1/auth/me")).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe("demo seed", () => {
  it("gives the demo account a reports board: five people with plans and an HR day in every state", async () => {
    const server = await startLocalServer({ seed: true, log: () => {} });
    try {
      const demo = await signIn(server, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      const reply = await demo.sync();
      const team = (reply.workspaces as Wire[]).find((w) => w.name === "Field operations") as Wire;
      expect(team).toMatchObject({ hierarchy_enabled: true, staffora_enabled: true });
      // The demo account is in two teams, so members are narrowed to this one before looking at
      // who reports to the demo user.
      const members = (reply.workspace_users as Wire[]).filter((m) => m.workspace_id === team.id);
      const reports = members.filter((m) => m.manager_id === demo.userId).map((m) => m.name);
      expect(reports.sort()).toEqual([
        "Ana Putri",
        "Budi Santoso",
        "Citra Wulandari",
        "Dewi Lestari",
        "Eko Prasetyo",
      ]);

      const day = dataOf(await demo.call("GET", `/app/v1/workspaces/${team.id}/staffora/day`));
      // The day's answer names people by user id alone; the synced member records supply the
      // names.
      const byName = new Map(members.map((m) => [m.user_id, m.name]));
      const states = Object.fromEntries(
        (day.people as Wire[]).map((p) => [
          byName.get(p.user_id as string),
          [p.blocked_reason, p.target_point],
        ]),
      );
      // The expected states depend on the day the test runs: getDay gives 0 for Sunday and 6 for
      // Saturday. On those days Ana has no target, on others 8. toMatchObject ignores people not
      // listed, so the weekend branch checks two of them.
      const weekend = [0, 6].includes(new Date().getDay());
      expect(states).toMatchObject(
        weekend
          ? { "Ana Putri": [null, null], "Eko Prasetyo": ["staffora_not_linked", null] }
          : {
              "Ana Putri": [null, 8],
              "Budi Santoso": [null, 8],
              "Citra Wulandari": [null, 4],
              "Dewi Lestari": ["not_clocked_in", 8],
              "Eko Prasetyo": ["staffora_not_linked", null],
            },
      );
      // Uses the date the server answered with, so the plans are asked for the same day; from and
      // to being equal makes it a range of one day.
      const today = day.date as string;
      const plans = dataOf(
        await demo.call("GET", `/app/v1/workspaces/${team.id}/staffora/plans?from=${today}&to=${today}`),
      );
      expect((plans.tasks as Wire[]).map((t) => t.content)).toEqual(["Draft the job posting"]);
    } finally {
      await server.close();
    }
  });

  it("gives the demo account sample data once, also when the data file is seeded again", async () => {
    const file = dataFile();
    const first = await startLocalServer({ dataFile: file, seed: true, log: () => {} });
    await first.close();
    // The second start asks for seeding on a file that already has the demo data. Seeding twice
    // would show up as repeated names, such as two "Home" projects, or as more than 22 tasks.
    const server = await startLocalServer({ dataFile: file, seed: true, log: () => {} });
    try {
      const demo = await signIn(server, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      const reply = await demo.sync();
      const names = (list: unknown) => (list as Wire[]).map((r) => r.name ?? r.content).sort();
      expect(names(reply.projects)).toEqual(["Home", "Inbox", "Launch", "Rollout", "Work"]);
      expect(names(reply.workspaces)).toEqual(["Demo team", "Field operations"]);
      expect((reply.items as Wire[]).length).toBe(22);
      // The demo account and the six people of the reports team.
      expect(server.database.users.size).toBe(7);
    } finally {
      await server.close();
    }
  });
});
