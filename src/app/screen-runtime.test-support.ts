/**
 * A runtime for screens drawn over a store of their own (tests and bench pages), without a database:
 * importable where the testing library is not, such as a page bundled for Chromium.
 */
import { localDayKey } from "../domain";
import type { FakePlatform } from "../host-bridge/testing";
import {
  createSharingApi,
  createSharingService,
  createStafforaApi,
  createTaskCheckApi,
  createTaskGate,
} from "../server-api";
import type { AppStoreApi } from "../store";
import type { AppRuntime } from "./runtime";

/**
 * The part of a runtime that screens reach without a database: the store, the guideline gate, the
 * HR client and the sharing service over the fake platform (its sync round after a change does
 * nothing). Any other part is absent.
 */
export function screenRuntime(store: AppStoreApi, fake: FakePlatform): AppRuntime {
  const taskGate = createTaskGate({
    api: createTaskCheckApi(fake.platform.api),
    getState: store.getState,
    isOnline: () => true,
    today: () => localDayKey(new Date()),
  });
  const staffora = createStafforaApi(fake.platform.api);
  const sharing = createSharingService({
    api: createSharingApi(fake.platform.api),
    store,
    refresh: () => Promise.resolve(),
  });
  return { store, taskGate, staffora, sharing } as Partial<AppRuntime> as AppRuntime;
}
