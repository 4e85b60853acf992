/*
 * Checks notification, invitation and collaborator rows, then orders, groups and filters them. The
 * guards vouch for the shape of unknown data, though not for readable timestamps, so the later
 * steps handle text that does not parse. Grouping joins only neighbours and relies on its input
 * being sorted newest first beforehand, while the choice of fresh activity filters and sorts by
 * itself. The functions keep no state between calls; the ids already seen and the current time
 * come from the caller.
 */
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

/**
 * This one list gives both the type below and the run-time check, so a new kind is accepted by
 * both at once. It stays ungrouped until shareTarget gets a rule for it.
 */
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

/**
 * Project, workspace, task and comment may be null, but the guard requires their keys to be
 * present. `mentioned` alone may be missing.
 */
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

/**
 * The fields come from the first item of the run, the newest when the input is sorted, except
 * `isUnread`, which is true if any item is unread. The key is that item's id, so it changes when a
 * newer notification joins the run.
 */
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

/**
 * One day in milliseconds.
 */
export const ACTIVITY_FRESH_MS = 86400000;
export const NOTIFICATION_RETENTION_DAYS = 90;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Undefined fails, so a missing key is not taken for null.
 */
function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === "string";
}

/** An object with a text `id` and a text value under `field`. */
export function isNamed(value: unknown, field: string): boolean {
  return isRecord(value) && typeof value.id === "string" && typeof value[field] === "string";
}

/**
 * The cast widens the tuple's element type, as `includes` would otherwise not accept an unknown
 * value.
 */
export function isLiveNotificationKind(value: unknown): value is LiveNotificationKind {
  return (LIVE_NOTIFICATION_KINDS as readonly unknown[]).includes(value);
}

export function isCollaborator(row: unknown): row is Collaborator {
  return (
    isRecord(row) &&
    typeof row.projectId === "string" &&
    typeof row.userId === "string" &&
    typeof row.name === "string" &&
    typeof row.email === "string" &&
    isTextOrNull(row.avatarUrl)
  );
}

export function isInvitation(row: unknown): row is Invitation {
  return (
    isRecord(row) &&
    typeof row.id === "string" &&
    (row.kind === "workspace" || row.kind === "project") &&
    (row.role === "admin" || row.role === "member" || row.role === "guest") &&
    isRecord(row.inviter) &&
    typeof row.inviter.name === "string" &&
    typeof row.createdAt === "string" &&
    typeof row.expiresAt === "string"
  );
}

export function isLiveNotification(row: unknown): row is LiveNotification {
  if (!isRecord(row)) return false;
  // The `in` test tells a missing key from a null one: null is valid, absence is not.
  const nullOrNamed = (key: string, field: string) =>
    key in row && (row[key] === null || isNamed(row[key], field));
  // The order matters for the actor: isNamed proves it is an object before its avatar is read
  // through the cast.
  return (
    typeof row.id === "string" &&
    isLiveNotificationKind(row.kind) &&
    isNamed(row.actor, "name") &&
    isTextOrNull((row.actor as Record<string, unknown>).avatarUrl) &&
    nullOrNamed("project", "name") &&
    nullOrNamed("workspace", "name") &&
    nullOrNamed("task", "content") &&
    "comment" in row &&
    isTextOrNull(row.comment) &&
    (row.mentioned === undefined || typeof row.mentioned === "boolean") &&
    typeof row.createdAt === "string" &&
    typeof row.isUnread === "boolean"
  );
}

/**
 * Gives NaN for text that can't be read; callers have to test for it, since comparisons with NaN
 * are false.
 */
function momentOf(text: string): number {
  return Date.parse(text);
}

/**
 * Strictly later than now, so an invitation ends at its expiry instant. An unreadable expiry
 * counts as not live.
 */
export function isInvitationLive(invitation: Pick<Invitation, "expiresAt">, now: Date = new Date()): boolean {
  const at = momentOf(invitation.expiresAt);
  return !Number.isNaN(at) && at > now.getTime();
}

/**
 * Compares by UTF-16 code units, independent of locale, so the result is the same on each machine.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Two instants, given with their moments, as moments where both read, else as text. */
function compareRead(a: string, x: number, b: string, y: number): number {
  // Equal moments fall through to the next line and yield 0 even if their texts differ, such as
  // "10:00:00Z" and "10:00:00.000Z", which leaves the decision to the caller's tie-break.
  if (!Number.isNaN(x) && !Number.isNaN(y) && x !== y) return x < y ? -1 : 1;
  return Number.isNaN(x) || Number.isNaN(y) ? compareText(a, b) : 0;
}

/** Instants as moments where both read (server formats differ in fractions), else as text. */
function compareInstants(a: string, b: string): number {
  return compareRead(a, momentOf(a), b, momentOf(b));
}

