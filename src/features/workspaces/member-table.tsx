/*
 * Draws a team's people as a table, plain or as a tree whose reporting lines can be dragged.
 * `MemberTable` builds the rows through one helper in both cases; with an editable hierarchy it
 * hands them to `ReportingTree`, which wraps them in `TreeDnd` and gets back the rows to show, the
 * lifted member and the current drop target. `MemberLine` turns the host's controls into role and
 * manager cells and picks the plain or the sortable row to hold them. The drag's state lives in
 * `TreeDnd`; nothing here keeps its own copy of the members.
 */
import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { type CSSProperties, memo, type ReactNode, useCallback, useMemo } from "react";
import {
  type HierarchyDropTarget,
  type HierarchyRow,
  type Role,
  reportingDropTarget,
  type WorkspaceMember,
  withoutReportsOf,
} from "../../domain";
import { type Translator, useT } from "../../i18n";
import { TreeDnd } from "../../task-kit";
import { Avatar, classNames, IconGrip, type PersonOption, PersonSelect } from "../../ui";
import { ROLE_LABEL } from "./invite-rules";
import { MemberRoleMenu } from "./member-role-menu";
import styles from "./member-table.module.css";

/** One row of the table: a person and how deep in the reporting lines they stand. */
export type MemberTableRow = HierarchyRow<WorkspaceMember>;

/** Given only to a viewer who may manage members. */
export interface MemberRoleControl {
  readonly onChangeRole: (userId: string, role: Role) => void;
  readonly onRemove: (userId: string) => void;
  /** The members whose role change or removal is in flight. */
  readonly busyIds?: readonly string[];
}

/** Given only while the team's hierarchy is on. */
export interface MemberHierarchyControl {
  /**
   * Gives the whole member, as the cells need a name and a picture; undefined stands for no
   * manager.
   */
  readonly managerOf: (userId: string) => WorkspaceMember | undefined;
  readonly eligibleManagers: (userId: string) => readonly WorkspaceMember[];
  /**
   * When false the column stays but shows plain text, and the table is drawn without any drag.
   */
  readonly canEdit: boolean;
  /**
   * Null as the manager puts the member at the top level.
   */
  readonly onChange: (userId: string, managerId: string | null) => void;
}

export interface MemberTableProps {
  /**
   * Drawn in the order given. A drag reads order and depth together as a tree, so an editable
   * hierarchy needs each member's reports placed below it, one level deeper.
   */
  readonly rows: readonly MemberTableRow[];
  /**
   * With null, no row matches and nobody is labelled as the viewer.
   */
  readonly currentUserId: string | null;
  readonly roleControl?: MemberRoleControl;
  readonly hierarchy?: MemberHierarchyControl;
}

/** One reporting level's indent; the drag reads the same token to turn movement into levels. */
export const MEMBER_INDENT = "--kd-space-6";

/**
 * A member without the flag counts as a person.
 */
const isBot = (member: Pick<WorkspaceMember, "isBot">) => member.isBot === true;

/** "{name} (you)" for the signed-in user, the bare name for everyone else. */
export function displayLabel(t: Translator, member: Pick<WorkspaceMember, "name">, isYou: boolean): string {
  return isYou ? t("team.you", { name: member.name }) : member.name;
}

/**
 * Kept outside the components so that the drag receives the same function on every render.
 */
const idOf = (row: MemberTableRow) => row.member.userId;
const NO_IDS: readonly string[] = [];

/**
 * A team's people with their roles and, while the hierarchy is on, whom they report to. The table
 * reads no store and calls no server: every change leaves through the host's callbacks.
 */
