import { useMemo, useRef } from "react";
import { AppProviders, AuthProvider, LanguageProvider, useAuth, useUserDatabase } from "../../../app";
import type { AuthUser } from "../../../domain";
import type { Platform } from "../../../host-bridge";
import { toStoreUser } from "../../../sync";
import { LabelIndexProvider, ProjectDropProvider } from "../../../task-kit";
import { AuthScreens, OnboardingScreen } from "../../auth";
import { InvitationIntro } from "../../invitations";
import { AppShell } from "../frame";
import { type LaunchLink, useLaunchLink } from "./launch-link";
import { createLinkOwners } from "./link-owners";

/** The main window's page: the language and the sign-in state around the gate. */
export function AppRoot({ platform }: { readonly platform: Platform }) {
  return (
    <LanguageProvider>
      <AuthProvider platform={platform}>
        <Gate platform={platform} />
      </AuthProvider>
    </LanguageProvider>
  );
}

/** One stage at a time: nothing while loading, the sign-in screens, onboarding, or the signed-in app. */
export function Gate({ platform }: { readonly platform: Platform }) {
  const launch = useLaunchLink(platform);
  const { state } = useAuth();
  const owners = useRef(createLinkOwners()).current;
  const signedInId = state.status === "signedIn" ? state.user.id : null;
  owners.note(launch.task, signedInId);
  owners.note(launch.section, signedInId);

  if (state.status === "loading") return null;
  if (state.status === "signedOut") {
    const intro =
      launch.invite !== null ? <InvitationIntro platform={platform} token={launch.invite} /> : undefined;
    return <AuthScreens notice={state.notice} intro={intro} />;
  }
  const { user } = state;
  if (!user.fullName?.trim()) return <OnboardingScreen key={user.id} user={user} />;
  const held: LaunchLink = {
    ...launch,
    task: owners.heldFor(launch.task, user.id),
    section: owners.heldFor(launch.section, user.id),
  };
  return <SignedInApp key={user.id} platform={platform} user={user} launch={held} />;
}

export interface SignedInAppProps {
  readonly platform: Platform;
  readonly user: AuthUser;
  readonly launch: LaunchLink;
}

/** The user's own data: nothing until the database's name is known, then the runtime and the app. */
export function SignedInApp({ platform, user, launch }: SignedInAppProps) {
  const databaseName = useUserDatabase(user.id);
  const storeUser = useMemo(() => toStoreUser(user), [user]);
  if (databaseName === null) return null;
  return (
    <AppProviders platform={platform} databaseName={databaseName} user={storeUser}>
      <AppBody launch={launch} />
    </AppProviders>
  );
}

/** The providers the shell's screens share, around the shell with the held links. */
export function AppBody({ launch }: { readonly launch: LaunchLink }) {
  return (
    <ProjectDropProvider>
      <LabelIndexProvider>
        <AppShell
          invite={launch.invite}
          onInviteDone={launch.clearInvite}
          launchTask={launch.task}
          launchSection={launch.section}
        />
      </LabelIndexProvider>
    </ProjectDropProvider>
  );
}
