import { Tooltip } from "radix-ui";
import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  useId,
} from "react";
import { classNames, OutsideText, TOOLTIP_CLASS } from "../../ui";
import styles from "./sidebar.module.css";

/** A row's place for dropped tasks: the element to measure and whether a task hovers over it. */
export interface SidebarDropTarget {
  readonly ref: (element: HTMLElement | null) => void;
  readonly over: boolean;
}

/** What a sortable row puts on its list item. */
export type SidebarRowProps = HTMLAttributes<HTMLLIElement> & {
  readonly ref?: Ref<HTMLLIElement>;
  readonly style?: CSSProperties;
  readonly "data-dragging"?: string;
};

export interface SidebarItemProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly count?: number;
  readonly selected?: boolean;
  readonly heading?: boolean;
  readonly depth?: number;
  readonly expanded?: boolean;
  readonly tooltip?: ReactNode;
  readonly actions?: ReactNode;
  readonly actionsOverCount?: number;
  readonly rowProps?: SidebarRowProps;
  readonly grip?: ReactNode;
  readonly dropTarget?: SidebarDropTarget;
  readonly onSelect: () => void;
  readonly onContextMenu?: (event: MouseEvent<HTMLElement>) => void;
  /** The ContextMenu key and Shift+F10 on the line, for rows with a menu. */
  readonly onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  readonly children?: ReactNode;
}

/**
 * One sidebar entry: the grip, then the line with its button and actions, then any nested list. The
 * actions are hidden by transparency only, so they stay in the Tab order.
 */
export function SidebarItem({
  icon,
  label,
  count,
  selected = false,
  heading = false,
  depth = 0,
  expanded,
  tooltip,
  actions,
  actionsOverCount = 0,
  rowProps,
  grip,
  dropTarget,
  onSelect,
  onContextMenu,
  onKeyDown,
  children,
}: SidebarItemProps) {
  const countId = useId();
  const shownCount = typeof count === "number" && count > 0 ? count : null;
  // The count describes the row rather than naming it, so the row is found by its label alone.
  const button = (
    <button
      type="button"
      className={classNames(styles.row, heading && styles.heading, selected && styles.selected)}
      aria-current={selected ? "page" : undefined}
      aria-expanded={expanded}
      aria-describedby={shownCount !== null ? countId : undefined}
      onClick={onSelect}
    >
      <span className={styles.icon}>{icon}</span>
      <span className={styles.label}>
        <OutsideText text={label} />
      </span>
      {shownCount !== null ? (
        <span id={countId} className={styles.count} aria-hidden="true">
          {shownCount}
        </span>
      ) : null}
    </button>
  );
  const { className: rowClass, style: rowStyle, ...restRow } = rowProps ?? {};
  return (
    <li
      {...restRow}
      className={classNames(styles.item, rowClass)}
      style={{ ...rowStyle, "--row-depth": depth } as CSSProperties}
    >
      {grip}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the line only routes its buttons' context menu */}
      <div
        ref={dropTarget?.ref}
        className={styles.line}
        data-over={dropTarget?.over ? "" : undefined}
        data-actions-over={actions && actionsOverCount > 0 ? "" : undefined}
        style={{ "--actions-over": actionsOverCount } as CSSProperties}
        onContextMenu={onContextMenu}
        onKeyDown={onKeyDown}
      >
        {tooltip ? (
          <Tooltip.Provider delayDuration={500}>
            <Tooltip.Root>
              <Tooltip.Trigger asChild>{button}</Tooltip.Trigger>
              <Tooltip.Portal>
                <Tooltip.Content
                  className={classNames(TOOLTIP_CLASS, styles.tooltip)}
                  side="right"
                  sideOffset={8}
                >
                  {tooltip}
                </Tooltip.Content>
              </Tooltip.Portal>
            </Tooltip.Root>
          </Tooltip.Provider>
        ) : (
          button
        )}
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
      {children}
    </li>
  );
}
