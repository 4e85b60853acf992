/*
 * Form fields shared by project forms, along with the hash mark and the options of the parent
 * select. The fields are controlled: the value comes in through props, a choice goes out through
 * `onChange`, and the host has to pass the new value back before it shows. Where a select or radio
 * group reports a plain string, the field looks it up in its own constant list, so the host
 * receives a typed value or no call at all.
 */
import { RadioGroup } from "radix-ui";
import { type ReactNode, useId, useMemo } from "react";
import { useAppState } from "../../app";
import type { CompletePermission, ProjectViewStyle } from "../../domain";
import { type MessageKey, useT } from "../../i18n";
import { selectPersonalProjects } from "../../store";
import {
  fieldStyles,
  IconCalendarSmall,
  IconHash,
  IconLayoutBoard,
  IconLayoutList,
  IconLock,
  IconPeople,
  IconUser,
  metaColorVar,
  SelectField,
  type SelectOption,
  Switch,
} from "../../ui";
import { NO_PARENT, type ProjectLayout, parentOptionRows } from "./creation";
import styles from "./creation.module.css";

/** A project's hash mark in its colour. */
export function ProjectHash({ color }: { readonly color?: string }) {
  // Without a colour the inline style is left off and the stylesheet decides.
  return (
    <span className={styles.hash} style={color ? { color: metaColorVar(color) } : undefined}>
      <IconHash size={16} />
    </span>
  );
}

/**
 * The options of a "Parent project" select: "No parent", then the active personal projects under
 * which `selfId` (null for a new project) may go, as a tree.
 */
export function useParentOptions(selfId: string | null): SelectOption[] {
  const t = useT();
  const personal = useAppState(selectPersonalProjects);
  // The memo keeps one array while the projects, the language function and `selfId` are unchanged,
  // so typing in a form does not rebuild the tree and its icons.
  return useMemo(
    () => [
      { value: NO_PARENT, label: t("project.noParent"), icon: <ProjectHash /> },
      ...parentOptionRows(personal, selfId).map((row) => ({
        value: row.project.id,
        label: row.project.name,
        depth: row.depth,
        icon: <ProjectHash color={row.project.color} />,
      })),
    ],
    [t, personal, selfId],
  );
}

/**
 * Texts are message keys, translated at render, so this table can live outside the components.
 */
interface PermissionText {
  readonly icon: ReactNode;
  /**
   * Read by position: index 0 is the label in the list, index 1 the hint below the field.
   */
  readonly team: readonly [MessageKey, MessageKey];
  readonly personal: readonly [MessageKey, MessageKey];
}

/**
 * The `Record` type makes the compiler ask for an entry here when a permission is added to the
 * domain type.
 */
const PERMISSION_TEXT: Readonly<Record<CompletePermission, PermissionText>> = {
  everyone: {
    icon: <IconPeople size={16} />,
    team: ["project.completeEveryone", "project.completeEveryoneHint"],
    personal: ["project.completeEveryone", "project.completeEveryoneHint"],
  },
  creator: {
    icon: <IconUser size={16} />,
    team: ["project.completeCreator", "project.completeCreatorHint"],
    personal: ["project.completeCreatorPersonal", "project.completeCreatorPersonalHint"],
  },
  creator_only: {
    icon: <IconLock size={16} />,
    team: ["project.completeCreatorOnly", "project.completeCreatorOnlyHint"],
    personal: ["project.completeCreatorOnlyPersonal", "project.completeCreatorOnlyPersonalHint"],
  },
};

/**
 * Sets the order of the options and is also the list a pick is checked against. Unlike the table
 * above, the compiler does not notice a missing entry, so a new permission has to be added here by
 * hand.
 */
const PERMISSIONS: readonly CompletePermission[] = ["everyone", "creator", "creator_only"];

