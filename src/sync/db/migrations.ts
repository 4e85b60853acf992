/*
 * Brings the rows of an existing local database up to date in five one-time steps and queues the
 * commands that recreate its projects, teams and their content. Steps 1 to 3 go through
 * `rewriteAllRecords`, steps 4 and 5 through `pruneRecords`; the functions they are given work on
 * rows in memory and return new rows, commands or rows to delete. Each step is one transaction
 * that ends by writing its marker to `meta`, so it either finishes or leaves no trace. The order
 * counts: step 4 takes ids that are not uuids for demo data, and step 1 is what turns `tmp_` ids
 * into uuids.
 */
import type { IndexableType, Table } from "dexie";
import {
  buildProjectRows,
  commentsFromRecords,
  type Folder,
  isFolder,
  isProject,
  isSection,
  isTask,
  isUuid,
  isWorkspace,
  normalizeProject,
  normalizeWorkspace,
  type Project,
  randomUuid,
  type Section,
  type Task,
  type Workspace,
} from "../../domain";
import type { Command } from "../../store";
import { type KadrioDatabase, primaryKeyOf, type Row } from "./database";

/**
 * These keys mark finished steps in `meta`. Changing one makes its step run again on databases
 * that have already been through it.
 */
export const LEGACY_MIGRATION_KEY = "migration:client-ids-v1";
export const PERSONAL_SCOPE_MIGRATION_KEY = "migration:personal-projects-v1";
export const TEAM_SCOPE_MIGRATION_KEY = "migration:team-workspaces-v1";
export const DEMO_DATA_MIGRATION_KEY = "migration:demo-data-v1";
export const NOTIFICATIONS_MIGRATION_KEY = "migration:live-notifications-v1";

/**
 * Anchored at both ends, so text that merely contains such an id is left alone. The group captures
 * the bare uuid.
 */
