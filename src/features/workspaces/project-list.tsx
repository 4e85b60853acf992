/*
 * Shows a team's projects and folders as a searchable list whose rows can be folded, opened,
 * joined and dragged. `TeamProjectsPanel` filters the tree and hands the result to `ProjectList`,
 * which flattens it with the folded folders into rows and indexes the same tree by id. The rows
 * pass through `TreeDnd`, which may rearrange them during a drag, and then through a window that
 * draws the ones needed. Search text, filter and folding are local state; a drop, an opened
 * project and the menu actions go up to the host through props.
 */
import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useMemo,
  useState,
} from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState, useSharing, useSharingAction } from "../../app";
import {
  countTreeProjects,
  type Folder,
  filterWorkspaceTree,
  flattenWorkspaceTree,
  type Project,
  projectDropTarget,
  WORKSPACE_PROJECT_FILTERS,
  type WorkspaceDropTarget,
  type WorkspaceProjectFilter,
  type WorkspaceTreeItem,
  type WorkspaceTreeRow,
} from "../../domain";
import { localeTag, type MessageKey, useLocale, useT } from "../../i18n";
import { canOnProject } from "../../store";
import { TreeDnd, teamTreeAnnounce } from "../../task-kit";
import {
  Button,
  classNames,
  IconChevron,
  IconFolder,
  IconGlobe,
  IconGrip,
  IconHash,
  IconLock,
  LazyMenu,
  metaColorVar,
  SelectField,
  useContextMenu,
} from "../../ui";
import styles from "./project-list.module.css";
import { FolderMenu, ProjectMenu, type TeamProjectActions } from "./project-menus";
import { useRowWindow } from "./row-window";
import { SearchBox } from "./search-box";

/**
 * The name of a CSS custom property, not a length; `TreeDnd` receives it as the indent of the
 * tree.
 */
export const LIST_INDENT = "--kd-space-8";

/**
 * Typed as a full `Record`, so a filter added to the domain type does not compile until it has a
 * label here.
 */
export const FILTER_LABEL: Record<WorkspaceProjectFilter, MessageKey> = {
  all: "team.filterAll",
  joined: "team.filterJoined",
  notJoined: "team.filterNotJoined",
};

export interface ProjectFilterBarProps {
  readonly searchLabel: string;
  readonly query: string;
  readonly onQueryChange: (text: string) => void;
  readonly filterLabel: string;
  /**
   * Plain strings, so the bar does not depend on one set of filters; the caller narrows the value
   * it gets back.
   */
  readonly filter: string;
  readonly filterOptions: readonly { value: string; label: string }[];
  readonly onFilterChange: (value: string) => void;
}

export function ProjectFilterBar(props: ProjectFilterBarProps) {
  return (
    <div className={styles.toolbar}>
      <SearchBox label={props.searchLabel} value={props.query} onChange={props.onQueryChange} />
      <SelectField
        label={props.filterLabel}
        hideLabel
        value={props.filter}
        options={props.filterOptions}
        onChange={props.onFilterChange}
        className={styles.filter}
      />
    </div>
  );
}

/** Rounded to the nearest whole percent, halves up; no tasks is 0. */
export function progressPercent(completed: number, active: number): number {
  // One done and two open make a total of 3, and 33.33 becomes 33; one done and seven open give
  // 12.5, which becomes 13. A result of 100 does not prove that nothing is open: 399 of 400 is
  // 99.75 and rounds up to it. Without the zero check, 0 / 0 would give NaN and reach the bar's
  // width.
  const total = completed + active;
  return total === 0 ? 0 : Math.round((completed / total) * 100);
}

export function ProjectProgress({
  completed,
  active,
}: {
  readonly completed: number;
  readonly active: number;
}) {
  const t = useT();
  const locale = useLocale();
  const percent = progressPercent(completed, active);
  // The percent style multiplies by 100 itself, so 33 goes in as 0.33. Starting from the rounded
  // number keeps the text, the bar's width and the spoken value in agreement, while the locale
  // places the sign.
  const text = new Intl.NumberFormat(localeTag(locale), { style: "percent" }).format(percent / 100);
  return (
    <div className={styles.progress}>
      <div
        className={styles.bar}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={t("team.progress", { percent })}
        aria-label={t("team.progress", { percent })}
      >
        <span className={styles.fill} style={{ width: `${percent}%` }} />
      </div>
      <span className={styles.percent} aria-hidden="true">
        {text}
      </span>
    </div>
  );
}

