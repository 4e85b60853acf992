import { classNames } from "./class-names";
import styles from "./spinner.module.css";

export interface SpinnerProps {
  size?: number;
  className?: string;
}

/** A faint ring with a turning arc in the current text colour; it never stops, even under reduced motion. */
export function Spinner({ size = 16, className }: SpinnerProps) {
  return (
    <svg
      className={classNames(styles.spinner, className)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={3}
      aria-hidden="true"
      focusable="false"
      data-spinner=""
    >
      <circle className={styles.track} cx="12" cy="12" r="9" />
      <path d="M21 12a9 9 0 0 0-9-9" strokeLinecap="round" />
    </svg>
  );
}
