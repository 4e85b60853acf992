/*
 * Shows the user's own projects as a searchable tree with a switch between active and archived
 * ones. The chosen list goes through buildProjectRows into a full tree, and the search then
 * narrows that tree to the rows on screen. Both results are kept: the narrowed rows are drawn and
 * counted, while the full tree still tells each menu where its project stands. The list draws just
 * a window of rows, and each row gets its menu through a render callback, so the row itself knows
 * nothing of archiving or actions.
 */
import { type CSSProperties, memo, type ReactNode, useCallback, useMemo, useState } from "react";
import { useAppState, type ViewRecord } from "../../app";
import { buildProjectRows, nameMatchesSearch, type ProjectTreeRow, projectSiblings } from "../../domain";
import { useT } from "../../i18n";
import { selectActiveCountByProject, selectArchivedProjects, selectPersonalProjects } from "../../store";
import {
  type ContextMenuHandle,
  IconHash,
  LazyMenu,
  metaColorVar,
  useContextMenu,
  useViewTitleSlots,
} from "../../ui";
import { ProjectFilterBar } from "./project-list";
import styles from "./project-list.module.css";
import { PersonalProjectMenu, usePersonalProjectActions } from "./project-menus";
import { useRowWindow } from "./row-window";
import pageStyles from "./workspaces.module.css";

type ProjectsFilter = "active" | "archived";

/** The rows shown for a search: all as a tree while blank, else the matches flat, in tree order. */
export function shownProjectRows(rows: readonly ProjectTreeRow[], query: string): readonly ProjectTreeRow[] {
  const trimmed = query.trim();
  if (trimmed === "") return rows;
  // Matches are copied rather than changed, so the tree's own rows keep their depth for when the
  // search is cleared. A match at depth 2 is listed at 0, since its parent may not be in the list
  // to indent under.
  return rows
    .filter((row) => nameMatchesSearch(row.project.name, trimmed))
    .map((row) => ({ ...row, depth: 0 }));
}

/** My Projects: the user's own projects, active or archived, as a tree. */
export function ProjectsView({ onNavigate }: { readonly onNavigate: (view: ViewRecord) => void }) {
  const t = useT();
  const slots = useViewTitleSlots();
  const [filter, setFilter] = useState<ProjectsFilter>("active");
  // Kept apart from the filter, so a search text stays in force when the user switches between
  // active and archived.
  const [query, setQuery] = useState("");
  const active = useAppState(selectPersonalProjects);
  const archived = useAppState(selectArchivedProjects);
  const counts = useAppState(selectActiveCountByProject);
  const actions = usePersonalProjectActions();
  // Both lists are read above whatever the filter says, because hooks must run on every render;
  // the choice is made here.
  const projects = filter === "active" ? active : archived;
  const rows = useMemo(() => buildProjectRows(projects), [projects]);
  // A blank query hands back the tree array itself, so no copy is made while nothing is searched.
  const shown = useMemo(() => shownProjectRows(rows, query), [rows, query]);
  const trimmed = query.trim();
  const open = useCallback((id: string) => onNavigate({ kind: "project", id }), [onNavigate]);
  // Archived rows get no task count, and the flag also picks the menu's mode and the empty text.
  const isArchived = filter === "archived";
  const options = useMemo(
    () => [
      { value: "active", label: t("projects.active") },
      { value: "archived", label: t("projects.archived") },
    ],
    [t],
  );
  // The empty text looks at the search first: a query without matches is named even in an empty
  // archive. Zero takes the plural count text. The menu's place comes from the full tree, not the
  // shown rows, so siblings hidden by a search still count.
  return (
    <section aria-labelledby="projects-title" className={styles.panel}>
      <h1 id="projects-title" ref={slots?.anchor} className={pageStyles.title}>
        {t("projects.title")}
      </h1>
      <ProjectFilterBar
        searchLabel={t("projects.search")}
        query={query}
        onQueryChange={setQuery}
        filterLabel={t("projects.filter")}
        filter={filter}
        filterOptions={options}
        onFilterChange={(value) => setFilter(value as ProjectsFilter)}
      />
      <p className={styles.count}>
        {t(shown.length === 1 ? "projects.countOne" : "projects.count", { count: shown.length })}
      </p>
      {shown.length === 0 ? (
        <p className={styles.empty}>
          {trimmed !== ""
            ? t("projects.emptySearch", { query: trimmed })
            : t(isArchived ? "projects.emptyArchived" : "projects.emptyActive")}
        </p>
      ) : (
        <ProjectsRows
          rows={shown}
          renderRow={(row, top) => (
            <ProjectsRow
              key={row.project.id}
              row={row}
              top={top}
              count={isArchived ? undefined : counts.get(row.project.id)}
              renderMenu={(context) => (
                <PersonalProjectMenu
                  project={row.project}
                  archived={isArchived}
                  place={projectSiblings(rows, row.project.id)}
                  actions={actions}
                  context={context}
                />
              )}
              onOpen={open}
            />
          )}
        />
      )}
    </section>
  );
}

