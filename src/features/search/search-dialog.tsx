/*
 * Draws a search box with a list of results under it and leads to whichever row the user picks.
 * Typed text lives in SearchBody, which runs it through the store's search, turns the results into
 * groups and flattens those groups into one list of rows. The active index points into that flat
 * list, so arrow keys, mouse and drawing must agree on the same order. Picking a row either
 * changes the list in place or closes the dialog and then hands the destination to a callback from
 * the props.
 */
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import type { KeyboardStyle, ViewRecord } from "../../app";
import { useAppState, useAppStoreApi } from "../../app";
import { searchHighlight } from "../../domain";
import { acceleratorKeys } from "../../host-bridge";
import { clipText, outsideText, type Translator, useT } from "../../i18n";
import { searchEverything } from "../../store";
import {
  classNames,
  DialogShell,
  IconButton,
  IconClose,
  IconHash,
  IconInbox,
  IconPlus,
  IconSearch,
  IconSection,
  IconToday,
  IconUpcoming,
  Keycaps,
  metaColorVar,
  OutsideText,
} from "../../ui";
import { useRecentSearches } from "./recent-searches";
import styles from "./search-dialog.module.css";
import { activePosition, buildSearchGroups, type SearchRow, stepActive } from "./search-groups";

/**
 * A row that leaves the dialog calls onClose first and then one of onNavigate, onOpenTask or
 * onAddTask, so those callbacks must not count on the dialog still being open.
 */
export interface SearchDialogProps {
  readonly open: boolean;
  readonly keyboard: KeyboardStyle;
  readonly onClose: () => void;
  readonly onNavigate: (view: ViewRecord) => void;
  readonly onOpenTask: (taskId: string) => void;
  readonly onAddTask: () => void;
}

/** Finds projects, sections and tasks of the window's store, and leads to the chosen one. */
export function SearchDialog({ open, onClose, ...rest }: SearchDialogProps) {
  const t = useT();
  // The ref is created here because two parties need it: the shell takes it as its initial focus,
  // and SearchBody attaches it to the input and uses it to bring focus back.
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <DialogShell
      open={open}
      onClose={onClose}
      className={styles.dialog}
      overlayClassName={styles.overlay}
      hiddenTitle={t("search.title")}
      initialFocus={input}
    >
      <SearchBody t={t} input={input} onClose={onClose} {...rest} />
    </DialogShell>
  );
}

/**
 * Highlighted: the text with the query's first match in bold, or plain without one; as much of it as a
 * row draws, isolated from the row's other words.
 */
export function Highlighted({ text, query }: { readonly text: string; readonly query: string }) {
  // Clipping comes before matching, so the range indexes the same string that is sliced below. A
  // match beyond the clipped part leaves the text plain. With "Buy milk" and a range of 4 to 8,
  // the slices are "Buy ", "milk" and an empty end.
  const shown = clipText(text);
  const range = searchHighlight(shown, query);
  if (!range) return <OutsideText text={shown} />;
  return (
    <bdi>
      {shown.slice(0, range.start)}
      <strong className={styles.match}>{shown.slice(range.start, range.end)}</strong>
      {shown.slice(range.end)}
    </bdi>
  );
}

/**
 * A visual hint in the empty search box, picked by the keyboard prop. The key handler below does
 * not listen for this combination.
 */
const KEY_CAPS = { mac: "Command+K", pc: "Control+K" } as const;

interface BodyProps extends Omit<SearchDialogProps, "open" | "locale"> {
  readonly t: Translator;
  readonly input: RefObject<HTMLInputElement | null>;
}

