/*
 * Draws the project groups below the navigation and connects them to the store. SidebarProjects
 * reads the folds, counts and teams once and hands them to each group, so the groups agree on one
 * state. Favourites is a plain list, while My Projects is a sortable tree whose drops become
 * moveProject requests. Group folds stay on this device through useCollapsedGroups, but a
 * project's own sub-project fold goes to the store through setProjectCollapsed. Menus come from
 * the sidebar's parts, which are read from context.
 */
import { memo, useCallback, useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import type { ViewRecord } from "../../app";
import { useAppState, useWorkspaceDialogs } from "../../app";
import {
  buildProjectRows,
  type ProjectSiblings,
  type ProjectTreeRow,
  projectSiblings,
  projectTreeDropTarget,
  type TreeDropTarget,
  withoutSubprojectsOf,
} from "../../domain";
import { useT } from "../../i18n";
import {
  type ProjectMoveRequest,
  selectActiveCountByProject,
  selectCurrentUser,
  selectFavoriteProjects,
  selectPersonalProjects,
  selectWorkspaces,
} from "../../store";
import { siblingWhere, TreeDnd } from "../../task-kit";
import { Avatar, classNames, IconButton, IconHash, IconHeart, IconPlus } from "../../ui";
import {
  type CollapsedGroups,
  FAVORITES_GROUP,
  PERSONAL_GROUP,
  useCollapsedGroups,
} from "./collapsed-groups";
import { Chevron, CollapseButton, OverlayRow, ProjectRow, SortableProjectItem } from "./project-rows";
import styles from "./sidebar.module.css";
import { SidebarItem } from "./sidebar-item";
import { type SidebarPersonalMenuProps, useSidebarParts } from "./sidebar-parts";
import { TREE_INDENT } from "./sortable-row";
import { WorkspaceGroup } from "./workspace-group";

/** How the personal tree drags: the subtree travels with its project, and where a drop lands. */
export const PERSONAL_TREE = {
  lift: withoutSubprojectsOf,
  dropTarget: projectTreeDropTarget,
  // The target's depth is left out of the request. It only indents the row while it is dragged;
  // the depth after the drop follows from parentId.
  move: (id: string, target: TreeDropTarget): ProjectMoveRequest => ({
    id,
    parentId: target.parentId,
    afterId: target.afterId,
    beforeId: target.beforeId,
  }),
} as const;

export interface SidebarProjectsProps {
  readonly view: ViewRecord;
  readonly onNavigate: (view: ViewRecord) => void;
}

/** Below the navigation: Favourites while there are any, My Projects, then one group per team. */
export function SidebarProjects({ view, onNavigate }: SidebarProjectsProps) {
  // Called once for all groups on purpose. Each call of the hook keeps its own list and writes the
  // whole of it, so a second caller would overwrite folds it had not seen.
  const groups = useCollapsedGroups();
  // useShallow keeps the previous map while its entries are equal, so a store change that leaves
  // the counts alone neither redraws the groups nor rebuilds the callbacks that depend on the map.
  const counts = useAppState(useShallow(selectActiveCountByProject));
  const teams = useAppState(selectWorkspaces);
  return (
    <ul className={classNames(styles.list, styles.groups)}>
      <Favorites view={view} counts={counts} groups={groups} onNavigate={onNavigate} />
      <MyProjects view={view} counts={counts} groups={groups} onNavigate={onNavigate} />
      {teams.map((workspace) => (
        <WorkspaceGroup
          key={workspace.id}
          workspace={workspace}
          view={view}
          counts={counts}
          groups={groups}
          onNavigate={onNavigate}
        />
      ))}
    </ul>
  );
}

interface GroupProps {
  readonly view: ViewRecord;
  /**
   * Active tasks by project id. A project without an entry gives undefined, which its row shows as
   * no number.
   */
  readonly counts: ReadonlyMap<string, number>;
  readonly groups: CollapsedGroups;
  readonly onNavigate: (view: ViewRecord) => void;
}

/**
 * Null for any other kind of view, so no row is marked. A personal favourite that is open is
 * marked both in Favourites and in My Projects, since both compare with this id.
 */
const selectedProject = (view: ViewRecord): string | null => (view.kind === "project" ? view.id : null);

function Favorites({ view, counts, groups, onNavigate }: GroupProps) {
  const t = useT();
  const favorites = useAppState(selectFavoriteProjects);
  const personal = useAppState(selectPersonalProjects);
  // Built without the second argument, so sub-projects of folded projects are included. A
  // favourite may be such a sub-project, and its menu still needs its parent and neighbours.
  const allRows = useMemo(() => buildProjectRows(personal), [personal]);
  const { PersonalProjectMenu } = useSidebarParts();
  // Must stay below the hooks, whose order may not change when the last favourite goes. The
  // group's stored fold is untouched, so it comes back folded if it was folded before.
  if (favorites.length === 0) return null;
  const collapsed = groups.isCollapsed(FAVORITES_GROUP);
  const name = t("nav.favorites");
  // Shared by the heading and the chevron: the Favourites heading opens no view, so a click on
  // either folds the group.
  const toggle = () => groups.toggle(FAVORITES_GROUP);
  const current = selectedProject(view);
  // A project with a workspaceId gets no menu here, as its menu belongs to its row in the team.
  // Passing undefined rather than a function that draws nothing matters, because ProjectRow then
  // also drops the right click and the room over the count.
  return (
    <SidebarItem
      icon={<IconHeart size={16} />}
      label={name}
      heading
      expanded={!collapsed}
      onSelect={toggle}
      actions={<CollapseButton name={name} collapsed={collapsed} onToggle={toggle} />}
    >
      {collapsed ? null : (
        <ul className={styles.list}>
          {favorites.map((project) => (
            <ProjectRow
              key={project.id}
              project={project}
              count={counts.get(project.id)}
              selected={current === project.id}
              renderMenu={
                project.workspaceId
                  ? undefined
                  : (context) => (
                      <PersonalProjectMenu
                        project={project}
                        place={projectSiblings(allRows, project.id)}
                        context={context}
                      />
                    )
              }
              onNavigate={onNavigate}
            />
          ))}
        </ul>
      )}
    </SidebarItem>
  );
}

/**
 * Kept outside the component so that TreeDnd receives the same function on every draw.
 */
const personalIdOf = (row: ProjectTreeRow): string => row.project.id;

function MyProjects({ view, counts, groups, onNavigate }: GroupProps) {
  const t = useT();
  const user = useAppState(selectCurrentUser);
  const personal = useAppState(selectPersonalProjects);
  const moveProject = useAppState((state) => state.moveProject);
  const setProjectCollapsed = useAppState((state) => state.setProjectCollapsed);
  // The second argument leaves out the sub-projects of folded projects: with Home folded, Garden
  // and Beds are not among these rows. They serve for drawing and dragging, while places and
  // spoken positions use the full tree.
  const shownRows = useMemo(() => buildProjectRows(personal, true), [personal]);
  // Worked out over the unfolded tree, once per change of it, so each row keeps the same record.
  const places = useMemo(() => {
    const allRows = buildProjectRows(personal);
    return new Map(allRows.map((row) => [row.project.id, projectSiblings(allRows, row.project.id)]));
  }, [personal]);
  const { open } = useWorkspaceDialogs();
  const collapsed = groups.isCollapsed(PERSONAL_GROUP);
  const name = t("nav.myProjects");
  const current = selectedProject(view);
  // Hands the drop to the store, which changes personal; the rows then follow from that, so no
  // order is kept here.
  const drop = useCallback(
    (id: string, target: TreeDropTarget) => moveProject(PERSONAL_TREE.move(id, target)),
    [moveProject],
  );
  // The words spoken during a drag. An id without a project gives an empty name instead of
  // failing.
  const announce = useMemo(() => {
    const all = buildProjectRows(personal);
    const names = new Map(personal.map((project) => [project.id, project.name]));
    return {
      nameOf: (id: string) => names.get(id) ?? "",
      // The shown rows passed in are ignored in favour of the full tree, so a position among
      // sub-projects that are folded away is still counted correctly.
      whereOf: (_rows: readonly ProjectTreeRow[], activeId: string, target: TreeDropTarget) => {
        // Collects the ids under the target parent in tree order. The missing parent of a
        // top-level project is turned into null first, because target.parentId is null there and
        // undefined would not match it.
        const siblings = all
          .filter((row) => (row.project.parentId ?? null) === target.parentId)
          .map((row) => row.project.id);
        // At the top level the place is called by the group's name, which also stands in for a
        // parent whose name is not found.
        const place = target.parentId === null ? name : (names.get(target.parentId) ?? name);
        return siblingWhere(place, siblings, activeId, target.afterId);
      },
    };
  }, [personal, name]);
  const overlay = useCallback(
    (id: string) => {
      // The project can leave the list while it is being dragged; the card is then empty.
      const project = personal.find((each) => each.id === id);
      return project ? <OverlayRow project={project} count={counts.get(id)} /> : null;
    },
    [personal, counts],
  );
  // Unlike Favourites, this heading opens a page, so only the chevron folds the group. A folded or
  // empty group draws no tree at all. Inside the tree the dragged row takes the depth of its
  // target while there is one: a project from depth 0 held over a place at depth 1 is already
  // drawn at depth 1. The other rows keep their own depth.
  return (
    <SidebarItem
      icon={
        user ? (
          <Avatar name={user.name} src={user.avatarUrl} size={18} shape="square" />
        ) : (
          <IconHash size={16} />
        )
      }
      label={name}
      heading
      selected={view.kind === "projects"}
      onSelect={() => onNavigate({ kind: "projects" })}
      actions={
        <>
          <IconButton
            label={t("project.addTo", { name })}
            className={styles.action}
            onClick={() => open({ kind: "addProject", workspaceId: null })}
          >
            <IconPlus size={16} />
          </IconButton>
          <CollapseButton name={name} collapsed={collapsed} onToggle={() => groups.toggle(PERSONAL_GROUP)} />
        </>
      }
    >
      {collapsed || shownRows.length === 0 ? null : (
        <TreeDnd
          rows={shownRows}
          idOf={personalIdOf}
          indent={TREE_INDENT}
          lift={PERSONAL_TREE.lift}
          dropTarget={PERSONAL_TREE.dropTarget}
          onDrop={drop}
          announce={announce}
          renderOverlay={overlay}
        >
          {({ activeId, drop: target, rows }) => (
            <ul className={styles.list}>
              {rows.map((row) => (
                <SortableProjectRow
                  key={row.project.id}
                  row={row}
                  depth={row.project.id === activeId && target ? target.depth : row.depth}
                  count={counts.get(row.project.id)}
                  selected={current === row.project.id}
                  place={places.get(row.project.id) ?? NO_PLACE}
                  onToggle={setProjectCollapsed}
                  onNavigate={onNavigate}
                />
              ))}
            </ul>
          )}
        </TreeDnd>
      )}
    </SidebarItem>
  );
}

/**
 * One shared record, so a row without a known place gets the same object on every draw and its
 * memo holds. It is read only while drawing, after the module has loaded, so it may stand below
 * its use.
 */
const NO_PLACE: ProjectSiblings = { parentId: null, previousId: null, nextId: null };

export interface SortableProjectRowProps {
  readonly row: ProjectTreeRow;
  /**
   * The depth to draw, which differs from row.depth while this row is dragged over a target.
   */
  readonly depth: number;
  readonly count: number | undefined;
  readonly selected: boolean;
  /** The project's parent and neighbours in the unfolded tree, for its menu. */
  readonly place: ProjectSiblings;
  /** Folds (true) or unfolds the project's sub-projects. */
  readonly onToggle: (projectId: string, collapsed: boolean) => void;
  readonly onNavigate: (view: ViewRecord) => void;
}

/** One row of the personal tree, with its sub-project fold and its menu over the count. */
export const SortableProjectRow = memo(function SortableProjectRow({
  row,
  depth,
  count,
  selected,
  place,
  onToggle,
  onNavigate,
}: SortableProjectRowProps) {
  const t = useT();
  const { project, hasChildren } = row;
  // The store's flag decides the label, the chevron and the next value: a click on an unfolded
  // project asks for true. A project without sub-projects passes null for the fold, so only its
  // menu lies over the count.
  const folded = project.isCollapsed;
  return (
    <SortableProjectItem
      project={project}
      depth={depth}
      count={count}
      selected={selected}
      draggable
      before={
        hasChildren ? (
          <IconButton
            label={t(folded ? "project.showSubprojects" : "project.hideSubprojects", {
              name: project.name,
            })}
            className={styles.action}
            aria-expanded={!folded}
            onClick={() => onToggle(project.id, !folded)}
          >
            <Chevron open={!folded} />
          </IconButton>
        ) : null
      }
      renderMenu={(context) => <PersonalMenu project={project} place={place} context={context} />}
      onNavigate={onNavigate}
    />
  );
});

/** The row's menu, drawn once the row wakes it, so the row itself needs no parts to be drawn. */
function PersonalMenu(props: SidebarPersonalMenuProps) {
  // useSidebarParts throws where no parts are provided. Calling it in SortableProjectRow instead
  // would make the bare row fail to draw outside the sidebar.
  const { PersonalProjectMenu } = useSidebarParts();
  return <PersonalProjectMenu {...props} />;
}
