/*
 * Turns the queue of local commands into the next batch for the server and works out which entity
 * ids are still unsynced. `planBatch` walks the outbox from the front and either sends a command,
 * drops it as not servable, or leaves it queued. The decision rests on `isServedProject`, applied
 * to the project a task has at that point of the queue rather than in the current state. The id
 * functions read the same commands to tell what is pending and what waits for an upload. Nothing
 * here changes the outbox or the store; callers act on the returned lists.
 */
import { isUuid, type Task, uuidv5 } from "../../domain";
import { type Command, noteAddAttachments } from "../../store";
import { commandToWire, itemAddFromTask, type WireCommand } from "../wire";
import { held, type PlanState } from "./state";

/**
 * Tested before each command, not after, so a move that expands into two sends can bring a batch
 * to 101.
 */
export const MAX_BATCH = 100;
export const ALL_NOTIFICATIONS = "live_notifications:all";

export interface Upload {
  readonly fileId: string;
  readonly fileName: string;
}

/**
 * `source` is the uuid of the outbox command and `wire.uuid` the one the server sees. They differ
 * for a derived completion, and two sends may then share one source.
 */
export interface PlannedSend {
  readonly source: string;
  readonly wire: WireCommand;
  readonly uploads: readonly Upload[];
}

/**
 * The two lists need not cover the outbox: a command in neither, such as one past the limit or of
 * an unknown type, stays queued.
 */
export interface BatchPlan {
  readonly send: readonly PlannedSend[];
  readonly drop: readonly string[];
}

export type BatchContext = Pick<PlanState, "inboxProjectId" | "projects" | "tasks" | "sections" | "labels">;

/**
 * A membership has no id of its own, so the pair of workspace and user stands for it; the prefix
 * keeps the key apart from record ids.
 */
export function memberKey(workspaceId: unknown, userId: unknown): string {
  return `member:${String(workspaceId)}:${String(userId)}`;
}

export function viewOptionsKey(projectId: unknown): string {
  return `view_options:${String(projectId)}`;
}

const text = (value: unknown): value is string => typeof value === "string";
/**
 * A missing value passes, because no workspace or folder is a valid choice; a present one must be
 * a uuid.
 */
const nullOrUuid = (value: unknown) => value === null || value === undefined || isUuid(value);

/**
 * Until the inbox id is known nothing is served. After that the inbox is, and so is a uuid project
 * that is personal or whose workspace id is a uuid.
 */
export function isServedProject(
  context: Pick<BatchContext, "inboxProjectId" | "projects">,
  projectId: unknown,
): boolean {
  if (context.inboxProjectId === null || projectId === null || projectId === undefined) return false;
  if (projectId === context.inboxProjectId) return true;
  if (!isUuid(projectId)) return false;
  // A project that is not held gives null here and so counts as personal. Commands for a project
  // this client does not hold are therefore sent, not dropped.
  const workspaceId = held(context.projects, projectId as string)?.workspaceId ?? null;
  return workspaceId === null || isUuid(workspaceId);
}

/** The files a comment addition needs on the server first; none for files it already holds. */
export function noteAddUploads(command: Command<string>): Upload[] {
  if (command.fileOnServer === true) return [];
  const onServer = new Set(command.filesOnServer ?? []);
  const uploads: Upload[] = [];
  for (const file of noteAddAttachments(command.args)) {
    const fileId = String(file.fileId);
    if (onServer.has(fileId)) continue;
    uploads.push({ fileId, fileName: String(file.fileName ?? "") });
  }
  return uploads;
}

/**
 * Deterministic: planning the same command again gives the same uuid, so a resend does not look
 * like a new command. A source that is not a uuid cannot serve as the namespace and gives null.
 */
export function derivedUuid(source: string, purpose: string): string | null {
  return isUuid(source) ? uuidv5(source, purpose) : null;
}

