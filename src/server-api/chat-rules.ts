/*
 * Defines which notification events, times and targets a chat rule may have, and offers helpers to
 * edit, sort and diagnose rules. The two event lists fix both what a scope allows and the order
 * events are kept in; asChatEvents applies them, and toggleChatEvent goes through it. usedTargets
 * feeds both candidate searches, so a target that already has a rule is not offered again. The
 * filtering and sorting helpers return new arrays and leave their arguments alone.
 */
import { byGroupName, type GroupLike, groupIsReachable, groupIsUnlinked, nameMatchesSearch } from "../domain";

export const PROJECT_CHAT_EVENTS = [
  "task_added",
  "task_completed",
  "task_assigned",
  "comment_added",
  "task_section_changed",
  "daily_digest",
] as const;
export const TEAM_CHAT_EVENTS = ["checkpoint_given"] as const;

export type ProjectChatEvent = (typeof PROJECT_CHAT_EVENTS)[number];
export type TeamChatEvent = (typeof TEAM_CHAT_EVENTS)[number];
export type ChatEvent = ProjectChatEvent | TeamChatEvent;
export type ChatScope = "project" | "team";
export type ChatLocale = "en" | "id";

export const DEFAULT_CHAT_EVENTS: Readonly<Record<ChatScope, readonly ChatEvent[]>> = {
  project: ["task_added", "task_completed", "task_assigned"],
  team: ["checkpoint_given"],
};
export const MAX_CHAT_RULES: Readonly<Record<ChatScope, number>> = { project: 10, team: 5 };
export const CHAT_LOCALES = ["en", "id"] as const;
export const DEFAULT_CHAT_LOCALE: ChatLocale = "en";
export const DEFAULT_DIGEST_TIME = "08:00";
/**
 * Accepts hours 00 to 23 on the full or half hour, so "08:15" and "24:00" both fail. Keep it in
 * step with DIGEST_TIMES, which lists the same 48 values.
 */
export const DIGEST_TIME = /^(?:[01][0-9]|2[0-3]):(?:00|30)$/;
/**
 * Each index is one half hour: 17 gives hour 8 and, being odd, "08:30"; the last, 47, gives
 * "23:30".
 */
export const DIGEST_TIMES: readonly string[] = Array.from(
  { length: 48 },
  (_, i) => `${String(Math.floor(i / 2)).padStart(2, "0")}:${i % 2 === 0 ? "00" : "30"}`,
);
export const DISCORD_SNOWFLAKE = /^[0-9]{17,20}$/;
export const CHAT_PROVIDERS = ["discord", "relayo"] as const;

export type ChatProvider = "discord" | "relayo";

export interface DiscordChannel {
  readonly id: string;
  readonly name: string;
  readonly type: "text" | "announcement";
  readonly category: string | null;
  readonly canSend: boolean | null;
}

export interface DiscordGuild {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string | null;
  readonly channels: readonly DiscordChannel[];
}

