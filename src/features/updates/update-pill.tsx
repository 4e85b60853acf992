import { useT } from "../../i18n";
import { IconDownload } from "../../ui";
import { updateText, updateView } from "./update-rules";
import styles from "./updates.module.css";
import { useAppUpdate } from "./use-app-update";

export interface UpdatePillProps {
  readonly onOpen: () => void;
}

/** The sidebar's badge while an update needs the user: available, on its way, ready or failed. */
export function UpdatePill({ onOpen }: UpdatePillProps) {
  const t = useT();
  const state = useAppUpdate();
  const pill = state ? updateView(state).pill : null;
  if (!state || !pill) return null;
  return (
    <button
      type="button"
      className={styles.pill}
      data-phase={state.phase}
      aria-haspopup="dialog"
      onClick={onOpen}
    >
      <IconDownload size={16} />
      <span className={styles.pillLabel}>{updateText(t, pill)}</span>
    </button>
  );
}
