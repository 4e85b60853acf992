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
