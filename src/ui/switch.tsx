import styles from "./switch.module.css";

export interface SwitchProps {
  checked: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  label?: string;
  id?: string;
  "aria-labelledby"?: string;
  "aria-describedby"?: string;
}

/** An on/off switch that shows what `checked` says and reports the opposite on a click. */
export function Switch({
  checked,
  onChange,
  disabled = false,
  label,
  id,
  "aria-labelledby": labelledBy,
  "aria-describedby": describedBy,
}: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      className={styles.switch}
      aria-checked={checked}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.knob} aria-hidden="true" />
    </button>
  );
}
