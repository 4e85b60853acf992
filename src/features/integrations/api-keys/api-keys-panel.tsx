import { useT } from "../../../i18n";
import type { ApiKeyScope } from "../../../server-api";
import styles from "./api-keys-panel.module.css";

export interface ApiKeysPanelProps {
  readonly scope: ApiKeyScope;
  readonly teamName: string | null;
}

/** The API keys of the user or a team; none are listed yet. */
export function ApiKeysPanel({ scope, teamName }: ApiKeysPanelProps) {
  const t = useT();
  const lead =
    scope.kind === "personal" ? t("apiKeys.personalLead") : t("apiKeys.teamLead", { team: teamName ?? "" });
  return (
    <div className={styles.panel}>
      <p className={styles.lead}>{lead}</p>
      <p className={styles.none}>{t("apiKeys.none")}</p>
    </div>
  );
}
