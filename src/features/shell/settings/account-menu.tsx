import { useMemo, useState } from "react";
import { useAppState } from "../../../app";
import { createTranslator, type Locale } from "../../../i18n";
import { selectCurrentUser } from "../../../store";
import {
  ActionMenu,
  ActionMenuItem,
  ActionMenuSeparator,
  Avatar,
  IconChevronDown,
  IconLogout,
  IconSettings,
  Spinner,
} from "../../../ui";
import type { Theme } from "../../../ui/preferences";
import { useAuth } from "../../auth";
import styles from "./account-menu.module.css";

/** Marks the account menu's trigger: where focus goes back after a dialog opened by key from nowhere. */
export const ACCOUNT_MENU_ATTR = "data-account-menu";

export interface AccountMenuProps {
  readonly locale: Locale;
  readonly theme: Theme;
  readonly onToggleTheme: () => void;
  readonly onToggleLocale: () => void;
  readonly onOpenSettings: () => void;
  readonly onOpenUpdate: () => void;
  readonly onOpenShortcuts: () => void;
}

/** The signed-in user's menu: settings and logging out so far. */
export function AccountMenu({ locale, onOpenSettings }: AccountMenuProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const user = useAppState(selectCurrentUser);
  const { signOut } = useAuth();
  const [leaving, setLeaving] = useState(false);
  if (!user) return null;
  return (
    <ActionMenu
      label={t("account.menu", { name: user.name })}
      placement="bottom-start"
      trigger={
        <button
          type="button"
          className={styles.trigger}
          aria-label={t("account.menu", { name: user.name })}
          {...{ [ACCOUNT_MENU_ATTR]: "" }}
        >
          <Avatar name={user.name} src={user.avatarUrl} size={26} />
          <span className={styles.name}>{user.name}</span>
          <IconChevronDown size={14} />
        </button>
      }
    >
      <div className={styles.heading}>
        <Avatar name={user.name} src={user.avatarUrl} size={32} />
        <div className={styles.who}>
          <span className={styles.name}>{user.name}</span>
          <span className={styles.email}>{user.email}</span>
        </div>
      </div>
      <ActionMenuSeparator />
      <ActionMenuItem
        icon={<IconSettings size={18} />}
        label={t("account.settings")}
        onSelect={onOpenSettings}
      />
      <ActionMenuSeparator />
      <ActionMenuItem
        icon={leaving ? <Spinner size={18} /> : <IconLogout size={18} />}
        label={t("account.logout")}
        onSelect={(event) => {
          // The menu stays open while leaving; it goes with the signed-in window.
          event.preventDefault();
          if (leaving) return;
          setLeaving(true);
          void signOut();
        }}
      />
    </ActionMenu>
  );
}
