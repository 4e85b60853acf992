/** The signed-in shell of a bench page over a store of its own, without a database or a host. */
import { createRoot, type Root } from "react-dom/client";
import { AuthContext, type AuthContextValue, LanguageProvider, StoreProviders } from "../../src/app";
import { screenRuntime } from "../../src/app/screen-runtime.test-support";
import { createAuthUser } from "../../src/domain";
import { AppShell } from "../../src/features/shell";
import { createFakePlatform, type FakePlatformOptions } from "../../src/host-bridge/testing";
import { createAuthApi } from "../../src/server-api";
import type { AppStoreApi } from "../../src/store";
import { ME } from "../../src/store/store.test-support";
import "../../src/ui";

/** The fake platform and the sign-in state of the test kit's user, for bench pages without a host. */
export function signedIn(options: FakePlatformOptions = {}): {
  fake: ReturnType<typeof createFakePlatform>;
  auth: AuthContextValue;
} {
  const fake = createFakePlatform(options);
  const user = createAuthUser({
    id: ME.id,
    email: ME.email,
    username: "mira",
    fullName: ME.name,
    timezone: "UTC",
  });
  const auth: AuthContextValue = {
    state: { status: "signedIn", user },
    api: createAuthApi(fake.platform.api, "desktop"),
    platform: fake.platform,
    started: () => {},
    updated: () => {},
    refresh: async () => {},
    signOut: async () => {},
    signOutEverywhere: async () => {},
    accountDeleted: async () => {},
  };
  return { fake, auth };
}

/**
 * Draws the shell into `#root`, starting on the Inbox, over the part of a runtime that needs no
 * database; `platform` answers the server calls a screen makes outside sync.
 */
export function renderSignedInShell(store: AppStoreApi, platform: FakePlatformOptions = {}): Root {
  const { fake, auth } = signedIn(platform);
  sessionStorage.setItem(`kadrio.view.${ME.id}`, '{"kind":"inbox"}');
  const root = createRoot(document.getElementById("root") as HTMLElement);
  root.render(
    <LanguageProvider>
      <AuthContext.Provider value={auth}>
        <StoreProviders platform={fake.platform} store={store} hydrated runtime={screenRuntime(store, fake)}>
          <AppShell invite={null} onInviteDone={() => {}} launchTask={null} launchSection={null} />
        </StoreProviders>
      </AuthContext.Provider>
    </LanguageProvider>,
  );
  return root;
}
