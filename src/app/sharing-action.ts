import { useCallback } from "react";
import type { ApiResult } from "../server-api";
import { SHARING_NOTICE } from "../ui";
import { useAppStoreApi } from "./providers";

/** Starts one sharing call and answers whether it succeeded. */
export type SharingAction = (call: () => Promise<ApiResult<unknown>>) => Promise<boolean>;

/**
 * Runs one-click sharing calls of lists and menus: a failure, refused locally or by the server,
 * becomes one sync notice in the words of the sharing error table; the value of a success is not
 * passed on, since the change arrives through the sync round that followed it.
 */
export function useSharingAction(): SharingAction {
  const store = useAppStoreApi();
  return useCallback(
    async (call) => {
      const result = await call();
      if (result.ok) return true;
      store.getState().reportSyncNotices([{ commandType: SHARING_NOTICE, errorCode: result.error.code }]);
      return false;
    },
    [store],
  );
}
