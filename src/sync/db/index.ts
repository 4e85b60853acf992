export {
  createDatabase,
  databaseExists,
  deleteDatabase,
  type FileRecord,
  KadrioDatabase,
  LEGACY_DATABASE,
  type MetaRecord,
  type OutboxRecord,
  primaryKeyOf,
  RECORD_TABLES,
  type RecordTable,
  type Row,
  readInSlices,
  SCHEMA_VERSIONS,
  type WrittenKeys,
} from "./database";
export {
  accountDatabase,
  type Closable,
  type DatabaseNameOptions,
  deleteUserDatabase,
  LEGACY_OWNER_KEY,
  LEGACY_OWNER_META_KEY,
  type OwnerStorage,
  userDatabaseName,
} from "./database-name";
export { EntityGroup, type RemotePart } from "./entity-group";
export { EntityStore } from "./entity-store";
export { MetaStore } from "./meta-store";
export { runMigrations } from "./migrations";
export { LocalOutbox, type QueuedCommand } from "./outbox";
export { displayNameOf, toStoreUser } from "./user";
