import { type ReactNode, useState } from "react";
import { useT } from "../../../i18n";
import { classNames, IconButton, IconSidebar, OutsideText } from "../../../ui";
import styles from "./top-bar.module.css";
import { useSummaryFit } from "./top-bar-hooks";

/** One step of the way to the current screen; without `onSelect` it is plain text. */
export interface Crumb {
  readonly label: string;
  readonly onSelect?: () => void;
}

export interface TopBarProps {
  readonly crumbs: readonly Crumb[];
  readonly sidebarCollapsed: boolean;
  /** The system's window buttons sit over the window's top-left corner. */
  readonly windowControlsInset: boolean;
  readonly scrolled: boolean;
  readonly title?: string | null;
  readonly titleIcon?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly showTitle: boolean;
  readonly onToggleSidebar: () => void;
  readonly actions?: ReactNode;
}

/**
 * The strip above the content: the sidebar button while the sidebar is hidden, the crumbs, the
 * screen's title (centred when the lanes allow it) and the screen's actions.
 */
export function TopBar({
  crumbs,
  sidebarCollapsed,
  windowControlsInset,
  scrolled,
  title,
  titleIcon,
  subtitle,
  showTitle,
  onToggleSidebar,
  actions,
}: TopBarProps) {
  const t = useT();
  const [cell, setCell] = useState<HTMLElement | null>(null);
  const [line, setLine] = useState<HTMLElement | null>(null);
  useSummaryFit(cell, line);
  const titled = showTitle && !!title;
  return (
    <div
      className={classNames(
        styles.bar,
        windowControlsInset && styles.inset,
        windowControlsInset && sidebarCollapsed && styles.clearControls,
      )}
      data-scrolled={scrolled ? "" : undefined}
    >
      <div className={styles.start}>
        {sidebarCollapsed ? (
          <IconButton label={t("sidebar.show")} className={styles.sidebarButton} onClick={onToggleSidebar}>
            <IconSidebar size={24} />
          </IconButton>
        ) : null}
        {crumbs.length > 0 ? (
          <div className={styles.crumbs}>
            {crumbs.map((crumb, index) => (
              // Crumbs repeat names (a folder named like its team), so the place keys them.
              // biome-ignore lint/suspicious/noArrayIndexKey: the chain is rebuilt for every screen
              <span key={index} className={styles.crumb}>
                {crumb.onSelect ? (
                  <button type="button" className={styles.crumbButton} onClick={crumb.onSelect}>
                    <OutsideText text={crumb.label} />
                  </button>
                ) : (
                  <span className={styles.crumbText}>
                    <OutsideText text={crumb.label} />
                  </span>
                )}
                <span className={styles.separator} aria-hidden="true">
                  /
                </span>
              </span>
            ))}
          </div>
        ) : null}
      </div>
      <div className={styles.middle}>
        {titled ? (
          <div ref={setCell} className={styles.cell} aria-hidden="true">
            <div className={styles.titleRow}>
              {titleIcon ? <span className={styles.icon}>{titleIcon}</span> : null}
              <span className={styles.title}>
                <OutsideText text={title} />
              </span>
            </div>
            {subtitle ? (
              <div ref={setLine} className={styles.subtitle}>
                {subtitle}
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
      <div className={styles.end}>{actions ? <div className={styles.actions}>{actions}</div> : null}</div>
    </div>
  );
}