export function ProjectRowBody({
  project,
  active,
  completed,
}: {
  readonly project: Project;
  readonly active: number;
  readonly completed: number;
}) {
  const t = useT();
  // Open tasks win over finished ones: 2 open and 5 done reads as a count of 2. Finished tasks are
  // mentioned only when none are open, and with neither the line says there are no tasks.
  const line =
    active > 0
      ? t(active === 1 ? "view.taskCountOne" : "view.taskCount", { count: active })
      : completed > 0
        ? t("team.allDone")
        : t("team.noTasks");
  // Built from spans because the row puts it inside a button, where block elements are not
  // allowed; the drag overlay draws the same body.
  return (
    <span className={styles.body}>
      <IconHash size={16} style={{ color: metaColorVar(project.color) }} className={styles.hash} />
      <span className={styles.text}>
        <span className={styles.name}>
          <span className={styles.nameText}>{project.name}</span>
          {project.access === "restricted" ? (
            <IconLock size={14} aria-label={t("access.restricted")} role="img" />
          ) : null}
          {project.publicUrl ? <IconGlobe size={14} aria-label={t("share.clientLinkOn")} role="img" /> : null}
        </span>
        <span className={styles.line}>{line}</span>
      </span>
    </span>
  );
}

/**
 * The omitted props are the ones the panel works out itself; the rest pass through to the list
 * untouched.
 */
export interface TeamProjectsPanelProps extends Omit<ProjectListProps, "tree" | "filtering" | "heading"> {
  /**
   * The whole tree before any filter; the list below receives the filtered one.
   */
  readonly tree: readonly WorkspaceTreeItem[];
}

/** A team's projects with the search and the joined filter above them. */
export function TeamProjectsPanel({ tree, ...list }: TeamProjectsPanelProps) {
  const t = useT();
  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState<WorkspaceProjectFilter>("all");
  // Typing is drawn first; the long list follows when the framework gets to it.
  const deferred = useDeferredValue(query);
  // Filters by the deferred text while the search box shows `query`, so the box stays current even
  // when the list is a render behind.
  const filtered = useMemo(() => filterWorkspaceTree(tree, deferred, filter), [tree, deferred, filter]);
  // Decides between the list and the empty message and also feeds the heading, so both describe
  // the filtered tree.
  const count = countTreeProjects(filtered);
  // Taken from the deferred text, so an empty message quotes the search that produced this result
  // and not letters typed since.
  const trimmed = deferred.trim();
  const options = useMemo(
    () => WORKSPACE_PROJECT_FILTERS.map((value) => ({ value, label: t(FILTER_LABEL[value]) })),
    [t],
  );
  return (
    <div className={styles.panel}>
      <ProjectFilterBar
        searchLabel={t("projects.search")}
        query={query}
        onQueryChange={setQuery}
        filterLabel={t("projects.filter")}
        filter={filter}
        filterOptions={options}
        onFilterChange={(value) => setFilter(value as WorkspaceProjectFilter)}
      />
      {count === 0 ? (
        <p className={styles.empty}>
          {trimmed !== ""
            ? t("projects.emptySearch", { query: trimmed })
            : filter === "joined"
              ? t("team.emptyJoined")
              : t("team.emptyNotJoined")}
        </p>
      ) : (
        <ProjectList
          {...list}
          tree={filtered}
          filtering={filtered !== tree}
          heading={t(count === 1 ? "projects.countOne" : "projects.count", { count })}
        />
      )}
    </div>
  );
}

export interface ProjectListProps {
  readonly tree: readonly WorkspaceTreeItem[];
  readonly canMove: boolean;
  /**
   * Task counts by project id, here and in `completed`; an id missing from either map is shown as
   * 0.
   */
  readonly active: ReadonlyMap<string, number>;
  readonly completed: ReadonlyMap<string, number>;
  readonly actions: TeamProjectActions;
  readonly onOpenProject: (projectId: string) => void;
  /**
   * Receives the rows along with the target, so the host can place the project among the rows of
   * the list it was dropped in.
   */
  readonly onDropProject: (
    rows: readonly WorkspaceTreeRow[],
    projectId: string,
    target: WorkspaceDropTarget,
  ) => void;
  /**
   * Turns off dragging for project rows and switches to the separate set of folded folders. The
   * panel sets it whenever the filter hands back a different array from the tree it was given.
   */
  readonly filtering?: boolean;
  readonly heading?: string;
  /** The place a drag at the top of the list is spoken as. */
  readonly teamName: string;
}

