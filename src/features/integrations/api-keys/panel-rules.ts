import { API_KEY_LIMITS, type ApiKey, type ApiKeyScope, countUnrevokedKeys } from "../../../server-api";

/** The text a loaded list and its error are tagged with, so one owner's list never shows for another. */
export function scopeKey(scope: ApiKeyScope): string {
  return scope.kind === "personal" ? "personal" : `team:${scope.workspaceId}`;
}

/** The unrevoked keys (expired ones among them) and the revoked ones, each in list order. */
export function splitKeys(keys: readonly ApiKey[]): { unrevoked: ApiKey[]; revoked: ApiKey[] } {
  return {
    unrevoked: keys.filter((key) => key.status !== "revoked"),
    revoked: keys.filter((key) => key.status === "revoked"),
  };
}

/** No key can be created: expired keys count, since they can still be extended. */
export function atKeyLimit(keys: readonly Pick<ApiKey, "status">[]): boolean {
  return countUnrevokedKeys(keys) >= API_KEY_LIMITS.perOwner;
}
