/**
 * Settings a build writes into the pages. Read by the build configuration as well, so this module
 * reads nothing of a page.
 */

/** Where the API keys panel sends people to read about the API. */
export const DEFAULT_API_DOCS_URL = "https://docs.kadrio.app/api";

/** The name of the build's environment variable, and the constant it becomes in the pages. */
export const API_DOCS_URL_SETTING = "KADRIO_API_DOCS_URL";

const MAX_ADDRESS = 2048;

/**
 * An address the pages may open in the system browser: https only, without a user name or password
 * (the pages are readable by anyone who has the program), at most 2048 characters. Null otherwise.
 */
export function httpsAddress(value: unknown): string | null {
  if (typeof value !== "string" || value.length > MAX_ADDRESS) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "" || url.hostname === "")
    return null;
  return value;
}

/** The documentation address a build takes from its environment; a set but unfit value stops the build. */
export function apiDocsUrlFrom(env: Readonly<Record<string, string | undefined>>): string {
  const given = env[API_DOCS_URL_SETTING];
  if (given === undefined || given === "") return DEFAULT_API_DOCS_URL;
  const address = httpsAddress(given);
  if (address === null) throw new Error(`${API_DOCS_URL_SETTING} must be an https address: ${given}`);
  return address;
}
