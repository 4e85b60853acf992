import type { Role } from "./workspace";

/** A person with access to a project, from the server only. */
export interface Collaborator {
  readonly projectId: string;
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  /** Present only when true. */
  readonly isBot?: true;
}

export interface Invitation {
  readonly id: string;
  readonly kind: "workspace" | "project";
  readonly workspaceId: string | null;
  readonly workspaceName: string | null;
  readonly projectId: string | null;
  readonly projectName: string | null;
  readonly role: Role;
  readonly inviter: { readonly id: string; readonly name: string; readonly avatarUrl: string | null };
  readonly createdAt: string;
  readonly expiresAt: string;
}

export const LIVE_NOTIFICATION_KINDS = [
  "item_assigned",
  "item_completed",
  "note_added",
  "invitation_accepted",
] as const;
export type LiveNotificationKind = (typeof LIVE_NOTIFICATION_KINDS)[number];

export interface NotificationActor {
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string | null;
}

export interface LiveNotification {
  readonly id: string;
  readonly kind: LiveNotificationKind;
  readonly actor: NotificationActor;
  readonly project: { readonly id: string; readonly name: string } | null;
  readonly workspace: { readonly id: string; readonly name: string } | null;
  readonly task: { readonly id: string; readonly content: string } | null;
  /** For "note_added" the comment's markdown, else null. */
  readonly comment: string | null;
  /** Stored rows may lack it, which means false. */
  readonly mentioned?: boolean;
  readonly createdAt: string;
  readonly isUnread: boolean;
}

export interface NotificationGroup {
  readonly key: string;
  readonly kind: LiveNotificationKind;
  readonly actor: NotificationActor;
  readonly project: LiveNotification["project"];
  readonly workspace: LiveNotification["workspace"];
  readonly task: LiveNotification["task"];
  readonly mentioned: boolean;
  readonly items: readonly LiveNotification[];
  readonly isUnread: boolean;
  readonly createdAt: string;
}

export const ACTIVITY_FRESH_MS = 86400000;
export const NOTIFICATION_RETENTION_DAYS = 90;
