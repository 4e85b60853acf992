/*
 * Draws the signed-in user's button and the menu behind it. The outer component keeps what must
 * outlast one opening, the sign-out flag and the update state, and passes them down; the inner one
 * reads the clock, the last sync and the app's actions while the menu is drawn. A picked row
 * either calls one of the caller's functions, as for settings, theme and guide, or goes straight
 * to the app, as for language, sync, a new team and signing out.
 */
import { useState } from "react";
import {
  GUIDE_COMBO,
  keyboardStyleOf,
  keyLabel,
  useAppState,
  useAuth,
  useLanguage,
  usePlatform,
  useSyncNow,
  useWorkspaceDialogs,
} from "../../../app";
import type { UpdateState } from "../../../host-bridge";
import { formatRelativeTime, useT } from "../../../i18n";
import { selectCurrentUser } from "../../../store";
import {
  ActionMenu,
  ActionMenuItem,
  ActionMenuSeparator,
  Avatar,
  IconChevronDown,
  IconDownload,
  IconGlobe,
  IconKeyboard,
  IconLogout,
  IconMoon,
  IconPlus,
  IconSettings,
  IconSun,
  IconSync,
  Spinner,
} from "../../../ui";
import type { Theme } from "../../../ui/preferences";
import { canCheckForUpdates, useAppUpdate } from "../../updates";
import styles from "./account-menu.module.css";

/** Marks the account menu's trigger: where focus goes back after a dialog opened by key from nowhere. */
export const ACCOUNT_MENU_ATTR = "data-account-menu";

/**
 * The theme belongs to the caller: the menu shows the one it is given, offers the opposite and
 * reports the pick.
 */
export interface AccountMenuProps {
  readonly theme: Theme;
  readonly onToggleTheme: () => void;
  readonly onOpenSettings: () => void;
  readonly onOpenUpdate: () => void;
  readonly onOpenShortcuts: () => void;
}

/**
 * Shared by the row icons and the sign-out spinner, so the row does not shift when one replaces
 * the other.
 */
const ICON = 18;

/**
 * The signed-in user's menu at the top of the sidebar: settings, a new team, the shortcut guide, the
 * theme and the language, a sync now, updates and logging out.
 */
export function AccountMenu({
  theme,
  onToggleTheme,
  onOpenSettings,
  onOpenUpdate,
  onOpenShortcuts,
}: AccountMenuProps) {
  const t = useT();
  const user = useAppState(selectCurrentUser);
  // Kept here and not in MenuContent, which goes away when the menu closes. Reopening during a
  // sign-out therefore still shows the spinner and still blocks a second call.
  const [leaving, setLeaving] = useState(false);
  const update = useAppUpdate();
  // Has to stay below the hooks: React needs the same hooks in the same order at each render, also
  // when the user appears or disappears.
  if (!user) return null;
  const name = user.name;
  return (
    <ActionMenu
      label={t("account.menu", { name })}
      placement="bottom-start"
      trigger={
        <button
          type="button"
          className={styles.trigger}
          aria-label={t("account.menu", { name })}
          {...{ [ACCOUNT_MENU_ATTR]: "" }}
        >
          <Avatar name={name} src={user.avatarUrl} size={26} />
          <span className={styles.name}>{name}</span>
          <IconChevronDown size={14} />
        </button>
      }
    >
      <MenuContent
        theme={theme}
        name={name}
        email={user.email}
        avatarUrl={user.avatarUrl}
        update={update}
        leaving={leaving}
        onLeave={() => setLeaving(true)}
        onToggleTheme={onToggleTheme}
        onOpenSettings={onOpenSettings}
        onOpenUpdate={onOpenUpdate}
        onOpenShortcuts={onOpenShortcuts}
      />
    </ActionMenu>
  );
}

/**
 * The user's fields come in already unpacked, after the check for no user, so the content needs no
 * such check.
 */
interface MenuContentProps extends AccountMenuProps {
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly update: UpdateState | null;
  readonly leaving: boolean;
  readonly onLeave: () => void;
}

