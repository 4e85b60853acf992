/*
 * Works out who can be assigned tasks in a project, from its collaborators, its workspace's
 * members and the current user. The candidates are gathered into a map by user id, which the list
 * selector strips of bots, sorts and keeps until one of its source values changes identity. The
 * membership check reads the unfiltered map instead, so a bot can pass it while missing from the
 * list.
 */
import type { Person } from "../../domain";
import { own } from "../core";
import type { AppState, StoreUser } from "../types";

/**
 * Weak keys let a person be collected along with its user record; a replaced user record gets a
 * new person.
 */
const people = new WeakMap<StoreUser, Person>();

/** One stable person per user record, so lists built from it compare equal. */
export function personOf(user: StoreUser): Person {
  let person = people.get(user);
  if (!person) {
    person = { userId: user.id, name: user.name, email: user.email, avatarUrl: user.avatarUrl };
    people.set(user, person);
  }
  return person;
}

export function isBotPerson(person: Pick<Person, "isBot">): boolean {
  return person.isBot === true;
}

/**
 * These are the values `projectAssignees` reads. If it comes to read another part of the state,
 * that part must be added here and to `sameSources`, or the memo would return stale lists.
 */
export function selectAssigneeSources(state: AppState) {
  return {
    projects: state.projects,
    inboxProjectId: state.inboxProjectId,
    projectCollaborators: state.projectCollaborators,
    workspaceMembers: state.workspaceMembers,
    currentUser: state.currentUser,
  };
}

/** The project's assignee candidates by user id, or null where nobody can be assigned. */
export function projectAssignees(state: AppState, projectId: string): Map<string, Person> | null {
  const project = own(state.projects, projectId);
  if (!project || projectId === state.inboxProjectId) return null;
  // A project with neither a workspace nor sharing has no candidates, not even the current user.
  if (!project.workspaceId && !project.isShared) return null;
  const out = new Map<string, Person>();
  for (const collaborator of own(state.projectCollaborators, projectId) ?? []) {
    // The first entry for a user id wins, so a collaborator's record takes precedence over the
    // same user's member record.
    if (!out.has(collaborator.userId)) out.set(collaborator.userId, collaborator);
  }
  // Workspace members do not count for a restricted project, and guests count only if they are
  // collaborators.
  if (project.workspaceId && project.access !== "restricted") {
    for (const member of own(state.workspaceMembers, project.workspaceId) ?? []) {
      if (member.role !== "guest" && !out.has(member.userId)) out.set(member.userId, member);
    }
  }
  const user = state.currentUser;
  if (user && !out.has(user.id)) out.set(user.id, personOf(user));
  return out;
}

/**
 * Base sensitivity ignores case, so "ann" and "Ann" tie and `byPersonName` falls back to the user
 * id.
 */
const nameCollator = new Intl.Collator(undefined, { sensitivity: "base" });

export function byPersonName(a: Person, b: Person): number {
  return nameCollator.compare(a.name, b.name) || (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0);
}

/**
 * Shared, so projects without candidates get the same list each time; frozen, so no caller can
 * alter it for the others.
 */
const EMPTY_PEOPLE: readonly Person[] = Object.freeze([]);

interface AssigneeMemo {
  sources: ReturnType<typeof selectAssigneeSources>;
  byProject: Map<string, readonly Person[]>;
}
/**
 * One slot for the whole module: a change in any source drops the lists of every project.
 */
let assigneeMemo: AssigneeMemo | null = null;

function sameSources(
  a: ReturnType<typeof selectAssigneeSources>,
  b: ReturnType<typeof selectAssigneeSources>,
) {
  return (
    a.projects === b.projects &&
    a.inboxProjectId === b.inboxProjectId &&
    a.projectCollaborators === b.projectCollaborators &&
    a.workspaceMembers === b.workspaceMembers &&
    a.currentUser === b.currentUser
  );
}

/** Candidates without bots, by name then user id; the same list while its sources stay. */
export function selectProjectAssignees(state: AppState, projectId: string): readonly Person[] {
  const sources = selectAssigneeSources(state);
  if (!assigneeMemo || !sameSources(assigneeMemo.sources, sources)) {
    assigneeMemo = { sources, byProject: new Map() };
  }
  let list = assigneeMemo.byProject.get(projectId);
  if (!list) {
    const all = projectAssignees(state, projectId);
    list = all ? [...all.values()].filter((p) => !isBotPerson(p)).sort(byPersonName) : EMPTY_PEOPLE;
    assigneeMemo.byProject.set(projectId, list);
  }
  return list;
}

export function isProjectAssignee(state: AppState, projectId: string, userId: string): boolean {
  return projectAssignees(state, projectId)?.has(userId) ?? false;
}
