/*
 * Builds the requests for sign-in, account and OAuth consent calls, and checks the untyped replies
 * before callers see them. createAuthApi binds a transport and a client name, and its methods pass
 * call a request plus a reader for the reply data. The parse functions turn snake_case records
 * into camelCase types and give null when a required part is missing; the body builders go the
 * other way. Nothing is remembered between calls, so a caller carries results forward itself: the
 * token from verifyResetCode, for instance, has to be handed to resetPassword.
 */
import { type AuthUser, isReminderOffset } from "../domain";
import type { ApiFile, GoogleAuthorization } from "../host-bridge";
import { serverAddress } from "../sync/wire";
import { asRecord, createCaller, type DataReader, nothing, optionalString, query, segment } from "./result";
import type { ApiTransport } from "./transport";

/**
 * Handed once to createCaller, so the paths in createAuthApi are written without this prefix.
 */
export const AUTH_BASE = "/core/v1";
/**
 * The order matters: scopeRank uses the index as a sort position, so reordering this list reorders
 * the scopes of a parsed consent.
 */
export const OAUTH_SCOPES = ["mcp:read", "mcp:write"] as const;
/**
 * Fallback for parseCodeDelivery when the reply carries no numeric expires_in.
 */
export const CODE_EXPIRY_DEFAULT = 900;
export const RESEND_WAIT_DEFAULT = 60;
export const TIMEZONE_DEFAULT = "UTC";

export interface SessionStart {
  readonly user: AuthUser;
  readonly isNewUser: boolean;
}

export interface CodeDelivery {
  readonly expiresIn: number;
  readonly resendAvailableIn: number;
}

export interface AccountSession {
  readonly id: string;
  readonly deviceName: string | null;
  readonly deviceType: "desktop" | "mobile" | "tablet" | null;
  readonly ipAddress: string | null;
  readonly signedInAt: string;
  readonly lastActiveAt: string;
  readonly current: boolean;
  readonly connectedApp: { readonly clientId: string; readonly name: string } | null;
}

export interface OAuthConsent {
  readonly client: { readonly id: string; readonly name: string; readonly uri: string | null };
  readonly redirectUri: string;
  readonly redirectHost: string;
  readonly scopes: readonly string[];
  readonly resource: string;
}

/** A Google authorisation of kind "authorized", as the host hands it over. */
export type GoogleAuthorized = Extract<GoogleAuthorization, { kind: "authorized" }>;

/**
 * The kind field decides which body reauthBody builds, so a new kind needs its own branch there;
 * the present code treats whatever is not "password" as Google.
 */
export type ReauthProof =
  | { readonly kind: "password"; readonly password: string }
  | { readonly kind: "google"; readonly authorization: GoogleAuthorized };

/**
 * An absent or undefined field is left out of the request, while null is sent as a value. Only
 * fullName and discordId accept null, so only those two can be cleared that way.
 */
export interface ProfileChanges {
  readonly fullName?: string | null;
  readonly timezone?: string;
  readonly remindersEnabled?: boolean;
  readonly reminderMinutes?: number;
  readonly emailReminders?: boolean;
  readonly discordId?: string | null;
  readonly autoAssignTasks?: boolean;
}

/** The named parameters of an MCP authorisation request, sent in this order. */
export interface OAuthAuthorizeParams {
  readonly responseType?: string;
  readonly clientId?: string;
  readonly redirectUri?: string;
  readonly scope?: string;
  readonly state?: string;
  readonly codeChallenge?: string;
  readonly codeChallengeMethod?: string;
  readonly resource?: string;
}

export type UploadFile = ApiFile;

/**
 * Only id, email and username are required; other fields fall back instead of rejecting the user.
 * A flag tested with !== false is on when missing, and one tested with === true is off when
 * missing. A record holding just the three required strings therefore gives timezone "UTC",
 * remindersEnabled true, emailReminders false, hasPassword true and reminderMinutes 0.
 */
export function parseAuthUser(value: unknown): AuthUser | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  const { id, email, username } = raw;
  if (typeof id !== "string" || typeof email !== "string" || typeof username !== "string") return null;
  // A Google link counts only if it has a string email; otherwise google becomes null and the rest
  // of the user is still accepted.
  const google = asRecord(raw.google);
  return {
    id,
    email,
    username,
    fullName: optionalString(raw.full_name),
    avatarUrl: serverAddress(raw.avatar_url),
    timezone: optionalString(raw.timezone) ?? TIMEZONE_DEFAULT,
    remindersEnabled: raw.reminders_enabled !== false,
    reminderMinutes: isReminderOffset(raw.reminder_minutes) ? (raw.reminder_minutes as number) : 0,
    emailReminders: raw.email_reminders === true,
    discordId: optionalString(raw.discord_id),
    autoAssignTasks: raw.auto_assign_tasks !== false,
    hasPassword: raw.has_password !== false,
    emailVerified: raw.is_email_verified === true,
    google:
      google !== null && typeof google.email === "string"
        ? { email: google.email, linkedAt: optionalString(google.linked_at) ?? "" }
        : null,
  };
}

