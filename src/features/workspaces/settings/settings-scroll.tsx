import type { ReactNode } from "react";
import styles from "../people.module.css";

/** The plain scrolling body of a settings page that has no form. */
export function SettingsScroll({ children }: { readonly children?: ReactNode }) {
  return <div className={styles.page}>{children}</div>;
}
