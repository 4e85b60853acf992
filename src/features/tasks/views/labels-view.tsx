import { useMemo } from "react";
import { useAppState } from "../../../app";
import { createTranslator, type Locale } from "../../../i18n";
import { selectLabelNames } from "../../../store";
import { IconTag, ViewHeader } from "../../../ui";
import type { ViewRecord } from "../../shell/view";
import styles from "./labels-view.module.css";

export interface LabelsViewProps {
  readonly locale: Locale;
  readonly onNavigate: (view: ViewRecord) => void;
}

/** The labels overview: every label on the tasks, each leading to its tasks. */
export function LabelsView({ locale, onNavigate }: LabelsViewProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const names = useAppState(selectLabelNames);
  return (
    <section aria-label={t("label.title")}>
      <ViewHeader title={t("label.title")} />
      {names.length === 0 ? (
        <p className={styles.empty}>{t("label.empty")}</p>
      ) : (
        <ul className={styles.list}>
          {names.map((name) => (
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
      )}
    </section>
  );
}
