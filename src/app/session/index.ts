export { type AuthMessage, BY_CODE, errorFor, FULL_NAME_MAX_LENGTH } from "./account-errors";
export {
  type AccountSessionsState,
  activeText,
  DETAIL_SEPARATOR,
  useAccountSessions,
} from "./account-sessions";
export {
  AuthContext,
  type AuthContextValue,
  AuthProvider,
  type AuthProviderProps,
  type AuthState,
  RECHECK_MS,
  type SignOutNotice,
  useAuth,
  useSignedInUser,
} from "./auth-state";
