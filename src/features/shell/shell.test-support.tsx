/**
 * The shell's part of the test kit: the signed-in window around a screen, or the whole frame, over
 * the fixture store and the recording fake platform.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AuthContext, type AuthContextValue } from "../../app";
import { type AppRender, fixtureStore, type InAppOptions, inApp, ME } from "../../app/app.test-support";
import { createAuthUser, type Invitation, type LiveNotification } from "../../domain";
import { createFakePlatform } from "../../host-bridge";
import { createAuthApi } from "../../server-api";
import { deviceZone } from "../auth";
import { AppShell, type AppShellProps } from "./frame";

const HOUR_MS = 3_600_000;
const hoursFromNow = (hours: number) => new Date(Date.now() + hours * HOUR_MS).toISOString();

/** An unread notification of the bell, just in; the fields given replace the defaults. */
export function liveNotification(fields: Partial<LiveNotification> = {}): LiveNotification {
  return {
    id: "n-1",
    kind: "item_assigned",
    actor: { id: "user-rui", name: "Rui", avatarUrl: null },
    project: null,
    workspace: null,
    task: null,
    comment: null,
    mentioned: false,
    createdAt: new Date().toISOString(),
    isUnread: true,
    ...fields,
  };
}

/** An invitation to another team, sent an hour ago and open for another hour; the fields given replace the defaults. */
export function pendingInvitation(fields: Partial<Invitation> = {}): Invitation {
  return {
    id: "i-1",
    kind: "workspace",
    workspaceId: "w-x",
    workspaceName: "Other team",
    projectId: null,
    projectName: null,
    role: "member",
    inviter: { id: "user-oli", name: "Oli", avatarUrl: null },
    createdAt: hoursFromNow(-1),
    expiresAt: hoursFromNow(1),
    ...fields,
  };
}

/** The fixture's user as the sign-in state holds them, in the device's own zone. */
export const SIGNED_IN = createAuthUser({
  id: ME.id,
  email: ME.email,
  username: "mira",
  fullName: ME.name,
  timezone: deviceZone() ?? "UTC",
});

export interface ShellRender extends AppRender {
  /** How often `signOut` was asked for. */
  readonly signOuts: () => number;
  /** Draws other content in the same providers. */
  readonly redraw: (ui: ReactNode) => void;
  /** Marks the store as loaded from the local database, as the providers do once it is read. */
  readonly finishLoading: () => void;
}

/** Renders content as a signed-in screen: the sign-in state, then the window's providers. */
export function renderSignedIn(ui: ReactNode, options: InAppOptions = {}): ShellRender {
  const fixture = options.fixture ?? fixtureStore();
  const fake = createFakePlatform(options.platform);
  let signOuts = 0;
  const auth: AuthContextValue = {
    state: { status: "signedIn", user: SIGNED_IN },
    api: createAuthApi(fake.platform.api, "desktop"),
    platform: fake.platform,
    started: () => {},
    updated: () => {},
    refresh: async () => {},
    signOut: async () => {
      signOuts += 1;
    },
    signOutEverywhere: async () => {},
    accountDeleted: async () => {},
  };
  let hydrated = options.hydrated ?? true;
  let shown = ui;
  const wrap = (content: ReactNode) => (
    <AuthContext.Provider value={auth}>
      {inApp(content, fixture, fake, { ...options, hydrated })}
    </AuthContext.Provider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    fixture,
    fake,
    signOuts: () => signOuts,
    redraw: (next) => {
      shown = next;
      result.rerender(wrap(next));
    },
    finishLoading: () => {
      hydrated = true;
      result.rerender(wrap(shown));
    },
  };
}

const NO_LINKS: AppShellProps = {
  invite: null,
  onInviteDone: () => {},
  launchTask: null,
  launchSection: null,
};

export interface ShellFrameRender extends ShellRender {
  /** Draws the frame again with other inputs. */
  readonly update: (props: Partial<AppShellProps>) => void;
}

/** The whole frame of the signed-in window. */
export function renderShell(
  props: Partial<AppShellProps> = {},
  options: InAppOptions = {},
): ShellFrameRender {
  const drawn = renderSignedIn(<AppShell {...NO_LINKS} {...props} />, options);
  return { ...drawn, update: (next) => drawn.redraw(<AppShell {...NO_LINKS} {...next} />) };
}
