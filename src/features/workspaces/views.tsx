import { useCallback, useId, useMemo } from "react";
import type { MemberTab, ViewRecord, WorkspaceTab } from "../../app";
import { useAppState, useWorkspaceDialogs } from "../../app";
import {
  canInWorkspace,
  createHierarchy,
  type Project,
  type Workspace,
  withCurrentMember,
} from "../../domain";
import { useT } from "../../i18n";
import {
  selectPersonalProjects,
  selectWorkspaceById,
  selectWorkspaceMembers,
  selectWorkspaceProjects,
} from "../../store";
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
import { type OpenPerson, ReportsPanel } from "./reports";
import reportStyles from "./reports/reports.module.css";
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

/** Opens a person's member page in the team on the asked tab. */
function useOpenPerson(workspaceId: string, onNavigate: Navigate): OpenPerson {
  return useCallback(
    (userId, tab) => onNavigate({ kind: "member", workspaceId, userId, tab }),
    [workspaceId, onNavigate],
  );
}

export interface WorkspaceViewProps {
  readonly workspaceId: string;
  readonly initialTab?: WorkspaceTab;
  readonly onTabChange: (tab: WorkspaceTab) => void;
  readonly onNavigate: Navigate;
  readonly onOpenTask: (taskId: string) => void;
}

/**
 * A team's page: the board of the viewer's direct reports while the hierarchy is on and someone
 * reports to them, else the team's projects; nothing while the team is not live.
 */
export function WorkspaceView({ workspaceId, onNavigate, onOpenTask }: WorkspaceViewProps) {
  const t = useT();
  const slots = useViewTitleSlots();
  const projectsId = useId();
  const peopleId = useId();
  const team = useAppState((state) => selectWorkspaceById(state, workspaceId));
  const projects = useAppState((state) => selectWorkspaceProjects(state, workspaceId));
  const stored = useAppState((state) => selectWorkspaceMembers(state, workspaceId));
  const viewer = useAppState((state) => state.currentUser);
  const hierarchyOn = team?.hierarchyEnabled ?? false;
  const reports = useMemo(() => {
    if (!team || !hierarchyOn || viewer === null) return [];
    return createHierarchy(withCurrentMember(stored, team, viewer)).reportsOf(viewer.id);
  }, [team, hierarchyOn, stored, viewer]);
  const openPerson = useOpenPerson(workspaceId, onNavigate);
  if (!team) return null;
  if (reports.length > 0)
    return (
      <section ref={slots?.fill} aria-label={team.name} className={reportStyles.panel}>
        <ViewHeader title={team.name} />
        <TeamActions team={team} />
        <ReportsPanel
          workspaceId={workspaceId}
          people={reports}
          onOpenPerson={openPerson}
          onOpenTask={onOpenTask}
        />
      </section>
    );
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
  readonly onOpenTask: (taskId: string) => void;
}

/**
 * A person's page in a team, for a viewer above them, with the board of the person's own reports;
 * otherwise the page that says it is not open.
 */
export function MemberView({ workspaceId, userId, onNavigate, onOpenTask }: MemberViewProps) {
  const t = useT();
  const slots = useViewTitleSlots();
  const { workspace, member, reports } = useMemberPage(workspaceId, userId);
  const openPerson = useOpenPerson(workspaceId, onNavigate);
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
  const header = (
    <ViewHeader
      title={member.name}
      summary={t("member.meta", { role: t(`role.${member.role}`), email: member.email })}
    />
  );
  if (reports.length > 0)
    return (
      <section ref={slots?.fill} aria-label={member.name} className={reportStyles.panel}>
        {header}
        <ReportsPanel
          workspaceId={workspace.id}
          people={reports}
          onOpenPerson={openPerson}
          onOpenTask={onOpenTask}
        />
      </section>
    );
  return (
    <section aria-label={member.name}>
      {header}
      <p className={styles.meta}>{t("member.emptyAssigned", { name: member.name })}</p>
    </section>
  );
}
