/*
 * Feeds two choices on a task, who it is assigned to and which project or section holds it, from
 * the app store. Hooks read slices of state and memoise the lists built from them, and the
 * components draw those lists in popovers. A pick travels up through a callback and is not written
 * to the store here, so the props have to come back changed before a new choice shows as selected.
 * A destination is matched by one string made from its project and section ids, which must be
 * built the same way for the list and for the current value.
 */
import { type ReactNode, useDeferredValue, useMemo, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState, useInboxProjectId } from "../../app";
import {
  buildProjectRows,
  buildWorkspaceTree,
  type Project,
  type ProjectTreeRow,
  type Section,
  searchPeople,
  type Task,
} from "../../domain";
import { useLocale, useT } from "../../i18n";
import {
  selectCurrentUser,
  selectPeopleById,
  selectPersonalProjects,
  selectProjectAssignees,
  selectProjects,
  selectWorkspaceFolders,
  selectWorkspaces,
} from "../../store";
import {
  Avatar,
  classNames,
  IconCheck,
  IconChevronDown,
  IconHash,
  IconInbox,
  IconLayoutList,
  IconUser,
  metaColorVar,
  OutsideText,
  type PersonOption,
  PICKER_SEARCH_CLASS,
  PopoverContent,
  PopoverRoot,
  PopoverTrigger,
  useSearchList,
  useTriggeredPopover,
} from "../../ui";
import styles from "./people.module.css";

export type { PersonOption };

/** One shared empty list, so shallow reads see no change while there is no project to ask about. */
export const NO_PEOPLE: readonly never[] = Object.freeze([]);

/**
 * Lists the people who can take a task of this project, the current user first and the rest by
 * name. Returns undefined, not an empty array, when there is no project or nobody to offer, so a
 * caller that needs an array supplies its own fallback.
 */
export function useAssignees(projectId: string | null | undefined): PersonOption[] | undefined {
  const locale = useLocale();
  const t = useT();
  // The shallow comparison hands back the previous array while its members are unchanged, so
  // unrelated store updates neither re-render the caller nor rebuild the memo below.
  const people = useAppState(
    useShallow((state) => (projectId ? selectProjectAssignees(state, projectId) : NO_PEOPLE)),
  );
  const me = useAppState((state) => state.currentUser);
  return useMemo(() => {
    if (people.length === 0) return undefined;
    // Names are compared by the rules of the interface language: Indonesian for "id", British
    // English for any other locale.
    const collator = new Intl.Collator(locale === "id" ? "id-ID" : "en-GB");
    // Mapping creates a new array, so the in-place sort further down cannot reorder the store's
    // list or touch the frozen NO_PEOPLE. The extra label is added to the current user's entry
    // alone.
    const options = people.map<PersonOption>((person) => ({
      id: person.userId,
      name: person.name,
      avatarUrl: person.avatarUrl,
      email: person.email,
      ...(person.userId === me?.id ? { label: t("team.you", { name: person.name }) } : {}),
    }));
    // A stable sort keeps the store's order (by user id) among equal names.
    return options.sort((a, b) => {
      // These two checks come before the name comparison and must mirror each other, or the order
      // would depend on which side the sort puts the current user. With Budi signed in, Ana, Budi,
      // Citra becomes Budi, Ana, Citra.
      if (a.id === me?.id) return -1;
      if (b.id === me?.id) return 1;
      return collator.compare(a.name, b.name);
    });
  }, [people, me?.id, locale, t]);
}

export interface PersonRecord {
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
}

/**
 * Looks people up by user id, with the signed-in user added when the store's own map does not hold
 * them.
 */
export function usePeople(): ReadonlyMap<string, PersonRecord> {
  const byId = useAppState((state) => selectPeopleById(state));
  const me = useAppState((state) => state.currentUser);
  return useMemo(() => {
    // Works on a copy because the next step may add an entry, and adding it to the selected map
    // would change store state during a render.
    const map = new Map<string, PersonRecord>(byId);
    // An entry already in the map wins over the currentUser record; this is a fallback, not an
    // override.
    if (me && !map.has(me.id)) map.set(me.id, { name: me.name, email: me.email, avatarUrl: me.avatarUrl });
    return map;
  }, [byId, me]);
}

