import { useState } from "react";
import type { AuthUser } from "../domain";
import { AccountSettings, IntegrationsSettings, useAuth, useDeviceTimezone } from "../features/auth";
import { createTranslator } from "../i18n";
import { Button } from "../ui";
import { useLocale } from "../ui/preferences";

/** Stands in for the app shell until it exists: the account pages and a way to log out. */
export function SignedInPlaceholder({ user }: { user: AuthUser }) {
  const { locale } = useLocale();
  const t = createTranslator(locale);
  const { signOut } = useAuth();
  const [leaving, setLeaving] = useState(false);
  useDeviceTimezone();
  return (
    <main data-testid="signed-in" data-user={user.id}>
      <header style={{ display: "flex", gap: 12, alignItems: "center", padding: 16 }}>
        <h1 style={{ margin: 0, fontSize: 20 }}>{user.fullName}</h1>
        <Button
          busy={leaving}
          onClick={() => {
            setLeaving(true);
            void signOut();
          }}
        >
          {t("account.logout")}
        </Button>
      </header>
      <h2 style={{ paddingInline: 24 }}>{t("settings.account")}</h2>
      <AccountSettings locale={locale} />
      <h2 style={{ paddingInline: 24 }}>{t("settings.integrations")}</h2>
      <IntegrationsSettings locale={locale} />
    </main>
  );
}
