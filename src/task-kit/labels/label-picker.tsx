/*
 * Lets the user search, toggle and create label names for a task. The picker wraps the panel in a
 * popover; the panel builds the choices from the store, filters them by the search text and
 * reports the complete new list of names through onChange. It keeps no selection itself, so
 * checkmarks follow the value prop. Keyboard focus stays in the search field, which moves an
 * active position over one flat list of entries, while the same entries are drawn in groups.
 */
import { type KeyboardEvent, startTransition, useMemo, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../app";
import {
  isProjectColor,
  type LabelChoice,
  labelChoices,
  labelKey,
  labelNameIssue,
  normalizeLabelName,
} from "../../domain";
import { useT } from "../../i18n";
import { selectLabelNames, selectVisibleLabels, workspaceOfProject } from "../../store";
import {
  chipStyle,
  classNames,
  IconCheck,
  IconPlus,
  IconTag,
  OutsideText,
  PICKER_SEARCH_CLASS,
  PickerPopover,
  type PickerTriggerProps,
  usePickerOpen,
  useSearchList,
} from "../../ui";
import styles from "./labels.module.css";

export const LABEL_PICKER_ATTR = "data-label-picker";
/**
 * This order sets both the group order on screen and the keyboard order of the entries, so the two
 * stay in step.
 */
export const SCOPES = ["project", "team", "personal", "other"] as const;

export interface LabelPickerProps extends PickerTriggerProps {
  readonly projectId: string | null;
  readonly value: readonly string[];
  readonly onChange: (names: string[]) => void;
  readonly label: string;
}

export function LabelPicker({
  projectId,
  value,
  onChange,
  label,
  title,
  children,
  triggerClassName,
  render,
  anchorRef,
  anchorRect,
  open,
  onOpenChange,
}: LabelPickerProps) {
  const t = useT();
  const [isOpen, setOpen] = usePickerOpen(open, onOpenChange);
  return (
    <PickerPopover
      isOpen={isOpen}
      setOpen={setOpen}
      name={t("label.picker")}
      marker={LABEL_PICKER_ATTR}
      label={label}
      title={title}
      triggerContent={children}
      triggerClassName={triggerClassName}
      render={render}
      anchorRef={anchorRef}
      anchorRect={anchorRect}
    >
      <LabelPickerPanel
        projectId={projectId}
        value={value}
        onChange={onChange}
        onClose={() => setOpen(false)}
      />
    </PickerPopover>
  );
}

export interface LabelPickerPanelProps {
  readonly projectId: string | null;
  readonly value: readonly string[];
  readonly onChange: (names: string[]) => void;
  readonly onClose: () => void;
}

/** The new value: kept names of the value first (and those no choice lists), then the newly picked. */
export function nextLabelValue(value: readonly string[], picked: string): string[] {
  // Names are compared by key, not by exact text. A pick whose key is present removes each name
  // with that key; otherwise the picked name goes to the end. The input array is left untouched.
  const key = labelKey(picked);
  const present = value.some((name) => labelKey(name) === key);
  if (present) return value.filter((name) => labelKey(name) !== key);
  return [...value, picked];
}

export function LabelPickerPanel({ projectId, value, onChange, onClose }: LabelPickerPanelProps) {
  const t = useT();
  // useShallow keeps the earlier array while its items are the same, so the memo on the choices is
  // not redone for an equal but new list.
  const labels = useAppState(useShallow((state) => selectVisibleLabels(state)));
  const inUse = useAppState((state) => selectLabelNames(state));
  // The workspace is looked up just for a project present in the state; no project or an unknown
  // one gives null.
  const workspaceId = useAppState((state) =>
    projectId && state.projects[projectId] ? workspaceOfProject(state, projectId) : null,
  );
  const [query, setQuery] = useState("");
  // Trails the query: the field shows the query at once, while filtering runs on this value, set
  // in a transition so a long list does not hold up typing.
  const [search, setSearch] = useState("");
  const choices = useMemo(
    () => labelChoices(labels, { projectId, workspaceId }, [...inUse, ...value]),
    [labels, projectId, workspaceId, inUse, value],
  );
  const normal = normalizeLabelName(search).toLowerCase();
  const matching = normal === "" ? choices : choices.filter((c) => c.name.toLowerCase().includes(normal));
  const typed = normalizeLabelName(search);
  // Creation is checked against the unfiltered choices and by key, so a name that already exists
  // in some form is not offered again.
  const canCreate =
    typed !== "" &&
    labelNameIssue(typed) === null &&
    !choices.some((c) => labelKey(c.name) === labelKey(typed));
  const chosen = new Set(value.map(labelKey));
  // The flat list the keyboard walks: matches in scope order, then the create entry. Its order
  // must equal the drawing order below, because an entry is tied to its row by position alone.
  const entries: { name: string; choice: LabelChoice | null }[] = [];
  for (const scope of SCOPES)
    for (const c of matching) if (c.scope === scope) entries.push({ name: c.name, choice: c });
  if (canCreate) entries.push({ name: typed, choice: null });

  // Clears the search so the full list returns, and leaves the panel open for further picks.
  const pick = (name: string) => {
    onChange(nextLabelValue(value, name));
    setQuery("");
    startTransition(() => setSearch(""));
  };
  // Takes the deferred search text, not the query, so that it matches the text the entries were
  // built from.
  const { listId, active, entryId, fieldProps } = useSearchList({
    entries,
    query: search,
    typed: normal !== "",
    onPick: (entry) => pick(entry.name),
  });
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Escape is handled here and not passed on; other keys go to the search list, which moves
    // through the entries and picks.
    if (event.key === "Escape") {
      event.preventDefault();
      onClose();
    } else fieldProps.onKeyDown(event);
  };
  // Counts rows as they are drawn during a render. With two project choices, one team choice and a
  // create row, they get positions 0, 1, 2 and 3, the same as their indexes in entries. Drawing a
  // row twice or out of order would highlight and announce the wrong one.
  let position = -1;
  const item = (entry: { name: string; choice: LabelChoice | null }) => {
    position += 1;
    return entry.choice ? (
      <ChoiceItem
        key={`${entry.choice.scope}:${entry.name}`}
        id={entryId(position)}
        choice={entry.choice}
        checked={chosen.has(labelKey(entry.name))}
        active={position === active}
        onPick={() => pick(entry.name)}
      />
    ) : (
      // biome-ignore lint/a11y/useKeyWithClickEvents: keys go through the search field
      <div
        key="create"
        id={entryId(position)}
        role="option"
        aria-selected={false}
        tabIndex={-1}
        data-active={position === active ? "" : undefined}
        className={styles.option}
        onClick={() => pick(entry.name)}
      >
        <IconPlus size={14} />
        <span>{t("label.create", { name: entry.name })}</span>
      </div>
    );
  };
  return (
    <div className={styles.panel}>
      <input
        className={PICKER_SEARCH_CLASS}
        {...fieldProps}
        aria-label={t("label.search")}
        placeholder={t("label.search")}
        value={query}
        onChange={(event) => {
          const text = event.target.value;
          setQuery(text);
          startTransition(() => setSearch(text));
        }}
        onKeyDown={onKeyDown}
      />
      <div id={listId} role="listbox" aria-label={t("label.picker")} aria-multiselectable="true">
        {SCOPES.map((scope) => {
          // The create entry has no choice and so falls in no group; it is drawn after the groups,
          // matching its last place in entries.
          const group = entries.filter((e) => e.choice?.scope === scope);
          if (group.length === 0) return null;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a group of options inside the listbox
            <div key={scope} role="group" aria-label={t(`label.scope.${scope}`)}>
              <div className={styles.groupLabel} aria-hidden="true">
                {t(`label.scope.${scope}`)}
              </div>
              {group.map(item)}
            </div>
          );
        })}
        {canCreate ? item({ name: typed, choice: null }) : null}
        {entries.length === 0 ? <p className={styles.empty}>{t("label.noMatch")}</p> : null}
      </div>
    </div>
  );
}

export interface ChoiceItemProps {
  readonly choice: LabelChoice;
  readonly checked: boolean;
  readonly id?: string;
  readonly active?: boolean;
  readonly onPick?: () => void;
}

export function ChoiceItem({ choice, checked, id, active = false, onPick }: ChoiceItemProps) {
  // A choice without a registered label, or with a color outside the known set, keeps the plain
  // icon.
  const tinted = choice.label !== null && isProjectColor(choice.label.color);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys go through the search field
    <div
      id={id}
      role="option"
      tabIndex={-1}
      aria-selected={checked}
      data-active={active ? "" : undefined}
      className={styles.option}
      onClick={onPick}
    >
      <span
        className={classNames(tinted && styles.tinted)}
        style={tinted ? chipStyle(choice.label) : undefined}
      >
        <IconTag size={14} />
      </span>
      <span>
        <OutsideText text={choice.name} />
      </span>
      {checked ? <IconCheck size={14} className={styles.check} /> : null}
    </div>
  );
}
