/*
 * Shows the signed-in user a heading, a logout button and, once the name of their database is
 * known, a runtime holding the inbox and the account pages. The components below the provider take
 * their data from that runtime: the inbox reads and adds tasks through the app state, while the
 * account pages hand its database on through a context.
 */
import { type FormEvent, useMemo, useState } from "react";
import { AppProviders, useAppState, useRuntime, useStorageHydrated, useUserDatabase } from "../app";
import type { AuthUser } from "../domain";
import {
  AccountSettings,
  IntegrationsSettings,
  OpenDatabases,
  useAuth,
  useDeviceTimezone,
} from "../features/auth";
import { desktopPlatform } from "../host-bridge";
import { createTranslator, type Locale } from "../i18n";
import { selectInboxTasks } from "../store";
import { toStoreUser } from "../sync";
import { Button, TextField } from "../ui";
import { useLocale } from "../ui/preferences";

/**
 * Stands in for the app shell until it exists: the user's runtime with its Inbox, the account
 * pages and a way to log out.
 */
export function SignedInPlaceholder({ user }: { user: AuthUser }) {
  const { locale } = useLocale();
  const t = createTranslator(locale);
  const { signOut } = useAuth();
  const [leaving, setLeaving] = useState(false);
  const databaseName = useUserDatabase(user.id);
  // Keeps one store user per auth user, so a render caused by the logout button or the locale does
  // not pass the provider a new object.
  const storeUser = useMemo(() => toStoreUser(user), [user]);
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
      {databaseName !== null && (
        <AppProviders key={user.id} platform={desktopPlatform} databaseName={databaseName} user={storeUser}>
          <InboxPlaceholder locale={locale} />
          <AccountPages locale={locale} />
        </AppProviders>
      )}
    </main>
  );
}

function AccountPages({ locale }: { locale: Locale }) {
  const t = createTranslator(locale);
  const runtime = useRuntime();
  // The outer function is the memo's factory and the inner one is the context value. Keeping it
  // stable until the runtime changes spares the context's consumers a render each time this
  // component renders.
  const openDatabases = useMemo(() => () => [runtime.db], [runtime]);
  return (
    <OpenDatabases.Provider value={openDatabases}>
      <h2 style={{ paddingInline: 24 }}>{t("settings.account")}</h2>
      <AccountSettings locale={locale} />
      <h2 style={{ paddingInline: 24 }}>{t("settings.integrations")}</h2>
      <IntegrationsSettings locale={locale} />
    </OpenDatabases.Provider>
  );
}

function InboxPlaceholder({ locale }: { locale: Locale }) {
  const t = createTranslator(locale);
  // Tells an inbox that is really empty from one not loaded yet: the empty message waits for
  // hydration, and until then an empty list is shown.
  const hydrated = useStorageHydrated();
  const tasks = useAppState(selectInboxTasks);
  const addTask = useAppState((state) => state.addTask);
  const inboxId = useAppState((state) => state.inboxProjectId);
  const [draft, setDraft] = useState("");
  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    const content = draft.trim();
    // A blank draft or an inbox not known yet leaves the typed text in place; the field is cleared
    // only after a task was added.
    if (!content || inboxId === null) return;
    addTask({ projectId: inboxId, content });
    setDraft("");
  };
  return (
    <section aria-label={t("nav.inbox")} style={{ paddingInline: 24 }}>
      <h2>{t("nav.inbox")}</h2>
      <form onSubmit={submit} style={{ display: "flex", gap: 8, alignItems: "end" }}>
        <TextField label={t("quickAdd.submit")} value={draft} onChange={setDraft} />
        <Button type="submit">{t("action.add")}</Button>
      </form>
      {hydrated && tasks.length === 0 ? (
        <p>{t("empty.inbox")}</p>
      ) : (
        <ul data-testid="inbox-tasks">
          {tasks.map((task) => (
            <li key={task.id}>{task.content}</li>
          ))}
        </ul>
      )}
    </section>
  );
}
