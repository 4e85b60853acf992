/*
 * Draws a task's due as a small chip, with a tone and, for a recurring due, a repeat icon named by
 * its rule.
 */
import type { Due } from "../../domain";
import { useLocale, useT } from "../../i18n";
import { IconCalendarSmall, IconRepeat } from "../../ui";
import { dueTone } from "../format/due-tone";
import { formatDue, recurrenceLabel } from "../format/format";
import styles from "./due-chip.module.css";

export interface DueChipProps {
  readonly task: { readonly due: Due | null; readonly completedAt: string | null };
  readonly now?: Date;
}

export function DueChip({ task, now }: DueChipProps) {
  const locale = useLocale();
  const t = useT();
  // One moment serves both text and tone, so they cannot disagree around a boundary such as
  // midnight.
  const at = now ?? new Date();
  const text = formatDue(task, locale, at);
  // Without a text, no empty chip is left behind.
  if (!text) return null;
  const rule = recurrenceLabel(task.due, locale, t);
  return (
    <span className={styles.chip} data-tone={dueTone(task, at)}>
      <IconCalendarSmall size={12} />
      <span>{text}</span>
      {rule ? (
        <span role="img" aria-label={rule} title={rule} className={styles.repeat}>
          <IconRepeat size={12} />
        </span>
      ) : null}
    </span>
  );
}
