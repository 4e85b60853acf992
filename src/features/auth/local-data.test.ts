/*
 * Checks that deleting a user's local data leaves a mark in window storage until the deletion has
 * succeeded. Each test runs against a fresh in-memory localStorage and passes in its own
 * deleteDatabase, so no real database is touched. The mark is then read back through
 * pendingDeletions or straight from the storage map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DELETION_PENDING_KEY,
  deleteLocalData,
  pendingDeletions,
  resumePendingDeletions,
} from "./local-data";

/**
 * Exposes its map so that a test can tell a removed key from one holding an empty list.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

let storage = memoryStorage();
beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal("localStorage", storage);
});
afterEach(() => vi.unstubAllGlobals());

describe("deleting the local data of a deleted account", () => {
  it("closes the connections first, keeps a mark during the deletion and removes it once done", async () => {
    const order: string[] = [];
    const connection = { close: () => order.push("close") };
    // Reads the mark in the middle of the deletion, which proves that it was written before the
    // deletion began.
    const deleteDatabase = vi.fn(async (id: string, open: readonly { close(): void }[]) => {
      for (const c of open) c.close();
      order.push(`delete ${id} while marked ${JSON.stringify(pendingDeletions())}`);
    });
    await expect(deleteLocalData("u-1", [connection], { deleteDatabase })).resolves.toBe(true);
    expect(order).toEqual(["close", 'delete u-1 while marked ["u-1"]']);
    expect(storage.items.has(DELETION_PENDING_KEY)).toBe(false);
  });

  it("logs a failure and keeps the mark, which the next start acts on", async () => {
    const log = vi.fn();
    const failing = vi.fn(async () => {
      throw new Error("blocked");
    });
    await expect(deleteLocalData("u-1", [], { deleteDatabase: failing, log })).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith("[auth] database lokal gagal dihapus", expect.any(Error));
    expect(pendingDeletions()).toEqual(["u-1"]);

    // The second half plays the next start: it relies on the mark left by the failure above, and
    // no connections are handed over.
    const working = vi.fn(async () => {});
    await resumePendingDeletions({ deleteDatabase: working });
    expect(working).toHaveBeenCalledWith("u-1", []);
    expect(pendingDeletions()).toEqual([]);
  });

  it("keeps the marks of other users and reads a damaged mark as none", async () => {
    storage.setItem(DELETION_PENDING_KEY, JSON.stringify(["u-2"]));
    // The list grows to u-2, u-1 and shrinks back to u-2, so only the finished user is taken out.
    await deleteLocalData("u-1", [], { deleteDatabase: async () => {} });
    expect(pendingDeletions()).toEqual(["u-2"]);
    storage.setItem(DELETION_PENDING_KEY, "{not json");
    expect(pendingDeletions()).toEqual([]);
  });

  it("still deletes at once when window storage refuses the mark", async () => {
    const refuse = () => {
      throw new DOMException("refused", "SecurityError");
    };
    // Reads fail as well as writes, so the mark must be optional for the deletion.
    vi.stubGlobal("localStorage", { getItem: refuse, setItem: refuse, removeItem: refuse });
    const deleteDatabase = vi.fn(async () => {});
    await expect(deleteLocalData("u-1", [], { deleteDatabase })).resolves.toBe(true);
    expect(deleteDatabase).toHaveBeenCalledWith("u-1", []);
    expect(pendingDeletions()).toEqual([]);
  });
});
