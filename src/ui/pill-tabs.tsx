/*
 * Puts the app's pill styling on Radix Tabs. The caller owns the selected id; a tab and its panel
 * belong together by having the same id, and both must stand inside one provider.
 */
import { Tabs } from "radix-ui";
import type { ReactNode } from "react";
import styles from "./pill-tabs.module.css";

export interface PillTabsProps {
  /**
   * The selected tab's id. A press only asks for a change: the selection stays until the caller
   * passes the new id.
   */
  value: string;
  onValueChange: (id: string) => void;
  children?: ReactNode;
  className?: string;
}

/** The tab provider around a pill tab list and its panels. */
export function PillTabs({ value, onValueChange, children, className }: PillTabsProps) {
  return (
    <Tabs.Root value={value} onValueChange={onValueChange} className={className}>
      {children}
    </Tabs.Root>
  );
}

export function PillTabList({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <Tabs.List className={styles.list} aria-label={label}>
      {children}
    </Tabs.List>
  );
}

export interface PillTabProps {
  id: string;
  children?: ReactNode;
  count?: number;
}

/** A tab; a count above 0 follows the label in smaller, dimmer type. */
export function PillTab({ id, children, count }: PillTabProps) {
  return (
    <Tabs.Trigger value={id} className={styles.tab}>
      {children}
      {count !== undefined && count > 0 ? (
        <span className={styles.count} data-tab-count="">
          {count}
        </span>
      ) : null}
    </Tabs.Trigger>
  );
}

/**
 * Radix mounts the children only while their tab is selected, so state held inside a panel is lost
 * on a switch.
 */
export function PillTabPanel({ id, children }: { id: string; children?: ReactNode }) {
  return <Tabs.Content value={id}>{children}</Tabs.Content>;
}
