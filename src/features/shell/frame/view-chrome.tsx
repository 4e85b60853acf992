/*
 * Works out the title, crumbs, subtitle, icon and actions that go with a view. The hook first
 * reads the records it needs from the store, with selectors that give null, zero or an empty value
 * when the view is of another kind, and then builds the parts from them in one pass. Parent
 * projects travel as a joined string of ids, whose names are looked up in a second read. Crumbs
 * carry callbacks that pass a new view to the caller.
 */
import type { ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import type { ViewRecord } from "../../../app";
import { useAppState } from "../../../app";
import type { Project } from "../../../domain";
import { useT } from "../../../i18n";
import {
  type AppState,
  selectProjectById,
  selectWorkspaceById,
  selectWorkspaceMembers,
} from "../../../store";
import { Avatar, WorkspaceLogo } from "../../../ui";
import { MarkAllReadButton } from "../../notifications";
import { DisplayMenu, useViewLayout, useViewSummary, ViewSummaryLine } from "../../tasks/views";
import {
  ProjectActionsButton,
  ProjectSettingsButton,
  ProjectShareButton,
  useMemberPage,
} from "../../workspaces";
import type { Crumb } from "./top-bar";

/**
 * A null title means that the view's project, team or member was not found; the other parts may
 * still be filled. A crumb without a handler is plain text.
 */
export interface ViewChrome {
  readonly title: string | null;
  readonly crumbs: readonly Crumb[];
  readonly subtitle: ReactNode;
  readonly titleIcon: ReactNode;
  readonly actions: ReactNode;
}

/**
 * Caps the ancestors collected. In a deeper tree the nearest 16 stay and those above them are left
 * out.
 */
const MAX_WALK = 16;

/** The ids of a personal project's living ancestors, top-most first, joined by blanks. */
export function ancestorIds(state: Pick<AppState, "projects">, project: Project): string {
  const chain: string[] = [];
  // Starts with the project's own id, so a cycle ends before the project lists itself. With A
  // under B and B under A, the walk from A collects B, meets A again and stops.
  const seen = new Set([project.id]);
  let parentId = project.parentId;
  while (parentId && chain.length < MAX_WALK && !seen.has(parentId)) {
    const parent = state.projects[parentId];
    // A missing or deleted parent ends the walk, so living projects above it are left out too.
    if (!parent || parent.isDeleted) break;
    seen.add(parentId);
    // The walk goes upwards, so each parent is put in front: Beds adds Garden, then Home, giving
    // Home before Garden.
    chain.unshift(parentId);
    parentId = parent.parentId;
  }
  // Equal strings compare as equal, where a new array would count as a change on each store
  // update. Splitting it again relies on ids that contain no blanks.
  return chain.join(" ");
}

/** The team's members, counting the viewer too when the stored members miss them. */
export function memberCountOf(state: AppState, workspaceId: string): number {
  const members = selectWorkspaceMembers(state, workspaceId);
  const viewerId = state.currentUser?.id;
  // Three stored members without the viewer count as 4; with the viewer among them, or with nobody
  // signed in, they count as 3.
  return members.length + (viewerId && !members.some((member) => member.userId === viewerId) ? 1 : 0);
}

const TITLES = {
  inbox: "nav.inbox",
  today: "nav.today",
  upcoming: "nav.upcoming",
  notifications: "nav.notifications",
  projects: "projects.title",
  labels: "label.title",
} as const;

/**
 * What the top bar shows for the current screen. Every read compares plain values or the store's own
 * records, so store changes elsewhere leave the frame alone.
 */
export function useViewChrome(view: ViewRecord, onNavigate: (view: ViewRecord) => void): ViewChrome {
  const t = useT();
  const project = useAppState((state) =>
    view.kind === "project" ? (selectProjectById(state, view.id) ?? null) : null,
  );
  const projectTeam = useAppState((state) =>
    project?.workspaceId ? (selectWorkspaceById(state, project.workspaceId) ?? null) : null,
  );
  const folder = useAppState((state) => {
    const found = project?.workspaceId && project.folderId ? state.folders[project.folderId] : undefined;
    return found && !found.isDeleted ? found : null;
  });
  const ancestors = useAppState((state) =>
    project && !project.workspaceId ? ancestorIds(state, project) : "",
  );
  // The mapping makes a new array each time, so the shallow comparison is what keeps the old one
  // while the names are equal. Names stand in the same order as the ids, and the crumbs below pair
  // them by index.
  const ancestorNames = useAppState(
    useShallow((state) =>
      ancestors ? ancestors.split(" ").map((id) => state.projects[id]?.name ?? "") : [],
    ),
  );
  const team = useAppState((state) =>
    view.kind === "workspace" ? (selectWorkspaceById(state, view.id) ?? null) : null,
  );
  const memberCount = useAppState((state) => (view.kind === "workspace" ? memberCountOf(state, view.id) : 0));
  // Hooks must run in the same order on each render, so this one is called for all views and gets
  // nulls when the view is no member page.
  const memberPage = useMemberPage(
    view.kind === "member" ? view.workspaceId : null,
    view.kind === "member" ? view.userId : null,
  );
  const summary = useViewSummary(view);
  const { displayKey } = useViewLayout(view);

  let title: string | null = null;
  let crumbs: Crumb[] = [];
  let subtitle: ReactNode = null;
  let titleIcon: ReactNode = null;
  let actions: ReactNode = null;

  switch (view.kind) {
    case "project":
      title = project?.name ?? null;
      if (project && projectTeam) {
        crumbs = [
          { label: projectTeam.name, onSelect: () => onNavigate({ kind: "workspace", id: projectTeam.id }) },
        ];
        if (folder) crumbs.push({ label: folder.name });
      } else if (project && !project.workspaceId) {
        // Splitting an empty string gives one empty id, not none, which would add a blank crumb
        // for a top-level project.
        const ids = ancestors ? ancestors.split(" ") : [];
        crumbs = [
          { label: t("nav.myProjects"), onSelect: () => onNavigate({ kind: "projects" }) },
          ...ids.map((id, index) => ({
            label: ancestorNames[index] ?? "",
            onSelect: () => onNavigate({ kind: "project", id }),
          })),
        ];
      }
      break;
    case "workspace":
      title = team?.name ?? null;
      break;
    case "member": {
      // The path runs down to the member shown, so its last person is cut from the crumbs: for Rui
      // then Sam, only Rui becomes one. The team crumb stays even when no member is found.
      const { workspace, member, path } = memberPage;
      title = member?.name ?? null;
      if (workspace) {
        crumbs = [
          {
            label: workspace.name,
            onSelect: () => onNavigate({ kind: "workspace", id: workspace.id, tab: "reports" }),
          },
          ...path.slice(0, -1).map((person) => ({
            label: person.name,
            onSelect: () => onNavigate({ kind: "member", workspaceId: workspace.id, userId: person.userId }),
          })),
        ];
      }
      break;
    }
    case "label":
      title = view.name;
      crumbs = [{ label: t("label.title"), onSelect: () => onNavigate({ kind: "labels" }) }];
      break;
    // The kinds left here must all be keys of the title table; a new kind of view needs an entry
    // there or a case above.
    default:
      title = t(TITLES[view.kind]);
  }

  // A summary wins over the team and member lines, which serve only when there is none.
  if (summary) subtitle = <ViewSummaryLine summary={summary} />;
  else if (view.kind === "workspace" && team) subtitle = t("team.memberCount", { count: memberCount });
  else if (view.kind === "member" && memberPage.member)
    subtitle = t("member.meta", {
      role: t(`role.${memberPage.member.role}`),
      email: memberPage.member.email,
    });

  if (view.kind === "workspace" && team)
    titleIcon = <WorkspaceLogo name={team.name} color={team.color} src={team.avatarUrl} size="small" />;
  else if (view.kind === "member" && memberPage.member)
    titleIcon = <Avatar name={memberPage.member.name} src={memberPage.member.avatarUrl} size={20} />;

  // The display key decides whether there are actions, not the project. A project view whose
  // project is not found therefore keeps the display menu alone.
  if (view.kind === "notifications") actions = <MarkAllReadButton />;
  else if (displayKey !== null) {
    actions = (
      <>
        {project ? <ProjectSettingsButton project={project} /> : null}
        {project ? <ProjectShareButton project={project} /> : null}
        <DisplayMenu viewKey={displayKey} />
        {project ? <ProjectActionsButton project={project} /> : null}
      </>
    );
  }

  return { title, crumbs, subtitle, titleIcon, actions };
}