/**
 * The two props do different jobs: assignee supplies the name and picture on the button, while
 * task.assigneeId decides which option is ticked and whether a pick counts as a change.
 */
export interface TaskAssigneeProps {
  readonly task: Pick<Task, "id" | "content" | "projectId" | "assigneeId">;
  readonly assignee: { readonly name: string; readonly avatarUrl: string | null } | null;
  readonly className?: string;
  readonly onAssign: (taskId: string, assigneeId: string | null) => void;
}

/**
 * React events bubble along the component tree, even out of a portal. Without this, a press, click
 * or key inside a popover would also run the handlers of the row or dialog that renders it.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

export function TaskAssignee({ task, assignee, className, onAssign }: TaskAssigneeProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const label = assignee
    ? t("task.assignedTo", { name: assignee.name })
    : t("task.assign", { content: task.content });
  // Both the click and the keyboard path of the option list end here. The popover closes even when
  // the pick changes nothing.
  const choose = (value: string) => {
    // The unassigned option is turned into null here, the form onAssign takes for clearing the
    // assignee.
    const next = value === "" ? null : value;
    // A missing assigneeId is read as null before comparing, so choosing Unassigned on a task
    // without an assignee reports no change, and neither does picking the current assignee again.
    if (next !== (task.assigneeId ?? null)) onAssign(task.id, next);
    setOpen(false);
    setSearch("");
  };
  // Handles opening and closing by the popover itself. The search text lives in this component and
  // outlasts the popover's content, so it is cleared on close or the next opening would start
  // filtered.
  const change = (next: boolean) => {
    setOpen(next);
    if (!next) setSearch("");
  };
  // The popover is mounted at the first opening: every row of a team project draws this button.
  const popover = useTriggeredPopover<HTMLButtonElement>(open, change);
  return (
    <>
      <button
        type="button"
        {...popover.triggerProps}
        className={classNames(styles.trigger, className)}
        aria-label={label}
        title={label}
        aria-haspopup="listbox"
        data-assigned={assignee ? "" : undefined}
      >
        {assignee ? (
          <Avatar name={assignee.name} src={assignee.avatarUrl} size={20} />
        ) : (
          <IconUser size={18} />
        )}
      </button>
      {popover.opened ? (
        <PopoverRoot open={open} onOpenChange={change}>
          {popover.anchor}
          <PopoverContent
            {...popover.contentProps}
            className={styles.popover}
            aria-label={label}
            align="end"
            onPointerDown={stop}
            onClick={stop}
            onKeyDown={stop}
          >
            <AssigneeOptions task={task} search={search} onSearch={setSearch} onChoose={choose} />
          </PopoverContent>
        </PopoverRoot>
      ) : null}
    </>
  );
}

/**
 * Search text and choice belong to the parent. Without onSearch the input keeps showing the search
 * it was given, and without onChoose a pick has no effect.
 */
export interface AssigneeOptionsProps {
  readonly task: Pick<Task, "projectId" | "assigneeId">;
  readonly search: string;
  readonly onSearch?: (text: string) => void;
  readonly onChoose?: (value: string) => void;
}

/**
 * Builds one flat array of options, then uses it both for keyboard handling and for drawing. Focus
 * stays in the search input while the active option is marked by index.
 */