export function MemberTable({ rows, currentUserId, roleControl, hierarchy }: MemberTableProps) {
  const t = useT();
  // Also the column span of the placeholder row, so it has to match the number of heading cells
  // below.
  const columns = hierarchy ? 3 : 2;
  const busyIds = roleControl?.busyIds ?? NO_IDS;
  const head = (
    <thead>
      <tr>
        <th scope="col">{t("team.columnMember")}</th>
        {hierarchy ? <th scope="col">{t("team.columnReportsTo")}</th> : null}
        <th scope="col">{t("team.columnRole")}</th>
      </tr>
    </thead>
  );
  // Both tables build their rows here. `extra` is spread last and so overrides the resting values,
  // the depth included. The key is the user's id, which lets a row keep its identity while a drag
  // reorders the list.
  const line = (row: MemberTableRow, extra: Partial<MemberLineProps> = {}) => (
    <MemberLine
      key={row.member.userId}
      member={row.member}
      depth={row.depth}
      isYou={row.member.userId === currentUserId}
      columns={columns}
      busy={busyIds.includes(row.member.userId)}
      currentUserId={currentUserId}
      roleControl={roleControl}
      hierarchy={hierarchy}
      sortable={false}
      draggable={false}
      dragging={false}
      isDropManager={false}
      {...extra}
    />
  );

  // Covers two cases: no hierarchy at all, and one the viewer may just read. The second still has
  // its three columns, because heading and cells ask whether there is a hierarchy, not whether it
  // can be edited.
  if (!hierarchy?.canEdit) {
    return (
      <table className={styles.table}>
        {head}
        <tbody>{rows.map((row) => line(row))}</tbody>
      </table>
    );
  }
  // While a target exists the lifted row takes that target's depth, so the gap moves sideways to
  // the level where the member would land. Bots are sortable but not draggable: people can be
  // moved past them while they have no grip. A top-level target has a null manager, which equals
  // no user id, so no row is marked then.
  return (
    <ReportingTree
      rows={rows}
      currentUserId={currentUserId}
      hierarchy={hierarchy}
      render={(shown, activeId, drop) => (
        <table className={styles.table}>
          {head}
          <tbody>
            {shown.map((row) =>
              line(row, {
                sortable: true,
                draggable: !isBot(row.member),
                dragging: row.member.userId === activeId,
                depth: row.member.userId === activeId && drop ? drop.depth : row.depth,
                isDropManager: drop !== null && drop.managerId === row.member.userId,
              }),
            )}
          </tbody>
        </table>
      )}
    />
  );
}

/**
 * Connects the reporting rules to the generic tree drag. The table's markup comes in as `render`,
 * which keeps headings and rows in one place and leaves the drop and the card under the pointer to
 * this component.
 */
function ReportingTree({
  rows,
  currentUserId,
  hierarchy,
  render,
}: {
  rows: readonly MemberTableRow[];
  currentUserId: string | null;
  hierarchy: MemberHierarchyControl;
  /**
   * Called with the rows left on show, which during a drag lack the lifted member's reports.
   */
  render: (
    shown: readonly MemberTableRow[],
    activeId: string | null,
    drop: HierarchyDropTarget | null,
  ) => ReactNode;
}) {
  const t = useT();
  // Taken out one by one so that the callback below depends on these two functions and not on the
  // object around them, which a host may rebuild.
  const { onChange, managerOf } = hierarchy;
  // Compares the manager a drop would give with the present one, undefined turned into null first.
  // Budi let go under Ana compares "ana" with "ana" and sends nothing; Eko moved among the
  // top-level rows compares null with null. Without the conversion the second case would be sent
  // as a change.
  const drop = useCallback(
    (id: string, target: HierarchyDropTarget) => {
      // A drop onto the member's own place resolves to the manager it has; that sends nothing.
      if (target.managerId !== (managerOf(id)?.userId ?? null)) onChange(id, target.managerId);
    },
    [onChange, managerOf],
  );
  const overlay = (activeId: string, target: HierarchyDropTarget | null) => {
    // Searches the full rows, not those on show. The member may have left the list since the drag
    // began, and then there is no card.
    const dragged = rows.find((row) => row.member.userId === activeId);
    if (!dragged) return null;
    // The loose comparison catches both a missing target and a target at the top level, neither of
    // which has a manager to look up.
    const manager =
      target?.managerId != null ? rows.find((row) => row.member.userId === target.managerId) : undefined;
    // The number carried is the difference in length between the full list and the list without
    // the reports. With six rows, lifting a manager of three leaves three, so 6 - 3 = 3; the
    // lifted member stays in the shorter list and is not counted.
    return (
      <PersonDragCard
        member={dragged.member}
        label={displayLabel(t, dragged.member, activeId === currentUserId)}
        drop={target}
        managerLabel={
          manager ? displayLabel(t, manager.member, manager.member.userId === currentUserId) : null
        }
        carried={rows.length - withoutReportsOf(rows, activeId).length}
      />
    );
  };
  // Lifting takes the member's reports out of the rows, so no row of their own branch is left to
  // drop on. The drag works with ids, levels and targets; what a target means for the team is
  // decided in `drop`.
  return (
    <TreeDnd
      rows={rows}
      idOf={idOf}
      indent={MEMBER_INDENT}
      lift={withoutReportsOf}
      dropTarget={reportingDropTarget}
      onDrop={drop}
      renderOverlay={overlay}
    >
      {({ activeId, drop: target, rows: shown }) => render(shown, activeId, target)}
    </TreeDnd>
  );
}