/**
 * Shared as the starting value of both sets, so it must not be changed in place.
 */
const NO_COLLAPSED: ReadonlySet<string> = new Set();
/**
 * Kept outside the component so that `TreeDnd` gets the same function on each render.
 */
const idOf = (row: WorkspaceTreeRow) => row.id;

/** The set of folded folders while browsing and the one while searching are kept apart. */
export function useCollapseSets(filtering: boolean) {
  const [browsing, setBrowsing] = useState<ReadonlySet<string>>(NO_COLLAPSED);
  const [searching, setSearching] = useState<ReadonlySet<string>>(NO_COLLAPSED);
  // Toggling changes the set in use and leaves the other alone: a folder folded during a search is
  // as it was before once the search is cleared.
  const set = filtering ? setSearching : setBrowsing;
  const toggle = useCallback(
    (folderId: string) =>
      set((before) => {
        // The change goes into a copy, because React compares state by identity and would skip the
        // render for the same set. Changing `before` itself could also alter the shared starting
        // set.
        const next = new Set(before);
        if (next.has(folderId)) next.delete(folderId);
        else next.add(folderId);
        return next;
      }),
    [set],
  );
  return { collapsed: filtering ? searching : browsing, toggle };
}

export function ProjectList({
  tree,
  canMove,
  active,
  completed,
  actions,
  onOpenProject,
  onDropProject,
  filtering = false,
  heading,
  teamName,
}: ProjectListProps) {
  const t = useT();
  const { collapsed, toggle } = useCollapseSets(filtering);
  // Flattened anew when a folder is folded or unfolded; the maps below depend on the tree alone
  // and are kept.
  const rows = useMemo(() => flattenWorkspaceTree(tree, collapsed), [tree, collapsed]);
  // Collects in one pass what the rows look up by id. A folder with three projects gets the count
  // 3, and all three enter `projects` whether it is folded or not, so names, counts and the right
  // to join do not depend on folding.
  const { projects, folders, folderList, counts } = useMemo(() => {
    const projects = new Map<string, Project>();
    const folders = new Map<string, Folder>();
    const folderList: Folder[] = [];
    const counts = new Map<string, number>();
    for (const item of tree) {
      if (item.kind === "project") projects.set(item.project.id, item.project);
      else {
        folders.set(item.folder.id, item.folder);
        folderList.push(item.folder);
        counts.set(item.folder.id, item.projects.length);
        for (const project of item.projects) projects.set(project.id, project);
      }
    }
    return { projects, folders, folderList, counts };
  }, [tree]);
  // Undefined both when moving is not allowed and when there is no folder, so the project menus
  // have one case to handle for having none to offer.
  const offered = canMove && folderList.length > 0 ? folderList : undefined;
  // One subscription for the whole list: the rows hold none of their own.
  const joinableIds = useAppState(
    useShallow((state) =>
      [...projects.values()].filter((p) => canOnProject(state, p, "project.join")).map((p) => p.id),
    ),
  );
  // The selector builds a new array on each run, but `useShallow` returns the earlier one while
  // the ids are equal. That spares the list a render on unrelated store changes and lets this set
  // be reused.
  const joinable = useMemo(() => new Set(joinableIds), [joinableIds]);
  // Adds the rows the list currently holds to the id and target that `TreeDnd` reports, and is
  // remade when they change so that a drop is not matched to an old order.
  const onDrop = useCallback(
    (id: string, target: WorkspaceDropTarget) => onDropProject(rows, id, target),
    [onDropProject, rows],
  );
  // Projects and folders live in separate maps, so a name is looked up in both, projects first.
  const announce = useMemo(
    () => teamTreeAnnounce(tree, teamName, (id) => (projects.get(id) ?? folders.get(id))?.name),
    [tree, teamName, projects, folders],
  );
  const overlay = useCallback(
    (id: string) => {
      // Only projects get an overlay, in line with `FolderRow`, which switches its own dragging
      // off.
      const project = projects.get(id);
      return project ? (
        <ProjectRowBody project={project} active={active.get(id) ?? 0} completed={completed.get(id) ?? 0} />
      ) : null;
    },
    [projects, active, completed],
  );
  return (
    <div className={styles.list}>
      <div className={styles.header} aria-hidden="true">
        <span>{heading ?? t("team.columnProject")}</span>
        <span>{t("team.columnProgress")}</span>
      </div>
      <TreeDnd
        rows={rows}
        idOf={idOf}
        indent={LIST_INDENT}
        dropTarget={projectDropTarget}
        onDrop={onDrop}
        announce={announce}
        renderOverlay={overlay}
      >
        {({ activeId, drop, rows: shown }) => (
          <TeamRows
            rows={shown}
            activeId={activeId}
            label={heading ?? t("team.columnProject")}
            renderRow={(row, top) => {
              // Rows are resolved through the maps built from the tree, and one whose folder or
              // project is not found there is left out of the page.
              if (row.kind === "folder") {
                const folder = folders.get(row.id);
                return folder ? (
                  <FolderRow
                    key={row.id}
                    folder={folder}
                    top={top}
                    projectCount={counts.get(row.id) ?? 0}
                    collapsed={row.collapsed}
                    canEdit={canMove}
                    onToggle={toggle}
                  />
                ) : null;
              }
              const project = projects.get(row.id);
              if (!project) return null;
              // While a drop place is known, the dragged row takes its depth in place of its own:
              // a project from depth 0 held over a place at depth 1 is already drawn indented by
              // one level.
              const dragged = row.id === activeId;
              return (
                <ProjectRow
                  key={row.id}
                  project={project}
                  top={top}
                  depth={dragged && drop ? drop.depth : row.depth}
                  active={active.get(row.id) ?? 0}
                  completed={completed.get(row.id) ?? 0}
                  draggable={canMove && !filtering}
                  folders={offered}
                  folderId={row.folderId}
                  actions={actions}
                  mayJoin={joinable.has(row.id)}
                  onOpen={onOpenProject}
                />
              );
            }}
          />
        )}
      </TreeDnd>
    </div>
  );
}

