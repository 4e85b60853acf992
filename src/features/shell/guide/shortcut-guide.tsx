/*
 * Shows the shared table of app keys in a modal, as a list of key combinations with their
 * descriptions. Texts come from a translator made for the given locale, and key names are fitted
 * to the given keyboard style. The caller owns the open state and the focus target.
 */
import { useMemo } from "react";
import { createTranslator, type Locale } from "../../../i18n";
import { Keycaps } from "../../../quick-add";
import { Button, Modal, ModalContent } from "../../../ui";
import { APP_KEYS, type KeyboardStyle, keyLabel } from "../keys";
import styles from "./shortcut-guide.module.css";

export interface ShortcutGuideProps {
  readonly open: boolean;
  readonly locale: Locale;
  readonly keyboardStyle: KeyboardStyle;
  /** Where focus goes when the guide closes; the popup layer's own return when none. */
  readonly finalFocus: HTMLElement | null;
  readonly onClose: () => void;
  /** Offered only where the program has a global quick-add shortcut. */
  readonly onOpenDesktopSettings?: () => void;
}

/** The keys of the main window; the typed task syntax is not listed yet. */
export function ShortcutGuide({
  open,
  locale,
  keyboardStyle,
  finalFocus,
  onClose,
  onOpenDesktopSettings,
}: ShortcutGuideProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  // The modal takes a ref-like object, so the element is wrapped in one. It stays the same object
  // until the element changes.
  const returnTo = useMemo(() => ({ current: finalFocus }), [finalFocus]);
  // A word goes before every combination but the first: two combinations read as "first, then
  // second" when the row is in order, and as alternatives otherwise. Joined keys serve as React
  // keys, so a row must not list the same combination twice.
  return (
    <Modal open={open} locale={locale} title={t("shortcuts.title")} onClose={onClose} finalFocus={returnTo}>
      <ModalContent
        footer={
          onOpenDesktopSettings ? (
            <Button variant="ghost" onClick={onOpenDesktopSettings}>
              {t("shortcuts.openDesktop")}
            </Button>
          ) : undefined
        }
      >
        <dl className={styles.keys}>
          {APP_KEYS.map((row) => (
            <div key={row.id} className={styles.row}>
              <dt className={styles.combos}>
                {row.combos.map((combo, index) => (
                  <span key={combo.join("+")} className={styles.combo}>
                    {index > 0 ? (
                      <span className={styles.between}>
                        {t(row.inOrder ? "shortcuts.then" : "shortcuts.or")}
                      </span>
                    ) : null}
                    <Keycaps keys={combo.map((key) => keyLabel(key, keyboardStyle))} size="sm" />
                  </span>
                ))}
              </dt>
              <dd className={styles.description}>{t(row.description)}</dd>
            </div>
          ))}
        </dl>
      </ModalContent>
    </Modal>
  );
}
