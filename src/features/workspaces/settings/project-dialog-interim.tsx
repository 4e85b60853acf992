import { type ReactNode, useRef, useState } from "react";
import { type ProjectExtraPage, useAppState, useProjectExtraPages } from "../../../app";
import type { Project, ProjectAction } from "../../../domain";
import { type MessageKey, useT } from "../../../i18n";
import { type AppState, canOnProject, selectProjectById, selectWorkspaceById } from "../../../store";
import { ProjectLabelsPanel } from "../../../task-kit";
import {
  IconLink,
  IconPersonAdd,
  IconTag,
  SettingsFrame,
  SettingsNavItem,
  SettingsNavList,
} from "../../../ui";
import { ProjectClientLink } from "./project-client-link";
import { ProjectSharing } from "./project-sharing";
import { SettingsScroll } from "./settings-scroll";

/** The dialog's own pages, in order; the general page comes with the full project settings. */
export const INTERIM_PAGES = ["sharing", "clientLink", "labels"] as const;
export type InterimPage = (typeof INTERIM_PAGES)[number];

const PAGE_LABEL: Record<InterimPage, MessageKey> = {
  sharing: "projectSettings.sharing",
  clientLink: "share.clientLink",
  labels: "label.title",
};

const PAGE_ICON: Record<InterimPage, ReactNode> = {
  sharing: <IconPersonAdd size={16} />,
  clientLink: <IconLink size={16} />,
  labels: <IconTag size={16} />,
};

/** Which of the dialog's own pages the user may see, in order. */
export function interimProjectPages(
  project: Project,
  can: (action: ProjectAction) => boolean,
): InterimPage[] {
  const joined = project.isJoined !== false;
  return INTERIM_PAGES.filter((page) => {
    if (page === "sharing") return joined;
    if (page === "clientLink")
      return can("project.manageClientLink") || (joined && project.publicUrl !== null);
    return can("project.manageLabels");
  });
}

/** The ids of every page the dialog shows for the project, its own first, then the contributed ones. */
function pagesIn(state: AppState, project: Project, extra: readonly ProjectExtraPage[]): string {
  const can = (action: ProjectAction) => canOnProject(state, project, action);
  const team = project.workspaceId ? (selectWorkspaceById(state, project.workspaceId) ?? null) : null;
  return [
    ...interimProjectPages(project, can),
    ...extra.filter((page) => page.shown(project, team, can)).map((page) => page.id),
  ].join(" ");
}

export interface InterimProjectDialogProps {
  readonly open: boolean;
  readonly projectId: string | null;
  /** The page asked for; the first page shows when the user may not see it. */
  readonly page: string;
  /** Whether the asked page's field takes the focus (the invitation input of Sharing). */
  readonly focusField: boolean;
  readonly onClose: () => void;
  readonly onLeft: (projectId: string, staysVisible: boolean) => void;
}

/**
 * A project's settings until its general page exists: sharing, the public link, labels, and the
 * pages other features contribute. It shows while the project lives and the user has a page in it.
 */
export function InterimProjectDialog({
  open,
  projectId,
  page,
  focusField,
  onClose,
  onLeft,
}: InterimProjectDialogProps) {
  const t = useT();
  const extra = useProjectExtraPages();
  const project = useAppState((state) => (projectId ? selectProjectById(state, projectId) : undefined));
  const team = useAppState((state) =>
    project?.workspaceId ? (selectWorkspaceById(state, project.workspaceId) ?? null) : null,
  );
  const list = useAppState((state) => (project ? pagesIn(state, project, extra) : ""));
  const pages = list === "" ? [] : list.split(" ");
  const opening = `${projectId ?? ""}:${page}`;
  const [chosen, setChosen] = useState({ opening, page });
  if (chosen.opening !== opening) setChosen({ opening, page });
  const inputRef = useRef<HTMLInputElement | null>(null);
  const teamGone = project?.workspaceId ? team === null : false;
  const shown = open && project !== undefined && !teamGone && pages.length > 0;
  const current = pages.includes(chosen.page) ? chosen.page : (pages[0] ?? "");
  const extraById = new Map(extra.map((each) => [each.id, each]));

  const labelOf = (id: string) => {
    const own = (INTERIM_PAGES as readonly string[]).includes(id) ? PAGE_LABEL[id as InterimPage] : undefined;
    return t(own ?? extraById.get(id)?.label ?? "projectSettings.sections");
  };
  const iconOf = (id: string) =>
    (INTERIM_PAGES as readonly string[]).includes(id)
      ? PAGE_ICON[id as InterimPage]
      : extraById.get(id)?.icon;

  let body: ReactNode = null;
  if (project && shown) {
    if (current === "sharing")
      body = <ProjectSharing project={project} inputRef={inputRef} onLeft={onLeft} />;
    else if (current === "clientLink") body = <ProjectClientLink project={project} />;
    else if (current === "labels")
      body = (
        <SettingsScroll>
          <ProjectLabelsPanel project={project} />
        </SettingsScroll>
      );
    else {
      const Page = extraById.get(current)?.Page;
      if (Page) body = <Page project={project} workspace={team} />;
    }
  }

  return (
    <SettingsFrame
      open={shown}
      onClose={onClose}
      title={project?.name ?? ""}
      label={t("projectSettings.label", { name: project?.name ?? "" })}
      navLabel={t("projectSettings.sections")}
      heading={current ? labelOf(current) : ""}
      closeLabel={t("settings.close")}
      initialFocus={focusField && page === "sharing" ? inputRef : undefined}
      nav={
        <SettingsNavList>
          {pages.map((id) => (
            <SettingsNavItem
              key={id}
              icon={iconOf(id)}
              label={labelOf(id)}
              current={id === current}
              onSelect={() => setChosen({ opening, page: id })}
            />
          ))}
        </SettingsNavList>
      }
    >
      {body ? <div key={`${project?.id}:${current}`}>{body}</div> : null}
    </SettingsFrame>
  );
}
