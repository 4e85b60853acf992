export {
  AccountSettings,
  DeleteAccountDialog,
  DeleteAccountForm,
  OpenDatabases,
  useDeviceTimezone,
} from "./account";
export {
  AuthButton,
  AuthDivider,
  AuthField,
  AuthFooter,
  AuthHeading,
  AuthLayout,
  AuthShowcase,
  CodeStep,
  GoogleButton,
  OtpField,
  refuseNonTextDrop,
  SAMPLE_CODE,
  TASKS,
  useAuthChrome,
  useCountdown,
} from "./kit";
export { DELETION_PENDING_KEY, deleteLocalData, resumePendingDeletions } from "./local-data";
export { AvatarPicker, OnboardingScreen, OnboardingView } from "./onboarding";
export {
  AddPasswordForm,
  ChangeEmailDialog,
  ChangeEmailForm,
  ChangePasswordForm,
  ConnectGoogleDialog,
  ConnectGoogleForm,
  DialogCode,
  ErrorLine,
  PasswordDialog,
  ReauthField,
  type ReauthState,
  useReauth,
} from "./reauth";
export {
  DISCORD_ID_ISSUE,
  DISCORD_USER_ID,
  deviceTimezone,
  deviceZone,
  discordUserIdIssue,
  FULL_NAME_ISSUE,
  fullNameError,
  fullNameIssue,
  normalizeDiscordUserId,
  normalizeFullName,
  viewProfileForm,
} from "./rules";
export {
  AuthScreens,
  ForgotPasswordView,
  LoginView,
  SignupView,
  useGoogleAuth,
  VerifyEmailView,
} from "./screens";
export { SessionsSection, type SessionsSectionProps } from "./sessions";