export function AssigneeOptions({ task, search, onSearch, onChoose }: AssigneeOptionsProps) {
  const t = useT();
  // The input shows the typed text at once, while filtering works from this deferred copy, so a
  // long list does not hold up typing.
  const deferred = useDeferredValue(search);
  // The shared constant keeps the same identity between renders; a literal [] here would make the
  // memo below run again on each one.
  const candidates = useAssignees(task.projectId) ?? NO_PEOPLE;
  const me = useAppState((state) => state.currentUser?.id);
  const people = useMemo(() => searchPeople(candidates, deferred), [candidates, deferred]);
  const query = deferred.trim().toLowerCase();
  const unassigned = t("detail.unassigned");
  // searchPeople sees people only, so the Unassigned option needs its own match: it is shown for a
  // blank query or when its translated label contains the query, ignoring case.
  const showNone = query === "" || unassigned.toLowerCase().includes(query);
  // The order of pushes is the order on screen, with Unassigned ahead of the people. Positions in
  // this array are what entryId and active refer to, so the drawn list must not be filtered or
  // sorted separately.
  const entries: { value: string; node: ReactNode; chosen: boolean }[] = [];
  if (showNone)
    entries.push({
      value: "",
      chosen: !task.assigneeId,
      node: (
        <>
          <IconUser size={18} />
          <span>{unassigned}</span>
        </>
      ),
    });
  for (const person of people)
    entries.push({
      value: person.id,
      chosen: person.id === task.assigneeId,
      node: (
        <>
          <Avatar name={person.name} src={person.avatarUrl ?? null} size={20} />
          <span>
            <OutsideText
              text={person.id === me ? t("task.assigneeMe", { name: person.name }) : person.name}
            />
          </span>
        </>
      ),
    });
  // Receives the deferred query, the same one the entries were filtered by, so the active position
  // and the entries belong to the same text.
  const { listId, active, entryId, fieldProps } = useSearchList({
    entries,
    query: deferred,
    typed: query !== "",
    onPick: (entry) => onChoose?.(entry.value),
  });
  return (
    <>
      <input
        className={PICKER_SEARCH_CLASS}
        {...fieldProps}
        aria-label={t("task.assigneeSearch")}
        placeholder={t("task.assigneeSearch")}
        value={search}
        onChange={(event) => onSearch?.(event.target.value)}
      />
      <div id={listId} role="listbox" aria-label={t("task.assigneeSearch")} className={styles.list}>
        {entries.map((entry, index) => (
          // biome-ignore lint/a11y/useFocusableInteractive: the search box keeps focus and points at the active entry
          // biome-ignore lint/a11y/useKeyWithClickEvents: keys go through the search box
          <div
            key={entry.value || "none"}
            id={entryId(index)}
            role="option"
            aria-selected={entry.chosen}
            data-active={index === active ? "" : undefined}
            className={styles.option}
            onClick={() => onChoose?.(entry.value)}
          >
            {entry.node}
            {entry.chosen ? <IconCheck size={14} className={styles.check} /> : null}
          </div>
        ))}
        {entries.length === 0 ? <p className={styles.empty}>{t("task.assigneeNoMatch")}</p> : null}
      </div>
    </>
  );
}

/**
 * One selectable row. A null sectionId means the project itself, and depth is the indentation
 * level, with sections one deeper than their project.
 */
export interface MoveDestination {
  readonly value: string;
  readonly projectId: string;
  readonly sectionId: string | null;
  readonly label: string;
  readonly icon: ReactNode;
  readonly depth: number;
}

/**
 * Gives the key by which destinations are compared. Project "p1" alone gives "p1" and its section
 * "s1" gives "p1/s1", so a project row can be found by the bare project id.
 */
export function destinationValue(projectId: string, sectionId: string | null): string {
  return sectionId ? `${projectId}/${sectionId}` : projectId;
}

/**
 * Groups the sections that are not deleted by project, in section order. A project without such
 * sections has no key in the map, so readers need a fallback for undefined.
 */
export function sectionsByProject(sections: Readonly<Record<string, Section>>): Map<string, Section[]> {
  const map = new Map<string, Section[]>();
  for (const section of Object.values(sections)) {
    if (section.isDeleted) continue;
    const list = map.get(section.projectId);
    if (list) list.push(section);
    else map.set(section.projectId, [section]);
  }
  // The lists were created in the loop above, so sorting in place does not disturb the store.
  // Sections with equal order return 0 and keep the order in which they were read.
  for (const list of map.values())
    list.sort((a, b) => (a.sectionOrder < b.sectionOrder ? -1 : a.sectionOrder > b.sectionOrder ? 1 : 0));
  return map;
}

/**
 * The element is the same for each section, so one instance is shared instead of being created per
 * row.
 */
const sectionIcon = <IconLayoutList size={16} />;

function sectionOptions(
  projectId: string,
  sections: Map<string, Section[]>,
  depth: number,
): MoveDestination[] {
  return (sections.get(projectId) ?? []).map((section) => ({
    value: destinationValue(projectId, section.id),
    projectId,
    sectionId: section.id,
    label: section.name,
    icon: sectionIcon,
    depth,
  }));
}

