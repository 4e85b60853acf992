import type { Role, WorkspaceMember } from "../../domain";
import { useT } from "../../i18n";
import {
  ActionMenu,
  ActionMenuItem,
  ActionMenuSeparator,
  Button,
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

/**
 * A member's role as a menu: the roles the member may take, and removal for anyone but oneself. The
 * last admin is the sharing service's to refuse, not the menu's.
 */
export function MemberRoleMenu({ member, isYou, onChangeRole, onRemove, busy = false }: MemberRoleMenuProps) {
  const t = useT();
  const label = t("team.changeRole", { name: member.name });
  const trigger = (
    <Button variant="ghost" className={styles.roleButton} busy={busy} aria-label={label}>
      {t(ROLE_LABEL[member.role])}
      {busy ? null : <IconChevronDown size={14} />}
    </Button>
  );
  // While its call runs the button cannot open the menu, so one member never has two calls at once.
  if (busy) return trigger;
  return (
    <ActionMenu label={label} trigger={trigger}>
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
  );
}
