/*
 * Draws a project as a sidebar row, in layers. ProjectItem turns a project into a SidebarItem with
 * its icon, navigation and place for a dragged task; ProjectRow and SortableProjectItem wrap it,
 * the first for plain lists, the second adding a grip and a menu built on demand. Each wrapper
 * makes one context-menu handle and gives it both to the row, for right click and keyboard, and to
 * the menu, so they open the same menu. OverlayRow stands apart as a still picture of a row for
 * the drag card.
 */
import { memo, type ReactNode } from "react";
import type { ViewRecord } from "../../app";
import type { Project } from "../../domain";
import { useT } from "../../i18n";
import { useProjectDropTarget } from "../../task-kit";
import {
  type ContextMenuHandle,
  classNames,
  IconButton,
  IconChevron,
  IconHash,
  metaColorVar,
  OutsideText,
  useContextMenu,
} from "../../ui";
import { LazyMenu } from "./lazy-menu";
import styles from "./sidebar.module.css";
import { SidebarItem, type SidebarRowProps } from "./sidebar-item";
import { useSortableRow } from "./sortable-row";

/** The project's hash in its palette colour. */
export function ProjectIcon({ project }: { readonly project: Pick<Project, "color"> }) {
  // The colour goes through metaColorVar and never into the style as stored: "mint-green" becomes
  // var(--kd-meta-mint-green), while an unknown name such as "Mint-Green" is drawn in charcoal.
  return <IconHash size={16} style={{ color: metaColorVar(project.color) }} />;
}

export interface CollapseButtonProps {
  readonly name: string;
  readonly collapsed: boolean;
  readonly onToggle: () => void;
}

/** Folds or unfolds a group; its chevron points down while the group is open. */
export function CollapseButton({ name, collapsed, onToggle }: CollapseButtonProps) {
  // The label names what a click will do and aria-expanded tells how things stand now, so a folded
  // group reads as the expand action with aria-expanded false.
  const t = useT();
  return (
    <IconButton
      label={t(collapsed ? "sidebar.expandGroup" : "sidebar.collapseGroup", { name })}
      className={styles.action}
      aria-expanded={!collapsed}
      onClick={onToggle}
    >
      <Chevron open={!collapsed} />
    </IconButton>
  );
}

/**
 * The base class draws the folded position and chevronOpen is added on top of it. The sub-project
 * fold of the personal tree uses it as well as CollapseButton.
 */
export function Chevron({ open }: { readonly open: boolean }) {
  return <IconChevron size={16} className={classNames(styles.chevron, open && styles.chevronOpen)} />;
}

export interface ProjectRowProps {
  readonly project: Project;
  /**
   * Undefined and zero both show no number, since SidebarItem draws a count only above zero.
   */
  readonly count: number | undefined;
  readonly selected: boolean;
  readonly depth?: number;
  /**
   * Without it the row has no actions and leaves right clicks alone. The function must pass the
   * handle on to its menu, or a right click would have no menu to open.
   */
  readonly renderMenu?: (contextMenu: ContextMenuHandle) => ReactNode;
  readonly onNavigate: (view: ViewRecord) => void;
}

/** A plain project row, as Favourites shows them. */
export const ProjectRow = memo(function ProjectRow({
  project,
  count,
  selected,
  depth = 0,
  renderMenu,
  onNavigate,
}: ProjectRowProps) {
  // Called even for a row without a menu, because hooks must run in the same order on every draw;
  // only handing the handle on depends on renderMenu.
  const contextMenu = useContextMenu();
  return (
    <ProjectItem
      project={project}
      count={count}
      selected={selected}
      depth={depth}
      contextMenu={renderMenu ? contextMenu : undefined}
      actions={renderMenu?.(contextMenu)}
      actionsOverCount={renderMenu ? 1 : 0}
      onNavigate={onNavigate}
    />
  );
});

