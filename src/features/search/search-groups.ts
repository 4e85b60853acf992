/*
 * Decides what the search list shows, as pure functions over the query, the results and the user's
 * choices. A blank query gives recent searches, views and actions; typed text gives matching
 * views, the found records and at most one closing row that offers more. The dialog flattens the
 * groups into one list and uses the index helpers at the end to keep and move the active row in
 * it. Nothing is stored here, so the caller must pass the present state on each call.
 */
import type { ViewRecord } from "../../app";
import { type Project, type Section, type Task, taskSectionName, type Workspace } from "../../domain";
import type { MessageKey, Translator } from "../../i18n";
import type { SearchResults } from "../../store";

/** More found rows than this cut every found group. */
export const COLLAPSE_ABOVE = 10;
/** Rows each found group keeps when cut. */
export const COLLAPSED_PER_GROUP = 3;

export type SearchView = { readonly kind: "inbox" | "today" | "upcoming" } & ViewRecord;

/**
 * The kind tells the dialog how to draw a row and what choosing it does. The id serves as the key
 * and as part of the element id, so it must be unique across the whole list; the prefix by kind
 * keeps a project and a task with equal ids apart.
 */
export type SearchRow =
  | { readonly kind: "recent"; readonly id: string; readonly query: string }
  | { readonly kind: "view"; readonly id: string; readonly view: SearchView; readonly label: MessageKey }
  | { readonly kind: "add-task"; readonly id: "add-task" }
  | { readonly kind: "project"; readonly id: string; readonly project: Project; readonly context: string }
  | { readonly kind: "section"; readonly id: string; readonly section: Section; readonly project: Project }
  | {
      readonly kind: "task";
      readonly id: string;
      readonly task: Task;
      /**
       * Undefined when the task's project is not in the projects map; the row is still listed.
       */
      readonly project: Project | undefined;
      readonly sectionName: string | undefined;
    }
  | { readonly kind: "expand"; readonly id: "expand"; readonly count: number }
  | { readonly kind: "completed"; readonly id: "completed" };

export interface SearchGroup {
  readonly id: string;
  /** Null for the closing group. */
  readonly label: string | null;
  readonly rows: readonly SearchRow[];
  readonly action?: "clearRecent";
}

/**
 * Labels are message keys, not text, so this one constant serves any language and is translated
 * when matched or drawn.
 */
const VIEW_ROWS: readonly Extract<SearchRow, { kind: "view" }>[] = [
  { kind: "view", id: "view-inbox", view: { kind: "inbox" }, label: "nav.inbox" },
  { kind: "view", id: "view-today", view: { kind: "today" }, label: "nav.today" },
  { kind: "view", id: "view-upcoming", view: { kind: "upcoming" }, label: "nav.upcoming" },
];

export interface SearchGroupInput {
  readonly query: string;
  readonly results: SearchResults;
  readonly expanded: boolean;
  readonly includeCompleted: boolean;
  readonly recent: readonly string[];
  readonly t: Translator;
  readonly projects: Readonly<Record<string, Project>>;
  readonly sections: Readonly<Record<string, Section>>;
  readonly workspaces: Readonly<Record<string, Workspace>>;
}

/**
 * Reads only the map's own keys. A plain lookup of an id such as "constructor" would find a member
 * inherited from Object.prototype instead of undefined.
 */
function own<T>(map: Readonly<Record<string, T>>, id: string | null): T | undefined {
  return id !== null && Object.hasOwn(map, id) ? map[id] : undefined;
}

/** A project's context: its team's name, or My Projects for a personal one or a team not in the store. */
export function projectContext(
  project: Project,
  workspaces: Readonly<Record<string, Workspace>>,
  t: Translator,
): string {
  return own(workspaces, project.workspaceId)?.name ?? t("nav.myProjects");
}

