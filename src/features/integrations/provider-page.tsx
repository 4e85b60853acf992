/*
 * Holds the shared pieces of a provider's page: a frame with the back button, header and error, a
 * status line for a connection, and a numbered list of steps. The provider's own content is passed
 * to the frame as children and comes after the error. None of the pieces keeps state, so what they
 * show follows their props.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { type CatalogMessage, showMessage, useT } from "../../i18n";
import { Button, IconChevron } from "../../ui";
import { STATUS_TEXT } from "./catalogue";
import styles from "./integrations.module.css";

const SEPARATOR = " · ";

export interface ProviderPageProps {
  readonly title: string;
  readonly description: string;
  readonly error: CatalogMessage | null;
  readonly onBack: () => void;
  readonly children?: ReactNode;
}

/** The frame of a provider's page: the way back, which has the focus when the page opens, and the header. */
export function ProviderPage({ title, description, error, onBack, children }: ProviderPageProps) {
  const t = useT();
  const back = useRef<HTMLButtonElement>(null);
  // The empty dependency list limits this to mounting; running it on later renders would pull the
  // focus out of a field the user is typing in.
  useEffect(() => {
    back.current?.focus();
  }, []);
  return (
    <div className={styles.page}>
      <Button ref={back} variant="ghost" className={styles.back} onClick={onBack}>
        <IconChevron size={16} className={styles.backIcon} />
        {t("teamIntegrations.back")}
      </Button>
      <div className={styles.rowText}>
        <h3 className={styles.pageTitle}>{title}</h3>
        <p className={styles.muted}>{description}</p>
      </div>
      {error ? (
        <p className={styles.error} role="alert">
          {showMessage(t, error)}
        </p>
      ) : null}
      {children}
    </div>
  );
}

/** A connection's badge and the parts of its line that are present. */
export function StatusLine({
  status,
  parts,
}: {
  readonly status: "connected" | "invalid";
  readonly parts: readonly (string | null)[];
}) {
  const t = useT();
  // Null and empty parts are both dropped before joining: "Key", null and "" give just "Key", with
  // no separator.
  const line = parts.filter((part): part is string => part !== null && part !== "").join(SEPARATOR);
  return (
    <div className={styles.row}>
      <span className={status === "connected" ? styles.badgeGood : styles.badgeWarn}>
        {t(STATUS_TEXT[status])}
      </span>
      <span className={styles.muted}>{line}</span>
    </div>
  );
}

/** Numbered steps of a connection's set-up. */
export function Steps({ steps }: { readonly steps: readonly string[] }) {
  // The step's text is its React key, so the steps of one list must differ from each other.
  return (
    <ol className={styles.steps}>
      {steps.map((step) => (
        <li key={step}>{step}</li>
      ))}
    </ol>
  );
}
