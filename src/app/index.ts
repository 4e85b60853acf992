export { API_DOCS_URL } from "./api-docs";
export {
  AppProviders,
  type AppProvidersProps,
  type FileContent,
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
export { type Loaded, useLoaded } from "./use-loaded";
