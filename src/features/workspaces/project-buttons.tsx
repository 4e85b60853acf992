/*
 * Three independent controls for one project, each given the project by its host. The settings and
 * share buttons hold no dialog themselves: they hand a kind and the project's id to the shared
 * workspace dialogs. The menu writes the favourite flag straight to the store instead.
 */
import { useAppState, useWorkspaceDialogs } from "../../app";
import type { Project } from "../../domain";
import { useT } from "../../i18n";
import { canOnProject } from "../../store";
import {
  ActionMenu,
  ActionMenuItem,
  Button,
  ButtonLabel,
  IconHeart,
  IconHeartOff,
  IconPersonAdd,
  IconSettings,
} from "../../ui";

interface ProjectButtonProps {
  readonly project: Project;
}

/** Opens the project's settings; shown for a project that is not archived. */
export function ProjectSettingsButton({ project }: ProjectButtonProps) {
  const t = useT();
  const { open } = useWorkspaceDialogs();
  // This return stays below the hooks, since React needs the same hooks in the same order when a
  // project is archived between two renders.
  if (project.isArchived) return null;
  return (
    <Button variant="ghost" onClick={() => open({ kind: "projectSettings", projectId: project.id })}>
      <IconSettings size={16} />
      <ButtonLabel>{t("projectSettings.button")}</ButtonLabel>
    </Button>
  );
}

/** Opens the project's sharing page; shown only to people who may invite to it. */
export function ProjectShareButton({ project }: ProjectButtonProps) {
  const t = useT();
  const { open } = useWorkspaceDialogs();
  // The right is worked out inside the selector, so a change to it in the store shows or hides the
  // button.
  const mayInvite = useAppState((state) => canOnProject(state, project, "project.invite"));
  if (!mayInvite) return null;
  return (
    <Button variant="ghost" onClick={() => open({ kind: "shareProject", projectId: project.id })}>
      <IconPersonAdd size={16} />
      <ButtonLabel>{t("share.button")}</ButtonLabel>
    </Button>
  );
}

/** The project's "more" menu; only the favourite switch so far. */
export function ProjectActionsButton({ project }: ProjectButtonProps) {
  const t = useT();
  const updateProject = useAppState((state) => state.updateProject);
  // Icon, label and written value all follow this flag: on a favourite, the item offers removal
  // and writes false.
  const favorite = project.isFavorite;
  return (
    <ActionMenu label={t("project.actions", { name: project.name })}>
      <ActionMenuItem
        icon={favorite ? <IconHeartOff size={16} /> : <IconHeart size={16} />}
        label={t(favorite ? "project.removeFavorite" : "project.addFavorite")}
        onSelect={() => updateProject({ id: project.id, isFavorite: !favorite })}
      />
    </ActionMenu>
  );
}