/**
 * Writes the same wire names that parseAuthUser reads, so its result can be parsed again. Change a
 * key in both places: renamed in one alone, an optional field would silently come back as its
 * default, and a required one would make the whole user null.
 */
export function serializeAuthUser(user: AuthUser): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    full_name: user.fullName,
    avatar_url: user.avatarUrl,
    timezone: user.timezone,
    reminders_enabled: user.remindersEnabled,
    reminder_minutes: user.reminderMinutes,
    email_reminders: user.emailReminders,
    discord_id: user.discordId,
    auto_assign_tasks: user.autoAssignTasks,
    has_password: user.hasPassword,
    is_email_verified: user.emailVerified,
    google: user.google ? { email: user.google.email, linked_at: user.google.linkedAt } : null,
  };
}

/**
 * A reply that is not a record has no user to read, so it ends in the same null as an invalid
 * user. A missing is_new_user counts as an existing user.
 */
export function parseSessionStart(value: unknown): SessionStart | null {
  const raw = asRecord(value);
  const user = parseAuthUser(raw?.user);
  return user === null ? null : { user, isNewUser: raw?.is_new_user === true };
}

/**
 * Rejects only data that is not a record. An empty record gives 900 and 60, and so does one with
 * numeric strings: expires_in "600" is not converted and yields 900.
 */
export function parseCodeDelivery(value: unknown): CodeDelivery | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  return {
    expiresIn: typeof raw.expires_in === "number" ? raw.expires_in : CODE_EXPIRY_DEFAULT,
    resendAvailableIn:
      typeof raw.resend_available_in === "number" ? raw.resend_available_in : RESEND_WAIT_DEFAULT,
  };
}

/**
 * Searching this typed tuple gives back the literal type without a cast, and an unlisted device
 * type such as "watch" ends as null.
 */
const DEVICE_TYPES = ["desktop", "mobile", "tablet"] as const;

/**
 * Only a string id is required, because endSession needs it to address the session. A missing
 * device or app leaves the session in the list with fallbacks.
 */
export function parseAccountSession(value: unknown): AccountSession | null {
  const raw = asRecord(value);
  if (raw === null || typeof raw.id !== "string") return null;
  const device = asRecord(raw.device);
  const deviceName = optionalString(device?.name);
  const type = device?.type;
  const app = asRecord(raw.connected_app);
  // The client id decides whether there is a connected app at all. With an id but no app name, the
  // device name is shown in its place.
  const clientId = optionalString(app?.client_id);
  return {
    id: raw.id,
    deviceName,
    deviceType: DEVICE_TYPES.find((t) => t === type) ?? null,
    ipAddress: optionalString(raw.ip_address),
    signedInAt: optionalString(raw.signed_in_at) ?? "",
    lastActiveAt: optionalString(raw.last_active_at) ?? "",
    current: raw.current === true,
    connectedApp:
      clientId === null ? null : { clientId, name: optionalString(app?.name) ?? deviceName ?? "" },
  };
}

/**
 * Known scopes rank 0 and 1 by their place in OAUTH_SCOPES; an unknown one gets 2, the list's
 * length, and so sorts behind both. Using the raw -1 from indexOf would put unknown scopes first.
 */
function scopeRank(scope: string): number {
  const rank = (OAUTH_SCOPES as readonly string[]).indexOf(scope);
  return rank === -1 ? OAUTH_SCOPES.length : rank;
}

/**
 * Stricter than the other parsers: without the client's id and name, the redirect address, its
 * host and a list of scopes, there is no consent. A missing client uri or resource does not reject
 * it.
 */
export function parseOAuthConsent(value: unknown): OAuthConsent | null {
  const raw = asRecord(value);
  const client = asRecord(raw?.client);
  if (raw === null || client === null) return null;
  if (typeof client.id !== "string" || typeof client.name !== "string") return null;
  if (typeof raw.redirect_uri !== "string") return null;
  const redirectHost = optionalString(raw.redirect_host);
  if (redirectHost === null || !Array.isArray(raw.scopes)) return null;
  // Non-strings are dropped and the Set removes repeats before sorting, and the spread makes a new
  // array, so the reply is not reordered. For example ["x", "mcp:write", "mcp:read", "x"] becomes
  // ["x", "mcp:write", "mcp:read"], then ranks 2, 1, 0 sort it to ["mcp:read", "mcp:write", "x"].
  const scopes = [...new Set(raw.scopes.filter((s): s is string => typeof s === "string"))];
  // Array.prototype.sort is stable, so unknown scopes keep their received order.
  scopes.sort((a, b) => scopeRank(a) - scopeRank(b));
  return {
    client: { id: client.id, name: client.name, uri: optionalString(client.uri) },
    redirectUri: raw.redirect_uri,
    redirectHost,
    scopes,
    resource: typeof raw.resource === "string" ? raw.resource : "",
  };
}

