/*
 * Exercises the local database layer from the schema up: tables and their keys, sliced reads, the
 * outbox of queued commands, and the stores that write records together with those commands. The
 * central rule is that a record and its command are stored in one transaction, so either both are
 * there or neither is. Each queued row also notes which keys its write touched, and the last test
 * uses that note to keep server changes off records with local edits still queued. Tests share
 * database names and therefore start from a fresh IndexedDB.
 */
import Dexie from "dexie";
import { beforeEach, describe, expect, it } from "vitest";
import { RECORD_KINDS } from "../../store";
import {
  createDatabase,
  KadrioDatabase,
  type OutboxRecord,
  primaryKeyOf,
  type Row,
  readInSlices,
  SCHEMA_VERSIONS,
} from "./database";
import { EntityGroup } from "./entity-group";
import { EntityStore } from "./entity-store";
import { MetaStore } from "./meta-store";
import { LocalOutbox } from "./outbox";
import { freshIndexedDb } from "./testing";

beforeEach(freshIndexedDb);

const cmd = (uuid: string, type = "item_add") => ({ uuid, type, args: {} });

/**
 * Each call makes its own connection, so two calls with the same name behave like two windows on
 * one database. The clock is fixed to make enqueuedAt comparable.
 */
function open(name = "kadrio-u1") {
  const db = createDatabase(name);
  const outbox = new LocalOutbox(db, () => new Date("2026-03-01T10:00:00.000Z"));
  return { db, outbox };
}

describe("schema", () => {
  it("gives every synced kind a table whose primary key is the kind's key", () => {
    const db = createDatabase("kadrio-kinds");
    for (const kind of RECORD_KINDS) {
      // A simple key is a string and a compound key an array of fields, so the comparison covers
      // the order of the fields too. The kind's name is shown if it fails.
      const keyPath = db.table(kind.table).schema.primKey.keyPath;
      expect(keyPath, kind.name).toEqual(kind.key);
    }
  });

  it("opens a database written by an older version, adds the later tables and keeps every row", async () => {
    const old = new Dexie("kadrio-old");
    // Declares only the first six schema steps, index 0 as version 1 up to index 5 as version 6,
    // to leave a database on disk that the current class must upgrade.
    SCHEMA_VERSIONS.slice(0, 6).forEach((tables, i) => {
      old.version(i + 1).stores(tables);
    });
    await old.table("tasks").put({ id: "t1", projectId: "p1" });
    await old.table("comments").put({ id: "c1", taskId: "t1", attachment: { fileId: "f1" } });
    await old.table("outbox").add({ uuid: "u1", type: "item_add", command: cmd("u1"), enqueuedAt: "x" });
    old.close();

    const db = new KadrioDatabase("kadrio-old");
    // No query has run yet, so this list shows what the class declares. The reads below open the
    // database and go through the upgrade.
    expect(db.tables.map((t) => t.name).sort()).toEqual(
      [
        "collaborators",
        "comments",
        "files",
        "folders",
        "invitations",
        "labels",
        "meta",
        "notifications",
        "outbox",
        "projects",
        "reminders",
        "sections",
        "tasks",
        "viewOptions",
        "workspaceMembers",
        "workspaces",
      ].sort(),
    );
    expect(await db.tasks.get("t1")).toEqual({ id: "t1", projectId: "p1" });
    expect(await db.comments.get("c1")).toMatchObject({ attachment: { fileId: "f1" } });
    expect(await db.outbox.count()).toBe(1);
    // A write that can be counted afterwards shows that the table exists in the upgraded database,
    // not only in the declaration.
    await db.labels.put({ id: "l1", projectId: null });
    expect(await db.labels.count()).toBe(1);
    db.close();
  });

  it.each([
    ["tasks", { id: "t1", projectId: "p" }, "t1"],
    ["workspaceMembers", { workspaceId: "w1", userId: "u1", role: "admin" }, ["w1", "u1"]],
    ["collaborators", { projectId: "p1", userId: "u2" }, ["p1", "u2"]],
    ["outbox", { seq: 7, uuid: "x" }, 7],
  ])("primaryKeyOf(%s)", (table, record, key) => {
    const db = createDatabase("k");
    // The key is worked out from the record and the table's schema; no such row is stored. A
    // compound key comes back as an array in schema order.
    expect(primaryKeyOf(db.tableNamed(table), record)).toEqual(key);
  });
});

