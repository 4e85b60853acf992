import { useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Role, WorkspaceMember } from "../../domain";
import { useT } from "../../i18n";
import {
  ActionMenu,
  ActionMenuItem,
  ActionMenuSeparator,
  Button,
  type ContextMenuHandle,
  IconCheck,
  IconChevronDown,
  IconLeave,
  IconUser,
} from "../../ui";
import { offeredRoles, ROLE_LABEL } from "./invite-rules";
import styles from "./member-table.module.css";

export interface MemberRoleMenuProps {
  readonly member: Pick<WorkspaceMember, "name" | "role">;
  readonly isYou: boolean;
  readonly onChangeRole: (role: Role) => void;
  readonly onRemove?: () => void;
  readonly busy?: boolean;
}

const NOTHING = () => {};

/**
 * A member's role as a menu: the roles the member may take, and removal for anyone but oneself. The
 * last admin is the sharing service's to refuse, not the menu's. A long table draws a plain button
 * per row; the menu is built once the button is pointed at, focused or pressed.
 */
export function MemberRoleMenu({ member, isYou, onChangeRole, onRemove, busy = false }: MemberRoleMenuProps) {
  const t = useT();
  const [awake, setAwake] = useState(false);
  const [open, setOpen] = useState(false);
  const refocus = useRef(false);
  const holder = useRef<HTMLSpanElement | null>(null);
  const finalFocus = useRef<HTMLElement | null>(null);
  const handle = useMemo<ContextMenuHandle>(
    () => ({ store: { open, setOpen }, point: null, finalFocus, onContextMenu: NOTHING, onKeyDown: NOTHING }),
    [open],
  );
  useLayoutEffect(() => {
    if (!awake || !refocus.current) return;
    refocus.current = false;
    holder.current?.querySelector<HTMLElement>("button")?.focus();
  }, [awake]);

  const label = t("team.changeRole", { name: member.name });
  const face = (
    <>
      {t(ROLE_LABEL[member.role])}
      {busy ? null : <IconChevronDown size={14} />}
    </>
  );
  // While its call runs the button cannot open the menu, so one member never has two calls at once.
  if (busy) {
    return (
      <Button variant="ghost" className={styles.roleButton} busy aria-label={label}>
        {face}
      </Button>
    );
  }
  if (!awake) {
    const wake = (focus: boolean) => {
      refocus.current = focus;
      setAwake(true);
    };
    return (
      <Button
        variant="ghost"
        className={styles.roleButton}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={false}
        onPointerEnter={() => wake(false)}
        onFocus={() => wake(true)}
        onPointerDown={(event) => {
          if (event.button !== 0 || event.ctrlKey) return;
          event.preventDefault();
          refocus.current = true;
          setOpen(true);
          setAwake(true);
        }}
        onKeyDown={(event) => {
          if (event.key !== "Enter" && event.key !== " " && event.key !== "ArrowDown") return;
          event.preventDefault();
          refocus.current = true;
          setOpen(true);
          setAwake(true);
        }}
      >
        {face}
      </Button>
    );
  }
  return (
    <span ref={holder} className={styles.menuHolder}>
      <ActionMenu
        label={label}
        context={handle}
        trigger={
          <Button variant="ghost" className={styles.roleButton} aria-label={label}>
            {face}
          </Button>
        }
      >
        {offeredRoles(member).map((role) => (
          <ActionMenuItem
            key={role}
            icon={role === member.role ? <IconCheck size={16} /> : <IconUser size={16} />}
            label={t(ROLE_LABEL[role])}
            onSelect={() => {
              if (role !== member.role) onChangeRole(role);
            }}
          />
        ))}
        {onRemove && !isYou ? (
          <>
            <ActionMenuSeparator />
            <ActionMenuItem
              icon={<IconLeave size={16} />}
              label={t("team.removeMember")}
              destructive
              onSelect={onRemove}
            />
          </>
        ) : null}
      </ActionMenu>
    </span>
  );
}
