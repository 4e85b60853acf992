import { createAuthUser } from "../../src/domain";
import type { AuthContextValue } from "../../src/features/auth";
import { createFakePlatform } from "../../src/host-bridge";
import { createAuthApi } from "../../src/server-api";
import { ME } from "../../src/store/store.test-support";

/** The fake platform and the sign-in state of the test kit's user, for bench pages without a host. */
export function signedIn() {
  const fake = createFakePlatform();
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
