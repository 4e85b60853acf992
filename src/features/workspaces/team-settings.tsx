import { type TeamSettingsPage, useAppState } from "../../app";
import { useT } from "../../i18n";
import { selectWorkspaceById } from "../../store";
import styles from "./workspaces.module.css";

export interface TeamSettingsProps {
  readonly workspaceId: string;
  readonly page: TeamSettingsPage;
  readonly onClose: () => void;
}

/** One settings page of a live team; only its name for now. */
export function TeamSettings({ workspaceId }: TeamSettingsProps) {
  const t = useT();
  const team = useAppState((state) => selectWorkspaceById(state, workspaceId));
  if (!team) return null;
  return (
    <div className={styles.page}>
      <p className={styles.meta}>{t("team.name")}</p>
      <p>{team.name}</p>
    </div>
  );
}
