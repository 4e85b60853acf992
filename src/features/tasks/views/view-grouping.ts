import {
  asDayKey,
  bucketOf,
  daysBetween,
  type LocalDay,
  localDayKey,
  type NameOf,
  type Project,
  parseLocalDay,
  type Section,
  startOfDay,
  type Task,
  type ViewGroup,
} from "../../../domain";
import type { Locale, Translator } from "../../../i18n";
import { formatDayHeading } from "../../../task-kit";
import {
  dayListKey,
  type ListSection,
  NO_DAY_GROUP_KEY,
  OVERDUE_GROUP_KEY,
  projectListKey,
  TODAY_GROUP_KEY,
} from "./sections";

/** The tick of the minute clock. */
export const MINUTE_MS = 60_000;
/** How long a task completed while completed tasks are hidden keeps its place. */
export const SETTLE_MS = 600;

/** A day group as the date and label views build it. */
export type DayGroup = ListSection & { readonly kind: "date" };

/** The tasks of one section of a project; the first bucket holds the tasks without a section. */
export interface SectionBucket {
  readonly sectionId: string | null;
  readonly name: string;
  readonly tasks: Task[];
}

function relativeLabel(day: Date, now: Date, t: Translator): string | null {
  const days = daysBetween(now, day);
  if (days === 0) return t("section.today");
  return days === 1 ? t("section.tomorrow") : null;
}

/** The heading of today's group: today's date and "Today", never a year. */
function todayTitle(locale: Locale, now: Date, t: Translator): string {
  return formatDayHeading(startOfDay(now), locale, t("section.today"));
}

export function splitOverdue(
  tasks: readonly Task[],
  now: Date,
  t: Translator,
): { readonly overdue: DayGroup; readonly rest: Task[] } {
  const overdue: Task[] = [];
  const rest: Task[] = [];
  for (const task of tasks) (bucketOf(task, now) === "overdue" ? overdue : rest).push(task);
  return {
    overdue: {
      kind: "date",
      key: OVERDUE_GROUP_KEY,
      title: t("section.overdue"),
      emphasis: "overdue",
      tasks: overdue,
    },
    rest,
  };
}

/** Overdue, then today; both always, an empty overdue group is simply not drawn. */
export function groupForToday(tasks: readonly Task[], locale: Locale, now: Date, t: Translator): DayGroup[] {
  const { overdue, rest } = splitOverdue(tasks, now, t);
  return [
    overdue,
    {
      kind: "date",
      key: TODAY_GROUP_KEY,
      day: localDayKey(now),
      title: todayTitle(locale, now, t),
      keepWhenEmpty: true,
      tasks: rest,
    },
  ];
}

/** One group per due day, in the order the days first appear; a due that names no real day goes with the undated. */
export function groupByDay(tasks: readonly Task[], locale: Locale, now: Date, t: Translator): DayGroup[] {
  const byDay = new Map<LocalDay | null, Task[]>();
  for (const task of tasks) {
    const day = task.due === null ? null : asDayKey(task.due.date.slice(0, 10));
    const list = byDay.get(day);
    if (list) list.push(task);
    else byDay.set(day, [task]);
  }
  const groups: DayGroup[] = [];
  for (const [day, list] of byDay) {
    if (day === null) {
      groups.push({
        kind: "date",
        key: NO_DAY_GROUP_KEY,
        title: formatDayHeading(startOfDay(now), locale, null, now),
        tasks: list,
      });
      continue;
    }
    const midnight = parseLocalDay(day) as Date;
    groups.push({
      kind: "date",
      key: dayListKey(day),
      day,
      title: formatDayHeading(midnight, locale, relativeLabel(midnight, now, t), now),
      tasks: list,
    });
  }
  return groups;
}

