export { API_DOCS_URL } from "./api-docs";
export {
  AppProviders,
  type AppProvidersProps,
  type FileContent,
  type FileContentOptions,
  PLAIN_FILE_TYPE,
  StoreProviders,
  type StoreProvidersProps,
  useApiKeyApi,
  useAppState,
  useAppStoreApi,
  useFileContent,
  useInboxProjectId,
  useIntegrationApi,
  usePlatform,
  useRehydrate,
  useRuntime,
  useSharing,
  useStafforaApi,
  useStorageHydrated,
  useSyncNow,
  useTaskGate,
  useUserDatabase,
} from "./providers";
export {
  type AppRuntime,
  applyExternalChange,
  createAppRuntime,
  hydrateFromStorage,
  type RuntimeOptions,
} from "./runtime";
export { type SharingAction, useSharingAction } from "./sharing-action";
export { type Loaded, useLoaded } from "./use-loaded";
