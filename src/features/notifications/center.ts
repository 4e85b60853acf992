import { z } from "zod";
import type { ViewRecord } from "../../app";
import {
  dueHasTime,
  dueReminders,
  dueTaskReminders,
  type FiredReminder,
  freshActivity,
  type Invitation,
  type LiveNotification,
  mentionsAsText,
  type Project,
  type Reminder,
  type ReminderTask,
  type Task,
} from "../../domain";
import type { NotificationOptions, NotificationTarget } from "../../host-bridge";
import { type Locale, localeTag, type Translator } from "../../i18n";
import { type AppStore, type NotificationDestination, selectNotificationDestination } from "../../store";
import { devicePreference, filteredList, jsonFormat } from "../../ui/preferences";
import type { NotificationPrefs } from "./prefs";

/** Period of the reminder check. */
export const TICK_MS = 20000;
/** Most alerts of new activity shown one by one in one pass; more give one summary. */
export const MAX_INDIVIDUAL = 3;
/** Entries kept in each of the ledger's lists. */
export const LEDGER_CAP = 500;
/** The longest title and body the host takes. */
export const TITLE_MAX = 200;
export const BODY_MAX = 2000;

export const SUMMARY_TAG = "kadrio:summary";

/** What this device has handled for one user, so restarts neither repeat alerts nor replay old ones. */
export interface NotifierLedger {
  readonly since: string;
  readonly seen: readonly string[];
  readonly fired: readonly string[];
}

export function ledgerKey(userId: string): string {
  return `kadrio.notifier.${userId}`;
}

const textList = filteredList(z.string()).catch([]);

/** A stored ledger, or null when it is missing its creation moment or does not read at all. */
export const ledgerFormat = jsonFormat<NotifierLedger>(
  z.object({
    since: z.string().refine((since) => !Number.isNaN(Date.parse(since))),
    seen: textList,
    fired: textList,
  }),
  ({ since, seen, fired }) => ({ since, seen, fired }),
);

// Read afresh at each pass: the ledger lives for the device, not the window.
function storedLedger(userId: string) {
  return devicePreference<NotifierLedger, null>({
    key: ledgerKey(userId),
    format: ledgerFormat,
    fallback: null,
  });
}

/** The stored ledger, or a fresh one dated now, written at once: nothing from before it alerts here. */
export function loadLedger(userId: string, now: Date): NotifierLedger {
  const ledger = storedLedger(userId);
  const stored = ledger.read();
  if (stored) return stored;
  const fresh: NotifierLedger = { since: now.toISOString(), seen: [], fired: [] };
  ledger.write(fresh);
  return fresh;
}

/** Appends ids and keys to the ledger's lists, keeping the newest 500 of each, and stores it. */
export function recordInLedger(
  userId: string,
  ledger: NotifierLedger,
  entries: { readonly seen?: readonly string[]; readonly fired?: readonly string[] },
): NotifierLedger {
  const next: NotifierLedger = {
    since: ledger.since,
    seen: [...ledger.seen, ...(entries.seen ?? [])].slice(-LEDGER_CAP),
    fired: [...ledger.fired, ...(entries.fired ?? [])].slice(-LEDGER_CAP),
  };
  storedLedger(userId).write(next);
  return next;
}

export type AlertKind = "n" | "i" | "r";

/** An alert's tag: the host replaces a live alert of the same tag. */
export function tag(kind: AlertKind, id: string): string {
  return `kadrio:${kind}:${id}`;
}

/** The text cut at a code point to at most `max` units, ending in "…" when it was longer. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = "";
  for (const char of text) {
    if (out.length + char.length + 1 > max) break;
    out += char;
  }
  return `${out}…`;
}

/** The record the host takes: texts cut to its limits, and the product's name for an empty title. */
function alert(
  t: Translator,
  title: string,
  body: string,
  alertTag: string,
  target: NotificationTarget,
): NotificationOptions {
  return {
    title: title === "" ? t("app.name") : cutText(title, TITLE_MAX),
    body: cutText(body, BODY_MAX),
    tag: alertTag,
    target,
  };
}

function commentBody(notification: LiveNotification, t: Translator): string {
  const text = mentionsAsText(notification.comment ?? "").trim();
  return text === "" ? t("alert.commentAttachment") : text;
}