/** Drawn only while the menu is open, so "now" is the moment it opened. */
function MenuContent({
  theme,
  name,
  email,
  avatarUrl,
  update,
  leaving,
  onLeave,
  onToggleTheme,
  onOpenSettings,
  onOpenUpdate,
  onOpenShortcuts,
}: MenuContentProps) {
  const { locale, toggle: toggleLocale } = useLanguage();
  const t = useT();
  const platform = usePlatform();
  // The initializer runs once per mount, so a redraw while the menu is open still measures the
  // sync age from the same moment.
  const [now] = useState(() => Date.now());
  const lastSyncedAt = useAppState((state) => state.lastSyncedAt);
  const syncNow = useSyncNow();
  const dialogs = useWorkspaceDialogs();
  const { signOut } = useAuth();
  const style = keyboardStyleOf(platform);
  // Mac keys are written side by side and others joined by a plus: "⌘/" against "Ctrl+/".
  const guideKeys = GUIDE_COMBO.map((key) => keyLabel(key, style)).join(style === "mac" ? "" : "+");
  // Before the first sync there is no time to format, and the Sync row goes without an aside.
  const synced = lastSyncedAt ? formatRelativeTime(lastSyncedAt, locale, now) : null;
  // Non-null only if the host can update itself, its state has arrived and that state is not
  // marked unavailable. The row below is drawn on this value and calls it, so a drawn row has an
  // updater to ask.
  const updates = platform.autoUpdate && update && !update.unavailable ? platform.autoUpdate : null;

  return (
    <>
      <div className={styles.heading}>
        <Avatar name={name} src={avatarUrl} size={32} />
        <div className={styles.who}>
          <span className={styles.name}>{name}</span>
          <span className={styles.email}>{email}</span>
        </div>
      </div>
      <ActionMenuSeparator />
      <ActionMenuItem
        icon={<IconSettings size={ICON} />}
        label={t("account.settings")}
        onSelect={onOpenSettings}
      />
      <ActionMenuItem
        icon={<IconPlus size={ICON} />}
        label={t("account.addTeam")}
        onSelect={() => dialogs.open({ kind: "addWorkspace" })}
      />
      <ActionMenuItem
        icon={<IconKeyboard size={ICON} />}
        label={t("shortcuts.title")}
        aside={guideKeys}
        onSelect={onOpenShortcuts}
      />
      <ActionMenuItem
        icon={theme === "dark" ? <IconSun size={ICON} /> : <IconMoon size={ICON} />}
        label={t(theme === "dark" ? "theme.toLight" : "theme.toDark")}
        onSelect={onToggleTheme}
      />
      <ActionMenuItem
        icon={<IconGlobe size={ICON} />}
        label={t("locale.switch")}
        aside={t("locale.code")}
        onSelect={toggleLocale}
      />
      <ActionMenuSeparator />
      <ActionMenuItem
        icon={<IconSync size={ICON} />}
        label={t("account.sync")}
        aside={synced}
        onSelect={syncNow}
      />
      {updates && update ? (
        <ActionMenuItem
          icon={<IconDownload size={ICON} />}
          label={t("settings.updateCheck")}
          aside={update.current}
          onSelect={() => {
            // The update block opens either way. The check depends on the state, so a pick during
            // a download shows its progress without asking for another check.
            if (canCheckForUpdates(update)) updates.check();
            onOpenUpdate();
          }}
        />
      ) : null}
      <ActionMenuSeparator />
      <ActionMenuItem
        icon={leaving ? <Spinner size={ICON} /> : <IconLogout size={ICON} />}
        label={t("account.logout")}
        onSelect={(event) => {
          // The menu stays open while leaving; it goes with the signed-in window.
          event.preventDefault();
          // onLeave redraws the row with leaving set, and later presses end here. The
          // preventDefault above must come first, or such a press would close the menu.
          if (leaving) return;
          onLeave();
          // Not awaited: the spinner set by onLeave covers the wait.
          void signOut();
        }}
      />
    </>
  );
}
