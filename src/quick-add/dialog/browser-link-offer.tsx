import { useT } from "../../i18n";
import { Button } from "../../ui";
import styles from "./quick-add-dialog.module.css";

export interface BrowserLinkOfferStripProps {
  /** The browsers the operating system blocks, or null for the offer itself. */
  readonly blocked: readonly string[] | null;
  /** The answer to turning it on is pending. */
  readonly asking: boolean;
  readonly onAccept: () => void;
  readonly onDecline: () => void;
  readonly onOpenSettings?: () => void;
}

/** The strip that offers to read the frontmost browser page, or says that the system blocks it. */
export function BrowserLinkOffer({
  blocked,
  asking,
  onAccept,
  onDecline,
  onOpenSettings,
}: BrowserLinkOfferStripProps) {
  const t = useT();
  if (blocked) {
    return (
      <div className={styles.offer}>
        <span role="status">{t("settings.browserLinkBlocked", { browsers: blocked.join(", ") })}</span>
        {onOpenSettings && (
          <Button variant="ghost" onClick={onOpenSettings}>
            {t("quickAdd.openPermissionSettings")}
          </Button>
        )}
      </div>
    );
  }
  return (
    <div className={styles.offer}>
      <span role="status">{t(asking ? "quickAdd.browserLinkAsking" : "quickAdd.browserLinkOffer")}</span>
      <Button busy={asking} onClick={onAccept}>
        {t("quickAdd.browserLinkOfferAccept")}
      </Button>
      <Button variant="ghost" disabled={asking} onClick={onDecline}>
        {t("quickAdd.browserLinkOfferDecline")}
      </Button>
    </div>
  );
}
