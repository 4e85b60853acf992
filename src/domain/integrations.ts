/*
 * Holds the pure rules behind the integration settings: which providers are known, whether
 * credentials are well formed, which default labels may be chosen, and which WhatsApp groups are
 * listed and in what order. Credential checks trim or normalise the raw text first and then return
 * issue codes, leaving the wording to the caller. Group lists pass through the reachability and
 * link tests, then one shared name order. The functions return new values and leave their
 * arguments unchanged.
 */
import { MAX_TASK_LABELS } from "./labels";
import { nameMatchesSearch } from "./search";

/**
 * This order is also the order in which asIntegrations returns providers.
 */
export const INTEGRATION_PROVIDERS = ["relayo", "discord"] as const;
export type IntegrationProvider = (typeof INTEGRATION_PROVIDERS)[number];

/**
 * Counts the whole normalised token, dots included. The pattern alone would accept 18 + 4 + 20 + 2
 * = 44 characters, so this limit is the stricter one.
 */
export const DISCORD_TOKEN_MIN = 50;
export const DISCORD_TOKEN_MAX = 200;
export const DISCORD_TOKEN = /^[A-Za-z0-9_-]{18,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{20,}$/;

export type RelayoField = "channelKey" | "channelSecret" | "webhookSecret";

/** The channel service's own credential prefixes (case-sensitive); the forms name them in their hints. */
export const RELAYO_PREFIXES: Readonly<Record<RelayoField, string>> = Object.freeze({
  channelKey: "rck_",
  channelSecret: "rcs_",
  webhookSecret: "rwh_",
});

/**
 * The prefixes go into the patterns unescaped, so one containing a special character such as "."
 * would change what matches. Lengths count only what follows the prefix.
 */
export const RELAYO_FORMAT: Readonly<Record<RelayoField, RegExp>> = Object.freeze({
  channelKey: new RegExp(`^${RELAYO_PREFIXES.channelKey}[A-Za-z0-9_-]{1,64}$`),
  channelSecret: new RegExp(`^${RELAYO_PREFIXES.channelSecret}[A-Za-z0-9_-]{8,256}$`),
  webhookSecret: new RegExp(`^${RELAYO_PREFIXES.webhookSecret}[A-Za-z0-9_-]{8,256}$`),
});

/** WhatsApp group addresses: digits, an optional "-digits" part, then the group domain. */
export const WHATSAPP_GROUP_ID = /^[0-9]+(?:-[0-9]+)?@g\.us$/;

/** Most default labels of the channel. */
const MAX_DEFAULT_LABELS = MAX_TASK_LABELS;

export interface CredentialIssue {
  readonly field: RelayoField;
  readonly kind: "required" | "format";
}

export interface RelayoCredentialDraft {
  readonly channelKey: string;
  readonly channelSecret: string;
}

export interface GroupReach {
  readonly inRelayo?: boolean | null;
  readonly channelLeftAt?: string | null;
}

/** What the group rules read of a `WhatsAppGroup`. */
export interface GroupLike extends GroupReach {
  readonly id: string;
  readonly name: string;
  readonly projects: readonly { readonly id: string }[];
  /**
   * Projects counted here but absent from the projects list; they still make the group linked.
   */
  readonly hiddenProjectCount: number;
}

/** What the link rules read of a `WhatsAppGroupLink`. */
export interface GroupLinkLike extends GroupReach {
  readonly id: string;
  readonly groupId: string;
  readonly groupName: string;
}

export function asIntegrations(value: unknown): IntegrationProvider[] | null {
  if (!Array.isArray(value)) return null;
  // Filtering the constant, not the input, fixes the order and removes duplicates and unknown
  // entries.
  return INTEGRATION_PROVIDERS.filter((provider) => value.includes(provider));
}

/**
 * Needs whitespace or the end after "bot", so a token that merely begins with those letters keeps
 * them.
 */
const LEADING_BOT_WORD = /^bot(?:\s+|$)/i;

export function normalizeDiscordToken(raw: string): string {
  return raw.trim().replace(LEADING_BOT_WORD, "").trim();
}

export function discordTokenIssue(raw: string): "required" | "format" | null {
  const token = normalizeDiscordToken(raw);
  // Tested after normalising, so a lone "Bot" counts as missing, not as malformed.
  if (token === "") return "required";
  const fits = token.length >= DISCORD_TOKEN_MIN && token.length <= DISCORD_TOKEN_MAX;
  return fits && DISCORD_TOKEN.test(token) ? null : "format";
}

/**
 * Expects a trimmed value: the callers trim first, and a stray space would otherwise be reported
 * as a format issue.
 */
export function formatIssue(field: RelayoField, value: string): CredentialIssue | null {
  if (value === "") return { field, kind: "required" };
  return RELAYO_FORMAT[field].test(value) ? null : { field, kind: "format" };
}

export function relayoCredentialIssues(draft: RelayoCredentialDraft): CredentialIssue[] {
  return [
    formatIssue("channelKey", draft.channelKey.trim()),
    formatIssue("channelSecret", draft.channelSecret.trim()),
  ].filter((issue): issue is CredentialIssue => issue !== null);
}

/**
 * Trims as relayoCredentialIssues does, so the values sent are the ones that were checked; it does
 * no checking itself.
 */
export function relayoCredentialsInput(draft: RelayoCredentialDraft): RelayoCredentialDraft {
  return { channelKey: draft.channelKey.trim(), channelSecret: draft.channelSecret.trim() };
}

export function relayoWebhookIssues(secret: string): CredentialIssue[] {
  const issue = formatIssue("webhookSecret", secret.trim());
  return issue === null ? [] : [issue];
}

export function toggleDefaultLabel(
  current: readonly string[],
  labelId: string,
  teamLabelIds: readonly string[],
): string[] {
  const team = new Set(teamLabelIds);
  // Stale ids go before the limit is tested, so they take up no room: 100 ids with one stale count
  // as 99, and a new label still fits.
  const cleaned = current.filter((id) => team.has(id));
  // Removal comes before the limit check, so a full list can still be reduced.
  if (cleaned.includes(labelId)) return cleaned.filter((id) => id !== labelId);
  if (team.has(labelId) && cleaned.length < MAX_DEFAULT_LABELS) return [...cleaned, labelId];
  return cleaned;
}

export function isWhatsAppGroupId(value: unknown): value is string {
  return typeof value === "string" && WHATSAPP_GROUP_ID.test(value);
}

export function groupIsReachable(groupOrLink: GroupReach): boolean {
  // Unknown counts as reachable: only an explicit false or a leave time that is neither null nor
  // undefined rules a group out.
  return groupOrLink.inRelayo !== false && groupOrLink.channelLeftAt == null;
}

export function groupIsUnlinked(group: GroupLike): boolean {
  return group.projects.length === 0 && group.hiddenProjectCount === 0;
}

/**
 * An undefined locale means the runtime's default, so the order can vary between environments.
 */
const primaryCollator = new Intl.Collator(undefined, { sensitivity: "base" });
const defaultCollator = new Intl.Collator();

/** Groups by name at primary strength (case and accents ignored), then by id. */
export function byGroupName(a: { name: string; id: string }, b: { name: string; id: string }): number {
  // A name comparison of 0 is falsy and hands over to the id, which keeps equal names in a steady
  // order.
  return primaryCollator.compare(a.name, b.name) || defaultCollator.compare(a.id, b.id);
}

export interface GroupFilter {
  readonly query: string;
  /** "all" keeps every group; any other value keeps only the unlinked ones. */
  readonly filter: string;
}

export function filterWhatsAppGroups<G extends GroupLike>(groups: readonly G[], options: GroupFilter): G[] {
  const query = (options.query ?? "").trim();
  let kept = options.filter === "all" ? [...groups] : groups.filter(groupIsUnlinked);
  if (query !== "") {
    kept = kept.filter((group) => nameMatchesSearch(group.name, query) || group.id.includes(query));
  }
  // filter has already made a new array, so the in-place sort does not reach the caller's list.
  const reachable = kept.filter(groupIsReachable).sort(byGroupName);
  const others = kept.filter((group) => !groupIsReachable(group)).sort(byGroupName);
  return [...reachable, ...others];
}

export function linkCandidates<G extends GroupLike>(
  groups: readonly G[],
  links: readonly GroupLinkLike[],
  query: string,
): G[] {
  const linked = new Set(links.map((link) => link.groupId));
  // Reachability is settled here, so the second part of the filtered result is empty for
  // candidates.
  const open = groups.filter((group) => groupIsReachable(group) && !linked.has(group.id));
  return filterWhatsAppGroups(open, { query, filter: "all" });
}

export function otherGroupProjects<P extends { readonly id: string }>(
  groups: readonly (Omit<GroupLike, "projects"> & { readonly projects: readonly P[] })[],
  groupId: string,
  projectId: string,
): P[] {
  const group = groups.find((candidate) => candidate.id === groupId);
  // An unknown group and a group with no other project both give an empty list.
  return group === undefined ? [] : group.projects.filter((project) => project.id !== projectId);
}

/**
 * Ties are broken by the link's own id, not by its groupId; the copy protects the readonly input
 * from the in-place sort.
 */
export function sortGroupLinks<L extends GroupLinkLike>(links: readonly L[]): L[] {
  return [...links].sort(
    (a, b) => primaryCollator.compare(a.groupName, b.groupName) || defaultCollator.compare(a.id, b.id),
  );
}
