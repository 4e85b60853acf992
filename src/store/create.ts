import { createStore, type StoreApi } from "zustand/vanilla";
import { createUpdates, type StoreKit } from "./core";
import { IdMap } from "./id-map";
import { contentSlice } from "./slices/content";
import { labelsSlice } from "./slices/labels";
import { projectsSlice } from "./slices/projects";
import { SESSION_INITIAL, sessionSlice } from "./slices/session";
import { SYNC_INITIAL, syncSlice } from "./slices/sync";
import { tasksSlice } from "./slices/tasks";
import { workspacesSlice } from "./slices/workspaces";
import type { AppState, AppStore, StorePorts } from "./types";

export type AppStoreApi = StoreApi<AppStore>;

export function initialAppState(): AppState {
  return {
    tasks: IdMap.empty(),
    tasksHydrated: false,
    comments: IdMap.empty(),
    reminders: IdMap.empty(),
    frontendUrl: null,
    projects: {},
    sections: {},
    workspaces: {},
    folders: {},
    workspaceMembers: {},
    notifications: IdMap.empty(),
    viewOptions: {},
    labels: {},
    ...SESSION_INITIAL,
    ...SYNC_INITIAL,
  };
}

/**
 * One window's store over the persistence ports. Actions are synchronous: they change the state at
 * once and hand the write to a port without waiting; `now` is the clock of every new record.
 */
export function createAppStore(ports: StorePorts, now: () => Date = () => new Date()): AppStoreApi {
  return createStore<AppStore>()((setState, getState) => {
    const updates = createUpdates((next) => setState(next, true), getState);
    const kit: StoreKit = { ports, ...updates, now };
    return {
      ...initialAppState(),
      ...tasksSlice(kit),
      ...contentSlice(kit),
      ...projectsSlice(kit),
      ...workspacesSlice(kit),
      ...sessionSlice(kit),
      ...syncSlice(kit),
      ...labelsSlice(kit),
    };
  });
}
