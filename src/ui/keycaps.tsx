import { classNames } from "./class-names";
import styles from "./keycaps.module.css";

export interface KeycapsProps {
  /** Labels in order; they are unique within one row. */
  readonly keys: readonly string[];
  readonly size?: "md" | "sm";
}

/** Key caps side by side, one keyboard-key element per label. */
export function Keycaps({ keys, size = "md" }: KeycapsProps) {
  return (
    <span className={classNames(styles.row, size === "sm" && styles.small)}>
      {keys.map((key) => (
        <kbd key={key} className={styles.cap}>
          {key}
        </kbd>
      ))}
    </span>
  );
}
