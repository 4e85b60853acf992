/*
 * Shows the labels the user can see, sorted by owner into up to three sections: the user's own,
 * the teams' and the projects'. The view reads labels, owners and rights from the store, and
 * `labelsByOwner` splits the labels into one map from which each list takes its share by owner id.
 * Rights are worked out here and passed down as `canManage`, so the groups read nothing from the
 * store themselves. A click on a chip comes back up through `onOpen` and leaves as a label view
 * record in `onNavigate`.
 */
import { type ReactNode, useId, useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import type { ViewRecord } from "../../../app";
import { useAppState } from "../../../app";
import {
  type Label,
  PERSONAL_LABEL_SCOPE,
  type Project,
  projectLabelScope,
  teamLabelScope,
  type Workspace,
} from "../../../domain";
import { useT } from "../../../i18n";
import { canManageLabels, selectAllProjects, selectVisibleLabels, selectWorkspaces } from "../../../store";
import { LabelList } from "../../../task-kit";
import { IconHash, IconPeople, metaColorVar, ViewHeader } from "../../../ui";
import styles from "./labels-view.module.css";

export interface LabelsViewProps {
  readonly onNavigate: (view: ViewRecord) => void;
}

/**
 * One shared array for owners without labels, so their list gets the same reference at each
 * render; frozen because several lists may hold it at once.
 */
const NO_LABELS: readonly Label[] = Object.freeze([]);

/** The visible labels by owner: each team's and project's by id, the user's own under null. */
function labelsByOwner(labels: readonly Label[]): ReadonlyMap<string | null, readonly Label[]> {
  // Labels "home" without an owner, "urgent" of team T and "seeds" of project P give null: [home],
  // T: [urgent], P: [seeds]. Team and project ids share the one set of keys, so they must differ
  // from each other.
  const groups = new Map<string | null, Label[]>();
  for (const label of labels) {
    // The project comes first: a label that names both a project and a team is filed under the
    // project.
    const owner = label.projectId ?? label.workspaceId ?? null;
    const group = groups.get(owner);
    // Labels keep their incoming order within a group. A group is made with its first label, so a
    // key in the map means that its owner has at least one.
    if (group) group.push(label);
    else groups.set(owner, [label]);
  }
  return groups;
}

/**
 * The labels overview: the user's own labels, each team's and each project's that owns some; a chip
 * opens the label's tasks, and a group offers its changes where the user may make them.
 */
export function LabelsView({ onNavigate }: LabelsViewProps) {
  const t = useT();
  // `useShallow` returns the earlier array while its labels are the same, which also keeps the
  // `useMemo` below from regrouping.
  const labels = useAppState(useShallow(selectVisibleLabels));
  const teams = useAppState(selectWorkspaces);
  const projects = useAppState(selectAllProjects);
  const inboxId = useAppState((state) => state.inboxProjectId);
  // The filter and map build a new array at each run, which would count as a change every time.
  // Compared item by item, the ids count as changed only when a team is gained, lost or moved, or
  // the user's rights in one change.
  const managedTeams = useAppState(
    useShallow((state) =>
      selectWorkspaces(state)
        .filter((team) => canManageLabels(state, teamLabelScope(team.id)))
        .map((team) => team.id),
    ),
  );
  // Covers all projects the selector gives, even those that get no group below; it is only looked
  // up for the ones shown.
  const managedProjects = useAppState(
    useShallow((state) =>
      selectAllProjects(state)
        .filter((project) => canManageLabels(state, projectLabelScope(project.id)))
        .map((project) => project.id),
    ),
  );
  // A plain boolean compares by value, so it needs no `useShallow`.
  const canManagePersonal = useAppState((state) => canManageLabels(state, PERSONAL_LABEL_SCOPE));
  const byOwner = useMemo(() => labelsByOwner(labels), [labels]);
  // The record holds the name and not the id, so labels of the same name under different owners
  // open the same view.
  const open = (name: string) => onNavigate({ kind: "label", name });
  // A team without labels is kept if the user manages it, so that its first label can be added
  // here; other teams need a label to appear.
  const teamGroups = teams.filter((team) => byOwner.has(team.id) || managedTeams.includes(team.id));
  // A project needs a label to appear, whoever manages it. The Inbox is left out even when it has
  // labels, and those are then shown in no other section.
  const projectGroups = projects.filter((project) => project.id !== inboxId && byOwner.has(project.id));

  return (
    <section aria-label={t("label.title")} className={styles.view}>
      <ViewHeader title={t("label.title")} />
      <LabelSection title={t("label.personal")} hint={t("label.personalHint")}>
        <LabelList
          scope={PERSONAL_LABEL_SCOPE}
          labels={byOwner.get(null) ?? NO_LABELS}
          canManage={canManagePersonal}
          emptyText={t("label.empty")}
          onOpen={open}
        />
      </LabelSection>
      {teamGroups.length > 0 ? (
        <LabelSection title={t("label.team")} hint={t("label.teamSectionHint")}>
          {teamGroups.map((team) => (
            <TeamGroup
              key={team.id}
              workspace={team}
              labels={byOwner.get(team.id) ?? NO_LABELS}
              canManage={managedTeams.includes(team.id)}
              onOpen={open}
            />
          ))}
        </LabelSection>
      ) : null}
      {projectGroups.length > 0 ? (
        <LabelSection title={t("label.project")} hint={t("label.projectHint")}>
          {projectGroups.map((project) => (
            <ProjectGroup
              key={project.id}
              project={project}
              labels={byOwner.get(project.id) ?? NO_LABELS}
              canManage={managedProjects.includes(project.id)}
              onOpen={open}
            />
          ))}
        </LabelSection>
      ) : null}
    </section>
  );
}

function LabelSection({
  title,
  hint,
  children,
}: {
  readonly title: string;
  readonly hint: string;
  readonly children: ReactNode;
}) {
  // Several of these sections are on the page at once, so each needs an id of its own to tie its
  // heading to it; the heading is what names the section for assistive technology.
  const id = useId();
  return (
    <section aria-labelledby={id} className={styles.section}>
      <h2 id={id} className={styles.heading}>
        {title}
      </h2>
      <p className={styles.hint}>{hint}</p>
      {children}
    </section>
  );
}

interface GroupProps {
  readonly labels: readonly Label[];
  /**
   * Decided by the parent for this one owner and handed on to `LabelList` unchanged.
   */
  readonly canManage: boolean;
  readonly onOpen: (name: string) => void;
}

/** One team's labels, under its name. */
export function TeamGroup({
  workspace,
  labels,
  canManage,
  onOpen,
}: GroupProps & { readonly workspace: Workspace }) {
  // The scope below is made from the same team id that `LabelsView` uses to pick `labels`; the two
  // must name the same owner, or the list would show one team's labels under another's scope.
  const t = useT();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named group of one owner's labels, not a form's fieldset
    <div role="group" aria-label={workspace.name} className={styles.group}>
      <h3 className={styles.owner}>
        <IconPeople size={16} className={styles.ownerIcon} />
        {workspace.name}
      </h3>
      <LabelList
        scope={teamLabelScope(workspace.id)}
        labels={labels}
        canManage={canManage}
        emptyText={t("label.teamEmpty")}
        onOpen={onOpen}
      />
    </div>
  );
}

/** One project's labels, under its name and colour. */
export function ProjectGroup({
  project,
  labels,
  canManage,
  onOpen,
}: GroupProps & { readonly project: Project }) {
  // Built like `TeamGroup`, but with a project scope and with the project's colour on the icon.
  const t = useT();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named group of one owner's labels, not a form's fieldset
    <div role="group" aria-label={project.name} className={styles.group}>
      <h3 className={styles.owner}>
        <IconHash size={16} style={{ color: metaColorVar(project.color) }} />
        {project.name}
      </h3>
      <LabelList
        scope={projectLabelScope(project.id)}
        labels={labels}
        canManage={canManage}
        emptyText={t("label.projectEmpty")}
        onOpen={onOpen}
      />
    </div>
  );
}
