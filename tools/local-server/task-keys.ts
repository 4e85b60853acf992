import { type Database, type Row, table, type Wire } from "./db";
import { patch, type Tx } from "./tx";

/** A task key: a capital letter, then one to five capitals or digits. */
export const TASK_KEY = /^[A-Z][A-Z0-9]{1,5}$/;

/** Keys a project has given up; they stay reserved for it, so old codes keep pointing at it. */
export function formerKeys(data: Wire): string[] {
  return Array.isArray(data.former_task_keys)
    ? data.former_task_keys.filter((key): key is string => typeof key === "string")
    : [];
}

/** Whether another project uses the key now or used it before. */
export function keyTaken(db: Database, projectId: string, key: string): boolean {
  for (const row of table(db, "projects").values()) {
    if (row.key === projectId) continue;
    if (row.data.task_key === key || formerKeys(row.data).includes(key)) return true;
  }
  return false;
}

function liveTasksOf(db: Database, projectId: string): Row[] {
  return [...table(db, "items").values()]
    .filter((row) => row.data.project_id === projectId && row.data.is_deleted !== true)
    .sort(
      (a, b) =>
        String(a.data.created_at).localeCompare(String(b.data.created_at)) ||
        String(a.data.child_order).localeCompare(String(b.data.child_order)) ||
        a.key.localeCompare(b.key),
    );
}

function numberOf(code: unknown): number {
  const last = typeof code === "string" ? Number(code.slice(code.lastIndexOf("-") + 1)) : Number.NaN;
  return Number.isInteger(last) ? last : 0;
}

/** The next free number among a task's sub-tasks, or the project's top-level tasks. */
function nextNumber(db: Database, projectId: string, parentId: string | null): number {
  let highest = 0;
  for (const row of table(db, "items").values()) {
    if (row.data.project_id !== projectId || (row.data.parent_id ?? null) !== parentId) continue;
    highest = Math.max(highest, numberOf(row.data.code));
  }
  return highest + 1;
}

/** The code a new task of a keyed project gets; null while the project has no key. */
export function newTaskCode(db: Database, project: Wire, parentId: string | null): string | null {
  const key = project.task_key;
  if (typeof key !== "string") return null;
  if (parentId === null) return `${key}-${nextNumber(db, String(project.id), null)}`;
  const parent = table(db, "items").get(parentId)?.data.code;
  if (typeof parent !== "string") return null;
  return `${parent}-${nextNumber(db, String(project.id), parentId)}`;
}

/**
 * Gives a project's tasks their codes under a new key: a task with a code keeps its numbers under the
 * new prefix, one without gets the next number. Answers how many tasks got or changed a code.
 */
export function codeTasks(tx: Tx, projectId: string, key: string): number {
  const tasks = liveTasksOf(tx.db, projectId);
  const byId = new Map(tasks.map((task) => [task.key, task]));
  const done = new Map<string, string>();
  const codeOf = (task: Row, depth = 0): string | null => {
    const known = done.get(task.key);
    if (known) return known;
    const parentId = typeof task.data.parent_id === "string" ? task.data.parent_id : null;
    const parent = parentId ? byId.get(parentId) : undefined;
    const old = typeof task.data.code === "string" ? task.data.code : null;
    let code: string | null;
    if (old !== null) code = `${key}${old.slice(old.indexOf("-"))}`;
    else if (parent && depth < 10) {
      const parentCode = codeOf(parent, depth + 1);
      code = parentCode ? `${parentCode}-${nextNumber(tx.db, projectId, parentId)}` : null;
    } else code = `${key}-${nextNumber(tx.db, projectId, null)}`;
    if (code !== null) {
      done.set(task.key, code);
      if (code !== old) patch(tx, "items", task.key, { code });
    }
    return code;
  };
  let coded = 0;
  for (const task of tasks) {
    const before = task.data.code;
    if (codeOf(task) !== before) coded++;
  }
  return coded;
}
