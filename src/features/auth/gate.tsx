import type { ReactNode } from "react";
import type { AuthUser } from "../../domain";
import { useAuth } from "./auth-state";
import { OnboardingScreen } from "./onboarding";
import { AuthScreens } from "./screens";

export interface AuthGateProps {
  /** The signed-in application, built afresh for every user. */
  readonly children: (user: AuthUser) => ReactNode;
  readonly intro?: ReactNode;
}

/** Nothing while loading, the signed-out screens, onboarding without a full name, else the app. */
export function AuthGate({ children, intro }: AuthGateProps) {
  const { state } = useAuth();
  if (state.status === "loading") return null;
  if (state.status === "signedOut") return <AuthScreens notice={state.notice} intro={intro} />;
  if (!state.user.fullName?.trim()) return <OnboardingScreen key={state.user.id} user={state.user} />;
  return <div key={state.user.id}>{children(state.user)}</div>;
}