export interface ProjectItemProps {
  readonly project: Project;
  readonly count: number | undefined;
  readonly selected: boolean;
  readonly depth: number;
  readonly contextMenu?: ContextMenuHandle;
  readonly actions?: ReactNode;
  /**
   * How many action buttons lie over the count. SidebarItem passes the number to the stylesheet,
   * and at 0 it leaves out the mark that actions cover the count.
   */
  readonly actionsOverCount: number;
  readonly rowProps?: SidebarRowProps;
  readonly grip?: ReactNode;
  readonly onNavigate: (view: ViewRecord) => void;
}

/**
 * What every project row shares: its icon, name, count, selection, menu, opening its view, and its
 * place for a dragged task.
 */
export function ProjectItem({
  project,
  count,
  selected,
  depth,
  contextMenu,
  actions,
  actionsOverCount,
  rowProps,
  grip,
  onNavigate,
}: ProjectItemProps) {
  // A project can be on screen twice, as a favourite and in its own group, and each drawn row
  // registers a place of its own under the same id and name.
  const dropTarget = useProjectDropTarget(project.id, project.name);
  return (
    <SidebarItem
      icon={<ProjectIcon project={project} />}
      label={project.name}
      count={count}
      selected={selected}
      depth={depth}
      actions={actions}
      actionsOverCount={actionsOverCount}
      rowProps={rowProps}
      grip={grip}
      dropTarget={dropTarget}
      onSelect={() => onNavigate({ kind: "project", id: project.id })}
      onContextMenu={contextMenu?.onContextMenu}
      onKeyDown={contextMenu?.onKeyDown}
    />
  );
}

/** The dragged project as the card under the pointer shows it: icon, name and count. */
export interface SortableProjectItemProps {
  readonly project: Project;
  readonly depth: number;
  readonly count: number | undefined;
  readonly selected: boolean;
  readonly draggable: boolean;
  /** A control that stands before the menu, such as the sub-project fold. */
  readonly before?: ReactNode;
  /** The project's action menu, sharing the row's context-menu handle. */
  readonly renderMenu: (contextMenu: ContextMenuHandle) => ReactNode;
  readonly onNavigate: (view: ViewRecord) => void;
}

/** A project row of a sortable tree: its grip, and its menu over the count. */
export function SortableProjectItem({
  project,
  depth,
  count,
  selected,
  draggable,
  before,
  renderMenu,
  onNavigate,
}: SortableProjectItemProps) {
  const t = useT();
  const contextMenu = useContextMenu();
  // The row sorts under the project's id, the same id personalIdOf gives TreeDnd for it. The two
  // must agree for a drag to find its row.
  const sortable = useSortableRow(project.id, {
    draggable,
    depth,
    gripLabel: t("project.reorder", { name: project.name }),
  });
  // The number of buttons over the count follows from the control before the menu: with a fold it
  // is 2, and with null or nothing it is 1 for the menu alone.
  return (
    <ProjectItem
      project={project}
      count={count}
      selected={selected}
      depth={depth}
      rowProps={sortable.rowProps}
      grip={sortable.grip}
      contextMenu={contextMenu}
      actionsOverCount={before ? 2 : 1}
      actions={
        <>
          {before}
          <LazyMenu
            label={t("project.actions", { name: project.name })}
            context={contextMenu}
            render={renderMenu}
          />
        </>
      }
      onNavigate={onNavigate}
    />
  );
}

/**
 * Repeats the markup and classes of SidebarItem with a span in place of the button, so the card
 * looks like a row but takes no focus, click or drop. The list around it keeps the item valid
 * HTML. A count of 0 is left out, as in the real row.
 */
export function OverlayRow({
  project,
  count,
}: {
  readonly project: Project;
  readonly count: number | undefined;
}) {
  return (
    <ul className={styles.list}>
      <li className={styles.item}>
        <div className={styles.line}>
          <span className={styles.row}>
            <span className={styles.icon}>
              <ProjectIcon project={project} />
            </span>
            <span className={styles.label}>
              <OutsideText text={project.name} />
            </span>
            {count !== undefined && count > 0 ? <span className={styles.count}>{count}</span> : null}
          </span>
        </div>
      </li>
    </ul>
  );
}
