/*
 * Builds records, a plan state and commands for the planner tests, filled with defaults that a
 * test overrides through the last argument. Records go through the domain factories with one fixed
 * time, byId turns them into id maps, and state lays those maps over empty ones.
 */
import { createProject, createTask, type Project, type Task } from "../../domain";
import type { Command } from "../../store";
import type { PlanState } from "./state";

export const INBOX = "00000000-0000-5000-8000-0000000000ab";
/**
 * U(1) gives 00000001-0000-4000-8000-000000000000, which passes the planner's isUuid checks,
 * unlike an id such as "local-project".
 */
export const U = (n: number) => `${String(n).padStart(8, "0")}-0000-4000-8000-000000000000`;

const at = new Date("2026-03-01T00:00:00Z");

export function task(id: string, projectId: string, extra: Partial<Task> = {}): Task {
  return { ...createTask({ projectId, content: `t ${id}` }, at), id, ...extra };
}

export function project(id: string, extra: Partial<Project> = {}): Project {
  return { ...createProject({ id, name: "p", color: "red", childOrder: "i" }, at), ...extra };
}

export function state(parts: Partial<PlanState> = {}): PlanState {
  return {
    inboxProjectId: INBOX,
    projects: {},
    tasks: {},
    sections: {},
    comments: {},
    reminders: {},
    workspaces: {},
    folders: {},
    workspaceMembers: {},
    projectCollaborators: {},
    invitations: {},
    notifications: {},
    viewOptions: {},
    labels: {},
    ...parts,
  };
}

let counter = 0;
export function cmd(
  type: string,
  args: Record<string, unknown>,
  extra: Partial<Command<string>> = {},
): Command<string> {
  // The counter lives as long as the module, so commands get distinct uuids unless extra sets one;
  // the exact value depends on earlier calls.
  counter++;
  return { type, uuid: `aaaaaaaa-0000-4000-8000-${String(counter).padStart(12, "0")}`, args, ...extra };
}

export function byId<T extends { id: string }>(...records: T[]): Record<string, T> {
  return Object.fromEntries(records.map((r) => [r.id, r]));
}
