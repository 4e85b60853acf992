export { ApiKeysPage, type ApiKeysPageProps } from "./api-keys/api-keys-page";
export { ApiKeysPanel, type ApiKeysPanelProps } from "./api-keys/api-keys-panel";
export { apiKeyErrorFor, isStaleKeyError } from "./api-keys/texts";
export { type ApiKeys, useApiKeys } from "./api-keys/use-api-keys";
export { ProjectChatNotificationsPanel } from "./chat-rules/project-chat-panel";
export {
  type ChatRulesData,
  type ProjectWhatsAppGroups,
  type TeamIntegrationsData,
  useChatRules,
  useDiscordChannels,
  useProjectWhatsAppGroups,
  useRelayoGroups,
  useTeamIntegrations,
} from "./data-hooks";
export { chatErrorFor, integrationErrorFor, isStaleLinkError } from "./errors";
export { claudeCodeCommand, IntegrationsSettings, shellQuote } from "./integrations-settings";
export { PROJECT_INTEGRATION_PAGES } from "./project-integration-pages";
export { IntegrationsPage, type IntegrationsPageProps, TeamIntegrations } from "./team-integrations";
export { ProjectWhatsAppGroupsPanel } from "./whatsapp/project-groups-panel";