export interface ChatRule {
  readonly id: string;
  readonly scope: ChatScope;
  readonly workspaceId: string;
  readonly projectId: string | null;
  readonly provider: ChatProvider;
  readonly targetId: string;
  readonly targetName: string;
  readonly targetContext: string | null;
  readonly events: readonly ChatEvent[];
  readonly locale: ChatLocale;
  readonly digestTime: string;
  readonly showRestricted: boolean;
  readonly lastSentAt: string | null;
  readonly lastError: { readonly code: string; readonly at: string | null } | null;
  readonly createdBy: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export function chatEventsFor(scope: ChatScope): readonly ChatEvent[] {
  return scope === "project" ? PROJECT_CHAT_EVENTS : TEAM_CHAT_EVENTS;
}

export function offersShowRestricted(scope: ChatScope): boolean {
  return scope === "team";
}

export function isChatLocale(value: unknown): value is ChatLocale {
  return value === "en" || value === "id";
}

export function isDigestTime(value: unknown): value is string {
  return typeof value === "string" && DIGEST_TIME.test(value);
}

/**
 * Insists on a string because a number with 17 or more digits is beyond what JavaScript holds
 * exactly, so an id parsed as a number could already be altered.
 */
export function isDiscordChannelId(value: unknown): value is string {
  return typeof value === "string" && DISCORD_SNOWFLAKE.test(value);
}

/**
 * Filters the scope's own list rather than the input, which fixes the order and removes repeats
 * and foreign events in one pass. For a project, ["daily_digest", "task_added",
 * "checkpoint_given"] gives ["task_added", "daily_digest"].
 */
export function asChatEvents(value: unknown, scope: ChatScope): ChatEvent[] {
  if (!Array.isArray(value)) return [];
  return chatEventsFor(scope).filter((event) => value.includes(event));
}

/** Null instead of an empty list: a rule keeps at least one event. */
export function toggleChatEvent(
  events: readonly ChatEvent[],
  event: ChatEvent,
  scope: ChatScope,
): ChatEvent[] | null {
  // A new event is appended, then asChatEvents moves it to its place. It also drops an event
  // outside the scope, so adding one has no effect.
  const next = events.includes(event) ? events.filter((e) => e !== event) : [...events, event];
  const ordered = asChatEvents(next, scope);
  return ordered.length === 0 ? null : ordered;
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Dates are compared as text, which is chronological only while they share one format. Equal dates
 * give 0, so the id decides and the order does not depend on the input.
 */
export function sortChatRules<R extends Pick<ChatRule, "createdAt" | "id">>(rules: readonly R[]): R[] {
  return [...rules].sort((a, b) => byText(a.createdAt, b.createdAt) || byText(a.id, b.id));
}

export function usedTargets(
  rules: readonly Pick<ChatRule, "provider" | "targetId">[],
  provider: ChatProvider,
): string[] {
  return rules.filter((r) => r.provider === provider).map((r) => r.targetId);
}

export function discordTargetCandidates(
  guilds: readonly DiscordGuild[],
  rules: readonly Pick<ChatRule, "provider" | "targetId">[],
  query: string,
): DiscordGuild[] {
  const q = query.trim();
  const used = new Set(usedTargets(rules, "discord"));
  const out: DiscordGuild[] = [];
  for (const guild of guilds) {
    // A query matching the server name keeps all its unused channels; one matching a category
    // keeps the channels in it. A server left with no channels is omitted.
    const channels = guild.channels.filter(
      (channel) =>
        !used.has(channel.id) &&
        (q === "" ||
          nameMatchesSearch(channel.name, q) ||
          nameMatchesSearch(guild.name, q) ||
          (channel.category !== null && nameMatchesSearch(channel.category, q))),
    );
    if (channels.length > 0) out.push({ ...guild, channels });
  }
  return out;
}

export function whatsAppTargetCandidates<G extends GroupLike>(
  groups: readonly G[],
  rules: readonly Pick<ChatRule, "provider" | "targetId">[],
  query: string,
): G[] {
  const q = query.trim();
  const used = new Set(usedTargets(rules, "relayo"));
  // Names go through nameMatchesSearch, but the id is a plain, case-sensitive substring test.
  // Sorting in place is harmless since filter has already made a new array.
  return groups
    .filter((g) => groupIsReachable(g) && !used.has(g.id))
    .filter((g) => q === "" || nameMatchesSearch(g.name, q) || g.id.includes(q))
    .sort(byGroupName);
}

export function isClientGroup(group: GroupLike): boolean {
  return !groupIsUnlinked(group);
}

/**
 * The result follows CHAT_PROVIDERS, not the order of the integrations, and ignores names that are
 * not chat providers.
 */
export function chatProvidersOf(integrations: readonly string[]): ChatProvider[] {
  return CHAT_PROVIDERS.filter((p) => integrations.includes(p));
}

export function chatRuleProblem(
  rule: Pick<ChatRule, "provider" | "lastError">,
  integrations: readonly string[],
): string | null {
  // A missing integration is reported ahead of any stored error.
  if (!integrations.includes(rule.provider)) return "integration_not_connected";
  return rule.lastError?.code ?? null;
}