/**
 * Given to the row window as one height for folders and projects alike. Rows are placed by the
 * `top` it returns, so the height in the stylesheet has to agree or they would overlap or leave
 * gaps.
 */
const ROW_HEIGHT = 52;

/** Only the rows near the screen are in the page; the dragged one stays wherever the list scrolls. */
function TeamRows({
  rows,
  activeId,
  label,
  renderRow,
}: {
  readonly rows: readonly WorkspaceTreeRow[];
  readonly activeId: string | null;
  readonly label: string;
  /**
   * Must give `top` to the row it draws: the rows are placed by that offset inside a list of fixed
   * total height, not by the page flow.
   */
  readonly renderRow: (row: WorkspaceTreeRow, top: number) => ReactNode;
}) {
  // An index, not an id, and looked up again on each render because the dragged row changes
  // position as the rows are rearranged.
  const pinned = activeId === null ? null : rows.findIndex((row) => row.id === activeId);
  const windowed = useRowWindow(rows.length, ROW_HEIGHT, pinned, rows);
  return (
    <ul
      ref={windowed.listRef}
      className={styles.windowed}
      style={{ height: windowed.total }}
      aria-label={label}
    >
      {windowed.rows.map(({ index, top }) => {
        // An index without a row draws nothing, so the row renderer does not have to deal with
        // undefined.
        const row = rows[index];
        return row ? renderRow(row, top) : null;
      })}
    </ul>
  );
}

export interface FolderRowProps {
  readonly folder: Folder;
  readonly top: number;
  readonly projectCount: number;
  readonly collapsed: boolean;
  /**
   * Governs two things at once: whether projects can be dropped here and whether the folder's menu
   * is shown.
   */
  readonly canEdit: boolean;
  readonly onToggle: (folderId: string) => void;
}

