import { useMemo } from "react";
import { AppProviders, AuthProvider, LanguageProvider, useAuth, useUserDatabase } from "../../app";
import type { AuthUser } from "../../domain";
import type { Platform } from "../../host-bridge";
import { toStoreUser } from "../../sync";
import { PanelBody } from "./panel-body";

export interface QuickAddPanelRootProps {
  readonly platform: Platform;
}

/**
 * The quick-add panel's page. It follows the host's stored session and never checks it with the
 * server: the main window does that.
 */
export function QuickAddPanelRoot({ platform }: QuickAddPanelRootProps) {
  return (
    <LanguageProvider>
      <AuthProvider platform={platform} recheck={false}>
        <PanelGate platform={platform} />
      </AuthProvider>
    </LanguageProvider>
  );
}

/** Nothing unless signed in; a change of user discards the whole panel, its store and its database. */
export function PanelGate({ platform }: QuickAddPanelRootProps) {
  const { state } = useAuth();
  if (state.status !== "signedIn") return null;
  return <SignedInPanel key={state.user.id} platform={platform} user={state.user} />;
}

/**
 * The user's runtime without sync: the panel writes records and commands to the user's database,
 * applies the other windows' broadcasts, and leaves the rounds to the main window.
 */
export function SignedInPanel({ platform, user }: QuickAddPanelRootProps & { readonly user: AuthUser }) {
  const databaseName = useUserDatabase(user.id);
  const storeUser = useMemo(() => toStoreUser(user), [user]);
  if (databaseName === null) return null;
  return (
    <AppProviders platform={platform} databaseName={databaseName} user={storeUser} sync={false}>
      <PanelBody />
    </AppProviders>
  );
}
