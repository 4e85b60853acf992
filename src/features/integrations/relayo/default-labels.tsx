/*
 * Shows a checkbox for each label of a team and saves the chosen set as the connection's default
 * labels. A click computes a whole new list from the connection prop and sends it through the
 * caller's save function. The boxes are drawn from that same prop, so a tick appears once the
 * parent passes down the updated connection, and a failed save leaves the boxes as they were.
 */
import { useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import { toggleDefaultLabel, type Workspace } from "../../../domain";
import { type CatalogMessage, showMessage, useT } from "../../../i18n";
import type { ApiResult, RelayoConnectInput, RelayoConnection } from "../../../server-api";
import { selectTeamLabels } from "../../../store";
import { LabelChip } from "../../../task-kit";
import { Spinner } from "../../../ui";
import { integrationErrorFor } from "../errors";
import styles from "../integrations.module.css";

export interface RelayoDefaultLabelsProps {
  readonly workspace: Workspace;
  readonly connection: RelayoConnection;
  readonly onSave: (input: RelayoConnectInput) => Promise<ApiResult<RelayoConnection>>;
}

/**
 * The team labels every task from a group message gets. One save at a time, and a box shows what the
 * saved connection holds, so each save starts from the list the last one returned.
 */
export function RelayoDefaultLabels({ workspace, connection, onSave }: RelayoDefaultLabelsProps) {
  const t = useT();
  // The shallow comparison keeps a selector result with the same labels from causing another
  // render, even if it is a new array.
  const labels = useAppState(useShallow((state) => selectTeamLabels(state, workspace.id)));
  const [saving, setSaving] = useState<string | null>(null);
  const [error, setError] = useState<CatalogMessage | null>(null);
  // Blocks a second click before the next render. Two saves started from the same list would each
  // lack the other's change, and the later one would undo the earlier.
  const running = useRef(false);

  const toggle = async (labelId: string) => {
    if (running.current) return;
    running.current = true;
    setSaving(labelId);
    setError(null);
    // The team's current label ids go along so that stored ids of deleted labels drop out: with
    // "gone" and "lab-0" stored, ticking "lab-1" sends "lab-0" and "lab-1".
    const defaultLabelIds = toggleDefaultLabel(
      connection.defaultLabelIds,
      labelId,
      labels.map((label) => label.id),
    );
    const result = await onSave({ defaultLabelIds });
    running.current = false;
    // Clears the spinner, which stood beside the clicked label alone because saving holds that
    // label's id.
    setSaving(null);
    if (!result.ok) setError(integrationErrorFor(result.error));
  };

  return (
    <>
      <p className={styles.muted}>{t("relayo.labelsLead")}</p>
      {labels.length === 0 ? (
        <p className={styles.note}>{t("relayo.labelsNone", { team: workspace.name })}</p>
      ) : (
        <fieldset className={styles.labels}>
          <legend className={styles.hidden}>{t("relayo.labels")}</legend>
          {labels.map((label) => (
            <label key={label.id} className={styles.check}>
              <input
                type="checkbox"
                checked={connection.defaultLabelIds.includes(label.id)}
                aria-label={label.name}
                onChange={() => void toggle(label.id)}
              />
              <span aria-hidden="true">
                <LabelChip name={label.name} label={label} size="md" />
              </span>
              {saving === label.id ? <Spinner size={14} /> : null}
            </label>
          ))}
        </fieldset>
      )}
      {error ? (
        <p className={styles.error} role="alert">
          {showMessage(t, error)}
        </p>
      ) : null}
    </>
  );
}
