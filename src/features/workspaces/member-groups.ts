import { buildWorkspaceTree, type Folder, type Project, type Task } from "../../domain";

export const projectGroupKey = (projectId: string) => `member:project:${projectId}`;

export interface ProjectTaskGroup {
  readonly kind: "project";
  readonly key: string;
  readonly project: Project;
  readonly tasks: readonly Task[];
}

/** The team's projects in the order its tree shows them: each top-level item, a folder's projects in turn. */
export function teamProjectOrder(folders: readonly Folder[], projects: readonly Project[]): Project[] {
  return buildWorkspaceTree(folders, projects).flatMap((item) =>
    item.kind === "project" ? [item.project] : item.projects,
  );
}

/** One group per project of the order that holds some of the tasks, the tasks in their own order. */
export function groupByProject(tasks: readonly Task[], projectOrder: readonly Project[]): ProjectTaskGroup[] {
  const byProject = new Map<string, Task[]>();
  for (const task of tasks) {
    const list = byProject.get(task.projectId);
    if (list) list.push(task);
    else byProject.set(task.projectId, [task]);
  }
  const groups: ProjectTaskGroup[] = [];
  for (const project of projectOrder) {
    const list = byProject.get(project.id);
    if (list) groups.push({ kind: "project", key: projectGroupKey(project.id), project, tasks: list });
  }
  return groups;
}
