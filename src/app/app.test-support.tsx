/**
 * The kit for tests of screens: a store over recording ports, filled from one small fixture, and the
 * window's providers around it (the language, the store, for a signed-in screen the sign-in state),
 * with the fake platform that records every call to the host.
 */
import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import {
  createAuthUser,
  createFolder,
  dueOn,
  type Folder,
  type Invitation,
  type LiveNotification,
  type Project,
  type Task,
} from "../domain";
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "../host-bridge/testing";
import type { Locale } from "../i18n";
import { createAuthApi } from "../server-api";
import type { AppStoreApi } from "../store";
import { ME, makeStore, member, type PortCall, project, task, team } from "../store/store.test-support";
import { LanguageProvider } from "./language";
import { StoreProviders } from "./providers";
import type { AppRuntime } from "./runtime";
import { screenRuntime } from "./screen-runtime.test-support";
import { AuthContext, type AuthContextValue } from "./session";

export { ME, screenRuntime };

/** The fixture: the user and the Inbox, a personal tree three deep, a team with a folder, a few tasks. */
export interface Fixture {
  readonly store: AppStoreApi;
  readonly calls: PortCall[];
  readonly inbox: string;
  /** Home, with Garden below it and Beds below Garden. */
  readonly home: Project;
  readonly garden: Project;
  readonly beds: Project;
  /** Acme, with the hierarchy on: Rui reports to the user, Sam to Rui; Oli reports to nobody. */
  readonly team: ReturnType<typeof team>;
  readonly folder: Folder;
  /** Website lies in the folder, Ops in no folder. */
  readonly website: Project;
  readonly ops: Project;
  readonly tasks: {
    readonly milk: Task;
    readonly mum: Task;
    readonly water: Task;
    readonly login: Task;
  };
}

export function fixtureStore(options: Parameters<typeof makeStore>[0] = {}): Fixture {
  const made = makeStore(options);
  const { store, inbox } = made;
  const home = project({ name: "Home", childOrder: "i" });
  const garden = project({ name: "Garden", parentId: home.id, childOrder: "i" });
  const beds = project({ name: "Beds", parentId: garden.id, childOrder: "i" });
  const acme = team({ name: "Acme", color: "blue", role: "admin", hierarchyEnabled: true });
  const folder = createFolder({
    id: "folder-clients",
    workspaceId: acme.id,
    name: "Clients",
    childOrder: "i",
  });
  const website = project({ name: "Website", workspaceId: acme.id, folderId: folder.id, childOrder: "i" });
  const ops = project({ name: "Ops", workspaceId: acme.id, childOrder: "r" });
  const tasks = {
    milk: task({ projectId: inbox, content: "Buy milk", childOrder: "i" }),
    mum: task({ projectId: inbox, content: "Call mum", childOrder: "r" }),
    water: task({ projectId: garden.id, content: "Water the beds", due: dueOn(new Date()) }),
    login: task({ projectId: website.id, content: "Fix the login page" }),
  };
  const state = store.getState();
  state.hydrateWorkspaces([acme]);
  state.hydrateFolders([folder]);
  state.hydrateWorkspaceMembers([
    member(acme.id, ME.id, { name: ME.name, email: ME.email, role: "admin" }),
    member(acme.id, "user-rui", { name: "Rui", email: "rui@acme.test", managerId: ME.id }),
    member(acme.id, "user-sam", {
      name: "Sam",
      email: "sam@acme.test",
      managerId: "user-rui",
      role: "guest",
    }),
    member(acme.id, "user-oli", { name: "Oli", email: "oli@acme.test" }),
  ]);
  state.hydrateProjects([home, garden, beds, website, ops]);
  state.hydrateTasks(Object.values(tasks));
  return { store, calls: made.calls, inbox, home, garden, beds, team: acme, folder, website, ops, tasks };
}

export interface AppRender extends RenderResult {
  readonly fixture: Fixture;
  readonly fake: FakePlatform;
}

export interface InAppOptions {
  readonly fixture?: Fixture;
  readonly platform?: FakePlatformOptions;
  /** Whether the store counts as loaded from the local database; true unless told. */
  readonly hydrated?: boolean;
  readonly runtime?: AppRuntime | null;
  /** The window's language at the start; English unless told. */
  readonly locale?: Locale;
}

/** One runtime per platform, as a window keeps one, so drawing a screen again keeps its clients. */
const runtimes = new WeakMap<FakePlatform, AppRuntime>();

function runtimeOf(fixture: Fixture, fake: FakePlatform): AppRuntime {
  const known = runtimes.get(fake);
  if (known?.store === fixture.store) return known;
  const made = screenRuntime(fixture.store, fake);
  runtimes.set(fake, made);
  return made;
}

/** The window's providers over a fixture store, for content that reads the store. */
export function inApp(children: ReactNode, fixture: Fixture, fake: FakePlatform, options: InAppOptions = {}) {
  return (
    <LanguageProvider initial={options.locale ?? "en"}>
      <StoreProviders
        platform={fake.platform}
        store={fixture.store}
        hydrated={options.hydrated ?? true}
        runtime={options.runtime === undefined ? runtimeOf(fixture, fake) : options.runtime}
      >
        {children}
      </StoreProviders>
    </LanguageProvider>
  );
}

/** Renders a screen inside the window's providers over the fixture. */
export function renderInApp(ui: ReactNode, options: InAppOptions = {}): AppRender {
  const fixture = options.fixture ?? fixtureStore();
  const fake = createFakePlatform(options.platform);
  const result = render(inApp(ui, fixture, fake, options));
  return { ...result, fixture, fake };
}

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
  timezone: new Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC",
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
