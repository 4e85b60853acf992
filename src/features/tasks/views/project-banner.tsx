import { useState } from "react";
import { useAppState, useSharing, useSharingAction } from "../../../app";
import type { Project } from "../../../domain";
import { useT } from "../../../i18n";
import { canOnProject } from "../../../store";
import { Button, IconArchive, IconEye, IconPlus } from "../../../ui";
import styles from "./project-banner.module.css";

export interface ProjectBannerProps {
  readonly project: Project;
  /** The project, or one of its ancestors, is archived. */
  readonly archived: boolean;
}

/**
 * Why a project's tasks cannot be changed here, and the way out where the user has it: Unarchive for an
 * archived project, Join for one only previewed.
 */
export function ProjectBanner({ project, archived }: ProjectBannerProps) {
  if (archived) return <ArchivedBanner project={project} />;
  if (!project.isJoined) return <PreviewBanner project={project} />;
  return null;
}

function ArchivedBanner({ project }: { readonly project: Project }) {
  const t = useT();
  const mayUnarchive = useAppState((state) => canOnProject(state, project, "project.archive"));
  const unarchive = useAppState((state) => state.unarchiveProject);
  return (
    <div className={styles.banner} role="status">
      <IconArchive size={16} className={styles.icon} />
      <p className={styles.text}>
        <strong>{t("project.archivedBanner")}</strong> {t("project.archivedBannerHint")}
      </p>
      {mayUnarchive ? <Button onClick={() => unarchive(project.id)}>{t("project.unarchive")}</Button> : null}
    </div>
  );
}

function PreviewBanner({ project }: { readonly project: Project }) {
  const t = useT();
  const mayJoin = useAppState((state) => canOnProject(state, project, "project.join"));
  const sharing = useSharing();
  const run = useSharingAction();
  const [joining, setJoining] = useState(false);
  // The service answers once the sync round after the join is over, so the button stays busy until
  // the project arrives joined and the banner goes; a failure becomes the sharing notice.
  const join = async () => {
    setJoining(true);
    try {
      await run(() => sharing.joinProject(project.id));
    } finally {
      setJoining(false);
    }
  };
  return (
    <div className={styles.banner} role="status">
      <IconEye size={16} className={styles.icon} />
      <p className={styles.text}>
        <strong>{t("project.previewBanner")}</strong> {t("project.previewHint")}
      </p>
      {mayJoin ? (
        <Button variant="primary" busy={joining} onClick={() => void join()}>
          {joining ? null : <IconPlus size={16} />}
          {t("project.joinProject")}
        </Button>
      ) : null}
    </div>
  );
}
