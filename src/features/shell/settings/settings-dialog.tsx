import { type ReactNode, useMemo, useState } from "react";
import { useAppState, useRuntime } from "../../../app";
import { createTranslator, type Locale, type MessageKey } from "../../../i18n";
import { selectWorkspaces } from "../../../store";
import {
  IconBell,
  IconKey,
  IconPlug,
  IconPlus,
  IconUser,
  SettingsFrame,
  SettingsNavFooter,
  SettingsNavGroup,
  SettingsNavItem,
  SettingsNavList,
} from "../../../ui";
import type { Theme } from "../../../ui/preferences";
import { AccountSettings, IntegrationsSettings, OpenDatabases } from "../../auth";
import { ApiKeysPanel } from "../../integrations";
import { AddWorkspaceDialog, TeamSettings, type TeamSettingsPage, WorkspaceLogo } from "../../workspaces";
import { NotificationSettings } from "../notifications";

export type PersonalSettingsPage =
  "account" | "general" | "theme" | "notifications" | "integrations" | "apiKeys" | "desktop";

/** What the settings dialog shows: a personal page, or a page of one team. */
export type SettingsSection =
  PersonalSettingsPage | { readonly workspaceId: string; readonly page: TeamSettingsPage };

export type SettingsTarget = "update" | null;

export const PERSONAL_KEYS = { kind: "personal" } as const;

export interface SettingsDialogProps {
  /** Null while closed. */
  readonly section: SettingsSection | null;
  readonly target?: SettingsTarget;
  readonly locale: Locale;
  readonly theme: Theme;
  readonly onSectionChange: (section: SettingsSection | null) => void;
  readonly onClose: () => void;
  readonly onLocaleChange: (locale: Locale) => void;
  readonly onThemeChange: (theme: Theme) => void;
}

interface PersonalPage {
  readonly id: PersonalSettingsPage;
  readonly label: MessageKey;
  readonly icon: ReactNode;
}

// The pages built so far; the others follow with their own screens.
const PAGES: readonly PersonalPage[] = [
  { id: "account", label: "settings.account", icon: <IconUser size={18} /> },
  { id: "notifications", label: "settings.notifications", icon: <IconBell size={18} /> },
  { id: "integrations", label: "settings.integrations", icon: <IconPlug size={18} /> },
  { id: "apiKeys", label: "settings.apiKeys", icon: <IconKey size={18} /> },
];

/** The settings of the account, of this device and of each team. */
export function SettingsDialog({ section, locale, onSectionChange, onClose }: SettingsDialogProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const teams = useAppState(selectWorkspaces);
  const [adding, setAdding] = useState(false);
  const team =
    section !== null && typeof section === "object"
      ? teams.find((w) => w.id === section.workspaceId)
      : undefined;
  const personal = team ? null : (PAGES.find((page) => page.id === section) ?? (PAGES[0] as PersonalPage));
  const heading = team ? t("settings.general") : t((personal as PersonalPage).label);

  let body: ReactNode = null;
  if (team && typeof section === "object" && section !== null) {
    body = <TeamSettings locale={locale} workspaceId={team.id} page={section.page} onClose={onClose} />;
  } else if (personal?.id === "account") {
    body = <AccountPage locale={locale} />;
  } else if (personal?.id === "notifications") {
    body = <NotificationSettings locale={locale} />;
  } else if (personal?.id === "integrations") {
    body = <IntegrationsSettings locale={locale} />;
  } else if (personal?.id === "apiKeys") {
    body = <ApiKeysPanel locale={locale} scope={PERSONAL_KEYS} teamName={null} />;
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
        nav={
          <>
            <SettingsNavList>
              {PAGES.map((page) => (
                <SettingsNavItem
                  key={page.id}
                  icon={page.icon}
                  label={t(page.label)}
                  current={!team && personal?.id === page.id}
                  onSelect={() => onSectionChange(page.id)}
                />
              ))}
            </SettingsNavList>
            {teams.map((each) => (
              <SettingsNavGroup key={each.id} id={`settings-team-${each.id}`} title={each.name}>
                <SettingsNavItem
                  icon={<WorkspaceLogo name={each.name} color={each.color} src={each.avatarUrl} />}
                  label={t("settings.general")}
                  current={team?.id === each.id}
                  onSelect={() => onSectionChange({ workspaceId: each.id, page: "general" })}
                />
              </SettingsNavGroup>
            ))}
          </>
        }
        navFooter={
          <SettingsNavFooter
            icon={<IconPlus size={18} />}
            label={t("account.addTeam")}
            onClick={() => setAdding(true)}
          />
        }
      >
        {body}
      </SettingsFrame>
      <AddWorkspaceDialog
        open={adding}
        locale={locale}
        onClose={() => setAdding(false)}
        onCreated={(id) => {
          setAdding(false);
          onSectionChange({ workspaceId: id, page: "general" });
        }}
      />
    </>
  );
}

function AccountPage({ locale }: { readonly locale: Locale }) {
  const runtime = useRuntime();
  // An account deletion closes the window's own connection to the database first.
  const openDatabases = useMemo(() => () => [runtime.db], [runtime]);
  return (
    <OpenDatabases.Provider value={openDatabases}>
      <AccountSettings locale={locale} />
    </OpenDatabases.Provider>
  );
}
