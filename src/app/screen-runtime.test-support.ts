/**
 * A runtime for screens drawn over a store of their own (tests and bench pages), without a database:
 * importable where the testing library is not, such as a page bundled for Chromium.
 */
import { localDayKey } from "../domain";
import type { FakePlatform } from "../host-bridge/testing";
import { createStafforaApi, createTaskCheckApi, createTaskGate } from "../server-api";
import type { AppStoreApi } from "../store";
import type { AppRuntime } from "./runtime";

/**
 * The part of a runtime that screens reach without a database: the store, the guideline gate and the
 * HR client over the fake platform. Any other part is absent.
 */
export function screenRuntime(store: AppStoreApi, fake: FakePlatform): AppRuntime {
  const taskGate = createTaskGate({
    api: createTaskCheckApi(fake.platform.api),
    getState: store.getState,
    isOnline: () => true,
    today: () => localDayKey(new Date()),
  });
  const staffora = createStafforaApi(fake.platform.api);
  return { store, taskGate, staffora } as Partial<AppRuntime> as AppRuntime;
}
