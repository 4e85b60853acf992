import { useId } from "react";
import type { MemberTab, ViewRecord, WorkspaceTab } from "../../app";
import { useAppState, useWorkspaceDialogs } from "../../app";
import { canInWorkspace, type Project, type Workspace } from "../../domain";
import { useT } from "../../i18n";
import { selectPersonalProjects, selectWorkspaceById, selectWorkspaceProjects } from "../../store";
import {
  ActionMenu,
  ActionMenuItem,
  Button,
  IconChevronDown,
  IconFolder,
  IconHash,
  IconPersonAdd,
  IconPlus,
  IconSettings,
  useViewTitleSlots,
  ViewHeader,
} from "../../ui";
import { useMemberPage } from "./member-page";
import { TeamPeople } from "./team-people";
import styles from "./workspaces.module.css";

type Navigate = (view: ViewRecord) => void;

function ProjectLinks({ projects, onNavigate }: { projects: readonly Project[]; onNavigate: Navigate }) {
  return (
    <ul className={styles.list}>
      {projects.map((project) => (
        <li key={project.id}>
          <button
            type="button"
            className={styles.link}
            onClick={() => onNavigate({ kind: "project", id: project.id })}
          >
            <IconHash size={16} />
            {project.name}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** My Projects: the user's own projects; its large title is the shell's anchor. */
export function ProjectsView({ onNavigate }: { readonly onNavigate: Navigate }) {
  const t = useT();
  const slots = useViewTitleSlots();
  const projects = useAppState(selectPersonalProjects);
  return (
    <section aria-labelledby="projects-title">
      <h1 id="projects-title" ref={slots?.anchor} className={styles.title}>
        {t("projects.title")}
      </h1>
      {projects.length === 0 ? (
        <p className={styles.meta}>{t("projects.emptyActive")}</p>
      ) : (
        <ProjectLinks projects={projects} onNavigate={onNavigate} />
      )}
    </section>
  );
}

export interface WorkspaceViewProps {
  readonly workspaceId: string;
  readonly initialTab?: WorkspaceTab;
  readonly onTabChange: (tab: WorkspaceTab) => void;
  readonly onNavigate: Navigate;
}

/** A team's page: its actions, its projects and its people; nothing while the team is not live. */
export function WorkspaceView({ workspaceId, onNavigate }: WorkspaceViewProps) {
  const t = useT();
  const projectsId = useId();
  const peopleId = useId();
  const team = useAppState((state) => selectWorkspaceById(state, workspaceId));
  const projects = useAppState((state) => selectWorkspaceProjects(state, workspaceId));
  if (!team) return null;
  return (
    <section aria-label={team.name}>
      <ViewHeader title={team.name} />
      <TeamActions team={team} />
      <section aria-labelledby={projectsId} className={styles.part}>
        <h2 id={projectsId} className={styles.partTitle}>
          {t("team.projects")}
        </h2>
        {projects.length === 0 ? (
          <p className={styles.meta}>{t("team.empty")}</p>
        ) : (
          <ProjectLinks projects={projects} onNavigate={onNavigate} />
        )}
      </section>
      <section aria-labelledby={peopleId} className={styles.part}>
        <h2 id={peopleId} className={styles.partTitle}>
          {t("team.people")}
        </h2>
        <TeamPeople workspace={team} />
      </section>
    </section>
  );
}

/** The team page's Add menu, Invite and Settings, each only for a role that may use it. */
function TeamActions({ team }: { readonly team: Workspace }) {
  const t = useT();
  const { open } = useWorkspaceDialogs();
  const addsFolders = canInWorkspace(team.role, "workspace.editFolders");
  const addsProjects = canInWorkspace(team.role, "workspace.addProject");
  return (
    <div className={styles.actions}>
      {addsFolders || addsProjects ? (
        <ActionMenu
          label={t("team.addMenu")}
          placement="bottom-start"
          trigger={
            <Button variant="secondary">
              <IconPlus size={16} />
              {t("team.addMenu")}
              <IconChevronDown size={14} />
            </Button>
          }
        >
          {addsFolders ? (
            <ActionMenuItem
              icon={<IconFolder size={16} />}
              label={t("folder.add")}
              onSelect={() => open({ kind: "addFolder", workspaceId: team.id })}
            />
          ) : null}
          {addsProjects ? (
            <ActionMenuItem
              icon={<IconHash size={16} />}
              label={t("project.add")}
              onSelect={() => open({ kind: "addProject", workspaceId: team.id })}
            />
          ) : null}
        </ActionMenu>
      ) : null}
      {canInWorkspace(team.role, "workspace.invite") ? (
        <Button variant="secondary" onClick={() => open({ kind: "invite", workspaceId: team.id })}>
          <IconPersonAdd size={16} />
          {t("team.invite")}
        </Button>
      ) : null}
      <Button variant="ghost" onClick={() => open({ kind: "workspaceSettings", workspaceId: team.id })}>
        <IconSettings size={16} />
        {t("team.settings")}
      </Button>
    </div>
  );
}

export interface MemberViewProps {
  readonly workspaceId: string;
  readonly userId: string;
  readonly initialTab?: MemberTab;
  readonly onTabChange: (tab: MemberTab) => void;
  readonly onNavigate: Navigate;
}

/** A person's page in a team, for a viewer above them; otherwise the page that says it is not open. */
export function MemberView({ workspaceId, userId, onNavigate }: MemberViewProps) {
  const t = useT();
  const slots = useViewTitleSlots();
  const { workspace, member } = useMemberPage(workspaceId, userId);
  if (!workspace) return null;
  if (!member) {
    return (
      <section aria-labelledby="member-no-access" className={styles.page}>
        <h1 id="member-no-access" ref={slots?.anchor} className={styles.title}>
          {t("member.noAccessTitle")}
        </h1>
        <p className={styles.meta}>{t("member.noAccessBody")}</p>
        <Button onClick={() => onNavigate({ kind: "workspace", id: workspace.id })}>
          {t("member.backToTeam", { name: workspace.name })}
        </Button>
      </section>
    );
  }
  return (
    <section aria-label={member.name}>
      <ViewHeader
        title={member.name}
        summary={t("member.meta", { role: t(`role.${member.role}`), email: member.email })}
      />
      <p className={styles.meta}>{t("member.emptyAssigned", { name: member.name })}</p>
    </section>
  );
}
