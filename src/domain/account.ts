/** The signed-in user's profile. */
export interface AuthUser {
  readonly id: string;
  readonly email: string;
  readonly username: string;
  /** Null or empty until onboarding is done. */
  readonly fullName: string | null;
  readonly avatarUrl: string | null;
  /** IANA zone name. */
  readonly timezone: string;
  readonly remindersEnabled: boolean;
  /** One of the default reminder offsets, else 0. */
  readonly reminderMinutes: number;
  readonly emailReminders: boolean;
  readonly discordId: string | null;
  readonly autoAssignTasks: boolean;
  readonly hasPassword: boolean;
  readonly emailVerified: boolean;
  readonly google: { readonly email: string; readonly linkedAt: string } | null;
}

export type AuthUserInput = Pick<AuthUser, "id" | "email" | "username"> & Partial<AuthUser>;

/** A profile with the server's own defaults: reminders on at the due time, no e-mail, auto-assign on. */
export function createAuthUser(input: AuthUserInput): AuthUser {
  return {
    fullName: null,
    avatarUrl: null,
    timezone: "UTC",
    remindersEnabled: true,
    reminderMinutes: 0,
    emailReminders: false,
    discordId: null,
    autoAssignTasks: true,
    hasPassword: true,
    emailVerified: false,
    google: null,
    ...input,
  };
}
