import type { Client } from "../../e2e/road-fixture";

/**
 * Copies one task row the app wrote into `count` rows of the same form, straight into the user's
 * database. The first `keepDue` copies keep the seed's due; the others have none, so a bench can
 * fill the database while keeping a date's screen small.
 */
export async function fillTasks(
  page: Client["page"],
  seedId: string,
  count: number,
  keepDue = count,
): Promise<void> {
  await page.evaluate(
    async ([id, total, dated]) => {
      const names = (await indexedDB.databases())
        .map((d) => d.name ?? "")
        .filter((n) => n.startsWith("kadrio"));
      const open = (name: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      for (const name of names) {
        const db = await open(name);
        if (!db.objectStoreNames.contains("tasks")) {
          db.close();
          continue;
        }
        const seed = await new Promise<Record<string, unknown> | undefined>((resolve) => {
          const request = db.transaction("tasks").objectStore("tasks").get(id);
          request.onsuccess = () => resolve(request.result as Record<string, unknown> | undefined);
        });
        if (!seed) {
          db.close();
          continue;
        }
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction("tasks", "readwrite");
          const store = tx.objectStore("tasks");
          for (let i = 0; i < total; i++) {
            store.put({
              ...seed,
              id: crypto.randomUUID(),
              content: `Task ${i}`,
              childOrder: `i${i.toString(36)}`,
              ...(i < dated ? {} : { due: null }),
            });
          }
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
        return;
      }
      throw new Error("no database holds the seed task");
    },
    [seedId, count, keepDue] as const,
  );
}
