import type { Route } from "../core";
import { ACCOUNT_ROUTES } from "./account";
import { API_KEY_ROUTES } from "./api-keys";
import { AUTH_ROUTES } from "./auth";
import { AVATAR_ROUTES } from "./avatar";
import { EMAIL_CHANGE_ROUTES } from "./email-change";
import { FILE_ROUTES } from "./files";
import { GOOGLE_ROUTES } from "./google";
import { INTEGRATION_ROUTES } from "./integrations";
import { INVITATION_ROUTES } from "./invitations";
import { JOIN_ROUTES } from "./join";
import { LOCAL_ROUTES } from "./local";
import { PROFILE_ROUTES } from "./profile";
import { PROJECT_MOVE_ROUTES } from "./project-moves";
import { REALTIME_ROUTES } from "./realtime";
import { SHARING_ROUTES } from "./sharing";
import { STAFFORA_ROUTES } from "./staffora";
import { SYNC_ROUTES } from "./sync";
import { TASK_CHECK_ROUTES } from "./task-check";

/** Every endpoint of the server. A new endpoint is a module with its routes, listed here. */
export const ROUTES: readonly Route[] = [
  ...AUTH_ROUTES,
  ...GOOGLE_ROUTES,
  ...PROFILE_ROUTES,
  ...AVATAR_ROUTES,
  ...ACCOUNT_ROUTES,
  ...EMAIL_CHANGE_ROUTES,
  ...SYNC_ROUTES,
  ...INVITATION_ROUTES,
  ...SHARING_ROUTES,
  ...JOIN_ROUTES,
  ...PROJECT_MOVE_ROUTES,
  ...FILE_ROUTES,
  ...REALTIME_ROUTES,
  ...TASK_CHECK_ROUTES,
  ...INTEGRATION_ROUTES,
  ...API_KEY_ROUTES,
  ...STAFFORA_ROUTES,
  ...LOCAL_ROUTES,
];
