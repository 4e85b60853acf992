import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import type { ViewRecord } from "../../../app";
import { useAppState } from "../../../app";
import { PERSONAL_LABEL_SCOPE } from "../../../domain";
import { useT } from "../../../i18n";
import { canManageLabels, scopeLabels, selectLabelNames } from "../../../store";
import { LabelList } from "../../../task-kit";
import { IconTag, ViewHeader } from "../../../ui";
import styles from "./labels-view.module.css";

export interface LabelsViewProps {
  readonly onNavigate: (view: ViewRecord) => void;
}

/** The labels overview: the user's own labels to manage, then the other names on tasks; each opens its tasks. */
export function LabelsView({ onNavigate }: LabelsViewProps) {
  const t = useT();
  const personal = useAppState(useShallow((state) => scopeLabels(state, PERSONAL_LABEL_SCOPE)));
  const canManage = useAppState((state) => canManageLabels(state, PERSONAL_LABEL_SCOPE));
  const names = useAppState(selectLabelNames);
  const others = useMemo(() => {
    const own = new Set(personal.map((label) => label.name.toLowerCase()));
    return names.filter((name) => !own.has(name.toLowerCase()));
  }, [names, personal]);
  return (
    <section aria-label={t("label.title")}>
      <ViewHeader title={t("label.title")} />
      <h2 className={styles.heading}>{t("label.personal")}</h2>
      <LabelList
        scope={PERSONAL_LABEL_SCOPE}
        labels={personal}
        canManage={canManage}
        emptyText={t("label.empty")}
        onOpen={(name) => onNavigate({ kind: "label", name })}
      />
      {others.length > 0 ? (
        <ul className={styles.list}>
          {others.map((name) => (
            <li key={name}>
              <button
                type="button"
                className={styles.label}
                onClick={() => onNavigate({ kind: "label", name })}
              >
                <IconTag size={16} />
                {name}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
