/*
 * Draws the one-line checkpoint count in one of three forms, chosen by the board's load state:
 * placeholders, a failure with a retry button, or the counts. It keeps no state of its own; the
 * numbers and the reload function both come from the board passed in.
 */
import { VisuallyHidden } from "radix-ui";
import { useT } from "../../../i18n";
import { Button, IconCheckCircle, Skeleton } from "../../../ui";
import type { CheckpointBoard } from "./checkpoint-board";
import styles from "./reports.module.css";

function Title() {
  const t = useT();
  return (
    <span className={styles.summaryTitle}>
      <IconCheckCircle size={16} aria-hidden="true" />
      {t("checkpoint.summaryTitle")}
    </span>
  );
}

/** The line above the board that counts today's checkpoints. */
export function CheckpointSummary({ board }: { readonly board: CheckpointBoard }) {
  const t = useT();
  // The visible placeholders carry no words, so the hidden text tells screen readers what the
  // status region is waiting for.
  if (board.load === "loading")
    return (
      <div className={styles.summary} role="status">
        <Title />
        <Skeleton className={styles.summarySkeleton} />
        <Skeleton className={styles.summarySkeleton} />
        <VisuallyHidden.Root>{t("checkpoint.loading")}</VisuallyHidden.Root>
      </div>
    );
  if (board.load === "failed")
    return (
      <div className={styles.summary} role="alert">
        <span className={styles.summaryFailed}>{t("checkpoint.loadFailed")}</span>
        <Button onClick={board.reload}>{t("checkpoint.retry")}</Button>
      </div>
    );
  // Reached only when the load is neither pending nor failed. The checked count is drawn even at
  // 0, while the other three vanish at 0: one ready person alone gives "0 of 1 checked" and "1
  // ready".
  const { checked, expected, ready, notReady, off } = board.summary;
  return (
    <div className={styles.summary}>
      <Title />
      <span className={styles.summaryCount}>{t("checkpoint.summaryChecked", { checked, expected })}</span>
      {ready > 0 ? (
        <span className={styles.summaryReady}>{t("checkpoint.summaryReady", { count: ready })}</span>
      ) : null}
      {notReady > 0 ? (
        <span className={styles.summaryPart}>{t("checkpoint.summaryNotReady", { count: notReady })}</span>
      ) : null}
      {off > 0 ? (
        <span className={styles.summaryPart}>{t("checkpoint.summaryOff", { count: off })}</span>
      ) : null}
    </div>
  );
}
