import type { MemberTab, ViewRecord, WorkspaceTab } from "../../app";
import { useAppState } from "../../app";
import type { Project } from "../../domain";
import { useT } from "../../i18n";
import { selectPersonalProjects, selectWorkspaceBrowseProjects, selectWorkspaceById } from "../../store";
import { Button, IconHash, useViewTitleSlots, ViewHeader } from "../../ui";
import { useMemberPage } from "./member-page";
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

/** A team's page: its projects for now; nothing while the team is not live. */
export function WorkspaceView({ workspaceId, onNavigate }: WorkspaceViewProps) {
  const t = useT();
  const team = useAppState((state) => selectWorkspaceById(state, workspaceId));
  // Projects not joined yet too: opening one previews it, with the way to join.
  const projects = useAppState((state) => selectWorkspaceBrowseProjects(state, workspaceId));
  if (!team) return null;
  return (
    <section aria-label={team.name}>
      <ViewHeader title={team.name} />
      {projects.length === 0 ? (
        <p className={styles.meta}>{t("team.empty")}</p>
      ) : (
        <ProjectLinks projects={projects} onNavigate={onNavigate} />
      )}
    </section>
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
