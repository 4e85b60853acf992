/*
 * Draws labels as chips, singly or as a task's whole row. The row resolves the task's label names
 * through the shared label index and hands each chip its name and the label found for it. Removal
 * is reported by name, and the caller changes the task.
 */
import { type Label, labelChips, type Task } from "../../domain";
import { useT } from "../../i18n";
import { chipStyle, classNames, IconClose, IconTag, OutsideText } from "../../ui";
import { useLabelIndex } from "./label-index";
import styles from "./labels.module.css";

export interface LabelChipProps {
  readonly name: string;
  /**
   * Null gives the chip the unregistered style; it still shows its name and can still be removed.
   */
  readonly label: Label | null;
  readonly onRemove?: () => void;
  readonly size?: "sm" | "md";
}

export function LabelChip({ name, label, onRemove, size = "sm" }: LabelChipProps) {
  const t = useT();
  const remove = t("label.remove", { name });
  return (
    <span
      className={classNames(styles.chip, size === "md" && styles.md, !label && styles.unregistered)}
      style={chipStyle(label)}
      data-label-chip={name}
    >
      <IconTag size={size === "md" ? 14 : 12} />
      <OutsideText className={styles.chipName} text={name} />
      {onRemove ? (
        <button
          type="button"
          className={styles.chipRemove}
          aria-label={remove}
          title={remove}
          onClick={onRemove}
        >
          <IconClose size={10} />
        </button>
      ) : null}
    </span>
  );
}

export interface TaskLabelChipsProps {
  readonly task: Pick<Task, "projectId" | "labels">;
  readonly className?: string;
  readonly size?: "sm" | "md";
  readonly onRemove?: (name: string) => void;
}

export function TaskLabelChips({ task, className, size, onRemove }: TaskLabelChipsProps) {
  const index = useLabelIndex();
  // Returns after the index hook, since React needs the same hooks to run on each render, with or
  // without labels.
  if (task.labels.length === 0) return null;
  return (
    <span className={classNames(styles.chips, className)}>
      {labelChips(task, index).map((chip) => (
        <LabelChip
          key={chip.name}
          name={chip.name}
          label={chip.label}
          size={size}
          onRemove={onRemove ? () => onRemove(chip.name) : undefined}
        />
      ))}
    </span>
  );
}
