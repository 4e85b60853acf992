import { useMemo } from "react";
import { canInWorkspace, type Workspace } from "../../../domain";
import { useT } from "../../../i18n";
import type { ApiKeyScope } from "../../../server-api";
import styles from "./api-keys.module.css";
import { ApiKeysPanel } from "./api-keys-panel";

export interface ApiKeysPageProps {
  readonly workspace: Workspace;
}

/** A team's API keys page: the panel for the roles that manage team keys, a note for the others. */
export function ApiKeysPage({ workspace }: ApiKeysPageProps) {
  const t = useT();
  const id = workspace.id;
  // One scope record per team, so a redraw does not load the keys again.
  const scope = useMemo<ApiKeyScope>(() => ({ kind: "team", workspaceId: id }), [id]);
  if (!canInWorkspace(workspace.role, "workspace.manageApiKeys")) {
    return (
      <div className={styles.panel}>
        <p className={styles.muted}>{t("apiKeys.teamAdminOnly")}</p>
      </div>
    );
  }
  return <ApiKeysPanel scope={scope} teamName={workspace.name} />;
}
