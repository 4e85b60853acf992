/*
 * Lets a project's managers link WhatsApp groups, choose where their new tasks go and set the
 * default project, and shows other members the same links read only. Two loaded lists feed it: the
 * project's links and the channel's groups, which supply the candidates and the other projects of
 * each group. Row changes go through change, which tracks busy links by id, and new links go
 * through pick, which refuses to start while a row is busy. Both report failures in one shared
 * message. After changes that affect other projects' view of a group, the channel's list is loaded
 * again.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useAppState } from "../../../app";
import {
  groupIsReachable,
  linkCandidates,
  otherGroupProjects,
  type Project,
  sortGroupLinks,
  type WhatsAppGroup,
  type WhatsAppGroupLink,
  type Workspace,
} from "../../../domain";
import { type CatalogMessage, showMessage, type Translator, useT } from "../../../i18n";
import type { ApiResult } from "../../../server-api";
import { canOnProject, selectSectionsForProject } from "../../../store";
import {
  Button,
  fieldStyles,
  IconButton,
  IconPlus,
  IconSearch,
  IconTrash,
  SelectField,
  useBusyIds,
} from "../../../ui";
import { useProjectWhatsAppGroups, useRelayoGroups } from "../data-hooks";
import { integrationErrorFor } from "../errors";
import styles from "../integrations.module.css";
import { LongList } from "../long-list";

const SEPARATOR = " · ";
/**
 * Option values are strings, so this one represents a null section id; the select's onChange turns
 * it back into null before the update is sent.
 */
const NO_SECTION = "none";

export interface ProjectWhatsAppGroupsPanelProps {
  readonly project: Project;
  readonly workspace: Workspace;
}

/**
 * An unknown count gives null, which the caller filters out of the line. Only exactly 1 uses the
 * singular text; 0 and 3 both use the plural one.
 */
function participants(count: number | null, t: Translator): string | null {
  if (count === null) return null;
  return t(count === 1 ? "waGroups.participantsOne" : "waGroups.participants", { count });
}

/**
 * The WhatsApp groups linked to a team project. Changes of different links run side by side, each row
 * busy while its own change is in flight; the picker adds one group at a time and waits for every row.
 */