/** The groups of the search list for the present query and choices. */
export function buildSearchGroups(input: SearchGroupInput): SearchGroup[] {
  const { t, results } = input;
  const trimmed = input.query.trim();
  // In this branch the results and the expanded and includeCompleted choices have no effect.
  if (trimmed === "") {
    const groups: SearchGroup[] = [];
    if (input.recent.length > 0) {
      groups.push({
        id: "recent",
        label: t("search.recent"),
        action: "clearRecent",
        rows: input.recent.map((query, index) => ({ kind: "recent", id: `recent-${index}`, query })),
      });
    }
    groups.push({ id: "navigation", label: t("search.navigation"), rows: VIEW_ROWS });
    groups.push({ id: "actions", label: t("search.actions"), rows: [{ kind: "add-task", id: "add-task" }] });
    return groups;
  }

  // Plain containment here, unlike the store's matching: these are the window's own words.
  const needle = trimmed.toLowerCase();
  // Matches the translated label, so the same text can find different views in different
  // languages.
  const views = VIEW_ROWS.filter((row) => t(row.label).toLowerCase().includes(needle));
  const found: SearchGroup[] = [
    {
      id: "projects",
      label: t("search.projects"),
      rows: results.projects.map((project) => ({
        kind: "project",
        id: `project-${project.id}`,
        project,
        context: projectContext(project, input.workspaces, t),
      })),
    },
    {
      id: "sections",
      label: t("search.sections"),
      rows: results.sections.map(({ section, project }) => ({
        kind: "section",
        id: `section-${section.id}`,
        section,
        project,
      })),
    },
    {
      id: "tasks",
      label: t("search.tasks"),
      rows: results.tasks.map((task) => ({
        kind: "task",
        id: `task-${task.id}`,
        task,
        project: own(input.projects, task.projectId),
        sectionName: taskSectionName(task, input.sections),
      })),
    },
  ];
  // Summed before any cut and without the views, so the expand row can state how many records were
  // found.
  const total = found.reduce((sum, group) => sum + group.rows.length, 0);
  // Exactly 10 rows are not cut. Three groups keep at most 9 rows between them, so a total above
  // 10 means that at least one row is hidden and the expand row has something to show.
  const cut = !input.expanded && total > COLLAPSE_ABOVE;

  const groups: SearchGroup[] = [];
  if (views.length > 0) groups.push({ id: "navigation", label: t("search.navigation"), rows: views });
  for (const group of found) {
    // An empty group is skipped so that no header stands without rows.
    if (group.rows.length === 0) continue;
    // Keeps the first rows in the order of the results. Groups of 2, 3 and 6 become 2, 3 and 3,
    // while the count stays 11.
    groups.push(cut ? { ...group, rows: group.rows.slice(0, COLLAPSED_PER_GROUP) } : group);
  }
  // A cut list offers expansion first; completed tasks are offered only when all found rows are
  // shown. With nothing cut and completed tasks included, there is no closing group.
  if (cut) groups.push({ id: "more", label: null, rows: [{ kind: "expand", id: "expand", count: total }] });
  else if (!input.includeCompleted)
    groups.push({ id: "more", label: null, rows: [{ kind: "completed", id: "completed" }] });
  return groups;
}

/** The active row's position: the chosen one, the last when that lies beyond the list, none when empty. */
export function activePosition(active: number, count: number): number | null {
  // Without this case an empty list would give min(active, -1), an index of -1.
  if (count === 0) return null;
  return Math.min(active, count - 1);
}

/** One step down (1) or up (-1) from the active row, wrapping at both ends. */
export function stepActive(active: number, count: number, step: 1 | -1): number {
  // Stepping starts from the visible position, not from a stale index beyond the end.
  const from = activePosition(active, count) ?? 0;
  // Adding count keeps the sum from going negative, since % keeps the sign in JavaScript: up from
  // 0 in 5 rows is (0 - 1 + 5) % 5 = 4. A count of 0 would give NaN, so callers need at least one
  // row; the dialog's key handler returns early without any.
  return (from + step + count) % count;
}
