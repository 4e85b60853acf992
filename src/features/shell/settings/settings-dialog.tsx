/*
 * Draws the settings dialog: a navigation of personal pages with one group per team below them,
 * next to the body of the chosen page. The caller owns the chosen section; each render resolves it
 * through shownSettingsPage against the current teams and this platform's pages, and the heading,
 * the body and the highlighted item all follow that result rather than the raw section. Picking an
 * item calls onSectionChange, and the choice comes back as a prop. Tables keyed by page id supply
 * the labels, the icons and, for personal pages, the component to draw.
 */
import { RadioGroup } from "radix-ui";
import { type ComponentType, type ReactNode, useId, useMemo, useState } from "react";
import {
  hasDesktopGroups,
  type TeamSettingsPage,
  useAppState,
  useLanguage,
  usePlatform,
  useRuntime,
} from "../../../app";
import type { Platform } from "../../../host-bridge";
import { isLocale, type MessageKey, useT } from "../../../i18n";
import { selectWorkspaces } from "../../../store";
import {
  IconBell,
  IconCheck,
  IconGlobe,
  IconGuidelines,
  IconKey,
  IconLaptop,
  IconPeople,
  IconPlug,
  IconPlus,
  IconSubtask,
  IconSun,
  IconTag,
  IconUser,
  SelectField,
  SettingsFrame,
  SettingsNavFooter,
  SettingsNavGroup,
  SettingsNavItem,
  SettingsNavList,
  WorkspaceLogo,
} from "../../../ui";
import type { Theme } from "../../../ui/preferences";
import { AccountSettings, OpenDatabases } from "../../auth";
import {
  ApiKeysPanel,
  IntegrationsPage,
  IntegrationsSettings,
  ApiKeysPage as TeamApiKeysPage,
} from "../../integrations";
import { NotificationSettings } from "../../notifications";
import { AppUpdateSetting } from "../../updates";
import { AddWorkspaceDialog, TeamSettings } from "../../workspaces";
import {
  AutoAssignSetting,
  BackgroundSetting,
  BrowserLinkSetting,
  CompletionSoundSetting,
  QuickAddShortcutSetting,
} from "./desktop-settings";
import styles from "./settings.module.css";
import {
  PERSONAL_KEYS,
  type PersonalSettingsPage,
  personalPagesOf,
  type SettingsSection,
  type SettingsTarget,
  shownSettingsPage,
  teamPagesFor,
} from "./settings-pages";

export interface SettingsDialogProps {
  /** Null while closed. */
  readonly section: SettingsSection | null;
  /**
   * "update" takes effect while the Desktop page is shown on a platform with autoUpdate; in other
   * cases it changes nothing. Left out, it counts as null.
   */
  readonly target?: SettingsTarget;
  readonly theme: Theme;
  /**
   * Picking a navigation item passes a personal page id or a team id with a page. Closing goes
   * through onClose, so this dialog does not pass null here.
   */
  readonly onSectionChange: (section: SettingsSection | null) => void;
  readonly onClose: () => void;
  readonly onThemeChange: (theme: Theme) => void;
}

/**
 * Shared by the navigation icons of both tables and the add-team button, so that they line up.
 */
const ICON = 18;

/** What a personal page is given; each takes the part it needs. */
interface PersonalPageProps {
  readonly theme: Theme;
  readonly platform: Platform;
  /** The Desktop page was opened to show the update. */
  readonly revealUpdate: boolean;
  readonly onThemeChange: (theme: Theme) => void;
}

/**
 * The label is a message key, not a text, because the table is built once at module load while the
 * language can change later; it is translated on each render.
 */
interface PersonalPageEntry {
  readonly label: MessageKey;
  readonly icon: ReactNode;
  readonly Page: ComponentType<PersonalPageProps>;
}

/** The personal pages: each one's place in the navigation and what it draws. */
const PERSONAL_PAGES: Record<PersonalSettingsPage, PersonalPageEntry> = {
  account: { label: "settings.account", icon: <IconUser size={ICON} />, Page: AccountPage },
  general: { label: "settings.general", icon: <IconGlobe size={ICON} />, Page: GeneralPage },
  theme: { label: "settings.theme", icon: <IconSun size={ICON} />, Page: ThemePage },
  notifications: { label: "settings.notifications", icon: <IconBell size={ICON} />, Page: NotificationsPage },
  integrations: {
    label: "settings.integrations",
    icon: <IconPlug size={ICON} />,
    Page: IntegrationsSettings,
  },
  apiKeys: { label: "settings.apiKeys", icon: <IconKey size={ICON} />, Page: ApiKeysPage },
  desktop: { label: "settings.desktop", icon: <IconLaptop size={ICON} />, Page: DesktopPage },
};

/**
 * Being a Record over the page type, this fails to compile when a team page is added without a
 * label.
 */