/**
 * Flattens project rows into destinations, with each project directly followed by its sections. A
 * project at depth 1 gives a row at 1 and section rows at 2, and the incoming row order is kept.
 */
export function projectOptions(
  rows: readonly Pick<ProjectTreeRow, "project" | "depth">[],
  sections: Map<string, Section[]>,
): MoveDestination[] {
  return rows.flatMap(({ project, depth }) => [
    {
      value: project.id,
      projectId: project.id,
      sectionId: null,
      label: project.name,
      icon: <IconHash size={16} style={{ color: metaColorVar(project.color) }} />,
      depth,
    },
    ...sectionOptions(project.id, sections, depth + 1),
  ]);
}

/**
 * The first three fields are the groups as drawn, and all joins the same destinations in that
 * order for lookups by value.
 */
export interface DestinationGroups {
  readonly inbox: readonly MoveDestination[];
  readonly personal: readonly MoveDestination[];
  readonly teams: readonly { key: string; label: string; options: readonly MoveDestination[] }[];
  readonly all: readonly MoveDestination[];
  readonly user: { readonly name: string; readonly avatarUrl: string | null } | null;
}

/**
 * Collects the inbox, personal projects and team projects with their sections. The result is
 * memoised as a whole, so a change to one of the store slices it reads rebuilds every group.
 */
export function useMoveDestinations(): DestinationGroups {
  const t = useT();
  const inboxId = useInboxProjectId();
  const sectionMap = useAppState((state) => state.sections);
  const personalProjects = useAppState((state) => selectPersonalProjects(state));
  const projects = useAppState((state) => selectProjects(state));
  const teams = useAppState((state) => selectWorkspaces(state));
  // Entry i holds the folders of teams[i], and the memo below relies on that alignment. Mapping
  // makes a new outer array on each read, so it is compared item by item to keep a stable
  // reference.
  const folders = useAppState(
    useShallow((state) => teams.map((team) => selectWorkspaceFolders(state, team.id))),
  );
  const user = useAppState((state) => selectCurrentUser(state));
  return useMemo(() => {
    const sections = sectionsByProject(sectionMap as Readonly<Record<string, Section>>);
    // The inbox row is built from its id and a translated label rather than from a project record,
    // so it is present even when no such record is loaded.
    const inbox: MoveDestination[] = [
      {
        value: inboxId,
        projectId: inboxId,
        sectionId: null,
        label: t("nav.inbox"),
        icon: <IconInbox size={16} />,
        depth: 0,
      },
      ...sectionOptions(inboxId, sections, 1),
    ];
    const personal = projectOptions(buildProjectRows(personalProjects), sections);
    const teamGroups = teams.flatMap((team, index) => {
      const own = projects.filter((p: Project) => p.workspaceId === team.id);
      // A team without projects returns an empty array, which flatMap drops, so no heading appears
      // with nothing under it.
      if (own.length === 0) return [];
      // Folders give the order but get no row of their own. Project A followed by a folder with B
      // and C becomes A, B, C, each at depth 0 with its sections at depth 1.
      const ordered = buildWorkspaceTree(folders[index] ?? [], own).flatMap((item) =>
        item.kind === "project" ? [item.project] : item.projects,
      );
      return [
        {
          key: team.id,
          label: team.name,
          options: projectOptions(
            ordered.map((project) => ({ project, depth: 0 })),
            sections,
          ),
        },
      ];
    });
    const all = [...inbox, ...personal, ...teamGroups.flatMap((g) => g.options)];
    return {
      inbox,
      personal,
      teams: teamGroups,
      all,
      user: user ? { name: user.name, avatarUrl: user.avatarUrl } : null,
    };
  }, [t, inboxId, sectionMap, personalProjects, projects, teams, folders, user]);
}

export interface ProjectSelectProps {
  readonly projectId: string;
  readonly sectionId: string | null;
  readonly onChange: (destination: { projectId: string; sectionId: string | null }) => void;
}

/**
 * Shows the current destination on a button and the groups in a popover. Only the open state is
 * kept here; the selection comes from the props.
 */
