export { UpdatePrompt, type UpdatePromptSettings } from "./update-prompt";