export function parseRedirectTo(value: unknown): string | null {
  return optionalString(asRecord(value)?.redirect_to);
}

/**
 * Shared by Google sign-in, linking and reauthentication, so a change here reaches all three. The
 * client name travels as platform, the same value googleClientId puts in its query.
 */
export function googleBody(authorization: GoogleAuthorized, client: string): Record<string, unknown> {
  return {
    code: authorization.code,
    code_verifier: authorization.codeVerifier,
    redirect_uri: authorization.redirectUri,
    platform: client,
  };
}

/**
 * The Google proof is nested under google here, whereas signInWithGoogle and linkGoogle spread the
 * same fields at the top level of their bodies.
 */
export function reauthBody(proof: ReauthProof, client: string): Record<string, unknown> {
  return proof.kind === "password"
    ? { current_password: proof.password }
    : { google: googleBody(proof.authorization, client) };
}

/**
 * Acts as an allow-list: profileBody copies just these fields, so a field added to ProfileChanges
 * is not sent until it has a pair here.
 */
const PROFILE_KEYS = [
  ["fullName", "full_name"],
  ["timezone", "timezone"],
  ["remindersEnabled", "reminders_enabled"],
  ["reminderMinutes", "reminder_minutes"],
  ["emailReminders", "email_reminders"],
  ["discordId", "discord_id"],
  ["autoAssignTasks", "auto_assign_tasks"],
] as const;

export function profileBody(changes: ProfileChanges): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [field, wire] of PROFILE_KEYS) {
    // Tests for undefined rather than falsiness, so null, false and 0 are sent. { fullName: null,
    // timezone: undefined } becomes { full_name: null }.
    if (field in changes && changes[field] !== undefined) body[wire] = changes[field];
  }
  return body;
}

export function oauthQuery(params: OAuthAuthorizeParams): string {
  return query([
    ["response_type", params.responseType],
    ["client_id", params.clientId],
    ["redirect_uri", params.redirectUri],
    ["scope", params.scope],
    ["state", params.state],
    ["code_challenge", params.codeChallenge],
    ["code_challenge_method", params.codeChallengeMethod],
    ["resource", params.resource],
  ]);
}

/** The echoed request, then the decision; an echoed "approve" never keeps its earlier place. */
function decisionBody(request: Readonly<Record<string, unknown>>, approve: boolean): Record<string, unknown> {
  // Assigning to an existing key keeps its old position, so approve is removed first and then
  // added last. { approve: true, state: "s" } with a refusal becomes { state: "s", approve: false
  // }. The copy also leaves the caller's request unchanged.
  const body: Record<string, unknown> = Object.fromEntries(
    Object.entries(request).filter(([key]) => key !== "approve"),
  );
  body.approve = approve;
  return body;
}

/**
 * For replies that wrap the user in a user field; parseAuthUser itself expects the bare record.
 */
const userOf: DataReader<AuthUser> = (data) => parseAuthUser(asRecord(data)?.user);

/**
 * Data that is not a list gives null, but a single malformed entry is just skipped, so one bad
 * session does not hide the others. An empty list stays a valid, empty result.
 */
const sessionList: DataReader<AccountSession[]> = (data) => {
  if (!Array.isArray(data)) return null;
  return data.map(parseAccountSession).filter((s): s is AccountSession => s !== null);
};

