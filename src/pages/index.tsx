import { AuthGate, AuthProvider, resumePendingDeletions } from "../features/auth";
import { desktopPlatform } from "../host-bridge";
import "../ui";
import { mount } from "./mount";
import { SignedInPlaceholder } from "./signed-in";

void resumePendingDeletions();

mount(
  <AuthProvider platform={desktopPlatform}>
    <AuthGate>{(user) => <SignedInPlaceholder user={user} />}</AuthGate>
  </AuthProvider>,
);
