import { describe, expect, it, vi } from "vitest";
import {
  DELETION_PENDING_KEY,
  deleteLocalData,
  pendingDeletions,
  resumePendingDeletions,
} from "./local-data";

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe("deleting the local data of a deleted account", () => {
  it("closes the connections first, keeps a mark during the deletion and removes it once done", async () => {
    const storage = memoryStorage();
    const order: string[] = [];
    const connection = { close: () => order.push("close") };
    const deleteDatabase = vi.fn(async (id: string, open: readonly { close(): void }[]) => {
      for (const c of open) c.close();
      order.push(`delete ${id} while marked ${JSON.stringify(pendingDeletions(storage))}`);
    });
    await expect(deleteLocalData("u-1", [connection], { storage, deleteDatabase })).resolves.toBe(true);
    expect(order).toEqual(["close", 'delete u-1 while marked ["u-1"]']);
    expect(storage.items.has(DELETION_PENDING_KEY)).toBe(false);
  });

  it("logs a failure and keeps the mark, which the next start acts on", async () => {
    const storage = memoryStorage();
    const log = vi.fn();
    const failing = vi.fn(async () => {
      throw new Error("blocked");
    });
    await expect(deleteLocalData("u-1", [], { storage, deleteDatabase: failing, log })).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith("[auth] database lokal gagal dihapus", expect.any(Error));
    expect(pendingDeletions(storage)).toEqual(["u-1"]);

    const working = vi.fn(async () => {});
    await resumePendingDeletions({ storage, deleteDatabase: working });
    expect(working).toHaveBeenCalledWith("u-1", []);
    expect(pendingDeletions(storage)).toEqual([]);
  });

  it("keeps the marks of other users and reads a damaged mark as none", async () => {
    const storage = memoryStorage();
    storage.setItem(DELETION_PENDING_KEY, JSON.stringify(["u-2"]));
    await deleteLocalData("u-1", [], { storage, deleteDatabase: async () => {} });
    expect(pendingDeletions(storage)).toEqual(["u-2"]);
    storage.setItem(DELETION_PENDING_KEY, "{not json");
    expect(pendingDeletions(storage)).toEqual([]);
  });
});
