import type { Project, Workspace } from "../../domain";
import type { Locale, MessageKey, Translator } from "../../i18n";
import {
  type ChatEvent,
  type ChatLocale,
  type ChatProvider,
  type ChatRule,
  type ChatScope,
  MAX_CHAT_RULES,
} from "../../server-api";

export const PROVIDER_NAME: Readonly<Record<ChatProvider, MessageKey>> = {
  discord: "discord.name",
  relayo: "chatNotifications.whatsapp",
};

export const EVENT_LABEL: Readonly<Record<ChatEvent, MessageKey>> = {
  task_added: "chatNotifications.event.taskAdded",
  task_completed: "chatNotifications.event.taskCompleted",
  task_assigned: "chatNotifications.event.taskAssigned",
  comment_added: "chatNotifications.event.commentAdded",
  task_section_changed: "chatNotifications.event.sectionChanged",
  daily_digest: "chatNotifications.event.dailyDigest",
  checkpoint_given: "chatNotifications.event.checkpointGiven",
};

export const LANGUAGE_LABEL: Readonly<Record<ChatLocale, MessageKey>> = {
  en: "chatNotifications.languageEn",
  id: "chatNotifications.languageId",
};

/** "#general" for a Discord channel, the group's name for WhatsApp. */
export function targetLabel(rule: Pick<ChatRule, "provider" | "targetName">, t: Translator): string {
  return rule.provider === "discord"
    ? t("chatNotifications.channelName", { name: rule.targetName })
    : rule.targetName;
}

/** A summary time as the language writes it: Indonesian separates hours and minutes with a dot. */
export function digestTimeLabel(time: string, locale: Locale): string {
  return locale === "id" ? time.replace(":", ".") : time;
}

/** The events a rule sends, for people who may not change them. */
export function eventsText(events: readonly ChatEvent[], t: Translator): string {
  return events.map((event) => t(EVENT_LABEL[event])).join(", ");
}

/**
 * The provider the picker adds to: the one the person chose while it is still connected, else the
 * first connected one (Discord before WhatsApp); none when neither is.
 */
export function pickerProvider(
  chosen: ChatProvider | null,
  connected: readonly ChatProvider[],
): ChatProvider | null {
  if (chosen !== null && connected.includes(chosen)) return chosen;
  return connected[0] ?? null;
}

/** The project's id in project scope when there is a project, else the team's. */
export function ruleOwnerId(
  scope: ChatScope,
  workspace: Pick<Workspace, "id">,
  project?: Pick<Project, "id"> | null,
): string {
  return scope === "project" && project ? project.id : workspace.id;
}

/** The owner holds as many rules as its scope allows; unknown while the rules have not loaded. */
export function rulesAreFull(rules: readonly unknown[] | null, scope: ChatScope): boolean {
  return rules !== null && rules.length >= MAX_CHAT_RULES[scope];
}