export function activityAlert(notification: LiveNotification, t: Translator): NotificationOptions {
  const actor = notification.actor.name;
  const task = notification.task?.content ?? "";
  const target: NotificationTarget = { kind: "activity", notificationId: notification.id };
  const at = tag("n", notification.id);
  switch (notification.kind) {
    case "item_assigned":
      return alert(t, t("alert.assigned", { actor }), task, at, target);
    case "item_completed":
      return alert(t, t("alert.completed", { actor }), task, at, target);
    case "note_added": {
      const title =
        notification.mentioned === true
          ? t("alert.mention", { actor, task })
          : t("alert.comment", { actor, task });
      return alert(t, title, commentBody(notification, t), at, target);
    }
    case "invitation_accepted":
      return alert(
        t,
        t("alert.invitationAccepted", { actor }),
        notification.project?.name ?? notification.workspace?.name ?? "",
        at,
        target,
      );
  }
}

export function invitationAlert(invitation: Invitation, t: Translator): NotificationOptions {
  const place =
    invitation.kind === "workspace"
      ? (invitation.workspaceName ?? "")
      : (invitation.projectName ?? invitation.workspaceName ?? "");
  return alert(
    t,
    t("alert.invitation", { actor: invitation.inviter.name, place }),
    t("alert.invitationBody"),
    tag("i", invitation.id),
    { kind: "notifications" },
  );
}

const clocks = new Map<Locale, Intl.DateTimeFormat>();

