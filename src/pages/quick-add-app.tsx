import { type ReactNode, useEffect, useMemo } from "react";
import { AppProviders, useRehydrate, useUserDatabase } from "../app";
import type { AuthUser } from "../domain";
import { AuthProvider, useAuth } from "../features/auth";
import type { Platform } from "../host-bridge";
import { toStoreUser } from "../sync";

export interface QuickAddAppProps {
  readonly platform: Platform;
  /** What the panel shows inside the signed-in user's runtime. */
  readonly children?: ReactNode;
}

/**
 * The quick-add panel: nothing while nobody is signed in; signed in, the user's runtime without sync
 * (the main window syncs), reloaded from the local database each time the panel is shown, since the
 * main window may have changed it meanwhile.
 */
export function QuickAddApp({ platform, children }: QuickAddAppProps) {
  return (
    <AuthProvider platform={platform} recheck={false}>
      <SignedIn platform={platform}>{children}</SignedIn>
    </AuthProvider>
  );
}

function SignedIn({ platform, children }: QuickAddAppProps) {
  const { state } = useAuth();
  if (state.status !== "signedIn") return null;
  return (
    <UserRuntime key={state.user.id} platform={platform} user={state.user}>
      {children}
    </UserRuntime>
  );
}

function UserRuntime({ platform, user, children }: QuickAddAppProps & { readonly user: AuthUser }) {
  const databaseName = useUserDatabase(user.id);
  const storeUser = useMemo(() => toStoreUser(user), [user]);
  if (databaseName === null) return null;
  return (
    <AppProviders key={user.id} platform={platform} databaseName={databaseName} user={storeUser} sync={false}>
      <ReloadWhenShown platform={platform} />
      {children}
    </AppProviders>
  );
}

function ReloadWhenShown({ platform }: { readonly platform: Platform }) {
  const rehydrate = useRehydrate();
  useEffect(() => platform.quickAddPanel.onShown(rehydrate), [platform, rehydrate]);
  return null;
}