function SearchBody({ t, input, keyboard, onClose, onNavigate, onOpenTask, onAddTask }: BodyProps) {
  const store = useAppStoreApi();
  const userId = useAppState((state) => state.currentUser?.id ?? null);
  const tasks = useAppState((state) => state.tasks);
  const projects = useAppState((state) => state.projects);
  const sections = useAppState((state) => state.sections);
  const workspaces = useAppState((state) => state.workspaces);
  const inboxId = useAppState((state) => state.inboxProjectId);
  const recent = useRecentSearches(userId);

  const [query, setQuery] = useState("");
  // Lifts the cut on long results. It belongs to the present query and falls back to false when
  // the query changes.
  const [expanded, setExpanded] = useState(false);
  const [includeCompleted, setIncludeCompleted] = useState(false);
  // The requested index into the flat rows, not yet checked against their number. It can point
  // past the end after the results shrink, so drawing reads position and activeRow instead.
  const [active, setActive] = useState(0);
  // Prefixes the row ids, so that a row's element id stays unique in the page even if another list
  // uses the same row ids.
  const listId = useId();

  // The tables are what the search reads; they stand in the list so a change of any searches again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the store's state is read through getState
  const results = useMemo(
    () => searchEverything(store.getState(), query, { includeCompleted }),
    [store, query, includeCompleted, tasks, projects, sections, workspaces, inboxId, userId],
  );
  const groups = useMemo(
    () =>
      buildSearchGroups({
        query,
        results,
        expanded,
        includeCompleted,
        recent: recent.items,
        t,
        projects,
        sections,
        workspaces,
      }),
    [query, results, expanded, includeCompleted, recent.items, t, projects, sections, workspaces],
  );
  // Flattened in drawing order: after a first group of 2 rows, the second group's first row has
  // index 2. The counter in the markup below counts the same way, and the highlight would land on
  // a wrong row if the two differed.
  const rows = useMemo(() => groups.flatMap((group) => group.rows), [groups]);
  const position = activePosition(active, rows.length);
  const activeRow = position === null ? undefined : rows[position];
  // The same string serves as the row's element id, as the input's aria-activedescendant and in
  // the scroll lookup, so all three must build it here.
  const rowElementId = (row: SearchRow) => `${listId}-${row.id}`;

  const list = useRef<HTMLDivElement | null>(null);
  // Without a dependency list this runs after each render, which covers a moved active row as well
  // as results that changed around it. The "nearest" option leaves the list still when the row is
  // already in view.
  useEffect(() => {
    if (!activeRow) return;
    // The escape keeps any special character of an id from breaking the quoted selector. The
    // optional call on scrollIntoView tolerates a DOM that does not implement it.
    const element = list.current?.querySelector<HTMLElement>(`[id="${CSS.escape(rowElementId(activeRow))}"]`);
    element?.scrollIntoView?.({ block: "nearest" });
  });

  // Typing, clearing and picking a recent search all pass through here, so a new query starts from
  // a fresh list. After expanding "plan", typing "plans" is collapsed again, leaves out completed
  // tasks and has row 0 active.
  const changeQuery = (text: string) => {
    setQuery(text);
    setExpanded(false);
    setIncludeCompleted(false);
    setActive(0);
  };

  // The first switch handles rows that alter the list and returns with the dialog open. The kinds
  // that fall through to the second switch leave the dialog, so a new row kind has to be placed on
  // the right side of the remember and onClose calls.
  const choose = (row: SearchRow) => {
    switch (row.kind) {
      case "recent":
        changeQuery(row.query);
        input.current?.focus();
        return;
      case "expand":
        // The active index stays as it is. With 11 found tasks and no other group, the expand row
        // sits at index 3, and after expanding that index holds the fourth task, the first one
        // that was hidden.
        setExpanded(true);
        return;
      case "completed":
        // This does not set expanded. If completed tasks lift the count from 10 to 11, the list is
        // cut to three rows per group and offers the expand row.
        setIncludeCompleted(true);
        return;
    }
    // Reached only by rows that leave the dialog, so text typed on the way to a result is not
    // recorded letter by letter. The query is passed as typed, untrimmed.
    recent.remember(query);
    onClose();
    switch (row.kind) {
      case "view":
        onNavigate(row.view);
        break;
      case "add-task":
        onAddTask();
        break;
      case "project":
        onNavigate({ kind: "project", id: row.project.id });
        break;
      case "section":
        // A section leads to the view of its project; the section itself is not part of the
        // destination. When inboxId is null no project matches it, and the project view is used.
        onNavigate(row.project.id === inboxId ? { kind: "inbox" } : { kind: "project", id: row.project.id });
        break;
      case "task":
        onOpenTask(row.task.id);
        break;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter and the arrows belong to its candidate list, so
    // they must not move or choose a row.
    if (event.nativeEvent.isComposing || rows.length === 0) return;
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      // Stops the caret from jumping to the start or end of the text, which is what these keys do
      // in a single-line input.
      event.preventDefault();
      setActive(stepActive(active, rows.length, event.key === "ArrowDown" ? 1 : -1));
    } else if (event.key === "Enter" && activeRow) {
      event.preventDefault();
      choose(activeRow);
    }
  };

  const trimmed = query.trim();
  // For typed text the builder adds an expand or a completed row until completed tasks are
  // included, so the list can only be empty after that choice. A blank query has the views and the
  // add-task row.
  const empty = trimmed !== "" && includeCompleted && rows.length === 0;
  // Counts rows across all groups during one render. It must start at 0 in each render and be
  // raised once per row.
  let index = 0;

  return (
    <>
      <div className={styles.bar}>
        <span className={styles.barIcon} aria-hidden="true">
          <IconSearch size={20} />
        </span>
        <input
          ref={input}
          className={styles.input}
          type="text"
          role="combobox"
          aria-label={t("search.placeholder")}
          aria-expanded="true"
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={activeRow ? rowElementId(activeRow) : undefined}
          placeholder={t("search.placeholder")}
          spellCheck={false}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          value={query}
          onChange={(event) => changeQuery(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {query !== "" ? (
          <IconButton
            label={t("search.clear")}
            className={styles.clear}
            onClick={() => {
              // The clear button is drawn only while there is text, so it disappears with this
              // change; without the focus call the keyboard user would lose their place.
              changeQuery("");
              input.current?.focus();
            }}
          >
            <IconClose size={16} />
          </IconButton>
        ) : (
          <span className={styles.caps} aria-hidden="true">
            <Keycaps keys={acceleratorKeys(KEY_CAPS[keyboard], keyboard)} size="sm" />
          </span>
        )}
      </div>
      <div ref={list} className={styles.list} data-scrollbar="hover">
        {empty ? <p className={styles.empty}>{t("search.empty", { query: trimmed })}</p> : null}
        <div id={listId} role="listbox" aria-label={t("search.title")} className={styles.listbox}>
          {groups.map((group) => (
            // biome-ignore lint/a11y/useSemanticElements: a group of listbox options, not of form fields
            <div key={group.id} role="group" aria-label={group.label ?? undefined} className={styles.group}>
              {group.label !== null ? (
                <div className={styles.groupHeader}>
                  <span aria-hidden="true">
                    <OutsideText text={group.label} />
                  </span>
                  {group.action === "clearRecent" ? (
                    <button
                      type="button"
                      className={styles.groupAction}
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={() => {
                        // Once there are no recent searches their group is no longer built, and
                        // this button goes with it, so focus returns to the input.
                        recent.clear();
                        input.current?.focus();
                      }}
                    >
                      {t("search.clearRecent")}
                    </button>
                  ) : null}
                </div>
              ) : null}
              {group.rows.map((row) => {
                // Takes the row's index in the flat list and then advances, so the first row gets
                // 0 and numbering continues into the next group.
                const at = index++;
                return (
                  <Row
                    key={row.id}
                    id={rowElementId(row)}
                    row={row}
                    at={at}
                    active={at === position}
                    query={trimmed}
                    inboxId={inboxId}
                    t={t}
                    onActivate={setActive}
                    onChoose={choose}
                  />
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

interface RowProps {
  readonly id: string;
  readonly row: SearchRow;
  /**
   * The row's index in the flat list, handed back through onActivate when the mouse moves over it.
   */
  readonly at: number;
  readonly active: boolean;
  /**
   * The trimmed query, used only to highlight matches in project, section and task names.
   */
  readonly query: string;
  readonly inboxId: string | null;
  readonly t: Translator;
  readonly onActivate: (at: number) => void;
  readonly onChoose: (row: SearchRow) => void;
}

/**
 * Keyed by the kinds of SearchView. A kind added there needs an icon here, or the lookup in Row no
 * longer type-checks.
 */
const VIEW_ICONS = {
  inbox: <IconInbox size={18} />,
  today: <IconToday size={18} />,
  upcoming: <IconUpcoming size={18} />,
} as const;

/**
 * The inbox is shown under its translated label instead of its stored name. A missing project
 * gives an empty string, which the task row turns into no side text.
 */
function projectName(
  project: { id: string; name: string } | undefined,
  inboxId: string | null,
  t: Translator,
) {
  if (!project) return "";
  return project.id === inboxId ? t("nav.inbox") : project.name;
}

/**
 * The switch fills a few slots and a single piece of markup draws them, so the row kinds share
 * layout and mouse handling. Kinds that set no icon still get the icon's span.
 */
function Row({ id, row, at, active, query, inboxId, t, onActivate, onChoose }: RowProps) {
  let icon: ReactNode = null;
  let main: ReactNode = null;
  let side: string | null = null;
  let completed = false;
  let description: string | null = null;
  switch (row.kind) {
    case "recent":
      icon = <IconSearch size={18} />;
      main = <OutsideText text={row.query} />;
      break;
    case "view":
      icon = VIEW_ICONS[row.view.kind];
      main = t(row.label);
      break;
    case "add-task":
      icon = <IconPlus size={18} />;
      main = t("quickAdd.trigger");
      break;
    case "project":
      icon = <ProjectHash color={row.project.color} />;
      main = <Highlighted text={row.project.name} query={query} />;
      side = row.context;
      break;
    case "section":
      icon = <IconSection size={18} />;
      main = <Highlighted text={row.section.name} query={query} />;
      side = projectName(row.project, inboxId, t);
      break;
    case "task": {
      completed = row.task.completedAt !== null;
      icon = <PriorityCircle priority={row.task.priority} completed={completed} />;
      main = <Highlighted text={row.task.content} query={query} />;
      // A description of nothing but whitespace counts as none; any other is passed on untrimmed.
      description = row.task.description.trim() === "" ? null : row.task.description;
      const project = projectName(row.project, inboxId, t);
      // Project and section are joined by a translated pattern, and a project alone gives its
      // name. Without a project the side stays null even if a section name is present, since the
      // empty name is falsy.
      side =
        project && row.sectionName !== undefined
          ? t("task.projectSection", { project, section: row.sectionName })
          : project || null;
      break;
    }
    case "expand":
      main = t("search.showAll", { count: row.count });
      break;
    case "completed":
      main = t("search.includeCompleted");
      break;
  }
  // The move handler is dropped from the active row, so further movement over it sets no state.
  // Preventing the default on mouse down keeps focus in the search box through a click.
  return (
    // biome-ignore lint/a11y/useFocusableInteractive: the search box keeps focus and points at the active row
    // biome-ignore lint/a11y/useKeyWithClickEvents: the search box handles the keys for every row
    <div
      id={id}
      role="option"
      aria-selected={active}
      className={classNames(styles.row, active && styles.active)}
      data-row-kind={row.kind}
      onMouseMove={active ? undefined : () => onActivate(at)}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => onChoose(row)}
    >
      <span className={styles.rowIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.rowMain}>
        <span className={classNames(styles.rowTitle, completed && styles.completed)}>{main}</span>
        {description !== null ? <OutsideText className={styles.rowDescription} text={description} /> : null}
      </span>
      {side ? (
        <span className={styles.rowSide} title={outsideText(side)}>
          <OutsideText text={side} />
        </span>
      ) : null}
    </div>
  );
}

function ProjectHash({ color }: { readonly color: string }) {
  return (
    <span className={styles.hash} style={{ color: metaColorVar(color) }}>
      <IconHash size={18} />
    </span>
  );
}

/**
 * Both props are primitives, so memo can skip this circle when the list renders again merely
 * because the active row moved.
 */
const PriorityCircle = memo(function PriorityCircle({
  priority,
  completed,
}: {
  readonly priority: number;
  readonly completed: boolean;
}) {
  // Completion wins over priority: a finished task of priority 1 gets "done", an open one gets
  // "1".
  return <span className={styles.priority} data-priority={completed ? "done" : String(priority)} />;
});
