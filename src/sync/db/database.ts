import Dexie, { type IndexableType, type Table } from "dexie";
import { RECORD_KINDS } from "../../store";

export const LEGACY_DATABASE = "kadrio";

/** A stored row as it comes from the database: unchecked until a row check has read it. */
export type Row = Record<string, unknown>;

/** Primary keys of the records one local write stored, by table. */
export type WrittenKeys = Readonly<Partial<Record<string, readonly IndexableType[]>>>;

export interface OutboxRecord {
  seq?: number;
  uuid: string;
  type: string;
  command: unknown;
  enqueuedAt: string;
  /**
   * Every record the same local write stored, cascades included: they count as pending until the
   * command is acknowledged, so a server reply cannot overwrite them meanwhile.
   */
  writes?: WrittenKeys;
}

export interface MetaRecord {
  key: string;
  value: unknown;
}

export interface FileRecord {
  id: string;
  body: Blob;
}

/** Each version only adds tables, so an older database opens by creating what it lacks. */
export const SCHEMA_VERSIONS: ReadonlyArray<Readonly<Record<string, string>>> = [
  { tasks: "id, projectId, completedAt, updatedAt", projects: "id", outbox: "++seq, uuid", meta: "key" },
  { sections: "id, projectId" },
  { notifications: "id, createdAt" },
  { workspaces: "id", folders: "id, workspaceId" },
  { workspaceMembers: "[workspaceId+userId], workspaceId" },
  { comments: "id, taskId", files: "id" },
  { collaborators: "[projectId+userId], projectId", invitations: "id" },
  { reminders: "id, taskId" },
  { viewOptions: "id" },
  { labels: "id, projectId" },
];

/** The tables of the synced record kinds. */
export type RecordTable = (typeof RECORD_KINDS)[number]["table"];
export const RECORD_TABLES: readonly RecordTable[] = RECORD_KINDS.map((kind) => kind.table);

export class KadrioDatabase extends Dexie {
  declare tasks: Table<Row, IndexableType, object>;
  declare projects: Table<Row, IndexableType, object>;
  declare outbox: Table<OutboxRecord, number>;
  declare meta: Table<MetaRecord, string>;
  declare sections: Table<Row, IndexableType, object>;
  declare notifications: Table<Row, IndexableType, object>;
  declare workspaces: Table<Row, IndexableType, object>;
  declare folders: Table<Row, IndexableType, object>;
  declare workspaceMembers: Table<Row, IndexableType, object>;
  declare comments: Table<Row, IndexableType, object>;
  declare files: Table<FileRecord, string>;
  declare collaborators: Table<Row, IndexableType, object>;
  declare invitations: Table<Row, IndexableType, object>;
  declare reminders: Table<Row, IndexableType, object>;
  declare viewOptions: Table<Row, IndexableType, object>;
  declare labels: Table<Row, IndexableType, object>;

  constructor(name: string = LEGACY_DATABASE) {
    // Strict durability: a commit is reported only once the data is on disk, so a crash right
    // after a change the user saw saved cannot lose it.
    super(name, { chromeTransactionDurability: "strict" });
    SCHEMA_VERSIONS.forEach((tables, index) => {
      this.version(index + 1).stores(tables);
    });
  }

  /** A table of this database by name, for code that works over tables generically. */
  tableNamed(name: string): Table<unknown, IndexableType> {
    return this.table(name);
  }
}

/** Opens (lazily, on first use) the database of that name with every schema version. */
export function createDatabase(name: string): KadrioDatabase {
  return new KadrioDatabase(name);
}

export async function databaseExists(name: string): Promise<boolean> {
  return Dexie.exists(name);
}

/** Completes only once every open connection to it has closed. */
export async function deleteDatabase(name: string): Promise<void> {
  await Dexie.delete(name);
}

/**
 * The primary key the table's schema gives the record: the key fields' values in key order for a
 * compound key, the one field's value otherwise, undefined when the table has no key path.
 */
export function primaryKeyOf(
  table: Table<unknown, IndexableType>,
  record: unknown,
): IndexableType | undefined {
  const keyPath = table.schema.primKey.keyPath;
  if (keyPath === undefined || keyPath === null || record === null || typeof record !== "object")
    return undefined;
  const row = record as Row;
  if (Array.isArray(keyPath)) return keyPath.map((field) => row[field]) as IndexableType;
  return row[keyPath] as IndexableType | undefined;
}

/**
 * Reads a table in key order, `size` rows at a time, handing each slice on as it arrives: the rows
 * of one request are made on the page's thread in one go, so a table of tens of thousands read at
 * once would hold the page for a long moment. The keys are read first and every slice is asked for
 * at once between them, so the slices come one after another with no wait on the database between
 * them, each in a task of its own. Rows are read as they stood when the reading began; a row written
 * meanwhile is left for the next reading.
 */
export async function readInSlices<Insert>(
  table: Table<Row, IndexableType, Insert>,
  size: number,
  take: (rows: readonly Row[]) => void,
  isCancelled: () => boolean = () => false,
): Promise<void> {
  const keys = await table.toCollection().primaryKeys();
  if (isCancelled()) return;
  const slices: Promise<Row[]>[] = [];
  // The first slice is open below and the last above, so that no row falls between the keys read.
  for (let start = 0; start === 0 || start < keys.length; start += size) {
    const lower = start === 0 ? undefined : keys[start];
    const upper = start + size < keys.length ? keys[start + size] : undefined;
    const where = table.where(":id");
    const range =
      lower === undefined
        ? upper === undefined
          ? table.toCollection()
          : where.below(upper)
        : upper === undefined
          ? where.aboveOrEqual(lower)
          : where.between(lower, upper, true, false);
    const slice = range.toArray();
    // A reading given up leaves the slices still on their way unread.
    slice.catch(() => {});
    slices.push(slice);
  }
  for (const slice of slices) {
    const rows = await slice;
    if (isCancelled()) return;
    if (rows.length > 0) take(rows);
  }
}
