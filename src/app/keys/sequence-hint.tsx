import type { Translator } from "../../i18n";
import { Keycaps } from "../../ui";
import type { ViewKind } from "../view";
import { NAV_SEQUENCES, sequenceKeys } from "./keys";
import styles from "./sequence-hint.module.css";

/** The tooltip of a sidebar entry with a key sequence: what it does and its two keys. */
export function SequenceHint({ view, t }: { readonly view: ViewKind; readonly t: Translator }) {
  const sequence = NAV_SEQUENCES.find((entry) => entry.view === view);
  if (!sequence) return null;
  const [first, second] = sequenceKeys(sequence);
  return (
    <span className={styles.hint}>
      <span>{t(sequence.description)}</span>
      <Keycaps keys={[first]} size="sm" />
      <span className={styles.then}>{t("shortcuts.then")}</span>
      <Keycaps keys={[second]} size="sm" />
    </span>
  );
}