describe("readInSlices", () => {
  const member = (w: string, u: string) => ({ workspaceId: w, userId: u });

  it.each([
    ["a simple key, a last slice short", "tasks", 5],
    ["a compound key, a last slice full", "workspaceMembers", 4],
  ] as const)("reads every row once, in key order: %s", async (_, table, count) => {
    const db = createDatabase("kadrio-slices");
    // For members, i from 0 to 3 gives w0/u0, w0/u1, w1/u0 and w1/u1, which is already key order,
    // so rows can serve as the expected result.
    const rows: Row[] = Array.from({ length: count }, (_, i) =>
      table === "tasks" ? { id: `t${i}` } : member(`w${i >> 1}`, `u${i % 2}`),
    );
    // Written backwards, so the order read back can't simply be the order of insertion.
    await db[table].bulkPut([...rows].reverse());
    const slices: Row[][] = [];
    await readInSlices(db[table], 2, (slice) => slices.push([...slice]));
    // Five rows end in a slice of one. Four rows fill two slices, and no empty slice may follow
    // the full last one.
    expect(slices.map((slice) => slice.length)).toEqual(count === 5 ? [2, 2, 1] : [2, 2]);
    expect(slices.flat()).toEqual(rows);
  });

  it("reads the rows as they stood when it began, reads an empty table, and stops when cancelled", async () => {
    const db = createDatabase("kadrio-slices-meanwhile");
    const none: Row[][] = [];
    await readInSlices(db.tasks, 2, (slice) => none.push([...slice]));
    // For an empty table the callback isn't called at all, not even with an empty slice.
    expect(none).toEqual([]);
    await db.tasks.bulkPut([{ id: "b" }, { id: "c" }, { id: "d" }, { id: "e" }]);
    const seen: string[] = [];
    let written: Promise<unknown> = Promise.resolve();
    await readInSlices(db.tasks, 2, (slice) => {
      seen.push(...slice.map((row) => String(row.id)));
      // True only after the first slice, so the write starts once, in the middle of the read. It
      // is not awaited here but after the read has ended.
      if (seen.length === 2) written = db.tasks.bulkPut([{ id: "a" }, { id: "f" }]);
    });
    await written;
    // "f" sorts after the last row, so a read that picked up later writes would have returned it.
    expect(seen).toEqual(["b", "c", "d", "e"]);

    const cancelled: string[] = [];
    let stop = false;
    await readInSlices(
      db.tasks,
      2,
      (slice) => {
        cancelled.push(...slice.map((row) => String(row.id)));
        stop = true;
      },
      () => stop,
    );
    // The flag is set while the first slice is handled, so that slice is kept and no second one
    // arrives. Starting at "a" also shows that the earlier write did land.
    expect(cancelled).toEqual(["a", "b"]);
  });
});

describe("outbox", () => {
  it("keeps send order across windows, removes every row of a uuid, and ignores an empty list", async () => {
    const a = open();
    const b = open();
    await a.outbox.enqueue(cmd("c1"));
    await b.outbox.enqueue(cmd("c2"));
    await a.outbox.enqueue(cmd("c1"));
    // The order holds across both connections, and a repeated uuid is kept as a row of its own.
    expect((await b.outbox.peekAll()).map((c) => c.uuid)).toEqual(["c1", "c2", "c1"]);
    await a.outbox.removeMany([]);
    await a.outbox.removeMany(["unknown"]);
    // Neither an empty list nor an unknown uuid removes anything; remove("c1") then drops both
    // rows of that uuid, taking three to one.
    expect(await a.outbox.size()).toBe(3);
    await a.outbox.remove("c1");
    expect((await a.outbox.peekAll()).map((c) => c.uuid)).toEqual(["c2"]);
    const [row] = await a.outbox.rows();
    expect(row).toMatchObject({ uuid: "c2", type: "item_add", enqueuedAt: "2026-03-01T10:00:00.000Z" });
    a.db.close();
    b.db.close();
  });
});

describe("EntityStore", () => {
  it("writes record and command together and records which keys the write stored", async () => {
    const { db, outbox } = open();
    const tasks = new EntityStore<{ id: string }>(db, "tasks", outbox);
    await tasks.putManyWithCommand([{ id: "t1" }, { id: "t2" }], cmd("c1", "item_update"));
    // Results follow the order of the keys asked for, and a missing key is left out instead of
    // leaving a gap.
    expect(await tasks.getMany(["t2", "missing", "t1"])).toEqual([{ id: "t2" }, { id: "t1" }]);
    expect((await outbox.rows())[0]?.writes).toEqual({ tasks: ["t1", "t2"] });
    db.close();
  });

  it("leaves no record behind when the command cannot be queued", async () => {
    const { db, outbox } = open();
    const tasks = new EntityStore<{ id: string }>(db, "tasks", outbox);
    // A function cannot be stored, so the outbox insert fails inside the transaction.
    const bad = { uuid: "c1", type: "item_add", args: { bad: () => 1 } };
    await expect(tasks.putWithCommand({ id: "t1" }, bad)).rejects.toThrow();
    // The record's put shares the transaction with the failed insert, so it must be undone as
    // well.
    expect(await tasks.get("t1")).toBeUndefined();
    expect(await outbox.size()).toBe(0);
    db.close();
  });
});