/**
 * Stands for the height of every row, so a row drawn taller or shorter would not line up with the
 * offsets of its neighbours.
 */
const ROW_HEIGHT = 36;

/** Only the rows near the screen are in the page. */
function ProjectsRows({
  rows,
  renderRow,
}: {
  readonly rows: readonly ProjectTreeRow[];
  readonly renderRow: (row: ProjectTreeRow, top: number) => ReactNode;
}) {
  // The list is given the height of the whole set, though it holds just the windowed rows, each
  // placed by its own top.
  const windowed = useRowWindow(rows.length, ROW_HEIGHT, null, rows);
  return (
    <ul ref={windowed.listRef} className={styles.windowed} style={{ height: windowed.total }}>
      {windowed.rows.map(({ index, top }) => {
        // An index without a row draws nothing instead of failing.
        const row = rows[index];
        return row ? renderRow(row, top) : null;
      })}
    </ul>
  );
}

export interface ProjectsRowProps {
  readonly row: ProjectTreeRow;
  /** Where the row stands in its windowed list. */
  readonly top: number;
  /**
   * Undefined when the list shows no counts or the project has no entry; like zero, it leaves the
   * badge out.
   */
  readonly count: number | undefined;
  readonly renderMenu: (context: ContextMenuHandle) => ReactNode;
  readonly onOpen: (projectId: string) => void;
}

/**
 * A right click anywhere on the row and the menu button share one context handle, so both lead to
 * the same menu.
 */
export const ProjectsRow = memo(function ProjectsRow({
  row,
  top,
  count,
  renderMenu,
  onOpen,
}: ProjectsRowProps) {
  const t = useT();
  const context = useContextMenu();
  const { project } = row;
  // The full sentence is the badge's accessible name, while the eye gets the bare number: 1 takes
  // the singular text, 2 the plural.
  const countText =
    count !== undefined && count > 0
      ? t(count === 1 ? "view.taskCountOne" : "view.taskCount", { count })
      : null;
  // The cast is needed because the style type has no custom properties. React adds px to the
  // numeric top but leaves the depth without a unit, so the stylesheet can calculate with it.
  return (
    <li
      className={styles.simpleRow}
      style={{ "--row-depth": row.depth, top } as CSSProperties}
      onContextMenu={context.onContextMenu}
    >
      <button type="button" className={styles.open} onClick={() => onOpen(project.id)}>
        <IconHash size={16} style={{ color: metaColorVar(project.color) }} className={styles.hash} />
        <span className={styles.nameText}>{project.name}</span>
        {countText ? (
          <span className={styles.badge} role="img" aria-label={countText}>
            {count}
          </span>
        ) : null}
      </button>
      <span className={styles.menu}>
        <LazyMenu
          label={t("project.actions", { name: project.name })}
          context={context}
          render={renderMenu}
        />
      </span>
    </li>
  );
});
