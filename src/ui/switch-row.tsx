import { useId } from "react";
import { Switch } from "./switch";
import styles from "./switch-row.module.css";

export interface SwitchRowProps {
  readonly title: string;
  readonly hint: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChange: (next: boolean) => void;
  /**
   * The setting stands on its own on a settings page, so its title is a heading there like its
   * neighbours'; without it the row is one line of a group.
   */
  readonly heading?: boolean;
}

/** A setting that is one switch: its title and hint name and describe the switch beside them. */
export function SwitchRow({
  title,
  hint,
  checked,
  disabled = false,
  onChange,
  heading = false,
}: SwitchRowProps) {
  const id = useId();
  const control = (
    <Switch
      checked={checked}
      disabled={disabled}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-hint`}
      onChange={onChange}
    />
  );
  if (heading) {
    return (
      <div className={styles.block}>
        <div className={styles.text}>
          <h3 id={`${id}-title`} className={styles.heading}>
            {title}
          </h3>
          <p id={`${id}-hint`} className={styles.hint}>
            {hint}
          </p>
        </div>
        <div className={styles.control}>{control}</div>
      </div>
    );
  }
  return (
    <div className={styles.row}>
      <div className={styles.text}>
        <span id={`${id}-title`} className={styles.title}>
          {title}
        </span>
        <span id={`${id}-hint`} className={styles.hint}>
          {hint}
        </span>
      </div>
      {control}
    </div>
  );
}