describe("EntityGroup", () => {
  // Callers use the names on the left, while the outbox notes writes under the table names on the
  // right, so members appears there as workspaceMembers.
  const tables = { tasks: "tasks", sections: "sections", members: "workspaceMembers" } as const;

  it("writes only non-empty lists, then queues the commands in their order", async () => {
    const { db, outbox } = open();
    const group = new EntityGroup(db, tables, outbox);
    await group.commit(
      { sections: [], tasks: [{ id: "t1" }, { id: "t2" }], members: [{ workspaceId: "w", userId: "u" }] },
      [cmd("c1", "item_delete"), cmd("c2", "section_delete")],
    );
    expect(await group.getAll("tasks")).toHaveLength(2);
    const rows = await outbox.rows();
    expect(rows.map((r) => r.uuid)).toEqual(["c1", "c2"]);
    // The empty sections list leaves no entry, and the member's compound key is noted as an array.
    expect(rows[0]?.writes).toEqual({ tasks: ["t1", "t2"], workspaceMembers: [["w", "u"]] });
    // With no lists to write, the command is still queued, behind the earlier two.
    await group.commit({}, cmd("c3", "reminder_delete"));
    expect((await outbox.peekAll()).map((c) => c.uuid)).toEqual(["c1", "c2", "c3"]);
    db.close();
  });

  it("rolls back every list when the outbox insert fails", async () => {
    const { db, outbox } = open();
    const group = new EntityGroup(db, tables, outbox);
    const bad = { uuid: "c1", type: "x", args: { f: () => 0 } };
    // Two tables are written here, to show that the roll-back spans the whole commit and not just
    // one list.
    await expect(group.commit({ tasks: [{ id: "t1" }], sections: [{ id: "s1" }] }, bad)).rejects.toThrow();
    expect(await group.getAll("tasks")).toEqual([]);
    expect(await group.getAll("sections")).toEqual([]);
    db.close();
  });

  it("applies server changes removals first, by compound keys in schema order", async () => {
    const { db, outbox } = open();
    const group = new EntityGroup(db, tables, outbox);
    await group.commit(
      { tasks: [{ id: "t1", v: 1 }, { id: "t2" }], members: [{ workspaceId: "w", userId: "u" }] },
      cmd("c1"),
    );
    // t1 is in both lists: removed first and then put, it ends as v 2, while the reverse order
    // would lose it. No guard is passed, so the change applies although c1 is still queued.
    await group.applyRemote({
      tasks: { remove: ["t1", "t2"], put: [{ id: "t1", v: 2 }] },
      members: { remove: [["w", "u"]] },
    });
    expect(await group.getAll("tasks")).toEqual([{ id: "t1", v: 2 }]);
    expect(await group.getAll("members")).toEqual([]);
    await expect(group.applyRemote({ tasks: { put: [], remove: [] } })).resolves.toBeUndefined();
    db.close();
  });
});

describe("MetaStore", () => {
  it("deletes a row set to null", async () => {
    const { db } = open();
    const meta = new MetaStore(db);
    await meta.set("sync:token", "abc");
    expect(await meta.get("sync:token")).toBe("abc");
    await meta.set("sync:token", null);
    expect(await meta.get("sync:token")).toBeUndefined();
    // The count tells a deleted row from one that merely holds an empty value, which get alone
    // might not.
    expect(await db.meta.count()).toBe(0);
    db.close();
  });
});

describe("remote writes against queued local ones", () => {
  it("leaves every record a queued command names, also one queued after the change was planned", async () => {
    const { db, outbox } = open();
    const group = new EntityGroup(db, { tasks: "tasks" }, outbox);
    await group.commit({ tasks: [{ id: "t1", v: "mine" }, { id: "t2" }] }, cmd("c1", "item_update"));
    // Receives the queued rows when the change is applied, not when it was planned, and returns
    // the test for a single key. Comparing through a Set works because task keys are plain
    // strings; compound keys are arrays and would not match by value.
    const guard = (rows: readonly OutboxRecord[]) => {
      const ids = new Set(rows.flatMap((row) => (row.writes?.tasks ?? []) as string[]));
      return (_table: string, key: unknown) => ids.has(key as string);
    };
    await group.applyRemote(
      { tasks: { put: [{ id: "t1", v: "server" }, { id: "t3" }], remove: ["t2"] } },
      guard,
    );
    // c1 names t1 and t2, so the put of t1 and the removal of t2 are both skipped; t3 is in no
    // queued write and goes in.
    expect(await group.getAll("tasks")).toEqual([{ id: "t1", v: "mine" }, { id: "t2" }, { id: "t3" }]);
    db.close();
  });
});
