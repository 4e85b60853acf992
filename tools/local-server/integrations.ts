import type { ServerCore } from "./core";
import { getRow, type Wire } from "./db";
import { canSeeProject } from "./scope";

/**
 * The stand-ins of the two chat services. No Discord or Relayo service is reached: a token or a key is
 * judged by its form alone, the servers, channels and groups are canned, and what the server would
 * post is recorded for the tests instead of being sent.
 */

export type Provider = "relayo" | "discord";
export const PROVIDERS: readonly Provider[] = ["relayo", "discord"];

/** The bot every accepted token stands for. */
export const CANNED_BOT = { id: "1300000000000000042", name: "Kadrio Notifier" } as const;

/** View Channel, Send Messages and Embed Links: what the bot needs to post. */
const BOT_PERMISSIONS = 1024 + 2048 + 16384;

export const CANNED_GUILDS: readonly Wire[] = [
  {
    id: "1180000000000000001",
    name: "Kadrio Team",
    icon_url: null,
    channels: [
      { id: "1180000000000000101", name: "general", type: "text", category: "Team", can_send: true },
      { id: "1180000000000000102", name: "releases", type: "announcement", category: "Team", can_send: true },
      {
        id: "1180000000000000103",
        name: "ops-alerts",
        type: "text",
        category: "Operations",
        can_send: false,
      },
    ],
  },
  {
    id: "1180000000000000002",
    name: "Client Lounge",
    icon_url: null,
    channels: [
      { id: "1180000000000000201", name: "support", type: "text", category: null, can_send: true },
      { id: "1180000000000000202", name: "updates", type: "announcement", category: null, can_send: true },
    ],
  },
];

export const CANNED_GROUPS: readonly Wire[] = [
  { id: "120363025246125001@g.us", name: "Café Nusantara", participant_count: 12 },
  { id: "120363025246125002@g.us", name: "PT Maju Jaya – Support", participant_count: 8 },
  { id: "120363025246125003@g.us", name: "Toko Sinar Abadi", participant_count: 1 },
  { id: "120363025246125004@g.us", name: "Klien Bandung", participant_count: null },
  {
    id: "628123456789-1612345678@g.us",
    name: "Proyek Lama",
    participant_count: 5,
    channel_left_at: "2026-11-02T08:00:00Z",
  },
  { id: "120363025246125006@g.us", name: "Arsip Vendor", participant_count: 3, in_relayo: false },
];

