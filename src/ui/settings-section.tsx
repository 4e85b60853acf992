import type { ReactNode } from "react";
import { type CatalogMessage, showMessage, type Translator } from "../i18n";
import styles from "./settings-section.module.css";

/** A section of a settings page: a level-3 heading with the title, then the content. */
export function SettingsSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className={styles.section}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

/** An error line of the settings pages, under the section or page it belongs to. */
export function SettingsError({
  t,
  message,
  id,
}: {
  t: Translator;
  message: CatalogMessage | null;
  id?: string;
}) {
  if (!message) return null;
  return (
    <p id={id} className={styles.error} role="alert">
      {showMessage(t, message)}
    </p>
  );
}
