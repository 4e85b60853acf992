export { ApiKeysPanel, type ApiKeysPanelProps } from "./api-keys/api-keys-panel";