export function ProjectWhatsAppGroupsPanel({ project, workspace }: ProjectWhatsAppGroupsPanelProps) {
  const t = useT();
  const canManage = useAppState((state) => canOnProject(state, project, "project.manageWhatsAppGroups"));
  const sections = useAppState((state) => selectSectionsForProject(state, project.id));
  // A deleted workspace counts as having no role, which also keeps the channel's groups from being
  // requested below.
  const role = workspace.isDeleted ? null : workspace.role;
  const links = useProjectWhatsAppGroups(project.id);
  // The second argument decides whether the groups are requested: the team needs the "relayo"
  // integration and the viewer a role other than guest. When it is false, groups are not there to
  // read, so rows show no other projects.
  const channel = useRelayoGroups(
    workspace.id,
    workspace.integrations.includes("relayo") && role !== null && role !== "guest",
  );
  // Ids of the links whose change is in flight; each row reads its own busy state from here.
  const rows = useBusyIds();
  // The group id being linked, kept as state so the picker can mark that candidate.
  const [adding, setAdding] = useState<string | null>(null);
  // Mirrors adding for the guard in pick. A ref changes at once, while state is seen only after
  // the next render, so two quick clicks in one render would both pass a check on the state.
  const addingRef = useRef(false);
  // Shared by the rows and the picker. Each new change clears it first, so an old failure does not
  // stay beside a later success.
  const [actionError, setActionError] = useState<CatalogMessage | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [query, setQuery] = useState("");
  const heading = useRef<HTMLHeadingElement>(null);
  // Set when the picker closes, because the Add button does not exist yet at that moment; addRef
  // uses it up when the button mounts.
  const focusAdd = useRef(false);

  const loaded = links.links;
  const groups = channel.groups;
  // Null, meaning not loaded, is kept apart from an empty list: the first shows the loading text,
  // the second the text for no links.
  const sorted = useMemo(() => (loaded === null ? null : sortGroupLinks(loaded)), [loaded]);
  // Needs both lists, since groups already linked have to be left out. Until both are there the
  // result is null and the picker shows its loading text or an error.
  const candidates = useMemo(
    () => (groups === null || loaded === null ? null : linkCandidates(groups, loaded, query)),
    [groups, loaded, query],
  );
  const sectionOptions = useMemo(
    () => [
      { value: NO_SECTION, label: t("waGroups.noSection") },
      ...sections.map((section) => ({ value: section.id, label: section.name })),
    ],
    [sections, t],
  );
  // Any change in flight holds the picker: a link made meanwhile must not race a row's change.
  const anyBusy = adding !== null || rows.ids.length > 0;

  // Runs one change of a link and keeps its row busy meanwhile. The after callback runs only on
  // success; a failure becomes the shared message, and the follow-up reload or focus move is
  // skipped.
  const change = async (
    link: WhatsAppGroupLink,
    work: () => Promise<ApiResult<unknown>>,
    after?: () => void,
  ) => {
    // Refuses a second change of the same link while one is running, but lets other links through.
    if (rows.ids.includes(link.id)) return;
    setActionError(null);
    const result = await rows.track(link.id, work);
    if (result.ok) after?.();
    else setActionError(integrationErrorFor(result.error));
  };

  // Used both by Cancel and after a successful link. Clearing the query makes the next opening
  // start with the full list of candidates.
  const closePicker = () => {
    setPickerOpen(false);
    setQuery("");
    focusAdd.current = true;
  };

  // Links one group with no section and not as the default; both can be set afterwards in its row.
  // It does nothing while another link is being added or any row is busy.
  const pick = async (groupId: string) => {
    if (addingRef.current || rows.ids.length > 0) return;
    addingRef.current = true;
    setAdding(groupId);
    setActionError(null);
    const result = await links.link({ groupId, isDefault: false, sectionId: null });
    // Released before the result is looked at, so a refused link can be tried again. On failure
    // the picker stays open and keeps its search text.
    addingRef.current = false;
    setAdding(null);
    if (result.ok) {
      closePicker();
      // The channel's list carries the projects of each group, and this link has just changed
      // them.
      channel.reload();
    } else setActionError(integrationErrorFor(result.error));
  };

  // React also calls this with null when the button goes away, hence the element check. Lowering
  // the flag first makes the focus move once per closing and not on later renders.
  const addRef = (element: HTMLButtonElement | null) => {
    if (element && focusAdd.current) {
      focusAdd.current = false;
      element.focus();
    }
  };

  return (
    <div className={styles.page}>
      <p className={styles.muted}>{t("waGroups.projectLead")}</p>
      {links.error ? (
        <p className={styles.error} role="alert">
          {showMessage(t, links.error)}
        </p>
      ) : null}
      {actionError ? (
        <p className={styles.error} role="alert">
          {showMessage(t, actionError)}
        </p>
      ) : null}
      <h4 ref={heading} className={styles.hidden} tabIndex={-1}>
        {t("waGroups.linkedTitle")}
      </h4>
      {sorted === null && links.error === null ? <p className={styles.muted}>{t("common.loading")}</p> : null}
      {sorted !== null && sorted.length === 0 ? (
        <p className={styles.muted}>{t("waGroups.projectEmpty")}</p>
      ) : null}
      {sorted !== null && sorted.length > 0 ? (
        <ul className={styles.links} aria-label={t("waGroups.linkedTitle")}>
          {sorted.map((link) => {
            const busy = rows.ids.includes(link.id);
            // Empty until the channel's groups are loaded, so a link that is not the default gets
            // its default button only once they show that another project shares the group.
            const others = groups === null ? [] : otherGroupProjects(groups, link.groupId, project.id);
            // False for a link without a section and for one whose section is not in the store.
            // With sectionId "s-gone" the select gets "" and shows no choice, while a null
            // sectionId gets NO_SECTION.
            const live = link.sectionId !== null && sections.some((section) => section.id === link.sectionId);
            // Used by the read-only view, where null falls back to the "no section" text in both
            // cases.
            const sectionName = live ? sections.find((section) => section.id === link.sectionId)?.name : null;
            return (
              <li key={link.id} className={styles.link} aria-busy={busy ? true : undefined}>
                <div className={styles.cardTitle}>
                  <span className={styles.strong}>{link.groupName}</span>
                  {link.isDefault ? <span className={styles.badge}>{t("waGroups.default")}</span> : null}
                </div>
                {groupIsReachable(link) ? null : <p className={styles.warning}>{t("waGroups.left")}</p>}
                {others.length > 0 ? (
                  <p className={styles.note}>
                    {t("waGroups.alsoLinked", { projects: others.map((other) => other.name).join(", ") })}
                  </p>
                ) : null}
                {canManage ? (
                  <div className={styles.linkControls}>
                    <SelectField
                      label={t("waGroups.section")}
                      // A section that is gone shows no choice until one is made.
                      value={link.sectionId === null ? NO_SECTION : live ? link.sectionId : ""}
                      options={sectionOptions}
                      busy={busy}
                      onChange={(value) =>
                        void change(link, () =>
                          links.update(link.id, { sectionId: value === NO_SECTION ? null : value }),
                        )
                      }
                    />
                    {others.length > 0 || link.isDefault ? (
                      <Button
                        variant="secondary"
                        aria-pressed={link.isDefault}
                        disabled={busy}
                        onClick={() =>
                          void change(
                            link,
                            () => links.update(link.id, { isDefault: !link.isDefault }),
                            channel.reload,
                          )
                        }
                      >
                        {t(link.isDefault ? "waGroups.unsetDefault" : "waGroups.makeDefault")}
                      </Button>
                    ) : null}
                    <IconButton
                      label={t("waGroups.unlink", { group: link.groupName })}
                      busy={busy}
                      onClick={() =>
                        void change(
                          link,
                          () => links.unlink(link.id),
                          () => {
                            // The unlinked group can be a candidate again and its list of projects
                            // has changed, so the loaded groups are out of date.
                            channel.reload();
                            // The pressed button disappears with its row. The heading stays
                            // mounted even when the last link goes, and its tabIndex of -1 lets it
                            // take the focus from code without being a tab stop.
                            heading.current?.focus();
                          },
                        )
                      }
                    >
                      <IconTrash size={16} />
                    </IconButton>
                  </div>
                ) : (
                  <p className={styles.muted}>
                    {t("waGroups.sectionValue", { section: sectionName ?? t("waGroups.noSection") })}
                  </p>
                )}
              </li>
            );
          })}
        </ul>
      ) : null}
      {canManage && !pickerOpen ? (
        <Button ref={addRef} variant="secondary" className={styles.start} onClick={() => setPickerOpen(true)}>
          <IconPlus size={16} />
          {t("waGroups.add")}
        </Button>
      ) : null}
      {canManage && pickerOpen ? (
        <GroupPicker
          candidates={candidates}
          error={channel.error}
          query={query}
          onQuery={setQuery}
          adding={adding}
          disabled={anyBusy}
          onPick={(groupId) => void pick(groupId)}
          onCancel={closePicker}
        />
      ) : null}
    </div>
  );
}