export const TEAM_PAGE_LABEL: Record<TeamSettingsPage, MessageKey> = {
  general: "settings.general",
  people: "team.people",
  hierarchy: "team.hierarchy",
  guidelines: "guidelines.title",
  labels: "label.title",
  integrations: "settings.integrations",
  apiKeys: "settings.apiKeys",
};

/** The icons of the team pages but General, which shows the team's own logo. */
export const TEAM_PAGE_ICON: Record<Exclude<TeamSettingsPage, "general">, ReactNode> = {
  people: <IconPeople size={ICON} />,
  hierarchy: <IconSubtask size={ICON} />,
  guidelines: <IconGuidelines size={ICON} />,
  labels: <IconTag size={ICON} />,
  integrations: <IconPlug size={ICON} />,
  apiKeys: <IconKey size={ICON} />,
};

/** The settings of the account, of this device and of each team the user belongs to. */
export function SettingsDialog({
  section,
  target = null,
  theme,
  onSectionChange,
  onClose,
  onThemeChange,
}: SettingsDialogProps) {
  const t = useT();
  const platform = usePlatform();
  // Read from the store, so when a team disappears while its page is open, the next render finds
  // no match and falls back to Account.
  const teams = useAppState(selectWorkspaces);
  // Kept apart from the section: the add-team dialog is drawn beside the settings frame and does
  // not depend on which page is shown.
  const [adding, setAdding] = useState(false);
  const pages = personalPagesOf(hasDesktopGroups(platform));
  // Null exactly while closed. An open dialog always gets a page: "desktop" on a platform without
  // desktop groups gives Account, and so does a team id that is not in teams.
  const shown = section === null ? null : shownSettingsPage(section, teams, pages);
  // All four conditions are needed because this flag also switches off the frame's own autofocus.
  // Were it true without the update block on screen, nothing would take the focus instead.
  const revealUpdate =
    target === "update" && shown?.kind === "personal" && shown.page === "desktop" && !!platform.autoUpdate;

  // Both stay empty while the dialog is closed, when shown is null and neither branch below runs.
  let heading = "";
  let body: ReactNode = null;
  if (shown?.kind === "team") {
    heading = t(TEAM_PAGE_LABEL[shown.page]);
    // The integrations feature draws its two team pages itself; the team's own feature the rest.
    const key = `${shown.team.id}:${shown.page}`;
    // The key joins team and page, so going from "t1:apiKeys" to "t2:apiKeys" mounts a fresh page,
    // and state typed or loaded for one team does not carry over to the other.
    body =
      shown.page === "integrations" ? (
        <IntegrationsPage key={key} workspace={shown.team} />
      ) : shown.page === "apiKeys" ? (
        <TeamApiKeysPage key={key} workspace={shown.team} />
      ) : (
        <TeamSettings workspaceId={shown.team.id} page={shown.page} onClose={onClose} />
      );
  } else if (shown) {
    // The lookup cannot miss: shown.page is a personal page id here and the table has an entry for
    // each of them.
    const { label, Page } = PERSONAL_PAGES[shown.page];
    heading = t(label);
    body = (
      <Page theme={theme} platform={platform} revealUpdate={revealUpdate} onThemeChange={onThemeChange} />
    );
  }

  return (
    <>
      <SettingsFrame
        open={section !== null}
        onClose={onClose}
        title={t("settings.title")}
        navLabel={t("settings.sections")}
        heading={heading}
        closeLabel={t("settings.close")}
        // The update block takes the focus itself once it has scrolled into view.
        autoFocusOnShow={() => !revealUpdate}
        nav={
          <>
            <SettingsNavList>
              {pages.map((page) => (
                <SettingsNavItem
                  key={page}
                  icon={PERSONAL_PAGES[page].icon}
                  label={t(PERSONAL_PAGES[page].label)}
                  current={shown?.kind === "personal" && shown.page === page}
                  onSelect={() => onSectionChange(page)}
                />
              ))}
            </SettingsNavList>
            {teams.map((team) => (
              <SettingsNavGroup key={team.id} id={`settings-team-${team.id}`} title={team.name}>
                {teamPagesFor(team.role).map((page) => (
                  <SettingsNavItem
                    key={page}
                    icon={
                      page === "general" ? (
                        <WorkspaceLogo name={team.name} color={team.color} src={team.avatarUrl} />
                      ) : (
                        TEAM_PAGE_ICON[page]
                      )
                    }
                    label={t(TEAM_PAGE_LABEL[page])}
                    current={shown?.kind === "team" && shown.team.id === team.id && shown.page === page}
                    onSelect={() => onSectionChange({ workspaceId: team.id, page })}
                  />
                ))}
              </SettingsNavGroup>
            ))}
          </>
        }
        navFooter={
          <SettingsNavFooter
            icon={<IconPlus size={ICON} />}
            label={t("account.addTeam")}
            onClick={() => setAdding(true)}
          />
        }
      >
        {body}
      </SettingsFrame>
      <AddWorkspaceDialog
        open={adding}
        onClose={() => setAdding(false)}
        onCreated={(id) => {
          // Closes the add dialog first, then selects the new team's General page. Until the store
          // lists that team, shownSettingsPage finds no match and Account is shown; the section
          // itself is kept, so the team page appears once the team does.
          setAdding(false);
          onSectionChange({ workspaceId: id, page: "general" });
        }}
      />
    </>
  );
}

