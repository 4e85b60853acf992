/*
 * Draws one team in the sidebar, with a tree below its heading in which projects can be dragged
 * between folders. Folders and projects from the app state are built into a tree, flattened into
 * rows according to the folded folders, and given to TreeDnd, which hands back the rows to draw. A
 * drop returns an id and a target, which go on to the team's drop handler together with the same
 * rows. Rows are matched to records and menus by id. Fold state has two sources: the team's own
 * flag is in the app state, while its folders' folds come in through `groups`.
 */
import { memo, type ReactNode, useCallback, useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import type { ViewRecord } from "../../app";
import { useAppState, useWorkspaceDialogs } from "../../app";
import {
  buildWorkspaceTree,
  canInWorkspace,
  type Folder,
  flattenWorkspaceTree,
  type Project,
  projectDropTarget,
  type Workspace,
  type WorkspaceDropTarget,
  type WorkspaceTreeRow,
} from "../../domain";
import { useT } from "../../i18n";
import { selectWorkspaceFolders, selectWorkspaceProjects } from "../../store";
import { TreeDnd, teamTreeAnnounce, useTeamProjectDrop } from "../../task-kit";
import { type ContextMenuHandle, IconButton, IconFolder, IconPlus, WorkspaceLogo } from "../../ui";
import { type CollapsedGroups, folderGroup } from "./collapsed-groups";
import { CollapseButton, OverlayRow, SortableProjectItem } from "./project-rows";
import styles from "./sidebar.module.css";
import { SidebarItem } from "./sidebar-item";
import { useSidebarParts } from "./sidebar-parts";
import { TREE_INDENT, useStillRow } from "./sortable-row";

/** How a team tree drags: nothing travels with a project, and where a drop lands. */
export const TEAM_TREE = { dropTarget: projectDropTarget } as const;

/**
 * Defined outside the component so that its identity stays the same from one render to the next.
 */
const teamIdOf = (row: WorkspaceTreeRow): string => row.id;

export interface WorkspaceGroupProps {
  readonly workspace: Workspace;
  readonly view: ViewRecord;
  readonly counts: ReadonlyMap<string, number>;
  readonly groups: CollapsedGroups;
  readonly onNavigate: (view: ViewRecord) => void;
}

/**
 * A member's view marks the heading of the team it belongs to. A project's view does not: there
 * the project's own row is marked, through `current`.
 */
function teamSelected(view: ViewRecord, id: string): boolean {
  return (view.kind === "workspace" && view.id === id) || (view.kind === "member" && view.workspaceId === id);
}

/** One team: its heading, then its folders and projects, which its admins and members can rearrange. */
export const WorkspaceGroup = memo(function WorkspaceGroup({
  workspace,
  view,
  counts,
  groups,
  onNavigate,
}: WorkspaceGroupProps) {
  const t = useT();
  // The shallow comparison keeps the previous array while its items are the same. Without it, a
  // selector that builds a new array on each call would make every memo below run again.
  const folders = useAppState(useShallow((state) => selectWorkspaceFolders(state, workspace.id)));
  const projects = useAppState(useShallow((state) => selectWorkspaceProjects(state, workspace.id)));
  const setWorkspaceCollapsed = useAppState((state) => state.setWorkspaceCollapsed);
  const { open } = useWorkspaceDialogs();
  const { TeamProjectMenu } = useSidebarParts();
  const canAdd = canInWorkspace(workspace.role, "workspace.addProject");
  const canEdit = canInWorkspace(workspace.role, "workspace.editFolders");
  // Folds reach the rows only through `isCollapsed` as a memo dependency, so it must be a new
  // function after a fold changes. With the same function, the old set of folded folders would
  // stay in use.
  const { isCollapsed, toggle } = groups;

  const tree = useMemo(() => buildWorkspaceTree(folders, projects), [folders, projects]);
  const collapsedFolders = useMemo(
    () => new Set(folders.filter((folder) => isCollapsed(folderGroup(folder.id))).map((folder) => folder.id)),
    [folders, isCollapsed],
  );
  const rows = useMemo(() => flattenWorkspaceTree(tree, collapsedFolders), [tree, collapsedFolders]);
  // Folders and projects share this map, so an id must not occur in both: projects are added last
  // and would replace the folder.
  const byId = useMemo(() => {
    const map = new Map<string, Folder | Project>();
    for (const folder of folders) map.set(folder.id, folder);
    for (const project of projects) map.set(project.id, project);
    return map;
  }, [folders, projects]);
  // One menu renderer per project, made again only when the team's lists change, so
  // neither the counts, the view nor folding a folder draws the rows again.
  const menus = useMemo(() => {
    // Undefined, and not an empty list, both when the role may not edit folders and when the team
    // has none.
    const menuFolders = canEdit && folders.length > 0 ? folders : undefined;
    const live = new Set(folders.map((folder) => folder.id));
    const made = new Map<string, (contextMenu: ContextMenuHandle) => ReactNode>();
    for (const project of projects) {
      // A project can name a folder that is not in the team's list. Its menu then gets null as the
      // current folder, the same as for a folderless project.
      const folderId = project.folderId != null && live.has(project.folderId) ? project.folderId : null;
      made.set(project.id, (contextMenu) => (
        <TeamProjectMenu
          project={project}
          folders={menuFolders}
          currentFolderId={folderId}
          context={contextMenu}
        />
      ));
    }
    return made;
  }, [projects, folders, canEdit, TeamProjectMenu]);
  const teamDrop = useTeamProjectDrop(workspace.role);
  // TreeDnd reports only the id and the target; the rows that the target was worked out from are
  // added here. The callback must therefore change whenever `rows` does, or a drop would be judged
  // against an older list.
  const onDrop = useCallback(
    (id: string, target: WorkspaceDropTarget) => teamDrop(rows, id, target),
    [teamDrop, rows],
  );
  const announce = useMemo(
    () => teamTreeAnnounce(tree, workspace.name, (id) => byId.get(id)?.name),
    [tree, byId, workspace.name],
  );
  const overlay = useCallback(
    (id: string) => {
      // The map mixes both kinds of record, and having a `color` is what tells a project from a
      // folder here. Other records, and ids no longer in the map, get no overlay.
      const project = byId.get(id);
      return project && "color" in project ? <OverlayRow project={project} count={counts.get(id)} /> : null;
    },
    [byId, counts],
  );
  const current = view.kind === "project" ? view.id : null;

  return (
    <SidebarItem
      icon={<WorkspaceLogo name={workspace.name} color={workspace.color} src={workspace.avatarUrl} />}
      label={workspace.name}
      heading
      selected={teamSelected(view, workspace.id)}
      onSelect={() => onNavigate({ kind: "workspace", id: workspace.id })}
      actions={
        <>
          {canAdd ? (
            <IconButton
              label={t("project.addTo", { name: workspace.name })}
              className={styles.action}
              onClick={() => open({ kind: "addProject", workspaceId: workspace.id })}
            >
              <IconPlus size={16} />
            </IconButton>
          ) : null}
          <CollapseButton
            name={workspace.name}
            collapsed={workspace.isCollapsed}
            onToggle={() => setWorkspaceCollapsed(workspace.id, !workspace.isCollapsed)}
          />
        </>
      }
    >
      {workspace.isCollapsed || rows.length === 0 ? null : (
        <TreeDnd
          rows={rows}
          idOf={teamIdOf}
          indent={TREE_INDENT}
          dropTarget={TEAM_TREE.dropTarget}
          onDrop={onDrop}
          announce={announce}
          renderOverlay={overlay}
        >
          {({ activeId, drop, rows: shown }) => (
            <ul className={styles.list}>
              {shown.map((row) => {
                // The rows come back from TreeDnd while the map belongs to this render, so an id
                // without a record is skipped. The casts below rely on `row.kind` agreeing with
                // the kind of record stored under that id.
                const record = byId.get(row.id);
                if (!record) return null;
                if (row.kind === "folder")
                  return (
                    <SortableFolderRow
                      key={row.id}
                      folder={record as Folder}
                      collapsed={row.collapsed}
                      canEdit={canEdit}
                      onToggle={toggle}
                    />
                  );
                // The function stays the same until the menus are rebuilt, which lets the memoized
                // row skip a render when only folds or the view have changed.
                const renderMenu = menus.get(row.id);
                if (!renderMenu) return null;
                // While a drag has a target, the dragged row is indented to the depth it would
                // land at; the other rows keep their own. A row at depth 0 held over a place
                // inside a folder thus already appears at depth 1.
                return (
                  <SortableTeamProjectRow
                    key={row.id}
                    project={record as Project}
                    depth={row.id === activeId && drop ? drop.depth : row.depth}
                    count={counts.get(row.id)}
                    selected={current === row.id}
                    draggable={canEdit}
                    renderMenu={renderMenu}
                    onNavigate={onNavigate}
                  />
                );
              })}
            </ul>
          )}
        </TreeDnd>
      )}
    </SidebarItem>
  );
});

export interface SortableFolderRowProps {
  readonly folder: Folder;
  readonly collapsed: boolean;
  readonly canEdit: boolean;
  /** Folds the group of the id it is given. */
  readonly onToggle: (groupId: string) => void;
}

/** A folder heading: a place to drop projects near and into, never dragged itself. */
export const SortableFolderRow = memo(function SortableFolderRow({
  folder,
  collapsed,
  canEdit,
  onToggle,
}: SortableFolderRowProps) {
  // The key must be made with folderGroup, as WorkspaceGroup looks folds up under that same key.
  // Both the row itself and its collapse button use this one handler.
  const toggle = () => onToggle(folderGroup(folder.id));
  const rowProps = useStillRow(folder.id);
  const { FolderMenu } = useSidebarParts();
  return (
    <SidebarItem
      rowProps={rowProps}
      icon={<IconFolder size={16} />}
      label={folder.name}
      expanded={!collapsed}
      onSelect={toggle}
      actions={
        <>
          {canEdit ? <FolderMenu folder={folder} /> : null}
          <CollapseButton name={folder.name} collapsed={collapsed} onToggle={toggle} />
        </>
      }
    />
  );
});

export interface SortableTeamProjectRowProps {
  readonly project: Project;
  readonly depth: number;
  /**
   * The row's own number and not the whole map, so a change in another project's count does not by
   * itself redraw this row. Undefined means that the map has no entry for the project.
   */
  readonly count: number | undefined;
  readonly selected: boolean;
  readonly draggable: boolean;
  /** The project's action menu, sharing the row's context-menu handle. */
  readonly renderMenu: (contextMenu: ContextMenuHandle) => ReactNode;
  readonly onNavigate: (view: ViewRecord) => void;
}

/** One team project, with its menu over the count. */
export const SortableTeamProjectRow = memo(function SortableTeamProjectRow({
  project,
  depth,
  count,
  selected,
  draggable,
  renderMenu,
  onNavigate,
}: SortableTeamProjectRowProps) {
  return (
    <SortableProjectItem
      project={project}
      depth={depth}
      count={count}
      selected={selected}
      draggable={draggable}
      renderMenu={renderMenu}
      onNavigate={onNavigate}
    />
  );
});