export function ProjectSelect({ projectId, sectionId, onChange }: ProjectSelectProps) {
  const t = useT();
  const groups = useMoveDestinations();
  const inboxId = useInboxProjectId();
  // A project no destination holds (archived, left, deleted) is named as the store holds it.
  const stored = useAppState((state) => (state.projects as Record<string, Project | undefined>)[projectId]);
  const storedSection = useAppState((state) =>
    sectionId ? (state.sections as Record<string, Section | undefined>)[sectionId] : undefined,
  );
  const [open, setOpen] = useState(false);
  const value = destinationValue(projectId, sectionId);
  // Finds nothing when the project or section is not offered as a destination, and the label then
  // falls back to what the store still knows.
  const current = groups.all.find((d) => d.value === value);
  let text: string;
  if (current) {
    // A section row carries just its own name, so the project's row is looked up as well to name
    // both. This works because a project row's value equals its projectId.
    const own = groups.all.find((d) => d.value === current.projectId);
    text = current.sectionId
      ? t("task.projectSection", { project: own?.label ?? "", section: current.label })
      : current.label;
  } else if (projectId === inboxId) {
    text = t("nav.inbox");
  } else {
    // A project missing from the store leaves the name blank. A section is added only while it
    // exists and is not marked deleted.
    const name = stored?.name ?? "";
    text =
      storedSection && !storedSection.isDeleted
        ? t("task.projectSection", { project: name, section: storedSection.name })
        : name;
  }
  // Picking the current destination again closes the popover without calling onChange.
  const choose = (d: MoveDestination) => {
    setOpen(false);
    if (d.value !== value) onChange({ projectId: d.projectId, sectionId: d.sectionId });
  };
  const list = (options: readonly MoveDestination[]) =>
    options.map((d) => (
      <ProjectOption key={d.value} destination={d} selected={d.value === value} onChoose={choose} />
    ));
  return (
    <PopoverRoot open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button
          type="button"
          className={styles.select}
          aria-label={t("project.moveTo")}
          aria-haspopup="listbox"
        >
          {current ? current.icon : <IconHash size={16} />}
          <OutsideText className={styles.selectText} text={text} />
          <IconChevronDown size={14} />
        </button>
      </PopoverTrigger>
      <PopoverContent className={styles.popover} onPointerDown={stop} onClick={stop} onKeyDown={stop}>
        <div role="listbox" aria-label={t("project.moveTo")} className={styles.list}>
          {list(groups.inbox)}
          {groups.personal.length > 0 ? (
            // biome-ignore lint/a11y/useSemanticElements: a group of options inside the listbox
            <div role="group" aria-label={t("nav.myProjects")}>
              <div className={styles.groupLabel} aria-hidden="true">
                {groups.user ? (
                  <Avatar name={groups.user.name} src={groups.user.avatarUrl} size={16} shape="square" />
                ) : null}
                {t("nav.myProjects")}
              </div>
              {list(groups.personal)}
            </div>
          ) : null}
          {groups.teams.map((team) => (
            // biome-ignore lint/a11y/useSemanticElements: a group of options inside the listbox
            <div role="group" aria-label={team.label} key={team.key}>
              <div className={styles.groupLabel} aria-hidden="true">
                <OutsideText text={team.label} />
              </div>
              {list(team.options)}
            </div>
          ))}
        </div>
      </PopoverContent>
    </PopoverRoot>
  );
}

export interface ProjectOptionProps {
  readonly destination: MoveDestination;
  readonly selected: boolean;
  readonly onChoose?: (destination: MoveDestination) => void;
}

/**
 * Depth is passed to the stylesheet as a custom property, which React's style type does not list,
 * hence the cast. Depth 0 sets nothing.
 */
export function ProjectOption({ destination, selected, onChoose }: ProjectOptionProps) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={styles.option}
      style={
        destination.depth > 0 ? ({ "--option-depth": destination.depth } as React.CSSProperties) : undefined
      }
      onClick={() => onChoose?.(destination)}
    >
      {destination.icon}
      <span>
        <OutsideText text={destination.label} />
      </span>
      {selected ? <IconCheck size={14} className={styles.check} /> : null}
    </button>
  );
}