export function pendingEntityIds(commands: readonly Command<string>[]): Set<string> {
  const ids = new Set<string>();
  for (const command of commands) {
    const args = command.args ?? {};
    // `tempId` counts when `args.id` is not a string. The switch below adds keys on top of this id
    // rather than replacing it.
    if (text(args.id)) ids.add(args.id);
    else if (text(command.tempId)) ids.add(command.tempId);
    switch (command.type) {
      case "workspace_update_user":
        ids.add(memberKey(args.workspaceId, args.userId));
        break;
      case "live_notifications_mark_read":
      case "live_notifications_mark_unread":
        if (Array.isArray(args.ids)) for (const id of args.ids) if (text(id)) ids.add(id);
        break;
      case "live_notifications_mark_read_all":
        ids.add(ALL_NOTIFICATIONS);
        break;
      case "view_options_set":
      case "view_options_delete":
        ids.add(viewOptionsKey(args.projectId));
        break;
      case "project_view_defaults_set":
        // The defaults also affect how the project's view is shown, so both the project and its
        // view key are marked.
        if (text(args.projectId)) ids.add(args.projectId);
        ids.add(viewOptionsKey(args.projectId));
        break;
    }
  }
  return ids;
}

/**
 * Extends the pending ids with the parent task of comments and reminders, so a task is not shown
 * as synced while one of them is still queued.
 */
export function syncStatusIds(commands: readonly Command<string>[]): Set<string> {
  const ids = pendingEntityIds(commands);
  for (const command of commands) {
    if ((command.type === "note_add" || command.type === "reminder_add") && text(command.args?.taskId)) {
      ids.add(command.args.taskId);
    }
    // These types carry the task's id on the command, whereas the two additions above have it in
    // their arguments.
    if (
      (command.type === "note_update" ||
        command.type === "note_delete" ||
        command.type === "reminder_delete") &&
      text(command.taskId)
    ) {
      ids.add(command.taskId);
    }
  }
  return ids;
}

/** Commands held back in a round whose uploads stopped before these files reached the server. */
export function waitingForUploads(
  outbox: readonly Command<string>[],
  uploaded: ReadonlySet<string>,
): Set<string> {
  const waiting = new Set<string>();
  // Filled while walking forward, so an edit or deletion is held back when it follows its waiting
  // `note_add`. One queued earlier stays free, and order per comment is kept.
  const heldComments = new Set<string>();
  for (const command of outbox) {
    if (command.type === "note_add") {
      if (noteAddUploads(command).some((file) => !uploaded.has(file.fileId))) {
        waiting.add(command.uuid);
        if (text(command.args.id)) heldComments.add(command.args.id);
      }
    } else if (
      (command.type === "note_update" || command.type === "note_delete") &&
      heldComments.has(String(command.args.id))
    ) {
      waiting.add(command.uuid);
    }
  }
  return waiting;
}

/**
 * Gives the ids whose sole reason for being unsynced is a waiting upload. If task 9 has a waiting
 * comment and also a free `item_update`, the second pass removes 9 again, because that update is
 * still due to go out.
 */
export function uploadWaitIds(
  commands: readonly Command<string>[],
  waiting: ReadonlySet<string>,
): Set<string> {
  if (waiting.size === 0) return new Set();
  const held = syncStatusIds(commands.filter((c) => waiting.has(c.uuid)));
  for (const id of syncStatusIds(commands.filter((c) => !waiting.has(c.uuid)))) held.delete(id);
  return held;
}

function firstArgsOf(outbox: readonly Command<string>[], type: string, id: unknown) {
  return outbox.find((c) => c.type === type && c.args?.id === id)?.args;
}