/** Overdue, today (even without tasks), then the later days. */
export function groupForUpcoming(
  tasks: readonly Task[],
  locale: Locale,
  now: Date,
  t: Translator,
): DayGroup[] {
  const { overdue, rest } = splitOverdue(tasks, now, t);
  const today = localDayKey(now);
  const days = groupByDay(rest, locale, now, t);
  const todays = days.find((group) => group.day === today);
  const todayGroup: DayGroup = todays
    ? { ...todays, keepWhenEmpty: true }
    : {
        kind: "date",
        key: dayListKey(today),
        day: today,
        title: todayTitle(locale, now, t),
        keepWhenEmpty: true,
        tasks: [],
      };
  return [overdue, todayGroup, ...days.filter((group) => group !== todays)];
}

/** One group per project, the Inbox first, then the projects in the given (sidebar) order. */
export function groupForLabel(
  tasks: readonly Task[],
  projects: readonly Pick<Project, "id" | "name">[],
  inboxProjectId: string | null,
  t: Translator,
): DayGroup[] {
  const rank = new Map<string, number>();
  projects.forEach((project, i) => {
    if (!rank.has(project.id)) rank.set(project.id, i);
  });
  const names = new Map(projects.map((project) => [project.id, project.name]));
  const rankOf = (projectId: string) =>
    projectId === inboxProjectId ? -1 : (rank.get(projectId) ?? Number.POSITIVE_INFINITY);
  const byProject = new Map<string, Task[]>();
  for (const task of tasks) {
    const list = byProject.get(task.projectId);
    if (list) list.push(task);
    else byProject.set(task.projectId, [task]);
  }
  // A stable sort: projects of equal rank keep the order in which they first appeared.
  return [...byProject]
    .sort(([a], [b]) => {
      const ra = rankOf(a);
      const rb = rankOf(b);
      return ra === rb ? 0 : ra < rb ? -1 : 1;
    })
    .map(([projectId, list]) => ({
      kind: "date",
      key: projectListKey(projectId),
      title: projectId === inboxProjectId ? t("nav.inbox") : (names.get(projectId) ?? ""),
      tasks: list,
    }));
}

/** The heading of a group the view options made. */
export function groupTitle(
  group: ViewGroup,
  locale: Locale,
  now: Date,
  t: Translator,
  nameOf: NameOf,
  projectName: (projectId: string) => string,
): string {
  switch (group.kind) {
    case "overdue":
      return t("display.group.overdue");
    case "day": {
      const day = parseLocalDay(group.day);
      return day ? formatDayHeading(day, locale, relativeLabel(day, now, t), now) : group.day;
    }
    case "no_date":
      return t("display.group.noDate");
    case "added": {
      const day = parseLocalDay(group.day);
      return t("display.group.addedOn", { date: day ? formatDayHeading(day, locale, null, now) : group.day });
    }
    case "priority":
      return t("display.priorityN", { n: group.priority });
    case "label":
      return group.label;
    case "no_label":
      return t("display.group.noLabel");
    case "assignee":
      return nameOf(group.userId) || group.userId;
    case "unassigned":
      return t("display.group.unassigned");
    case "project":
      return projectName(group.projectId);
  }
}

/** The tasks without a section, then each given section's; a task of a section not given is in none. */
export function partitionBySection(
  tasks: readonly Task[],
  sections: readonly Pick<Section, "id" | "name">[],
): SectionBucket[] {
  const none: SectionBucket = { sectionId: null, name: "", tasks: [] };
  const buckets = new Map<string, SectionBucket>();
  for (const section of sections) {
    if (!buckets.has(section.id))
      buckets.set(section.id, { sectionId: section.id, name: section.name, tasks: [] });
  }
  for (const task of tasks) {
    if (task.sectionId === null) none.tasks.push(task);
    else buckets.get(task.sectionId)?.tasks.push(task);
  }
  return [none, ...buckets.values()];
}

/** Calls every pair equal, so a stable sort with it keeps the order it is given. */
export const keepInputOrder = (_a: Task, _b: Task): number => 0;

/** The tasks whose parent is none or not among them (a task that names itself counts as a root). */
export function rootTasks<T extends Pick<Task, "id" | "parentId">>(tasks: readonly T[]): T[] {
  const ids = new Set(tasks.map((task) => task.id));
  return tasks.filter(
    (task) => task.parentId === null || task.parentId === task.id || !ids.has(task.parentId),
  );
}