/** A folder: a place to drop projects near and into, never dragged itself. */
export const FolderRow = memo(function FolderRow({
  folder,
  top,
  projectCount,
  collapsed,
  canEdit,
  onToggle,
}: FolderRowProps) {
  const t = useT();
  // Registered as sortable although it cannot be dragged, so that it can take a drop and shift
  // with its neighbours. Without the right to edit, the drop side is off too. The drag offset
  // arrives as a transform, on top of the `top` that places the row.
  const { setNodeRef, transform, transition } = useSortable({
    id: folder.id,
    disabled: { draggable: true, droppable: !canEdit },
  });
  return (
    <li
      ref={setNodeRef}
      className={styles.folder}
      style={{ transform: CSS.Translate.toString(transform), transition, top }}
    >
      <button
        type="button"
        className={styles.folderToggle}
        aria-expanded={!collapsed}
        onClick={() => onToggle(folder.id)}
      >
        <IconChevron size={16} className={classNames(styles.chevron, !collapsed && styles.turned)} />
        <IconFolder size={16} />
        <span className={styles.text}>
          <span className={styles.name}>
            <span className={styles.nameText}>{folder.name}</span>
          </span>
          <span className={styles.line}>
            {t(projectCount === 1 ? "folder.projectCountOne" : "folder.projectCount", {
              count: projectCount,
            })}
          </span>
        </span>
      </button>
      {canEdit ? (
        <span className={styles.menu}>
          <FolderMenu folder={folder} />
        </span>
      ) : null}
    </li>
  );
});

export interface ProjectRowProps {
  readonly project: Project;
  readonly top: number;
  /**
   * Passed to the stylesheet as `--row-depth`; during a drag it may be the depth of the drop
   * place.
   */
  readonly depth: number;
  readonly active: number;
  readonly completed: number;
  readonly draggable: boolean;
  /**
   * Only handed on to the project's menu; undefined when there are none to offer.
   */
  readonly folders: readonly Folder[] | undefined;
  readonly folderId: string | null;
  readonly actions: TeamProjectActions;
  /** Whether the user may join the project: Join stands in for its progress. */
  readonly mayJoin: boolean;
  readonly onOpen: (projectId: string) => void;
}

/** One project of the team list: grip, the project, Join or its progress, and its menu. */
export const ProjectRow = memo(function ProjectRow({
  project,
  top,
  depth,
  active,
  completed,
  draggable,
  folders,
  folderId,
  actions,
  mayJoin,
  onOpen,
}: ProjectRowProps) {
  const t = useT();
  // The listeners and the activator ref go on the grip alone, so a drag starts there and a click
  // on the body still opens the project. On the grip, `aria-label` comes after the spread
  // attributes so that they cannot replace it. The plain boolean in `disabled` turns off dropping
  // as well as dragging.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: project.id, disabled: !draggable });
  // One handle serves the right click on the whole row and the menu button, so both lead to the
  // same menu.
  const context = useContextMenu();
  return (
    <li
      ref={setNodeRef}
      className={styles.project}
      onContextMenu={context.onContextMenu}
      data-dragging={isDragging ? "" : undefined}
      style={
        {
          transform: CSS.Translate.toString(transform),
          transition,
          top,
          "--row-depth": depth,
        } as CSSProperties
      }
    >
      {draggable ? (
        <button
          type="button"
          ref={setActivatorNodeRef}
          className={styles.grip}
          {...attributes}
          {...listeners}
          aria-label={t("project.reorder", { name: project.name })}
        >
          <IconGrip size={16} />
        </button>
      ) : null}
      <button type="button" className={styles.open} onClick={() => onOpen(project.id)}>
        <ProjectRowBody project={project} active={active} completed={completed} />
      </button>
      {mayJoin ? (
        <JoinButton projectId={project.id} />
      ) : (
        <ProjectProgress completed={completed} active={active} />
      )}
      <span className={styles.menu}>
        <LazyMenu
          label={t("project.actions", { name: project.name })}
          context={context}
          render={(handle) => (
            <ProjectMenu
              project={project}
              folders={folders}
              currentFolderId={folderId}
              actions={actions}
              context={handle}
            />
          )}
        />
      </span>
    </li>
  );
});

/** Joins at once; the project arrives joined with the sync round after it. */
function JoinButton({ projectId }: { readonly projectId: string }): ReactNode {
  const t = useT();
  const sharing = useSharing();
  const run = useSharingAction();
  // Local to the button, so joining one project leaves the buttons of the others usable.
  const [busy, setBusy] = useState(false);
  const join = async () => {
    setBusy(true);
    try {
      // Passed as a function so that `run` starts the request itself; awaiting it keeps the button
      // busy until the request has settled.
      await run(() => sharing.joinProject(projectId));
    } finally {
      // In `finally`, so a failed join also gives the button back for another try. After a success
      // the button leaves once the store no longer grants the right to join, and the progress bar
      // takes its place.
      setBusy(false);
    }
  };
  return (
    <Button busy={busy} onClick={() => void join()}>
      {t("project.join")}
    </Button>
  );
}