/**
 * The memo compares these one by one and by reference. A host that builds new control objects on
 * every render therefore redraws every row; the flags and numbers change just for the rows they
 * concern.
 */
interface MemberLineProps {
  readonly member: WorkspaceMember;
  readonly depth: number;
  readonly isYou: boolean;
  readonly columns: 2 | 3;
  readonly busy: boolean;
  readonly currentUserId: string | null;
  /**
   * Required but allowed to be undefined, so a caller cannot leave it out by oversight; the same
   * holds for the hierarchy.
   */
  readonly roleControl: MemberRoleControl | undefined;
  readonly hierarchy: MemberHierarchyControl | undefined;
  /**
   * Chooses the row component. It is separate from `draggable`, as a bot in an editable tree is
   * sortable without being draggable.
   */
  readonly sortable: boolean;
  readonly draggable: boolean;
  readonly dragging: boolean;
  readonly isDropManager: boolean;
}

/** A row with its cells built from the host's controls; drawn again only when what it shows changed. */
const MemberLine = memo(function MemberLine({
  member,
  depth,
  isYou,
  columns,
  busy,
  currentUserId,
  roleControl,
  hierarchy,
  sortable,
  draggable,
  dragging,
  isDropManager,
}: MemberLineProps) {
  const t = useT();
  // The menu needs both a viewer who may manage members and a person to manage. A bot keeps a
  // plain text role even when the control is given.
  const role =
    roleControl && !isBot(member) ? (
      <MemberRoleMenu
        member={member}
        isYou={isYou}
        busy={busy}
        onChangeRole={(next) => roleControl.onChangeRole(member.userId, next)}
        onRemove={() => roleControl.onRemove(member.userId)}
      />
    ) : (
      <span className={styles.roleText}>{t(ROLE_LABEL[member.role])}</span>
    );
  const manager = hierarchy ? (
    <ManagerCell member={member} currentUserId={currentUserId} hierarchy={hierarchy} />
  ) : null;
  const props: MemberRowProps = {
    member,
    depth,
    isYou,
    columns,
    manager,
    role,
    draggable,
    isDropManager,
  };
  // Two components and not one with a condition, because the sortable one calls a hook that signs
  // the row up for dragging. Plain rows skip that, and a change of mode swaps the component
  // without breaking the order of hooks.
  return sortable ? <SortableMemberRow {...props} dragging={dragging} /> : <MemberRow {...props} />;
});

/**
 * Shows one of three things: nothing for a bot, a picker where the lines may change, and otherwise
 * the manager's name or the note that there is none.
 */