export interface CompletePermissionFieldProps {
  /** A team project's texts name the team's admins; a personal one's its owner. */
  readonly team: boolean;
  readonly value: CompletePermission;
  readonly onChange: (value: CompletePermission) => void;
  /**
   * False disables the select and adds a read-only note; the current choice and its hint stay
   * visible.
   */
  readonly canManage: boolean;
}

/** Who may complete the project's tasks, with the hint of the current choice. */
export function CompletePermissionField({ team, value, onChange, canManage }: CompletePermissionFieldProps) {
  const t = useT();
  // Picks the column of the text table: for `creator` with `team` false, the label is
  // `project.completeCreatorPersonal`.
  const set = team ? "team" : "personal";
  const options = PERMISSIONS.map((permission) => ({
    value: permission,
    label: t(PERMISSION_TEXT[permission][set][0]),
    icon: PERMISSION_TEXT[permission].icon,
  }));
  return (
    <div className={fieldStyles.field}>
      <SelectField
        label={t("project.completePermission")}
        value={value}
        options={options}
        disabled={!canManage}
        description={t(PERMISSION_TEXT[value][set][1])}
        onChange={(picked) => {
          // Finding the pick in the list gives it back as a `CompletePermission`, where a cast
          // would let an unknown string through.
          const chosen = PERMISSIONS.find((permission) => permission === picked);
          if (chosen) onChange(chosen);
        }}
      />
      {canManage ? null : (
        <p className={fieldStyles.hint}>
          {t(team ? "project.completeReadOnly" : "project.completeReadOnlyPersonal")}
        </p>
      )}
    </div>
  );
}

/**
 * Both the radio items and the check of a pick come from this list, so a layout added here is
 * drawn and accepted together.
 */
const LAYOUTS: readonly { value: ProjectLayout; label: MessageKey; icon: ReactNode }[] = [
  { value: "list", label: "layout.list", icon: <IconLayoutList size={16} /> },
  { value: "board", label: "layout.board", icon: <IconLayoutBoard size={16} /> },
  { value: "calendar", label: "layout.calendar", icon: <IconCalendarSmall size={16} /> },
];

export interface LayoutFieldProps {
  /** A layout this field does not offer (a timeline) checks none of the three. */
  readonly value: ProjectViewStyle;
  /**
   * Narrower than `value`: the field can be shown a style it does not offer, but reports only the
   * ones in its list.
   */
  readonly onChange: (value: ProjectLayout) => void;
}

/** The project's layout as three radio choices; the arrow keys move the choice. */
export function LayoutField({ value, onChange }: LayoutFieldProps) {
  const t = useT();
  // Unique to each mounted field, so two of them on a page do not share a legend.
  const labelId = useId();
  const checked = LAYOUTS.some((layout) => layout.value === value) ? value : "";
  return (
    <div className={styles.group}>
      <span id={labelId} className={styles.legend}>
        {t("layout.label")}
      </span>
      <RadioGroup.Root
        className={styles.radios}
        aria-labelledby={labelId}
        orientation="horizontal"
        value={checked}
        onValueChange={(picked) => {
          // Radix passes a string; the lookup turns it back into a `ProjectLayout`.
          const layout = LAYOUTS.find((each) => each.value === picked);
          if (layout) onChange(layout.value);
        }}
      >
        {LAYOUTS.map((layout) => (
          <RadioGroup.Item key={layout.value} value={layout.value} className={styles.radio}>
            {layout.icon}
            {t(layout.label)}
          </RadioGroup.Item>
        ))}
      </RadioGroup.Root>
    </div>
  );
}

export interface FavoriteFieldProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}

/** The favourite flag as a labelled switch. */
export function FavoriteField({ value, onChange }: FavoriteFieldProps) {
  const t = useT();
  // Ties the visible text to the switch, which gets its accessible name from it.
  const labelId = useId();
  return (
    <div className={styles.switchRow}>
      <span id={labelId}>{t("project.favorite")}</span>
      <Switch checked={value} onChange={onChange} aria-labelledby={labelId} />
    </div>
  );
}
