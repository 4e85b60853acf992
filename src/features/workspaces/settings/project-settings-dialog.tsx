/*
 * Works out which settings pages the user may see for one project and draws the current one in a
 * frame with a navigation list. The caller asks for a page through the props, and a click in the
 * list replaces that choice until the caller asks for another project or page. Project, team and
 * page list are read from the store on each change, so the frame opens and closes with the data as
 * well as with `open`. The integration pages are looked up by id among the extra pages from the
 * app, while the other panels are drawn directly.
 */
import { type ReactNode, useRef, useState } from "react";
import { useAppState, useProjectExtraPages } from "../../../app";
import { useT } from "../../../i18n";
import { selectProjectById, selectWorkspaceById } from "../../../store";
import { ProjectLabelsPanel } from "../../../task-kit";
import {
  IconBell,
  IconComment,
  IconLink,
  IconPersonAdd,
  IconTag,
  SettingsFrame,
  SettingsNavItem,
  SettingsNavList,
} from "../../../ui";
import { ProjectHash } from "../project-fields";
import { ProjectClientLink } from "./project-client-link";
import { ProjectGeneralSettings } from "./project-general";
import {
  isProjectSettingsPage,
  PAGE_LABEL,
  type ProjectSettingsPage,
  projectSettingsPagesIn,
} from "./project-pages";
import { ProjectSharing } from "./project-sharing";
import { SettingsScroll } from "./settings-scroll";

export interface ProjectSettingsDialogProps {
  readonly open: boolean;
  readonly projectId: string | null;
  /** The page asked for; the first page shows when the user may not see it. */
  readonly page: ProjectSettingsPage;
  /** Whether the asked page's field takes the focus: the name on General, the invitation on Sharing. */
  readonly focusField?: boolean;
  readonly onClose: () => void;
  /**
   * Handed on to the sharing page, which calls it once a leave request has succeeded.
   */
  readonly onLeft: (projectId: string, staysVisible: boolean) => void;
}

/**
 * One project's settings. It shows while the project and its team live and the user has a page in
 * it, so it goes when sync takes the project or the rights away, and comes back with them.
 */
export function ProjectSettingsDialog({
  open,
  projectId,
  page,
  focusField = true,
  onClose,
  onLeft,
}: ProjectSettingsDialogProps) {
  const t = useT();
  const extra = useProjectExtraPages();
  const project = useAppState((state) => (projectId ? selectProjectById(state, projectId) : undefined));
  // A personal project and a team that cannot be found both give null here; `teamGone` below tells
  // the two apart.
  const team = useAppState((state) =>
    project?.workspaceId ? (selectWorkspaceById(state, project.workspaceId) ?? null) : null,
  );
  // The page list is built anew on each call, so it is joined into a string, for example "general
  // sharing", which compares by value between store updates.
  const list = useAppState((state) => (project ? projectSettingsPagesIn(state, project).join(" ") : ""));
  // Splitting an empty string would give one empty entry, hence the separate check; the filter
  // also narrows the strings to page ids.
  const pages = list === "" ? [] : list.split(" ").filter(isProjectSettingsPage);
  // Names the request, for example "p1:sharing", so that a new project or a new page counts as a
  // new one.
  const opening = `${projectId ?? ""}:${page}`;
  const [chosen, setChosen] = useState({ opening, page });
  // Setting state during render makes React render again before it draws the children, so the page
  // of the previous request does not flash up. A click keeps the same `opening` and therefore
  // survives this check.
  if (chosen.opening !== opening) setChosen({ opening, page });
  const nameRef = useRef<HTMLInputElement | null>(null);
  const inviteRef = useRef<HTMLInputElement | null>(null);
  const teamGone = project?.workspaceId ? team === null : false;
  const live = project !== undefined && !project.isDeleted && !teamGone;
  const shown = open && live && pages.length > 0;
  // With "labels" chosen and only general and sharing allowed, this gives "general". The choice
  // itself is kept, so labels returns when the right does. With no pages at all it is undefined.
  const current = pages.includes(chosen.page) ? chosen.page : pages[0];
  const extraById = new Map(extra.map((each) => [each.id, each]));

  const icons: Record<ProjectSettingsPage, ReactNode> = {
    general: <ProjectHash color={project?.color ?? "charcoal"} />,
    sharing: <IconPersonAdd size={16} />,
    clientLink: <IconLink size={16} />,
    labels: <IconTag size={16} />,
    whatsapp: <IconComment size={16} />,
    chatNotifications: <IconBell size={16} />,
  };

  let body: ReactNode = null;
  if (project && shown && current) {
    if (current === "general") body = <ProjectGeneralSettings project={project} nameRef={nameRef} />;
    else if (current === "sharing")
      body = <ProjectSharing project={project} inputRef={inviteRef} onLeft={onLeft} />;
    else if (current === "clientLink") body = <ProjectClientLink project={project} />;
    else if (current === "labels")
      body = (
        <SettingsScroll>
          <ProjectLabelsPanel project={project} />
        </SettingsScroll>
      );
    else {
      // The integration pages come from their own screens, handed in by the window's composer.
      const Page = extraById.get(current)?.Page;
      // Without a supplied page or a loaded team the body stays empty, although the navigation
      // still lists the page.
      if (Page && team) body = <Page project={project} workspace={team} />;
    }
  }

  // Follows the page asked for, not the one clicked later, because the focus is wanted on opening
  // only.
  const initialFocus = !focusField
    ? undefined
    : page === "general"
      ? nameRef
      : page === "sharing"
        ? inviteRef
        : undefined;

  // The body is keyed by project and page, so switching either one mounts a fresh panel and no
  // draft or error carries over.
  return (
    <SettingsFrame
      open={shown}
      onClose={onClose}
      title={project?.name ?? ""}
      label={t("projectSettings.label", { name: project?.name ?? "" })}
      navLabel={t("projectSettings.sections")}
      heading={current ? t(PAGE_LABEL[current]) : ""}
      closeLabel={t("settings.close")}
      initialFocus={initialFocus}
      nav={
        <SettingsNavList>
          {pages.map((id) => (
            <SettingsNavItem
              key={id}
              icon={icons[id]}
              label={t(PAGE_LABEL[id])}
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