function ManagerCell({
  member,
  currentUserId,
  hierarchy,
}: {
  member: WorkspaceMember;
  currentUserId: string | null;
  hierarchy: MemberHierarchyControl;
}) {
  const t = useT();
  const current = hierarchy.managerOf(member.userId);
  const { eligibleManagers, canEdit, onChange } = hierarchy;
  // The list is worked out per row, so it is remembered until one of its inputs changes; a new
  // `eligibleManagers` function on each render would undo that. Read-only rows and bots get an
  // empty list without asking for candidates.
  const options = useMemo<PersonOption[]>(
    () =>
      canEdit && !isBot(member)
        ? eligibleManagers(member.userId).map((person) => ({
            id: person.userId,
            name: person.name,
            label: person.userId === currentUserId ? t("team.you", { name: person.name }) : undefined,
            avatarUrl: person.avatarUrl,
            email: person.email,
          }))
        : [],
    [canEdit, member, eligibleManagers, currentUserId, t],
  );
  // Stands below the memo because hooks have to run in the same order on every render.
  if (isBot(member)) return null;
  // The picker's choice goes to the host as it is, null included, without the comparison with the
  // present manager that a drop goes through.
  if (canEdit) {
    return (
      <PersonSelect
        searchable
        label={t("team.changeManager", { name: member.name })}
        value={current?.userId ?? null}
        noneLabel={t("team.noManager")}
        options={options}
        onChange={(managerId) => onChange(member.userId, managerId)}
      />
    );
  }
  if (!current) return <span className={styles.muted}>{t("team.noManager")}</span>;
  return (
    <span className={styles.manager}>
      <Avatar name={current.name} src={current.avatarUrl} size={20} />
      {displayLabel(t, current, current.userId === currentUserId)}
    </span>
  );
}

/**
 * The cells for manager and role come in ready made, so the row components know nothing of the
 * controls. `MemberRow` does not read the two drag flags; the sortable row does.
 */
export interface MemberRowProps {
  readonly member: WorkspaceMember;
  readonly depth: number;
  readonly isYou: boolean;
  readonly columns: 2 | 3;
  /** The reports-to cell, or nothing without that column. */
  readonly manager: ReactNode;
  readonly role: ReactNode;
  readonly draggable?: boolean;
  /** Marks the person the dragged member would report to. */
  readonly isDropManager?: boolean;
}

/**
 * Depth 2 gives twice the token's width, and depth 0 gives no inline style, leaving the padding to
 * the style sheet. The inline start follows the reading direction, so the indent changes sides in
 * a right-to-left page.
 */
const indentStyle = (depth: number): CSSProperties | undefined =>
  depth > 0 ? { paddingInlineStart: `calc(var(${MEMBER_INDENT}) * ${depth})` } : undefined;

/** One person of the table, outside a reporting drag. */
export function MemberRow({ member, depth, isYou, columns, manager, role }: MemberRowProps) {
  return (
    <tr className={styles.row}>
      <td className={styles.nameCell}>
        <div className={styles.nameInner} style={indentStyle(depth)}>
          <PersonCell member={member} isYou={isYou} />
        </div>
      </td>
      {columns === 3 ? <td className={styles.managerCell}>{manager}</td> : null}
      <td className={styles.roleCell}>{role}</td>
    </tr>
  );
}