export const LEGACY_TEMP_ID = /^tmp_([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;
export const LEGACY_INBOX_ID = "inbox";
/**
 * The literal "inbox" is replaced only under these names, so a task whose content is "inbox" keeps
 * its text.
 */
export const PROJECT_ID_FIELDS: ReadonlySet<string> = new Set([
  "projectId",
  "fromProjectId",
  "defaultProjectId",
]);
/**
 * Queued commands whose `tempId` step 1 moves into the arguments. `project_add` follows in step 2
 * and the two team commands in step 3.
 */
export const COMMANDS_WITH_ENTITY_ID: ReadonlySet<string> = new Set(["item_add", "note_add", "section_add"]);
export const TEAM_COMMANDS_WITH_TEMP_ID: ReadonlySet<string> = new Set(["workspace_add", "folder_add"]);

/** Table name to its rows, every table but `meta`. */
export type Contents = Record<string, Row[]>;

/**
 * Objects of a class, such as a Blob or a Date, do not count. `migrateValue` therefore passes them
 * through instead of copying their fields into a bare object.
 */
export function isPlainRecord(value: unknown): value is Row {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function stringField(record: unknown, field: string): string | null {
  if (!isPlainRecord(record)) return null;
  const value = record[field];
  return typeof value === "string" ? value : null;
}

function dataTables(db: KadrioDatabase): Table<unknown, IndexableType>[] {
  // `meta` holds the step markers and is neither rewritten nor pruned.
  return db.tables.filter((t) => t.name !== "meta") as Table<unknown, IndexableType>[];
}

async function readContents(db: KadrioDatabase): Promise<Contents> {
  const contents: Contents = {};
  for (const table of dataTables(db)) contents[table.name] = (await table.toArray()) as Row[];
  return contents;
}

function sameKey(a: unknown, b: unknown): boolean {
  // Compound keys are built as a new array on each call, so they have to be compared by content,
  // not by reference.
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Rewrites rows of every table in one transaction, and may queue commands from the rewritten
 * contents. Resolves to rows written plus commands queued; 0 once the marker is there.
 */
export async function rewriteAllRecords(
  db: KadrioDatabase,
  doneKey: string,
  rewrite: (tableName: string, row: Row) => Row,
  append?: (contents: Contents) => readonly Command<string>[],
  now: () => Date = () => new Date(),
): Promise<number> {
  // The scope covers all tables, with `meta` among them, because the marker is read and written
  // here. A second window's run waits for this transaction and then finds the marker.
  return db.transaction("rw", db.tables, async () => {
    if (await db.meta.get(doneKey)) return 0;
    let count = 0;
    const contents: Contents = {};
    for (const table of dataTables(db)) {
      const rows = (await table.toArray()) as Row[];
      const rewritten: Row[] = [];
      for (const row of rows) {
        const next = rewrite(table.name, row);
        rewritten.push(next);
        // The same reference means nothing to store. A rewrite must therefore return its input
        // when it changes nothing, or every row is written and counted.
        if (next === row) continue;
        const oldKey = primaryKeyOf(table, row);
        const newKey = primaryKeyOf(table, next);
        // When the key changed, the put alone would add a second row and leave the old one in
        // place.
        if (oldKey !== undefined && !sameKey(oldKey, newKey)) await table.delete(oldKey);
        await table.put(next);
        count++;
      }
      // Holds the rewritten rows, so `append` sees the new ids without reading the tables again.
      contents[table.name] = rewritten;
    }
    if (append) {
      const enqueuedAt = now().toISOString();
      for (const command of append(contents)) {
        // No `seq` is given: the database numbers the rows as they are added, so these commands
        // line up behind those already queued, in the order `append` returned them.
        await db.outbox.add({ uuid: command.uuid, type: command.type, command, enqueuedAt });
        count++;
      }
    }
    // Written even when nothing changed, so an empty database is done after its first start. If
    // anything above throws, the marker is rolled back with the rows.
    await db.meta.put({ key: doneKey, value: now().toISOString() });
    return count;
  });
}

/** Deletes the rows `choose` names, by table, in one transaction. Resolves to the rows deleted. */
export async function pruneRecords(
  db: KadrioDatabase,
  doneKey: string,
  choose: (contents: Contents) => Record<string, readonly Row[]>,
  now: () => Date = () => new Date(),
): Promise<number> {
  return db.transaction("rw", db.tables, async () => {
    if (await db.meta.get(doneKey)) return 0;
    // All tables are read before choosing, since a row may be chosen because of a row in another
    // table.
    const chosen = choose(await readContents(db));
    let count = 0;
    for (const [name, rows] of Object.entries(chosen)) {
      if (rows.length === 0) continue;
      const table = db.tableNamed(name);
      // A row without a primary key cannot be deleted by key and is left out of the count too.
      const keys = rows.map((row) => primaryKeyOf(table, row)).filter((key) => key !== undefined);
      await table.bulkDelete(keys);
      count += keys.length;
    }
    await db.meta.put({ key: doneKey, value: now().toISOString() });
    return count;
  });
}

/** Step 1: temporary ids lose their prefix; the literal Inbox id becomes the user's. */
export function migrateValue(value: unknown, inboxId: string, field?: string): unknown {
  if (typeof value === "string") {
    const temp = LEGACY_TEMP_ID.exec(value);
    // Applies in any field: "tmp_" followed by a uuid becomes that uuid, so the record and the
    // references to it change alike.
    if (temp) return temp[1];
    if (value === LEGACY_INBOX_ID && field !== undefined && PROJECT_ID_FIELDS.has(field)) return inboxId;
    return value;
  }
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item) => {
      // No field name is passed on, so the bare string "inbox" in a list stays. Objects in the
      // list are still checked by their own field names.
      const next = migrateValue(item, inboxId);
      if (next !== item) changed = true;
      return next;
    });
    // Returning the original when no item changed lets the caller one level up, and in the end
    // `rewriteAllRecords`, detect change by reference alone.
    return changed ? items : value;
  }
  if (isPlainRecord(value)) {
    let changed = false;
    const out: Row = {};
    for (const [key, item] of Object.entries(value)) {
      const next = migrateValue(item, inboxId, key);
      if (next !== item) changed = true;
      out[key] = next;
    }
    // One changed leaf renews each container above it; unchanged siblings are kept by reference.
    return changed ? out : value;
  }
  return value;
}

function argsOf(command: Row): Row {
  // Missing or malformed arguments count as empty, so callers can read fields without checking
  // first.
  return isPlainRecord(command.args) ? command.args : {};
}

/** Moves an old command's `tempId` into `args.id`; an id already there wins. */
function withTempIdInArgs(command: Row): Row {
  const { tempId, ...rest } = command;
  const args = argsOf(command);
  // `id` comes after the spread so that the chosen value stands; a null id gives way to `tempId`
  // as well.
  return { ...rest, args: { ...args, id: args.id ?? tempId } };
}

export function migrateCommand(row: Row): Row {
  const command = row.command;
  if (!isPlainRecord(command)) return row;
  const type = command.type;
  if (typeof type === "string" && COMMANDS_WITH_ENTITY_ID.has(type) && command.tempId !== undefined) {
    return { ...row, command: withTempIdInArgs(command) };
  }
  // A completion without its own time gets the time it was queued: with `enqueuedAt`
  // 2024-05-05T05:05:05.000Z, that becomes `completedAt`. One that already has a string there is
  // left as it is.
  if (
    type === "item_complete" &&
    typeof argsOf(command).completedAt !== "string" &&
    typeof row.enqueuedAt === "string"
  ) {
    return { ...row, command: { ...command, args: { ...argsOf(command), completedAt: row.enqueuedAt } } };
  }
  return row;
}

export function migrateLegacyRecord(tableName: string, row: Row, inboxId: string): Row {
  // The walk comes first, so a `tempId` has lost its prefix before `migrateCommand` moves it into
  // `args.id`.
  const walked = migrateValue(row, inboxId) as Row;
  return tableName === "outbox" ? migrateCommand(walked) : walked;
}

/**
 * Builds the rewrite for steps 2 and 3. Only queued commands of the given types that still have a
 * `tempId` change; other rows come back by reference and are not written.
 */
function tempIdRewrite(types: ReadonlySet<string>) {
  return (tableName: string, row: Row): Row => {
    if (tableName !== "outbox" || !isPlainRecord(row.command)) return row;
    const { type, tempId } = row.command;
    if (typeof type !== "string" || !types.has(type) || tempId === undefined) return row;
    return { ...row, command: withTempIdInArgs(row.command) };
  };
}

function command(type: string, args: Row, extra: Partial<Command<string>> = {}): Command<string> {
  // Every command gets a uuid of its own, separate from the id of the record in its arguments.
  return { type, uuid: randomUuid(), args, ...extra };
}

function rowsOf(contents: Contents, table: string): Row[] {
  return contents[table] ?? [];
}

/** The depth of a task among the given ones, by parent ids; a cycle ends the walk. */
function depthAmong(task: Task, byId: ReadonlyMap<string, Task>): number {
  // Starts with the task itself, so two tasks naming each other as parent both get depth 1 instead
  // of looping. A parent outside the map ends the walk as well.
  const seen = new Set<string>([task.id]);
  let depth = 0;
  let parentId = task.parentId;
  while (parentId !== null && byId.has(parentId) && !seen.has(parentId)) {
    seen.add(parentId);
    depth++;
    parentId = byId.get(parentId)?.parentId ?? null;
  }
  return depth;
}

/** Sections, tasks and comments of the given projects, as the commands that recreate them. */
export function contentUpserts(
  contents: Contents,
  projectIds: ReadonlySet<string>,
  keepAssignees: boolean,
): Command<string>[] {
  const out: Command<string>[] = [];
  const sections = rowsOf(contents, "sections").filter(
    (row) => isSection(row) && !row.isDeleted && isUuid(row.id) && projectIds.has(row.projectId),
  ) as unknown as Section[];
  // A task may only name a section queued here; any other section reference is sent as null.
  const sectionIds = new Set(sections.map((s) => s.id));
  for (const section of sections) {
    out.push(
      command("section_add", {
        id: section.id,
        name: section.name,
        projectId: section.projectId,
        sectionOrder: section.sectionOrder,
      }),
    );
    // The add carries no collapsed state, so it takes an update of its own after the add.
    if (section.isCollapsed === true)
      out.push(command("section_update", { id: section.id, isCollapsed: true }));
  }

  const tasks = rowsOf(contents, "tasks").filter(
    (row) => isTask(row) && !row.isDeleted && isUuid(row.id) && projectIds.has(row.projectId),
  ) as unknown as Task[];
  const byId = new Map(tasks.map((t) => [t.id, t]));
  // Sorting by depth queues a parent before its sub-tasks, and the index keeps the stored order
  // among equals. A task at depth 0 stored last still comes before a depth 1 task stored first.
  const ordered = tasks
    .map((task, index) => ({ task, index, depth: depthAmong(task, byId) }))
    .sort((a, b) => a.depth - b.depth || a.index - b.index)
    .map((entry) => entry.task);
  const queuedTasks = new Set<string>();
  for (const task of ordered) {
    // Undefined when the parent is deleted or otherwise not queued. Below, a parent in another
    // project is dropped too, which makes the sub-task a top-level task.
    const parent = task.parentId === null ? undefined : byId.get(task.parentId);
    out.push(
      command("item_add", {
        id: task.id,
        content: task.content,
        description: task.description,
        projectId: task.projectId,
        sectionId: task.sectionId !== null && sectionIds.has(task.sectionId) ? task.sectionId : null,
        parentId: parent && parent.projectId === task.projectId ? parent.id : null,
        priority: task.priority,
        due: task.due,
        labels: task.labels,
        assigneeId: keepAssignees ? (task.assigneeId ?? null) : null,
        childOrder: task.childOrder,
      }),
    );
    // `item_add` does not carry the completion, so it follows directly and keeps the original
    // time.
    if (task.completedAt !== null && task.completedAt !== undefined) {
      out.push(command("item_complete", { id: task.id, completedAt: task.completedAt }));
    }
    queuedTasks.add(task.id);
  }

  const fileIds = new Set(rowsOf(contents, "files").map((row) => row.id));
  for (const comment of commentsFromRecords(rowsOf(contents, "comments"))) {
    // Comments are limited to tasks queued above, so a comment never refers to a task this run did
    // not send.
    if (comment.isDeleted || !isUuid(comment.id) || !queuedTasks.has(comment.taskId)) continue;
    // With files 50 and 51 attached and only 50 stored locally, this gives the id of 51.
    const missing = comment.attachments
      .filter((file) => !fileIds.has(file.fileId))
      .map((file) => file.fileId);
    out.push(
      command(
        "note_add",
        {
          id: comment.id,
          taskId: comment.taskId,
          content: comment.content,
          fileAttachments: comment.attachments.map((file) => ({
            fileId: file.fileId,
            fileName: file.fileName,
            fileType: file.fileType,
            fileSize: file.fileSize,
            resourceType: file.resourceType,
            image: file.image,
          })),
        },
        // Each file without a local body is taken to be on the server; the others are uploaded.
        missing.length > 0 ? { filesOnServer: missing } : {},
      ),
    );
  }
  return out;
}

export function personalScopeUpserts(contents: Contents, inboxId: string): Command<string>[] {
  // The Inbox is left out, and its tasks with it, because `keptIds` also decides whose content is
  // queued below.
  const kept = rowsOf(contents, "projects")
    .filter(isProject)
    .map((row) => normalizeProject(row as unknown as Project))
    .filter((p) => p.id !== inboxId && p.workspaceId === null && !p.isDeleted && isUuid(p.id));
  const keptIds = new Set(kept.map((p) => p.id));
  const out: Command<string>[] = [];
  // `buildProjectRows` sets the order, in which a parent has to come before its children since
  // `project_add` names it. A parent that was not kept is sent as null.
  for (const { project } of buildProjectRows(kept)) {
    out.push(
      command("project_add", {
        id: project.id,
        name: project.name,
        color: project.color,
        parentId: project.parentId !== null && keptIds.has(project.parentId) ? project.parentId : null,
        workspaceId: null,
        folderId: null,
        childOrder: project.childOrder,
        viewStyle: project.viewStyle,
        isFavorite: project.isFavorite,
        access: "restricted",
      }),
    );
    if (project.isCollapsed) out.push(command("project_update", { id: project.id, isCollapsed: true }));
  }
  // Content comes last because it names the projects queued before it; `false` sends its tasks
  // without assignees.
  return [...out, ...contentUpserts(contents, keptIds, false)];
}

export function teamScopeUpserts(contents: Contents): Command<string>[] {
  const out: Command<string>[] = [];
  // Only teams where the user is an admin are queued. Folders, projects and content are then
  // limited to these teams, so nothing of a team with another role is sent.
  const teams = rowsOf(contents, "workspaces")
    .filter(isWorkspace)
    .map((row) => normalizeWorkspace(row as unknown as Workspace))
    .filter((w) => !w.isDeleted && isUuid(w.id) && w.role === "admin");
  const teamIds = new Set(teams.map((w) => w.id));
  for (const team of teams) {
    out.push(command("workspace_add", { id: team.id, name: team.name, color: team.color }));
    // Sent only when at least one flag is set, and only with the flags that are.
    if (team.isCollapsed || team.hierarchyEnabled) {
      out.push(
        command("workspace_update", {
          id: team.id,
          ...(team.isCollapsed ? { isCollapsed: true } : {}),
          ...(team.hierarchyEnabled ? { hierarchyEnabled: true } : {}),
        }),
      );
    }
  }
  const folders = rowsOf(contents, "folders").filter(
    (row) => isFolder(row) && !row.isDeleted && isUuid(row.id) && teamIds.has(row.workspaceId),
  ) as unknown as Folder[];
  const folderIds = new Set(folders.map((f) => f.id));
  for (const folder of folders) {
    // The project list stays empty, as each project names its folder in its own add further down.
    out.push(
      command("folder_add", {
        id: folder.id,
        name: folder.name,
        workspaceId: folder.workspaceId,
        childOrder: folder.childOrder,
        projects: [],
      }),
    );
  }
  const projects = rowsOf(contents, "projects")
    .filter(isProject)
    .map((row) => normalizeProject(row as unknown as Project))
    .filter((p) => !p.isDeleted && isUuid(p.id) && p.workspaceId !== null && teamIds.has(p.workspaceId));
  for (const project of projects) {
    // Team projects go up without a parent. A folder that was not queued becomes null, and any
    // access other than "restricted" is sent as "team".
    out.push(
      command("project_add", {
        id: project.id,
        name: project.name,
        color: project.color,
        parentId: null,
        workspaceId: project.workspaceId,
        folderId: project.folderId !== null && folderIds.has(project.folderId) ? project.folderId : null,
        childOrder: project.childOrder,
        viewStyle: project.viewStyle,
        isFavorite: project.isFavorite,
        access: project.access === "restricted" ? "restricted" : "team",
      }),
    );
    if (project.isArchived) out.push(command("project_archive", { id: project.id }));
  }
  // Team tasks keep their assignees.
  return [...out, ...contentUpserts(contents, new Set(projects.map((p) => p.id)), true)];
}

/** Step 4: demonstration records of old builds, found by ids that are not uuids. */
export function demoDataLeftovers(contents: Contents): Record<string, Row[]> {
  // Grows during the sweeps: the id of each chosen row counts as demo from then on, even if it is
  // a uuid, and so pulls in the rows that refer to it.
  const demo = new Set<string>();
  // Null and absent values are not demo, so a project without a workspace or folder is not chosen
  // for that.
  const isDemo = (value: unknown) => typeof value === "string" && (!isUuid(value) || demo.has(value));
  const sweep = (table: string, fields: readonly string[]) => {
    const chosen = rowsOf(contents, table).filter((row) => fields.some((field) => isDemo(row[field])));
    for (const row of chosen) if (typeof row.id === "string") demo.add(row.id);
    return chosen;
  };
  // The sweeps run in the order written, and containers must stay ahead of what they hold. For a
  // workspace "demo-team", its folder is chosen by `workspaceId`, a project by that folder's id,
  // then the tasks and their comments.
  const out: Record<string, Row[]> = {
    workspaces: sweep("workspaces", ["id"]),
    folders: sweep("folders", ["id", "workspaceId"]),
    projects: sweep("projects", ["id", "workspaceId", "folderId"]),
    workspaceMembers: sweep("workspaceMembers", ["workspaceId"]),
    collaborators: sweep("collaborators", ["projectId"]),
    sections: sweep("sections", ["id", "projectId"]),
    tasks: sweep("tasks", ["id", "projectId"]),
    comments: sweep("comments", ["id", "taskId"]),
  };
  const demoFiles = new Set<string>();
  for (const comment of out.comments ?? []) {
    // Comments hold either a list or a single `attachment`. Where both are absent the list holds
    // one undefined, which `stringField` turns into null.
    const files = Array.isArray(comment.attachments) ? comment.attachments : [comment.attachment];
    for (const file of files) {
      const id = stringField(file, "fileId");
      if (id !== null) demoFiles.add(id);
    }
  }
  out.files = rowsOf(contents, "files").filter((row) => typeof row.id === "string" && demoFiles.has(row.id));
  // Drops commands whose `args.id` is a swept record or no uuid; a command without a string id
  // stays.
  out.outbox = rowsOf(contents, "outbox").filter(
    (row) => isPlainRecord(row.command) && isDemo(argsOf(row.command).id),
  );
  return out;
}

/** Step 5: sample notifications of old builds and every queued notification command. */
export function notificationLeftovers(contents: Contents): Record<string, Row[]> {
  return {
    notifications: rowsOf(contents, "notifications").filter((row) => !isUuid(row.id)),
    outbox: rowsOf(contents, "outbox").filter((row) =>
      String(row.type ?? "").startsWith("live_notifications_"),
    ),
  };
}

/**
 * `done` is the text logged after the count, while `failed` is the whole line.
 */
interface Step {
  readonly run: () => Promise<number>;
  readonly done: string;
  readonly failed: string;
}

/**
 * Runs the five one-time migrations in order. Each starts when the one before has settled; a
 * failure is logged and the chain goes on. Never rejects.
 */
export async function runMigrations(
  db: KadrioDatabase,
  inboxId: string,
  log: Pick<Console, "info" | "error"> = console,
): Promise<void> {
  const steps: Step[] = [
    {
      run: () =>
        rewriteAllRecords(db, LEGACY_MIGRATION_KEY, (table, row) => migrateLegacyRecord(table, row, inboxId)),
      done: "record lokal lama dimigrasi",
      failed: "[sync] migrasi data lokal lama gagal",
    },
    {
      // Queued `project_add` commands are brought into the new form before the upserts are added
      // in the same transaction.
      run: () =>
        rewriteAllRecords(
          db,
          PERSONAL_SCOPE_MIGRATION_KEY,
          tempIdRewrite(new Set(["project_add"])),
          (contents) => personalScopeUpserts(contents, inboxId),
        ),
      done: "record My Projects disiapkan untuk sync",
      failed: "[sync] migrasi lingkup My Projects gagal",
    },
    {
      run: () =>
        rewriteAllRecords(
          db,
          TEAM_SCOPE_MIGRATION_KEY,
          tempIdRewrite(TEAM_COMMANDS_WITH_TEMP_ID),
          teamScopeUpserts,
        ),
      done: "record team disiapkan untuk sync",
      failed: "[sync] migrasi lingkup team gagal",
    },
    {
      run: () => pruneRecords(db, DEMO_DATA_MIGRATION_KEY, demoDataLeftovers),
      done: "record data contoh lama dibuang",
      failed: "[sync] membuang data contoh lama gagal",
    },
    {
      run: () => pruneRecords(db, NOTIFICATIONS_MIGRATION_KEY, notificationLeftovers),
      done: "notifikasi contoh lama dibuang",
      failed: "[sync] membuang notifikasi contoh lama gagal",
    },
  ];
  // Awaited one by one, since each step reads what the earlier ones stored.
  for (const step of steps) {
    try {
      const count = await step.run();
      // Steps already marked, or with nothing to do, resolve to 0 and log nothing.
      if (count > 0) log.info(`[sync] ${count} ${step.done}`);
    } catch (error) {
      // The failed step has no marker, so the next start tries it again.
      log.error(step.failed, error);
    }
  }
}