/**
 * The page components are function declarations, which are hoisted, so PERSONAL_PAGES can name
 * them above their definitions. As const arrow functions they would throw when the module loads.
 */
function AccountPage() {
  // The memo keeps the provided function the same between renders, so readers of the context are
  // not redrawn needlessly; a new runtime gives a new function.
  const runtime = useRuntime();
  // An account deletion closes the window's own connection to the database first.
  const openDatabases = useMemo(() => () => [runtime.db], [runtime]);
  return (
    <OpenDatabases.Provider value={openDatabases}>
      <AccountSettings />
    </OpenDatabases.Provider>
  );
}

const Divider = () => <hr className={styles.divider} />;

function GeneralPage() {
  const t = useT();
  // The locale and its setter come from the language context, not from the props the dialog hands
  // to each page.
  const { locale, set: setLocale } = useLanguage();
  return (
    <div className={styles.page}>
      <SelectField
        label={t("settings.language")}
        value={locale}
        options={[
          { value: "en", label: t("settings.languageEn") },
          { value: "id", label: t("settings.languageId") },
        ]}
        onChange={(value) => {
          // The select reports a plain value; isLocale narrows it, and a value that is no locale
          // is ignored.
          if (isLocale(value)) setLocale(value);
        }}
      />
      <Divider />
      <CompletionSoundSetting />
      <Divider />
      <AutoAssignSetting />
    </div>
  );
}

/**
 * Serves both as the choices in display order and as the list of values ThemePage accepts.
 */
const THEMES: readonly { readonly value: Theme; readonly label: MessageKey }[] = [
  { value: "light", label: "settings.themeLight" },
  { value: "dark", label: "settings.themeDark" },
];

/**
 * Holds no theme of its own: the choice goes up through onThemeChange and the mark moves when the
 * new theme comes back as a prop.
 */
function ThemePage({ theme, onThemeChange }: PersonalPageProps) {
  const t = useT();
  // Ties the heading to the radio group as its accessible name; useId keeps the id unique in the
  // document.
  const labelId = useId();
  return (
    <div className={styles.page}>
      <h3 id={labelId} className={styles.blockTitle}>
        {t("settings.theme")}
      </h3>
      <RadioGroup.Root
        className={styles.themeChoices}
        value={theme}
        aria-labelledby={labelId}
        onValueChange={(value) => {
          // The radio group reports a string, so the value is looked up in THEMES to get a typed
          // Theme; an unknown one changes nothing.
          const choice = THEMES.find((each) => each.value === value);
          if (choice) onThemeChange(choice.value);
        }}
      >
        {THEMES.map((choice) => (
          <RadioGroup.Item key={choice.value} value={choice.value} className={styles.themeChoice}>
            <span className={styles.themeLabel}>{t(choice.label)}</span>
            <RadioGroup.Indicator className={styles.check}>
              <IconCheck size={16} />
            </RadioGroup.Indicator>
          </RadioGroup.Item>
        ))}
      </RadioGroup.Root>
    </div>
  );
}

function NotificationsPage() {
  return (
    <div className={styles.page}>
      <NotificationSettings />
    </div>
  );
}

/**
 * The null team name goes with the personal scope: these keys belong to no team.
 */
function ApiKeysPage() {
  return <ApiKeysPanel scope={PERSONAL_KEYS} teamName={null} />;
}

/**
 * Draws a block for each group the platform offers, with dividers between groups only. Background
 * and autoUpdate without globalQuickAdd give one divider, all three give two, and a single group
 * gives none.
 */
function DesktopPage({ platform, revealUpdate }: PersonalPageProps) {
  const { background, globalQuickAdd, autoUpdate } = platform;
  // The browser link is part of the quick-add group, so it is absent whenever that group is; it
  // follows the shortcut without a divider.
  const browserLink = globalQuickAdd?.browserLink ?? null;
  return (
    <div className={styles.page}>
      {background ? <BackgroundSetting group={background} /> : null}
      {background && (globalQuickAdd || autoUpdate) ? <Divider /> : null}
      {globalQuickAdd ? <QuickAddShortcutSetting group={globalQuickAdd} /> : null}
      {browserLink ? <BrowserLinkSetting browserLink={browserLink} /> : null}
      {globalQuickAdd && autoUpdate ? <Divider /> : null}
      {autoUpdate ? <AppUpdateSetting group={autoUpdate} reveal={revealUpdate} /> : null}
    </div>
  );
}