/** The forms the services give their credentials; nothing else about them is checked. */
export const DISCORD_TOKEN = /^[A-Za-z0-9_-]{18,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{20,}$/;
export const RELAYO_FORMS = {
  channel_key: /^rck_[A-Za-z0-9_-]{1,64}$/,
  channel_secret: /^rcs_[A-Za-z0-9_-]{8,256}$/,
  webhook_secret: /^rwh_[A-Za-z0-9_-]{8,256}$/,
} as const;
export const WHATSAPP_GROUP = /^[0-9]+(?:-[0-9]+)?@g\.us$/;
export const DISCORD_CHANNEL = /^[0-9]{17,20}$/;

export function discordTokenFits(token: string): boolean {
  return token.length >= 50 && token.length <= 200 && DISCORD_TOKEN.test(token);
}

export interface SentMessage {
  readonly kind: "test" | "digest";
  readonly provider: Provider;
  readonly targetId: string;
  readonly targetName: string;
  readonly ruleId: string;
  readonly scope: "project" | "team";
  readonly workspaceId: string;
  readonly projectId: string | null;
  readonly locale: "en" | "id";
  readonly text: string;
  readonly sentAt: string;
}

interface ServiceState {
  readonly sent: SentMessage[];
  /** Credential digests the service no longer takes, by "<team id>:<provider>". */
  readonly refused: Map<string, Set<string>>;
  readonly guilds: Map<string, readonly Wire[]>;
  readonly groups: Map<string, readonly Wire[]>;
  /** Test sends per rule, for the pause after too many. */
  readonly tests: Map<string, number[]>;
}

const states = new WeakMap<ServerCore, ServiceState>();

export function serviceState(core: ServerCore): ServiceState {
  let state = states.get(core);
  if (!state) {
    state = { sent: [], refused: new Map(), guilds: new Map(), groups: new Map(), tests: new Map() };
    states.set(core, state);
  }
  return state;
}

export const connectionKey = (workspaceId: string, provider: Provider) => `${workspaceId}:${provider}`;

export function connectionOf(core: ServerCore, workspaceId: string, provider: Provider): Wire | undefined {
  return core.db.outside.connections.get(connectionKey(workspaceId, provider));
}

export function guildsOf(core: ServerCore, workspaceId: string): readonly Wire[] {
  return serviceState(core).guilds.get(workspaceId) ?? CANNED_GUILDS;
}

export function rawGroupsOf(core: ServerCore, workspaceId: string): readonly Wire[] {
  return serviceState(core).groups.get(workspaceId) ?? CANNED_GROUPS;
}

export function channelOf(
  core: ServerCore,
  workspaceId: string,
  channelId: string,
): { channel: Wire; guild: Wire } | null {
  for (const guild of guildsOf(core, workspaceId)) {
    const channels = Array.isArray(guild.channels) ? (guild.channels as Wire[]) : [];
    const channel = channels.find((c) => c.id === channelId);
    if (channel) return { channel, guild };
  }
  return null;
}

export function groupReachable(group: Wire): boolean {
  return group.in_relayo !== false && (group.channel_left_at ?? null) === null;
}

const SERVER_ONLY = [
  "token_digest",
  "key_digest",
  "secret_digest",
  "webhook_digest",
  "hook_id",
  "workspace_id",
];

/** A stored connection as the team's admins read it. */
export function presentConnection(core: ServerCore, record: Wire, origin: string): Wire {
  const shown = Object.fromEntries(Object.entries(record).filter(([key]) => !SERVER_ONLY.includes(key)));
  if (record.provider === "discord") {
    const workspaceId = record.workspace_id as string;
    return {
      ...shown,
      invite_url: `https://discord.com/oauth2/authorize?client_id=${record.bot_id}&scope=bot&permissions=${BOT_PERMISSIONS}`,
      guild_count: guildsOf(core, workspaceId).length,
    };
  }
  return {
    ...shown,
    webhook_configured: typeof record.webhook_digest === "string",
    // Nothing listens there: the address only gives the page something to show and copy.
    webhook_url: `${origin}/hooks/relayo/${record.hook_id}`,
  };
}

/** The channel's groups with the projects of this team each is linked to, as the caller may see them. */
export function groupsFor(core: ServerCore, workspaceId: string, userId: string): Wire[] {
  const links = [...core.db.outside.groupLinks.values()].filter((link) => link.workspace_id === workspaceId);
  return rawGroupsOf(core, workspaceId).map((group) => {
    const projects: Wire[] = [];
    let hidden = 0;
    for (const link of links) {
      if (link.group_id !== group.id) continue;
      const project = getRow(core.db, "projects", link.project_id as string);
      if (!project || project.data.is_deleted === true) continue;
      if (!canSeeProject(core.db, project, userId)) {
        hidden++;
        continue;
      }
      projects.push({
        id: project.key,
        name: project.data.name,
        task_key: project.data.task_key ?? null,
        is_default: link.is_default === true,
        is_archived: project.data.is_archived === true,
      });
    }
    return {
      in_relayo: true,
      channel_left_at: null,
      ...group,
      projects,
      hidden_project_count: hidden,
    };
  });
}

export function messageText(kind: SentMessage["kind"], locale: "en" | "id", owner: string): string {
  if (kind === "digest") return locale === "id" ? `Ringkasan harian ${owner}` : `Daily summary of ${owner}`;
  return locale === "id"
    ? `Uji coba dari Kadrio: kabar dari ${owner} akan dikirim ke sini.`
    : `Test from Kadrio: updates from ${owner} will arrive here.`;
}
