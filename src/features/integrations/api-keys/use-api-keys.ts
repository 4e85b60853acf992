import { useCallback, useMemo } from "react";
import { useApiKeyApi, useLoaded, useSyncNow } from "../../../app";
import type { CatalogMessage } from "../../../i18n";
import type {
  ApiError,
  ApiKey,
  ApiKeyInput,
  ApiKeyScope,
  ApiResult,
  CreatedApiKey,
} from "../../../server-api";
import { scopeKey } from "./panel-rules";
import { apiKeyErrorFor, isStaleKeyError } from "./texts";

export interface ApiKeys {
  /** The owner's keys in list order (active, expired and revoked), or null while not loaded. */
  readonly keys: readonly ApiKey[] | null;
  readonly error: CatalogMessage | null;
  reload(): void;
  /** The secret comes back to the caller only; nothing here keeps it. */
  create(input: ApiKeyInput): Promise<ApiResult<CreatedApiKey>>;
  update(id: string, input: ApiKeyInput): Promise<ApiResult<ApiKey>>;
  revoke(id: string, reason: string): Promise<ApiResult<null>>;
}

/**
 * The keys of one owner. A team key's integration account is a member of the team, so creating,
 * renaming or revoking a team key asks for a sync round at once; personal keys never do.
 */
export function useApiKeys(scope: ApiKeyScope, enabled = true): ApiKeys {
  const api = useApiKeyApi();
  const syncNow = useSyncNow();
  const key = enabled ? scopeKey(scope) : null;
  const team = scope.kind === "team";
  const loaded = useLoaded(key, () => api.list(scope));
  const { replace, reload } = loaded;
  const error = useMemo(() => (loaded.error === null ? null : apiKeyErrorFor(loaded.error)), [loaded.error]);

  const afterFailure = useCallback(
    (error: ApiError) => {
      if (isStaleKeyError(error)) reload();
    },
    [reload],
  );

  // The scope of the latest render: a request goes to the owner shown when it starts.
  const create = useCallback(
    (input: ApiKeyInput) =>
      api.create(scope, input).then((result) => {
        if (!result.ok) return result;
        const made = result.value.key;
        if (key !== null) replace((list) => [made, ...list], key);
        if (team) syncNow();
        return result;
      }),
    [api, scope, key, team, replace, syncNow],
  );
  const update = useCallback(
    (id: string, input: ApiKeyInput) =>
      api.update(scope, id, input).then((result) => {
        if (!result.ok) {
          afterFailure(result.error);
          return result;
        }
        const changed = result.value;
        if (key !== null) replace((list) => list.map((k) => (k.id === id ? changed : k)), key);
        if (team && input.name !== undefined) syncNow();
        return result;
      }),
    [api, scope, key, team, replace, syncNow, afterFailure],
  );
  const revoke = useCallback(
    (id: string, reason: string) =>
      api.revoke(scope, id, reason).then((result) => {
        if (!result.ok) {
          afterFailure(result.error);
          return result;
        }
        reload();
        if (team) syncNow();
        return result;
      }),
    [api, scope, team, reload, syncNow, afterFailure],
  );

  return useMemo(
    () => ({ keys: loaded.value, error, reload, create, update, revoke }),
    [loaded.value, error, reload, create, update, revoke],
  );
}