/** Which commands go to the server now, in which form, and which can never be served. */
export function planBatch(
  outbox: readonly Command<string>[],
  context: BatchContext,
  limit = MAX_BATCH,
): BatchPlan {
  const send: PlannedSend[] = [];
  const drop: string[] = [];
  const dropped = new Set<string>();
  // The project of each task as of the current queue position. Additions and moves write it as the
  // loop passes them, so the loop must run front to back.
  const taskProject = new Map<string, string | null>();
  const served = (projectId: unknown) => isServedProject(context, projectId);
  const encodeContext = {
    isTeamProject: (projectId: string) => (held(context.projects, projectId)?.workspaceId ?? null) !== null,
  };

  // Guards against listing a uuid twice.
  const dropIt = (uuid: string) => {
    if (!dropped.has(uuid)) {
      dropped.add(uuid);
      drop.push(uuid);
    }
  };
  const sendIt = (command: Command<string>, uploads: readonly Upload[] = []) => {
    // When the encoder returns nothing the command is neither sent nor dropped, so it stays in the
    // outbox.
    const wire = commandToWire(command, encodeContext);
    if (wire) send.push({ source: command.uuid, wire, uploads });
  };

  // Finds the project a task had just before `index`. A remembered answer wins. Otherwise the
  // first later addition or move of the task tells it, since a move records where the task came
  // from, and the state is the last resort. With the queue update, move from A to B, and the state
  // already at B, the update is judged by A.
  const projectOf = (taskId: string, index: number): string | null => {
    if (taskProject.has(taskId)) return taskProject.get(taskId) ?? null;
    let found: string | null | undefined;
    // Starts at `index` itself, so a move being judged supplies its own origin. The loop ends on
    // any value but undefined; null is a real answer, meaning no project.
    for (let i = index; i < outbox.length && found === undefined; i++) {
      const later = outbox[i];
      if (!later || later.args?.id !== taskId) continue;
      if (later.type === "item_add") found = text(later.args.projectId) ? later.args.projectId : null;
      else if (later.type === "item_move") {
        found = text(later.fromProjectId)
          ? later.fromProjectId
          : (held(context.tasks, taskId)?.projectId ?? null);
      }
    }
    const answer = found !== undefined ? found : (held(context.tasks, taskId)?.projectId ?? null);
    taskProject.set(taskId, answer);
    return answer;
  };

  // A section not in the state, perhaps because it was deleted locally, may still have its
  // addition queued, which names the project.
  const sectionProject = (sectionId: unknown) =>
    held(context.sections, String(sectionId))?.projectId ??
    firstArgsOf(outbox, "section_add", sectionId)?.projectId;

  // A label's project decides when it has one; otherwise its workspace does, and a label with
  // neither is personal.
  const labelServed = (label: { projectId?: unknown; workspaceId?: unknown }) => {
    if (label.projectId !== null && label.projectId !== undefined) return served(label.projectId);
    return nullOrUuid(label.workspaceId ?? null);
  };

  for (let index = 0; index < outbox.length; index++) {
    // Stops the walk instead of skipping ahead, so what is sent keeps queue order and later
    // commands wait for the next batch.
    if (send.length >= limit) break;
    const command = outbox[index] as Command<string>;
    const args = command.args ?? {};
    const id = args.id;
    const ok = (condition: boolean) => (condition ? sendIt(command) : dropIt(command.uuid));

    switch (command.type) {
      case "item_add":
        // Recorded even if the addition is then dropped, so later commands for the task are judged
        // by the same project and dropped with it.
        if (text(id)) taskProject.set(id, text(args.projectId) ? args.projectId : null);
        ok(isUuid(id) && served(args.projectId));
        break;
      case "item_update":
      case "item_complete":
      case "item_uncomplete":
      case "item_delete":
        ok(isUuid(id) && served(projectOf(id as string, index)));
        break;
      case "item_move": {
        if (!isUuid(id)) {
          dropIt(command.uuid);
          break;
        }
        // Must be read before the line that stores the new project, or the origin would be lost
        // and a move would always look as if it stayed in place.
        const before = projectOf(id as string, index);
        const after = text(args.projectId) ? args.projectId : null;
        taskProject.set(id as string, after);
        const wasServed = served(before);
        const isServed = served(after);
        if (wasServed && isServed) sendIt(command);
        else if (wasServed) {
          // To the server, a task leaving the served scope is gone. The deletion goes out under
          // the move's own uuid, so its status answers for the move.
          send.push({
            source: command.uuid,
            wire: { type: "item_delete", uuid: command.uuid, args: { id } },
            uploads: [],
          });
        } else if (isServed) {
          // The server does not know a task entering the scope, so a bare move would not do: the
          // full record is needed to add it. If the state no longer holds the task there is
          // nothing to build from.
          const task = held(context.tasks, id as string);
          if (!task) {
            dropIt(command.uuid);
            break;
          }
          // Placement comes from the move. A missing section or parent becomes null, not the
          // task's current one, while a missing `childOrder` falls back to the task's.
          const moved: Task = {
            ...task,
            projectId: after as string,
            sectionId: (args.sectionId as string | null | undefined) ?? null,
            parentId: (args.parentId as string | null | undefined) ?? null,
            childOrder: (args.childOrder as string | undefined) ?? task.childOrder,
          };
          send.push({ source: command.uuid, wire: itemAddFromTask(moved, command.uuid), uploads: [] });
          const completeUuid = derivedUuid(command.uuid, "item_complete");
          // The completion is sent separately and after the addition, since the task must exist
          // before it can be completed.
          if (task.completedAt !== null && completeUuid !== null) {
            send.push({
              source: command.uuid,
              wire: {
                type: "item_complete",
                uuid: completeUuid,
                args: { id, completed_at: task.completedAt },
              },
              uploads: [],
            });
          }
        } else dropIt(command.uuid);
        break;
      }
      case "note_add":
        if (isUuid(id) && isUuid(args.taskId) && served(projectOf(args.taskId as string, index))) {
          sendIt(command, noteAddUploads(command));
        } else dropIt(command.uuid);
        break;
      case "reminder_add":
        ok(isUuid(id) && isUuid(args.taskId) && served(projectOf(args.taskId as string, index)));
        break;
      case "note_update":
      case "note_delete":
      case "reminder_delete":
        // An edit or deletion is judged by the task named on the command; one without a uuid there
        // is dropped.
        ok(isUuid(id) && isUuid(command.taskId) && served(projectOf(command.taskId as string, index)));
        break;
      case "section_add":
        ok(isUuid(id) && served(args.projectId));
        break;
      case "section_update":
      case "section_delete":
        ok(isUuid(id) && served(sectionProject(id)));
        break;
      case "project_add":
        // No workspace and no folder means a personal project at the top level, which is allowed.
        ok(isUuid(id) && nullOrUuid(args.workspaceId ?? null) && nullOrUuid(args.folderId ?? null));
        break;
      case "project_update":
      case "project_archive":
      case "project_unarchive":
      case "project_delete":
        ok(isUuid(id) && served(id));
        break;
      case "project_move":
        ok(isUuid(id) && served(id) && nullOrUuid(args.folderId ?? null));
        break;
      case "workspace_add":
      case "workspace_update":
      case "workspace_delete":
      case "folder_update":
        ok(isUuid(id));
        break;
      case "workspace_update_user":
        ok(isUuid(args.workspaceId));
        break;
      case "folder_add":
        ok(isUuid(id) && isUuid(args.workspaceId) && positionsAreUuids(args.projects));
        break;
      case "folder_delete":
        ok(isUuid(id) && positionsAreUuids(args.projects));
        break;
      case "live_notifications_mark_read":
      case "live_notifications_mark_unread": {
        const ids = Array.isArray(args.ids) ? args.ids.filter(isUuid) : [];
        // The arguments are rebuilt with the uuid ids alone: `[U1, "sample", U2]` goes out as
        // `[U1, U2]`.
        if (ids.length > 0) sendIt({ ...command, args: { ids } });
        else dropIt(command.uuid);
        break;
      }
      case "live_notifications_mark_read_all":
        sendIt(command);
        break;
      case "view_options_set":
      case "view_options_delete":
        // "today" is accepted as it stands although it is no uuid and has no project to check.
        ok(args.projectId === "today" || (isUuid(args.projectId) && served(args.projectId)));
        break;
      case "project_view_defaults_set":
        ok(isUuid(args.projectId) && served(args.projectId));
        break;
      case "label_add":
        ok(isUuid(id) && labelServed(args));
        break;
      case "label_update":
      case "label_delete": {
        // A label found neither in the state nor among queued additions becomes an empty object,
        // which `labelServed` treats as personal, so the command is sent.
        const label = held(context.labels, String(id)) ?? firstArgsOf(outbox, "label_add", id) ?? {};
        ok(isUuid(id) && labelServed(label));
        break;
      }
      default:
        // A type this build does not know stays queued for a build that does.
        break;
    }
  }
  return { send, drop };
}

/** A missing list is an empty one; every entry present must name a uuid. */
function positionsAreUuids(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  // A single entry without a uuid, a null one included, fails the whole list, and so does a value
  // that is not an array. The folder command is then dropped as a whole, not sent with fewer
  // projects.
  return Array.isArray(value) && value.every((entry) => isUuid((entry as { id?: unknown } | null)?.id));
}
