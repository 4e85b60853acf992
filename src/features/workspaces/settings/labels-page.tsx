import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import { teamLabelScope, type Workspace } from "../../../domain";
import { useT } from "../../../i18n";
import { canManageLabels, selectTeamLabels } from "../../../store";
import { LabelList } from "../../../task-kit";
import { SettingsScroll } from "./settings-scroll";
import styles from "./team-pages.module.css";

/** The team's labels, usable in all its projects; admins manage them. */
export function LabelsPage({ workspace }: { readonly workspace: Workspace }) {
  const t = useT();
  const scope = useMemo(() => teamLabelScope(workspace.id), [workspace.id]);
  // A fresh list on every call: kept while it holds the same labels.
  const labels = useAppState(useShallow((state) => selectTeamLabels(state, workspace.id)));
  const canManage = useAppState((state) => canManageLabels(state, scope));
  return (
    <SettingsScroll>
      <p className={styles.text}>
        {t(canManage ? "label.teamHintAdmin" : "label.teamHint", { team: workspace.name })}
      </p>
      <LabelList scope={scope} labels={labels} canManage={canManage} emptyText={t("label.teamEmpty")} />
    </SettingsScroll>
  );
}
