import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDatabase, databaseExists } from "./database";
import { deleteUserDatabase, LEGACY_OWNER_KEY, type OwnerStorage, userDatabaseName } from "./database-name";
import { freshIndexedDb } from "./testing";

beforeEach(freshIndexedDb);

/**
 * The map is exposed next to the storage methods so that a test can check that nothing was
 * written, not only what a read returns.
 */
function memoryStorage(initial: Record<string, string> = {}): OwnerStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

const broken: OwnerStorage = {
  getItem: () => {
    throw new Error("denied");
  },
  setItem: () => {
    throw new Error("denied");
  },
  removeItem: () => {
    throw new Error("denied");
  },
};

/**
 * Reads still work and find no owner; only the write fails. The override has to follow the spread,
 * or the working setItem would replace it.
 */
const readOnly = (initial: Record<string, string> = {}): OwnerStorage => ({
  ...memoryStorage(initial),
  setItem: () => {
    throw new Error("quota");
  },
});

async function makeLegacy(rows = 1) {
  const db = createDatabase("kadrio");
  for (let i = 0; i < rows; i++) await db.tasks.put({ id: `t${i}` });
  // Closed so that a later deletion of this database isn't left waiting for the connection.
  db.close();
}

describe("userDatabaseName", () => {
  it("gives a user without a legacy database their own, writing nothing", async () => {
    const storage = memoryStorage();
    expect(await userDatabaseName("u1", { storage })).toBe("kadrio-u1");
    expect(storage.data.size).toBe(0);
    // Opening a missing database would create it, and the next user could then claim an empty
    // "kadrio"; asking for a name must leave none behind.
    expect(await databaseExists("kadrio")).toBe(false);
  });

  it("lets the first user take over the legacy database and sends the next to their own", async () => {
    await makeLegacy();
    const storage = memoryStorage();
    expect(await userDatabaseName("u1", { storage })).toBe("kadrio");
    expect(storage.data.get(LEGACY_OWNER_KEY)).toBe("u1");
    expect(await userDatabaseName("u2", { storage })).toBe("kadrio-u2");
    expect(await userDatabaseName("u1", { storage })).toBe("kadrio");
  });

  it.each([
    ["throws on every call", broken],
    ["refuses writes", readOnly()],
  ])("never hands the legacy database on when window storage %s", async (_name, storage) => {
    await makeLegacy();
    // The claim can't be stored and the database names no owner, so u1 is turned away as well;
    // otherwise u2 could be given the same database later.
    expect(await userDatabaseName("u1", { storage })).toBe("kadrio-u1");
    expect(await userDatabaseName("u2", { storage })).toBe("kadrio-u2");
  });

  it("keeps the owner inside the database, so a cleared window storage hands it to nobody else", async () => {
    await makeLegacy();
    expect(await userDatabaseName("u1", { storage: memoryStorage() })).toBe("kadrio");
    const cleared = memoryStorage();
    expect(await userDatabaseName("u2", { storage: cleared })).toBe("kadrio-u2");
    // The row inside names u1, so u2 is sent away before any claim is attempted and the cleared
    // storage stays empty.
    expect(cleared.data.size).toBe(0);
    // The owner still finds it, even where storage can no longer record anything.
    expect(await userDatabaseName("u1", { storage: broken })).toBe("kadrio");
  });

  it("trusts the database's owner over a window storage that names someone else's claim", async () => {
    await makeLegacy();
    await userDatabaseName("u1", { storage: memoryStorage() });
    // Storage naming u2 passes the first check, but the row inside names u1 and decides.
    expect(await userDatabaseName("u2", { storage: memoryStorage({ [LEGACY_OWNER_KEY]: "u2" }) })).toBe(
      "kadrio-u2",
    );
  });
});

describe("userDatabaseName when the older database cannot be read", () => {
  // The spy sits on Dexie itself, so left in place it would also break the existence checks of the
  // deletion tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["nobody", {}, "kadrio-u1"],
    ["this user", { [LEGACY_OWNER_KEY]: "u1" }, "kadrio"],
  ])(
    "still answers, and hands the older database only to the owner storage names (%s)",
    async (_who, stored, name) => {
      await makeLegacy();
      vi.spyOn(Dexie, "exists").mockRejectedValue(new Error("blocked"));
      const storage = memoryStorage(stored);
      expect(await userDatabaseName("u1", { storage })).toBe(name);
      // Unchanged storage shows that no claim is made while the database's owner can't be checked.
      expect(Object.fromEntries(storage.data)).toEqual(stored);
    },
  );
});

describe("deleteUserDatabase", () => {
  it("deletes the user's own database and never claims the legacy one", async () => {
    await makeLegacy();
    const own = createDatabase("kadrio-u2");
    await own.tasks.put({ id: "x" });
    const storage = memoryStorage();
    // The connection is still open when handed over. Neither place names an owner for "kadrio", so
    // only "kadrio-u2" goes.
    await deleteUserDatabase("u2", [own], { storage });
    expect(await databaseExists("kadrio-u2")).toBe(false);
    expect(await databaseExists("kadrio")).toBe(true);
    expect(storage.data.size).toBe(0);
  });

  it("deletes the legacy database of its recorded owner, closing open connections first", async () => {
    await makeLegacy();
    const storage = memoryStorage();
    expect(await userDatabaseName("u1", { storage })).toBe("kadrio");
    const open = createDatabase("kadrio");
    // Dexie opens on first use, so this query makes sure there is a live connection that the
    // deletion has to close.
    await open.tasks.count();
    await deleteUserDatabase("u1", [open], { storage });
    expect(await databaseExists("kadrio")).toBe(false);
    expect(storage.data.has(LEGACY_OWNER_KEY)).toBe(false);
    expect(await userDatabaseName("u3", { storage })).toBe("kadrio-u3");
  });

  it("leaves the legacy database of another owner alone", async () => {
    await makeLegacy();
    await userDatabaseName("u1", { storage: memoryStorage() });
    // Storage's word counts only when the database names no owner; here it names u1, so u2's entry
    // is not enough.
    await deleteUserDatabase("u2", [], { storage: memoryStorage({ [LEGACY_OWNER_KEY]: "u2" }) });
    expect(await databaseExists("kadrio")).toBe(true);
  });
});
