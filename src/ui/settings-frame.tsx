import { Dialog } from "radix-ui";
import type { ReactNode, RefObject } from "react";
import { IconButton } from "./button";
import { DialogShell } from "./dialog-shell";
import { IconClose } from "./icons";
import styles from "./settings-frame.module.css";

export interface SettingsFrameProps {
  open: boolean;
  onClose: () => void;
  title: string;
  label?: string;
  navLabel: string;
  heading: string;
  closeLabel: string;
  nav: ReactNode;
  navFooter?: ReactNode;
  /** Whether focus moves into the dialog when it opens; without it, it always does. */
  autoFocusOnShow?: () => boolean;
  initialFocus?: RefObject<HTMLElement | null>;
  children?: ReactNode;
}

/** The two-column settings dialog: the navigation column on the left, the current page on the right. */
export function SettingsFrame({
  open,
  onClose,
  title,
  label,
  navLabel,
  heading,
  closeLabel,
  nav,
  navFooter,
  autoFocusOnShow,
  initialFocus,
  children,
}: SettingsFrameProps) {
  return (
    <DialogShell
      open={open}
      onClose={onClose}
      className={styles.frame}
      label={label ?? title}
      autoFocusOnShow={autoFocusOnShow}
      initialFocus={initialFocus}
    >
      <nav className={styles.nav} aria-label={navLabel}>
        <h2 className={styles.navTitle}>{title}</h2>
        <div className={styles.navScroll}>{nav}</div>
        {navFooter ? <div className={styles.navFooter}>{navFooter}</div> : null}
      </nav>
      <section className={styles.section}>
        <div className={styles.header}>
          <Dialog.Title className={styles.heading}>{heading}</Dialog.Title>
          <IconButton label={closeLabel} className={styles.close} onClick={onClose}>
            <IconClose size={18} />
          </IconButton>
        </div>
        <div className={styles.page}>{children}</div>
      </section>
    </DialogShell>
  );
}

export function SettingsNavList({ children }: { children?: ReactNode }) {
  return <ul className={styles.list}>{children}</ul>;
}

export interface SettingsNavGroupProps {
  id: string;
  title: string;
  children?: ReactNode;
}

export function SettingsNavGroup({ id, title, children }: SettingsNavGroupProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of navigation entries, not of form fields
    <div className={styles.group} role="group" aria-labelledby={id}>
      <h3 id={id} className={styles.groupTitle}>
        {title}
      </h3>
      <ul className={styles.list}>{children}</ul>
    </div>
  );
}

export interface SettingsNavItemProps {
  icon?: ReactNode;
  label: string;
  current: boolean;
  onSelect: () => void;
}

export function SettingsNavItem({ icon, label, current, onSelect }: SettingsNavItemProps) {
  return (
    <li>
      <button
        type="button"
        className={styles.item}
        aria-current={current ? "page" : undefined}
        onClick={onSelect}
      >
        {icon}
        <span className={styles.itemLabel}>{label}</span>
      </button>
    </li>
  );
}

export interface SettingsNavFooterProps {
  icon?: ReactNode;
  label: string;
  onClick: () => void;
}

export function SettingsNavFooter({ icon, label, onClick }: SettingsNavFooterProps) {
  return (
    <button type="button" className={styles.item} onClick={onClick}>
      {icon}
      <span className={styles.itemLabel}>{label}</span>
    </button>
  );
}