export function createAuthApi(transport: ApiTransport, client: string) {
  const call = createCaller(transport, AUTH_BASE);
  // Spread into the requests that are sent with auth "none"; the rest leave auth unset. The const
  // assertion keeps the literal type "none", which would otherwise widen to string.
  const none = { auth: "none" } as const;
  return {
    signIn: (login: string, password: string) =>
      call({ method: "POST", path: "/auth/signin", body: { login, password }, ...none }, parseSessionStart),
    // The input goes out as it is, with no renaming, so callers must supply wire names. The reply
    // is read as a code delivery, not a session; the session comes from verifyEmail.
    signUp: (input: Readonly<Record<string, unknown>>) =>
      call({ method: "POST", path: "/auth/signup", body: input, ...none }, (data) =>
        parseCodeDelivery(asRecord(data)?.verification),
      ),
    verifyEmail: (email: string, code: string) =>
      call({ method: "POST", path: "/auth/verify-email", body: { email, code }, ...none }, parseSessionStart),
    resendVerification: (email: string) =>
      call(
        { method: "POST", path: "/auth/verify-email/resend", body: { email }, ...none },
        parseCodeDelivery,
      ),
    forgotPassword: (email: string) =>
      call({ method: "POST", path: "/auth/forgot-password", body: { email }, ...none }, parseCodeDelivery),
    // Second step of a password reset, after forgotPassword: it exchanges the emailed code for the
    // token that resetPassword takes as its first argument.
    verifyResetCode: (email: string, code: string) =>
      call(
        { method: "POST", path: "/auth/reset-password/verify", body: { email, code }, ...none },
        (data) => {
          const token = asRecord(data)?.reset_token;
          return typeof token === "string" ? token : null;
        },
      ),
    // The reply is read as a session start, just like signIn, so no separate sign-in call follows
    // a reset.
    resetPassword: (resetToken: string, newPassword: string) =>
      call(
        {
          method: "POST",
          path: "/auth/reset-password",
          body: { reset_token: resetToken, new_password: newPassword },
          ...none,
        },
        parseSessionStart,
      ),
    me: () => call({ method: "GET", path: "/auth/me" }, userOf),
    googleClientId: () =>
      call({ method: "GET", path: `/auth/google/client${query([["platform", client]])}`, ...none }, (data) =>
        optionalString(asRecord(data)?.client_id),
      ),
    signInWithGoogle: (authorization: GoogleAuthorized, timezone: string) =>
      call(
        {
          method: "POST",
          path: "/auth/google",
          body: { ...googleBody(authorization, client), timezone },
          ...none,
        },
        parseSessionStart,
      ),
    // The reply is not read as a user, so a caller wanting the stored profile has to ask me().
    updateProfile: (changes: ProfileChanges) =>
      call({ method: "PUT", path: "/users/me", body: profileBody(changes) }, nothing),
    changePassword: (currentPassword: string, newPassword: string) =>
      call(
        {
          method: "PUT",
          path: "/users/me/password",
          body: { current_password: currentPassword, new_password: newPassword },
        },
        nothing,
      ),
    uploadAvatar: (file: UploadFile) => call({ method: "PUT", path: "/users/me/avatar", file }, nothing),
    removeAvatar: () => call({ method: "DELETE", path: "/users/me/avatar" }, nothing),
    // Starts a two-step change: the reply describes a code delivery, and confirmEmailChange sends
    // that code and reads back the user. The proof adds either current_password or google, so it
    // cannot overwrite new_email.
    requestEmailChange: (newEmail: string, proof: ReauthProof) =>
      call(
        {
          method: "POST",
          path: "/account/email",
          body: { new_email: newEmail, ...reauthBody(proof, client) },
        },
        parseCodeDelivery,
      ),
    resendEmailChange: () =>
      call({ method: "POST", path: "/account/email/resend", body: {} }, parseCodeDelivery),
    confirmEmailChange: (code: string) =>
      call({ method: "POST", path: "/account/email/confirm", body: { code } }, userOf),
    linkGoogle: (currentPassword: string, authorization: GoogleAuthorized) =>
      call(
        {
          method: "POST",
          path: "/account/google/link",
          body: { current_password: currentPassword, ...googleBody(authorization, client) },
        },
        userOf,
      ),
    unlinkGoogle: () => call({ method: "DELETE", path: "/account/google" }, userOf),
    sessions: () => call({ method: "GET", path: "/account/sessions" }, sessionList),
    endSession: (id: string) => call({ method: "DELETE", path: `/account/sessions/${segment(id)}` }, nothing),
    oauthPreview: (params: OAuthAuthorizeParams) =>
      call({ method: "GET", path: `/oauth/authorize${oauthQuery(params)}`, ...none }, parseOAuthConsent),
    // The request is sent back along with the decision, and the result is the address to redirect
    // to. Unlike oauthPreview, this call does not set auth to "none".
    oauthDecide: (request: Readonly<Record<string, unknown>>, approve: boolean) =>
      call(
        { method: "POST", path: "/oauth/authorize", body: decisionBody(request, approve) },
        parseRedirectTo,
      ),
    // session "end" marks this request and logoutAll for the transport; no other call here sets
    // it.
    logout: () => call({ method: "POST", path: "/auth/logout", body: {}, session: "end" }, nothing),
    logoutAll: () => call({ method: "POST", path: "/auth/logout-all", body: {}, session: "end" }, nothing),
    // Passes the data on unchecked. Undefined is turned into null, the value the other readers use
    // for no result.
    exportAccount: () => call({ method: "GET", path: "/account/export" }, (data) => data ?? null),
    deleteAccount: (proof: ReauthProof) =>
      call({ method: "POST", path: "/account/delete", body: reauthBody(proof, client) }, nothing),
  };
}

/**
 * Derived from the factory, so a method added there appears in this type without a second
 * declaration.
 */
export type AuthApi = ReturnType<typeof createAuthApi>;
