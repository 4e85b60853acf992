/**
 * The kit for tests of screens: a store over recording ports, filled from one small fixture, and the
 * window's providers around it, with the fake platform that records every call to the host.
 */
import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createFolder, dueOn, type Folder, type Project, type Task } from "../domain";
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "../host-bridge/testing";
import type { AppStoreApi } from "../store";
import { ME, makeStore, member, type PortCall, project, task, team } from "../store/store.test-support";
import { StoreProviders } from "./providers";
import type { AppRuntime } from "./runtime";
import { screenRuntime } from "./screen-runtime.test-support";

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
    <StoreProviders
      platform={fake.platform}
      store={fixture.store}
      hydrated={options.hydrated ?? true}
      runtime={options.runtime === undefined ? runtimeOf(fixture, fake) : options.runtime}
    >
      {children}
    </StoreProviders>
  );
}

/** Renders a screen inside the window's providers over the fixture. */
export function renderInApp(ui: ReactNode, options: InAppOptions = {}): AppRender {
  const fixture = options.fixture ?? fixtureStore();
  const fake = createFakePlatform(options.platform);
  const result = render(inApp(ui, fixture, fake, options));
  return { ...result, fixture, fake };
}
