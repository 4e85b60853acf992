import { type TeamSettingsPage, useAppState } from "../../app";
import { useT } from "../../i18n";
import { selectWorkspaceById } from "../../store";
import { PeoplePage } from "./settings/people-page";
import styles from "./workspaces.module.css";

export interface TeamSettingsProps {
  readonly workspaceId: string;
  readonly page: TeamSettingsPage;
  readonly onClose: () => void;
}

/** One settings page of a live team, drawn afresh for every team and page: People, or the team's name on the others for now. */
export function TeamSettings({ workspaceId, page }: TeamSettingsProps) {
  const t = useT();
  const team = useAppState((state) => selectWorkspaceById(state, workspaceId));
  if (!team) return null;
  if (page === "people") return <PeoplePage key={team.id} workspace={team} />;
  return (
    <div className={styles.page}>
      <p className={styles.meta}>{t("team.name")}</p>
      <p>{team.name}</p>
    </div>
  );
}