interface GroupPickerProps {
  /**
   * Null while the groups or the links are not loaded; an empty list means that nothing is left to
   * offer or nothing matches the query.
   */
  readonly candidates: readonly WhatsAppGroup[] | null;
  readonly error: CatalogMessage | null;
  /**
   * Held by the panel and not here, because the panel filters the candidates with it and clears it
   * on closing.
   */
  readonly query: string;
  readonly onQuery: (query: string) => void;
  /** The group being linked. */
  readonly adding: string | null;
  /** Every candidate waits while any change of the panel runs. */
  readonly disabled: boolean;
  readonly onPick: (groupId: string) => void;
  readonly onCancel: () => void;
}

/**
 * Shows the search field and the candidates, and hands each choice back to the panel. It keeps no
 * state of its own, so what is offered, busy or disabled follows from the props.
 */
function GroupPicker({
  candidates,
  error,
  query,
  onQuery,
  adding,
  disabled,
  onPick,
  onCancel,
}: GroupPickerProps) {
  const t = useT();
  const search = useRef<HTMLInputElement>(null);
  // Runs once on mount, so opening the picker puts the cursor in the search field and later
  // renders leave the focus alone.
  useEffect(() => {
    search.current?.focus();
  }, []);
  // Used only for the empty-result text. The input keeps the text as typed, so a space at the end
  // does not vanish while typing; "  zz " is quoted as "zz", and spaces alone count as no search.
  const trimmed = query.trim();
  return (
    <div className={styles.picker}>
      <label className={styles.search}>
        <IconSearch size={16} className={styles.searchIcon} />
        <input
          ref={search}
          type="search"
          className={fieldStyles.control}
          placeholder={t("waGroups.search")}
          aria-label={t("waGroups.search")}
          value={query}
          onChange={(event) => onQuery(event.target.value)}
        />
      </label>
      {error ? (
        <p className={styles.error} role="alert">
          {showMessage(t, error)}
        </p>
      ) : null}
      {candidates === null && error === null ? <p className={styles.muted}>{t("common.loading")}</p> : null}
      {candidates !== null && candidates.length === 0 ? (
        <p className={styles.muted}>
          {trimmed === "" ? t("waGroups.noCandidates") : t("waGroups.noMatch", { query: trimmed })}
        </p>
      ) : null}
      {candidates !== null && candidates.length > 0 ? (
        <LongList
          items={candidates}
          keyOf={(group) => group.id}
          estimate={56}
          label={t("waGroups.candidates")}
          className={styles.candidates}
          render={(group) => {
            // Joins just the parts that are known. Three participants and a link to Ops give "3
            // participants · Also linked to Ops"; an unknown count and no projects give an empty
            // string, and then no second line is drawn.
            const line = [
              participants(group.participantCount, t),
              group.projects.length > 0
                ? t("waGroups.alsoLinked", { projects: group.projects.map((p) => p.name).join(", ") })
                : null,
            ]
              .filter((part): part is string => part !== null)
              .join(SEPARATOR);
            return (
              <button
                type="button"
                className={styles.candidate}
                disabled={disabled}
                aria-busy={adding === group.id ? true : undefined}
                onClick={() => onPick(group.id)}
              >
                <span>{group.name}</span>
                {line === "" ? null : <span className={styles.note}>{line}</span>}
              </button>
            );
          }}
        />
      ) : null}
      <Button variant="ghost" className={styles.start} onClick={onCancel}>
        {t("action.cancel")}
      </Button>
    </div>
  );
}
