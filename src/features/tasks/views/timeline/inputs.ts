import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../../app";
import {
  DEFAULT_WORK_DAYS,
  type IsoWeekday,
  isIsoWeekday,
  type Project,
  type Task,
} from "../../../../domain";
import type { Translator } from "../../../../i18n";
import { selectProjectById, selectWorkDays } from "../../../../store";
import { groupListKey, type ListSection } from "../sections";

/** The list key prefix of the groups that each hold one assignee's tasks. */
const PERSON_GROUP = groupListKey("group:assignee:");

export interface TimelineGroups {
  readonly sections: readonly ListSection[];
  readonly members: ReadonlyMap<string, readonly Task[]>;
  readonly personGroups: ReadonlySet<string>;
}

/**
 * The timeline's groups from the view's list groups: a section's members are all the view's tasks in
 * that section, those under folded tasks included; a group of the view options holds its own tasks. The
 * bucket without a section is titled when the project has sections and the bucket has tasks.
 */
export function timelineGroups(
  sections: readonly ListSection[],
  tasks: readonly Task[],
  t: Translator,
): TimelineGroups {
  const bySection = new Map<string | null, Task[]>();
  for (const task of tasks) {
    const list = bySection.get(task.sectionId) ?? [];
    list.push(task);
    bySection.set(task.sectionId, list);
  }
  const hasSections = sections.some(
    (section) => section.kind === "section" && (section.sectionId ?? null) !== null,
  );
  const members = new Map<string, readonly Task[]>();
  const shown = sections.map((section) => {
    if (section.kind !== "section") {
      members.set(section.key, section.tasks);
      return section;
    }
    const own = bySection.get(section.sectionId ?? null) ?? [];
    members.set(section.key, own);
    const bucket = (section.sectionId ?? null) === null;
    return bucket && hasSections && own.length > 0 && section.title === ""
      ? { ...section, title: t("section.none") }
      : section;
  });
  const personGroups = new Set(
    sections.filter((section) => section.key.startsWith(PERSON_GROUP)).map((section) => section.key),
  );
  return { sections: shown, members, personGroups };
}

/** Whether the sheet is one person's: the Inbox (no known project), or a personal project not shared. */
export function isPersonalSheet(project: Pick<Project, "workspaceId" | "isShared"> | null): boolean {
  return project === null || (project.workspaceId === null && !project.isShared);
}

export interface TimelinePlace {
  readonly personal: boolean;
  readonly workDays: readonly IsoWeekday[];
}

/** The sheet's owner and work days: the team's for a team project, Monday to Friday otherwise. */
export function useTimelinePlace(projectId: string): TimelinePlace {
  const project = useAppState((state) => selectProjectById(state, projectId) ?? null);
  const workspaceId = project?.workspaceId ?? null;
  const days = useAppState(
    useShallow((state) => (workspaceId === null ? DEFAULT_WORK_DAYS : selectWorkDays(state, workspaceId))),
  );
  const personal = isPersonalSheet(project);
  return useMemo(() => ({ personal, workDays: days.filter(isIsoWeekday) }), [personal, days]);
}
