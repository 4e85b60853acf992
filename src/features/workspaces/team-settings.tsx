import { useMemo } from "react";
import { useAppState } from "../../app";
import { createTranslator, type Locale } from "../../i18n";
import { selectWorkspaceById } from "../../store";
import styles from "./workspaces.module.css";

/** The team settings pages, in order. */
export const TEAM_SETTINGS_PAGES = [
  "general",
  "people",
  "hierarchy",
  "guidelines",
  "labels",
  "integrations",
  "apiKeys",
] as const;
export type TeamSettingsPage = (typeof TEAM_SETTINGS_PAGES)[number];

export interface TeamSettingsProps {
  readonly locale: Locale;
  readonly workspaceId: string;
  readonly page: TeamSettingsPage;
  readonly onClose: () => void;
}

/** One settings page of a live team; only its name for now. */
export function TeamSettings({ locale, workspaceId }: TeamSettingsProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const team = useAppState((state) => selectWorkspaceById(state, workspaceId));
  if (!team) return null;
  return (
    <div className={styles.page}>
      <p className={styles.meta}>{t("team.name")}</p>
      <p>{team.name}</p>
    </div>
  );
}