/** Hours and minutes on a 24-hour clock in the device's zone, for the locale. */
export function clockTime(moment: number, locale: Locale): string {
  let clock = clocks.get(locale);
  if (!clock) {
    clock = new Intl.DateTimeFormat(localeTag(locale), {
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    clocks.set(locale, clock);
  }
  return clock.format(new Date(moment));
}

type AlertTask = Pick<Task, "id" | "content">;

export function reminderAlert(
  task: AlertTask,
  projectName: string | null,
  dueAt: number,
  locale: Locale,
  t: Translator,
): NotificationOptions {
  const time = clockTime(dueAt, locale);
  const body = projectName
    ? t("alert.reminderInProject", { project: projectName, time })
    : t("alert.reminder", { time });
  return alert(t, task.content, body, tag("r", task.id), { kind: "task", taskId: task.id });
}

export function taskReminderAlert(
  task: AlertTask,
  projectName: string | null,
  fireAt: number,
  locale: Locale,
  t: Translator,
): NotificationOptions {
  const time = clockTime(fireAt, locale);
  const body = projectName
    ? t("alert.reminderAtInProject", { project: projectName, time })
    : t("alert.reminderAt", { time });
  return alert(t, task.content, body, tag("r", task.id), { kind: "task", taskId: task.id });
}

export function summaryAlert(count: number, t: Translator): NotificationOptions {
  return alert(t, t("app.name"), t("alert.summary", { count }), SUMMARY_TAG, { kind: "notifications" });
}

/** Whether alerts may be shown at all: the device allows them and the system grants them. */
export type Permission = "granted" | "denied" | "default";

export interface ActivityPassInput {
  readonly userId: string | null;
  readonly now: Date;
  readonly notifications: readonly LiveNotification[];
  readonly invitations: readonly Invitation[];
  readonly prefs: NotificationPrefs;
  readonly permission: Permission;
  /** The main window has the input focus: the user sees the activity arrive. */
  readonly focused: boolean;
  readonly t: Translator;
  readonly show: (alert: NotificationOptions) => void;
}

/** New notifications and invitations: each is recorded once, and alerts only when nobody is looking. */
export function activityPass(input: ActivityPassInput): void {
  if (input.userId === null) return;
  const ledger = loadLedger(input.userId, input.now);
  const fresh = freshActivity(
    input.notifications,
    input.invitations,
    new Set(ledger.seen),
    ledger.since,
    input.now,
  );
  if (fresh.notifications.length === 0 && fresh.invitations.length === 0) return;
  recordInLedger(input.userId, ledger, {
    seen: [...fresh.invitations.map((item) => item.id), ...fresh.notifications.map((item) => item.id)],
  });
  const { prefs } = input;
  if (!prefs.enabled || !prefs.activity || input.permission !== "granted" || input.focused) return;
  const alerts = [
    ...fresh.invitations.map((invitation) => invitationAlert(invitation, input.t)),
    ...fresh.notifications.map((notification) => activityAlert(notification, input.t)),
  ];
  if (alerts.length > MAX_INDIVIDUAL) input.show(summaryAlert(alerts.length, input.t));
  else for (const each of alerts) input.show(each);
}

export interface ReminderPassInput {
  readonly userId: string | null;
  readonly now: Date;
  /** The user's open tasks whose due has a time. */
  readonly reminderTasks: readonly ReminderTask[];
  /** The explicit reminders of open tasks. */
  readonly reminders: readonly Reminder[];
  readonly tasks: ReadonlyMap<string, Task>;
  readonly projects: Readonly<Record<string, Project>>;
  readonly inboxProjectId: string | null;
  /** The account's reminders are on, and how many minutes before a timed due they ring. */
  readonly remindersEnabled: boolean;
  readonly reminderMinutes: number;
  readonly prefs: NotificationPrefs;
  readonly permission: Permission;
  readonly locale: Locale;
  readonly t: Translator;
  readonly show: (alert: NotificationOptions) => void;
}

/** Reminders come due: each key is recorded once; one alert per task and moment. */
export function reminderPass(input: ReminderPassInput): void {
  if (input.userId === null) return;
  const ledger = loadLedger(input.userId, input.now);
  const fired = new Set(ledger.fired);
  const since = Date.parse(ledger.since);
  const fresh = (reminder: FiredReminder) => !fired.has(reminder.key) && reminder.fireAt >= since;
  const minutes = input.remindersEnabled ? input.reminderMinutes : 0;
  const defaults = dueReminders(input.reminderTasks, minutes, input.now).filter(fresh);
  const explicit = dueTaskReminders(input.reminders, input.tasks, input.now).filter(fresh);
  if (defaults.length === 0 && explicit.length === 0) return;
  recordInLedger(input.userId, ledger, { fired: [...defaults, ...explicit].map((reminder) => reminder.key) });
  if (!input.prefs.enabled || input.permission !== "granted") return;

  const candidates = [...(input.remindersEnabled ? defaults : []), ...explicit];
  const taken = new Set<string>();
  for (const candidate of candidates) {
    const moment = `${candidate.taskId}|${candidate.fireAt}`;
    if (taken.has(moment)) continue;
    const task = input.tasks.get(candidate.taskId);
    if (!task) continue;
    taken.add(moment);
    const projectName =
      task.projectId === input.inboxProjectId
        ? null
        : ((Object.hasOwn(input.projects, task.projectId) ? input.projects[task.projectId]?.name : null) ??
          null);
    input.show(
      dueHasTime(task)
        ? reminderAlert(task, projectName, candidate.dueAt, input.locale, input.t)
        : taskReminderAlert(task, projectName, candidate.fireAt, input.locale, input.t),
    );
  }
}

export interface Openers {
  readonly openTask: (taskId: string) => void;
  readonly navigate: (view: ViewRecord) => void;
}

/** Carries out where a notification leads: its task, its project (the Inbox view for the Inbox) or its team. */
export function openDestination(
  destination: NotificationDestination,
  inboxProjectId: string | null,
  openers: Openers,
): void {
  switch (destination.kind) {
    case "task":
      openers.openTask(destination.taskId);
      return;
    case "project":
      openers.navigate(
        destination.projectId === inboxProjectId
          ? { kind: "inbox" }
          : { kind: "project", id: destination.projectId },
      );
      return;
    case "workspace":
      openers.navigate({ kind: "workspace", id: destination.workspaceId });
  }
}

export interface ClickRouting extends Openers {
  /** The store's state when the click is routed; read again after the notification is marked. */
  readonly latest: () => AppStore;
  readonly openNotifications: () => void;
}

/** Leads a clicked alert to its place; a notification becomes read, and what is gone leads to the list. */
export function routeClick(target: NotificationTarget, routing: ClickRouting): void {
  const state = routing.latest();
  if (target.kind === "notifications") {
    routing.openNotifications();
    return;
  }
  if (target.kind === "task") {
    const task = state.tasks.get(target.taskId);
    if (task && !task.isDeleted) routing.openTask(target.taskId);
    else routing.openNotifications();
    return;
  }
  state.markNotificationsRead([target.notificationId]);
  const latest = routing.latest();
  const notification = latest.notifications.get(target.notificationId);
  const destination = notification ? selectNotificationDestination(latest, notification) : null;
  if (destination) openDestination(destination, latest.inboxProjectId, routing);
  else routing.openNotifications();
}
