import { DEFAULT_API_DOCS_URL, httpsAddress } from "./build-settings";

// Written into the pages by the build (vite.config.ts); absent in tests, which use the default.
declare const __KADRIO_API_DOCS_URL__: string | undefined;

/** The API documentation site, opened from the API keys panel with the platform's `openExternal`. */
export const API_DOCS_URL: string =
  httpsAddress(typeof __KADRIO_API_DOCS_URL__ === "string" ? __KADRIO_API_DOCS_URL__ : undefined) ??
  DEFAULT_API_DOCS_URL;