/**
 * The arguments are swapped to put the newest first. Equal instants give 0, so `||` moves on to
 * the ids, also descending, which makes the order independent of the input's order.
 */
export function byNewestNotification(a: LiveNotification, b: LiveNotification): number {
  return compareInstants(b.createdAt, a.createdAt) || compareText(b.id, a.id);
}

/**
 * The notifications in `byNewestNotification`'s order, each instant read once rather than at every
 * comparison: a busy account's 20,000 are sorted again at each change.
 */
export function newestNotificationsFirst(list: readonly LiveNotification[]): LiveNotification[] {
  // Pairs each notification with its parsed moment before sorting. The sort then works on this new
  // array, so the caller's list keeps its order.
  const read = list.map((notification) => ({ notification, at: momentOf(notification.createdAt) }));
  // Must stay the same comparison as byNewestNotification, or the two orders would drift apart.
  read.sort(
    (a, b) =>
      compareRead(b.notification.createdAt, b.at, a.notification.createdAt, a.at) ||
      compareText(b.notification.id, a.notification.id),
  );
  return read.map(({ notification }) => notification);
}

/**
 * Decides whether two notifications may share a group: comments by the same actor on one task, or
 * completions by the same actor in one project. The remaining kinds never join, even with equal
 * targets.
 */
function shareTarget(first: LiveNotification, other: LiveNotification): boolean {
  if (first.kind !== other.kind || first.actor.id !== other.actor.id) return false;
  // Checking both sides keeps a mention from joining a run and from being joined by a later
  // notification.
  if (first.mentioned === true || other.mentioned === true) return false;
  // Without the null test the optional chain could not be relied on alone: the first task's id is
  // read here, so it must exist. A comment without a task stays by itself.
  if (first.kind === "note_added") return first.task !== null && other.task?.id === first.task.id;
  if (first.kind === "item_completed")
    return first.project !== null && other.project?.id === first.project.id;
  return false;
}

/** Runs of neighbouring notifications on one target; a mention always stands alone. */
export function groupNotifications(sorted: readonly LiveNotification[]): NotificationGroup[] {
  // Each run's items are gathered in place: copying a run at every step made a teammate's thousands
  // of comments on one task cost the square of their number.
  const runs: { readonly first: LiveNotification; readonly items: LiveNotification[]; isUnread: boolean }[] =
    [];
  for (const notification of sorted) {
    // Only the latest run is considered, so comments by A, B and A on one task make three groups.
    // Comparing with the run's first item is enough, as its members share the same kind, actor and
    // target.
    const last = runs.at(-1);
    if (last && shareTarget(last.first, notification)) {
      last.items.push(notification);
      // Once true it stays true, whatever the later items say.
      last.isUnread ||= notification.isUnread;
    } else runs.push({ first: notification, items: [notification], isUnread: notification.isUnread });
  }
  return runs.map(({ first, items, isUnread }) => ({
    key: first.id,
    kind: first.kind,
    actor: first.actor,
    project: first.project,
    workspace: first.workspace,
    task: first.task,
    mentioned: first.mentioned === true,
    items,
    isUnread,
    createdAt: first.createdAt,
  }));
}

export interface FreshActivity {
  readonly notifications: LiveNotification[];
  readonly invitations: Invitation[];
}

/** Activity worth a desktop alert. */
export function freshActivity(
  notifications: readonly LiveNotification[],
  invitations: readonly Invitation[],
  seen: ReadonlySet<string>,
  since: string,
  now: Date = new Date(),
): FreshActivity {
  // If this can't be read, the lower bound is not applied and the age limit alone decides.
  const sinceAt = momentOf(since);
  // An item passes if it is unseen, readable, not before `since` and at most one day old. Both
  // bounds are inclusive: an item exactly at `since`, or exactly 24 hours old, still counts.
  const isFresh = (item: { id: string; createdAt: string }): boolean => {
    const at = momentOf(item.createdAt);
    if (seen.has(item.id) || Number.isNaN(at)) return false;
    if (!Number.isNaN(sinceAt) && at < sinceAt) return false;
    return now.getTime() - at <= ACTIVITY_FRESH_MS;
  };
  // Oldest first, the reverse of the list order. There is no tie-break by id, so equal moments
  // keep their input order.
  const byOldest = (a: { createdAt: string }, b: { createdAt: string }) =>
    compareInstants(a.createdAt, b.createdAt);
  // Each filter makes a new array, so the sorts leave the arguments alone. Invitations have no
  // unread flag; being still live takes its place.
  return {
    notifications: notifications.filter((item) => item.isUnread && isFresh(item)).sort(byOldest),
    invitations: invitations.filter((item) => isInvitationLive(item, now) && isFresh(item)).sort(byOldest),
  };
}