/** One person as an item of the reporting drag: the grip lifts the row, its reports travel with it. */
function SortableMemberRow({
  member,
  depth,
  isYou,
  columns,
  manager,
  role,
  draggable = false,
  isDropManager = false,
  dragging,
}: MemberRowProps & { readonly dragging: boolean }) {
  const t = useT();
  // The row is what gets measured and moved, while the grip alone receives the listeners, so a
  // press on the role menu or the picker does not lift the row. For a bot just the dragging is
  // switched off: it remains a place others can be moved over.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition } = useSortable({
    id: member.userId,
    disabled: draggable ? false : { draggable: true, droppable: false },
  });
  // Uses the translation alone and leaves out any scale, so rows of different heights are not
  // stretched as they trade places.
  const style: CSSProperties = { transform: CSS.Translate.toString(transform), transition };
  // The lifted row becomes an empty bar across all columns, indented to the level of the target,
  // while the card shows the person. It keeps the node reference, because the drag still has to
  // measure it. The grip is not drawn in this state.
  if (dragging) {
    return (
      <tr ref={setNodeRef} className={styles.row} style={style} data-dragging="">
        <td colSpan={columns} className={styles.nameCell}>
          <div className={styles.nameInner} style={indentStyle(depth)}>
            <div className={styles.placeholder} />
          </div>
        </td>
      </tr>
    );
  }
  // The indent sits inside, after the grip, so the grips line up in one column at any depth, and a
  // spacer holds that place for a bot. The label follows the spread attributes and so wins over
  // one they might bring. The marker attribute is left out entirely on rows that are not the
  // drop's manager.
  return (
    <tr
      ref={setNodeRef}
      className={classNames(styles.row, isDropManager && styles.dropManager)}
      style={style}
      data-drop-manager={isDropManager ? "" : undefined}
    >
      <td className={styles.nameCell}>
        <div className={styles.nameInner}>
          {draggable ? (
            <button
              type="button"
              ref={setActivatorNodeRef}
              className={styles.grip}
              {...attributes}
              {...listeners}
              aria-label={t("team.moveMember", { name: member.name })}
            >
              <IconGrip size={16} />
            </button>
          ) : (
            <span className={styles.gripSpace} />
          )}
          <div className={styles.indented} style={indentStyle(depth)}>
            <PersonCell member={member} isYou={isYou} />
          </div>
        </div>
      </td>
      {columns === 3 ? <td className={styles.managerCell}>{manager}</td> : null}
      <td className={styles.roleCell}>{role}</td>
    </tr>
  );
}

export interface PersonCellProps {
  readonly member: WorkspaceMember;
  readonly isYou: boolean;
}

/** The person of a row: the avatar, the name with the integration badge for a bot, and the e-mail. */
export function PersonCell({ member, isYou }: PersonCellProps) {
  const t = useT();
  // Decides two things together: the badge beside the name, and the hint that takes the place of
  // the e-mail.
  const bot = isBot(member);
  return (
    <div className={styles.person}>
      <Avatar name={member.name} src={member.avatarUrl} size={32} />
      <div className={styles.personText}>
        <span className={styles.personName}>
          <span className={styles.ellipsis}>{displayLabel(t, member, isYou)}</span>
          {bot ? <span className={styles.badge}>{t("team.integration")}</span> : null}
        </span>
        <span className={styles.personLine}>{bot ? t("team.integrationHint") : member.email}</span>
      </div>
    </div>
  );
}

/**
 * Both labels arrive finished, with the viewer's mark already in them, so the card needs no
 * knowledge of who is signed in.
 */
export interface PersonDragCardProps {
  readonly member: WorkspaceMember;
  readonly label: string;
  readonly drop: HierarchyDropTarget | null;
  readonly managerLabel: string | null;
  readonly carried: number;
}

/** The card under the pointer while a member is dragged: where the drop lands and who comes along. */
export function PersonDragCard({ member, label, drop, managerLabel, carried }: PersonDragCardProps) {
  const t = useT();
  // Without a target the second line is left out. The count appears from one report upwards: 1
  // picks the singular message, 3 the plural one, and 0 shows no pill.
  return (
    <div className={styles.dragCard}>
      <Avatar name={member.name} src={member.avatarUrl} size={32} />
      <div className={styles.personText}>
        <span className={styles.personName}>{label}</span>
        {drop ? (
          <span className={styles.personLine}>
            {drop.managerId !== null && managerLabel !== null
              ? t("team.dropReportsTo", { name: managerLabel })
              : t("team.dropTopLevel")}
          </span>
        ) : null}
      </div>
      {carried > 0 ? (
        <span className={styles.pill}>
          {t(carried === 1 ? "team.carriesReportsOne" : "team.carriesReports", { count: carried })}
        </span>
      ) : null}
    </div>
  );
}
