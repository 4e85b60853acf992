import type { ViewRecord } from "../../app";
import type { Project } from "../../domain";

type Projects = Readonly<Record<string, Project | undefined>>;

/** The team whose page, member page or project is on screen; none for a personal project. */
export function viewedTeamId(view: ViewRecord, projects: Projects): string | null {
  if (view.kind === "workspace") return view.id;
  if (view.kind === "member") return view.workspaceId;
  if (view.kind === "project") return projects[view.id]?.workspaceId ?? null;
  return null;
}

/** The viewed project and its ancestors, nearest first; empty when no project is on screen. */
export function viewedAncestry(view: ViewRecord, projects: Projects): string[] {
  if (view.kind !== "project") return [];
  const ids: string[] = [];
  let id: string | null = view.id;
  while (id !== null && !ids.includes(id)) {
    ids.push(id);
    id = projects[id]?.parentId ?? null;
  }
  return ids;
}

/** A leave keeps the project in sight when it is a team project open to the team. */
export function staysVisibleAfterLeave(project: Pick<Project, "workspaceId" | "access">): boolean {
  return project.workspaceId !== null && project.access !== "restricted";
}
