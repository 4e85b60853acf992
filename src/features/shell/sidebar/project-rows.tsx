/*
 * Draws project rows for the sidebar and the small parts around them. ProjectRow is the simple
 * form: it makes a context menu and passes everything to ProjectItem, which adds the icon, the
 * navigation and the drop target and leaves the layout to SidebarItem. Callers that need a grip or
 * their own row props can use ProjectItem directly. OverlayRow copies the look of a row without
 * its behaviour.
 */
import { memo, type ReactNode } from "react";
import type { Project } from "../../../domain";
import { createTranslator, type Locale } from "../../../i18n";
import {
  type ContextMenuHandle,
  classNames,
  IconButton,
  IconChevron,
  IconHash,
  useContextMenu,
} from "../../../ui";
import { metaColorVar } from "../../labels";
import { useProjectDropTarget } from "../../tasks";
import type { ViewRecord } from "../view";
import styles from "./sidebar.module.css";
import { SidebarItem, type SidebarRowProps } from "./sidebar-item";

/** The project's hash in its palette colour. */
export function ProjectIcon({ project }: { readonly project: Pick<Project, "color"> }) {
  return <IconHash size={16} style={{ color: metaColorVar(project.color) }} />;
}

/**
 * Holds no state: the owner passes collapsed and changes it in onToggle. The name goes into the
 * label, so that a screen reader tells the buttons of several groups apart.
 */
export interface CollapseButtonProps {
  readonly locale: Locale;
  readonly name: string;
  readonly collapsed: boolean;
  readonly onToggle: () => void;
}

/** Folds or unfolds a group; its chevron points down while the group is open. */
export function CollapseButton({ locale, name, collapsed, onToggle }: CollapseButtonProps) {
  const t = createTranslator(locale);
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

export function Chevron({ open }: { readonly open: boolean }) {
  return <IconChevron size={16} className={classNames(styles.chevron, open && styles.chevronOpen)} />;
}

export interface ProjectRowProps {
  readonly project: Project;
  readonly count: number | undefined;
  readonly selected: boolean;
  readonly depth?: number;
  /**
   * Gets the row's own menu handle, so that the drawn menu and a right-click on the row work on
   * the same menu.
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
  // Made on every render because a hook cannot be conditional, but handed on only when there is a
  // menu to draw; without renderMenu the row gets no context menu handlers. The memo around this
  // component helps only if callers keep renderMenu and onNavigate stable.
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
  // Registered under the project's id, so a task dropped on the row is matched to this project.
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
export function OverlayRow({
  project,
  count,
}: {
  readonly project: Project;
  readonly count: number | undefined;
}) {
  // Plain spans instead of ProjectItem, so the card under the pointer has nothing to click and
  // does not register a second drop target for the same project. A count of 0 is left out, like an
  // unknown one.
  return (
    <ul className={styles.list}>
      <li className={styles.item}>
        <div className={styles.line}>
          <span className={styles.row}>
            <span className={styles.icon}>
              <ProjectIcon project={project} />
            </span>
            <span className={styles.label}>{project.name}</span>
            {count !== undefined && count > 0 ? <span className={styles.count}>{count}</span> : null}
          </span>
        </div>
      </li>
    </ul>
  );
}
