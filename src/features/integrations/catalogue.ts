import type { IntegrationProvider } from "../../domain";
import { type CatalogMessage, catalogMessage, type MessageKey } from "../../i18n";
import type { IntegrationConnection } from "../../server-api";

export const CATALOG: Readonly<
  Record<IntegrationProvider, { readonly name: MessageKey; readonly description: MessageKey }>
> = {
  relayo: { name: "relayo.name", description: "relayo.description" },
  discord: { name: "discord.name", description: "discord.description" },
};

export type ProviderStatus = "connected" | "invalid" | "disconnected";

export const STATUS_TEXT: Readonly<Record<ProviderStatus, MessageKey>> = {
  connected: "teamIntegrations.statusConnected",
  invalid: "teamIntegrations.statusInvalid",
  disconnected: "teamIntegrations.statusDisconnected",
};

/** The last entry of a provider counts when the list repeats one. */
export function connectionOf<P extends IntegrationProvider>(
  connections: readonly IntegrationConnection[] | null,
  provider: P,
): Extract<IntegrationConnection, { provider: P }> | null {
  const found = connections?.findLast((connection) => connection.provider === provider);
  return (found as Extract<IntegrationConnection, { provider: P }> | undefined) ?? null;
}

/**
 * A provider's status on the catalogue: the loaded connection's, "disconnected" when the loaded list
 * lacks it; before a list has loaded (or when its load failed), what the team record says.
 */
export function providerStatus(
  provider: IntegrationProvider,
  connections: readonly IntegrationConnection[] | null,
  integrations: readonly string[],
): ProviderStatus {
  if (connections !== null) return connectionOf(connections, provider)?.status ?? "disconnected";
  return integrations.includes(provider) ? "connected" : "disconnected";
}

/** What the Connection section of a provider page shows. */
export type ConnectionSection = "loading" | "failed" | "notConnected" | "connected";

export function connectionSection(
  provider: IntegrationProvider,
  connections: readonly IntegrationConnection[] | null,
  failed: boolean,
): ConnectionSection {
  if (connections === null) return failed ? "failed" : "loading";
  return connectionOf(connections, provider) === null ? "notConnected" : "connected";
}

/** "in 1 server", "in 3 servers" (0 too); nothing when the server does not say. */
export function serverCount(count: number | null): CatalogMessage | null {
  if (count === null) return null;
  return catalogMessage(count === 1 ? "discord.serversOne" : "discord.servers", { count });
}
