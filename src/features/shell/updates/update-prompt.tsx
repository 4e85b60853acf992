/** Where the settings dialog stands, which decides whether an update offer may show. */
export type UpdatePromptSettings = "closed" | "desktop" | "elsewhere";

/** The offer of a new version; the program does not offer one yet. */
export function UpdatePrompt(_props: { readonly settings: UpdatePromptSettings }) {
  return null;
}
