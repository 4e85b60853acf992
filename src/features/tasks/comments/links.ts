const SAFE_SCHEME = /^(?:https?:\/\/|mailto:)/i;
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Whether a link address may be drawn and opened: web and mail addresses only, whatever else was stored. */
export function isSafeHref(href: unknown): href is string {
  return typeof href === "string" && SAFE_SCHEME.test(href);
}

/** The address a typed link entry stands for: a scheme kept as typed, else mail or the web assumed. */
export function normalizeHref(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "" || HAS_SCHEME.test(trimmed)) return trimmed;
  if (trimmed.includes("@") && !trimmed.includes("/")) return `mailto:${trimmed}`;
  return `https://${trimmed}`;
}
