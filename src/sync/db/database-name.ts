import { createDatabase, databaseExists, deleteDatabase, LEGACY_DATABASE } from "./database";

export const LEGACY_OWNER_KEY = "kadrio.legacyDatabaseOwner";
/** The owner is also kept inside the older shared database, so a lost window storage can't hand it on. */
export const LEGACY_OWNER_META_KEY = "legacy:owner";

export interface OwnerStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface DatabaseNameOptions {
  /**
   * The window's storage, handed in by the window; null where it is missing. Required: without it no
   * owner can be recorded or read, and the older database would be handed to nobody new.
   */
  readonly storage: OwnerStorage | null;
}

export function accountDatabase(userId: string): string {
  return `${LEGACY_DATABASE}-${userId}`;
}

function readOwner(storage: OwnerStorage | null): string | null {
  try {
    return storage?.getItem(LEGACY_OWNER_KEY) ?? null;
  } catch {
    return null;
  }
}

/** True only when the claim is in storage afterwards. */
function recordOwner(storage: OwnerStorage | null, userId: string): boolean {
  try {
    storage?.setItem(LEGACY_OWNER_KEY, userId);
  } catch {
    return false;
  }
  return readOwner(storage) === userId;
}

function forgetOwner(storage: OwnerStorage | null): void {
  try {
    storage?.removeItem(LEGACY_OWNER_KEY);
  } catch {
    // Window storage failures never fail the caller.
  }
}

async function withLegacy<T>(work: (db: ReturnType<typeof createDatabase>) => Promise<T>): Promise<T> {
  const db = createDatabase(LEGACY_DATABASE);
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

async function readDatabaseOwner(): Promise<string | null> {
  if (!(await databaseExists(LEGACY_DATABASE))) return null;
  return withLegacy(async (db) => {
    const value = (await db.meta.get(LEGACY_OWNER_META_KEY))?.value;
    return typeof value === "string" ? value : null;
  });
}

async function recordDatabaseOwner(userId: string): Promise<void> {
  await withLegacy(async (db) => {
    await db.meta.put({ key: LEGACY_OWNER_META_KEY, value: userId });
  });
}

/**
 * The name of the user's database. The older shared database goes only to the user recorded as its
 * owner, or to the first user on this device who can record the claim; everyone else, and anyone
 * whose claim cannot be recorded, gets a database of their own.
 */
export async function userDatabaseName(userId: string, { storage }: DatabaseNameOptions): Promise<string> {
  const storedOwner = readOwner(storage);
  if (storedOwner !== null && storedOwner !== userId) return accountDatabase(userId);

  let databaseOwner: string | null;
  let legacyExists: boolean;
  try {
    databaseOwner = await readDatabaseOwner();
    legacyExists = databaseOwner !== null || (await databaseExists(LEGACY_DATABASE));
  } catch {
    // The older database cannot be read, so its owner cannot be checked: only the owner that window
    // storage names keeps it, and nobody claims it now.
    return storedOwner === userId ? LEGACY_DATABASE : accountDatabase(userId);
  }
  if (databaseOwner !== null && databaseOwner !== userId) return accountDatabase(userId);

  if (storedOwner === null) {
    const claimable = databaseOwner === userId || legacyExists;
    if (!claimable) return accountDatabase(userId);
    if (!recordOwner(storage, userId) && databaseOwner !== userId) return accountDatabase(userId);
  }
  if (databaseOwner === null) {
    try {
      await recordDatabaseOwner(userId);
    } catch {
      // Window storage holds the claim; the inner record is written at the next start.
    }
  }
  return LEGACY_DATABASE;
}

export interface Closable {
  close(): void;
}

/**
 * Deletes the user's own database, and the older shared one only when this user is its recorded
 * owner. Never claims anything. The given connections are closed first, since a deletion waits for
 * every open connection to close.
 */
export async function deleteUserDatabase(
  userId: string,
  connections: readonly Closable[],
  { storage }: DatabaseNameOptions,
): Promise<void> {
  for (const connection of connections) connection.close();
  await deleteDatabase(accountDatabase(userId));
  const storedOwner = readOwner(storage);
  const databaseOwner = await readDatabaseOwner();
  const owns = databaseOwner === userId || (storedOwner === userId && databaseOwner === null);
  if (!owns) return;
  if (storedOwner === userId) forgetOwner(storage);
  await deleteDatabase(LEGACY_DATABASE);
}
